// The team-settings handlers against the demo club: what they change, what they answer and
// whom they refuse.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { verifyPassword } from '../auth/passwords';
import { webFolderPath } from '../files';
import { demoLogo } from '../png';
import type { TestApp } from '../testing';
import { createTestApp } from '../testing';
import { OUTBOX_FOLDER } from './accounts';
import { NAME_CAP } from './textCaps';
import { looksLikeAddress } from './settings';
import { PRIVACY_POLICY_FILE } from '../privacyPolicy';

/**
 * The beforeEach below reassigns these for each test, so no test sees rows another one wrote. The
 * ids are read from the fresh demo database instead of being fixed numbers.
 */
let t: TestApp;
let head: number, coach: number, p1: number, p3: number;
let team: number;
let players: number[];
let otherPlayer: number;
/** A coach of a second team of the demo club. */
let sisterCoach: number;

beforeEach(async () => {
  t = await createTestApp();
  const demo = t.demo!;
  // Relies on the order of the demo logins: the first three are taken, the hole skips the fourth,
  // and p3 is the fifth. Reordering the demo data would hand the wrong callers to the tests below.
  [head, coach, p1, , p3] = demo.logins.map((l) => l.id);
  team = demo.teamId;
  players = demo.playerIds;
  // Runs one insert and returns the new row's id as a plain number, so the next insert or a
  // request can use it directly.
  const run = (sql: string, ...args: unknown[]) => Number(t.db.prepare(sql).run(...args).lastInsertRowid);
  // Two kinds of outsider are built here: otherPlayer belongs to another club, while sisterCoach
  // shares the demo club but not the team. A handler that compared clubs only would refuse the
  // first and wrongly accept the second.
  const club = run("INSERT INTO clubs (name) VALUES ('Other')");
  const otherTeam = run("INSERT INTO teams (club_id, name) VALUES (?, 'Other FC')", club);
  otherPlayer = run("INSERT INTO players (team_id, name) VALUES (?, 'Stranger')", otherTeam);
  const sisterTeam = run("INSERT INTO teams (club_id, name) VALUES (?, 'Reserves')", demo.clubId);
  // The password hash can be a dummy because this account enters by a session cookie and is never
  // signed in with a password.
  sisterCoach = run(
    "INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash) VALUES (?, ?, 'r@club.test', 'R', 1, 'x')",
    demo.clubId,
    sisterTeam,
  );
});
afterEach(() => t.close());

type Json = Record<string, unknown>;

/**
 * Sends one operation as a query string or, with post set, as a form body, and returns the decoded
 * reply. An array for who opens a session holding several accounts, and 'none' sends no cookie at
 * all.
 */
async function call(
  who: number | readonly number[] | 'none',
  fields: Record<string, string | number>,
  post = false,
) {
  // Encoding each part keeps typed blanks and base64 intact: two blanks travel as %20%20, and a
  // "+" becomes %2B, where a bare one would be read back as a blank.
  const body = Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  const headers: Record<string, string> = who === 'none' ? {} : { cookie: t.sessionCookie(who) };
  const r = post
    ? await t.app.request('/fennory_api.php', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body,
      })
    : await t.app.request(`/fennory_api.php?${body}`, { headers });
  // Refusals are answered with status 200 as well, so a test tells success from failure by the
  // reply's body alone.
  expect(r.status).toBe(200);
  const text = await r.text();
  // JSON.parse throws on an empty string, so an empty body is passed on as it is.
  return (text === '' ? '' : JSON.parse(text)) as Json;
}

const teamRow = () => t.db.prepare('SELECT name, logo, sport FROM teams WHERE id = ?').get(team) as Json;
/**
 * Writes the sign-in flag straight to the database. It is a different column from
 * commitment_level, which holds the questionnaire's answer.
 */
const setCommitmentFlag = (user: number) =>
  t.db.prepare("UPDATE users SET commitment = '1' WHERE id = ?").run(user);

