// The state of the right bars' date and clock block: the shown time, refreshed
// by a 1 s timer from the app's clock while the block is shown.
import { format } from 'date-fns';

import { data } from '../../model/data';
import { platform } from '../../platform/registry';
import type { TimerHandle } from '../../platform/types';

/** The hour without a leading zero and the minute on two digits: 9:05, 14:30. */
export function clockTimeText(date: Date): string {
  return format(date, 'H:mm');
}

/** Today's short weekday name in upper case (WED). */
export function clockWeekdayText(date: Date): string {
  const weekday = ((date.getDay() + 6) % 7) + 1; // Monday is 1
  return String(data.daysName[weekday - 1]).toUpperCase();
}

/** The short month name, the day of the month and a point, in upper case (DEC 16.). */
export function clockDateText(date: Date): string {
  return `${data.months[date.getMonth()]} ${date.getDate()}.`.toUpperCase();
}

export class _TopRightTimeWidgetState {
  _timeString = '';
  timer: TimerHandle | undefined;
  private mounted = false;
  private listener: (() => void) | null = null;

  /** Calls the listener whenever the shown time changes. */
  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  initState(): void {
    this.mounted = true;
    this._timeString = clockTimeText(new Date(platform.clock.now()));
    this.timer = platform.clock.setInterval(() => this._getTime(), 1000);
  }

  _getTime(): void {
    const text = clockTimeText(new Date(platform.clock.now()));
    if (!this.mounted) return;
    this.setState(() => {
      this._timeString = text;
    });
  }

  /** The weekday and date texts, read from the clock at each build. */
  build(): { weekday: string; date: string; time: string } {
    const now = new Date(platform.clock.now());
    return { weekday: clockWeekdayText(now), date: clockDateText(now), time: this._timeString.toUpperCase() };
  }

  dispose(): void {
    this.mounted = false;
    platform.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.listener = null;
  }

  private setState(change: () => void): void {
    change();
    this.listener?.();
  }
}
