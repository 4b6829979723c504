/*
 * Checks the path of a food from the search list to a saved portion, on both the player's page and
 * the coach's page. A picked food is scaled to the typed amount, and the result is sent with
 * addFood together with the player, date and meal. The player's page works through data.chosenFood
 * and the schedule, while the coach's page is given its food and player directly. Shared data,
 * platform and alerts are set up again before a test, as the pages read and change them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { data, resetData } from '../../model/data';
import { MySchedule } from '../../model/MySchedule';
import { Food, PlayerData } from '../../model/records';
import { installStartPlatform, recordAlerts } from '../start/startTesting';
import {
  _DieteticAddingSelectedFoodState,
  _FoodDetailsClassState,
  _FoodListState,
  filterFoods,
  mealOfHour,
  scalePortion,
} from './FoodPortion.state';

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * A function rather than a constant, so that a test gets its own food and can't pass changes on to
 * the next.
 */
const apple = () =>
  new Food({
    id: '12',
    namedata: 'Apple',
    kalkcal: '52',
    zsirg: '1.2',
    szeng: '13.8',
    rostg: '2.4',
    fehg: '0.3',
    basicvolume: '100',
    unit: 'g',
  });

beforeEach(() => {
  resetData();
  Object.assign(data, {
    userid: '7',
    userplayerid: '21',
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 5,
  });
  p = installStartPlatform();
  alerts = recordAlerts();
  // A successful save reloads the day's foods, so this request needs a reply even in tests that
  // don't look at it.
  p.http.onOperation('getUsersDailyFood', { json: { foods: [] } });
});
afterEach(() => alerts.restore());

/**
 * Fixes the order used in the expectations below: kalkcal, zsirg, szeng, rostg, fehg, basicvolume.
 */
const values = (f: Food | null) => f && [f.kalkcal, f.zsirg, f.szeng, f.rostg, f.fehg, f.basicvolume];
/**
 * Passes on the growing text as an input field would: '150' arrives as '1', '15' and '150'.
 */
const typed = (change: (t: string) => void, text: string) => {
  for (let i = 1; i <= text.length; i++) change(text.slice(0, i));
};

describe('the portion', () => {
  it('scales from the catalogue food, divided first and truncated: 150 g of the example', () => {
    // Worked through for 150 of a base 100: 52 gives 78, 1.2 gives 1.8 and is cut to 1, 13.8 gives
    // 20.7 and is cut to 20, 2.4 gives 3.6 and is cut to 3, 0.3 gives 0.45 and is cut to 0. The
    // amount itself keeps one decimal.
    expect(values(scalePortion(apple(), 150))).toEqual(['78', '1', '20', '3', '0', '150.0']);
    // Truncation applies even when the amount equals the base volume: 1.8 still becomes 1.
    expect(values(scalePortion(new Food({ ...apple(), zsirg: '1.8', fehg: '0.45' }), 100))).toEqual([
      '52',
      '1',
      '13',
      '2',
      '0',
      '100.0',
    ]);
    // A base volume of zero can't be divided by, so the result is null instead of a food.
    expect(scalePortion(new Food({ ...apple(), basicvolume: '0' }), 150)).toBeNull();
  });

  it.each(['player', 'coach'])(
    'typing digit by digit on the %s page equals typing the whole amount',
    (who) => {
      data.chosenFood = apple();
      const schedule = new MySchedule();
      const page =
        who === 'player'
          ? new _FoodDetailsClassState(schedule)
          : new _DieteticAddingSelectedFoodState(apple(), new PlayerData({ jid: '44' }), schedule);
      // Scaling must start from the catalogue food at each keystroke. Scaling the previous result
      // would lose the values: at 1 g the 52 becomes 0.52, is cut to 0, and stays 0 for '15' and
      // '150'.
      typed((t) => page.changeVol(t), '150');
      // The player's page writes the scaled food to the schedule, the coach's page keeps it in its
      // own field.
      const shown = who === 'player' ? schedule.food : (page as _DieteticAddingSelectedFoodState).shown;
      expect(values(shown)).toEqual(['78', '1', '20', '3', '0', '150.0']);
      expect(page.canSave).toBe(true);
    },
  );

  // Rows mark the first hour and the last minute of the meal periods; only the hour is passed on,
  // so the minute is there for the reader.
  it.each([
    [9, 59, 1],
    [10, 0, 2],
    [11, 59, 2],
    [12, 0, 3],
    [14, 59, 3],
    [15, 0, 4],
    [17, 59, 4],
    [18, 0, 5],
    [0, 0, 1],
  ])('%i:%i presets meal %i', (hour, _minute, meal) => {
    expect(mealOfHour(hour)).toBe(meal);
  });

  it('an amount of 0 offers no "Save food"; "x" resets the page to "?"', () => {
    data.chosenFood = apple();
    const page = new _FoodDetailsClassState(new MySchedule());
    page.changeVol('150');
    page.changeVol('');
    // Emptied text counts as an amount that was set, but one that can't be saved; only closePop
    // brings back the unset state.
    expect([page.volumeSet, page.canSave]).toEqual([true, false]);
    page.changeVol('20');
    page.closePop();
    expect([page.volumeSet, page.canSave, page.volumeText]).toEqual([false, false, '']);
  });
});

