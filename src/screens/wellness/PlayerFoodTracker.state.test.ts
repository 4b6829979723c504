/*
 * Checks the food tracker's helpers and state without rendering: naming a food's type and its
 * meal, the segments per user type, the meal headings, the day's sums, and the removal of a swiped
 * food. Foods are placed straight into a `MySchedule`, which the tracker state reads, and the fake
 * platform answers the requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { data, resetData } from '../../model/data';
import { MySchedule } from '../../model/MySchedule';
import { Food } from '../../model/records';
import { installStartPlatform, recordAlerts } from '../start/startTesting';
import {
  _PlayerFoodTrackerState,
  foodType,
  foodTypeName,
  mealNameFromNumber,
  segmentLabels,
  startsMeal,
} from './PlayerFoodTracker.state';

let p: ReturnType<typeof installStartPlatform>;

beforeEach(() => {
  resetData();
  Object.assign(data, { userid: '7', userplayerid: '21', usertype: 'player' });
  p = installStartPlatform();
  recordAlerts();
});

/**
 * The amounts are texts, as the records hold them. `extra` is spread last, so a test overrides
 * just the fields it is about.
 */
const food = (id: string, daypart: string, extra: Partial<Food> = {}) =>
  new Food({
    id,
    daypart,
    namedata: `food ${id}`,
    kalkcal: '100',
    szeng: '1',
    zsirg: '1',
    fehg: '1',
    rostg: '0',
    ...extra,
  });

// The last four rows add up to 100 without fibre, so they read as shares: carbs name the food at
// 90 but not at 80, while 25 of fat is enough even beside 60 of carbs. Fibre wins where it is the
// largest amount, as 92 against 90.
describe('foodType', () => {
  it.each([
    // carbs, fat, protein, fibre → type
    [10, 1, 1, 20, 'Fibre'],
    [90, 0.5, 0.4, 92, 'Fibre'],
    [0, 0, 0, 0, ''],
    [0, 0, 0, 1, 'Fibre'],
    [90, 5, 5, 0, 'Carbs'],
    [80, 10, 10, 0, ''],
    [60, 25, 15, 0, 'Fat'],
    [40, 10, 50, 0, 'Protein'],
  ])('carbs %d, fat %d, protein %d, fibre %d is %j', (carbs, fat, protein, fibre, name) => {
    expect(foodTypeName(foodType(carbs, fat, protein, fibre))).toBe(name);
  });

  // Two codes share "Snack", and an unknown or absent code falls back to "Breakfast".
  it.each([
    ['1', 'Breakfast'],
    ['2', 'Snack'],
    ['3', 'Launch'],
    ['4', 'Snack'],
    ['5', 'Dinner'],
    ['9', 'Breakfast'],
    [undefined, 'Breakfast'],
  ])('meal %j is headed %j', (daypart, name) => {
    expect(mealNameFromNumber(daypart)).toBe(name);
  });
});

describe('the tracker', () => {
  // The user type is read at each call, so changing it midway is enough to get the third segment.
  it('gives players two segments and everyone else three', () => {
    expect(segmentLabels()).toEqual(['Summary', 'Meals']);
    data.usertype = 'coach';
    expect(segmentLabels()).toEqual(['Summary', 'Meals', 'Details']);
  });

  // A heading depends on the food before it, not on whether the meal was seen earlier: the fourth
  // food returns to meal 1 after meal 3 and is headed again.
  it('heads every run of one meal once, also after switching the page away and back', () => {
    const foods = [food('1', '1'), food('2', '1'), food('3', '3'), food('4', '1')];
    const headers = () => foods.map((_, i) => startsMeal(foods, i));
    expect(headers()).toEqual([true, false, true, true]);
    const state = new _PlayerFoodTrackerState(new MySchedule());
    state.changeChosenSegment(1);
    state.changeChosenSegment(0);
    state.changeChosenSegment(1);
    expect([state.summaryOpen, state.mealsOpen, state.detailsOpen]).toEqual([false, true, false]);
    expect(headers()).toEqual([true, false, true, true]);
  });

  // Each amount is truncated before it is added: three times 0.9 of fat gives 0, not 2, and the
  // carbs are 12 + 1 + 1 = 14.
  it('sums the day truncated and caps the ratios at 1', () => {
    const schedule = new MySchedule();
    schedule.cuDailyFood = [
      food('1', '1', { zsirg: '0.9', szeng: '12.7', kalkcal: '1000' }),
      food('2', '1', { zsirg: '0.9', kalkcal: '1000' }),
      food('3', '1', { zsirg: '0.9' }),
    ];
    expect([schedule.dailyFat, schedule.dailyCarbs, schedule.dailyKcal, schedule.dailyKcalRatio]).toEqual([
      0, 14, 2100, 1,
    ]);
  });

  // Only the reply "1" counts as a removal and reloads the day; a refusal or a server error puts
  // the food back in its place.
  it.each([
    { reply: { json: { info: '1' } }, reloads: 1, shown: ['2'] },
    { reply: { json: { info: '0' } }, reloads: 0, shown: ['1', '2'] },
    { reply: { status: 500, body: 'x' }, reloads: 0, shown: ['1', '2'] },
  ])(
    'a swiped food with the reply $reply: $reloads reload(s), the list shows $shown',
    async ({ reply, reloads, shown }) => {
      p.http.onOperation('removeFood', reply);
      p.http.onOperation('dietetika', { json: { foods: [] } });
      p.http.onOperation('getUsersDailyFood', { json: { foods: [] } });
      const schedule = new MySchedule();
      schedule.cuDailyFood = [food('1', '1'), food('2', '1')];
      const state = new _PlayerFoodTrackerState(schedule);
      const removal = state.removeFood(schedule.cuDailyFood[0]);
      // Read before the reply is awaited: the food leaves the list at once.
      expect(state.foods.map((f) => f.id)).toEqual(['2']);
      await removal;
      expect(p.http.requestsFor('removeFood')[0].fields).toEqual([
        ['mod', 'removeFood'],
        ['id', '1'],
      ]);
      expect(p.http.requestsFor('getUsersDailyFood')).toHaveLength(reloads);
      // After a reload the list follows the server's reply, so `shown` is compared only where the
      // old list had to be restored.
      if (reloads === 0) expect(state.foods.map((f) => f.id)).toEqual(shown);
    },
  );
});
