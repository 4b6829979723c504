/*
 * Tests how the local store opens its database file, brings the schema to version 3 and runs
 * statements one after another. The opening tests use a fresh temporary directory, which the
 * platform override points the store at; some first write a file with raw better-sqlite3 so that
 * it starts at a chosen version. Opening is lazy, so a test has to issue an operation such as
 * `getAllMatch` before there are tables, a version or console lines to check. The suites built on
 * `describe.each` repeat for every entry of `TEST_DRIVERS`.
 */
import './testClock';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Saving } from '../model/records';
import { overridePlatform } from '../platform/registry';
import { DBProvider } from './DBProvider';
import { createNodeDriver } from './driver/node';
import type { SqlDriver } from './driver/types';
import { TABLES } from './schema';
import {
  filesIn,
  openTestStore,
  recordingConsole,
  TEST_DRIVERS,
  testDriverFactory,
  wrapDriver,
} from './testing';

/**
 * Keeps the order of `TABLES`, which the slices and the expected table lists below depend on.
 */
const tableNames = TABLES.map(([name]) => name);

async function tablesOf(db: DBProvider): Promise<{ name: string; sql: string }[]> {
  const driver = await db.database;
  // On a new file, rowid order is creation order, so comparing this list checks the order of the
  // tables as well as their SQL.
  return (await driver.query("SELECT name, sql FROM sqlite_master WHERE type='table' ORDER BY rowid")) as {
    name: string;
    sql: string;
  }[];
}

/** Wraps a driver so that every schema statement is noted in `trace` beside the console lines. */
function tracing(inner: SqlDriver, trace: string[]): SqlDriver {
  return wrapDriver(inner, {
    execute: async (sql: string) => {
      // Noted before the statement runs, so a failing one is traced too. A table creation is
      // shortened to its table name; other SQL is kept whole.
      trace.push(`exec ${/CREATE TABLE (\w+)/.exec(sql)?.[1] ?? sql}`);
      await inner.execute(sql);
    },
  });
}

describe.each(TEST_DRIVERS)('a new database file (%s)', (kind) => {
  it('has the 19 tables with their exact statements in order, user version 3 and the two console lines', async () => {
    const store = openTestStore(kind);
    try {
      // The result doesn't matter here: this first operation is what opens and migrates the file.
      await store.db.getAllMatch();
      expect(await tablesOf(store.db)).toEqual(TABLES.map(([name, sql]) => ({ name, sql })));
      expect(await (await store.db.database).getUserVersion()).toBe(3);
      expect(store.lines).toEqual(['Megcsinálja az 0)est', 'létrehozva táblák']);
    } finally {
      await store.close();
    }
  });
});

describe('opening', () => {
  let dir: string;
  let lines: string[];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'trevallo-open-'));
    const consoleService = recordingConsole();
    lines = consoleService.lines;
    // Must be in place before a provider's first operation, because the directory is looked up
    // when the file is opened.
    overridePlatform({ files: filesIn(dir), console: consoleService });
  });
  afterEach(async () => {
    // Closing comes before the directory is deleted, so no open connection is left on a removed
    // file. The catch keeps a close that fails from skipping the rest of the cleanup.
    await DBProvider.db.closeForTesting().catch(() => undefined);
    DBProvider.install(undefined);
    rmSync(dir, { recursive: true, force: true });
  });

  const file = () => join(dir, 'trevallo.db');
  const provider = (createDriver = createNodeDriver) => {
    const db = new DBProvider({ createDriver });
    DBProvider.install(db);
    return db;
  };

  /** A file left by an older version of the app, with one match row in it. */
  function oldFile(version: number, tables: readonly string[]) {
    // Goes straight to the file, so no migration touches it. `tables` must include `Matches` for
    // the insert, and its order becomes the creation order.
    const raw = new Database(file());
    for (const name of tables) raw.exec(TABLES.find(([t]) => t === name)![1]);
    raw
      .prepare('INSERT INTO Matches (id, name, resopp, resour, project) VALUES (?,?,?,?,?)')
      .run('7', 'Old', '', '', '0');
    raw.pragma(`user_version = ${version}`);
    // Closed before the provider opens the same file.
    raw.close();
  }

  it('writes the progress lines between the seventh and the eighth table', async () => {
    const trace: string[] = [];
    // Console lines and schema statements go into one array, which makes their relative order
    // checkable.
    overridePlatform({ console: { log: (line: unknown) => trace.push(String(line)) } });
    await provider(() => tracing(createNodeDriver(), trace)).getAllMatch();
    expect(trace).toEqual([
      'Megcsinálja az 0)est',
      ...tableNames.slice(0, 7).map((t) => `exec ${t}`),
      'létrehozva táblák',
      ...tableNames.slice(7).map((t) => `exec ${t}`),
    ]);
  });

  // The tables of a version 1 file. A version 2 file also has `StartedRecordings`, placed first in
  // its case to show that an upgrade leaves existing tables where they are.
  const withoutNew = tableNames.filter((t) => t !== 'StartedRecordings' && t !== 'OfflineAnalysisLabels');
  it.each([
    {
      version: 1,
      before: withoutNew,
      gains: ['StartedRecordings', 'OfflineAnalysisLabels'],
      line: 'Megcsinálja az 0)est',
    },
    {
      version: 2,
      before: ['StartedRecordings', ...withoutNew],
      gains: ['OfflineAnalysisLabels'],
      line: 'Megcsinálja az 2)est',
    },
  ])(
    'upgrades a file at version $version: gains $gains, keeps its rows, ends at 3',
    async ({ version, before, gains, line }) => {
      oldFile(version, before);
      const db = provider();
      const matches = await db.getAllMatch();
      expect(matches.map((m) => [m.id, m.name])).toEqual([['7', 'Old']]);
      const names = (await tablesOf(db)).map((t) => t.name);
      // New tables come after the existing ones: version 1 ends with `StartedRecordings`, then
      // `OfflineAnalysisLabels`.
      expect(names).toEqual([...before, ...gains]);
      expect(await (await db.database).getUserVersion()).toBe(3);
      expect(lines).toEqual([line]);
    },
  );

  it.each([3, 4])('runs no step on a file at version %i and leaves its version', async (version) => {
    // With only `Matches` in the file, any upgrade step that created a table would show up in the
    // list below.
    oldFile(version, ['Matches']);
    const db = provider();
    expect(await db.getAllMatch()).toHaveLength(1);
    expect((await tablesOf(db)).map((t) => t.name)).toEqual(['Matches']);
    expect(await (await db.database).getUserVersion()).toBe(version);
    expect(lines).toEqual([]);
  });

  it('undoes a failed upgrade, fails the operation, and opens again on the next use', async () => {
    // A version-2 file that already has the table its upgrade creates: the CREATE fails.
    oldFile(2, tableNames);
    const db = provider();
    await expect(db.getAllMatch()).rejects.toThrow(/OfflineAnalysisLabels/);
    const raw = new Database(file());
    // Still 2: the failed step did not leave a raised version behind, so the next opening tries
    // the same upgrade again.
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    // Removes the cause of the failure. The same provider can then succeed, because a failed
    // opening is forgotten, not cached.
    raw.exec('DROP TABLE OfflineAnalysisLabels');
    raw.close();
    expect(await db.getAllMatch()).toHaveLength(1);
    expect(await (await db.database).getUserVersion()).toBe(3);
  });

  it('fails an operation when the documents directory cannot be found, and retries on the next', async () => {
    const files = filesIn(dir);
    let calls = 0;
    overridePlatform({
      files: {
        ...files,
        documentsDirectory: () =>
          ++calls === 1 ? Promise.reject(new Error('no documents')) : files.documentsDirectory(),
      },
    });
    const db = provider();
    await expect(db.getAllMatch()).rejects.toThrow('no documents');
    expect(await db.getAllMatch()).toEqual([]);
    // One failed lookup plus one good one: the second operation started a new opening.
    expect(calls).toBe(2);
  });

  it('shares one opening between two overlapping first uses', async () => {
    let made = 0;
    const db = provider(() => {
      made += 1;
      return createNodeDriver();
    });
    // Both operations are issued before either is awaited, so the second finds the opening still
    // in progress.
    const [a, b] = await Promise.all([db.getAllMatch(), db.isDownloadMatch('1')]);
    expect([a, b]).toEqual([[], false]);
    expect(made).toBe(1);
    expect(lines.filter((l) => l === 'Megcsinálja az 0)est')).toHaveLength(1);
  });

  it('fails both overlapping first uses with the opening error', async () => {
    const db = provider(() => {
      // Thrown synchronously, but inside the async `initDB`, so callers see a rejected promise.
      throw new Error('cannot open');
    });
    const results = await Promise.allSettled([db.getAllMatch(), db.deleteAll('0')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  });
});

