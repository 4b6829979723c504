/*
 * Checks when a ReadCache answers from memory and when it goes back to SQLite. Each test calls
 * `setUp`, which opens a database file in that test's temporary folder, fills it and sets `loads`
 * to 0. Reads then go through `name`, and the tests compare either `loads` with the number of
 * loader runs expected, or the value returned with what the database holds.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '.';
import { ReadCache } from './readCache';

let dir: string;
let db: Database.Database;
let cache: ReadCache;
let loads: number;

/** The name of row `id`, read through the cache; `loads` counts the reads that reached SQLite. */
function name(id: number): string | undefined {
  return cache.read(`t:${id}`, () => {
    loads++;
    return db.prepare('SELECT name FROM t WHERE id = ?').get(id) as { name: string } | undefined;
  })?.name;
}

/**
 * `exclusive` goes to openDatabase alone: ReadCache is not told, and takes its mode from the
 * connection when constructed, so the database must be opened first.
 */
function setUp(exclusive: boolean): void {
  db = openDatabase(join(dir, 'x.db'), { exclusive, migrationsDir: join(dir, 'none') });
  // The ids come out as 1 and 2 in `t`, and child 1 points at row 1, so deleting that row takes
  // the child with it.
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT);
    CREATE TABLE child (id INTEGER PRIMARY KEY, t_id INTEGER REFERENCES t (id) ON DELETE CASCADE);
    INSERT INTO t (name) VALUES ('a'), ('b'); INSERT INTO child (t_id) VALUES (1)`);
  cache = new ReadCache(db);
  loads = 0;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'read-cache-'));
  // openDatabase reads its migrations from a folder: an empty one.
  mkdirSync(join(dir, 'none'));
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('read cache', () => {
  it('reads a row from SQLite once while nothing changes, and a missing row every time', () => {
    setUp(true);
    expect([name(1), name(1), name(1)]).toEqual(['a', 'a', 'a']);
    expect(loads).toBe(1);
    // The loader's undefined is not stored, so both reads run it and `loads` goes from 1 to 3.
    expect([name(9), name(9)]).toEqual([undefined, undefined]);
    expect(loads).toBe(3);
  });

  it.each([
    ['an update of another row', () => db.prepare("UPDATE t SET name = 'x' WHERE id = 2").run()],
    ['an update of the row itself', () => db.prepare("UPDATE t SET name = 'x' WHERE id = 1").run()],
    ['an insert elsewhere', () => db.prepare('INSERT INTO child (t_id) VALUES (2)').run()],
    ['a delete through exec', () => db.exec('DELETE FROM child')],
    [
      'a write that was rolled back',
      () => {
        // The name is 'a' again after the rollback, but total_changes() has still moved, so the
        // entry is dropped and `loads` reaches 2.
        db.exec('BEGIN');
        db.prepare("UPDATE t SET name = 'gone' WHERE id = 1").run();
        db.exec('ROLLBACK');
      },
    ],
  ])('reads again after %s', (_, change) => {
    setUp(true);
    name(1);
    change();
    // Read past the cache, so it leaves `loads` alone, and a plain SELECT does not move the change
    // count either.
    const after = db.prepare('SELECT name FROM t WHERE id = 1').pluck().get();
    expect(name(1)).toBe(after);
    expect(loads).toBe(2);
  });

  it('forgets a row removed by a cascade', () => {
    setUp(true);
    const child = () =>
      cache.read(
        'child:1',
        () => db.prepare('SELECT t_id FROM child WHERE id = 1').get() as object | undefined,
      );
    expect(child()).toEqual({ t_id: 1 });
    // No statement names `child` here; the cascade's delete has to empty the cache.
    db.prepare('DELETE FROM t WHERE id = 1').run();
    expect(child()).toBeUndefined();
  });

  it("sees another connection's commit when it does not hold the file alone", () => {
    setUp(false);
    name(1);
    // A write by this second connection leaves total_changes() of the first one as it was, so the
    // data version has to reveal it.
    const other = new Database(join(dir, 'x.db'));
    other.prepare("UPDATE t SET name = 'other' WHERE id = 1").run();
    other.close();
    expect(name(1)).toBe('other');
  });

  it('keeps nothing read inside a transaction once it wrote, or one that was not announced', () => {
    setUp(true);
    // Not announced: nothing is kept.
    db.exec('BEGIN');
    name(1);
    db.exec('COMMIT');
    name(1);
    expect(loads).toBe(2);

    // Announced: kept while the transaction has not written.
    db.exec('BEGIN');
    // Records the change count right after BEGIN. It still matches when row 2 is read, so the row
    // is stored and the read after COMMIT leaves `loads` at 3.
    cache.transactionStarted();
    name(2);
    cache.transactionEnded();
    db.exec('COMMIT');
    name(2);
    expect(loads).toBe(3);

    // Read after its own write, then rolled back: the committed name is read again.
    db.exec('BEGIN');
    cache.transactionStarted();
    // Moves the change count past the recorded mark, so the next read is returned without being
    // stored.
    db.prepare("UPDATE t SET name = 'uncommitted' WHERE id = 2").run();
    expect(name(2)).toBe('uncommitted');
    cache.transactionEnded();
    db.exec('ROLLBACK');
    // ROLLBACK does not move total_changes(), so an 'uncommitted' entry, had it been stored, would
    // still match and be served here.
    expect(name(2)).toBe('b');
  });

  it('hands out frozen values and starts over at its limit', () => {
    setUp(true);
    cache = new ReadCache(db, 2);
    const row = cache.read('k', () => ({ n: 1 }))!;
    expect(Object.isFrozen(row)).toBe(true);
    cache.read('k2', () => ({ n: 2 }));
    expect(cache.size).toBe(2);
    // With a limit of 2, the third key finds the map full: it is cleared and then takes 'k3',
    // leaving a size of 1.
    cache.read('k3', () => ({ n: 3 }));
    expect(cache.size).toBe(1);
  });
});
