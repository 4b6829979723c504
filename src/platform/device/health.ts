// The phone's health-data store through Health Connect (@capgo/capacitor-health): read access
// only, our eleven types mapped to the plugin's, each read over the whole window.
import {
  Health,
  type HealthDataType as StoreType,
  type HealthPlugin,
  type HealthSample,
} from '@capgo/capacitor-health';

import { removeDuplicatePoints } from '../shared/health';
import type { HealthDataPoint, HealthDataType, HealthService } from '../types';

/** Our types as the store names them. */
export const STORE_TYPES: Readonly<Record<HealthDataType, StoreType>> = Object.freeze({
  steps: 'steps',
  weight: 'weight',
  height: 'height',
  bloodGlucose: 'bloodGlucose',
  distance: 'distance',
  activeEnergy: 'calories',
  heartRate: 'heartRate',
  sleepAsleep: 'sleep',
  restingHeartRate: 'restingHeartRate',
  heartRateVariability: 'heartRateVariability',
  basalEnergy: 'basalCalories',
});

/** The store's own cap when none is given is 100 samples, far too few for a day of heart rate. */
const MIN_LIMIT = 100;

/** Enough samples for the window at one a second, the densest any store records. */
export function readLimit(from: number, to: number): number {
  return Math.max(MIN_LIMIT, Math.ceil(Math.max(0, to - from) / 1000) + 1);
}

/** Sleep samples that are sleep: a session without stages (Health Connect), or an asleep stage. */
function asleep(sample: HealthSample): boolean {
  const state = sample.sleepState;
  return (
    state === undefined || state === 'asleep' || state === 'rem' || state === 'deep' || state === 'light'
  );
}

/** The store's answer for a type it does not offer. */
const unsupported = (error: unknown) =>
  error instanceof Error && /unsupported data type/i.test(error.message);

export function toPoint(type: HealthDataType, sample: HealthSample, platform: string): HealthDataPoint {
  return {
    type,
    value: sample.value,
    unit: sample.unit,
    from: Date.parse(sample.startDate),
    to: Date.parse(sample.endDate),
    platform,
    device: sample.deviceType ?? '',
    sourceId: sample.sourceId ?? '',
    sourceName: sample.sourceName ?? '',
  };
}

export function createDeviceHealth(plugin: HealthPlugin = Health): HealthService {
  /** The platform the store reports ("android"); known after the first availability check. */
  let platform = '';
  /** The types the user let us read, from the last authorisation; null before one. */
  let readable: Set<StoreType> | null = null;

  async function available(): Promise<boolean> {
    const answer = await plugin.isAvailable();
    platform = answer.platform ?? platform;
    return answer.available;
  }

  return {
    async requestAuthorization(types) {
      // Without Health Connect (not installed, too old) there is nothing to grant.
      if (!(await available())) return false;
      const status = await plugin.requestAuthorization({
        read: types.map((t) => STORE_TYPES[t]),
        write: [],
        // Health Connect reads only the last 30 days without it.
        requestHistoryAccess: true,
      });
      readable = new Set(status.readAuthorized);
      return readable.size > 0;
    },

    async getHealthDataFromTypes(from, to, types) {
      if (readable === null) {
        if (!(await available())) return [];
        const status = await plugin.checkAuthorization({ read: types.map((t) => STORE_TYPES[t]) });
        readable = new Set(status.readAuthorized);
      }
      const points: HealthDataPoint[] = [];
      for (const type of types) {
        const storeType = STORE_TYPES[type];
        // Reading a type the user refused is an error on Health Connect; it simply has no points.
        if (!readable.has(storeType)) continue;
        let samples: HealthSample[];
        try {
          ({ samples } = await plugin.readSamples({
            dataType: storeType,
            startDate: new Date(from).toISOString(),
            endDate: new Date(to).toISOString(),
            limit: readLimit(from, to),
            ascending: true,
          }));
        } catch (error) {
          if (unsupported(error)) continue;
          throw error;
        }
        for (const sample of samples) {
          if (type === 'sleepAsleep' && !asleep(sample)) continue;
          points.push(toPoint(type, sample, platform));
        }
      }
      return points;
    },

    removeDuplicates: removeDuplicatePoints,
  };
}
