/*
 * Checks the text helpers and the lifecycle of the clock block's state under Vitest's fake timers.
 * One clock object serves as the platform's clock, so setting or advancing the fake time moves
 * both the readings and the interval. The lifecycle tests call initState, let time pass or not,
 * then dispose, and read the result through build, the listener or the timer count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetData } from '../../model/data';
import { overridePlatform } from '../../platform/registry';
import { globalTimersClock } from './fakeClock';
import {
  _TopRightTimeWidgetState,
  clockDateText,
  clockTimeText,
  clockWeekdayText,
} from './TopRightTimeWidget.state';

// `data` reads the clock when it loads: install one before the imports run.
await vi.hoisted(async () => {
  const { installGlobalTimersClock } = await import('./fakeClock');
  installGlobalTimersClock();
});

describe('clock block', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overridePlatform({ clock: globalTimersClock });
    resetData();
  });
  afterEach(() => vi.useRealTimers());

  // Sunday is the wrapping case: getDay() gives 0, (0 + 6) % 7 + 1 is 7, so the name comes from
  // daysName[6].
  it.each([
    [new Date(2026, 11, 16, 9, 5), 'WED', 'DEC 16.', '9:05'],
    [new Date(2026, 11, 16, 10, 0), 'WED', 'DEC 16.', '10:00'],
    [new Date(2026, 11, 20, 23, 59), 'SUN', 'DEC 20.', '23:59'],
    [new Date(2027, 0, 4, 0, 7), 'MON', 'JAN 4.', '0:07'],
  ])('reads %s as %s / %s / %s', (date, weekday, day, time) => {
    expect([clockWeekdayText(date), clockDateText(date), clockTimeText(date)]).toEqual([weekday, day, time]);
  });

  it('shows the clock at start, ticks every second and turns the day at midnight', () => {
    vi.setSystemTime(new Date(2026, 11, 16, 23, 59, 58));
    const state = new _TopRightTimeWidgetState();
    const rebuilt = vi.fn();
    state.setListener(rebuilt);
    state.initState();
    expect(state.build()).toEqual({ weekday: 'WED', date: 'DEC 16.', time: '23:59' });

    // The tick at 23:59:59 leaves the text at 23:59 yet still calls the listener.
    vi.advanceTimersByTime(1000);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(state.build()).toEqual({ weekday: 'THU', date: 'DEC 17.', time: '0:00' });
    state.dispose();
  });

  it('leaves no timer running after it closes, however often it was opened', () => {
    vi.setSystemTime(new Date(2026, 11, 16, 9, 5));
    for (let i = 0; i < 5; i++) {
      const state = new _TopRightTimeWidgetState();
      state.initState();
      state.dispose();
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('changes nothing on a tick that comes after it closed', () => {
    vi.setSystemTime(new Date(2026, 11, 16, 9, 5));
    const state = new _TopRightTimeWidgetState();
    const rebuilt = vi.fn();
    state.setListener(rebuilt);
    state.initState();
    state.dispose();
    vi.setSystemTime(new Date(2026, 11, 16, 9, 6));
    // Called directly because dispose has cleared the interval. The listener is gone too, so only
    // the unchanged 9:05 proves that the mounted check stopped the update.
    state._getTime();
    expect(state._timeString).toBe('9:05');
    expect(rebuilt).not.toHaveBeenCalled();
  });
});
