/*
 * Pins down the notifier's starting values, how often its setters notify, and the numbers it
 * derives from players, recovery points and foods. A fixed clock and a recording console are
 * installed before the model modules load, and again before each test. Most tests then set a
 * property on a new MySchedule and read the results back; where notifications matter, a counting
 * listener is attached first. The failure tests also fix what is left behind when a setter throws
 * halfway.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { overridePlatform } from '../platform/registry';
import type { ClockService } from '../platform/types';

// 2026-03-05 21:00 UTC
const clock: ClockService = {
  // Date.UTC counts months from 0, so 2 is March. MySchedule takes the local month and day of this
  // instant, which in UTC are 3 and 5.
  now: () => Date.UTC(2026, 2, 5, 21, 0),
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
};
let logged: unknown[][] = [];
/**
 * The function looks up logged at each call, so it writes to the new array after beforeEach
 * replaces it. Each call is kept as one array of its arguments.
 */
const console = { log: (...parts: unknown[]) => logged.push(parts) };
// The session values read the clock when they are made.
overridePlatform({ clock, console });

/**
 * These imports are dynamic because static ones are evaluated before the module body, and so
 * before the clock is installed.
 */
const { data } = await import('./data');
const { MySchedule, bannerHiddenTop } = await import('./MySchedule');
const { Food, PlayerData, PlayerProtocolHistory } = await import('./records');
/**
 * Destructuring an awaited import yields only the class value, so the instance type has to be
 * derived under the same name.
 */
type MySchedule = InstanceType<typeof MySchedule>;
type Food = InstanceType<typeof Food>;

beforeEach(() => {
  logged = [];
  overridePlatform({ clock, console });
});

/**
 * Returns notified as a function because a plain number would be copied at 0 and never show later
 * notifications.
 */
function counted() {
  const schedule = new MySchedule();
  let notified = 0;
  schedule.addListener(() => (notified += 1));
  return { schedule, notified: () => notified };
}

const food = (f: Partial<Food>) => new Food(f);

