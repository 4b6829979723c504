// The analysis screen's floor: one IonPage whose button, when tapped, draws the screen's
// panels from constant values (Panels.tsx) in its place. Opened as "/?fetched" the panels'
// code is fetched on the tap, as the app fetches the analysis screen's code when it is first
// opened; otherwise it is fetched when the page starts (window.__panelsLoaded once it is).
// Built with the app's own pinned React, Ionic and Vite.
import { StrictMode, type ComponentType, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';

declare global {
  interface Window {
    __panelsLoaded?: boolean;
  }
}

let loaded: ComponentType | null = null;
const load = () =>
  import('./Panels').then((m) => {
    loaded = m.Panels;
    window.__panelsLoaded = true;
    return m.Panels;
  });
if (!new URLSearchParams(location.search).has('fetched')) void load();

function Floor() {
  const [shown, setShown] = useState<ComponentType | null>(null);
  if (shown !== null) {
    const Shown = shown;
    return <Shown />;
  }
  const open = () => {
    if (loaded) {
      const panels = loaded;
      setShown(() => panels);
    } else void load().then((panels) => flushSync(() => setShown(() => panels)));
  };
  return (
    <IonPage>
      <IonContent>
        <IonButton data-testid="open" onClick={open}>
          Open
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <Floor />
    </IonApp>
  </StrictMode>,
);
