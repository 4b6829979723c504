// Calendar, trainings, tasks, drills and animations: the month's and the coming events,
// new trainings, tasks and individual work, the group's trainings, the team's drill videos
// and categories, the animations, and the deletion of a logged activity.
import { calendarOps as cat } from '../../../src/api/catalogue/calendar';
import type { GroupRow, OpContext } from '../auth/context';
import type { Db } from '../db';
import { parseIdList } from './accounts';
import { DEFAULT_LOGO } from './registration';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A date with an optional time as the app sends it ("2024-03-05 14:30", "2024-3-5",
 * "2024-03-05T14:30:00"), written "yyyy-MM-dd HH:mm" (or "yyyy-MM-dd" without a time).
 */
export function canonicalDateTime(text: string, needTime: boolean): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::\d{1,2}(?:\.\d+)?)?)?$/.exec(
    text.trim(),
  );
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return null;
  const date = `${y}-${pad(mo)}-${pad(d)}`;
  if (m[4] === undefined) return needTime ? null : date;
  const [h, mi] = [Number(m[4]), Number(m[5])];
  if (h > 23 || mi > 59) return null;
  return `${date} ${pad(h)}:${pad(mi)}`;
}

function parts(stamp: string): { year: number; month: number; day: number; hour: number; minutes: number } {
  return {
    year: Number(stamp.slice(0, 4)),
    month: Number(stamp.slice(5, 7)),
    day: Number(stamp.slice(8, 10)),
    hour: stamp.length > 10 ? Number(stamp.slice(11, 13)) : 0,
    minutes: stamp.length > 10 ? Number(stamp.slice(14, 16)) : 0,
  };
}

/** The group an event request names, checked against the team it names too. */
function eventGroup(ctx: OpContext): GroupRow {
  const group = ctx.requireGroup(ctx.field('ageid'));
  const team = ctx.requireTeam(ctx.field('teamid'));
  if (group.team_id !== team.id) ctx.refuse('group of another team');
  return group;
}

interface TrainingRow {
  id: number;
  starts_at: string;
  place: string;
  note: string;
  level: string;
  target: string;
  trainingtime: string;
  fatigue?: string;
  /** The mean effort the players gave, in the training lists. */
  mean_fatigue?: number | null;
  public: string;
}

interface WorkRow {
  task_id: number;
  datum: string;
  title: string;
  done: string;
  rating: string;
  user_id: number;
  player_id: number;
}

interface MatchRow {
  id: number;
  starts_at: string;
  place: string;
  opponent_name: string;
  logo: string;
  resour: string | null;
  resopp: string | null;
  note: string;
}

const MATCH_COLUMNS = [
  'id',
  'group_id',
  'starts_at',
  'place',
  'opponent_name',
  'logo',
  'resour',
  'resopp',
  'note',
];

/** The group's matches in a range, when the service keeps matches in the form read here. */
function groupMatches(db: Db, groupId: number, from: string, to: string): MatchRow[] {
  const columns = new Set(
    (db.prepare("SELECT name FROM pragma_table_info('matches')").all() as { name: string }[]).map(
      (c) => c.name,
    ),
  );
  if (!MATCH_COLUMNS.every((c) => columns.has(c))) return [];
  return db
    .prepare(
      `SELECT id, starts_at, place, opponent_name, logo, resour, resopp, note FROM matches
       WHERE group_id = ? AND starts_at >= ? AND starts_at < ? ORDER BY starts_at, id`,
    )
    .all(groupId, from, to) as MatchRow[];
}

/** A time range of events: from `from` (inclusive) to `to` (exclusive), both "yyyy-MM-dd". */
type Range = { from: string; to: string | null; limit: number | null };

/**
 * The events of a group in a range, in time order: its trainings, and the tasks and
 * individual work of its players, one event per owning player. A player sees only the
 * own work, a parent that of the own children, a coach all of it.
 */
