/*
 * Starts one service on a local port for the whole run and checks what it answers to plain GET
 * requests: picture and video folders, the built app's pages, and the API scripts. Setup makes a
 * tiny built app first, passes its folder to the service, then plants files with a marker text
 * where no answer may reveal them. Each test sends its path through one raw helper and looks at
 * status, headers and bytes. The API tests also read the service's own record of requests and its
 * log lines. The tests share the service and its data folder, so a file one test writes stays for
 * those after it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webRoot } from './files';
import type { TestService } from './testing';
import { startTestService } from './testing';

let s: TestService;
let dist: string;
const SECRET = 'do-not-serve-this';

/** A GET with the path sent exactly as given (no client-side normalisation). */
function rawGet(path: string, headers: Record<string, string> = {}) {
  // Resolves only at the response's `end`, with the chunks joined as one Buffer, so tests can
  // compare bytes as well as text. An HTTP error status still resolves; only a failed connection
  // or request rejects.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // `request` puts `path` on the wire as it stands. `fetch` would first resolve `..` and
      // `%2e%2e` while parsing the URL, and the refusal tests would then ask for harmless paths.
      const req = request({ host: '127.0.0.1', port: s.port, path, method: 'GET', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

// The order matters: the app folder is filled before the start because its path goes in through
// the environment, while the marker files have to wait for the start, which gives `s.dataDir`.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'trevallo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app-1.js'), 'console.log(1)');
  s = await startTestService({ env: { TREVALLO_DIST_DIR: dist } });
  // Files next to and above the web folders that no request may reach.
  writeFileSync(join(s.dataDir, 'settings'), SECRET);
  writeFileSync(join(s.dataDir, 'x'), SECRET);
  writeFileSync(join(webRoot(s.dataDir), 'settings'), SECRET);
  writeFileSync(join(webRoot(s.dataDir), 'x'), SECRET);
  // The link sits inside a served folder and has a picture's name, so its path looks ordinary;
  // only its target lies outside the folder.
  symlinkSync(join(s.dataDir, 'settings'), join(webRoot(s.dataDir), 'csapat', 'link.png'));
});
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('web folders', () => {
  it.each([
    '/csapat/../settings',
    '/csapat/%2e%2e/x',
    '/csapat/%2E%2E/settings',
    '/csapat/..%2fx',
    '/csapat/..%2Fsettings',
    '/csapat/%2e%2e%2fsettings',
    '/csapat/..%5csettings',
    '/csapat/./../x',
    '/jatekos/%00x',
    '/csapat/%2fx',
    '/csapat/',
    '/csapat/link.png',
    '/../service.db',
    '/service.db',
    '/assets/..%2f..%2fsettings',
  ])('refuses %s', async (path) => {
    const r = await rawGet(path);
    // Either refusal will do. The body is checked as well, because an SQLite database file opens
    // with the text "SQLite format 3", which would show that `service.db` had been sent.
    expect([400, 404]).toContain(r.status);
    expect(r.body.toString()).not.toContain(SECRET);
    expect(r.body.toString()).not.toContain('SQLite');
  });

  it('serve the demo logo and silhouette as PNG pictures', async () => {
    for (const path of ['/csapat/logo.png', '/jatekos/sziluett.png']) {
      const r = await rawGet(path);
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toBe('image/png');
      // The eight bytes are the PNG signature, so the test looks at the content and not only at
      // the declared type.
      expect(r.body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      expect(r.headers['content-security-policy']).toMatch(/sandbox/);
    }
  });

  it('serve a byte range, for video seeking', async () => {
    // Ten bytes, each equal to its own offset, make a wrong range easy to spot. The space in the
    // name also checks that `%20` is decoded before the file is looked up.
    writeFileSync(join(webRoot(s.dataDir), 'videodrills', 'v 1.mp4'), Buffer.from('0123456789'));
    // Both ends of a range are included: 2-5 is four bytes, "2345", and the header adds the full
    // size, 10.
    const part = await rawGet('/videodrills/v%201.mp4', { Range: 'bytes=2-5' });
    expect(part.status).toBe(206);
    expect(part.body.toString()).toBe('2345');
    expect(part.headers['content-range']).toBe('bytes 2-5/10');
    // A range without a start counts from the end, so `-3` gives "789". One starting at 20 lies
    // past the ten bytes and has nothing to give, hence 416.
    expect((await rawGet('/videodrills/v%201.mp4', { Range: 'bytes=-3' })).body.toString()).toBe('789');
    expect((await rawGet('/videodrills/v%201.mp4', { Range: 'bytes=20-' })).status).toBe(416);
  });
});

describe('the built app', () => {
  // The page is to be revalidated on each use, while a file under `assets` may be kept for
  // 31536000 seconds, 365 days, without asking again.
  it.each([
    ['/', 200, /<title>app/, 'no-cache'],
    ['/index.html', 200, /<title>app/, 'no-cache'],
    ['/assets/app-1.js', 200, /console/, 'public, max-age=31536000, immutable'],
  ])('%s', async (path, status, body, cache) => {
    const r = await rawGet(path);
    expect(r.status).toBe(status);
    expect(r.body.toString()).toMatch(body);
    expect(r.headers['cache-control']).toBe(cache);
  });

  it('gives the app page its policy: own scripts only, no framing, media from the own address', async () => {
    const policy = String((await rawGet('/')).headers['content-security-policy']);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain(`media-src 'self' data: blob: http://127.0.0.1:${s.port};`);
    // The opening quote is part of the search text, so `'wasm-unsafe-eval'`, required above, does
    // not match here.
    expect(policy).not.toContain("'unsafe-eval'");
    expect((await rawGet('/assets/app-1.js')).headers['content-security-policy']).toBeUndefined();
  });

  it('serves the app cross-origin isolated, and the pictures for any page, isolated or not', async () => {
    const isolation = (r: { headers: Record<string, unknown> }) => [
      r.headers['cross-origin-opener-policy'],
      r.headers['cross-origin-embedder-policy'],
      r.headers['cross-origin-resource-policy'],
    ];
    // The path is compared along with the headers so that a failure names the address it came
    // from.
    for (const path of ['/', '/assets/app-1.js'])
      expect([path, isolation(await rawGet(path))]).toEqual([
        path,
        ['same-origin', 'require-corp', 'same-origin'],
      ]);
    // the compressed copy of a file gets them as well
    expect(isolation(await rawGet('/', { 'Accept-Encoding': 'gzip, br' }))).toEqual([
      'same-origin',
      'require-corp',
      'same-origin',
    ]);
    const picture = await rawGet('/csapat/logo.png');
    // A page under `require-corp` may load a picture from another origin only if that picture
    // allows it, which `cross-origin` does.
    expect(isolation(picture)).toEqual([undefined, undefined, 'cross-origin']);
  });

  it.each([
    ['/nothing.js', 404],
    ['/favicon.ico', 204],
  ])('answers %s it does not have with %i', async (path, status) => {
    expect((await rawGet(path)).status).toBe(status);
  });
});

describe('the API over HTTP', () => {
  it('reads the fields from the raw query, bare names as empty', async () => {
    const r = await rawGet('/fennory_api.php?mod=echo&a&b=&c=1+2&password=x%20y');
    // `a` without an equals sign is null while `b=` is an empty string, and `+` and `%20` both
    // become a space.
    expect(JSON.parse(r.body.toString()).fields).toEqual([
      ['mod', 'echo'],
      ['a', null],
      ['b', ''],
      ['c', '1 2'],
      ['password', 'x y'],
    ]);
    expect(s.requests.at(-1)?.query).toEqual([
      ['mod', 'echo'],
      ['a', null],
      ['b', ''],
      ['c', '1 2'],
      ['password', 'x y'],
    ]);
    // The query may carry a password, so the log must show neither the question mark that starts a
    // query nor a field's name or value.
    expect(s.logLines.join('\n')).not.toMatch(/\?|password|x y/);
  });

  it.each([
    ['status=404&body=%7B%22info%22%3A%221%22%7D', 404, 'application/json', '{"info":"1"}'],
    ['body=', 200, 'application/json', ''],
    ['body=null&charset=utf-8', 200, 'application/json; charset=utf-8', 'null'],
    ['contentType=text/html&charset=iso-8859-1&body=%C3%A1', 200, 'text/html; charset=iso-8859-1', '\u00e1'],
  ])('answers as told: %s', async (query, status, type, text) => {
    const r = await rawGet(`/fennory_api.php?mod=testReply&${query}`);
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toBe(type);
    // `%C3%A1` is "á" in UTF-8, but the ISO-8859-1 answer carries it as the single byte E1, so it
    // has to be decoded as latin1 to match.
    expect(r.body.toString(type.includes('iso-8859-1') ? 'latin1' : 'utf8')).toBe(text);
  });

  it('answers raw bytes given in base64', async () => {
    // The base64 text is escaped because a bare `+` in a query would arrive as a space. Its
    // sextets 63, 62 and 0 make the two bytes FF E0, which are not valid UTF-8 and would not
    // survive a trip through text.
    const r = await rawGet(`/fennory_api.php?mod=testReply&base64=${encodeURIComponent('/+A=')}`);
    expect([...r.body]).toEqual([0xff, 0xe0]);
  });
});
