// The chats against the demo club: who may write where, what is stored, what the lists answer.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { webFolderPath } from '../files';
import { demoLogo } from '../png';
import type { TestApp } from '../testing';
import { createTestApp } from '../testing';

let t: TestApp;
let head: number, coach: number, p1: number, p3: number, parent: number;
let u19: number, u17: number;
let players: number[];

beforeEach(async () => {
  t = await createTestApp();
  const demo = t.demo!;
  // The gap in the pattern skips the second player, whom these tests do not use; without it p3
  // would receive the wrong id.
  [head, coach, p1, , p3, parent] = demo.logins.map((l) => l.id);
  [u19, u17] = demo.groupIds;
  players = demo.playerIds;
});
afterEach(() => t.close());

type Json = Record<string, unknown>;

async function call(
  who: { id: number; kind?: 'user' | 'parent' },
  fields: Record<string, string | number>,
  post = false,
): Promise<Json | ''> {
  const body = Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  const cookie = t.sessionCookie(who.id, who.kind ?? 'user');
  // Most calls go out as a GET with the fields in the address. Pictures are sent by POST, which
  // keeps their long base64 text in the body.
  const r = post
    ? await t.app.request('/fennory_api.php', {
        method: 'POST',
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        body,
      })
    : await t.app.request(`/fennory_api.php?${body}`, { headers: { cookie } });
  expect(r.status).toBe(200);
  const text = await r.text();
  return text === '' ? '' : (JSON.parse(text) as Json);
}

const user = (id: number) => ({ id });
const asParent = () => ({ id: parent, kind: 'parent' as const });

/**
 * The defaults form a message that is accepted from a coach of the group or the demo parent, with
 * isparent following the kind of account. Given fields are spread last and win, so a refusal test
 * changes just the part it is about.
 */
const groupMessage = (
  who: { id: number; kind?: 'user' | 'parent' },
  fields: Partial<Record<string, string | number>> = {},
) =>
  call(who, {
    mod: 'sendpcParent',
    userid: who.id,
    playerid: players[0],
    age: u19,
    recipent: u19,
    message: 'Training moved to 6',
    name: 'Somebody else',
    isparent: who.kind === 'parent' ? '1' : '0',
    ...fields,
  } as Record<string, string | number>);

const groupChat = async (who: { id: number; kind?: 'user' | 'parent' }) =>
  ((await call(who, { mod: 'privateChatParent', age: u19 })) as Json).chat as Json[];

describe('the group chat of coaches and parents', () => {
  it("stores a coach's and a parent's messages under the accounts' own names", async () => {
    expect(await groupMessage(user(coach))).toEqual({ info: '1' });
    // A lone line break counts as a message. The handler refuses the empty string and nothing
    // else, and the text must come back unaltered.
    expect(await groupMessage(asParent(), { message: '\n' })).toEqual({ info: '1' });
    const chat = await groupChat(user(head));
    // Messages are expected oldest first, and a coachid of "0" marks one written by a parent. The
    // name sent was "Somebody else", so finding the account's own name shows that the field is
    // ignored.
    expect(chat.map((m) => [m.message, m.coachid === '0', m.parentChatName])).toEqual([
      ['Training moved to 6', false, 'Bence Tóth'],
      ['\n', true, expect.not.stringMatching(/Somebody else/)],
    ]);
    expect(chat[1].parentid).toBe(String(parent));
  });

  it.each([
    ['a player', () => user(p1), {}],
    ['a coach claiming to be a parent', () => user(coach), { isparent: '1' }],
    ['a parent claiming to be a coach', () => asParent(), { isparent: '0' }],
    ['a parent for a player not their own', () => asParent(), { playerid: 0 }],
    ['a parent in a group of no relative', () => asParent(), { age: u17, recipent: u17 }],
    ['a coach with a recipient other than the group', () => user(coach), { recipent: u17 }],
    ['an empty message', () => user(coach), { message: '' }],
  ])('refuses %s', async (_label, who, fields) => {
    // Works on a copy, because the object belongs to the table and a change to it would outlive
    // this test.
    const f = { ...fields } as Record<string, string | number>;
    // The 0 marks the place of another family's player, whose id is not known until beforeEach has
    // run, long after the table was built.
    if (f.playerid === 0) f.playerid = players[2];
    expect(await groupMessage(who(), f)).toEqual({ info: '0' });
    // A count of 0 rather than a before and after works because the demo club starts without group
    // messages.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM parent_chat_messages').get()).toEqual({ n: 0 });
  });
});

