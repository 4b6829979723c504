// A credential store that keeps each value encrypted with AES-GCM under a
// non-extractable key. The key itself lives in the same value store (IndexedDB
// keeps CryptoKey objects without ever exposing their bytes), so the clear text
// is never written anywhere.
import type { SecureStoreService } from '../types';
import { utf8 } from './bytes';
import type { ValueStore } from './valueStore';

const KEY_ENTRY = 'key';
const VALUE_PREFIX = 'value:';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealed(v: unknown): v is Sealed {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as Sealed).iv instanceof Uint8Array &&
    (v as Sealed).data instanceof ArrayBuffer
  );
}

export function createEncryptedSecureStore(
  store: ValueStore<unknown>,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStoreService {
  let keyPromise: Promise<CryptoKey> | null = null;

  function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const stored = await store.get(KEY_ENTRY);
      if (stored instanceof CryptoKey) return stored;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await store.put(KEY_ENTRY, made);
      return made;
    })();
    keyPromise.catch(() => (keyPromise = null));
    return keyPromise;
  }

  return {
    async get(name) {
      const sealed = await store.get(VALUE_PREFIX + name);
      if (!isSealed(sealed)) return null;
      try {
        const clear = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: utf8(name) as BufferSource },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(clear);
      } catch {
        // A value sealed under a key that is gone, or altered: it cannot be read, so there is none.
        return null;
      }
    },
    async set(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: utf8(name) as BufferSource },
        await key(),
        utf8(value) as BufferSource,
      );
      await store.put(VALUE_PREFIX + name, { iv, data } satisfies Sealed);
    },
    async remove(name) {
      await store.delete(VALUE_PREFIX + name);
    },
  };
}
