/*
 * Checks that installing the statement cache changes which object `db.prepare` returns but not
 * what callers get from it. Each test starts with three rows in an in-memory database and a cache
 * limited to 3 statements. The tests compare object identity, the replies and the hit and miss
 * counters, since a reused statement carries state from its previous caller.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { installStatementCache, statementCacheStats } from './statementCache';

let db: Database.Database;

beforeEach(() => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  db.exec("INSERT INTO t (name) VALUES ('a'), ('b'), ('c')");
  installStatementCache(db, 3);
});

describe('statement cache', () => {
  it('hands back the statement compiled for the same text', () => {
    const sql = 'SELECT name FROM t WHERE id = ?';
    // One miss, then a hit; the prepare on the next line is the second hit.
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    expect(db.prepare(sql).get(2)).toEqual({ name: 'b' });
    expect(statementCacheStats(db)).toMatchObject({ size: 1, misses: 1, hits: 2 });
  });

  it('gives a reused statement its default reply shape back', () => {
    const sql = 'SELECT id, name FROM t ORDER BY id';
    // `pluck` alters the shared statement itself, so the plain `get` that follows depends on
    // `prepare` restoring the default shape. The pairs below do the same for the other shape
    // methods.
    expect(db.prepare(sql).pluck().all()).toEqual([1, 2, 3]);
    expect(db.prepare(sql).get()).toEqual({ id: 1, name: 'a' });
    expect(db.prepare(sql).raw().get()).toEqual([1, 'a']);
    expect(db.prepare(sql).get()).toEqual({ id: 1, name: 'a' });
    expect(db.prepare(sql).expand().get()).toEqual({ t: { id: 1, name: 'a' } });
    expect(db.prepare(sql).all()).toHaveLength(3);
    expect(typeof db.prepare(sql).safeIntegers().get()).toBe('object');
    // Had safeIntegers stayed on, the id would be the BigInt 1n, which `toBe(1)` rejects.
    expect((db.prepare(sql).get() as { id: unknown }).id).toBe(1);
  });

  it('leaves a bound statement to its caller', () => {
    const sql = 'SELECT name FROM t WHERE id = ?';
    // Bound parameters are permanent, so `bind` takes the statement out of the cache; a later
    // caller could not pass its own id to it.
    const bound = db.prepare(sql).bind(1);
    expect(bound.get()).toEqual({ name: 'a' });
    const next = db.prepare(sql);
    expect(next).not.toBe(bound);
    expect(next.get(3)).toEqual({ name: 'c' });
    expect(bound.get()).toEqual({ name: 'a' });
  });

  it('gives a fresh statement while the cached one is being iterated', () => {
    const sql = 'SELECT id FROM t ORDER BY id';
    const seen: number[] = [];
    for (const row of db.prepare(sql).iterate() as IterableIterator<{ id: number }>) {
      // The outer statement is busy here, so each inner prepare compiles a separate one, which
      // finds 3 rows without disturbing the loop.
      seen.push(row.id, (db.prepare(sql).all() as unknown[]).length);
    }
    expect(seen).toEqual([1, 3, 2, 3, 3, 3]);
  });

  it('keeps at most its limit, dropping the least recently used', () => {
    const q = (n: number) => `SELECT ${n} AS n`;
    const first = db.prepare(q(1));
    db.prepare(q(2));
    db.prepare(q(3));
    // This hit moves text 1 to the recent end, giving the order 2, 3, 1. Preparing text 4 then
    // evicts 2, which is why 1 is still the same object and 2 is a miss.
    expect(db.prepare(q(1))).toBe(first);
    db.prepare(q(4));
    expect(statementCacheStats(db)?.size).toBe(3);
    expect(db.prepare(q(1))).toBe(first);
    const misses = statementCacheStats(db)!.misses;
    db.prepare(q(2));
    expect(statementCacheStats(db)!.misses).toBe(misses + 1);
  });

  it('sees a changed schema through a cached statement, and runs writes and transactions', () => {
    const sql = 'SELECT * FROM t WHERE id = 1';
    expect(db.prepare(sql).get()).toEqual({ id: 1, name: 'a' });
    // SQLite recompiles a prepared statement by itself after a schema change, so the cached one
    // returns the new column.
    db.exec('ALTER TABLE t ADD COLUMN extra TEXT');
    expect(db.prepare(sql).get()).toEqual({ id: 1, name: 'a', extra: null });
    const add = () => db.prepare('INSERT INTO t (name) VALUES (?)').run('d');
    db.transaction(() => {
      add();
      add();
    })();
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 5 });
  });
});
