// Recovery protocols, surveys and physical tests: the team's recovery activities and those the
// players recorded, a group's daily questions and the players' answers, the team's tests and
// the players' results.
import type { GroupRow, OpContext, PlayerRow, TeamRow } from '../auth/context';
import { protocolsOps as ops } from '../../../src/api/catalogue/protocols';
import type { OperationDef } from './types';
import { fromCatalogue } from './types';
import { normalDay, requireWellnessPlayer, testResults, today } from './wellness';
import { CHECKIN_COLUMNS } from './accounts';

/**
 * A null `team_id` marks a row of the default list, shared by teams that have no protocols of
 * their own.
 */
interface ProtocolRow {
  id: number;
  team_id: number | null;
  name: string;
  point: number;
  image: string;
}

/** The team's own protocols, or the default list while it has none. */
function teamProtocols(ctx: OpContext, teamId: number): ProtocolRow[] {
  // The two lists are never merged. A team's first own protocol hides the default list, and
  // deleting the last one brings it back.
  const own = ctx.db
    .prepare('SELECT id, team_id, name, point, image FROM protocols WHERE team_id = ? ORDER BY id')
    .all(teamId) as ProtocolRow[];
  if (own.length > 0) return own;
  return ctx.db
    .prepare('SELECT id, team_id, name, point, image FROM protocols WHERE team_id IS NULL ORDER BY id')
    .all() as ProtocolRow[];
}

/**
 * An activity recorded by a player. `name` and `point` are the entry's own copies from the moment
 * of recording, not read from the protocol again.
 */
interface HistoryRow {
  id: number;
  protocol_id: number;
  name: string;
  point: number;
  day: string;
  recorded_at: string;
}

function historyJson(rows: HistoryRow[]): Record<string, string>[] {
  // Characters 11 to 15 of `recorded_at` are its time. An entry for 2024-03-08 recorded at
  // '2024-03-09 07:04' is sent as '2024-03-08 07:04'; a stamp without a time gives an empty slice
  // and falls back to 00:00.
  return rows.map((r) => ({
    id: String(r.id),
    name: r.name,
    point: String(r.point),
    // the day it counts for, at the time it was recorded
    datetime: `${r.day} ${r.recorded_at.slice(11, 16) || '00:00'}`.trim(),
    protocolid: String(r.protocol_id),
  }));
}

/**
 * Must name the fields of `HistoryRow`, because query results are cast to that type without a
 * check. A field added to one has to be added to the other.
 */
const HISTORY_COLUMNS = 'id, protocol_id, name, point, day, recorded_at';

/** The caller manages the team: a coach account of that team. */
function requireTeamCoach(ctx: OpContext, team: TeamRow): void {
  ctx.requireCoach();
  // `requireCoach` was called without a group, so this comparison is what ties the coach to the
  // team. A missing user yields undefined, which equals no team id and is refused too.
  if (ctx.user?.team_id !== team.id) ctx.refuse('coach of another team');
}

/** The team's recovery protocols are edited from the settings screen's team rows. */
function requireProtocolEditor(ctx: OpContext, team: TeamRow): void {
  // Both conditions have to hold: access to the team rows and being a coach of this very team.
  ctx.requireTeamRows();
  requireTeamCoach(ctx, team);
}

/** The player plays in the group. */
function requireInGroup(ctx: OpContext, player: PlayerRow, group: GroupRow): void {
  const row = ctx.db
    .prepare('SELECT 1 FROM player_groups WHERE player_id = ? AND group_id = ?')
    .get(player.id, group.id);
  // `refuse` does not return, here as elsewhere. Handlers rely on that when they use a looked-up
  // row right after such a check.
  if (!row) ctx.refuse('player outside the group');
}

/**
 * `type` is a digit from 1 to 6 kept as text. `inactive` is text as well, '0' or '1', and the
 * queries compare it as text.
 */
interface SurveyRow {
  id: number;
  group_id: number;
  type: string;
  name: string;
  shortname: string;
  inactive: string;
}

