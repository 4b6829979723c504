/*
 * Checks who may save a player's contact data and who may remove a relative, then runs the app's
 * own contact form against the service. The first two groups send requests straight to an
 * in-process service through call, and compare the reply with the rows left in the database. The
 * contact tests share one service, while the relative tests build a new one each time because they
 * delete accounts. The last group signs a client harness in, saves through the form's state class
 * and reads the values back into the app's shared data object.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { getPlayerContactIfIAmPlayer } from '../../../src/api/WebHelper/accounts';
import { data, resetData } from '../../../src/model/data';
import { userType } from '../../../src/model/sessionValues';
import { _PlayerDataFillerState } from '../../../src/screens/start/PlayerDataFiller.state';
import type { TestApp } from '../testing';
import { createTestApp } from '../testing';
import type { ClientHarness } from './testClient';
import { startClientHarness } from './testClient';

/**
 * The labels are more than test titles: call turns them into a login, taking the digit at the end
 * of a player label as that player's position.
 */
type Who = 'head coach' | 'coach' | 'player 1' | 'player 2' | 'parent' | 'nobody';

/** One request to the in-process service as a demo user; the decoded reply. */
async function call(app: TestApp, who: Who, query: Record<string, string>): Promise<unknown> {
  const demo = app.demo!;
  // Picks the nth login with exactly this role. 'player 2' ends in 2, so it asks for index 1, the
  // second player login.
  const login = (role: string, nth = 0) => demo.logins.filter((l) => l.role === role)[nth];
  const cookie =
    who === 'nobody'
      ? undefined
      : who === 'parent'
        ? app.sessionCookie(demo.logins.find((l) => l.role.startsWith('parent'))!.id, 'parent')
        : who.startsWith('player')
          ? app.sessionCookie(login('player', Number(who.slice(-1)) - 1).id)
          : app.sessionCookie(login(who).id);
  // URLSearchParams writes the "+" of a phone number as %2B, so '+36 30 1' arrives unchanged.
  const response = await app.app.request('/fennory_api.php?' + new URLSearchParams(query).toString(), {
    headers: cookie ? { Cookie: cookie } : {},
  });
  return response.json();
}

/**
 * The columns are named differently from the request fields: phone is stored as mobile, cim as
 * address, taj as ssn and school as info.
 */
const contactOf = (app: TestApp, playerId: number) =>
  app.db.prepare('SELECT mobile, address, ssn, info FROM players WHERE id = ?').get(playerId);

describe('"savePlayerContact"', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  const fields = (playerid: number) => ({
    mod: 'savePlayerContact',
    phone: '+36 30 1',
    cim: 'Fő utca 1',
    taj: '123 456',
    school: 'Petőfi',
    playerid: String(playerid),
  });

  it.each<[Who, number, unknown]>([
    ['player 1', 0, { data: '1' }],
    ['coach', 1, { data: '1' }],
    ['player 2', 0, { data: '0' }],
    ['parent', 0, { data: '0' }],
    ['nobody', 0, { data: '0' }],
  ])('%s for player %d: %j', async (who, nth, reply) => {
    const playerId = app.demo!.playerIds[nth];
    // Read anew for each case, since the cases share one database and an earlier accepted save
    // stays in it.
    const before = contactOf(app, playerId);
    expect(await call(app, who, fields(playerId))).toEqual(reply);
    const after = contactOf(app, playerId);
    if ((reply as { data: string }).data === '1') {
      expect(after).toEqual({ mobile: '+36 30 1', address: 'Fő utca 1', ssn: '123 456', info: 'Petőfi' });
    } else {
      expect(after).toEqual(before);
    }
  });

  it('refuses a player id outside the club or not a number', async () => {
    // '1 OR 1=1' begins with a digit, so it is refused only if the whole value has to be a number.
    for (const playerid of ['99999', '1 OR 1=1', '']) {
      expect(await call(app, 'coach', { ...fields(1), playerid })).toEqual({ data: '0' });
    }
  });
});

