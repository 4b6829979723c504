/*
 * Runs the recovery, survey and physical-test operations end to end: client helpers or raw
 * requests go to a service started by the harness with a demo club, and the assertions read the
 * replies, the client's shared `data` object or the database itself. One harness serves the whole
 * run, so rows left by one test are still there for the next, and the order of the tests matters.
 * The default protocol list, for example, can only be seen before a coach creates the team's first
 * protocol. Signing in sets both the account that later requests use and the session fields in
 * `data`, so it comes before the requests that depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { protocolsOps as ops } from '../../../src/api/catalogue/protocols';
import { wellnessOps } from '../../../src/api/catalogue/wellness';
import { apiSettings } from '../../../src/api/settings';
import type { JsonMap } from '../../../src/api/WebRequests';
import { WebRequests, opFields, replyObject } from '../../../src/api/WebRequests';
import * as protocols from '../../../src/api/WebHelper/protocols';
import * as wellness from '../../../src/api/WebHelper/wellness';
import { data, resetData } from '../../../src/model/data';
import { readList } from '../../../src/model/records/parse';
import { PlayerDataWithSurvey } from '../../../src/model/records/accounts';
import { Test, TestPlayer } from '../../../src/model/records/messages';
import { _TestReportState } from '../../../src/screens/profile/TestReport.state';
import type { ClientHarness } from './testClient';
import { startClientHarness } from './testClient';

let h: ClientHarness;
/**
 * Ids from the demo club. Index 0 is the player who is signed in as 'player'; the others serve as
 * a second and a third person whose results must stay apart from his.
 */
let players: number[];
let teamId: string;
let groupId: string;

// The ids are read once the harness is up. Team and group become strings because request fields
// and the session in `data` carry text.
beforeAll(async () => {
  h = await startClientHarness();
  players = h.svc.demo!.playerIds;
  teamId = String(h.svc.demo!.teamId);
  groupId = String(h.svc.demo!.groupIds[0]);
});
afterAll(() => h.close());

/** Signs in; the clock at 9 March 2024 07:04, the calendar on the 8th. */
function signIn(userId: number, playerId?: number): void {
  const clock = h.signIn(userId);
  // Months count from zero here, so 2 is March, while `calendarmonth` below is 3 for the same
  // month. Clock and calendar differ by a day on purpose of the assertions: a result dated the 8th
  // came from the calendar, one dated the 9th from the clock.
  clock.fixedNow = new Date(2024, 2, 9, 7, 4).getTime();
  // The reset stands before the assignment, so the session fields end up on a fresh state and
  // nothing loaded by the previous account can satisfy an assertion.
  resetData();
  Object.assign(data, {
    userid: String(userId),
    userplayerid: playerId === undefined ? null : String(playerId),
    userteamid: teamId,
    userageid: groupId,
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 8,
  });
}

/**
 * Sends an operation as the account signed in last and returns the bare reply, so a refusal such
 * as `{ info: '0' }` can be compared directly.
 */
const send = (fields: Map<string, string | null | undefined>) =>
  new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(fields);

