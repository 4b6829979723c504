import { StrictMode, Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import '@fontsource/quicksand/400.css';
import '@fontsource/quicksand/700.css';
import '@fontsource/dosis/400.css';
import '@fontsource/passion-one/400.css';
import '@fontsource/permanent-marker/400.css';
import './kit/theme/theme.css';

import { installPlatform } from './platform';
import { PlaceholderPage } from './screens/start/PlaceholderPage';

const DevRoot = lazy(() => import('./screens/dev/DevRoot'));

async function start() {
  await installPlatform();
  setupIonicReact();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <IonApp>
        {window.location.hash.startsWith('#dev/') ? (
          <Suspense fallback={null}>
            <DevRoot />
          </Suspense>
        ) : (
          <PlaceholderPage />
        )}
      </IonApp>
    </StrictMode>,
  );
}

void start();
