// A small asynchronous key-value store of structured values: IndexedDB in the
// browser, a Map in memory. The browser files and secure store are built on it.

export interface ValueStore<T> {
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** A store in memory; values are kept as given (callers copy what they must not share). */
export function createMemoryValueStore<T>(): ValueStore<T> & { map: Map<string, T> } {
  const map = new Map<string, T>();
  return {
    map,
    get: async (key) => map.get(key),
    put: async (key, value) => void map.set(key, value),
    delete: async (key) => void map.delete(key),
    keys: async () => [...map.keys()],
  };
}
