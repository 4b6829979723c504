// The handlers of accounts, people and calendar against the demo club: what they store,
// what they answer, and what they refuse.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { DemoData } from '../seed';
import type { TestApp } from '../testing';
import { createTestApp } from '../testing';
import { OUTBOX_FOLDER } from './accounts';
import { mailedPassword } from '../testing';

/**
 * Each test runs against a fresh app holding the demo club and a second club, sends requests
 * through `call`, then compares the decoded replies with what the database holds. The hooks fill
 * the shared variables below before a test starts, so the `it.each` tables hold functions wherever
 * they need an id: the tables are built while the variables are still unset. A refusal comes back
 * with status 200 and `{ info: '0' }`, so the tests tell success from failure by the body.
 * Sessions are made directly from an id and a kind, without going through a login.
 */
let t: TestApp;
let demo: DemoData;
/** Demo user ids: head coach, coach, three players; the parent's id. */
let head: number, coach: number, p1: number, p2: number, p3: number, parent: number;
/**
 * The demo club's two groups. `coach`, `p1` and `p2` belong to `u19` and not to `u17`, while
 * `head` can read both, which the refusal tests rely on.
 */
let u19: number, u17: number;
let other: { club: number; team: number; group: number; coach: number };

beforeEach(async () => {
  t = await createTestApp();
  demo = t.demo!;
  // Ids are taken by position, so the order of the seeded logins matters: a login added before the
  // parent would shift the names after it and let tests act as the wrong person.
  [head, coach, p1, p2, p3, parent] = demo.logins.map((l) => l.id);
  [u19, u17] = demo.groupIds;
  other = await otherClub();
  // The demo trainings lie around today; these tests count only their own.
  t.db.exec('DELETE FROM trainings');
});
afterEach(async () => {
  await t.close();
});

/** A second club with a team, a group and a coach. */
async function otherClub() {
  // Returns the new row's id, which the following inserts need: the team takes the club's id, the
  // group the team's, and the membership both the user's and the group's.
  const run = (sql: string, ...args: unknown[]) => Number(t.db.prepare(sql).run(...args).lastInsertRowid);
  const club = run("INSERT INTO clubs (name) VALUES ('Other')");
  const team = run("INSERT INTO teams (club_id, name, sport) VALUES (?, 'Other FC', '1')", club);
  const group = run("INSERT INTO groups (team_id, name) VALUES (?, 'U21')", team);
  const hash = await hashPassword('secret1');
  const user = run(
    `INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash)
     VALUES (?, ?, 'other@club.test', 'Other Coach', 1, ?)`,
    club,
    team,
    hash,
  );
  // Gives this coach a coach's right in a group of his own. When the demo club refuses him, the
  // reason is then the foreign club or group and not a missing right.
  run("INSERT INTO memberships (user_id, group_id, right_name) VALUES (?, ?, 'Trainer')", user, group);
  return { club, team, group, coach: user };
}

/**
 * Session cookies by kind and id, so repeated requests of one person within a test share a
 * session.
 */
const cookies = new Map<string, string>();
function as(who: number | 'none', kind: 'user' | 'parent' = 'user'): string | undefined {
  if (who === 'none') return undefined;
  // The kind is part of the key because users and parents are told apart by it: user 6 and parent
  // 6 would otherwise share one cookie.
  const key = `${kind}:${who}`;
  if (!cookies.has(key)) cookies.set(key, t.sessionCookie(who, kind));
  return cookies.get(key);
}
// The app is replaced for each test, so a cookie kept from the previous one would come from an app
// that is already closed.
beforeEach(() => cookies.clear());

type Json = Record<string, unknown>;

/** One API request with fields in order; the reply decoded. */
async function call(who: number | 'none', fields: Record<string, string | number>, kind?: 'user' | 'parent') {
  // The query is built by hand and keeps the order in which the fields were written. A space
  // becomes %20 and a colon %3A, so `2024-03-05 17:30` travels as `2024-03-05%2017%3A30`.
  const query = Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  const cookie = as(who, kind);
  const r = await t.app.request(`/fennory_api.php?${query}`, { headers: cookie ? { cookie } : {} });
  // Holds for refusals as well, so a crash or an unknown route fails here and cannot pass for a
  // refusal.
  expect(r.status).toBe(200);
  const text = await r.text();
  // An empty body is passed on as an empty string, since `JSON.parse` would throw on it. The cast
  // hides this from the type: reading a field of such a reply gives undefined.
  return (text === '' ? '' : JSON.parse(text)) as Json;
}