describe('team name, logo and sport', () => {
  // renameTeam compares the name with the empty string without trimming, so two blanks pass and
  // are stored unchanged. renameGroup does trim for its check and would refuse them.
  it('the head coach renames the team, blanks kept as typed', async () => {
    expect(await call(head, { mod: 'renameTeam', teamid: team, name: '  ' })).toEqual({ info: '1' });
    expect(teamRow().name).toBe('  ');
  });

  // The callers are given as functions because the table is built while the tests are being
  // collected, before beforeEach has filled in the ids.
  it.each([
    ['a plain coach', () => coach, {}],
    ['a player', () => p1, {}],
    ['a coach whose commitment flag is set', () => coach, { flag: true }],
    ['no session', () => 'none' as const, {}],
  ])('refuses %s and changes nothing', async (_label, who, opts) => {
    const caller = who();
    if ((opts as { flag?: boolean }).flag && caller !== 'none') setCommitmentFlag(caller);
    const before = teamRow();
    expect(await call(caller, { mod: 'renameTeam', teamid: team, name: 'Mine' })).toEqual({ info: '0' });
    // changeSport is registered with its own failure reply, so its refusal carries data where the
    // other operations carry info.
    expect(await call(caller, { mod: 'changeSport', team, sport: 3 })).toEqual({ data: '0' });
    expect(teamRow()).toEqual(before);
  });

  // The limit is inclusive: the handler refuses a length above 100, so 101 is the shortest name
  // that is too long.
  it.each([
    ['an empty name', ''],
    ['a name of 101 characters', 'x'.repeat(101)],
  ])('refuses %s', async (_label, name) => {
    expect(await call(head, { mod: 'renameTeam', teamid: team, name })).toEqual({ info: '0' });
  });

  it('stores a PNG logo under a name it makes and answers that name', async () => {
    const image = demoLogo().toString('base64');
    // The picture goes in a POST body, since base64 of a whole image would make a very long
    // address.
    const reply = await call(head, { mod: 'saveNewLogo', teamid: team, image }, true);
    expect(reply.info).toBe('1');
    // Twelve random bytes written in hex give 24 digits, and the extension comes from the picture
    // kind the service recognised, not from anything the request says.
    expect(reply.image).toMatch(/^[0-9a-f]{24}\.png$/);
    expect(teamRow().logo).toBe(reply.image);
    // The row and the folder must agree: the answered name is the file's name, and the stored
    // bytes are the uploaded ones, not a converted copy.
    const file = join(webFolderPath(t.dataDir, 'csapat'), String(reply.image));
    expect(readFileSync(file).equals(demoLogo())).toBe(true);
  });

  // The first 40 bytes of a PNG still hold its 8-byte signature and 25-byte header chunk, 33 in
  // all. Looking at the start of the file alone would therefore let the cut-off picture through.
  it.each([
    ['text that is no picture', Buffer.from('<svg></svg>').toString('base64')],
    ['a cut-off PNG', demoLogo().subarray(0, 40).toString('base64')],
    ['an empty field', ''],
  ])('refuses %s as a logo', async (_label, image) => {
    const before = teamRow();
    expect(await call(head, { mod: 'saveNewLogo', teamid: team, image }, true)).toEqual({ info: '0' });
    expect(teamRow()).toEqual(before);
  });

  it('changes the sport to one the service knows, and refuses an unknown one', async () => {
    expect(await call(head, { mod: 'changeSport', team, sport: 3 })).toEqual({ data: '1' });
    // The handler stores the id as text, hence '3' and not the number 3. The same check after the
    // refused 9999 shows that the earlier choice stays.
    expect(teamRow().sport).toBe('3');
    expect(await call(head, { mod: 'changeSport', team, sport: 9999 })).toEqual({ data: '0' });
    expect(teamRow().sport).toBe('3');
  });
});

