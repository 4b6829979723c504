// Injuries, food, sleep and drinks: a player's wellness data of the calendar day (pain marks,
// test results, eaten foods, sleep, the water total, the logged drinks), the food catalogue and
// the body parts, saving a sleep record, and the day's drink totals with the drink chart.
import { data } from '../../model/data';
import { shortestDecimalWithPoint } from '../../model/numberFormat';
import { BodyPainInfo, Food, Pain, PlayerTest, SleepInfo, TodayDrinks } from '../../model/records/messages';
import { parseInteger, readList, requireText } from '../../model/records/parse';
import { emptyShared } from '../../model/sharedLists';
import { platform } from '../../platform/registry';
import { wellnessOps as ops } from '../catalogue/wellness';
import type { JsonReply } from '../WebRequests';
import { isJsonObject, opFields, replyObject } from '../WebRequests';
import { _api, _log } from './accounts';

/** The calendar cursor's day as the server takes it, unpadded: "2024-3-5". */
export function _cursorDay(): string {
  return `${data.calendaryear}-${data.calendarmonth}-${data.calendarday}`;
}

/** The per-kind totals, kind n at entry n - 1. */
const KIND_TOTALS = [
  'drink1',
  'drink2',
  'drink3',
  'drink4',
  'drink5',
  'drink6',
  'drink7',
  'drink8',
  'drink9',
  'drink10',
  'drink11',
  'drink12',
  'drink13',
] as const;

const GROUP_TOTALS = ['drink1c', 'drink4c', 'drink6c', 'drinkothersc'] as const;

/** The chart groups in their order, each with the total it shows. */
const CHART_GROUPS: readonly (readonly [string, (typeof GROUP_TOTALS)[number]])[] = [
  ['water', 'drink1c'],
  ['iso.', 'drink4c'],
  ['juice', 'drink6c'],
  ['other', 'drinkothersc'],
];

/** The value under `key` when the reply is an object, else nothing. */
function replyValue(reply: JsonReply, key: string): unknown {
  return isJsonObject(reply) ? reply[key] : undefined;
}

function zeroDrinkTotals(): void {
  for (const key of KIND_TOTALS) data[key] = 0;
  for (const key of GROUP_TOTALS) data[key] = 0;
}

function groupOf(drinkid: string | undefined): (typeof GROUP_TOTALS)[number] {
  if (drinkid === '1') return 'drink1c';
  if (drinkid === '4') return 'drink4c';
  if (drinkid === '6') return 'drink6c';
  return 'drinkothersc';
}

function quantityOf(drink: TodayDrinks | undefined): number {
  if (drink === undefined) throw new TypeError('a drink entry is missing');
  if (drink.quantity === undefined) throw new TypeError('the drink has no quantity');
  return parseInteger(drink.quantity);
}

// ------------------------------------------------------------------ drink chart

/** The kinds' and groups' totals at 0 and the chart's four groups at 0.0. */
export function resetDrinkTotals(): void {
  zeroDrinkTotals();
  resetDrinkCharts();
}

/** The chart map with its four groups at 0.0, in the order water, iso., juice, other. */
export function resetDrinkCharts(): void {
  data.dataMap.clear();
  for (const [group] of CHART_GROUPS) data.dataMap.set(group, 0);
}

/**
 * The day's totals per kind and per chart group from `data.todayDrinks`, and the chart map.
 * A drink whose quantity is not a whole number stops it with an error, the chart at 0.0.
 */
export function setDrinkCharts(): void {
  resetDrinkTotals();
  for (const drink of data.todayDrinks) {
    data[groupOf(drink?.drinkid)] += quantityOf(drink);
  }
  for (const drink of data.todayDrinks) {
    const quantity = quantityOf(drink);
    const kind = KIND_TOTALS.find((key) => key === `drink${drink?.drinkid}`);
    if (kind !== undefined) data[kind] += quantity;
  }
  data.dataMap.clear();
  for (const [group, total] of CHART_GROUPS) data.dataMap.set(group, data[total]);
}

// ------------------------------------------------------------------ injuries and tests

/** `data.bodyPainParts` = the body parts of the pain map; nothing reaches the caller. */
export async function getBodyParts(): Promise<void> {
  emptyShared(data, 'bodyPainParts');
  try {
    const reply = await _api().sendRequestWithParamsHandleJson(opFields(ops.getBodyParts));
    data.bodyPainParts = readList(replyObject(reply), 'body', BodyPainInfo.parseJson);
  } catch {
    // the list stays empty
  }
}

/** `data.pains` = the signed-in player's pain marks of the calendar day; nothing reaches the caller. */
export async function getInjury(): Promise<void> {
  emptyShared(data, 'pains');
  try {
    const reply = await _api().sendRequestWithParamsHandleJson(
      opFields(ops.getInjury, { playerid: data.userplayerid, day: _cursorDay() }),
    );
    data.pains = readList(replyObject(reply), 'injuries', Pain.parseJson);
  } catch {
    // the list stays empty
  }
}

