// Session values of the signed-in user, the calendar cursor, device facts, the
// drink tracker's totals and the constant tables. Every value is a plain property
// of `data`, read and assigned by name.
import { platform } from '../platform/registry';
import type { CameraDescription } from '../platform/types';
import {
  colorList,
  daysName,
  drinkChartGroups,
  drinks,
  macrosRatioPercent,
  months,
  myDateFormat,
  ratingColor,
  ratingText,
  rpe,
  rpeColor,
  trainingStatus,
} from './constants';

/** The kind of the signed-in user. */
export const userType = {
  player: 'player',
  staff: 'staff',
  coach: 'coach',
  admin: 'admin',
} as const;
export type userType = (typeof userType)[keyof typeof userType];

/** The phase of the tactics animation editor. */
export const animationCreatingStatus = {
  fieldSelecting: 'fieldSelecting',
  fieldBuilding: 'fieldBuilding',
  playerAdding: 'playerAdding',
  ANIMATING: 'ANIMATING',
} as const;
export type animationCreatingStatus = (typeof animationCreatingStatus)[keyof typeof animationCreatingStatus];
/** The editor's phases in their order (index 0 to 3). */
export const animationCreatingStatusValues: readonly animationCreatingStatus[] = Object.freeze([
  animationCreatingStatus.fieldSelecting,
  animationCreatingStatus.fieldBuilding,
  animationCreatingStatus.playerAdding,
  animationCreatingStatus.ANIMATING,
]);

export type { CameraDescription };

type Today = { year: number; month: number; day: number };

/**
 * Today's date, read from the clock at the first read of any of the six date values
 * and kept from then on. One reading serves all six, so the year, month and day
 * always name one day, also when the first reads straddle midnight.
 */
function lazyToday(): () => Today {
  let today: Today | undefined;
  return () => {
    if (!today) {
      const now = new Date(platform.clock.now());
      today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    }
    return today;
  };
}

/** A property that takes its start value from `initial` when first read, then holds what is assigned. */
function lazyValue<T>(initial: () => T): { get(): T; set(value: T): void } {
  let value: { v: T } | undefined;
  return {
    get() {
      if (!value) value = { v: initial() };
      return value.v;
    },
    set(v: T) {
      value = { v };
    },
  };
}

/** The calendar cursor and today's values, each with the part of today it starts from. */
const lazyDates = [
  ['calendaryear', 'year'],
  ['calendarmonth', 'month'],
  ['calendarday', 'day'],
  ['currentcalendaryear', 'year'],
  ['currentcalendarmonth', 'month'],
  ['currentcalendarday', 'day'],
] as const;

export function createSessionValues() {
  const values = {
    // session values of the signed-in user
    userid: null as string | null,
    username: null as string | null,
    useremail: null as string | null,
    userfoto: '' as string,
    usertype: userType.player as userType,
    useradmin: null as string | null,
    useredzo: null as string | null,
    userfoedzo: null as string | null,
    commitment: null as string | null,
    userplayerid: null as string | null,
    userteamid: null as string | null,
    userteamname: null as string | null,
    userteamimage: null as string | null,
    userageid: null as string | null,
    useragename: null as string | null,
    userSport: '0' as string,
    isparent: false,
    userteamquota: null as string | null,
    userteamquotareserved: null as string | null,
    userteamquotareservedPercent: null as string | null,

    // calendar cursor and today (local time, from the first read; see below)
    calendaryear: 0,
    calendarmonth: 0,
    calendarday: 0,
    currentcalendaryear: 0,
    currentcalendarmonth: 0,
    currentcalendarday: 0,
    monthdays: [] as number[],

    // device
    mainDir: null as string | null,
    cameras: [] as CameraDescription[],

    // drink tracker totals
    drink1: 0,
    drink2: 0,
    drink3: 0,
    drink4: 0,
    drink5: 0,
    drink6: 0,
    drink7: 0,
    drink8: 0,
    drink9: 0,
    drink10: 0,
    drink11: 0,
    drink12: 0,
    drink13: 0,
    drink1c: 0,
    drink4c: 0,
    drink6c: 0,
    drinkothersc: 0,
    currentWater: 0,
    /** Pie-chart data: "water", "iso.", "juice", "other" in this order. */
    dataMap: new Map<string, number>(),

    // other working values
    hasSleepData: false,
    mealtype: null as string | null,
    currentChatPartner: null as string | null,
    activityLoadingOpen: false,

    // constant tables
    drinks,
    drinkChartGroups,
    trainingStatus,
    rpe,
    rpeColor,
    ratingText,
    ratingColor,
    colorList,
    daysName,
    months,
    macrosRatioPercent,
    myDateFormat,
  };
  const today = lazyToday();
  for (const [key, part] of lazyDates) {
    const value = lazyValue(() => today()[part]);
    Object.defineProperty(values, key, {
      get: value.get,
      set: value.set,
      enumerable: true,
      configurable: true,
    });
  }
  return values;
}

export type SessionValues = ReturnType<typeof createSessionValues>;
