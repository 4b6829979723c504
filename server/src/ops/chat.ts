// Sending in the chats: a text of the group chat of a group's coaches and parents, and a text
// or a picture of a private conversation between two users of a team.
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { peopleOps as cat } from '../../../src/api/catalogue/people';
import type { OpContext } from '../auth/context';
import { parseId } from '../auth/context';
import { webFolderPath } from '../files';
import { chatPartners, conversation } from './people';
import { logoPicture } from './registration';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

/**
 * The writer comes from the session: a parent of a player of the group (`isparent` "1", the
 * relative named in `playerid`), or a coach of the group (`isparent` "0"). The name shown is
 * the account's own, whatever `name` says.
 */
function sendpcParent(ctx: OpContext): Reply {
  const group = ctx.requireGroup(ctx.field('age'));
  if (parseId(ctx.field('recipent')) !== group.id) ctx.refuse('the recipient is not the group');
  const message = ctx.text('message');
  if (message === '') ctx.refuse('no message');
  const insert = ctx.db.prepare(
    'INSERT INTO parent_chat_messages (group_id, parent_id, user_id, message) VALUES (?, ?, ?, ?)',
  );
  if (ctx.parent) {
    if (ctx.text('isparent') !== '1' || parseId(ctx.field('userid')) !== ctx.parent.id)
      ctx.refuse('not this parent');
    const player = ctx.requirePlayer(ctx.field('playerid'));
    const inGroup = ctx.db
      .prepare('SELECT 1 FROM player_groups WHERE player_id = ? AND group_id = ?')
      .get(player.id, group.id);
    if (!inGroup) ctx.refuse('the relative plays in another group');
    insert.run(group.id, ctx.parent.id, null, message);
  } else {
    const user = ctx.requireSelf(ctx.field('userid'));
    if (ctx.text('isparent') !== '0') ctx.refuse('not a parent');
    ctx.requireCoach(group.id);
    insert.run(group.id, null, user.id, message);
  }
  return { info: '1' };
}

/**
 * A message from the signed-in user to one of the partners the chat offers: a text, or a PNG
 * or JPEG picture (with the text beside it) stored under a name the service makes. Answers the
 * conversation as it stands.
 */
async function sendpc(ctx: OpContext): Promise<Reply> {
  const me = ctx.requireSelf(ctx.field('userid'));
  const to = parseId(ctx.field('recipent'));
  if (to === null || !chatPartners(ctx, me).some((p) => p.id === to)) ctx.refuse('not a partner of the chat');
  const message = ctx.text('message');
  const image = ctx.field('image');
  if (image === undefined) {
    if (message === '') ctx.refuse('no message');
    ctx.db
      .prepare(
        "INSERT INTO private_messages (from_user_id, to_user_id, message, tipus) VALUES (?, ?, ?, '0')",
      )
      .run(me.id, to, message);
    return conversation(ctx, me.id, to);
  }
  const picture = await logoPicture(image);
  if (picture === null || (picture.kind !== 'png' && picture.kind !== 'jpg'))
    ctx.refuse('not a picture we take');
  const folder = webFolderPath(ctx.settings.dataDir, 'chat');
  await mkdir(folder, { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${picture.kind}`;
  const file = join(folder, name);
  await writeFile(file, picture.bytes, { flag: 'wx' });
  try {
    ctx.db
      .prepare(
        "INSERT INTO private_messages (from_user_id, to_user_id, message, tipus, tipusdata) VALUES (?, ?, ?, '1', ?)",
      )
      .run(me.id, to, message, ctx.publicUrl('web', `chat/${name}`));
  } catch (e) {
    await unlink(file).catch(() => {});
    throw e;
  }
  return conversation(ctx, me.id, to);
}

export const chatOperations: OperationDef[] = [
  fromCatalogue(cat.sendpcParent, { handler: sendpcParent }),
  fromCatalogue(cat.sendpc, { handler: sendpc }),
];
