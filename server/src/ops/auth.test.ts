import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { OUTBOX_FOLDER } from './accounts';
import { FREE_FAILURES, clearFailures, isHeldBack, noteFailure } from './auth';
import { hashPassword } from '../auth/passwords';
import { createTestApp, type TestApp } from '../testing';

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
  it('waits beside the old one and replaces it when first used', async () => {
    const email = 'player2@trevallo.test';
    const r = await t.app.request(`/fennory_api.php?mod=resetPasswordEmail&email=${email}&password=new42`);
    expect(await r.json()).toEqual({ info: '1' });
    const mails = readdirSync(join(t.dataDir, OUTBOX_FOLDER));
    expect(readFileSync(join(t.dataDir, OUTBOX_FOLDER, mails.at(-1)!), 'utf8')).toContain(email);

    // The old password still works, and does not cancel the new one.
    expect((await call('checklogin', email, password)).body.userdata).not.toBe(false);
    expect((await call('checklogin', email, 'new42')).body.userdata).not.toBe(false);
    // From the first use of the new one on, the old one is gone.
    expect((await call('checklogin', email, password)).body).toEqual({ userdata: false });
    expect((await call('checklogin', email, 'new42')).body.userdata).not.toBe(false);
  });

  it('works the same for a parent', async () => {
    const email = PARENT;
    await t.app.request(`/fennory_api.php?mod=resetPasswordEmail&email=${email}&password=par99`);
    expect((await call('checkparentlogin', email, 'par99')).body.info).toBe('1');
    expect((await call('checkparentlogin', email, password)).body).toEqual({ info: '0' });
    // Put the demo password back for the other tests.
    const hash = await hashPassword(password);
    t.db.prepare('UPDATE parents SET password_hash = ? WHERE email = ?').run(hash, email);
  });
});

describe('back-off', () => {
  it('holds an address back after repeated failures, longer with each, until a success', () => {
    const db = t.db;
    const now = 1_000_000;
    for (let i = 0; i < FREE_FAILURES; i++) noteFailure(db, 'Slow@Club.test', now);
    expect(isHeldBack(db, 'slow@club.test', now)).toBe(true);
    expect(isHeldBack(db, 'slow@club.test', now + 1001)).toBe(false);
    noteFailure(db, 'slow@club.test', now + 1001);
    expect(isHeldBack(db, 'slow@club.test', now + 2500)).toBe(true);
    expect(isHeldBack(db, 'slow@club.test', now + 3002)).toBe(false);
    expect(isHeldBack(db, 'other@club.test', now)).toBe(false);
    clearFailures(db, 'slow@club.test');
    expect(isHeldBack(db, 'slow@club.test', now + 1)).toBe(false);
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
    clearFailures(t.db, email);
    expect((await call('checklogin', email, password)).body.userdata).not.toBe(false);
  });
});
