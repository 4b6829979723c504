/*
 * Sends requests to the service and checks which operation each selects, how its fields are read
 * and recorded, who is let in, what a refusing or throwing handler leaves behind, and which public
 * addresses replies carry. Each test gets a service of its own in the shared `t`, with or without
 * demo data and in some groups with small operations made here, and afterEach closes it. Requests
 * go straight to the app object, except in one test that needs a listening port. Besides replies,
 * the tests read the database, the recorded requests and the log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OperationDef } from './ops/types';
import { devOps } from './ops/dev';
import type { TestApp } from './testing';
import { createTestApp, startTestService } from './testing';
import { request } from 'node:http';

let t: TestApp;
afterEach(async () => {
  await t.close();
});

const api = (query: string, init?: RequestInit) => t.app.request(`/fennory_api.php?${query}`, init);
const json = async (r: Response) => JSON.parse(await r.text());

describe('dispatch', () => {
  const which = (name: string, extra: Partial<OperationDef> = {}): OperationDef => ({
    name,
    public: true,
    // The reply is the operation's own name, so a test can read from it which table entry was
    // selected.
    handler: () => ({ op: name }),
    ...extra,
  });
  const ops: OperationDef[] = [
    which('alpha'),
    which('days', { selectorField: 'token' }),
    which('accountChange', { fixedToken: 'accountChangeToken' }),
    which('drink', { fixedToken: 'drinkToken' }),
    which('torlesappbol', { script: 'videoAjax' }),
    which('upload', { script: 'upload' }),
  ];
  beforeEach(async () => {
    t = await createTestApp({ seed: false, operations: ops });
  });

  // A `mod` field decides alone, wherever it stands: `token=days&mod=alpha` looks up
  // `api:mod:alpha` and never gets to the token. `mod=days` finds nothing, since days is selected
  // by `token`, and a fixed token sent as `mod` is not compared with the settings.
  it.each([
    ['mod=alpha', 'alpha'],
    ['token=days&userid=1', 'days'],
    ['mod=alpha&token=days', 'alpha'],
    ['token=days&mod=alpha', 'alpha'],
    ['token=ACCOUNT&userid=1&email=a&pwd=b', 'accountChange'],
    ['day=2024-3-5&token=DRINK&quantity=30', 'drink'],
    ['mod=days', null],
    ['token=alpha', null],
    ['mod', null],
    ['mod=ACCOUNT', null],
    ['userid=1', null],
    ['', null],
  ])('the API script: %s', async (query, expected) => {
    // The case table is built before any service exists, so it holds placeholders; the fixed
    // tokens are known only from the settings of the service beforeEach has just made.
    const q = query.replace('ACCOUNT', t.settings.accountChangeToken).replace('DRINK', t.settings.drinkToken);
    const r = await api(q);
    if (expected) {
      expect(r.status).toBe(200);
      expect(await json(r)).toEqual({ op: expected });
    } else {
      expect(r.status).toBe(404);
      expect(r.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await json(r)).toEqual({ error: 'unknown operation' });
    }
  });

  // The script behind a path is part of the lookup key, so an operation of one script is unknown
  // to another. The upload script has a single operation and needs neither `mod` nor `token`.
  it.each([
    ['/video-ajax.php?mod=torlesappbol&dataid=1&link=x', 200],
    ['/fennory_api.php?mod=torlesappbol', 404],
    ['/video-ajax.php?mod=alpha', 404],
    ['/orbenta_upload.php', 200],
  ])('the video host: %s', async (path, status) => {
    expect((await t.app.request(path, { method: 'POST' })).status).toBe(status);
  });

  // The address names no operation here, so a POST is looked up only from its body.
  it('reads the selector from a form body too', async () => {
    const r = await t.app.request('/fennory_api.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'mod=alpha&image=abc',
    });
    expect(await json(r)).toEqual({ op: 'alpha' });
  });

  it.each(['PUT', 'DELETE'])('refuses %s', async (method) => {
    expect((await api('mod=alpha', { method })).status).toBe(405);
  });

  it('refuses a malformed query with a JSON error', async () => {
    // %E0 opens a three-byte UTF-8 character and only one more byte follows, so decoding throws.
    // The request ends with 400 even though `mod=alpha` alone would have been found.
    const r = await api('mod=alpha&x=%E0%A4');
    expect(r.status).toBe(400);
    expect(await json(r)).toEqual({ error: 'malformed request' });
  });
});

describe('fields in wire order', () => {
  beforeEach(async () => {
    t = await createTestApp({ seed: false });
  });

  it('keeps the query order and reads a bare name as an empty value', async () => {
    // A name without "=" gives null while `c=` gives an empty string, and the two must stay apart.
    // In `x+y%26z` the plus becomes a space, and %26 is decoded only after the split at "&", so it
    // stays inside the value.
    const r = await api('mod=echo&b=1&empty&c=&d=x+y%26z&%C3%A1=%C3%A9');
    expect((await json(r)).fields).toEqual([
      ['mod', 'echo'],
      ['b', '1'],
      ['empty', null],
      ['c', ''],
      ['d', 'x y&z'],
      ['á', 'é'],
    ]);
    expect(t.requests.at(-1)).toEqual({
      path: '/fennory_api.php',
      method: 'GET',
      contentType: null,
      query: [
        ['mod', 'echo'],
        ['b', '1'],
        ['empty', null],
        ['c', ''],
        ['d', 'x y&z'],
        ['á', 'é'],
      ],
      body: [],
      operation: 'echo',
    });
    // The request is recorded before the 404 is answered, so an unknown operation shows up too,
    // with its fields and a null operation.
    await api('mod=nosuch&a');
    expect(t.requests.at(-1)).toMatchObject({
      query: [
        ['mod', 'nosuch'],
        ['a', null],
      ],
      operation: null,
    });
  });

  it('puts a form body after the query, bare names included', async () => {
    const r = await api('q=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'mod=echo&image&json=%7B%22a%22%3A1%7D',
    });
    // Query fields come first and body fields follow, each in the order sent; `mod` is found
    // although `q` stands before it.
    expect((await json(r)).fields).toEqual([
      ['q', '1'],
      ['mod', 'echo'],
      ['image', null],
      ['json', '{"a":1}'],
    ]);
    expect(t.requests.at(-1)?.body).toEqual([
      ['mod', 'echo'],
      ['image', null],
      ['json', '{"a":1}'],
    ]);
  });

  it('reads a multipart body with its files', async () => {
    const form = new FormData();
    form.append('mod', 'echo');
    form.append('teamid', '7');
    form.append('file', new File([new Uint8Array(5)], 'clip.mp4', { type: 'video/mp4' }));
    form.append('name', 'Final');
    const body = await json(await t.app.request('/fennory_api.php', { method: 'POST', body: form }));
    // The handler gets the file apart from the text fields, while the record below keeps it in its
    // place among them, as its file name.
    expect(body.fields).toEqual([
      ['mod', 'echo'],
      ['teamid', '7'],
      ['name', 'Final'],
    ]);
    expect(body.files).toEqual([{ field: 'file', name: 'clip.mp4', size: 5, type: 'video/mp4' }]);
    expect(t.requests.at(-1)?.body).toEqual([
      ['mod', 'echo'],
      ['teamid', '7'],
      ['file', 'clip.mp4'],
      ['name', 'Final'],
    ]);
  });
});

describe('sessions and refusals', () => {
  // The demo logins are picked by position throughout: 0 is the head, 1 the coach, 2 the player
  // and 5 the parent. A different order in the demo data would break these tests.
  beforeEach(async () => {
    t = await createTestApp();
  });

  const login = async (email: string, extra = '') =>
    api(`mod=testSignIn&email=${encodeURIComponent(email)}&password=demo1234${extra}`);

  it.each([
    ['no cookie', undefined, { info: '0' }],
    ['an unknown cookie', 'trevallo_session=abc', { info: '0' }],
    ['a cookie of another name', 'session=abc', { info: '0' }],
  ])('a protected operation with %s answers its failure form', async (_l, cookie, expected) => {
    const headers: Record<string, string> = cookie ? { cookie } : {};
    // Both operations refuse with status 200 and a body of their own: testWhoAmI with `info`
    // alone, testGroup with a `status` as well.
    expect(await json(await api('mod=testWhoAmI', { headers }))).toEqual(expected);
    expect(await json(await api('mod=testGroup&ageid=1', { headers }))).toEqual({
      info: '0',
      status: 'refused',
    });
  });

  it('a sign-in sets an HttpOnly, SameSite=Strict cookie that later requests are known by', async () => {
    const r = await login('coach@trevallo.test');
    expect(await json(r)).toEqual({ info: '1', userid: String(t.demo!.logins[1].id) });
    const setCookie = r.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(/^trevallo_session=[\w-]{43};/);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    expect(setCookie).toMatch(/Path=\//);
    const cookie = setCookie.split(';')[0];
    const id = cookie.split('=')[1];
    // The table must not hold the cookie's value as sent: looking it up in id_hash finds no row,
    // although the session exists, as the next request shows.
    expect(t.db.prepare('SELECT COUNT(*) FROM sessions WHERE id_hash = ?').pluck().get(id)).toBe(0);
    expect(await json(await api('mod=testWhoAmI', { headers: { cookie } }))).toMatchObject({
      info: '1',
      kind: 'user',
      userid: String(t.demo!.logins[1].id),
    });
    // The old cookie is sent again after the sign-out, so the refusal has to come from the service
    // having ended the session, not from a client dropping its cookie.
    await api('mod=testSignOut', { headers: { cookie } });
    expect(await json(await api('mod=testWhoAmI', { headers: { cookie } }))).toEqual({ info: '0' });
  });

  it('a wrong password signs nobody in', async () => {
    const r = await api('mod=testSignIn&email=coach@trevallo.test&password=demo12345');
    expect(await json(r)).toEqual({ info: '0' });
    expect(r.headers.get('set-cookie')).toBeNull();
  });

  it('an expired session is refused and removed', async () => {
    const cookie = t.sessionCookie(t.demo!.logins[0].id);
    t.db.prepare("UPDATE sessions SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    expect(await json(await api('mod=testWhoAmI', { headers: { cookie } }))).toEqual({ info: '0' });
    // A refusal alone would not be enough: the request that meets the expired session must also
    // delete its row.
    expect(t.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });

  // Sessions, accounts and rights are kept in memory between requests: a change to any of
  // them must be seen by the very next request.
  it.each([
    ['its session ended', 'DELETE FROM sessions', 'testWhoAmI', { info: '0' }],
    ['its account deactivated', 'UPDATE users SET inactive = 1 WHERE id = :id', 'testWhoAmI', { info: '0' }],
    [
      'its right in the group taken away',
      'UPDATE users SET is_admin = 0, is_foedzo = 0 WHERE id = :id; DELETE FROM memberships WHERE user_id = :id',
      'testGroup&ageid=:group',
      { info: '0', status: 'refused' },
    ],
  ])('a request after %s is refused', async (_l, change, op, expected) => {
    const head = t.demo!.logins[0].id;
    const group = String(t.demo!.groupIds[0]);
    const cookie = t.sessionCookie(head);
    const query = `mod=${op.replace(':group', group)}`;
    // The first round lets the service fill what it keeps in memory and the second runs with that
    // in place, so the change below is made against kept data.
    for (let i = 0; i < 2; i++) {
      expect(await json(await api(query, { headers: { cookie } }))).toMatchObject({ info: '1' });
    }
    // One of the changes is two statements, which exec runs together; it binds no parameters, so
    // the id is put into the text.
    t.db.exec(change.replaceAll(':id', String(head)));
    expect(await json(await api(query, { headers: { cookie } }))).toEqual(expected);
  });

  it('a parent session is a parent, not a user', async () => {
    const r = await login('parent@trevallo.test', '&kind=parent');
    const cookie = (r.headers.get('set-cookie') ?? '').split(';')[0];
    expect(await json(await api('mod=testWhoAmI', { headers: { cookie } }))).toMatchObject({
      kind: 'parent',
      userid: '',
      parentid: String(t.demo!.logins[5].id),
    });
  });
});

describe('a refused or failing handler changes nothing and logs no request data', () => {
  const secret = 'Sz3cr3t-pw!';
  const ops: OperationDef[] = [
    ...devOps,
    {
      name: 'writeThenCheck',
      failure: '',
      // The insert comes before the check, so when requireGroup refuses, only the rollback can
      // take the row away again.
      handler: (ctx) => {
        ctx.db.prepare('INSERT INTO clubs (name) VALUES (?)').run('written');
        ctx.requireGroup(ctx.field('ageid'));
        return { info: '1' };
      },
    },
    {
      name: 'writeThenThrow',
      public: true,
      // The message contains the request's own values, so the log stays free of them only if
      // describeError blanks them out.
      handler: (ctx) => {
        ctx.db.prepare('INSERT INTO clubs (name) VALUES (?)').run('written');
        throw new Error(`cannot handle ${ctx.text('password')} for ${ctx.text('email')}`);
      },
    },
    {
      name: 'asyncThrow',
      public: true,
      // This one rejects after its synchronous part has ended, when runHandler has already
      // committed. It covers the failure form and the log of a late error, not a rollback.
      handler: async (ctx) => {
        await Promise.resolve();
        throw new Error(`still ${ctx.text('pwd')}`);
      },
    },
  ];
  beforeEach(async () => {
    t = await createTestApp({ operations: ops });
  });

  // Counts only the rows these handlers insert, so clubs from the demo data do not matter.
  const clubs = () => t.db.prepare("SELECT COUNT(*) FROM clubs WHERE name = 'written'").pluck().get();

  it('a refusal answers the failure form and rolls the write back', async () => {
    const cookie = t.sessionCookie(t.demo!.logins[1].id); // the coach, U19 only
    const r = await api(`mod=writeThenCheck&ageid=${t.demo!.groupIds[1]}`, { headers: { cookie } });
    expect(r.status).toBe(200);
    // An empty string counts as a failure form of its own: only a missing one is replaced by the
    // default, so the body is empty and not `{ info: '0' }`.
    expect(await r.text()).toBe('');
    expect(clubs()).toBe(0);
    // The same operation with a group the coach has shows that the insert works; without this, the
    // zero above could also mean that nothing was ever written.
    const ok = await api(`mod=writeThenCheck&ageid=${t.demo!.groupIds[0]}`, { headers: { cookie } });
    expect(await json(ok)).toEqual({ info: '1' });
    expect(clubs()).toBe(1);
  });

  it.each([
    ['GET', `mod=writeThenThrow&email=a%40b.test&password=${encodeURIComponent(secret)}`, undefined],
    ['form POST', '', `mod=writeThenThrow&email=a%40b.test&password=${encodeURIComponent(secret)}`],
    ['async', `mod=asyncThrow&pwd=${encodeURIComponent(secret)}`, undefined],
  ])('a throwing handler (%s) answers its failure form and logs the error', async (_l, query, body) => {
    const r = await api(
      query,
      body
        ? { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }
        : undefined,
    );
    expect(r.status).toBe(200);
    const text = await r.text();
    expect(JSON.parse(text)).toEqual({ info: '0' });
    expect(clubs()).toBe(0);
    expect(t.logLines.some((l) => l.includes('failed'))).toBe(true);
  });

  it('nothing in the log carries a query string or a field value', async () => {
    const pw = encodeURIComponent(secret);
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const cookie = t.sessionCookie(t.demo!.logins[1].id);
    // Each of these eight requests carries the secret and ends another way: a failed sign-in by
    // query and by form, a synchronous and an asynchronous error, an unknown `mod`, an unknown
    // token, a refusal and a malformed query.
    await api(`mod=testSignIn&email=coach%40trevallo.test&password=${pw}`);
    await api('mod=testSignIn', { method: 'POST', headers: form, body: `email=x&password=${pw}` });
    await api(`mod=writeThenThrow&email=nobody%40x.test&password=${pw}`);
    await api(`mod=asyncThrow&pwd=${pw}`);
    await api(`mod=nosuchop&password=${pw}`);
    await api(`token=${pw}`);
    await api(`mod=writeThenCheck&ageid=999&password=${pw}`, { headers: { cookie } });
    await api(`mod=echo&x=%E0&password=${pw}`);
    // Each request logs at least its own access line, so eight requests give eight lines or more;
    // otherwise the loop could pass on an empty log.
    expect(t.logLines.length).toBeGreaterThanOrEqual(8);
    for (const line of t.logLines) {
      expect(line).not.toContain(secret);
      expect(line).not.toContain(pw);
      expect(line).not.toContain('nobody');
      // The question mark catches a logged query string whatever its fields are called.
      expect(line).not.toMatch(/\?|password=|pwd=/);
    }
  });
});

describe('accounts of one sign-in', () => {
  beforeEach(async () => {
    t = await createTestApp();
  });

  it('acts as the account a request names when the sign-in covers it, else as the one signed in', async () => {
    const [head, coach, player] = t.demo!.logins;
    // The session covers the head and the coach, with the head first. Naming the player, whom it
    // does not cover, is not refused: the request acts as the head.
    const cookie = t.sessionCookie([head.id, coach.id]);
    const who = async (userid: number) =>
      (await json(await api(`mod=testWhoAmI&userid=${userid}`, { headers: { cookie } }))).userid;
    expect(await who(coach.id)).toBe(String(coach.id));
    expect(await who(head.id)).toBe(String(head.id));
    expect(await who(player.id)).toBe(String(head.id));
  });
});

describe('public addresses in replies', () => {
  const op: OperationDef = {
    name: 'where',
    public: true,
    // One path has a leading slash and the other has none; both must come out with exactly one
    // slash after the host.
    handler: (ctx) => ({
      web: ctx.publicUrl('web', 'csapat/logo.png'),
      video: ctx.publicUrl('video', '/drive/1.mp4'),
    }),
  };

  it('with host names set, on them over HTTPS', async () => {
    const env = { TREVALLO_WEB_HOST: 'club.example', TREVALLO_VIDEO_HOST: 'video.example:8443' };
    t = await createTestApp({ seed: false, env, operations: [op] });
    expect(await json(await api('mod=where'))).toEqual({
      web: 'https://club.example/csapat/logo.png',
      video: 'https://video.example:8443/drive/1.mp4',
    });
  });

  it("without them, on the service's own address, whatever Host the request names", async () => {
    // Without host names the address contains the port the request came in on, so this needs a
    // service that really listens.
    const svc = await startTestService({ seed: false, operations: [op] });
    try {
      const reply = await new Promise<string>((resolve, reject) => {
        // node:http sends the Host header as given here, while the connection still goes to
        // 127.0.0.1. The reply must follow the connection and not the header.
        const req = request(
          {
            host: '127.0.0.1',
            port: svc.port,
            path: '/fennory_api.php?mod=where',
            headers: { Host: 'evil.example' },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve(text));
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(JSON.parse(reply)).toEqual({
        web: `http://127.0.0.1:${svc.port}/csapat/logo.png`,
        video: `http://127.0.0.1:${svc.port}/drive/1.mp4`,
      });
    } finally {
      await svc.close();
    }
    // This test used its own service, so `t` still holds the previous test's closed one; a new one
    // gives afterEach something open to close.
    t = await createTestApp({ seed: false, operations: [op] });
  });
});
