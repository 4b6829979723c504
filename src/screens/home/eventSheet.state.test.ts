// The new-event sheet's steps, search and creations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { PlayerData, Team } from '../../model/records';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import { NewEventSheetState, searchTeams } from './NewEventSheet.state';

// The callback of vi.hoisted runs before the static imports are evaluated, so the timers clock is
// installed before the modules under test load. The clock itself has to come from a dynamic
// import, because the file's static bindings do not exist yet at that moment.
await vi.hoisted(async () => {
  const { installGlobalTimersClock } = await import('../../kit/clock/fakeClock');
  installGlobalTimersClock();
});

let p: TestPlatform;
let alerts: ReturnType<typeof recordAlerts>;
/**
 * Names a request by its "mod" field and falls back to "token" when there is no "mod". A request
 * with neither gives undefined, which would show up as a mismatch in the lists compared with
 * sent().
 */
const selector = (fields: Array<[string, string | null]>) =>
  (fields.find(([k]) => k === 'mod') ?? fields.find(([k]) => k === 'token'))?.[1];
const sent = () => p.http.requests.map((r) => selector(r.fields));
const teams = [
  new Team({ id: '5', nev: 'Riverside SC', kep: 'r.png' }),
  new Team({ id: '6', nev: 'Lakeside United', kep: 'l.png' }),
  new Team({ id: '7', nev: 'Hillside', kep: 'h.png' }),
];

/**
 * Returns a sheet that has already been opened, because opened() is what sets the starting place
 * to "Away". The reload and close spies let a test tell a finished creation from a kept step.
 */
function sheet() {
  const reload = vi.fn(async () => {});
  const close = vi.fn();
  const state = new NewEventSheetState(reload, close, () => {});
  state.opened(400);
  return { state, reload, close };
}

beforeEach(() => {
  p = installTestPlatform();
  // Months of Date count from 0, so 2 is March here, while calendarmonth below counts from 1 and
  // holds 3 for the same month.
  p.clock.fixedNow = new Date(2024, 2, 3, 17, 42).getTime();
  resetData();
  // The teams are spread into a new array, so an entry pushed into data.teams would not also
  // change the constant that a later test compares it with.
  Object.assign(data, {
    userid: '40',
    userageid: '12',
    userteamid: '3',
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 3,
    teams: [...teams],
  });
  alerts = recordAlerts();
});
afterEach(() => alerts.restore());

