/*
 * Runs SendAlert against a fake overlay in place of Ionic's alert, then checks which pages of a
 * Navigator stack remain and which options the alert was given. The fakes report the closing role
 * through a promise that the test side settles, so a button press and a tap outside are just
 * different role texts. The alert factory and the forced style are module-level state in
 * generalAlert, so afterEach resets both before the next case.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from '../../navigation/Navigator';
import type { AlertOptions } from '@ionic/core/components';
import { AlertWindow } from './index';
import { _forceAlertStyle, _setAlertFactory, alertStyle } from './generalAlert';

/**
 * The first name becomes the root and the others are pushed in order, so the last name ends on
 * top: Home, Profile leaves Profile as the calling page.
 */
function stack(...names: string[]): Navigator {
  const nav = new Navigator();
  nav.setRoot(createElement('div'), { name: names[0] });
  for (const name of names.slice(1)) void nav.push(createElement('div'), { name });
  return nav;
}

/** An alert that closes with the given role as soon as it is shown. */
function closingWith(role: string | undefined, seen: AlertOptions[] = []) {
  return _setAlertFactory(async (options) => {
    seen.push(options);
    // The promise executor runs at once, so `close` is set before `present` can be called.
    let close!: (r: { role?: string }) => void;
    const dismissed = new Promise<{ role?: string }>((r) => (close = r));
    return {
      // Without a given role, the role is taken from the button in the options, which acts as a
      // press of that button.
      present: async () => close({ role: role ?? (options.buttons?.[0] as { role: string }).role }),
      onDidDismiss: () => dismissed,
    };
  });
}

/**
 * Starts as a no-op because afterEach also runs after cases that install no factory.
 */
let restore: () => void = () => {};
afterEach(() => {
  restore();
  _forceAlertStyle(null);
});

describe('closing the calling page', () => {
  it.each<[string, string | undefined, boolean, string[], string[]]>([
    ['flag false, button', undefined, false, ['Home', 'Profile'], ['Home', 'Profile']],
    ['flag true, button', undefined, true, ['Home', 'Profile'], ['Home']],
    ['flag true, tap outside', 'backdrop', true, ['Home', 'Profile'], ['Home', 'Profile']],
    ['flag true on the first page', undefined, true, ['Home'], ['Home']],
  ])('%s', async (_name, role, flag, pages, left) => {
    const nav = stack(...pages);
    restore = closingWith(role);
    await AlertWindow.SendAlert(
      { navigator: nav, pageKey: nav.top!.key },
      'Error',
      'Try again later',
      'OK',
      flag,
    );
    expect(nav.pages.map((p) => p.name)).toEqual(left);
  });

  it('leaves a page pushed over the caller while the alert was open', async () => {
    const nav = stack('Home', 'Profile');
    const caller = { navigator: nav, pageKey: nav.top!.key };
    let close!: (r: { role?: string }) => void;
    restore = _setAlertFactory(async (options) => ({
      present: async () => {},
      onDidDismiss: () =>
        new Promise((r) => {
          // `close` exists only once SendAlert has called onDidDismiss, which happens after
          // `present` has resolved.
          close = r;
          void options;
        }),
    }));
    const shown = AlertWindow.SendAlert(caller, 'Saved', 'Done', 'OK', true);
    // Lets the awaits on the factory and on `present` finish first; without this turn `close`
    // would still be unset below.
    await new Promise((r) => setTimeout(r, 0));
    void nav.push(createElement('div'), { name: 'Sheet' });
    // Must equal the button role in generalAlert. Any other role would also leave the stack alone,
    // and the case would no longer test the page key.
    close({ role: 'general-alert-button' });
    await shown;
    // Sheet is on top now, so its key differs from the caller's and the pop is skipped.
    expect(nav.pages.map((p) => p.name)).toEqual(['Home', 'Profile', 'Sheet']);
  });
});

describe('look', () => {
  it.each([
    ['ios', 'general-alert-ios'],
    ['md', 'general-alert-md'],
  ] as const)('%s style', async (style, buttonClass) => {
    _forceAlertStyle(style);
    const seen: AlertOptions[] = [];
    restore = closingWith('backdrop', seen);
    await AlertWindow.SendAlert(null, 'Title', 'A long text', 'Got it', false);
    expect(seen).toHaveLength(1);
    // Matches a subset: the button's role and the alert's own class are not compared here.
    expect(seen[0]).toMatchObject({
      mode: style,
      header: 'Title',
      message: 'A long text',
      backdropDismiss: true,
      buttons: [{ text: 'Got it', cssClass: buttonClass }],
    });
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile', 'md'],
  ])('picks the style from the platform: %s', (userAgent, style) => {
    // The user agent decides only while no style is forced and Capacitor does not report iOS
    // itself.
    vi.stubGlobal('navigator', { userAgent });
    try {
      expect(alertStyle()).toBe(style);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
