// The users' playlists of clips and their elements; a playlist is changed by its creator only.
import type { OpContext } from '../auth/context';
import { parseId } from '../auth/context';
import type { Reply } from './types';
import { MAX_LIST_IDS } from './accounts';
import type { Subject } from './videoProjects';
import { subjectById } from './videoProjects';
import { requireClip } from './videoClips';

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
  /**
   * Position within the playlist, counted from 0 when elements are added. The list query settles
   * equal positions by id.
   */
  sorrend: number;
  /**
   * These bounds and subject_id are read from the clip, not from the element, so an edit to a clip
   * shows in every playlist holding it.
   */
  bal: string;
  jobb: string;
  subject_id: number;
}

export function getMyPlaylists(ctx: OpContext): Reply {
  const user = ctx.requireSelf(ctx.field('userid'));
  const playlists = ctx.db
    .prepare(
      `SELECT id, group_id, creator_id, name, folder_id, sharer, deleted_at FROM video_playlists
       WHERE creator_id = ? AND deleted_at IS NULL ORDER BY id`,
    )
    .all(user.id) as PlaylistRow[];
  // One query fetches the elements of all the caller's live playlists, and the filter below splits
  // them by playlist_id, keeping the sorrend order. An element whose clip is deleted drops out,
  // and a playlist with none left answers an empty list.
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
    // Tests has() and not the value: a subject that was not found is kept as undefined and is not
    // looked up again for its other clips.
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

/**
 * Registered in video.ts as the failure reply of creating and deleting a playlist and of adding an
 * element; it has the same two fields as their success replies.
 */
export const PLAYLIST_FAILURE = { info: '0', last: '' } as const;

export function addNewPlaylist(ctx: OpContext): Reply {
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
export function deletePlaylist(ctx: OpContext): Reply {
  const playlist = requireOwnPlaylist(ctx, 'playlistid', { deleted: true });
  // The elements are left as they are, since getMyPlaylists skips those of a deleted playlist. The
  // deleted_at condition keeps the time of the first deletion when the call is repeated.
  ctx.db
    .prepare("UPDATE video_playlists SET deleted_at = datetime('now') WHERE id = ? AND deleted_at IS NULL")
    .run(playlist.id);
  return { info: '1', last: String(playlist.id) };
}

export function addElemToPlaylist(ctx: OpContext): Reply {
  ctx.requireSelf(ctx.field('userid'));
  const playlist = requireOwnPlaylist(ctx, 'playlistid');
  const clip = requireClip(ctx, 'kommentid');
  // Deleted elements count too, so a freed position at the end is not used again: with 0, 1 and a
  // deleted 2 the next is 3. In a playlist without elements MAX is null, and COALESCE gives 0.
  const next = ctx.db
    .prepare('SELECT COALESCE(MAX(sorrend) + 1, 0) AS n FROM video_playlist_elements WHERE playlist_id = ?')
    .get(playlist.id) as { n: number };
  const result = ctx.db
    .prepare('INSERT INTO video_playlist_elements (playlist_id, clip_id, sorrend) VALUES (?, ?, ?)')
    .run(playlist.id, clip.id, next.n);
  return { info: '1', last: String(result.lastInsertRowid) };
}

/** An element of one of the caller's playlists, by its id; removing it again succeeds. */
export function deletePlaylistElem(ctx: OpContext): Reply {
  const id = ctx.id('pcid');
  const user = ctx.requireUser();
  // Ownership is checked through the element's playlist. Deleted elements are found as well, which
  // lets a repeat reach the success reply.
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

export function removeElemToPlaylist(ctx: OpContext): Reply {
  const playlist = requireOwnPlaylist(ctx, 'playslistid');
  const clipId = ctx.id('kommentid');
  // Removes by clip, not by element, so every live entry of the clip in this playlist goes at
  // once. A clip that is not in the playlist changes nothing and still answers '1'.
  ctx.db
    .prepare(
      "UPDATE video_playlist_elements SET deleted_at = datetime('now') WHERE playlist_id = ? AND clip_id = ? AND deleted_at IS NULL",
    )
    .run(playlist.id, clipId);
  return { info: '1' };
}

/**
 * Builds a new Response on each call, as a body can be read only once; video.ts therefore
 * registers the '0' failure as a function.
 */
export const plainText = (text: string) =>
  new Response(text, { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

/** `data`: a JSON list of { playlistKommentid, sorrend }, every element of the caller's playlists. */
export function reorderPlaylist(ctx: OpContext): Reply {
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
    // A null entry becomes an empty object, so it ends in the refusal below and not in a
    // TypeError.
    const item = (entry ?? {}) as Record<string, unknown>;
    const id = parseId(item['playlistKommentid'] as string);
    // Positions must be strings of one to six digits: '12' passes, while the number 12, '-1' and
    // '1.5' are refused.
    const position =
      typeof item['sorrend'] === 'string' && /^\d{1,6}$/.test(item['sorrend']) ? item['sorrend'] : null;
    if (id === null || position === null || !own.get(id, user.id)) ctx.refuse('not an element of the user');
    update.run(Number(position), id);
  }
  return plainText('1');
}
