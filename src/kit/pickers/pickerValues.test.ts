/*
 * Checks the text the pickers hand back, the parsing of wheel values and the bounds ten years
 * ahead. The clock stands at 21 December 2026, 09:05:41, and the calendar cursor lives in the
 * shared `data` object, so it is reset before and after each test. Dates are written and read
 * without a zone, as local time, so the results hold in whichever zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { overridePlatform } from '../../platform/registry';
import type { ClockService } from '../../platform/types';
import {
  DATE_PATTERN,
  DATE_TIME_PATTERN,
  PickedValue,
  calendarCursorDay,
  cursorDayAtCurrentTime,
  fromWheelValue,
  lastPickerYear,
  latestPickerMoment,
  toWheelValue,
} from './pickerValues';

// `data` reads the clock when it loads: install one before the imports run.
await vi.hoisted(async () => {
  // The import has to be dynamic, since static imports are evaluated only after this hoisted
  // block.
  const { installGlobalTimersClock } = await import('../clock/fakeClock');
  installGlobalTimersClock();
});

/**
 * Only the time of day is frozen; the timers are the global ones. A text with a time but no offset
 * is read as local time.
 */
function fixedClock(iso: string): ClockService {
  const now = new Date(iso).getTime();
  return {
    now: () => now,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
  };
}

describe('picker values', () => {
  let log: string[];
  beforeEach(() => {
    log = [];
    overridePlatform({
      clock: fixedClock('2026-12-21T09:05:41'),
      console: { log: (...parts: unknown[]) => log.push(parts.join(' ')) },
    });
    resetData();
  });
  afterEach(() => resetData());

  it('starts the date-and-time picker at the cursor day and the current time', () => {
    data.calendaryear = 2026;
    data.calendarmonth = 12;
    data.calendarday = 24;
    const picked = new PickedValue(DATE_TIME_PATTERN, cursorDayAtCurrentTime());
    // "Save" before the wheel moved hands this back.
    expect(picked.value).toBe('2026-12-24 09:05');
    // Building the value logs nothing; a wheel change does.
    expect(log).toEqual([]);
  });

  it('starts the day picker at the cursor day', () => {
    data.calendaryear = 2026;
    // The cursor's month counts from 1, so 3 is March; calendarCursorDay takes one off for the
    // Date constructor.
    data.calendarmonth = 3;
    data.calendarday = 5;
    const picked = new PickedValue(DATE_PATTERN, calendarCursorDay());
    expect(picked.value).toBe('2026-03-05');
    picked.change('2027-03-03');
    expect(picked.value).toBe('2027-03-03');
    expect(log).toEqual(['2027-03-03']);
  });

  it.each([
    ['a wheel moment', '2026-05-11T07:05:00', '2026-05-11 07:05'],
    ['a moment without seconds', '2026-05-11T23:59', '2026-05-11 23:59'],
    ['a one-item list', ['2027-01-02T00:00:00'], '2027-01-02 00:00'],
    ['no value', undefined, '2026-05-10 18:00'],
    ['an empty text', '', '2026-05-10 18:00'],
    ['a broken text', 'tomorrow', '2026-05-10 18:00'],
  ])('takes %s from the wheel', (_label, wheel, expected) => {
    // Month 4 is May here, which gives the 2026-05-10 18:00 that the last three rows expect to be
    // kept.
    const picked = new PickedValue(DATE_TIME_PATTERN, new Date(2026, 4, 10, 18, 0));
    picked.change(wheel);
    expect(picked.value).toBe(expected);
  });

  it('round-trips a moment through the wheel value as local time', () => {
    const moment = new Date(2026, 11, 24, 9, 5);
    expect(toWheelValue(moment)).toBe('2026-12-24T09:05:00');
    expect(fromWheelValue(toWheelValue(moment))?.getTime()).toBe(moment.getTime());
  });

  // In the last row, 29 February 2040 plus ten years has no such day in 2050, so it becomes the
  // 28th. The time of day drops to midnight in each row.
  it.each([
    ['2026-12-21T09:05', '2036-12-21T00:00:00', 2036],
    ['2029-01-01T00:00', '2039-01-01T00:00:00', 2039],
    ['2040-02-29T12:00', '2050-02-28T00:00:00', 2050],
  ])('keeps the latest selectable moment ahead of today (%s)', (today, latest, lastYear) => {
    const now = new Date(today);
    expect(toWheelValue(latestPickerMoment(now))).toBe(latest);
    expect(lastPickerYear(now)).toBe(lastYear);
  });
});
