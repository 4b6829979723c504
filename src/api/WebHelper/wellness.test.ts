/*
 * Runs the wellness operations against canned replies and checks two things: the query text that
 * was sent and the state left behind in the shared `data` object. Each test starts from a reset
 * `data` with the same signed-in ids and calendar day, then often plants old values, so that a
 * list or total which was not cleared shows up. Replies are installed before the call under test,
 * and the object returned by `installReplies` gives the recorded queries and console lines. A
 * `TypeError` given as a reply makes the request itself fail, while `BAD_STATUS` stands for a
 * reply that arrived but cannot be used; several operations treat the two differently.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { data, resetData } from '../../model/data';
import { Food, Pain, SleepInfo, TodayDrinks } from '../../model/records/messages';
import { overridePlatform } from '../../platform/registry';
import { TestClock } from '../../platform/testing/clock';
import { BAD_STATUS, installReplies } from './replyDouble';
import * as wellness from './wellness';

beforeEach(() => {
  resetData();
  overridePlatform({ clock: new TestClock() });
  // Must follow `resetData()`, so that the reset does not act on these values. The ids differ from
  // each other, so an expected query shows which one was sent, and the date appears in the queries
  // without padding, as 2024-3-8.
  Object.assign(data, {
    userid: 'U',
    userplayerid: '77',
    userteamid: '3',
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 8,
  });
});

/**
 * Quantities are text, as in the replies. The id defaults to the same '1' for several drinks,
 * since the sums go by `drinkid`.
 */
const drink = (drinkid: string, quantity: string, id = '1') => new TodayDrinks({ id, drinkid, quantity });
/**
 * Spreading the map into an array makes `toEqual` check the order of the keys as well as their
 * values.
 */
const chart = () => [...data.dataMap.entries()];
/**
 * Builds the names drink1 to drink13 from the index; the cast to 'drink1' only satisfies the type
 * checker and does not change which field is read.
 */
const kindTotals = () => Array.from({ length: 13 }, (_, i) => data[`drink${i + 1}` as 'drink1']);
/**
 * Listed in the same order as the chart: water, iso., juice, other.
 */
const groupTotals = () => [data.drink1c, data.drink4c, data.drink6c, data.drinkothersc];
/**
 * A reset chart still has its four keys at 0; it is not an empty map.
 */
const ZERO_CHART = [
  ['water', 0],
  ['iso.', 0],
  ['juice', 0],
  ['other', 0],
];

describe('the wire form of the wellness operations', () => {
  // Whole query strings are compared, so the order of the parameters counts too. In `setSleep` the
  // numbers are written with a decimal (22 becomes 22.0, 8 becomes 8.0), while the end time is
  // text and goes out unchanged, '6.0' or '7'.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['getBodyParts', () => wellness.getBodyParts(), ['mod=body']],
    ['getInjury', () => wellness.getInjury(), ['mod=getinjury&playerid=77&day=2024-3-8']],
    [
      'getInjuryOfSpecificPlayer (sent twice)',
      () => wellness.getInjuryOfSpecificPlayer('5'),
      ['mod=getinjury&playerid=5&day=2024-3-8&team=3', 'mod=getinjury&playerid=5&day=2024-3-8&team=3'],
    ],
    [
      'getDailyFood',
      () => wellness.getDailyFood('5', '9'),
      ['playerid=5&userid=9&mod=getUsersDailyFood&date=2024-3-8'],
    ],
    ['updateFoodlist', () => wellness.updateFoodlist(), ['mod=dietetika']],
    ['checkSleepData', () => wellness.checkSleepData(), ['mod=getSleepInfo&day=2024-3-8&userid=U']],
    [
      'setSleep: duration before start, decimals with a point, the calendar day',
      () => wellness.setSleep(22, '6.0', 8),
      ['userid=U&mod=setUserSleep&day=2024-3-8&duration=8.0&startsleep=22.0&endsleep=6.0'],
    ],
    [
      'setSleep with halves',
      () => wellness.setSleep(23.5, '7', 7.5),
      ['userid=U&mod=setUserSleep&day=2024-3-8&duration=7.5&startsleep=23.5&endsleep=7'],
    ],
    ['getPlayerWater', () => wellness.getPlayerWater(), ['userid=U&mod=getUserWater&date=2024-3-8']],
    ['getTodayDrinks', () => wellness.getTodayDrinks(), ['userid=U&token=getUserWaterDetails&date=2024-3-8']],
  ])('%s', async (_name, call, queries) => {
    const http = installReplies({ info: '1' });
    await call();
    // Comparing the whole array also fixes the number of requests, which matters for the operation
    // that sends the same query twice.
    expect(http.queries).toEqual(queries);
  });
});