describe('steps', () => {
  it.each([['1'], ['2'], ['3']] as const)(
    'kind %s starts on the cursor day at the hour, minute 00',
    (kind) => {
      const { state } = sheet();
      state.pickKind(kind);
      // The clock stands at 17:42, and the proposed start keeps the hour but drops the minutes,
      // giving 17:00.
      expect(state.eventDate).toBe('2024-03-03 17:00');
      // A picked time keeps its own minutes: 17:05 stays 17:05 and is not cut to the hour.
      state.pickDate(new Date(2024, 2, 3, 17, 5));
      expect(state.eventDate).toBe('2024-03-03 17:05');
      // Confirming the date opens the step of the picked kind, and the other two must stay closed.
      state.dateCheck();
      expect([state.opponentOpen, state.trainingOpen, state.individualOpen]).toEqual([
        kind === '1',
        kind === '2',
        kind === '3',
      ]);
      expect(p.sounds.played).toEqual([]);
    },
  );

  it.each([
    ['before typing', null, ['Riverside SC', 'Lakeside United', 'Hillside']],
    ['after typing and deleting everything', '', ['New team', 'Riverside SC', 'Lakeside United', 'Hillside']],
    ['with no match', 'zzz', ['New team']],
    ['in another case', 'RIVER', ['New team', 'Riverside SC']],
    ['inside a name', 'side', ['New team', 'Riverside SC', 'Lakeside United', 'Hillside']],
  ])('the opponents %s', (_label, text, names) => {
    const { state } = sheet();
    // A null text skips search() altogether, which leaves the plain team list. Once something has
    // been typed, the "New team" row leads the list, even when the text is empty again.
    if (text !== null) {
      state.search('x');
      state.search(text);
    }
    expect(state.opponents.map((t) => t.nev)).toEqual(names);
    // The added row has id '0' and comes ahead of the matches, so 'lake' gives '0' and then team
    // 6.
    expect(searchTeams(teams, 'lake').map((t) => t.id)).toEqual(['0', '6']);
  });

  it('asks for a name once and takes "Team name?" at the second empty save; data.teams stays', () => {
    const { state } = sheet();
    state.pickKind('1');
    state.dateCheck();
    // An empty search puts the "New team" row first, so index 0 picks that row and not Riverside
    // SC.
    state.pickOpponent(searchTeams(data.teams, '')[0]);
    expect(state.newTeamOpen).toBe(true);
    // The first save finds an empty name, writes "Team name?" into the field and stays open. The
    // second save finds that text in the field and accepts it as the name.
    state.saveNewTeam();
    expect([state.teamNameController.text, state.newTeamOpen]).toEqual(['Team name?', true]);
    state.saveNewTeam();
    // A team typed in by hand has no id of its own, so its name serves as the id as well.
    expect(state.chosenOpponent).toMatchObject({ id: 'Team name?', nev: 'Team name?', kep: 'logo.png' });
    expect(state.matchOpen).toBe(true);
    expect(data.teams).toEqual(teams);
  });

  it('a sheet closed half-way keeps its step; each opening starts at "Away"', () => {
    const { state } = sheet();
    state.pickKind('1');
    state.dateCheck();
    state.pickOpponent(teams[0]);
    state.changeToH();
    expect(state.isHome).toBe(true);
    // Opening again resets the place to "Away" but leaves the match step open, so the two values
    // must be reset independently.
    state.opened(400);
    expect([state.matchOpen, state.isHome]).toEqual([true, false]);
  });
});

