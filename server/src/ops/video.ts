// Video work: a group's video projects, the clips of a match's or a project's video with
// their labels, the group's label set, the players' own moments, the users' playlists, and
// the video host's upload and deletion scripts. Everything is scoped to the groups the
// signed-in user may work in; clips and playlists are changed by their author (clips also
// by the group's coaches).
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { GroupRow, OpContext } from '../auth/context';
import { parseId } from '../auth/context';
import { saveUpload } from '../body';
import type { Db } from '../db';
import { webFolderPath } from '../files';
import { videoOps as ops } from '../../../src/api/catalogue/video';
import type { OperationSpec } from '../../../src/api/catalogue/types';
import type { OperationDef, Reply, Script } from './types';
import { fromCatalogue } from './types';
import { logoPicture } from './registration';
import { fitsQuota, MAX_LIST_IDS } from './accounts';
import { LONG_CAP } from './textCaps';

// ------------------------------------------------------------------ subjects (matches, projects)

interface Subject {
  id: number;
  groupId: number;
  name: string;
  name2: string;
  video: string;
}

/**
 * A project's video address: the one stored, else that of its file in drive/ on the video
 * host (the demo project stores only its file, since no host is known when it is seeded).
 */
function projectVideo(ctx: OpContext, row: { video: string; video_file: string }): string {
  if (row.video !== '' || row.video_file === '') return row.video;
  return ctx.publicUrl('video', `drive/${row.video_file}`);
}

function subjectById(ctx: OpContext, id: number): Subject | undefined {
  const match = ctx.db.prepare('SELECT group_id, opponent_name, video FROM matches WHERE id = ?').get(id) as
    { group_id: number; opponent_name: string; video: string } | undefined;
  if (match) return { id, groupId: match.group_id, name: match.opponent_name, name2: '', video: match.video };
  const p = ctx.db
    .prepare('SELECT group_id, name, name2, video, video_file FROM video_projects WHERE id = ?')
    .get(id) as
    { group_id: number; name: string; name2: string; video: string; video_file: string } | undefined;
  return p && { id, groupId: p.group_id, name: p.name, name2: p.name2, video: projectVideo(ctx, p) };
}

/** The match or project a clip hangs on, in a group the caller may work in. */
function requireSubject(ctx: OpContext, value: string | undefined): Subject {
  const id = parseId(value);
  const subject = id === null ? undefined : subjectById(ctx, id);
  if (!subject) ctx.refuse('no such match');
  ctx.requireGroup(subject.groupId);
  return subject;
}

// ------------------------------------------------------------------ clips

