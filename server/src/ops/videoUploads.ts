// The video host's scripts and the drill uploads: a match video with its clips becomes a
// project (its file in drive/ under a random name), an uploaded project is deleted with its
// file, and a device's video becomes a drill video of the team. Uploads are a coach's and
// count in the team's storage quota.
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { OpContext } from '../auth/context';
import { parseId } from '../auth/context';
import { saveUpload } from '../body';
import type { Db } from '../db';
import { webFolderPath } from '../files';
import type { Reply } from './types';
import { logoPicture } from './registration';
import { reserveStorage } from './accounts';
import { LONG_CAP } from './textCaps';
import type { Subject } from './videoProjects';
import { requireGroupOfTeam } from './videoProjects';
import { insertClip } from './videoClips';
import { projectDateAt } from './videoCentre';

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
export async function videoUpload(ctx: OpContext): Promise<Reply> {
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
  const team = ctx.requireTeam(group.team_id);
  // Held from the check until the project is written (or the upload failed): uploads of the
  // team that end meanwhile count it.
  const release = reserveStorage(ctx, team, size);
  if (!release) ctx.refuse('over the storage quota');
  try {
    return await storeProject(ctx, { group, user, file, clips, name, localId, size });
  } finally {
    release();
  }
}

/** Moves an uploaded match video to drive/ and makes its project with its clips. */
async function storeProject(
  ctx: OpContext,
  upload: {
    group: { id: number; team_id: number };
    user: { id: number };
    file: File;
    clips: UploadedClip[];
    name: string;
    localId: string;
    size: number;
  },
): Promise<Reply> {
  const { group, user, file, clips, name, localId, size } = upload;
  const folder = webFolderPath(ctx.settings.dataDir, 'drive');
  await mkdir(folder, { recursive: true });
  const insertLabel = ctx.db.prepare(
    'INSERT OR IGNORE INTO video_clip_labels (clip_id, label_id, is_player) VALUES (?, ?, ?)',
  );
  const fileName = `${randomBytes(16).toString('hex')}.mp4`;
  // The file first: a project is made only for a video that is stored.
  const stored = join(folder, fileName);
  await saveUpload(file, stored);
  const makeProject = ctx.db.transaction(() => {
    const projectId = Number(
      ctx.db
        .prepare(
          'INSERT INTO video_projects (group_id, team_id, created_by, name, date) VALUES (?, ?, ?, ?, ?)',
        )
        .run(group.id, group.team_id, user.id, name, projectDateAt(new Date())).lastInsertRowid,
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
  });
  let id: number;
  try {
    id = makeProject();
  } catch (e) {
    await unlink(stored).catch(() => undefined);
    throw e;
  }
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
export async function torlesappbol(ctx: OpContext): Promise<Reply> {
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
export async function teamVideoUpload(ctx: OpContext): Promise<Reply> {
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
  const name = ctx.text('name').trim().slice(0, 200);
  // Held from the check until the drill's row is written (or the upload failed): uploads of
  // the team that end meanwhile count it.
  const release = reserveStorage(ctx, team, file.size);
  if (!release) ctx.refuse('over the storage quota');
  const stem = randomBytes(16).toString('hex');
  const folder = webFolderPath(ctx.settings.dataDir, 'videodrills');
  const written = [join(folder, `${stem}.mp4`), join(folder, `${stem}.png`)];
  try {
    await mkdir(folder, { recursive: true });
    await saveUpload(file, written[0]);
    if (picture) await writeFile(written[1], picture.bytes, { flag: 'wx' });
    const id = ctx.db
      .prepare('INSERT INTO video_drills (team_id, link, title, name, size) VALUES (?, ?, ?, ?, ?)')
      .run(team.id, `${stem}.mp4`, stem, name, file.size).lastInsertRowid;
    return { name: `${stem}.mp4`, last: String(id), title: stem };
  } catch (e) {
    // Nothing half-made stays: neither the video nor its picture.
    await Promise.all(written.map((f) => unlink(f).catch(() => undefined)));
    throw e;
  } finally {
    release();
  }
}
