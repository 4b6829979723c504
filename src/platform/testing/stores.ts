import type { FileService, PreferencesService, SecureStoreService } from '../types';
import { createPreferences, createMemoryTextStore } from '../shared/preferences';
import { createStoreFileService } from '../shared/storeFiles';
import { createMemoryValueStore } from '../shared/valueStore';
import { CallLog } from './recorder';

/** A copy of a plain service object whose every method records its calls in log. */
export function recordCalls<T extends object>(service: T, log: CallLog): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(service)) {
    out[key] =
      typeof value === 'function'
        ? (...args: unknown[]) => {
            log.record(key, ...args);
            return (value as (...a: unknown[]) => unknown).apply(service, args);
          }
        : value;
  }
  return out as T;
}

export interface TestPreferencesService extends PreferencesService {
  readonly log: CallLog;
  /** The stored texts by key. */
  readonly values: Map<string, string>;
}

export function createTestPreferences(initial: Record<string, string> = {}): TestPreferencesService {
  const log = new CallLog();
  const store = createMemoryTextStore(initial);
  return { ...recordCalls(createPreferences(store), log), log, values: store.map };
}

export interface TestSecureStoreService extends SecureStoreService {
  readonly log: CallLog;
  /** The stored values by key (a test can read what a real store would keep secret). */
  readonly values: Map<string, string>;
}

export function createTestSecureStore(initial: Record<string, string> = {}): TestSecureStoreService {
  const log = new CallLog();
  const values = new Map(Object.entries(initial));
  return {
    log,
    values,
    async get(key) {
      log.record('get', key);
      return values.get(key) ?? null;
    },
    async set(key, value) {
      // The value is not recorded in the call log, as a real store would not show it either.
      log.record('set', key);
      values.set(key, value);
    },
    async remove(key) {
      log.record('remove', key);
      values.delete(key);
    },
  };
}

export interface TestFileService extends FileService {
  readonly log: CallLog;
  /** The files held, by full path. */
  readonly files: Map<string, Uint8Array>;
  /** Writes a file directly (no call recorded), for test set-up. */
  seed(path: string, data: Uint8Array | string): void;
}

export const TEST_DOCUMENTS_DIRECTORY = '/documents';

export function createTestFiles(root = TEST_DOCUMENTS_DIRECTORY): TestFileService {
  const log = new CallLog();
  const store = createMemoryValueStore<Uint8Array>();
  return {
    ...recordCalls(createStoreFileService({ root, store }), log),
    log,
    files: store.map,
    seed(path: string, data: Uint8Array | string) {
      store.map.set(path, typeof data === 'string' ? new TextEncoder().encode(data) : data.slice());
    },
  };
}
