/*
 * Checks how opening the database fails while something else holds its file, and that other
 * failures pass through unchanged. The first group starts a real service, kept in a variable
 * shared with the cleanup hook, then tries to open the same file from this process or a child
 * process. The refusal's wording depends on the note the service leaves beside its database.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { DatabaseInUseError, inUseNoteOf, openDatabase } from './db';
import { startService } from './service';
import { loadSettings, repoRoot } from './settings';
import type { TestService } from './testing';
import { startTestService } from './testing';

/**
 * Rejects when the child exits with a non-zero code; the error then carries the exit code and the
 * captured stderr.
 */
const run = promisify(execFile);

describe('a database held by a running service', () => {
  let svc: TestService | undefined;
  // Runs after a failed test too, so a held database and its port do not outlive the test.
  afterEach(async () => {
    await svc?.close();
    svc = undefined;
  });

  // Anchored at the start only: an error name before the message fails the match, while more text
  // after it is allowed.
  const inUse = (port: number) =>
    new RegExp(`^the database is in use by the reference service on port ${port}; stop it first`);

  it.each([
    ['a tool opening the file (as the seed does)', (s: TestService) => openDatabase(s.settings.dbFile)],
    [
      'a second service on the same data folder',
      (s: TestService) =>
        startService(
          loadSettings({ TREVALLO_DATA_DIR: s.dataDir, TREVALLO_PORT: '0', TREVALLO_HOST: '127.0.0.1' }),
          { seed: false },
        ),
    ],
  ])('refuses %s with a message naming the service and its port', async (_who, open) => {
    svc = await startTestService();
    // The async wrapper turns a synchronous throw from openDatabase into a rejection, so both
    // cases are checked alike. Both expectations await this one attempt.
    const attempt = (async () => open(svc!))();
    await expect(attempt).rejects.toThrow(DatabaseInUseError);
    await expect(attempt).rejects.toThrow(inUse(svc.port));
    // The refused opening changed nothing: the service still answers from its file.
    expect(svc.db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBeGreaterThan(0);
  });

  it('`npm run seed` prints that message alone and fails', async () => {
    svc = await startTestService();
    const seed = run(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/seed-cli.ts')], {
      cwd: repoRoot,
      env: { ...process.env, TREVALLO_DATA_DIR: svc.dataDir },
    });
    // Success becomes null, so a seed that wrongly succeeds fails the exit code check below.
    const failure = (await seed.then(
      () => null,
      (e: unknown) => e,
    )) as { code: number; stderr: string } | null;
    expect(failure?.code).toBe(1);
    expect(failure?.stderr.trim()).toMatch(inUse(svc.port));
    // Neither the SQLite error's name nor a stack trace line may reach the user.
    expect(failure?.stderr).not.toMatch(/SqliteError|\n\s+at /);
  });

  it('the note goes with the service; a note left by a process that ended names no service', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'trevallo-in-use-'));
    // startTestService deletes only folders it made itself. This one is passed in, so the database
    // survives the close below and the test removes it.
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    svc = await startTestService({ dataDir });
    const { dbFile } = svc.settings;
    expect(existsSync(inUseNoteOf(dbFile))).toBe(true);
    await svc.close();
    svc = undefined;
    expect(existsSync(inUseNoteOf(dbFile))).toBe(false);

    // A service killed outright leaves its note; another program holds the file now.
    writeFileSync(inUseNoteOf(dbFile), JSON.stringify({ pid: 2 ** 22 + 1, port: 1234 }));
    const holder = new Database(dbFile);
    // The lock is taken at once by BEGIN EXCLUSIVE, and this mode keeps it until the connection
    // closes.
    holder.pragma('locking_mode = EXCLUSIVE');
    holder.exec('BEGIN EXCLUSIVE');
    try {
      // The note on disk names port 1234, yet the message must speak of another program, since the
      // note's process is not running.
      expect(() => openDatabase(dbFile, { busyTimeoutMs: 0 })).toThrow(
        /^the database is in use by another program; stop it first/,
      );
    } finally {
      // Committing ends the transaction, but only closing gives up the lock, which the last
      // opening needs.
      holder.exec('COMMIT');
      holder.close();
    }
    // Once the file is free, the stale note is no obstacle.
    openDatabase(dbFile).close();
  });
});

describe('an opening that fails for another reason', () => {
  it('keeps the error as it is', () => {
    const dir = mkdtempSync(join(tmpdir(), 'trevallo-notdb-'));
    try {
      // 31 characters repeated 40 times give 1240 bytes, well past SQLite's 100-byte header, so
      // the content is refused rather than taken for an empty new database.
      writeFileSync(join(dir, 'x.db'), 'not a database file, only text '.repeat(40));
      expect(() => openDatabase(join(dir, 'x.db'))).toThrow(/not a database/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
