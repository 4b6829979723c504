// Compression: the built app's files go as the copies written at build time, JSON replies
// over 1 KB are compressed per request, each as the client's Accept-Encoding allows.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/precompress';
import { acceptedEncodings } from './files';
import type { TestService } from './testing';
import { startTestService } from './testing';

/**
 * Shared by both describe blocks: one service on one dist folder, filled in once by the outer
 * beforeAll. Tests only read the folder; the rows added further down go to `group` alone.
 */
let s: TestService;
let dist: string;
let cookie: string;
let group: number;
/**
 * About 4,300 bytes of near-identical rows, so compression clearly pays and a decoded body can be
 * compared with the exact source text.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(', ')}];\n`;

// The files must exist before precompressFolder runs, since it writes copies only of what it finds
// in the folder.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'trevallo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), SCRIPT);
  // 4,096 equal bytes would shrink very well, so the missing copies of this image cannot be put
  // down to content that does not compress.
  writeFileSync(join(dist, 'assets', 'logo-1a2b.png'), Buffer.alloc(4096, 7));
  await precompressFolder(dist);
  s = await startTestService({ env: { TREVALLO_DIST_DIR: dist } });
  cookie = s.sessionCookie(s.demo!.logins.find((l) => l.role === 'head coach')!.id);
  group = s.demo!.groupIds[0];
});
// The service is closed before the folder it serves from is removed.
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Uses node:http rather than fetch: fetch adds its own Accept-Encoding and decodes the body, while
 * this sends just the headers given and keeps the raw bytes. The body stays a Buffer because
 * turning compressed bytes into a string would corrupt them.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: s.port, path, headers }, (res) => {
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

describe('the built app', () => {
  it('gets compressed copies of what compresses well, and none of the rest', () => {
    // Sorted because readdir promises no order.
    expect(readdirSync(join(dist, 'assets')).sort()).toEqual([
      'app-1a2b.js',
      'app-1a2b.js.br',
      'app-1a2b.js.gz',
      'logo-1a2b.png',
    ]);
  });

  // Covers the choice between encodings: br wins when both are accepted, gzip is the fallback, and
  // a weight of 0 refuses an encoding even though it is named. The empty string stands for a
  // request without the header, see the conditional in the `get` call.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br', 'br', brotliDecompressSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ] as const)('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
    const r = await get('/assets/app-1a2b.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the plain replies too: a shared cache that stored one without Vary could hand
    // it, or a compressed one, to the wrong client.
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length counts the bytes sent, so for br and gzip it is that of the compressed copy, not
    // of SCRIPT.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r.body).toString()).toBe(SCRIPT);
  });

  it('a range request gets the plain bytes', async () => {
    // Range ends are inclusive: 0-5 is six bytes, hence slice(0, 6), which is "export". The
    // offsets refer to the uncompressed file even though br is accepted.
    const r = await get('/assets/app-1a2b.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-5' });
    expect(r.status).toBe(206);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe(SCRIPT.slice(0, 6));
  });

  it('reads the accepted encodings with their weights', () => {
    // A lower weight such as 0.5 still counts as accepted; only q=0 drops br from the result.
    expect([...acceptedEncodings('gzip;q=0.5, br;q=0, identity')]).toEqual(['gzip', 'identity']);
    expect([...acceptedEncodings(undefined)]).toEqual([]);
  });
});

describe('compressed replies', () => {
  // Runs after the outer beforeAll, so `s` and `group` are set. The 20 rows, dated 10 to 29 March,
  // push this group's reply over the 1 KB threshold.
  beforeAll(() => {
    const add = s.db.prepare('INSERT INTO trainings (group_id, starts_at, place, note) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < 20; i++) add.run(group, `2026-03-${10 + i} 17:00`, 'Main pitch', 'Passing drills');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('a JSON reply over 1 KB goes %s-compressed when accepted', async (encoding, decode) => {
    const path = `/fennory_api.php?mod=getTrainings&age=${group}`;
    // Without Accept-Encoding this gives the reference text that the packed reply must decode to.
    const plain = await get(path, { Cookie: cookie });
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await get(path, { Cookie: cookie, 'Accept-Encoding': encoding });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers['vary']).toBe('Accept-Encoding');
    expect(decode(packed.body).toString()).toBe(plain.body.toString());
  });

  it('a short reply goes as it is', async () => {
    // The second demo group got none of the added trainings, so its reply stays short. Both
    // encodings are offered, which leaves the size as the reason for sending it plain.
    const r = await get(`/fennory_api.php?mod=getTrainings&age=${s.demo!.groupIds[1]}`, {
      Cookie: cookie,
      'Accept-Encoding': 'br, gzip',
    });
    expect(r.body.length).toBeLessThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
  });
});
