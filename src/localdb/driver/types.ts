// The thin SQLite driver under DBProvider. The same SQL runs on every implementation:
// better-sqlite3 in Node, sql.js persisted to IndexedDB in the browser, and the
// @capacitor-community/sqlite plugin on the device.

/** A value bound to a `?` placeholder, or read back from a column. */
export type SqlValue = string | number | null;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue | Uint8Array>;

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
}

export interface SqlDriver {
  /** Opens (creating when missing) the database file at `path`. */
  open(path: string): Promise<void>;
  /** Runs statements without parameters (schema statements). */
  execute(sql: string): Promise<void>;
  /** Runs one writing statement with its parameters bound in placeholder order. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one reading statement and yields its rows in result order. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** Runs `fn` inside BEGIN … COMMIT; a failure rolls back and rethrows. Nothing else may use the driver meanwhile. */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  /** Resolves when every write finished so far is durable (immediately where writes go straight to disk). */
  persisted(): Promise<void>;
  /**
   * Drivers that save the whole database image after writes: no save starts until the
   * returned function is called, which queues one save for everything written meanwhile.
   * Meanwhile `persisted` does not wait for the held writes. Holds may overlap; saves resume
   * when the last one is released.
   */
  holdSaves?(): () => void;
  /** Saves everything written so far, holds notwithstanding; resolves once it is durable. */
  saveHeld?(): Promise<void>;
  close(): Promise<void>;
}

/** Makes a fresh, unopened driver. */
export type DriverFactory = () => SqlDriver | Promise<SqlDriver>;

/** The user version as a checked integer, for the one pragma that cannot take a bound value. */
export function userVersionStatement(version: number): string {
  if (!Number.isSafeInteger(version)) throw new RangeError(`user version must be an integer, got ${version}`);
  return `PRAGMA user_version = ${version}`;
}

/** Reads the number out of the row of "PRAGMA user_version". */
export function userVersionOf(rows: readonly SqlRow[]): number {
  const value = rows[0]?.['user_version'];
  if (typeof value !== 'number') throw new TypeError('PRAGMA user_version gave no number');
  return value;
}

/** BEGIN … COMMIT around `fn` for drivers whose statements are plain SQL. */
export async function inTransaction<T>(driver: Pick<SqlDriver, 'execute'>, fn: () => Promise<T>): Promise<T> {
  await driver.execute('BEGIN');
  let result: T;
  try {
    result = await fn();
  } catch (error) {
    await driver.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
  await driver.execute('COMMIT');
  return result;
}
