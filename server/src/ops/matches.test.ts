/*
 * Drives the app's own match calls against a running service and checks the outcome on both sides,
 * in the client's `data` model and in the rows of the service's database. A test signs in first,
 * which opens a new local store and points `data` at the demo team, then acts through the match
 * helpers or a raw request and reads the result back. One harness serves the whole run, so matches
 * made in one test are still there in the next; opponent names and start times keep them apart.
 * Refusal cases compare the stored rows before and after, or count them, where a partial write
 * would matter.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { matchesOps as ops } from '../../../src/api/catalogue/matches';
import { postOperation } from '../../../src/api/formPost';
import { apiSettings } from '../../../src/api/settings';
import { WebRequests, opFields, replyObject } from '../../../src/api/WebRequests';
import * as matches from '../../../src/api/WebHelper/matches';
import type { TestStore } from '../../../src/localdb/testing';
import { openTestStore } from '../../../src/localdb/testing';
import { data, resetData } from '../../../src/model/data';
import { MatchPlayerStatistic, Statistic } from '../../../src/model/records/calendar';
import { readList } from '../../../src/model/records/parse';
import { demoLogo } from '../png';
import { MAX_LIST_IDS } from './accounts';
import type { ClientHarness } from './testClient';
import { startClientHarness } from './testClient';

let h: ClientHarness;
/**
 * Replaced at each sign-in, and afterEach closes only the latest one.
 */
let store: TestStore;
let players: number[];
let teamId: string;
let groupId: string;

beforeAll(async () => {
  h = await startClientHarness();
  players = h.svc.demo!.playerIds;
  teamId = String(h.svc.demo!.teamId);
  groupId = String(h.svc.demo!.groupIds[0]);
});
afterAll(() => h.close());

/**
 * Starts a fresh client for the account: session, local store, then an emptied model. The ids are
 * assigned after resetData, which would otherwise wipe them. They always name the demo team and
 * group, even for an account of another club, so a foreign coach's requests ask for this club's
 * data until the test changes data.userteamid.
 */
function signIn(userId: number): void {
  h.signIn(userId);
  store = openTestStore();
  resetData();
  Object.assign(data, { userid: String(userId), userteamid: teamId, userageid: groupId });
}
afterEach(() => store.close());

/**
 * Sends the fields without a helper of the app in between, so a test can see the bare reply or
 * name ids that the helpers would not.
 */
const send = (fields: Map<string, string | null | undefined>) =>
  new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(fields);

/**
 * Creating a match does not hand back the match itself here, so it is found in the reloaded list
 * by its start time. Two matches with the same start would be confused, and the first one listed
 * would win; each caller therefore uses a start of its own.
 */
async function createAndFind(datetime: string, opponent: string, place = '1') {
  await matches.createMatch(datetime, place, opponent);
  await matches.getMatches(null);
  return data.matchList.find((m) => m.fulldate === datetime)!;
}

