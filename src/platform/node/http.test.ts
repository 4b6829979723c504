/*
 * Runs the Node HTTP client against a local server, so real connections, headers and streams are
 * tested. The server records each request in seen and then lets handle choose the reply by path.
 * The records are emptied before each test, and client gives a new HTTP client whose cookies are
 * its own, while the files of all clients share one root folder. Many assertions read seen by
 * index, so the number and order of requests in a test matter.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFiles } from './files';
import { createNodeHttp } from './http';

/**
 * One request as the server received it, with its whole body. Node gives the header names in lower
 * case.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base: string;
let root: string;
const seen: Seen[] = [];
/**
 * Large enough for a download to arrive in several chunks, which gives the progress reports
 * something to count.
 */
const big = Buffer.alloc(300_000, 7);

function handle(req: IncomingMessage, res: ServerResponse, body: Buffer) {
  // req.url is only a path, which URL cannot parse without a base; the host given here plays no
  // part.
  const url = new URL(req.url ?? '/', 'http://x');
  switch (url.pathname) {
    case '/latin1':
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=ISO-8859-1' });
      // The last byte is é in ISO-8859-1 but not valid UTF-8, so a client that passed the body
      // through a string would change it.
      res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
      return;
    case '/nocontenttype':
      res.writeHead(200);
      res.end(Buffer.from([0, 1, 2, 255]));
      return;
    case '/missing':
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"info":"0"}');
      return;
    case '/login':
      // Two cookies are set, but the second is limited to /elsewhere, so a later request to /echo
      // must carry only sid.
      res.writeHead(200, {
        'Set-Cookie': ['sid=abc123; HttpOnly; SameSite=Strict; Path=/', 'other=1; Path=/elsewhere'],
        'Content-Type': 'application/json',
      });
      res.end('{"info":"1"}');
      return;
    case '/logout':
      res.writeHead(200, { 'Set-Cookie': 'sid=; Max-Age=0; Path=/' });
      res.end('');
      return;
    case '/redirect':
      // The cookie comes with the redirect itself, so it is lost unless the client reads the
      // headers of the 302 before it goes on.
      res.writeHead(302, { Location: '/echo?after=redirect', 'Set-Cookie': 'hop=1; Path=/' });
      res.end();
      return;
    case '/big':
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': String(big.length) });
      res.end(big);
      return;
    case '/broken':
      // Announces 1000 bytes, sends 10 and cuts the connection, so the transfer breaks after a
      // good status has already arrived.
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': '1000' });
      res.write(Buffer.alloc(10));
      res.destroy();
      return;
    default:
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ method: req.method, url: req.url, bytes: body.length }));
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the reply is sent, so the entry is there by the time the client's call
      // resolves.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handle(req, res, body);
    });
  });
  // Port 0 lets the system choose a free port, which is then read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  root = await mkdtemp(join(tmpdir(), 'platform-http-'));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(root, { recursive: true, force: true });
});

beforeEach(() => {
  // Empties the same array the server callback pushes to; it is a constant and cannot be replaced
  // by a new one.
  seen.length = 0;
});

/**
 * Each call makes a separate client, which the cookie test uses to show that two clients share no
 * session. The small upload chunk size splits the 50,000-byte file of the multipart test into 4
 * pieces of at most 16,384 bytes.
 */
function client() {
  const files = createNodeFiles(root);
  return { files, http: createNodeHttp({ files, uploadChunkSize: 16 * 1024 }) };
}