function events(ctx: OpContext, db: Db, group: GroupRow, range: Range, withFatigue: boolean) {
  const upper = range.to ?? '9999';
  const trainings = db
    .prepare(
      `SELECT id, starts_at, place, note, level, target, trainingtime, fatigue, public FROM trainings
       WHERE group_id = ? AND starts_at >= ? AND starts_at < ? ORDER BY starts_at, id`,
    )
    .all(group.id, range.from, upper) as TrainingRow[];
  let who = '';
  const args: (number | string)[] = [group.id, range.from, upper];
  if (ctx.parent) {
    who = 'AND p.id IN (SELECT player_id FROM parent_players WHERE parent_id = ?)';
    args.push(ctx.parent.id);
  } else if (!ctx.isCoach(group.id)) {
    who = 'AND o.user_id = ?';
    args.push(ctx.user!.id);
  }
  const work = db
    .prepare(
      `SELECT t.id AS task_id, t.datum, t.title, o.done, o.rating, o.user_id, p.id AS player_id
       FROM tasks t JOIN task_owners o ON o.task_id = t.id JOIN players p ON p.user_id = o.user_id
       WHERE t.group_id = ? AND t.datum >= ? AND t.datum < ? ${who} ORDER BY t.datum, t.id, p.id`,
    )
    .all(...args) as WorkRow[];
  const list: { at: string; json: Record<string, string> }[] = [];
  for (const m of groupMatches(db, group.id, range.from, upper)) {
    const p = parts(m.starts_at);
    list.push({
      at: m.starts_at,
      json: {
        hour: String(p.hour),
        minutes: String(p.minutes),
        id: String(m.id),
        year: String(p.year),
        month: String(p.month),
        day: String(p.day),
        tipus: '0',
        opponentname: m.opponent_name,
        // a complete address: the opponent's logo, the default one when it has none
        opponentimg: ctx.publicUrl('web', `csapat/${m.logo || DEFAULT_LOGO}`),
        place: m.place,
        result: m.resour ?? '',
        result2: m.resopp ?? '',
        newinfo: m.note,
        done: '0',
        kep: m.logo || DEFAULT_LOGO,
      },
    });
  }
  for (const t of trainings) {
    const p = parts(t.starts_at);
    list.push({
      at: t.starts_at,
      json: {
        hour: String(p.hour),
        minutes: String(p.minutes),
        id: String(t.id),
        year: String(p.year),
        month: String(p.month),
        day: String(p.day),
        tipus: '1',
        opponentname: t.note,
        opponentimg: '',
        place: t.place,
        result: '',
        result2: '',
        newinfo: withFatigue ? (t.fatigue ?? '') : '',
        done: '0',
        kep: '',
      },
    });
  }
  for (const w of work) {
    const p = parts(w.datum);
    list.push({
      at: w.datum.length > 10 ? w.datum : w.datum + ' 00:00',
      json: {
        hour: String(p.hour),
        minutes: String(p.minutes),
        // the owner's user id (the player's record is fetched by it); newinfo is the player id
        id: String(w.user_id),
        year: String(p.year),
        month: String(p.month),
        day: String(p.day),
        tipus: '2',
        opponentname: w.title,
        opponentimg: '',
        place: '',
        result: String(w.task_id),
        result2: w.title,
        newinfo: String(w.player_id),
        rating: w.rating,
        done: w.done,
        kep: '',
      },
    });
  }
  list.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  const chosen = range.limit === null ? list : list.slice(0, range.limit);
  return chosen.map((e) => e.json);
}

function monthRange(ctx: OpContext): Range {
  const year = Number(ctx.text('year'));
  const month = Number(ctx.text('month'));
  if (
    !Number.isInteger(year) ||
    year < 1900 ||
    year > 9999 ||
    !Number.isInteger(month) ||
    month < 1 ||
    month > 12
  ) {
    ctx.refuse('no month');
  }
  const next = month === 12 ? `${year + 1}-01-01` : `${year}-${pad(month + 1)}-01`;
  return { from: `${year}-${pad(month)}-01`, to: next, limit: null };
}

function days(ctx: OpContext): Reply {
  const group = eventGroup(ctx);
  return { day: events(ctx, ctx.db, group, monthRange(ctx), ctx.text('fati') === '1') };
}

const UPCOMING_LIMIT = 20;

/** The coming events, from today on. */
function upcoming(ctx: OpContext): Reply {
  const group = eventGroup(ctx);
  monthRange(ctx);
  const now = new Date();
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return { day: events(ctx, ctx.db, group, { from: today, to: null, limit: UPCOMING_LIMIT }, false) };
}

