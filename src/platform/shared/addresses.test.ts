/*
 * Feeds address text to the parser and compares the resulting bytes, covering both families,
 * shortened zeros, a zone suffix and an embedded IPv4 tail. A second table holds malformed text
 * and host names, which must give null.
 */
import { describe, expect, it } from 'vitest';
import { addressBytes } from './addresses';

describe('address bytes', () => {
  it.each([
    ['127.0.0.1', [127, 0, 0, 1]],
    ['255.255.255.255', [255, 255, 255, 255]],
    ['::1', [...new Array(15).fill(0), 1]],
    ['::', new Array(16).fill(0)],
    ['2001:db8:0:0:0:0:2:1', [0x20, 1, 0x0d, 0xb8, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 1]],
    ['fe80::1%eth0', [0xfe, 0x80, ...new Array(13).fill(0), 1]],
    ['::ffff:192.0.2.1', [...new Array(10).fill(0), 0xff, 0xff, 192, 0, 2, 1]],
  ])('%s', (text, bytes) => {
    // A wrongly rejected address becomes an empty list here, so the test fails with a readable
    // difference.
    expect(Array.from(addressBytes(text) ?? [])).toEqual(bytes);
  });

  it.each([
    '',
    'localhost',
    '1.2.3',
    '256.1.1.1',
    '1.2.3.4.5',
    '1::2::3',
    '12345::',
    '1:2:3:4:5:6:7:8:9',
    'club.example',
  ])('%s is no address', (text) => {
    expect(addressBytes(text)).toBeNull();
  });
});
