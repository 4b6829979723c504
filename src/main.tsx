import { StrictMode, Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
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

import { MyHttpOverrides } from './api/MyHttpOverrides';
import { installOperationAlert } from './api/operationAlert';
import { operationAlert } from './kit/alerts/generalAlert';
import { MySchedule } from './model/MySchedule';
import { MyScheduleProvider } from './model/MyScheduleContext';
import { NavigationHost } from './navigation';
import { installPageTable } from './pageTable';
import { installPlatform, platform } from './platform';
import { cacheAppFilesForOffline } from './platform/browser/appCache';
import { LoginClass } from './screens/start/LoginClass';

// The development pages (#dev/<Name>) are left out of the build a club installs.
const DevRoot = __DEV_PAGES__ ? lazy(() => import('./screens/dev/DevRoot')) : null;

/** The application view: the dark theme and one named route, "/", the sign-in screen. */
function App({ schedule }: { schedule: MySchedule }) {
  return (
    <MyScheduleProvider schedule={schedule}>
      <IonApp>
        <NavigationHost
          root={<LoginClass />}
          rootOptions={{ name: '/' }}
          browserHistory={!Capacitor.isNativePlatform()}
        />
      </IonApp>
    </MyScheduleProvider>
  );
}

/**
 * Opens the local store once the sign-in screen is up and the page is idle, so the data load
 * after the group choice finds it open instead of starting SQLite on the user's tap. A
 * failure here is only logged: the data load opens the store again.
 */
function openLocalStoreSoon(): void {
  const open = () => {
    import('./localdb/DBProvider')
      .then(({ DBProvider }) => DBProvider.db.database)
      .catch((error: unknown) =>
        platform.console.log(`the local store did not open early: ${String(error)}`),
      );
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(open, { timeout: 1000 });
  else setTimeout(open, 200);
}

async function main(): Promise<void> {
  // The platform services first, so everything below can reach them.
  await installPlatform();
  if (!Capacitor.isNativePlatform()) cacheAppFilesForOffline();
  MyHttpOverrides.install();
  installOperationAlert(operationAlert);
  installPageTable();
  // An error while the view tree is built or started goes to the console only.
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => console.error(error),
  });

  if (DevRoot && window.location.hash.startsWith('#dev/')) {
    setupIonicReact();
    root.render(
      <StrictMode>
        <MyScheduleProvider schedule={new MySchedule()}>
          <IonApp>
            <Suspense fallback={null}>
              <DevRoot />
            </Suspense>
          </IonApp>
        </MyScheduleProvider>
      </StrictMode>,
    );
    return;
  }

  // Without push messaging the app does not start.
  await platform.push.initialize();

  try {
    setupIonicReact();
    const schedule = new MySchedule();
    root.render(
      <StrictMode>
        <App schedule={schedule} />
      </StrictMode>,
    );
    openLocalStoreSoon();
  } catch (error) {
    console.error(error);
  }
}

void main();
