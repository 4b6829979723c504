/*
 * Sends requests through a running app and reads each verdict from the `info` value of the JSON
 * reply. One added operation calls a context check picked by name, so a refusal surfaces as its
 * failure reply; the other reports a boolean directly. Setup runs once, adds a second club beside
 * the demo one, and records row ids and session cookies under short names. The case tables use
 * those names, and the cases share one database that they only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devOps } from '../ops/dev';
import type { OperationDef } from '../ops/types';
import type { TestApp } from '../testing';
import { createTestApp } from '../testing';
import type { OpContext } from './context';

// One operation that runs the check named in `fn` on the id in `id`.
const checkOp: OperationDef = {
  name: 'check',
  failure: { info: '0' },
  handler: (ctx) => {
    const fn = ctx.text('fn') as
      'requireTeam' | 'requireGroup' | 'requirePlayer' | 'requireClubUser' | 'requireSelf';
    // `call` passes the context as `this`, which the checks need to reach the session and
    // database. The returned row is dropped: returning at all means "1", while a thrown `Refusal`
    // gives the "0" declared under `failure`.
    (ctx[fn] as (this: OpContext, id: string | undefined) => unknown).call(ctx, ctx.field('id'));
    return { info: '1' };
  },
};
const coachOp: OperationDef = {
  name: 'coach',
  handler: (ctx) => ({ info: ctx.isCoach(ctx.field('ageid')) ? '1' : '0' }),
};

let t: TestApp;
const ids: Record<string, number> = {};
const cookies: Record<string, string> = {};

beforeAll(async () => {
  t = await createTestApp({ operations: [...devOps, checkOp, coachOp] });
  const d = t.demo!;
  // An email missing from the demo logins makes `.id` throw here, so setup fails at once.
  const byEmail = (e: string) => d.logins.find((l) => l.email === e)!.id;
  Object.assign(ids, {
    team: d.teamId,
    u19: d.groupIds[0],
    u17: d.groupIds[1],
    player1: d.playerIds[0],
    player3: d.playerIds[2],
    coachUser: byEmail('coach@trevallo.test'),
  });
  // A second club that nobody of the demo club may reach.
  const db = t.db;
  // The club, team and group are inserted in this order because each later row stores the id of
  // the one before.
  const club = Number(db.prepare("INSERT INTO clubs (name) VALUES ('Other')").run().lastInsertRowid);
  ids.otherTeam = Number(
    db.prepare("INSERT INTO teams (club_id, name) VALUES (?, 'Rivals')").run(club).lastInsertRowid,
  );
  ids.otherGroup = Number(
    db.prepare("INSERT INTO groups (team_id, name) VALUES (?, 'U19')").run(ids.otherTeam).lastInsertRowid,
  );
  ids.otherCoach = Number(
    db
      .prepare(
        "INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash) VALUES (?, ?, 'o@x.test', 'O', 1, 'x')",
      )
      .run(club, ids.otherTeam).lastInsertRowid,
  );
  // This right lets the other coach pass in a group of their own club, so their refusal for `u19`
  // comes from the club condition.
  db.prepare("INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, 'Trainer')").run(
    ids.otherCoach,
    ids.otherGroup,
  );
  ids.otherPlayer = Number(
    db.prepare("INSERT INTO players (team_id, name) VALUES (?, 'Z')").run(ids.otherTeam).lastInsertRowid,
  );
  cookies.head = t.sessionCookie(byEmail('headcoach@trevallo.test'));
  cookies.coach = t.sessionCookie(ids.coachUser);
  cookies.player1 = t.sessionCookie(byEmail('player1@trevallo.test'));
  // Parents live in their own table, so the session must carry the kind "parent" for its id to be
  // looked up there.
  cookies.parent = t.sessionCookie(byEmail('parent@trevallo.test'), 'parent');
  cookies.other = t.sessionCookie(ids.otherCoach);
});
afterAll(async () => {
  await t.close();
});

async function allowed(who: string, fn: string, id: string): Promise<boolean> {
  // A known name becomes its row id; anything else, such as "abc", is sent literally, which lets
  // malformed ids through to the check.
  const value = id in ids ? String(ids[id]) : id;
  const r = await t.app.request(`/fennory_api.php?mod=check&fn=${fn}&id=${encodeURIComponent(value)}`, {
    headers: { cookie: cookies[who] },
  });
  return (JSON.parse(await r.text()) as { info: string }).info === '1';
}

describe('the ids a request names must lie inside the caller’s club and rights', () => {
  // who, check, id, allowed
  it.each([
    ['head', 'requireTeam', 'team', true],
    ['coach', 'requireTeam', 'team', true],
    ['player1', 'requireTeam', 'team', true],
    ['parent', 'requireTeam', 'team', true],
    ['other', 'requireTeam', 'team', false],
    ['head', 'requireTeam', 'otherTeam', false],
    ['head', 'requireGroup', 'u17', true],
    ['coach', 'requireGroup', 'u19', true],
    ['coach', 'requireGroup', 'u17', false],
    ['player1', 'requireGroup', 'u19', true],
    ['player1', 'requireGroup', 'u17', false],
    ['parent', 'requireGroup', 'u19', true],
    ['parent', 'requireGroup', 'u17', false],
    ['head', 'requireGroup', 'otherGroup', false],
    ['other', 'requireGroup', 'u19', false],
    ['coach', 'requirePlayer', 'player3', true],
    ['parent', 'requirePlayer', 'player1', true],
    ['parent', 'requirePlayer', 'player3', false],
    ['head', 'requirePlayer', 'otherPlayer', false],
    ['head', 'requireClubUser', 'coachUser', true],
    ['other', 'requireClubUser', 'coachUser', false],
    ['coach', 'requireSelf', 'coachUser', true],
    ['head', 'requireSelf', 'coachUser', false],
    ['parent', 'requireSelf', 'coachUser', false],
  ])('%s %s(%s): %s', async (who, fn, id, expected) => {
    expect(await allowed(who, fn, id)).toBe(expected);
  });

  // "1e3" and "1.5" are numbers to JavaScript but fail the digits-only pattern; "0" matches it and
  // fails the above-zero test. "99999999" parses, so only the group query turns it away.
  it.each(['', 'abc', '0', '-1', '1.5', '1 OR 1=1', '1e3', '99999999'])('refuses the id %j', async (id) => {
    expect(await allowed('head', 'requireGroup', id)).toBe(false);
  });

  // `player1` and `parent` may enter `u19` yet do not coach there: an "Athlete" right does not
  // count, and a parent session has no user.
  it.each([
    ['head', 'u19', '1'],
    ['coach', 'u19', '1'],
    ['player1', 'u19', '0'],
    ['parent', 'u19', '0'],
  ])('%s is a coach in %s: %s', async (who, group, expected) => {
    const r = await t.app.request(`/fennory_api.php?mod=coach&ageid=${ids[group]}`, {
      headers: { cookie: cookies[who] },
    });
    expect((JSON.parse(await r.text()) as { info: string }).info).toBe(expected);
  });
});
