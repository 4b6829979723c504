// Prepared statements kept per connection. Compiling a statement costs several times what
// running a small query does, and every handler names its SQL as text on each request, so
// `db.prepare(sql)` hands back the statement compiled the first time for the same text.
//
// A statement is one object with state, so the cache keeps the reuse invisible:
// - a statement whose reply shape was changed (pluck, raw, expand, safeIntegers) gets its
//   default shape back before it is handed out again;
// - a statement given bound parameters (bind) belongs to its caller from then on and leaves
//   the cache;
// - while a statement is still being iterated, the same text gets a fresh statement.
// The cache holds at most `limit` statements, dropping the least recently used one, so SQL
// built with a varying number of placeholders cannot grow it without bound.
import type Database from 'better-sqlite3';

type Db = Database.Database;
type Statement = Database.Statement<unknown[], unknown>;

const SHAPE_METHODS = ['pluck', 'raw', 'expand', 'safeIntegers'] as const;

export interface StatementCacheStats {
  size: number;
  hits: number;
  misses: number;
}

const stats = new WeakMap<Db, StatementCacheStats>();

/** Counters of a connection's cache (tests and the benchmark read them); null when it has none. */
export function statementCacheStats(db: Db): StatementCacheStats | null {
  return stats.get(db) ?? null;
}

/** Makes `db.prepare` return cached statements. Installing it twice has no further effect. */
export function installStatementCache(db: Db, limit = 1000): void {
  if (stats.has(db)) return;
  const compile = db.prepare.bind(db) as (sql: string) => Statement;
  const cache = new Map<string, Statement>();
  const reshaped = new WeakMap<Statement, Set<string>>();
  const counters: StatementCacheStats = { size: 0, hits: 0, misses: 0 };
  stats.set(db, counters);

  const track = (sql: string, stmt: Statement): void => {
    for (const name of SHAPE_METHODS) {
      const original = stmt[name] as (this: Statement, ...args: unknown[]) => Statement;
      Object.defineProperty(stmt, name, {
        configurable: true,
        value(this: Statement, ...args: unknown[]) {
          const changed = reshaped.get(stmt) ?? new Set<string>();
          changed.add(name);
          reshaped.set(stmt, changed);
          return original.apply(this, args);
        },
      });
    }
    const bind = stmt.bind as (this: Statement, ...args: unknown[]) => Statement;
    Object.defineProperty(stmt, 'bind', {
      configurable: true,
      value(this: Statement, ...args: unknown[]) {
        if (cache.get(sql) === stmt) {
          cache.delete(sql);
          counters.size = cache.size;
        }
        return bind.apply(this, args);
      },
    });
  };

  const reset = (stmt: Statement, changed: Set<string>): void => {
    const proto = Object.getPrototypeOf(stmt) as Statement;
    if (stmt.reader && (changed.has('pluck') || changed.has('raw') || changed.has('expand'))) {
      proto.pluck.call(stmt, false);
      proto.expand.call(stmt, false);
      proto.raw.call(stmt, false);
    }
    if (changed.has('safeIntegers')) proto.safeIntegers.call(stmt, false);
    reshaped.delete(stmt);
  };

  const prepare = (sql: string): Statement => {
    const found = cache.get(sql);
    if (found && !found.busy) {
      counters.hits++;
      cache.delete(sql);
      cache.set(sql, found);
      const changed = reshaped.get(found);
      if (changed) reset(found, changed);
      return found;
    }
    counters.misses++;
    const stmt = compile(sql);
    if (found) return stmt; // the cached one is mid-iteration: this one is the caller's alone
    track(sql, stmt);
    cache.set(sql, stmt);
    if (cache.size > limit) cache.delete(cache.keys().next().value as string);
    counters.size = cache.size;
    return stmt;
  };

  Object.defineProperty(db, 'prepare', { configurable: true, writable: true, value: prepare });
}
