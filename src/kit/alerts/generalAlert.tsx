// The general one-button alert: a modal Ionic alert over the current page, iOS
// style on iOS and Material style elsewhere, closed by its button or by a tap on
// the darkened area around it. The flag also closes the page that showed it, but
// only when the button closed the alert.
import { type AlertOptions, alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { Capacitor } from '@capacitor/core';

import { argbToCss } from '../../model/constants';
import type { OperationAlert, ScreenContext as AlertContext } from '../../model/operationAlert';
import type { Navigator } from '../../navigation/Navigator';
import { navigation } from '../../navigation/instance';

/**
 * The page that shows an alert: the value of `usePage()` (or any object naming the
 * navigator and the page's key). Null or undefined stands for the app's page stack
 * with the top page as the caller.
 */
export type ScreenContext = { navigator: Navigator; pageKey: number } | null | undefined;

export type AlertStyle = 'ios' | 'md';

/** Label colours of the button: blue on iOS, teal elsewhere. */
export const ALERT_BUTTON_COLOR: Record<AlertStyle, number> = { ios: 0xff2196f3, md: 0xff218490 };

/** The role our button closes the alert with; a tap outside closes it with 'backdrop'. */
const BUTTON_ROLE = 'general-alert-button';

/** What the alert needs of an overlay: show it and report how it was closed. */
export interface AlertOverlay {
  present(): Promise<void>;
  onDidDismiss(): Promise<{ role?: string }>;
}
export type AlertFactory = (options: AlertOptions) => Promise<AlertOverlay>;

async function ionicAlert(options: AlertOptions): Promise<AlertOverlay> {
  defineCustomElement();
  return alertController.create(options);
}

let factory: AlertFactory = ionicAlert;
let forcedStyle: AlertStyle | null = null;

/** Replaces how alerts are made (Node tests); returns the function that puts the real one back. */
export function _setAlertFactory(next: AlertFactory): () => void {
  factory = next;
  return () => {
    factory = ionicAlert;
  };
}

/** Shows every alert in one style whatever the platform (development pages); null goes back. */
export function _forceAlertStyle(style: AlertStyle | null): void {
  forcedStyle = style;
}

function isIos(): boolean {
  if (Capacitor.getPlatform() === 'ios') return true;
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return /iPad|iPhone|iPod/.test(ua);
}

/** The alert style for where the app runs. */
export function alertStyle(): AlertStyle {
  return forcedStyle ?? (isIos() ? 'ios' : 'md');
}

const STYLE_ID = 'general-alert-style';

function installStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = (['ios', 'md'] as const)
    .map(
      (s) =>
        `ion-alert.general-alert .alert-button.general-alert-${s} { color: ${argbToCss(ALERT_BUTTON_COLOR[s])}; }`,
    )
    .concat([
      'ion-alert.general-alert .alert-message { max-height: 60vh; overflow-y: auto; white-space: pre-wrap; }',
    ])
    .join('\n');
  document.head.appendChild(style);
}

/** The options of the general alert in a style. */
export function generalAlertOptions(
  title: string,
  text: string,
  button: string,
  style: AlertStyle,
): AlertOptions {
  return {
    mode: style,
    header: title,
    message: text,
    backdropDismiss: true,
    cssClass: 'general-alert',
    buttons: [{ text: button, role: BUTTON_ROLE, cssClass: `general-alert-${style}` }],
  };
}

function closeCallingPage(context: AlertContext): void {
  if (context) {
    // Only the page that showed the alert closes; the root page never does.
    if (context.navigator.top?.key === context.pageKey) context.navigator.pop();
    return;
  }
  navigation.pop();
}

/**
 * Shows the alert; completes when it has been closed, either way. Callers usually do
 * not wait for it. With `popPage` true, closing by the button also closes the calling page.
 */
export async function SendAlert(
  context: AlertContext,
  title: string,
  text: string,
  button: string,
  popPage: boolean,
): Promise<void> {
  installStyle();
  const alert = await factory(generalAlertOptions(title, text, button, alertStyle()));
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (popPage && role === BUTTON_ROLE) closeCallingPage(context);
}

/** The operations' failure alert: the general alert over the page that asked, which stays open. */
export const operationAlert: OperationAlert = {
  show: (context, title, text, button) => SendAlert(context, title, text, button, false),
};
