/*
 * Exercises the lineup board's state without rendering it: the conversion between frame units and
 * pixels, the build pass, the drop, the upload and the rating badge. Positions are changed in
 * place on the match player entries, so the tests keep their own reference to the list and read
 * the results from it. A build pass has to come before a drop or an upload, because both treat the
 * positions as pixels. No listener is attached, so the upload itself scales the tokens back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../api/settings';
import { PlayerData } from '../../model/records/accounts';
import { MatchPlayerStatistic, Ratings } from '../../model/records/calendar';
import type { TestPlatform, TestReply } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import {
  _LineUpFieldState,
  badgeOf,
  boardToFrame,
  frameToBoard,
  type LineUpFieldProps,
} from './LineUpField.state';

let p: TestPlatform;
let alerts: ReturnType<typeof recordAlerts>;
/**
 * Taken once at load, because the settings object is shared: each test overwrites the address and
 * afterEach puts this one back.
 */
const savedUrl = apiSettings.apiUrl;
beforeEach(() => {
  p = installTestPlatform();
  alerts = recordAlerts();
  apiSettings.apiUrl = 'https://api.test/fennory_api.php';
});
afterEach(() => {
  alerts.restore();
  apiSettings.apiUrl = savedUrl;
});

// A board whose pixels are exactly two frame units: (474 - 46) / 214 = (674 - 46) / 314 = 2.
const W = 474;
const H = 674;

/**
 * The two ids play different parts: a rating names the rated player by jid but its rater by id. An
 * entry for jid "21" gets the id "121", so a rating by "121" is the player's own.
 */
const player = (id: string, jid: string) =>
  new PlayerData({ id, jid, name: `P${jid}`, image: 'sziluett.png' });
const entry = (jid: string, left: number, top: number) =>
  new MatchPlayerStatistic({ player: player(`1${jid}`, jid), match: '5', left, top });

/**
 * Passes the caller's array on uncopied, as the guard against double scaling goes by the identity
 * of the list. The reports log keeps the flag and the list length of each call to the page.
 */
function board(players: MatchPlayerStatistic[], normalized = true) {
  const reports: [boolean, number][] = [];
  const props: LineUpFieldProps = {
    onNormalizedChanged: (flag, list) => reports.push([flag, list.length]),
    lineupNormalized: normalized,
    boardWidth: W,
    boardHeight: H,
    matchPlayers: players,
    ratings: [],
  };
  return { state: new _LineUpFieldState(props), props, reports };
}

describe('the conversion between the frame and the board', () => {
  it.each([
    [412, 824],
    [W, H],
  ])('goes there and back on a %i x %i board, corners included', (w, h) => {
    expect(frameToBoard({ left: 0, top: 0 }, w, h)).toEqual({ left: 0, top: 0 });
    // The far corner of the frame lands 46 pixels short of the board's edge, which leaves room for
    // the token. On the 412 wide board the factor is 366 / 214, no whole number, hence the
    // comparisons by closeness.
    const corner = frameToBoard({ left: 214, top: 314 }, w, h);
    expect(corner.left).toBeCloseTo(w - 46, 9);
    expect(corner.top).toBeCloseTo(h - 46, 9);
    // The last point lies outside the frame, so the round trip also shows that neither conversion
    // clamps.
    for (const point of [
      { left: 214, top: 314 },
      { left: 107.5, top: 12.25 },
      { left: -20, top: 400 },
    ]) {
      const back = boardToFrame(frameToBoard(point, w, h), w, h);
      expect(back.left).toBeCloseTo(point.left, 9);
      expect(back.top).toBeCloseTo(point.top, 9);
    }
  });
});

describe('the build pass', () => {
  it('scales each token once per load and reports the cleared flag once', () => {
    const players = [entry('21', 10, 20), entry('22', 214, 314)];
    const { state, props, reports } = board(players);
    state._buildElements();
    // A rebuild, even with the page's flag still set for the same list, scales nothing more;
    // nor does a second board state over that list.
    state.receive(props);
    // The props still say "normalized", but receive finds the list among those in pixels and
    // leaves the board's flag cleared, so this build returns at once.
    state._buildElements();
    // The twin starts with its flag set, taken from the props. Its build finds the list already in
    // pixels and clears the flag without scaling or reporting.
    const twin = new _LineUpFieldState(props);
    twin.receive(props);
    twin._buildElements();
    expect(players.map((e) => [e.left, e.top])).toEqual([
      [20, 40],
      [428, 628],
    ]);
    expect(state.lineupNormalized).toBe(false);
    // The twin reports into the same log, so a single entry covers both boards.
    expect(reports).toEqual([[false, 2]]);
    expect(state.scaledCount).toBe(2);

    // The page loads its players again: the new list gets one pass of its own.
    const again = [entry('21', 10, 20), entry('22', 214, 314)];
    // A new array is unknown to the guard even with equal contents. receive also sets the count
    // back to 0; left at 2 it would run on to 3 and 4, miss the list length of 2, and the flag
    // would stay set.
    state.receive({ ...props, lineupNormalized: true, matchPlayers: again });
    state._buildElements();
    state._buildElements();
    expect(again.map((e) => [e.left, e.top])).toEqual([
      [20, 40],
      [428, 628],
    ]);
    expect(reports).toEqual([
      [false, 2],
      [false, 2],
    ]);
  });
});

