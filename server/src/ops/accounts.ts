// Accounts, teams, groups, storage and push: passwords and login addresses, push tokens,
// deactivation, the teams of a sport, the user's groups, sports, the team's storage use,
// a player's contact data and record, and the pushes (recorded, never delivered).
import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { accountsOps as cat } from '../../../src/api/catalogue/accounts';
import type { OpContext, UserRow } from '../auth/context';
import { parseId } from '../auth/context';
import { hashPassword, randomPassword } from '../auth/passwords';
import { endSessionsOf, forgetOwnSession, sessionCookieOf } from '../auth/sessions';
import {
  addressKey,
  clientAddress,
  clientKey,
  isHeld,
  noteAttempt,
  REMINDER_PER_ADDRESS,
  REMINDER_PER_CLIENT,
} from '../auth/throttle';
import type { Db } from '../db';
import { webFolderPath } from '../files';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

/** The folder of the data folder that receives the mails the service would send. */
export const OUTBOX_FOLDER = 'outbox';

/** How long a password sent by the reminder stays usable. */
const PENDING_PASSWORD_HOURS = 24;

const OK = { info: '1' } as const;

// ------------------------------------------------------------------ shared helpers

/** Whether an account is staff: an administrator, head coach or coach, or a coach by a group right. */
function isStaff(db: Db, u: UserRow): boolean {
  if (u.is_admin || u.is_foedzo || u.is_edzo) return true;
  return !!db.prepare("SELECT 1 FROM memberships WHERE user_id = ? AND right_name <> 'Athlete'").get(u.id);
}

/**
 * An account the caller may manage (its login, password, deactivation): it lies in the
 * caller's own team, and a coach manages only its players; an account of the staff needs
 * the team's administrator.
 */
export function requireOwnTeamUser(ctx: OpContext, userId: string | undefined): UserRow {
  const actor = ctx.requireCoach();
  const target = ctx.requireClubUser(userId);
  if (target.team_id === null || target.team_id !== actor.team_id) ctx.refuse('account of another team');
  if (isStaff(ctx.db, target) && !actor.is_admin) ctx.refuse('staff account, not the administrator');
  return target;
}

/** The most ids one list may name (the recipients of a push). */
export const MAX_LIST_IDS = 1000;

/**
 * User ids in the list text the app sends ("[5, 7]"), or one bare id ("42"), each once in
 * the order first named; null when a piece is no id or the list names more than
 * MAX_LIST_IDS ids.
 */
export function parseIdList(text: string): number[] | null {
  const inner = /^\s*\[(.*)\]\s*$/.exec(text)?.[1] ?? text;
  if (inner.trim() === '') return [];
  const ids = new Set<number>();
  let start = 0;
  for (;;) {
    const comma = inner.indexOf(',', start);
    const piece = inner.slice(start, comma < 0 ? undefined : comma).trim();
    const id = parseId(
      piece.length > 1 && piece.startsWith('"') && piece.endsWith('"') ? piece.slice(1, -1) : piece,
    );
    if (id === null) return null;
    ids.add(id);
    if (ids.size > MAX_LIST_IDS) return null;
    if (comma < 0) return [...ids];
    start = comma + 1;
  }
}

