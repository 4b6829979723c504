// The parent's main screen: the month calendar with the chosen day's and the coming events,
// or the group chat; the "Match info" card of a tapped match; the exit that signs out.
import { ScreenState } from '../../kit/screen/ScreenState';
import { WebHelper } from '../../api/WebHelper';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import type { MySchedule } from '../../model/MySchedule';
import type { Days } from '../../model/records';
import type { Navigator } from '../../navigation/Navigator';
import { navigation } from '../../navigation/instance';
import { forgetSignedInUser } from '../start/MenuSheet.state';
import { announceSignedOut } from '../start/signOut';

const two = (n: number | undefined) => String(n ?? 0).padStart(2, '0');

/** A match's date for the card: "2021-03-07 9:05". */
export function matchInfoDate(event: Days): string {
  return `${event.year}-${two(event.month)}-${two(event.day)} ${event.hour ?? 0}:${two(event.minutes)}`;
}

/** The calendar's size: 314 on screens wider than 414, else the width less 100. */
export function parentCalendarSize(width: number): number {
  return width > 414 ? 314 : width - 100;
}

export class _ParentMainState extends ScreenState {
  days: number[] = [1];
  loading = false;
  calendarSize = 300;
  infoOpen = false;
  infoText = '';
  infoImage = '';
  infoOpponent = '';
  infoDate = '';
  infoPlace = '';
  menuItem = '0';

  constructor(
    readonly schedule: MySchedule,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  private get navigator(): Navigator {
    return this.context?.navigator ?? navigation;
  }

  /** Set at every build. */
  measure(width: number): void {
    this.calendarSize = parentCalendarSize(width);
  }

  setMenuItem(item: string): void {
    this.setState(() => (this.menuItem = item));
  }

  _openInfo(event: Days): void {
    this.setState(() => {
      this.infoText = event.newinfo ?? '';
      this.infoImage = event.opponentimg ?? '';
      this.infoOpponent = event.opponentname ?? '';
      this.infoPlace = event.place ?? '';
      this.infoDate = matchInfoDate(event);
      this.infoOpen = true;
    });
  }

  closeInfo(): void {
    this.setState(() => (this.infoOpen = false));
  }

  readonly closeLoading = (): void => {
    this.setState(() => (this.loading = false));
  };

  readonly getPainAndInjuryFromServer = async (): Promise<void> => {};

  /** Reloads the month, the coming events and the chosen day; the overlay comes down in the end. */
  readonly _resetCalendar = async (): Promise<void> => {
    this.setState(() => (this.loading = true));
    try {
      const [year, month] = [data.calendaryear, data.calendarmonth];
      const age = parseInt(data.userageid ?? '', 10);
      const team = parseInt(data.userteamid ?? '', 10);
      await WebHelper.getDays(year, month, age, team);
      await WebHelper.getUpcomingdaysDays(year, month, age, team);
      WebHelper.monthDaysCreator(year, month);
      this.setState(() => (this.days = data.monthdays));
      const chosen = this.schedule.days;
      chosen.splice(0, chosen.length, ...data.days.filter((d) => d.day === data.calendarday));
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  };

  /** The name line: back to the group choice. */
  close(): void {
    this.navigator.pop();
  }

  /**
   * The exit: the push token dropped on the service (not awaited), the parent forgotten on
   * this device (stored password, session values, lists) and the sign-in screen shown.
   */
  exit(): void {
    const parentid = data.userid ?? '';
    WebHelper.resetParentToken(parentid).catch(logError);
    this.navigator.popUntil((page) => page.name === '/');
    announceSignedOut();
    void forgetSignedInUser();
  }
}
