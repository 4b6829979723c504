/*
 * Checks the figures and the single load of a coach's player profile page against a scripted HTTP
 * platform. Most load tests script a day's reply, open a state and wait for its `loaded` promise,
 * then compare the sums, the percentages and the shared `data` lists. The readiness and pain rules
 * need no request and are tested directly. Shared data is reset before each test, since the load
 * both reads and writes it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { data, resetData } from '../../model/data';
import { PlayerData, PlayerProtocolHistory } from '../../model/records';
import { installStartPlatform } from '../start/startTesting';
import { _ProfileFeedbackState, hasPain, percentOf, readyMark } from './ProfileFeedback.state';

let p: ReturnType<typeof installStartPlatform>;

beforeEach(() => {
  resetData();
  Object.assign(data, {
    userid: '7',
    usertype: 'coach',
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 7,
  });
  p = installStartPlatform();
});

/**
 * `id` and `jid` differ on purpose, so a request that mixes them up is caught.
 */
const player = (istrain?: string) =>
  new PlayerData({ id: '31', jid: '12', mood: '4', battery: '3', istrain });

/** The day's reply: drinks in ml and foods in kcal, as the service sends them. */
function serveDay(drinks: (readonly [string, string])[], kcal: string[] = []) {
  // Drinks and foods arrive in one reply, under `water` and `eaten`, with the amounts as text.
  p.http.onOperation('getUsersDailyFood', {
    json: {
      water: drinks.map(([drinkid, quantity], i) => ({ id: String(i + 1), drinkid, quantity })),
      eaten: kcal.map((kalkcal, i) => ({ id: String(i + 1), namedata: `food ${i}`, kalkcal, daypart: '1' })),
    },
  });
  // The load waits for this reply before it sums anything, so without it the figures would not be
  // reached.
  p.http.onOperation('getSelectedPlayerProtocols', { json: { protocols: [] } });
}

/**
 * `initState` sets `loaded` synchronously, so it can be awaited right away. Failed requests are
 * caught inside the load, so this resolves for them too.
 */
async function opened(state = new _ProfileFeedbackState(player('0'))) {
  state.initState();
  await state.loaded;
  return state;
}

describe('the summary figures', () => {
  // Targets are 2400 ml and 1800 kcal: 1000 ml is 41.67 percent and shows 41, 3000 ml shows 125,
  // and 17 kcal is 0.94 percent and shows 0.
  it.each([
    { ml: ['1000'], kcal: ['900'], drinks: [41, '(1000ml)'], food: [50, '(900kc)'] },
    { ml: ['2000', '400'], kcal: [], drinks: [100, '(2400ml)'], food: [0, '(0kc)'] },
    { ml: ['1500', '1500'], kcal: ['1000', '1700'], drinks: [125, '(3000ml)'], food: [150, '(2700kc)'] },
    { ml: [], kcal: ['17'], drinks: [0, '(0ml)'], food: [0, '(17kc)'] },
  ])('drinks $ml and foods $kcal give $drinks and $food', async ({ ml, kcal, drinks, food }) => {
    serveDay(
      ml.map((q) => ['1', q] as const),
      kcal,
    );
    const s = await opened();
    expect([s.drinkPercent, `(${s.drinkMl}ml)`]).toEqual(drinks);
    expect([s.foodPercent, `(${s.foodKcal}kc)`]).toEqual(food);
    expect(s.loading).toBe(false);
  });

  // 2399 of 2400 is 99.96 percent and must stay 99, so a target never reads as met too early;
  // double the target gives 200.
  it('truncates toward zero and does not cap', () => {
    expect([percentOf(2399, 2400), percentOf(1, 1800), percentOf(4800, 2400)]).toEqual([99, 0, 200]);
  });

  // Only "1" takes `canTrain` away. A missing answer leaves it true and clears `trainAnswered`
  // instead, so the two flags have to be read together.
  it.each([
    ['1', 'cross', false, true],
    ['', 'unknown', true, false],
    [undefined, 'unknown', true, false],
    ['2', 'check', true, true],
    ['0', 'check', true, true],
  ])('istrain %j is a %s', (istrain, mark, canTrain, answered) => {
    expect(readyMark(istrain)).toBe(mark);
    const s = new _ProfileFeedbackState(player(istrain));
    expect([s.canTrain, s.trainAnswered]).toEqual([canTrain, answered]);
  });

  // One entry in either list is enough, whatever its number.
  it.each([
    { muscle: [], bone: [], pain: false },
    { muscle: [], bone: [14], pain: true },
    { muscle: [3], bone: [], pain: true },
  ])('muscle $muscle and fatigue $bone: pain $pain', ({ muscle, bone, pain }) => {
    data.playerMusclePain.push(...muscle);
    data.playerBonePain.push(...bone);
    expect(hasPain()).toBe(pain);
  });
});

