// The browser driver: sql.js with its WebAssembly served from our own origin, the database
// image kept in IndexedDB under the file's path.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

import type { ByteStore } from './sqljs';
import { SqlJsDriver } from './sqljs';
import type { SqlDriver } from './types';

const IDB_NAME = 'trevallo-sqlite';
const IDB_STORE = 'files';

/**
 * Turns one IndexedDB request into a promise. The handlers are set in the same turn as the request
 * is made, before its events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Database images in one IndexedDB object store, keyed by path. */
export class IndexedDbByteStore implements ByteStore {
  /**
   * Shared by all calls, so loads and saves that overlap open the database once.
   */
  private opening: Promise<IDBDatabase> | undefined;

  constructor(private readonly dbName = IDB_NAME) {}

  private database(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      // Runs only when the database is new or below version 1. The object store has no key path,
      // so each put must pass its key separately.
      req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      // A failed open is forgotten, so the next call tries again instead of getting the same
      // rejection for good.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  async load(key: string): Promise<Uint8Array | null> {
    const db = await this.database();
    const value: unknown = await request(
      db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(key),
    );
    // A path never saved reads as undefined and becomes null, on which the driver starts an empty
    // database.
    return value instanceof Uint8Array ? value : null;
  }

  async save(key: string, bytes: Uint8Array): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(bytes, key);
    // Waits for the transaction and not for the put: a put can succeed and its transaction still
    // abort, for example when the quota is exceeded at commit.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

let sqlJs: ReturnType<typeof initSqlJs> | undefined;

function loadSqlJs(): ReturnType<typeof initSqlJs> {
  // The module is loaded once per page and shared by later opens; a failed load is cleared so that
  // another open can retry it.
  sqlJs ??= initSqlJs({ locateFile: () => wasmUrl }).catch((error: unknown) => {
    sqlJs = undefined;
    throw error;
  });
  return sqlJs;
}

export function createBrowserDriver(store: ByteStore = new IndexedDbByteStore()): SqlDriver {
  return new SqlJsDriver(loadSqlJs, store);
}
