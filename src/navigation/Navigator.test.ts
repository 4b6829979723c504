/*
 * Exercises the page stack as plain data: elements are created but not rendered, and the checks
 * read page names, promise results and listener calls. The first tests change the stack directly
 * and await the promises that push and replace return. The nested group goes through handleBack,
 * which asks the dialog closer, then the latest layer, then the page's own handler, and pops only
 * when none of them stops it.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

import type { LifecycleService } from '../platform/types';
import { Navigator } from './Navigator';

function Home() {
  return null;
}
function Details() {
  return null;
}
function Edit() {
  return null;
}

/**
 * With no name option the entry takes its name from the component function, so page(Home) is
 * listed as 'Home'.
 */
const page = (c: () => null, props: Record<string, unknown> = {}) => createElement(c, props);

function withRoot(): Navigator {
  const nav = new Navigator();
  nav.setRoot(page(Home));
  return nav;
}

const names = (nav: Navigator) => nav.pages.map((p) => p.name);

describe('Navigator', () => {
  it.each([
    ['a value', 42],
    ['an object', { saved: true }],
    ['nothing', undefined],
  ])('push settles with the popped page result (%s)', async (_label, result) => {
    const nav = withRoot();
    const pushed = nav.push(page(Details));
    // The promise executor runs synchronously, so the page is on the stack before anything is
    // awaited.
    expect(names(nav)).toEqual(['Home', 'Details']);
    expect(nav.pop(result)).toBe(true);
    await expect(pushed).resolves.toEqual(result);
    expect(names(nav)).toEqual(['Home']);
  });

  it('keeps each push waiting for its own page', async () => {
    const nav = withRoot();
    const first = vi.fn();
    const second = vi.fn();
    void nav.push(page(Details)).then(first);
    void nav.push(page(Edit)).then(second);
    nav.pop('edit');
    // One microtask turn is enough: pop resolves the promise synchronously, which queues the then
    // callback ahead of this continuation.
    await Promise.resolve();
    expect(second).toHaveBeenCalledWith('edit');
    expect(first).not.toHaveBeenCalled();
    nav.pop('details');
    await Promise.resolve();
    expect(first).toHaveBeenCalledWith('details');
  });

  it('never pops the root page', () => {
    const nav = withRoot();
    expect(nav.pop('x')).toBe(false);
    expect(names(nav)).toEqual(['Home']);
    // An empty stack takes the same exit as a lone root, since pop refuses at a length of one or
    // less.
    expect(new Navigator().pop()).toBe(false);
  });

  it('replace settles the replaced page with the given result and waits for the new one', async () => {
    const nav = withRoot();
    const details = nav.push(page(Details));
    // The two promises settle apart: Details gets 'replaced' during this call, while the new
    // page's promise stays pending until pop('done').
    const edit = nav.replace(page(Edit), {}, 'replaced');
    expect(names(nav)).toEqual(['Home', 'Edit']);
    await expect(details).resolves.toBe('replaced');
    nav.pop('done');
    await expect(edit).resolves.toBe('done');
  });

  it('popToRoot closes every page above the root without results', async () => {
    const nav = withRoot();
    const a = nav.push(page(Details));
    const b = nav.push(page(Edit));
    const listener = vi.fn();
    // Subscribed after the pushes, so the count covers popToRoot alone: two pages close but the
    // listener is called once.
    nav.subscribe(listener);
    nav.popToRoot();
    expect(names(nav)).toEqual(['Home']);
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    // With only the root left nothing is closed, and popUntil returns before it notifies.
    nav.popToRoot();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('popUntil stops at the first page that matches', () => {
    const nav = withRoot();
    void nav.push(page(Details));
    void nav.push(page(Edit), { name: 'EditA' });
    void nav.push(page(Edit), { name: 'EditB' });
    // The predicate is asked from the top down: EditB at index 3, EditA at 2, then Details at 1,
    // which matches and stays.
    nav.popUntil((p) => p.name === 'Details');
    expect(names(nav)).toEqual(['Home', 'Details']);
  });

  it('setRoot closes the whole stack', async () => {
    const nav = withRoot();
    const a = nav.push(page(Details));
    nav.setRoot(page(Edit));
    expect(names(nav)).toEqual(['Edit']);
    await expect(a).resolves.toBeUndefined();
  });

  it('gives every page a distinct key and a stable snapshot between changes', () => {
    const nav = withRoot();
    void nav.push(page(Details));
    const before = nav.pages;
    // toBe compares identity. The getter hands out a stored array that is replaced only when the
    // stack changes, so a reader can compare references to detect a change.
    expect(nav.pages).toBe(before);
    void nav.push(page(Details));
    expect(nav.pages).not.toBe(before);
    // Home, Details and Details again share two component names but get three keys, because the
    // key comes from a counter.
    expect(new Set(nav.pages.map((p) => p.key)).size).toBe(3);
  });

  describe('back button', () => {
    // Holds the one handler that attachBackButton registers. The returned closures share that
    // variable, so press and wired see it being set and cleared.
    function lifecycleDouble() {
      let handler: (() => void) | undefined;
      const lifecycle: LifecycleService = {
        addObserver: () => () => {},
        onBackButton: (h) => {
          handler = h;
          return () => {
            handler = undefined;
          };
        },
      };
      return { lifecycle, press: () => handler?.(), wired: () => handler !== undefined };
    }

    it.each([
      ['no handler', undefined, ['Home']],
      ['a handler that allows', () => true, ['Home']],
      ['a handler that refuses', () => false, ['Home', 'Details']],
      ['an async handler that refuses', () => Promise.resolve(false), ['Home', 'Details']],
    ])('pops the top page with %s', async (_label, onBack, expected) => {
      const nav = withRoot();
      void nav.push(page(Details), { onBack });
      const { lifecycle, press } = lifecycleDouble();
      nav.attachBackButton(lifecycle);
      press();
      // The wired handler discards the promise of handleBack, so there is nothing to await here
      // and the stack is polled instead.
      await vi.waitFor(() => expect(names(nav)).toEqual(expected));
    });

    it.each([
      ['closes an open dialog and keeps the page', true, ['Home', 'Details']],
      ['pops the page when no dialog is open', false, ['Home']],
    ])('%s', async (_label, dialogOpen, expected) => {
      const nav = withRoot();
      void nav.push(page(Details));
      const closer = vi.fn(async () => dialogOpen);
      nav.setOverlayCloser(closer);
      // handleBack resolves true only when a page was popped, hence the negation: a step used up
      // by the dialog gives false.
      await expect(nav.handleBack()).resolves.toBe(!dialogOpen);
      expect(closer).toHaveBeenCalledTimes(1);
      expect(names(nav)).toEqual(expected);
    });

    it('closes the latest open layer of a page before it pops, after an open dialog', async () => {
      const nav = withRoot();
      void nav.push(page(Details));
      const sheet = vi.fn(() => true);
      const remove = nav.addOverlayCloser(sheet);
      // The dialog reports itself open once, so the first step ends there without asking the
      // sheet. The sheet's closer answers true every time, so it must be removed before the third
      // step can reach the page.
      let dialog = true;
      nav.setOverlayCloser(() => {
        const was = dialog;
        dialog = false;
        return was;
      });
      await expect(nav.handleBack()).resolves.toBe(false);
      expect(sheet).not.toHaveBeenCalled();
      await expect(nav.handleBack()).resolves.toBe(false);
      expect(sheet).toHaveBeenCalledTimes(1);
      remove();
      await expect(nav.handleBack()).resolves.toBe(true);
      expect(names(nav)).toEqual(['Home']);
    });

    it('leaves the root alone and uses a handler set later', async () => {
      const nav = withRoot();
      await expect(nav.handleBack()).resolves.toBe(false);
      void nav.push(page(Details));
      // The handler is found by page key, so it can be given or cleared after the push. Clearing
      // it lets the next step pop.
      nav.setBackHandler(nav.top!.key, () => false);
      await expect(nav.handleBack()).resolves.toBe(false);
      nav.setBackHandler(nav.top!.key, undefined);
      await expect(nav.handleBack()).resolves.toBe(true);
      expect(names(nav)).toEqual(['Home']);
    });

    it('stops listening when unwired', () => {
      const nav = withRoot();
      const { lifecycle, wired } = lifecycleDouble();
      const unwire = nav.attachBackButton(lifecycle);
      expect(wired()).toBe(true);
      // attachBackButton returns what onBackButton returned, so this runs the double's own removal
      // function.
      unwire();
      expect(wired()).toBe(false);
    });
  });
});
