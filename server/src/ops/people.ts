// Players, parents, chat, notifications and daily notes.
import { peopleOps as cat } from '../../../src/api/catalogue/people';
import type { OpContext } from '../auth/context';
import type { PlayerListRow } from './accounts';
import { PLAYER_LIST_COLUMNS, playerRowsFor } from './accounts';
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { webFolderPath } from '../files';
import { logoPicture } from './registration';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

const OK = { info: '1' } as const;

/** A calendar day as the app sends it ("2024-3-5", also zero-padded), kept unpadded. */
export function canonicalDay(text: string): string | null {
  // Month and day may have one or two digits, the year needs four: "2024-3-5" and " 2024-03-05 "
  // match, "24-3-5" does not and gives null.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC counts months from 0, so day 0 of index `mo` is the last day of month `mo` itself.
  // For "2024-2-30", Date.UTC(2024, 2, 0) is 29 February, 30 > 29, and the result is null.
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return null;
  // The numbers have lost their leading zeros, so "2024-03-05" and "2024-3-5" both become
  // "2024-3-5". Daily notes are stored and looked up by this text, and the two spellings must meet
  // in one key.
  return `${y}-${mo}-${d}`;
}

/** "yyyy-MM-dd HH:mm" of an SQLite time stamp ("yyyy-MM-dd HH:mm:ss"). */
function shortStamp(stamp: string): string {
  return stamp.slice(0, 16);
}

// ------------------------------------------------------------------ players

function groupPlayers(ctx: OpContext, ageField: string): Record<string, string>[] {
  // `ageField` is the name of the request field that carries the group id, not the id itself. The
  // group has to pass requireGroup before its players are read.
  const group = ctx.requireGroup(ctx.field(ageField));
  const rows = ctx.db
    .prepare(
      `SELECT ${PLAYER_LIST_COLUMNS} FROM players p JOIN player_groups pg ON pg.player_id = p.id
       WHERE pg.group_id = ? ORDER BY p.name COLLATE NOCASE, p.id`,
    )
    .all(group.id) as PlayerListRow[];
  // The last argument says whether the caller coaches this very group; the same rows are built
  // with that flag on or off.
  return playerRowsFor(ctx, rows, ctx.isCoach(group.id));
}

/** The group's players with the recovery points recorded for the day. */
function playerList(ctx: OpContext): Reply {
  const day = canonicalDay(ctx.text('datedata'));
  // refuse ends the call, which is why `day` can be used as a string from here on.
  if (day === null) ctx.refuse('no day');
  const group = ctx.requireGroup(ctx.field('ageid'));
  // Recorded activities count for a zero-padded day.
  const padded = day
    .split('-')
    .map((part, i) => (i === 0 ? part : part.padStart(2, '0')))
    .join('-');
  // The day's placeholder stands in the select list, ahead of the group's in WHERE, so `padded`
  // must be bound first. SUM over no rows is NULL, so a player without records that day has null
  // points, not 0. A request for "2024-3-9" looks up "2024-03-09".
  const rows = ctx.db
    .prepare(
      `SELECT ${PLAYER_LIST_COLUMNS},
         (SELECT SUM(pp.point) FROM player_protocols pp WHERE pp.player_id = p.id AND pp.day = ?) AS points
       FROM players p JOIN player_groups pg ON pg.player_id = p.id
       WHERE pg.group_id = ? ORDER BY p.name COLLATE NOCASE, p.id`,
    )
    .all(padded, group.id) as PlayerListRow[];
  return { playerlist: playerRowsFor(ctx, rows, ctx.isCoach(group.id)) };
}

function agePlayerList(ctx: OpContext): Reply {
  return { playerlist: groupPlayers(ctx, 'age') };
}

function clubPlayerList(ctx: OpContext): Reply {
  const team = ctx.requireTeam(ctx.field('team'));
  const rows = ctx.db
    .prepare(
      `SELECT ${PLAYER_LIST_COLUMNS} FROM players p WHERE p.team_id = ? ORDER BY p.name COLLATE NOCASE, p.id`,
    )
    .all(team.id) as PlayerListRow[];
  // isCoach without a group does not say which team is meant, so the user's own team is compared
  // first. With no signed-in user, `ctx.user?.team_id` is undefined and the flag is false.
  const coaches = ctx.user?.team_id === team.id && ctx.isCoach();
  return { playerlist: playerRowsFor(ctx, rows, coaches) };
}

