// The sleep panel's state: the day's sleep records in a list, or the entry page that records a
// night in bed; the two views follow `data.hasSleepData`, flipped through `MySchedule`.
import { ScreenState } from '../../kit/screen/ScreenState';
import { wellnessOps as ops } from '../../api/catalogue/wellness';
import { apiSettings } from '../../api/settings';
import { checkSleepData, setSleep } from '../../api/WebHelper/wellness';
import { WebRequests, opFields } from '../../api/WebRequests';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import type { MySchedule } from '../../model/MySchedule';
import { shortestDecimalWithPoint } from '../../model/numberFormat';
import type { SleepInfo } from '../../model/records';

/** Steps of 5 minutes in a day, and in an hour. */
const DAY_STEPS = 288;
const HOUR_STEPS = 12;

export class _PersonalSleepState extends ScreenState {
  loading = true;
  private opened = false;

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    void this._getWS();
  }

  readonly mainLoadingSet = (value: boolean): void => {
    this.setState(() => (this.loading = value));
  };

  /** Reloads the day's records, then shows the list or the entry page. */
  readonly _getWS = async (): Promise<void> => {
    try {
      await checkSleepData();
    } catch (error) {
      // No reply: a day without records, and the busy overlay still comes down.
      logError(error);
    } finally {
      this.setScreen();
    }
  };

  setScreen(): void {
    this.setState(() => {
      data.hasSleepData = data.sleeps.length > 0;
      this.loading = false;
    });
  }
}

export class _SleepListState extends ScreenState {
  constructor(
    /** The list shown: the host's own (`data.sleeps`, which each load replaces), not a copy. */
    private readonly list: () => SleepInfo[],
    readonly mainLoadingSet: (value: boolean) => void,
    readonly getWS: () => Promise<void>,
    readonly schedule: MySchedule,
  ) {
    super();
  }

  get sleeps(): SleepInfo[] {
    return this.list();
  }

  /** "ADD NEW SLEEP": the entry page. */
  newSleep(): void {
    this.schedule.setSleepDataScheduler(!data.hasSleepData);
  }

  /** A card swiped away: it goes at once, then the server is told and the day reloads. */
  async swiped(index: number): Promise<void> {
    const record = this.sleeps[index];
    if (!record) return;
    this.setState(() => this.sleeps.splice(index, 1));
    await this.delSleep(record.id ?? '');
  }

  async delSleep(id: string): Promise<void> {
    this.mainLoadingSet(true);
    try {
      await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(ops.deleteSleep, { id }),
      );
      await this.getWS();
    } catch (error) {
      logError(error);
    } finally {
      this.mainLoadingSet(false);
    }
  }
}

/** "h:mm" of a count of 5-minute steps since midnight; none or 0 is "00:00". */
export function _formatTime(steps: number | null | undefined): string {
  if (!steps) return '00:00';
  return `${Math.trunc(steps / HOUR_STEPS)}:${String((steps % HOUR_STEPS) * 5).padStart(2, '0')}`;
}

const hundredths = (n: number) => Math.round(n * 100) / 100;

/**
 * The three field texts of a night from its in-bed and out-of-bed steps: the start and the
 * duration as decimal hours (22:30 is "22.5"), the end as hour + minutes / 100 (6:30 is "6.3"),
 * each in the form its reader on the list decodes.
 */
export function sleepFields(
  inBed: number,
  outOfBed: number,
): { start: number; end: string; duration: number } {
  const minutes = (outOfBed % HOUR_STEPS) * 5;
  return {
    start: hundredths(inBed / HOUR_STEPS),
    end: shortestDecimalWithPoint(hundredths(Math.trunc(outOfBed / HOUR_STEPS) + minutes / 100)),
    duration: hundredths(((((outOfBed - inBed) % DAY_STEPS) + DAY_STEPS) % DAY_STEPS) / HOUR_STEPS),
  };
}

export class _SleepPageState extends ScreenState {
  /** In bed and out of bed, in 5-minute steps since midnight. */
  inBed = 0;
  outOfBed = 0;

  constructor(
    readonly getWS: () => Promise<void>,
    readonly mainLoadingSet: (value: boolean) => void,
    readonly schedule: MySchedule,
  ) {
    super();
    this._setBasicData();
  }

  _setBasicData(): void {
    this.inBed = 264;
    this.outOfBed = 72;
  }

  setInBed(steps: number): void {
    this.setState(() => (this.inBed = steps));
  }

  setOutOfBed(steps: number): void {
    this.setState(() => (this.outOfBed = steps));
  }

  _formatTime(steps: number): string {
    return _formatTime(steps);
  }

  /** The night's length in decimal hours, across midnight. */
  _formatDifferenceServerFormat(): number {
    return sleepFields(this.inBed, this.outOfBed).duration;
  }

  /** "C A N C E L": back to the list. */
  _cancel(): void {
    this.schedule.setSleepDataScheduler(!data.hasSleepData);
  }

  /** "S A V E": sends the night, turns to the list and reloads the day. */
  async setServer(): Promise<void> {
    this.mainLoadingSet(true);
    try {
      const { start, end, duration } = sleepFields(this.inBed, this.outOfBed);
      await setSleep(start, end, duration);
      this.schedule.setSleepDataScheduler(!data.hasSleepData);
      await this.getWS();
    } catch (error) {
      logError(error);
    } finally {
      this.mainLoadingSet(false);
    }
  }
}
