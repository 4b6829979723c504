/*
 * Checks the activity state without rendering: the bars it builds from its starting series, the
 * height rule, and how app lifecycle events reach the host's schedule. A listener on that schedule
 * counts the notifications, and the fake platform emits the events and keeps the console lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { data, resetData } from '../../model/data';
import { MySchedule } from '../../model/MySchedule';
import { installStartPlatform } from '../start/startTesting';
import { _PlayerActivityState, barHeight } from './PlayerActivity.state';

let p: ReturnType<typeof installStartPlatform>;
let host: MySchedule;
let notified: number;

beforeEach(() => {
  resetData();
  p = installStartPlatform();
  host = new MySchedule();
  notified = 0;
  host.addListener(() => notified++);
});

describe('the activity summary', () => {
  // With empty series the percentages come from 0 / 0, which must end as 0 and not NaN. Weekday 1
  // maps to `daysName[0]`, hence "Mon" throughout.
  it('shows zero totals and three charts of seven empty bars with "Mon" under each, today at the right', () => {
    const state = new _PlayerActivityState(host);
    expect([state.totalKcal, state.totalDistance, state.totalSteps]).toEqual([0, 0, 0]);
    for (const bars of [state.trimpBars(), state.calorieBars(), state.stepBars()]) {
      expect(bars.map((b) => b.percent)).toEqual([0, 0, 0, 0, 0, 0, 0]);
      expect(bars.map((b) => data.daysName[b.weekday - 1])).toEqual(Array(7).fill('Mon'));
      expect(bars.map((b) => b.today)).toEqual([false, false, false, false, false, false, true]);
    }
    expect(state.trimpBars().map((b) => b.label)).toEqual(Array(7).fill('0.0'));
    expect(state.calorieBars().map((b) => b.label)).toEqual(Array(7).fill('0'));
  });

  it.each([
    [0, 0],
    [1, 1],
    [50, 99],
    [100, 199],
  ])('a bar of %i %% is %i high', (percent, height) => {
    expect(barHeight(percent)).toBe(height);
  });

  // Pausing runs a callback that does nothing, so the count stays at 2; after `dispose` the
  // handler is removed and a resume no longer counts.
  it('notifies the host at set-up and on each resume, and no longer once closed', () => {
    const state = new _PlayerActivityState(host);
    state.initState();
    expect(notified).toBe(1);
    expect(p.console.lines).toContain('???');
    p.lifecycle.emit('resumed');
    expect(notified).toBe(2);
    p.lifecycle.emit('paused');
    expect(notified).toBe(2);
    state.dispose();
    p.lifecycle.emit('resumed');
    expect(notified).toBe(2);
  });
});
