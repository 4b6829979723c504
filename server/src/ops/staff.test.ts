// Group memberships and staff invitations against the demo club.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { verifyPassword } from '../auth/passwords';
import { readMigrations } from '../db';
import type { TestApp } from '../testing';
import { createTestApp } from '../testing';
import { OUTBOX_FOLDER } from './accounts';
import { NAME_CAP } from './textCaps';

/**
 * Drives the membership and invitation operations through HTTP requests to a test app, then checks
 * the JSON replies and, where a reply does not show enough, the rows in the database. A new app is
 * built before each test and the shared ids below are filled from its demo data, so a test may
 * flip rosters or add accounts without undoing them. Requests that need a session go through
 * `call`, which signs in by user id. The last block runs one common set of refusals over a table
 * of the operations.
 */
let t: TestApp;
let head: number, coach: number, p1: number;
let u19: number, u17: number;
let players: number[];
let team: number;

beforeEach(async () => {
  t = await createTestApp();
  const demo = t.demo!;
  // Logins are taken by position: the first three here, and the second player's as logins[3] in
  // the tests that need it. That fourth login is the account of players[1], so the order of the
  // demo data matters.
  [head, coach, p1] = demo.logins.map((l) => l.id);
  [u19, u17] = demo.groupIds;
  players = demo.playerIds;
  team = demo.teamId;
});
afterEach(() => t.close());

/**
 * Sends the fields as a query string with a session cookie for `who`. The status must be 200 for
 * refusals too: a refused operation shows only in the JSON body, which the caller has to check.
 */
async function call(who: number, fields: Record<string, string | number>): Promise<Record<string, unknown>> {
  const query = Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  const r = await t.app.request(`/fennory_api.php?${query}`, { headers: { cookie: t.sessionCookie(who) } });
  expect(r.status).toBe(200);
  return JSON.parse(await r.text()) as Record<string, unknown>;
}

/**
 * Works on accepted replies only: a refusal without `ages`, such as { info: '0' }, makes the map
 * call throw and fails the test.
 */
const ids = (reply: Record<string, unknown>) => (reply.ages as { Id: string }[]).map((a) => a.Id);

