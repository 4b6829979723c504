// Attacks from outside and from inside a club, each against a fresh service: the reply it
// gets, and that no table changed that the request must leave alone.
import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from './auth/passwords';
import type { TestApp } from './testing';
import { createTestApp, mailedPassword } from './testing';

type Json = Record<string, unknown>;

/**
 * What one test works with: a service of its own and the row ids the requests name. `cookie` makes
 * a session for one account, or for several accounts at once when it gets an array.
 */
interface World {
  t: TestApp;
  admin: number;
  coach: number;
  player: number;
  /** The coach's own player account in the demo team. */
  player2: number;
  team: number;
  u19: number;
  match: number;
  otherClubUser: number;
  cookie(user: number | readonly number[]): string;
}

/**
 * Starts a service with the demo data and adds what the demo lacks: a second club with a team and
 * one player, and a match of the first demo group with one player in it. Each test calls it anew,
 * so no row carries over from one test to the next.
 */
async function world(): Promise<World> {
  const t = await createTestApp();
  const d = t.demo!;
  // An address that is not among the demo logins throws here, so a renamed login fails while the
  // world is built and not as a misleading reply later.
  const id = (email: string) => d.logins.find((l) => l.email === email)!.id;
  const db = t.db;
  const club = Number(db.prepare("INSERT INTO clubs (name) VALUES ('Other')").run().lastInsertRowid);
  const team = Number(
    db.prepare("INSERT INTO teams (club_id, name) VALUES (?, 'Rivals')").run(club).lastInsertRowid,
  );
  // This account is only ever the target of a request. No test signs in with it, so its
  // `password_hash` need not be a real hash.
  const otherClubUser = Number(
    db
      .prepare(
        "INSERT INTO users (club_id, team_id, email, name, is_player, password_hash) VALUES (?, ?, 'o@x.test', 'O', 1, 'x')",
      )
      .run(club, team).lastInsertRowid,
  );
  const u19 = d.groupIds[0];
  const match = Number(
    db
      .prepare(
        "INSERT INTO matches (group_id, team_id, starts_at, opponent_name) VALUES (?, ?, '2024-03-05 17:30', 'Rivals')",
      )
      .run(u19, d.teamId).lastInsertRowid,
  );
  db.prepare('INSERT INTO match_players (match_id, player_id) VALUES (?, ?)').run(match, d.playerIds[0]);
  return {
    t,
    admin: id('headcoach@trevallo.test'),
    coach: id('coach@trevallo.test'),
    player: id('player1@trevallo.test'),
    player2: id('player2@trevallo.test'),
    team: d.teamId,
    u19,
    match,
    otherClubUser,
    cookie: (user) => t.sessionCookie(user),
  };
}

/** Every row of every table but the attempt counters, as text, table by table. */
function snapshot(t: TestApp): Record<string, string> {
  // The table names come from the database itself, so a table added to the schema later is
  // compared without a change here.
  const tables = t.db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'throttle'",
    )
    .all() as { name: string }[];
  const out: Record<string, string> = {};
  for (const { name } of tables) {
    // The fixed row order makes an untouched table give the same text twice. A table name cannot
    // be a bound parameter, hence the quoted name in the SQL.
    out[name] = JSON.stringify(t.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all());
  }
  return out;
}

/**
 * Compares the two snapshots by text. A table that exists only in `after` counts as changed, since
 * its text differs from undefined.
 */
function changedTables(before: Record<string, string>, after: Record<string, string>): string[] {
  return Object.keys(after).filter((k) => before[k] !== after[k]);
}

/**
 * Sends one operation as a query string or, with `post`, as a form body. For `as`, a number makes
 * a new session for that user, a string is sent as the cookie it is, and null sends no cookie.
 */
async function send(
  w: World,
  as: number | string | null,
  fields: Record<string, string>,
  options: { post?: boolean; script?: string } = {},
): Promise<{ status: number; body: unknown }> {
  const cookie = typeof as === 'number' ? w.cookie(as) : as;
  const headers: Record<string, string> = cookie === null ? {} : { cookie };
  const query = new URLSearchParams(fields).toString();
  const script = options.script ?? '/fennory_api.php';
  const r = options.post
    ? await w.t.app.request(script, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: query,
      })
    : await w.t.app.request(`${script}?${query}`, { headers });
  const text = await r.text();
  // A reply that parses as JSON is returned as its value, so the tests can compare objects.
  // Anything else stays a string.
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: kept as text
  }
  return { status: r.status, body };
}