describe('the load', () => {
  it('asks for the player and the calendar day, then the protocols, with the console lines', async () => {
    serveDay([
      ['1', '300'],
      ['6', '200'],
    ]);
    await opened();
    // `jid` travels as `playerid` and `id` as `userid`; the signed-in coach's own id 7 is not
    // sent. Comparing as an object leaves the field order open.
    expect(Object.fromEntries(p.http.requestsFor('getUsersDailyFood')[0].fields)).toEqual({
      mod: 'getUsersDailyFood',
      playerid: '12',
      userid: '31',
      date: '2024-3-7',
    });
    expect(p.http.requestsFor('getSelectedPlayerProtocols')[0].fields).toEqual([
      ['mod', 'getSelectedPlayerProtocols'],
      ['playerid', '12'],
    ]);
    // The player's `jid` is logged before the requests, "xx" once per drink, and the total 300 +
    // 200 last. Drink 6 counts like drink 1, because the sum ignores `drinkid`.
    const lines = p.console.lines;
    expect(lines[0]).toBe('12');
    expect(lines.filter((l) => l === 'xx')).toHaveLength(2);
    expect(lines.at(-1)).toBe('500');
  });

  it('takes the busy overlay down after a failed request, at zeros, without an earlier player’s activities', async () => {
    // Put there before the load, which empties the shared list ahead of its first request; the
    // failure then finds it already empty.
    data.selectedPlayerProtocols.push(
      new PlayerProtocolHistory({ name: 'Ice bath', point: 3, day: 'today' }),
    );
    p.http.fail({ selector: 'getUsersDailyFood' });
    const s = await opened();
    expect([s.loading, s.drinkMl, s.drinkPercent, s.foodKcal, s.foodPercent]).toEqual([false, 0, 0, 0, 0]);
    expect(data.selectedPlayerProtocols).toEqual([]);
  });

  // The first 600 is added, "12.5" throws, and both the last 600 and the foods loop are skipped.
  // That leaves 600 ml, 25 percent, and 0 kcal although 900 was served.
  it('shows what was summed before a quantity that is not a whole number', async () => {
    serveDay(
      [
        ['1', '600'],
        ['2', '12.5'],
        ['1', '600'],
      ],
      ['900'],
    );
    const s = await opened();
    expect([s.loading, s.drinkMl, s.drinkPercent, s.foodKcal]).toEqual([false, 600, 25, 0]);
  });

  it('leaves no earlier day’s drink totals when the drinks cannot be read', async () => {
    // Stands for totals left by an earlier day; the load resets them before it asks for the new
    // ones.
    Object.assign(data, { drink1: 700, drink1c: 700 });
    data.dataMap.set('water', 700);
    p.http.onOperation('getUsersDailyFood', { json: { eaten: [], water: 'none' } });
    p.http.onOperation('getSelectedPlayerProtocols', { json: { protocols: [] } });
    await opened();
    expect(data.drink1).toBe(0);
    // Spreading the map makes the order of its keys part of the check.
    expect([...data.dataMap]).toEqual([
      ['water', 0],
      ['iso.', 0],
      ['juice', 0],
      ['other', 0],
    ]);
  });

  // The overlays only switch their own flags, so closing one leaves the other open and the sums
  // are not added a second time.
  it('reloads nothing when either overlay opens and closes; a new page loads again', async () => {
    serveDay([['1', '1000']], ['900']);
    const s = await opened();
    const figures = () => [s.drinkPercent, s.drinkMl, s.foodPercent, s.foodKcal];
    const before = figures();
    s.openDrink();
    s.openFood();
    expect([s.drinkOpen, s.foodOpen]).toEqual([true, true]);
    s.closeDrink();
    expect([s.drinkOpen, s.foodOpen]).toEqual([false, true]);
    s.closeFood();
    // A remount of the same page (the view mounted twice) starts no second load either.
    s.dispose();
    s.initState();
    expect(p.http.requestsFor('getUsersDailyFood')).toHaveLength(1);
    expect(figures()).toEqual(before);
    // A new state has no `loaded` promise yet, so its `initState` sends the second request.
    await opened(new _ProfileFeedbackState(player('0')));
    expect(p.http.requestsFor('getUsersDailyFood')).toHaveLength(2);
  });
});
