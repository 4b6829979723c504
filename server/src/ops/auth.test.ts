/*
 * Checks account and parent sign-in by sending requests to a test app and comparing the replies,
 * the cookies and the rows left in its database. Requests go through `call`, which hands back the
 * parsed body with the session and device cookies, so a test can present them again in a later
 * request. One app and one database serve the tests in order, so throttle rows, changed passwords
 * and added accounts outlive the test that made them; tests therefore clear their failures or
 * empty the throttle table. Where a hold or an expiry matters, rows are written directly rather
 * than waited for.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FREE_FAILURES, clearFailures } from './auth';
import { DEVICE_TTL_SECONDS, DEVICES_PER_ACCOUNT } from '../auth/deviceCookies';
import { isHeld, noteAttempt, SIGNIN_PER_ADDRESS, SIGNIN_PER_ADDRESS_AND_CLIENT } from '../auth/throttle';
import { hashPassword } from '../auth/passwords';
import type { ServiceEnv } from '../env';
import { createTestApp, mailedPassword, type TestApp } from '../testing';

let t: TestApp;
/**
 * The demo accounts' shared password, read from the settings once the app exists; test tables are
 * built before that, so they cannot hold it.
 */
let password: string;

const COACH = 'coach@trevallo.test';
const PARENT = 'parent@trevallo.test';

/**
 * Address and password are encoded because characters such as "@", "&" or "+" could otherwise
 * change the query; `mod` goes in as it is, so it must be a plain word.
 */
const q = (mod: string, email: string, pwd: string) =>
  `email=${encodeURIComponent(email)}&password=${encodeURIComponent(pwd)}&mod=${mod}`;

/** The request's connection as coming from the given client address. */
const fromClient = (remoteAddress: string) =>
  ({ incoming: { socket: { remoteAddress } } }) as unknown as ServiceEnv['Bindings'];

/**
 * Signs in through the real route. `cookie` is a ready Cookie header value, and `client` stands in
 * for the socket's remote address; without it the request carries no connection at all. The body
 * is read here once, so callers work on the parsed copy.
 */
async function call(mod: string, email: string, pwd: string, cookie?: string, client?: string) {
  const r = await t.app.request(
    `/fennory_api.php?${q(mod, email, pwd)}`,
    cookie ? { headers: { cookie } } : {},
    client === undefined ? undefined : fromClient(client),
  );
  // Read from the separate Set-Cookie headers, since `get('set-cookie')` joins them into one
  // string. The `cookie` field below cuts that string at its first ";", so it holds whichever
  // cookie was set first, which the tests expect to be the session.
  const device = r.headers.getSetCookie().find((c) => c.startsWith('trevallo_device='));
  return {
    body: (await r.json()) as Record<string, unknown>,
    cookie: (r.headers.get('set-cookie') ?? '').split(';')[0],
    /** The device cookie the reply set, as a Cookie header value ('' when none). */
    device: (device ?? '').split(';')[0],
    deviceHeader: device ?? '',
  };
}

beforeAll(async () => {
  t = await createTestApp();
  password = t.settings.demoPassword;
});
afterAll(async () => {
  // The optional call keeps a failed `createTestApp` from being followed by a second error here,
  // as `t` is then still undefined.
  await t?.close();
});

