// Requests that break off or never finish, over real sockets: each gets an answer (or its
// connection closed), leaves no temporary file behind, and the service goes on serving.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadTempDir } from './body';
import { webFolderPath } from './files';
import type { TestService } from './testing';
import { startTestService } from './testing';

let s: TestService;
let cookie: string;

beforeAll(async () => {
  s = await startTestService();
  cookie = s.sessionCookie(s.demo!.logins.find((l) => l.role === 'head coach')!.id);
});
afterAll(() => s.close());

/** How the client leaves: it ends its side, drops the connection, or waits for the reply. */
type Ending = 'half-close' | 'reset' | 'wait';

/**
 * Sends `head` and then the `chunks` of a body, and ends the connection as told; resolves
 * with whatever came back before the connection closed.
 */
function exchange(head: string, chunks: readonly string[], ending: Ending): Promise<string> {
  return new Promise((resolve) => {
    const got: Buffer[] = [];
    const sock = connect(s.port, '127.0.0.1', async () => {
      sock.write(head);
      for (const chunk of chunks) {
        sock.write(chunk);
        await new Promise((r) => setTimeout(r, 20));
      }
      if (ending === 'half-close') sock.end();
      else if (ending === 'reset') sock.resetAndDestroy();
    });
    sock.on('data', (d: Buffer) => got.push(d));
    sock.on('error', () => undefined);
    sock.on('close', () => resolve(Buffer.concat(got).toString('latin1')));
  });
}

/** The service still answers: an unknown operation gets its JSON error. */
async function stillServing(): Promise<void> {
  const r = await fetch(`${s.url}/fennory_api.php?mod=noSuchOperation`);
  expect(r.status).toBe(404);
  expect(await r.json()).toEqual({ error: 'unknown operation' });
}

function tempFiles(): string[] {
  const dir = uploadTempDir(s.dataDir);
  return existsSync(dir) ? readdirSync(dir) : [];
}

/** Waits until the service has removed what a broken request wrote (it does so after replying). */
async function noTempFilesLeft(): Promise<void> {
  for (let i = 0; i < 100 && tempFiles().length > 0; i++) await new Promise((r) => setTimeout(r, 20));
  expect(tempFiles()).toEqual([]);
}

const FILE_PART =
  '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\nContent-Type: video/mp4\r\n\r\nabc';
const MOD_PART = (mod: string) => `--XyZ\r\nContent-Disposition: form-data; name="mod"\r\n\r\n${mod}\r\n`;

function head(path: string, extra: Record<string, string>, withSession: boolean): string {
  const headers: Record<string, string> = {
    Host: '127.0.0.1',
    'Content-Type': 'multipart/form-data; boundary=XyZ',
    Connection: 'close',
    ...(withSession ? { Cookie: cookie } : {}),
    ...extra,
  };
  return `POST ${path} HTTP/1.1\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;
}

const chunked = (text: string) => `${text.length.toString(16)}\r\n${text}\r\n`;

describe('a multipart body that breaks off inside its file', () => {
  const big = 'x'.repeat(200_000);
  it.each([
    // what is sent, path, session, body chunks, how the body is framed, how the connection ends
    ['file part', '/fennory_api.php', false, [FILE_PART], 'length', 'half-close'],
    ['file part', '/video-ajax.php', false, [FILE_PART], 'length', 'half-close'],
    ['file part', '/orbenta_upload.php', true, [FILE_PART], 'length', 'half-close'],
    [
      'mod, file part',
      '/fennory_api.php',
      true,
      [MOD_PART('videoUpload'), FILE_PART],
      'length',
      'half-close',
    ],
    ['file part, 400 kB', '/orbenta_upload.php', true, [FILE_PART, big, big], 'length', 'reset'],
    [
      'mod, file part, 200 kB',
      '/fennory_api.php',
      true,
      [MOD_PART('videoUpload'), FILE_PART, big],
      'length',
      'reset',
    ],
    ['file part', '/fennory_api.php', false, [FILE_PART], 'chunked', 'half-close'],
    ['file part, 200 kB', '/orbenta_upload.php', true, [FILE_PART, big], 'chunked', 'half-close'],
    ['file part, 200 kB', '/orbenta_upload.php', true, [FILE_PART, big], 'chunked', 'reset'],
  ] as const)(
    '%s to %s (session %s), %s body, %s',
    async (_what, path, withSession, chunks, framing, ending) => {
      const sent = chunks.join('');
      const extra: Record<string, string> =
        framing === 'length'
          ? { 'Content-Length': String(sent.length + 100) }
          : { 'Transfer-Encoding': 'chunked' };
      const reply = await exchange(
        head(path, extra, withSession),
        framing === 'length' ? chunks : chunks.map(chunked),
        ending,
      );
      // A reply, when one came, is a refusal and never a server error.
      if (reply !== '') expect(reply).toMatch(/^HTTP\/1\.1 (200|400|413) /);
      await noTempFilesLeft();
      await stillServing();
    },
  );

  it.each([
    ['/fennory_api.php', false],
    ['/orbenta_upload.php', true],
  ] as const)(
    '%s: a chunked body that ends whole but inside its part is answered 400',
    async (path, withSession) => {
      const reply = await exchange(
        head(path, { 'Transfer-Encoding': 'chunked' }, withSession),
        [chunked(FILE_PART) + '0\r\n\r\n'],
        // The body is whole: the client waits for the reply (the request asks to close after it).
        'wait',
      );
      expect(reply).toMatch(/^HTTP\/1\.1 400 /);
      await noTempFilesLeft();
      await stillServing();
    },
  );
});

describe('a form body that breaks off', () => {
  const form = (extra: Record<string, string>) =>
    head('/fennory_api.php', { 'Content-Type': 'application/x-www-form-urlencoded', ...extra }, true);
  it.each([
    ['length', 'half-close'],
    ['length', 'reset'],
    ['chunked', 'half-close'],
    ['chunked', 'reset'],
  ] as const)('%s body, %s', async (framing, ending) => {
    const sent = `mod=saveNewLogo&teamid=1&image=${'A'.repeat(100_000)}`;
    const reply = await exchange(
      form(
        framing === 'length'
          ? { 'Content-Length': String(sent.length + 100) }
          : { 'Transfer-Encoding': 'chunked' },
      ),
      [framing === 'length' ? sent : chunked(sent)],
      ending,
    );
    if (reply !== '') expect(reply).toMatch(/^HTTP\/1\.1 (200|400|413) /);
    await stillServing();
  });
});

describe('a download the client drops', () => {
  it('leaves the service serving, and the file can be fetched whole afterwards', async () => {
    const name = 'big-drill.mp4';
    const bytes = Buffer.alloc(8 * 1024 * 1024, 7);
    writeFileSync(join(webFolderPath(s.dataDir, 'videodrills'), name), bytes);
    for (let i = 0; i < 3; i++) {
      const reply = await exchange(
        `GET /videodrills/${name} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
        [],
        i % 2 ? 'half-close' : 'reset',
      );
      expect(reply.length).toBeLessThan(bytes.length);
    }
    await stillServing();
    const whole = await fetch(`${s.url}/videodrills/${name}`);
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);
  });
});
