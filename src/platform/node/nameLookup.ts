// Name lookup through the host's resolver (dns.lookup, any address family).
import { lookup as dnsLookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import type { LookupAddress, NameLookupService } from '../types';
import { SocketError } from '../types';
import { addressBytes } from '../shared/addresses';

/**
 * The all option is part of the type because the lookup needs every address as an array; without
 * it dns.lookup gives a single result.
 */
export type NodeLookupFunction = (
  host: string,
  options: { all: true },
) => Promise<Array<{ address: string; family: number }>>;

// Resolver and network failures: no network, no resolver reachable, the name not found.
const SOCKET_CODES = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EAI_NONAME',
  'ENODATA',
  'ESERVFAIL',
  'ETIMEOUT',
  'ETIMEDOUT',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
]);

/**
 * The resolver is a parameter so that tests and other callers can replace the host's own.
 */
export function createNodeNameLookup(
  lookup: NodeLookupFunction = dnsLookup as NodeLookupFunction,
): NameLookupService {
  return {
    async lookup(host: string): Promise<LookupAddress[]> {
      let found: Array<{ address: string; family: number }>;
      try {
        found = await lookup(host, { all: true });
      } catch (e) {
        // Anything can be thrown, even null, hence the optional access.
        const code = (e as NodeJS.ErrnoException | null)?.code;
        // Listed codes become a SocketError, so callers need not know Node's codes. Anything else,
        // such as an invalid argument, is rethrown as the same object.
        if (code !== undefined && SOCKET_CODES.has(code)) {
          throw new SocketError(`lookup of ${host} failed: ${code}`);
        }
        throw e;
      }
      return found.map((a) => {
        // The address text is consulted too, so an IPv6 address counts as 6 even if the resolver
        // labels it otherwise.
        const family: 4 | 6 = a.family === 6 || isIP(a.address) === 6 ? 6 : 4;
        // An address whose text cannot be parsed stays in the result with empty bytes instead of
        // failing the whole lookup.
        return { address: a.address, family, rawAddress: addressBytes(a.address) ?? new Uint8Array(0) };
      });
    },
  };
}
