/*
 * Drives the walkthrough's state directly, without rendering it, and checks the step and button
 * flag, the calls of the completion action, or the navigator's top page. Every test starts from a
 * new state, spy and navigator, so none inherits another's step.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from '../../../navigation/Navigator';
import { installTestPlatform } from '../../../platform/testing';
import { _FirstTutorialState } from './FirstTutorial.state';

let nav: Navigator;
let onDone: ReturnType<typeof vi.fn<() => void>>;
let walk: _FirstTutorialState;

const page = () => [walk.step, walk.showButtons];

beforeEach(() => {
  installTestPlatform();
  nav = new Navigator();
  nav.setRoot(createElement('TopPage'));
  onDone = vi.fn<() => void>();
  walk = new _FirstTutorialState(onDone, nav);
});

describe('the walkthrough', () => {
  it('three taps from the welcome page run onDone once and show the welcome page again', () => {
    const seen = [page()];
    // Steps run 0, 1, 2; the third tap raises the step to 3, which runs onDone and wraps it to 0
    // with the buttons hidden.
    for (let i = 0; i < 3; i++) {
      walk.overlayTap();
      seen.push(page());
    }
    expect(seen).toEqual([
      [0, false],
      [1, false],
      [2, true],
      [0, false],
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"Start" alone', () => walk.start(), [1, false]],
    ['"Start" and a tap', () => (walk.start(), walk.overlayTap()), [2, true]],
    ['"Start" and "NEXT"', () => (walk.start(), walk.next()), [2, true]],
  ])('%s', (_what, steps, expected) => {
    steps();
    expect(page()).toEqual(expected);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('"Start using ORBENTA" runs onDone at every press and stays on the page', () => {
    walk.start();
    walk.next();
    walk.startUsing();
    walk.startUsing();
    expect(onDone).toHaveBeenCalledTimes(2);
    expect(page()).toEqual([2, true]);
  });

  it('the event video opens the player on "17.mp4"; its "Back" returns to the same page', () => {
    walk.start();
    walk.next();
    // Not awaited: the player has to be on top as soon as the call returns.
    void walk.playEventTutorial();
    expect(nav.top?.element.props).toEqual({ link: '17.mp4', showBack: true });
    nav.pop();
    expect(nav.top?.name).toBe('TopPage');
    expect(page()).toEqual([2, true]);
  });

  it('every tap rebuilds the view', () => {
    const rebuilt = vi.fn();
    // Each of the three methods changes the state through one setState call, so the listener runs
    // once per method.
    walk.setListener(rebuilt);
    walk.overlayTap();
    walk.start();
    walk.next();
    expect(rebuilt).toHaveBeenCalledTimes(3);
  });
});
