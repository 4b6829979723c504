// The video centre's rename of a video project: for the coaches of the project's group.
import { videoCentreOps as cat } from '../../../src/api/catalogue/videoCentre';
import type { OpContext } from '../auth/context';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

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
