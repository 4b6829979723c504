// DBProvider: the one object of the local database. Its table operations live in
// matches.ts, clips.ts, labels.ts and playlists.ts; the connection, the statement queue and
// the schema versions in connection.ts and schema.ts.
import { Capacitor } from '@capacitor/core';

import { createPlatformDriver } from './driver/factory';
import type { DBOptions } from './connection';
import { PlaylistTables } from './playlists';

/**
 * The video host's address until the app sets the shared setting: VITE_VIDEO_HOST when the
 * build names one, else in a browser the page's origin (the reference service serves the
 * video folders there too), else none (any ".../drive/..." address then counts).
 */
function defaultVideoHostAddress(): string {
  const fromEnv = (import.meta.env as Record<string, unknown>)['VITE_VIDEO_HOST'];
  if (typeof fromEnv === 'string' && fromEnv.trim() !== '') return fromEnv.trim().replace(/\/+$/, '');
  const origin = globalThis.location?.origin;
  return !Capacitor.isNativePlatform() && origin && /^https?:/.test(origin) ? origin : '';
}

export class DBProvider extends PlaylistTables {
  private static instance: DBProvider | undefined;

  /** The single instance, created on first use with the driver of the platform the app runs on. */
  static get db(): DBProvider {
    DBProvider.instance ??= new DBProvider({
      createDriver: createPlatformDriver,
      videoHostAddress: defaultVideoHostAddress(),
    });
    return DBProvider.instance;
  }

  /** Replaces the single instance (tests, tools); `undefined` makes the next use create a fresh one. */
  static install(instance: DBProvider | undefined): void {
    DBProvider.instance = instance;
  }

  constructor(options: DBOptions) {
    super(options);
  }

  /**
   * Whether a key made on this device is taken already: as a clip id or match id of a
   * clip, as a playlist id or as a playlist element id.
   */
  async deviceKeyInUse(key: string): Promise<boolean> {
    const rows = await this.query(
      'SELECT 1 FROM Savings WHERE kommentid=? OR matchid=? ' +
        'UNION ALL SELECT 1 FROM playlists WHERE id=? ' +
        'UNION ALL SELECT 1 FROM playlistElements WHERE playlistKommentid=? LIMIT 1',
      [key, key, key, key],
    );
    return rows.length > 0;
  }
}
