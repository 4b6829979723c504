/*
 * Covers the players page with its roster and training report, the report's date picker and the
 * list of players who gave no feedback. Page behaviour runs through state objects on a fake
 * platform, while the calculations behind the badges, cards and missing feedback are called
 * directly with small hand-made records. Every test starts on 9 March 2024 with fresh shared data
 * and an empty training report. Players carry two ids, and the tests fix which one each part goes
 * by: `jid` for report lines, `id` for feedback and reminders.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DatePickerellValue } from '../../kit/pickers';
import { globalTimersClock } from '../../kit/clock/fakeClock';
import { data, resetData } from '../../model/data';
import { PlayerData, Presence, TrainingPresence } from '../../model/records';
import { Navigator } from '../../navigation/Navigator';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import { _NoFeedbackPlayersState, playersWithoutFeedback } from './NoFeedbackPlayers.state';
import { _PlayerListState, reportBadges, reportPlayers } from './PlayerList.state';

// Runs before the static imports are evaluated, so the page states load with the clock already
// installed.
await vi.hoisted(async () => {
  const { installGlobalTimersClock } = await import('../../kit/clock/fakeClock');
  installGlobalTimersClock();
});

let p: Omit<TestPlatform, 'clock'>;
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const field = (fields: Array<[string, string | null]>, name: string) => fields.find(([k]) => k === name)?.[1];
const player = (id: string, jid: string, name = `P${id}`) => new PlayerData({ id, jid, name });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 9, 10, 0));
  p = installTestPlatform({ clock: globalTimersClock });
  resetData();
  // The calendar date stored here, in 2023, differs from the system date, so the report test can
  // tell which of the two the default period comes from.
  Object.assign(data, {
    userageid: '12',
    userteamid: '2',
    calendaryear: 2023,
    calendarmonth: 1,
    calendarday: 1,
  });
  p.http.onOperation('trainingReaport', { json: { player: [] } });
});
afterEach(() => vi.useRealTimers());

/**
 * Without a navigator the state gets null in place of its page context, which is enough for tests
 * that open no further page.
 */
function open(navigator?: Navigator) {
  const state = new _PlayerListState(navigator ? { navigator, pageKey: 0 } : null);
  state.setListener(() => {});
  state.initState();
  return state;
}

