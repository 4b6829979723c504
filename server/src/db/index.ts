// The service database: SQLite in WAL mode, its schema built by numbered, append-only
// migrations (db/migrations/NNN_name.sql) that run once each, in number order, at start.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { installStatementCache } from './statementCache';

export type Db = Database.Database;

export const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url));

export interface Migration {
  version: number;
  name: string;
  sql: string;
  checksum: string;
}

export class MigrationError extends Error {}

const FILE_NAME = /^(\d{3,})_([a-z0-9_]+)\.sql$/;

/** The migration files of a folder, in number order; numbers must be unique. */
export function readMigrations(dir: string = migrationsDir): Migration[] {
  const list: Migration[] = [];
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.sql')) continue;
    const m = FILE_NAME.exec(file);
    if (!m) throw new MigrationError(`migration file name not of the form NNN_name.sql: ${file}`);
    const sql = readFileSync(join(dir, file), 'utf8');
    list.push({
      version: Number(m[1]),
      name: m[2],
      sql,
      checksum: createHash('sha256').update(sql).digest('hex'),
    });
  }
  list.sort((a, b) => a.version - b.version);
  for (let i = 1; i < list.length; i++) {
    if (list[i].version === list[i - 1].version) {
      throw new MigrationError(`two migrations numbered ${list[i].version}`);
    }
  }
  return list;
}

/**
 * Applies the migrations not applied yet. Applied ones must still exist unchanged, and a new
 * one must be numbered above every applied one: migrations are only ever appended.
 * Returns the versions applied by this call.
 */
export function migrate(db: Db, dir: string = migrationsDir): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    checksum TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const files = readMigrations(dir);
  const applied = db
    .prepare('SELECT version, name, checksum FROM schema_migrations ORDER BY version')
    .all() as { version: number; name: string; checksum: string }[];
  const byVersion = new Map(files.map((f) => [f.version, f]));
  for (const a of applied) {
    const f = byVersion.get(a.version);
    if (!f) throw new MigrationError(`applied migration ${a.version}_${a.name} is missing`);
    if (f.checksum !== a.checksum || f.name !== a.name) {
      throw new MigrationError(`applied migration ${a.version}_${a.name} was changed; add a new one instead`);
    }
  }
  const highest = applied.length ? applied[applied.length - 1].version : 0;
  const done = new Set(applied.map((a) => a.version));
  const pending = files.filter((f) => !done.has(f.version));
  for (const f of pending) {
    if (f.version < highest) {
      throw new MigrationError(
        `migration ${f.version}_${f.name} is numbered below the applied ${highest}; number it above`,
      );
    }
  }
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, checksum, applied_at) VALUES (?, ?, ?, ?)',
  );
  for (const f of pending) {
    db.transaction(() => {
      db.exec(f.sql);
      record.run(f.version, f.name, f.checksum, new Date().toISOString());
    })();
  }
  return pending.map((f) => f.version);
}

export interface OpenOptions {
  migrationsDir?: string;
  /**
   * The connection keeps the file locked while it is open (the service, the file's only
   * user): no file lock is taken and released around each statement and the WAL index
   * lives in memory, which makes every read cheaper. Another process (or a second service
   * on the same data folder) then cannot open the file until this one closes it.
   */
  exclusive?: boolean;
  /** How long the opening waits for a lock held by a program other than a service (default 5 s). */
  busyTimeoutMs?: number;
}

/** The database file is held by a running program, so it cannot be opened here now. */
export class DatabaseInUseError extends Error {}

/**
 * The note a running service keeps beside its database file: which process holds the file
 * and on which port it listens, so that whoever cannot open the file learns what to stop.
 */
export function inUseNoteOf(file: string): string {
  return `${file}.in-use`;
}

/** Writes the note of a service that holds `file`; the returned function removes it. */
export function noteInUse(file: string, port: number): () => void {
  const note = inUseNoteOf(file);
  try {
    writeFileSync(note, JSON.stringify({ pid: process.pid, port }));
  } catch {
    // A folder that takes no note only makes the message of a refused opening vaguer.
    return () => undefined;
  }
  return () => rmSync(note, { force: true });
}

/** The port of the live service that noted it holds `file`, or null (no note, or a stale one). */
function holdingServicePort(file: string): number | null {
  let note: { pid?: unknown; port?: unknown };
  try {
    note = JSON.parse(readFileSync(inUseNoteOf(file), 'utf8')) as typeof note;
  } catch {
    return null;
  }
  if (typeof note.pid !== 'number' || typeof note.port !== 'number') return null;
  try {
    process.kill(note.pid, 0);
  } catch (e) {
    // EPERM: the process lives but belongs to another user.
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return null;
  }
  return note.port;
}

const isBusy = (e: unknown) =>
  e instanceof Database.SqliteError &&
  (e.code.startsWith('SQLITE_BUSY') || e.code.startsWith('SQLITE_LOCKED'));

/** How long a statement waits for a lock held by another connection, in milliseconds. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * The first statement that reads the file: a file held by a running service is refused at
 * once with a message naming the service; any other holder is waited for as long as the
 * busy timeout, then refused too.
 */
function firstAccess(db: Db, file: string, waitMs: number, read: () => void): void {
  try {
    read();
    return;
  } catch (e) {
    if (!isBusy(e)) throw e;
  }
  const port = holdingServicePort(file);
  if (port !== null) {
    throw new DatabaseInUseError(
      `the database is in use by the reference service on port ${port}; stop it first (${file})`,
    );
  }
  db.pragma(`busy_timeout = ${waitMs}`);
  try {
    read();
  } catch (e) {
    if (!isBusy(e)) throw e;
    throw new DatabaseInUseError(`the database is in use by another program; stop it first (${file})`);
  }
}

/**
 * Opens (creating if needed) the database file and brings its schema up to date. Its
 * `prepare` returns each statement compiled once (see statementCache.ts). A file that
 * another program holds fails with a DatabaseInUseError.
 */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file, { timeout: 0 });
  try {
    // Set before the first access in WAL mode, so that no shared-memory index is made.
    if (options.exclusive) db.pragma('locking_mode = EXCLUSIVE');
    firstAccess(db, file, options.busyTimeoutMs ?? BUSY_TIMEOUT_MS, () => db.pragma('journal_mode = WAL'));
    // Every commit waits until the log is on the disk: a change the service answered as saved
    // survives a power cut, not only a crash of the process.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    migrate(db, options.migrationsDir);
  } catch (e) {
    db.close();
    throw e;
  }
  installStatementCache(db);
  return db;
}
