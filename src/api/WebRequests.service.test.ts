// The request client against the reference service over loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestService } from '../../server/src/testing';
import { startTestService } from '../../server/src/testing';
import { createNodePlatform } from '../platform/node';
import { setPlatform } from '../platform/registry';
import { WebRequests, fields } from './WebRequests';

let service: TestService;
let dir: string;
const lines: string[] = [];

// The service starts first because api() takes its address from it. The platform is the real Node
// one, rooted in a fresh temporary directory, so the requests below travel over an actual
// connection; just the console is replaced.
beforeAll(async () => {
  service = await startTestService({ seed: false });
  dir = await mkdtemp(join(tmpdir(), 'trevallo-client-'));
  setPlatform(
    createNodePlatform({ root: dir, console: { log: (...p: unknown[]) => lines.push(p.join(' ')) } }),
  );
});

afterAll(async () => {
  await service?.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * A function, since service has a value once beforeAll has run, while the describe body and its
 * case table are evaluated earlier.
 */
const api = () => `${service.url}/fennory_api.php`;

describe('against the reference service', () => {
  it('delivers the fields in order, bare names as bare names', async () => {
    const reply = await new WebRequests(api()).sendRequestWithParamsHandleJson(
      fields(
        ['mod', 'echo'],
        ['name', 'Kiss Pista & Tsa.'],
        ['empty', ''],
        ['unset', null],
        ['n', 'árvíztűrő'],
      ),
    );
    // An empty string and null both travel as a bare name, so the echo reports null for both. The
    // inner arrays are compared in order, while further keys of the reply are ignored.
    expect(reply).toMatchObject({
      method: 'GET',
      fields: [
        ['mod', 'echo'],
        ['name', 'Kiss Pista & Tsa.'],
        ['empty', null],
        ['unset', null],
        ['n', 'árvíztűrő'],
      ],
    });
  });

  // U+0080 tells ISO-8859-1 from windows-1252, which would turn byte 0x80 into a euro sign.
  it.each([
    [
      'Latin-1 bytes without a charset',
      { base64: Buffer.from('{"n":"é\u0080"}', 'latin1').toString('base64') },
      { n: 'é\u0080' },
    ],
    ['a Latin-1 body named', { body: '{"n":"é"}', charset: 'iso-8859-1' }, { n: 'é' }],
    ['a UTF-8 body', { body: '{"n":"ő"}', charset: 'utf-8' }, { n: 'ő' }],
    ['a 404', { status: '404', body: '{"info":"1"}' }, 'x'],
    ['the literal null', { body: 'null' }, null],
    ['an empty body', { body: '' }, ''],
  ])('reads %s', async (_name, values, expected) => {
    const map = fields(['mod', 'testReply'], ...Object.entries(values));
    expect(await new WebRequests(api()).sendRequestWithParamsHandleJson(map)).toEqual(expected);
  });

  it('fails on a UTF-8 body with an invalid byte', async () => {
    // The bytes are "{", 0xff and "}". 0xff cannot occur in UTF-8, and base64 carries it through
    // the query unchanged.
    const map = fields(
      ['mod', 'testReply'],
      ['charset', 'utf-8'],
      ['base64', Buffer.from([0x7b, 0xff, 0x7d]).toString('base64')],
    );
    await expect(new WebRequests(api()).sendRequestWithParamsHandleJson(map)).rejects.toThrow(TypeError);
  });
});
