/*
 * Checks the health-data fetch behind both fitness views, along with the zone colours and the
 * rounding it relies on. A fake health store is given points, a refusal or an error; the tests
 * then run fetchData and look at the resulting state, the recorded store calls and the console
 * lines. In those calls authorisation comes first and the read second, which is why the tests look
 * at indexes 0 and 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installTestPlatform } from '../../platform/testing';
import { installStartPlatform } from '../start/startTesting';
import type { HealthDataPoint } from '../../platform/types';
import { createUnavailableHealth } from '../../platform/shared/health';
import {
  AppState,
  HEALTH_TYPES,
  _FitnessState,
  _MyFitnessState,
  roundHalfAway,
  zoneColour,
} from './Fitness.state';

let p: ReturnType<typeof installStartPlatform>;
beforeEach(() => {
  p = installStartPlatform();
});

/**
 * Builds a reading one minute long; two calls with the same arguments give equal points.
 */
const point = (type: HealthDataPoint['type'], value: number, from: number): HealthDataPoint => ({
  type,
  value,
  unit: type === 'heartRate' ? 'BPM' : 'COUNT',
  from,
  to: from + 60000,
  platform: 'android',
  device: 'phone',
  sourceId: 'src',
  sourceName: 'Health',
});

/**
 * Months count from zero, so this is 2 July 2020 at 10:00 local time, inside the diagnostic list's
 * window.
 */
const july2 = new Date(2020, 6, 2, 10).getTime();

describe('Fitness', () => {
  it.each([
    {
      name: 'access granted with points',
      setup: () => (p.health.points = [point('steps', 12.5, july2)]),
      state: AppState.DATA_READY,
    },
    { name: 'access granted, no points', setup: () => {}, state: AppState.NO_DATA },
    { name: 'access refused', setup: () => (p.health.granted = false), state: AppState.DATA_NOT_FETCHED },
    {
      name: 'authorisation throws',
      // The thrown error is caught and access stays not granted, so the outcome equals a plain
      // refusal. A failed read is different: access was given, nothing was gathered, and the state
      // is NO_DATA.
      setup: () => (p.health.failAuthorization = new Error('no store')),
      state: AppState.DATA_NOT_FETCHED,
    },
    { name: 'the read fails', setup: () => (p.health.failRead = new Error('read')), state: AppState.NO_DATA },
  ])('$name ends in $state', async ({ setup, state }) => {
    setup();
    const screen = new _FitnessState();
    await screen.fetchData();
    expect(screen.state).toBe(state);
    expect(p.health.calls[0]).toEqual({ op: 'authorize', types: [...HEALTH_TYPES] });
  });

  it('lists each point once over two downloads, reads the fixed 2020 window and sums the steps', async () => {
    p.health.points = [point('steps', 12.5, july2), point('heartRate', 90, july2)];
    const screen = new _FitnessState();
    await screen.fetchData();
    // The second download adds the same two points to the kept list, making four, and removing
    // duplicates brings it back to two.
    await screen.fetchData();
    expect(screen.points).toHaveLength(2);
    expect(p.health.calls[1]).toMatchObject({
      from: new Date(2020, 6, 1).getTime(),
      to: new Date(2020, 6, 3).getTime(),
    });
    // 12.5 rounds up to 13 before it is added; the heart-rate point is left out of the sum.
    expect(p.console.lines).toContain('Steps: 13');
  });

  it('the browser layer gives "Authorization not granted" and no points', async () => {
    installTestPlatform({ health: createUnavailableHealth() });
    const view = new _MyFitnessState(new Date(2024, 2, 5, 17, 30));
    // Without access the fetch returns before it assigns heartRate, so the list keeps its initial
    // empty value.
    await view.fetchData();
    expect(view.heartRate).toEqual([]);
  });
});

describe('MyFitness', () => {
  it('reads [date, date + 2 h] and keeps the heart-rate points only, drawn by zone', async () => {
    const start = new Date(2024, 2, 5, 17, 30);
    p.health.points = [
      point('heartRate', 170, start.getTime()),
      point('heartRate', 101, start.getTime() + 60000),
      point('steps', 40, start.getTime()),
    ];
    const view = new _MyFitnessState(start);
    await view.fetchData();
    expect(p.health.calls[1]).toMatchObject({ from: start.getTime(), to: start.getTime() + 7200000 });
    expect(view.heartRate.map((h) => h.value)).toEqual([170, 101]);
    // Height is 0.4 × 170 = 68. Width is (416 − 16) ÷ 2 = 200, because the steps point is filtered
    // out and only two bars share the screen.
    expect(view.bar(view.heartRate[0], 416)).toEqual({ height: 68, width: 200, colour: '#f44336' });
    expect(p.console.lines).toContain('hrdata: 2');
  });

  // The rows sit on both sides of each limit: 166 is still orange and 167 is red, since the
  // comparisons are strict.
  it.each([
    [167, '#f44336'],
    [166, '#ffab40'],
    [145, '#ffab40'],
    [144, '#ffeb3b'],
    [123, '#ffeb3b'],
    [122, '#ae7c54'],
    [101, '#ae7c54'],
    [100, '#13424c'],
  ])('%d bpm is %s', (bpm, colour) => {
    expect(zoneColour(bpm)).toBe(colour);
  });

  // Math.round alone would turn -2.5 into -2; rounding the absolute value and restoring the sign
  // gives -3.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
  ])('%d rounds to %d', (v, r) => {
    expect(roundHalfAway(v)).toBe(r);
  });
});