interface ClipRow {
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
function requireClip(ctx: OpContext, field: string, options: { deleted?: boolean } = {}): ClipRow {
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

function insertClip(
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
function getVideoEvents(ctx: OpContext): Reply {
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
function createSaving(ctx: OpContext): Reply {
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

function saveEvent(ctx: OpContext): Reply {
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

function updateSaving(ctx: OpContext): Reply {
  const clip = requireWritableClip(ctx, 'id');
  ctx.db
    .prepare('UPDATE video_clips SET komment = ?, bal = ?, jobb = ? WHERE id = ?')
    .run(ctx.text('szoveg'), seconds(ctx, 'bal'), seconds(ctx, 'jobb'), clip.id);
  return { info: '1' };
}

/** Deletes a clip with its labels and playlist entries; deleting a deleted clip again succeeds. */
function deleteClip(ctx: OpContext, field: string): Reply {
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

function myLabels(ctx: OpContext): Reply {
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

function addLabel(ctx: OpContext): Reply {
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
function saveLabelToClip(ctx: OpContext): Reply {
  const clip = requireWritableClip(ctx, 'kommentid');
  const label = requireLabelOf(ctx, clip, 'labelid');
  ctx.db
    .prepare('INSERT OR IGNORE INTO video_clip_labels (clip_id, label_id, is_player) VALUES (?, ?, ?)')
    .run(clip.id, label.id, label.isPlayer);
  return { info: '1' };
}

/** Removing a label the clip does not have (any more) succeeds. */
function removeLabel(ctx: OpContext): Reply {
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

function getPlayerMomentSavings(ctx: OpContext): Reply {
  const subject = requireSubject(ctx, ctx.field('matchid'));
  return momentsOf(ctx, subject, ctx.requireUser().id);
}

function savePlayerMoments(ctx: OpContext): Reply {
  const subject = requireSubject(ctx, ctx.field('matchid'));
  const user = ctx.requireSelf(ctx.field('userid'));
  const time = ctx.text('bal').trim();
  if (!/^-?\d{1,7}$/.test(time)) ctx.refuse('no whole second');
  ctx.db
    .prepare('INSERT INTO video_moments (subject_id, group_id, user_id, time) VALUES (?, ?, ?, ?)')
    .run(subject.id, subject.groupId, user.id, time);
  return momentsOf(ctx, subject, user.id);
}

function delPlayerMomentFromServer(ctx: OpContext): Reply {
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

// ------------------------------------------------------------------ playlists

interface PlaylistRow {
  id: number;
  group_id: number;
  creator_id: number;
  name: string;
  folder_id: string;
  sharer: string;
  deleted_at: string | null;
}

/** A playlist of the caller's own (a deleted one too when `deleted` is set). */
function requireOwnPlaylist(ctx: OpContext, field: string, options: { deleted?: boolean } = {}): PlaylistRow {
  const id = ctx.id(field);
  const user = ctx.requireUser();
  const row = ctx.db
    .prepare(
      'SELECT id, group_id, creator_id, name, folder_id, sharer, deleted_at FROM video_playlists WHERE id = ?',
    )
    .get(id) as PlaylistRow | undefined;
  if (!row || row.creator_id !== user.id || (row.deleted_at !== null && !options.deleted)) {
    ctx.refuse('no such playlist');
  }
  return row;
}

interface ElementRow {
  id: number;
  playlist_id: number;
  clip_id: number;
  sorrend: number;
  bal: string;
  jobb: string;
  subject_id: number;
}

function getMyPlaylists(ctx: OpContext): Reply {
  const user = ctx.requireSelf(ctx.field('userid'));
  const playlists = ctx.db
    .prepare(
      `SELECT id, group_id, creator_id, name, folder_id, sharer, deleted_at FROM video_playlists
       WHERE creator_id = ? AND deleted_at IS NULL ORDER BY id`,
    )
    .all(user.id) as PlaylistRow[];
  const elements = ctx.db
    .prepare(
      `SELECT e.id, e.playlist_id, e.clip_id, e.sorrend, c.bal, c.jobb, c.subject_id
       FROM video_playlist_elements e JOIN video_clips c ON c.id = e.clip_id
       JOIN video_playlists pl ON pl.id = e.playlist_id
       WHERE pl.creator_id = ? AND pl.deleted_at IS NULL AND e.deleted_at IS NULL AND c.deleted_at IS NULL
       ORDER BY e.sorrend, e.id`,
    )
    .all(user.id) as ElementRow[];
  const subjects = new Map<number, Subject | undefined>();
  const subjectOf = (id: number) => {
    if (!subjects.has(id)) subjects.set(id, subjectById(ctx, id));
    return subjects.get(id);
  };
  return {
    info: playlists.map((p) => ({
      id: String(p.id),
      names: p.name,
      mappa: p.folder_id,
      creator: String(p.creator_id),
      sharer: p.sharer,
      elements: elements
        .filter((e) => e.playlist_id === p.id)
        .map((e) => {
          const s = subjectOf(e.subject_id);
          return {
            playlistKommentid: String(e.id),
            kommentid: String(e.clip_id),
            Bal: e.bal,
            Jobb: e.jobb,
            Video: s?.video ?? '',
            meccsid: String(e.subject_id),
            sorrend: String(e.sorrend),
            Nev: s?.name ?? '',
            Nev2: s?.name2 ?? '',
            playlistid: String(p.id),
          };
        }),
    })),
  };
}

const PLAYLIST_FAILURE = { info: '0', last: '' } as const;

function addNewPlaylist(ctx: OpContext): Reply {
  const user = ctx.requireSelf(ctx.field('userid'));
  const group = ctx.requireGroup(ctx.field('age'));
  const name = ctx.text('name').trim();
  if (name.length > 200) ctx.refuse('name too long');
  const result = ctx.db
    .prepare('INSERT INTO video_playlists (group_id, creator_id, name) VALUES (?, ?, ?)')
    .run(group.id, user.id, name);
  return { info: '1', last: String(result.lastInsertRowid) };
}

/** Deleting a playlist already deleted succeeds. */
function deletePlaylist(ctx: OpContext): Reply {
  const playlist = requireOwnPlaylist(ctx, 'playlistid', { deleted: true });
  ctx.db
    .prepare("UPDATE video_playlists SET deleted_at = datetime('now') WHERE id = ? AND deleted_at IS NULL")
    .run(playlist.id);
  return { info: '1', last: String(playlist.id) };
}

function addElemToPlaylist(ctx: OpContext): Reply {
  ctx.requireSelf(ctx.field('userid'));
  const playlist = requireOwnPlaylist(ctx, 'playlistid');
  const clip = requireClip(ctx, 'kommentid');
  const next = ctx.db
    .prepare('SELECT COALESCE(MAX(sorrend) + 1, 0) AS n FROM video_playlist_elements WHERE playlist_id = ?')
    .get(playlist.id) as { n: number };
  const result = ctx.db
    .prepare('INSERT INTO video_playlist_elements (playlist_id, clip_id, sorrend) VALUES (?, ?, ?)')
    .run(playlist.id, clip.id, next.n);
  return { info: '1', last: String(result.lastInsertRowid) };
}

/** An element of one of the caller's playlists, by its id; removing it again succeeds. */
function deletePlaylistElem(ctx: OpContext): Reply {
  const id = ctx.id('pcid');
  const user = ctx.requireUser();
  const row = ctx.db
    .prepare(
      `SELECT e.id FROM video_playlist_elements e JOIN video_playlists p ON p.id = e.playlist_id
       WHERE e.id = ? AND p.creator_id = ?`,
    )
    .get(id, user.id);
  if (!row) ctx.refuse('no such element');
  ctx.db
    .prepare(
      "UPDATE video_playlist_elements SET deleted_at = datetime('now') WHERE id = ? AND deleted_at IS NULL",
    )
    .run(id);
  return { info: '1' };
}

function removeElemToPlaylist(ctx: OpContext): Reply {
  const playlist = requireOwnPlaylist(ctx, 'playslistid');
  const clipId = ctx.id('kommentid');
  ctx.db
    .prepare(
      "UPDATE video_playlist_elements SET deleted_at = datetime('now') WHERE playlist_id = ? AND clip_id = ? AND deleted_at IS NULL",
    )
    .run(playlist.id, clipId);
  return { info: '1' };
}

const plainText = (text: string) =>
  new Response(text, { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

/** `data`: a JSON list of { playlistKommentid, sorrend }, every element of the caller's playlists. */
function reorderPlaylist(ctx: OpContext): Reply {
  const user = ctx.requireUser();
  let list: unknown;
  try {
    list = JSON.parse(ctx.text('data'));
  } catch {
    ctx.refuse('order is not JSON');
  }
  if (!Array.isArray(list) || list.length > MAX_LIST_IDS) ctx.refuse('order is not a list');
  const own = ctx.db.prepare(
    `SELECT 1 FROM video_playlist_elements e JOIN video_playlists p ON p.id = e.playlist_id
     WHERE e.id = ? AND p.creator_id = ?`,
  );
  const update = ctx.db.prepare('UPDATE video_playlist_elements SET sorrend = ? WHERE id = ?');
  for (const entry of list as unknown[]) {
    const item = (entry ?? {}) as Record<string, unknown>;
    const id = parseId(item['playlistKommentid'] as string);
    const position =
      typeof item['sorrend'] === 'string' && /^\d{1,6}$/.test(item['sorrend']) ? item['sorrend'] : null;
    if (id === null || position === null || !own.get(id, user.id)) ctx.refuse('not an element of the user');
    update.run(Number(position), id);
  }
  return plainText('1');
}

// ------------------------------------------------------------------ the downloadable library

/** The videos offered to the caller, who may ask only for their own list. */
function getDownloadableVideos(ctx: OpContext): Reply {
  const user = ctx.requireSelf(ctx.field('userid'));
  const rows = ctx.db
    .prepare(
      'SELECT title, device_name, file_name, sharer FROM downloadable_videos WHERE user_id = ? ORDER BY id',
    )
    .all(user.id) as { title: string; device_name: string; file_name: string; sharer: string }[];
  return {
    videos: rows.map((r) => ({
      names: r.title,
      name: r.device_name,
      sharer: r.sharer,
      shareurl: ctx.publicUrl('video', `drive/${r.file_name}`),
    })),
  };
}

// ------------------------------------------------------------------ projects

function projects3(ctx: OpContext): Reply {
  const group = ctx.requireGroup(ctx.field('id'));
  const rows = ctx.db
    .prepare(
      'SELECT id, name, name2, date, video, video_file, result, result2 FROM video_projects WHERE group_id = ? ORDER BY id DESC',
    )
    .all(group.id) as {
    id: number;
    name: string;
    name2: string;
    date: string;
    video: string;
    video_file: string;
    result: string;
    result2: string;
  }[];
  return {
    matches: rows.map((r) => ({
      Id: String(r.id),
      Nev: r.name,
      Nev2: r.name2,
      Datum: r.date,
      Video: projectVideo(ctx, r),
      result: r.result,
      result2: r.result2,
    })),
  };
}

/** The group named by `field` of the team named by `teamField` (when sent). */
function requireGroupOfTeam(ctx: OpContext, field: string, teamField: string): GroupRow {
  const group = ctx.requireGroup(ctx.field(field));
  const team = ctx.field(teamField);
  if (team !== undefined && team !== '' && parseId(team) !== group.team_id)
    ctx.refuse('group of another team');
  return group;
}

function orbentaproject(ctx: OpContext): Reply {
  const group = requireGroupOfTeam(ctx, 'age', 'team');
  const user = ctx.requireCoach(group.id);
  const name = ctx.text('name').trim();
  if (name.length > 200) ctx.refuse('name too long');
  const result = ctx.db
    .prepare('INSERT INTO video_projects (group_id, team_id, created_by, name, date) VALUES (?, ?, ?, ?, ?)')
    .run(group.id, group.team_id, user.id, name, ctx.text('date').slice(0, 40));
  return { id: String(result.lastInsertRowid) };
}

// ------------------------------------------------------------------ the video host

/** The most clips one upload may carry, and labels one clip may carry. */
const MAX_CLIPS = 10_000;
const MAX_CLIP_LABELS = 100;

/** True for an MP4 or QuickTime file: its first box is "ftyp". */
function isMp4(head: Uint8Array): boolean {
  return head.length >= 12 && Buffer.from(head.subarray(4, 8)).toString('latin1') === 'ftyp';
}

interface UploadedClip {
  bal: string;
  jobb: string;
  komment: string;
  labels: string[];
  /** The device's key of the clip, or null. */
  deviceKey: string | null;
}

function uploadedClips(ctx: OpContext): UploadedClip[] {
  let list: unknown;
  try {
    list = JSON.parse(ctx.text('savings') || '[]');
  } catch {
    ctx.refuse('clips are not JSON');
  }
  if (!Array.isArray(list) || list.length > MAX_CLIPS) ctx.refuse('clips are not a list');
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return (list as unknown[]).map((entry) => {
    const c = (entry ?? {}) as Record<string, unknown>;
    const bal = text(c['bal']).trim();
    const jobb = text(c['jobb']).trim();
    if (!/^-?\d{1,7}(\.\d{1,6})?$/.test(bal) || !/^-?\d{1,7}(\.\d{1,6})?$/.test(jobb))
      ctx.refuse('bad clip bounds');
    const given = Array.isArray(c['labels']) ? (c['labels'] as unknown[]) : [];
    if (given.length > MAX_CLIP_LABELS) ctx.refuse('too many labels on a clip');
    const labels = [...new Set(given.map((l) => text(((l ?? {}) as Record<string, unknown>)['labelid'])))];
    // The device's key of the clip, given back with the server's id so the device can re-point it.
    const kommentid = text(c['kommentid']).slice(0, 40);
    const komment = text(c['komment']);
    if (komment.length > LONG_CAP) ctx.refuse('clip text too long');
    return { bal, jobb, komment, labels, deviceKey: kommentid === '' ? null : kommentid };
  });
}

/** The name of a stored match video in drive/: drawn at random, so no one can guess another's. */
const VIDEO_FILE = /^[0-9a-f]{32}\.mp4$/;

/** Whether a raw path below drive/ names a video the service stored and handed out. */
export function isIssuedVideo(db: Db, rawPath: string): boolean {
  return (
    VIDEO_FILE.test(rawPath) &&
    !!db
      .prepare(
        'SELECT 1 FROM video_projects WHERE video_file = ? UNION ALL SELECT 1 FROM downloadable_videos WHERE file_name = ?',
      )
      .get(rawPath, rawPath)
  );
}

/** A match video with its clips: a new project of the group, its file in drive/ under a random name. */
async function videoUpload(ctx: OpContext): Promise<Reply> {
  const group = requireGroupOfTeam(ctx, 'ageid', 'teamid');
  const user = ctx.requireCoach(group.id);
  const file = ctx.files.get('file');
  if (!file) ctx.refuse('no video');
  if (!isMp4(new Uint8Array(await file.slice(0, 12).arrayBuffer()))) ctx.refuse('not an MP4 video');
  const clips = uploadedClips(ctx);
  const name = ctx.text('name').trim().slice(0, 200);
  // The device's id of the match: a repeat of the same upload (same user, id and size) gets
  // the project of the first, so a lost reply makes no second project with the same clips.
  const localId = (ctx.field('localid') ?? '').trim().slice(0, 64);
  const size = file.size;
  if (localId !== '') {
    const first = ctx.db
      .prepare(
        'SELECT id FROM video_projects WHERE created_by = ? AND upload_key = ? AND upload_size = ? ORDER BY id LIMIT 1',
      )
      .get(user.id, localId, size) as { id: number } | undefined;
    if (first) return { id: String(first.id), clips: uploadedClipIds(ctx, first.id, user.id) };
  }
  if (!(await fitsQuota(ctx, ctx.requireTeam(group.team_id), size))) ctx.refuse('over the storage quota');
  const folder = webFolderPath(ctx.settings.dataDir, 'drive');
  await mkdir(folder, { recursive: true });
  const insertLabel = ctx.db.prepare(
    'INSERT OR IGNORE INTO video_clip_labels (clip_id, label_id, is_player) VALUES (?, ?, ?)',
  );
  const fileName = `${randomBytes(16).toString('hex')}.mp4`;
  const id = ctx.db.transaction(() => {
    const projectId = Number(
      ctx.db
        .prepare('INSERT INTO video_projects (group_id, team_id, created_by, name) VALUES (?, ?, ?, ?)')
        .run(group.id, group.team_id, user.id, name).lastInsertRowid,
    );
    ctx.db
      .prepare(
        'UPDATE video_projects SET video = ?, video_file = ?, upload_key = ?, upload_size = ? WHERE id = ?',
      )
      .run(
        ctx.publicUrl('video', `drive/${fileName}`),
        fileName,
        localId === '' ? null : localId,
        size,
        projectId,
      );
    const subject: Subject = { id: projectId, groupId: group.id, name, name2: '', video: '' };
    for (const clip of clips) {
      const clipId = insertClip(ctx, subject, {
        bal: clip.bal,
        jobb: clip.jobb,
        komment: clip.komment,
        deviceKey: clip.deviceKey,
      });
      for (const labelText of clip.labels) {
        const labelId = parseId(labelText);
        if (labelId === null) continue;
        if (
          ctx.db.prepare('SELECT 1 FROM video_labels WHERE id = ? AND group_id = ?').get(labelId, group.id)
        ) {
          insertLabel.run(clipId, labelId, 0);
        } else if (
          ctx.db
            .prepare('SELECT 1 FROM player_groups WHERE player_id = ? AND group_id = ?')
            .get(labelId, group.id)
        ) {
          insertLabel.run(clipId, labelId, 1);
        }
      }
    }
    return projectId;
  })();
  await saveUpload(file, join(folder, fileName));
  return { id: String(id), clips: uploadedClipIds(ctx, id, user.id) };
}

/** The server's ids of an uploaded project's clips, by the device's key of each clip. */
function uploadedClipIds(ctx: OpContext, projectId: number, userId: number): Record<string, string> {
  const rows = ctx.db
    .prepare(
      'SELECT id, device_key FROM video_clips WHERE subject_id = ? AND user_id = ? AND device_key IS NOT NULL',
    )
    .all(projectId, userId) as Array<{ id: number; device_key: string }>;
  return Object.fromEntries(rows.map((r) => [r.device_key, String(r.id)]));
}

/** Deletes an uploaded project of a group the caller coaches, with its video file and clips. */
async function torlesappbol(ctx: OpContext): Promise<Reply> {
  const id = ctx.id('dataid');
  const project = ctx.db
    .prepare('SELECT id, group_id, video_file FROM video_projects WHERE id = ?')
    .get(id) as { id: number; group_id: number; video_file: string } | undefined;
  if (!project) ctx.refuse('no such project');
  ctx.requireGroup(project.group_id);
  ctx.requireCoach(project.group_id);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        "UPDATE video_clips SET deleted_at = datetime('now') WHERE subject_id = ? AND deleted_at IS NULL",
      )
      .run(id);
    ctx.db.prepare('DELETE FROM video_projects WHERE id = ?').run(id);
  })();
  if (VIDEO_FILE.test(project.video_file)) {
    await unlink(join(webFolderPath(ctx.settings.dataDir, 'drive'), project.video_file)).catch(
      () => undefined,
    );
  }
  return { info: '1' };
}

// ------------------------------------------------------------------ fault injection (tests only)

type FaultMode = 'before' | 'after';

interface Fault {
  selector: string;
  /** Fails the nth request of that selector from now on (1 = the next one). */
  nth: number;
  /** "before": 500 without running the operation; "after": runs it, then answers 500. */
  mode: FaultMode;
  seen: number;
}

const faults = new WeakMap<Db, Fault[]>();

function faultFor(db: Db, selector: string): Fault | undefined {
  const list = faults.get(db);
  if (!list) return undefined;
  for (const fault of list) {
    if (fault.selector !== selector) continue;
    fault.seen += 1;
    if (fault.seen === fault.nth) {
      list.splice(list.indexOf(fault), 1);
      return fault;
    }
  }
  return undefined;
}

const failed = () => new Response('', { status: 500 });

function withFaults(def: OperationDef): OperationDef {
  const handler = def.handler;
  return {
    ...def,
    handler: (ctx) => {
      const fault = faultFor(ctx.db, def.name);
      if (fault?.mode === 'before') return failed();
      const result = handler(ctx);
      if (fault?.mode !== 'after') return result;
      return result instanceof Promise ? result.then(failed) : failed();
    },
  };
}

/**
 * `testVideoFault`: `selector` and `nth` add a fault (`mode` "before" or "after"); without
 * a selector every fault is cleared.
 */
export const videoTestOps: OperationDef[] = [
  {
    name: 'testVideoFault',
    public: true,
    handler: (ctx) => {
      const selector = ctx.text('selector');
      if (selector === '') {
        faults.delete(ctx.db);
        return { info: '1' };
      }
      const nth = Number(ctx.text('nth') || '1');
      const mode = ctx.text('mode') || 'before';
      if (!Number.isInteger(nth) || nth < 1 || (mode !== 'before' && mode !== 'after'))
        ctx.refuse('bad fault');
      const list = faults.get(ctx.db) ?? [];
      list.push({ selector, nth, mode: mode as FaultMode, seen: 0 });
      faults.set(ctx.db, list);
      return { info: '1' };
    },
  },
];

// ------------------------------------------------------------------ the table

/** The caller coaches in the team: by the rights of their own account there, or a coach's right in one of its groups. */
function coachesTeam(ctx: OpContext, teamId: number): boolean {
  const user = ctx.requireUser();
  if (user.team_id === teamId && (user.is_admin || user.is_foedzo || user.is_edzo)) return true;
  return !!ctx.db
    .prepare(
      `SELECT 1 FROM memberships m JOIN groups g ON g.id = m.group_id
       WHERE m.user_id = ? AND g.team_id = ? AND m.right_name <> 'Athlete'`,
    )
    .get(user.id, teamId);
}

/**
 * A video of the device sent to the API script by a coach: a drill video of the team, in
 * videodrills/ under a name drawn at random, its size counted in the team's storage. A drill
 * upload's `thumbnail` (Base64 of a JPEG frame, or "" for none) is kept beside it as
 * `<stem>.png`, the name the drill lists give every drill video's picture; browsers draw a
 * JPEG under that name. The reply names the video file, the drill's id and the picture's stem.
 */
async function teamVideoUpload(ctx: OpContext): Promise<Reply> {
  const team = ctx.requireTeam(ctx.field('teamid'));
  if (!coachesTeam(ctx, team.id)) ctx.refuse('not a coach of the team');
  const file = ctx.files.get('file');
  if (!file) ctx.refuse('no video');
  if (!isMp4(new Uint8Array(await file.slice(0, 12).arrayBuffer()))) ctx.refuse('not an MP4 video');
  const sent = ctx.text('thumbnail');
  const decoded = sent === '' ? null : await logoPicture(sent);
  const picture = decoded && (decoded.kind === 'jpg' || decoded.kind === 'png') ? decoded : null;
  if (sent !== '' && !picture) {
    ctx.log.info('videoUpload: the thumbnail is no JPEG or PNG picture; the video goes without one');
  }
  if (!(await fitsQuota(ctx, team, file.size))) ctx.refuse('over the storage quota');
  const name = ctx.text('name').trim().slice(0, 200);
  const stem = randomBytes(16).toString('hex');
  const folder = webFolderPath(ctx.settings.dataDir, 'videodrills');
  await mkdir(folder, { recursive: true });
  await saveUpload(file, join(folder, `${stem}.mp4`));
  if (picture) await writeFile(join(folder, `${stem}.png`), picture.bytes, { flag: 'wx' });
  const id = ctx.db
    .prepare('INSERT INTO video_drills (team_id, link, title, name, size) VALUES (?, ?, ?, ?, ?)')
    .run(team.id, `${stem}.mp4`, stem, name, file.size).lastInsertRowid;
  return { name: `${stem}.mp4`, last: String(id), title: stem };
}

function reg(
  spec: OperationSpec,
  handler: OperationDef['handler'],
  options: { failure?: Reply | (() => Reply); script?: Script } = {},
): OperationDef {
  return fromCatalogue(spec, { handler, ...options });
}

const registrations: OperationDef[] = [
  reg(ops.getProjectsFromServer, projects3),
  reg(ops.getDownloadableVideos, getDownloadableVideos, { failure: { videos: [] } }),
  reg(ops.offlineToOnlineMatch, orbentaproject),
  reg(ops.getMatchSavings, getVideoEvents),
  reg(ops.createSaving, createSaving),
  reg(ops.updateSaving, updateSaving),
  reg(ops.deleteDeletedFromServer, (ctx) => deleteClip(ctx, 'id')),
  reg(ops.saveEvent, saveEvent),
  reg(ops.delClip, (ctx) => deleteClip(ctx, 'kommentid')),
  reg(ops.getMyLabels, myLabels),
  reg(ops.addLabel, addLabel),
  reg(ops.saveLabelToClip, saveLabelToClip),
  reg(ops.removeLabel, removeLabel),
  reg(ops.getMymoments, getPlayerMomentSavings),
  reg(ops.savePlayerMoments, savePlayerMoments),
  reg(ops.delPlayerMomentFromServer, delPlayerMomentFromServer),
  reg(ops.getPlaylists, getMyPlaylists),
  reg(ops.createPlaylist, addNewPlaylist, { failure: PLAYLIST_FAILURE }),
  reg(ops.deletePlaylist, deletePlaylist, { failure: PLAYLIST_FAILURE }),
  reg(ops.createPlaylistElem, addElemToPlaylist, { failure: PLAYLIST_FAILURE }),
  reg(ops.deletePlaylistElem, deletePlaylistElem),
  reg(ops.removeElemToPlaylist, removeElemToPlaylist),
  reg(ops.reorderPlaylist, reorderPlaylist, { failure: () => plainText('0') }),
  reg(ops.deleteUploadedVideo, torlesappbol, { script: 'videoAjax' }),
  reg(ops.videoUpload, videoUpload, { script: 'upload' }),
  { ...reg(ops.teamVideoUpload, teamVideoUpload), video: true },
];

/** The video operations; with the test setting on, each can be made to fail on request. */
export function videoOperations(testOps: boolean): OperationDef[] {
  return testOps ? [...registrations.map(withFaults), ...videoTestOps] : registrations;
}