describe('checklogin', () => {
  it('answers one account with the keys the app reads and starts a session that knows it', async () => {
    const { body, cookie } = await call('checklogin', COACH, password);
    // `toEqual` fails on an extra key as well as a missing one, so this pins the whole reply. Ids
    // and flags are strings, not numbers or booleans.
    expect(body).toEqual({
      userdata: {
        Id: expect.stringMatching(/^\d+$/),
        Nev: 'Bence Tóth',
        Email: COACH,
        Admin: '0',
        Foedzo: '0',
        Edzo: '1',
        CsapatId: String(t.demo!.teamId),
        csapatnev: 'Trevallo FC',
        csapatkep: 'logo.png',
        sport: '1',
        Jatekos: '0',
        foto: '',
        JatekosId: '',
        commitment: '0',
      },
    });
    expect(cookie).toMatch(/^trevallo_session=/);
    // The id from the reply is used together with the cookie, which shows that the session belongs
    // to the very account that was reported.
    const userid = (body.userdata as { Id: string }).Id;
    const ages = await t.app.request(`/fennory_api.php?userid=${userid}&token=getAges2`, {
      headers: { cookie },
    });
    expect(((await ages.json()) as { ages: unknown[] }).ages).toHaveLength(1);
  });

  it("gives a player's account its player id", async () => {
    const { body } = await call('checklogin', 'player1@trevallo.test', password);
    expect((body.userdata as Record<string, string>).JatekosId).toBe(String(t.demo!.playerIds[0]));
  });

  it.each([
    ['a wrong password', COACH, 'wrong-one'],
    ["a parent's address", PARENT, 'x'],
    ['an unknown address', 'nobody@trevallo.test', 'x'],
    ['an empty password', COACH, ''],
  ])('answers "userdata" false and no session for %s', async (_what, email, pwd) => {
    // "x" in the table means the real demo password. The parent's address is thus refused although
    // its password is right: this sign-in looks at accounts, not at parents.
    const { body, cookie } = await call('checklogin', email, pwd === 'x' ? password : pwd);
    expect(body).toEqual({ userdata: false });
    expect(cookie).toBe('');
  });

  it('lists every account of the address with that password, and signs them all in', async () => {
    const db = t.db;
    const club = t.demo!.clubId;
    const team = Number(
      db.prepare("INSERT INTO teams (club_id, name) VALUES (?, 'Second')").run(club).lastInsertRowid,
    );
    const email = 'two@trevallo.test';
    // Accounts A and B share this one hash, so a single password matches both; C, added below, has
    // a different one.
    const hash = await hashPassword('both-teams');
    const add = db.prepare(
      'INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash) VALUES (?, ?, ?, ?, 1, ?)',
    );
    const a = Number(add.run(club, t.demo!.teamId, email, 'Two A', hash).lastInsertRowid);
    const b = Number(add.run(club, team, email, 'Two B', hash).lastInsertRowid);
    // An account without a team, with another password: not part of this sign-in.
    add.run(club, null, email, 'Two C', await hashPassword('other'));

    const { body, cookie } = await call('checklogin', email, 'both-teams');
    // With several matches no single account is chosen: `userdata` carries just the id "0", and
    // the accounts themselves come in `useraccounts`.
    expect(body.userdata).toEqual({ Id: '0' });
    const accounts = body.useraccounts as Record<string, string>[];
    expect(accounts.map((x) => [x.Id, x.csapatnev])).toEqual([
      [String(a), 'Trevallo FC'],
      [String(b), 'Second'],
    ]);
    // The second account's groups are open to this session too.
    const ages = await t.app.request(`/fennory_api.php?userid=${b}&token=getAges2`, { headers: { cookie } });
    // The new team has no groups, so an empty list is the right answer for account B.
    expect(await ages.json()).toEqual({ ages: [] });

    // This password fits C alone, so the reply returns to the single-account form, without
    // `useraccounts`.
    const { body: alone } = await call('checklogin', email, 'other');
    expect(alone.useraccounts).toBeUndefined();
    const noTeam = alone.userdata as Record<string, string>;
    expect(noTeam.Nev).toBe('Two C');
    // Both team keys have to be absent, not merely empty, for an account whose `team_id` is null.
    expect('CsapatId' in noTeam || 'csapatnev' in noTeam).toBe(false);
  });
});

