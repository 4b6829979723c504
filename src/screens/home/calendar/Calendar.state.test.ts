/*
 * Runs the calendar's state object against a test platform with prepared replies, and checks the
 * mark functions on hand-made events. `beforeEach` rebuilds the platform, the shared `data` and
 * the schedule; a test then registers its replies, calls `open`, and waits for `onMonthLoaded`
 * before it looks at what the load fills. The requests recorded in `p.http.requests` are the
 * evidence for which calls a load or a tap makes and in what order, so replies have to be
 * registered before the action that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../../model/data';
import { MySchedule } from '../../../model/MySchedule';
import { Days } from '../../../model/records/calendar';
import { userType } from '../../../model/sessionValues';
import type { TestPlatform } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import { _CalendarState, cellMarks, fatigueRing, monthMarks } from './Calendar.state';

// `data` reads the clock when it loads: install one before the imports run.
await vi.hoisted(async () => {
  // The import is dynamic because this block runs before the static imports are evaluated, so
  // their bindings are not ready yet.
  const { installGlobalTimersClock } = await import('../../../kit/clock/fakeClock');
  installGlobalTimersClock();
});

let p: TestPlatform;
let schedule: MySchedule;

/**
 * The operation a request asks for: its `mod` field if it has one, otherwise its `token`. The
 * month loads carry `token` and no `mod`, so both have to be tried.
 */
const selector = (fields: Array<[string, string | null]>) =>
  (fields.find(([k]) => k === 'mod') ?? fields.find(([k]) => k === 'token'))?.[1];
const sent = () => p.http.requests.map((r) => selector(r.fields));
const fieldsOf = (op: string) =>
  p.http.requests.filter((r) => selector(r.fields) === op).map((r) => r.fields);

/**
 * Built through `parseJson` from strings, as the service sends them. A `tipus` of '0' makes a
 * match and '1' a training; '2' is neither, which gives the tests an event without marks.
 */
const event = (day: number, tipus: string, extra: Record<string, string> = {}) =>
  Days.parseJson({ day: String(day), month: '3', year: '2024', hour: '18', minutes: '0', tipus, ...extra });

/**
 * Prepares a reply for the month load and for both branches of the day tap, so that a test which
 * expects a shorter chain fails on the request list and not on an unanswered call.
 */
function answerEverything(month: Days[] = []) {
  // Turns the records back into reply form, because the state fills `data.days` through its own
  // request and not from these objects.
  const day = month.map((d) => ({
    year: '2024',
    month: '3',
    hour: '18',
    minutes: '0',
    day: String(d.day),
    tipus: d.isMatch ? '0' : d.isTraining ? '1' : '2',
    opponentimg: d.opponentimg ?? '',
    newinfo: d.newinfo ?? '',
  }));
  p.http.onOperation('days', { json: { day } });
  p.http.onOperation('upcoming', { json: { day: [] } });
  p.http.onOperation('getdailymessage', { json: { messages: [] } });
  p.http.onOperation('playerlist', { json: { playerlist: [] } });
  p.http.onOperation('getCustomPlayerProtocols', { json: { protocols: [] } });
  p.http.onOperation('getUserWater', { json: { water: '500' } });
  p.http.onOperation('getSleepInfo', { json: { info: [] } });
  p.http.onOperation('getUserWaterDetails', { json: { water: [] } });
  p.http.onOperation('getUsersDailyFood', { json: { eaten: [], water: [] } });
  p.http.onOperation('getinjury', { json: { injuries: [] } });
}

/**
 * Returns while the month load is still running, since `initState` does not await it. The grid is
 * already filled by then, but `data.days` is not.
 */
function open(extra: Partial<{ onDayLoaded: () => void; onMonthLoaded: () => void }> = {}) {
  // Starts with a leftover cell, so an append would show: March must give 35 cells, not 36.
  const days: number[] = [1];
  const onMonthLoaded = vi.fn(extra.onMonthLoaded);
  const onDayLoaded = vi.fn(extra.onDayLoaded);
  // Collects the after-frame callbacks instead of running them, which lets a test decide when the
  // first frame has been drawn.
  const frames: Array<() => void> = [];
  const state = new _CalendarState({ days, onDayLoaded, onMonthLoaded }, schedule, (fn) => frames.push(fn));
  state.initState();
  return { state, days, onMonthLoaded, onDayLoaded, frames };
}