describe('accounts of the sign-in', () => {
  it('inactivates one of the sign-in accounts, which is refused from then on', async () => {
    // The head coach's sign-in holds a second account too, one without a team.
    const second = Number(
      t.db
        .prepare(
          'INSERT INTO users (club_id, email, password_hash) SELECT club_id, email, password_hash FROM users WHERE id = ?',
        )
        .run(head).lastInsertRowid,
    );
    // The session is opened with both ids because the handler accepts only an id listed among the
    // session's accounts.
    expect(await call([head, second], { mod: 'inactivateMyAccount', userid: second })).toEqual({ info: '1' });
    const row = t.db.prepare('SELECT inactive FROM users WHERE id = ?').get(second) as Json;
    // The account is only marked: its row stays in the table with inactive set to 1.
    expect(row.inactive).toBe(1);
    // The signed-in one itself may go too; its session is refused afterwards.
    expect(await call(head, { mod: 'inactivateMyAccount', userid: head })).toEqual({ info: '1' });
    // The same caller may rename the team while active, so this refusal comes from the account
    // being inactive.
    expect(await call(head, { mod: 'renameTeam', teamid: team, name: 'After' })).toEqual({ info: '0' });
  });

  // Both accounts belong to the same team, which does not help: what counts is whether the coach's
  // own session lists the id.
  it('refuses an account of another sign-in', async () => {
    expect(await call(coach, { mod: 'inactivateMyAccount', userid: head })).toEqual({ info: '0' });
    const row = t.db.prepare('SELECT inactive FROM users WHERE id = ?').get(head) as Json;
    expect(row.inactive).toBe(0);
  });

  // The answer '2' goes to commitment_level while commitment keeps its '0'. If the two shared a
  // column, answering the questionnaire would switch the team rows on or off. Levels other than 0,
  // 1 and 2 are refused, and so is answering for someone else.
  it('keeps the commitment answer apart from the sign-in flag', async () => {
    expect(await call(p1, { mod: 'setCommitment', setCommitment: '2', userid: p1 })).toEqual({ info: '1' });
    const row = t.db.prepare('SELECT commitment, commitment_level FROM users WHERE id = ?').get(p1) as Json;
    expect(row).toEqual({ commitment: '0', commitment_level: '2' });
    expect(await call(p1, { mod: 'setCommitment', setCommitment: '5', userid: p1 })).toEqual({ info: '0' });
    expect(await call(p1, { mod: 'setCommitment', setCommitment: '1', userid: coach })).toEqual({
      info: '0',
    });
  });
});

describe('inviting a relative', () => {
  // Returns the text of every mail written so far, or an empty list when the folder does not exist
  // because nothing has been sent.
  const outbox = () => {
    const dir = join(t.dataDir, OUTBOX_FOLDER);
    return existsSync(dir) ? readdirSync(dir).map((f) => readFileSync(join(dir, f), 'utf8')) : [];
  };
  const relatives = (player: number) =>
    t.db
      .prepare(
        'SELECT pa.email FROM parents pa JOIN parent_players pp ON pp.parent_id = pa.id WHERE pp.player_id = ? ORDER BY pa.id',
      )
      .all(player)
      .map((r) => (r as Json).email);

  // The default password has five characters, exactly the minimum the handler takes; dropping one
  // would make every invitation here fail.
  const invite = (who: number, playerid: number, email: string, pass = 'ab12c') =>
    call(who, { mod: 'inviteParents', playerid, name: 'Mum', email, phone: '', pass });

  it('a player invites for their own player: a parent account with that password, linked, mailed', async () => {
    expect(await invite(p1, players[0], 'mum@family.test')).toEqual({ info: '1' });
    expect(relatives(players[0])).toContain('mum@family.test');
    const parent = t.db
      .prepare("SELECT password_hash FROM parents WHERE email = 'mum@family.test'")
      .get() as {
      password_hash: string;
    };
    // The stored value is a hash, so it is checked by verifying the password against it. The mail
    // below carries the password in plain text because a new relative has no other way to learn
    // it.
    expect(await verifyPassword('ab12c', parent.password_hash)).toBe(true);
    expect(outbox().some((m) => m.startsWith('To: mum@family.test') && m.includes('ab12c'))).toBe(true);
  });

  // The coach may link this account because it already belongs to a relative of a player in his
  // team. The password sent along is long enough to pass the length check, yet it must be neither
  // stored nor mailed.
  it('links an address that has a parent account already without touching its password', async () => {
    const existing = t.db.prepare('SELECT email, password_hash FROM parents LIMIT 1').get() as {
      email: string;
      password_hash: string;
    };
    expect(await invite(coach, players[1], existing.email, 'zzzzz')).toEqual({ info: '1' });
    const after = t.db
      .prepare('SELECT password_hash FROM parents WHERE email = ?')
      .get(existing.email) as Json;
    expect(after.password_hash).toBe(existing.password_hash);
    expect(relatives(players[1])).toContain(existing.email);
    expect(outbox().join('\n')).not.toContain('zzzzz');
  });

  // The first three rows use a well-formed address, so the refusal comes from who is inviting for
  // whom. The last row has a permitted caller and fails on the address alone.
  it.each([
    ['a player for another player', () => p3, () => players[0], 'a@b.test'],
    ['a coach for another club player', () => coach, () => otherPlayer, 'a@b.test'],
    ['a coach of another team of the club', () => sisterCoach, () => players[0], 'a@b.test'],
    ['an address without a dot in its domain', () => p1, () => players[0], 'mum@family'],
  ])('refuses %s', async (_label, who, player, email) => {
    // The number of parent accounts is compared because a refused invitation must not leave a new
    // account behind.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM parents').get();
    expect(await invite(who(), player(), email)).toEqual({ info: '0' });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM parents').get()).toEqual(before);
  });
});

