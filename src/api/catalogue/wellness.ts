// Injuries, food, sleep and drinks: selectors and fields in wire order.
import { op } from './types';

export const wellnessOps = {
  getBodyParts: op('body', ['mod']),
  getInjury: op('getinjury', ['mod', 'playerid', 'day']),
  /** The same selector with the team: the reply also carries the player's test results. */
  getInjuryOfSpecificPlayer: op('getinjury', ['mod', 'playerid', 'day', 'team']),
  getDailyFood: op('getUsersDailyFood', ['playerid', 'userid', 'mod', 'date']),
  updateFoodlist: op('dietetika', ['mod']),
  checkSleepData: op('getSleepInfo', ['mod', 'day', 'userid']),
  setSleep: op('setUserSleep', ['userid', 'mod', 'day', 'duration', 'startsleep', 'endsleep']),
  getPlayerWater: op('getUserWater', ['userid', 'mod', 'date']),
  getTodayDrinks: op('getUserWaterDetails', ['userid', 'token', 'date'], 'get', 'token'),

  // sent by the wellness pages and the home page themselves
  /** Marks a body part, or clears the mark when it is already set for the day. */
  setInjury: op('setinjury', ['mod', 'playerid', 'type', 'bodypart', 'intensity', 'day']),
  getInjuryHistory: op('getInjuryHistory', ['mod', 'player']),
  // the daily check-in: one answer per request, all three in `chosenmood`
  setMood: op('setMood', ['mod', 'userid', 'chosenmood']),
  setBattery: op('setBattery', ['mod', 'userid', 'chosenmood']),
  setTrain: op('settrain', ['mod', 'userid', 'playerid', 'chosenmood', 'playername']),
  /** `info` "1" once the day's check-in is complete. */
  checkUserFeedback: op('checkUserFeedback', ['mod', 'userid']),
  addFood: op('addFood', [
    'mod',
    'foodid',
    'quantity',
    'playerid',
    'datum',
    'kaloria',
    'carbs',
    'protein',
    'fats',
    'fibre',
    'userid',
    'daypart',
  ]),
  removeFood: op('removeFood', ['mod', 'id']),
  deleteSleep: op('deleteSleep', ['id', 'mod']),
  /**
   * Logging a drink names no operation: its `token` carries a fixed API token (a setting of
   * client and service), which stands in for the selector here.
   */
  addDrink: op('drinkToken', ['day', 'token', 'quantity', 'userid', 'item'], 'get', 'token'),
  /** Undoing a deletion logs the drink again, without a day. */
  undoDrink: op('drinkToken', ['token', 'quantity', 'userid', 'item'], 'get', 'token'),
  delWater: op('delWater', ['token', 'id', 'userid'], 'get', 'token'),
} as const;
