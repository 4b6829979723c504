/*
 * Checks that the calendar values come from the installed clock and that a reset empties a held
 * list while putting a new one in its place. The platform is set back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { overridePlatform, setPlatform } from '../platform/registry';
import type { ClockService } from '../platform/types';

describe('data', () => {
  afterEach(() => setPlatform({}));

  it('can be imported before a clock is installed and reads today from the clock on first use', async () => {
    setPlatform({});
    const { data, resetData } = await import('./data');
    // Date.UTC counts months from 0 and calendarmonth from 1, so 2 here is expected as 3.
    const now = Date.UTC(2024, 2, 5, 14, 7, 9);
    overridePlatform({ clock: { now: () => now } as ClockService });
    resetData();
    expect([data.calendaryear, data.calendarmonth, data.calendarday]).toEqual([2024, 3, 5]);
  });

  it('reset empties a shared list object that a view still holds', async () => {
    const { data, resetData } = await import('./data');
    const held = data.teams;
    held.push({} as never);
    resetData();
    expect(held).toHaveLength(0);
    expect(data.teams).not.toBe(held);
  });
});
