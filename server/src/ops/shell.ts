// The main shell's operations: a player's own contact data, and the removal of a relative
// by the player or by a coach of the club.
import { shellOps as cat } from '../../../src/api/catalogue/shell';
import type { OpContext } from '../auth/context';
import { parseId } from '../auth/context';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

/** The field's text, at most `max` characters; a missing field is "". */
function boundedText(ctx: OpContext, name: string, max = 500): string {
  const value = ctx.field(name) ?? '';
  if (value.length > max) ctx.refuse(`${name} too long`);
  return value;
}

/** Stores the contact data of the caller's own player (a coach may store any of the club's). */
function savePlayerContact(ctx: OpContext): Reply {
  const user = ctx.requireUser();
  const player = ctx.requirePlayer(ctx.field('playerid'));
  if (player.user_id !== user.id && !ctx.isCoach()) ctx.refuse('contact of another player');
  const mobile = boundedText(ctx, 'phone');
  const address = boundedText(ctx, 'cim');
  const ssn = boundedText(ctx, 'taj');
  const school = boundedText(ctx, 'school');
  ctx.db
    .prepare('UPDATE players SET mobile = ?, address = ?, ssn = ?, info = ? WHERE id = ?')
    .run(mobile, address, ssn, school, player.id);
  return { data: '1' };
}

/**
 * Removes a relative. A player removes the relative from their own player; a coach from
 * every player of the club. A relative left with no player loses the account: sign-in
 * sessions, push tokens, messages in the parents' chat and the account itself.
 */
function deleteRelative(ctx: OpContext): Reply {
  const user = ctx.requireUser();
  const parentId = parseId(ctx.field('rid'));
  if (parentId === null) ctx.refuse('no such relative');
  const parent = ctx.db
    .prepare('SELECT id FROM parents WHERE id = ? AND club_id = ?')
    .get(parentId, user.club_id) as { id: number } | undefined;
  if (!parent) ctx.refuse('relative outside the club');

  if (ctx.isCoach()) {
    ctx.db.prepare('DELETE FROM parent_players WHERE parent_id = ?').run(parent.id);
  } else {
    const own = ctx.db
      .prepare(
        `SELECT pp.player_id FROM parent_players pp JOIN players p ON p.id = pp.player_id
         WHERE pp.parent_id = ? AND p.user_id = ?`,
      )
      .all(parent.id, user.id) as { player_id: number }[];
    if (own.length === 0) ctx.refuse('not a relative of the player');
    const unlink = ctx.db.prepare('DELETE FROM parent_players WHERE parent_id = ? AND player_id = ?');
    for (const row of own) unlink.run(parent.id, row.player_id);
  }

  const linked = ctx.db.prepare('SELECT 1 FROM parent_players WHERE parent_id = ? LIMIT 1').get(parent.id);
  if (!linked) {
    ctx.db.prepare("DELETE FROM sessions WHERE kind = 'parent' AND subject_id = ?").run(parent.id);
    ctx.db.prepare("DELETE FROM push_tokens WHERE owner_kind = 'parent' AND owner_id = ?").run(parent.id);
    ctx.db.prepare('DELETE FROM parent_chat_messages WHERE parent_id = ?').run(parent.id);
    ctx.db.prepare('DELETE FROM parents WHERE id = ?').run(parent.id);
  }
  return { info: '1' };
}

export const shellOperations: OperationDef[] = [
  fromCatalogue(cat.savePlayerContact, { handler: savePlayerContact, failure: { data: '0' } }),
  fromCatalogue(cat.deleteRelative, { handler: deleteRelative }),
];
