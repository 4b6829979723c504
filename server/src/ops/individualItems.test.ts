// A player's own individual items: made by "userActivity", listed like a coach's, marked done
// and rated by their owner, deleted by the owner or a coach of the group.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type TestApp, createTestApp } from '../testing';

let t: TestApp;
const login = (role: string, nth = 0) => t.demo!.logins.filter((l) => l.role === role)[nth];

async function ask(who: number, query: Record<string, string>): Promise<Record<string, unknown>> {
  const r = await t.app.request(`/fennory_api.php?${new URLSearchParams(query)}`, {
    headers: { cookie: t.sessionCookie(who) },
  });
  expect(r.status).toBe(200);
  return JSON.parse(await r.text()) as Record<string, unknown>;
}

const groupTeam = () => ({ ageid: String(t.demo!.groupIds[0]), teamid: String(t.demo!.teamId) });

async function dayItems(who: number) {
  const reply = await ask(who, { token: 'days', year: '2024', month: '3', ...groupTeam() });
  return (reply.day as Record<string, string>[]).filter((d) => d.tipus === '2');
}

beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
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
    expect(await ask(me.id, { mod: 'updatediditResult', eventid: item.result, done: '3' })).toEqual({
      info: '1',
    });
    expect((await dayItems(me.id))[0]).toMatchObject({ done: '1', rating: '3' });

    expect(await ask(me.id, { mod: 'deleteUserActivity', id: item.result })).toEqual({ info: '1' });
    expect(await dayItems(me.id)).toEqual([]);
  });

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
    expect(await ask(other, { mod: 'updatedidit', eventid: item.result, done: '1' })).toEqual({ info: '0' });
    expect(await ask(owner.id, { mod: 'updatediditResult', eventid: item.result, done: '11' })).toEqual({
      info: '0',
    });
    expect(await ask(other, { mod: 'deleteUserActivity', id: item.result })).toEqual({ info: '0' });
    expect(await ask(login('coach').id, { mod: 'deleteUserActivity', id: item.result })).toEqual({
      info: '1',
    });
    expect(await dayItems(owner.id)).toEqual([]);
  });
});
