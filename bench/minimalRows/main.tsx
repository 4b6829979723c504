// The peer the screens benchmark measures each screen against: one IonPage whose button,
// when tapped, draws the rows the page was given (window.__rows, each row its texts) plainly,
// every row at once, as plain blocks in an IonContent; built with the app's own pinned React, Ionic and Vite.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';

declare global {
  interface Window {
    __rows?: string[][];
  }
}

function Rows() {
  const [rows, setRows] = useState<string[][] | null>(null);
  return (
    <IonPage>
      <IonContent>
        {rows === null ? (
          <IonButton data-testid="open" onClick={() => setRows(window.__rows ?? [])}>
            Open
          </IonButton>
        ) : (
          <div data-testid="rows">
            {rows.map((texts, i) => (
              <div key={i} data-testid="row" style={{ padding: 8, borderBottom: '1px solid #444' }}>
                <b>{texts[0]}</b>
                {texts.slice(1).map((t, j) => (
                  <div key={j}>{t}</div>
                ))}
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <Rows />
    </IonApp>
  </StrictMode>,
);