describe('looksLikeAddress', () => {
  it.each([
    ['mum@family.test', true],
    ['a.b@c.d', true],
    ['no-at.test', false],
    ['two@@x.test', false],
    ['blank space@x.test', false],
    ['ctl\u0007@x.test', false],
    ['nodot@domain', false],
  ])('%s → %s', (email, ok) => {
    expect(looksLikeAddress(email)).toBe(ok);
  });
});

describe('the privacy policy', () => {
  it('is served from the privacy folder as a PDF whose cross-references point at its objects', async () => {
    const r = await t.app.request(`/privacy/${PRIVACY_POLICY_FILE}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('application/pdf');
    // Latin-1 maps each byte to one character, so an index in this string equals a byte offset in
    // the file. Decoding as UTF-8 could shift the offsets.
    const pdf = Buffer.from(await r.arrayBuffer()).toString('latin1');
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.startsWith('xref', xref)).toBe(true);
    // Only entries in use end in "n"; the free entry of object 0 ends in "f" and is not matched.
    // The first offset found therefore belongs to object 1, which is why the loop below looks for
    // i + 1.
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((o, i) => expect(pdf.startsWith(`${i + 1} 0 obj`, o)).toBe(true));
  });
});

describe('groups and staff', () => {
  let u19: number;
  // Runs after the outer beforeEach, so the demo club of the current test is already there.
  beforeEach(() => {
    u19 = t.demo!.groupIds[0];
  });
  const groupRow = () => t.db.prepare('SELECT name, inactive FROM groups WHERE id = ?').get(u19) as Json;

  it('a coach with a right in the group and the team rows switches it off and on and renames it', async () => {
    // The flag gives this coach the team rows that managing a group asks for. The head coach in
    // the tests below manages groups without it.
    setCommitmentFlag(coach);
    expect(await call(coach, { mod: 'inactivateAge', id: u19 })).toEqual({ info: '1' });
    expect(groupRow().inactive).toBe(1);
    expect(await call(coach, { mod: 'activateAge', id: u19 })).toEqual({ info: '1' });
    expect(await call(coach, { mod: 'renameGroup', id: u19, name: 'U19 A' })).toEqual({ info: '1' });
    expect(groupRow()).toEqual({ name: 'U19 A', inactive: 0 });
  });

  // The optional last entry picks another group; without it the test uses u19.
  it.each([
    ['a player of the team', () => p1, 'New'],
    ['a coach without a right in the group', () => coach, 'New', () => t.demo!.groupIds[1]],
    ['an empty name', () => head, ''],
    ['a name of 101 characters', () => head, 'x'.repeat(101)],
  ])('refuses a rename by %s', async (_label, who, name, group?: () => number) => {
    const id = group ? group() : u19;
    const before = t.db.prepare('SELECT name FROM groups WHERE id = ?').get(id);
    expect(await call(who(), { mod: 'renameGroup', id, name })).toEqual({ info: '0' });
    // The name 'New' marks the rows whose caller has no right, so switching the group off fails
    // too. The other rows are the head coach with an unusable name, whose switch succeeds, and so
    // only the group's name is compared afterwards.
    expect(await call(who(), { mod: 'inactivateAge', id })).toEqual(
      name === 'New' ? { info: '0' } : { info: '1' },
    );
    expect(t.db.prepare('SELECT name FROM groups WHERE id = ?').get(id)).toEqual(before);
  });

  it("lists the team's staff with their groups to the head coach, and refuses a player", async () => {
    const reply = await call(head, { mod: 'getStaff', teamid: team, userid: head });
    const staff = reply.staff as Json[];
    // Sorted here so that the check depends on who is listed and not on the names the query orders
    // by. Player accounts must not appear.
    expect(staff.map((m) => m.email).sort()).toEqual(['coach@trevallo.test', 'headcoach@trevallo.test']);
    const coachRow = staff.find((m) => m.email === 'coach@trevallo.test')!;
    // Ids and the inactive flag go out as strings, although the database holds them as numbers.
    expect(coachRow.ages).toEqual([
      { Id: String(u19), Nev: 'U19', teamid: String(team), right: 'Trainer', inactive: '0' },
    ]);
    expect(typeof coachRow.photo).toBe('string');
    expect(await call(p1, { mod: 'getStaff', teamid: team, userid: p1 })).toEqual({ info: '0' });
  });
});

describe('every settings operation', () => {
  // One character above the cap, the shortest text that must be refused.
  const long = (cap: number) => 'x'.repeat(cap + 1);
  // operation, accepted caller, refused caller, a request it accepts, the field carrying an id,
  // a text field too long
  const cases: [
    string,
    () => number,
    () => number,
    () => Record<string, string | number>,
    string,
    [string, string] | null,
  ][] = [
    [
      'renameTeam',
      () => head,
      () => coach,
      () => ({ teamid: team, name: 'Club' }),
      'teamid',
      ['name', long(NAME_CAP)],
    ],
    [
      'saveNewLogo',
      () => head,
      () => coach,
      () => ({ teamid: team, image: demoLogo().toString('base64') }),
      'teamid',
      null,
    ],
    ['inactivateMyAccount', () => p1, () => p3, () => ({ userid: p1 }), 'userid', null],
    ['changeSport', () => head, () => p1, () => ({ team, sport: 2 }), 'team', null],
    ['setCommitment', () => p1, () => p3, () => ({ userid: p1, setCommitment: '1' }), 'userid', null],
    [
      'inviteParents',
      () => p1,
      () => p3,
      () => ({ playerid: players[0], name: 'Mum', email: 'mum@family.test', phone: '', pass: 'ab12c' }),
      'playerid',
      ['name', long(NAME_CAP)],
    ],
    ['activateAge', () => head, () => p1, () => ({ id: t.demo!.groupIds[0] }), 'id', null],
    ['inactivateAge', () => head, () => p1, () => ({ id: t.demo!.groupIds[0] }), 'id', null],
    [
      'renameGroup',
      () => head,
      () => p1,
      () => ({ id: t.demo!.groupIds[0], name: 'U19 A' }),
      'id',
      ['name', long(NAME_CAP)],
    ],
    ['getStaff', () => head, () => p1, () => ({ userid: head, teamid: team }), 'teamid', null],
  ];

  // The refusals run first and the accepted request last, because accepting changes the data: once
  // inactivateMyAccount has succeeded, its caller is refused everything.
  it.each(cases)(
    '%s refuses no session, a garbled id, a caller without the right, another team and an over-long text; accepts its caller',
    async (mod, accepted, refused, fieldsOf, idField, tooLong) => {
      const failure = mod === 'changeSport' ? { data: '0' } : { info: '0' };
      const fields = { mod, ...fieldsOf() };
      expect(await call('none', fields, true)).toEqual(failure);
      // Each value defeats a looser way of reading an id: parseInt turns '1x' into 1, Number turns
      // '1.0' into 1 and '' into 0, and '-1' is a number but no id.
      for (const garbled of ['1x', '-1', '', '1.0']) {
        expect(await call(accepted(), { ...fields, [idField]: garbled }, true)).toEqual(failure);
      }
      // getStaff names the caller's own account: each stranger names his own
      const as = (who: number) => (mod === 'getStaff' ? { ...fields, userid: who } : fields);
      expect(await call(refused(), as(refused()), true)).toEqual(failure);
      // This caller is a coach in the same club, so what refuses him is the team or the account,
      // not the club.
      expect(await call(sisterCoach, as(sisterCoach), true)).toEqual(failure);
      if (tooLong)
        expect(await call(accepted(), { ...fields, [tooLong[0]]: tooLong[1] }, true)).toEqual(failure);
      // Success replies differ between operations, so the test only asks for something other than
      // the failure. It also shows that the unchanged request was good, and that the refusals
      // above came from the part that was altered.
      expect(await call(accepted(), fields, true)).not.toEqual(failure);
    },
  );
});