describe.each(TEST_DRIVERS)('statement order (%s)', (kind) => {
  it('runs statements in the order they were issued, even when each takes a different time', async () => {
    const store = openTestStore(kind);
    try {
      // Later statements finish sooner unless the queue holds them back.
      const inner = testDriverFactory(kind);
      let delay = 40;
      const slow = async () => {
        const driver = await inner();
        return wrapDriver(driver, {
          run: async (sql: string, params?: readonly (string | number | null)[]) => {
            // The delay shrinks by 4 ms per call: 36, 32, 28 and so on, reaching 0 at the tenth.
            // Without a queue, a later write would overtake earlier ones.
            await new Promise((r) => setTimeout(r, (delay = Math.max(0, delay - 4))));
            return driver.run(sql, params);
          },
        });
      };
      const db = new DBProvider({ createDriver: slow });
      // Issued first and not awaited. Run late, it could delete clips inserted after it.
      const pending = [db.deleteAllOnlineSavingsAndLabels('5')];
      for (let i = 0; i < 8; i++) {
        pending.push(
          db.newMatchSavingsJelenet(
            new Saving({ kommentid: `c${i}`, matchid: '5', bal: String(i), jobb: String(i + 5), labels: [] }),
            '1',
          ),
        );
      }
      // Needs the insert of `c3` to have run already; the "2" expected for that clip below shows
      // that the update found its row.
      pending.push(db.updateSaving(new Saving({ kommentid: 'c3', komment: 'edited', isFromOnline: '1' })));
      // Reads aren't slowed, so this one would return too few clips if it didn't wait behind the
      // writes.
      const read = db.getAllMatchSavingsOffline('5');
      const clips = await read;
      await Promise.all(pending);
      expect(clips.map((c) => [c.kommentid, c.isFromOnline])).toEqual([
        ['c0', '1'],
        ['c1', '1'],
        ['c2', '1'],
        ['c3', '2'],
        ['c4', '1'],
        ['c5', '1'],
        ['c6', '1'],
        ['c7', '1'],
      ]);
      await db.closeForTesting();
    } finally {
      await store.close();
    }
  });

  it('keeps going after a failed statement', async () => {
    const store = openTestStore(kind);
    try {
      // A statement that fails (its table is gone) fails only the operation that runs it.
      await (await store.db.database).execute('DROP TABLE Matches');
      const failing = store.db.getAllMatch();
      // Issued before the failure is awaited, so it is already queued behind the failing statement
      // and shows that the queue carries on.
      const next = store.db.isDownloadMatch('1');
      await expect(failing).rejects.toThrow(/no such table/);
      expect(await next).toBe(false);
    } finally {
      await store.close();
    }
  });
});
