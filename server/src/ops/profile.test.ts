/*
 * Runs the profile operations over HTTP against one started service: player notes, training
 * reports, feedback reminders, new players with their invitations, and personal data. Requests are
 * built from the catalogue's field lists, and their effects are checked in the replies, in the
 * database and in the picture folder. The service, its database and the cookies are shared by the
 * whole run, so rows left by one test are seen by later ones, and some tests count on them. The
 * last block sends a table of operations through the same refusals and ends each with an accepted
 * call.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { newPlayerOps, personalDataOps, profileOps as ops } from '../../../src/api/catalogue/profile';
import { encodeQuery } from '../../../src/api/wire/query';
import { webFolderPath } from '../files';
import { encodePng } from '../png';
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import { LONG_CAP, NAME_CAP, SHORT_CAP } from './textCaps';

let s: TestService;
let head: string;
let headId: number;
let player: string;
let playerId: number;
let team: number;
let group: number;

beforeAll(async () => {
  s = await startTestService();
  headId = s.demo!.logins.find((l) => l.role === 'head coach')!.id;
  head = s.sessionCookie(headId);
  // This is the second demo player, while the `player` cookie below belongs to the first player
  // login. Requests made with that cookie about `playerId` therefore concern somebody else.
  playerId = s.demo!.playerIds[1];
  player = s.sessionCookie(s.demo!.logins.filter((l) => l.role === 'player')[0].id);
  team = s.demo!.teamId;
  group = s.demo!.groupIds[0];
});
afterAll(() => s.close());

/**
 * Sends the fields of the catalogue entry in its own order. A field missing from `values` goes out
 * as '', and a key in `values` that the entry does not list is silently left out.
 */
function fieldsOf(spec: { selector: string; fields: readonly string[] }, values: Record<string, string>) {
  const map = new Map<string, string>();
  for (const name of spec.fields) map.set(name, name === 'mod' ? spec.selector : (values[name] ?? ''));
  return encodeQuery(map);
}

/**
 * Parses the body without looking at the status, so it suits operations that report failure in
 * JSON. Where the status matters, the tests use fetch or `raw`.
 */
