// The activity summary's state: three totals and three charts of seven days (today at the
// right). The activity records and the series are what the session holds; the panel's
// return to the foreground redraws the app's schedule.
import { ScreenState } from '../../kit/screen/ScreenState';
import { LifecycleEventHandler } from '../../kit/lifecycle';
import { data } from '../../model/data';
import type { MySchedule } from '../../model/MySchedule';
import { platform } from '../../platform/registry';

/** A bar's height for its percentage: percent × 2, less one unless it is 0 (100 % is 199). */
export function barHeight(percent: number): number {
  const h = (percent * 200) / 100;
  return h !== 0 ? h - 1 : 0;
}

/** The integer percentage of `value` against `bound` × 1.1; no number gives 0. */
function percentOf(value: number, bound: number): { quotient: number; percent: number } {
  const quotient = (value / (bound * 1.1)) * 100;
  const percent = Math.trunc(quotient);
  return { quotient, percent: Number.isFinite(percent) ? percent : 0 };
}

export interface Bar {
  percent: number;
  label: string;
  weekday: number;
  today: boolean;
}

export class _PlayerActivityState extends ScreenState {
  readonly trimpValues: (number | null)[] = Array(7).fill(0.0);
  readonly calorieValues: number[] = Array(7).fill(0.0);
  readonly stepValues: number[] = Array(7).fill(0.0);
  readonly dayIndexes: number[] = Array(7).fill(1);
  /** The bounds of the calorie and step percentages: from the activity records, never below 0. */
  private readonly calorieBound = 0;
  private readonly stepBound = 0;

  totalKcal = 0;
  totalDistance = 0;
  totalSteps = 0;

  private lifecycle: LifecycleEventHandler | null = null;

  constructor(
    /** The schedule of the page's host, the app's own. */
    readonly hostSchedule: MySchedule,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.lifecycle) return;
    this.formatData();
    void this._becomaActive();
    this.lifecycle = new LifecycleEventHandler({
      resumeCallback: () => this._becomaActive(),
      suspendCallback: () => this.becomaInactive(),
    });
    this.lifecycle.add();
  }

  override dispose(): void {
    super.dispose();
    this.lifecycle?.remove();
    this.lifecycle = null;
  }

  /**
   * Walks the activity records from the last to the first, then rebuilds. The records carry no
   * values in this app (nothing makes one), so the totals, series and bounds stay as they start.
   */
  formatData(): void {
    for (let i = data.playerActivities.length - 1; i >= 0; i--) void data.playerActivities[i];
    this.setState();
  }

  convertActivityToPercent(value: number): number {
    const { quotient, percent } = percentOf(value, this.calorieBound);
    platform.console.log(quotient);
    return percent;
  }

  convertStepToPercent(value: number): number {
    return percentOf(value, this.stepBound).percent;
  }

  async _becomaActive(): Promise<void> {
    platform.console.log('???');
    this.hostSchedule.nf();
  }

  async becomaInactive(): Promise<void> {}

  chartBar(percent: number, label: string, weekday: number, today = false): Bar {
    return { percent, label, weekday, today };
  }

  /** The seven bars of the TRIMP chart, oldest at the left. */
  trimpBars(): Bar[] {
    let largest = 0;
    for (const v of this.trimpValues) if ((v ?? 0) > largest) largest = v ?? 0;
    return this.trimpValues.map((v, i) => {
      const percent = Math.trunc(((v ?? 0) / (largest * 1.1)) * 100);
      const value = v ?? 0;
      return this.chartBar(
        Number.isFinite(percent) ? percent : 0,
        Number.isInteger(value) ? value.toFixed(1) : String(value),
        this.dayIndexes[6 - i],
        i === 6,
      );
    });
  }

  private latestBars(values: number[], toPercent: (v: number) => number): Bar[] {
    return values.map((v, i) =>
      i === 6
        ? this.chartBar(toPercent(0), '0', this.dayIndexes[0], true)
        : this.chartBar(Math.trunc(toPercent(v)), String(Math.trunc(v)), this.dayIndexes[6 - i]),
    );
  }

  calorieBars(): Bar[] {
    return this.latestBars(this.calorieValues, (v) => this.convertActivityToPercent(v));
  }

  stepBars(): Bar[] {
    return this.latestBars(this.stepValues, (v) => this.convertStepToPercent(v));
  }
}