describe('checkparentlogin', () => {
  it("answers the parent's relatives and starts a parent session", async () => {
    const { body, cookie } = await call('checkparentlogin', PARENT, password);
    // The parent's own id, looked up by address; in the reply it stands beside `playerid`, which
    // is the id of the related player.
    const parentId = t.demo!.logins.find((l) => l.email === PARENT)!.id;
    expect(body).toEqual({
      info: '1',
      players: [
        {
          id: String(parentId),
          playerid: String(t.demo!.playerIds[0]),
          name: 'Gabriella Nagy',
          email: PARENT,
          team: 'Trevallo FC',
          kep: 'logo.png',
          img: 'sziluett.png',
          Nev: 'Csaba Nagy',
        },
      ],
    });
    expect(cookie).toMatch(/^trevallo_session=/);
  });

  // The second case uses a correct password, so it fails because of the kind of account: a coach
  // is not found among the parents.
  it.each([
    ['a wrong password', PARENT, 'wrong-one'],
    ["a coach's address", COACH, password],
  ])('refuses %s', async (_what, email, pwd) => {
    const { body, cookie } = await call('checkparentlogin', email, pwd);
    expect(body).toEqual({ info: '0' });
    expect(cookie).toBe('');
  });
});

describe('the reminder password', () => {
  const remind = (email: string, pwd: string) =>
    t.app.request(`/fennory_api.php?mod=resetPasswordEmail&email=${email}&password=${pwd}`);

  // The order of the calls is the test: the old password must be tried before the mailed one is
  // used, because that first use is what ends the old one.
  it('waits beside the old one and replaces it when first used; the requested one never signs in', async () => {
    const email = 'player2@trevallo.test';
    const r = await remind(email, 'new42');
    expect(await r.json()).toEqual({ info: '1' });
    const mailed = mailedPassword(t.dataDir, email)!;
    // The request names a password, yet the mail holds a different one. Whoever sends the request
    // therefore does not learn from it what will work.
    expect(mailed).not.toBe('new42');
    expect((await call('checklogin', email, 'new42')).body).toEqual({ userdata: false });

    // The old password still works, and does not cancel the new one.
    const old = await call('checklogin', email, password);
    expect(old.body.userdata).not.toBe(false);
    const renewed = await call('checklogin', email, mailed);
    expect(renewed.body.userdata).not.toBe(false);
    // From the first use of the new one on, the old one is gone, and so is its session.
    expect((await call('checklogin', email, password)).body).toEqual({ userdata: false });
    expect((await call('checklogin', email, mailed)).body.userdata).not.toBe(false);
    const userid = (old.body.userdata as { Id: string }).Id;
    // Asks for the same user's notifications with a given cookie, so that the two replies differ
    // by session alone.
    const ask = (cookie: string) =>
      t.app.request(`/fennory_api.php?mod=getNotifications&userid=${userid}`, { headers: { cookie } });
    expect(await (await ask(old.cookie)).json()).toEqual({ info: '0' });
    expect(await (await ask(renewed.cookie)).json()).toHaveProperty('notifications');
    expect((await call('checklogin', email, 'new42')).body).toEqual({ userdata: false });
    // The refused sign-ins above were counted against this address; clearing them leaves no hold
    // behind.
    clearFailures(t.db, 'user', email);
  });

  it('works the same for a parent', async () => {
    const email = PARENT;
    await remind(email, 'par99');
    const mailed = mailedPassword(t.dataDir, email)!;
    expect((await call('checkparentlogin', email, 'par99')).body).toEqual({ info: '0' });
    expect((await call('checkparentlogin', email, mailed)).body.info).toBe('1');
    expect((await call('checkparentlogin', email, password)).body).toEqual({ info: '0' });
    // Put the demo password back for the other tests.
    const hash = await hashPassword(password);
    // Using the mailed password replaced the stored one for good, and later tests sign this parent
    // in with the demo password.
    t.db.prepare('UPDATE parents SET password_hash = ? WHERE email = ?').run(hash, email);
    clearFailures(t.db, 'parent', email);
  });
});

