/*
 * Starts a real HTTPS server on the loopback address with a freshly made self-signed certificate
 * and shows that the app's request path refuses it. The first test connects with that certificate
 * as its CA and gets a 200, so the refusal in the second can only come from missing trust. Both
 * share the server and the `handled` counter.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, get } from 'node:https';
import type { Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createNodePlatform } from '../platform/node';
import { setPlatform } from '../platform/registry';
import { MyHttpOverrides } from './MyHttpOverrides';
import { WebRequests, fields } from './WebRequests';

const run = promisify(execFile);

let dir: string;
let server: Server;
let cert: Buffer;
let base: string;
/**
 * Raised inside the request handler, so a connection dropped during the TLS handshake leaves it
 * unchanged.
 */
let handled = 0;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'trevallo-tls-'));
  // Needs `openssl` on the path. `-nodes` leaves the key unencrypted, so the server can load it
  // without a passphrase. The IP entry in `subjectAltName` is required because Node checks an IP
  // host against that list, not the CN.
  await run('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-keyout',
    join(dir, 'key.pem'),
    '-out',
    join(dir, 'cert.pem'),
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1,DNS:localhost',
  ]);
  cert = await readFile(join(dir, 'cert.pem'));
  server = createServer({ key: await readFile(join(dir, 'key.pem')), cert }, (_req, res) => {
    handled++;
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"info":"1"}');
  });
  // Port 0 takes any free port, known only once listening, so `base` is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setPlatform(createNodePlatform({ root: dir, console: { log: () => {} } }));
  MyHttpOverrides.install();
});

afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

describe('certificate validation', () => {
  it('answers a client that trusts its certificate', async () => {
    // The server itself works: only trust is missing below.
    const status = await new Promise<number>((resolve, reject) => {
      get(`${base}/fennory_api.php`, { ca: cert }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject);
    });
    expect(status).toBe(200);
  });

  it('refuses a self-signed server with a transport error', async () => {
    const before = handled;
    const request = new WebRequests(`${base}/fennory_api.php`);
    // The rejection becomes a value so its `cause` can be read; a reply would fail the `Error`
    // check.
    const failure = await request
      .sendRequestWithParamsHandleJson(fields(['mod', 'echo']))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    const cause = (failure as Error & { cause?: { code?: string } }).cause;
    expect(cause?.code).toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
    await expect(request.sendRequestWithParams(fields(['mod', 'echo']))).rejects.toThrow();
    // Compared with the earlier count, not zero, because the first test already raised it.
    expect(handled).toBe(before);
  });
});