describe('"deleteRelative"', () => {
  let app: TestApp;
  let parentId: number;
  beforeEach(async () => {
    app = await createTestApp();
    parentId = app.demo!.logins.find((l) => l.role.startsWith('parent'))!.id;
  });
  afterEach(() => app.close());

  const parentRows = () => app.db.prepare('SELECT id FROM parents WHERE id = ?').all(parentId);
  const links = () =>
    app.db.prepare('SELECT player_id FROM parent_players WHERE parent_id = ?').all(parentId);

  const sessions = () =>
    app.db.prepare("SELECT 1 FROM sessions WHERE kind = 'parent' AND subject_id = ?").all(parentId).length;

  it.each<[Who, unknown, boolean]>([
    ['player 1', { info: '1' }, false],
    ['head coach', { info: '1' }, false],
    ['player 2', { info: '0' }, true],
    ['parent', { info: '0' }, true],
    ['nobody', { info: '0' }, true],
  ])('%s: %j; the relative keeps the account: %s', async (who, reply, kept) => {
    // Gives the relative an open session, so the test can see that removing the account ends its
    // sessions as well.
    app.db
      .prepare(
        "INSERT INTO sessions (id_hash, kind, subject_id, created_at, expires_at) VALUES (?, 'parent', ?, ?, ?)",
      )
      .run('h'.repeat(64), parentId, '2026-01-01 00:00:00', '2099-01-01 00:00:00');
    const request = call(app, who, { mod: 'deleteRelative', rid: String(parentId) });
    const before = sessions();
    expect(await request).toEqual(reply);
    expect(parentRows()).toHaveLength(kept ? 1 : 0);
    expect(sessions()).toBe(kept ? before : 0);
  });

  it("a relative of two players removed by one of them stays the other's", async () => {
    const second = app.demo!.playerIds[1];
    // With a second link in place, player 1 removes only their own. The account is deleted when no
    // player is left, so here it stays.
    app.db.prepare('INSERT INTO parent_players (parent_id, player_id) VALUES (?, ?)').run(parentId, second);
    expect(await call(app, 'player 1', { mod: 'deleteRelative', rid: String(parentId) })).toEqual({
      info: '1',
    });
    expect(links()).toEqual([{ player_id: second }]);
    expect(parentRows()).toHaveLength(1);
  });

  it("the relative's messages in the parents' chat go with the account", async () => {
    const group = app.demo!.groupIds[0];
    // A message that points to the relative must not keep the account from being deleted.
    app.db
      .prepare('INSERT INTO parent_chat_messages (group_id, parent_id, message) VALUES (?, ?, ?)')
      .run(group, parentId, 'Hello');
    expect(await call(app, 'coach', { mod: 'deleteRelative', rid: String(parentId) })).toEqual({ info: '1' });
    expect(parentRows()).toEqual([]);
  });

  // The last value is a well-formed id that belongs to no relative, unlike the others, which
  // already fail as ids.
  it.each(['0', 'abc', '', String(10 ** 9)])('an unknown relative id "%s" is refused', async (rid) => {
    expect(await call(app, 'coach', { mod: 'deleteRelative', rid })).toEqual({ info: '0' });
    expect(parentRows()).toHaveLength(1);
  });
});

describe('the contact form against the service', () => {
  let h: ClientHarness;
  beforeAll(async () => {
    h = await startClientHarness();
  });
  afterAll(() => h.close());

  it('a player saves the form and reads the same values back', async () => {
    h.signIn(h.user('player'));
    resetData();
    // Must follow resetData, which would otherwise wipe the user type and player id that the form
    // and the read below depend on.
    Object.assign(data, { usertype: userType.player, userplayerid: String(h.svc.demo!.playerIds[0]) });
    const form = new _PlayerDataFillerState();
    form.phoneController.text = '+36 20 555';
    form.addressController.text = 'Kossuth tér 2';
    form.ssnController.text = '987';
    form.schoolController.text = 'Arany János';
    await form._savePlayerContact();
    // Fetches the contact through the client's own request, so the comparison covers what the
    // service stored and not what the form still holds.
    await getPlayerContactIfIAmPlayer(data.userplayerid!);
    expect({ ...data.playerContact }).toEqual({
      mobile: '+36 20 555',
      address: 'Kossuth tér 2',
      ssn: '987',
      info: 'Arany János',
    });
    const saved = h.svc.requests.filter((r) => r.operation === 'savePlayerContact');
    // Expects exactly one save request, with its fields in this order.
    expect(saved.map((r) => r.query.map(([n]) => n))).toEqual([
      ['mod', 'phone', 'cim', 'taj', 'school', 'playerid'],
    ]);
  });
});