/** A question; `result` only with a player's answer, since the app counts a question without one as open. */
function surveyJson(s: SurveyRow, result?: string): Record<string, string> {
  // The `result` key is left out altogether when there is no answer. An empty string still counts
  // as an answer and is sent: `surveyJson(s, '')` has the key, `surveyJson(s)` does not.
  return {
    id: String(s.id),
    name: s.name,
    shortname: s.shortname,
    type: s.type,
    inactive: s.inactive,
    ...(result === undefined ? {} : { result }),
    skala: '',
  };
}

/**
 * A group whose survey questions the caller edits: one he coaches, from the survey editor of
 * the settings screen's team rows.
 */
function requireSurveyEditor(ctx: OpContext, groupId: string | number | undefined): GroupRow {
  // The group is resolved first because the coach check needs its id.
  const group = ctx.requireGroup(groupId);
  ctx.requireTeamRows();
  ctx.requireCoach(group.id);
  return group;
}

/** A survey question the caller edits. */
function requireCoachedSurvey(ctx: OpContext): SurveyRow {
  const survey = ctx.db
    .prepare('SELECT id, group_id, type, name, shortname, inactive FROM surveys WHERE id = ?')
    .get(ctx.id('surveyid')) as SurveyRow | undefined;
  if (!survey) ctx.refuse('no such question');
  // The rights come from the group stored with the question, so a group named in the request has
  // no influence.
  requireSurveyEditor(ctx, survey.group_id);
  return survey;
}

/**
 * Reads and checks the two texts shared by creating and editing a question. Lengths are measured
 * after trimming; a blank name is refused, while a blank short name is allowed.
 */
function surveyTexts(ctx: OpContext): { name: string; shortname: string } {
  const name = ctx.text('name').trim();
  const shortname = ctx.text('shortname').trim();
  if (name === '' || name.length > 500 || shortname.length > 50) ctx.refuse('no question');
  return { name, shortname };
}

/**
 * A null `team_id` marks a common test, available to all teams.
 */
interface TestRow {
  id: number;
  team_id: number | null;
  name: string;
}

/** A test the team has: one of the common tests, or one of its own. */
function requireTeamTest(ctx: OpContext, testId: number, teamId: number): TestRow {
  const test = ctx.db.prepare('SELECT id, team_id, name FROM tests WHERE id = ?').get(testId) as
    TestRow | undefined;
  // A common test passes for any team. An unknown id and another team's test end in the same
  // refusal.
  if (!test || (test.team_id !== null && test.team_id !== teamId)) ctx.refuse('test of another team');
  return test;
}

/**
 * An optional minus, one to seven digits, then optionally a point or comma with one to four
 * decimals. '45.5', '-3' and '12,25' pass; 'much', '5.' and '.5' do not.
 */
const RESULT = /^-?\d{1,7}(?:[.,]\d{1,4})?$/;

/**
 * Pairs catalogue operations with their handlers. A handler resolves the records named in the
 * request, checks the caller and the values, and then reads or writes, so a refusal leaves the
 * tables as they were. Ids and numbers leave as strings.
 */
