/*
 * Follows the team's measurements from the list of tests, through the new-test form, to one test's
 * results, their ranking, the entry of a result and the deletion. The states run against a fake
 * platform with scripted replies, a recorded alert list and a real page stack, under fake timers.
 * Alerts, sheets and pushed pages settle only when something closes them, so many tests start a
 * call, let pending work run, close what is open, and only then await the call. Awaiting first
 * would hang.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { Test, TestPlayer, TestResult } from '../../model/records/messages';
import { fieldOf } from '../../platform/testing';
import { installStartPlatform, pageNames, recordAlerts, rootStack } from '../start/startTesting';
import { _TestAddingWidgetState, testFormSize } from './TestAddingWidget.state';
import { _TestClassState, barLength, orderTestPlayers, rowWidth, widenExtremes } from './TestClass.state';
import { _TestingListState } from './TestingList.state';

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;
let stack: ReturnType<typeof rootStack>;

beforeEach(() => {
  // The clock is faked before any platform or state exists, so timers and dates made later all
  // follow it. Nothing timed moves until a test advances it.
  vi.useFakeTimers();
  // Friday 8 March 2024, 09:05 local time.
  vi.setSystemTime(new Date(2024, 2, 8, 9, 5, 30));
  resetData();
  // These two ids turn up as "teamid" and "age" in the requests checked below, so changing them
  // changes those expectations.
  Object.assign(data, { userteamid: '3', userageid: '11' });
  p = installStartPlatform();
  alerts = recordAlerts();
  stack = rootStack('TopPage');
});
afterEach(() => {
  alerts.restore();
  vi.useRealTimers();
});

const sent = (selector: string) => p.http.requestsFor(selector).map((r) => r.fields);
const TESTS = {
  tests: [
    { testname: 'Vertical jump', testid: '1' },
    { testname: 'Sprint 30 m', testid: '7' },
  ],
};

describe('the measurements list', () => {
  async function openList(tests: unknown = TESTS) {
    p.http.onOperation('getTests', { json: tests });
    const state = new _TestingListState(stack.context);
    state.setListener(() => {});
    state.initState();
    // Advancing by 0 ms moves no clock time but lets the promise chain started by initState run,
    // so the first load has ended when the state is returned, unless an alert is holding it.
    await vi.advanceTimersByTimeAsync(0);
    return state;
  }
  const rowsOf = (state: _TestingListState) =>
    state.rows().map((r) => (r.kind === 'form' ? 'form' : r.test.testname));

  it.each([
    ['a team without tests', { tests: [] }, ['form']],
    ['two tests, in the order sent', TESTS, ['Vertical jump', 'Sprint 30 m', 'form']],
  ])('shows %s with the form as the last row', async (_name, tests, rows) => {
    const state = await openList(tests);
    expect(rowsOf(state)).toEqual(rows);
    // The outer list holds a single request, which also proves that opening the page loads just
    // once.
    expect(sent('getTests')).toEqual([
      [
        ['mod', 'getTests'],
        ['teamid', '3'],
      ],
    ]);
  });

  it('without a connection shows the alert again at each close until the connection returns', async () => {
    p.nameLookup.offline = true;
    const state = await openList();
    expect(alerts.conn).toBe(1);
    // Still offline, so closing the alert sends the loop in _getTests round again and a second
    // alert appears.
    alerts.shown[0].press();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.conn).toBe(2);
    // The connection has to be back before the press, because the loop checks it as soon as the
    // alert closes.
    p.nameLookup.offline = false;
    alerts.shown[1].press();
    await vi.advanceTimersByTimeAsync(0);
    // Two alerts but a single request: no attempt at loading is made while the connection is
    // missing.
    expect([alerts.conn, sent('getTests').length]).toEqual([2, 1]);
    expect(rowsOf(state)).toHaveLength(3);
  });

  it('a reply that does not parse leaves only the form', async () => {
    // The name is a number where text is expected, so parsing throws. _getTests catches and logs
    // it, and the form row remains because rows adds it whatever the list holds.
    const state = await openList({ tests: [{ testname: 5, testid: '1' }] });
    expect(rowsOf(state)).toEqual(['form']);
  });

  it('reloads at every return from a test, also when nothing changed there', async () => {
    const state = await openList();
    // The opening accounts for the first load, so the returns bring the total to 2 and then 3.
    for (const loads of [2, 3]) {
      const opened = state.openTest(data.testList[1]);
      await vi.advanceTimersByTimeAsync(0);
      expect(pageNames(stack.navigator)).toEqual(['TopPage', 'TestClass']);
      // openTest is waiting on the push, which settles when the page is popped; the reload
      // follows, and only then does the opened promise settle.
      stack.navigator.pop();
      await opened;
      expect(sent('getTests')).toHaveLength(loads);
    }
  });

  it('a tap without a connection opens nothing and loads again once the alert is closed', async () => {
    const state = await openList();
    // Set after the first load, so that one succeeded and there is a test to tap.
    p.nameLookup.offline = true;
    const tapped = state.openTest(data.testList[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(pageNames(stack.navigator)).toEqual(['TopPage']);
    // openTest goes on to _getTests once the alert closes. Were it still offline then, a second
    // alert would open and the await below would never end.
    p.nameLookup.offline = false;
    alerts.shown[0].press();
    await tapped;
    expect(sent('getTests')).toHaveLength(2);
  });
});

describe('the new-test form', () => {
  function openForm() {
    const onSaved = vi.fn();
    const state = new _TestAddingWidgetState({ onSaved }, stack.context);
    state.setListener(() => {});
    state.initState();
    return { state, onSaved };
  }

  it('opens over 500 ms: the plus turns from 90 to 45 degrees and the panel grows', async () => {
    const { state } = openForm();
    expect([state.open, state.iconRotation, state.animation2]).toEqual([false, 90, 0]);
    state.toggle();
    // Half of the 500 ms. The value is checked against a band, as its exact size depends on where
    // the animation's steps fall.
    await vi.advanceTimersByTimeAsync(250);
    expect(state.animation).toBeGreaterThan(2.5);
    expect(state.animation).toBeLessThan(3.5);
    // 550 ms in all, a little past the end, so the final values can be compared exactly.
    await vi.advanceTimersByTimeAsync(300);
    expect([state.open, state.iconRotation, state.animation2]).toEqual([true, 45, 1]);
    expect([testFormSize(412, 0), testFormSize(412, 1)]).toEqual([
      { width: 128, height: 54 },
      { width: 296, height: 140 },
    ]);
    state.toggle();
    await vi.advanceTimersByTimeAsync(550);
    expect([state.open, state.iconRotation]).toEqual([false, 90]);
  });

  it('"Save" with an empty name checks no connection and sends nothing', async () => {
    const { state, onSaved } = openForm();
    await state._newTest();
    // The connection check leaves a trace in the name lookup log, so a zero there shows that the
    // empty name is turned away before the check and not merely before the request.
    expect([p.nameLookup.log.calls.length, p.http.requests.length, onSaved.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
  });

  // Only a truly empty name is turned away: three spaces are sent as they are. The reply "0",
  // which means a refusal for some other operations, is a valid id here.
  it.each([
    ['a name of spaces', '   ', '0'],
    ['a name with spaces around it', ' Sit-ups ', '42'],
  ])('sends %s unchanged and takes any info as the new id', async (_name, name, info) => {
    p.http.onOperation('newTest', { json: { info } });
    const { state, onSaved } = openForm();
    state.toggle();
    state.setName(name);
    await state._newTest();
    expect(sent('newTest')).toEqual([
      [
        ['mod', 'newTest'],
        ['name', name],
        ['teamid', '3'],
      ],
    ]);
    // The callback is a spy and loads nothing, so the entry in the list was added by the form
    // itself, from the reply's id and the typed name.
    expect(data.testList).toEqual([new Test({ testid: info, testname: name })]);
    expect([state.nameController.text, state.open, onSaved.mock.calls.length]).toEqual(['', false, 1]);
  });

  // None of these replies carries an info, so there is no id to add a test with. The form must
  // keep the typed name so that the user can save again, and onSaved must not trigger a reload.
  it.each([
    ['a reply without info', { json: { error: 'no' } }],
    ['an empty body', { status: 200, body: '' }],
    ['an error status', { status: 500, body: '' }],
  ])('after %s stays open with the typed name', async (_name, reply) => {
    p.http.onOperation('newTest', reply);
    const { state, onSaved } = openForm();
    state.toggle();
    state.setName('Plank');
    await state._newTest();
    expect([state.nameController.text, state.open, data.testList, onSaved.mock.calls.length]).toEqual([
      'Plank',
      true,
      [],
      0,
    ]);
  });

  it('without a connection shows the alert and sends nothing', async () => {
    p.nameLookup.offline = true;
    const { state } = openForm();
    state.setName('Plank');
    const saving = state._newTest();
    await vi.advanceTimersByTimeAsync(0);
    // _newTest waits for the alert to close, so the press has to come before the await.
    alerts.shown[0].press();
    await saving;
    expect([alerts.conn, p.http.requests.length]).toEqual([1, 0]);
  });
});

// ------------------------------------------------------------------ results and ranking

const result = (value: string, id = value) => ({ testdate: '2024-03-01', result: value, id });
/**
 * The value in last is that of the first result, or "0" for a player without any, which is the
 * value the ranking then works with.
 */