/** The user accounts of a group: every member, or only its coaches. */
export function groupUsers(db: Db, groupId: number, onlyCoaches: boolean): number[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT u.id FROM users u
       WHERE u.inactive = 0 AND (
         EXISTS (SELECT 1 FROM memberships m WHERE m.user_id = u.id AND m.group_id = ?
                 AND (? = 0 OR m.right_name <> 'Athlete'))
         OR (? = 1 AND (u.is_admin = 1 OR u.is_foedzo = 1)
             AND u.team_id = (SELECT team_id FROM groups WHERE id = ?)))
       ORDER BY u.id`,
    )
    .all(groupId, onlyCoaches ? 1 : 0, onlyCoaches ? 1 : 0, groupId) as { id: number }[];
  return rows.map((r) => r.id);
}

interface PushRecord {
  selector: string;
  audience: 'group' | 'parents' | 'coaches' | 'users';
  sender: number | null;
  groupId: number | null;
  /** User ids (or parent ids for the audience parents). */
  recipients: readonly number[];
  title: string;
  body: string;
  dates: string;
  part: string;
}

/** Records a push and gives each receiving user (not parents) a notification. */
export function recordPush(db: Db, push: PushRecord): void {
  db.prepare(
    `INSERT INTO push_log (selector, audience, sender_user_id, group_id, recipients, title, body, dates, part)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    push.selector,
    push.audience,
    push.sender,
    push.groupId,
    push.recipients.join(','),
    push.title,
    push.body,
    push.dates,
    push.part,
  );
  if (push.audience === 'parents') return;
  const add = db.prepare(
    'INSERT INTO notifications (user_id, title, message, dates, type) VALUES (?, ?, ?, ?, ?)',
  );
  for (const id of push.recipients) {
    if (id !== push.sender) add.run(id, push.title, push.body, push.dates, push.part);
  }
}

function nonEmptyPassword(ctx: OpContext, name: string): string {
  const password = ctx.text(name);
  if (password.length < 4 || password.length > 200) ctx.refuse('unusable password');
  return password;
}

// ------------------------------------------------------------------ passwords and accounts

async function changePassword(ctx: OpContext): Promise<Reply> {
  const user = ctx.requireSelf(ctx.field('userid'));
  const hash = await hashPassword(nonEmptyPassword(ctx, 'password'));
  ctx.db
    .prepare(
      'UPDATE users SET password_hash = ?, pending_password_hash = NULL, pending_password_expires = NULL WHERE id = ?',
    )
    .run(hash, user.id);
  endSessionsOf(ctx.db, 'user', user.id, sessionCookieOf(ctx.c));
  return OK;
}

async function resetPassword(ctx: OpContext): Promise<Reply> {
  const target = requireOwnTeamUser(ctx, ctx.field('userid'));
  const hash = await hashPassword(nonEmptyPassword(ctx, 'password'));
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'UPDATE users SET password_hash = ?, pending_password_hash = NULL, pending_password_expires = NULL WHERE id = ?',
      )
      .run(hash, target.id);
    endSessionsOf(ctx.db, 'user', target.id, sessionCookieOf(ctx.c));
  })();
  return OK;
}

/** Characters of a password the reminder makes. */
export const REMINDER_PASSWORD_LENGTH = 14;

/**
 * The password reminder. Anyone may ask, so the password the request carries is never used:
 * the service makes a one-time password of its own and mails it (to the development outbox).
 * It waits, as a hash, beside the old password, which keeps working until the new one is
 * first used to sign in; from then on it is the password. Reminders are limited per address
 * and per client, and the answer and its cost are the same whether or not the address has
 * an account or was held back.
 */