/**
 * Written without leading zeros. The server takes it for the same day as `2024-03-05`, which the
 * first test below checks.
 */
const day = '2024-3-5';
/**
 * The sender also names himself in `userid`. The reply of an accepted note carries the `id` that
 * the delete requests need.
 */
const note = (who: number, text: string, ageid = u19) =>
  call(who, { mod: 'senddailymessage', ageid, userid: who, text, day });
/**
 * A refused read has no `messages`, so the `map` throws. An empty array from this helper therefore
 * means that the caller may read the group and found nothing.
 */
const notes = async (who: number, ageid = u19) =>
  ((await call(who, { mod: 'getdailymessage', ageid, day })).messages as Json[]).map((m) => m.message);

describe('daily notes', () => {
  it('a note posted is seen by the group on its day only, and its author removes it', async () => {
    const posted = await note(coach, 'Bring boots');
    expect(posted).toMatchObject({ info: '1' });
    expect(await notes(p1)).toEqual(['Bring boots']);
    expect(await notes(p1, u19)).toEqual(['Bring boots']);
    expect((await call(p1, { mod: 'getdailymessage', ageid: u19, day: '2024-03-05' })).messages).toHaveLength(
      1,
    );
    // The next day must stay empty, which shows that notes are filtered by day and not just by
    // group.
    expect((await call(p1, { mod: 'getdailymessage', ageid: u19, day: '2024-3-6' })).messages).toEqual([]);
    expect(await call(coach, { mod: 'deldailymessage', id: String(posted.id) })).toEqual({ info: '1' });
    expect(await notes(p1)).toEqual([]);
  });

  // Columns: the case, the expected `info`, the note's author and the one who tries to delete it.
  // The title takes the first two.
  it.each<[string, string, () => number, () => number]>([
    ['a player deletes a coach’s note', '0', () => coach, () => p1],
    ['a player deletes another player’s note', '0', () => p2, () => p1],
    ['a coach of another club deletes a note', '0', () => coach, () => other.coach],
    ['a player deletes the own note', '1', () => p1, () => p1],
    ['the head coach deletes a player’s note', '1', () => p1, () => head],
  ])('%s: info %s', async (_name, info, author, deleter) => {
    const posted = await note(author(), 'n');
    expect(await call(deleter(), { mod: 'deldailymessage', id: String(posted.id) })).toEqual({ info });
    // The reply alone is not enough: after a refusal the note must still be readable, and after a
    // success it must be gone. The head coach reads because he has access to the group in all five
    // cases.
    expect(await notes(head)).toEqual(info === '1' ? [] : ['n']);
  });

  it('refuses a note for a group the user is not in, and an empty note', async () => {
    expect(await note(p1, 'x', u17)).toEqual({ info: '0' });
    // Blanks alone count as empty, so the text is judged after trimming.
    expect(await note(p1, '   ')).toEqual({ info: '0' });
    // Read by the head coach, who may see `u17`; `p1` would only get a refusal and could not show
    // that nothing was stored.
    expect(await notes(head, u17)).toEqual([]);
  });
});