describe('a moved token and the upload', () => {
  it('a drop sets changed, also in place, and is never clamped', () => {
    const players = [entry('21', 0, 0)];
    const { state } = board(players);
    state._buildElements();
    // The token lands exactly where it was, yet the save button must light: a drop is not compared
    // with the old position.
    state.drop(0, { left: 0, top: 0 });
    expect(state.changed).toBe(true);
    state.drop(0, { left: -30, top: 9000 });
    expect([players[0].left, players[0].top]).toEqual([-30, 9000]);
  });

  it('sends the frame units as decimals in key order, then shows the tokens where they were', async () => {
    p.http.onOperation('updateMatchLineup', { json: { info: '1' } });
    const players = [entry('21', 0, 0)];
    const { state, reports } = board(players);
    state._buildElements();
    state.drop(0, { left: 214, top: 314 });
    // The tokens are back in pixels before the request goes out: 214 / 2 = 107 is written into the
    // form text, then 107 * 2 = 214 into the entry.
    await state.elementVisszavaltEsFelkuldTrevallore();
    const [request] = p.http.requestsFor('updateMatchLineup');
    expect(request.kind).toBe('form');
    expect(request.fields).toEqual([
      ['mod', 'updateMatchLineup'],
      ['data', '[{"left":107.0,"top":157.0,"playerid":"21","userid":"121","match":"5"}]'],
    ]);
    expect([players[0].left, players[0].top]).toEqual([214, 314]);
    expect(state.changed).toBe(false);
    // The first report comes from the opening build, the second from the return to frame units,
    // the third from scaling back to pixels.
    expect(reports).toEqual([
      [false, 1],
      [true, 1],
      [false, 1],
    ]);
    expect(alerts.shown).toEqual([]);
  });

  it.each<[string, TestReply | Error]>([
    ['info "0"', { json: { info: '0' } }],
    ['a status other than 200', { status: 500, body: '' }],
    ['a body that is no JSON', { body: '<html>' }],
    ['no reply', new TypeError('offline')],
  ])('a failed save (%s) lights the button again and says so', async (_what, reply) => {
    // An Error stands for a request that gets no reply; the other cases are answered, but with
    // something that does not count as saved.
    if (reply instanceof Error) p.http.fail({ selector: 'updateMatchLineup' }, reply);
    else p.http.onOperation('updateMatchLineup', reply);
    const players = [entry('21', 0, 0)];
    const { state } = board(players);
    state._buildElements();
    state.drop(0, { left: 50, top: 60 });
    await state.elementVisszavaltEsFelkuldTrevallore();
    // The upload clears the flag before it posts, so a true here was set again by the failure.
    expect(state.changed).toBe(true);
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([['Error', 'Try again later']]);
    // The failure does not undo the move: 50 and 60 went to 25 and 30 for the form and back again
    // before the reply.
    expect([players[0].left, players[0].top]).toEqual([50, 60]);
  });
});

describe('the rating badge', () => {
  const rating = (jid: string, rater: string, grade: string) =>
    new Ratings({ osztalyzatJatekosId: jid, osztalyzo: rater, osztalyzat: grade, nev: 'x' });

  // Only the first rating by someone else counts. In the first case the player's own "9" is passed
  // over, "7" is taken and the later "3" is ignored; an "11" gives no badge, as the scale ends at
  // 10.
  it.each([
    [
      'the first grade by someone else',
      [rating('21', '121', '9'), rating('21', '5', '7'), rating('21', '6', '3')],
      '7',
    ],
    ['none for a player rated only by himself', [rating('21', '121', '9')], null],
    ['none for a grade off the scale', [rating('21', '5', '11')], null],
    ['none for another player', [rating('22', '5', '6')], null],
  ])('%s', (_what, ratings, grade) => {
    expect(badgeOf(entry('21', 0, 0), ratings)?.grade ?? null).toBe(grade);
  });
});

it('an unknown player is neither drawn nor sent', async () => {
  p.http.onOperation('updateMatchLineup', { json: { info: '1' } });
  // The entry has no player but is scaled with the rest, since the pass ends only when the count
  // reaches the length of the whole list. It is filtered out when the form text is made.
  const unknown = new MatchPlayerStatistic({ match: '5', left: 3, top: 4 });
  const { state } = board([entry('21', 0, 0), unknown]);
  state._buildElements();
  state.drop(0, { left: 2, top: 2 });
  await state.elementVisszavaltEsFelkuldTrevallore();
  // Picks the value of the second form field, "data". The token dropped at 2, 2 goes up as 1.0,
  // 1.0.
  expect(p.http.requestsFor('updateMatchLineup')[0].fields[1][1]).toBe(
    '[{"left":1.0,"top":1.0,"playerid":"21","userid":"121","match":"5"}]',
  );
});