describe('node HTTP: replies', () => {
  it.each([
    ['/echo?mod=x&a', 200, 'application/json; charset=utf-8', null],
    ['/latin1', 200, 'text/plain; charset=ISO-8859-1', [0x63, 0x61, 0x66, 0xe9]],
    ['/nocontenttype', 200, null, [0, 1, 2, 255]],
    ['/missing', 404, 'application/json', null],
  ])('GET %s gives status, content type and the raw bytes', async (path, status, contentType, bytes) => {
    const { http } = client();
    const r = await http.get(base + path);
    // An error status such as 404 is an ordinary reply here; only a failed transfer rejects.
    expect(r.status).toBe(status);
    expect(r.contentType).toBe(contentType);
    // Rows with null for the bytes check only the status and the content type.
    if (bytes) expect(Array.from(r.body)).toEqual(bytes);
  });

  it('sends the address exactly as given, query included', async () => {
    const { http } = client();
    await http.get(`${base}/echo?mod=getdailymessage&ageid=3&day=2024-3-5&empty&x=a+b%26c`);
    // Parsing and rebuilding the query would turn "empty" into "empty=", so an exact match shows
    // that the address was left alone.
    expect(seen[0].url).toBe('/echo?mod=getdailymessage&ageid=3&day=2024-3-5&empty&x=a+b%26c');
  });

  it('fails as a transport error when nothing listens', async () => {
    const { http } = client();
    // Opening a server and closing it again yields a port on which nothing should be listening.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(http.get(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });
});

describe('node HTTP: cookies', () => {
  it('keeps the session cookie between calls, per instance, and drops it when expired', async () => {
    const a = client().http;
    const b = client().http;
    await a.get(`${base}/login`);
    await a.get(`${base}/echo`);
    await b.get(`${base}/echo`);
    // Requests are numbered across both clients: 0 is the login, 1 the echo from a, 2 the echo
    // from b, 3 the form post, 4 the logout and 5 the last echo.
    expect(seen[1].headers.cookie).toBe('sid=abc123');
    expect(seen[2].headers.cookie).toBeUndefined();
    await a.postForm(`${base}/echo`, 'mod=x');
    expect(seen[3].headers.cookie).toBe('sid=abc123');
    await a.get(`${base}/logout`);
    await a.get(`${base}/echo`);
    expect(seen[5].headers.cookie).toBeUndefined();
  });

  it('follows a redirect and keeps the cookie the redirect set', async () => {
    const { http } = client();
    const r = await http.get(`${base}/redirect`);
    expect(JSON.parse(new TextDecoder().decode(r.body)).url).toBe('/echo?after=redirect');
    // Entry 0 is the request that was redirected and entry 1 the one that followed it.
    expect(seen[1].headers.cookie).toBe('hop=1');
  });
});

describe('node HTTP: posts', () => {
  it('form POST sends the encoded body unchanged with the form content type', async () => {
    const { http } = client();
    // Holds escaped signs, a plus for a space and a name without a value, all of which could
    // change if the body were decoded and encoded again.
    const body = 'mod=saveNewTeam&image=iVBOR%2Bw%3D%3D&name=K%C3%A9k+csapat&flag';
    const r = await http.postForm(`${base}/fennory_api.php`, body);
    expect(r.status).toBe(200);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen[0].body.toString('utf8')).toBe(body);
  });

  it('multipart POST sends text and file parts and reports progress up to the total', async () => {
    const { http, files } = client();
    const dir = await files.documentsDirectory();
    // The values repeat every 251 bytes, which does not divide the chunk size of 16,384, so a lost
    // or swapped chunk would break the pattern and be noticed.
    const video = new Uint8Array(50_000).map((_, i) => i % 251);
    await files.writeBytes(join(dir, 'clip.mp4'), video);
    const progress: Array<[number, number]> = [];
    const r = await http.postMultipart(
      `${base}/upload`,
      [
        { name: 'mod', value: 'videoUpload' },
        { name: 'video', filename: 'clip.mp4', contentType: 'video/mp4', path: join(dir, 'clip.mp4') },
        { name: 'thumb', filename: 't.png', contentType: 'image/png', data: new Uint8Array([1, 2, 3]) },
      ],
      (done, total) => progress.push([done, total]),
    );
    expect(r.status).toBe(200);
    const got = seen[0];
    // The client picks the boundary, so the test has to take it from the header before it can
    // check the closing line.
    const boundary = /boundary=(.+)$/.exec(String(got.headers['content-type']))?.[1];
    expect(boundary).toBeTruthy();
    // The length is announced ahead of the body, so it must count the part headers and boundaries
    // as well as the data.
    expect(Number(got.headers['content-length'])).toBe(got.body.length);
    // Latin-1 maps each byte to one character, so the text parts can be searched although the body
    // also holds binary data.
    const text = got.body.toString('latin1');
    expect(text).toContain('Content-Disposition: form-data; name="mod"\r\n\r\nvideoUpload\r\n');
    expect(text).toContain('name="video"; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n');
    expect(got.body.includes(Buffer.from(video))).toBe(true);
    expect(text.endsWith(`--${boundary}--\r\n`)).toBe(true);
    const total = got.body.length;
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    // Comparing the counts with a sorted copy proves that progress never goes backwards.
    expect(progress.map(([d]) => d)).toEqual([...progress.map(([d]) => d)].sort((x, y) => x - y));
    expect(progress[progress.length - 1][0]).toBe(total);
  });
});

describe('node HTTP: downloads', () => {
  it('writes the file and reports progress against the length', async () => {
    const { http, files } = client();
    // The "videos" folder does not exist yet, so the download has to create it.
    const target = join(await files.documentsDirectory(), 'videos', '12.mp4');
    const progress: Array<[number, number]> = [];
    const r = await http.download(`${base}/big`, target, {}, (d, t) => progress.push([d, t]));
    expect(r.status).toBe(200);
    expect(Buffer.compare(await readFile(target), big)).toBe(0);
    // The first report comes with 0 bytes done and the full length already known.
    expect(progress[0]).toEqual([0, big.length]);
    expect(progress[progress.length - 1]).toEqual([big.length, big.length]);
  });

  it('sends the headers it is given, less those a web page may not set', async () => {
    const { http, files } = client();
    const target = join(await files.documentsDirectory(), 'h.mp4');
    const headers = {
      Accept: '*/*',
      'Accept-Language': 'en-US',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      Range: 'bytes=0-',
      'User-Agent': 'Trevallo',
      'X-Requested-With': 'trevallo',
    };
    seen.length = 0;
    // Connection is left to the client, as a browser does (Node's fetch would refuse it).
    expect((await http.download(`${base}/big`, target, { headers })).status).toBe(200);
    const sent = seen.at(-1)!.headers;
    // Only the listed headers are compared, so those the client adds by itself do not matter.
    expect(sent).toMatchObject({
      accept: '*/*',
      'accept-language': 'en-US',
      'cache-control': 'no-cache',
      range: 'bytes=0-',
      'user-agent': 'Trevallo',
      'x-requested-with': 'trevallo',
    });
  });

  it('leaves no file for an error status', async () => {
    const { http, files } = client();
    const target = join(await files.documentsDirectory(), 'none.mp4');
    // The call resolves with the status and does not reject, so the caller has to look at the
    // status to know whether there is a file.
    expect(await http.download(`${base}/missing`, target)).toEqual({ status: 404 });
    expect(await files.exists(target)).toBe(false);
  });

  it('keeps an earlier file and leaves no partial one when the transfer breaks', async () => {
    const { http, files } = client();
    const target = join(await files.documentsDirectory(), 'kept.mp4');
    // An earlier file stands at the target, so the test can show that a broken download does not
    // touch it.
    await files.writeBytes(target, new Uint8Array([9, 9]));
    await expect(http.download(`${base}/broken`, target)).rejects.toThrow();
    expect(Array.from(await files.readBytes(target))).toEqual([9, 9]);
    // stat rejects when the path is missing, which proves that the partial file was removed.
    await expect(stat(target + '.part')).rejects.toThrow();
  });

  it('refuses a target outside the documents directory', async () => {
    const { http } = client();
    // The target lies one level above the root. The code "io" shows that the file service refused
    // it, as a transport error would not carry that code.
    await expect(http.download(`${base}/big`, join(root, '..', 'escape.mp4'))).rejects.toMatchObject({
      code: 'io',
    });
  });
});