describe('back-off', () => {
  // The clock is passed in as `now`, so holds of seconds are checked without waiting. The first
  // hold is over 1001 ms after it was set; one more attempt at 1,001,001 still holds at 1,002,500,
  // which is 1499 ms later, and is over by 1,003,002, which is 2001 ms later.
  it('holds a key back after repeated attempts, longer with each, and forgets it in time', () => {
    const db = t.db;
    const now = 1_000_000;
    const rule = SIGNIN_PER_ADDRESS_AND_CLIENT;
    // The attempt that brings the count to `FREE_FAILURES` is the one that sets the hold; those
    // before it are free.
    for (let i = 0; i < FREE_FAILURES; i++) noteAttempt(db, 'test:slow', rule, now);
    expect(isHeld(db, 'test:slow', now)).toBe(true);
    expect(isHeld(db, 'test:slow', now + 1001)).toBe(false);
    noteAttempt(db, 'test:slow', rule, now + 1001);
    expect(isHeld(db, 'test:slow', now + 2500)).toBe(true);
    expect(isHeld(db, 'test:slow', now + 3002)).toBe(false);
    // Holds are kept per key, so a key that was never noted is free at the same moment.
    expect(isHeld(db, 'test:other', now)).toBe(false);
    // Past its expiry the row goes with the next attempt of any key, and counting starts again.
    noteAttempt(db, 'test:other', rule, now + rule.forgetAfterMs + 5000);
    // The last attempt on this key was at `now + 1001`, so the clean-up above ran 3999 ms after
    // `forgetAfterMs` had passed for it.
    expect(db.prepare("SELECT 1 FROM throttle WHERE key = 'test:slow'").get()).toBeUndefined();
  });

  it('refuses even the right password while an address is held back', async () => {
    const email = 'headcoach@trevallo.test';
    // One failure short of the limit, so the right password must still be accepted afterwards.
    for (let i = 0; i < FREE_FAILURES - 1; i++) {
      expect((await call('checklogin', email, 'bad')).body).toEqual({ userdata: false });
    }
    // Failures below the limit do not hold the address back.
    expect((await call('checklogin', email, password)).body.userdata).not.toBe(false);
    // A full `FREE_FAILURES` again, enough to reach the hold even if the successful sign-in reset
    // the count. The check after it has to follow at once, as a first hold is short.
    for (let i = 0; i < FREE_FAILURES; i++) await call('checklogin', email, 'bad');
    expect((await call('checklogin', email, password)).body).toEqual({ userdata: false });
    clearFailures(t.db, 'user', email);
    expect((await call('checklogin', email, password)).body.userdata).not.toBe(false);
  });

  it('keeps the hold on an address through a flood of failures for unknown addresses', async () => {
    const email = 'coach@trevallo.test';
    // Sets the hold that the flood must not push out. The update below matches "address:coach@",
    // which leaves rows of headcoach@ alone because there "address:" is followed by another name.
    for (let i = 0; i < FREE_FAILURES; i++) await call('checklogin', email, 'bad');
    // A longer hold than the flood takes to send.
    t.db
      .prepare("UPDATE throttle SET held_until = ? WHERE key LIKE '%address:coach@%'")
      .run(Date.now() + 60_000);
    const flood = Array.from({ length: 20 }, (_, i) => `made-up-${i}@nowhere.test`);
    // The flood goes through the parent sign-in, so the two kinds of sign-in are also shown not to
    // disturb each other's holds.
    for (const other of flood) await call('checkparentlogin', other, 'bad');
    expect((await call('checklogin', email, password)).body).toEqual({ userdata: false });
    clearFailures(t.db, 'user', email);
    // The flood left rows of its own that name the client, and `clearFailures` for the coach is
    // not asked to remove those.
    t.db.prepare("DELETE FROM throttle WHERE key LIKE '%client%'").run();
  });

  it("a client's failures for many addresses hold back none of the others it signs in to", async () => {
    const rows = () =>
      t.db.prepare("SELECT key, count FROM throttle WHERE key LIKE 'signin-%' ORDER BY key").all() as {
        key: string;
        count: number;
      }[];
    // The number of rows is compared exactly below, so nothing from earlier tests may remain.
    t.db.prepare('DELETE FROM throttle').run();
    // Each refusal of nobody-1 leaves two rows, one for the address and one for the address with
    // this client. Two kinds of sign-in make four, and the parent's refused account sign-in adds a
    // single one: five rows, each counted once.
    await call('checklogin', 'nobody-1@nowhere.test', 'bad');
    await call('checkparentlogin', 'nobody-1@nowhere.test', 'bad');
    // A parent's address refused by the account sign-in is the app's usual first step.
    await call('checklogin', PARENT, password);
    // Each address from the client, and each address from every client (the parent's
    // refused account sign-in only from the client).
    expect(rows().map((r) => r.count)).toEqual([1, 1, 1, 1, 1]);
    // A flood of failures for other addresses, from this very client.
    for (let i = 0; i < 3 * FREE_FAILURES; i++)
      await call('checklogin', `made-up-${i % 3}@nowhere.test`, 'bad');
    // The loop spreads `3 * FREE_FAILURES` guesses over three addresses, which gives each of them
    // `FREE_FAILURES`, enough for a hold. The coach's address shares only the client with them and
    // stays open.
    expect((await call('checklogin', COACH, password)).body.userdata).not.toBe(false);
    t.db.prepare('DELETE FROM throttle').run();
  });

  it('holds an address back from every client once failures from all of them pass their limit', async () => {
    t.db.prepare('DELETE FROM throttle').run();
    // Written straight to the key of the address, with no row for a client, so the refusal that
    // follows can come from the address-wide limit alone.
    for (let i = 0; i < SIGNIN_PER_ADDRESS.holdFrom; i++)
      noteAttempt(t.db, `signin-user:address:${COACH}`, SIGNIN_PER_ADDRESS);
    expect((await call('checklogin', COACH, password)).body).toEqual({ userdata: false });
    clearFailures(t.db, 'user', COACH);
    expect((await call('checklogin', COACH, password)).body.userdata).not.toBe(false);
  });
});