const player = (jid: string, name: string, results: ReturnType<typeof result>[]) => ({
  jid,
  name,
  image: `${jid}.png`,
  id: '',
  phone: '',
  email: '',
  born: '',
  last: results[0]?.result ?? '0',
  results,
});
/** A player without results, two with equal results, names with capitals and small letters. */
const GROUP = {
  tests: [
    player('1', 'bea', [result('12')]),
    player('2', 'Anna', []),
    player('3', 'Cecil', [result('20'), result('8')]),
    player('4', 'Dora', [result('12.50')]),
    player('5', 'dan', [result('12.5')]),
  ],
};

/**
 * Pushes a page before building the state, because deletion closes that page through the pageKey
 * given here. The returned closed promise settles when the page leaves the stack. The width of 412
 * is fixed so that the bars have known lengths, the longest being 412 - 56 = 356.
 */
async function openResults(testid = '7', group: unknown = GROUP) {
  p.http.onOperation('getTestResults', { json: group });
  const test = new Test({ testid, testname: 'Sprint 30 m' });
  const closed = stack.navigator.push(createElement('div'), { name: 'TestClass' });
  const state = new _TestClassState(test, { navigator: stack.navigator, pageKey: stack.navigator.top!.key });
  state.screenWidth = 412;
  state.setListener(() => {});
  state.initState();
  await vi.advanceTimersByTimeAsync(0);
  return { state, closed, test };
}