describe('refusals', () => {
  // A function, because the ids exist only once the hook has run. Operations are named by `mod` in
  // some requests and by `token` in others, and both kinds must refuse in the same way.
  const requests = () =>
    [
      { mod: 'getdailymessage', ageid: u19, day },
      { mod: 'getCurrentAgePlayerList', age: u19 },
      { mod: 'getCurrentClubPlayerList', team: demo.teamId },
      { mod: 'getTrainings', age: u19 },
      { token: 'days', year: 2024, month: 3, teamid: demo.teamId, ageid: u19 },
      { mod: 'getAnimation', ageid: u19 },
      { mod: 'getDrillCategories', age: u19 },
      { mod: 'getStorageInfo', team: demo.teamId },
      { mod: 'playerlist', ageid: u19, datedata: day },
    ] as Record<string, string | number>[];

  it('answers every request without a session with its failure', async () => {
    for (const fields of requests()) expect(await call('none', fields)).toEqual({ info: '0' });
  });

  it('refuses a coach of another club the demo club’s groups and team', async () => {
    for (const fields of requests()) expect(await call(other.coach, fields)).toEqual({ info: '0' });
  });

  // The opposite direction: even the head coach's rights end at his own club.
  it('refuses a demo coach another club’s group', async () => {
    expect(await call(head, { mod: 'getdailymessage', ageid: other.group, day })).toEqual({ info: '0' });
    expect(await call(head, { mod: 'getTrainings', age: other.group })).toEqual({ info: '0' });
  });

  // The user named in the request must be the one of the session. All three requests carry a valid
  // session of `p1`, so the foreign `userid` is what gets them refused.
  it('refuses a request naming another user as "me"', async () => {
    expect(await call(p1, { mod: 'getNotifications', userid: p2 })).toEqual({ info: '0' });
    expect(await call(p1, { mod: 'privateChatList', userid: coach })).toEqual({ info: '0' });
    expect(await call(p1, { mod: 'changePassword', userid: p2, password: 'abcde' })).toEqual({ info: '0' });
  });
});

describe('trainings and the calendar', () => {
  const createTraining = (who: number, datetime: string, ageid = u19) =>
    call(who, {
      token: 'createTraining',
      datetime,
      place: 'Field 2',
      info: 'Boots',
      korosztaly: ageid,
      userid: who,
    });
  const month = (who: number, kind: 'user' | 'parent' = 'user', ageid = u19) =>
    call(who, { year: 2024, month: 3, token: 'days', teamid: demo.teamId, ageid }, kind);

  it('a training created is listed and shows in the month', async () => {
    expect(await createTraining(coach, '2024-03-05 17:30')).toMatchObject({ info: '1' });
    const list = (await call(p1, { mod: 'getTrainings', age: u19 })).trainings as Json[];
    // Exactly one entry is expected, which holds because the hook has emptied the demo trainings.
    expect(list).toEqual([
      expect.objectContaining({
        place: 'Field 2',
        note: 'Boots',
        date: '2024-03-05',
        // the length in minutes, not set yet; the start time under `trainingtime`
        time: '',
        trainingtime: '17:30',
        fulldate: '2024-03-05 17:30',
      }),
    ]);
    // The calendar splits the start into parts without leading zeros: `2024-03-05 17:30` gives
    // month `3`, day `5`, hour `17`, minutes `30`. In these replies `tipus` is `1` for a training,
    // `2` for a task and `0` for a match.
    expect((await month(p1)).day).toEqual([
      expect.objectContaining({
        tipus: '1',
        year: '2024',
        month: '3',
        day: '5',
        hour: '17',
        minutes: '30',
        place: 'Field 2',
      }),
    ]);
    const april = await call(p1, { year: 2024, month: 4, token: 'days', teamid: demo.teamId, ageid: u19 });
    expect(april.day).toEqual([]);
    const one = await call(p1, { mod: 'getSpecificTrainingData', id: String(list[0].id) });
    // The request for a single training must answer in the same shape as the list, field for
    // field.
    expect(one.trainings).toEqual(list);
  });

  it.each([
    ['a player', () => p1, '2024-03-05 17:30'],
    ['a coach outside the group', () => coach, '2024-03-05 17:30'],
    ['a coach with an unreadable date', () => head, '5 March'],
  ])('refuses a training from %s', async (_name, who, datetime) => {
    // Gives each row a single reason to fail: `coach` is sent to `u17`, where he has no place,
    // while the player and the head coach use `u19`, so that the right and the date are what
    // count.
    const ageid = who() === coach ? u17 : u19;
    expect(await createTraining(who(), datetime, ageid)).toEqual({ info: '0' });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM trainings').get()).toEqual({ n: 0 });
  });

  it('a task shows to its owners, to their parents and to the coaches, one event per owner', async () => {
    // `useridJson` is one text field holding a JSON array, here with two owners, and yields two
    // events in the calendar.
    const created = await call(coach, {
      token: 'createTasks',
      datum: '2024-3-8',
      title: 'Run 5 km',
      useridJson: `[${p1}, ${p2}]`,
      ageid: u19,
      teamid: demo.teamId,
    });
    expect(created).toMatchObject({ info: '1' });
    // Reduces an event to its type, title, owner's user id and owner's player id. The two ids come
    // from different tables and must not be mixed up: `id` carries the first, `newinfo` the
    // second.
    const owners = async (who: number, kind?: 'user' | 'parent') =>
      ((await month(who, kind)).day as Json[]).map((d) => [d.tipus, d.opponentname, d.id, d.newinfo]);
    const [j1, j2] = demo.playerIds.map(String);
    // The coach sees both owners' events. `p1` gets just his own, and the parent, being a relative
    // of `p1`, gets the same one.
    expect(await owners(coach)).toEqual([
      ['2', 'Run 5 km', String(p1), j1],
      ['2', 'Run 5 km', String(p2), j2],
    ]);
    expect(await owners(p1)).toEqual([['2', 'Run 5 km', String(p1), j1]]);
    expect(await owners(parent, 'parent')).toEqual([['2', 'Run 5 km', String(p1), j1]]);
  });

  it('refuses a task for a user of another club', async () => {
    const created = await call(coach, {
      token: 'createTasks',
      datum: '2024-3-8',
      title: 'Run',
      useridJson: `[${p1}, ${other.coach}]`,
      ageid: u19,
      teamid: demo.teamId,
    });
    expect(created).toEqual({ info: '0' });
    // One owner is valid and one is foreign, so a count of zero shows that the list is checked as
    // a whole before anything is stored. It also relies on the demo club starting without tasks.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM tasks').get()).toEqual({ n: 0 });
  });
});

