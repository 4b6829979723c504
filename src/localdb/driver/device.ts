// The device driver: the @capacitor-community/sqlite plugin. The plugin keeps its files in
// the app's own database folder and names them after the connection ("trevallo" →
// trevalloSQLite.db), so only the file's base name is used. Its own upgrade machinery is
// not used: the versions are ours (PRAGMA user_version), and every call passes
// transaction=false so our BEGIN … COMMIT is the only transaction.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';

import type { RunResult, SqlDriver, SqlRow, SqlValue } from './types';
import { userVersionOf, userVersionStatement } from './types';

let plugin: SQLiteConnection | undefined;

function connectionName(path: string): string {
  const base = path.split(/[\\/]/).pop() ?? path;
  return base.replace(/\.db$/i, '');
}

export class DeviceSqliteDriver implements SqlDriver {
  private db: SQLiteDBConnection | undefined;
  private name = '';

  private get handle(): SQLiteDBConnection {
    if (!this.db) throw new Error('database is not open');
    return this.db;
  }

  async open(path: string): Promise<void> {
    plugin ??= new SQLiteConnection(CapacitorSQLite);
    this.name = connectionName(path);
    // After a reload of the web view the native side may still hold the connection.
    const consistent = (await plugin.checkConnectionsConsistency()).result;
    const existing = (await plugin.isConnection(this.name, false)).result;
    this.db =
      consistent && existing
        ? await plugin.retrieveConnection(this.name, false)
        : await plugin.createConnection(this.name, false, 'no-encryption', 1, false);
    await this.db.open();
  }

  async execute(sql: string): Promise<void> {
    await this.handle.execute(sql, false);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await this.handle.run(sql, [...params], false);
    return { changes: result.changes?.changes ?? 0 };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.handle.query(sql, [...params]);
    return (result.values ?? []) as SqlRow[];
  }

  async getUserVersion(): Promise<number> {
    return userVersionOf(await this.query('PRAGMA user_version'));
  }

  async setUserVersion(version: number): Promise<void> {
    await this.handle.execute(userVersionStatement(version), false);
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const db = this.handle;
    await db.beginTransaction();
    let result: T;
    try {
      result = await fn();
    } catch (error) {
      await db.rollbackTransaction().catch(() => undefined);
      throw error;
    }
    await db.commitTransaction();
    return result;
  }

  async persisted(): Promise<void> {}

  async close(): Promise<void> {
    if (!this.db || !plugin) return;
    await this.db.close();
    await plugin.closeConnection(this.name, false);
    this.db = undefined;
  }
}

export function createDeviceDriver(): SqlDriver {
  return new DeviceSqliteDriver();
}
