/*
 * Checks the health layer against an in-memory plugin instead of a phone's store. A test builds
 * the fake with the grants, samples or errors it needs, passes its plugin to createDeviceHealth,
 * then looks at the returned points and at the requests the fake recorded. Some tests call
 * requestAuthorization before reading; others read straight away, which sends the layer through
 * checkAuthorization first. The read limit is checked on its own, as plain arithmetic.
 */
import type { AuthorizationOptions, HealthPlugin, HealthSample, QueryOptions } from '@capgo/capacitor-health';
import { describe, expect, it } from 'vitest';

import type { HealthDataType } from '../types';
import { STORE_TYPES, createDeviceHealth, readLimit } from './health';

/**
 * Key order matters here: the layer maps and reads types in the order given, so the expected
 * request list and read order follow STORE_TYPES.
 */
const ALL = Object.keys(STORE_TYPES) as HealthDataType[];

/**
 * By default a single instant at 10:00 UTC, inside the 09:00 to 11:00 window below. The spread
 * comes last, so a test's own fields replace these defaults.
 */
const sample = (extra: Partial<HealthSample> = {}): HealthSample => ({
  dataType: 'heartRate',
  value: 131,
  unit: 'bpm',
  startDate: '2024-03-07T10:00:00.000Z',
  endDate: '2024-03-07T10:00:00.000Z',
  sourceId: 'com.watch.app',
  sourceName: 'Acme Watch 2',
  deviceType: 'watch',
  ...extra,
});

/** A store answering from a table of samples per type; types not in `offered` are refused as unsupported. */
function fakeStore(options: {
  available?: boolean;
  granted?: string[];
  samples?: Partial<Record<string, HealthSample[]>>;
  failing?: Partial<Record<string, Error>>;
}) {
  const asked: AuthorizationOptions[] = [];
  const reads: QueryOptions[] = [];
  const plugin = {
    isAvailable: async () => ({ available: options.available ?? true, platform: 'android' as const }),
    requestAuthorization: async (o: AuthorizationOptions) => {
      asked.push(o);
      // Left out, the grant covers whatever was asked for. An empty list stays empty, because ??
      // falls back only on null or undefined, and so stands for a user who granted nothing.
      const granted = options.granted ?? o.read ?? [];
      return { readAuthorized: granted, readDenied: [], writeAuthorized: [], writeDenied: [] };
    },
    checkAuthorization: async (o: AuthorizationOptions) => ({
      readAuthorized: options.granted ?? o.read ?? [],
      readDenied: [],
      writeAuthorized: [],
      writeDenied: [],
    }),
    readSamples: async (q: QueryOptions) => {
      reads.push(q);
      const failure = options.failing?.[q.dataType];
      if (failure) throw failure;
      return { samples: options.samples?.[q.dataType] ?? [] };
    },
  } as unknown as HealthPlugin;
  return { plugin, asked, reads };
}

const from = Date.parse('2024-03-07T09:00:00.000Z');
const to = from + 2 * 3600_000;

describe('the Health Connect layer', () => {
  it('asks for read access only, with history, under the store’s names', async () => {
    const store = fakeStore({});
    expect(await createDeviceHealth(store.plugin).requestAuthorization(ALL)).toBe(true);
    expect(store.asked).toEqual([
      {
        read: [
          'steps',
          'weight',
          'height',
          'bloodGlucose',
          'distance',
          'calories',
          'heartRate',
          'sleep',
          'restingHeartRate',
          'heartRateVariability',
          'basalCalories',
        ],
        write: [],
        requestHistoryAccess: true,
      },
    ]);
  });

  // The asks column shows that an unavailable store gets no permission request, and the last row
  // that one granted type out of eleven is enough for true.
  it.each([
    { case: 'no Health Connect', available: false, granted: undefined, answer: false, asks: 0 },
    { case: 'nothing granted', available: true, granted: [], answer: false, asks: 1 },
    { case: 'heart rate only', available: true, granted: ['heartRate'], answer: true, asks: 1 },
  ])('answers $answer with $case', async ({ available, granted, answer, asks }) => {
    const store = fakeStore({ available, granted });
    expect(await createDeviceHealth(store.plugin).requestAuthorization(ALL)).toBe(answer);
    expect(store.asked).toHaveLength(asks);
  });

  it('reads each granted type over the whole window, in time order, with the sample’s own fields', async () => {
    const store = fakeStore({ granted: ['heartRate', 'steps'], samples: { heartRate: [sample()] } });
    const health = createDeviceHealth(store.plugin);
    await health.requestAuthorization(ALL);
    const points = await health.getHealthDataFromTypes(from, to, ALL);
    expect(store.reads.map((r) => r.dataType)).toEqual(['steps', 'heartRate']);
    // Steps were read first, so heart rate is at index 1. Two hours are 7,200,000 ms, that is
    // 7,200 seconds, and readLimit adds one: 7201.
    expect(store.reads[1]).toEqual({
      dataType: 'heartRate',
      startDate: '2024-03-07T09:00:00.000Z',
      endDate: '2024-03-07T11:00:00.000Z',
      limit: 7201,
      ascending: true,
    });
    expect(points).toEqual([
      {
        type: 'heartRate',
        value: 131,
        unit: 'bpm',
        from: Date.parse('2024-03-07T10:00:00.000Z'),
        to: Date.parse('2024-03-07T10:00:00.000Z'),
        platform: 'android',
        device: 'watch',
        sourceId: 'com.watch.app',
        sourceName: 'Acme Watch 2',
      },
    ]);
  });

  it('gives no points for a type the store does not offer, and fails on any other error', async () => {
    // No requestAuthorization comes first, so checkAuthorization supplies the grant, which here
    // includes weight; the read is therefore tried and its error reaches the layer.
    const offline = fakeStore({ failing: { weight: new Error('Unsupported data type: weight') } });
    expect(await createDeviceHealth(offline.plugin).getHealthDataFromTypes(from, to, ['weight'])).toEqual([]);
    const broken = fakeStore({
      failing: { weight: new Error('Rate limited request quota has been exceeded') },
    });
    await expect(
      createDeviceHealth(broken.plugin).getHealthDataFromTypes(from, to, ['weight']),
    ).rejects.toThrow('Rate limited');
  });

  it('keeps only the asleep part of sleep', async () => {
    const night = (sleepState?: HealthSample['sleepState']) =>
      sample({ dataType: 'sleep', unit: 'minute', value: 60, sleepState });
    const store = fakeStore({
      samples: { sleep: [night('inBed'), night('asleep'), night('awake'), night('deep'), night()] },
    });
    const points = await createDeviceHealth(store.plugin).getHealthDataFromTypes(from, to, ['sleepAsleep']);
    // Of the five, 'asleep', 'deep' and the one without a stage stay; 'inBed' and 'awake' are
    // dropped.
    expect(points).toHaveLength(3);
  });

  // The first two rows hit the floor: 0 ms gives 1 and 60,000 ms gives 61, both raised to 100. Two
  // days are 172,800 seconds, plus one.
  it.each([
    [0, 0, 100],
    [0, 60_000, 100],
    [0, 2 * 86_400_000, 172_801],
  ])('reads up to the window’s seconds: %d to %d gives %d', (a, b, limit) => {
    expect(readLimit(a, b)).toBe(limit);
  });
});