const rows = (state: _TestClassState) => state.players.map((pl) => [pl.name, state.widthOf(pl)]);

describe('ranking and bar lengths', () => {
  it('ranks by character codes, then by result with bars between the extremes', async () => {
    const { state } = await openResults();
    expect(sent('getTestResults')).toEqual([
      [
        ['mod', 'getTestResults'],
        ['testid', '7'],
        ['age', '11'],
      ],
    ]);
    // Capitals first; every row the full width.
    expect(rows(state)).toEqual([
      ['Anna', 302],
      ['Cecil', 302],
      ['Dora', 302],
      ['bea', 302],
      ['dan', 302],
    ]);
    // Only each player's first result counts: Cecil's second result, 8, does not lower the
    // minimum. Anna, who has no results, is left out, otherwise the minimum would be 0.
    expect(state.extremes).toEqual({ max: 20, min: 12 });

    state.changeNum(1);
    // The highest first; equal results keep their order; no results ("0") at the foot, 185 long.
    // Between 12 (185) and 20 (412 - 56 = 356): 12.5 lies 1/16 of the way.
    expect(rows(state)).toEqual([
      ['Cecil', 356],
      ['Dora', 185 + 171 / 16],
      ['dan', 185 + 171 / 16],
      ['bea', 185],
      ['Anna', 185],
    ]);
    // Going back sorts by name again, so the order by result leaves no trace.
    state.changeNum(0);
    expect(rows(state).map(([name]) => name)).toEqual(['Anna', 'Cecil', 'Dora', 'bea', 'dan']);
  });

  // Zero stands for no result and gets the shortest bar directly; the plain scale would give 185 -
  // 12 / 8 * 171, a negative length. Equal extremes divide 0 by 0, and missing ones also give NaN,
  // which toBe can match because it compares with Object.is. For -6 between -10 and -2 the share
  // is 4 / 8, so the bar is 270.5 long.
  it.each<[string, number, { max?: number; min?: number }, number]>([
    ['zero', 0, { max: 20, min: 12 }, 185],
    ['the lowest', 12, { max: 20, min: 12 }, 185],
    ['the highest', 20, { max: 20, min: 12 }, 356],
    ['one of two equal extremes (no number)', 12, { max: 12, min: 12 }, Number.NaN],
    ['a value before any extremes', 5, {}, Number.NaN],
    ['a negative value between negative extremes', -6, { max: -2, min: -10 }, 185 + 171 / 2],
  ])('the bar of %s', (_name, r, extremes, length) => {
    expect(barLength(r, { max: extremes.max, min: extremes.min }, 412)).toBe(length);
  });

  // Neither player has a usable length: the first because the extremes are equal, the second
  // because its value is no number. rowWidth then falls back to 302 instead of passing NaN on to
  // the layout.
  it('rows whose bar has no length take the full width', () => {
    const equal = { max: 12, min: 12 };
    const p12 = new TestPlayer({ last: '12', results: [new TestResult({ result: '12' })] });
    const odd = new TestPlayer({ last: 'n/a' });
    expect([rowWidth(p12, true, equal, 412), rowWidth(odd, true, equal, 412)]).toEqual([302, 302]);
    const ranked = [odd, p12, new TestPlayer({ last: '0' })];
    orderTestPlayers(ranked, true);
    // The array is sorted in place. Text that is no number goes after even the "0" of a player
    // without results.
    expect(ranked.map((pl) => pl.last)).toEqual(['12', '0', 'n/a']);
  });

  it('the extremes start empty and only widen; negative results scale between their own ends', async () => {
    // Starting from undefined matters for negative results: a maximum starting at 0 would never
    // come down to -2.
    const extremes = { max: undefined, min: undefined };
    const only = (v: string) => [new TestPlayer({ results: [new TestResult({ result: v })] })];
    // The last player has no results and must change neither end.
    widenExtremes(extremes, [...only('-10'), ...only('-2'), new TestPlayer()]);
    expect(extremes).toEqual({ max: -2, min: -10 });
    widenExtremes(extremes, only('-5'));
    expect(extremes).toEqual({ max: -2, min: -10 });

    const { state } = await openResults();
    p.http.onOperation('getTestResults', { json: { tests: [player('3', 'Cecil', [result('15')])] } });
    await state._getCurrentTestResults();
    // The new load holds only a 15, yet the ends stay at 20 and 12, so the bars keep their scale
    // from one load to the next on the same screen.
    expect(state.extremes).toEqual({ max: 20, min: 12 });
  });

  // There are no extremes to scale by here, and switching the ranking must still work on the empty
  // list.
  it('a group without players lists nothing and still switches', async () => {
    const { state } = await openResults('7', { tests: [] });
    state.changeNum(1);
    expect([state.players, state.selectedRank, state.rankByResult]).toEqual([[], 1, true]);
  });

  it.each([
    ['an empty body', { status: 200, body: '' }, 0],
    ['a player that does not parse', { json: { tests: [{ name: 3 }] } }, 0],
  ])('after %s the list is emptied', async (_name, reply, count) => {
    const { state } = await openResults();
    // openResults left its own reply registered, so the routes are cleared to make sure the reload
    // meets the one under test.
    p.http.clearRoutes();
    p.http.onOperation('getTestResults', reply);
    await state._getTR();
    expect(state.players).toHaveLength(count);
  });

  // The contrast with the test above is the rule: a reply that cannot be used empties the list,
  // while a request that gets no reply leaves the five players in place.
  it('a load that gets no reply at all keeps the list', async () => {
    const { state } = await openResults();
    p.http.clearRoutes();
    p.http.fail({ selector: 'getTestResults' });
    await state._getTR();
    expect(state.players).toHaveLength(5);
  });
});

