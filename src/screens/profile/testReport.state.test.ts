/*
 * Exercises the test report's state: the values and labels of its summary band, and the deletion
 * of one result through every kind of reply. Each test builds a player with results, opens a state
 * on it, and for a deletion chooses a result, confirms and lets the reply arrive. The player
 * object is shared with the state, so a removal is checked on the player itself. Outcomes are read
 * from the busy flag, the remaining rows, the recorded requests and the alert counter, which start
 * fresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetData } from '../../model/data';
import { Test, TestPlayer, TestResult } from '../../model/records';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { fieldOf } from '../../platform/testing/http';
import { recordAlerts } from '../start/startTesting';
import { DELETE_REPLY_WAIT_MS, _TestReportState, bandLabels } from './TestReport.state';

let p: TestPlatform;
let alerts: ReturnType<typeof recordAlerts>;
/**
 * Five timer rounds give chained steps, such as the connection check, the request and its reply,
 * time to settle. It needs real timers, so the test that fakes them advances the clock instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A player with results given latest first as [id, value]. */
const playerWith = (...results: Array<[string, string]>) =>
  new TestPlayer({
    name: 'Anna Kiss',
    last: results[0]?.[1] ?? '0',
    results: results.map(([id, result], i) => new TestResult({ id, result, testdate: `2024-03-0${9 - i}` })),
  });

/**
 * The test's own id is '7', while the deletion requests checked below carry the id of the result
 * in their testid field; the different values keep the two from being confused.
 */
function open(player: TestPlayer) {
  const state = new _TestReportState(player, new Test({ testid: '7', testname: 'Sprint 30 m' }));
  state.setListener(() => {});
  state.initState();
  return state;
}

/** Chooses the result with this id and presses "Delete forever", as the sheet does. */
async function deleteResult(state: _TestReportState, id: string) {
  // The result has to be chosen first, since the deletion acts on that choice. With duplicate ids,
  // find picks the first one.
  state._openMeasureBottomSheet(state.player.results.find((r) => r.id === id)!);
  expect(state.confirmOpen).toBe(true);
  // This settles before the service has answered, so the sheet is closed next and only flush lets
  // the reply take effect.
  await state._delTestData();
  state.closeSheet();
  await flush();
}

const ids = (state: _TestReportState) => state.player.results.map((r) => r.id);

beforeEach(() => {
  p = installTestPlatform();
  resetData();
  alerts = recordAlerts();
});
// Puts the real alerts and timers back even after a failed test, so that neither leaks into the
// next one.
afterEach(() => {
  alerts.restore();
  vi.useRealTimers();
});

describe('the summary band', () => {
  // Results are given latest first, but the values come out oldest first: '12' then '9.5' becomes
  // [9.5, 12]. Text that is no number is left out, so 11, 'fast', 10 gives [10, 11]. A single
  // value is kept, yet draws no chart.
  it.each<[string, Array<[string, string]>, boolean, number[]]>([
    ['no results', [], false, []],
    ['one result', [['1', '12']], false, [12]],
    [
      'two results',
      [
        ['2', '12'],
        ['1', '9.5'],
      ],
      true,
      [9.5, 12],
    ],
    [
      'a value that is no number',
      [
        ['3', '11'],
        ['2', 'fast'],
        ['1', '10'],
      ],
      true,
      [10, 11],
    ],
  ])('%s', (_label, results, chart, values) => {
    const state = open(playerWith(...results));
    expect(state.showsChart).toBe(chart);
    expect(state.values).toEqual(values);
  });

  it('labels the largest value at the top and the smallest at the bottom, each with a point', () => {
    const state = open(playerWith(['2', '9.5'], ['1', '12']));
    // Whole numbers also get one decimal, so 12 is shown as '12.0'. The labels depend on size, not
    // on date: the larger value is the older result here.
    expect(bandLabels(state.max, state.min)).toEqual({ top: '12.0', bottom: '9.5' });
    expect(state.title).toBe('Anna Kiss - Sprint 30 m');
  });
});