describe('a match through the coach', () => {
  beforeEach(() => signIn(h.user('head coach')));

  it('creates a match that the list, the local mirror and the fetch by id show', async () => {
    const match = await createAndFind('2024-03-05 18:00', 'Rivals FC');
    // The start is split: `date` holds the day and `day` holds the time. Place "1" comes back as
    // "h" and "2" as "a", as the away match in the next test shows. The result is empty until one
    // is saved.
    expect(match).toMatchObject({
      name: 'Rivals FC',
      date: '2024-03-05',
      day: '18:00',
      place: 'h',
      resour: '',
    });
    expect(data.localMatchList.map((m) => m.id)).toContain(match.id);
    expect(await matches.getOneMatch(match.id!)).toMatchObject({ id: match.id, name: 'Rivals FC' });
  });

  it('puts a player in the squad, counts his statistic and saves the result', async () => {
    const match = await createAndFind('2024-03-06 10:00', 'Away Town', '2');
    await matches.addPlayerToMatch(null, match.id!, String(players[0]));
    await matches.getStats(null);
    const goals = data.stats.find((s) => s.name === 'Goals')!;
    // The client's list closes with an entry for adding a kind, which is not a kind itself. Code
    // that takes the last element as a statistic would pick this one.
    expect(data.stats.at(-1)!.name).toBe('Add new');
    const counted = replyObject(
      (await matches.addCustomPlayerStat(goals.id!, match.id!, String(players[0]), '2'))!,
    );
    expect(counted['info']).toBe('1');
    // The reply lists the player's values of every kind, as "matchplayers" does.
    const statok = readList(counted, 'statok', Statistic.parseJson);
    // The value was sent as the text "2" and is read as a number. Kinds that were never counted
    // are listed with 0 instead of being left out.
    expect(statok.map((x) => [x.name, x.result])).toEqual([
      ['Goals', 2],
      ['Assists', 0],
      ['Shots on target', 0],
      ['Yellow cards', 0],
    ]);
    // An empty value counts as 0.
    const emptied = replyObject(
      (await matches.addCustomPlayerStat(goals.id!, match.id!, String(players[0]), ''))!,
    );
    // The value was 2 before, so a 0 shows that a sent value replaces the stored one and is not
    // added to it.
    expect(readList(emptied, 'statok', Statistic.parseJson)[0].result).toBe(0);
    // Puts the 2 back, because the squad and the player's statistics are both checked for it
    // below.
    await matches.addCustomPlayerStat(goals.id!, match.id!, String(players[0]), '2');

    const squad = readList(
      replyObject(await send(opFields(ops.matchPlayers, { matchid: match.id }))),
      'players',
      (json) => MatchPlayerStatistic.parseJson(json, match.id, []),
    );
    expect(squad).toHaveLength(1);
    expect(squad[0].statok.find((s) => s.id === goals.id)!.result).toBe(2);

    // an away match: the home score is the opponent's
    await matches.setResultWeb('3', '1', match.id!);
    // The result is sent as home 3, away 1. The team plays away, so its own score `resour` is "1"
    // and the opponent's `resopp` is "3".
    expect(await matches.getOneMatch(match.id!)).toMatchObject({ resour: '1', resopp: '3', place: 'a' });

    await matches.getPlayerMatchStat(String(players[0]));
    const line = data.playerMatchStats.find((s) => s.oppnev === 'Away Town')!;
    // The player's statistics keep the same order, own score first and the opponent's second.
    expect([line.result, line.result2]).toEqual(['1', '3']);
    expect(line.statok.find((s) => s.name === 'Goals')!.result).toBe(2);

    // the same request takes the player out again
    await matches.addPlayerToMatch(null, match.id!, String(players[0]));
    const after = replyObject(await send(opFields(ops.matchPlayers, { matchid: match.id })));
    expect(after['players']).toEqual([]);
  });

  it('creates and deletes a statistic kind of the team', async () => {
    await matches.saveNewStatWeb('Tackles', 'T');
    await matches.getStats(null);
    const tackles = data.stats.find((s) => s.name === 'Tackles')!;
    expect(tackles.shortname).toBe('T');
    // The list is reloaded after the deletion, so the check below sees what the service still has
    // and not a stale copy in `data`.
    await matches.deleteWebStats(tackles.id!, null);
    await matches.getStats(null);
    expect(data.stats.map((s) => s.name)).not.toContain('Tackles');
  });
});

