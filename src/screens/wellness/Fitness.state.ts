// Reading the phone's health data: the heart-rate view of an individual task (`MyFitness`, the
// two hours from the task's start) and the diagnostic list (`Fitness`, a fixed window in 2020).
// Both ask for the same eleven types and follow the same steps.
import { ScreenState } from '../../kit/screen/ScreenState';
import { platform } from '../../platform/registry';
import type { HealthDataPoint, HealthDataType } from '../../platform/types';

export const HEALTH_TYPES: readonly HealthDataType[] = Object.freeze([
  'steps',
  'weight',
  'height',
  'bloodGlucose',
  'distance',
  'activeEnergy',
  'heartRate',
  'sleepAsleep',
  'restingHeartRate',
  'heartRateVariability',
  'basalEnergy',
]);

export const AppState = {
  DATA_NOT_FETCHED: 'DATA_NOT_FETCHED',
  FETCHING_DATA: 'FETCHING_DATA',
  DATA_READY: 'DATA_READY',
  NO_DATA: 'NO_DATA',
} as const;
export type AppState = (typeof AppState)[keyof typeof AppState];

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A heart-rate bar's colour by zone (strict comparisons). */
export function zoneColour(bpm: number): string {
  if (bpm > 166) return '#f44336';
  if (bpm > 144) return '#ffab40';
  if (bpm > 122) return '#ffeb3b';
  if (bpm > 100) return '#ae7c54';
  return '#13424c';
}

const describe = (p: HealthDataPoint) => JSON.stringify(p);

/**
 * The common fetch: authorisation, the read (a failure keeps what was gathered), duplicates
 * dropped, and the console lines of the summed type. Null when access was not granted.
 */
async function fetchPoints(
  from: number,
  to: number,
  into: HealthDataPoint[],
  summed: HealthDataType,
): Promise<HealthDataPoint[] | null> {
  const health = platform.health;
  let granted = false;
  try {
    granted = await health.requestAuthorization(HEALTH_TYPES);
  } catch (error) {
    platform.console.log('Exception in authorize: ' + String(error));
  }
  if (!granted) {
    platform.console.log('Authorization not granted');
    return null;
  }
  try {
    into.push(...(await health.getHealthDataFromTypes(from, to, HEALTH_TYPES)));
  } catch (error) {
    platform.console.log('Exception in getHealthDataFromTypes: ' + String(error));
  }
  const points = health.removeDuplicates(into);
  let sum = 0;
  for (const p of points) {
    if (p.type !== summed) continue;
    platform.console.log('Data point: ' + describe(p));
    sum += roundHalfAway(p.value);
  }
  platform.console.log('Steps: ' + sum);
  return points;
}

export class _FitnessState extends ScreenState {
  points: HealthDataPoint[] = [];
  state: AppState = AppState.DATA_NOT_FETCHED;

  /** The download action: 1 July 2020 to 3 July 2020, local time; the list is kept across fetches. */
  async fetchData(): Promise<void> {
    const from = new Date(2020, 6, 1).getTime();
    const to = new Date(2020, 6, 3).getTime();
    this.setState(() => (this.state = AppState.FETCHING_DATA));
    const points = await fetchPoints(from, to, this.points, 'steps');
    if (points === null) {
      this.setState(() => (this.state = AppState.DATA_NOT_FETCHED));
      return;
    }
    this.setState(() => {
      this.points = points;
      this.state = points.length > 0 ? AppState.DATA_READY : AppState.NO_DATA;
    });
  }
}

export class _MyFitnessState extends ScreenState {
  /** The heart-rate points drawn. */
  heartRate: HealthDataPoint[] = [];
  private state: AppState = AppState.DATA_NOT_FETCHED;
  private opened = false;

  constructor(readonly date: Date) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.opened) return;
    this.opened = true;
    void this.fetchData();
  }

  get fetchState(): AppState {
    return this.state;
  }

  /** The two hours from the task's start. */
  async fetchData(): Promise<void> {
    const from = this.date.getTime();
    const to = from + 2 * 3600 * 1000;
    this.state = AppState.FETCHING_DATA;
    this.setState();
    const points = await fetchPoints(from, to, [], 'heartRate');
    if (points === null) {
      this.state = AppState.DATA_NOT_FETCHED;
      this.setState();
      return;
    }
    const heartRate = points.filter((p) => p.type === 'heartRate');
    platform.console.log('hrdata: ' + heartRate.length);
    this.state = points.length > 0 ? AppState.DATA_READY : AppState.NO_DATA;
    this.setState(() => (this.heartRate = heartRate));
  }

  /** A bar: height 0.4 × bpm on an 88-high floor, width (screen width − 16) ÷ the number of points. */
  bar(point: HealthDataPoint, screenWidth: number): { height: number; width: number; colour: string } {
    return {
      height: 0.4 * point.value,
      width: (screenWidth - 16) / this.heartRate.length,
      colour: zoneColour(point.value),
    };
  }
}