/**
 * One ASCII letter repeated, so the length is the same whether a cap counts characters or bytes:
 * `long(101)` is 101 of either.
 */
const long = (n: number) => 'x'.repeat(n);

/**
 * One row of the table below. `as` and `fields` are functions because the table is built when the
 * module loads, while the ids they need exist only once `world()` has run.
 */
interface Attack {
  what: string;
  as: (w: World) => number | null;
  fields: (w: World) => Record<string, string>;
  post?: boolean;
  reply: Json | string;
  /** Tables the request may change; every other one must stay as it was. */
  mayChange?: string[];
  /** Further checks after the request. */
  then?: (w: World) => Promise<void>;
}

/**
 * Refusals arrive with HTTP status 200 and say no in the body, as `info: '0'` or, for
 * registrations, `status: '2'`. A row without `mayChange` demands that no compared table changes
 * at all.
 */
const attacks: Attack[] = [
  {
    what: 'a reminder that carries a password of its own choosing',
    as: () => null,
    fields: () => ({ mod: 'resetPasswordEmail', email: 'player1@trevallo.test', password: 'chosen1' }),
    reply: { info: '1' },
    mayChange: ['users'],
    // The reply alone cannot tell which password was taken. Signing in does: the one sent in the
    // request must fail, and the one found in the mail must work.
    then: async (w) => {
      const signIn = (password: string) =>
        send(w, null, { email: 'player1@trevallo.test', password, mod: 'checklogin' });
      expect((await signIn('chosen1')).body).toEqual({ userdata: false });
      const mailed = mailedPassword(w.t.dataDir, 'player1@trevallo.test')!;
      expect(mailed).not.toBe('chosen1');
      expect(((await signIn(mailed)).body as Json).userdata).not.toBe(false);
    },
  },
  {
    what: "a coach changing the administrator's login",
    // The request carries the right token from the settings, so the refusal has to rest on who
    // asks and whose account is named.
    as: (w) => w.coach,
    fields: (w) => ({
      token: w.t.settings.accountChangeToken,
      userid: String(w.admin),
      email: 'me@x.test',
      pwd: 'taken1',
    }),
    reply: { info: '0' },
  },
  {
    what: "a coach resetting the administrator's password",
    as: (w) => w.coach,
    fields: (w) => ({ mod: 'resetPassword', userid: String(w.admin), password: 'taken1' }),
    reply: { info: '0' },
  },
  {
    what: 'a coach inactivating the administrator',
    as: (w) => w.coach,
    fields: (w) => ({ mod: 'inactivateUser', userid: String(w.admin) }),
    reply: { info: '0' },
  },
  {
    what: "a coach resetting a coach's password (the own one)",
    as: (w) => w.coach,
    // `resetPassword` is refused even for the caller's own account. An own change goes through
    // `changePassword`, as the session tests below do it.
    fields: (w) => ({ mod: 'resetPassword', userid: String(w.coach), password: 'taken1' }),
    reply: { info: '0' },
  },
  {
    what: 'a coach resetting the password of another club’s player',
    as: (w) => w.coach,
    // The target is a player, whom a coach may reset within the own team (see the table of
    // permitted resets below). What differs here is the club.
    fields: (w) => ({ mod: 'resetPassword', userid: String(w.otherClubUser), password: 'taken1' }),
    reply: { info: '0' },
  },
  {
    what: 'a player resetting another player’s password',
    as: (w) => w.player,
    fields: (w) => ({ mod: 'resetPassword', userid: String(w.player2), password: 'taken1' }),
    reply: { info: '0' },
  },
  {
    what: 'a player pushing to the parents',
    as: (w) => w.player,
    fields: (w) => ({
      token: 'pushParents',
      ageid: String(w.u19),
      title: 'Hi',
      body: 'spam',
      userid: String(w.player),
      dates: '',
      part: 'calendar',
    }),
    reply: { info: '0' },
  },
  {
    what: 'a player pushing to a user',
    as: (w) => w.player,
    fields: (w) => ({ mod: 'sendpushtest', userid: String(w.player2), message: 'spam', title: 'Hi' }),
    reply: { info: '0' },
  },
  {
    what: 'a coach pushing to a user of another club',
    as: (w) => w.coach,
    fields: (w) => ({ mod: 'sendpushtest', userid: String(w.otherClubUser), message: 'Hi', title: 'Hi' }),
    reply: { info: '0' },
  },
  {
    what: 'a push whose message is over its cap',
    as: (w) => w.coach,
    fields: (w) => ({ mod: 'sendpushtest', userid: String(w.player), message: long(10001), title: 'Hi' }),
    reply: { info: '0' },
  },
  {
    what: 'a group name over its cap',
    as: (w) => w.admin,
    fields: (w) => ({ mod: 'createAge', teamid: String(w.team), name: long(101), userid: String(w.admin) }),
    reply: { info: '0' },
  },
  {
    what: 'a match note over its cap',
    as: (w) => w.admin,
    fields: (w) => ({ mod: 'updateMatchNote', matchid: String(w.match), note: long(10001) }),
    reply: { info: '0' },
  },
  {
    what: 'a lineup whose list holds null',
    as: (w) => w.admin,
    // This is valid JSON and an array, so it gets past parsing and a check for a list. Only the
    // entry itself is unusable, and it must give a refusal, not a server error.
    fields: () => ({ mod: 'updateMatchLineup', data: '[null]' }),
    post: true,
    reply: { info: '0' },
  },
  {
    what: 'a lineup that is not JSON',
    as: (w) => w.admin,
    // Cut off in the middle of an object, so parsing itself fails. The answer must still be status
    // 200 with `info: '0'`.
    fields: () => ({ mod: 'updateMatchLineup', data: '[{"left":' }),
    post: true,
    reply: { info: '0' },
  },
  {
    what: 'a registration with an address that is none',
    as: () => null,
    // The address contains an @, so a check for that sign alone would accept it. The space before
    // it is what makes it invalid.
    fields: () => ({ mod: 'newRegistration', name: 'X', email: 'not an@address', pass: 'secret1' }),
    reply: { status: '2' },
  },
  {
    what: 'a registration with a name over its cap',
    as: () => null,
    fields: () => ({ mod: 'newRegistration', name: long(101), email: 'new@club.test', pass: 'secret1' }),
    reply: { status: '2' },
  },
];