describe('memberships', () => {
  it("flips a player's roster group both ways and answers the player's groups", async () => {
    expect(ids(await call(head, { mod: 'getCurrentPlayerAges', playerid: players[0] }))).toEqual([
      String(u19),
    ]);
    // The operation is a toggle. This first call finds no roster row to delete and inserts one;
    // the same request below deletes that row again.
    const added = await call(head, { mod: 'addRemoveAgePlayer', playerid: players[0], age: u17 });
    expect(ids(added)).toEqual([String(u19), String(u17)]);
    // playerAges fills in this right as a constant, so it says nothing about the membership row.
    // The next test covers that through what the player's own account sees.
    expect((added.ages as { right: string }[])[1].right).toBe('Athlete');
    expect(ids(await call(head, { mod: 'addRemoveAgePlayer', playerid: players[0], age: u17 }))).toEqual([
      String(u19),
    ]);
  });

  it("moves a player's own group choice and rights with her roster", async () => {
    const p2 = t.demo!.logins[3].id;
    const groupsOf = async () =>
      ((await call(p2, { token: 'getAges2', userid: p2 })).ages as { Id: string; right: string }[]).map(
        (a) => [a.Id, a.right],
      );
    // A refused request carries no playerlist array, so the array's presence stands for access to
    // the group.
    const sees = async (age: number) =>
      Array.isArray((await call(p2, { mod: 'getCurrentAgePlayerList', age })).playerlist);
    expect(await groupsOf()).toEqual([[String(u19), 'Athlete']]);

    // A move takes two flips. This one adds U17 while U19 stays, and the next finds U19 on the
    // roster and removes it, so the player is in a group throughout.
    await call(head, { mod: 'addRemoveAgePlayer', playerid: players[1], age: u17 });
    expect(await groupsOf()).toEqual([
      [String(u19), 'Athlete'],
      [String(u17), 'Athlete'],
    ]);
    await call(head, { mod: 'addRemoveAgePlayer', playerid: players[1], age: u19 });
    expect(await groupsOf()).toEqual([[String(u17), 'Athlete']]);
    expect([await sees(u17), await sees(u19)]).toEqual([true, false]);

    // Back again: the right in the old group returns with the roster place.
    await call(head, { mod: 'addRemoveAgePlayer', playerid: players[1], age: u19 });
    await call(head, { mod: 'addRemoveAgePlayer', playerid: players[1], age: u17 });
    expect(await groupsOf()).toEqual([[String(u19), 'Athlete']]);
    expect([await sees(u17), await sees(u19)]).toEqual([false, true]);
  });

  it('the start after the update puts rights left behind by earlier moves in line with the roster', async () => {
    const p2 = t.demo!.logins[3].id;
    // Sorted by user and group so that two snapshots can be compared as whole arrays.
    const rights = () =>
      t.db.prepare('SELECT user_id, group_id, right_name FROM memberships ORDER BY user_id, group_id').all();
    const repair = readMigrations().find((m) => m.name === 'roster_rights')!;
    const fresh = rights();
    // Rights already in line with the roster must come through the repair unchanged.
    t.db.exec(repair.sql);
    expect(rights()).toEqual(fresh);

    // A move from U19 to U17 as it was stored before: the roster alone changed.
    t.db.prepare('DELETE FROM player_groups WHERE player_id = ? AND group_id = ?').run(players[1], u19);
    // Written straight to the table because addRemoveAgePlayer would update the membership as
    // well. The roster now says U17 while the account still holds its right in U19, which is the
    // mismatch the repair has to settle.
    t.db.prepare('INSERT INTO player_groups (player_id, group_id) VALUES (?, ?)').run(players[1], u17);
    t.db.exec(repair.sql);
    const groups = await call(p2, { token: 'getAges2', userid: p2 });
    expect((groups.ages as { Id: string; right: string }[]).map((a) => [a.Id, a.right])).toEqual([
      [String(u17), 'Athlete'],
    ]);
    // Nobody else's rights moved, the coaches' among them.
    const others = (rows: unknown[]) => (rows as { user_id: number }[]).filter((r) => r.user_id !== p2);
    expect(others(rights())).toEqual(others(fresh));
  });

  it("gives a staff member a coach's right in a group and takes it away", async () => {
    // The coach already holds U19, so adding U17 gives two rows. Repeating the request deletes the
    // U17 membership and leaves U19.
    const added = await call(head, { mod: 'addRemoveAgeStaff', userid: coach, age: u17 });
    expect((added.ages as { Id: string; right: string }[]).map((a) => [a.Id, a.right])).toEqual([
      [String(u19), 'Trainer'],
      [String(u17), 'Trainer'],
    ]);
    expect(ids(await call(head, { mod: 'addRemoveAgeStaff', userid: coach, age: u17 }))).toEqual([
      String(u19),
    ]);
  });

  // The requests are wrapped in functions because this table is built before beforeEach runs, when
  // the ids are still undefined.
  it.each([
    [
      'a player flipping a group',
      () => call(p1, { mod: 'addRemoveAgePlayer', playerid: players[0], age: u17 }),
    ],
    [
      'a coach flipping a group without a right in it',
      () => call(coach, { mod: 'addRemoveAgePlayer', playerid: players[0], age: u17 }),
    ],
    [
      'a coach changing the head coach',
      () => call(coach, { mod: 'addRemoveAgeStaff', userid: head, age: u19 }),
    ],
    ['a coach loading a player as staff', () => call(head, { mod: 'getCurrentUserAges', userid: p1 })],
  ])('refuses %s', async (_label, run) => {
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM player_groups').get();
    const reply = await run();
    // Refusals come in two shapes: the flips answer without `ages`, while getCurrentUserAges
    // answers with an empty list.
    expect(reply.ages === undefined || (reply.ages as unknown[]).length === 0).toBe(true);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM player_groups').get()).toEqual(before);
  });
});

