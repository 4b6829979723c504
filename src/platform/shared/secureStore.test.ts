/*
 * Exercises the encrypted store over an in-memory value store whose map exposes the raw entries:
 * the key under "key" and each sealed value under "value:" plus its name. Tests inspect or spoil
 * those entries directly. A second instance over the same map stands for a later run, since each
 * instance remembers its key once loaded.
 */
import { describe, expect, it } from 'vitest';
import { createEncryptedSecureStore } from './secureStore';
import { createMemoryValueStore } from './valueStore';

describe('encrypted secure store', () => {
  it('gives back what was stored, and keeps neither the clear text nor the key bytes', async () => {
    const raw = createMemoryValueStore<unknown>();
    const store = createEncryptedSecureStore(raw);
    await store.set('password', 'jelszó-123');
    expect(await store.get('password')).toBe('jelszó-123');
    const key = raw.map.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = raw.map.get('value:password') as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).includes(Buffer.from('jelszó-123'))).toBe(false);
  });

  it('reads values written by an earlier instance over the same store', async () => {
    const raw = createMemoryValueStore<unknown>();
    await createEncryptedSecureStore(raw).set('password', 'p1');
    expect(await createEncryptedSecureStore(raw).get('password')).toBe('p1');
  });

  // Each set draws a new 12-byte IV, so equal text under the same key gives different bytes.
  it('seals the same value differently each time', async () => {
    const raw = createMemoryValueStore<unknown>();
    const store = createEncryptedSecureStore(raw);
    await store.set('a', 'same');
    const first = Buffer.from((raw.map.get('value:a') as { data: ArrayBuffer }).data);
    await store.set('a', 'same');
    const second = Buffer.from((raw.map.get('value:a') as { data: ArrayBuffer }).data);
    expect(first.equals(second)).toBe(false);
  });

  it.each([
    [
      'altered',
      (map: Map<string, unknown>) => {
        const s = map.get('value:password') as { data: ArrayBuffer };
        // Flipping a single bit is enough for AES-GCM's authentication to fail, and get turns that
        // failure into null.
        new Uint8Array(s.data)[0] ^= 1;
      },
    ],
    [
      'moved to another name',
      (map: Map<string, unknown>) => map.set('value:password', map.get('value:other')),
    ],
    ['sealed under a key that is gone', (map: Map<string, unknown>) => map.delete('key')],
  ])('reads a value %s as absent', async (_case, spoil) => {
    const raw = createMemoryValueStore<unknown>();
    await createEncryptedSecureStore(raw).set('password', 'secret');
    await createEncryptedSecureStore(raw).set('other', 'x');
    spoil(raw.map);
    // A new instance is needed here: the ones above hold the key in memory, so deleting the stored
    // entry would not affect them. This one finds no key, makes another, and decryption fails.
    expect(await createEncryptedSecureStore(raw).get('password')).toBeNull();
  });

  it('makes one key even when first used by calls at once', async () => {
    const raw = createMemoryValueStore<unknown>();
    const store = createEncryptedSecureStore(raw);
    // Both calls must share one pending key promise. With two keys made, the later would overwrite
    // the earlier in the store, and one value would read as null below.
    await Promise.all([store.set('a', '1'), store.set('b', '2')]);
    expect(await createEncryptedSecureStore(raw).get('a')).toBe('1');
    expect(await createEncryptedSecureStore(raw).get('b')).toBe('2');
  });

  it('removes a value and answers null for one never stored', async () => {
    const store = createEncryptedSecureStore(createMemoryValueStore<unknown>());
    await store.set('password', 'x');
    await store.remove('password');
    expect(await store.get('password')).toBeNull();
    expect(await store.get('never')).toBeNull();
  });
});
