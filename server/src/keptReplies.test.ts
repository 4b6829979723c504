// Replies of read operations kept while the database is unchanged: every caller gets the
// reply of its own rights, whoever asked the same before, and a write shows at once.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPLY_CACHE_BYTES, replyCacheOf } from './db/replyCache';
import type { TestApp } from './testing';
import { createTestApp } from './testing';

/**
 * A new app and database for each test, so the cache sizes checked below count only what that test
 * asked for.
 */
let t: TestApp;
/** Demo ids: head coach, coach, players of U19 (two) and U17, the parent of the first player. */
let head: number, coach: number, p1: number, p2: number, p3: number, parent: number;
let u19: number, team: number, project: number;

beforeEach(async () => {
  // Without the test operations: their fault hooks keep no replies.
  t = await createTestApp({ env: { TREVALLO_TEST_OPS: 'false' } });
  const demo = t.demo!;
  // The names are bound by position, so this line depends on the order of the demo logins.
  [head, coach, p1, p2, p3, parent] = demo.logins.map((l) => l.id);
  [u19] = demo.groupIds;
  team = demo.teamId;
  project = demo.videoProjectId;
  // Returns the new row's id as a number, which the loop below needs to tie an owner to the task
  // just inserted.
  const run = (sql: string, ...args: unknown[]) => Number(t.db.prepare(sql).run(...args).lastInsertRowid);
  // A task of each U19 player in March 2024: a player sees the own, a coach both.
  for (const [who, title] of [
    [p1, 'Run 5 km'],
    [p2, 'Stretching'],
  ] as const) {
    const task = run(
      "INSERT INTO tasks (group_id, kind, datum, title, created_by) VALUES (?, 'task', '2024-03-05', ?, ?)",
      u19,
      title,
      head,
    );
    // The owner row is what makes a task a player's own. With one task for each of the two
    // players, a reply handed to the wrong caller shows up as a wrong title.
    run("INSERT INTO task_owners (task_id, user_id, rating) VALUES (?, ?, '')", task, who);
  }
  // A clip the head coach made on a device: only its author sees the device key.
  run(
    "INSERT INTO video_clips (subject_id, group_id, user_id, bal, jobb, komment, device_key) VALUES (?, ?, ?, '1', '2', 'Kept', '[#abcde]')",
    project,
    u19,
    head,
  );
  // The parents' chat: a message of the parent and one of the coach, "own" to its writer.
  run(
    "INSERT INTO parent_chat_messages (group_id, parent_id, message) VALUES (?, ?, 'From the parent')",
    u19,
    parent,
  );
  run(
    "INSERT INTO parent_chat_messages (group_id, user_id, message) VALUES (?, ?, 'From the coach')",
    u19,
    coach,
  );
});
afterEach(async () => {
  await t.close();
});

/**
 * `who` is a function because the tables of `it.each` are built when the tests are collected,
 * before `beforeEach` has set any id. The queries in those tables are functions for the same
 * reason.
 */
type Caller = { who: () => number; kind?: 'user' | 'parent' };
const user = (who: () => number): Caller => ({ who });
const asParent = (): Caller => ({ who: () => parent, kind: 'parent' });

// Made once per caller: a new session is a write, which would empty the kept replies.
const cookies = new Map<string, string>();
// Each test has its own database, so a cookie from the previous test would name a session that
// this one does not hold.
beforeEach(() => cookies.clear());
function cookieOf(caller: Caller): string {
  // The kind is part of the key so that a user and a parent with the same id number do not share a
  // cookie.
  const key = `${caller.kind ?? 'user'}:${caller.who()}`;
  if (!cookies.has(key)) cookies.set(key, t.sessionCookie(caller.who(), caller.kind ?? 'user'));
  return cookies.get(key)!;
}

/**
 * Reads one reply as a given caller and insists on status 200. A refusal passes this check too,
 * since the service reports it in the body, as `{ info: '0' }`. `text()` decodes UTF-8 but does
 * not decompress, so callers that parse the result as JSON need a reply short enough to go
 * uncompressed.
 */
async function read(caller: Caller, query: string, encoding = 'br'): Promise<string> {
  const cookie = cookieOf(caller);
  const r = await t.app.request(`/fennory_api.php?${query}`, {
    headers: { cookie, 'accept-encoding': encoding },
  });
  expect(r.status).toBe(200);
  return await r.text();
}