/** The relatives of a player: for a coach of the player's team, the player himself or his relative. */
function playersParent(ctx: OpContext): Reply {
  const player = ctx.requirePlayer(ctx.field('playerid'));
  // This check concerns user sessions alone. A signed-in parent has no ctx.user and rests on
  // requirePlayer above.
  if (ctx.user && !ctx.ownOrTeamCoach(player)) ctx.refuse('relatives of another player');
  const rows = ctx.db
    .prepare(
      `SELECT pa.id, pa.name, pa.email, pa.phone FROM parents pa
       JOIN parent_players pp ON pp.parent_id = pa.id WHERE pp.player_id = ? ORDER BY pa.id`,
    )
    .all(player.id) as { id: number; name: string; email: string; phone: string }[];
  return {
    parents: rows.map((r) => ({
      id: String(r.id),
      name: r.name,
      email: r.email,
      phone: r.phone,
      playerid: String(player.id),
    })),
  };
}

// ------------------------------------------------------------------ chat

interface ChatRow {
  id: number;
  from_user_id: number;
  to_user_id: number;
  message: string;
  tipus: string;
  tipusdata: string;
  readed: number;
  created_at: string;
}

/** The conversation of the user with another user of the club; opening it reads it. */
function privateChat(ctx: OpContext): Reply {
  // The caller must be the user named in the request. Both ids then come from the checked rows,
  // and `conversation` itself checks no rights, so callers have to do this first.
  const me = ctx.requireSelf(ctx.field('userid'));
  const other = ctx.requireClubUser(ctx.field('recipent'));
  return conversation(ctx, me.id, other.id);
}

/** The messages between two users, the other's to the first marked read. */
export function conversation(ctx: OpContext, meId: number, otherId: number): Reply {
  const me = { id: meId };
  const other = { id: otherId };
  // The messages are read before the update below. The reply therefore still shows readed '0' for
  // those this call is about to mark; in the opposite order they would all look read already.
  const rows = ctx.db
    .prepare(
      `SELECT id, from_user_id, to_user_id, message, tipus, tipusdata, readed, created_at FROM private_messages
       WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?) ORDER BY id`,
    )
    .all(me.id, other.id, other.id, me.id) as ChatRow[];
  // Just the messages sent by the other to the caller are marked. The caller's own stay unread
  // until the other side opens the conversation.
  ctx.db
    .prepare(
      'UPDATE private_messages SET readed = 1 WHERE from_user_id = ? AND to_user_id = ? AND readed = 0',
    )
    .run(other.id, me.id);
  // `coachid` carries the sender of the message in both directions: the caller's id for an own
  // message, the other's id otherwise.
  return {
    chat: rows.map((r) => ({
      id: String(r.id),
      message: r.message,
      date: shortStamp(r.created_at),
      own: r.from_user_id === me.id ? '1' : '0',
      parentChatName: '',
      parentid: '',
      coachid: r.from_user_id === me.id ? String(me.id) : String(other.id),
      tipus: r.tipus,
      tipusdata: r.tipusdata,
      readed: String(r.readed),
    })),
  };
}