beforeEach(() => {
  p = installTestPlatform();
  // Months count from 0 here, so this is 14 March. The state's constructor takes its "today" from
  // this clock, so it must be set before `open`.
  p.clock.fixedNow = new Date(2024, 2, 14, 10, 0).getTime();
  resetData();
  Object.assign(data, {
    userageid: '12',
    userteamid: '3',
    userid: '40',
    userplayerid: '7',
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 14,
  });
  schedule = new MySchedule();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the month grid and its loads', () => {
  it('fills the host list in place, loads the month and the upcoming events, then reports it', async () => {
    answerEverything();
    const { state, days, onMonthLoaded } = open();
    // March 2024 starts on a Friday: four blank cells.
    expect(days.slice(0, 6)).toEqual([0, 0, 0, 0, 1, 2]);
    expect(days.length).toBe(4 + 31);
    expect(state.header).toBe('2024 Mar');
    await vi.waitFor(() => expect(onMonthLoaded).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual(['days', 'upcoming']);
    // The pairs are compared in order, and the ids arrive as text although the state parses them
    // to integers first.
    expect(fieldsOf('days')[0]).toEqual([
      ['year', '2024'],
      ['month', '3'],
      ['token', 'days'],
      ['teamid', '3'],
      ['ageid', '12'],
    ]);
    expect(state.loading).toBe(false);
    expect(state.isHighlighted('14')).toBe(true);
  });

  // Two events fall on the 14th and one on the 15th, so the chosen day must end up with exactly
  // the first two.
  it('chooses today of the cursor month once, after the first frame', async () => {
    answerEverything([event(14, '1'), event(14, '0'), event(15, '1')]);
    const { onMonthLoaded, frames } = open();
    await vi.waitFor(() => expect(onMonthLoaded).toHaveBeenCalled());
    // The load has queued the choice but not made it; `chosenDate` is set when the queued callback
    // runs below.
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(schedule.chosenDate).toMatchObject({ month: '3', day: '14' });
    expect(schedule.days.map((d) => d.day)).toEqual([14, 14]);
  });

  it.each([
    ['back from January', 2024, 1, 'back', 2023, 12],
    ['forward from December', 2024, 12, 'forward', 2025, 1],
    ['back within a year', 2024, 3, 'back', 2024, 2],
  ] as const)('%s', async (_label, year, month, arrow, toYear, toMonth) => {
    answerEverything();
    // Day 31 is picked because February, reached in the last row, has no such day.
    Object.assign(data, { calendaryear: year, calendarmonth: month, calendarday: 31 });
    const { state, onMonthLoaded } = open();
    await vi.waitFor(() => expect(onMonthLoaded).toHaveBeenCalledTimes(1));
    state[arrow]();
    // The cursor moves synchronously, before the new month's request is answered.
    expect([data.calendaryear, data.calendarmonth]).toEqual([toYear, toMonth]);
    // The day number is kept as it was, even where the month has no such day.
    expect(data.calendarday).toBe(31);
    await vi.waitFor(() => expect(onMonthLoaded).toHaveBeenCalledTimes(2));
    // Index 0 is the load from `open`; index 1 is the one the arrow started.
    expect(fieldsOf('days')[1].slice(0, 2)).toEqual([
      ['year', String(toYear)],
      ['month', String(toMonth)],
    ]);
    // The load resets the chosen text to today's "14", yet nothing is highlighted: `monthChanged`
    // outlasts the load and is cleared by a day tap.
    expect(state.monthChanged).toBe(true);
    expect(['1', '14', '28', '31'].some((d) => state.isHighlighted(d))).toBe(false);
  });

  it('takes the veil down and still reports a month whose request fails', async () => {
    p.http.fail({ selector: 'days' });
    const { state, days, onMonthLoaded } = open();
    await vi.waitFor(() => expect(onMonthLoaded).toHaveBeenCalledTimes(1));
    expect(state.loading).toBe(false);
    // The grid was filled before the request went out, so the failure leaves it whole. The
    // upcoming events are not asked for, as the first error ends the chain.
    expect(days.length).toBe(35);
    expect(sent()).toEqual(['days']);
  });
});

describe('cell marks', () => {
  it('draws the last match picture and the training of a day', () => {
    const events = [
      event(5, '0', { opponentimg: 'first.png' }),
      event(5, '1', { newinfo: '7.5' }),
      event(5, '0', { opponentimg: 'later.png' }),
      event(6, '2'),
    ];
    expect(cellMarks('5', events)).toMatchObject({ hasMatch: true, match: 'later.png', training: true });
    // "7.5" fills 7.5 / 10 = 0.75 of the ring, and its integer part 7 picks the colour.
    expect(cellMarks('5', events).ring).toEqual({ fraction: 0.75, color: data.rpeColor[7] });
    expect(cellMarks('6', events)).toMatchObject({ hasMatch: false, training: false, ring: null });
    expect(cellMarks('', events)).toMatchObject({ hasMatch: false, training: false });
  });

  it('gives every cell of the month the marks of its own day from one pass', () => {
    // Day 12 has two trainings: "3" would give a ring, but "tired" comes later and replaces it
    // with none.
    const events = [
      event(5, '0', { opponentimg: 'first.png' }),
      event(5, '1', { newinfo: '7.5' }),
      event(12, '1', { newinfo: '3' }),
      event(5, '0', { opponentimg: 'later.png' }),
      event(12, '1', { newinfo: 'tired' }),
      event(6, '2'),
    ];
    const marksOf = monthMarks(events);
    // Includes the blank cell and two days without events, where the lookup falls back to empty
    // marks.
    for (const text of ['', '1', '5', '6', '12', '31'])
      expect(marksOf(text)).toEqual(cellMarks(text, events));
    expect(marksOf('12')).toMatchObject({ training: true, ring: null });
    expect(marksOf('5')).toMatchObject({ hasMatch: true, match: 'later.png', training: true });
  });

  // Both ends, 0 and 10, are valid. "11" is a number but out of range, while "", "-1", "high" and
  // "NaN" already fail the digit pattern.
  it.each([
    ['0', { fraction: 0, index: 0 }],
    ['10', { fraction: 1, index: 10 }],
    ['3', { fraction: 0.3, index: 3 }],
    ['', null],
    [undefined, null],
    ['11', null],
    ['-1', null],
    ['high', null],
    ['NaN', null],
  ])('the fatigue %j', (newinfo, expected) => {
    const ring = fatigueRing(newinfo);
    if (expected === null) expect(ring).toBeNull();
    else expect(ring).toEqual({ fraction: expected.fraction, color: data.rpeColor[expected.index] });
  });
});

describe('the day tap', () => {
  async function opened() {
    answerEverything([event(9, '1'), event(9, '2'), event(10, '0')]);
    const o = open();
    await vi.waitFor(() => expect(o.onMonthLoaded).toHaveBeenCalled());
    // Drops the month load's requests, so what is counted afterwards comes from the tap alone.
    p.http.requests.length = 0;
    return o;
  }

  it('sends nothing for a blank cell', async () => {
    const { state } = await opened();
    await state.dayTap('');
    expect(p.http.requests).toEqual([]);
    expect(data.calendarday).toBe(14);
  });

  it("loads a coach's day: the notes, then the players", async () => {
    data.usertype = userType.coach;
    const { state, onDayLoaded } = await opened();
    const loading: boolean[] = [];
    // Records the flag at each notification; the first one must already see it raised.
    schedule.addListener(() => loading.push(schedule.loading));
    await state.dayTap('9');
    expect(sent()).toEqual(['getdailymessage', 'playerlist']);
    // `getMessages()` gets no argument, so the tap has to store the 9th in the shared data before
    // calling it.
    expect(fieldsOf('getdailymessage')[0]).toEqual([
      ['mod', 'getdailymessage'],
      ['ageid', '12'],
      ['day', '2024-3-9'],
    ]);
    expect(data.calendarday).toBe(9);
    expect(state.isHighlighted('9')).toBe(true);
    expect(schedule.chosenDate).toMatchObject({ month: '3', day: '9' });
    expect(schedule.days.map((d) => d.day)).toEqual([9, 9]);
    // The callback belongs to the player branch; a coach's day ends with the player list.
    expect(onDayLoaded).not.toHaveBeenCalled();
    expect(loading[0]).toBe(true);
    expect(schedule.loading).toBe(false);
  });

  it.each([
    ['a player', () => (data.usertype = userType.player)],
    ['a parent, whose user type stays player', () => Object.assign(data, { isparent: true })],
  ])("loads %s's day in order", async (_label, who) => {
    who();
    const { state, onDayLoaded } = await opened();
    await state.dayTap('10');
    // Each call is awaited before the next is sent, which makes this order fixed.
    expect(sent()).toEqual([
      'getdailymessage',
      'getCustomPlayerProtocols',
      'getUserWater',
      'getSleepInfo',
      'getUserWaterDetails',
      'getUsersDailyFood',
      'getinjury',
    ]);
    expect(fieldsOf('getUsersDailyFood')[0]).toEqual([
      ['playerid', '7'],
      ['userid', '40'],
      ['mod', 'getUsersDailyFood'],
      ['date', '2024-3-10'],
    ]);
    expect(onDayLoaded).toHaveBeenCalledTimes(1);
    expect(data.currentWater).toBe(500);
    expect([schedule.loading, data.activityLoadingOpen]).toEqual([false, false]);
  });

  // The water request fails before `activityLoadingOpen` is raised, the other two after it, so
  // both ways through the cleanup are covered.
  it.each([['getUserWater'], ['getSleepInfo'], ['getUsersDailyFood']])(
    'a failed %s stops the player chain and leaves no loading flag set',
    async (op) => {
      data.usertype = userType.player;
      const { state, onDayLoaded } = await opened();
      // Set after the month has loaded, so that only the tap meets the failure.
      p.http.fail({ selector: op });
      await state.dayTap('10');
      expect(sent().at(-1)).toBe(op);
      expect(onDayLoaded).not.toHaveBeenCalled();
      expect([schedule.loading, data.activityLoadingOpen]).toEqual([false, false]);
    },
  );
});
