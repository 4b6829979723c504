/*
 * Runs attachHistoryBack between a real Navigator and a fake session history, and checks that the
 * two stay in step. The fake starts at position 1, which becomes the root's entry, so win.at
 * should equal one plus the number of pages above the root once things settle. Traversals land
 * through timers, which are faked, so a test must call settle after a Back, a Forward or a pop
 * before it reads the position.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from './Navigator';
import { type HistoryWindow, attachHistoryBack } from './historyBack';

/**
 * A session history as a browser keeps one: a list of entries and the one it stands on;
 * pushState drops the entries ahead; a traversal lands later and fires popstate.
 */
class FakeWindow implements HistoryWindow {
  /**
   * Position 0 stands for whatever was open earlier, and its state is no marker of the wiring.
   * Position 1 is the entry that attaching overwrites with the root's marker.
   */
  entries: unknown[] = [{ before: 'the app' }, null];
  at = 1;
  private listeners = new Set<(event: { state: unknown }) => void>();

  history = {
    // The wiring takes states from popstate events and does not read this; it is here to satisfy
    // the interface.
    get state(): unknown {
      return undefined;
    },
    pushState: (state: unknown) => {
      // With four entries and at = 1, this removes positions 2 and 3 and puts the new state at 2.
      this.entries.splice(this.at + 1, Infinity, state);
      this.at += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.at] = state;
    },
    go: (delta?: number) => {
      // Clamped to the list, so go(-3) from position 1 gives 0. The target is fixed at the call,
      // not when the timer fires.
      const to = Math.min(this.entries.length - 1, Math.max(0, this.at + (delta ?? 0)));
      setTimeout(() => {
        if (to === this.at) return;
        this.at = to;
        for (const l of [...this.listeners]) l({ state: this.entries[to] });
      }, 0);
    },
  };

  /** The browser's own Back and Forward buttons. */
  back = () => this.history.go(-1);
  forward = () => this.history.go(1);

  addEventListener(_type: 'popstate', l: (event: { state: unknown }) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_type: 'popstate', l: (event: { state: unknown }) => void) {
    this.listeners.delete(l);
  }
}

/**
 * Every element is a plain div, so its default name would be 'div'; tests pass the name as an
 * option instead.
 */
const page = (name: string) => createElement('div', { 'data-name': name });
const names = (nav: Navigator) => nav.pages.map((p) => p.name);

function setUp(...above: string[]) {
  const nav = new Navigator();
  nav.setRoot(page('/'), { name: '/' });
  // Pushed before the wiring is attached, so the entries for these pages come from its initial
  // sync.
  for (const name of above) void nav.push(page(name), { name });
  const win = new FakeWindow();
  const unwire = attachHistoryBack(nav, win);
  return { nav, win, unwire };
}

/** Lets every pending traversal and back step run. */
async function settle() {
  // One tick may not do: a popstate can start another traversal, with its own timer, and back
  // handlers answer in microtasks.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
}

describe('browser history as the back button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives every pushed page an entry and pops the top page on Back', async () => {
    const { nav, win } = setUp();
    void nav.push(page('A'), { name: 'A' });
    void nav.push(page('B'), { name: 'B' });
    expect(win.at).toBe(3);
    win.back();
    await settle();
    expect(names(nav)).toEqual(['/', 'A']);
    expect(win.at).toBe(2);
    win.back();
    await settle();
    expect(names(nav)).toEqual(['/']);
    expect(win.at).toBe(1);
  });

  it('starts with entries for the pages already on the stack', async () => {
    const { nav, win } = setUp('A', 'B');
    expect(win.at).toBe(3);
    win.back();
    await settle();
    expect(names(nav)).toEqual(['/', 'A']);
  });

  it.each([
    ['a page that refuses', () => false],
    ['a page whose answer comes later', () => Promise.resolve(false)],
  ])('keeps %s and its entry, and asks again at the next Back', async (_label, onBack) => {
    const { nav, win } = setUp();
    const answer = vi.fn(onBack);
    void nav.push(page('Shell'), { name: 'Shell', onBack: answer });
    win.back();
    await settle();
    expect(names(nav)).toEqual(['/', 'Shell']);
    // The Back had already moved to position 1. After the refusal the stack still has a page above
    // the root, so sync pushes its entry again at 2.
    expect(win.at).toBe(2);
    win.back();
    await settle();
    expect(answer).toHaveBeenCalledTimes(2);
    expect(names(nav)).toEqual(['/', 'Shell']);
  });

  it('closes an open dialog first and keeps the page with its entry', async () => {
    const { nav, win } = setUp('A');
    let dialogOpen = true;
    nav.setOverlayCloser(() => {
      const was = dialogOpen;
      dialogOpen = false;
      return was;
    });
    win.back();
    await settle();
    expect(names(nav)).toEqual(['/', 'A']);
    expect(win.at).toBe(2);
    win.back();
    await settle();
    expect(names(nav)).toEqual(['/']);
  });

  it('drops the entries of pages the app closes itself, so Back never lands on a closed page', async () => {
    const { nav, win } = setUp('A', 'B', 'C');
    nav.pop();
    await settle();
    // Three pages put the position at 4. The pop makes sync call go(-1), and the popstate that
    // follows is taken as its own travel, so it pops no further page.
    expect(win.at).toBe(3);
    nav.popToRoot();
    await settle();
    expect(win.at).toBe(1);
    // The next Back leaves the app, as the device's back button does on the root.
    win.back();
    await settle();
    // The entry's state is no marker of this run, so it counts as index 0. That equals the current
    // index, so no back step is asked for.
    expect(win.at).toBe(0);
    expect(names(nav)).toEqual(['/']);
  });

  it('keeps the entry count when a page is replaced', async () => {
    const { nav, win } = setUp('Registration');
    // The swap notifies once, with the depth unchanged, so sync finds nothing to push or drop.
    void nav.replace(page('Wizard'), { name: 'Wizard' });
    await settle();
    expect(win.at).toBe(2);
    win.back();
    await settle();
    expect(names(nav)).toEqual(['/']);
  });

  it('undoes a Forward to a page that is closed', async () => {
    const { nav, win } = setUp('A');
    win.back();
    await settle();
    expect(names(nav)).toEqual(['/']);
    // The landed marker has index 1 while the wiring stands at 0. A negative step count is not a
    // Back, so sync travels back by one.
    win.forward();
    await settle();
    expect(names(nav)).toEqual(['/']);
    expect(win.at).toBe(1);
  });

  it('answers a jump of several entries back one page at a time, up to a refusal', async () => {
    const { nav, win } = setUp();
    void nav.push(page('Shell'), { name: 'Shell', onBack: () => false });
    void nav.push(page('A'), { name: 'A' });
    void nav.push(page('B'), { name: 'B' });
    // From position 4 this lands on 1, three steps back: B and A pop, Shell refuses and ends the
    // loop. The stack then needs one entry above the root, which is pushed at position 2.
    win.history.go(-3);
    await settle();
    expect(names(nav)).toEqual(['/', 'Shell']);
    expect(win.at).toBe(2);
  });

  it('stops following the stack and the history when unwired', async () => {
    const { nav, win, unwire } = setUp('A');
    unwire();
    void nav.push(page('B'), { name: 'B' });
    // B got no entry, so the position still counts A alone.
    expect(win.at).toBe(2);
    win.back();
    await settle();
    expect(names(nav)).toEqual(['/', 'A', 'B']);
  });
});