/**
 * A player's pain marks of the calendar day and his test results: the same request twice,
 * `data.pains` from the first reply, `data.playerTests` from the second; each step on its own.
 */
export async function getInjuryOfSpecificPlayer(playerid: string): Promise<void> {
  emptyShared(data, 'pains');
  emptyShared(data, 'playerTests');
  const fields = () =>
    opFields(ops.getInjuryOfSpecificPlayer, { playerid, day: _cursorDay(), team: data.userteamid });
  try {
    const reply = await _api().sendRequestWithParamsHandleJson(fields());
    data.pains = readList(replyObject(reply), 'injuries', Pain.parseJson);
  } catch {
    // the list stays empty
  }
  try {
    const reply = await _api().sendRequestWithParamsHandleJson(fields());
    data.playerTests = readList(replyObject(reply), 'tests', PlayerTest.parseJson);
    platform.console.log(String(data.playerTests.length));
  } catch {
    // the list stays empty
  }
}

// ------------------------------------------------------------------ food

/**
 * The day's eaten foods and drinks of a player: `data.chosenUserDailyFood` from "eaten", and
 * `data.todayDrinks` from "water" with the drink totals; each read on its own.
 */
export async function getDailyFood(playerid: string, userid: string): Promise<void> {
  emptyShared(data, 'chosenUserDailyFood');
  emptyShared(data, 'todayDrinks');
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.getDailyFood, { playerid, userid, date: _cursorDay() }),
  );
  platform.console.log(JSON.stringify(reply));
  try {
    data.chosenUserDailyFood = readList(replyObject(reply), 'eaten', Food.parseJson);
  } catch (error) {
    _log(error);
  }
  try {
    data.todayDrinks = readList(replyObject(reply), 'water', TodayDrinks.parseJson);
    setDrinkCharts();
  } catch (error) {
    _log(error);
  }
}

/** `data.foodlist` = the food catalogue. */
export async function updateFoodlist(): Promise<void> {
  emptyShared(data, 'foodlist');
  const reply = await _api().sendRequestWithParamsHandleJson(opFields(ops.updateFoodlist));
  try {
    data.foodlist = readList(replyObject(reply), 'foods', Food.parseJson);
  } catch (error) {
    _log(error);
  }
}

// ------------------------------------------------------------------ sleep

/** `data.sleeps` = the user's sleep records of the calendar day; `data.hasSleepData` follows. */
export async function checkSleepData(): Promise<void> {
  emptyShared(data, 'sleeps');
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.checkSleepData, { day: _cursorDay(), userid: data.userid }),
  );
  try {
    data.sleeps = readList(replyObject(reply), 'info', SleepInfo.parseJson);
  } catch (error) {
    _log(error);
  }
  data.hasSleepData = data.sleeps.length > 0;
}

/**
 * Saves a sleep record for the calendar day: start and duration as decimals ("22.0"), the end
 * as given. Completes with the reply's `info`, or nothing when it has none.
 */
export async function setSleep(start: number, end: string, duration: number): Promise<string | undefined> {
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.setSleep, {
      userid: data.userid,
      day: _cursorDay(),
      duration: shortestDecimalWithPoint(duration),
      startsleep: shortestDecimalWithPoint(start),
      endsleep: end,
    }),
  );
  const info = replyValue(reply, 'info');
  return typeof info === 'string' ? info : undefined;
}

// ------------------------------------------------------------------ drinks

/** `data.currentWater` = the day's water total; kept when the reply has none. */
export async function getPlayerWater(): Promise<void> {
  const reply = await _api().sendRequestWithParamsHandleJson(
    opFields(ops.getPlayerWater, { userid: data.userid, date: _cursorDay() }),
  );
  try {
    data.currentWater = parseInteger(requireText(replyObject(reply), 'water'));
  } catch (error) {
    _log(error);
  }
}

/**
 * `data.todayDrinks` = the user's drinks of the calendar day, with the totals and the chart.
 * The totals go to 0 before the request; whenever no drinks could be read (an unusable reply,
 * or a request that fails, whose error then reaches the caller) the chart goes to 0.0 too, so
 * that chart and totals always agree.
 */
export async function getTodayDrinks(): Promise<void> {
  emptyShared(data, 'todayDrinks');
  zeroDrinkTotals();
  let reply: JsonReply;
  try {
    reply = await _api().sendRequestWithParamsHandleJson(
      opFields(ops.getTodayDrinks, { userid: data.userid, date: _cursorDay() }),
    );
  } catch (error) {
    resetDrinkCharts();
    throw error;
  }
  try {
    data.todayDrinks = readList(replyObject(reply), 'water', TodayDrinks.parseJson);
    setDrinkCharts();
  } catch {
    resetDrinkCharts();
  }
}
