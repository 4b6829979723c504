// Tactics animations: storing a new animation of a group, overwriting a stored one and
// deleting one for good. Only the coaches of the animation's group may; the document must be
// a JSON object of bounded size, and its "fieldheight" is kept in its own column.
import { animationOps as cat } from '../../../src/api/catalogue/animations';
import type { OpContext } from '../auth/context';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

/** The longest animation document taken, in characters. */
export const MAX_ANIMATION_JSON = 1_000_000;
/** The longest animation or folder name taken. */
export const MAX_ANIMATION_NAME = 200;

export interface AnimationRow {
  id: number;
  group_id: number;
  isfolder: string;
}

/** The document of a request: a JSON object of bounded size, and the height it was drawn on. */
function documentOf(ctx: OpContext): { json: string; fieldheight: number | null } {
  const json = ctx.text('json');
  if (json.length > MAX_ANIMATION_JSON) ctx.refuse('animation document too large');
  let doc: unknown;
  try {
    doc = JSON.parse(json);
  } catch {
    ctx.refuse('animation document is not JSON');
  }
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc))
    ctx.refuse('animation document is no object');
  const height = (doc as { fieldheight?: unknown }).fieldheight;
  return { json, fieldheight: typeof height === 'number' && Number.isFinite(height) ? height : null };
}

/** A name of bounded length. */
export function nameOf(ctx: OpContext): string {
  const name = ctx.text('name');
  if (name.length > MAX_ANIMATION_NAME) ctx.refuse('name too long');
  return name;
}

/** A stored item the caller coaches the group of; `kind` says whether it must be an animation or a folder. */
export function requireCoachedItem(
  ctx: OpContext,
  field: string,
  kind: 'animation' | 'folder',
): AnimationRow {
  const id = ctx.id(field);
  const row = ctx.db.prepare('SELECT id, group_id, isfolder FROM animations WHERE id = ?').get(id) as
    AnimationRow | undefined;
  if (!row) ctx.refuse('no such animation');
  ctx.requireGroup(row.group_id);
  ctx.requireCoach(row.group_id);
  if ((row.isfolder === '1') !== (kind === 'folder')) ctx.refuse(`not an ${kind}`);
  return row;
}

function saveAnimation(ctx: OpContext): Reply {
  const user = ctx.requireUser();
  const group = ctx.requireGroup(ctx.field('ageid'));
  ctx.requireCoach(group.id);
  const { json, fieldheight } = documentOf(ctx);
  const name = nameOf(ctx);
  const id = ctx.db
    .prepare('INSERT INTO animations (group_id, name, json, fieldheight, created_by) VALUES (?, ?, ?, ?, ?)')
    .run(group.id, name, json, fieldheight, user.id).lastInsertRowid;
  return { last: String(id) };
}

function saveAnimationOverwrite(ctx: OpContext): Reply {
  const row = requireCoachedItem(ctx, 'id', 'animation');
  const { json, fieldheight } = documentOf(ctx);
  const name = nameOf(ctx);
  ctx.db
    .prepare('UPDATE animations SET json = ?, name = ?, fieldheight = ? WHERE id = ?')
    .run(json, name, fieldheight, row.id);
  return { info: '1' };
}

function deleteForeverAnimation(ctx: OpContext): Reply {
  const row = requireCoachedItem(ctx, 'id', 'animation');
  ctx.db.prepare('DELETE FROM animations WHERE id = ?').run(row.id);
  return { info: '1' };
}

export const animationOperations: OperationDef[] = [
  fromCatalogue(cat.saveAnimation, { handler: saveAnimation }),
  fromCatalogue(cat.saveAnimationOverwrite, { handler: saveAnimationOverwrite }),
  fromCatalogue(cat.deleteForeverAnimation, { handler: deleteForeverAnimation }),
];