describe('setDrinkCharts', () => {
  it('sums the kinds and the four chart groups, in the order water, iso., juice, other', () => {
    data.todayDrinks = [
      drink('1', '250'),
      drink('1', '300'),
      drink('4', '500'),
      drink('2', '100'),
      drink('14', '50'),
    ];
    wellness.setDrinkCharts();
    // Kind 1 adds up to 250 + 300 = 550. Kind 14 is not among these thirteen totals, yet its 50
    // still counts in the last group below: 100 from kind 2 plus 50 gives 150.
    expect(kindTotals()).toEqual([550, 100, 0, 500, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(groupTotals()).toEqual([550, 500, 0, 150]);
    expect(chart()).toEqual([
      ['water', 550],
      ['iso.', 500],
      ['juice', 0],
      ['other', 150],
    ]);
  });

  it('starts from zero on each run', () => {
    data.todayDrinks = [drink('6', '200'), drink('13', '30')];
    wellness.setDrinkCharts();
    // The second run must not add to the first: without the reset, juice would be 400 and other
    // 60.
    wellness.setDrinkCharts();
    expect(groupTotals()).toEqual([0, 0, 200, 30]);
    expect(data.drink6).toBe(200);
    expect(data.drink13).toBe(30);
  });

  it('gives zeros for a day without drinks', () => {
    data.drink1 = 40;
    data.dataMap.set('water', 40);
    data.todayDrinks = [];
    wellness.setDrinkCharts();
    expect(kindTotals().every((t) => t === 0)).toBe(true);
    expect(chart()).toEqual(ZERO_CHART);
  });

  // A good drink of 250 comes first in each row, so a chart written from a partial sum would show
  // 250 instead of 0.
  it.each<[string, (TodayDrinks | undefined)[]]>([
    ['a quantity that is no whole number', [drink('1', '250'), drink('1', '2.5')]],
    ['a drink without a quantity', [drink('1', '250'), new TodayDrinks({ drinkid: '1' })]],
    ['a missing entry', [drink('1', '250'), undefined]],
  ])('stops on %s with the chart at 0.0', (_name, drinks) => {
    // The old 99 proves that the chart is zeroed before the error is thrown, not merely left
    // untouched.
    data.dataMap.set('water', 99);
    data.todayDrinks = drinks;
    expect(() => wellness.setDrinkCharts()).toThrow();
    expect(chart()).toEqual(ZERO_CHART);
  });
});

describe('getTodayDrinks', () => {
  // Runs after the outer `beforeEach` and imitates an earlier load of 300 water, which each test
  // here must see replaced or cleared.
  beforeEach(() => {
    data.drink1 = 300;
    data.drink1c = 300;
    data.dataMap.set('water', 300);
    data.todayDrinks = [drink('1', '300')];
  });

  it('fills the drinks, the totals and the chart', async () => {
    installReplies({ water: [{ id: '8', drinkid: '4', quantity: '500' }] });
    await wellness.getTodayDrinks();
    expect(data.todayDrinks).toEqual([drink('4', '500', '8')]);
    expect(chart()).toEqual([
      ['water', 0],
      ['iso.', 500],
      ['juice', 0],
      ['other', 0],
    ]);
  });

  // Unlike a direct call of `setDrinkCharts`, which throws on an unusable quantity,
  // `getTodayDrinks` completes in all these cases. A numeric `drinkid` is refused, because the
  // field has to be text.
  it.each<[string, unknown]>([
    ['a bad status', BAD_STATUS],
    ['a reply without drinks', { info: '1' }],
    ['a drink of a wrong kind of value', { water: [{ id: '8', drinkid: 4, quantity: '500' }] }],
    ['a quantity that is no whole number', { water: [{ id: '8', drinkid: '4', quantity: 'lots' }] }],
  ])('leaves every total and the chart at zero on %s', async (_name, reply) => {
    // Keeps a reference to the array itself: its length of 0 after the call shows that the list
    // was emptied in place, so other holders of it see the change too.
    const old = data.todayDrinks;
    installReplies(reply);
    await wellness.getTodayDrinks();
    expect(old).toHaveLength(0);
    expect([...kindTotals(), ...groupTotals()].every((t) => t === 0)).toBe(true);
    expect(chart()).toEqual(ZERO_CHART);
  });

  it('lets a failed request reach the caller, with the chart reset to agree with the zeroed totals', async () => {
    installReplies(new TypeError('offline'));
    // A failed request rejects, in contrast to the unusable replies above, but the old list,
    // totals and chart are cleared all the same.
    await expect(wellness.getTodayDrinks()).rejects.toThrow('offline');
    expect(data.todayDrinks).toEqual([]);
    expect(groupTotals()).toEqual([0, 0, 0, 0]);
    expect(chart()).toEqual(ZERO_CHART);
  });
});

describe('getDailyFood', () => {
  const eaten = { namedata: 'Apple', kalkcal: '52', daypart: '1', id: '4' };

  it('fills the foods and the drinks with their totals', async () => {
    installReplies({ eaten: [eaten], water: [{ id: '1', drinkid: '6', quantity: '200' }] });
    await wellness.getDailyFood('5', '9');
    expect(data.chosenUserDailyFood.map((f) => f.namedata)).toEqual(['Apple']);
    expect(data.drink6c).toBe(200);
    expect(data.dataMap.get('juice')).toBe(200);
  });

  // Without a `water` list in the reply the drinks list is emptied, but totals and chart are not
  // recalculated and stay at 300. `getTodayDrinks` differs here, as it zeroes them.
  it('keeps the drink totals and chart when the reply has foods but no drinks', async () => {
    data.drink1c = 300;
    data.dataMap.set('water', 300);
    data.todayDrinks = [drink('1', '300')];
    installReplies({ eaten: [eaten] });
    await wellness.getDailyFood('5', '9');
    expect(data.chosenUserDailyFood).toHaveLength(1);
    expect(data.todayDrinks).toEqual([]);
    expect(data.drink1c).toBe(300);
    expect(data.dataMap.get('water')).toBe(300);
  });

  it('still reads the drinks when the foods cannot be read', async () => {
    // 'none' is text where a list is expected. The foods fail with a logged `TypeError`, and the
    // drinks are read independently of that.
    const http = installReplies({ eaten: 'none', water: [{ id: '1', drinkid: '1', quantity: '100' }] });
    await wellness.getDailyFood('5', '9');
    expect(data.chosenUserDailyFood).toEqual([]);
    expect(data.drink1c).toBe(100);
    expect(http.lines.some((l) => l.includes('TypeError'))).toBe(true);
  });

  it('fails with a failed request, both lists emptied', async () => {
    data.chosenUserDailyFood = [new Food({ id: '1' })];
    installReplies(new TypeError('offline'));
    await expect(wellness.getDailyFood('5', '9')).rejects.toThrow('offline');
    expect(data.chosenUserDailyFood).toEqual([]);
  });
});

describe('injuries', () => {
  it('getInjuryOfSpecificPlayer fills the tests from the second reply when the first is "x"', async () => {
    data.pains = [new Pain({ bodypart: '3' })];
    // Replies are used in order: the bad status answers the first request, the object the second.
    const http = installReplies(BAD_STATUS, {
      injuries: [{ bodypart: '9', category: '1' }],
      tests: [{ testid: '1', testdate: '2024-03-01', result: '42', name: 'Jump' }],
    });
    await wellness.getInjuryOfSpecificPlayer('5');
    // The mark for body part 9 in the second reply is not taken over; only its tests are used, and
    // the old mark is gone.
    expect(data.pains).toEqual([]);
    expect(data.playerTests.map((t) => t.result)).toEqual(['42']);
    expect(http.lines).toContain('1');
  });

  it('getInjuryOfSpecificPlayer still sends the second request when the first fails', async () => {
    const http = installReplies(new TypeError('offline'), { injuries: [], tests: [] });
    // Completes without rejecting, so the first failure is handled inside the operation.
    await wellness.getInjuryOfSpecificPlayer('5');
    expect(http.queries).toHaveLength(2);
  });

  // Even a failed request is swallowed by `getInjury`, so the caller cannot tell it from a day
  // without marks; the old mark is removed in each case.
  it.each<[string, unknown]>([
    ['a failed request', new TypeError('offline')],
    ['a bad status', BAD_STATUS],
    ['a mark of a wrong kind of value', { injuries: [{ bodypart: 9 }] }],
  ])('getInjury completes with no marks on %s', async (_name, reply) => {
    data.pains = [new Pain({ bodypart: '3' })];
    installReplies(reply);
    await expect(wellness.getInjury()).resolves.toBeUndefined();
    expect(data.pains).toEqual([]);
  });
});

describe('sleep and water', () => {
  it.each<[string, unknown, number, boolean]>([
    ['records', { info: [{ id: '1', start: '22.0', end: '6.0', duration: '8.0' }] }, 1, true],
    ['no records', { info: [] }, 0, false],
    ['a bad status', BAD_STATUS, 0, false],
  ])('checkSleepData with %s', async (_name, reply, count, has) => {
    data.sleeps = [new SleepInfo({ id: 'old' })];
    // Starts the flag at the opposite of the expected value, so that it passes only if the call
    // sets it.
    data.hasSleepData = !has;
    installReplies(reply);
    await wellness.checkSleepData();
    expect(data.sleeps).toHaveLength(count);
    expect(data.hasSleepData).toBe(has);
  });

  // The list is emptied although the request fails, but the flag is set only after a reply has
  // arrived, even an unusable one.
  it('checkSleepData keeps the flag when the request fails', async () => {
    data.hasSleepData = true;
    installReplies(new TypeError('offline'));
    await expect(wellness.checkSleepData()).rejects.toThrow();
    expect(data.sleeps).toEqual([]);
    expect(data.hasSleepData).toBe(true);
  });

  // Only a text `info` is returned: the number 1 gives undefined, as do a missing value and a bad
  // status, and none of them rejects.
  it.each<[unknown, string | undefined]>([
    [{ info: '1' }, '1'],
    [{ info: 1 }, undefined],
    [{}, undefined],
    [BAD_STATUS, undefined],
  ])('setSleep with the reply %j completes with %s', async (reply, expected) => {
    installReplies(reply);
    expect(await wellness.setSleep(22, '6.0', 8)).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['a whole number text', { water: '1500' }, 1500],
    ['no water', { info: '1' }, 250],
    ['a number instead of text', { water: 1500 }, 250],
    ['a text that is no whole number', { water: '1.5' }, 250],
  ])('getPlayerWater with %s', async (_name, reply, expected) => {
    // 250 is the earlier amount, which stays unless the reply holds a whole number as text;
    // neither the number 1500 nor the text '1.5' replaces it.
    data.currentWater = 250;
    installReplies(reply);
    await wellness.getPlayerWater();
    expect(data.currentWater).toBe(expected);
  });
});
