// The video centre's rename of a video project: for the coaches of the project's group.
import { videoCentreOps as cat } from '../../../src/api/catalogue/videoCentre';
import type { OpContext } from '../auth/context';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

/**
 * A video project's date in the form the app reads: "yyyy-MM-dd HH:mm" (":ss" kept when
 * given). A day alone ("2024-3-9") is that day at 00:00; unpadded parts are padded. Any
 * other text is given back as it is (the app lists such a project last).
 */
export function projectDate(text: string): string {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text);
  if (!m) return text;
  const [, year, month, day, hour = '0', minute = '0', second] = m;
  const two = (n: string) => n.padStart(2, '0');
  const time = `${two(hour)}:${two(minute)}` + (second === undefined ? '' : `:${two(second)}`);
  return `${year}-${two(month!)}-${two(day!)} ${time}`;
}

/** A project's date for the moment `at`, in the service's local time. */
export function projectDateAt(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}`
  );
}

/** The longest project name taken. */
export const MAX_PROJECT_NAME = 200;

function renameMatch(ctx: OpContext): Reply {
  const id = ctx.id('id');
  const project = ctx.db.prepare('SELECT id, group_id FROM video_projects WHERE id = ?').get(id) as
    { id: number; group_id: number } | undefined;
  if (!project) ctx.refuse('no such project');
  ctx.requireGroup(project.group_id);
  ctx.requireCoach(project.group_id);
  const name = ctx.text('name').trim();
  if (name === '' || name.length > MAX_PROJECT_NAME) ctx.refuse('no usable name');
  ctx.db.prepare('UPDATE video_projects SET name = ? WHERE id = ?').run(name, project.id);
  return { info: '1' };
}

export const videoCentreOperations: OperationDef[] = [
  fromCatalogue(cat.renameMatch, { handler: renameMatch }),
];
