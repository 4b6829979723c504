/*
 * Runs the connection check and the random password through `WebHelper` with parts of the platform
 * swapped for doubles. Each test overrides just the part it needs; the console double set before
 * each test must survive that later override, because the tests read `lines` afterwards. The
 * lookup and random doubles also record what was asked of them, so the tests pin the requests as
 * well as the results.
 */
import { randomBytes } from 'node:crypto';

import { beforeEach, describe, expect, it } from 'vitest';

import { overridePlatform } from '../../platform/registry';
import type { LookupAddress } from '../../platform/types';
import { SocketError } from '../../platform/types';
import { apiSettings } from '../settings';
import { WebHelper } from './index';

let lines: string[];
beforeEach(() => {
  lines = [];
  overridePlatform({ console: { log: (...p: unknown[]) => lines.push(p.map(String).join(' ')) } });
});

describe('hasConnection', () => {
  const v4: LookupAddress = { address: '127.0.0.1', rawAddress: Uint8Array.from([127, 0, 0, 1]), family: 4 };
  const empty: LookupAddress = { address: '', rawAddress: new Uint8Array(), family: 4 };

  // The first two rows hold the same addresses in opposite order: only the first address decides,
  // and a later usable one does not count.
  it.each<[string, () => Promise<LookupAddress[]>, boolean]>([
    ['an address with bytes', async () => [v4, empty], true],
    ['a first address without bytes', async () => [empty, v4], false],
    ['no address', async () => [], false],
    ['a socket error', () => Promise.reject(new SocketError('no network')), false],
  ])('%s', async (_name, lookup, expected) => {
    const asked: string[] = [];
    overridePlatform({
      nameLookup: {
        lookup: (host) => {
          asked.push(host);
          return lookup();
        },
      },
    });
    expect(await WebHelper.hasConnection()).toBe(expected);
    expect(asked).toEqual([apiSettings.serviceDomain]);
    // Only the last line is compared, since a found address first logs its bytes.
    expect(lines.at(-1)).toBe(expected ? 'The server is reachable' : 'The server is not reachable');
  });

  it('lets any other error reach the caller', async () => {
    // A `RangeError` is no `SocketError`, so it is rethrown; `toBe` demands the same object, not a
    // wrapped copy.
    const bug = new RangeError('resolver broke');
    overridePlatform({ nameLookup: { lookup: () => Promise.reject(bug) } });
    await expect(WebHelper.hasConnection()).rejects.toBe(bug);
  });
});

describe('RandomString', () => {
  const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

  it('gives 5 characters of the 36 allowed from the secure source', () => {
    overridePlatform({ random: { bytes: (n) => new Uint8Array(randomBytes(n)) } });
    for (let i = 0; i < 200; i++) expect(WebHelper.RandomString()).toMatch(/^[a-z0-9]{5}$/);
  });

  it('draws every character equally often from evenly spread bytes (no modulo bias)', () => {
    // Every byte value 0..255 five times in a row: an unbiased draw accepts 252 of each
    // 256 and so gives each of the 36 characters exactly 35 times. The stream starts at 4
    // so that it ends on accepted bytes.
    const stream = Array.from({ length: 256 * 5 }, (_, i) => (i + 4) % 256);
    let at = 0;
    overridePlatform({
      random: {
        bytes: (n) => {
          // Without this throw an exhausted stream would return empty arrays, and `RandomString`
          // would loop forever.
          if (at + n > stream.length) throw new Error('the test stream ran out');
          const out = Uint8Array.from(stream.slice(at, at + n));
          at += n;
          return out;
        },
      },
    });
    const counts = new Map<string, number>();
    // The 1280 bytes hold 20 rejected ones, leaving 1260, which is exactly 252 strings of five.
    while (at < stream.length) {
      for (const ch of WebHelper.RandomString()) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
    expect(at).toBe(stream.length);
    expect([...counts.keys()].sort().join('')).toBe([...ALPHABET].sort().join(''));
    expect(new Set(counts.values())).toEqual(new Set([35]));
  });

  it('draws again for the bytes above the last whole multiple of 36', () => {
    const bytes = [252, 253, 254, 255, 1, 2, 3, 4, 5];
    overridePlatform({
      random: {
        bytes: (n) => {
          if (bytes.length < n) throw new Error('the test stream ran out');
          return Uint8Array.from(bytes.splice(0, n));
        },
      },
    });
    // The first request takes 252 to 255 and 1 and keeps only "b"; the second asks for the four
    // missing characters and gets "cdef".
    expect(WebHelper.RandomString()).toBe('bcdef');
  });
});