let w: World | null = null;
// Closes the service even when a test has failed. Setting `w` to null keeps a closed world from
// being closed again if the next `world()` throws.
afterEach(async () => {
  await w?.t.close();
  w = null;
});

describe('attacks', () => {
  // Each row becomes a pair, so that `%s` puts only the description into the test's title.
  it.each(attacks.map((a) => [a.what, a] as const))('%s', async (_what, attack) => {
    w = await world();
    const who = attack.as(w);
    // The session is made before the first snapshot, so that anything its making writes is not
    // taken for a change by the request.
    const cookie = who === null ? null : w.cookie(who);
    const before = snapshot(w.t);
    const reply = await send(w, cookie, attack.fields(w), { post: attack.post });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(attack.reply);
    // Tables the row permits are dropped before the comparison. For the reminder row a change in
    // `users` passes, while one in any other table stays in the list and is named in the failure.
    const changed = changedTables(before, snapshot(w.t)).filter((t) => !(attack.mayChange ?? []).includes(t));
    expect(changed).toEqual([]);
    // Runs last because its own requests, such as sign-ins, may write rows that the comparison
    // above must not see.
    await attack.then?.(w);
  });

  it('a guessable name in drive/ is not served', async () => {
    w = await world();
    expect((await w.t.app.request('/drive/1000002.mp4')).status).toBe(404);
  });
});

describe('what a coach and the administrator may manage', () => {
  // The first two rows are permitted resets, which show that the operation works and that the
  // refusals are not its answer to everyone. `as const` keeps the names literal, so `w[who]` and
  // `w[target]` are typed as ids.
  it.each([
    ['a coach, a player of the own team', 'coach', 'player', { info: '1' }],
    ['the administrator, a coach of the own team', 'admin', 'coach', { info: '1' }],
    ['a coach, the administrator', 'coach', 'admin', { info: '0' }],
    ['a player, a player', 'player', 'player2', { info: '0' }],
  ] as const)('%s', async (_what, who, target, reply) => {
    w = await world();
    const r = await send(w, w[who], { mod: 'resetPassword', userid: String(w[target]), password: 'n3w-pw' });
    expect(r.body).toEqual(reply);
  });
});

