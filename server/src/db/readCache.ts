// Rows that nearly every request reads (the caller's session and account), kept in memory for
// as long as the database has not changed since they were read.
//
// "Changed" comes from SQLite itself, read before every lookup:
// - total_changes(): the rows this connection has inserted, updated or deleted, directly, by
//   triggers or by cascades. It only grows (a write that is rolled back still counted), so an
//   entry read before a write never matches again, whatever became of that write;
// - unless no other connection can write (the service holds its file exclusively), the data
//   version, which moves whenever another connection commits.
// Any change anywhere empties the whole cache. An entry is stored only from committed data:
// outside a transaction, or inside the handler's transaction before it wrote anything (see
// `transactionStarted`), so nothing read from a write that may still be undone is kept.
import type Database from 'better-sqlite3';

type Db = Database.Database;

/** Entries kept at most; past it the cache starts over (a cap, not a working limit). */
export const READ_CACHE_LIMIT = 10_000;

export class ReadCache {
  private changes = -1;
  private version = -1;
  /** Counts the times the database was seen changed; see `generation`. */
  private seen = 0;
  private entries = new Map<string, unknown>();
  /** The change count at the start of the open transaction, when it was announced. */
  private transactionMark: number | null = null;
  private readonly totalChanges: Database.Statement<[], number>;
  private readonly dataVersion: Database.Statement<[], number> | null;

  constructor(
    private readonly db: Db,
    private readonly limit = READ_CACHE_LIMIT,
  ) {
    // Texts of their own: the statement cache hands a text's statement to every caller, and
    // these two are held with their reply shape changed.
    this.totalChanges = db.prepare<[], number>('SELECT total_changes() AS read_cache_changes').pluck();
    // No other connection can write a private in-memory database or a file held exclusively.
    const alone = db.memory || db.pragma('locking_mode', { simple: true }) === 'exclusive';
    this.dataVersion = alone
      ? null
      : db.prepare<[], number>('SELECT data_version AS read_cache_version FROM pragma_data_version').pluck();
  }

  /** Empties the cache when the database changed since the last lookup. */
  private sync(): number {
    const changes = this.totalChanges.get()!;
    const version = this.dataVersion ? this.dataVersion.get()! : 0;
    if (changes !== this.changes || version !== this.version) {
      this.seen++;
      this.entries.clear();
      this.changes = changes;
      this.version = version;
    }
    return changes;
  }

  /**
   * The value under `key`, or what `load` reads from the database. `load` returns undefined
   * for "nothing to keep" (a row that does not exist is read again next time). Stored values
   * are frozen: every caller shares them.
   */
  read<T extends object>(key: string, load: () => T | undefined): T | undefined {
    const changes = this.sync();
    const hit = this.entries.get(key) as T | undefined;
    if (hit !== undefined) return hit;
    const value = load();
    if (value === undefined) return undefined;
    if (this.db.inTransaction && this.transactionMark !== changes) return value;
    if (this.entries.size >= this.limit) this.entries.clear();
    this.entries.set(key, Object.freeze(value));
    return value;
  }

  /**
   * A number that stays the same for as long as the database does not change: what was read
   * under one generation may be kept and handed out while `generation()` still answers it.
   */
  generation(): number {
    this.sync();
    return this.seen;
  }

  /**
   * Called right after a transaction begins: until it writes, what it reads is the committed
   * data and may be kept. `transactionEnded` must follow its commit or rollback.
   */
  transactionStarted(): void {
    this.transactionMark = this.totalChanges.get()!;
  }

  transactionEnded(): void {
    this.transactionMark = null;
  }

  get size(): number {
    return this.entries.size;
  }
}

const caches = new WeakMap<Db, ReadCache>();

/** The connection's read cache, made on first use. */
export function readCacheOf(db: Db): ReadCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new ReadCache(db);
    caches.set(db, cache);
  }
  return cache;
}
