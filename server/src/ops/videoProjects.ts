// Video projects: the matches and projects that clips hang on (a project's video address),
// a group's projects, a new project, and the videos of the downloadable library.
import type { GroupRow, OpContext } from '../auth/context';
import { parseId } from '../auth/context';
import type { Reply } from './types';
import { projectDate } from './videoCentre';

// ------------------------------------------------------------------ subjects (matches, projects)

export interface Subject {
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

export function subjectById(ctx: OpContext, id: number): Subject | undefined {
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
export function requireSubject(ctx: OpContext, value: string | undefined): Subject {
  const id = parseId(value);
  const subject = id === null ? undefined : subjectById(ctx, id);
  if (!subject) ctx.refuse('no such match');
  ctx.requireGroup(subject.groupId);
  return subject;
}

// ------------------------------------------------------------------ the downloadable library

/** The videos offered to the caller, who may ask only for their own list. */
export function getDownloadableVideos(ctx: OpContext): Reply {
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

export function projects3(ctx: OpContext): Reply {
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
      Datum: projectDate(r.date),
      Video: projectVideo(ctx, r),
      result: r.result,
      result2: r.result2,
    })),
  };
}

/** The group named by `field` of the team named by `teamField` (when sent). */
export function requireGroupOfTeam(ctx: OpContext, field: string, teamField: string): GroupRow {
  const group = ctx.requireGroup(ctx.field(field));
  const team = ctx.field(teamField);
  if (team !== undefined && team !== '' && parseId(team) !== group.team_id)
    ctx.refuse('group of another team');
  return group;
}

export function orbentaproject(ctx: OpContext): Reply {
  const group = requireGroupOfTeam(ctx, 'age', 'team');
  const user = ctx.requireCoach(group.id);
  const name = ctx.text('name').trim();
  if (name.length > 200) ctx.refuse('name too long');
  const result = ctx.db
    .prepare('INSERT INTO video_projects (group_id, team_id, created_by, name, date) VALUES (?, ?, ?, ?, ?)')
    .run(group.id, group.team_id, user.id, name, projectDate(ctx.text('date').slice(0, 40)));
  return { id: String(result.lastInsertRowid) };
}