describe('refusals', () => {
  it('lets a player see the matches but not delete one', async () => {
    signIn(h.user('head coach'));
    const match = await createAndFind('2024-03-07 12:00', 'Keepers');
    // The next signIn replaces `store`, and afterEach would then close only the new one, leaving
    // this one open.
    await store.close();

    signIn(h.user('player'));
    await matches.getMatches(null);
    expect(data.matchList.map((m) => m.id)).toContain(match.id);
    // This helper gives the bare text "0" on refusal, not an object with info. Fetching the match
    // again then shows that it was really kept.
    expect(await matches.delMatch(match.id!)).toBe('0');
    expect(await matches.getOneMatch(match.id!)).toBeDefined();
  });

  it('refuses ids the request names outside the caller: the team, the player, the account', async () => {
    signIn(h.user('head coach'));
    const match = await createAndFind('2024-03-09 12:00', 'Namers');
    await store.close();

    signIn(h.user('player'));
    // Fills in the match, so the calls below differ only in the player and the account they name.
    const ratings = (fields: Record<string, string>) =>
      send(opFields(ops.getRating, { matchid: match.id, ...fields }));
    // The accepted case comes first: the player's own record and own account give empty lists. The
    // two refusals after it change one id each, so each is caused by that id.
    expect(await ratings({ playerid: String(players[0]), userid: data.userid! })).toMatchObject({
      info: [],
      komment: [],
    });
    expect(await ratings({ playerid: String(players[1]), userid: data.userid! })).toEqual({ info: '0' });
    expect(await ratings({ playerid: String(players[0]), userid: String(h.user('player', 1)) })).toEqual({
      info: '0',
    });
    expect(
      await send(opFields(ops.getRatingMatch, { matchid: match.id, userid: String(h.user('player', 2)) })),
    ).toEqual({
      info: '0',
    });
    const db = h.svc.db;
    const club = Number(db.prepare("INSERT INTO clubs (name) VALUES ('Far')").run().lastInsertRowid);
    const far = db
      .prepare("INSERT INTO teams (club_id, name) VALUES (?, 'Far FC')")
      .run(club).lastInsertRowid;
    // The session stays the same and only the team named by the client changes. The match
    // disappears under the far team and is found again once the real one is restored, so the named
    // team alone makes the difference.
    data.userteamid = String(far);
    expect(await matches.getOneMatch(match.id!)).toBeUndefined();
    data.userteamid = teamId;
    expect(await matches.getOneMatch(match.id!)).toMatchObject({ id: match.id });
  });

  // Both callers are functions, since the table is built before the harness exists. The second one
  // inserts its coach when the test runs.
  it.each([
    ['a teammate', () => h.user('player', 1)],
    [
      'a coach of another team of the club',
      () => {
        // The new team is put in the demo team's own club, read from its row. This coach therefore
        // shares the club and lacks only the team, a narrower case than the coach of another club
        // below.
        const db = h.svc.db;
        const { club_id: club } = db.prepare('SELECT club_id FROM teams WHERE id = ?').get(teamId) as {
          club_id: number;
        };
        const team = db
          .prepare("INSERT INTO teams (club_id, name, sport) VALUES (?, 'Near FC', '1')")
          .run(club).lastInsertRowid;
        return Number(
          db
            .prepare(
              "INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash) VALUES (?, ?, 'near@x.test', 'N', 1, 'x')",
            )
            .run(club, team).lastInsertRowid,
        );
      },
    ],
  ])("refuses %s a player's match statistics", async (_who, who) => {
    signIn(who());
    expect(
      await send(opFields(ops.getPlayerMatchStat, { csapatid: teamId, player_id: String(players[0]) })),
    ).toEqual({ info: '0' });
  });

  it("gives a coach of another club nothing of this club's matches", async () => {
    const db = h.svc.db;
    const club = Number(db.prepare("INSERT INTO clubs (name) VALUES ('Other')").run().lastInsertRowid);
    const team = Number(
      db.prepare("INSERT INTO teams (club_id, name) VALUES (?, 'Other FC')").run(club).lastInsertRowid,
    );
    const user = Number(
      db
        .prepare(
          "INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash) VALUES (?, ?, 'o@x.test', 'O', 1, 'x')",
        )
        .run(club, team).lastInsertRowid,
    );
    // After this call `data` still names the demo team, so the list and the creation below ask for
    // a team of a club that is not the caller's.
    signIn(user);
    await matches.getMatches(null);
    expect(data.matchList).toEqual([]);
    expect(await matches.createMatch('2024-03-08 10:00', '1', 'Intruders')).toEqual({ info: '0' });
    // From here the coach asks for his own team, which may be read.
    data.userteamid = String(team);
    await matches.getStats(null);
    // its own team has the default kinds
    expect(data.stats.map((s) => s.name)).toEqual([
      'Goals',
      'Assists',
      'Shots on target',
      'Yellow cards',
      'Add new',
    ]);
  });
});

