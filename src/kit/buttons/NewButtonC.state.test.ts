/*
 * Exercises the button's state object directly, without rendering it: sizes, look, and the course
 * of a tap. The platform's clock and haptics are replaced before each test, so time moves only
 * when a test advances it and ticks are counted instead of felt. The `button` helper wires an
 * action log and a rebuild counter into a fresh state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { overridePlatform } from '../../platform/registry';
import type { ClockService } from '../../platform/types';
import { _NewButtonCState, type NewButtonCProps } from './NewButtonC.state';

/**
 * Each call looks up the global timer when it runs, so it reaches the fake timers installed later
 * in `beforeEach`; storing `setTimeout` itself here would keep the real one.
 */
const clock: ClockService = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h),
};

let ticks: number;

beforeEach(() => {
  vi.useFakeTimers();
  ticks = 0;
  overridePlatform({
    clock,
    haptics: {
      heavyImpact: async () => {
        ticks += 1;
      },
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The action logs `state.pressed` at the moment it runs, and the rebuild count is returned as a
 * function because a plain number would stay at 0.
 */
function button(props: Partial<NewButtonCProps> = {}) {
  const calls: string[] = [];
  let rebuilds = 0;
  const state = new _NewButtonCState(
    { func: () => calls.push(`func pressed=${state.pressed}`), szoveg: 'Save', ...props },
    () => (rebuilds += 1),
  );
  return { state, calls, rebuilds: () => rebuilds };
}

describe('NewButtonC sizes', () => {
  // `width` never changes the result: 300 still draws 120. Pressing takes off a fixed 10, so 22
  // becomes 12.
  it.each([
    { props: {}, released: { width: 120, height: 36 }, pressed: { width: 110, height: 30 } },
    { props: { width: 300 }, released: { width: 120, height: 36 }, pressed: { width: 110, height: 30 } },
    { props: { widthnew: 22 }, released: { width: 22, height: 36 }, pressed: { width: 12, height: 30 } },
    {
      props: { widthnew: 200, width: 50 },
      released: { width: 200, height: 36 },
      pressed: { width: 190, height: 30 },
    },
  ])('$props: released $released.width×$released.height, pressed $pressed.width×$pressed.height', (c) => {
    const { state } = button(c.props);
    expect(state.size).toEqual(c.released);
    state.tapDown();
    expect(state.size).toEqual(c.pressed);
    state.tapCancel();
    expect(state.size).toEqual(c.released);
  });
});

describe('NewButtonC look', () => {
  it.each([
    { color: undefined, look: 'teal' },
    { color: 0xff218490, look: 'teal' },
    { color: 0xffae7c54, look: 'teal' },
    { color: 0xff000000, look: 'teal' },
    { color: 0xff9e9e9e, look: 'brown' },
    { color: '#9E9E9E', look: 'brown' },
  ])('colour $color draws the $look look', ({ color, look }) => {
    expect(button({ color }).state.look).toBe(look);
  });
});

describe('NewButtonC tap', () => {
  it('gives one tick, runs the action once while pressed, and springs back 20 ms after', () => {
    const { state, calls } = button();
    state.tapDown();
    state.tap();
    expect(ticks).toBe(1);
    expect(calls).toEqual(['func pressed=true']);
    vi.advanceTimersByTime(19);
    expect(state.pressed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.pressed).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(1);
    expect(calls).toHaveLength(1);
  });

  it('rebuilds the view at each change of the pressed state', () => {
    const { state, rebuilds } = button();
    state.tapDown();
    state.tap();
    vi.advanceTimersByTime(20);
    // Three, not two: `tap` sets pressed again after `tapDown` and notifies even though the value
    // is unchanged; the timed release is the third.
    expect(rebuilds()).toBe(3);
  });

  it('does nothing at the release when the view closed in the action', () => {
    const holder: { state?: _NewButtonCState } = {};
    let rebuilds = 0;
    const state = new _NewButtonCState({ func: () => holder.state?.dispose(), szoveg: 'Close' }, () => {
      rebuilds += 1;
    });
    holder.state = state;
    state.tap();
    // The action disposes the state before `tap` schedules its release, so that timer still fires;
    // only the cleared shown flag stops it, leaving `pressed` true and the count unchanged.
    const before = rebuilds;
    vi.advanceTimersByTime(50);
    expect(rebuilds).toBe(before);
    expect(state.pressed).toBe(true);
  });

  it('a cancelled touch releases without a tick or the action', () => {
    const { state, calls } = button();
    state.tapDown();
    state.tapCancel();
    expect(state.pressed).toBe(false);
    expect(ticks).toBe(0);
    expect(calls).toEqual([]);
  });

  it('still springs back when the action throws', () => {
    const state = new _NewButtonCState({
      func: () => {
        throw new Error('boom');
      },
      szoveg: 'x',
    });
    // The error reaches the caller, yet the release is scheduled in a `finally` block.
    expect(() => state.tap()).toThrow('boom');
    vi.advanceTimersByTime(20);
    expect(state.pressed).toBe(false);
  });
});
