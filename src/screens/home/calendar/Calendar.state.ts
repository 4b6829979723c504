// The month calendar: the grid of the cursor month with the days' match and training marks,
// the arrows that move the month, and the day tap that makes a day the chosen day of the
// whole app and loads what the home panels show of it.
import { fillMonthCells, getDays, getUpcomingdaysDays } from '../../../api/WebHelper/calendar';
import { getMessages, updatePlayers } from '../../../api/WebHelper/people';
import { getCustomPlayerProtocols } from '../../../api/WebHelper/protocols';
import {
  checkSleepData,
  getDailyFood,
  getInjury,
  getPlayerWater,
  getTodayDrinks,
} from '../../../api/WebHelper/wellness';
import { logError } from '../../../kit/basic/logError';
import { data } from '../../../model/data';
import type { MySchedule } from '../../../model/MySchedule';
import { CalendarDay, type Days } from '../../../model/records/calendar';
import { userType } from '../../../model/sessionValues';
import { platform } from '../../../platform/registry';

export interface CalendarProps {
  /** The host's month cells: a 0 per blank cell before the 1st, then the day numbers; refilled in place. */
  days: number[];
  /** Run after a player's day has loaded. */
  onDayLoaded: () => void;
  /** Run after every month load, failed ones included. */
  onMonthLoaded: () => void;
}

/** What a cell draws besides its number. */
export interface CellMarks {
  /** The picture address of the day's (last) match; undefined without a match. */
  match: string | undefined;
  hasMatch: boolean;
  /** The training dot. */
  training: boolean;
  /** The training's fatigue ring: the filled part (0 to 1) and its colour; null for none. */
  ring: { fraction: number; color: number } | null;
}

/** Runs a function once after the next frame is drawn. */
export type AfterFrame = (fn: () => void) => void;

const nextFrame: AfterFrame = (fn) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else platform.clock.setTimeout(fn, 0);
};

const FATIGUE = /^\d+(\.\d+)?$/;

/**
 * The fatigue ring of a training's `newinfo`: a number from 0 to 10 fills that many tenths in
 * the colour of its integer part; any other text draws no ring.
 */
export function fatigueRing(newinfo: string | undefined): CellMarks['ring'] {
  if (newinfo === undefined || !FATIGUE.test(newinfo)) return null;
  const value = Number(newinfo);
  if (!(value >= 0 && value <= 10)) return null;
  return { fraction: value / 10, color: data.rpeColor[Math.floor(value)] };
}

const noMarks = (): CellMarks => ({ match: undefined, hasMatch: false, training: false, ring: null });

/** Adds one event of the cell's day to its marks. */
function addEvent(marks: CellMarks, e: Days): void {
  if (e.isMatch) {
    marks.hasMatch = true;
    marks.match = e.opponentimg;
  }
  if (e.isTraining) {
    marks.training = true;
    marks.ring = fatigueRing(e.newinfo);
  }
}

/** The marks of the cell with this text from the month's events; the last matching event wins. */
export function cellMarks(text: string, events: readonly Days[]): CellMarks {
  const marks = noMarks();
  if (text === '') return marks;
  for (const e of events) if (String(e.day) === text) addEvent(marks, e);
  return marks;
}

/**
 * `cellMarks` of every cell of a month, from one pass over its events: the grid looks its
 * cells up instead of going through the whole month once per cell.
 */
export function monthMarks(events: readonly Days[]): (text: string) => CellMarks {
  const byDay = new Map<string, CellMarks>();
  for (const e of events) {
    const day = String(e.day);
    let marks = byDay.get(day);
    if (!marks) byDay.set(day, (marks = noMarks()));
    addEvent(marks, e);
  }
  return (text) => (text === '' ? noMarks() : (byDay.get(text) ?? noMarks()));
}

const sessionInt = (value: string | null): number => Number.parseInt(value ?? '', 10);

/** Replaces the chosen day's events in place with those of `data.days` on `day`. */
export function fillChosenDay(schedule: MySchedule, day: string): void {
  schedule.days.length = 0;
  for (const e of data.days) if (String(e.day) === day) schedule.days.push(e);
}

export class _CalendarState {
  loading = true;
  todayDay: number;
  chosenDayText: string;
  monthChanged = false;
  firstLoad = true;
  private mounted = false;
  private listener: (() => void) | null = null;