describe('MySchedule initial values', () => {
  it('starts with the documented values and today as the chosen day', () => {
    const s = new MySchedule();
    expect(s.chosenDate).toMatchObject({ month: '3', day: '5' });
    expect(s.protocolPoints).toBe('0');
    expect(s.messagetop).toBe(bannerHiddenTop);
    expect(s.messageContent).toBeNull();
    expect([s.chatOpen, s.calendarOpen, s.profilebasicOpen, s.calendarVis]).toEqual([true, true, true, true]);
    expect([s.loading, s.videoOpen, s.messagesOpen, s.foodSet, s.testsOpen]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect([s.notificationCounter, s.chatCounter, s.foodType]).toEqual(['', '', 1]);
    // The empty szeng and rostg are possible only because the field's initial value bypasses the
    // setter, which would throw on them. The shares therefore start from their own initial zeros.
    expect(s.food).toMatchObject({ basicvolume: '0', fehg: '0', zsirg: '0', szeng: '', rostg: '', unit: '' });
    expect(s.food.id).toBeUndefined();
    expect([s.dailyKcal, s.dailyKcalRatio, s.carbsRatio]).toEqual([0, 0, 0]);
  });
});

describe('MySchedule setters notify exactly once', () => {
  // Each row holds a title, the write, a read and the value expected from it. Computed properties
  // read a derived value instead: four grams of 1 give a fat share of 1 / 4 = 0.25. tutorialOpen
  // has no getter, so its read returns undefined.
  const cases: Array<[string, (s: MySchedule) => void, (s: MySchedule) => unknown, unknown]> = [
    ['loading', (s) => (s.loading = true), (s) => s.loading, true],
    ['chatOpen', (s) => (s.chatOpen = false), (s) => s.chatOpen, false],
    ['calendarVis', (s) => (s.calendarVis = false), (s) => s.calendarVis, false],
    ['playerSleepOpen', (s) => (s.playerSleepOpen = true), (s) => s.playerSleepOpen, true],
    ['profileOpen', (s) => (s.profileOpen = true), (s) => s.profileOpen, true],
    ['notificationCounter', (s) => (s.notificationCounter = '3'), (s) => s.notificationCounter, '3'],
    ['chatCounter', (s) => (s.chatCounter = '1'), (s) => s.chatCounter, '1'],
    ['messagetop', (s) => (s.messagetop = 0), (s) => s.messagetop, 0],
    ['foodType', (s) => (s.foodType = 3), (s) => s.foodType, 3],
    ['msg', (s) => (s.msg = []), (s) => s.msg, []],
    [
      'chosenDate',
      (s) => (s.chosenDate = { month: '12', day: '1' }),
      (s) => s.chosenDate,
      { month: '12', day: '1' },
    ],
    ['players', (s) => (s.players = [new PlayerData({ mood: '2' })]), (s) => s.players.length, 1],
    ['chosenPlayerProtocol', (s) => (s.chosenPlayerProtocol = []), (s) => s.protocolPoints, '0'],
    [
      'food',
      (s) => (s.food = food({ rostg: '1', szeng: '1', fehg: '1', zsirg: '1' })),
      (s) => s.fatRatio,
      0.25,
    ],
    ['cuDailyFood', (s) => (s.cuDailyFood = []), (s) => s.dailyKcal, 0],
    ['messageContent', (s) => (s.messageContent = 'hi'), (s) => s.messageContent, 'hi'],
    ['tutorialOpen', (s) => (s.tutorialOpen = true), () => undefined, undefined],
    ['nf()', (s) => s.nf(), () => undefined, undefined],
    ['setSleepDataScheduler', (s) => s.setSleepDataScheduler(true), () => data.hasSleepData, true],
  ];
  it.each(cases)('%s', (_name, set, read, expected) => {
    const { schedule, notified } = counted();
    set(schedule);
    expect(notified()).toBe(1);
    expect(read(schedule)).toEqual(expected);
  });

  it('tutorialOpen and nf() change no field', () => {
    const { schedule } = counted();
    const before = JSON.stringify(schedule);
    schedule.tutorialOpen = true;
    schedule.nf();
    // JSON.stringify includes the private fields, while the listener Set appears as {} and the
    // subscribe function is left out. Two notifications move _version from 0 to 2, and nothing
    // else may differ.
    expect(JSON.stringify(schedule)).toBe(before.replace('"_version":0', '"_version":2'));
  });

  it('a removed listener hears nothing', () => {
    const s = new MySchedule();
    let heard = 0;
    const off = s.subscribe(() => (heard += 1));
    s.loading = true;
    off();
    s.loading = false;
    // Only the write before off() is counted.
    expect(heard).toBe(1);
  });
});

describe('MySchedule players', () => {
  it('keeps numbered and unset moods and drops the empty mood, in order', () => {
    const s = new MySchedule();
    const a = new PlayerData({ id: 'a', mood: '3' });
    const b = new PlayerData({ id: 'b', mood: '' });
    const c = new PlayerData({ id: 'c' });
    const given = [a, b, c];
    s.players = given;
    // The filter drops only the empty text; an undefined mood differs from '' and stays.
    expect(s.players.map((p) => p.id)).toEqual(['a', 'c']);
    // The setter filters into a new array, so the caller's list keeps its three players.
    expect(given).toHaveLength(3);
  });
});

describe('MySchedule protocol points', () => {
  // The sum starts at 0, so an empty list gives '0' instead of failing. The total is kept as text.
  it.each([
    { points: [], total: '0' },
    { points: [5, 12], total: '17' },
    { points: [3], total: '3' },
  ])('points $points give $total', ({ points, total }) => {
    const s = new MySchedule();
    s.chosenPlayerProtocol = points.map((point) => new PlayerProtocolHistory({ point }));
    expect(s.protocolPoints).toBe(total);
  });
});

describe('MySchedule food shares', () => {
  // Shares are listed as carbs, protein, fat, fibre. In the last row the grams sum to 1.5 + 0.5 +
  // 0 + 2 = 4, so carbs are 1.5 / 4 = 0.375. The all-zero row covers the division by a whole of 0.
  it.each([
    { f: { szeng: '30', fehg: '10', zsirg: '10', rostg: '0' }, shares: [0.6, 0.2, 0.2, 0] },
    { f: { szeng: '0', fehg: '0', zsirg: '0', rostg: '0' }, shares: [0, 0, 0, 0] },
    { f: { szeng: '1.5', fehg: '0.5', zsirg: '0', rostg: '2' }, shares: [0.375, 0.125, 0, 0.5] },
  ])('$f gives $shares', ({ f, shares }) => {
    const s = new MySchedule();
    s.food = food(f);
    expect([s.carbsRatio, s.proteinRatio, s.fatRatio, s.fibreRatio]).toEqual(shares);
  });

  it.each([
    { szeng: undefined, fehg: '1', zsirg: '1', rostg: '1' },
    { szeng: '1', fehg: 'abc', zsirg: '1', rostg: '1' },
    { szeng: '1', fehg: '1', zsirg: '', rostg: '1' },
  ])('fails without notifying on %o, the food stored and the shares kept', (f) => {
    const { schedule, notified } = counted();
    // A valid food first: it accounts for the one notification and the share of 0.25 checked
    // below.
    schedule.food = food({ szeng: '1', fehg: '1', zsirg: '1', rostg: '1' });
    const given = food(f);
    expect(() => (schedule.food = given)).toThrow();
    expect(notified()).toBe(1);
    // The setter stores the food before parsing it and assigns the shares only after all four
    // values have parsed, so a failure leaves the new food beside the old shares.
    expect(schedule.food).toBe(given);
    expect(schedule.carbsRatio).toBe(0.25);
  });
});

describe('MySchedule daily food', () => {
  // The positions are energy, carbs, protein, fat, fibre. The '0' defaults matter because an unset
  // value makes the setter throw.
  const eaten = (kalkcal: string, szeng = '0', fehg = '0', zsirg = '0', rostg = '0') =>
    food({ kalkcal, szeng, fehg, zsirg, rostg });

  // The energy target is 1800, so 900 gives 0.5. 450.7 is cut to 450 and gives 0.25, and 2000
  // exceeds the target and is capped at 1.
  it.each([
    { foods: [eaten('2000')], kcal: 2000, kcalRatio: 1.0 },
    { foods: [eaten('900')], kcal: 900, kcalRatio: 0.5 },
    { foods: [eaten('600'), eaten('300')], kcal: 900, kcalRatio: 0.5 },
    { foods: [eaten('450.7')], kcal: 450, kcalRatio: 0.25 },
    { foods: [], kcal: 0, kcalRatio: 0 },
  ])('energy: $foods.length foods give $kcal kcal, ratio $kcalRatio', ({ foods, kcal, kcalRatio }) => {
    const s = new MySchedule();
    s.cuDailyFood = foods;
    expect(s.cuDailyFood).toBe(foods);
    expect([s.dailyKcal, s.dailyKcalRatio]).toEqual([kcal, kcalRatio]);
  });

  it('truncates each gram value toward zero before adding it', () => {
    const s = new MySchedule();
    // The first food is cut to 100, 56, 12 and 20. The second adds only Math.trunc(-0.5), which is
    // -0 and leaves the fat at 12; rounding down would have made it 11.
    s.cuDailyFood = [eaten('0', '100.9', '56.25', '12.9', '20.5'), eaten('0', '0', '0', '-0.5', '0')];
    expect([s.dailyCarbs, s.dailyProtein, s.dailyFat, s.dailyFibre]).toEqual([100, 56, 12, 20]);
    expect(Object.is(s.dailyFat, -0)).toBe(false);
    expect([s.dailyCarbsRatio, s.dailyProteinRatio, s.dailyFatRatio, s.dailyFibreRatio]).toEqual([
      100 / 225,
      56 / 112.5,
      12 / 50,
      0.5,
    ]);
  });

  it('caps every ratio at 1.0', () => {
    const s = new MySchedule();
    // Every value lies above its target, for example 500 / 50 = 10 for fat, so each ratio reaches
    // the cap.
    s.cuDailyFood = [eaten('5000', '500', '500', '500', '500')];
    expect([
      s.dailyKcalRatio,
      s.dailyCarbsRatio,
      s.dailyProteinRatio,
      s.dailyFatRatio,
      s.dailyFibreRatio,
    ]).toEqual([1, 1, 1, 1, 1]);
  });

  // The three rows fail at different points: energy unset, energy not a number, and a bad protein
  // value after energy and carbs have already been added.
  it.each([
    { bad: food({ szeng: '0', fehg: '0', zsirg: '0', rostg: '0' }) },
    { bad: eaten('abc') },
    { bad: eaten('10', '1', 'x') },
  ])('fails without notifying on a value that is no number, totals back at 0', ({ bad }) => {
    const { schedule, notified } = counted();
    schedule.cuDailyFood = [eaten('900', '10')];
    // The valid food comes first, so 100 kcal is summed before the failure. The setter adds into a
    // local object, which keeps that partial sum out of dailyKcal.
    expect(() => (schedule.cuDailyFood = [eaten('100'), bad])).toThrow();
    expect(notified()).toBe(1);
    // Unlike the food setter, this one clears its totals and ratios before parsing, so the earlier
    // 900 kcal does not survive the failure.
    expect([schedule.dailyKcal, schedule.dailyCarbs, schedule.dailyKcalRatio]).toEqual([0, 0, 0]);
  });
});

describe('MySchedule banner content', () => {
  it('writes what the content is to the console', () => {
    const s = new MySchedule();
    s.messageContent = null;
    // The plain object has only the shape of a React element, hence the cast; its string type is
    // what gets logged.
    s.messageContent = { type: 'div', props: {}, key: null } as never;
    expect(logged).toEqual([['empty'], ['div']]);
  });
});