describe('account changes', () => {
  // This operation is selected by a token from the settings instead of a fixed name, so the test
  // must read it from the running app.
  const change = (who: number, userid: number, email: string) =>
    call(who, { token: t.settings.accountChangeToken, userid, email, pwd: 'n3wpw' });
  const hashOf = (id: number) =>
    (t.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as { password_hash: string })
      .password_hash;

  it('a coach changes the login of a player of the own team', async () => {
    expect(await change(coach, p1, 'csaba@new.test')).toEqual({ info: '1' });
    expect(await verifyPassword('n3wpw', hashOf(p1))).toBe(true);
    // The address is also kept in the player's own row, linked by `user_id`, and has to change
    // together with the login.
    expect(t.db.prepare('SELECT email FROM players WHERE user_id = ?').get(p1)).toEqual({
      email: 'csaba@new.test',
    });
  });

  // An address in use answers `2`, which sets it apart from the missing right, answered with `0`.
  it.each<[string, () => number, () => number, () => string, string]>([
    ['an address in use', () => coach, () => p1, () => 'player2@trevallo.test', '2'],
    ['a player changing another player', () => p2, () => p1, () => 'x@new.test', '0'],
    ['a coach of another club', () => other.coach, () => p1, () => 'x@new.test', '0'],
    ['a demo coach changing the other club’s coach', () => head, () => other.coach, () => 'x@new.test', '0'],
  ])('refuses %s', async (_name, who, target, email, info) => {
    const before = hashOf(target());
    expect(await change(who(), target(), email())).toEqual({ info });
    // The request carries a new password as well. An unchanged hash shows that a refused address
    // does not let the password half through.
    expect(hashOf(target())).toBe(before);
  });
});