describe('deleting a result', () => {
  it('sends the result id, and on "1" takes it out of the shared player and shows the picture again', async () => {
    p.http.onOperation('delTestResult', { json: { info: '1' } });
    const player = playerWith(['12', '40'], ['11', '38']);
    const state = open(player);
    await deleteResult(state, '11');
    const sent = p.http.requestsFor('delTestResult');
    expect(sent.map((r) => r.fields)).toEqual([
      [
        ['mod', 'delTestResult'],
        ['testid', '11'],
      ],
    ]);
    expect(player.results.map((r) => r.id)).toEqual(['12']);
    // With one result left the chart gives way, since two values are needed for it.
    expect(state.showsChart).toBe(false);
    expect(state.busy).toBe(false);
    expect(alerts.conn).toBe(0);

    // The same state can delete again after a success, down to an empty list.
    await deleteResult(state, '12');
    expect(player.results).toEqual([]);
    expect(state.values).toEqual([]);
  });

  // The sheet opens on the first '5', with value '1', but the row taken out is the last '5', with
  // value '3'. The values '1' and '2' remain.
  it('removes only the last of several results with the chosen id', async () => {
    p.http.onOperation('delTestResult', { json: { info: '1' } });
    const player = playerWith(['5', '1'], ['6', '2'], ['5', '3']);
    const state = open(player);
    await deleteResult(state, '5');
    expect(player.results.map((r) => r.result)).toEqual(['1', '2']);
  });

  // Any row may go only after the service confirms; '0' leaves both in place and raises the alert
  // once.
  it('keeps both rows and shows the no-connection alert when the service refuses', async () => {
    p.http.onOperation('delTestResult', { json: { info: '0' } });
    const state = open(playerWith(['2', '12'], ['1', '9.5']));
    await deleteResult(state, '1');
    expect(ids(state)).toEqual(['2', '1']);
    expect(alerts.conn).toBe(1);
    expect(alerts.shown[0].title).toBe('Not connected to internet');
    expect(state.busy).toBe(false);
  });

  // The replies are wrapped in functions because p does not exist yet when the table is built.
  it.each<[string, () => void]>([
    ['an error status', () => p.http.onOperation('delTestResult', { status: 500, body: 'oops' })],
    ['an empty body', () => p.http.onOperation('delTestResult', { body: '' })],
    ['a failed request', () => p.http.fail({ selector: 'delTestResult' })],
  ])('takes the busy layer down and keeps the result after %s', async (_label, reply) => {
    reply();
    const state = open(playerWith(['2', '12'], ['1', '9.5']));
    await deleteResult(state, '2');
    expect(state.busy).toBe(false);
    expect(ids(state)).toEqual(['2', '1']);
  });

  it('sends nothing without a connection: the sheet closes and the no-connection alert shows', async () => {
    p.nameLookup.offline = true;
    const state = open(playerWith(['2', '12'], ['1', '9.5']));
    state._openMeasureBottomSheet(state.player.results[0]);
    await state._delTestData();
    // closeSheet is not called in this test: without a connection the deletion closes the sheet
    // itself.
    expect(state.confirmOpen).toBe(false);
    expect(alerts.conn).toBe(1);
    expect(p.http.requestsFor('delTestResult')).toEqual([]);
  });

  it('"Cancel" sends nothing and changes nothing', async () => {
    const state = open(playerWith(['2', '12'], ['1', '9.5']));
    state._openMeasureBottomSheet(state.player.results[1]);
    state.closeSheet();
    await flush();
    expect(state.confirmOpen).toBe(false);
    expect(p.http.requests).toEqual([]);
    expect(ids(state)).toEqual(['2', '1']);
  });

  it('takes the busy layer down when no reply comes, and still applies a late confirmation', async () => {
    vi.useFakeTimers();
    // Filled with the promise's resolver once the request reaches the route, which lets the test
    // decide when the service answers.
    let answer!: (reply: { json: unknown }) => void;
    p.http.onOperation('delTestResult', () => new Promise((r) => (answer = r)));
    const state = open(playerWith(['2', '12'], ['1', '9.5']));
    state._openMeasureBottomSheet(state.player.results[0]);
    await state._delTestData();
    // Advancing by zero runs the pending steps so that the request goes out; flush would hang here
    // because setTimeout is faked.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.busy).toBe(true);
    // Once the wait is over the busy layer goes, but both rows stay, because silence does not tell
    // whether the service deleted the result.
    await vi.advanceTimersByTimeAsync(DELETE_REPLY_WAIT_MS);
    expect(state.busy).toBe(false);
    expect(ids(state)).toEqual(['2', '1']);
    answer({ json: { info: '1' } });
    await vi.advanceTimersByTimeAsync(0);
    // The request stays live after the wait, so the late '1' still removes result '2'.
    expect(ids(state)).toEqual(['1']);
  });

  it('still removes a confirmed result after the report was closed, and shows nothing after a refusal', async () => {
    let answer!: (reply: { json: unknown }) => void;
    p.http.onOperation('delTestResult', () => new Promise((r) => (answer = r)));
    const player = playerWith(['2', '12'], ['1', '9.5']);
    const state = open(player);
    state._openMeasureBottomSheet(player.results[0]);
    await state._delTestData();
    await flush();
    // Closing comes before the answer. The removal must still reach the player, which outlives the
    // report, and no wait timer may remain.
    state.dispose();
    answer({ json: { info: '1' } });
    await flush();
    expect(player.results.map((r) => r.id)).toEqual(['1']);
    expect(p.clock.pendingTimers().timeouts).toBe(0);

    // Drops the route that holds its answer back, so the second deletion gets an immediate
    // refusal. The request log is kept.
    p.http.clearRoutes();
    p.http.onOperation('delTestResult', { json: { info: '0' } });
    const again = open(player);
    again._openMeasureBottomSheet(player.results[0]);
    await again._delTestData();
    // Disposed before the refusal is processed, so no alert may appear over whatever screen
    // follows.
    again.dispose();
    await flush();
    expect(alerts.conn).toBe(0);
    // Index 1 is the second deletion, as the log still contains the first. After result '2' was
    // removed, the player's first row is '1'.
    expect(fieldOf(p.http.requestsFor('delTestResult')[1], 'testid')).toBe('1');
  });
});
