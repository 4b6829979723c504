// The upcoming events card: the chosen day's events and the group's coming ones, what a tap
// on an event opens, and the player's own two-step activity form.
import { format } from 'date-fns';
import type { ReactNode } from 'react';

import { calendarOps } from '../../api/catalogue/calendar';
import { apiSettings } from '../../api/settings';
import { getPlayerInfo, sendPushToAgeCoach } from '../../api/WebHelper/accounts';
import { getSpecificTrainingData, getUpcomingdaysDays } from '../../api/WebHelper/calendar';
import { WebRequests, isJsonObject, opFields } from '../../api/WebRequests';
import { X_BasicFunctions } from '../../kit/basic';
import { logError } from '../../kit/basic/logError';
import { TextController } from '../../kit/inputs/TextController';
import { cursorDayAtCurrentTime } from '../../kit/pickers/pickerValues';
import type { BottomSheetHost } from '../../kit/sheet';
import { data } from '../../model/data';
import type { MySchedule } from '../../model/MySchedule';
import type { Days, PlayerData, TrainingData } from '../../model/records';
import { userType } from '../../model/sessionValues';
import { fillChosenDay } from './calendar/Calendar.state';

export const ACTIVITY_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss';

export interface DailyEventsLinesProps {
  reloadCalendar: () => Promise<void>;
  openPlayerSheet: (player: PlayerData, taskId: string, taskText: string, day: Days) => void;
  openMatchInfo: (day: Days) => void;
  openEventSheet: () => void;
  maxHeight: number;
}

/** The pages a tap on a training opens. */
export interface DailyEventsRoutes {
  /** The coach's training page; settles with its result. */
  openTraining(training: TrainingData): Promise<boolean | undefined>;
  /** The read-only training view. */
  openPublicTraining(id: string, day: Days): void;
}

/** The card's height: its content, or `maxHeight` when that is smaller. */
export function eventsCardHeight(dayEvents: number, upcoming: number, maxHeight: number): number {
  const content = 94 + 47 * dayEvents + 16 + 46 * upcoming;
  return Math.min(content, maxHeight);
}

/** A line's height with the 1 px gap above it. */
export const LINE_PITCH = 47;
/** The room above the first day line (the date box) and between the lists (gap and header). */
const DAY_LIST_TOP = 46;
const UPCOMING_HEADER = 62;

/**
 * How many lines of each list begin above `reach` (px down from the top of the card's
 * content): the card draws those, and keeps the room of the others until a scroll brings
 * them near, so a long day or upcoming list does not hold back the page's first frame.
 */
export function linesWithin(
  dayEvents: number,
  upcoming: number,
  reach: number,
): { days: number; upcoming: number } {
  const fit = (top: number, count: number) =>
    Math.max(0, Math.min(count, Math.ceil((reach - top) / LINE_PITCH)));
  return {
    days: fit(DAY_LIST_TOP, dayEvents),
    upcoming: fit(DAY_LIST_TOP + dayEvents * LINE_PITCH + UPCOMING_HEADER, upcoming),
  };
}

/** An event's time: the hour unpadded, the minutes on two digits. */
export function eventTime(e: Days): string {
  return `${e.hour}:${String(e.minutes).padStart(2, '0')}`;
}

/** An upcoming line's date: the month's short name, ". ", the day and "." (Mar. 7.). */
export function eventDate(e: Days): string {
  return `${data.months[e.month - 1] ?? ''}. ${e.day}.`;
}

export function eventTitle(e: Days): string {
  return e.isTraining ? 'Training' : (e.opponentname ?? '');
}

/** A day line's second line: the rating when there is one, else the place. */
export function daySecondLine(e: Days): string {
  if (e.rating === undefined || e.rating === '') return e.place ?? '';
  return e.rating === '0' ? 'Unrated' : `Rating (1-10): ${e.rating}`;
}

export function eventThirdLine(e: Days): string {
  if (e.isTraining) return e.opponentname ?? '';
  if (e.isMatch) return e.newinfo ?? '';
  return '';
}

/** A match's score, "-" for a side without a result; nothing for other events. */
export function eventScore(e: Days): string | null {
  if (!e.isMatch) return null;
  const side = (v: string | undefined) => (v === undefined || v === '' ? '-' : v);
  return `${side(e.result)}:${side(e.result2)}`;
}

const sessionInt = (value: string | null): number => Number.parseInt(value ?? '', 10);
const hasCoachFlag = () => data.userfoedzo === '1' || data.useredzo === '1';

export class _DailyEventsLinesState {
  isPlayer = false;
  showDatePicker = false;
  showInfoField = true;
  loading = false;
  activityDate: string;
  readonly activityText = new TextController();
  /** Builds the activity form. */
  formView: (() => ReactNode) | null = null;
  /**
   * How far down (px of the card's content) the lines are drawn: the card's height and a line
   * when it opens, then a card's height beyond the farthest point scrolled to.
   */
  reach: number;
  /** A tap's steps are running: a second tap is ignored, so two quick taps open one screen. */
  private tapping = false;
  private listener: (() => void) | null = null;
  private mounted = false;

