// The no-connection alert: an iOS-style alert on every platform with "Retry" and
// "Go to offline". "Go to offline" opens the video centre as a page of its own;
// the alert completes when that page has been closed again, so the user is back
// on the page that showed it.
import { type AlertOptions, alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { Navigator } from '../../navigation/Navigator';
import { navigation } from '../../navigation/instance';
import { VideoUjCenter } from '../../navigation/targets';
import type { AlertFactory, ScreenContext } from './generalAlert';

export const CONN_ALERT_TITLE = 'Not connected to internet';
export const CONN_ALERT_TEXT = 'Check your internet connection, and try again';
export const CONN_ALERT_RETRY = 'Retry';
export const CONN_ALERT_OFFLINE = 'Go to offline';

async function ionicAlert(options: AlertOptions) {
  defineCustomElement();
  return alertController.create(options);
}

let factory: AlertFactory = ionicAlert;

/** Replaces how the alert is made (Node tests); returns the function that puts the real one back. */
export function _setConnAlertFactory(next: AlertFactory): () => void {
  factory = next;
  return () => {
    factory = ionicAlert;
  };
}

const STYLE_ID = 'conn-alert-style';

function installStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    'ion-alert.conn-alert .alert-button { min-height: 44px; transition: opacity 100ms; }',
    'ion-alert.conn-alert .alert-button:active, ion-alert.conn-alert .alert-button.ion-activated { opacity: 0.4; }',
    'ion-alert.conn-alert .alert-message { max-height: 60vh; overflow-y: auto; }',
  ].join('\n');
  document.head.appendChild(style);
}

/** Opens the video centre over the current page; settles when that page has been closed. */
function openVideoCentre(navigator: Navigator): Promise<unknown> {
  let pageKey = -1;
  const closed = navigator.push(
    <VideoUjCenter
      onMenu={() => {
        // The menu closes the video centre itself, only while it is the top page.
        if (navigator.top?.key === pageKey) navigator.pop();
      }}
    />,
    { name: 'VideoUjCenter' },
  );
  pageKey = navigator.top!.key;
  return closed;
}

/** The options of the no-connection alert; "Go to offline" runs `onOffline`. */
export function connAlertOptions(onOffline: () => void): AlertOptions {
  return {
    mode: 'ios',
    header: CONN_ALERT_TITLE,
    message: CONN_ALERT_TEXT,
    backdropDismiss: true,
    cssClass: 'conn-alert',
    buttons: [
      { text: CONN_ALERT_RETRY, role: 'retry' },
      { text: CONN_ALERT_OFFLINE, role: 'offline', handler: onOffline },
    ],
  };
}

/**
 * Shows the alert; completes when it has been closed: at once for "Retry" or a tap
 * outside, after the video centre has been left for "Go to offline".
 */
export async function sendAlertConn(context: ScreenContext): Promise<void> {
  installStyle();
  const navigator = context?.navigator ?? navigation;
  let offline: Promise<unknown> | null = null;
  const alert = await factory(
    connAlertOptions(() => {
      // The alert closes as the page opens (an overlay would stay above it) and
      // the call completes only when the page has been closed.
      offline = openVideoCentre(navigator);
    }),
  );
  await alert.present();
  await alert.onDidDismiss();
  if (offline) await offline;
}