export const protocolOps: OperationDef[] = [
  // ------------------------------------------------------------------ recovery protocols
  fromCatalogue(ops.getPlayerProtocols, {
    handler: (ctx: OpContext) => {
      const team = ctx.requireTeam(ctx.field('team'));
      // The reply's `team` is '0' for default rows, which is how the client can tell the two lists
      // apart.
      return {
        protocols: teamProtocols(ctx, team.id).map((p) => ({
          id: String(p.id),
          name: p.name,
          point: String(p.point),
          // "1" where the app ships the activity's picture ("assets/r<id>.png"): the default list
          image: p.team_id === null ? '1' : '',
          team: String(p.team_id ?? 0),
        })),
      };
    },
  }),

  fromCatalogue(ops.getSelectedPlayerProtocols, {
    handler: (ctx: OpContext) => {
      // Called without the third argument, as the reading operations do; the operations that
      // record something for a player pass `true`.
      const player = requireWellnessPlayer(ctx, 'playerid');
      // Orders by the day the activity counts for, newest first. Entries of the same day fall back
      // to the id, so the one added last leads.
      const rows = ctx.db
        .prepare(
          `SELECT ${HISTORY_COLUMNS} FROM player_protocols WHERE player_id = ? ORDER BY day DESC, id DESC`,
        )
        .all(player.id) as HistoryRow[];
      return { protocols: historyJson(rows) };
    },
  }),

  fromCatalogue(ops.getCustomPlayerProtocols, {
    handler: (ctx: OpContext) => {
      const player = requireWellnessPlayer(ctx, 'playerid');
      // Recording passes its day through `normalDay` too, so the stored value and the one compared
      // here have the same form.
      const day = normalDay(ctx, ctx.field('d'));
      const rows = ctx.db
        .prepare(
          `SELECT ${HISTORY_COLUMNS} FROM player_protocols WHERE player_id = ? AND day = ? ORDER BY id`,
        )
        .all(player.id, day) as HistoryRow[];
      return { protocols: historyJson(rows) };
    },
  }),

  fromCatalogue(ops.delPlayerProtocol, {
    handler: (ctx: OpContext) => {
      const id = ctx.id('id');
      // The request holds only the entry's id, so the player whose rights are checked has to come
      // from the entry itself.
      const row = ctx.db.prepare('SELECT player_id FROM player_protocols WHERE id = ?').get(id) as
        { player_id: number } | undefined;
      if (!row) ctx.refuse('no such entry');
      const player = ctx.requirePlayer(row.player_id);
      // Checked apart from the test below, so being a parent rules out deletion whatever that test
      // would answer.
      if (ctx.parent) ctx.refuse('a parent only reads');
      if (!ctx.ownOrTeamCoach(player)) ctx.refuse('another player');
      ctx.db.prepare('DELETE FROM player_protocols WHERE id = ?').run(id);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.addRegenerationprotocol, {
    handler: (ctx: OpContext) => {
      const player = requireWellnessPlayer(ctx, 'playerid', true);
      const protocolId = ctx.id('protocolid');
      // Searches the list the team currently has, not the whole table. Once a team has its own
      // protocols, the id of a default one is refused here.
      const protocol = teamProtocols(ctx, player.team_id).find((p) => p.id === protocolId);
      if (!protocol) ctx.refuse('protocol outside the team list');
      const day = normalDay(ctx, ctx.field('d'));
      const stamp = ctx.text('dt');
      // A stamp that lacks the exact form, such as an empty one, becomes today at 00:00. The
      // pattern checks the shape only, so it does not tell whether the date exists.
      const recordedAt = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(stamp) ? stamp : `${today()} 00:00`;
      // Copies name and points into the entry, so the history can be shown without looking up the
      // protocol.
      ctx.db
        .prepare(
          'INSERT INTO player_protocols (player_id, protocol_id, name, point, day, recorded_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(player.id, protocol.id, protocol.name, protocol.point, day, recordedAt);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.newProtocol, {
    handler: (ctx: OpContext) => {
      const team = ctx.requireTeam(ctx.field('teamid'));
      requireProtocolEditor(ctx, team);
      const name = ctx.text('name').trim();
      const point = ctx.text('point').trim();
      if (name === '' || name.length > 200) ctx.refuse('no name');
      // Whole numbers from 0 to 9999 without a sign or decimals; '3' is then stored as the number
      // 3.
      if (!/^\d{1,4}$/.test(point)) ctx.refuse('not a point value');
      ctx.db
        .prepare('INSERT INTO protocols (team_id, name, point) VALUES (?, ?, ?)')
        .run(team.id, name, Number(point));
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.delProtocol, {
    handler: (ctx: OpContext) => {
      const id = ctx.id('id');
      const row = ctx.db.prepare('SELECT team_id FROM protocols WHERE id = ?').get(id) as
        { team_id: number | null } | undefined;
      // the default list belongs to no team and stays
      if (!row || row.team_id === null) ctx.refuse('not a protocol of the team');
      // The team comes from the stored row, since the request names only the protocol.
      requireProtocolEditor(ctx, ctx.requireTeam(row.team_id));
      ctx.db.prepare('DELETE FROM protocols WHERE id = ?').run(id);
      return { info: '1' };
    },
  }),

  // ------------------------------------------------------------------ surveys
  fromCatalogue(ops.getPlayerSurvey, {
    handler: (ctx: OpContext) => {
      const player = requireWellnessPlayer(ctx, 'playerid');
      const group = ctx.requireGroup(ctx.field('ageid'));
      // Player and group arrive as separate fields, each checked on its own; this makes sure they
      // belong together.
      requireInGroup(ctx, player, group);
      const datum = normalDay(ctx, ctx.field('datum'));
      // A question is open per day: one answered on 8 March is missing from that day's list but
      // comes back on 9 March. Inactive questions are left out.
      const open = ctx.db
        .prepare(
          `SELECT s.id, s.group_id, s.type, s.name, s.shortname, s.inactive FROM surveys s
           WHERE s.group_id = ? AND s.inactive = '0' AND NOT EXISTS (
             SELECT 1 FROM survey_results r WHERE r.survey_id = s.id AND r.player_id = ? AND r.datum = ?)
           ORDER BY s.id`,
        )
        .all(group.id, player.id, datum) as SurveyRow[];
      // The arrow function matters: passing `surveyJson` itself to `map` would hand it the index
      // as `result`, and the open questions would look answered.
      return { surveys: open.map((s) => surveyJson(s)) };
    },
  }),

  fromCatalogue(ops.getSurveyofAge, {
    handler: (ctx: OpContext) => {
      const group = ctx.requireGroup(ctx.field('ageid'));
      // Inactive questions are included here, unlike in the list of open questions for a player.
      const rows = ctx.db
        .prepare(
          'SELECT id, group_id, type, name, shortname, inactive FROM surveys WHERE group_id = ? ORDER BY id',
        )
        .all(group.id) as SurveyRow[];
      return { surveys: rows.map((s) => surveyJson(s)) };
    },
  }),

  fromCatalogue(ops.newSurvey, {
    handler: (ctx: OpContext) => {
      const group = requireSurveyEditor(ctx, ctx.field('ageid'));
      const type = ctx.text('type');
      if (!/^[1-6]$/.test(type)) ctx.refuse('no such answer type');
      const { name, shortname } = surveyTexts(ctx);
      // `inactive` is not given, so a new question starts with the column's default. The id goes
      // back in a field of its own, next to `info`.
      const id = ctx.db
        .prepare('INSERT INTO surveys (group_id, type, name, shortname) VALUES (?, ?, ?, ?)')
        .run(group.id, type, name, shortname).lastInsertRowid;
      return { info: '1', id: String(id) };
    },
  }),

  fromCatalogue(ops.editSurvey, {
    handler: (ctx: OpContext) => {
      const survey = requireCoachedSurvey(ctx);
      const { name, shortname } = surveyTexts(ctx);
      // Anything other than '1' is stored as '0', so an edit without a clear '1' makes the
      // question active. Group and answer type cannot be changed by an edit.
      const inactive = ctx.text('inactive') === '1' ? '1' : '0';
      ctx.db
        .prepare('UPDATE surveys SET name = ?, shortname = ?, inactive = ? WHERE id = ?')
        .run(name, shortname, inactive, survey.id);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.deleteSurvey, {
    handler: (ctx: OpContext) => {
      const survey = requireCoachedSurvey(ctx);
      // The answers go first because they refer to the question by its id.
      ctx.db.prepare('DELETE FROM survey_results WHERE survey_id = ?').run(survey.id);
      ctx.db.prepare('DELETE FROM surveys WHERE id = ?').run(survey.id);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.setSurveyResult, {
    handler: (ctx: OpContext) => {
      const player = requireWellnessPlayer(ctx, 'playerid', true);
      const survey = ctx.db
        .prepare('SELECT id, group_id, type, name, shortname, inactive FROM surveys WHERE id = ?')
        .get(ctx.id('surveyid')) as SurveyRow | undefined;
      if (!survey) ctx.refuse('no such question');
      // The group is taken from the question, so a player can answer only questions of a group he
      // plays in.
      requireInGroup(ctx, player, ctx.requireGroup(survey.group_id));
      const result = ctx.text('result');
      if (result.length > 2000) ctx.refuse('answer too long');
      // One answer is kept per question, player and day. Sending 8 and later 6 for the same day
      // leaves one row with 6. The conflict clause needs a unique key over these three columns.
      ctx.db
        .prepare(
          `INSERT INTO survey_results (survey_id, player_id, datum, result) VALUES (?, ?, ?, ?)
           ON CONFLICT (survey_id, player_id, datum) DO UPDATE SET result = excluded.result`,
        )
        .run(survey.id, player.id, normalDay(ctx, ctx.field('datum')), result);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.playerListSurvey, {
    handler: (ctx: OpContext) => {
      const group = ctx.requireGroup(ctx.field('ageid'));
      ctx.requireCoach(group.id);
      const datum = normalDay(ctx, ctx.field('datedata'));
      const questions = ctx.db
        .prepare(
          'SELECT id, group_id, type, name, shortname, inactive FROM surveys WHERE group_id = ? ORDER BY id',
        )
        .all(group.id) as SurveyRow[];
      // Prepared once and run for each player below. It starts from the answers, so a player who
      // gave none that day gets an empty list, while answers to questions since made inactive
      // still appear.
      const answers = ctx.db.prepare(
        `SELECT s.id, s.group_id, s.type, s.name, s.shortname, s.inactive, r.result FROM survey_results r
         JOIN surveys s ON s.id = r.survey_id WHERE s.group_id = ? AND r.player_id = ? AND r.datum = ? ORDER BY s.id`,
      );
      // Inactive players are left out. The id breaks ties between equal names, which keeps the
      // order stable.
      const players = ctx.db
        .prepare(
          `SELECT p.id, p.user_id, p.name, p.image, ${CHECKIN_COLUMNS} FROM players p JOIN player_groups pg ON pg.player_id = p.id
           WHERE pg.group_id = ? AND p.inactive = 0 ORDER BY p.name, p.id`,
        )
        .all(group.id) as {
        id: number;
        user_id: number | null;
        name: string;
        image: string;
        mood: string;
        battery: string;
        istrain: string;
      }[];
      // In a player's row `id` is the user account, '0' if he has none, and `jid` is the player's
      // own id. The outer `surveys` holds the group's questions without answers.
      return {
        playerlist: players.map((p) => ({
          id: String(p.user_id ?? 0),
          jid: String(p.id),
          name: p.name,
          image: p.image,
          // the health data is not kept by this service
          mood: p.mood,
          battery: p.battery,
          istrain: p.istrain,
          calorie: '0',
          distance: '0',
          steps: '0',
          surveys: (answers.all(group.id, p.id, datum) as (SurveyRow & { result: string })[]).map((a) =>
            surveyJson(a, a.result),
          ),
        })),
        surveys: questions.map((s) => surveyJson(s)),
      };
    },
  }),

  // ------------------------------------------------------------------ tests
  fromCatalogue(ops.getTests, {
    handler: (ctx: OpContext) => {
      const team = ctx.requireTeam(ctx.field('teamid'));
      // Common tests and the team's own come together here, whereas a team's own protocols replace
      // the default ones.
      const rows = ctx.db
        .prepare('SELECT id, team_id, name FROM tests WHERE team_id IS NULL OR team_id = ? ORDER BY id')
        .all(team.id) as TestRow[];
      return { tests: rows.map((t) => ({ testname: t.name, testid: String(t.id) })) };
    },
  }),

  fromCatalogue(ops.newTest, {
    // the test list takes any `info` for the new test's id, so a refusal carries none
    failure: {},
    handler: (ctx: OpContext) => {
      const team = ctx.requireTeam(ctx.field('teamid'));
      requireTeamCoach(ctx, team);
      const name = ctx.text('name');
      // Only the check for an empty name trims; the name is stored as it was sent. The limit of
      // 200 counts surrounding blanks.
      if (name.trim() === '' || name.length > 200) ctx.refuse('no name');
      const id = ctx.db
        .prepare('INSERT INTO tests (team_id, name) VALUES (?, ?)')
        .run(team.id, name).lastInsertRowid;
      // Here `info` is the new test's id, not the '1' with which other operations report success.
      return { info: String(id) };
    },
  }),

  fromCatalogue(ops.getTestResults, {
    handler: (ctx: OpContext) => {
      const group = ctx.requireGroup(ctx.field('age'));
      // every player's results of the group: for the group's staff only
      ctx.requireCoach(group.id);
      // The test is checked against the group's team, so the group must be resolved before it.
      const test = requireTeamTest(ctx, ctx.id('testid'), group.team_id);
      const players = ctx.db
        .prepare(
          `SELECT p.id, p.user_id, p.name, p.image, p.email, p.phone, p.born FROM players p
           JOIN player_groups pg ON pg.player_id = p.id WHERE pg.group_id = ? AND p.inactive = 0 ORDER BY p.name, p.id`,
        )
        .all(group.id) as {
        id: number;
        user_id: number | null;
        name: string;
        image: string;
        email: string;
        phone: string;
        born: string;
      }[];
      return {
        tests: players.map((p) => {
          // The results come newest first, so the first one is the latest. With 45.5 from 8 March
          // and 40 from 1 March, `last` is '45.5'; a player without results gets '0' and an empty
          // list.
          const results = testResults(ctx, test.id, p.id);
          return {
            id: String(p.user_id ?? ''),
            jid: String(p.id),
            name: p.name,
            image: p.image,
            email: p.email,
            phone: p.phone,
            born: p.born,
            last: results[0]?.result ?? '0',
            results: results.map((r) => ({ testdate: r.test_date, result: r.result, id: String(r.id) })),
          };
        }),
      };
    },
  }),

  fromCatalogue(ops.saveTestData, {
    handler: (ctx: OpContext) => {
      const player = ctx.requirePlayer(ctx.field('playerid'));
      // The field `id` is the test's id. It is checked against the player's team, so another
      // team's test cannot be used for him.
      const test = requireTeamTest(ctx, ctx.id('id'), player.team_id);
      ctx.requireCoach();
      // Compares with the player's team, because this request names no group that could tie the
      // coach to him.
      if (ctx.user?.team_id !== player.team_id) ctx.refuse('coach of another team');
      const value = ctx.text('data').trim();
      if (!RESULT.test(value)) ctx.refuse('not a measured value');
      const date = ctx.text('date');
      // Insists on the full form before `normalDay` sees the value; '2024-3-8' is refused, and so
      // is an empty date.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) ctx.refuse('not a date');
      // A decimal comma is stored as a point, '45,5' as '45.5', so the client can read it as a
      // number. A further result is a new row, which is what builds up the history.
      ctx.db
        .prepare('INSERT INTO test_results (test_id, player_id, result, test_date) VALUES (?, ?, ?, ?)')
        .run(test.id, player.id, value.replace(',', '.'), normalDay(ctx, date));
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.delTest, {
    handler: (ctx: OpContext) => {
      const test = ctx.db.prepare('SELECT id, team_id, name FROM tests WHERE id = ?').get(ctx.id('id')) as
        TestRow | undefined;
      // the common tests belong to no team and stay
      if (!test || test.team_id === null) ctx.refuse('not a test of the team');
      requireTeamCoach(ctx, ctx.requireTeam(test.team_id));
      // Results are removed before the test they refer to.
      ctx.db.prepare('DELETE FROM test_results WHERE test_id = ?').run(test.id);
      ctx.db.prepare('DELETE FROM tests WHERE id = ?').run(test.id);
      return { info: '1' };
    },
  }),

  fromCatalogue(ops.delTestResult, {
    handler: (ctx: OpContext) => {
      // Despite its name, the field `testid` carries the id of a single result here, not that of a
      // test.
      const row = ctx.db
        .prepare('SELECT id, player_id FROM test_results WHERE id = ?')
        .get(ctx.id('testid')) as { id: number; player_id: number } | undefined;
      if (!row) ctx.refuse('no such result');
      const player = ctx.requirePlayer(row.player_id);
      ctx.requireCoach();
      // The player was found through the result, so this ties the deletion to a coach of that
      // player's team. A player is refused even for his own result.
      if (ctx.user?.team_id !== player.team_id) ctx.refuse('coach of another team');
      ctx.db.prepare('DELETE FROM test_results WHERE id = ?').run(row.id);
      return { info: '1' };
    },
  }),
];
