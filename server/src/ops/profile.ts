// The player profile: a coach's notes on a player of the team (with an optional picture
// stored in jatekos/ under a name the service makes) and a player's attendance counts of a
// period, from the attendance the trainings record.
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  isCalendarDay,
  isPersonalEmail,
  newPlayerOps,
  PERSONAL_NAME_MAX,
  personalDataOps,
  profileOps as cat,
  type PersonalDataRefusal,
} from '../../../src/api/catalogue/profile';
import { hashPassword } from '../auth/passwords';
import { endSessionsOf, sessionCookieOf } from '../auth/sessions';
import type { OpContext, PlayerRow } from '../auth/context';
import type { Db } from '../db';
import { webFolderPath } from '../files';
import { recordPush, writeOutboxMail } from './accounts';
import { logoPicture, looksLikeEmail } from './registration';
import { today } from './wellness';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

/** The most notes one player's list shows. */
const MAX_NOTES = 500;
/** Note pictures are named so; a stored name of another form is never removed or served as one. */
const NOTE_PICTURE = /^note-[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

/** A player of the coach's own team. */
function requireTeamPlayer(ctx: OpContext, playerId: string | undefined): PlayerRow {
  const coach = ctx.requireCoach();
  const player = ctx.requirePlayer(playerId);
  if (coach.team_id === null || player.team_id !== coach.team_id) ctx.refuse('player of another team');
  return player;
}

interface NoteRow {
  id: number;
  note: string;
  image: string;
  created_at: string;
}

function getNotes(ctx: OpContext): Reply {
  const player = requireTeamPlayer(ctx, ctx.field('playerid'));
  const rows = ctx.db
    .prepare(
      `SELECT id, note, image, created_at FROM player_notes WHERE player_id = ?
       ORDER BY id DESC LIMIT ${MAX_NOTES}`,
    )
    .all(player.id) as NoteRow[];
  return {
    info: rows.map((r) => ({
      id: String(r.id),
      note: r.note,
      datum: r.created_at.slice(0, 10),
      img: r.image ? ctx.publicUrl('web', `jatekos/${r.image}`) : '',
    })),
  };
}

async function addNotes(ctx: OpContext): Promise<Reply> {
  const coach = ctx.requireSelf(ctx.field('creator'));
  const player = requireTeamPlayer(ctx, ctx.field('playerid'));
  const team = ctx.field('teamid');
  if (team !== undefined && team !== '' && Number(team) !== player.team_id) ctx.refuse('another team');
  const text = ctx.text('szoveg');
  if (text.trim() === '') ctx.refuse('empty note');
  const image = ctx.text('image');
  let file = '';
  let written: string | null = null;
  if (image !== '') {
    const picture = await logoPicture(image);
    if (picture === null) ctx.refuse('the picture is not one we take');
    file = `note-${randomBytes(12).toString('hex')}.${picture.kind}`;
    const folder = webFolderPath(ctx.settings.dataDir, 'jatekos');
    await mkdir(folder, { recursive: true });
    written = join(folder, file);
    await writeFile(written, picture.bytes, { flag: 'wx' });
  }
  try {
    const id = ctx.db
      .prepare(
        'INSERT INTO player_notes (player_id, team_id, created_by, note, image) VALUES (?, ?, ?, ?, ?)',
      )
      .run(player.id, player.team_id, coach.id, text, file).lastInsertRowid;
    return { info: '1', id: String(id) };
  } catch (e) {
    if (written) await unlink(written).catch(() => undefined);
    throw e;
  }
}

async function delNotes(ctx: OpContext): Promise<Reply> {
  const coach = ctx.requireCoach();
  const id = ctx.id('id');
  const note = ctx.db.prepare('SELECT id, team_id, image FROM player_notes WHERE id = ?').get(id) as
    { id: number; team_id: number; image: string } | undefined;
  if (!note || note.team_id !== coach.team_id) ctx.refuse('note of another team');
  ctx.db.prepare('DELETE FROM player_notes WHERE id = ?').run(note.id);
  if (NOTE_PICTURE.test(note.image)) {
    await unlink(join(webFolderPath(ctx.settings.dataDir, 'jatekos'), note.image)).catch(() => undefined);
  }
  return { data: '1' };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function trainingReaportPlayer(ctx: OpContext): Reply {
  const group = ctx.requireGroup(ctx.field('age'));
  ctx.requireCoach(group.id);
  const player = requireTeamPlayer(ctx, ctx.field('playerid'));
  const from = ctx.text('from');
  const to = ctx.text('to');
  if (!DAY.test(from) || !DAY.test(to)) ctx.refuse('no period');
  const rows = ctx.db
    .prepare(
      `SELECT tp.status AS type, COUNT(*) AS count
       FROM training_players tp JOIN trainings t ON t.id = tp.training_id
       WHERE tp.player_id = ? AND t.group_id = ? AND substr(t.starts_at, 1, 10) BETWEEN ? AND ?
       GROUP BY tp.status ORDER BY tp.status`,
    )
    .all(player.id, group.id, from, to) as { type: number; count: number }[];
  return {
    player: {
      playerid: String(player.id),
      presence: rows.map((r) => ({ type: String(r.type), count: String(r.count) })),
    },
  };
}

/** Every player of the group with his counts of the period (a player without any has none). */
function trainingReaport(ctx: OpContext): Reply {
  const group = ctx.requireGroup(ctx.field('age'));
  ctx.requireCoach(group.id);
  const from = ctx.text('from');
  const to = ctx.text('to');
  if (!DAY.test(from) || !DAY.test(to)) ctx.refuse('no period');
  const players = ctx.db
    .prepare(
      `SELECT p.id FROM players p JOIN player_groups pg ON pg.player_id = p.id
       WHERE pg.group_id = ? AND p.inactive = 0 ORDER BY p.name COLLATE NOCASE, p.id`,
    )
    .all(group.id) as { id: number }[];
  const counts = ctx.db
    .prepare(
      `SELECT tp.player_id, tp.status AS type, COUNT(*) AS count
       FROM training_players tp JOIN trainings t ON t.id = tp.training_id
       WHERE t.group_id = ? AND substr(t.starts_at, 1, 10) BETWEEN ? AND ?
       GROUP BY tp.player_id, tp.status ORDER BY tp.player_id, tp.status`,
    )
    .all(group.id, from, to) as { player_id: number; type: number; count: number }[];
  const byPlayer = new Map<number, { type: string; count: string }[]>();
  for (const c of counts) {
    const list = byPlayer.get(c.player_id) ?? [];
    list.push({ type: String(c.type), count: String(c.count) });
    byPlayer.set(c.player_id, list);
  }
  return {
    player: players.map((p) => ({ playerid: String(p.id), presence: byPlayer.get(p.id) ?? [] })),
  };
}

/** A coach reminds a player of one of his groups to give the day's feedback: a recorded push. */
function sendFeedbackReminder(ctx: OpContext): Reply {
  const coach = ctx.requireCoach();
  const userId = ctx.id('userid');
  const groups = ctx.db
    .prepare(
      `SELECT DISTINCT pg.group_id FROM players p JOIN player_groups pg ON pg.player_id = p.id
       JOIN groups g ON g.id = pg.group_id JOIN teams t ON t.id = g.team_id
       WHERE p.user_id = ? AND p.inactive = 0 AND t.club_id = ? AND t.id = ?`,
    )
    .all(userId, coach.club_id, coach.team_id) as { group_id: number }[];
  const group = groups.find((g) => ctx.isCoach(g.group_id));
  if (!group) ctx.refuse('not a player of a group the caller coaches');
  recordPush(ctx.db, {
    selector: 'SendFeedbackReminder',
    audience: 'users',
    sender: coach.id,
    groupId: group.group_id,
    recipients: [userId],
    title: 'Feedback',
    body: 'Please give your feedback of today.',
    dates: new Date().toISOString().slice(0, 16).replace('T', ' '),
    part: 'feedback',
  });
  return { info: '1' };
}

// ------------------------------------------------------------------ the new player wizard

const MAX_NAME = 100;

/**
 * A coach creates a player of the team and group together with the player's account (no login
 * address yet; the group's player right, so the account can sign in once invited).
 */
async function saveNewPlayer2(ctx: OpContext): Promise<Reply> {
  const coach = ctx.requireCoach();
  const group = ctx.requireGroup(ctx.field('age'));
  ctx.requireCoach(group.id);
  const team = ctx.requireTeam(ctx.field('team'));
  if (group.team_id !== team.id || coach.team_id !== team.id) ctx.refuse('group of another team');
  if (ctx.text('sport') !== team.sport) ctx.refuse('not the team’s sport');
  const name = ctx.text('name');
  const password = ctx.text('pass');
  if (name.trim() === '' || name.length > MAX_NAME || password.length < 4 || password.length > 200) {
    ctx.refuse('unusable name or password');
  }
  const hash = await hashPassword(password);
  const ids = ctx.db.transaction(() => {
    const userId = Number(
      ctx.db
        .prepare(
          `INSERT INTO users (club_id, team_id, email, name, is_player, password_hash)
           VALUES (?, ?, '', ?, 1, ?)`,
        )
        .run(team.club_id, team.id, name, hash).lastInsertRowid,
    );
    const playerId = Number(
      ctx.db
        .prepare("INSERT INTO players (team_id, user_id, name, type) VALUES (?, ?, ?, 'player')")
        .run(team.id, userId, name).lastInsertRowid,
    );
    ctx.db.prepare('INSERT INTO player_groups (player_id, group_id) VALUES (?, ?)').run(playerId, group.id);
    ctx.db
      .prepare("INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, 'Athlete')")
      .run(userId, group.id);
    return { userId, playerId };
  })();
  return { info: '1', userid: String(ids.userId), playerid: String(ids.playerId) };
}

/** The player of the coach's team whose account a request names by user id. */
function requireTeamPlayerByUser(ctx: OpContext, field: 'id' | 'userid'): PlayerRow {
  const id = ctx.id(field);
  const row = ctx.db.prepare('SELECT id FROM players WHERE user_id = ?').get(id) as
    { id: number } | undefined;
  if (!row) ctx.refuse('no player of that account');
  return requireTeamPlayer(ctx, String(row.id));
}

const PLAYER_PICTURE = /^player-[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

/** Sets the photo of a player of the caller's team; answered with the stored file's name as plain text. */
async function img(ctx: OpContext): Promise<Reply> {
  const player = requireTeamPlayerByUser(ctx, 'id');
  const picture = await logoPicture(ctx.text('image'));
  if (picture === null) ctx.refuse('the picture is not one we take');
  const file = `player-${randomBytes(12).toString('hex')}.${picture.kind}`;
  const folder = webFolderPath(ctx.settings.dataDir, 'jatekos');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, file), picture.bytes, { flag: 'wx' });
  const old = ctx.db.prepare('SELECT image FROM players WHERE id = ?').get(player.id) as { image: string };
  ctx.db.prepare('UPDATE players SET image = ? WHERE id = ?').run(file, player.id);
  if (PLAYER_PICTURE.test(old.image)) await unlink(join(folder, old.image)).catch(() => undefined);
  return plainText(file);
}

/**
 * Invites the player of an account of the caller's team: sets its login address and password
 * and writes the invitation with the password to the development outbox. "3" when another
 * account of the team has the address.
 */
async function sendInvitation(ctx: OpContext): Promise<Reply> {
  const player = requireTeamPlayerByUser(ctx, 'userid');
  const team = ctx.field('team');
  if (team !== undefined && team !== '' && Number(team) !== player.team_id) ctx.refuse('another team');
  const email = ctx.text('email').trim();
  const password = ctx.text('pass');
  if (!looksLikeEmail(email) || email.length > 200 || password.length < 4 || password.length > 200) {
    ctx.refuse('unusable address or password');
  }
  const userId = player.user_id!;
  const taken = ctx.db
    .prepare('SELECT 1 FROM users WHERE email = ? AND team_id = ? AND id <> ?')
    .get(email, player.team_id, userId);
  if (taken) return { info: '3' };
  const hash = await hashPassword(password);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'UPDATE users SET email = ?, password_hash = ?, pending_password_hash = NULL, pending_password_expires = NULL WHERE id = ?',
      )
      .run(email, hash, userId);
    ctx.db.prepare('UPDATE players SET email = ? WHERE id = ?').run(email, player.id);
    // A new login address and password: whoever was signed in to the account is no longer.
    endSessionsOf(ctx.db, 'user', userId, sessionCookieOf(ctx.c));
  })();
  await writeOutboxMail(
    ctx.settings.dataDir,
    email,
    'Your Trevallo account',
    `Hello ${player.name},\n\nyour coach invited you to the team. Sign in with this address and the password: ${password}\n`,
  );
  return { info: '1' };
}

