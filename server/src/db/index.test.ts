/*
 * Exercises openDatabase, migrate and readMigrations on real SQLite files, each test in a fresh
 * temporary folder. The migration tests open a database, which applies the files present at that
 * moment, then change the folder and call migrate again on the same connection. The remaining
 * tests check the locking and sync settings that openDatabase gives a connection.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, MigrationError, openDatabase, readMigrations } from './index';

/**
 * `migrations` lies inside `dir`, so removing `dir` clears the databases and the migration files
 * together.
 */
let dir: string;
let migrations: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'trevallo-migrations-'));
  migrations = join(dir, 'migrations');
  mkdirSync(migrations);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Replaces a file of the same name, which is how a test edits a migration that was already
 * applied.
 */
const write = (name: string, sql: string) => writeFileSync(join(migrations, name), sql);

describe('migrations', () => {
  it('the shipped ones apply once, in WAL mode, and a second open applies nothing', () => {
    const file = join(dir, 'a.db');
    const db = openDatabase(file);
    const versions = readMigrations().map((m) => m.version);
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(
      versions,
    );
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // openDatabase has already migrated, so nothing is pending for a direct call.
    expect(migrate(db)).toEqual([]);
    db.close();
    const again = openDatabase(file);
    expect(again.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(versions.length);
    again.close();
  });

  it('applies only the ones appended since the last start', () => {
    write('001_a.sql', 'CREATE TABLE a (x TEXT);');
    const db = openDatabase(join(dir, 'b.db'), { migrationsDir: migrations });
    // Written after the opening applied 001, so only version 2 is pending. Its INSERT would leave
    // two rows if it ran twice, which the count of 1 rules out.
    write('002_b.sql', "INSERT INTO a (x) VALUES ('two');");
    expect(migrate(db, migrations)).toEqual([2]);
    expect(migrate(db, migrations)).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) FROM a').pluck().get()).toBe(1);
    db.close();
  });

  // Each change is made after 001 and 003 were applied. The gap between them is allowed in itself,
  // but a 002 added later is below the highest applied version, 3, and is refused. The duplicate
  // number and the malformed name already fail in readMigrations, before anything is compared with
  // the database.
  it.each([
    [
      'an applied file was edited',
      () => write('001_a.sql', 'CREATE TABLE a (x TEXT, y TEXT);'),
      /was changed/,
    ],
    ['an applied file was removed', () => rmSync(join(migrations, '003_c.sql')), /is missing/],
    ['two files share a number', () => write('001_other.sql', 'SELECT 1;'), /two migrations/],
    ['a new file slips in below an applied one', () => write('002_b.sql', 'SELECT 1;'), /numbered below/],
    ['a file name is malformed', () => write('4-d.sql', 'SELECT 1;'), /NNN_name/],
  ])('refuses to start when %s', (_label, change, message) => {
    write('001_a.sql', 'CREATE TABLE a (x TEXT);');
    write('003_c.sql', 'CREATE TABLE c (x TEXT);');
    const db = openDatabase(join(dir, 'c.db'), { migrationsDir: migrations });
    change();
    // The second call meets the same state, since a refusal comes before any pending migration
    // runs; one call checks the class, the other the text.
    expect(() => migrate(db, migrations)).toThrow(MigrationError);
    expect(() => migrate(db, migrations)).toThrow(message);
    db.close();
  });

  it('a failing migration leaves neither its changes nor its record', () => {
    write('001_a.sql', 'CREATE TABLE a (x TEXT);');
    const db = openDatabase(join(dir, 'd.db'), { migrationsDir: migrations });
    // The CREATE succeeds and the INSERT then fails, so table b is gone afterwards only because
    // both ran in one transaction with the record. The error is SQLite's own, not a
    // MigrationError.
    write('002_b.sql', 'CREATE TABLE b (x TEXT); INSERT INTO nowhere VALUES (1);');
    expect(() => migrate(db, migrations)).toThrow(/no such table/);
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'b'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT MAX(version) FROM schema_migrations').pluck().get()).toBe(1);
    db.close();
  });
});

describe('an exclusive connection', () => {
  it('keeps other connections out while open, and leaves its writes for the next open', () => {
    const file = join(dir, 'x.db');
    const db = openDatabase(file, { exclusive: true });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.exec("CREATE TABLE kept (x TEXT); INSERT INTO kept (x) VALUES ('one')");
    db.transaction(() => db.prepare("INSERT INTO kept (x) VALUES ('two')").run())();
    expect(db.prepare('SELECT x FROM kept ORDER BY x').pluck().all()).toEqual(['one', 'two']);

    // Opened directly, with no timeout, so the lock shows at once as SQLite's raw error;
    // openDatabase would turn it into a DatabaseInUseError. Creating the connection does not read
    // the file yet, so the failure comes with the query.
    const other = new Database(file, { timeout: 0 });
    expect(() => other.prepare('SELECT COUNT(*) FROM kept').get()).toThrow(/locked|busy/i);
    other.close();

    db.close();
    // This opening is not exclusive, and succeeds because closing the first connection released
    // its lock.
    const again = openDatabase(file);
    expect(again.prepare('SELECT x FROM kept ORDER BY x').pluck().all()).toEqual(['one', 'two']);
    again.close();
  });
});

describe('durability of an answered write', () => {
  // FULL (2): each commit waits until the write-ahead log is on the disk, so a power cut
  // cannot take back a change that was already answered as saved.
  it.each([
    ['the service', { exclusive: true }],
    ['a tool', {}],
  ])('a connection opened by %s commits with synchronous = FULL', (_who, options) => {
    const db = openDatabase(join(dir, 'sync.db'), options);
    // The setting belongs to the connection and is not stored in the file, so it is read back on
    // the very connection openDatabase returned.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });
});
