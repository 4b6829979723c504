// The parts of the health-data service every platform shares: duplicates, and the browser's
// answer that there is no store.
import type { HealthDataPoint, HealthService } from '../types';

const key = (p: HealthDataPoint) =>
  JSON.stringify([p.type, p.value, p.unit, p.from, p.to, p.platform, p.device, p.sourceId, p.sourceName]);

export function removeDuplicatePoints(points: readonly HealthDataPoint[]): HealthDataPoint[] {
  const seen = new Set<string>();
  return points.filter((p) => {
    const k = key(p);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** No health-data store here (a browser): access is never granted and there are no points. */
export function createUnavailableHealth(): HealthService {
  return {
    requestAuthorization: async () => false,
    getHealthDataFromTypes: async () => [],
    removeDuplicates: removeDuplicatePoints,
  };
}
