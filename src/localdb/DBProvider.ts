// DBProvider: the one object of the local database. Its table operations live in
// matches.ts, clips.ts, labels.ts and playlists.ts; the connection, the statement queue and
// the schema versions in connection.ts and schema.ts.
import { createPlatformDriver } from './driver/factory';
import type { DBOptions } from './connection';
import { PlaylistTables } from './playlists';

export class DBProvider extends PlaylistTables {
  private static instance: DBProvider | undefined;

  /** The single instance, created on first use with the driver of the platform the app runs on. */
  static get db(): DBProvider {
    DBProvider.instance ??= new DBProvider({ createDriver: createPlatformDriver });
    return DBProvider.instance;
  }

  /** Replaces the single instance (tests, tools); `undefined` makes the next use create a fresh one. */
  static install(instance: DBProvider | undefined): void {
    DBProvider.instance = instance;
  }

  constructor(options: DBOptions) {
    super(options);
  }
}
