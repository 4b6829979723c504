// better-sqlite3: the driver of the Node tests and tools. The path is the full file path
// (":memory:" for a throw-away database).
import Database from 'better-sqlite3';

import type { RunResult, SqlDriver, SqlRow, SqlValue } from './types';
import { inTransaction, userVersionOf, userVersionStatement } from './types';

export class NodeSqliteDriver implements SqlDriver {
  private db: Database.Database | undefined;

  /**
   * Throws before open and again after close, so a call at the wrong time fails with a clear
   * message.
   */
  private get handle(): Database.Database {
    if (!this.db) throw new Error('database is not open');
    return this.db;
  }

  async open(path: string): Promise<void> {
    this.db = new Database(path);
  }

  async execute(sql: string): Promise<void> {
    this.handle.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    // better-sqlite3 prepares exactly one statement per text; a text with several has to go
    // through execute. It throws synchronously, which the async method turns into a rejection.
    const info = this.handle.prepare(sql).run(...params);
    return { changes: info.changes };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.handle.prepare(sql).all(...params) as SqlRow[];
  }

  async getUserVersion(): Promise<number> {
    return userVersionOf(await this.query('PRAGMA user_version'));
  }

  async setUserVersion(version: number): Promise<void> {
    this.handle.exec(userVersionStatement(version));
  }

  /**
   * The shared helper issues its own statements through this driver's execute, around whatever fn
   * runs.
   */
  transaction<T>(fn: () => Promise<T>): Promise<T> {
    return inTransaction(this, fn);
  }

  /**
   * Nothing to wait for: better-sqlite3 works synchronously, so a write is done when its call
   * returns.
   */
  async persisted(): Promise<void> {}

  async close(): Promise<void> {
    // A second close finds no database and does nothing.
    this.db?.close();
    this.db = undefined;
  }
}

export function createNodeDriver(): SqlDriver {
  return new NodeSqliteDriver();
}
