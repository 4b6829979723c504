// DBProvider: the one object of the local database. Its table operations live in
// matches.ts, clips.ts, labels.ts and playlists.ts; the connection, the statement queue and
// the schema versions in connection.ts and schema.ts.
import { Capacitor } from '@capacitor/core';

import { createPlatformDriver } from './driver/factory';
import type { DBOptions } from './connection';
import type { MatchData } from '../model/records';
import { INSERT_MATCH, matchRowValues } from './matches';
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
   * A finished recording becomes a match on the device in one transaction: its Matches row
   * (with the project marker), its clips moved from the recording key to the match id, and
   * its DownloadedMatches row. Either all of it is written or none.
   */
  async registerRecording(match: MatchData, recordingKey: string, fileName: string): Promise<void> {
    const id = match.id ?? '';
    await this.exclusive((step) =>
      step.atomically(async (tx) => {
        await tx.run(INSERT_MATCH, matchRowValues(match, id));
        await tx.run('UPDATE Savings SET matchid=? WHERE matchid=?', [id, recordingKey]);
        await tx.run('UPDATE Labels SET matchid=? WHERE matchid=?', [id, recordingKey]);
        await tx.run('INSERT Into DownloadedMatches (matchid, videoname) VALUES (?, ?)', [id, fileName]);
      }),
    );
    this.log('beszúrt meccset ' + id + ' - ' + fileName);
  }

  /** Removes the clips (and their labels) of a recording that was given up. */
  async dropRecordingClips(recordingKey: string): Promise<void> {
    await this.exclusive((step) =>
      step.atomically(async (tx) => {
        await tx.run("DELETE FROM Labels WHERE matchid=? AND isFromOnline='0'", [recordingKey]);
        await tx.run("DELETE FROM Savings WHERE matchid=? AND isFromOnline='0'", [recordingKey]);
      }),
    );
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
