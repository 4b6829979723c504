// What the date pickers show and hand back: their text patterns, their bounds
// (relative to today, so the pickers keep working year after year), the
// start moments and the conversion from the wheel's value.
import { addYears, format, isValid, parseISO, startOfDay } from 'date-fns';

import { data } from '../../model/data';
import { platform } from '../../platform/registry';

export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm';
export const DATE_PATTERN = 'yyyy-MM-dd';

/** The first year the date-only wheel offers. */
export const PICKER_FIRST_YEAR = 2010;
/** How far ahead of today the wheels reach. */
export const PICKER_YEARS_AHEAD = 10;

/** The latest moment a date-and-time wheel offers: the start of today's date ten years on. */
export function latestPickerMoment(now: Date): Date {
  return startOfDay(addYears(now, PICKER_YEARS_AHEAD));
}

/** The last year the date-only wheel offers; its last day is the 31st of December of it. */
export function lastPickerYear(now: Date): number {
  return now.getFullYear() + PICKER_YEARS_AHEAD;
}

/** A moment as the wheel's value (local wall-clock time, no zone). */
export function toWheelValue(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

/** A date as a wheel bound of date mode. */
export function toWheelDay(date: Date): string {
  return format(date, DATE_PATTERN);
}

/** The moment the wheel reports, or null for no usable value. */
export function fromWheelValue(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** The day of the calendar cursor, at midnight. */
export function calendarCursorDay(): Date {
  return new Date(Number(data.calendaryear), Number(data.calendarmonth) - 1, Number(data.calendarday));
}

/** The day of the calendar cursor at the clock's current hour and minute. */
export function cursorDayAtCurrentTime(): Date {
  const now = new Date(platform.clock.now());
  const day = calendarCursorDay();
  day.setHours(now.getHours(), now.getMinutes(), 0, 0);
  return day;
}

/**
 * The picked text of a picker: starts as the text of the shown start moment (so a
 * "Save" before the wheel moved hands back what the wheel shows), follows every
 * change and writes it to the log.
 */
export class PickedValue {
  value: string;

  constructor(
    readonly pattern: string,
    start: Date,
  ) {
    this.value = format(start, pattern);
  }

  /** Takes the wheel's new value; a value that is no moment changes nothing. */
  change(wheelValue: string | string[] | null | undefined): void {
    const date = fromWheelValue(wheelValue);
    if (!date) return;
    this.value = format(date, this.pattern);
    platform.console.log(this.value);
  }
}