describe('sessions end with a changed password', () => {
  // Tells whether a cookie still acts for the user, by asking for the notifications: the reply has
  // that key only while the session holds.
  const live = async (w: World, user: number, cookie: string) =>
    'notifications' in
    ((await send(w, cookie, { mod: 'getNotifications', userid: String(user) })).body as Json);

  it('an own change keeps the session that made it and ends the others', async () => {
    w = await world();
    const here = w.cookie(w.player);
    const elsewhere = w.cookie(w.player);
    const r = await w.t.app.request(
      `/fennory_api.php?mod=changePassword&userid=${w.player}&password=n3w-pw`,
      {
        headers: { cookie: here },
      },
    );
    expect(await r.json()).toEqual({ info: '1' });
    expect(await live(w, w.player, here)).toBe(true);
    expect(await live(w, w.player, elsewhere)).toBe(false);
  });

  it.each([
    ['a reset by a coach', { mod: 'resetPassword', password: 'n3w-pw' }],
    ['an inactivation', { mod: 'inactivateUser' }],
    ['an account change', { token: 'CHANGE', email: 'csaba@new.test', pwd: 'n3w-pw' }],
  ])('%s ends every session of the account', async (_what, fields) => {
    w = await world();
    const theirs = w.cookie(w.player);
    // A sign-in covering the account as its second one ends too.
    const shared = w.cookie([w.player2, w.player]);
    const coach = w.cookie(w.coach);
    const f = { ...fields, userid: String(w.player) } as Record<string, string>;
    // The token belongs to the settings of the service just started, so it can be filled in only
    // here, not in the table above.
    if (f.token === 'CHANGE') f.token = w.t.settings.accountChangeToken;
    const r = await w.t.app.request(`/fennory_api.php?${new URLSearchParams(f)}`, {
      headers: { cookie: coach },
    });
    expect(await r.json()).toEqual({ info: '1' });
    expect(await live(w, w.player, theirs)).toBe(false);
    // Only the other account was changed, yet the shared session must end as a whole, also for
    // `player2`. The coach's session, checked next, must survive the request it made.
    expect(await live(w, w.player2, shared)).toBe(false);
    expect(await live(w, w.coach, coach)).toBe(true);
  });
});

describe('one address with accounts in two teams', () => {
  it('acts as the account of the team whose group the request names', async () => {
    w = await world();
    const db = w.t.db;
    const club = w.t.demo!.clubId;
    const second = Number(
      db.prepare("INSERT INTO teams (club_id, name) VALUES (?, 'Second')").run(club).lastInsertRowid,
    );
    const group = Number(
      db.prepare("INSERT INTO groups (team_id, name) VALUES (?, 'Seniors')").run(second).lastInsertRowid,
    );
    // The second account gets the same hash, so one address and one password fit both accounts.
    const hash = (
      db.prepare('SELECT password_hash FROM users WHERE id = ?').get(w.coach) as {
        password_hash: string;
      }
    ).password_hash;
    const again = Number(
      db
        .prepare(
          "INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash) VALUES (?, ?, 'coach@trevallo.test', 'Bence', 1, ?)",
        )
        .run(club, second, hash).lastInsertRowid,
    );
    db.prepare("INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, 'Trainer')").run(
      again,
      group,
    );
    const cookie = w.t.sessionCookie([w.coach, again]);
    // The request names no user, only a group. The service has to pick the account from the two in
    // the session by that group's team.
    const trainings = async (age: number) =>
      (await send(w!, cookie, { mod: 'getTrainings', age: String(age) })).body;
    expect(await trainings(group)).toHaveProperty('trainings');
    expect(await trainings(w.u19)).toHaveProperty('trainings');
  });
});

it('a password the reminder makes is stored only as a hash', async () => {
  w = await world();
  await send(w, null, { mod: 'resetPasswordEmail', email: 'coach@trevallo.test', password: '' });
  const mailed = mailedPassword(w.t.dataDir, 'coach@trevallo.test')!;
  const row = w.t.db.prepare('SELECT pending_password_hash AS h FROM users WHERE id = ?').get(w.coach) as {
    h: string;
  };
  // The mailed password waits in a column of its own. The first check rules out plain text in it,
  // and the second proves that the hash belongs to the password that was mailed.
  expect(row.h).not.toContain(mailed);
  expect(await verifyPassword(mailed, row.h)).toBe(true);
});