describe('kept replies', () => {
  // Each row pairs two callers who send the same query but have different rights or a different
  // view of the rows.
  it.each<[string, () => string, Caller, Caller]>([
    [
      'a month of events: a coach and a player',
      () => `year=2024&month=3&token=days&teamid=${team}&ageid=${u19}`,
      user(() => head),
      user(() => p1),
    ],
    [
      'a month of events: two players',
      () => `year=2024&month=3&token=days&teamid=${team}&ageid=${u19}`,
      user(() => p1),
      user(() => p2),
    ],
    [
      'a month of events: a coach and a parent',
      () => `year=2024&month=3&token=days&teamid=${team}&ageid=${u19}`,
      user(() => coach),
      asParent(),
    ],
    [
      'the clips of a project: their author and another coach',
      () => `mod=getVideoEvents&matchid=${project}`,
      user(() => head),
      user(() => coach),
    ],
    [
      'the parents’ chat: a coach and a parent',
      () => `mod=privateChatParent&age=${u19}`,
      user(() => coach),
      asParent(),
    ],
    [
      'the club’s players: a coach and a player',
      () => `mod=getCurrentClubPlayerList&team=${team}`,
      user(() => head),
      user(() => p1),
    ],
    [
      'the trainings: a coach and a player of another group',
      () => `mod=getTrainings&age=${u19}`,
      user(() => head),
      user(() => p3),
    ],
  ])('%s each get their own reply, asked in turn', async (_name, query, a, b) => {
    // The order is A, B, A, B: B first asks when A's reply is already kept, and A asks again after
    // B's. A cache that looked at the query alone would give B the reply of A.
    const firstA = await read(a, query());
    const firstB = await read(b, query());
    // If both replies were the same, the two comparisons below could not tell whose reply came
    // back.
    expect(firstB).not.toEqual(firstA);
    expect(await read(a, query())).toEqual(firstA);
    expect(await read(b, query())).toEqual(firstB);
    // The second round was answered from the kept replies.
    expect(replyCacheOf(t.db).size).toBeGreaterThan(0);
  });

  it('keeps the caller’s own rows apart: each sees only what its rights allow', async () => {
    const days = `year=2024&month=3&token=days&teamid=${team}&ageid=${u19}`;
    // Reduces the month to its titles in reply order, so each expectation reads as the list of
    // tasks that caller may see.
    const titles = async (c: Caller) =>
      (JSON.parse(await read(c, days)) as { day: { opponentname: string }[] }).day.map((e) => e.opponentname);
    expect(await titles(user(() => head))).toEqual(['Run 5 km', 'Stretching']);
    expect(await titles(user(() => p2))).toEqual(['Stretching']);
    expect(await titles(asParent())).toEqual(['Run 5 km']);
    // The head coach asks again after two callers with narrower views, whose shorter replies must
    // not have taken the place of the full one.
    expect(await titles(user(() => head))).toEqual(['Run 5 km', 'Stretching']);
  });

  it('answers a write at once: the next read shows it', async () => {
    const trainings = `mod=getTrainings&age=${u19}`;
    const count = async () =>
      (
        JSON.parse(
          await read(
            user(() => head),
            trainings,
          ),
        ) as { trainings: unknown[] }
      ).trainings.length;
    const before = await count();
    // The second read, with nothing written in between, can come from the kept reply, so the count
    // after the write shows that this reply was dropped.
    expect(await count()).toBe(before);
    // The write goes out as a GET, just like the reads, so the method alone does not tell them
    // apart. `info=New` ends up in the `note` column, by which the row is deleted below.
    const created = await t.app.request(
      `/fennory_api.php?token=createTraining&datetime=2024-03-06%2017:00&place=Pitch&info=New&korosztaly=${u19}&userid=${head}`,
      { headers: { cookie: cookieOf(user(() => head)) } },
    );
    expect(await created.json()).toMatchObject({ info: '1' });
    expect(await count()).toBe(before + 1);
    // A change made beside the service's handlers counts too.
    t.db.prepare('DELETE FROM trainings WHERE note = ?').run('New');
    expect(await count()).toBe(before);
  });

  it('keeps a reply per encoding', async () => {
    const query = `mod=getVideoEvents&matchid=${project}`;
    const cookie = cookieOf(user(() => head));
    const get = (encoding: string) =>
      t.app.request(`/fennory_api.php?${query}`, { headers: { cookie, 'accept-encoding': encoding } });
    // Long enough to go compressed.
    for (let i = 0; i < 20; i++) {
      t.db
        .prepare(
          "INSERT INTO video_clips (subject_id, group_id, user_id, bal, jobb, komment) VALUES (?, ?, ?, '1', '2', ?)",
        )
        .run(project, u19, head, `Clip number ${i} of a longer list`);
    }
    // The uncompressed text is the reference for the loop. Reading it first also means that an
    // uncompressed reply may already be kept when `br` is asked for.
    const plain = await (await get('identity')).text();
    // `br` comes again at the end, after two other encodings, to show that its reply was not
    // replaced by one of theirs.
    for (const encoding of ['br', 'gzip', 'identity', 'br']) {
      const r = await get(encoding);
      // An uncompressed reply has no `content-encoding` header, which is read here as `identity`.
      // Taking the body as bytes lets the test decompress it itself and so check that header and
      // content agree.
      expect(r.headers.get('content-encoding') ?? 'identity').toBe(encoding);
      const body = Buffer.from(await r.arrayBuffer());
      const text =
        encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
      expect(text.toString('utf8')).toEqual(plain);
    }
  });

  it('refuses a caller without the rights after another caller’s reply was kept', async () => {
    const query = `mod=privateChatParent&age=${u19}`;
    // This read gets the coach's reply kept; only then does the player's request put the rights
    // check to the test.
    await read(
      user(() => coach),
      query,
    );
    // A player is not a member of the parents' chat.
    expect(
      JSON.parse(
        await read(
          user(() => p1),
          query,
        ),
      ),
    ).toEqual({ info: '0' });
  });

  it.each<[string, (i: number) => string]>([
    ['a field it does not know, another each time', (i) => `&bars${i}=x`],
    ['a second value of a field it reads', (i) => `&age=${i + 1000}`],
    ['a bare name', (i) => `&x${i}`],
  ])('keeps one reply whatever else a request carries: %s', async (_name, extra) => {
    // `extra(i)` gives a different address each time, for example `&age=1000` and then `&age=1001`
    // after the real `age`. As the reply must stay equal to the first, the first value of the
    // field is the one that counts.
    const trainings = `mod=getTrainings&age=${u19}`;
    const first = await read(
      user(() => head),
      trainings,
    );
    for (let i = 0; i < 5; i++) {
      expect(
        await read(
          user(() => head),
          trainings + extra(i),
        ),
      ).toEqual(first);
    }
    // The first request and its five variants share one entry. If unread fields were part of the
    // key there would be six, and a caller could fill the cache at will.
    expect(replyCacheOf(t.db).size).toBe(1);
  });

  it('keeps a reply per value of each field the reply depends on', async () => {
    // The training has a fatigue of '7', which should show only when `fati=1` is sent, so the same
    // row reads "Hard:" in one reply and "Hard:7" in another.
    t.db
      .prepare(
        "INSERT INTO trainings (group_id, created_by, starts_at, place, note, fatigue) VALUES (?, ?, '2024-03-12 17:00', 'Pitch', 'Hard', '7')",
      )
      .run(u19, head);
    // A session covering two accounts: `userid` chooses the one acting.
    const both = t.sessionCookie([head, p1]);
    const days = async (fields: string) => {
      const r = await t.app.request(
        `/fennory_api.php?year=2024&month=3&token=days&teamid=${team}&ageid=${u19}${fields}`,
        { headers: { cookie: both } },
      );
      return (await r.json()) as { day: { opponentname: string; tipus: string; newinfo: string }[] };
    };
    // A task by its title, a training by its note and the fatigue shown.
    const shown = async (fields: string) =>
      (await days(fields)).day.map((e) =>
        e.tipus === '1' ? `${e.opponentname}:${e.newinfo}` : e.opponentname,
      );
    const cases: [string, string[]][] = [
      [`&userid=${head}`, ['Run 5 km', 'Stretching', 'Hard:']],
      [`&userid=${p1}`, ['Run 5 km', 'Hard:']],
      [`&userid=${head}&fati=1`, ['Run 5 km', 'Stretching', 'Hard:7']],
    ];
    // The first round makes the replies and the second can take them from the cache, with the same
    // expectations. `expect.soft` goes on after a mismatch, so one run shows every case that
    // differs.
    for (let round = 0; round < 2; round++) {
      for (const [fields, expected] of cases) expect.soft(await shown(fields)).toEqual(expected);
    }
    // Three sets of fields asked twice leave three entries: the second round added none, and no
    // two cases share one.
    expect(replyCacheOf(t.db).size).toBe(cases.length);
  });

  it('holds no more than its cap from many large requests of one caller, and goes on answering', async () => {
    // The flag is set while the process runs, and `gc` appears only in contexts created
    // afterwards, hence the new context on the next line.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // Collects first, so that garbage is not counted. Buffer contents lie outside V8's heap and
    // are missing from `heapUsed`, which is why `arrayBuffers` is added.
    const heap = () => {
      gc();
      const m = process.memoryUsage();
      return m.heapUsed + m.arrayBuffers;
    };
    const cookie = cookieOf(user(() => head));
    const post = (body: string) =>
      t.app.request('/fennory_api.php', {
        method: 'POST',
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    const trainings = `mod=getTrainings&age=${u19}`;
    const expected = await (await post(trainings)).text();
    // Just under the 2 MB cap on forms, so the requests are accepted and not refused with 413.
    const filler = 'A'.repeat(1_900_000);
    // Measured after the first reply has been made and kept, so what the service sets up on first
    // use is not counted as growth.
    const before = heap();
    // Three times the cap in fields the operation does not read.
    const requests = Math.ceil((3 * REPLY_CACHE_BYTES) / filler.length);
    for (let i = 0; i < requests; i++) {
      const r = await post(`${trainings}&bars${i}=${filler}`);
      expect(await r.text()).toBe(expected);
      // The test service's own record of the requests.
      t.requests.length = 0;
    }
    // Allows the cap itself plus 16 MB for memory other than the cache. Keeping the filler with
    // each reply would push the growth towards three times the cap.
    expect(heap() - before).toBeLessThan(REPLY_CACHE_BYTES + 16 * 1024 * 1024);
    expect(await (await post(trainings)).text()).toBe(expected);
  });
});
