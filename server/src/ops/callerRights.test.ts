// What the newer operations let each caller do and see: a player, a parent, a coach of the
// group and a coach of the team against the demo club, each reply checked with the rows the
// request must leave alone.
import { readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { webFolderPath } from '../files';
import { demoLogo } from '../png';
import type { DemoData } from '../seed';
import type { TestApp } from '../testing';
import { createTestApp } from '../testing';

/**
 * Assigned in beforeEach, so the value is still undefined while the file loads and the it.each
 * tables are built. That is why the tables wrap ids and requests in arrow functions, which read
 * these variables when the test runs.
 */
let t: TestApp;
let demo: DemoData;
/** Demo user ids: head coach, coach, three players; the parent's id. */
let head: number, coach: number, p1: number, p2: number, p3: number, parent: number;
/** The players' player ids. */
let j1: number, j2: number, j3: number;
let u19: number;

beforeEach(async () => {
  t = await createTestApp();
  demo = t.demo!;
  // The roles are taken by position, so the order of the demo logins matters: a seed that listed
  // them otherwise would hand a test the wrong caller without any type error.
  [head, coach, p1, p2, p3, parent] = demo.logins.map((l) => l.id);
  [j1, j2, j3] = demo.playerIds;
  [u19] = demo.groupIds;
});
afterEach(async () => {
  await t.close();
});

type Json = Record<string, unknown>;
/**
 * A bare number is a row of users, the object form a row of parents. The two tables number their
 * rows separately, so the same number can mean two different accounts and the kind has to travel
 * with the id.
 */
type Who = number | { parent: number };

/**
 * Gives a new session at every call, not one shared by the account. The session tests rely on this
 * when they call it twice for one person and expect two cookies that can end separately.
 */
function cookieOf(who: Who): string {
  return typeof who === 'number' ? t.sessionCookie(who) : t.sessionCookie(who.parent, 'parent');
}

/** One API request with its fields in order (as a form), the reply decoded. */
async function call(who: Who, fields: Record<string, string | number>, cookie = cookieOf(who)) {
  const body = Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  const r = await t.app.request('/fennory_api.php', {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  // A refusal also comes with status 200 and shows itself in the body, such as info "0". This line
  // therefore catches crashes and wrong routes, while the tests compare the decoded reply to learn
  // whether the caller was refused.
  expect(r.status).toBe(200);
  const text = await r.text();
  // An empty body becomes the empty string although the type says Json. Reading a field of it
  // gives undefined, which is how rows() can turn such a reply into null.
  return (text === '' ? '' : JSON.parse(text)) as Json;
}

/**
 * The date is local and has no leading zeros, for instance 2024-3-5 for the fifth of March;
 * getMonth counts from 0, hence the 1 added.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

describe('player lists', () => {
  /** What a coach's screens read of a player and a teammate's do not. */
  const PRIVATE = ['email', 'born', 'phone', 'mood', 'battery', 'istrain', 'note', 'infodata', 'type'];

  // Fills the private columns of all three players first. Without these values an empty string in
  // a teammate's row would prove nothing, since the column might simply have been empty.
  beforeEach(() => {
    const set = t.db.prepare(
      'UPDATE players SET email = ?, born = ?, phone = ?, note = ?, info = ? WHERE id = ?',
    );
    for (const j of [j1, j2, j3]) set.run(`${j}@mail.test`, '2008-01-02', '+36 1', 'note', 'info', j);
    // The day is SQLite's local date, matching the local date of today(). If the demo already
    // holds a check-in for that user and day, the conflict clause overwrites it, so the mood is
    // "4" either way.
    const checkin = t.db.prepare(
      `INSERT INTO daily_checkins (user_id, day, mood, battery, istrain) VALUES (?, date('now', 'localtime'), '4', '3', '2')
       ON CONFLICT DO UPDATE SET mood = '4', battery = '3', istrain = '2'`,
    );
    for (const u of [p1, p2, p3]) checkin.run(u);
    // The record goes to the second player alone, with 5 points. The replace pads the date for
    // storage: in 2024-3-5 the pieces -3 and -5 become -03 and -05, while a two-digit month such
    // as -12 does not match and stays.
    t.db
      .prepare(
        `INSERT INTO player_protocols (player_id, protocol_id, name, point, day, recorded_at)
         VALUES (?, 1, 'Stretching', 5, ?, '2024-01-01 10:00')`,
      )
      .run(j2, today().replace(/-(\d)(?=-|$)/g, '-0$1'));
  });

  const lists = () =>
    [
      ['getCurrentAgePlayerList', { mod: 'getCurrentAgePlayerList', age: u19 }],
      ['playerlist', { mod: 'playerlist', ageid: u19, datedata: today() }],
      ['getCurrentClubPlayerList', { mod: 'getCurrentClubPlayerList', team: demo.teamId }],
    ] as const;

  // Returns null when the reply has no player list, which the tests read as "not allowed", and
  // otherwise a map from player id to row. The ids arrive as strings and are turned into numbers
  // to match j1 to j3.
  async function rows(who: Who, fields: Record<string, string | number>) {
    const reply = await call(who, fields);
    const list = reply.playerlist as Record<string, string>[] | undefined;
    return list === undefined ? null : new Map(list.map((r) => [Number(r.jid), r]));
  }

  it.each([
    // caller, the players he sees whole
    ['the parent of the first player', () => ({ parent }), () => [j1]],
    ['the first player', () => p1, () => [j1]],
    ['the player of the other group', () => p3, () => [j3]],
  ])('%s sees of the others only name, picture and ids', async (_who, who, whole) => {
    for (const [name, fields] of lists()) {
      const got = await rows(who(), fields);
      // Skipping would let this test pass if a caller were refused everywhere, so the next test
      // requires one readable list for each of these three callers.
      if (got === null) continue; // a list the caller may not read at all
      for (const [jid, row] of got) {
        if (whole().includes(jid)) {
          expect(row.email, `${name}: own row`).toBe(`${jid}@mail.test`);
          expect(row.mood, `${name}: own row`).toBe('4');
          continue;
        }
        expect(row.name, name).not.toBe('');
        expect(row.id, name).toMatch(/^\d+$/);
        // The comparison is with the empty string, so a field dropped from the reply fails as well
        // as one that leaks: undefined is not "". The keys must stay in a teammate's row, with
        // nothing in them.
        for (const key of PRIVATE) expect(row[key], `${name}: ${key} of player ${jid}`).toBe('');
        if (name === 'playerlist') expect(row.protocolSummary).toBe('');
      }
    }
  });

  // The index picks the list: 0 is the group's players for the parent, 1 the dated list for the
  // first player, 2 the club-wide list for the third player, who plays in another group than the
  // one the first two lists name.
  it('every caller above still gets the lists he could read', async () => {
    expect(await rows({ parent }, lists()[0][1])).not.toBeNull();
    expect(await rows(p1, lists()[1][1])).not.toBeNull();
    expect(await rows(p3, lists()[2][1])).not.toBeNull();
  });

  it.each([
    ['the head coach', () => head],
    ['the coach', () => coach],
  ])('%s sees every row whole', async (_who, who) => {
    for (const [name, fields] of lists()) {
      const got = (await rows(who(), fields))!;
      // The exclamation mark above only quiets the type checker; this is the check that a coach is
      // refused none of the three lists.
      expect(got, name).not.toBeNull();
      for (const [jid, row] of got) {
        expect(row.email, `${name}: ${jid}`).toBe(`${jid}@mail.test`);
        expect(row.mood, `${name}: ${jid}`).toBe('4');
      }
      // The summary is the 5 points stored for this player in beforeEach, returned as a string. It
      // is looked at in this one list, as in the teammate test above.
      if (name === 'playerlist') expect(got.get(j2)!.protocolSummary).toBe('5');
    }
  });
});

describe('inviting a relative', () => {
  const invite = (who: number, playerid: number, email: string) =>
    call(who, { mod: 'inviteParents', playerid, name: 'Mum', email, phone: '', pass: 'ab12c' });
  // The fixed order makes two readings comparable with toEqual, which would otherwise fail when
  // the same links came back in another sequence.
  const links = () => t.db.prepare('SELECT parent_id, player_id FROM parent_players ORDER BY 1, 2').all();
  const demoParent = () =>
    t.db.prepare('SELECT id, email FROM parents WHERE id = ?').get(parent) as { id: number; email: string };

  /** A parent account of the club linked to a player of a sister team only. */
  function sisterTeamParent(): string {
    const run = (sql: string, ...args: unknown[]) => Number(t.db.prepare(sql).run(...args).lastInsertRowid);
    // Same club but a new team, so the account exists in the club while its one linked player lies
    // outside the team of the demo coach and players.
    const team = run("INSERT INTO teams (club_id, name) VALUES (?, 'Sister FC')", demo.clubId);
    const player = run("INSERT INTO players (team_id, name) VALUES (?, 'Sister Kid')", team);
    const id = run(
      "INSERT INTO parents (club_id, email, name, phone, password_hash) VALUES (?, 'sister@family.test', 'S', '1', 'x')",
      demo.clubId,
    );
    run('INSERT INTO parent_players (parent_id, player_id) VALUES (?, ?)', id, player);
    return 'sister@family.test';
  }

  it.each([
    [
      "a player, the existing account of another player's parent",
      () => p2,
      () => j2,
      () => demoParent().email,
    ],
    ['a player, an existing account of a sister team', () => p2, () => j2, sisterTeamParent],
    ['a coach, an existing account he cannot see', () => coach, () => j2, sisterTeamParent],
  ])('refuses %s, linking nothing', async (_label, who, player, email) => {
    // The address must be fetched before the links are read: sisterTeamParent inserts a link of
    // its own, and the comparison below would otherwise count it as one made by the refused
    // invitation.
    const address = email();
    const before = links();
    expect(await invite(who(), player(), address)).toEqual({ info: '0' });
    expect(links()).toEqual(before);
    // and the player reads no parent of another family through his own record
    const seen = await call(p2, { mod: 'getPlayersParent', playerid: j2 });
    // Searches the whole reply as text, so the address is found in whatever field it might appear.
    expect(JSON.stringify(seen)).not.toContain(address);
  });

  // The demo parent is already linked to a player of this team, which sets the case apart from the
  // sister team's account refused to the same coach above. The invitation adds a second link and
  // makes no new account necessary.
  it('a coach of the team links the existing account of a relative of his team', async () => {
    expect(await invite(coach, j2, demoParent().email)).toEqual({ info: '1' });
    expect(links()).toContainEqual({ parent_id: parent, player_id: j2 });
  });

  it('a player invites a new address for himself', async () => {
    // The address belongs to no account yet, so the invitation has to create the parent as well as
    // the link. The row is looked up by that address to learn the new id.
    expect(await invite(p2, j2, 'new@family.test')).toEqual({ info: '1' });
    const made = t.db.prepare("SELECT id FROM parents WHERE email = 'new@family.test'").get() as {
      id: number;
    };
    expect(links()).toContainEqual({ parent_id: made.id, player_id: j2 });
  });
});

describe("the coach's video writes", () => {
  // Comes to 516 bytes: 4, the 8 letters of ftypisom, 4 more and 500 zeros. The length is sent as
  // the size field and also drives the quota arithmetic further down.
  const MP4 = Uint8Array.from([0, 0, 0, 24, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...new Uint8Array(500)]);

  /** A multipart request as the app sends it, `mod` first in the body. */
  async function multipart(who: number, path: string, fields: Record<string, string | number>) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
    form.append('file', new File([MP4], 'video.mp4', { type: 'application/octet-stream' }));
    // No content type is given here, because the request derives it from the form together with
    // the boundary that separates the parts. A header set by hand would lack that boundary.
    const r = await t.app.request(path, { method: 'POST', body: form, headers: { cookie: cookieOf(who) } });
    expect(r.status).toBe(200);
    return JSON.parse(await r.text()) as Json;
  }
  // This upload and the drill upload below send the same mod, videoUpload; the path decides which
  // of the two is meant, so they must not be swapped.
  const matchUpload = (who: number) =>
    multipart(who, '/orbenta_upload.php', {
      mod: 'videoUpload',
      teamid: demo.teamId,
      ageid: u19,
      age: u19,
      userid: who,
      name: 'Recorded',
      size: MP4.length,
      savings: '[]',
      localid: '',
    });
  const drillUpload = (who: number) =>
    multipart(who, '/fennory_api.php', {
      mod: 'videoUpload',
      teamid: demo.teamId,
      name: 'video',
      size: MP4.length,
    });

  /** Every row and file the writes below could add. */
  const state = () => ({
    projects: t.db.prepare('SELECT COUNT(*) AS n FROM video_projects').get(),
    clips: t.db.prepare('SELECT COUNT(*) AS n FROM video_clips').get(),
    drills: t.db.prepare('SELECT COUNT(*) AS n FROM video_drills').get(),
    drive: readdirSync(webFolderPath(t.dataDir, 'drive')).length,
    videodrills: readdirSync(webFolderPath(t.dataDir, 'videodrills')).length,
  });

  const project = () => demo.videoProjectId;
  it.each([
    ['a match video upload', () => matchUpload(p1)],
    [
      'a new project',
      () =>
        call(p1, {
          mod: 'orbentaproject',
          age: u19,
          userid: p1,
          name: 'Mine',
          date: '2024-3-5',
          team: demo.teamId,
        }),
    ],
    [
      "a clip on a coach's project (saveEvent)",
      () => call(p1, { mod: 'saveEvent', bal: '1', jobb: '4', matchid: project(), userid: p1 }),
    ],
    [
      "a clip on a coach's project (createSaving)",
      () =>
        call(p1, {
          mod: 'createSaving',
          matchid: project(),
          szoveg: 'x',
          userid: p1,
          bal: '1',
          jobb: '4',
          devicekey: '',
        }),
    ],
  ])('a player is refused %s, and nothing is stored', async (_what, send) => {
    const before = state();
    // Comparing state() before and after covers the drive folders as well as the tables, so a file
    // written ahead of the rights check would be noticed even if no row followed.
    expect(await send()).toEqual({ info: '0' });
    expect(state()).toEqual(before);
  });

  // The counterpart of the refusals above: the same player and the same coach's project, but an
  // operation meant for players. It guards against a rights check that shuts players out of the
  // project altogether.
  it("a player's own moments still go", async () => {
    const reply = await call(p1, {
      mod: 'savePlayerMoments',
      bal: '7',
      jobb: '',
      matchid: project(),
      userid: p1,
    });
    expect(reply).toEqual({ info: [{ match_id: String(project()), time: '7', user_id: String(p1) }] });
  });

  it.each([
    ['the match video', 'video_projects', () => matchUpload(coach)],
    ['the drill video', 'video_drills', () => drillUpload(coach)],
  ])('an upload of %s whose record cannot be written leaves no file', async (_what, table, send) => {
    // The trigger makes any insert into the table fail, which stands for a database error in the
    // middle of an upload. The table name is put into the text because SQLite cannot bind a name
    // as a parameter.
    t.db.exec(
      `CREATE TRIGGER refuse_upload BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'full'); END`,
    );
    const before = state();
    const reply = await send();
    // The two uploads report failure under different keys, one as id and the other as info, so
    // whichever is present is compared with "0".
    expect(reply.id ?? reply.info).toBe('0');
    expect(state()).toEqual(before);
  });

  it.each([
    ['the match video', () => matchUpload(coach), (r: Json) => expect(r.id).not.toBe('0')],
    ['the drill video', () => drillUpload(coach), (r: Json) => expect(r.name).toMatch(/\.mp4$/)],
  ])('a coach uploads %s within the quota, and not past it', async (_what, send, stored) => {
    const setQuota = t.db.prepare('UPDATE teams SET quota = ? WHERE id = ?');
    // the demo keeps a match video and no drill video on the team's drive
    setQuota.run(10 ** 12, demo.teamId);
    stored(await send());
    const used = Number((await call(coach, { mod: 'getStorageInfo', team: demo.teamId })).sumsize);
    // Leaves room for one byte less than the file. If 2000 bytes are used after the first upload,
    // the quota becomes 2000 + 516 - 1 = 2515, and a second upload would need 2516.
    setQuota.run(used + MP4.length - 1, demo.teamId);
    // Read after the first upload, whose row and file are meant to stay; only the second one must
    // leave no trace.
    const before = state();
    const refused = await send();
    expect(refused.id ?? refused.info).toBe('0');
    expect(state()).toEqual(before);
  });
});