describe('recovery protocols', () => {
  it('records an activity for the calendar day and reads it back', async () => {
    signIn(h.user('player'), players[0]);
    await protocols.getPlayerProtocols();
    expect(data.playerProtocols.length).toBeGreaterThan(0);
    // Team '0' marks a row of the default list, which is what the team gets while it has no
    // protocol of its own.
    expect(data.playerProtocols.every((p) => p.team === '0')).toBe(true);
    const chosen = data.playerProtocols[0];

    await protocols.addRegenerationprotocol(chosen.id!);
    const day = await protocols.getCustomPlayerProtocols();
    // The day is '08', the calendar's, although the clock already stands on the 9th.
    expect(day.map((p) => [p.name, p.point, p.month, p.day])).toEqual([
      [chosen.name, chosen.point, 'Mar', '08'],
    ]);

    // The id is that of the recorded entry, not of the protocol it was made from.
    await protocols.delPlayerProtocol(day[0].id!);
    expect(await protocols.getCustomPlayerProtocols()).toEqual([]);
  });

  it("gives the team its own list once a coach creates a protocol, and keeps others' hands off", async () => {
    signIn(h.user('player'), players[0]);
    // The same fields succeed for the head coach below, so the account is what causes this
    // refusal.
    expect(await send(opFields(ops.newProtocol, { name: 'Yoga', point: '3', teamid: teamId }))).toEqual({
      info: '0',
    });
    signIn(h.user('head coach'));
    await send(opFields(ops.newProtocol, { name: 'Yoga', point: '3', teamid: teamId }));
    await protocols.getPlayerProtocols();
    // The team's own list replaces the default one instead of extending it, so a single row is
    // left. The point was sent as '3' and is a number after parsing. This protocol stays for the
    // rest of the run.
    expect(data.playerProtocols.map((p) => [p.name, p.point, p.team])).toEqual([['Yoga', 3, teamId]]);
  });

  // Builds the fields inside functions because `players` is filled only in `beforeAll`, after this
  // table has been evaluated. The entry's id matters to the deletion case alone.
  it.each<[string, (entry: string) => Map<string, string | null | undefined>]>([
    [
      'getSelectedPlayerProtocols',
      () => opFields(ops.getSelectedPlayerProtocols, { playerid: String(players[0]) }),
    ],
    [
      'getCustomPlayerProtocols',
      () => opFields(ops.getCustomPlayerProtocols, { playerid: String(players[0]), d: '2024-03-08' }),
    ],
    [
      'addRegenerationprotocol',
      () =>
        opFields(ops.addRegenerationprotocol, {
          protocolid: '1',
          playerid: String(players[0]),
          d: '2024-03-08',
          dt: '',
        }),
    ],
    ['delPlayerProtocol', (entry) => opFields(ops.delPlayerProtocol, { id: entry })],
  ])("refuses a coach of another team of the club %s of the player's activities", async (_op, fields) => {
    // Written straight to the table, so there is an entry to aim at whatever protocol list the
    // team has by now.
    const entry = insert(
      `INSERT INTO player_protocols (player_id, protocol_id, name, point, day, recorded_at)
       VALUES (?, 1, 'Stretching', 1, '2024-03-08', '2024-03-08 10:00')`,
      players[0],
    );
    const count = () => h.svc.db.prepare('SELECT COUNT(*) AS n FROM player_protocols').get();
    // Taken after the insert, so both an added row and a deleted one would change the number.
    const before = count();
    signIn(otherTeamCoach());
    expect(await send(fields(String(entry)))).toEqual({ info: '0' });
    expect(count()).toEqual(before);
    // Removes the entry by hand, since the refused request must have left it in place.
    h.svc.db.prepare('DELETE FROM player_protocols WHERE id = ?').run(entry);
  });
});

describe('surveys', () => {
  it("asks a player today's open questions until he has answered them", async () => {
    signIn(h.user('head coach'));
    await send(
      opFields(ops.newSurvey, { ageid: groupId, type: '2', name: 'How did you sleep?', shortname: 'Sleep' }),
    );
    // Type '2' sent above comes back from the client's parser as 'SurveyType.Scale'.
    await protocols.getSurveyofAge();
    expect(data.surveyQuestions.map((q) => [q.name, q.surveyType])).toEqual([
      ['How did you sleep?', 'SurveyType.Scale'],
    ]);

    signIn(h.user('player'), players[0]);
    await protocols.getPlayerSurvey();
    expect(data.currentplayerSurveyQuestions.map((q) => q.name)).toEqual(['How did you sleep?']);
    const question = data.currentplayerSurveyQuestions[0];
    // Unanswered: the question comes without a result, which is what makes it open.
    expect(question.result).toBeUndefined();
    // Answers for the 9th, the clock's day. An answer dated the 8th would leave the question open
    // in the reload below.
    await send(
      opFields(ops.setSurveyResult, {
        datum: '2024-03-09',
        playerid: data.userplayerid,
        result: '8',
        surveyid: question.id,
      }),
    );
    await protocols.getPlayerSurvey();
    expect(data.currentplayerSurveyQuestions).toEqual([]);

    // the coach's board shows the answer on that day only
    signIn(h.user('head coach'));
    // Loads the group's board for one day. It needs the coach signed in just above, because the
    // operation refuses players.
    const board = async (datedata: string) =>
      readList(
        replyObject(await send(opFields(ops.playerListSurvey, { ageid: groupId, datedata }))),
        'playerlist',
        PlayerDataWithSurvey.parseJson,
      );
    // The board lists players without answers too, with an empty `surveys`, so the one who
    // answered has to be searched for.
    const answered = (await board('2024-03-09')).find((p) => p.surveys.length > 0)!;
    expect(answered.surveys.map((q) => [q.name, q.result])).toEqual([['How did you sleep?', '8']]);
    expect((await board('2024-03-08')).every((p) => p.surveys.length === 0)).toBe(true);
  });

  it('refuses a player the editing of questions', async () => {
    signIn(h.user('player'), players[0]);
    // An empty short name is acceptable to the operation, so it is not the reason for the refusal.
    expect(
      await send(opFields(ops.newSurvey, { ageid: groupId, type: '1', name: 'Mine?', shortname: '' })),
    ).toEqual({ info: '0' });
  });
});

