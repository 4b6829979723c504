/*
 * Checks the Node name lookup from both sides: the answers it converts and the failures it
 * translates. One case asks the machine's real resolver for localhost, while the rest inject a
 * small function in its place and so need no network. The failure cases separate resolver and
 * network codes, which must become a SocketError, from other errors, which must pass through.
 */
import { describe, expect, it } from 'vitest';
import { SocketError } from '../types';
import { createNodeNameLookup } from './nameLookup';
import type { NodeLookupFunction } from './nameLookup';

/**
 * Rejects as Node's resolver does, with the code as a property of the error, which is what the
 * lookup inspects.
 */
function failingWith(code: string): NodeLookupFunction {
  return async () => {
    throw Object.assign(new Error(`lookup failed ${code}`), { code });
  };
}

describe('node name lookup', () => {
  it('resolves localhost through the host resolver to loopback addresses with their bytes', async () => {
    const found = await createNodeNameLookup().lookup('localhost');
    expect(found.length).toBeGreaterThan(0);
    // Hosts differ in whether localhost gives IPv4, IPv6 or both, so each answer is checked by its
    // own family.
    for (const a of found) {
      expect(['127.0.0.1', '::1']).toContain(a.address);
      expect(a.rawAddress.length).toBe(a.family === 4 ? 4 : 16);
    }
  });

  it('maps the resolver answer to text, bytes and family', async () => {
    const lookup = createNodeNameLookup(async () => [
      { address: '192.0.2.10', family: 4 },
      { address: '2001:db8::1', family: 6 },
    ]);
    const [v4, v6] = await lookup.lookup('club.example');
    expect(v4).toEqual({ address: '192.0.2.10', family: 4, rawAddress: new Uint8Array([192, 0, 2, 10]) });
    expect(v6.family).toBe(6);
    // Four written bytes, eleven zeros and the final 1 make up the sixteen.
    expect(Array.from(v6.rawAddress)).toEqual([0x20, 0x01, 0x0d, 0xb8, ...new Array(11).fill(0), 1]);
  });

  it.each(['ENOTFOUND', 'EAI_AGAIN', 'ECONNREFUSED', 'ENETUNREACH', 'ETIMEOUT'])(
    '%s becomes a SocketError',
    async (code) => {
      await expect(createNodeNameLookup(failingWith(code)).lookup('club.example')).rejects.toBeInstanceOf(
        SocketError,
      );
    },
  );

  it('lets any other failure through unchanged', async () => {
    const error = createNodeNameLookup(failingWith('ERR_INVALID_ARG_TYPE')).lookup('club.example');
    // Both assertions await the same promise, so the resolver runs once and the two checks see the
    // same error.
    await expect(error).rejects.not.toBeInstanceOf(SocketError);
    await expect(error).rejects.toMatchObject({ code: 'ERR_INVALID_ARG_TYPE' });
  });
});
