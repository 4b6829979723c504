/*
 * Drives the no-connection alert without Ionic's overlay: a double takes the place of the alert
 * factory, and a real Navigator records which pages open and close. Each test starts the call
 * without awaiting it, waits until the alert is listening for its dismissal, then presses a button
 * or the backdrop and looks at the page stack.
 */
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from '../../navigation/Navigator';
import { _setConnAlertFactory, sendAlertConn } from './connectionAlert';

/** An alert double: records its options and lets the test press a button or the backdrop. */
function alertDouble() {
  let options: AlertOptions | undefined;
  // Set only once onDidDismiss has been called, which sendAlertConn does after creating and
  // presenting the alert.
  let dismiss: ((r: { role?: string }) => void) | undefined;
  const restore = _setConnAlertFactory(async (o) => {
    options = o;
    return {
      present: async () => {},
      onDidDismiss: () => new Promise((r) => (dismiss = r)),
    };
  });
  // Pressing earlier would find no dismiss function to call, so tests await this first.
  const shown = () => vi.waitFor(() => expect(dismiss).toBeDefined());
  return {
    restore,
    shown,
    options: () => options!,
    press(text: string) {
      const button = (options!.buttons as AlertButton[]).find((b) => b.text === text)!;
      // As in Ionic, a handler that returns false keeps the alert open. The handler runs before
      // the dismissal, so the offline page is already pushed when sendAlertConn resumes.
      const keep = button.handler?.({}) === false;
      if (!keep) dismiss!({ role: button.role });
    },
    backdrop: () => dismiss!({ role: 'backdrop' }),
  };
}

function Home() {
  return null;
}

describe('sendAlertConn', () => {
  let alert: ReturnType<typeof alertDouble>;
  let nav: Navigator;
  beforeEach(() => {
    // The factory is a module variable, so afterEach must put the real one back.
    alert = alertDouble();
    nav = new Navigator();
    nav.setRoot(createElement(Home));
  });
  afterEach(() => alert.restore());

  it('shows the iOS-style alert with its texts and two buttons in order', async () => {
    void sendAlertConn({ navigator: nav, pageKey: nav.top!.key });
    await alert.shown();
    expect(alert.options()).toMatchObject({
      mode: 'ios',
      header: 'Not connected to internet',
      message: 'Check your internet connection, and try again',
      backdropDismiss: true,
    });
    expect((alert.options().buttons as AlertButton[]).map((b) => b.text)).toEqual(['Retry', 'Go to offline']);
  });

  it.each([
    ['Retry', () => alert.press('Retry')],
    ['a tap outside', () => alert.backdrop()],
  ])('completes at once after %s and changes no page', async (_label, close) => {
    const done = vi.fn();
    void sendAlertConn({ navigator: nav, pageKey: nav.top!.key }).then(done);
    await alert.shown();
    close();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(nav.pages.map((p) => p.name)).toEqual(['Home']);
  });

  it.each([
    ['its menu button', (menu: () => void) => menu()],
    ['the back button', () => void nav.handleBack()],
  ])(
    '"Go to offline" opens the video centre and completes when it is closed by %s',
    async (_label, close) => {
      const done = vi.fn();
      void sendAlertConn({ navigator: nav, pageKey: nav.top!.key }).then(done);
      await alert.shown();
      alert.press('Go to offline');
      // Readable without waiting, because the button's handler pushes the page synchronously.
      expect(nav.pages.map((p) => p.name)).toEqual(['Home', 'VideoUjCenter']);
      await Promise.resolve();
      // The alert is dismissed by now, but the call still awaits the promise of the pushed page.
      expect(done).not.toHaveBeenCalled();

      // The page holds the video centre made with an onMenu that closes it.
      const page = nav.top!.element as { props: { onMenu: () => void } };
      close(page.props.onMenu);
      await vi.waitFor(() => expect(done).toHaveBeenCalled());
      expect(nav.pages.map((p) => p.name)).toEqual(['Home']);
    },
  );

  it('lets the video centre menu close only its own page', async () => {
    void sendAlertConn({ navigator: nav, pageKey: nav.top!.key });
    await alert.shown();
    alert.press('Go to offline');
    const page = nav.top!.element as { props: { onMenu: () => void } };
    // With another page on top, the top key no longer equals the video centre's, so its menu pops
    // nothing. Without that comparison, "Other" would be closed instead.
    void nav.push(createElement(Home), { name: 'Other' });
    page.props.onMenu();
    expect(nav.pages.map((p) => p.name)).toEqual(['Home', 'VideoUjCenter', 'Other']);
  });
});