describe('the lineup upload', () => {
  // Kept across the tests of this block, so they all work on one match and its squad. Places
  // stored by one test are still there in the next, which is why the refusal tests compare with a
  // snapshot and not with fixed numbers.
  let squadMatch: number | null = null;
  /** A match of the group with the first two players in its squad. */
  const demoMatch = () => {
    if (squadMatch !== null) return squadMatch;
    const db = h.svc.db;
    squadMatch = Number(
      db
        .prepare(
          "INSERT INTO matches (group_id, team_id, starts_at, opponent_name) VALUES (?, ?, '2024-04-01 10:00', 'Board FC')",
        )
        .run(Number(groupId), Number(teamId)).lastInsertRowid,
    );
    // Only players[0] and players[1] join the squad. players[2] must stay outside, as the coach's
    // refusal case below depends on it.
    for (const p of players.slice(0, 2)) {
      db.prepare('INSERT INTO match_players (match_id, player_id) VALUES (?, ?)').run(squadMatch, p);
    }
    return squadMatch;
  };
  // Rows come in the order they were inserted, so players[0] is first and players[1] second.
  const places = (match: number) =>
    h.svc.db
      .prepare('SELECT player_id, pos_left, pos_top FROM match_players WHERE match_id = ? ORDER BY rowid')
      .all(match);
  // The whole list travels as JSON text in the single field `data`, so one request carries all
  // places and gets one answer for all of them.
  const upload = async (entries: unknown[]) => {
    const reply = await postOperation(ops.updateMatchLineup, { data: JSON.stringify(entries) });
    return JSON.parse(reply.text) as unknown;
  };

  it("stores the coach's places as they arrive, beyond the frame too", async () => {
    signIn(h.user('coach'));
    const match = demoMatch();
    const reply = await upload([
      { left: -12.5, top: 400.0, playerid: String(players[0]), userid: '0', match: String(match) },
      { left: 214, top: 0.25, playerid: String(players[1]), userid: '0', match: String(match) },
    ]);
    expect(reply).toEqual({ info: '1' });
    // The places are stored as numbers exactly as sent, including the negative -12.5; nothing is
    // clamped to the frame.
    expect(places(match)).toEqual([
      { player_id: players[0], pos_left: -12.5, pos_top: 400 },
      { player_id: players[1], pos_left: 214, pos_top: 0.25 },
    ]);
    const squad = replyObject(await send(opFields(ops.matchPlayers, { matchid: String(match) })));
    // On the way out the places are texts, and a whole number gets one decimal: 400 becomes
    // "400.0" and 214 becomes "214.0", while -12.5 and 0.25 stay as they are.
    expect((squad['players'] as { left: string; top: string }[]).map((p) => [p.left, p.top])).toEqual([
      ['-12.5', '400.0'],
      ['214.0', '0.25'],
    ]);
  });

  // With 0 both entries name the same squad member, so the player is refused for his role. With 2
  // the coach sends one good entry and one for players[2], who is not in the squad, and the good
  // entry must not be stored either.
  it.each([
    ['a player of the squad', 'player', 0],
    ['the coach, for a player outside the squad', 'coach', 2],
  ] as const)('refuses %s and changes no place', async (_what, role, nth) => {
    signIn(h.user(role));
    const match = demoMatch();
    // Taken just before the upload, because an earlier test may already have moved these players.
    const before = places(match);
    const reply = await upload([
      { left: 1, top: 1, playerid: String(players[0]), userid: '0', match: String(match) },
      { left: 2, top: 2, playerid: String(players[nth]), userid: '0', match: String(match) },
    ]);
    expect(reply).toEqual({ info: '0' });
    expect(places(match)).toEqual(before);
  });

  it('refuses a list longer than the service takes, though each entry is a place of the squad', async () => {
    signIn(h.user('coach'));
    const match = demoMatch();
    const before = places(match);
    const entry = { left: 3, top: 3, playerid: String(players[0]), userid: '0', match: String(match) };
    // One entry more than MAX_LIST_IDS, all of them copies of a single valid one.
    expect(await upload(Array.from({ length: MAX_LIST_IDS + 1 }, () => entry))).toEqual({ info: '0' });
    expect(places(match)).toEqual(before);
  });
});