async function get(
  cookie: string,
  spec: { selector: string; fields: readonly string[] },
  values: Record<string, string>,
) {
  const r = await fetch(`${s.url}/fennory_api.php?${fieldsOf(spec, values)}`, { headers: { cookie } });
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Bound to addNotes, whose picture is sent in a form body rather than in the address.
 */
async function post(cookie: string, values: Record<string, string>) {
  const r = await fetch(`${s.url}/fennory_api.php`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: fieldsOf(ops.addNotes, values),
  });
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Reads the notes as the head coach unless another cookie is given. `info` is the list itself
 * here, not the '1' or '0' of other replies.
 */
const notes = async (cookie = head, pid = String(playerId)) =>
  (await get(cookie, ops.getNotes, { playerid: pid }))['info'] as Record<string, string>[];

describe('player notes', () => {
  const png = encodePng(4, 4, () => [10, 20, 30, 255]).toString('base64');
  // A complete note by the head coach; `extra` is spread last, so a test replaces just the field
  // it is about.
  const note = (extra: Record<string, string> = {}) => ({
    playerid: String(playerId),
    creator: String(headId),
    szoveg: 'Good pressing',
    teamid: String(team),
    image: '',
    ...extra,
  });

  // The note 'First' is left behind on purpose: a later test takes its id to try a deletion from
  // outside the club.
  it('are added with a picture, listed newest first, and deleted with the picture', async () => {
    expect(await post(head, note({ szoveg: 'First' }))).toMatchObject({ info: '1' });
    expect(await post(head, note({ szoveg: 'With picture', image: png }))).toMatchObject({ info: '1' });
    const list = await notes();
    expect(list.map((n) => n['note'])).toEqual(['With picture', 'First']);
    expect(list[1]['img']).toBe('');
    expect(list[0]['datum']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // `img` is a full address, which fetch below uses as it is. The file name in it is the key to
    // the stored file: 24 hex digits, then the extension.
    const picture = /\/jatekos\/(note-[0-9a-f]{24}\.png)$/.exec(list[0]['img'])![1];
    const file = join(webFolderPath(s.dataDir, 'jatekos'), picture);
    expect(existsSync(file)).toBe(true);
    const served = await fetch(list[0]['img']);
    expect(served.headers.get('content-type')).toBe('image/png');

    expect(await get(head, ops.delNotes, { id: list[0]['id'] })).toEqual({ data: '1' });
    // Deleting the note must remove the file too, not just the row.
    expect(existsSync(file)).toBe(false);
    expect((await notes()).map((n) => n['note'])).toEqual(['First']);
  });

  it.each([
    ['from a player', () => player, note(), { info: '0' }],
    [
      'with a picture that is none',
      () => head,
      note({ image: Buffer.from('<svg/>').toString('base64') }),
      { info: '0' },
    ],
    ['signed by another account', () => head, note({ creator: String(headId + 1) }), { info: '0' }],
    ['with an empty text', () => head, note({ szoveg: '  ' }), { info: '0' }],
  ])('are refused %s', async (_label, cookie, values, reply) => {
    const before = (await notes()).length;
    expect(await post(cookie(), values)).toEqual(reply);
    expect((await notes()).length).toBe(before);
  });

  it('are shown to no player and deleted by no coach of another club', async () => {
    expect(await get(player, ops.getNotes, { playerid: String(playerId) })).toEqual({ info: [] });
    const id = (await notes())[0]['id'];
    // A second club with a team and a user is written straight into the database. The user is both
    // admin and coach there, so the refusals below show that such rights end at the club.
    const club = s.db.prepare("INSERT INTO clubs (name) VALUES ('Other')").run().lastInsertRowid;
    const otherTeam = s.db
      .prepare("INSERT INTO teams (club_id, name, logo, sport) VALUES (?, 'Other', 'logo.png', '1')")
      .run(club).lastInsertRowid;
    const other = Number(
      s.db
        .prepare(
          "INSERT INTO users (club_id, team_id, email, name, is_admin, is_edzo, password_hash) VALUES (?, ?, 'o@x.test', 'O', 1, 1, 'x')",
        )
        .run(club, otherTeam).lastInsertRowid,
    );
    const outsider = s.sessionCookie(other);
    expect(await get(outsider, ops.delNotes, { id })).toEqual({ data: '0' });
    expect(await get(outsider, ops.getNotes, { playerid: String(playerId) })).toEqual({ info: [] });
    // The reply '0' alone would not prove that the note survived, so the list is read again as the
    // head coach.
    expect((await notes()).some((n) => n['id'] === id)).toBe(true);
  });
});

describe('training report of a player', () => {
  it('counts the statuses of the group’s trainings inside the period', async () => {
    const training = s.db.prepare(
      "INSERT INTO trainings (group_id, created_by, starts_at, place, note) VALUES (?, ?, ?, '', '')",
    );
    const status = s.db.prepare(
      'INSERT INTO training_players (training_id, player_id, status) VALUES (?, ?, ?)',
    );
    // Three trainings fall in January 2020, with statuses 1, 1 and 2; the fourth, on 1 February,
    // lies outside the period. The report for January must therefore count status 1 twice, not
    // three times, and status 2 once.
    for (const [at, st] of [
      ['2020-01-01 18:00', 1],
      ['2020-01-08 18:00', 1],
      ['2020-01-15 18:00', 2],
      ['2020-02-01 18:00', 1],
    ] as const) {
      // The inner run inserts the training and its row id goes straight into the player's status
      // row.
      status.run(training.run(group, headId, at).lastInsertRowid, playerId, st);
    }
    const reply = await get(head, ops.trainingReaportPlayer, {
      age: String(group),
      from: '2020-01-01',
      to: '2020-01-31',
      playerid: String(playerId),
    });
    expect(reply).toEqual({
      player: {
        playerid: String(playerId),
        presence: [
          { type: '1', count: '2' },
          { type: '2', count: '1' },
        ],
      },
    });
    // The same request made by a player is refused, so the report is open to the coaching side and
    // not to players.
    expect(
      await get(player, ops.trainingReaportPlayer, {
        age: String(group),
        from: '2020-01-01',
        to: '2020-01-31',
        playerid: String(playerId),
      }),
    ).toEqual({ info: '0' });
  });
});

describe('training report of a group', () => {
  it('lists every player of the group, with the counts of the period or none', async () => {
    // Relies on the trainings inserted by the test of the single player's report above; run alone,
    // this test would find no counts.
    const reply = await get(head, ops.trainingReaport, {
      age: String(group),
      from: '2020-01-01',
      to: '2020-01-31',
    });
    const players = reply['player'] as { playerid: string; presence: unknown[] }[];
    const inGroup = (
      s.db.prepare('SELECT player_id FROM player_groups WHERE group_id = ?').all(group) as {
        player_id: number;
      }[]
    ).map((r) => String(r.player_id));
    // Both sides are sorted because the order of the players is not what is tested. The expected
    // ids come from the database, so the test does not depend on the size of the demo group.
    expect(players.map((p) => p.playerid).sort()).toEqual(inGroup.sort());
    const counted = players.find((p) => p.playerid === String(playerId))!;
    expect(counted.presence).toEqual([
      { type: '1', count: '2' },
      { type: '2', count: '1' },
    ]);
    // Players without a status in the period must still be listed, with an empty presence, instead
    // of missing from the report.
    expect(players.filter((p) => p.playerid !== String(playerId)).every((p) => p.presence.length === 0)).toBe(
      true,
    );
    expect(
      await get(player, ops.trainingReaport, { age: String(group), from: '2020-01-01', to: '2020-01-31' }),
    ).toEqual({
      info: '0',
    });
  });
});

/** A coach of a second team of the demo club, made on first use. */
let sister: number | undefined;
function sisterCoach(): number {
  // The account is made once and its id kept. Callers ask for it several times within one request,
  // for the cookie and for the fields, and both must name the same account.
  if (sister !== undefined) return sister;
  const run = (sql: string, ...args: unknown[]) => Number(s.db.prepare(sql).run(...args).lastInsertRowid);
  const club = s.demo!.clubId;
  const other = run("INSERT INTO teams (club_id, name) VALUES (?, 'Reserves')", club);
  // He is a coach without admin rights and in no group of the main team, so a refusal shows that
  // sharing the club is not enough.
  sister = run(
    "INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash) VALUES (?, ?, 'r@club.test', 'R', 1, 'x')",
    club,
    other,
  );
  return sister;
}

describe('feedback reminder', () => {
  // Reads the log afresh at each call, limited to this operation, so pushes of other kinds do not
  // disturb the counts.
  const pushes = () =>
    s.db
      .prepare("SELECT recipients, sender_user_id FROM push_log WHERE selector = 'SendFeedbackReminder'")
      .all();

  it('is recorded as a push to the player of a group the caller coaches', async () => {
    const target = s.demo!.logins.filter((l) => l.role === 'player')[0].id;
    expect(await get(head, ops.SendFeedbackReminder, { userid: String(target) })).toEqual({ info: '1' });
    // Recipients are stored as text and the sender as a number, hence the String() on one side
    // alone.
    expect(pushes()).toEqual([{ recipients: String(target), sender_user_id: headId }]);
  });

  it.each([
    ['from a player', () => player, () => s.demo!.logins.filter((l) => l.role === 'player')[1].id],
    [
      'to a coach, who plays in no group',
      () => head,
      () => s.demo!.logins.find((l) => l.role === 'coach')!.id,
    ],
    [
      'from a coach of another team of the club',
      () => s.sessionCookie(sisterCoach()),
      () => s.demo!.logins.filter((l) => l.role === 'player')[0].id,
    ],
  ])('is refused %s', async (_label, cookie, target) => {
    // The accepted reminder above has already left a row, so the length is compared with the count
    // before the call and not with 0.
    const before = pushes().length;
    expect(await get(cookie(), ops.SendFeedbackReminder, { userid: String(target()) })).toEqual({
      info: '0',
    });
    expect(pushes()).toHaveLength(before);
  });
});

describe('the new player wizard', () => {
  // The default fields make a valid request: the sport is read from the team because another one
  // is refused, as a row of the table below shows. `extra` replaces single fields.
  const create = (cookie: string, extra: Record<string, string> = {}) =>
    get(cookie, newPlayerOps.saveNewPlayer2, {
      name: 'Nora Kiss',
      pass: 'ab12c',
      team: String(team),
      age: String(group),
      sport: s.db.prepare('SELECT sport FROM teams WHERE id = ?').pluck().get(team) as string,
      ...extra,
    });

  it('creates a player with an account, sets his photo and invites him so that he signs in', async () => {
    const made = await create(head);
    expect(made).toMatchObject({ info: '1' });
    const userid = made['userid'] as string;
    // The second player is needed at the end of the test, where he is invited with an address
    // already in use.
    const second = await create(head, { name: 'Olga Kiss' });
    expect(second).toMatchObject({ info: '1' });
    // The roster operation is not part of the profile catalogue, so its selector and fields are
    // written out here.
    const roster = await get(
      head,
      { selector: 'getCurrentAgePlayerList', fields: ['mod', 'age'] },
      { age: String(group) },
    );
    const row = (roster['playerlist'] as Record<string, string>[]).find((p) => p['name'] === 'Nora Kiss')!;
    // The `id` in the roster is the account's id, the same value the creation answered as
    // `userid`, not the id of the row in players.
    expect(row['id']).toBe(userid);

    const png = encodePng(4, 4, () => [200, 20, 30, 255]).toString('base64');
    // Sent with fetch directly because the reply is the bare file name as text, and the helpers
    // above would try to parse it as JSON.
    const r = await fetch(`${s.url}/fennory_api.php`, {
      method: 'POST',
      headers: { cookie: head, 'content-type': 'application/x-www-form-urlencoded' },
      body: fieldsOf(newPlayerOps.img, { image: png, id: userid }),
    });
    const image = s.db
      .prepare('SELECT image FROM players WHERE user_id = ?')
      .pluck()
      .get(Number(userid)) as string;
    // What is stored is a name made by the service, without a folder; the file itself lies in
    // 'jatekos'.
    expect(image).toMatch(/^player-[0-9a-f]{24}\.png$/);
    expect(await r.text()).toBe(image);
    expect(existsSync(join(webFolderPath(s.dataDir, 'jatekos'), image))).toBe(true);

    // The invitation carries a password other than the one used at creation. The sign-in below
    // uses the new one, so it succeeds only if the invitation has replaced the first and stored
    // the address.
    const invite = { name: 'Nora Kiss', pass: 'zz9x1', userid, email: 'nora@club.test', team: String(team) };
    expect(await get(head, newPlayerOps.sendInvitation, invite)).toEqual({ info: '1' });
    const signIn = await get(
      '',
      { selector: 'checklogin', fields: ['email', 'password', 'mod'] },
      {
        email: 'nora@club.test',
        password: 'zz9x1',
      },
    );
    expect((signIn['userdata'] as Record<string, string>)['Id']).toBe(userid);
    // The same address for a second account is answered with '3', which tells this case apart from
    // the general failure '0'.
    expect(
      await get(head, newPlayerOps.sendInvitation, {
        ...invite,
        userid: second['userid'] as string,
        pass: 'q1w2e',
      }),
    ).toEqual({ info: '3' });
  });

  it.each([
    ['from a player', () => player, {}],
    ['of another sport', () => head, { sport: '999' }],
    ['into a group of another team', () => head, { age: '99999' }],
  ])('refuses a creation %s', async (_label, cookie, extra) => {
    // Counting the players before and after shows that a refused creation leaves no half-made
    // player behind.
    const before = s.db.prepare('SELECT COUNT(*) FROM players').pluck().get();
    expect(await create(cookie(), extra)).toEqual({ info: '0' });
    expect(s.db.prepare('SELECT COUNT(*) FROM players').pluck().get()).toBe(before);
  });

  it('sets no photo and sends no invitation for an account outside the team', async () => {
    const png = encodePng(2, 2, () => [0, 0, 0, 255]).toString('base64');
    const r = await fetch(`${s.url}/fennory_api.php`, {
      method: 'POST',
      headers: { cookie: head, 'content-type': 'application/x-www-form-urlencoded' },
      body: fieldsOf(newPlayerOps.img, { image: png, id: String(headId) }),
    });
    // The two operations report a refusal differently: the photo upload, whose normal reply is
    // plain text, by status 403, the invitation by info '0' in JSON.
    expect(r.status).toBe(403);
    expect(
      await get(head, newPlayerOps.sendInvitation, {
        name: 'x',
        pass: 'abcde',
        userid: String(headId),
        email: 'h@x.test',
        team: String(team),
      }),
    ).toEqual({ info: '0' });
  });
});

describe('personal data', () => {
  // Hands back the response itself, since these operations refuse with status 403 and the tests
  // need status and body together.
  const raw = async (
    cookie: string,
    spec: { selector: string; fields: readonly string[] },
    values: Record<string, string>,
  ) => fetch(`${s.url}/fennory_api.php?${fieldsOf(spec, values)}`, { headers: { cookie } });
  // The login here and the player id in `pid` belong to the same person. Both go into one request,
  // and a pair that does not match is refused, as the test below shows with the head coach's id.
  const demoPlayer = () => s.demo!.logins.filter((l) => l.role === 'player')[1];
  const pid = () => String(s.demo!.playerIds[1]);

  it('changes a player of the team and his login address; another account’s address is refused', async () => {
    const values = {
      name: 'Dóra Szabó-Kiss',
      email: 'dora@club.test',
      phone: '+36 1 555',
      born: '2008-10-01',
      userid: String(demoPlayer().id),
      playerid: pid(),
    };
    const r = await raw(head, personalDataOps.editUserInfo, values);
    expect([r.status, await r.json()]).toEqual([200, { info: '1' }]);
    expect(
      s.db.prepare('SELECT name, email, phone, born FROM players WHERE id = ?').get(Number(pid())),
    ).toEqual({
      name: 'Dóra Szabó-Kiss',
      email: 'dora@club.test',
      phone: '+36 1 555',
      born: '2008-10-01',
    });
    // The address is kept in players and in users; the second is the one he signs in with, so both
    // must change.
    expect(s.db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(demoPlayer().id)).toBe(
      'dora@club.test',
    );
    // Each of the three requests spoils one field of the accepted one: an address in use, an
    // account that is not this player's, and a date in another form.
    for (const bad of [
      { ...values, email: 'headcoach@trevallo.test' },
      { ...values, userid: String(headId) },
      { ...values, born: '1.10.2008' },
    ]) {
      expect((await raw(head, personalDataOps.editUserInfo, bad)).status).toBe(403);
    }
    expect((await raw(player, personalDataOps.editUserInfo, values)).status).toBe(403);
  });

  describe('what the coach typed', () => {
    // Builds a local calendar day as "yyyy-MM-dd". setDate carries over month ends: 31 January
    // with offset 1 becomes 1 February.
    const day = (offset: number) => {
      const d = new Date();
      d.setDate(d.getDate() + offset);
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
        .map((n) => String(n).padStart(2, '0'))
        .join('-');
    };
    const values = () => ({
      name: 'Dóra Szabó',
      email: 'dora@club.test',
      phone: '',
      born: '2008-09-30',
      userid: String(demoPlayer().id),
      playerid: pid(),
    });
    const stored = () =>
      s.db.prepare('SELECT name, email, born FROM players WHERE id = ?').get(Number(pid())) as {
        name: string;
        email: string;
        born: string;
      };

    // The third entry is what the reply must name as the cause. An address of bad form gives
    // 'email' and one in use 'emailTaken', so the two can be told apart.
    it.each([
      ['a birth date in the future', { born: '2034-03-05' }, 'born'],
      ['tomorrow as the birth date', { born: day(1) }, 'born'],
      ['a birth date that is no day', { born: '2008-02-30' }, 'born'],
      ['a birth date in another form', { born: '1.10.2008' }, 'born'],
      ['an empty name', { name: '  ' }, 'name'],
      ['an address of no form', { email: 'not-an-email' }, 'email'],
      ['the address of another account', { email: 'headcoach@trevallo.test' }, 'emailTaken'],
    ])('refuses %s, saying so, and stores nothing', async (_label, change, refused) => {
      // Stores a good record first, with an empty phone, so that the comparison does not depend on
      // what an earlier test left.
      expect((await raw(head, personalDataOps.editUserInfo, values())).status).toBe(200);
      const before = stored();
      // The phone is changed to a valid number along with the bad field. If the service stored
      // fields one by one before checking them all, the phone would give it away below.
      const r = await raw(head, personalDataOps.editUserInfo, { ...values(), phone: '+36 9', ...change });
      expect([r.status, await r.json()]).toEqual([403, { info: '0', refused }]);
      expect(stored()).toEqual(before);
      expect(s.db.prepare('SELECT phone FROM players WHERE id = ?').pluck().get(Number(pid()))).toBe('');
    });

    // These are the values next to the refused ones: today is the latest day allowed, while
    // tomorrow is refused; 29 February exists in 2008, while the 30th does not; and an empty date
    // is stored as ''.
    it.each([
      ['today', day(0)],
      ['no birth date', ''],
      ['a leap day', '2008-02-29'],
    ])('accepts %s as the birth date', async (_label, born) => {
      const r = await raw(head, personalDataOps.editUserInfo, { ...values(), born });
      expect([r.status, await r.json()]).toEqual([200, { info: '1' }]);
      expect(stored().born).toBe(born);
    });
  });

  it('gives a relative a new password that signs him in', async () => {
    // Takes the first relative in the table, who must be the one with the address used for the
    // sign-in below.
    const parentId = s.db.prepare('SELECT id FROM parents LIMIT 1').pluck().get() as number;
    const r = await raw(head, personalDataOps.sendNewParentPassword, {
      parentid: String(parentId),
      pass: 'k3y9z',
    });
    expect(await r.json()).toEqual({ info: '1' });
    const signIn = await get(
      '',
      { selector: 'checkparentlogin', fields: ['email', 'password', 'mod'] },
      {
        email: 'parent@trevallo.test',
        password: 'k3y9z',
      },
    );
    // The reply must have an `info`, and the whole must differ from the failure form; either check
    // alone would let a wrong reply pass.
    expect(signIn).not.toEqual({ info: '0' });
    expect(signIn).toHaveProperty('info');
    expect(
      (
        await raw(player, personalDataOps.sendNewParentPassword, {
          parentid: String(parentId),
          pass: 'abcde',
        })
      ).status,
    ).toBe(403);
  });
});

describe('every profile operation', () => {
  const png = encodePng(2, 2, () => [0, 0, 0, 255]).toString('base64');
  const playerLogin = () => s.demo!.logins.filter((l) => l.role === 'player')[1];
  const sport = () => s.db.prepare('SELECT sport FROM teams WHERE id = ?').pluck().get(team) as string;
  // Inserts a new note at each call, because the accepted request of the delNotes row deletes the
  // one it names. Every caller in the test thus gets a note of its own.
  const note = () =>
    Number(
      s.db
        .prepare("INSERT INTO player_notes (player_id, team_id, created_by, note) VALUES (?, ?, ?, 'N')")
        .run(playerId, team, headId).lastInsertRowid,
    );
  const parentId = () => s.db.prepare('SELECT id FROM parents LIMIT 1').pluck().get() as number;
  // One character more than the cap, the shortest text that must be refused.
  const over = (cap: number) => 'x'.repeat(cap + 1);
  const info0 = { info: '0' };
  // operation, a request the head coach (`me`) makes, the field carrying an id, its failure
  // ("403" for a refused status), a text field too long
  const cases: [
    string,
    (me: number) => Record<string, string | number>,
    string,
    unknown,
    [string, string] | null,
  ][] = [
    ['getNotes', () => ({ playerid: playerId }), 'playerid', { info: [] }, null],
    [
      'addNotes',
      (me) => ({ playerid: playerId, creator: me, szoveg: 'Note', teamid: team, image: '' }),
      'playerid',
      info0,
      ['szoveg', over(LONG_CAP)],
    ],
    ['delNotes', () => ({ id: note() }), 'id', { data: '0' }, null],
    [
      'trainingReaportPlayer',
      () => ({ age: group, from: '2024-01-01', to: '2024-12-31', playerid: playerId }),
      'age',
      info0,
      null,
    ],
    ['trainingReaport', () => ({ age: group, from: '2024-01-01', to: '2024-12-31' }), 'age', info0, null],
    ['SendFeedbackReminder', () => ({ userid: playerLogin().id }), 'userid', info0, null],
    [
      'saveNewPlayer2',
      () => ({ name: 'New Kid', pass: 'abcd1', team, age: group, sport: sport() }),
      'age',
      info0,
      ['name', over(NAME_CAP)],
    ],
    ['img', () => ({ image: png, id: playerLogin().id }), 'id', '403', null],
    [
      'sendInvitation',
      () => ({ name: 'x', pass: 'abcde', userid: playerLogin().id, email: 'inv@club.test', team }),
      'userid',
      info0,
      ['email', over(SHORT_CAP)],
    ],
    [
      'editUserInfo',
      () => ({ name: 'Dóra', email: '', phone: '', born: '', userid: playerLogin().id, playerid: playerId }),
      'playerid',
      '403',
      ['phone', over(SHORT_CAP)],
    ],
    [
      'sendNewParentPassword',
      () => ({ parentid: parentId(), pass: 'k3y9z' }),
      'parentid',
      '403',
      ['pass', over(SHORT_CAP)],
    ],
  ];

  // Brings the different reply forms down to one value to compare: '403' for a refused status,
  // parsed JSON, or plain text such as the file name of a photo. A null cookie sends no cookie
  // header at all, which stands for a caller without a session.
  async function ask(cookie: string | null, mod: string, fields: Record<string, string | number>) {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (cookie !== null) headers.cookie = cookie;
    const body = new URLSearchParams([
      ['mod', mod],
      ...Object.entries(fields).map(([k, v]) => [k, String(v)]),
    ]);
    const r = await fetch(`${s.url}/fennory_api.php`, { method: 'POST', headers, body: body.toString() });
    if (r.status === 403) return '403';
    expect(r.status).toBe(200);
    const text = await r.text();
    return r.headers.get('content-type')?.includes('json') ? (JSON.parse(text) as unknown) : text;
  }

  it.each(cases)(
    '%s refuses no session, a garbled id, a player, a coach of another team and an over-long text; accepts the head coach',
    async (mod, fieldsOf, idField, failure, tooLong) => {
      // `fieldsOf` is here the function from the table row and hides the helper of the same name.
      // These fields are built once and used for the refusals and for the final accepted call.
      const fields = fieldsOf(headId);
      expect(await ask(null, mod, fields)).toEqual(failure);
      // The id must consist of digits. Number('1.0') would be 1 and Number('') would be 0, so a
      // lenient conversion would let some of these through.
      for (const garbled of ['1x', '-1', '', '1.0']) {
        expect(await ask(head, mod, { ...fields, [idField]: garbled })).toEqual(failure);
      }
      const playerUser = s.demo!.logins.filter((l) => l.role === 'player')[0].id;
      // The fields are built for the caller's own id, so a note is signed by the player himself.
      // The refusal then comes from his missing rights and not from a foreign signature; the coach
      // of the other team is treated the same way below.
      expect(await ask(player, mod, fieldsOf(playerUser))).toEqual(failure);
      expect(await ask(s.sessionCookie(sisterCoach()), mod, fieldsOf(sisterCoach()))).toEqual(failure);
      // Rows with null here have no free text to overfill.
      if (tooLong) expect(await ask(head, mod, { ...fields, [tooLong[0]]: tooLong[1] })).toEqual(failure);
      // Comes last because it changes data, and it shows that the same fields are good: the
      // refusals above were due to the caller or to the one altered field. For delNotes it also
      // shows that the note outlived those attempts.
      expect(await ask(head, mod, fields)).not.toEqual(failure);
    },
  );
});
