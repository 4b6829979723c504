// Clips of a match's or a project's video with their labels, the group's label set, and the
// players' own moments. Clips are made by the group's coaches and changed by their author or
// a coach of the group.
import type { OpContext } from '../auth/context';
import { parseId } from '../auth/context';
import type { Db } from '../db';
import type { Reply } from './types';
import type { Subject } from './videoProjects';
import { requireSubject } from './videoProjects';

// ------------------------------------------------------------------ clips

export interface ClipRow {
  id: number;
  subject_id: number;
  group_id: number;
  user_id: number | null;
  bal: string;
  jobb: string;
  komment: string;
  deleted_at: string | null;
}

const CLIP_COLUMNS = 'id, subject_id, group_id, user_id, bal, jobb, komment, deleted_at';

/** A clip of a group the caller may work in (a deleted one too when `deleted` is set). */
export function requireClip(ctx: OpContext, field: string, options: { deleted?: boolean } = {}): ClipRow {
  const id = ctx.id(field);
  const clip = ctx.db.prepare(`SELECT ${CLIP_COLUMNS} FROM video_clips WHERE id = ?`).get(id) as
    ClipRow | undefined;
  if (!clip || (clip.deleted_at !== null && !options.deleted)) ctx.refuse('no such clip');
  ctx.requireGroup(clip.group_id);
  return clip;
}

/** A clip the caller may change: their own, or any clip of a group they coach. */
function requireWritableClip(ctx: OpContext, field: string, options: { deleted?: boolean } = {}): ClipRow {
  const clip = requireClip(ctx, field, options);
  const user = ctx.requireUser();
  if (clip.user_id !== user.id && !ctx.isCoach(clip.group_id)) ctx.refuse('neither the author nor a coach');
  return clip;
}

/** A start or end second as the app sends it. */
function seconds(ctx: OpContext, field: string): string {
  const value = ctx.text(field).trim();
  if (!/^-?\d{1,7}(\.\d{1,6})?$/.test(value)) ctx.refuse(`field ${field} is not a second`);
  return value;
}

