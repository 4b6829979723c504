// Test helpers of the new-team screens: alerts recorded instead of shown (closable by
// their button), and a page stack with the sign-in page at its root.
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { createElement } from 'react';

import { _setAlertFactory } from '../../../kit/alerts/generalAlert';
import { Navigator } from '../../../navigation/Navigator';

export interface RecordedAlert {
  title: string;
  text: string;
  button: string;
  /** Closes the alert with its button. */
  press(): void;
}

/** Records the general alerts; call `restore` when done. */
export function recordAlerts(): { shown: RecordedAlert[]; restore: () => void } {
  const shown: RecordedAlert[] = [];
  const restore = _setAlertFactory(async (options: AlertOptions) => {
    let close!: (r: { role?: string }) => void;
    const dismissed = new Promise<{ role?: string }>((r) => (close = r));
    const button = ((options.buttons ?? []) as AlertButton[])[0];
    shown.push({
      title: String(options.header ?? ''),
      text: String(options.message ?? ''),
      button: button?.text ?? '',
      press: () => close({ role: button?.role }),
    });
    return { present: async () => {}, onDidDismiss: () => dismissed };
  });
  return { shown, restore };
}

/** A stack with "/" at its root and a page of the given name pushed over it. */
export function stackWith(name: string): {
  navigator: Navigator;
  context: { navigator: Navigator; pageKey: number };
} {
  const navigator = new Navigator();
  navigator.setRoot(createElement('div'), { name: '/' });
  void navigator.push(createElement('div'), { name });
  return { navigator, context: { navigator, pageKey: navigator.top!.key } };
}

export const pageNames = (navigator: Navigator): string[] => navigator.pages.map((p) => p.name);

/** Lets pending promise steps run. */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
