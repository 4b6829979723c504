/*
 * Checks the start state of `data`, its six date values and the constant tables read through it. A
 * hand-set clock replaces the platform's and counts how often it is asked, so the tests can tell a
 * kept date from a fresh reading. The clock is put in place before each reset, because a date
 * value takes its start from the platform clock when first read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { overridePlatform } from '../platform/registry';
import type { ClockService } from '../platform/types';
import { argbToCss, drinkPicture, myDateFormat } from './constants';
import { data, resetData } from './data';
import { userType } from './sessionValues';

let now = 0;
let reads = 0;
const clock: ClockService = {
  now: () => {
    reads++;
    return now;
  },
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
};

beforeEach(() => {
  reads = 0;
  // The instant is given in UTC while the date values use local parts, so the expected 31 December
  // needs a time zone at or behind UTC.
  now = Date.UTC(2024, 11, 31, 23, 59, 59, 900);
  overridePlatform({ clock });
  resetData();
});

afterEach(() => resetData());

describe('session values before sign-in', () => {
  it('are unset except the photo, the sport and the user kind', () => {
    const unset = [
      'userid',
      'username',
      'useremail',
      'useradmin',
      'useredzo',
      'userfoedzo',
      'commitment',
      'userplayerid',
      'userteamid',
      'userteamname',
      'userteamimage',
      'userageid',
      'useragename',
      'userteamquota',
      'userteamquotareserved',
      'userteamquotareservedPercent',
      'mainDir',
      'mealtype',
      'currentChatPartner',
    ] as const;
    for (const name of unset) expect(data[name], name).toBeNull();
    expect(data.userfoto).toBe('');
    expect(data.userSport).toBe('0');
    expect(data.usertype).toBe(userType.player);
    expect(data.isparent).toBe(false);
    expect(data.dataMap.size).toBe(0);
    expect(data.cameras).toEqual([]);
  });
});

describe('calendar cursor and today', () => {
  it('reads the clock on first read, not at load, and keeps one day across midnight', () => {
    // The counter was zeroed before the reset, so a read made by the reset itself would show here.
    expect(reads).toBe(0);
    expect(data.calendarday).toBe(31);
    now += 1000; // 2025-01-01 00:00:00.900
    // A second clock reading would now give 1 January 2025 in UTC; the day kept from the first
    // read still serves all six values.
    expect([data.calendaryear, data.calendarmonth, data.calendarday]).toEqual([2024, 12, 31]);
    expect([data.currentcalendaryear, data.currentcalendarmonth, data.currentcalendarday]).toEqual([
      2024, 12, 31,
    ]);
    expect(reads).toBe(1);
  });

  it('moves the cursor without touching today', () => {
    // Assigned before any read, so the cursor never takes its start value; today's month still
    // comes from the clock as 12.
    data.calendarmonth = 1;
    data.calendaryear = 2025;
    expect(data.calendarmonth).toBe(1);
    expect(data.calendaryear).toBe(2025);
    expect(data.currentcalendarmonth).toBe(12);
    expect(data.currentcalendaryear).toBe(2024);
  });

  it('starts again from the clock after a reset', () => {
    data.calendarday = 5;
    // Month 2 counts from 0, hence the expected 3; the assigned day 5 is gone.
    now = Date.UTC(2026, 2, 8, 12);
    resetData();
    expect([data.calendaryear, data.calendarmonth, data.calendarday]).toEqual([2026, 3, 8]);
  });
});

describe('constant tables', () => {
  // Rows hold functions so that the tables are read inside the test, after the reset. Months,
  // weekdays and drinks are numbered from 1 and need the minus one; status, rpe and rating use
  // their number as the index.
  it.each([
    ['month 1', () => data.months[1 - 1], 'Jan'],
    ['month 12', () => data.months[12 - 1], 'Dec'],
    ['weekday 1', () => data.daysName[1 - 1], 'Mon'],
    ['weekday 7', () => data.daysName[7 - 1], 'Sun'],
    ['drink 1 key', () => data.drinks[1 - 1].key, 'drink1'],
    ['drink 13 label', () => data.drinks[13 - 1].label, 'Other'],
    ['drink 13 picture', () => drinkPicture(data.drinks[13 - 1]), 'assets/drink13.png'],
    ['drink 4 group', () => data.drinkChartGroups[4 - 1], 'iso.'],
    ['drink 6 group', () => data.drinkChartGroups[6 - 1], 'juice'],
    ['status 0', () => data.trainingStatus[0], 'Unset'],
    ['status 10', () => data.trainingStatus[10], 'National team'],
    ['rpe 10', () => data.rpe[10], '10 - Extremely Hard - max!'],
    ['rpe 10 colour', () => data.rpeColor[10], 0xfff00000],
    ['rpe 11 colour', () => data.rpeColor[11], 0xffff5252],
    ['rating 0', () => data.ratingText[0], '0 - N/A'],
    ['rating 0 colour', () => data.ratingColor[0], 0xff9e9e9e],
    ['rating 10', () => data.ratingText[10], '10 - Perfect - max!'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('have the lengths the indexing relies on', () => {
    expect(data.drinks.map((d) => d.key)).toEqual(Array.from({ length: 13 }, (_, i) => `drink${i + 1}`));
    expect(data.drinkChartGroups).toHaveLength(13);
    expect(data.trainingStatus).toHaveLength(11);
    // The colours for rpe run one past the texts: index 11 has a colour but no text.
    expect([data.rpe.length, data.rpeColor.length, data.ratingText.length, data.ratingColor.length]).toEqual([
      11, 12, 11, 11,
    ]);
    expect(data.colorList.map(argbToCss)).toEqual([
      'rgba(255, 255, 255, 0.784)',
      'rgb(178, 255, 89)',
      'rgb(33, 132, 144)',
      'rgb(97, 97, 97)',
    ]);
  });

  it('formats and reads match times', () => {
    const d = myDateFormat.parse('2024-03-05 07:08');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 2, 5, 7, 8,
    ]);
    expect(myDateFormat.format(d)).toBe('2024-03-05 07:08');
    expect(() => myDateFormat.parse('2024-3-5')).toThrow(RangeError);
  });
});
