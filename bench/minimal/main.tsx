// The peer the start benchmark measures the app against: one IonApp, one IonPage and
// one IonButton, built with the app's own pinned React, Ionic and Vite.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonPage, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';

setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonPage>
        <IonButton data-testid="ready">Ready</IonButton>
      </IonPage>
    </IonApp>
  </StrictMode>,
);
