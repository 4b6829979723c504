// A player's own individual items: made by "userActivity", listed like a coach's, marked done
// and rated by their owner, deleted by the owner or a coach of the group.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { encodePng } from '../png';
import { type TestApp, createTestApp } from '../testing';
import { NAME_CAP } from './textCaps';

let t: TestApp;
/**
 * Picks the nth demo login of a role, counted from 0, so login('player') and login('player', 1)
 * are two different accounts. The result is undefined when the role has fewer logins.
 */
const login = (role: string, nth = 0) => t.demo!.logins.filter((l) => l.role === role)[nth];

/**
 * Sends the fields in the query string under the account's session and returns the parsed body. A
 * refusal also comes with status 200, so callers tell it by info "0" in the reply and not by the
 * status.
 */
async function ask(who: number, query: Record<string, string>): Promise<Record<string, unknown>> {
  const r = await t.app.request(`/fennory_api.php?${new URLSearchParams(query)}`, {
    headers: { cookie: t.sessionCookie(who) },
  });
  expect(r.status).toBe(200);
  return JSON.parse(await r.text()) as Record<string, unknown>;
}

/**
 * A function and not a constant, because t is only set in beforeAll, after the module body has
 * run.
 */
const groupTeam = () => ({ ageid: String(t.demo!.groupIds[0]), teamid: String(t.demo!.teamId) });

/**
 * Reads the calendar of March 2024 only, so an item has to be dated in that month to be found.
 * Entries of other kinds share the list and are dropped by their tipus.
 */
async function dayItems(who: number) {
  const reply = await ask(who, { token: 'days', year: '2024', month: '3', ...groupTeam() });
  return (reply.day as Record<string, string>[]).filter((d) => d.tipus === '2');
}

beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  // The optional call covers a failed beforeAll, which leaves t unset; without it a second error
  // would hide the first.
  await t?.close();
});

describe("a player's individual activity", () => {
  it('is listed for its owner and the coach, marked done, rated and deleted', async () => {
    const me = login('player');
    const made = await ask(me.id, {
      token: 'userActivity',
      userid: String(me.id),
      ...groupTeam(),
      title: 'Easy run, 5 km',
      datum: '2024-03-09 07:30:00',
    });
    expect(made).toEqual({ info: '1' });
    const [item] = await dayItems(me.id);
    // In a calendar entry `id` is the owner's account and `result` is the item's own id, which the
    // later requests send as eventid or id. The moment 2024-03-09 07:30 comes back in unpadded
    // parts, day "9" and hour "7".
    expect(item).toMatchObject({
      id: String(me.id),
      result2: 'Easy run, 5 km',
      day: '9',
      hour: '7',
      done: '0',
      rating: '0',
    });
    expect((await dayItems(login('coach').id)).map((d) => d.result)).toContain(item.result);

    expect(await ask(me.id, { mod: 'updatedidit', eventid: item.result, done: '1' })).toEqual({ info: '1' });
    // The rating travels in the field `done`, just as the done mark does, and the operation name
    // decides which one is meant. Here "3" ends up in rating while done keeps the "1" of the
    // request before.
    expect(await ask(me.id, { mod: 'updatediditResult', eventid: item.result, done: '3' })).toEqual({
      info: '1',
    });
    expect((await dayItems(me.id))[0]).toMatchObject({ done: '1', rating: '3' });

    expect(await ask(me.id, { mod: 'deleteUserActivity', id: item.result })).toEqual({ info: '1' });
    expect(await dayItems(me.id)).toEqual([]);
  });

  // The requests are functions because the table is built while tests are collected, before
  // beforeAll has made the demo accounts and groups they name. Each row departs from an acceptable
  // request in one point: the account, the moment or the group.
  it.each([
    [
      'another account in userid',
      () => ({
        token: 'userActivity',
        userid: String(login('player', 1).id),
        ...groupTeam(),
        title: 'x',
        datum: '2024-03-09 07:30',
      }),
    ],
    [
      'an unreadable moment',
      () => ({
        token: 'userActivity',
        userid: String(login('player').id),
        ...groupTeam(),
        title: 'x',
        datum: 'soon',
      }),
    ],
    [
      'a group of which the player is not',
      () => ({
        token: 'userActivity',
        userid: String(login('player').id),
        ageid: String(t.demo!.groupIds[1]),
        teamid: String(t.demo!.teamId),
        title: 'x',
        datum: '2024-03-09 07:30',
      }),
    ],
  ])('refuses %s', async (_label, query) => {
    expect(await ask(login('player').id, query())).toEqual({ info: '0' });
  });

  it("refuses another player's marks and lets a coach of the group delete", async () => {
    const owner = login('player');
    await ask(owner.id, {
      token: 'userActivity',
      userid: String(owner.id),
      ...groupTeam(),
      title: 'Stretching',
      datum: '2024-03-10 18:00',
    });
    const [item] = await dayItems(owner.id);
    const other = login('player', 1).id;
    // The item belongs to the first player, so the second may not mark it done, although the same
    // request from its owner is accepted in the test above.
    expect(await ask(other, { mod: 'updatedidit', eventid: item.result, done: '1' })).toEqual({ info: '0' });
    // This one comes from the owner, who was allowed to rate with "3" above, so it is the value 11
    // that is refused.
    expect(await ask(owner.id, { mod: 'updatediditResult', eventid: item.result, done: '11' })).toEqual({
      info: '0',
    });
    expect(await ask(other, { mod: 'deleteUserActivity', id: item.result })).toEqual({ info: '0' });
    // The coach does not own the item but may delete it. The same id was refused to the other
    // player just before, so the item was still there to delete.
    expect(await ask(login('coach').id, { mod: 'deleteUserActivity', id: item.result })).toEqual({
      info: '1',
    });
    expect(await dayItems(owner.id)).toEqual([]);
  });
});

