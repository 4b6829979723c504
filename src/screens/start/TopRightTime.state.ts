// The state of the date, clock and menu-button block of the module pages' right bars:
// the time text, set before the first build and refreshed by a 1 s timer while shown.
import { _TopRightTimeWidgetState } from '../../kit/clock';

export { clockDateText, clockTimeText, clockWeekdayText } from '../../kit/clock';

/** The block's state: `_timeString`, its 1 s timer and the weekday and date read at each build. */
export class _TopRightTimeState extends _TopRightTimeWidgetState {}
