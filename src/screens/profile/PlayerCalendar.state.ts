// The player calendar: the month in which it was opened as a grid of weeks from Monday, with
// two row kinds that add height. It locks the screen to landscape while open and sets it back
// to portrait on every way out.
import { getDaysInMonth } from 'date-fns';

import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { platform } from '../../platform/registry';
import { orientationLock } from '../../platform/orientation';
import type { OrientationLock } from '../../platform/types';

/** The calendar's two orientations: landscape right while open, portrait up when closed. */
export const CALENDAR_ORIENTATION: { open: OrientationLock; closed: OrientationLock } = {
  open: orientationLock('landscape-right'),
  closed: orientationLock('portrait-up'),
};

/** One cell of the grid: the day of the month, 0 for a blank cell before the first day. */
export class NaptarNap {
  constructor(readonly nap: number) {}
}

/** The month lengths from January; February is set for the year each time the grid is filled. */
export const honapUtolsoNapja = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The cells of a month: blanks up to its first weekday (Monday first), then each day. */
export function monthCells(year: number, month: number): NaptarNap[] {
  const cells: NaptarNap[] = [];
  const weekday = ((new Date(year, month - 1, 1).getDay() + 6) % 7) + 1;
  for (let i = 1; i < weekday; i++) cells.push(new NaptarNap(0));
  // Leap years by the full calendar rule: 2100 has 28 days in February.
  honapUtolsoNapja[1] = getDaysInMonth(new Date(year, 1, 1));
  for (let d = 1; d <= honapUtolsoNapja[month - 1]; d++) cells.push(new NaptarNap(d));
  return cells;
}

/** A row's height: a fifth of the grid's height, 20 more with moods, 40 more with nutrition. */
export function rowHeight(gridHeight: number, moodOn: boolean, nutritionOn: boolean): number {
  return gridHeight / 5 + (moodOn ? 20 : 0) + (nutritionOn ? 40 : 0);
}

export class _PlayerCalendarState {
  readonly year: number;
  readonly month: number;
  days: NaptarNap[] = [];
  moodOn = false;
  nutritionOn = false;

  private listener: (() => void) | null = null;
  private opened = false;
  private locked = false;

  constructor(readonly context: ScreenContext = null) {
    const now = new Date(platform.clock.now());
    this.year = now.getFullYear();
    this.month = now.getMonth() + 1;
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  private setState(change?: () => void): void {
    change?.();
    this.listener?.();
  }

  initState(): void {
    if (!this.locked) {
      this.locked = true;
      platform.orientation.lock(CALENDAR_ORIENTATION.open).catch(logError);
    }
    if (this.opened) return;
    this.opened = true;
    this.napokFeltoltese();
    this.playerDailyFetch();
  }

  napokFeltoltese(): void {
    this.setState(() => (this.days = monthCells(this.year, this.month)));
  }

  /** Draws the page again; no day data reaches the grid. */
  playerDailyFetch(): void {
    this.setState();
  }

  toggleMood(): void {
    this.setState(() => (this.moodOn = !this.moodOn));
  }

  toggleNutrition(): void {
    this.setState(() => (this.nutritionOn = !this.nutritionOn));
  }

  exit(): void {
    this.context?.navigator.pop();
  }

  /** Runs however the page closes ("Exit", the system back, a pop from elsewhere). */
  dispose(): void {
    this.listener = null;
    if (!this.locked) return;
    this.locked = false;
    platform.orientation.lock(CALENDAR_ORIENTATION.closed).catch(logError);
  }
}