describe('entering a result', () => {
  const byName = (state: _TestClassState, name: string) => state.players.find((pl) => pl.name === name)!;

  it('sends the typed text and the picked day when the sheet is closed by a tap outside it', async () => {
    p.http.onOperation('saveTestData', { json: { info: '1' } });
    const { state } = await openResults();
    // The promise settles only after the sheet has closed and any sending is done, so it is kept
    // and awaited after the close.
    const opened = state.enterResult(byName(state, 'Dora'));
    expect([state.sheet.isOpen, state.dateText]).toEqual([true, '2024-03-08']);
    state.openPicker();
    // Month 1 is February, and the time of day is dropped: only the date reaches the text and the
    // request.
    state.sendBackData(new Date(2024, 1, 29, 15, 40));
    expect([state.pickerOpen, state.dateText]).toEqual([false, '2024-02-29']);
    // The decimal comma is sent exactly as typed, with no conversion to a point.
    state.setResultText('12,75');
    state.sheet.close();
    await opened;
    expect(sent('saveTestData')).toEqual([
      [
        ['mod', 'saveTestData'],
        ['data', '12,75'],
        ['id', '7'],
        ['playerid', '4'],
        ['date', '2024-02-29'],
      ],
    ]);
    // Saved: the field is cleared, a beep, and the results load again.
    expect([state.resultController.text, sent('getTestResults').length]).toEqual(['', 2]);
    expect(p.sounds.played.at(-1)).toMatch(/beep/);
    // The picked day stays for the next entry.
    const next = state.enterResult(byName(state, 'bea'));
    state.setResultText('13');
    state.sheet.close();
    await next;
    expect(fieldOf(p.http.requestsFor('saveTestData')[1], 'date')).toBe('2024-02-29');
  });

  it('closing with an empty field sends nothing', async () => {
    const { state } = await openResults();
    const opened = state.enterResult(byName(state, 'Dora'));
    state.sheet.close();
    await opened;
    // The single connection check is the one made when the results were loaded. Closing an empty
    // sheet does not even ask for the connection.
    expect([sent('saveTestData'), p.nameLookup.log.calls.length]).toEqual([[], 1]);
  });

  it('a refused value stays with its player and is never sent for another', async () => {
    p.http.onOperation('saveTestData', { json: { info: '0' } });
    const { state } = await openResults();
    const dora = byName(state, 'Dora');
    let opened = state.enterResult(dora);
    state.setResultText('fast');
    state.sheet.close();
    await opened;
    // A refusal keeps the text and does not reload, so the only load counted is the first.
    expect([state.resultController.text, sent('getTestResults').length]).toEqual(['fast', 1]);

    // Another player's sheet starts empty; closing it sends nothing.
    opened = state.enterResult(byName(state, 'bea'));
    expect(state.resultController.text).toBe('');
    state.sheet.close();
    await opened;
    // Still the one request from the refused try, so "fast" did not go out under the second
    // player's id.
    expect(sent('saveTestData')).toHaveLength(1);

    // The text went when another player's sheet opened: back at the first player it is empty.
    opened = state.enterResult(dora);
    expect(state.resultController.text).toBe('');
    state.sheet.close();
    await opened;
    expect(sent('saveTestData')).toHaveLength(1);
  });

  it('the text typed for a player stays when his sheet opens again after a refusal', async () => {
    p.http.onOperation('saveTestData', { json: { info: '0' } });
    const { state } = await openResults();
    const dora = byName(state, 'Dora');
    let opened = state.enterResult(dora);
    state.setResultText('14');
    state.sheet.close();
    await opened;
    opened = state.enterResult(dora);
    // The text is kept for the player it was typed for, so opening the same player's sheet offers
    // it again, and closing the sheet sends it a second time.
    expect(state.resultController.text).toBe('14');
    state.sheet.close();
    await opened;
    expect(sent('saveTestData').map((f) => f[3])).toEqual([
      ['playerid', '4'],
      ['playerid', '4'],
    ]);
  });
});