/** The parents' chat of a group, for its coaches and the parents of its players. */
function privateChatParent(ctx: OpContext): Reply {
  const group = ctx.requireGroup(ctx.field('age'));
  // A user has to coach the group, so a player's account is refused even if it passed
  // requireGroup. A parent has no ctx.user and skips this test.
  if (ctx.user && !ctx.isCoach(group.id)) ctx.refuse('not a coach of the group');
  // A message has a parent or a user as its writer, so both tables are joined with LEFT JOIN; an
  // inner join would drop the messages of the other kind. A writer found in neither table gets the
  // name ''.
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.parent_id, c.user_id, c.message, c.tipus, c.tipusdata, c.created_at,
              COALESCE(pa.name, u.name, '') AS writer
       FROM parent_chat_messages c LEFT JOIN parents pa ON pa.id = c.parent_id LEFT JOIN users u ON u.id = c.user_id
       WHERE c.group_id = ? ORDER BY c.id`,
    )
    .all(group.id) as {
    id: number;
    parent_id: number | null;
    user_id: number | null;
    message: string;
    tipus: string;
    tipusdata: string;
    created_at: string;
    writer: string;
  }[];
  // One of these two is null when the session is of the other kind. The test for `own` below
  // therefore also rules out null in the row: for a coach, meParent is null, and a message by
  // another user has parent_id null, so a bare comparison would mark it as his own.
  const meParent = ctx.parent?.id ?? null;
  const meUser = ctx.user?.id ?? null;
  return {
    chat: rows.map((r) => ({
      id: String(r.id),
      message: r.message,
      date: shortStamp(r.created_at),
      own:
        (r.parent_id !== null && r.parent_id === meParent) || (r.user_id !== null && r.user_id === meUser)
          ? '1'
          : '0',
      parentChatName: r.writer,
      parentid: r.parent_id === null ? '' : String(r.parent_id),
      // a parent wrote it: no coach
      coachid: r.user_id === null ? '0' : String(r.user_id),
      tipus: r.tipus,
      tipusdata: r.tipusdata,
      readed: '1',
    })),
  };
}

/** The picture of a user under the web host: the player photo, the user photo or the silhouette. */
export function userPicturePath(u: {
  is_player: number;
  photo: string;
  player_image: string | null;
}): string {
  // A player without a player photo falls through to the user photo and then to the silhouette.
  // With is_player 1, player_image null and photo "a.png" the result is "felhasznalo/a.png".
  if (u.is_player && u.player_image) return `jatekos/${u.player_image}`;
  return u.photo === '' ? 'jatekos/sziluett.png' : `felhasznalo/${u.photo}`;
}

/** The user's conversations, the latest first, each with its last message. */
function privateChatList(ctx: OpContext): Reply {
  const me = ctx.requireSelf(ctx.field('userid'));
  // The inner query groups the user's messages by the other person and keeps the highest id of
  // each group. For user 5 with messages 10 (5 to 7), 11 (5 to 9) and 12 (7 to 5), the groups are
  // 7 with 12 and 9 with 11, so the list is 12, 11. The CASE appears in the join as well, so that
  // `u` is the other person whichever side wrote last.
  const rows = ctx.db
    .prepare(
      `SELECT m.from_user_id, m.to_user_id, m.message, m.tipus, m.readed, m.created_at, u.name, u.photo,
              u.is_player, (SELECT pl.image FROM players pl WHERE pl.user_id = u.id LIMIT 1) AS player_image
       FROM private_messages m
       JOIN users u ON u.id = CASE WHEN m.from_user_id = ? THEN m.to_user_id ELSE m.from_user_id END
       WHERE m.id IN (
         SELECT MAX(id) FROM private_messages WHERE from_user_id = ? OR to_user_id = ?
         GROUP BY CASE WHEN from_user_id = ? THEN to_user_id ELSE from_user_id END)
       ORDER BY m.id DESC`,
    )
    .all(me.id, me.id, me.id, me.id) as {
    from_user_id: number;
    to_user_id: number;
    message: string;
    tipus: string;
    readed: number;
    created_at: string;
    name: string;
    photo: string;
    is_player: number;
    player_image: string | null;
  }[];
  // `readed` belongs to the last message, whoever sent it, so it is not a count of unread ones. A
  // last message of tipus '1' is listed with an empty text.
  return {
    messages: rows.map((r) => ({
      // the last message's recipient and sender
      reci: String(r.to_user_id),
      userid: String(r.from_user_id),
      name: r.name,
      image: userPicturePath(r),
      readed: String(r.readed),
      message: r.tipus === '1' ? '' : r.message,
      date: shortStamp(r.created_at),
    })),
  };
}

/** The active accounts of the user's team that share a group with the user. */
export function chatPartners(
  ctx: OpContext,
  me: { id: number; team_id: number | null; is_admin: number; is_foedzo: number },
) {
  // An admin or foedzo (the third placeholder is 1) reaches the whole team, and everyone in the
  // team reaches its admins and foedzo users; other pairs need a common group in memberships. For
  // a user without a team, `u.team_id = NULL` is never true, so the list is empty.
  return ctx.db
    .prepare(
      `SELECT DISTINCT u.id, u.name, u.photo, u.is_admin, u.is_edzo, u.is_foedzo, u.is_player,
              (SELECT pl.image FROM players pl WHERE pl.user_id = u.id LIMIT 1) AS player_image
       FROM users u
       WHERE u.id <> ? AND u.inactive = 0 AND u.team_id = ? AND (
         ? = 1 OR u.is_admin = 1 OR u.is_foedzo = 1 OR EXISTS (
           SELECT 1 FROM memberships a JOIN memberships b ON a.group_id = b.group_id
           WHERE a.user_id = ? AND b.user_id = u.id))
       ORDER BY u.name COLLATE NOCASE, u.id`,
    )
    .all(me.id, me.team_id, me.is_admin || me.is_foedzo ? 1 : 0, me.id) as {
    id: number;
    name: string;
    photo: string;
    is_admin: number;
    is_edzo: number;
    is_foedzo: number;
    is_player: number;
    player_image: string | null;
  }[];
}

function chatAvailable(ctx: OpContext): Reply {
  const me = ctx.requireSelf(ctx.field('userid'));
  // The first matching flag decides the kind, in the order player, admin, foedzo, edzo. An admin
  // who also has is_edzo set is thus reported as 'admin', and an account with none of the flags as
  // 'user'.
  return {
    recipents: chatPartners(ctx, me).map((u) => {
      // "p" marks a player, whose picture is the player photo
      const kind = u.is_player
        ? 'p'
        : u.is_admin
          ? 'admin'
          : u.is_foedzo
            ? 'staff'
            : u.is_edzo
              ? 'coach'
              : 'user';
      // This is the bare stored name, without the folder that userPicturePath puts in front, and a
      // player without a photo gets '' here instead of the silhouette.
      const image = u.is_player ? (u.player_image ?? '') : u.photo;
      return { usertype: kind, image, name: u.name, userid: String(u.id), type: kind };
    }),
  };
}

// ------------------------------------------------------------------ daily notes

/** The notes of a group's board for one day, as "messages" of the replies. */
function dayNotes(ctx: OpContext, groupId: number, day: string) {
  // Days are compared as text, so `day` has to come from canonicalDay: "2024-03-05" would not find
  // a note stored under "2024-3-5". The caller must also have checked the right to the group.
  const notes = ctx.db
    .prepare(
      `SELECT d.id, d.user_id, d.message, d.day, u.name FROM daily_messages d JOIN users u ON u.id = d.user_id
       WHERE d.group_id = ? AND d.day = ? ORDER BY d.id`,
    )
    .all(groupId, day) as { id: number; user_id: number; message: string; day: string; name: string }[];
  // Prepared once and run again for each note in the map below.
  const images = ctx.db.prepare(
    'SELECT id, image FROM daily_message_images WHERE message_id = ? ORDER BY id',
  );
  return notes.map((n) => ({
    message: n.message,
    userid: String(n.user_id),
    Nev: n.name,
    id: String(n.id),
    images: (images.all(n.id) as { id: number; image: string }[]).map((i) => ({
      id: String(i.id),
      image: i.image,
      messageid: String(n.id),
    })),
    messagetype: '0',
    link: '',
    datum: n.day,
  }));
}

function getDailyMessage(ctx: OpContext): Reply {
  const group = ctx.requireGroup(ctx.field('ageid'));
  const day = canonicalDay(ctx.text('day'));
  if (day === null) ctx.refuse('no day');
  return { messages: dayNotes(ctx, group.id, day) };
}

function sendDailyMessage(ctx: OpContext): Reply {
  const me = ctx.requireSelf(ctx.field('userid'));
  const group = ctx.requireGroup(ctx.field('ageid'));
  const day = canonicalDay(ctx.text('day'));
  const text = ctx.text('text');
  // Unusable input is answered with the failure form directly instead of through refuse. Trimming
  // serves the emptiness test alone: the text is stored with its outer spaces, and 10000
  // characters are still accepted.
  if (day === null || text.trim() === '' || text.length > 10000) return { info: '0' };
  // The insert comes before dayNotes is called, so the board in the reply already contains the new
  // note.
  const id = ctx.db
    .prepare('INSERT INTO daily_messages (group_id, user_id, day, message) VALUES (?, ?, ?, ?)')
    .run(group.id, me.id, day, text).lastInsertRowid;
  // the home page shows the day's board from this reply
  return { info: '1', id: String(id), messages: dayNotes(ctx, group.id, day) };
}

/** The author deletes a note, and so may a coach of its group; nobody else. */
function delDailyMessage(ctx: OpContext): Reply {
  const me = ctx.requireUser();
  const id = ctx.id('id');
  // The group and the author are taken from the stored note, as the request carries nothing but
  // its id. The rights checks below must use these values.
  const note = ctx.db.prepare('SELECT id, group_id, user_id FROM daily_messages WHERE id = ?').get(id) as
    { id: number; group_id: number; user_id: number } | undefined;
  if (!note) ctx.refuse('no such note');
  // This applies to the author too: having written the note is not enough if the group no longer
  // admits him.
  ctx.requireGroup(note.group_id);
  if (note.user_id !== me.id && !ctx.isCoach(note.group_id)) ctx.refuse('note of another user');
  ctx.db.prepare('DELETE FROM daily_messages WHERE id = ?').run(note.id);
  return OK;
}

/**
 * A picture added to a note by its author: a PNG or a JPEG under the size cap, stored under a
 * name the service makes and listed in the note's `images`.
 */
async function imgMessage(ctx: OpContext): Promise<Reply> {
  const me = ctx.requireUser();
  const id = ctx.id('id');
  const note = ctx.db.prepare('SELECT id, group_id, user_id FROM daily_messages WHERE id = ?').get(id) as
    { id: number; group_id: number; user_id: number } | undefined;
  // A missing note and one by somebody else get the same refusal. Unlike deletion, a coach of the
  // group has no exception here.
  if (!note || note.user_id !== me.id) ctx.refuse("not the caller's note");
  ctx.requireGroup(note.group_id);
  const picture = await logoPicture(ctx.text('image'));
  // logoPicture may answer null or a kind other than these two; both end here, before anything is
  // written to disk.
  if (picture === null || (picture.kind !== 'png' && picture.kind !== 'jpg'))
    ctx.refuse('not a picture we take');
  const folder = webFolderPath(ctx.settings.dataDir, 'chat');
  await mkdir(folder, { recursive: true });
  // Twelve random bytes give 24 hex digits, and the extension comes from the detected kind, so
  // nothing in the name is taken from the request.
  const name = `note-${randomBytes(12).toString('hex')}.${picture.kind}`;
  const file = join(folder, name);
  // The flag 'wx' makes the write fail if the name already exists, so a stored picture is not
  // overwritten.
  await writeFile(file, picture.bytes, { flag: 'wx' });
  // The file is written first and the row second, so a listed image has its file. If the insert
  // fails, the file is removed again to leave no orphan.
  try {
    ctx.db
      .prepare('INSERT INTO daily_message_images (message_id, image) VALUES (?, ?)')
      .run(note.id, `chat/${name}`);
  } catch (e) {
    // A failure to remove the file is swallowed so that the caller sees the database error that
    // caused it.
    await unlink(file).catch(() => undefined);
    throw e;
  }
  return OK;
}

// ------------------------------------------------------------------ notifications

function getNotifications(ctx: OpContext): Reply {
  const me = ctx.requireSelf(ctx.field('userid'));
  const rows = ctx.db
    .prepare(
      'SELECT title, message, dates, type, readed, created_at FROM notifications WHERE user_id = ? ORDER BY id DESC',
    )
    .all(me.id) as {
    title: string;
    message: string;
    dates: string;
    type: string;
    readed: number;
    created_at: string;
  }[];
  // An empty `dates` falls back to the creation time cut to the minute.
  return {
    notifications: rows.map((n) => ({
      title: n.title,
      message: n.message,
      dates: n.dates || shortStamp(n.created_at),
      readed: String(n.readed),
      type: n.type,
      userid: String(me.id),
    })),
  };
}

function readNotifications(ctx: OpContext): Reply {
  const me = ctx.requireSelf(ctx.field('userid'));
  ctx.db.prepare('UPDATE notifications SET readed = 1 WHERE user_id = ? AND readed = 0').run(me.id);
  return OK;
}

// ------------------------------------------------------------------ roster test call

/**
 * The test login token the roster test call sends after "login_"
 * (TREVALLO_TEST_LOGIN_TOKEN, letters and digits). Empty, the default, leaves the call
 * unregistered, so the service answers it as an unknown operation.
 */
export function testLoginToken(env: Record<string, string | undefined> = process.env): string {
  // A value shorter than eight characters or with another sign in it, such as a dash, counts as
  // unset, and the call stays unregistered.
  const token = env['TREVALLO_TEST_LOGIN_TOKEN'] ?? '';
  return /^[A-Za-z0-9]{8,}$/.test(token) ? token : '';
}

/** A group's roster with its trainings; the token opens no door: the caller's rights hold. */
function rosterTestCall(ctx: OpContext): Reply {
  const team = ctx.requireTeam(ctx.field('csapatid'));
  const group = ctx.requireGroup(ctx.field('age'));
  // Team and group are checked one by one above, which does not yet prove that they belong
  // together.
  if (group.team_id !== team.id) ctx.refuse('group of another team');
  const trainings = ctx.db
    .prepare('SELECT id, starts_at, place, note FROM trainings WHERE group_id = ? ORDER BY starts_at, id')
    .all(group.id) as { id: number; starts_at: string; place: string; note: string }[];
  // groupPlayers reads and checks the same 'age' field again, so the roster is that of `group`. A
  // start of "2024-03-05 18:00" splits into date "2024-03-05" (0 to 10) and time "18:00" (11 to
  // 16).
  return {
    team: groupPlayers(ctx, 'age'),
    matches: [],
    trainings: trainings.map((t) => ({
      id: String(t.id),
      place: t.place,
      date: t.starts_at.slice(0, 10),
      time: t.starts_at.slice(11, 16),
      fulldate: t.starts_at,
      note: t.note,
    })),
  };
}

function rosterTestOps(): OperationDef[] {
  // Read when `peopleOps` is built, once at module load; changing the variable in a running
  // process has no effect. The token becomes part of the operation's name, which is matched
  // against the 'token' field.
  const token = testLoginToken();
  if (token === '') return [];
  return [{ name: cat.getWs.selector + token, selectorField: 'token', handler: rosterTestCall }];
}

/**
 * The catalogue names do not always tell the subject: updatePlayers is the list with the day's
 * points, and getMessages, sendMessage and deleteMessage work on the daily notes, not on the chat.
 */
export const peopleOps: OperationDef[] = [
  ...rosterTestOps(),
  fromCatalogue(cat.updatePlayers, { handler: playerList }),
  fromCatalogue(cat.getCurrentAgePlayerList, { handler: agePlayerList, keptWhileUnchanged: true }),
  fromCatalogue(cat.getCurrentClubPlayerList, { handler: clubPlayerList, keptWhileUnchanged: true }),
  fromCatalogue(cat.getPlayersParent, { handler: playersParent }),
  fromCatalogue(cat.getChat, { handler: privateChat }),
  fromCatalogue(cat.getChatParent, { handler: privateChatParent, keptWhileUnchanged: true }),
  fromCatalogue(cat.privateChatList, { handler: privateChatList }),
  fromCatalogue(cat.getChatAvailable, { handler: chatAvailable }),
  fromCatalogue(cat.getMessages, { handler: getDailyMessage }),
  fromCatalogue(cat.sendMessage, { handler: sendDailyMessage }),
  fromCatalogue(cat.deleteMessage, { handler: delDailyMessage }),
  fromCatalogue(cat.imgMessage, { handler: imgMessage, picture: true }),
  fromCatalogue(cat.getNotifications, { handler: getNotifications }),
  fromCatalogue(cat.setReadNotis, { handler: readNotifications }),
];