describe('the password reminder', () => {
  // Sent without a session, as someone who has forgotten the password has none.
  const remind = (email: string, password: string) =>
    call('none', { mod: 'resetPasswordEmail', email, password });
  // Two hashes side by side: the one in force and the one waiting from a reminder, null while
  // there is none.
  const row = (id: number) =>
    t.db.prepare('SELECT password_hash, pending_password_hash FROM users WHERE id = ?').get(id) as {
      password_hash: string;
      pending_password_hash: string | null;
    };
  // One file per mail. The folder may not exist until something has been mailed, and listing a
  // missing folder would throw, so that case counts as no mail.
  const outbox = () => {
    const dir = join(t.dataDir, OUTBOX_FOLDER);
    return existsSync(dir) ? readdirSync(dir).map((f) => readFileSync(join(dir, f), 'utf8')) : [];
  };

  it('keeps the password, adds a password of its own as pending and mails it', async () => {
    const before = row(p1).password_hash;
    expect(await remind('player1@trevallo.test', 'qw3rt')).toEqual({ info: '1' });
    expect(row(p1).password_hash).toBe(before);
    // The old password must keep working after a reminder, since anyone who knows an address can
    // ask for one.
    expect(await verifyPassword(t.settings.demoPassword, row(p1).password_hash)).toBe(true);
    // The password the request carries is never used.
    expect(await verifyPassword('qw3rt', row(p1).pending_password_hash)).toBe(false);
    const mails = outbox();
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatch(/^To: player1@trevallo\.test\nSubject: /);
    expect(mails[0]).not.toContain('qw3rt');
    const mailed = mailedPassword(t.dataDir, 'player1@trevallo.test')!;
    // At least twelve characters, from letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(mailed).toMatch(/^[a-zA-Z2-9]{12,}$/);
    // Ties the mail to the database: the password that was sent is the one whose hash is pending.
    expect(await verifyPassword(mailed, row(p1).pending_password_hash)).toBe(true);
    expect(row(p1).pending_password_hash).not.toContain(mailed);
  });

  it('answers an unknown address alike and writes nothing', async () => {
    // The same reply as for a known address, so it does not reveal who has an account. The
    // difference shows only in the outbox.
    expect(await remind('nobody@trevallo.test', 'qw3rt')).toEqual({ info: '1' });
    expect(outbox()).toEqual([]);
  });

  it('sends at most three reminders to one address, answering the same', async () => {
    // All five requests are answered with `1` although three mails go out: the limit is silent,
    // and the caller cannot tell that it was reached. An empty `password` field does not matter
    // either.
    for (let i = 0; i < 5; i++) expect(await remind('player2@trevallo.test', '')).toEqual({ info: '1' });
    expect(outbox()).toHaveLength(3);
  });
});

describe('pushes', () => {
  const notificationsOf = async (who: number) =>
    ((await call(who, { mod: 'getNotifications', userid: who })).notifications as Json[]).map(
      (n) => n.message,
    );

  it('a push to named users is recorded and becomes their notification', async () => {
    // There is no `ageid` here, so the push goes to the users listed in `userid`. The next test
    // adds `ageid` and reaches the group's coaches.
    const push = {
      token: 'pushCoaches',
      title: 'You received new individual work',
      body: 'title Run - 2024-3-8',
    };
    expect(
      await call(coach, {
        ...push,
        userid: `[${p1}, ${p2}]`,
        dates: '2024-03-05 14:07:09.123',
        part: 'note',
      }),
    ).toEqual({
      info: '1',
    });
    // The notification's message is the push's `body`; the title is not part of it.
    expect(await notificationsOf(p1)).toEqual(['title Run - 2024-3-8']);
    expect(await notificationsOf(p3)).toEqual([]);
    // The request's list `[p1, p2]` is logged as the ids joined by a comma without a space.
    expect(t.db.prepare('SELECT audience, recipients FROM push_log').all()).toEqual([
      { audience: 'users', recipients: `${p1},${p2}` },
    ]);
    expect(await call(p1, { mod: 'readNotifications', userid: p1 })).toEqual({ info: '1' });
    const [n] = (await call(p1, { mod: 'getNotifications', userid: p1 })).notifications as Json[];
    expect(n.readed).toBe('1');
  });

  it('a push to the group’s coaches reaches its coaches only; one to another club’s user is refused', async () => {
    const fields = { title: 'T', body: 'B', userid: p1, dates: '', part: 'note' };
    // With `ageid` present, `userid` does not choose the recipients: it names `p1`, yet the
    // notification arrives at `coach` and `head`.
    expect(await call(p1, { token: 'pushCoaches', ageid: u19, ...fields })).toEqual({ info: '1' });
    expect(await notificationsOf(coach)).toEqual(['B']);
    expect(await notificationsOf(head)).toEqual(['B']);
    expect(await notificationsOf(p2)).toEqual([]);
    // Without `ageid` the same caller addresses a named user, here one of another club.
    expect(await call(p1, { token: 'pushCoaches', title: 'T', body: 'B', userid: other.coach })).toEqual({
      info: '0',
    });
  });

  it('refuses a player a push to named users, as it is the coach’s note of new individual work', async () => {
    expect(await call(p1, { token: 'pushCoaches', title: 'T', body: 'B', userid: `[${p2}]` })).toEqual({
      info: '0',
    });
    expect(await notificationsOf(p2)).toEqual([]);
  });
});

