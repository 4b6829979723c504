// Test helpers of the start screens: a platform of doubles whose stored values keep the
// order they were written in, alert doubles that record what was shown and can be closed
// by their button, and a page stack with a root page.
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { createElement } from 'react';

import { _setConnAlertFactory } from '../../kit/alerts/connectionAlert';
import { _setAlertFactory } from '../../kit/alerts/generalAlert';
import { Navigator } from '../../navigation/Navigator';
import { installTestPlatform } from '../../platform/testing';

export interface ShownAlert {
  title: string;
  text: string;
  buttons: string[];
  /** Closes the alert with its first button. */
  press(): void;
}

/** Records every general and no-connection alert; returns them and the function that restores. */
export function recordAlerts(): { shown: ShownAlert[]; conn: number; restore: () => void } {
  const record = { shown: [] as ShownAlert[], conn: 0, restore: () => {} };
  const factory = async (options: AlertOptions) => {
    let close!: (r: { role?: string }) => void;
    const dismissed = new Promise<{ role?: string }>((r) => (close = r));
    const buttons = (options.buttons ?? []) as AlertButton[];
    record.shown.push({
      title: String(options.header ?? ''),
      text: String(options.message ?? ''),
      buttons: buttons.map((b) => b.text),
      press: () => close({ role: buttons[0]?.role }),
    });
    return { present: async () => {}, onDidDismiss: () => dismissed };
  };
  const restoreGeneral = _setAlertFactory(factory);
  const restoreConn = _setConnAlertFactory(async (options) => {
    record.conn++;
    return factory(options);
  });
  record.restore = () => {
    restoreGeneral();
    restoreConn();
  };
  return record;
}

/** The platform doubles, with `writes` listing each stored key in order ("secure:" for the secure store). */
export function installStartPlatform() {
  const p = installTestPlatform();
  const writes: string[] = [];
  const prefs = p.preferences;
  const setString = prefs.setString.bind(prefs);
  const setBool = prefs.setBool.bind(prefs);
  prefs.setString = async (key, value) => {
    writes.push(key);
    return setString(key, value);
  };
  prefs.setBool = async (key, value) => {
    writes.push(key);
    return setBool(key, value);
  };
  const secure = p.secureStore;
  const setSecure = secure.set.bind(secure);
  secure.set = async (key, value) => {
    writes.push('secure:' + key);
    return setSecure(key, value);
  };
  return Object.assign(p, { writes });
}

/** A page stack holding the screen under test as its root page. */
export function rootStack(name = '/') {
  const navigator = new Navigator();
  navigator.setRoot(createElement('div'), { name });
  return { navigator, context: { navigator, pageKey: navigator.top!.key } };
}

/** The names of the pages on the stack, root first. */
export const pageNames = (navigator: Navigator) => navigator.pages.map((p) => p.name);

/** Lets every pending promise callback run. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));