describe('physical tests', () => {
  // Loads one test's results for the demo group; the signed-in account must be a coach of that
  // group.
  const results = async (testid: string): Promise<TestPlayer[]> =>
    readList(
      replyObject(await send(opFields(ops.getTestResults, { testid, age: groupId }))),
      'tests',
      TestPlayer.parseJson,
    );

  it('saves results and ranks the players by their latest result', async () => {
    signIn(h.user('head coach'));
    await protocols.getTests();
    const test = data.testList[0];
    // Holds only while no team test exists, so this test has to run before those that create one.
    expect(data.testList.map((t) => t.testid)).toEqual(['1', '2']);

    const save = (playerid: number, value: string, date: string) =>
      send(opFields(ops.saveTestData, { data: value, id: test.testid, playerid: String(playerid), date }));
    expect(await save(players[0], '40', '2024-03-01')).toEqual({ info: '1' });
    expect(await save(players[1], '38', '2024-03-01')).toEqual({ info: '1' });
    expect(await save(players[0], '45.5', '2024-03-08')).toEqual({ info: '1' });
    // 'much' is not a number, so nothing is stored and the player's latest result stays 38.
    expect(await save(players[1], 'much', '2024-03-08')).toEqual({ info: '0' });

    const rows = await results(test.testid!);
    // The reply is ordered by player name, so the ranking is done here. Comparing as numbers
    // matters: as text, '9' would rank above '45.5'.
    const ranked = [...rows].sort((a, b) => Number(b.last) - Number(a.last));
    expect(ranked.map((r) => [r.jid, r.last])).toEqual([
      [String(players[0]), '45.5'],
      [String(players[1]), '38'],
    ]);
    // Newest first: 45.5 from 8 March, then 40 from 1 March. The first entry is also the player's
    // `last`.
    expect(ranked[0].results.map((r) => r.result)).toEqual(['45.5', '40']);

    // the player profile reads the same results with the day's pain marks
    await wellness.getInjuryOfSpecificPlayer(String(players[0]));
    // The profile has one row per result, and both rows share the test's latest value: the older
    // row shows 40 but still has 45.5 as `last`.
    expect(data.playerTests.map((t) => [t.name, t.result, t.testsinfo.last])).toEqual([
      [test.testname, '45.5', '45.5'],
      [test.testname, '40', '45.5'],
    ]);
  });

  it("refuses a player the group's results", async () => {
    signIn(h.user('player'), players[0]);
    expect(await send(opFields(ops.getTestResults, { testid: '1', age: groupId }))).toEqual({ info: '0' });
  });

  it.each<[string, () => void, string]>([
    ['a player', () => signIn(h.user('player'), players[0]), 'Mine'],
    ['a coach, with no name', () => signIn(h.user('head coach')), ' '],
  ])('answers %s a new test without an id', async (_name, who, name) => {
    who();
    // Refusals of this operation are an empty object, not `{ info: '0' }`, because the client
    // reads `info` as the new test's id.
    expect(await send(opFields(ops.newTest, { name, teamid: teamId }))).toEqual({});
    await protocols.getTests();
    expect(data.testList.map((t) => t.testname)).not.toContain(name);
  });

  it('keeps the common tests and deletes a team test with its results', async () => {
    signIn(h.user('head coach'));
    // Test 1 belongs to no team, so even the head coach is refused.
    expect(await send(opFields(ops.delTest, { id: '1' }))).toEqual({ info: '0' });
    const created = replyObject(
      await send(opFields(ops.newTest, { name: 'Sprint', teamid: teamId })),
    ) as JsonMap;
    await protocols.getTests();
    expect(data.testList.map((t) => t.testname)).toContain('Sprint');
    // On creation `info` held the new id; here '1' means that the deletion went through.
    expect(await send(opFields(ops.delTest, { id: String(created['info']) }))).toEqual({ info: '1' });
    await protocols.getTests();
    expect(data.testList.map((t) => t.testname)).not.toContain('Sprint');
  });

  it("deletes a result from the profile's report, and the next load of the profile no longer has it", async () => {
    signIn(h.user('head coach'));
    const testid = String(
      replyObject(await send(opFields(ops.newTest, { name: 'Plank (s)', teamid: teamId })))['info'],
    );
    const save = (value: string, date: string) =>
      send(opFields(ops.saveTestData, { data: value, id: testid, playerid: String(players[2]), date }));
    await save('60', '2024-03-01');
    await save('75', '2024-03-08');

    await wellness.getInjuryOfSpecificPlayer(String(players[2]));
    const card = data.playerTests.find((t) => t.testid === testid)!;
    expect(card.testsinfo.results.map((r) => r.result)).toEqual(['75', '60']);
    const report = new _TestReportState(card.testsinfo, new Test({ testid, testname: card.name }));
    // No screen is mounted, so there is nothing to redraw when the state changes.
    report.setListener(() => {});
    report.initState();
    // The report holds the values as numbers from oldest to newest, the reverse of the card's
    // list.
    expect(report.values).toEqual([60, 75]);

    // Picks the newest result, 75, as the one that the deletion below applies to.
    report._openMeasureBottomSheet(card.testsinfo.results[0]);
    await report._delTestData();
    // Polled, so the test does not depend on the card being updated at the moment `_delTestData`
    // resolves.
    await expect.poll(() => card.testsinfo.results.map((r) => r.result)).toEqual(['60']);
    expect(report.busy).toBe(false);

    await wellness.getInjuryOfSpecificPlayer(String(players[2]));
    // A fresh load shows that the row is gone on the server as well, and that `last` has fallen
    // back from 75 to 60.
    expect(
      data.playerTests.filter((t) => t.testid === testid).map((t) => [t.result, t.testsinfo.last]),
    ).toEqual([['60', '60']]);
  });

  // The third column turns the stored result's id into the id to send, which lets one case ask for
  // a result that does not exist.
  it.each<[string, () => number, (id: string) => string]>([
    ['a player', () => h.user('player'), (id) => id],
    ['a coach, for a result that does not exist', () => h.user('coach'), () => '999999'],
    ['a coach of another club', () => otherClubCoach(), (id) => id],
  ])('refuses %s the deletion of a result', async (_label, who, target) => {
    signIn(h.user('head coach'));
    const test = '1';
    await send(
      opFields(ops.saveTestData, { data: '33', id: test, playerid: String(players[1]), date: '2024-03-02' }),
    );
    // Saving a result does not return its id, so the highest id is taken as that of the row just
    // added.
    const id = String(
      (h.svc.db.prepare('SELECT MAX(id) AS id FROM test_results').get() as { id: number }).id,
    );
    signIn(who());
    expect(await send(opFields(ops.delTestResult, { testid: target(id) }))).toEqual({ info: '0' });
    // Looks for the real row in all three cases, including the one that sent another id.
    expect(h.svc.db.prepare('SELECT 1 FROM test_results WHERE id = ?').get(id)).toBeTruthy();
  });

  it("gives a player his own results with the profile's load, and none of another player's", async () => {
    signIn(h.user('head coach'));
    await send(
      opFields(ops.saveTestData, { data: '41', id: '2', playerid: String(players[0]), date: '2024-03-03' }),
    );
    signIn(h.user('player'), players[0]);
    await wellness.getInjuryOfSpecificPlayer(String(players[0]));
    expect(data.playerTests.length).toBeGreaterThan(0);
    await wellness.getInjuryOfSpecificPlayer(String(players[1]));
    // The first load left rows in `data.playerTests`, so the empty list also shows that the second
    // load replaced them.
    expect(data.playerTests).toEqual([]);
  });

  it("refuses a coach of another team of the club the player's results", async () => {
    signIn(h.user('head coach'));
    await send(
      opFields(ops.saveTestData, { data: '42', id: '2', playerid: String(players[0]), date: '2024-03-04' }),
    );
    signIn(otherTeamCoach());
    // The request names the player's real team, so the refusal depends on the caller's own team.
    expect(
      await send(
        opFields(wellnessOps.getInjuryOfSpecificPlayer, {
          playerid: String(players[0]),
          day: '2024-03-04',
          team: teamId,
        }),
      ),
    ).toEqual({ info: '0' });
  });
});