describe('every operation of the items, the player list and the chats', () => {
  let outsider: number;
  // Builds a complete second club, each insert passing its row id to the next. The outsider is a
  // coach with rights in his own group, so his refusals come from the club boundary and not from a
  // lack of rights. The password hash can be a dummy, since sessions are made directly by
  // sessionCookie without a sign-in.
  beforeAll(() => {
    const run = (sql: string, ...args: unknown[]) => Number(t.db.prepare(sql).run(...args).lastInsertRowid);
    const club = run("INSERT INTO clubs (name) VALUES ('Other')");
    const team = run("INSERT INTO teams (club_id, name) VALUES (?, 'Other FC')", club);
    const group = run("INSERT INTO groups (team_id, name) VALUES (?, 'U21')", team);
    outsider = run(
      "INSERT INTO users (club_id, team_id, email, name, is_edzo, is_foedzo, password_hash) VALUES (?, ?, 'o@other.test', 'O', 1, 1, 'x')",
      club,
      team,
    );
    run("INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, 'Trainer')", outsider, group);
  });
  const owner = () => login('player').id;
  const coach = () => login('coach').id;
  // Inserts a new item on each call, owned by the first player in the first demo group. The cases
  // call it anew for every request, so one that deletes its item or changes it leaves nothing
  // behind for the next.
  const item = () => {
    const id = Number(
      t.db
        .prepare(
          "INSERT INTO tasks (group_id, kind, datum, title) VALUES (?, 'individual', '2024-03-12 08:00', 'Run')",
        )
        .run(t.demo!.groupIds[0]).lastInsertRowid,
    );
    // Ownership is a row of its own; the task alone names only the group.
    t.db.prepare("INSERT INTO task_owners (task_id, user_id, rating) VALUES (?, ?, '0')").run(id, owner());
    return id;
  };
  // A daily message written by the coach in the first group, new on each call like the items, for
  // imgMessage to attach a picture to.
  const note = () =>
    Number(
      t.db
        .prepare(
          "INSERT INTO daily_messages (group_id, user_id, day, message) VALUES (?, ?, '2024-3-5', 'Hi')",
        )
        .run(t.demo!.groupIds[0], coach()).lastInsertRowid,
    );
  const png = encodePng(2, 2, () => [0, 0, 0, 255]).toString('base64');
  type Fields = Record<string, string | number>;
  // operation, accepted caller, a request it accepts (`me` the caller), a refused caller with his
  // request, the field carrying an id, a text field too long
  const cases: [
    string,
    () => number,
    (me: number) => Fields,
    () => [number, Fields],
    string,
    string | null,
  ][] = [
    [
      'userActivity',
      owner,
      (me) => ({
        token: 'userActivity',
        userid: me,
        ...groupTeam(),
        title: 'Run',
        datum: '2024-03-11 07:00',
      }),
      () => [
        login('player', 1).id,
        { token: 'userActivity', userid: owner(), ...groupTeam(), datum: '2024-03-11 07:00' },
      ],
      'ageid',
      'title',
    ],
    [
      'updatedidit',
      owner,
      () => ({ mod: 'updatedidit', eventid: item(), done: '1' }),
      () => [login('player', 1).id, { mod: 'updatedidit', eventid: item(), done: '1' }],
      'eventid',
      null,
    ],
    [
      'updatediditResult',
      owner,
      () => ({ mod: 'updatediditResult', eventid: item(), done: '3' }),
      () => [login('player', 1).id, { mod: 'updatediditResult', eventid: item(), done: '3' }],
      'eventid',
      null,
    ],
    [
      'deleteUserActivity',
      owner,
      () => ({ mod: 'deleteUserActivity', id: item() }),
      () => [login('player', 1).id, { mod: 'deleteUserActivity', id: item() }],
      'id',
      null,
    ],
    [
      'playerlist',
      coach,
      () => ({ mod: 'playerlist', ageid: t.demo!.groupIds[0], datedata: '2024-3-5' }),
      () => [coach(), { mod: 'playerlist', ageid: t.demo!.groupIds[1], datedata: '2024-3-5' }],
      'ageid',
      null,
    ],
    [
      'privateChat',
      owner,
      (me) => ({ mod: 'privateChat', userid: me, recipent: coach() }),
      () => [login('player', 1).id, { mod: 'privateChat', userid: owner(), recipent: coach() }],
      'recipent',
      null,
    ],
    [
      'privateChatList',
      owner,
      (me) => ({ mod: 'privateChatList', userid: me }),
      () => [login('player', 1).id, { mod: 'privateChatList', userid: owner() }],
      'userid',
      null,
    ],
    [
      'chatAvailable',
      owner,
      (me) => ({ mod: 'chatAvailable', userid: me }),
      () => [login('player', 1).id, { mod: 'chatAvailable', userid: owner() }],
      'userid',
      null,
    ],
    [
      'privateChatParent',
      coach,
      () => ({ mod: 'privateChatParent', age: t.demo!.groupIds[0] }),
      () => [owner(), { mod: 'privateChatParent', age: t.demo!.groupIds[0] }],
      'age',
      null,
    ],
    [
      'imgMessage',
      coach,
      () => ({ mod: 'imgMessage', image: png, id: note() }),
      () => [owner(), { mod: 'imgMessage', image: png, id: note() }],
      'id',
      null,
    ],
  ];

  // Posts the fields as a form body, where `ask` puts them in the query string. With null as the
  // caller no cookie is sent, which stands for a request without a session.
  async function send(who: number | null, fields: Fields) {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (who !== null) headers.cookie = t.sessionCookie(who);
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    const r = await t.app.request('/fennory_api.php', { method: 'POST', headers, body });
    expect(r.status).toBe(200);
    return JSON.parse(await r.text()) as Record<string, unknown>;
  }
  const failure = { info: '0' };

  it.each(cases)(
    '%s refuses no session, a garbled id, a caller without the right, another club and an over-long text; accepts its caller',
    async (_op, accepted, fieldsOf, refused, idField, capped) => {
      const me = accepted();
      expect(await send(null, fieldsOf(me))).toEqual(failure);
      // Each value defeats a lax way of reading an id: parseInt takes "1x" as 1, Number takes
      // "1.0" as 1 and an empty text as 0, and "-1" is a whole number that cannot be a row id.
      for (const garbled of ['1x', '-1', '', '1.0']) {
        // The garbled id comes after the spread, so it replaces the good one while every other
        // field stays acceptable.
        expect(await send(me, { ...fieldsOf(me), [idField]: garbled })).toEqual(failure);
      }
      // The refused caller is usually another account, but for playerlist it is the coach himself
      // asking for the second group, so there the group decides and not the person.
      const [stranger, asked] = refused();
      expect(await send(stranger, asked)).toEqual(failure);
      // the same ids from a coach of another club, who may name only his own account
      expect(await send(outsider, asked)).toEqual(failure);
      // One character over the cap. Only userActivity names a capped field; the other rows hold
      // null and skip this step.
      if (capped)
        expect(await send(me, { ...fieldsOf(me), [capped]: 'x'.repeat(NAME_CAP + 1) })).toEqual(failure);
      // The unaltered request comes last and must succeed, which shows that the refusals above
      // came from the one thing changed in each. Replies differ by operation, so the check is only
      // that this is not the failure form.
      expect(await send(me, fieldsOf(me))).not.toEqual(failure);
    },
  );
});
