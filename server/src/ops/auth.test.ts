import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FREE_FAILURES, clearFailures } from './auth';
import { isHeld, noteAttempt, SIGNIN_PER_ADDRESS, SIGNIN_PER_ADDRESS_AND_CLIENT } from '../auth/throttle';
import { hashPassword } from '../auth/passwords';
import { createTestApp, mailedPassword, type TestApp } from '../testing';

let t: TestApp;
let password: string;

const COACH = 'coach@trevallo.test';
const PARENT = 'parent@trevallo.test';

const q = (mod: string, email: string, pwd: string) =>
  `email=${encodeURIComponent(email)}&password=${encodeURIComponent(pwd)}&mod=${mod}`;

async function call(mod: string, email: string, pwd: string, cookie?: string) {
  const r = await t.app.request(
    `/fennory_api.php?${q(mod, email, pwd)}`,
    cookie ? { headers: { cookie } } : {},
  );
  return {
    body: (await r.json()) as Record<string, unknown>,
    cookie: (r.headers.get('set-cookie') ?? '').split(';')[0],
  };
}

beforeAll(async () => {
  t = await createTestApp();
  password = t.settings.demoPassword;
});
afterAll(async () => {
  await t?.close();
});

describe('checklogin', () => {
  it('answers one account with the keys the app reads and starts a session that knows it', async () => {
    const { body, cookie } = await call('checklogin', COACH, password);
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
    const hash = await hashPassword('both-teams');
    const add = db.prepare(
      'INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash) VALUES (?, ?, ?, ?, 1, ?)',
    );
    const a = Number(add.run(club, t.demo!.teamId, email, 'Two A', hash).lastInsertRowid);
    const b = Number(add.run(club, team, email, 'Two B', hash).lastInsertRowid);
    // An account without a team, with another password: not part of this sign-in.
    add.run(club, null, email, 'Two C', await hashPassword('other'));

    const { body, cookie } = await call('checklogin', email, 'both-teams');
    expect(body.userdata).toEqual({ Id: '0' });
    const accounts = body.useraccounts as Record<string, string>[];
    expect(accounts.map((x) => [x.Id, x.csapatnev])).toEqual([
      [String(a), 'Trevallo FC'],
      [String(b), 'Second'],
    ]);
    // The second account's groups are open to this session too.
    const ages = await t.app.request(`/fennory_api.php?userid=${b}&token=getAges2`, { headers: { cookie } });
    expect(await ages.json()).toEqual({ ages: [] });

    const { body: alone } = await call('checklogin', email, 'other');
    expect(alone.useraccounts).toBeUndefined();
    const noTeam = alone.userdata as Record<string, string>;
    expect(noTeam.Nev).toBe('Two C');
    expect('CsapatId' in noTeam || 'csapatnev' in noTeam).toBe(false);
  });
});

describe('checkparentlogin', () => {
  it("answers the parent's relatives and starts a parent session", async () => {
    const { body, cookie } = await call('checkparentlogin', PARENT, password);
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

  it('waits beside the old one and replaces it when first used; the requested one never signs in', async () => {
    const email = 'player2@trevallo.test';
    const r = await remind(email, 'new42');
    expect(await r.json()).toEqual({ info: '1' });
    const mailed = mailedPassword(t.dataDir, email)!;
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
    const ask = (cookie: string) =>
      t.app.request(`/fennory_api.php?mod=getNotifications&userid=${userid}`, { headers: { cookie } });
    expect(await (await ask(old.cookie)).json()).toEqual({ info: '0' });
    expect(await (await ask(renewed.cookie)).json()).toHaveProperty('notifications');
    expect((await call('checklogin', email, 'new42')).body).toEqual({ userdata: false });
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
    t.db.prepare('UPDATE parents SET password_hash = ? WHERE email = ?').run(hash, email);
    clearFailures(t.db, 'parent', email);
  });
});

describe('back-off', () => {
  it('holds a key back after repeated attempts, longer with each, and forgets it in time', () => {
    const db = t.db;
    const now = 1_000_000;
    const rule = SIGNIN_PER_ADDRESS_AND_CLIENT;
    for (let i = 0; i < FREE_FAILURES; i++) noteAttempt(db, 'test:slow', rule, now);
    expect(isHeld(db, 'test:slow', now)).toBe(true);
    expect(isHeld(db, 'test:slow', now + 1001)).toBe(false);
    noteAttempt(db, 'test:slow', rule, now + 1001);
    expect(isHeld(db, 'test:slow', now + 2500)).toBe(true);
    expect(isHeld(db, 'test:slow', now + 3002)).toBe(false);
    expect(isHeld(db, 'test:other', now)).toBe(false);
    // Past its expiry the row goes with the next attempt of any key, and counting starts again.
    noteAttempt(db, 'test:other', rule, now + rule.forgetAfterMs + 5000);
    expect(db.prepare("SELECT 1 FROM throttle WHERE key = 'test:slow'").get()).toBeUndefined();
  });

  it('refuses even the right password while an address is held back', async () => {
    const email = 'headcoach@trevallo.test';
    for (let i = 0; i < FREE_FAILURES - 1; i++) {
      expect((await call('checklogin', email, 'bad')).body).toEqual({ userdata: false });
    }
    // Failures below the limit do not hold the address back.
    expect((await call('checklogin', email, password)).body.userdata).not.toBe(false);
    for (let i = 0; i < FREE_FAILURES; i++) await call('checklogin', email, 'bad');
    expect((await call('checklogin', email, password)).body).toEqual({ userdata: false });
    clearFailures(t.db, 'user', email);
    expect((await call('checklogin', email, password)).body.userdata).not.toBe(false);
  });

  it('keeps the hold on an address through a flood of failures for unknown addresses', async () => {
    const email = 'coach@trevallo.test';
    for (let i = 0; i < FREE_FAILURES; i++) await call('checklogin', email, 'bad');
    // A longer hold than the flood takes to send.
    t.db
      .prepare("UPDATE throttle SET held_until = ? WHERE key LIKE '%address:coach@%'")
      .run(Date.now() + 60_000);
    const flood = Array.from({ length: 20 }, (_, i) => `made-up-${i}@nowhere.test`);
    for (const other of flood) await call('checkparentlogin', other, 'bad');
    expect((await call('checklogin', email, password)).body).toEqual({ userdata: false });
    clearFailures(t.db, 'user', email);
    t.db.prepare("DELETE FROM throttle WHERE key LIKE '%client%'").run();
  });

  it("a client's failures for many addresses hold back none of the others it signs in to", async () => {
    const rows = () =>
      t.db.prepare("SELECT key, count FROM throttle WHERE key LIKE 'signin-%' ORDER BY key").all() as {
        key: string;
        count: number;
      }[];
    t.db.prepare('DELETE FROM throttle').run();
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
    expect((await call('checklogin', COACH, password)).body.userdata).not.toBe(false);
    t.db.prepare('DELETE FROM throttle').run();
  });

  it('holds an address back from every client once failures from all of them pass their limit', async () => {
    t.db.prepare('DELETE FROM throttle').run();
    for (let i = 0; i < SIGNIN_PER_ADDRESS.holdFrom; i++)
      noteAttempt(t.db, `signin-user:address:${COACH}`, SIGNIN_PER_ADDRESS);
    expect((await call('checklogin', COACH, password)).body).toEqual({ userdata: false });
    clearFailures(t.db, 'user', COACH);
    expect((await call('checklogin', COACH, password)).body.userdata).not.toBe(false);
  });
});