/**
 * Runs an insert and returns the new row's id as a plain number. It may stand below the tests that
 * use it, because their bodies run after the module has been evaluated.
 */
const insert = (sql: string, ...args: unknown[]) =>
  Number(h.svc.db.prepare(sql).run(...args).lastInsertRowid);

/** A coach account of a new team of the club; `tag` names the team and the account. */
function coachOfNewTeam(club: number, tag: string): number {
  const team = insert('INSERT INTO teams (club_id, name, sport) VALUES (?, ?, ?)', club, `${tag} FC`, '1');
  return insert(
    `INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash)
     VALUES (?, ?, ?, ?, 1, 'x')`,
    club,
    team,
    `${tag.toLowerCase()}@club.test`,
    `${tag} Coach`,
  );
}

/** A coach of a second team of the demo club, made once. */
let otherTeamCoachId: number | undefined;
function otherTeamCoach(): number {
  // Takes the club from the demo team, so the new coach differs from the player in team but not in
  // club.
  const { club_id: club } = h.svc.db.prepare('SELECT club_id FROM teams WHERE id = ?').get(teamId) as {
    club_id: number;
  };
  // Created on first use and then kept, since several cases ask for this coach and a second call
  // would create the same team and email again.
  return (otherTeamCoachId ??= coachOfNewTeam(club, 'Second'));
}

/** A coach of a second club, made once. */
let otherCoach: number | undefined;
function otherClubCoach(): number {
  // The right side, including the new club, is evaluated only while the id is unset, so repeated
  // calls add neither a club nor an account.
  return (otherCoach ??= coachOfNewTeam(insert("INSERT INTO clubs (name) VALUES ('Other')"), 'Other'));
}