describe('sessions after a change of password or address', () => {
  /** Whether a cookie still signs its holder in. */
  const signedIn = async (cookie: string) =>
    'playerlist' in (await call(0, { mod: 'getCurrentClubPlayerList', team: demo.teamId }, cookie));
  const address = (user: number) =>
    (t.db.prepare('SELECT email FROM users WHERE id = ?').get(user) as { email: string }).email;

  it.each([
    [
      'a new login address and password for a player',
      () => p2,
      (): Record<string, string | number> => ({
        mod: 'sendInvitation',
        name: 'Dóra Szabó',
        pass: 'new-pass',
        userid: p2,
        email: 'dora@new.test',
        team: demo.teamId,
      }),
    ],
    [
      "a player's login address changed",
      () => p2,
      () => ({
        mod: 'editUserInfo',
        name: 'Dóra Szabó',
        email: 'dora@new.test',
        phone: '',
        born: '',
        userid: p2,
        playerid: j2,
      }),
    ],
    [
      "a relative's new password",
      () => ({ parent }),
      () => ({ mod: 'sendNewParentPassword', parentid: parent, pass: 'new-pass' }),
    ],
  ])('%s ends that account’s sessions, not the coach’s', async (_what, account, fields) => {
    // Two sessions of the account are opened before the change, so the test shows that all of them
    // end and not just the latest.
    const theirs = [cookieOf(account()), cookieOf(account())];
    // Kept in a variable and passed on explicitly, so the session checked at the end is the very
    // one that sent the change. Without it, call() would open another session for the coach.
    const mine = cookieOf(head);
    expect(await call(head, fields(), mine)).toEqual({ info: '1' });
    for (const cookie of theirs) expect(await signedIn(cookie)).toBe(false);
    expect(await signedIn(mine)).toBe(true);
  });

  // Name and phone change but the address sent is the one already stored. Sessions must end on a
  // changed address, not on every save of the form, or a corrected name would sign the player out.
  it("a correction that keeps a player's address keeps his sessions", async () => {
    const theirs = cookieOf(p2);
    const fields = {
      mod: 'editUserInfo',
      name: 'D. Szabó',
      email: address(p2),
      phone: '1',
      born: '',
      userid: p2,
      playerid: j2,
    };
    expect(await call(head, fields)).toEqual({ info: '1' });
    expect(await signedIn(theirs)).toBe(true);
  });

  it.each([
    ['a user', () => p1, () => ({ token: 'resetUserToken', userid: p1 })],
    ['a parent', () => ({ parent }), () => ({ token: 'resetParentToken', parentid: parent })],
  ])('the sign-out of %s ends the session that sends it, and only that one', async (_who, who, fields) => {
    const [leaving, other] = [cookieOf(who()), cookieOf(who())];
    // The 0 is no real user. Because a cookie is passed, the default cookieOf(who) is not
    // evaluated and the caller is known by the cookie alone.
    expect(await call(0, fields(), leaving)).toEqual({ info: '1' });
    expect(await signedIn(leaving)).toBe(false);
    expect(await signedIn(other)).toBe(true);
  });

  it.each(['abc', 'a@b', 'two@@x.test', 'sp ace@x.test'])(
    'an invitation to the login address %j is refused, the account unchanged',
    async (email) => {
      // The password hash is read along with the address, since the request also carries a new
      // password: a bad address must stop the whole change, not just its own part.
      const before = t.db.prepare('SELECT email, password_hash FROM users WHERE id = ?').get(p2);
      const fields = {
        mod: 'sendInvitation',
        name: 'D',
        pass: 'new-pass',
        userid: p2,
        email,
        team: demo.teamId,
      };
      expect(await call(head, fields)).toEqual({ info: '0' });
      expect(t.db.prepare('SELECT email, password_hash FROM users WHERE id = ?').get(p2)).toEqual(before);
    },
  );
});

