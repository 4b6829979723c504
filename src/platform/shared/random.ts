// Secure random bytes from the Web Crypto API (also global in Node).
import type { RandomService } from '../types';

// getRandomValues fills at most 65536 bytes per call.
const MAX_PER_CALL = 65536;

export function createCryptoRandom(): RandomService {
  return {
    bytes(count: number): Uint8Array {
      if (!Number.isInteger(count) || count < 0) throw new RangeError(`bad byte count ${count}`);
      const out = new Uint8Array(count);
      for (let i = 0; i < count; i += MAX_PER_CALL) {
        globalThis.crypto.getRandomValues(out.subarray(i, Math.min(count, i + MAX_PER_CALL)));
      }
      return out;
    },
  };
}

/** A name for a stored file drawn from the random source: 16 lower-case hex digits. */
export function randomFileName(random: RandomService): string {
  return [...random.bytes(8)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
