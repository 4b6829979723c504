// The player profile: a coach's notes on a player of the team (with an optional picture
// stored in jatekos/ under a name the service makes) and a player's attendance counts of a
// period, from the attendance the trainings record.
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { profileOps as cat } from '../../../src/api/catalogue/profile';
import type { OpContext, PlayerRow } from '../auth/context';
import type { Db } from '../db';
import { webFolderPath } from '../files';
import { recordPush } from './accounts';
import { logoPicture } from './registration';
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
    const picture = logoPicture(image);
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
       WHERE p.user_id = ? AND p.inactive = 0 AND t.club_id = ?`,
    )
    .all(userId, coach.club_id) as { group_id: number }[];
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

export const profileOperations: OperationDef[] = [
  fromCatalogue(cat.getNotes, { handler: getNotes, failure: { info: [] } }),
  fromCatalogue(cat.addNotes, { handler: addNotes, picture: true }),
  fromCatalogue(cat.delNotes, { handler: delNotes, failure: { data: '0' } }),
  fromCatalogue(cat.trainingReaportPlayer, { handler: trainingReaportPlayer }),
  fromCatalogue(cat.trainingReaport, { handler: trainingReaport }),
  fromCatalogue(cat.SendFeedbackReminder, { handler: sendFeedbackReminder }),
];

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