describe('a player’s contact data', () => {
  // `playerid` is the id of the player's record, not of his login, so the callers below pass
  // `demo.playerIds`.
  const contact = (who: number, playerid: number) => call(who, { mod: 'playerContact', playerid });

  it('answers the player himself and a coach of his team', async () => {
    for (const who of [p1, coach]) {
      // Comparing the key list checks the order as well, and that no further field is handed out.
      expect(Object.keys((await contact(who, demo.playerIds[0])).data as Json)).toEqual([
        'mobile',
        'ssn',
        'address',
        'info',
      ]);
    }
  });

  // The second coach is created inside the function, so the insert runs in the test itself, when
  // the database is open.
  it.each([
    ['a teammate', () => p2],
    ['a coach of another team of the club', () => coachOfSecondTeam()],
    ['a coach of another club', () => other.coach],
  ])('refuses %s', async (_who, who) => {
    expect(await contact(who(), demo.playerIds[0])).toEqual({ info: '0' });
  });
});

describe('one player’s record', () => {
  // Unlike the contact request, this one identifies the player by his user id.
  const record = (who: number, kind?: 'user' | 'parent') =>
    call(who, { mod: 'everyplayerlist', id: p1 }, kind);

  // `as const` keeps the literal type `'parent'`; widened to a plain string it would not fit the
  // `kind` parameter.
  it.each([
    ['the player himself', () => p1, undefined],
    ['a coach of his team', () => coach, undefined],
    ['his relative', () => parent, 'parent' as const],
  ])('answers %s', async (_who, who, kind) => {
    expect(((await record(who(), kind)).playerlist as Json[]).map((x) => x.name)).toHaveLength(1);
  });

  it.each([
    ['a teammate', () => p2, { info: '0' }],
    ['a coach of another team of the club', () => coachOfSecondTeam(), { info: '0' }],
    // outside the caller's club the player is not found at all
    ['a coach of another club', () => other.coach, { playerlist: [] }],
  ])('refuses %s', async (_who, who, reply) => {
    expect(await record(who())).toEqual(reply);
  });
});

/** A coach account of a second team of the demo club. */
function coachOfSecondTeam(): number {
  const run = (sql: string, ...args: unknown[]) => Number(t.db.prepare(sql).run(...args).lastInsertRowid);
  // The club is read from the demo team, so the new coach shares the club with the players and
  // differs from their coach only by team.
  const { club_id: club } = t.db.prepare('SELECT club_id FROM teams WHERE id = ?').get(demo.teamId) as {
    club_id: number;
  };
  const team = run("INSERT INTO teams (club_id, name, sport) VALUES (?, 'Second FC', '1')", club);
  // The stored hash is no usable one, which does not matter because the tests enter by session
  // cookie. No membership is added, so he is in no group.
  return run(
    `INSERT INTO users (club_id, team_id, email, name, is_edzo, password_hash)
     VALUES (?, ?, 'second@trevallo.test', 'Second Coach', 1, 'x')`,
    club,
    team,
  );
}