describe('clients known to an account', () => {
  const HEADCOACH = 'headcoach@trevallo.test';
  const tokenOf = (cookie: string) => cookie.split('=')[1];
  // The table stores the SHA-256 of the token in hex, so a cookie has to be hashed the same way to
  // find its row.
  const hashOf = (cookie: string) => createHash('sha256').update(tokenOf(cookie)).digest('hex');
  // `pluck` makes the query return the bare count instead of a row object, which is why it can be
  // compared with 1.
  const known = (cookie: string) =>
    t.db.prepare('SELECT COUNT(*) FROM device_cookies WHERE token_hash = ?').pluck().get(hashOf(cookie)) ===
    1;
  /** Lengthens the hold on an address from every client, as a guesser keeps it by one guess per hold. */
  const keepHeld = (kind: string, email: string) =>
    t.db
      .prepare('UPDATE throttle SET held_until = ? WHERE key = ?')
      .run(Date.now() + 10 * 60_000, `signin-${kind}:address:${email}`);

  // Each row gives the kind used in throttle keys, the matching request and the form its refusal
  // takes, so both sign-ins run through the same steps.
  it.each([
    ['user', 'checklogin', HEADCOACH, { userdata: false }],
    ['parent', 'checkparentlogin', PARENT, { info: '0' }],
  ] as const)(
    '%s: a guess spread over many clients holds back every unknown client, but not the owner on his own',
    async (kind, mod, email, refused) => {
      t.db.prepare('DELETE FROM throttle').run();
      const first = await call(mod, email, password, undefined, 'owner');
      expect(first.body).not.toEqual(refused);
      // Changes during the test: each sign-in issues a new device cookie, and the next round must
      // present the newest.
      let device = first.device;
      expect(device).toMatch(/^trevallo_device=[\w-]{43}$/);

      // Each client stays under its own limit; together they pass the address's.
      const perClient = FREE_FAILURES - 1;
      // Rounded up so that the guesses together exceed the address's limit by at least two. If
      // `FREE_FAILURES` were 5 and `holdFrom` 20, each client would send 4, and 22 / 4 rounds up
      // to 6 clients with 24 guesses.
      const clients = Math.ceil((SIGNIN_PER_ADDRESS.holdFrom + 2) / perClient);
      for (let c = 0; c < clients; c++) {
        for (let i = 0; i < perClient; i++) await call(mod, email, 'bad', undefined, `10.0.0.${c}`);
      }
      // A ten-minute hold, so that the sign-ins of the rounds below cannot outlast it and pass for
      // the wrong reason.
      keepHeld(kind, email);
      for (let round = 0; round < 3; round++) {
        // A guess from yet another client, even the right one, is held back.
        expect((await call(mod, email, password, undefined, `10.0.1.${round}`)).body).toEqual(refused);
        const owner = await call(mod, email, password, `${first.cookie}; ${device}`, 'owner');
        expect(owner.body).not.toEqual(refused);
        expect(owner.device).not.toBe(device);
        device = owner.device;
      }
      // The owner signing in gave the guesser no fresh start, and his client without its
      // cookie is held back like any other.
      expect((await call(mod, email, password, undefined, '10.0.2.1')).body).toEqual(refused);
      expect((await call(mod, email, password, undefined, 'owner')).body).toEqual(refused);
      clearFailures(t.db, kind, email);
    },
  );

  it('a cookie that is not a live one of the account named meets the holds of any client', async () => {
    t.db.prepare('DELETE FROM throttle').run();
    const own = (await call('checklogin', HEADCOACH, password)).device;
    // A second sign-in without a cookie gives the account a second device beside `own`. Its row is
    // then dated back, so this token is genuine and fails by its expiry alone.
    const expired = (await call('checklogin', HEADCOACH, password)).device;
    t.db
      .prepare("UPDATE device_cookies SET expires_at = '2000-01-01T00:00:00.000Z' WHERE token_hash = ?")
      .run(hashOf(expired));
    const others = (await call('checklogin', COACH, password)).device;
    const parents = (await call('checkparentlogin', PARENT, password)).device;
    for (let i = 0; i < SIGNIN_PER_ADDRESS.holdFrom; i++)
      noteAttempt(t.db, `signin-user:address:${HEADCOACH}`, SIGNIN_PER_ADDRESS);
    keepHeld('user', HEADCOACH);
    const cases = [
      ['made up', `trevallo_device=${'A'.repeat(43)}`],
      ['of another account', others],
      ["of a parent's account", parents],
      ['expired', expired],
      ['not of the form we issue', `trevallo_device=${tokenOf(own)}x`],
    ];
    for (const [what, cookie] of cases) {
      // The case's name is part of the compared value, so a failure shows which cookie was let
      // through.
      expect([what, (await call('checklogin', HEADCOACH, password, cookie)).body]).toEqual([
        what,
        { userdata: false },
      ]);
    }
    // The live cookie is accepted under the same hold, which shows that the refusals above were
    // due to the cookies and not to a hold that stops everyone.
    expect((await call('checklogin', HEADCOACH, password, own)).body.userdata).not.toBe(false);
    clearFailures(t.db, 'user', HEADCOACH);
  });

  it('a known client is held back by its own failures, which hold back no other client', async () => {
    t.db.prepare('DELETE FROM throttle').run();
    const device = (await call('checklogin', HEADCOACH, password, undefined, 'owner')).device;
    // The guesses carry the device cookie, so they are counted against that device rather than
    // against the address or the client's address.
    for (let i = 0; i < FREE_FAILURES; i++) await call('checklogin', HEADCOACH, 'bad', device, 'owner');
    expect((await call('checklogin', HEADCOACH, password, device, 'owner')).body).toEqual({
      userdata: false,
    });
    // Neither the client's address nor any other client meets those failures.
    expect((await call('checklogin', HEADCOACH, password, undefined, 'owner')).body.userdata).not.toBe(false);
    clearFailures(t.db, 'user', HEADCOACH);
  });

  it('guesses sent together from one client meet the hold the first of them set', async () => {
    // Sorted by key so the comparison is stable: the address key is the beginning of the key with
    // the client, and therefore comes first.
    const counted = () =>
      t.db.prepare("SELECT key, count FROM throttle WHERE key LIKE 'signin-user:%' ORDER BY key").all();
    for (let round = 0; round < 3; round++) {
      t.db.prepare('DELETE FROM throttle').run();
      // Starts all guesses without waiting for one another. If a guess were counted only after its
      // slow password check, many could pass before the first hold, and the counts would exceed
      // `FREE_FAILURES`. Three rounds give such an overlap more chances to show.
      await Promise.all(
        Array.from({ length: 3 * FREE_FAILURES }, () =>
          call('checklogin', COACH, 'bad', undefined, 'guesser'),
        ),
      );
      // Only the guesses before the hold reached the password check.
      expect(counted()).toEqual([
        { key: `signin-user:address:${COACH}`, count: FREE_FAILURES },
        { key: `signin-user:address:${COACH}\nfrom:client:guesser`, count: FREE_FAILURES },
      ]);
    }
    t.db.prepare('DELETE FROM throttle').run();
  });

  it('keeps a token only as a hash, replaces it at each sign-in, and keeps the newest few per account', async () => {
    const email = 'player1@trevallo.test';
    const id = t.demo!.logins.find((l) => l.email === email)!.id;
    const first = await call('checklogin', email, password);
    expect(first.deviceHeader).toMatch(/; HttpOnly/);
    expect(first.deviceHeader).toMatch(/; SameSite=Strict/);
    expect(first.deviceHeader).toMatch(/; Path=\//);
    // The closing "(;|$)" makes the number match as a whole, so a longer one starting with the
    // same digits would fail.
    expect(first.deviceHeader).toMatch(new RegExp(`; Max-Age=${DEVICE_TTL_SECONDS}(;|$)`));
    expect(first.deviceHeader).not.toMatch(/Secure/);
    // Searches the whole table as text, so the plain token may not turn up in any column.
    expect(JSON.stringify(t.db.prepare('SELECT * FROM device_cookies').all())).not.toContain(
      tokenOf(first.device),
    );
    expect(known(first.device)).toBe(true);

    const next = await call('checklogin', email, password, first.device);
    // Presenting the first cookie at sign-in retires it: its row is gone and the new one stands in
    // its place.
    expect([known(first.device), known(next.device)]).toEqual([false, true]);
    const later: string[] = [];
    // These sign-ins present no cookie, so each adds a device. After `DEVICES_PER_ACCOUNT` of them
    // the earlier `next` is the oldest and is dropped, while all the later ones stay.
    for (let i = 0; i < DEVICES_PER_ACCOUNT; i++)
      later.push((await call('checklogin', email, password)).device);
    expect(known(next.device)).toBe(false);
    expect(later.every(known)).toBe(true);
    // Filtered by `kind` as well, because users and parents are numbered in separate tables and
    // may share an id.
    const kept = t.db
      .prepare("SELECT COUNT(*) FROM device_cookies WHERE kind = 'user' AND account_id = ?")
      .pluck()
      .get(id);
    expect(kept).toBe(DEVICES_PER_ACCOUNT);
  });

  it('marks the cookie Secure when the setting asks for it', async () => {
    // The setting is given when the app is created, so this test needs an app of its own; the
    // `finally` closes it even when the expectation fails.
    const secure = await createTestApp({ env: { TREVALLO_COOKIE_SECURE: '1' } });
    try {
      const r = await secure.app.request(`/fennory_api.php?${q('checklogin', COACH, password)}`);
      const device = r.headers.getSetCookie().find((c) => c.startsWith('trevallo_device='));
      expect(device).toMatch(/; Secure/);
    } finally {
      await secure.close();
    }
  });
});