describe('private conversations', () => {
  const send = (from: number, to: number, fields: Record<string, string> = {}, post = false) =>
    call(
      user(from),
      { mod: 'sendpc', userid: from, recipent: to, message: 'Hello', name: 'x', ...fields },
      post,
    );

  it('a text answers the conversation as it stands', async () => {
    const reply = (await send(coach, p1)) as Json;
    // One entry is expected, so the demo must hold no earlier messages between these two. The
    // value "1" in own marks the message as written by the user who asked.
    expect((reply.chat as Json[]).map((m) => [m.message, m.own])).toEqual([['Hello', '1']]);
  });

  it('a picture is stored under a name the service makes, its full address in tipusdata', async () => {
    const reply = (await send(
      coach,
      p1,
      { message: 'Look', image: demoLogo().toString('base64') },
      true,
    )) as Json;
    const [m] = reply.chat as Json[];
    expect([m.tipus, m.message]).toEqual(['1', 'Look']);
    // The handler draws 12 random bytes, which give the 24 hex digits, and takes the ending from
    // the kind of picture it recognised. The captured part is the bare file name, used next to
    // find the file on disk.
    const name = /\/chat\/([0-9a-f]{24}\.png)$/.exec(String(m.tipusdata))![1];
    expect(existsSync(join(webFolderPath(t.dataDir, 'chat'), name))).toBe(true);
  });

  it.each([
    ['a partner the chat does not offer (another group)', () => send(coach, p3)],
    [
      'text that is not a picture',
      () => send(coach, p1, { image: Buffer.from('<svg/>').toString('base64') }, true),
    ],
    ['an empty text', () => send(coach, p1, { message: '' })],
  ])('refuses %s', async (_label, run) => {
    // The svg text is valid base64 but no PNG or JPEG, so the handler stops before it writes a
    // file. An unoffered partner is refused even earlier, before the message is looked at.
    expect(await run()).toEqual({ info: '0' });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM private_messages').get()).toEqual({ n: 0 });
  });

  it('lists a conversation with the last sender and the partner picture path', async () => {
    await send(p1, coach);
    const list = ((await call(user(coach), { mod: 'privateChatList', userid: coach })) as Json)
      .messages as Json[];
    // Comparing the whole array also fixes the number of conversations at one. Here userid is the
    // last sender and reci the receiver, so the player's message stands as unread for the coach.
    expect(list).toEqual([
      expect.objectContaining({
        reci: String(coach),
        userid: String(p1),
        readed: '0',
        image: expect.stringMatching(/^jatekos\//),
      }),
    ]);
    // The same conversation from the other side: the partner is now a coach, whose picture comes
    // from felhasznalo/ or is the fixed jatekos/sziluett.png.
    const back = ((await call(user(p1), { mod: 'privateChatList', userid: p1 })) as Json).messages as Json[];
    expect(back[0].image).toMatch(/^(felhasznalo\/.+|jatekos\/sziluett\.png)$/);
  });

  it('offers players as "p" with their player photo', async () => {
    const partners = ((await call(user(coach), { mod: 'chatAvailable', userid: coach })) as Json)
      .recipents as Json[];
    const player = partners.find((r) => r.userid === String(p1))!;
    // The expected photo is read from the player's own row rather than from users, so an answer
    // built from the user account's picture would fail.
    const photo = t.db.prepare('SELECT image FROM players WHERE user_id = ?').get(p1) as { image: string };
    expect([player.usertype, player.image]).toEqual(['p', photo.image]);
  });
});
