// sql.js (SQLite compiled to WebAssembly) kept in memory and saved whole to a byte store
// after each batch of writes; the file is loaded from the store on open. The browser driver
// (./browser.ts) gives it the WebAssembly module and an IndexedDB store.
import type { Database, SqlJsStatic, Statement } from 'sql.js';

import type { RunResult, SqlDriver, SqlRow, SqlValue } from './types';
import { inTransaction, userVersionOf, userVersionStatement } from './types';

/** Where the database image lives between sessions. */
export interface ByteStore {
  load(key: string): Promise<Uint8Array | null>;
  save(key: string, bytes: Uint8Array): Promise<void>;
}

/** A store that lives as long as the process: for tests. */
export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Uint8Array>();
  saves = 0;

  async load(key: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(key);
    return bytes ? bytes.slice() : null;
  }

  async save(key: string, bytes: Uint8Array): Promise<void> {
    this.saves += 1;
    this.files.set(key, bytes.slice());
  }
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Prepared statements kept per SQL text; the least recently used one goes beyond this. */
const KEPT_STATEMENTS = 64;

export class SqlJsDriver implements SqlDriver {
  private db: Database | undefined;
  private key = '';
  private dirty = false;
  private inTransaction = false;
  private flushQueued = false;
  /** Holds in force (holdSaves): while any, no save starts. */
  private holds = 0;
  /** The latest save under way or queued; every write before it is in it. */
  private saving: Promise<void> = Promise.resolve();
  /**
   * Statements prepared once and run again with new values: parsing the SQL anew on each
   * run is most of the cost of a long burst of inserts (and of short transactions: BEGIN and
   * COMMIT are kept too). In least-recently-used order.
   */
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly loadSql: () => Promise<SqlJsStatic>,
    private readonly store: ByteStore,
  ) {}

  private get handle(): Database {
    if (!this.db) throw new Error('database is not open');
    return this.db;
  }

  async open(path: string): Promise<void> {
    const SQL = await this.loadSql();
    const bytes = await this.store.load(path);
    this.key = path;
    this.dropStatements();
    this.db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    // The database lives in memory and reaches the store only as a whole, between
    // transactions: a rollback journal written to a file as well buys nothing, and each
    // write paid for writing it. A transaction still rolls back from the journal in memory.
    // Nothing else opens the file in memory either, so the connection keeps its lock: without
    // it, each statement outside a transaction took the lock and read the file's header again
    // to learn whether its cache still held, which cost more than a short write itself.
    this.db.exec('PRAGMA journal_mode = MEMORY; PRAGMA locking_mode = EXCLUSIVE');
    this.dirty = false;
  }

  async execute(sql: string): Promise<void> {
    this.handle.exec(sql);
    this.written();
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    if (params.length === 0) {
      // Without values the text may hold several statements.
      this.handle.run(sql);
    } else {
      const statement = this.prepared(sql);
      try {
        statement.bind([...params]);
        statement.step();
      } finally {
        statement.reset();
      }
    }
    const changes = this.handle.getRowsModified();
    this.written();
    return { changes };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.prepared(sql);
    try {
      statement.bind([...params]);
      const rows: SqlRow[] = [];
      // The column names are read once, not again for each row (as getAsObject would).
      let names: string[] | undefined;
      while (statement.step()) {
        names ??= statement.getColumnNames();
        const values = statement.get();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i] as SqlValue | Uint8Array;
        rows.push(row);
      }
      return rows;
    } finally {
      statement.reset();
    }
  }

  async getUserVersion(): Promise<number> {
    return userVersionOf(await this.query('PRAGMA user_version'));
  }

  async setUserVersion(version: number): Promise<void> {
    this.handle.exec(userVersionStatement(version));
    this.written();
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const wasDirty = this.dirty;
    this.inTransaction = true;
    try {
      return await inTransaction({ execute: async (sql: string) => this.step(sql) }, fn);
    } catch (error) {
      // Rolled back: the image to save is what it was before.
      this.dirty = wasDirty;
      throw error;
    } finally {
      this.inTransaction = false;
      if (this.dirty && this.holds === 0) this.queueSave();
    }
  }

  persisted(): Promise<void> {
    return this.saving;
  }

  holdSaves(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0 && this.dirty && !this.inTransaction) this.queueSave();
    };
  }

  saveHeld(): Promise<void> {
    const save = this.saving.catch(() => undefined).then(() => this.saveNow(true));
    this.saving = save;
    return save;
  }

  async close(): Promise<void> {
    await this.saving.catch(() => undefined);
    this.dropStatements();
    this.db?.close();
    this.db = undefined;
  }

  /** Runs a statement without values and without rows (BEGIN, COMMIT) from its kept preparation. */
  private step(sql: string): void {
    const statement = this.prepared(sql);
    try {
      statement.step();
    } finally {
      statement.reset();
    }
  }

  /** The statement of `sql`, prepared on its first use since the database was opened. */
  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
    } else {
      statement = this.handle.prepare(sql);
      if (this.statements.size >= KEPT_STATEMENTS) {
        const [oldest, dropped] = this.statements.entries().next().value!;
        this.statements.delete(oldest);
        dropped.free();
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  /**
   * Frees the kept statements, before the database is closed or another one opened. An
   * export (a save) keeps them: sql.js copies the image out through SQLite's backup, with
   * the connection and its statements left as they were.
   */
  private dropStatements(): void {
    for (const statement of this.statements.values()) statement.free();
    this.statements.clear();
  }

  private written(): void {
    this.dirty = true;
    if (!this.inTransaction && this.holds === 0) this.queueSave();
  }

  /** Queues one save for every write made until it starts. */
  private queueSave(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    this.saving = this.saving
      .catch(() => undefined)
      .then(nextTurn)
      .then(() => {
        this.flushQueued = false;
        return this.saveNow();
      });
  }

  private async saveNow(evenHeld = false): Promise<void> {
    // Skipped while held or inside a transaction: the release or the commit queues it again.
    if (!this.dirty || !this.db || this.inTransaction || (this.holds > 0 && !evenHeld)) return;
    this.dirty = false;
    try {
      await this.store.save(this.key, this.db.export());
    } catch (error) {
      this.dirty = true;
      throw error;
    }
  }
}