describe('the players page', () => {
  // The row with id "0" is added on the client: it is not in the service's list and must be there
  // even when that list is empty.
  it.each([
    ['a group with players', [{ id: '5', jid: '50', name: 'Anna' }], ['5', '0']],
    ['a group without players', [], ['0']],
  ])('%s: the roster ends with the "create new player" row', async (_label, list, ids) => {
    p.http.onOperation('getCurrentAgePlayerList', { json: { playerlist: list } });
    const state = open();
    await flush();
    expect(data.everyPlayerOfTheAge.map((x) => x.id)).toEqual(ids);
    expect(state.loading).toBe(false);
  });

  it('takes the overlay down when the roster request fails after the connection check', async () => {
    p.http.fail({ selector: 'getCurrentAgePlayerList' });
    p.http.fail({ selector: 'trainingReaport' });
    const state = open();
    await flush();
    expect(state.loading).toBe(false);
  });

  it('asks for the last 182 days, and each date set sends the report again unchanged', async () => {
    p.http.onOperation('getCurrentAgePlayerList', { json: { playerlist: [] } });
    const state = open();
    await flush();
    // A function and not a value, so each call reads the request log anew.
    const periods = () =>
      p.http.requestsFor('trainingReaport').map((r) => [field(r.fields, 'from'), field(r.fields, 'to')]);
    // From 9 September to 9 March is 21 + 31 + 30 + 31 + 31 + 29 + 9 = 182 days, with the leap day
    // of 2024 counted.
    expect(periods()).toEqual([['2023-09-09', '2024-03-09']]);
    expect(p.http.requestsFor('trainingReaport')[0].fields.map(([k]) => k)).toEqual([
      'mod',
      'age',
      'from',
      'to',
    ]);
    // Picker 2 sets the end of the period and picker 1 its start. Each saved date sends a request
    // at once, so the first of the two still carries the old start.
    state.openPicker(2);
    state.saveDate(new Date(2023, 0, 5));
    state.openPicker(1);
    state.saveDate(new Date(2023, 5, 1));
    await flush();
    // In both pairs the start lies after the end: the dates go out as chosen, neither swapped nor
    // refused.
    expect(periods().slice(1)).toEqual([
      ['2023-09-09', '2023-01-05'],
      ['2023-06-01', '2023-01-05'],
    ]);
    expect(state.pickerOpen).toBe(false);
  });

  it('reloads the roster when a profile closes', async () => {
    p.http.onOperation('getCurrentAgePlayerList', {
      json: { playerlist: [{ id: '5', jid: '50', name: 'Anna' }] },
    });
    const navigator = new Navigator();
    void navigator.push(createElement('div'), { name: 'TopPage' });
    const state = open(navigator);
    await flush();
    const loads = () => p.http.requestsFor('getCurrentAgePlayerList').length;
    expect(loads()).toBe(1);
    // Left unawaited because the promise settles when the profile closes; awaiting it before the
    // `pop` would block the test.
    const opened = state.openPlayer(0);
    await flush();
    expect(navigator.pages.map((x) => x.name)).toEqual(['TopPage', 'PlayerProfile']);
    navigator.pop();
    await opened;
    await flush();
    expect(loads()).toBe(2);
    // The reload replaces the roster, so the "0" row is there once and not twice.
    expect(data.everyPlayerOfTheAge.map((x) => x.id)).toEqual(['5', '0']);
  });

  // Icon 1 shows the roster and icon 3 the details; icon 2 turns both off.
  it.each([
    ['the right bar faces', 2, [false, false]],
    ['the detailed report', 3, [false, true]],
    ['the roster again', 1, [true, false]],
  ] as const)('switches to %s', (_label, icon, [list, details]) => {
    const state = open();
    state.selectIcon(icon);
    expect([state.showList, state.showDetails, state.selectedIcon]).toEqual([list, details, icon]);
  });
});

describe('report badges', () => {
  const line = (jid: string, ...entries: [string, string][]) =>
    new TrainingPresence({
      playerid: jid,
      presence: entries.map(([type, count]) => new Presence({ type, count })),
    });
  const anna = player('5', '50');

  // In the first row the types 3, 7 and 0 give 2 + 1 + 5 = 8 for the others, while type 1 goes to
  // full. Type 0 is part of that sum but has no cell of its own. For full, a later entry replaces
  // the earlier one (4, then 6, gives "6"); the others add up (2 + 5 = 7), yet their cell keeps
  // the later count, "5".
  it.each<[string, TrainingPresence[], string, string, number, Record<number, string>]>([
    [
      'full and injured replace, the rest adds',
      [line('50', ['1', '4'], ['3', '2'], ['7', '1'], ['0', '5'])],
      '4',
      '0',
      8,
      { 1: '4', 3: '2', 7: '1' },
    ],
    ['two full entries: the later one', [line('50', ['1', '4'], ['1', '6'])], '6', '0', 0, { 1: '6' }],
    [
      'two recovery entries add up, the later one in its cell',
      [line('50', ['3', '2'], ['3', '5'])],
      '0',
      '0',
      7,
      { 3: '5' },
    ],
    ['injured', [line('50', ['2', '3'])], '0', '3', 0, { 2: '3' }],
    ['a player without entries shows zeros', [line('60', ['1', '9'])], '0', '0', 0, {}],
    [
      'lines of the player in two entries both count',
      [line('50', ['5', '1']), line('50', ['5', '2'])],
      '0',
      '0',
      3,
      { 5: '2' },
    ],
  ])('%s', (_label, report, full, injured, others, cells) => {
    const b = reportBadges(anna, report);
    expect([b.full, b.injured, b.others]).toEqual([full, injured, others]);
    expect(b.breakdown).toHaveLength(10);
    // Type k sits at index k - 1, and a type without an entry shows the text "0".
    for (let k = 1; k <= 10; k++) expect(b.breakdown[k - 1]).toBe(cells[k] ?? '0');
  });

  // The placeholder has to be recognised by what it is and not by its position: dropping the last
  // entry would lose player 6 in the second row.
  it.each([
    ['with the placeholder', [player('5', '50'), player('6', '60'), player('0', '')], ['5', '6']],
    ['without it (after the start-up load)', [player('5', '50'), player('6', '60')], ['5', '6']],
  ])('one card per real player, %s', (_label, list, ids) => {
    expect(reportPlayers(list).map((x) => x.id)).toEqual(ids);
  });
});

