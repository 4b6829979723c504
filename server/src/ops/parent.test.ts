// The parents' portal against the demo club: a relative's groups, and the calendar reads and
// the token reset of a signed-in parent.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { TestApp } from '../testing';
import { createTestApp } from '../testing';

let t: TestApp;
let parent: number, coach: number;
let players: number[];
let u19: number;
let team: number;

// Each test gets its own app and database, because the first test marks the group inactive and the
// later tests must not start from that change.
beforeEach(async () => {
  t = await createTestApp();
  const demo = t.demo!;
  coach = demo.logins.find((l) => l.role === 'coach')!.id;
  parent = demo.logins.find((l) => l.role.startsWith('parent'))!.id;
  players = demo.playerIds;
  u19 = demo.groupIds[0];
  team = demo.teamId;
});
afterEach(() => t.close());

/**
 * Expects status 200 even where a call is refused, since these refusals arrive in the body and the
 * caller compares that. An empty body is handed back as '' because JSON.parse would throw on it.
 */
async function call(who: number, kind: 'user' | 'parent', query: string): Promise<unknown> {
  const r = await t.app.request(`/fennory_api.php?${query}`, {
    headers: { cookie: t.sessionCookie(who, kind) },
  });
  expect(r.status).toBe(200);
  const text = await r.text();
  return text === '' ? '' : JSON.parse(text);
}

describe('the groups of a relative', () => {
  it("answers the relative's groups with the player's role, inactive ones included", async () => {
    // The group is made inactive first, so a query that filtered such groups out would answer an
    // empty list and fail the comparison below.
    t.db.prepare('UPDATE groups SET inactive = 1 WHERE id = ?').run(u19);
    const reply = (await call(parent, 'parent', `mod=getPlayerTeamsForParent&playerid=${players[0]}`)) as {
      ages: Record<string, string>[];
    };
    expect(reply.ages).toEqual([
      { Id: String(u19), Nev: 'U19', teamid: String(team), right: 'Athlete', inactive: '1' },
    ]);
  });

  // The rows hold functions, not replies: the table is built while tests are collected, before
  // beforeEach has filled `parent`, `coach` and `players`. The last row appends ".0" to a valid
  // id, which a plain Number() would turn back into that id.
  it.each([
    [
      'another parent relative',
      () => call(parent, 'parent', `mod=getPlayerTeamsForParent&playerid=${players[1]}`),
    ],
    ['a coach', () => call(coach, 'user', `mod=getPlayerTeamsForParent&playerid=${players[0]}`)],
    [
      'a caller without a session',
      async () =>
        JSON.parse(
          await (
            await t.app.request(`/fennory_api.php?mod=getPlayerTeamsForParent&playerid=${players[0]}`)
          ).text(),
        ) as unknown,
    ],
    [
      'a player id not in decimal digits',
      () => call(parent, 'parent', `mod=getPlayerTeamsForParent&playerid=${players[0]}.0`),
    ],
  ])('refuses %s with an empty list', async (_label, run) => {
    expect(await run()).toEqual({ ages: [] });
  });
});

describe('a signed-in parent', () => {
  it("reads the relative's group calendar and drops the push token", async () => {
    const days = (await call(
      parent,
      'parent',
      `year=2026&month=12&ageid=${u19}&teamid=${team}&token=days`,
    )) as Record<string, unknown>;
    expect(Array.isArray(days.day)).toBe(true);
    const upcoming = (await call(
      parent,
      'parent',
      `year=2026&month=12&mod=upcoming&teamid=${team}&ageid=${u19}`,
    )) as Record<string, unknown>;
    // Here and for the token reset the test rules out the failure form and leaves the content of
    // the reply open.
    expect(upcoming).not.toEqual({ info: '0' });
    expect(await call(parent, 'parent', `token=resetParentToken&parentid=${parent}`)).not.toEqual({
      info: '0',
    });
  });
});