// ------------------------------------------------------------------ trainings

function createTraining(ctx: OpContext): Reply {
  const me = ctx.requireSelf(ctx.field('userid'));
  const group = ctx.requireGroup(ctx.field('korosztaly'));
  ctx.requireCoach(group.id);
  const at = canonicalDateTime(ctx.text('datetime'), true);
  if (at === null) return { info: '0' };
  const id = ctx.db
    .prepare('INSERT INTO trainings (group_id, created_by, starts_at, place, note) VALUES (?, ?, ?, ?, ?)')
    .run(group.id, me.id, at, ctx.text('place'), ctx.text('info')).lastInsertRowid;
  return { info: '1', id: String(id) };
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function trainingJson(t: TrainingRow): Record<string, string> {
  const date = t.starts_at.slice(0, 10);
  const p = parts(t.starts_at);
  return {
    id: String(t.id),
    place: t.place,
    // the length in minutes; the start time goes under `trainingtime`
    time: t.trainingtime,
    level: t.level,
    date,
    day: WEEKDAYS[new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay()],
    fulldate: t.starts_at,
    note: t.note,
    target: t.target,
    trainingtime: t.starts_at.slice(11, 16),
    fatigue: meanFatigueText(t.mean_fatigue ?? null),
    public: t.public,
  };
}

// `fatigue` of the list: the mean of the efforts the players gave for the training.
const TRAINING_COLUMNS = `id, group_id, starts_at, place, note, level, target, trainingtime, public,
  (SELECT AVG(tp.fatigue) FROM training_players tp WHERE tp.training_id = trainings.id) AS mean_fatigue`;

/** A mean effort to one decimal place, without a trailing ".0" ("7.5", "8"); "0" for none. */
export function meanFatigueText(mean: number | null): string {
  if (mean === null) return '0';
  return String(Math.round(mean * 10) / 10);
}

/** The group's trainings, the latest first. */
function getTrainings(ctx: OpContext): Reply {
  const group = ctx.requireGroup(ctx.field('age'));
  const rows = ctx.db
    .prepare(`SELECT ${TRAINING_COLUMNS} FROM trainings WHERE group_id = ? ORDER BY starts_at DESC, id DESC`)
    .all(group.id) as TrainingRow[];
  return { trainings: rows.map(trainingJson) };
}

function getSpecificTrainingData(ctx: OpContext): Reply {
  const id = ctx.id('id');
  const row = ctx.db.prepare(`SELECT ${TRAINING_COLUMNS} FROM trainings WHERE id = ?`).get(id) as
    (TrainingRow & { group_id: number }) | undefined;
  if (!row) return { trainings: [] };
  ctx.requireGroup(row.group_id);
  return { trainings: [trainingJson(row)] };
}

// ------------------------------------------------------------------ tasks and individual work

/** A task for some users of the group: each owner an account of the group's team. */
function createWork(kind: 'task' | 'individual', ownersField: string) {
  return (ctx: OpContext): Reply => {
    const me = ctx.requireUser();
    const group = eventGroup(ctx);
    ctx.requireCoach(group.id);
    const datum = canonicalDateTime(ctx.text('datum'), false);
    const title = ctx.text('title');
    const owners = parseIdList(ctx.text(ownersField));
    if (
      datum === null ||
      owners === null ||
      owners.length === 0 ||
      (kind === 'individual' && owners.length > 1)
    ) {
      return { info: '0' };
    }
    for (const id of owners) {
      const owner = ctx.requireClubUser(id);
      if (owner.team_id !== group.team_id) ctx.refuse('owner of another team');
    }
    const id = Number(
      ctx.db
        .prepare('INSERT INTO tasks (group_id, kind, datum, title, created_by) VALUES (?, ?, ?, ?, ?)')
        .run(group.id, kind, datum, title, me.id).lastInsertRowid,
    );
    // An individual item waits for its load level ("0") from the start, as the player's own do.
    const add = ctx.db.prepare('INSERT INTO task_owners (task_id, user_id, rating) VALUES (?, ?, ?)');
    for (const owner of owners) add.run(id, owner, kind === 'individual' ? '0' : '');
    return { info: '1', id: String(id) };
  };
}

// ------------------------------------------------------------------ drills and animations

function getVideoDrills(ctx: OpContext): Reply {
  const team = ctx.requireTeam(ctx.field('teamid'));
  const drills = ctx.db
    .prepare(
      // The shared library (no team) and the team's own; other teams' own drill videos never.
      'SELECT id, team_id, link, title, name FROM video_drills WHERE team_id IS NULL OR team_id = ? ORDER BY id DESC',
    )
    .all(team.id) as { id: number; team_id: number | null; link: string; title: string; name: string }[];
  const categories = ctx.db.prepare(
    `SELECT c.id, c.name, c.kind FROM video_drill_categories v JOIN drill_categories c ON c.id = v.category_id
     WHERE v.drill_id = ? ORDER BY c.id`,
  );
  return {
    data: drills.map((d) => {
      const cats = categories.all(d.id) as { id: number; name: string; kind: string }[];
      const of = (kind: string) =>
        cats.filter((c) => c.kind === kind).map((c) => ({ name: c.name, id: String(c.id) }));
      return {
        link: d.link,
        id: String(d.id),
        title: d.title,
        name: d.name,
        teamid: d.team_id === null ? '' : String(d.team_id),
        izom: of('izom'),
        eszkoz: of('eszkoz'),
      };
    }),
  };
}

/** The categories every team has and the group's team's own. */
function getDrillCategories(ctx: OpContext): Reply {
  const group = ctx.requireGroup(ctx.field('age'));
  const rows = ctx.db
    .prepare('SELECT id, kind, name FROM drill_categories WHERE team_id IS NULL OR team_id = ? ORDER BY id')
    .all(group.team_id) as { id: number; kind: string; name: string }[];
  const of = (kind: string) =>
    rows.filter((r) => r.kind === kind).map((r) => ({ name: r.name, id: String(r.id) }));
  return { eszkoz: of('eszkoz'), izom: of('izom') };
}

function getAnimation(ctx: OpContext): Reply {
  const group = ctx.requireGroup(ctx.field('ageid'));
  const rows = ctx.db
    .prepare(
      'SELECT id, name, json, folder, isfolder FROM animations WHERE group_id = ? ORDER BY isfolder DESC, id',
    )
    .all(group.id) as { id: number; name: string; json: string; folder: string; isfolder: string }[];
  return {
    animations: rows.map((a) => ({
      id: String(a.id),
      name: a.name,
      json: a.json,
      folder: a.folder,
      isfolder: a.isfolder,
    })),
  };
}

/** The canvas height an animation was drawn on: its column, else the document's own. */
function fieldHeightOf(row: { json: string; fieldheight: number | null }): number | undefined {
  if (row.fieldheight !== null) return row.fieldheight;
  try {
    const doc: unknown = JSON.parse(row.json);
    const h = (doc as { fieldheight?: unknown } | null)?.fieldheight;
    return typeof h === 'number' ? h : undefined;
  } catch {
    return undefined;
  }
}

function getSpecificAnimations(ctx: OpContext): Reply {
  const id = ctx.id('id');
  const row = ctx.db
    .prepare('SELECT id, group_id, name, json, folder, isfolder, fieldheight FROM animations WHERE id = ?')
    .get(id) as
    | {
        id: number;
        group_id: number;
        name: string;
        json: string;
        folder: string;
        isfolder: string;
        fieldheight: number | null;
      }
    | undefined;
  if (!row) ctx.refuse('no such animation');
  ctx.requireGroup(row.group_id);
  return {
    id: String(row.id),
    name: row.name,
    json: row.json,
    folder: row.folder,
    isfolder: row.isfolder,
    fieldheight: fieldHeightOf(row),
  };
}

/** The user deletes an activity of the own log; a coach of its group may too. */
// ------------------------------------------------------------------ a player's own items

const ACTIVITY_TITLE_CAP = 2000;

/** A player's own individual activity: an individual item of the day in the group, owned by them. */
function userActivity(ctx: OpContext): Reply {
  const me = ctx.requireSelf(ctx.field('userid'));
  const group = eventGroup(ctx);
  const datum = canonicalDateTime(ctx.text('datum'), true);
  const title = ctx.text('title');
  if (datum === null || title.length > ACTIVITY_TITLE_CAP) return { info: '0' };
  const id = Number(
    ctx.db
      .prepare('INSERT INTO tasks (group_id, kind, datum, title, created_by) VALUES (?, ?, ?, ?, ?)')
      .run(group.id, 'individual', datum, title, me.id).lastInsertRowid,
  );
  ctx.db.prepare("INSERT INTO task_owners (task_id, user_id, rating) VALUES (?, ?, '0')").run(id, me.id);
  return { info: '1' };
}

/** The caller's own individual item named by `eventid`. */
function ownItem(ctx: OpContext): number {
  const me = ctx.requireUser();
  const id = ctx.id('eventid');
  const row = ctx.db
    .prepare(
      `SELECT t.id FROM tasks t JOIN task_owners o ON o.task_id = t.id
       WHERE t.id = ? AND t.kind = 'individual' AND o.user_id = ?`,
    )
    .get(id, me.id) as { id: number } | undefined;
  if (!row) ctx.refuse('not an item of the caller');
  return row.id;
}

/** Marks the caller's item done ("1") or not ("0"). */
function updateDidit(ctx: OpContext): Reply {
  const id = ownItem(ctx);
  const done = ctx.text('done');
  if (done !== '0' && done !== '1') return { info: '0' };
  ctx.db.prepare('UPDATE task_owners SET done = ? WHERE task_id = ?').run(done, id);
  return { info: '1' };
}

/** Sets the load level 1 to 10 of the caller's done item. */
function updateDiditResult(ctx: OpContext): Reply {
  const id = ownItem(ctx);
  const level = ctx.text('done');
  if (!/^(10|[1-9])$/.test(level)) return { info: '0' };
  ctx.db.prepare("UPDATE task_owners SET rating = ?, done = '1' WHERE task_id = ?").run(level, id);
  return { info: '1' };
}

/** Deletes an individual item (the event's `result`): its owner or a coach of its group. */
function deleteUserActivity(ctx: OpContext): Reply {
  const me = ctx.requireUser();
  const id = ctx.id('id');
  const row = ctx.db
    .prepare("SELECT id, group_id FROM tasks WHERE id = ? AND kind = 'individual'")
    .get(id) as { id: number; group_id: number } | undefined;
  if (!row) ctx.refuse('no such item');
  const owner = ctx.db
    .prepare('SELECT 1 FROM task_owners WHERE task_id = ? AND user_id = ?')
    .get(row.id, me.id);
  if (!owner) {
    ctx.requireGroup(row.group_id);
    ctx.requireCoach(row.group_id);
  }
  ctx.db.prepare('DELETE FROM tasks WHERE id = ?').run(row.id);
  return { info: '1' };
}

export const calendarOps: OperationDef[] = [
  // one registration serves the month's events with and without fatigue, registered with the
  // fields of the one with fatigue, which the handler reads
  fromCatalogue(cat.getDaysWithFatigue, { handler: days, keptWhileUnchanged: true }),
  fromCatalogue(cat.getUpcomingdaysDays, { handler: upcoming }),
  fromCatalogue(cat.userActivity, { handler: userActivity }),
  fromCatalogue(cat.updatedidit, { handler: updateDidit }),
  fromCatalogue(cat.updatediditResult, { handler: updateDiditResult }),
  fromCatalogue(cat.createTraining, { handler: createTraining }),
  fromCatalogue(cat.createTask, { handler: createWork('task', 'useridJson') }),
  fromCatalogue(cat.createIndi, { handler: createWork('individual', 'userid') }),
  fromCatalogue(cat.getTrainings, { handler: getTrainings, keptWhileUnchanged: true }),
  fromCatalogue(cat.getSpecificTrainingData, { handler: getSpecificTrainingData }),
  fromCatalogue(cat.getVideoDrills, { handler: getVideoDrills }),
  fromCatalogue(cat.getDrillCategories, { handler: getDrillCategories }),
  fromCatalogue(cat.getAnimations, { handler: getAnimation }),
  fromCatalogue(cat.getSpecificAnimations, { handler: getSpecificAnimations }),
  fromCatalogue(cat.deleteUserActivity, { handler: deleteUserActivity }),
];
