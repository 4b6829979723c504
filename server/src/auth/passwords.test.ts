/*
 * Runs real scrypt hashes through hashPassword and verifyPassword, covering matching, Unicode
 * normalisation and malformed stored values.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verify only the password they were made from, with a fresh salt each time', async () => {
    const a = await hashPassword('demo1234');
    const b = await hashPassword('demo1234');
    expect(a).not.toBe(b);
    expect(a).not.toContain('demo1234');
    expect(await verifyPassword('demo1234', a)).toBe(true);
    expect(await verifyPassword('demo1234', b)).toBe(true);
    expect(await verifyPassword('demo1235', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  it('treats composed and decomposed accented letters alike', async () => {
    // derive normalises to NFC, so "o" plus U+0301 becomes U+00F3 and both spellings give scrypt
    // the same bytes.
    const h = await hashPassword('jelsz\u00f3');
    expect(await verifyPassword('jelszo\u0301', h)).toBe(true);
  });

  // Each row must give false, not a rejection. "AAAA" decodes to 3 bytes, not 32; the last row has
  // a full-length key, so only the cost limit of 1 << 20 stops it before scrypt runs.
  it.each([
    ['empty', ''],
    ['null', null],
    ['plain text', 'demo1234'],
    ['another scheme', 'bcrypt$2b$10$abc'],
    ['truncated key', 'scrypt$16384$8$1$c2FsdHNhbHRzYWx0c2FsdA==$AAAA'],
    ['absurd cost', 'scrypt$99999999$8$1$c2FsdA==$' + Buffer.alloc(32).toString('base64')],
  ])('rejects a stored value that is %s', async (_label, stored) => {
    expect(await verifyPassword('demo1234', stored)).toBe(false);
  });
});
