// The connection check that gates most server actions, and the random initial
// password of invitations and resets.
import { platform } from '../../platform/registry';
import { SocketError } from '../../platform/types';
import { apiSettings } from '../settings';

/**
 * True when the service's domain resolves to an address with at least one byte. No
 * address, or a lookup that cannot reach the network, gives false; any other error
 * reaches the caller. Nothing is sent to the server.
 */
export async function hasConnection(): Promise<boolean> {
  let reachable = false;
  try {
    const addresses = await platform.nameLookup.lookup(apiSettings.serviceDomain);
    if (addresses.length > 0) {
      const raw = addresses[0].rawAddress;
      platform.console.log('Lookup address bytes: [' + Array.from(raw).join(', ') + ']');
      reachable = raw.length > 0;
    }
  } catch (e) {
    if (!(e instanceof SocketError)) throw e;
  }
  platform.console.log(reachable ? 'The server is reachable' : 'The server is not reachable');
  return reachable;
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
/** The largest multiple of the alphabet's size that fits in a byte: bytes from here on are drawn again. */
const LIMIT = 256 - (256 % ALPHABET.length);

/** Five characters, each uniform over the 36 allowed, from the secure random source. */
export function RandomString(): string {
  let out = '';
  while (out.length < 5) {
    for (const byte of platform.random.bytes(5 - out.length)) {
      if (byte < LIMIT) out += ALPHABET[byte % ALPHABET.length];
    }
  }
  return out;
}