describe('the opponent logo', () => {
  // Sends the picture as base64 text together with the opponent's name; no match id is given, so
  // the name is what ties the logo to a match.
  const logoReply = async (image: string, name: string) =>
    JSON.parse((await postOperation(ops.saveCustomLogo, { teamid: teamId, image, name })).text) as Record<
      string,
      unknown
    >;

  it('a coach gives the opponent of that name a logo under a name the service makes', async () => {
    signIn(h.user('coach'));
    // The match has to exist before its opponent can get a logo. The refusals below use the same
    // name and rely on this match too; without it they could be refused merely because no match
    // fits.
    await createAndFind('2024-05-01 10:00', 'Logo Town');
    const reply = await logoReply(demoLogo().toString('base64'), 'Logo Town');
    // The file name is 24 hex digits plus .png and owes nothing to the opponent's name that was
    // sent.
    expect(reply).toEqual({ info: '1', image: expect.stringMatching(/^[0-9a-f]{24}\.png$/) });
    await matches.getMatches(null);
    expect(data.matchList.find((m) => m.name === 'Logo Town')!.logo).toBe(reply['image']);
    // Fetches the picture by its address, which shows that the file was stored and not only its
    // name.
    const served = await fetch(`${h.svc.url}/csapat/${String(reply['image'])}`);
    expect(served.status).toBe(200);
  });

  // Each row has one thing wrong: the picture, the opponent's name or the role. The other two
  // would be accepted, so each refusal has a single cause.
  it.each([
    [
      'a text that is no picture',
      'coach',
      () => Buffer.from('<svg onload=alert(1)>').toString('base64'),
      'Logo Town',
    ],
    ['a name with no match', 'coach', () => demoLogo().toString('base64'), '../../etc/passwd'],
    ['a player', 'player', () => demoLogo().toString('base64'), 'Logo Town'],
  ] as const)('refuses %s', async (_what, role, image, name) => {
    signIn(h.user(role));
    // Covers every match and not only Logo Town, so a logo written to the wrong match would be
    // noticed as well.
    const before = h.svc.db.prepare('SELECT id, logo FROM matches ORDER BY id').all();
    expect(await logoReply(image(), name)).toEqual({ info: '0' });
    expect(h.svc.db.prepare('SELECT id, logo FROM matches ORDER BY id').all()).toEqual(before);
  });

  it('refuses a coach of another club', async () => {
    const db = h.svc.db;
    const club = Number(db.prepare("INSERT INTO clubs (name) VALUES ('Logo Rivals')").run().lastInsertRowid);
    const team = Number(
      db.prepare("INSERT INTO teams (club_id, name) VALUES (?, 'LR')").run(club).lastInsertRowid,
    );
    const user = Number(
      db
        .prepare(
          "INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash) VALUES (?, ?, 'lr@x.test', 'LR', 1, 'x')",
        )
        .run(club, team).lastInsertRowid,
    );
    // logoReply still sends the demo team's id, so this coach names a team that is not his, with a
    // valid picture and an existing opponent.
    signIn(user);
    expect(await logoReply(demoLogo().toString('base64'), 'Logo Town')).toEqual({ info: '0' });
  });
});

describe('a counted value', () => {
  // One obstacle in each row: the caller's role, the owner of the kind, or the fraction 2.5. The
  // whole number 3 in the first two rows is an acceptable value.
  it.each([
    ['a player', 'player', 'own', '3'],
    ['a kind of another club', 'coach', 'foreign', '3'],
    ['a value that is no whole number', 'coach', 'own', '2.5'],
  ] as const)('refuses %s and changes no value', async (_what, role, kindOf, value) => {
    const db = h.svc.db;
    // A new match for every case, so its count of stored values starts at 0 and the check at the
    // end needs no snapshot.
    const match = Number(
      db
        .prepare(
          "INSERT INTO matches (group_id, team_id, starts_at, opponent_name) VALUES (?, ?, '2024-06-01 10:00', 'Count FC')",
        )
        .run(Number(groupId), Number(teamId)).lastInsertRowid,
    );
    // The player is put in the squad so that his absence from it cannot be the reason for the
    // refusal.
    db.prepare('INSERT INTO match_players (match_id, player_id) VALUES (?, ?)').run(match, players[0]);
    let kind = db
      .prepare('SELECT id FROM stat_kinds WHERE team_id = ? ORDER BY id')
      .pluck()
      .get(Number(teamId));
    // Swaps the demo team's first kind for one that belongs to a newly made club. It is a real
    // kind, so the refusal rests on whose it is and not on a missing id.
    if (kindOf === 'foreign') {
      const club = Number(db.prepare("INSERT INTO clubs (name) VALUES ('Kinds')").run().lastInsertRowid);
      const team = Number(
        db.prepare("INSERT INTO teams (club_id, name) VALUES (?, 'K')").run(club).lastInsertRowid,
      );
      kind = db.prepare('SELECT id FROM stat_kinds WHERE team_id = ?').pluck().get(team);
    }
    signIn(h.user(role));
    const reply = await matches.addCustomPlayerStat(String(kind), String(match), String(players[0]), value);
    expect(reply).toEqual({ info: '0' });
    // The reply alone would not show a value written before the refusal, so the table is checked
    // as well.
    expect(db.prepare('SELECT COUNT(*) FROM match_player_stats WHERE match_id = ?').pluck().get(match)).toBe(
      0,
    );
  });
});

