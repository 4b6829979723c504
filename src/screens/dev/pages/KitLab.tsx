// A page stack with the kit's navigating pieces, for the browser tests: a push
// that waits for its page's result, the clock block over a pushed page, the
// pickers and the rename layer as pages, the no-connection alert, and the
// message bubble's picture page. window.__kitLab gives the tests the navigator
// and a back button.
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useSyncExternalStore } from 'react';

import { AlertWindow } from '../../../kit/alerts';
import { MessageBubble } from '../../../kit/bubble';
import { NewButtonC } from '../../../kit/buttons';
import { TopRightTimeWidget } from '../../../kit/clock';
import { InputClass } from '../../../kit/inputs';
import { MyTimePicker, ProjectDatePicker, ProjectOnlyDatePicker } from '../../../kit/pickers';
import { mainWallpaper, myTextCenter } from '../../../kit/styles';
import { data } from '../../../model/data';
import { NavigationHost, navigation, usePage } from '../../../navigation';
import { overridePlatform, platform } from '../../../platform/registry';
import { samplePictures } from '../gallery/bubble';

// A back button the tests can press, and links that are only written down.
const backHandlers = new Set<() => void>();
/**
 * Taken before the override below, whose addObserver forwards to it. Looking up platform.lifecycle
 * inside that method instead could find the override itself and call it without end.
 */
const realLifecycle = platform.lifecycle;
// Runs while the module loads, so the replacements are in place before any component here mounts
// and subscribes. Observers still reach the real lifecycle; back presses and links don't.
overridePlatform({
  lifecycle: {
    addObserver: (o) => realLifecycle.addObserver(o),
    // A handler stays registered until the returned function is called. The set holds a function
    // once, even if it is added twice, and the first removal then drops it.
    onBackButton: (h) => {
      backHandlers.add(h);
      return () => backHandlers.delete(h);
    },
  },
  links: {
    // Nothing is opened or dialled: the call writes a line and resolves with undefined.
    openUrl: async (url) => void log(`open ${url}`),
    dial: async (phone) => void log(`dial ${phone}`),
  },
});

let lines: string[] = [];
const listeners = new Set<() => void>();
function log(line: string): void {
  // A new array each time, since useSyncExternalStore sees a change only when the snapshot's
  // identity differs.
  lines = [...lines, line];
  listeners.forEach((l) => l());
}

declare global {
  interface Window {
    __kitLab?: { navigation: typeof navigation; data: typeof data; back: () => void; log: () => string[] };
  }
}
// `back` calls all the registered handlers in the order they were added and ignores what they
// return. `log` reads the variable at call time, so it follows the reassignments.
window.__kitLab = { navigation, data, back: () => backHandlers.forEach((h) => h()), log: () => lines };

function Log(): ReactElement {
  const shown = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => lines,
  );
  return (
    <pre data-testid="lab-log" style={{ fontSize: 11, whiteSpace: 'pre-wrap' }}>
      {shown.join('\n')}
    </pre>
  );
}

function Layer({ children }: { children: ReactElement }): ReactElement {
  return (
    <IonPage>
      <IonContent scrollY={false}>
        {mainWallpaper()}
        {children}
      </IonContent>
    </IonPage>
  );
}

/**
 * The value given to pop settles the push that opened the page, so "Done 42" ends as the log line
 * "ResultPage -> 42".
 */
function ResultPage(): ReactElement {
  return (
    <Layer>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {myTextCenter(19, 'Sub-page')}
        <NewButtonC func={() => navigation.pop(42)} szoveg="Done 42" />
        <div style={{ position: 'absolute', right: 0, top: 0, width: 80 }}>
          <TopRightTimeWidget onMenu={() => log('menu')} />
        </div>
      </div>
    </Layer>
  );
}

/**
 * The await lasts until the pushed page gives its result, so the line appears after closing, not
 * on opening. A page that closes without a result is logged as null, because
 * JSON.stringify(undefined) would not give JSON text. Strings keep their quotes: cancelling the
 * time picker writes MyTimePicker -> "cancel".
 */
async function pushAndLog(name: string, element: ReactElement): Promise<void> {
  const result = await navigation.push(element, { name });
  log(`${name} -> ${JSON.stringify(result ?? null)}`);
}

function Home(): ReactElement {
  const page = usePage();
  // The label is also the button's React key, so it must be unique. The pages' callbacks pop with
  // the value they receive, which pushAndLog then writes down. Months count from zero in the time
  // picker's start value: new Date(2026, 4, 10, 18, 0) is 18:00 on 10 May 2026.
  const buttons: [string, () => void][] = [
    ['Push sub-page', () => void pushAndLog('ResultPage', <ResultPage />)],
    [
      'MyTimePicker',
      () =>
        void pushAndLog(
          'MyTimePicker',
          <Layer>
            <MyTimePicker
              initialDateTime={new Date(2026, 4, 10, 18, 0)}
              onCancel={() => navigation.pop('cancel')}
              onSave={(v) => navigation.pop(v)}
            />
          </Layer>,
        ),
    ],
    [
      'ProjectDatePicker',
      () =>
        void pushAndLog(
          'ProjectDatePicker',
          <Layer>
            <ProjectDatePicker onSave={(v) => navigation.pop(v)} />
          </Layer>,
        ),
    ],
    [
      'ProjectOnlyDatePicker',
      () =>
        void pushAndLog(
          'ProjectOnlyDatePicker',
          <Layer>
            <ProjectOnlyDatePicker onSave={(v) => navigation.pop(v)} />
          </Layer>,
        ),
    ],
    [
      'InputClass',
      () =>
        void pushAndLog(
          'InputClass',
          <Layer>
            <InputClass
              label="Rename"
              onSubmit={(v) => navigation.pop(v)}
              cancel={() => navigation.pop('cancel')}
              initialText="U12"
            />
          </Layer>,
        ),
    ],
    [
      'No connection',
      () => {
        // Written before the alert is requested, and "conn closed" only after its promise
        // resolves, so having the first line without the second means the alert is still pending.
        log('conn open');
        void AlertWindow.sendAlertConn(page).then(() => log('conn closed'));
      },
    ],
  ];
  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 8 }} data-testid="lab-home">
          <div style={{ display: 'flex', flexWrap: 'wrap' }}>
            {buttons.map(([label, run]) => (
              <NewButtonC key={label} func={run} szoveg={label} widthnew={180} />
            ))}
          </div>
          <div style={{ width: 300 }}>
            <MessageBubble
              messageId="51"
              message="Pictures of Saturday, more on https://trevallo.com/photos"
              senderName="Coach Tom"
              senderId={String(data.userid)}
              images={samplePictures(2)}
              onAddPhoto={(id) => log(`add photo ${id}`)}
            />
          </div>
          <Log />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default function KitLab(): ReactElement {
  // Set during render, before Home renders and reads data.userid as the bubble's sender. `??`
  // fills in only null or undefined, so values set earlier are kept and a repeated render changes
  // nothing.
  data.userid = data.userid ?? '7';
  data.useragename = data.useragename ?? 'U12 Blue';
  return <NavigationHost root={<Home />} rootOptions={{ name: 'Home' }} />;
}