describe('creating', () => {
  // A fresh sheet stands at "Away", which is sent as place '2'. One tap on the opponent box
  // switches it, and '1' is sent.
  it.each([
    ['untouched', () => {}, '2'],
    ['after one tap on the opponent box', (s: NewEventSheetState) => s.changeTeamLogo(), '1'],
  ])('a match %s goes with place %s, then reloads and closes', async (_label, arrange, place) => {
    p.http.onOperation('createMatch', { json: { info: '1', id: '9' } });
    const { state, reload, close } = sheet();
    state.pickKind('1');
    state.dateCheck();
    state.pickOpponent(teams[1]);
    arrange(state);
    await state.createMatch();
    // The comparison covers the order of the fields too, and an info that was never typed goes out
    // as null, not as an empty string.
    expect(p.http.requests[0].fields).toEqual([
      ['token', 'createMatch'],
      ['datetime', '2024-03-03 17:00'],
      ['place', place],
      ['opponent', '6'],
      ['korosztaly', '12'],
      ['teamid', '3'],
      ['userid', '40'],
      ['info', null],
    ]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    // After success the sheet is back at the choice of kinds, so the next opening does not land in
    // the finished match step.
    expect([state.kindsOpen, state.matchOpen, state.sheetBusy]).toEqual([true, false, false]);
  });

  it('a training sends its fields, then the trainings and both pushes, plays deep.wav and closes', async () => {
    p.http.onOperation('createTraining', { json: { info: '1' } });
    p.http.onOperation('getTrainings', { json: { trainings: [] } });
    p.http.onOperation('push', { json: {} });
    p.http.onOperation('pushParents', { json: {} });
    const { state, reload, close } = sheet();
    state.pickKind('2');
    state.dateCheck();
    state.typed(state.placeController, 'Main pitch');
    state.typed(state.infoController, 'Bring both kits');
    await state.createTraining();
    // The wait allows for requests still going out after createTraining() has resolved, and the
    // list also fixes their order.
    await vi.waitFor(() => expect(sent()).toEqual(['createTraining', 'getTrainings', 'push', 'pushParents']));
    expect(p.http.requests[0].fields).toEqual([
      ['token', 'createTraining'],
      ['datetime', '2024-03-03 17:00'],
      ['place', 'Main pitch'],
      ['info', 'Bring both kits'],
      ['korosztaly', '12'],
      ['userid', '40'],
    ]);
    expect(p.sounds.played).toEqual(['deep.wav']);
    expect([reload.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
    // The next training starts with an empty place and the earlier info.
    expect([state.placeController.text, state.infoController.text]).toEqual(['', 'Bring both kits']);
  });

  it('an individual item without a player says "First, chose a player" and sends nothing; with one it goes', async () => {
    p.http.onOperation('createIndividual', { json: { info: '1' } });
    data.everyPlayerOfTheAge = [new PlayerData({ id: '41', name: 'Csaba' })];
    const { state, close } = sheet();
    state.pickKind('3');
    state.dateCheck();
    // The reply for createIndividual is already registered, so the empty request list proves that
    // the missing player stopped the sending.
    await state.createIndividual();
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([['!!!', 'First, chose a player']]);
    expect(p.http.requests).toEqual([]);
    state.choosePlayer('41');
    state.descriptionController.text = 'Core work';
    p.http.onOperation('pushCoaches', { json: {} });
    await state.createIndividual();
    // The userid sent is the chosen player's '41', not the signed-in user's '40'.
    expect(p.http.requests[0].fields).toEqual([
      ['token', 'createIndividual'],
      ['datum', '2024-03-03 17:00'],
      ['title', 'Core work'],
      ['userid', '41'],
      ['ageid', '12'],
      ['teamid', '3'],
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(state.descriptionController.text).toBe('');
    expect(p.sounds.played).toEqual([]);
  });

  // Failure comes in three forms: a reply with info '0', a request that cannot be sent, and a
  // status 500 with an empty body. They must all end in the same alert.
  it.each([
    ['a refused training', '2', () => p.http.onOperation('createTraining', { json: { info: '0' } })],
    ['a training that fails', '2', () => p.http.fail({ selector: 'createTraining' })],
    ['a refused individual item', '3', () => p.http.onOperation('createIndividual', { json: { info: '0' } })],
    ['a match answered "x"', '1', () => p.http.onOperation('createMatch', { status: 500, body: '' })],
  ] as const)(
    '%s keeps the step and its entries, says so and tells nobody',
    async (_label, kind, arrange) => {
      arrange();
      p.http.onOperation('upcoming', { json: { day: [] } });
      const { state, reload, close } = sheet();
      state.pickKind(kind);
      state.dateCheck();
      // A match gets its opponent and an individual item its player first; without a player the
      // alert would be "First, chose a player" and the failing request would never be made.
      if (kind === '1') state.pickOpponent(teams[0]);
      if (kind === '3') state.choosePlayer('41');
      state.typed(state.placeController, 'Field 2');
      state.descriptionController.text = 'Core';
      await (kind === '1'
        ? state.createMatch()
        : kind === '2'
          ? state.createTraining()
          : state.createIndividual());
      expect(alerts.shown.map((a) => [a.title, a.text, a.buttons])).toEqual([
        ['Error', 'Try again later', ['OK']],
      ]);
      // The filter looks for pushes alone, so other requests do not disturb the check.
      expect(sent().filter((s) => s === 'push' || s === 'pushParents' || s === 'pushCoaches')).toEqual([]);
      expect([reload.mock.calls.length, close.mock.calls.length]).toEqual([0, 0]);
      // With kindsOpen false the sheet has not returned to its first step, and the cleared busy
      // flags leave the user free to try again.
      expect([state.kindsOpen, state.sheetBusy, state.individualBusy]).toEqual([false, false, false]);
      if (kind !== '1')
        expect([state.placeController.text, state.descriptionController.text]).toEqual(['Field 2', 'Core']);
    },
  );
});
