/*
 * Checks the sync button and prompt of the project list's right bar, and the storage gauge. The
 * sync tests run the real state over doubles from `bar`, which record messages, alerts and passes,
 * so a test compares plain lists. Each calls `checkSync` first, because that sets `syncable`, on
 * which the button depends. The gauge is tested twice: `gaugeOf` as pure arithmetic, then its
 * loading through the test platform's network.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { resetData } from '../../model/data';
import { installTestPlatform } from '../../platform/testing';
import type { TestPlatform } from '../../platform/testing';
import {
  NOT_SYNCED_TEXT,
  NOT_SYNCED_TITLE,
  type RightBarProjectListServices,
  _RightBarProjectListState,
} from './RightBarProjectList.state';
import { _DriveUsageHorizontalState, gaugeOf } from './DriveUsageHorizontal.state';

/**
 * Replaced before each test, so console lines and prepared replies do not carry over.
 */
let p: TestPlatform;
beforeEach(() => {
  resetData();
  p = installTestPlatform();
});

/** The bar over doubles: the connection, the store's waiting changes and the pass's outcome. */
function bar(world: { online: boolean; waiting: boolean; pass?: () => Promise<boolean> }) {
  const shown: string[] = [];
  const alerts: string[][] = [];
  // Handed out as a function below, since returning the number itself would fix it at 0.
  let passes = 0;
  // The doubles read `world` at each call, so a test can change the connection or the waiting
  // changes between two steps.
  const services: RightBarProjectListServices = {
    hasConnection: async () => world.online,
    isSyncable: async () => world.waiting,
    syncLocalSavings: async () => {
      passes++;
      return (world.pass ?? (async () => true))();
    },
    message: (content, show) => shown.push(show === 1 ? String(content) : 'hidden'),
    alert: (title, text, button) => alerts.push([title, text, button]),
  };
  const state = new _RightBarProjectListState(services);
  // Strings stand in for the elements, so `shown` can be compared by value.
  state.views = { prompt: () => 'prompt', spinner: () => 'spinner' };
  return { state, shown, alerts, passes: () => passes, world };
}

describe('checkSync', () => {
  it.each([
    { name: 'offline', online: false, waiting: true, syncable: false, shown: [] },
    { name: 'online, nothing waiting', online: true, waiting: false, syncable: false, shown: [] },
    { name: 'online, a clip waiting', online: true, waiting: true, syncable: true, shown: ['prompt'] },
  ])('$name: syncable $syncable', async ({ online, waiting, syncable, shown }) => {
    const b = bar({ online, waiting });
    await b.state.checkSync();
    expect(b.state.syncable).toBe(syncable);
    expect(b.shown).toEqual(shown);
    expect(p.console.lines).toContain(`sync? ${syncable}`);
  });
});

describe('the sync button', () => {
  it.each([
    { name: 'a complete pass', pass: async () => true, alert: ['Succesful', 'Synced succesfully', 'ok'] },
    {
      name: 'a pass that left changes',
      pass: async () => false,
      alert: [NOT_SYNCED_TITLE, NOT_SYNCED_TEXT, 'ok'],
    },
    {
      name: 'a failing pass',
      // Being async, this rejects rather than throws at the call; the state must turn it into the
      // same alert as a pass that left changes.
      pass: async () => {
        throw new TypeError('network error');
      },
      alert: [NOT_SYNCED_TITLE, NOT_SYNCED_TEXT, 'ok'],
    },
  ])('after $name checks again and shows its alert', async ({ pass, alert }) => {
    const b = bar({ online: true, waiting: true, pass });
    await b.state.checkSync();
    // Shows that the button checks again: without a second check `syncable` would keep the true
    // from the first.
    b.world.waiting = false;
    await b.state.pressSync();
    expect(b.passes()).toBe(1);
    expect(b.state.syncable).toBe(false);
    expect(b.alerts).toEqual([alert]);
  });

  it('a grey button does nothing', async () => {
    const b = bar({ online: true, waiting: false });
    await b.state.checkSync();
    await b.state.pressSync();
    expect([b.passes(), b.alerts]).toEqual([0, []]);
  });
});