describe('the start of a new match', () => {
  // Month, day and hour may arrive with one digit: "2024-3-5 9:05" is stored as "2024-03-05
  // 09:05", while a padded text is stored unchanged.
  it.each([
    ['unpadded', '2024-3-5 9:05', '2024-03-05 09:05'],
    ['padded', '2024-11-25 18:30', '2024-11-25 18:30'],
  ])('is stored as yyyy-MM-dd HH:mm when it arrives %s', async (_what, sentText, stored) => {
    signIn(h.user('coach'));
    // The expected start is part of the opponent's name, so each case finds its own row in the
    // query below.
    expect(await matches.createMatch(sentText, '1', `Start ${stored}`)).toMatchObject({ info: '1' });
    expect(
      h.svc.db
        .prepare('SELECT starts_at FROM matches WHERE opponent_name = ?')
        .pluck()
        .get(`Start ${stored}`),
    ).toBe(stored);
  });

  it('refuses a start that is no date and time', async () => {
    signIn(h.user('coach'));
    // The first text is no date in the expected form, and the second has a day but no time. Both
    // parts are required.
    expect(await matches.createMatch('5 March', '1', 'No Start')).toEqual({ info: '0' });
    expect(await matches.createMatch('2024-03-05', '1', 'No Start')).toEqual({ info: '0' });
  });
});

describe('the picture of an opponent without a logo of its own', () => {
  it('is the default logo in the match list and the statistics, and a complete address in the calendar', async () => {
    const db = h.svc.db;
    // Written straight into the table, since one match needs an empty logo and the other a fixed
    // file name, which an upload would replace with a generated one.
    const insert = db.prepare(
      "INSERT INTO matches (group_id, team_id, starts_at, opponent_name, logo) VALUES (?, ?, '2024-09-14 10:00', ?, ?)",
    );
    for (const [name, logo] of [
      ['No Logo FC', ''],
      ['Crest FC', 'crest.png'],
    ]) {
      const id = Number(insert.run(Number(groupId), Number(teamId), name, logo).lastInsertRowid);
      // Adds the player to both squads, because the second check reads the matches through his
      // statistics.
      db.prepare('INSERT INTO match_players (match_id, player_id) VALUES (?, ?)').run(id, players[0]);
    }
    signIn(h.user('head coach'));
    await matches.getMatches(null);
    const listed = (name: string) => data.matchList.find((m) => m.name === name)!.logo;
    // An empty logo is listed as logo.png, while a logo of its own passes through unchanged.
    expect([listed('No Logo FC'), listed('Crest FC')]).toEqual(['logo.png', 'crest.png']);

    await matches.getPlayerMatchStat(String(players[0]));
    const stat = (name: string) => data.playerMatchStats.find((m) => m.oppnev === name)!.oppkep;
    expect([stat('No Logo FC'), stat('Crest FC')]).toEqual(['logo.png', 'crest.png']);

    // The calendar is asked by token and not by a match helper. Month 9 covers the two matches of
    // 2024-09-14.
    const month = (await send(
      new Map([
        ['year', '2024'],
        ['month', '9'],
        ['token', 'days'],
        ['teamid', teamId],
        ['ageid', groupId],
      ]),
    )) as { day: Record<string, string>[] };
    // Keeps the entries whose tipus is "0", which carry the opponent's name and picture, and keys
    // them by that name. The two names differ, so neither match overwrites the other.
    const pictures = Object.fromEntries(
      month.day.filter((d) => d.tipus === '0').map((d) => [d.opponentname, d.opponentimg]),
    );
    // In the calendar the same default is a full address under /csapat/, where the lists above
    // give a bare file name. The host is left open, so the check does not depend on where the
    // harness runs.
    expect(pictures['No Logo FC']).toMatch(/^https?:\/\/[^/]+\/csapat\/logo\.png$/);
    expect(pictures['Crest FC']).toMatch(/^https?:\/\/[^/]+\/csapat\/crest\.png$/);
  });
});