// ------------------------------------------------------------------ personal data

/** A refusal of the personal data page: a status the app reads as "x". */
const refusedStatus = () => new Response('', { status: 403, headers: { 'Cache-Control': 'no-store' } });

/**
 * The personal data page's refusal of what the coach typed: the same status as every other
 * refusal of the page, its body saying what was refused.
 */
function refusedPersonalData(ctx: OpContext, refused: PersonalDataRefusal): Response {
  ctx.log.info(`${ctx.op.name}: refused (${refused})`);
  return new Response(JSON.stringify({ info: '0', refused }), {
    status: 403,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

/**
 * A coach corrects a player of the team: name, e-mail (also the account's login address),
 * phone and birth date (a day of the calendar, not after the service's today). `userid` and
 * `playerid` must name the same player.
 */
function editUserInfo(ctx: OpContext): Reply {
  const player = requireTeamPlayer(ctx, ctx.field('playerid'));
  if (player.user_id === null || ctx.id('userid') !== player.user_id) ctx.refuse('not the same player');
  const name = ctx.text('name').trim();
  const email = ctx.text('email').trim();
  const phone = ctx.text('phone').trim();
  const born = ctx.text('born').trim();
  if (name === '' || name.length > PERSONAL_NAME_MAX) return refusedPersonalData(ctx, 'name');
  if (email !== '' && !isPersonalEmail(email)) return refusedPersonalData(ctx, 'email');
  // The days compare as texts: both are "yyyy-MM-dd".
  if (born !== '' && (!isCalendarDay(born) || born > today())) return refusedPersonalData(ctx, 'born');
  if (email !== '') {
    const taken = ctx.db
      .prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?')
      .get(email, player.user_id);
    if (taken) return refusedPersonalData(ctx, 'emailTaken');
  }
  const before = ctx.db.prepare('SELECT email FROM users WHERE id = ?').get(player.user_id) as
    { email: string } | undefined;
  ctx.db
    .prepare('UPDATE players SET name = ?, email = ?, phone = ?, born = ? WHERE id = ?')
    .run(name, email, phone, born, player.id);
  ctx.db.prepare('UPDATE users SET name = ?, email = ? WHERE id = ?').run(name, email, player.user_id);
  // Another login address: the account's sessions end (the caller's own goes on).
  if (before && before.email !== email) {
    endSessionsOf(ctx.db, 'user', player.user_id, sessionCookieOf(ctx.c));
  }
  return { info: '1' };
}

/** A coach gives a relative of a player of the team a new password, mailed to the relative. */
async function sendNewParentPassword(ctx: OpContext): Promise<Reply> {
  const coach = ctx.requireCoach();
  const parentId = ctx.id('parentid');
  const parent = ctx.db
    .prepare(
      `SELECT DISTINCT pa.id, pa.email, pa.name FROM parents pa
       JOIN parent_players pp ON pp.parent_id = pa.id JOIN players p ON p.id = pp.player_id
       JOIN teams t ON t.id = p.team_id WHERE pa.id = ? AND t.club_id = ? AND t.id = ?`,
    )
    .get(parentId, coach.club_id, coach.team_id) as { id: number; email: string; name: string } | undefined;
  if (!parent) ctx.refuse('relative of no player of the team');
  const password = ctx.text('pass');
  if (password.length < 4 || password.length > 200) ctx.refuse('unusable password');
  const hash = await hashPassword(password);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE parents SET password_hash = ? WHERE id = ?').run(hash, parent.id);
    endSessionsOf(ctx.db, 'parent', parent.id);
  })();
  await writeOutboxMail(
    ctx.settings.dataDir,
    parent.email,
    'Your new Trevallo password',
    `Hello ${parent.name},\n\nyour new password for the parents' sign-in: ${password}\n`,
  );
  return { info: '1' };
}

export const profileOperations: OperationDef[] = [
  fromCatalogue(cat.getNotes, { handler: getNotes, failure: { info: [] } }),
  fromCatalogue(cat.addNotes, { handler: addNotes, picture: true }),
  fromCatalogue(cat.delNotes, { handler: delNotes, failure: { data: '0' } }),
  fromCatalogue(cat.trainingReaportPlayer, { handler: trainingReaportPlayer }),
  fromCatalogue(cat.trainingReaport, { handler: trainingReaport }),
  fromCatalogue(cat.SendFeedbackReminder, { handler: sendFeedbackReminder }),
  fromCatalogue(newPlayerOps.saveNewPlayer2, { handler: saveNewPlayer2 }),
  fromCatalogue(newPlayerOps.img, { handler: img, picture: true, failure: refusedStatus }),
  fromCatalogue(newPlayerOps.sendInvitation, { handler: sendInvitation }),
  fromCatalogue(personalDataOps.editUserInfo, { handler: editUserInfo, failure: refusedStatus }),
  fromCatalogue(personalDataOps.sendNewParentPassword, {
    handler: sendNewParentPassword,
    failure: refusedStatus,
  }),
];

function plainText(text: string): Response {
  return new Response(text, {
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

// ------------------------------------------------------------------ demo data

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Two notes on the first demo player and a season of attendance: a training of the group every
 * week of the past year, each player's status cycling through a realistic mix.
 */
export function seedProfileDemo(
  db: Db,
  demo: { groupId: number; teamId: number; coachId: number; playerIds: readonly number[] },
  now: Date = new Date(),
): void {
  const playerId = demo.playerIds[0];
  const addNote = db.prepare(
    "INSERT INTO player_notes (player_id, team_id, created_by, note, created_at) VALUES (?, ?, ?, ?, datetime('now', ?))",
  );
  addNote.run(playerId, demo.teamId, demo.coachId, 'Strong first touch; work on the weaker foot', '-20 days');
  addNote.run(playerId, demo.teamId, demo.coachId, 'Back from the ankle injury, full load again', '-3 days');
  const addTraining = db.prepare(
    "INSERT INTO trainings (group_id, created_by, starts_at, place, note) VALUES (?, ?, ?, 'Main pitch', '')",
  );
  const addStatus = db.prepare(
    'INSERT INTO training_players (training_id, player_id, status) VALUES (?, ?, ?)',
  );
  // Mostly full trainings, some injured, recovery, sick, rest and other-group days.
  const statuses = [1, 1, 1, 1, 2, 1, 1, 3, 1, 1, 7, 1, 9, 1, 5, 1, 1, 10];
  for (let week = 1; week <= 50; week++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - week * 7 - 1, 18, 0);
    const at = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 18:00`;
    const id = Number(addTraining.run(demo.groupId, demo.coachId, at).lastInsertRowid);
    demo.playerIds.forEach((pid, i) => addStatus.run(id, pid, statuses[(week + 5 * i) % statuses.length]));
  }
}