async function resetPasswordEmail(ctx: OpContext): Promise<Reply> {
  const email = ctx.text('email').trim();
  if (email === '' || email.length > 200) return OK;
  const password = randomPassword(REMINDER_PASSWORD_LENGTH);
  const hash = await hashPassword(password);
  const addressLimit = addressKey('reminder', email);
  const clientLimit = clientKey('reminder', clientAddress(ctx.c));
  if (isHeld(ctx.db, addressLimit) || isHeld(ctx.db, clientLimit)) return OK;
  noteAttempt(ctx.db, addressLimit, REMINDER_PER_ADDRESS);
  noteAttempt(ctx.db, clientLimit, REMINDER_PER_CLIENT);
  const users = ctx.db.prepare('SELECT id FROM users WHERE email = ? AND inactive = 0').all(email) as {
    id: number;
  }[];
  const parents = ctx.db.prepare('SELECT id FROM parents WHERE email = ?').all(email) as { id: number }[];
  if (users.length === 0 && parents.length === 0) return OK;
  const expires = new Date(Date.now() + PENDING_PASSWORD_HOURS * 3600 * 1000).toISOString();
  ctx.db.transaction(() => {
    const setUser = ctx.db.prepare(
      'UPDATE users SET pending_password_hash = ?, pending_password_expires = ? WHERE id = ?',
    );
    for (const u of users) setUser.run(hash, expires, u.id);
    const setParent = ctx.db.prepare(
      'UPDATE parents SET pending_password_hash = ?, pending_password_expires = ? WHERE id = ?',
    );
    for (const p of parents) setParent.run(hash, expires, p.id);
  })();
  await writeOutboxMail(
    ctx.settings.dataDir,
    email,
    'Your new password',
    `Your new password: ${password}\n\nIt replaces your old password when you first sign in with it, ` +
      `within ${PENDING_PASSWORD_HOURS} hours. If you did not ask for it, ignore this mail: ` +
      'your old password stays valid.\n',
  );
  return OK;
}