describe('staff invitations', () => {
  // The default password has five characters, exactly the minimum, so it also tests the lower
  // bound; the two-character one further down is refused.
  const invite = (who: number, email: string, pass = 'abc12') =>
    call(who, { mod: 'sendStaffInvitation', name: 'Jo Coach', pass, email, team, sport: 1, age: u19 });

  it('creates a staff account in the team and group with the password, mailed to the outbox', async () => {
    expect(await invite(head, 'jo@club.test')).toEqual({ info: '1' });
    const row = t.db
      .prepare("SELECT id, team_id, is_edzo, password_hash FROM users WHERE email = 'jo@club.test'")
      .get() as {
      id: number;
      team_id: number;
      is_edzo: number;
      password_hash: string;
    };
    expect([row.team_id, row.is_edzo]).toEqual([team, 1]);
    // Only a hash is stored, so the password is checked with verifyPassword instead of by
    // comparing strings.
    expect(await verifyPassword('abc12', row.password_hash)).toBe(true);
    const right = t.db
      .prepare('SELECT right_name FROM memberships WHERE user_id = ? AND group_id = ?')
      .get(row.id, u19);
    expect(right).toEqual({ right_name: 'Trainer' });
    // The mail is found by its content, the password it carries, so the test does not depend on
    // how outbox files are named.
    const dir = join(t.dataDir, OUTBOX_FOLDER);
    expect(
      existsSync(dir) && readdirSync(dir).some((f) => readFileSync(join(dir, f), 'utf8').includes('abc12')),
    ).toBe(true);
  });

  it('answers "3" for an address that has an account in the team', async () => {
    expect(await invite(head, 'coach@trevallo.test')).toEqual({ info: '3' });
  });

  it.each([
    ['a player', () => invite(p1, 'x@club.test')],
    ['an address without a dot in its domain', () => invite(head, 'x@club')],
    ['a short password', () => invite(head, 'y@club.test', 'ab')],
  ])('refuses %s', async (_label, run) => {
    expect(await run()).toEqual({ info: '0' });
  });
});

describe('every staff operation', () => {
  /** A coach of a second team of the demo club. */
  function sisterCoach(): number {
    const run = (sql: string, ...args: unknown[]) => Number(t.db.prepare(sql).run(...args).lastInsertRowid);
    const club = t.demo!.clubId;
    const other = run("INSERT INTO teams (club_id, name) VALUES (?, 'Reserves')", club);
    // This user has both coach flags, and below a Trainer right in a group of the other team. A
    // refusal therefore comes from the team boundary and not from a missing role. The password
    // hash is never used, since `call` signs in by id.
    const user = run(
      "INSERT INTO users (club_id, team_id, email, name, is_edzo, is_foedzo, password_hash) VALUES (?, ?, 'r@club.test', 'R', 1, 1, 'x')",
      club,
      other,
    );
    const group = run("INSERT INTO groups (team_id, name) VALUES (?, 'U21')", other);
    run("INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, 'Trainer')", user, group);
    return user;
  }
  const noAges = { ages: [] };
  // operation, accepted caller, a request it accepts, the field carrying an id, its failure,
  // a text field too long
  const cases: [
    string,
    () => number,
    () => Record<string, string | number>,
    string,
    Record<string, unknown>,
    [string, string] | null,
  ][] = [
    ['getCurrentPlayerAges', () => coach, () => ({ playerid: players[0] }), 'playerid', noAges, null],
    [
      'addRemoveAgePlayer',
      () => head,
      () => ({ playerid: players[0], age: u17 }),
      'age',
      { info: '0' },
      null,
    ],
    ['getCurrentUserAges', () => head, () => ({ userid: coach }), 'userid', noAges, null],
    ['addRemoveAgeStaff', () => head, () => ({ userid: coach, age: u17 }), 'userid', { info: '0' }, null],
    [
      'sendStaffInvitation',
      () => head,
      () => ({ name: 'Jo Coach', pass: 'abc12', email: 'jo@club.test', team, sport: 1, age: u19 }),
      'team',
      { info: '0' },
      ['name', 'x'.repeat(NAME_CAP + 1)],
    ],
  ];

  it.each(cases)(
    '%s refuses no session, a garbled id, a player, a coach of another team and an over-long text; accepts its caller',
    async (mod, accepted, fieldsOf, idField, failure, tooLong) => {
      const fields = { mod, ...fieldsOf() };
      // Built by hand because `call` always sends a session cookie, and this request must go
      // without one.
      const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
      const anonymous = await t.app.request(`/fennory_api.php?${query}`);
      expect(JSON.parse(await anonymous.text())).toEqual(failure);
      // Lenient parsing would let some of these through: parseInt reads 1 from "1x", and Number
      // reads 1 from "1.0".
      for (const garbled of ['1x', '-1', '', '1.0']) {
        expect(await call(accepted(), { ...fields, [idField]: garbled })).toEqual(failure);
      }
      expect(await call(p1, fields)).toEqual(failure);
      expect(await call(sisterCoach(), fields)).toEqual(failure);
      if (tooLong) expect(await call(accepted(), { ...fields, [tooLong[0]]: tooLong[1] })).toEqual(failure);
      // The accepted request comes last because it may change state: a second identical invitation
      // would answer "3". Its success also shows that the unaltered fields were valid, so the
      // refusals above came from the one thing changed.
      expect(await call(accepted(), fields)).not.toEqual(failure);
    },
  );
});