export function insertClip(
  ctx: OpContext,
  subject: Subject,
  fields: { bal: string; jobb: string; komment: string; deviceKey: string | null },
): number {
  const user = ctx.requireUser();
  const result = ctx.db
    .prepare(
      `INSERT INTO video_clips (subject_id, group_id, user_id, bal, jobb, komment, device_key)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(subject.id, subject.groupId, user.id, fields.bal, fields.jobb, fields.komment, fields.deviceKey);
  return Number(result.lastInsertRowid);
}

interface ClipLabelRow {
  clip_id: number;
  label_id: number;
  is_player: number;
  name: string | null;
}

function clipLabels(db: Db, clipIds: readonly number[]): Map<number, ClipLabelRow[]> {
  const byClip = new Map<number, ClipLabelRow[]>();
  if (clipIds.length === 0) return byClip;
  const rows = db
    .prepare(
      `SELECT cl.clip_id, cl.label_id, cl.is_player,
              CASE WHEN cl.is_player = 1 THEN p.name ELSE l.name END AS name
       FROM video_clip_labels cl
       LEFT JOIN video_labels l ON cl.is_player = 0 AND l.id = cl.label_id
       LEFT JOIN players p ON cl.is_player = 1 AND p.id = cl.label_id
       WHERE cl.clip_id IN (SELECT value FROM json_each(?))
       ORDER BY cl.created_at, cl.rowid`,
    )
    .all(JSON.stringify(clipIds)) as ClipLabelRow[];
  for (const row of rows) {
    const list = byClip.get(row.clip_id) ?? [];
    list.push(row);
    byClip.set(row.clip_id, list);
  }
  return byClip;
}

/**
 * The clips of a project. A clip the caller made on a device carries its device key, so that
 * the device can recognise a clip whose creation reply it lost; nobody else sees the key.
 */
export function getVideoEvents(ctx: OpContext): Reply {
  const subject = requireSubject(ctx, ctx.field('matchid'));
  const caller = ctx.requireUser().id;
  const clips = ctx.db
    .prepare(
      `SELECT ${CLIP_COLUMNS}, device_key FROM video_clips WHERE subject_id = ? AND deleted_at IS NULL ORDER BY id`,
    )
    .all(subject.id) as Array<ClipRow & { device_key: string | null }>;
  const labels = clipLabels(
    ctx.db,
    clips.map((c) => c.id),
  );
  return {
    savings: clips.map((c) => ({
      matchid: String(c.subject_id),
      kommentid: String(c.id),
      bal: c.bal,
      jobb: c.jobb,
      komment: c.komment,
      userid: c.user_id === null ? '' : String(c.user_id),
      ...(c.device_key !== null && c.user_id === caller ? { devicekey: c.device_key } : {}),
      labels: (labels.get(c.id) ?? []).map((l) => ({
        labelname: l.name ?? '',
        kommentid: String(c.id),
        labelid: String(l.label_id),
        matchid: String(c.subject_id),
        isPlayer: l.is_player ? '1' : '0',
      })),
    })),
  };
}

/**
 * A clip made on a device. A repeat (the same device key, author, match and bounds) answers
 * the clip made the first time instead of a second one, and takes the text the repeat
 * carries (the device may have edited it meanwhile). Device keys are short and drawn again
 * once a clip has its server id, so a key alone does not make a repeat: a later clip with a
 * reused key and other bounds is a clip of its own.
 */
export function createSaving(ctx: OpContext): Reply {
  const subject = requireSubject(ctx, ctx.field('matchid'));
  const user = ctx.requireCoach(subject.groupId);
  const bal = seconds(ctx, 'bal');
  const jobb = seconds(ctx, 'jobb');
  const komment = ctx.text('szoveg');
  const key = ctx.text('devicekey').trim();
  if (key !== '') {
    const first = ctx.db
      .prepare(
        `SELECT id, deleted_at FROM video_clips
         WHERE user_id = ? AND subject_id = ? AND device_key = ? AND bal = ? AND jobb = ? ORDER BY id LIMIT 1`,
      )
      .get(user.id, subject.id, key, bal, jobb) as { id: number; deleted_at: string | null } | undefined;
    if (first) {
      if (first.deleted_at === null)
        ctx.db.prepare('UPDATE video_clips SET komment = ? WHERE id = ?').run(komment, first.id);
      return { info: String(first.id) };
    }
  }
  const id = insertClip(ctx, subject, { bal, jobb, komment, deviceKey: key || null });
  return { info: String(id) };
}

export function saveEvent(ctx: OpContext): Reply {
  const subject = requireSubject(ctx, ctx.field('matchid'));
  ctx.requireCoach(subject.groupId);
  const id = insertClip(ctx, subject, {
    bal: seconds(ctx, 'bal'),
    jobb: seconds(ctx, 'jobb'),
    komment: '',
    deviceKey: null,
  });
  return { info: '1', last: String(id) };
}

export function updateSaving(ctx: OpContext): Reply {
  const clip = requireWritableClip(ctx, 'id');
  ctx.db
    .prepare('UPDATE video_clips SET komment = ?, bal = ?, jobb = ? WHERE id = ?')
    .run(ctx.text('szoveg'), seconds(ctx, 'bal'), seconds(ctx, 'jobb'), clip.id);
  return { info: '1' };
}

/** Deletes a clip with its labels and playlist entries; deleting a deleted clip again succeeds. */
export function deleteClip(ctx: OpContext, field: string): Reply {
  const clip = requireWritableClip(ctx, field, { deleted: true });
  if (clip.deleted_at === null) {
    ctx.db.prepare("UPDATE video_clips SET deleted_at = datetime('now') WHERE id = ?").run(clip.id);
    ctx.db.prepare('DELETE FROM video_clip_labels WHERE clip_id = ?').run(clip.id);
    ctx.db
      .prepare(
        "UPDATE video_playlist_elements SET deleted_at = datetime('now') WHERE clip_id = ? AND deleted_at IS NULL",
      )
      .run(clip.id);
  }
  return { info: '1' };
}

// ------------------------------------------------------------------ labels

export function myLabels(ctx: OpContext): Reply {
  const group = ctx.requireGroup(ctx.field('ageid'));
  const labels = ctx.db
    .prepare('SELECT id, name FROM video_labels WHERE group_id = ? ORDER BY id')
    .all(group.id) as { id: number; name: string }[];
  const players = ctx.db
    .prepare(
      `SELECT p.id, p.name FROM players p JOIN player_groups pg ON pg.player_id = p.id
       WHERE pg.group_id = ? AND p.inactive = 0 ORDER BY p.name, p.id`,
    )
    .all(group.id) as { id: number; name: string }[];
  const asLabel = (isPlayer: string) => (r: { id: number; name: string }) => ({
    labelname: r.name,
    labelid: String(r.id),
    isPlayer,
  });
  return { info: { labels: labels.map(asLabel('0')), players: players.map(asLabel('1')) } };
}

export function addLabel(ctx: OpContext): Reply {
  const group = ctx.requireGroup(ctx.field('ageid'));
  if (ctx.field('teamid') !== undefined && parseId(ctx.field('teamid')) !== group.team_id) {
    ctx.refuse('group of another team');
  }
  ctx.requireCoach(group.id);
  const name = ctx.text('name').trim();
  if (name === '' || name.length > 200) ctx.refuse('no label name');
  const result = ctx.db
    .prepare('INSERT INTO video_labels (group_id, name) VALUES (?, ?)')
    .run(group.id, name);
  return { info: '1', id: String(result.lastInsertRowid) };
}

/** A label of the clip's group: one of its set, or one of its players. */
function requireLabelOf(ctx: OpContext, clip: ClipRow, field: string): { id: number; isPlayer: number } {
  const id = ctx.id(field);
  if (ctx.db.prepare('SELECT 1 FROM video_labels WHERE id = ? AND group_id = ?').get(id, clip.group_id)) {
    return { id, isPlayer: 0 };
  }
  const player = ctx.db
    .prepare('SELECT 1 FROM player_groups WHERE player_id = ? AND group_id = ?')
    .get(id, clip.group_id);
  if (!player) ctx.refuse('no such label in the group');
  return { id, isPlayer: 1 };
}

/** Putting a label on a clip that already has it succeeds without a second one. */
export function saveLabelToClip(ctx: OpContext): Reply {
  const clip = requireWritableClip(ctx, 'kommentid');
  const label = requireLabelOf(ctx, clip, 'labelid');
  ctx.db
    .prepare('INSERT OR IGNORE INTO video_clip_labels (clip_id, label_id, is_player) VALUES (?, ?, ?)')
    .run(clip.id, label.id, label.isPlayer);
  return { info: '1' };
}

/** Removing a label the clip does not have (any more) succeeds. */
export function removeLabel(ctx: OpContext): Reply {
  const clip = requireWritableClip(ctx, 'kommentid', { deleted: true });
  const labelId = ctx.id('labelid');
  ctx.db.prepare('DELETE FROM video_clip_labels WHERE clip_id = ? AND label_id = ?').run(clip.id, labelId);
  return { info: '1' };
}

// ------------------------------------------------------------------ players' moments

function momentsOf(ctx: OpContext, subject: Subject, userId: number): Reply {
  const rows = ctx.db
    .prepare('SELECT time FROM video_moments WHERE subject_id = ? AND user_id = ? ORDER BY id')
    .all(subject.id, userId) as { time: string }[];
  return {
    info: rows.map((r) => ({ match_id: String(subject.id), time: r.time, user_id: String(userId) })),
  };
}

export function getPlayerMomentSavings(ctx: OpContext): Reply {
  const subject = requireSubject(ctx, ctx.field('matchid'));
  return momentsOf(ctx, subject, ctx.requireUser().id);
}

export function savePlayerMoments(ctx: OpContext): Reply {
  const subject = requireSubject(ctx, ctx.field('matchid'));
  const user = ctx.requireSelf(ctx.field('userid'));
  const time = ctx.text('bal').trim();
  if (!/^-?\d{1,7}$/.test(time)) ctx.refuse('no whole second');
  ctx.db
    .prepare('INSERT INTO video_moments (subject_id, group_id, user_id, time) VALUES (?, ?, ?, ?)')
    .run(subject.id, subject.groupId, user.id, time);
  return momentsOf(ctx, subject, user.id);
}

export function delPlayerMomentFromServer(ctx: OpContext): Reply {
  const subject = requireSubject(ctx, ctx.field('matchid'));
  const user = ctx.requireSelf(ctx.field('userid'));
  const result = ctx.db
    .prepare(
      `DELETE FROM video_moments WHERE id IN
         (SELECT id FROM video_moments WHERE subject_id = ? AND user_id = ? AND time = ? ORDER BY id LIMIT 1)`,
    )
    .run(subject.id, user.id, ctx.text('bal').trim());
  return { info: result.changes > 0 ? '1' : '0' };
}