/** Writes one mail as a file of the outbox, under a name the service makes. */
export async function writeOutboxMail(
  dataDir: string,
  to: string,
  subject: string,
  text: string,
): Promise<string> {
  const dir = join(dataDir, OUTBOX_FOLDER);
  await mkdir(dir, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const file = join(dir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
  const header = (v: string) => v.replace(/[\r\n]+/g, ' ');
  await writeFile(file, `To: ${header(to)}\nSubject: ${header(subject)}\n\n${text}`, { mode: 0o600 });
  return file;
}

/** A coach changes the login address and password of an account of the own team. */
async function modifyUserPasswordAndEmail(ctx: OpContext): Promise<Reply> {
  const target = requireOwnTeamUser(ctx, ctx.field('userid'));
  const email = ctx.text('email').trim();
  const password = nonEmptyPassword(ctx, 'pwd');
  if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 200) return { info: '0' };
  const taken = ctx.db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, target.id);
  if (taken) return { info: '2' };
  const hash = await hashPassword(password);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE users SET email = ?, password_hash = ?, pending_password_hash = NULL,
         pending_password_expires = NULL WHERE id = ?`,
      )
      .run(email, hash, target.id);
    ctx.db.prepare('UPDATE players SET email = ? WHERE user_id = ?').run(email, target.id);
    endSessionsOf(ctx.db, 'user', target.id, sessionCookieOf(ctx.c));
  })();
  return OK;
}

function inactivateUser(ctx: OpContext): Reply {
  const target = requireOwnTeamUser(ctx, ctx.field('userid'));
  if (target.id === ctx.user?.id) ctx.refuse('own account');
  ctx.db.prepare('UPDATE users SET inactive = 1 WHERE id = ?').run(target.id);
  ctx.db.prepare('UPDATE players SET inactive = 1 WHERE user_id = ?').run(target.id);
  endSessionsOf(ctx.db, 'user', target.id, sessionCookieOf(ctx.c));
  ctx.db.prepare("DELETE FROM push_tokens WHERE owner_kind = 'user' AND owner_id = ?").run(target.id);
  return OK;
}

// ------------------------------------------------------------------ tokens

function updateToken(ctx: OpContext): Reply {
  const user = ctx.requireSelf(ctx.field('userid'));
  const token = ctx.text('token');
  if (token === '' || token.length > 4096) ctx.refuse('no token');
  ctx.db
    .prepare(
      `INSERT INTO push_tokens (owner_kind, owner_id, token) VALUES ('user', ?, ?)
       ON CONFLICT (owner_kind, owner_id, token) DO UPDATE SET updated_at = datetime('now')`,
    )
    .run(user.id, token);
  return OK;
}

function resetUserToken(ctx: OpContext): Reply {
  const user = ctx.requireSelf(ctx.field('userid'));
  ctx.db.prepare("DELETE FROM push_tokens WHERE owner_kind = 'user' AND owner_id = ?").run(user.id);
  // The app sends it as it signs out: the session ends with it.
  forgetOwnSession(ctx.c);
  return OK;
}

function resetParentToken(ctx: OpContext): Reply {
  const parent = ctx.requireParent();
  if (parseId(ctx.field('parentid')) !== parent.id) ctx.refuse('another parent');
  ctx.db.prepare("DELETE FROM push_tokens WHERE owner_kind = 'parent' AND owner_id = ?").run(parent.id);
  forgetOwnSession(ctx.c);
  return OK;
}

// ------------------------------------------------------------------ teams, groups, sports

/** The teams of a sport: names and logos, for the choice of a team or an opponent. */
function teams(ctx: OpContext): Reply {
  ctx.requireSignedIn();
  const rows = ctx.db
    .prepare('SELECT id, name, logo FROM teams WHERE sport = ? ORDER BY name COLLATE NOCASE, id')
    .all(ctx.text('sportid')) as { id: number; name: string; logo: string }[];
  return { teams: rows.map((t) => ({ Id: String(t.id), Nev: t.name, Kep: t.logo })) };
}

/** The groups the user works in, with the right held in each. */
function getAges(ctx: OpContext): Reply {
  const user = ctx.requireSelf(ctx.field('userid'));
  const wholeTeam = user.is_admin === 1 || user.is_foedzo === 1;
  const rows = ctx.db
    .prepare(
      `SELECT g.id, g.name, g.team_id, g.inactive, m.right_name
       FROM groups g LEFT JOIN memberships m ON m.group_id = g.id AND m.user_id = ?
       WHERE m.user_id IS NOT NULL OR (? = 1 AND g.team_id = ?)
       ORDER BY g.id`,
    )
    .all(user.id, wholeTeam ? 1 : 0, user.team_id) as {
    id: number;
    name: string;
    team_id: number;
    inactive: number;
    right_name: string | null;
  }[];
  return {
    ages: rows.map((g) => ({
      Id: String(g.id),
      Nev: g.name,
      teamid: String(g.team_id),
      right: g.right_name ?? 'Trainer',
      inactive: String(g.inactive),
    })),
  };
}

/** A new group of the team, by a coach of the team whose settings screen shows the team rows. */
function createAge(ctx: OpContext): Reply {
  const user = ctx.requireSelf(ctx.field('userid'));
  const team = ctx.requireTeam(ctx.field('teamid'));
  ctx.requireTeamRows();
  if (team.id !== user.team_id || !(user.is_admin || user.is_foedzo || user.is_edzo)) {
    ctx.refuse('not a coach of the team');
  }
  const name = ctx.text('name').trim();
  if (name === '' || name.length > 100) return { info: '0' };
  const id = Number(
    ctx.db.prepare('INSERT INTO groups (team_id, name) VALUES (?, ?)').run(team.id, name).lastInsertRowid,
  );
  ctx.db
    .prepare("INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, 'Trainer')")
    .run(user.id, id);
  return { info: '1', id: String(id) };
}

function sports(ctx: OpContext): Reply {
  ctx.requireSignedIn();
  const rows = ctx.db.prepare('SELECT id, namehu FROM sports ORDER BY id').all() as {
    id: number;
    namehu: string;
  }[];
  return { sports: rows.map((s) => ({ id: String(s.id), namehu: s.namehu })) };
}

// ------------------------------------------------------------------ storage, contact, player

/** A video file name the service made for an uploaded match video. */
const DRIVE_FILE = /^[0-9a-f]{32}\.mp4$/;

/**
 * The bytes of video the team keeps on the service: its drill videos and the match videos its
 * groups uploaded to drive/. Read without a wait, so that a quota check and the reservation
 * it makes are one step.
 */
export function teamStorageUsed(ctx: OpContext, teamId: number): number {
  const drills = (
    ctx.db.prepare('SELECT COALESCE(SUM(size), 0) AS s FROM video_drills WHERE team_id = ?').get(teamId) as {
      s: number;
    }
  ).s;
  const files = ctx.db
    .prepare("SELECT DISTINCT video_file FROM video_projects WHERE team_id = ? AND video_file <> ''")
    .all(teamId) as { video_file: string }[];
  const drive = webFolderPath(ctx.settings.dataDir, 'drive');
  let matches = 0;
  for (const { video_file } of files) {
    if (!DRIVE_FILE.test(video_file)) continue;
    matches += statSync(join(drive, video_file), { throwIfNoEntry: false })?.size ?? 0;
  }
  return drills + matches;
}

/** Bytes held for uploads under way, by team: they count until the upload's row is written. */
const reservedStorage = new WeakMap<Db, Map<number, number>>();

/**
 * Holds `bytes` of the team's storage quota for an upload under way, when they fit beside what
 * the team keeps and what its other uploads under way hold. The check and the hold are one
 * synchronous step, so uploads that end together cannot all pass the check. Returns the
 * release (call it once the upload's row is written, or when the upload fails), or null when
 * the bytes do not fit. A team without a quota (0) has no limit set.
 */
export function reserveStorage(
  ctx: OpContext,
  team: { id: number; quota: number },
  bytes: number,
): (() => void) | null {
  let held = reservedStorage.get(ctx.db);
  if (!held) {
    held = new Map();
    reservedStorage.set(ctx.db, held);
  }
  const holds = held;
  const before = holds.get(team.id) ?? 0;
  if (team.quota > 0 && teamStorageUsed(ctx, team.id) + before + bytes > team.quota) return null;
  holds.set(team.id, before + bytes);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holds.get(team.id) ?? 0) - bytes;
    if (left > 0) holds.set(team.id, left);
    else holds.delete(team.id);
  };
}

/** The team's quota and use in bytes (whole-number texts) and the use in percent. */
function getStorageInfo(ctx: OpContext): Reply {
  const team = ctx.requireTeam(ctx.field('team'));
  const used = teamStorageUsed(ctx, team.id);
  const percent = team.quota > 0 ? (used / team.quota) * 100 : 0;
  return { quota: String(team.quota), sumsize: String(used), percent: percent.toFixed(2) };
}

function playerContact(ctx: OpContext): Reply {
  const player = ctx.requirePlayer(ctx.field('playerid'));
  if (ctx.user && !ctx.ownOrTeamCoach(player)) {
    ctx.refuse("contact of a player not the caller's own nor of the coach's team");
  }
  const row = ctx.db
    .prepare('SELECT mobile, ssn, address, info FROM players WHERE id = ?')
    .get(player.id) as {
    mobile: string;
    ssn: string;
    address: string;
    info: string;
  };
  return { data: { mobile: row.mobile, ssn: row.ssn, address: row.address, info: row.info } };
}

/** The player rows of the player lists, as the app reads them. */
export interface PlayerListRow {
  id: number;
  user_id: number | null;
  name: string;
  image: string;
  email: string;
  inactive: number;
  born: string;
  phone: string;
  type: string;
  note: string;
  info: string;
  /** The day's check-in answers, "" until given. */
  mood?: string;
  battery?: string;
  istrain?: string;
  /** The recovery points recorded for the asked day; null when none, absent when not asked. */
  points?: number | null;
}

/** One answer of the player's check-in of the service's day, "" until given. */
const checkinColumn = (name: string) =>
  `COALESCE((SELECT c.${name} FROM daily_checkins c WHERE c.user_id = p.user_id AND c.day = date('now', 'localtime')), '') AS ${name}`;

/** The check-in answers of the player `p`: mood, battery, istrain. */
export const CHECKIN_COLUMNS = ['mood', 'battery', 'istrain'].map(checkinColumn).join(', ');

export const PLAYER_LIST_COLUMNS =
  'p.id, p.user_id, p.name, p.image, p.email, p.inactive, p.born, p.phone, p.type, p.note, p.info, ' +
  CHECKIN_COLUMNS;

export function playerJson(p: PlayerListRow): Record<string, string> {
  return {
    id: p.user_id === null ? '0' : String(p.user_id),
    name: p.name,
    image: p.image,
    mood: p.mood ?? '',
    battery: p.battery ?? '',
    istrain: p.istrain ?? '',
    email: p.email,
    inactive: String(p.inactive),
    born: p.born,
    phone: p.phone,
    jid: String(p.id),
    type: p.type,
    note: p.note,
    infodata: p.info,
    fatigue: '',
    calorie: '0',
    steps: '0',
    distance: '0',
    protocolSummary: p.points === undefined ? '0' : p.points === null ? '' : String(p.points),
    // no `done`: the app takes any `done` entry as the training marked done
  };
}

/**
 * The players the caller may see whole in a list of other players: his own player (for a
 * parent, his children). Null when he coaches the listed players and sees every row whole.
 */
export function ownPlayerIds(ctx: OpContext, coaches: boolean): Set<number> | null {
  if (ctx.user && coaches) return null;
  const rows = ctx.user
    ? ctx.db.prepare('SELECT id FROM players WHERE user_id = ?').all(ctx.user.id)
    : ctx.parent
      ? ctx.db.prepare('SELECT player_id AS id FROM parent_players WHERE parent_id = ?').all(ctx.parent.id)
      : [];
  return new Set((rows as { id: number }[]).map((r) => r.id));
}

/**
 * A list's player rows for its caller: whole for a coach of the players and for the caller's
 * own player (or child); of any other player only what a teammate's screens show: the name,
 * the picture and the ids. The check-in, the contact lines, the birth date, the notes and the
 * recovery points are the coach's.
 */
export function playerRowsFor(
  ctx: OpContext,
  rows: readonly PlayerListRow[],
  coaches: boolean,
): Record<string, string>[] {
  const own = ownPlayerIds(ctx, coaches);
  return rows.map((p) =>
    own === null || own.has(p.id)
      ? playerJson(p)
      : playerJson({
          ...p,
          email: '',
          born: '',
          phone: '',
          type: '',
          note: '',
          info: '',
          mood: '',
          battery: '',
          istrain: '',
          points: p.points === undefined ? undefined : null,
        }),
  );
}

/** One player's record, found by the player's user id. */
function everyPlayerList(ctx: OpContext): Reply {
  ctx.requireSignedIn();
  const userId = parseId(ctx.field('id'));
  if (userId === null) return { playerlist: [] };
  const row = ctx.db
    .prepare(
      `SELECT ${PLAYER_LIST_COLUMNS} FROM players p JOIN teams t ON t.id = p.team_id
       WHERE p.user_id = ? AND t.club_id = ?`,
    )
    .get(userId, ctx.clubId) as PlayerListRow | undefined;
  if (row) {
    const player = ctx.requirePlayer(row.id);
    // A relative reaches only his own child (checked above); a user only himself, or a coach
    // the players of his own team: the record carries the player's notes and contact lines.
    if (ctx.user && !ctx.ownOrTeamCoach(player)) {
      ctx.refuse("record of a player not the caller's own nor of the coach's team");
    }
  }
  return { playerlist: row ? [playerJson(row)] : [] };
}

// ------------------------------------------------------------------ pushes

function groupPush(selector: string, audience: 'group' | 'parents' | 'coaches') {
  return (ctx: OpContext): Reply => {
    const sender = ctx.requireSelf(ctx.field('userid'));
    const group = ctx.requireGroup(ctx.field('ageid'));
    if (audience === 'parents') ctx.requireCoach(group.id);
    let recipients: number[];
    if (audience === 'parents') {
      recipients = (
        ctx.db
          .prepare(
            `SELECT DISTINCT pp.parent_id AS id FROM parent_players pp
             JOIN player_groups pg ON pg.player_id = pp.player_id WHERE pg.group_id = ? ORDER BY pp.parent_id`,
          )
          .all(group.id) as { id: number }[]
      ).map((r) => r.id);
    } else {
      recipients = groupUsers(ctx.db, group.id, audience === 'coaches');
    }
    recordPush(ctx.db, {
      selector,
      audience,
      sender: sender.id,
      groupId: group.id,
      recipients,
      title: ctx.text('title'),
      body: ctx.text('body'),
      dates: ctx.text('dates'),
      part: ctx.text('part'),
    });
    return OK;
  };
}

/** Users named by the request, each one of the sender's club. */
function namedUsers(ctx: OpContext, text: string): number[] {
  const ids = parseIdList(text);
  if (ids === null || ids.length === 0) ctx.refuse('no receiver');
  for (const id of ids) ctx.requireClubUser(id);
  return ids;
}

/** The coaches' push: with `ageid` to the group's coaches, without it to the named users. */
function pushCoaches(ctx: OpContext): Reply {
  if (ctx.field('ageid') !== undefined) return groupPush('pushCoaches', 'coaches')(ctx);
  // to named users: the new individual work a coach gave them
  const sender = ctx.requireCoach();
  recordPush(ctx.db, {
    selector: 'pushCoaches',
    audience: 'users',
    sender: sender.id,
    groupId: null,
    recipients: namedUsers(ctx, ctx.text('userid')),
    title: ctx.text('title'),
    body: ctx.text('body'),
    dates: ctx.text('dates'),
    part: ctx.text('part'),
  });
  return OK;
}

/** A coach's push to one user (a grade or a comment on the match page). */
function sendPushTest(ctx: OpContext): Reply {
  const sender = ctx.requireCoach();
  recordPush(ctx.db, {
    selector: 'sendpushtest',
    audience: 'users',
    sender: sender.id,
    groupId: null,
    recipients: namedUsers(ctx, ctx.text('userid')),
    title: ctx.text('title'),
    body: ctx.text('message'),
    dates: '',
    part: '',
  });
  return OK;
}

export const accountOps: OperationDef[] = [
  fromCatalogue(cat.doPasswordChange, { handler: changePassword }),
  fromCatalogue(cat.resetPassword, { handler: resetPassword }),
  fromCatalogue(cat.resetPasswordEmail, { public: true, handler: resetPasswordEmail }),
  {
    name: 'accountChange',
    selectorField: 'token',
    fixedToken: 'accountChangeToken',
    handler: modifyUserPasswordAndEmail,
  },
  fromCatalogue(cat.inactivateUser, { handler: inactivateUser }),
  fromCatalogue(cat.addUsertoken, { handler: updateToken }),
  fromCatalogue(cat.resetUserToken, { handler: resetUserToken }),
  fromCatalogue(cat.resetParentToken, { handler: resetParentToken }),
  fromCatalogue(cat.getTeams, { handler: teams }),
  fromCatalogue(cat.getAges, { handler: getAges }),
  fromCatalogue(cat.createAge, { handler: createAge }),
  fromCatalogue(cat.getSports, { handler: sports }),
  fromCatalogue(cat.getStorageInfo, { handler: getStorageInfo }),
  fromCatalogue(cat.getPlayerContactIfIAmPlayer, { handler: playerContact }),
  fromCatalogue(cat.getPlayerInfo, { handler: everyPlayerList }),
  fromCatalogue(cat.sendPushToAge, { handler: groupPush('push', 'group') }),
  fromCatalogue(cat.sendPushToParent, { handler: groupPush('pushParents', 'parents') }),
  // one registration serves both the coaches' push and the push to named users
  fromCatalogue(cat.sendPushToAgeCoach, { handler: pushCoaches }),
  fromCatalogue(cat.sendPushtoUser, { handler: sendPushTest }),
];