  constructor(
    public widget: CalendarProps,
    private readonly schedule: MySchedule,
    private readonly afterFrame: AfterFrame = nextFrame,
  ) {
    this.todayDay = new Date(platform.clock.now()).getDate();
    this.chosenDayText = String(this.todayDay);
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(fn: () => void = () => {}): void {
    fn();
    this.listener?.();
  }

  initState(): void {
    this.mounted = true;
    this.napokatFeltolt();
    void this.napotLeker(data.calendaryear, data.calendarmonth);
  }

  /** The header: the year, a blank and the month's short name ("2024 Mar"). */
  get header(): string {
    return `${data.calendaryear} ${data.months[data.calendarmonth - 1] ?? ''}`;
  }

  /** A cell's text: its day number, or "" for a blank cell. */
  static cellText(cell: number): string {
    return cell === 0 ? '' : String(cell);
  }

  isHighlighted(text: string): boolean {
    return text !== '' && text === this.chosenDayText && !this.monthChanged;
  }

  /** Fills the grid for the cursor month. */
  napokatFeltolt(): void {
    fillMonthCells(this.widget.days, data.calendaryear, data.calendarmonth);
    this.setDays();
  }

  setDays(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.chosenDayText = String(this.todayDay);
      this.loading = false;
    });
    platform.console.log('finished');
  }

  /**
   * Loads a month's events and the upcoming ones. A failed request takes the veil down and
   * still reports the load, so the host's overlay goes; the grid keeps its cells.
   */
  async napotLeker(year: number, month: number): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => (this.loading = true));
    const ageid = sessionInt(data.userageid);
    const teamid = sessionInt(data.userteamid);
    try {
      await getDays(year, month, ageid, teamid);
      await getUpcomingdaysDays(year, month, ageid, teamid);
    } catch (error) {
      logError(error);
      if (this.mounted) this.setState(() => (this.loading = false));
      this.widget.onMonthLoaded();
      return;
    }
    if (this.firstLoad) {
      this.afterFrame(() => this.setFirst());
      this.firstLoad = false;
    }
    this.napokatFeltolt();
    this.widget.onMonthLoaded();
  }

  /** After the first month load: today's day of the cursor month becomes the chosen date. */
  setFirst(): void {
    if (!this.mounted) return;
    this.schedule.chosenDate = new CalendarDay({
      month: String(data.calendarmonth),
      day: String(this.todayDay),
    });
    this.schedule.days.length = 0;
    for (const e of data.days) {
      if (e.day === this.todayDay) {
        platform.console.log(String(e.day));
        this.schedule.days.push(e);
      }
    }
  }

  /** The back arrow: the month before; the day number stays as it is. */
  back(): void {
    this.setState(() => {
      if (data.calendarmonth === 1) {
        data.calendarmonth = 12;
        data.calendaryear -= 1;
      } else {
        data.calendarmonth -= 1;
      }
    });
    this.monthChanged = true;
    void this.napotLeker(data.calendaryear, data.calendarmonth);
  }

  /** The forward arrow: the month after; the day number stays as it is. */
  forward(): void {
    this.setState(() => {
      if (data.calendarmonth === 12) {
        data.calendarmonth = 1;
        data.calendaryear += 1;
      } else {
        data.calendarmonth += 1;
      }
    });
    this.monthChanged = true;
    void this.napotLeker(data.calendaryear, data.calendarmonth);
  }

  /**
   * A tap on a cell: the day becomes the chosen day and its data is loaded. A request that
   * fails stops the chain; the loading flags are cleared all the same.
   */
  async dayTap(text: string): Promise<void> {
    if (text === '') return;
    this.setState(() => {
      this.monthChanged = false;
      this.chosenDayText = text;
      data.calendarday = Number(text);
    });
    const s = this.schedule;
    s.loading = true;
    let activityLoading = false;
    try {
      s.chosenDate = new CalendarDay({ month: String(data.calendarmonth), day: text });
      fillChosenDay(s, text);
      await getMessages();
      s.msg = data.messages;
      if (data.usertype !== userType.player) {
        await updatePlayers();
        s.players = data.Players;
      } else {
        await getCustomPlayerProtocols();
        s.chosenPlayerProtocol = data.chosenPlayerProtocols;
        await getPlayerWater();
        data.activityLoadingOpen = true;
        activityLoading = true;
        s.nf();
        await checkSleepData();
        await getTodayDrinks();
        await getDailyFood(data.userplayerid ?? '', data.userid ?? '');
        await getInjury();
        this.widget.onDayLoaded();
        s.notifyListeners();
        s.cuDailyFood = data.chosenUserDailyFood;
        data.activityLoadingOpen = false;
        activityLoading = false;
        s.nf();
      }
    } catch (error) {
      logError(error);
    } finally {
      if (activityLoading) {
        data.activityLoadingOpen = false;
        s.nf();
      }
      s.loading = false;
    }
  }

  dispose(): void {
    this.mounted = false;
    this.listener = null;
  }
}
