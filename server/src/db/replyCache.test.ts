/*
 * Checks which replies a ReplyCache keeps and when it lets them go. The tests follow a handler's
 * order: `begin` gives the generation, the reply is made, `keep` stores it if that generation
 * still holds, and `get` looks it up. A write between these steps must leave nothing to find. The
 * database is a file opened without asking for exclusive use, so that a second connection can
 * write to it.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '.';
import type { KeptReply } from './replyCache';
import { ReplyCache } from './replyCache';

let dir: string;
let db: Database.Database;
let other: Database.Database | null;

/**
 * With no headers, such a reply counts 256 bytes plus two for each character of its key and text.
 */
const reply = (text: string): KeptReply => ({ data: text, status: 200, headers: {} });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'reply-cache-'));
  mkdirSync(join(dir, 'none'));
  db = openDatabase(join(dir, 'x.db'), { migrationsDir: join(dir, 'none') });
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a')");
  other = null;
});

afterEach(() => {
  other?.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('ReplyCache', () => {
  it('hands a kept reply back until the database changes', () => {
    const cache = new ReplyCache(db);
    // `begin` runs before `keep`, as its argument, so both see the same generation.
    cache.keep('k', reply('one'), cache.begin());
    expect(cache.get('k')?.data).toBe('one');
    db.prepare("UPDATE t SET name = 'b'").run();
    expect(cache.get('k')).toBeUndefined();
  });

  it.each<[string, (cache: ReplyCache) => void]>([
    ['this connection wrote', () => db.prepare("INSERT INTO t (name) VALUES ('c')").run()],
    [
      'a write was rolled back',
      () => {
        db.exec('BEGIN');
        db.prepare("INSERT INTO t (name) VALUES ('c')").run();
        db.exec('ROLLBACK');
      },
    ],
    [
      'another connection wrote',
      () => {
        // Held in the outer variable so that afterEach closes it before the folder is removed.
        other = openDatabase(join(dir, 'x.db'), { migrationsDir: join(dir, 'none') });
        other.prepare("UPDATE t SET name = 'z'").run();
      },
    ],
  ])('keeps nothing made while %s', (_name, write) => {
    const cache = new ReplyCache(db);
    const generation = cache.begin();
    write(cache);
    cache.keep('k', reply('stale'), generation);
    expect(cache.get('k')).toBeUndefined();
  });

  it('keeps nothing while a transaction is open', () => {
    const cache = new ReplyCache(db);
    // Nothing is written, so the generation is the same before and after COMMIT: it is the open
    // transaction that makes `keep` refuse.
    db.exec('BEGIN');
    cache.keep('k', reply('open'), cache.begin());
    db.exec('COMMIT');
    expect(cache.get('k')).toBeUndefined();
  });

  it('stays within its byte cap: a reply over a quarter of it is not kept, past it the cache starts over', () => {
    const cache = new ReplyCache(db, 4096);
    // 256 + 3 × 2 + 600 × 2 = 1462 bytes, over the 1024 that a quarter of 4096 allows.
    cache.keep('big', reply('x'.repeat(600)), cache.begin());
    expect(cache.get('big')).toBeUndefined();
    // Each entry counts 256 + 4 + 600 = 860 bytes. Four make 3440; the fifth would bring 4300, so
    // the map is cleared first and k4 is left alone.
    for (let i = 0; i < 5; i++) cache.keep(`k${i}`, reply('x'.repeat(300)), cache.begin());
    expect(cache.size).toBeLessThan(5);
    expect(cache.get('k4')).toBeDefined();
  });

  it('counts an entry’s key against the cap', () => {
    const cache = new ReplyCache(db, 4096);
    // The number in front keeps the padded keys distinct; otherwise `keep` would return early on a
    // key it already has.
    for (let i = 0; i < 20; i++) cache.keep(`${i}:`.padEnd(1000, 'k'), reply('x'), cache.begin());
    // Each key alone is 2000 bytes of the 4096.
    expect(cache.size).toBeLessThanOrEqual(2);
  });

  it('keeps bytes that are a view into a larger buffer as their own, no larger copy', () => {
    const cache = new ReplyCache(db);
    // The view spans 23 bytes of a 16384-byte buffer. Kept as it is, it would hold the whole
    // buffer in memory while counting as 23.
    const view = new Uint8Array(new ArrayBuffer(16384), 100, 23).fill(7);
    cache.keep('k', { data: view, status: 200, headers: {} }, cache.begin());
    const kept = cache.get('k')!.data as Uint8Array<ArrayBuffer>;
    expect(kept.buffer.byteLength).toBe(23);
    expect([...kept]).toEqual([...view]);
  });
});
