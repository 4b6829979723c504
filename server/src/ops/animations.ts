// Tactics animations: storing a new animation of a group, overwriting a stored one, deleting
// one for good, and the library's folders. Only the coaches of the animation's group may; the document must be
// a JSON object of bounded size, and its "fieldheight" is kept in its own column.
import { animationOps as cat } from '../../../src/api/catalogue/animations';
import type { OpContext } from '../auth/context';
import type { Db } from '../db';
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

/** A folder of the caller's group, named by the caller. */
function createNewFolder(ctx: OpContext): Reply {
  const user = ctx.requireSelf(ctx.field('userid'));
  const group = ctx.requireGroup(ctx.field('age'));
  ctx.requireCoach(group.id);
  const name = nameOf(ctx).trim();
  if (name === '') ctx.refuse('folder without a name');
  ctx.db
    .prepare(
      "INSERT INTO animations (group_id, name, json, folder, isfolder, created_by) VALUES (?, ?, '', '0', '1', ?)",
    )
    .run(group.id, name, user.id);
  return { info: '1' };
}

/** Puts an animation into a folder of its own group, or with "0" back to the top level. */
function updateFolder(ctx: OpContext): Reply {
  const animation = requireCoachedItem(ctx, 'animationid', 'animation');
  const folderId = ctx.text('folderid');
  if (folderId !== '0') {
    const folder = requireCoachedItem(ctx, 'folderid', 'folder');
    if (folder.group_id !== animation.group_id) ctx.refuse('folder of another group');
  }
  ctx.db
    .prepare('UPDATE animations SET folder = ? WHERE id = ?')
    .run(folderId === '0' ? '0' : String(ctx.id('folderid')), animation.id);
  return { info: '1' };
}

/** Deletes a folder; the animations it held return to the top level. */
function deleteFolder(ctx: OpContext): Reply {
  const folder = requireCoachedItem(ctx, 'folderid', 'folder');
  ctx.db
    .prepare("UPDATE animations SET folder = '0' WHERE folder = ? AND group_id = ?")
    .run(String(folder.id), folder.group_id);
  ctx.db.prepare('DELETE FROM animations WHERE id = ?').run(folder.id);
  return { info: '1' };
}

export const animationOperations: OperationDef[] = [
  fromCatalogue(cat.saveAnimation, { handler: saveAnimation }),
  fromCatalogue(cat.saveAnimationOverwrite, { handler: saveAnimationOverwrite }),
  fromCatalogue(cat.deleteForeverAnimation, { handler: deleteForeverAnimation }),
  fromCatalogue(cat.createNewFolder, { handler: createNewFolder }),
  fromCatalogue(cat.updateFolder, { handler: updateFolder }),
  fromCatalogue(cat.deleteFolder, { handler: deleteFolder }),
];

/** One demo position on a 360 × 640 canvas, as the editor writes it. */
function demoMove(top: number, left: number): string {
  const num = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
  return `{"topRatio":${num(top / 360)},"top":${num(top)},"leftRatio":${num(left / 640)},"left":${num(left)},"durationInMillisec":1000}`;
}

function demoPlayer(
  id: number,
  icon: string,
  color: string,
  size: number,
  places: [number, number][],
): string {
  return (
    `{"id": ${id}, "nextTop": null, "nextLeft": null, "icon": "${icon}", "color": "${color}", "size": ${size}.0, ` +
    `"multi": 0.05, "movements": [${places.map(([t, l]) => demoMove(t, l)).join(',')}]}`
  );
}

function demoDocument(field: string, els: string[], staticels: string[]): string {
  return `{"field": "${field}", "fieldheight": 360.0, "els": [${els.join(', ')}], "staticels": [${staticels.join(', ')}]}`;
}

/** The demo group's library: a folder holding a corner routine, and a pressing drill at the top level. */
export function seedDemoAnimations(db: Db, demo: { groupId: number; coachId: number }): void {
  const add = db.prepare(
    'INSERT INTO animations (group_id, name, json, folder, isfolder, fieldheight, created_by) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const folder = Number(
    add.run(demo.groupId, 'Set pieces', '', '0', '1', null, demo.coachId).lastInsertRowid,
  );
  const cone = `{"id": 0, "nextTop": null, "nextLeft": null, "icon": 0, "color": "Color(0xffffeb3b)", "size": 20.0, "angle": null, "multi": 0.05, "movements": [${demoMove(40, 600)}]}`;
  const corner = demoDocument(
    'assets/football_field_half.png',
    [
      demoPlayer(1, '7', 'Color(0xff218490)', 20, [
        [30, 590],
        [60, 520],
        [120, 480],
      ]),
      demoPlayer(2, '9', 'Color(0xff218490)', 20, [
        [200, 420],
        [170, 470],
        [150, 520],
      ]),
      demoPlayer(3, '8', 'Color(0xffffffff)', 10, [
        [30, 600],
        [130, 500],
        [150, 530],
      ]),
    ],
    [cone],
  );
  add.run(demo.groupId, 'Corner kick', corner, String(folder), '0', 360, demo.coachId);
  const press = demoDocument(
    'assets/field1hw.png',
    [
      demoPlayer(0, '10', 'Color(0xffae7c54)', 20, [
        [180, 300],
        [150, 380],
      ]),
      demoPlayer(1, '11', 'Color(0xffae7c54)', 20, [
        [100, 340],
        [90, 420],
      ]),
    ],
    [],
  );
  add.run(demo.groupId, 'High press', press, '0', '0', 360, demo.coachId);
}
