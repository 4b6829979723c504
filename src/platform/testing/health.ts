// The health-data store for tests: seeded points, a chosen answer to the authorisation, a failure
// on either call; every call is recorded with its types and window.
import { removeDuplicatePoints } from '../shared/health';
import type { HealthDataPoint, HealthDataType, HealthService } from '../types';

export class TestHealth implements HealthService {
  points: HealthDataPoint[] = [];
  granted = true;
  failAuthorization: Error | null = null;
  failRead: Error | null = null;
  readonly calls: Array<{ op: 'authorize' | 'read'; types: HealthDataType[]; from?: number; to?: number }> =
    [];

  async requestAuthorization(types: readonly HealthDataType[]): Promise<boolean> {
    this.calls.push({ op: 'authorize', types: [...types] });
    if (this.failAuthorization) throw this.failAuthorization;
    return this.granted;
  }

  async getHealthDataFromTypes(
    from: number,
    to: number,
    types: readonly HealthDataType[],
  ): Promise<HealthDataPoint[]> {
    this.calls.push({ op: 'read', types: [...types], from, to });
    if (this.failRead) throw this.failRead;
    return this.points
      .filter((p) => types.includes(p.type) && p.from >= from && p.to <= to)
      .map((p) => ({ ...p }));
  }

  removeDuplicates(points: readonly HealthDataPoint[]): HealthDataPoint[] {
    return removeDuplicatePoints(points);
  }
}
