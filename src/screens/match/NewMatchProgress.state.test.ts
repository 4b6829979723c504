/*
 * Runs the wizard's state object without a view, on a test platform that records requests, sounds
 * and haptics. The cases go from the opponent search through the step actions to sending the
 * match. Fake timers matter in the sending cases, because the outcome hangs on which comes first:
 * the 2 s timer, the server's reply or the close icon. The `data` object and `apiSettings` are
 * shared by modules, so each test gets fresh values and the address is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { apiSettings } from '../../api/settings';
import { data } from '../../model/data';
import { Team } from '../../model/records/accounts';
import type { TestPlatform, TestReply } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import { _NewMatchProgressState, searchTeams } from './NewMatchProgress.state';

let p: TestPlatform;
let alerts: ReturnType<typeof recordAlerts>;
const savedUrl = apiSettings.apiUrl;

/**
 * A function, so each test gets new Team objects. None has id '0', which `tapTeam` takes for the
 * "New team" entry.
 */
const teams = () => [
  new Team({ id: '4', nev: 'Northbridge Athletic', kep: 'n.png' }),
  new Team({ id: '5', nev: 'Harbor City FC', kep: '' }),
  new Team({ id: '6', nev: 'Westfield Rovers', kep: 'w.png' }),
];

beforeEach(() => {
  vi.useFakeTimers();
  p = installTestPlatform();
  alerts = recordAlerts();
  apiSettings.apiUrl = 'https://api.test/fennory_api.php';
  // Three different ids, so a mix-up between `korosztaly`, `teamid` and `userid` would show in the
  // sent fields.
  Object.assign(data, { userageid: '3', userteamid: '7', userid: '2' });
  // Must be set before `wizard()`, since the state copies the list while it is constructed.
  data.teams = teams();
});
afterEach(() => {
  vi.useRealTimers();
  alerts.restore();
  apiSettings.apiUrl = savedUrl;
});

/**
 * `closes` keeps each `onClose` argument, so its length shows how often the wizard closed and its
 * values show how.
 */
function wizard() {
  const closes: boolean[] = [];
  const state = new _NewMatchProgressState((created) => closes.push(created));
  return { state, closes };
}

describe('the opponent search', () => {
  const names = (list: Team[]) => list.map((t) => t.nev);

  it.each([
    ['a middle part in capitals', 'CITY', ['New team', 'Harbor City FC']],
    ['an empty text again', '', ['New team', 'Northbridge Athletic', 'Harbor City FC', 'Westfield Rovers']],
    ['nothing that fits', 'zz', ['New team']],
  ])('%s', (_what, text, expected) => {
    expect(names(searchTeams(data.teams, text))).toEqual(expected);
  });

  it('shows a copy of the teams without "New team" until the text first changes', () => {
    const { state } = wizard();
    expect(names(state.teams)).toEqual(['Northbridge Athletic', 'Harbor City FC', 'Westfield Rovers']);
    expect(state.teams).not.toBe(data.teams);
    // The first state keeps its own copy; only a wizard made after this line starts with the empty
    // list.
    data.teams = [];
    const empty = wizard().state;
    expect(empty.teams).toEqual([]);
    empty.setSearch('a');
    expect(names(empty.teams)).toEqual(['New team']);
  });
});

describe('the steps', () => {
  it('a new team has its typed name as id and name; an empty one asks for a name first', () => {
    const { state } = wizard();
    state.saveDate('2030-01-10 12:00');
    expect(state.tab).toBe(1);
    // Entry 0 has id '0', so `tapTeam` turns to page 2 and leaves the opponent as it was.
    state.tapTeam(searchTeams(data.teams, '')[0]);
    expect(state.tab).toBe(2);
    state.saveTeam();
    expect([state.newTeamName, state.tab]).toEqual(['Add team name!', 2]);
    state.setNewTeamName('Lake Town');
    state.saveTeam();
    expect([state.opponent.id, state.opponent.nev, state.opponent.kep, state.tab]).toEqual([
      'Lake Town',
      'Lake Town',
      'logo.png',
      3,
    ]);
    state.addPlace('2');
    expect([state.place, state.tab]).toEqual(['2', 4]);
    // Four page turns (1, 2, 3, 4) give four ticks; the refused save only changes the field's text
    // and adds none.
    expect(p.haptics.log.calls.length).toBe(4);
  });
});

describe('"CREATE MATCH"', () => {
  function ready() {
    const made = wizard();
    made.state.saveDate('2030-01-10 12:00');
    made.state.saveOpponent(data.teams[1]);
    made.state.addPlace('1');
    return made;
  }

  it('sends the fields in order with an empty info, and closes with true at 2 s', async () => {
    p.http.onOperation('createMatch', { json: { info: '1', id: '9' } });
    const { state, closes } = ready();
    await state.finalize();
    expect(p.http.requestsFor('createMatch')[0].fields).toEqual([
      ['token', 'createMatch'],
      ['datetime', '2030-01-10 12:00'],
      ['place', '1'],
      ['opponent', '5'],
      ['korosztaly', '3'],
      ['teamid', '7'],
      ['userid', '2'],
      ['info', null],
    ]);
    // The reply came before any fake time passed, so the match is created but the close still
    // waits for its timer.
    expect(state.animationName).toBe('success');
    expect(closes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.sounds.log.calls.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(closes).toEqual([true]);
  });

  it('waits past 2 s for a late reply, then closes at once', async () => {
    let answer!: (r: TestReply) => void;
    p.http.onOperation('createMatch', () => new Promise<TestReply>((r) => (answer = r)));
    const { state, closes } = ready();
    // Not awaited here: the promise can't settle until `answer` is called below. At 2000 ms the
    // timer finds no created match and only sets `closeDue`, so the reply itself then closes the
    // wizard.
    const sending = state.finalize();
    await vi.advanceTimersByTimeAsync(2500);
    expect(closes).toEqual([]);
    answer({ json: { info: '1' } });
    await sending;
    expect(closes).toEqual([true]);
  });

  it('the close icon within the 2 s closes once, with false', async () => {
    p.http.onOperation('createMatch', { json: { info: '1' } });
    const { state, closes } = ready();
    await state.finalize();
    state.close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(closes).toEqual([false]);
    // `finish` clears both timers, so neither the beep nor a second close can follow.
    expect(p.clock.pendingTimers().timeouts).toBe(0);
  });

  it.each<[string, TestReply | Error]>([
    ['"x"', { status: 500, body: '' }],
    ['an empty reply', { body: '' }],
    ['info "0"', { json: { info: '0' } }],
    ['no reply', new TypeError('offline')],
  ])('a failure (%s) cancels both timers and stays on the final page', async (_what, reply) => {
    if (reply instanceof Error) p.http.fail({ selector: 'createMatch' }, reply);
    else p.http.onOperation('createMatch', reply);
    const { state, closes } = ready();
    await state.finalize();
    // Goes past both the 1 s and the 2 s mark, so a timer left running would show as a sound or a
    // close.
    await vi.advanceTimersByTimeAsync(3000);
    expect(closes).toEqual([]);
    expect([state.tab, state.loading, state.animationName]).toEqual([4, false, '']);
    expect(p.sounds.log.calls.length).toBe(0);
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([['Error', 'Try again later']]);
  });
});