describe('saving', () => {
  it("the player's page closes first, sends the portion with a decimal quantity and an unpadded datum, then reloads", async () => {
    p.http.onOperation('addFood', { json: { info: '1' } });
    data.chosenFood = apple();
    const schedule = new MySchedule();
    schedule.foodSet = true;
    schedule.foodType = 3;
    const page = new _FoodDetailsClassState(schedule);
    page.changeVol('150');
    await page.sendToServer();
    expect(schedule.foodSet).toBe(false);
    // The fields come from the scaled food, not the catalogue: szeng goes out as carbs, fehg as
    // protein, zsirg as fats and rostg as fibre. The daypart is the schedule's foodType.
    expect(p.http.requestsFor('addFood')[0].fields).toEqual([
      ['mod', 'addFood'],
      ['foodid', '12'],
      ['quantity', '150.0'],
      ['playerid', '21'],
      ['datum', '2024-3-5'],
      ['kaloria', '78'],
      ['carbs', '20'],
      ['protein', '0'],
      ['fats', '1'],
      ['fibre', '3'],
      ['userid', '7'],
      ['daypart', '3'],
    ]);
    expect(p.http.requestsFor('getUsersDailyFood')).toHaveLength(1);
  });

  it('a refused save of the player\'s page shows the "ERROR" alert; the coach\'s page sends for its player', async () => {
    p.http.onOperation('addFood', { json: { info: '0' } });
    data.chosenFood = apple();
    const page = new _FoodDetailsClassState(new MySchedule());
    page.changeVol('100');
    await page.sendToServer();
    expect(alerts.shown.map((a) => a.title)).toEqual(['ERROR']);

    p.http.onOperation('addFood', { json: { info: '1' } });
    const coach = new _DieteticAddingSelectedFoodState(
      apple(),
      new PlayerData({ jid: '44' }),
      new MySchedule(),
    );
    coach.setDaypart(5);
    coach.changeVol('100');
    await coach.sendToServer();
    // Index 1, since the player's refused save above is already recorded at index 0.
    const sent = p.http.requestsFor('addFood')[1].fields;
    // The coach's save carries the jid of the player it was opened for, not the 21 in the shared
    // data.
    expect(sent.find(([n]) => n === 'playerid')![1]).toBe('44');
    expect(sent.find(([n]) => n === 'daypart')![1]).toBe('5');
  });
});

describe('the food search', () => {
  const catalogue = ['Apple', 'Pineapple', 'Apple pie', 'Éclair', 'Bread'].map(
    (namedata, i) => new Food({ id: String(i), namedata }),
  );
  const names = (foods: Food[] | null) => foods?.map((f) => f.namedata);

  it.each([
    ['app', ['Apple', 'Pineapple', 'Apple pie']],
    ['APP', ['Apple', 'Pineapple', 'Apple pie']],
    // spaces count: "apple " is only in "Apple pie"
    ['apple ', ['Apple pie']],
    ['éc', ['Éclair']],
    ['', ['Apple', 'Pineapple', 'Apple pie', 'Éclair', 'Bread']],
  ])('%j finds %j', (text, found) => {
    expect(names(filterFoods(catalogue, text))).toEqual(found);
  });

  it('searches the whole catalogue each time, keeps the rows when a food has no name, and a pick opens the portion page', () => {
    data.foodlist = catalogue;
    const list = new _FoodListState();
    list.initState();
    list.doFilter('pie');
    // 'Apple' doesn't contain 'pie', so finding it now proves that the search didn't start from
    // the previous rows.
    list.doFilter('app');
    expect(names(list.foods)).toEqual(['Apple', 'Pineapple', 'Apple pie']);
    data.foodlist = [...catalogue, new Food({ id: '9' })];
    // 'Bread' would match, but the food without a name stops the filter, and the rows of the last
    // search stay.
    list.doFilter('b');
    expect(names(list.foods)).toEqual(['Apple', 'Pineapple', 'Apple pie']);

    // The pick takes its meal from the clock: 11:30 falls in the second period, hence foodType 2
    // below.
    p.clock.fixedNow = new Date(2024, 2, 5, 11, 30).getTime();
    const schedule = new MySchedule();
    let closed = 0;
    const picked = apple();
    list.pickForPlayer(picked, schedule, () => closed++);
    expect([data.chosenFood, schedule.foodSet, schedule.food, schedule.foodType, closed]).toEqual([
      picked,
      true,
      picked,
      2,
      1,
    ]);
  });
});