describe('people', () => {
  it('a parent sees the relatives of the own child; a teammate does not', async () => {
    const [j1] = demo.playerIds;
    const ask = (who: number, kind?: 'user' | 'parent') =>
      call(who, { mod: 'getPlayersParent', playerid: j1 }, kind);
    // The player has one relative, found by name for the coach and by id for the parent, who is
    // therefore part of his own answer.
    expect(((await ask(coach)).parents as Json[]).map((x) => x.name)).toEqual(['Gabriella Nagy']);
    expect(((await ask(parent, 'parent')).parents as Json[]).map((x) => x.id)).toEqual([String(parent)]);
    expect(await ask(p2)).toEqual({ info: '0' });
    // A coach of another team of the same club is no coach of this player.
    expect(await ask(coachOfSecondTeam())).toEqual({ info: '0' });
  });

  it('the group’s player list carries user and player ids', async () => {
    const list = (await call(p1, { ageid: u19, datedata: day, mod: 'playerlist' })).playerlist as Json[];
    // `id` is the user id and `jid` the player id. The list has exactly two entries, so `p3` is
    // not in `u19`.
    expect(list.map((x) => [x.id, x.jid])).toEqual([
      [String(p1), String(demo.playerIds[0])],
      [String(p2), String(demo.playerIds[1])],
    ]);
  });

  it('a private message read in the conversation is no longer unread in the list', async () => {
    t.db
      .prepare("INSERT INTO private_messages (from_user_id, to_user_id, message) VALUES (?, ?, 'Hi')")
      .run(coach, p1);
    // A function, because the list is asked for twice: before and after the conversation is
    // opened.
    const list = async () => (await call(p1, { mod: 'privateChatList', userid: p1 })).messages as Json[];
    expect(await list()).toEqual([
      expect.objectContaining({ reci: String(p1), userid: String(coach), readed: '0', message: 'Hi' }),
    ]);
    // Fetching the conversation is what marks its messages as read; no separate request does it.
    // `own` is `0` because `p1` received the message.
    const chat = (await call(p1, { mod: 'privateChat', userid: p1, recipent: coach })).chat as Json[];
    expect(chat.map((m) => [m.message, m.own])).toEqual([['Hi', '0']]);
    expect((await list())[0].readed).toBe('1');
    expect(await call(p1, { mod: 'privateChat', userid: p1, recipent: other.coach })).toEqual({ info: '0' });
  });
});

describe('the calendar with matches', () => {
  // Looks the columns up in the live schema, so the test below can be skipped where the table
  // lacks one of them.
  const hasMatches = () => {
    const cols = (
      t.db.prepare("SELECT name FROM pragma_table_info('matches')").all() as { name: string }[]
    ).map((c) => c.name);
    return ['group_id', 'team_id', 'starts_at', 'opponent_name'].every((c) => cols.includes(c));
  };

  it('lists the month’s matches with the trainings, in time order', async (test) => {
    // `test` is the context of the running test here. Its `skip` ends the test at once, so the
    // inserts are not reached.
    if (!hasMatches()) test.skip();
    t.db
      .prepare(
        "INSERT INTO matches (group_id, team_id, starts_at, opponent_name, resour, resopp) VALUES (?, ?, '2024-03-09 10:00', 'Rivals', '2', '1')",
      )
      .run(u19, demo.teamId);
    // Inserted after the match but two days earlier, so the expected order, 7 before 9, can come
    // only from sorting by time and not from the order of inserting.
    t.db.prepare("INSERT INTO trainings (group_id, starts_at) VALUES (?, '2024-03-07 17:00')").run(u19);
    const month = await call(p1, { year: 2024, month: 3, token: 'days', teamid: demo.teamId, ageid: u19 });
    // A training may lack `opponentname`, which the fallback evens out, but its two results must
    // really be empty strings.
    expect(
      (month.day as Json[]).map((d) => [d.tipus, d.day, d.opponentname ?? '', d.result, d.result2]),
    ).toEqual([
      ['1', '7', '', '', ''],
      ['0', '9', 'Rivals', '2', '1'],
    ]);
  });
});

