// Helpers for Node tests of code that uses the local store: a DBProvider on a real SQLite
// file in a temporary documents directory, with files and console lines recorded.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import initSqlJs from 'sql.js';

import { overridePlatform } from '../platform/registry';
import type { ConsoleService, FileService } from '../platform/types';
import { FileError } from '../platform/types';
import { DBProvider } from './DBProvider';
import { createNodeDriver } from './driver/node';
import { MemoryByteStore, SqlJsDriver } from './driver/sqljs';
import type { DriverFactory, SqlDriver } from './driver/types';

export type TestDriverKind = 'better-sqlite3' | 'sql.js';

export const TEST_DRIVERS: readonly TestDriverKind[] = ['better-sqlite3', 'sql.js'];

/** A factory for the named driver; sql.js keeps its images in `store`. */
export function testDriverFactory(kind: TestDriverKind, store = new MemoryByteStore()): DriverFactory {
  if (kind === 'better-sqlite3') return createNodeDriver;
  return () => new SqlJsDriver(() => initSqlJs(), store);
}

/** The file operations the store uses, on real files in `dir`; the rest are not needed here. */
export function filesIn(dir: string): FileService {
  const unsupported = (what: string) => () => Promise.reject(new Error(`${what} is not part of this double`));
  return {
    documentsDirectory: async () => dir,
    exists: async (path) => existsSync(path),
    rename: async (from, to) => {
      if (!existsSync(from)) throw new FileError('not-found', `no file ${from}`);
      if (existsSync(to)) throw new FileError('exists', `${to} exists`);
      renameSync(from, to);
    },
    list: async (folder) => readdirSync(folder),
    writeBytes: async (path, data) => {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, data);
    },
    readBytes: unsupported('readBytes'),
    copy: async (from, to) => {
      if (!existsSync(from)) throw new FileError('not-found', `no file ${from}`);
      copyFileSync(from, to);
    },
    delete: async (path) => {
      if (!existsSync(path)) throw new FileError('not-found', `no file ${path}`);
      unlinkSync(path);
    },
    size: unsupported('size'),
    displayUrl: unsupported('displayUrl'),
    openWriter: unsupported('openWriter'),
  };
}

/** A console that keeps each line as its parts joined by spaces. */
export function recordingConsole(): ConsoleService & { lines: string[] } {
  const lines: string[] = [];
  return { lines, log: (...parts) => lines.push(parts.map(String).join(' ')) };
}

export interface TestStore {
  db: DBProvider;
  /** The documents directory (a fresh temporary folder). */
  dir: string;
  /** Console lines written since the store was made. */
  lines: string[];
  close(): Promise<void>;
}

/**
 * Installs files in a fresh temporary documents directory and a recording console, and a
 * DBProvider (also as `DBProvider.db`) on the given driver.
 */
export function openTestStore(
  kind: TestDriverKind = 'better-sqlite3',
  options: { videoHostAddress?: string; dir?: string; byteStore?: MemoryByteStore } = {},
): TestStore {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'trevallo-db-'));
  const consoleService = recordingConsole();
  overridePlatform({ files: filesIn(dir), console: consoleService });
  const db = new DBProvider({
    createDriver: testDriverFactory(kind, options.byteStore),
    videoHostAddress: options.videoHostAddress,
  });
  DBProvider.install(db);
  return {
    db,
    dir,
    lines: consoleService.lines,
    async close() {
      await db.closeForTesting();
      DBProvider.install(undefined);
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Every row of a table straight from the connection, after the statements issued so far. */
export async function rowsOf(db: DBProvider, table: string, where = ''): Promise<Record<string, unknown>[]> {
  const driver = await db.database;
  return driver.query(`SELECT * FROM ${table} ${where}`);
}

/** The driver with some of its methods replaced; the others run on it unchanged. */
export function wrapDriver(inner: SqlDriver, overrides: Partial<SqlDriver>): SqlDriver {
  const methods = [
    'open',
    'execute',
    'run',
    'query',
    'getUserVersion',
    'setUserVersion',
    'transaction',
    'persisted',
    'close',
  ] as const;
  const bound = Object.fromEntries(
    methods.map((m) => [m, (inner[m] as (...a: unknown[]) => unknown).bind(inner)]),
  );
  return { ...(bound as unknown as SqlDriver), ...overrides };
}