describe('the report date picker', () => {
  it('hands over the date it was built with until the wheels turn, then the last one reported', () => {
    const today = new Date(2024, 2, 9, 10, 0);
    const value = new DatePickerellValue(today);
    expect(value.date).toBe(today);
    value.report('2023-05-06');
    value.report('2023-05-07');
    // A null report leaves the last date in place and, as the console check shows, prints nothing.
    value.report(null);
    // Comparing the day text leaves the time of day out of it; month 4 is May.
    expect(value.date.toDateString()).toBe(new Date(2023, 4, 7).toDateString());
    expect(p.console.lines.slice(-2)).toEqual(['2023-05-06', '2023-05-07']);
  });
});

describe('players without feedback', () => {
  it('matches players by id, not by jid, and leaves out the placeholder', () => {
    const group = [
      player('5', '50'),
      player('6', '60'),
      player('6', '61'),
      player('7', '70'),
      player('0', ''),
    ];
    // The first entry shares just the `id` with player 5 and still removes him. The second shares
    // just the `jid` with player 7, who stays. The third matches nobody and has no effect.
    const gave = [player('5', '99'), new PlayerData({ id: '8', jid: '70' }), player('42', '42')];
    expect(playersWithoutFeedback(group, gave).map((x) => [x.id, x.jid])).toEqual([
      ['6', '60'],
      ['6', '61'],
      ['7', '70'],
    ]);
  });

  // The group must be filled before `initState`, since the page works out its list when it opens.
  function openPage(gave: PlayerData[]) {
    data.everyPlayerOfTheAge = [player('5', '50', 'Anna'), player('6', '60', 'Bela')];
    const state = new _NoFeedbackPlayersState(gave);
    state.setListener(() => {});
    state.snackBar.attach(() => {});
    state.initState();
    return state;
  }

  it('sends a reminder to the row’s player and names him in the snack bar', async () => {
    p.http.onOperation('SendFeedbackReminder', { json: { info: '1' } });
    const state = openPage([player('5', '50')]);
    expect(state.withoutFeedback.map((x) => x.name)).toEqual(['Bela']);
    // A player who joins the group while the page is open must not appear in the list, or the rows
    // would shift under the user's finger.
    data.everyPlayerOfTheAge.push(player('9', '90'));
    await state.remind(state.withoutFeedback[0]);
    expect(state.withoutFeedback.map((x) => x.name)).toEqual(['Bela']);
    expect(p.http.requestsFor('SendFeedbackReminder')[0].fields).toEqual([
      ['mod', 'SendFeedbackReminder'],
      ['userid', '6'],
    ]);
    expect([state.sending, state.snackBar.shown]).toEqual([false, ['Reminder sent to Bela']]);
  });

  // An empty body counts as a failure even without an error status. All three cases must end the
  // sending state, show the connection alert and leave the snack bar empty.
  it.each([
    ['an empty answer', () => p.http.onOperation('SendFeedbackReminder', { body: '' })],
    ['an "x" answer', () => p.http.onOperation('SendFeedbackReminder', { status: 500, body: '' })],
    ['no answer', () => p.http.fail({ selector: 'SendFeedbackReminder' })],
  ])('a reminder with %s is not counted as sent', async (_label, arrange) => {
    const alerts = recordAlerts();
    arrange();
    const state = openPage([]);
    await state.remind(state.withoutFeedback[0]);
    expect([state.sending, state.snackBar.shown]).toEqual([false, []]);
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([
      ['ERROR', 'Check your internet connection, or try again later!'],
    ]);
    alerts.restore();
  });
});