  constructor(
    public widget: DailyEventsLinesProps,
    private readonly schedule: MySchedule,
    private readonly routes: DailyEventsRoutes,
    private readonly sheet: BottomSheetHost | null = null,
  ) {
    this.activityDate = format(cursorDayAtCurrentTime(), ACTIVITY_DATE_PATTERN);
    this.reach = widget.maxHeight + LINE_PITCH;
  }

  /** The card was scrolled: the lines a card's height beyond its bottom are drawn too. */
  readonly scrolled = (scrollTop: number, boxHeight: number): void => {
    const reach = scrollTop + 2 * boxHeight;
    if (reach > this.reach) this.setState(() => (this.reach = reach));
  };

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(fn: () => void = () => {}): void {
    fn();
    if (this.mounted) this.listener?.();
    this.sheet?.refresh();
  }

  initState(): void {
    this.mounted = true;
    this._checkUser();
    this.setState(() => {
      this.showDatePicker = true;
      this.showInfoField = false;
      this.loading = false;
    });
    this.activityDate = format(cursorDayAtCurrentTime(), ACTIVITY_DATE_PATTERN);
  }

  _checkUser(): void {
    if (data.usertype === userType.player) this.setState(() => (this.isPlayer = true));
  }

  get height(): number {
    return eventsCardHeight(this.schedule.days.length, data.upcomingdays.length, this.widget.maxHeight);
  }

  /** "Add new event": the activity form for a player, the new-event sheet for the others. */
  addNewEvent(): void {
    if (this.isPlayer) this.newInd();
    else this.widget.openEventSheet();
  }

  /** Opens the activity form (built by `formView`, which the view sets) on the page's sheet. */
  newInd(): void {
    X_BasicFunctions.playTickSound();
    const view = this.formView;
    if (this.sheet && view) void this.sheet.open(view, { maxHeight: 300, name: 'activity' });
  }

  /** The back button of the text step. */
  switchSteps(): void {
    this.setState(() => {
      this.showDatePicker = !this.showDatePicker;
      this.showInfoField = !this.showInfoField;
    });
  }

  /** The check button: on to the text step; in the text step, close, send and start over. */
  check(): void {
    if (this.showDatePicker) {
      this.switchSteps();
      return;
    }
    this.sheet?.close();
    void this._sendInfo();
    this.switchSteps();
  }

  pickDate(date: Date): void {
    this.setState(() => (this.activityDate = format(date, ACTIVITY_DATE_PATTERN)));
  }

  /** Sends the activity; only an accepted one reloads and tells the coaches. */
  async _sendInfo(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJsonWithConnection(
        null,
        opFields(calendarOps.userActivity, {
          userid: data.userid,
          ageid: data.userageid,
          teamid: data.userteamid,
          title: this.activityText.text,
          datum: this.activityDate,
        }),
      );
      if (!isJsonObject(reply) || reply['info'] !== '1') return;
      await this.widget.reloadCalendar();
      fillChosenDay(this.schedule, String(data.calendarday));
      await getUpcomingdaysDays(
        data.currentcalendaryear,
        data.currentcalendarmonth,
        sessionInt(data.userageid),
        sessionInt(data.userteamid),
      );
      await sendPushToAgeCoach(
        `${data.username ?? ''} created an individual activity`,
        `Activity: ${this.activityText.text}`,
      );
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** A tap on an event line (`dayList` for the chosen day's list). */
  async tapEvent(e: Days): Promise<void> {
    if (this.tapping) return;
    this.tapping = true;
    try {
      if (!e.isTraining && !e.isMatch) {
        const player = data.usertype === userType.player;
        if (player && e.id !== data.userid) return;
        const info = await getPlayerInfo(e.id ?? '');
        if (!info) return;
        this.widget.openPlayerSheet(info, e.result ?? '', e.result2 ?? '', e);
      } else if (e.isTraining) {
        if (hasCoachFlag()) {
          // A training not in the list is fetched, from either list.
          const training =
            data.traningList.find((t) => t.id === e.id) ?? (await getSpecificTrainingData(e.id ?? ''));
          const result = await this.routes.openTraining(training);
          if (result === true) void this.widget.reloadCalendar();
        } else if (data.userfoedzo === '0' && data.useredzo === '0') {
          this.routes.openPublicTraining(e.id ?? '', e);
        }
      } else {
        this.widget.openMatchInfo(e);
      }
    } catch (error) {
      logError(error);
    } finally {
      this.tapping = false;
    }
  }

  dispose(): void {
    this.mounted = false;
    this.listener = null;
  }
}
