/*
 * Checks when SqlJsDriver saves its in-memory database to the byte store, and what the saved image
 * then holds. Some tests go through DBProvider, where a write is answered after its save unless a
 * burst holds saves back; others drive the driver directly. The stored bytes are opened as a
 * separate database, so a row seen there has really been saved. Save counts are compared with a
 * baseline taken once the opening writes are done.
 */
import '../testClock';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { overridePlatform } from '../../platform/registry';
import { DBProvider } from '../DBProvider';
import { filesIn, recordingConsole } from '../testing';
import { MemoryByteStore, SqlJsDriver } from './sqljs';

/**
 * Must match the path the provider builds from its files folder, /docs: under another key
 * storedRows would find no image and return no rows.
 */
const PATH = '/docs/trevallo.db';

/** Reads a table out of the image the store holds now, as a later session would find it. */
async function storedRows(store: MemoryByteStore, sql: string): Promise<unknown[][]> {
  const bytes = store.files.get(PATH);
  if (!bytes) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  try {
    // exec gives no result entry for a query without rows, so an empty table reads as [], just as
    // a missing image does.
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}

/** The store's next save fails as a full disk would; the ones after it succeed. */
function failNextSave(store: MemoryByteStore): void {
  // Bound before the method is replaced, so later calls reach the real save and not this wrapper.
  const save = store.save.bind(store);
  let failNext = true;
  store.save = async (key, bytes) => {
    if (failNext) {
      failNext = false;
      // Thrown before the real save runs, so neither the stored image nor the save count changes.
      throw new Error('quota exceeded');
    }
    return save(key, bytes);
  };
}

/** Waits, a turn of the event loop at a time, until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Uses timers because the driver itself waits a timer turn before a queued save; awaiting
  // resolved promises alone would not let it start. After 200 turns the check below fails the
  // test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(check()).toBe(true);
}

/** A driver on a fresh store with one saved table `t`, and the store's save count by then. */
async function tableDriver(): Promise<{ store: MemoryByteStore; driver: SqlJsDriver; saves: number }> {
  const store = new MemoryByteStore();
  const driver = new SqlJsDriver(() => initSqlJs(), store);
  await driver.open(PATH);
  await driver.execute('CREATE TABLE t (a TEXT)');
  // Waits for the save of CREATE TABLE, so the returned count is a baseline with nothing left to
  // save.
  await driver.persisted();
  return { store, driver, saves: store.saves };
}

describe('the sql.js driver with its byte store', () => {
  let lines: string[];
  beforeEach(() => {
    const consoleService = recordingConsole();
    lines = consoleService.lines;
    overridePlatform({ files: filesIn('/docs'), console: consoleService });
  });
  afterEach(() => DBProvider.install(undefined));

  const provider = (store: MemoryByteStore) =>
    new DBProvider({ createDriver: () => new SqlJsDriver(() => initSqlJs(), store) });

  it('has each finished write in the stored image, and a later session reads it back', async () => {
    const store = new MemoryByteStore();
    const first = provider(store);
    await first.newMatchDownload('7', '7.mp4');
    expect(await storedRows(store, 'SELECT matchid, videoname FROM DownloadedMatches')).toEqual([
      ['7', '7.mp4'],
    ]);
    expect(await storedRows(store, 'PRAGMA user_version')).toEqual([[3]]);
    await first.closeForTesting();

    // Drops what the first session logged, so the check below sees only the second one, which must
    // open the stored image without a line.
    lines.length = 0;
    const second = provider(store);
    expect(await second.isDownloadMatch('7')).toBe(true);
    expect(lines).toEqual([]);
    await second.closeForTesting();
  });

  it('saves writes issued together in fewer batches than writes', async () => {
    const store = new MemoryByteStore();
    const db = provider(store);
    // Opening the database writes too; waiting for it keeps those saves out of the count.
    await db.database;
    const before = store.saves;
    await Promise.all(Array.from({ length: 20 }, (_, i) => db.newOfflineLabel(`L${i}`, `label ${i}`, '1')));
    expect(store.saves - before).toBeGreaterThanOrEqual(1);
    // The bound is loose because the number of batches depends on how the writes fall across event
    // loop turns. A write that finds a save already queued joins it.
    expect(store.saves - before).toBeLessThan(20);
    expect(await storedRows(store, 'SELECT COUNT(*) FROM TeamLabels')).toEqual([[20]]);
    await db.closeForTesting();
  });

  it('fails the write whose save failed, and saves it with the next one', async () => {
    const store = new MemoryByteStore();
    const db = provider(store);
    await db.database;
    failNextSave(store);
    // The row is in the database in memory although its save failed. The driver marks the image
    // unsaved again, and as each save exports the whole image, the save for '2' carries '1' as
    // well.
    await expect(db.newMatchDownload('1', 'a.mp4')).rejects.toThrow('quota exceeded');
    await db.newMatchDownload('2', 'b.mp4');
    expect(await storedRows(store, 'SELECT matchid FROM DownloadedMatches')).toEqual([['1'], ['2']]);
    await db.closeForTesting();
  });

  describe('a burst of writes in one save', () => {
    /** The labels in the stored image, as a later session finds them. */
    const labels = (store: MemoryByteStore) =>
      storedRows(store, 'SELECT labelid FROM TeamLabels ORDER BY labelid');

    it('answers each mirror write before any save, then saves all of them once', async () => {
      const store = new MemoryByteStore();
      const db = provider(store);
      await db.database;
      const before = store.saves;
      await db.inOneSave(async () => {
        const set: { labelid: string; name: string; isPlayer: string }[] = [];
        for (const id of ['L1', 'L2', 'L3']) {
          set.push({ labelid: id, name: `label ${id}`, isPlayer: '1' });
          // Replaces the whole set with one that grows by a label each time, so the last call
          // leaves all three.
          await db.replaceOfflineLabels(set);
          // Answered, applied, and not saved yet.
          expect(store.saves).toBe(before);
        }
        // Reads come from the database in memory, so they see the burst's writes before any save.
        expect(await db.getOfflineLabels()).toHaveLength(3);
      });
      expect(store.saves).toBe(before + 1);
      expect(await labels(store)).toEqual([['L1'], ['L2'], ['L3']]);
      // Afterwards each write waits for its own save again.
      await db.newOfflineLabel('L4', 'label L4', '1');
      expect(store.saves).toBe(before + 2);
      await db.closeForTesting();
    });

    it('answers any other write only once it is saved, with what the burst wrote until then', async () => {
      const store = new MemoryByteStore();
      const db = provider(store);
      await db.database;
      const save = store.save.bind(store);
      const held: (() => void)[] = [];
      // Keeps each save waiting until the test calls its entry in held, so the time between a
      // write and its save can be observed.
      store.save = (key, image) =>
        new Promise((resolve) => held.push(() => void save(key, image).then(resolve)));
      const answered: string[] = [];
      await db.inOneSave(async () => {
        await db.replaceOfflineLabels([{ labelid: 'L1', name: 'label', isPlayer: '1' }]);
        const write = db.newMatchDownload('9', '9.mp4').then(() => answered.push('download'));
        // The download forces a save in spite of the hold; this waits until it has reached the
        // store.
        await until(() => held.length === 1);
        expect(answered).toEqual([]);
        held.shift()!();
        await write;
        // The image as a reload finds it, before the burst's end.
        expect(await storedRows(store, 'SELECT matchid FROM DownloadedMatches')).toEqual([['9']]);
        // L1 was answered without a save, but an image is saved whole, so the download's save
        // takes it along.
        expect(await labels(store)).toEqual([['L1']]);
        await db.replaceOfflineLabels([{ labelid: 'L2', name: 'label', isPlayer: '1' }]);
        // The second label write starts no save of its own, as the hold is still in force.
        expect(held).toHaveLength(0);
        // The save at the end of the burst must go straight through: left in held, it would never
        // finish and the test would hang.
        store.save = save;
      });
      // L1 is gone because the second replacement did not contain it.
      expect(await labels(store)).toEqual([['L2']]);
      await db.closeForTesting();
    });

    it('saves what was written before a step failed, and fails with that step', async () => {
      const store = new MemoryByteStore();
      const db = provider(store);
      await expect(
        db.inOneSave(async () => {
          await db.newOfflineLabel('L1', 'label', '1');
          throw new Error('no connection');
        }),
      ).rejects.toThrow('no connection');
      // The step's error reaches the caller, yet the label written before it is saved by the time
      // the burst has failed.
      expect(await labels(store)).toEqual([['L1']]);
      await db.closeForTesting();
    });

    it('fails when the one save fails, and the next save carries the writes', async () => {
      const store = new MemoryByteStore();
      const db = provider(store);
      await db.database;
      failNextSave(store);
      // Inside the burst the write is answered without a save, so the failure shows up in
      // inOneSave itself.
      await expect(db.inOneSave(() => db.newOfflineLabel('L1', 'label', '1'))).rejects.toThrow(
        'quota exceeded',
      );
      await db.newOfflineLabel('L2', 'label', '1');
      expect(await labels(store)).toEqual([['L1'], ['L2']]);
      await db.closeForTesting();
    });

    it('starts no save while any of overlapping holds is in force', async () => {
      const { store, driver, saves } = await tableDriver();
      const first = driver.holdSaves();
      const second = driver.holdSaves();
      await driver.run('INSERT INTO t (a) VALUES (?)', ['x']);
      first();
      // Releasing twice counts once. The holds go from 2 to 1 and stay there; counted again they
      // would reach 0 and start a save under the second hold.
      first();
      // With no save queued this resolves at once with the earlier one.
      await driver.persisted();
      expect(store.saves).toBe(saves);
      // The last release finds unsaved writes and queues the single save for them.
      second();
      await driver.persisted();
      expect(store.saves).toBe(saves + 1);
      expect(await storedRows(store, 'SELECT a FROM t')).toEqual([['x']]);
      await driver.close();
    });
  });

  describe('statements run again', () => {
    const insert = 'INSERT INTO t (a) VALUES (?)';
    const select = 'SELECT a FROM t WHERE a >= ? ORDER BY a';

    // Each case does something between two rounds of the same insert and select that could disturb
    // a kept statement: a save, a forced save, a failed step, or being dropped and prepared again.
    it.each([
      ['with a save between runs', async (driver: SqlJsDriver) => driver.persisted()],
      [
        'with a held save forced between runs',
        async (driver: SqlJsDriver) => {
          // The hold keeps this insert unsaved until saveHeld forces it out. The value '0' sorts
          // before the letters, so the selects from 'b' and 'c' do not see it.
          const release = driver.holdSaves();
          await driver.run(insert, ['0']);
          await driver.saveHeld();
          release();
        },
      ],
      [
        'after a run that failed',
        async (driver: SqlJsDriver) => {
          await driver.execute('CREATE UNIQUE INDEX t_a ON t (a)');
          // The failed step must leave the statement reset, or the inserts that follow could not
          // bind their values.
          await expect(driver.run(insert, ['a'])).rejects.toThrow(/UNIQUE/);
        },
      ],
      [
        'after more other statements than the driver keeps',
        async (driver: SqlJsDriver) => {
          // The texts differ by their number, so 100 of them push the insert and the select out of
          // the 64 kept statements; both are then prepared anew.
          for (let i = 0; i < 100; i++) await driver.query(`SELECT ${i} AS n FROM t`);
        },
      ],
    ])('bind their new values %s, and the saved image holds every row', async (_, between) => {
      const { store, driver } = await tableDriver();
      await driver.transaction(async () => {
        for (const a of ['a', 'b']) await driver.run(insert, [a]);
      });
      // Only 'b' is at or above 'b' so far. After the second round the same text bound to 'c' must
      // give other rows.
      expect(await driver.query(select, ['b'])).toEqual([{ a: 'b' }]);
      await between(driver);
      await driver.transaction(async () => {
        for (const a of ['c', 'd']) await driver.run(insert, [a]);
      });
      expect(await driver.run('UPDATE t SET a = ? WHERE a = ?', ['e', 'd'])).toEqual({ changes: 1 });
      expect(await driver.query(select, ['c'])).toEqual([{ a: 'c' }, { a: 'e' }]);
      await driver.persisted();
      const saved = (await storedRows(store, 'SELECT a FROM t ORDER BY a')).flat();
      // Only the forced save case adds '0'; without it all cases end with the same rows, 'd'
      // having become 'e'.
      expect(saved.filter((a) => a !== '0')).toEqual(['a', 'b', 'c', 'e']);
      await driver.close();
    });
  });

  it('runs one statement text again and again with its own values each time, across saves and failures', async () => {
    const { store, driver } = await tableDriver();
    await driver.execute('CREATE UNIQUE INDEX t_a ON t (a)');
    const insert = 'INSERT INTO t (a) VALUES (?)';
    expect(await driver.run(insert, ['x'])).toEqual({ changes: 1 });
    await driver.persisted();
    expect(await driver.run(insert, ['y'])).toEqual({ changes: 1 });
    // The values alternate between new and duplicate, so a value left bound from an earlier run
    // would show as a wrong row or a wrong error.
    await expect(driver.run(insert, ['x'])).rejects.toThrow(/UNIQUE/);
    expect(await driver.run(insert, ['z'])).toEqual({ changes: 1 });
    // The count is of rows and not of values: 'none' matches nothing, so only 'y' goes, leaving
    // 'x' and 'z'.
    expect(await driver.run('DELETE FROM t WHERE a IN (?, ?)', ['y', 'none'])).toEqual({ changes: 1 });
    // A text without values may hold several statements.
    await driver.run("INSERT INTO t (a) VALUES ('v'); INSERT INTO t (a) VALUES ('w')");
    await driver.persisted();
    expect(await storedRows(store, 'SELECT a FROM t ORDER BY a')).toEqual([['v'], ['w'], ['x'], ['z']]);
    await driver.close();
    // Opened again: the statements are prepared afresh on the new image.
    await driver.open(PATH);
    expect(await driver.run(insert, ['q'])).toEqual({ changes: 1 });
    // Five rows: v, w, x and z from the stored image, and q added after opening.
    expect(await driver.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 5 }]);
    await driver.close();
  });

  it('saves nothing of a transaction that rolled back', async () => {
    const { store, driver, saves } = await tableDriver();
    await expect(
      driver.transaction(async () => {
        // Marks the image as changed inside the transaction. The rollback puts the mark back to
        // its earlier value, false here, so no save is queued.
        await driver.run('INSERT INTO t (a) VALUES (?)', ['x']);
        throw new Error('step failed');
      }),
    ).rejects.toThrow('step failed');
    await driver.persisted();
    expect(store.saves).toBe(saves);
    // The row is gone from memory too, not merely absent from the store.
    expect(await driver.query('SELECT * FROM t')).toEqual([]);
    await driver.close();
  });
});