describe('the prompt', () => {
  it('"Not now" hides it and leaves the button teal', async () => {
    const b = bar({ online: true, waiting: true });
    await b.state.checkSync();
    b.state.notNow();
    expect(b.shown).toEqual(['prompt', 'hidden']);
    expect(b.state.syncable).toBe(true);
  });

  it.each([
    { name: 'completes silently', pass: async () => true, alerts: [] },
    {
      name: 'left changes: our alert',
      pass: async () => false,
      alerts: [[NOT_SYNCED_TITLE, NOT_SYNCED_TEXT, 'ok']],
    },
  ])('"Sync now!" shows the spinner, then hides; a pass that $name', async ({ pass, alerts }) => {
    const b = bar({ online: true, waiting: true, pass });
    await b.state.checkSync();
    await b.state.syncNow();
    // No second "prompt" follows, although changes are still waiting in `world`.
    expect(b.shown).toEqual(['prompt', 'spinner', 'hidden']);
    expect(b.alerts).toEqual(alerts);
    expect(b.state.syncable).toBe(true);
  });
});

// The two heights share 128: 25 percent gives 32 used and 96 free, and 150 is capped at 100. The
// fill follows the percent figure, not use divided by quota, as the rows with a use of 0 and a
// percent of 9 show. The label appears at 10 but not at 9.375.
describe('the storage gauge', () => {
  it.each([
    {
      q: '10000000000',
      u: '2500000000',
      pc: '25',
      quota: '10 GB',
      inUse: '2.50 GB',
      label: '25%',
      used: 32,
      free: 96,
    },
    {
      q: '50000000000',
      u: '1234567890',
      pc: '2.47',
      quota: '50 GB',
      inUse: '1.23 GB',
      label: null,
      used: 3.1616,
      free: 124.8384,
    },
    {
      q: '10000000000',
      u: '0',
      pc: '9',
      quota: '10 GB',
      inUse: '0.00 GB',
      label: null,
      used: 11.52,
      free: 116.48,
    },
    {
      q: '10000000000',
      u: '0',
      pc: '9.375',
      quota: '10 GB',
      inUse: '0.00 GB',
      label: null,
      used: 12,
      free: 116,
    },
    {
      q: '10000000000',
      u: '0',
      pc: '10',
      quota: '10 GB',
      inUse: '0.00 GB',
      label: '10%',
      used: 12.8,
      free: 115.2,
    },
    { q: '10000000000', u: '0', pc: '0', quota: '10 GB', inUse: '0.00 GB', label: null, used: 0, free: 128 },
    {
      q: '1000000000',
      u: '1500000000',
      pc: '150.00',
      quota: '1 GB',
      inUse: '1.50 GB',
      label: '100%',
      used: 128,
      free: 0,
    },
  ])('quota $q, use $u, $pc %', ({ q, u, pc, quota, inUse, label, used, free }) => {
    const g = gaugeOf(q, u, pc)!;
    expect([g.quota, g.inUse, g.percentLabel]).toEqual([quota, inUse, label]);
    // Compared to six decimals, since products such as 1.28 × 2.47 are not exact in floating
    // point.
    expect(g.usedHeight).toBeCloseTo(used, 6);
    expect(g.freeHeight).toBeCloseTo(free, 6);
  });

  // One unreadable figure is enough to lose the gauge. The quota must be whole, so "10.5" fails,
  // while the percent may have decimals.
  it.each([
    [null, '0', '0'],
    ['10.5', '0', '0'],
    ['10', 'lots', '0'],
    ['10', '0', 'n/a'],
    ['10', '0', null],
  ])('unreadable figures (%s, %s, %s) give no gauge', (q, u, pc) => {
    expect(gaugeOf(q, u, pc)).toBeNull();
  });
});

describe('loading the gauge', () => {
  const figures = { quota: '10000000000', sumsize: '2500000000', percent: '25.00' };
  it.each([
    { name: 'online with figures', online: true, reply: { json: figures }, connected: true },
    { name: 'offline', online: false, reply: { json: figures }, connected: false },
    { name: 'a status of 500', online: true, reply: { status: 500, body: '' }, connected: false },
    {
      name: 'figures that are numbers, not texts',
      online: true,
      reply: { json: { quota: 1, sumsize: 0, percent: 0 } },
      connected: false,
    },
    {
      name: 'a figure missing',
      online: true,
      reply: { json: { quota: '1', percent: '0' } },
      connected: false,
    },
  ])('$name: connected $connected', async ({ online, reply, connected }) => {
    // The offline case keeps a good reply prepared, so only the connection can make it fail.
    p.nameLookup.offline = !online;
    p.http.onOperation('getStorageInfo', reply);
    const state = new _DriveUsageHorizontalState();
    state.setListener(() => {});
    state.initState();
    // Awaited directly, so `connected` is read after this load has ended.
    await state._getWs();
    expect(state.connected).toBe(connected);
    state.dispose();
  });
});
