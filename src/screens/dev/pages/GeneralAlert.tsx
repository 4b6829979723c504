// The general alert on its own, for the browser tests: both styles, a long message,
// a pushed page that closes with its alert, and a request answered with status 500.
// window.__alertLab gives the tests the navigator and what the page wrote down.
import { IonButton } from '@ionic/react';
import { type ReactElement, useSyncExternalStore } from 'react';

import { WebRequests, fields } from '../../../api/WebRequests';
import { AlertWindow } from '../../../kit/alerts';
import { type AlertStyle, _forceAlertStyle } from '../../../kit/alerts/generalAlert';
import { NavigationHost, navigation, usePage } from '../../../navigation';

/**
 * Every button on the page ends in this module-level log. Writing a line replaces the array
 * instead of pushing into it, because useSyncExternalStore compares snapshots by identity and
 * would miss a change inside the same array; the listeners are then told to read again.
 */
let lines: string[] = [];
const listeners = new Set<() => void>();
function log(line: string): void {
  lines = [...lines, line];
  listeners.forEach((l) => l());
}

declare global {
  interface Window {
    __alertLab?: { navigation: typeof navigation; log: () => string[] };
  }
}
// Set while the module loads, before the page first renders. `log` is a function because `lines`
// is reassigned on each write; a stored array would stay the empty one.
window.__alertLab = { navigation, log: () => lines };

const LONG = Array.from({ length: 60 }, (_, i) => `Line ${i + 1} of a long message.`).join('\n');

function Log(): ReactElement {
  // The subscribe function is a new one on each render, so React drops the old listener and adds
  // the new one each time; the returned delete keeps the set from growing.
  const shown = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => lines,
  );
  return (
    <pre data-testid="alert-log" style={{ color: '#ccc', whiteSpace: 'pre-wrap' }}>
      {shown.join('\n')}
    </pre>
  );
}

/**
 * The style must be set before the alert is opened. It isn't put back afterwards, so it stays in
 * force until another button sets one. The "closed" line is written only once SendAlert's promise
 * resolves, so tests can tell an open alert from a closed one.
 */
function show(style: AlertStyle, title: string, text: string): void {
  _forceAlertStyle(style);
  void AlertWindow.SendAlert(null, title, text, 'OK', false).then(() => log(`closed ${title}`));
}

function CallerPage(): ReactElement {
  const page = usePage();
  return (
    <div data-testid="alert-caller" style={{ padding: 16 }}>
      <h2 style={{ color: '#fff' }}>Caller</h2>
      {(['md', 'ios'] as const).map((style) => (
        <IonButton
          key={style}
          onClick={() => {
            _forceAlertStyle(style);
            // Passes this page, taken from usePage inside the pushed component, and true, where
            // `show` passes null and false.
            void AlertWindow.SendAlert(page, 'Saved', 'This page closes with the alert', 'OK', true).then(
              () => log('closed Saved'),
            );
          }}
        >
          {`Alert and close (${style})`}
        </IonButton>
      ))}
    </div>
  );
}

function HomePage(): ReactElement {
  return (
    <div data-testid="alert-home" style={{ padding: 16 }}>
      <IonButton onClick={() => show('md', 'Error', 'Try again later')}>Material alert</IonButton>
      <IonButton onClick={() => show('ios', 'Error', 'Try again later')}>iOS alert</IonButton>
      <IonButton onClick={() => show('md', 'Long', LONG)}>Long message</IonButton>
      <IonButton onClick={() => void navigation.push(<CallerPage />, { name: 'Caller' })}>
        Open caller
      </IonButton>
      <IonButton
        onClick={() => {
          // Replaces a style forced by an earlier button, so the result doesn't depend on which
          // buttons were pressed before.
          _forceAlertStyle(null);
          const request = new WebRequests(window.location.origin + '/fennory_api.php');
          void request
            .sendRequestWithParamsHandleJsonWithConnection(
              null,
              fields(['mod', 'testReply'], ['status', '500'], ['body', '{"info":"1"}']),
            )
            .then((reply) => log(`reply ${JSON.stringify(reply)}`));
        }}
      >
        Request 500
      </IonButton>
      <Log />
    </div>
  );
}

export default function GeneralAlert(): ReactElement {
  return <NavigationHost root={<HomePage />} rootOptions={{ name: 'Home' }} />;
}
