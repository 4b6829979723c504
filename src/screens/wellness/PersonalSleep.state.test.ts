/*
 * Runs the sleep panel's state classes without rendering, against a fake platform whose HTTP
 * replies are set per operation. The list and entry page states are given the panel's own `_getWS`
 * and `mainLoadingSet`, wired as the components wire them, so a save or a delete runs through to
 * the reload. Results are read from the shared `data`, the panel's `loading` flag and the recorded
 * request fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { BasicFunctions } from '../../kit/basic';
import { data, resetData } from '../../model/data';
import { MySchedule } from '../../model/MySchedule';
import { shortestDecimalWithPoint } from '../../model/numberFormat';
import { installStartPlatform } from '../start/startTesting';
import {
  _PersonalSleepState,
  _SleepListState,
  _SleepPageState,
  _formatTime,
  sleepFields,
} from './PersonalSleep.state';

let p: ReturnType<typeof installStartPlatform>;

// The cursor day set here is what a save sends as "2024-3-5", month and day without padding, and
// user "7" is its `userid`.
beforeEach(() => {
  resetData();
  Object.assign(data, { userid: '7', calendaryear: 2024, calendarmonth: 3, calendarday: 5 });
  p = installStartPlatform();
});

const record = (id: string, start = '22.0', end = '6.0', duration = '8.0') => ({ id, start, end, duration });
/**
 * One entry per request, each an ordered list of pairs, so a `toEqual` on it also checks the field
 * order and that no second request went out.
 */
const fieldsOf = (selector: string) => p.http.requestsFor(selector).map((r) => r.fields);

describe('_formatTime', () => {
  // 287 steps are 23 whole hours and 11 steps over, 11 × 5 = 55. Only 0 gets a two-digit hour,
  // because it returns before the arithmetic.
  it.each([
    [0, '00:00'],
    [1, '0:05'],
    [72, '6:00'],
    [264, '22:00'],
    [287, '23:55'],
  ])('%i steps read %s', (steps, text) => {
    expect(_formatTime(steps)).toBe(text);
  });
});

describe('the night as sent', () => {
  // 23:05 to 7:15 is 277 to 87 steps: the start is 277 / 12 = 23.08, the end 7 + 15 / 100 = 7.15,
  // and the duration (87 - 277 + 288) / 12 = 8.17. Equal times give a night of 0 hours, not 24.
  it.each([
    // in bed, out of bed, startsleep, endsleep, duration, then the card's start, duration, end
    ['22:00', '6:00', '22.0', '6.0', '8.0', '22:00', '8:00', '6:00'],
    ['22:30', '6:30', '22.5', '6.3', '8.0', '22:30', '8:00', '6:30'],
    ['23:05', '7:15', '23.08', '7.15', '8.17', '23:05', '8:10', '7:15'],
    ['0:10', '0:05', '0.17', '0.05', '23.92', '0:10', '23:55', '0:05'],
    ['21:00', '21:00', '21.0', '21.0', '0.0', '21:00', '0:00', '21:00'],
  ])('%s to %s', (inBed, out, start, end, duration, cardStart, cardDuration, cardEnd) => {
    const steps = (t: string) => Number(t.split(':')[0]) * 12 + Number(t.split(':')[1]) / 5;
    const f = sleepFields(steps(inBed), steps(out));
    // Start and duration are still numbers here and need the formatter to become "22.0"; the end
    // is already text.
    expect([shortestDecimalWithPoint(f.start), f.end, shortestDecimalWithPoint(f.duration)]).toEqual([
      start,
      end,
      duration,
    ]);
    // The same texts go back through the list's readers. The end has a reader of its own because
    // "6.3" means 6:30 there, while as decimal hours it would be 6:18.
    expect([
      BasicFunctions.fromTimeStringToTimeFormatString(start),
      BasicFunctions.fromTimeStringToTimeFormatString(duration),
      BasicFunctions.fromTimeStringToTimeFormatStringEnd(end),
    ]).toEqual([cardStart, cardDuration, cardEnd]);
  });
});