describe('deleting the test by holding', () => {
  // The three presses last 150, 800 and 3000 ms, each followed by a pause of 1000 ms that lets the
  // animation run back before the next one. Only the last is long enough to delete.
  it('a tap gives the hint, a shorter hold nothing, a long hold exactly one "delTest"', async () => {
    p.http.onOperation('delTest', { json: { info: '1' } });
    data.testList = [new Test({ testid: '1' }), new Test({ testid: '7' })];
    const { state, closed } = await openResults();
    state.hold.press();
    await vi.advanceTimersByTimeAsync(150);
    state.hold.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts.shown.map((a) => [a.title, a.text, a.buttons])).toEqual([
      ['info', 'Press and hold the delete button', ['OK']],
    ]);

    state.hold.press();
    await vi.advanceTimersByTimeAsync(800);
    // The hold was well under way, so the zero after the release shows that it ran back and did
    // not simply never start.
    expect(state.animation).toBeGreaterThan(3);
    state.hold.release();
    await vi.advanceTimersByTimeAsync(1000);
    // The alert count stays at 1: a hold that is broken off does not bring up the hint that a tap
    // does.
    expect([state.animation, alerts.shown.length, sent('delTest')]).toEqual([0, 1, []]);

    state.hold.press();
    // Kept down well past the point where the deletion fires, to prove that neither holding on nor
    // letting go sends it again.
    await vi.advanceTimersByTimeAsync(3000);
    state.hold.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent('delTest')).toEqual([
      [
        ['mod', 'delTest'],
        ['id', '7'],
      ],
    ]);
    // Settles when the deletion takes the page off the stack; if the screen stayed open, the test
    // would time out here.
    await closed;
    expect(pageNames(stack.navigator)).toEqual(['TopPage']);
    expect(data.testList.map((t) => t.testid)).toEqual(['1']);
  });

  it.each([
    ['1', false],
    ['2', false],
    ['7', true],
  ])('test "%s" can be deleted: %s', async (testid, deletable) => {
    const { state } = await openResults(testid);
    expect(state.deletable).toBe(deletable);
  });

  // The order matters: the message comes up over the open screen, and the screen closes only once
  // the message is dismissed. The test stays in the list because the server did not delete it.
  it('a refused deletion says so, then closes with the test still listed', async () => {
    p.http.onOperation('delTest', { json: { info: '0' } });
    data.testList = [new Test({ testid: '7' })];
    const { state } = await openResults();
    const deleting = state._deleteTest();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([['Error', 'Try again later']]);
    expect(pageNames(stack.navigator)).toEqual(['TopPage', 'TestClass']);
    alerts.shown[0].press();
    await deleting;
    expect(pageNames(stack.navigator)).toEqual(['TopPage']);
    expect(data.testList).toHaveLength(1);
  });

  // Neither reply says whether the test was deleted, so unlike the refusal above they leave the
  // screen as it was.
  it.each([
    ['an empty body', { status: 200, body: '' }],
    ['an error status', { status: 500, body: '' }],
  ])('after %s the screen stays open without a message', async (_name, reply) => {
    p.http.onOperation('delTest', reply);
    const { state } = await openResults();
    await state._deleteTest();
    expect([pageNames(stack.navigator), alerts.shown]).toEqual([['TopPage', 'TestClass'], []]);
  });

  it('a reply that comes after the screen was left closes no other page', async () => {
    // Starts as an empty function and is replaced by the promise's resolve when the request
    // arrives, which lets the test choose the moment of the reply.
    let answer: (reply: { json: unknown }) => void = () => {};
    p.http.onOperation('delTest', () => new Promise((resolve) => (answer = resolve)));
    data.testList = [new Test({ testid: '7' })];
    const { state } = await openResults();
    const deleting = state._deleteTest();
    // The request has to be under way before the test goes on; otherwise answer would still be the
    // empty function and the deletion would never settle.
    await vi.advanceTimersByTimeAsync(0);
    // The system back closes the screen while the deletion waits for its reply, and the
    // coach opens another page.
    stack.navigator.pop();
    state.dispose();
    void stack.navigator.push(createElement('div'), { name: 'Other' });
    answer({ json: { info: '1' } });
    await deleting;
    // The late reply still takes the test off the list, but it closes nothing: a plain pop at this
    // point would have removed "Other".
    expect([pageNames(stack.navigator), data.testList]).toEqual([['TopPage', 'Other'], []]);
  });

  it('without a connection shows the alert and sends nothing', async () => {
    const { state } = await openResults();
    p.nameLookup.offline = true;
    const deleting = state._delTest();
    await vi.advanceTimersByTimeAsync(0);
    alerts.shown[0].press();
    await deleting;
    expect([alerts.conn, sent('delTest'), pageNames(stack.navigator)]).toEqual([
      1,
      [],
      ['TopPage', 'TestClass'],
    ]);
  });
});

describe('the report of a row', () => {
  it('gets the very player object of the list', async () => {
    const { state } = await openResults();
    const cecil = state.players.find((pl) => pl.name === 'Cecil')!;
    // Left without an await because the report stays open to the end of the test.
    void state.openReport(cecil);
    const top = stack.navigator.top!;
    expect(top.name).toBe('TestReport');
    const props = (top.element as { props: { player: TestPlayer; test: Test } }).props;
    // Identity is checked and not equality, so the report works on the same record as the row and
    // not on a copy.
    expect(props.player).toBe(cecil);
    expect(props.test).toBe(state.test);
  });
});
