// Preferences over a plain text store: booleans are kept as "true"/"false", integers
// as decimal text, so every platform stores the same texts.
import type { PreferencesService } from '../types';

/**
 * Turns typed preferences into text and back over any store with these four asynchronous calls.
 * Setters convert before writing; getters parse what they find and answer null for absent or unfit
 * text instead of throwing. A null from get means the key is absent, which both the parsers and
 * entries rely on.
 */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export function readBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function readInt(text: string | null): number | null {
  // The pattern comes first because Number alone would take "" as 0 and "1e3" as 1000.
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function createPreferences(store: TextStore): PreferencesService {
  return {
    getString: (key) => store.get(key),
    setString: (key, value) => store.set(key, value),
    getBool: async (key) => readBool(await store.get(key)),
    setBool: (key, value) => store.set(key, value ? 'true' : 'false'),
    getInt: async (key) => readInt(await store.get(key)),
    async setInt(key, value) {
      // The same range as readInt accepts, so whatever is stored here can be read back.
      if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
      await store.set(key, String(value));
    },
    remove: (key) => store.remove(key),
    async entries() {
      const out: Record<string, string> = {};
      for (const key of await store.keys()) {
        const value = await store.get(key);
        // A key may be removed between keys() and this get; it is then left out.
        if (value !== null) out[key] = value;
      }
      return out;
    },
  };
}

export function createMemoryTextStore(initial: Record<string, string> = {}): TextStore & {
  map: Map<string, string>;
} {
  const map = new Map(Object.entries(initial));
  return {
    map,
    get: async (key) => map.get(key) ?? null,
    // void drops the Map that set returns, so the promise resolves to undefined.
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
    keys: async () => [...map.keys()],
  };
}

/** Preferences held in memory, for Node runs. */
export function createMemoryPreferences(initial: Record<string, string> = {}): PreferencesService {
  return createPreferences(createMemoryTextStore(initial));
}