describe('the panel', () => {
  it.each([
    { name: 'a day without records opens the entry page', info: [], has: false },
    { name: 'a day with records opens the list', info: [record('3')], has: true },
  ])('$name', async ({ info, has }) => {
    p.http.onOperation('getSleepInfo', { json: { info } });
    const panel = new _PersonalSleepState();
    expect(panel.loading).toBe(true);
    await panel._getWS();
    expect(data.hasSleepData).toBe(has);
    expect(panel.loading).toBe(false);
  });

  // `setScreen` runs in the `finally` of `_getWS` and derives the view from the number of records
  // held, which is none after the reset.
  it('a load that gets no reply takes the busy layer down and opens the entry page', async () => {
    p.http.fail({ selector: 'getSleepInfo' });
    const panel = new _PersonalSleepState();
    await panel._getWS();
    expect([panel.loading, data.hasSleepData]).toEqual([false, false]);
  });

  // The untouched wheels stand at 264 and 72 steps, so the duration is (72 - 264 + 288) / 12 =
  // 8.0.
  it("an untouched S A V E sends the Part's night for the cursor day, turns to the list and reloads", async () => {
    p.http.onOperation('setUserSleep', { json: { info: '1' } });
    p.http.onOperation('getSleepInfo', { json: { info: [record('9')] } });
    const panel = new _PersonalSleepState();
    const page = new _SleepPageState(panel._getWS, panel.mainLoadingSet, new MySchedule());
    await page.setServer();
    expect(fieldsOf('setUserSleep')).toEqual([
      [
        ['userid', '7'],
        ['mod', 'setUserSleep'],
        ['day', '2024-3-5'],
        ['duration', '8.0'],
        ['startsleep', '22.0'],
        ['endsleep', '6.0'],
      ],
    ]);
    // The reload has the last word: whatever the flip after the save left, one record in the reply
    // makes this true.
    expect(data.hasSleepData).toBe(true);
    expect(data.sleeps.map((s) => s.id)).toEqual(['9']);
    expect(panel.loading).toBe(false);
  });

  it('a save that gets no reply still takes the busy layer down', async () => {
    p.http.fail({ selector: 'setUserSleep' });
    const panel = new _PersonalSleepState();
    const page = new _SleepPageState(panel._getWS, panel.mainLoadingSet, new MySchedule());
    page.setInBed(270);
    await page.setServer();
    expect(panel.loading).toBe(false);
  });

  // `swiped` is not awaited at first, so the list is read while the delete is still under way.
  it('a swiped card goes at once; "deleteSleep" sends id, then mod, and the day reloads', async () => {
    data.sleeps = [record('4') as never, record('5') as never];
    p.http.onOperation('deleteSleep', { json: { info: '1' } });
    p.http.onOperation('getSleepInfo', { json: { info: [record('5')] } });
    const panel = new _PersonalSleepState();
    const list = new _SleepListState(() => data.sleeps, panel.mainLoadingSet, panel._getWS, new MySchedule());
    const done = list.swiped(0);
    expect(list.sleeps.map((s) => s.id)).toEqual(['5']);
    await done;
    expect(fieldsOf('deleteSleep')).toEqual([
      [
        ['id', '4'],
        ['mod', 'deleteSleep'],
      ],
    ]);
    expect(p.http.requestsFor('getSleepInfo')).toHaveLength(1);
    expect(panel.loading).toBe(false);
  });

  // Both actions negate the same shared flag, so the order matters: true becomes false, then true
  // again, with one notification each.
  it('"ADD NEW SLEEP" and "C A N C E L" flip the view through MySchedule', () => {
    const schedule = new MySchedule();
    let notified = 0;
    schedule.addListener(() => notified++);
    data.hasSleepData = true;
    new _SleepListState(
      () => [],
      () => {},
      async () => {},
      schedule,
    ).newSleep();
    expect(data.hasSleepData).toBe(false);
    new _SleepPageState(
      async () => {},
      () => {},
      schedule,
    )._cancel();
    expect(data.hasSleepData).toBe(true);
    expect(notified).toBe(2);
  });
});