describe("the settings screen's team rows", () => {
  /** A staff member the head coach invited, coaching the U19 group. */
  let member: number;
  let u17: number;
  /** A protocol of the team's own list, and a survey question of the U19 group. */
  let protocol: number, survey: number;

  beforeEach(() => {
    const run = (sql: string, ...args: unknown[]) => Number(t.db.prepare(sql).run(...args).lastInsertRowid);
    u17 = demo.groupIds[1];
    member = run(
      "INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash) VALUES (?, ?, 'jo@club.test', 'Jo', 1, 'x')",
      demo.clubId,
      demo.teamId,
    );
    // Puts the new member in the first group only. The second group is left free so that
    // addRemoveAgeStaff has a membership to add when the head coach sends it.
    run("INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, 'Trainer')", member, u19);
    protocol = run("INSERT INTO protocols (team_id, name, point) VALUES (?, 'Sauna', 4)", demo.teamId);
    survey = run(
      "INSERT INTO surveys (group_id, type, name, shortname) VALUES (?, '2', 'How did you sleep?', 'Sleep')",
      u19,
    );
  });

  /** Every table but the sign-in holds, row by row. */
  function snapshot(): Record<string, string> {
    const tables = t.db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'throttle'",
      )
      .all() as { name: string }[];
    // Each table becomes one JSON text, so any changed, added or removed row shows up under the
    // table's name. Ordering by rowid needs tables that have one; a table made WITHOUT ROWID would
    // make the query fail.
    return Object.fromEntries(
      tables.map(({ name }) => [
        name,
        JSON.stringify(t.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()),
      ]),
    );
  }

  const refused = { info: '0' };
  // operation, its fields as sent by the caller `self`, its failure form, whether a coach of the
  // group whose commitment flag is set may send it, a change made to the demo club first
  const cases: [string, (self: number) => Record<string, string | number>, Json, boolean, (() => void)?][] = [
    ['renameTeam', () => ({ teamid: demo.teamId, name: 'Mine' }), refused, false],
    ['saveNewLogo', () => ({ teamid: demo.teamId, image: demoLogo().toString('base64') }), refused, false],
    ['changeSport', () => ({ team: demo.teamId, sport: 3 }), { data: '0' }, false],
    ['getStaff', (self) => ({ teamid: demo.teamId, userid: self }), refused, true],
    [
      'sendStaffInvitation',
      () => ({ name: 'Kim', pass: 'abc12', email: 'kim@club.test', team: demo.teamId, sport: 1, age: u19 }),
      refused,
      true,
    ],
    ['getCurrentUserAges', () => ({ userid: member }), { ages: [] }, false],
    ['addRemoveAgeStaff', () => ({ userid: member, age: u17 }), refused, false],
    ['resetPassword', () => ({ userid: member, password: 'n3w-pw' }), refused, false],
    ['inactivateUser', () => ({ userid: member }), refused, false],
    ['createAge', (self) => ({ teamid: demo.teamId, name: 'U15', userid: self }), refused, true],
    [
      'activateAge',
      () => ({ id: u19 }),
      refused,
      true,
      () => t.db.prepare('UPDATE groups SET inactive = 1 WHERE id = ?').run(u19),
    ],
    ['inactivateAge', () => ({ id: u19 }), refused, true],
    ['renameGroup', () => ({ id: u19, name: 'U19 A' }), refused, true],
    ['newProtocol', () => ({ name: 'Yoga', point: '3', teamid: demo.teamId }), refused, true],
    ['delProtocol', () => ({ id: protocol }), refused, true],
    ['newSurvey', () => ({ ageid: u19, type: '1', name: 'Tired?', shortname: '' }), refused, true],
    [
      'editSurvey',
      () => ({ surveyid: survey, name: 'Slept?', shortname: 'S', inactive: '0' }),
      refused,
      true,
    ],
    ['deleteSurvey', () => ({ surveyid: survey }), refused, true],
  ];

  it.each(cases)(
    '%s is refused to the coach and a player, whose screen shows no team rows; the head coach sends it',
    async (mod, fields, failure, _committed, before) => {
      // Runs before the snapshot because it changes the club itself, for instance setting the
      // group inactive so that activateAge has something to do.
      before?.();
      // The cookies are made ahead of the snapshot, so whatever opening a session stores is
      // already in it and cannot look like a change made by a refused request.
      const callers = [coach, p1].map((who) => [who, cookieOf(who)] as const);
      const was = snapshot();
      for (const [who, cookie] of callers) {
        expect(await call(who, { mod, ...fields(who) }, cookie), `caller ${who}`).toEqual(failure);
      }
      expect(snapshot()).toEqual(was);
      // Sends the same fields as the head coach to prove that the refusals came from the caller's
      // rights: with a wrong field or id, everyone would be refused and the loop above would pass
      // for nothing.
      expect(await call(head, { mod, ...fields(head) })).not.toEqual(failure);
    },
  );

  it.each(cases)(
    '%s: a coach of the group whose commitment flag shows the team rows has only his own rights',
    async (mod, fields, failure, committed, before) => {
      before?.();
      t.db.prepare("UPDATE users SET commitment = '1' WHERE id = ?").run(coach);
      const reply = await call(coach, { mod, ...fields(coach) });
      // The flag opens the operations marked true, such as newProtocol, and leaves the others
      // refused: renameTeam still answers info "0" to this coach.
      if (committed) expect(reply).not.toEqual(failure);
      else expect(reply).toEqual(failure);
    },
  );

  it.each([
    [
      'the groups of the group choice, to the coach',
      () => coach,
      () => ({ token: 'getAges2', userid: coach }),
      'ages',
    ],
    [
      'the groups of the group choice, to a player',
      () => p1,
      () => ({ token: 'getAges2', userid: p1 }),
      'ages',
    ],
    [
      "the team's recovery protocols, to a player",
      () => p1,
      () => ({ mod: 'getPlayerProtocols', team: demo.teamId }),
      'protocols',
    ],
    ['the sports, to a player', () => p1, () => ({ mod: 'sports' }), 'sports'],
    [
      "the group's survey questions, to the coach",
      () => coach,
      () => ({ mod: 'getSurvey', ageid: u19 }),
      'surveys',
    ],
  ])('the reads other screens make go on: %s', async (_what, who, fields, list) => {
    const reply = await call(who(), fields());
    // Asks for at least one entry because a refusal can also look like a list: getCurrentUserAges,
    // for one, fails with an empty ages array.
    expect((reply[list] as unknown[]).length).toBeGreaterThan(0);
  });
});