describe('the roster test call', () => {
  it('is served only with a test login token set, and keeps the caller’s rights', async () => {
    vi.stubEnv('TREVALLO_TEST_LOGIN_TOKEN', 'Roster12345');
    // The token is read when the module loads. Clearing the module cache makes the import below
    // evaluate it again with the stubbed variable; a cached copy would still hold the earlier
    // value.
    vi.resetModules();
    const { peopleOps } = await import('./people');
    vi.unstubAllEnvs();
    // This app gets the freshly loaded operations. The shared `t` was built from the modules
    // loaded earlier and does not know the token.
    const roster = await createTestApp({ operations: peopleOps });
    try {
      roster.db.exec('DELETE FROM trainings');
      const [, , j1] = roster.demo!.logins.map((l) => l.id);
      const query = `token=login_Roster12345&age=${roster.demo!.groupIds[0]}&csapatid=${roster.demo!.teamId}`;
      const ask = async (cookie?: string) =>
        JSON.parse(
          await (
            await roster.app.request(`/fennory_api.php?${query}`, { headers: cookie ? { cookie } : {} })
          ).text(),
        );
      // The right token without a session is still refused: it opens the operation but stands in
      // for nobody's rights.
      expect(await ask()).toEqual({ info: '0' });
      const reply = await ask(roster.sessionCookie(j1));
      expect(reply.team).toHaveLength(2);
      expect(reply).toMatchObject({ matches: [], trainings: [] });
    } finally {
      // The shared hook closes only `t`, so this second app must be closed here, also when an
      // expectation fails.
      await roster.close();
    }
    const { testLoginToken } = await import('./people');
    // The function takes the environment as an argument, so these two cases need no stubbing. A
    // token that is too short is treated like one that is not set.
    expect(testLoginToken({})).toBe('');
    expect(testLoginToken({ TREVALLO_TEST_LOGIN_TOKEN: 'short' })).toBe('');
  });
});

describe('the training list, the drill videos and the tasks', () => {
  type Fields = Record<string, string | number>;
  // `extra` is spread last, so a case can add its owner field or replace one of the defaults.
  const task = (extra: Fields): Fields => ({
    datum: '2024-3-8',
    title: 'Run',
    ageid: u19,
    teamid: demo.teamId,
    ...extra,
  });
  // operation, accepted caller, a request it accepts, a refused caller with his request, the field
  // carrying an id, a too long text or list
  const cases: [
    string,
    () => number,
    () => Fields,
    () => [number, Fields],
    string,
    [string, string] | null,
  ][] = [
    [
      'getTrainings',
      () => coach,
      () => ({ mod: 'getTrainings', age: u19 }),
      () => [coach, { mod: 'getTrainings', age: u17 }],
      'age',
      null,
    ],
    [
      'getVideoDrills',
      () => p1,
      () => ({ mod: 'getVideoDrills', teamid: demo.teamId }),
      () => [other.coach, { mod: 'getVideoDrills', teamid: demo.teamId }],
      'teamid',
      null,
    ],
    [
      'createTasks',
      () => coach,
      () => ({ token: 'createTasks', ...task({ useridJson: `[${p1}]` }) }),
      () => [p2, { token: 'createTasks', ...task({ useridJson: `[${p1}]` }) }],
      'ageid',
      ['useridJson', `[${Array.from({ length: 1001 }, (_, i) => i + 1).join(', ')}]`],
    ],
    [
      'createIndividual',
      () => coach,
      () => ({ token: 'createIndividual', ...task({ userid: p1 }) }),
      () => [p2, { token: 'createIndividual', ...task({ userid: p1 }) }],
      'userid',
      ['title', 'x'.repeat(101)],
    ],
  ];

  it.each(cases)(
    '%s refuses no session, a garbled id, a caller without the right, another club and an over-long value; accepts its caller',
    async (_op, accepted, fieldsOf, refused, idField, tooLong) => {
      const failure = { info: '0' };
      expect(await call('none', fieldsOf())).toEqual(failure);
      // None of these is a plain row of digits. A lenient conversion would let some through:
      // `parseInt` reads `1x` as 1 and `Number` reads `1.0` as 1.
      for (const garbled of ['1x', '-1', '', '1.0']) {
        // The garbled id replaces the valid one because it comes after the spread, while the rest
        // of the request stays acceptable.
        expect(await call(accepted(), { ...fieldsOf(), [idField]: garbled })).toEqual(failure);
      }
      const [stranger, asked] = refused();
      expect(await call(stranger, asked)).toEqual(failure);
      expect(await call(other.coach, fieldsOf())).toEqual(failure);
      if (tooLong)
        expect(await call(accepted(), { ...fieldsOf(), [tooLong[0]]: tooLong[1] })).toEqual(failure);
      // Shows that the unchanged request is valid, so the refusals above come from the altered
      // caller or field. Success replies differ between the operations, hence the negated check.
      expect(await call(accepted(), fieldsOf())).not.toEqual(failure);
    },
  );
});
