// Clips of each match (Savings) with the rows that hang on a clip, the tombstones of deleted
// synced clips, the players' own moments and the id changes that run across the tables.
import { platform } from '../platform/registry';
import { DeletedSaving, PlayerSaving, Saving } from '../model/records';
import { countOf, joinPath, type Param, type Row } from './connection';
import { insertRows, MatchTables } from './matches';
import type { LocatedRow } from './rowLocator';
import { DEVICE_KEY_PREFIX, isDeviceKey, RowLocator } from './rowLocator';

/**
 * A match's clips as one JSON text (`storedTextLists`) in the order the table is read (as
 * `SELECT *` reads it), and the number of rows holding a blob (which JSON cannot hold as text).
 */
const SAVINGS_AS_TEXT =
  'SELECT json_group_array(json_array(kommentid, bal, jobb, komment, userid, matchid, isFromOnline)) AS list,' +
  " COALESCE(SUM(typeof(kommentid) = 'blob' OR typeof(bal) = 'blob' OR typeof(jobb) = 'blob'" +
  " OR typeof(komment) = 'blob' OR typeof(userid) = 'blob' OR typeof(matchid) = 'blob'" +
  " OR typeof(isFromOnline) = 'blob'), 0) AS blobs" +
  ' FROM Savings WHERE matchid = ?';

/** A server id that may become part of a file name: decimal digits only. */
const DECIMAL_ID = /^[0-9]+$/;

/** The counts of work waiting for the synchronisation, each with its console line. */
const PENDING_COUNTS: readonly (readonly [sql: string, line: (count: number) => string])[] = [
  ['Select COUNT(*) AS count FROM deletedLabels', () => 'deletedlabels'],
  ['Select COUNT(*) AS count FROM deletedSavings', () => 'deletedSavings'],
  [
    "SELECT COUNT(*) FROM Labels WHERE isFromOnline=0 AND matchid NOT LIKE '%x%' AND matchid NOT LIKE '[#%'",
    (n) => 'Labels ' + n,
  ],
  // New clips of server matches, and synced clips whose text was edited here ("2").
  [
    "SELECT COUNT(*) FROM Savings WHERE (isFromOnline=0 AND matchid NOT LIKE '%x%' AND matchid NOT LIKE '[#%') OR isFromOnline=2",
    (n) => 'Savings ' + n,
  ],
  ['SELECT COUNT(*) FROM deletedPlaylist', () => 'deletedPlaylist'],
  ['SELECT COUNT(*) FROM deletedPlaylistElements', () => 'deletedPlaylistElements'],
  ['SELECT COUNT(*) FROM playlists WHERE isFromOnline=0', () => 'playlists'],
  ['SELECT COUNT(*) FROM playlistElements WHERE isFromOnline=0', () => 'playlistElements'],
];

/** A clip row as `deviceKeySavings` keeps it. */
type LocatedClip = LocatedRow;

/** A label row as `pendingLabels` keeps it. */
export interface LocatedLabel extends LocatedRow {
  readonly labelid: string | null;
  /** Its marker is "1". */
  synced: boolean;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export class ClipTables extends MatchTables {
  /** The clips whose id is a device key (see `offlineSavingToOnline`). */
  protected readonly deviceKeySavings = new RowLocator<LocatedClip>(
    `SELECT rowid AS at, kommentid FROM Savings WHERE substr(kommentid, 1, 2) = '${DEVICE_KEY_PREFIX}'`,
    (row) => {
      const key = textOf(row['kommentid']);
      return key === null ? undefined : { rowid: Number(row['at']), key };
    },
  );

  /**
   * Every label not marked "1" and every label of a clip whose id is a device key: the rows
   * the synchronisation moves to a clip's server id and then marks "1" (see
   * `changeLabelsToOnline`).
   */
  protected readonly pendingLabels = new RowLocator<LocatedLabel>(
    `SELECT rowid AS at, kommentid, labelid, isFromOnline IS '1' AS synced FROM Labels WHERE isFromOnline IS NOT '1' OR substr(kommentid, 1, 2) = '${DEVICE_KEY_PREFIX}'`,
    (row) => {
      const key = textOf(row['kommentid']);
      if (key === null) return undefined;
      return { rowid: Number(row['at']), key, labelid: textOf(row['labelid']), synced: row['synced'] === 1 };
    },
  );

  // ------------------------------------------------------------ writing and reading clips

  /** The clip and each of its labels, all with the given marker. */
  async newMatchSavingsJelenet(saving: Saving, marker: string): Promise<void> {
    await this.run(
      'INSERT INTO Savings (kommentid, bal, jobb, komment, userid, matchid, isFromOnline) VALUES (?,?,?,?,?,?,?)',
      [saving.kommentid, saving.bal, saving.jobb, saving.komment, saving.userid, saving.matchid, marker],
    );
    for (const label of saving.labels) {
      await this.run(
        'INSERT INTO Labels (labelname, labelid, kommentid, isFromOnline, matchid) VALUES (?,?,?,?,?)',
        [label.labelname, label.labelid, label.kommentid, marker, label.matchid],
      );
    }
  }

  /** Takes back one device-made ("0") copy of the clip and one of each of its labels. */
  async newMatchSavingsJelenetTorles(saving: Saving): Promise<void> {
    await this.run(
      'DELETE FROM Savings WHERE rowid IN (SELECT rowid FROM Savings WHERE kommentid=? AND bal=? AND jobb=? AND komment=? AND userid=? AND matchid=? AND isFromOnline=? LIMIT 1)',
      [saving.kommentid, saving.bal, saving.jobb, saving.komment, saving.userid, saving.matchid, '0'],
    );
    for (const label of saving.labels) {
      await this.run(
        'DELETE FROM Labels WHERE rowid IN (SELECT rowid FROM Labels WHERE labelname=? AND labelid=? AND kommentid=? AND isFromOnline=? AND matchid=? LIMIT 1)',
        [label.labelname, label.labelid, label.kommentid, '0', label.matchid],
      );
    }
  }

  /**
   * The text columns of many rows as one JSON text made by the store: `sql` selects it as
   * `list`, a JSON list of one list of values per row. The browser's store hands over each
   * value it reads on its own, which is most of the cost of a long read; one text is read
   * at once. Undefined when the store cannot make the text (a value that is no text, such as
   * a blob): the caller then reads row by row, which leaves out and names such a row.
   */
  protected async storedTextLists(
    sql: string,
    params: readonly Param[],
  ): Promise<(string | null)[][] | undefined> {
    let row: Row | undefined;
    try {
      row = (await this.query(sql, params))[0];
    } catch {
      return undefined;
    }
    const list = row?.['list'];
    if (typeof list !== 'string' || row?.['blobs'] !== 0) return undefined;
    const rows: unknown = JSON.parse(list);
    return Array.isArray(rows) ? (rows as (string | null)[][]) : undefined;
  }

  /** The match's clips, without labels. */
  async getAllMatchSavingsOffline(matchId: string): Promise<Saving[]> {
    const lists = await this.storedTextLists(SAVINGS_AS_TEXT, [matchId]);
    // As the row reader reads them (`storedRow`): a NULL text is "", a missing marker "1".
    if (lists)
      return lists.map(
        ([kommentid, bal, jobb, komment, userid, matchid, marker]) =>
          new Saving({
            kommentid: kommentid ?? '',
            bal: bal ?? '',
            jobb: jobb ?? '',
            komment: komment ?? '',
            userid: userid ?? '',
            matchid: matchid ?? '',
            isFromOnline: marker ?? '1',
            labels: [],
          }),
      );
    const rows = await this.query('SELECT * FROM Savings WHERE matchid = ? ', [matchId]);
    return this.readRows('Savings', rows, (row) => Saving.parseJson(row));
  }

  /**
   * Whether the match has clips or labels that a reload of the server's clips keeps: rows made
   * or edited on this device (any marker but "1"). Without any, the store holds exactly what
   * the server's last reply gave.
   */
  async hasKeptSavingsOrLabels(matchId: string): Promise<boolean> {
    const rows = await this.query(
      "SELECT EXISTS (SELECT 1 FROM Savings WHERE matchid = ? AND isFromOnline IS NOT '1') OR EXISTS (SELECT 1 FROM Labels WHERE matchid = ? AND isFromOnline IS NOT '1') AS count",
      [matchId, matchId],
    );
    return countOf(rows) !== 0;
  }

  async getSavingsOfflineEveryMatch(): Promise<Saving[]> {
    return this.readRows('Savings', await this.query('SELECT * FROM Savings'), (row) =>
      Saving.parseJson(row),
    );
  }

  /** Stores an edited clip text; a synced clip becomes "2" (edited here). */
  async updateSaving(saving: Saving): Promise<void> {
    const sql =
      saving.isFromOnline === '0'
        ? 'UPDATE Savings SET komment=? WHERE kommentid=?'
        : "UPDATE Savings SET komment=?, isFromOnline='2' WHERE kommentid=?";
    await this.run(sql, [saving.komment, saving.kommentid]);
  }

  async updateSavingSetBackFromOnlineNotModified(saving: Saving): Promise<void> {
    await this.run("UPDATE Savings SET komment=?, isFromOnline='1' WHERE kommentid=?", [
      saving.komment,
      saving.kommentid,
    ]);
  }

  /** Drops the match's synced clips and labels before the server's are written again. */
  async deleteAllOnlineSavingsAndLabels(matchId: string): Promise<void> {
    await this.run('DELETE FROM Savings WHERE isFromOnline= ? AND matchid= ?', ['1', matchId]);
    await this.run('DELETE FROM Labels WHERE isFromOnline= ? AND matchid= ?', ['1', matchId]);
  }

  /**
   * The match's synced clips and labels are replaced by `savings` (marker "1") in one
   * transaction; the rows made or edited here ("0", "2") stay. A server clip whose id a kept
   * row already holds (a synced clip edited here) is not written a second time: the edit
   * stands for it until the synchronisation has sent it. A failure changes nothing.
   */
  async replaceOnlineSavingsAndLabels(matchId: string, savings: readonly Saving[]): Promise<void> {
    await this.mirror((step) =>
      step.atomically(async (tx) => {
        await tx.run('DELETE FROM Savings WHERE isFromOnline= ? AND matchid= ?', ['1', matchId]);
        await tx.run('DELETE FROM Labels WHERE isFromOnline= ? AND matchid= ?', ['1', matchId]);
        const keptRows = await tx.query('SELECT kommentid FROM Savings WHERE matchid= ?', [matchId]);
        const kept = new Set(keptRows.map((row) => row['kommentid']));
        // The rows' values one after another, six a clip and four a label.
        const clips: Param[] = [];
        const labels: Param[] = [];
        for (const saving of savings) {
          if (saving.kommentid === undefined || !kept.has(saving.kommentid))
            clips.push(
              saving.kommentid,
              saving.bal,
              saving.jobb,
              saving.komment,
              saving.userid,
              saving.matchid,
            );
          for (const label of saving.labels)
            labels.push(label.labelname, label.labelid, label.kommentid, label.matchid);
        }
        // Many rows per statement, the marker "1" written once: a match may have thousands of clips.
        await insertRows(
          tx,
          'INSERT INTO Savings (kommentid, bal, jobb, komment, userid, matchid, isFromOnline)',
          "(?,?,?,?,?,?,'1')",
          6,
          clips,
        );
        await insertRows(
          tx,
          'INSERT INTO Labels (labelname, labelid, kommentid, matchid, isFromOnline)',
          "(?,?,?,?,'1')",
          4,
          labels,
        );
      }),
    );
  }

  // ------------------------------------------------------------ deleting clips

  /** Deletes the clip here; a clip the server has ("1" or "2" on the record) leaves a tombstone. */
  async deleteSavingWhenOffline(saving: Saving): Promise<void> {
    await this.run('DELETE FROM Savings WHERE kommentid= ? ', [saving.kommentid]);
    if (saving.isFromOnline !== '0') {
      await this.run('INSERT INTO deletedSavings (kommentid) VALUES(?)', [saving.kommentid]);
    }
    await this.deleteSavingsRelatedLabelsAndPlaylists(saving.kommentid);
  }

  /** After the server deleted the clip. A failure is written to the console and swallowed. */
  async deleteSavingWhenOnline(saving: Saving): Promise<void> {
    try {
      await this.run('DELETE FROM Savings WHERE kommentid= ? ', [saving.kommentid]);
      this.log('deleted');
      await this.deleteSavingsRelatedLabelsAndPlaylists(saving.kommentid);
    } catch (error) {
      this.log(String(error));
    }
    this.log('xx');
  }

  async deleteSavingsRelatedLabelsAndPlaylists(kommentid: string | undefined): Promise<void> {
    await this.run('DELETE FROM playlistElements WHERE kommentid= ? ', [kommentid]);
    await this.run('DELETE FROM Labels WHERE kommentid= ? ', [kommentid]);
  }

  async getAllDeletedMatches(): Promise<DeletedSaving[]> {
    const rows = await this.query('SELECT * FROM deletedSavings');
    return this.readRows('deletedSavings', rows, (row) => DeletedSaving.parseJson(row));
  }

  async removeDeletedSaving(kommentid: string): Promise<void> {
    await this.run('DELETE FROM deletedSavings WHERE kommentid = ?', [kommentid]);
  }

  // ------------------------------------------------------------ changing ids

  /** The clip made here got its server id: the clip and its playlist entries take it. */
  async offlineToOnline(newId: string, oldId: string): Promise<void> {
    await this.run("UPDATE Savings SET kommentid=?, isFromOnline='1' WHERE kommentid=?", [newId, oldId]);
    await this.run('UPDATE playlistElements SET kommentid=? WHERE kommentid=?', [newId, oldId]);
  }

  /**
   * The clip made here got its server id: the clip (synced from now on), its playlist
   * entries and its labels (still waiting to be sent) take it, all in one transaction.
   * It records what the server holds: within a batch (`inOneSave`) it may wait for the
   * batch's save, because a copy of it lost in a crash is made again by the next pass (the
   * server answers a repeat of the creation with the same clip).
   *
   * The rows of a device key (every clip made here has one) are found through the locators,
   * which the synchronisation's steps keep from one clip to the next; the rows of another id
   * are found by reading the tables.
   */
  async offlineSavingToOnline(oldId: string, newId: string): Promise<void> {
    if (!isDeviceKey(oldId)) {
      await this.mirror((step) =>
        step.atomically(async (tx) => {
          await tx.run("UPDATE Savings SET kommentid=?, isFromOnline='1' WHERE kommentid=?", [newId, oldId]);
          await tx.run('UPDATE playlistElements SET kommentid=? WHERE kommentid=?', [newId, oldId]);
          await tx.run('UPDATE Labels Set kommentid=? WHERE kommentid= ?', [newId, oldId]);
        }),
      );
      return;
    }
    const clips = this.deviceKeySavings;
    const labels = this.pendingLabels;
    await this.mirror((step) =>
      this.withLocators(step, [clips, labels], async () => {
        await step.atomically(async (tx) => {
          for (const clip of clips.rowsOf(oldId))
            await tx.run("UPDATE Savings SET kommentid=?, isFromOnline='1' WHERE rowid=?", [
              newId,
              clip.rowid,
            ]);
          await tx.run('UPDATE playlistElements SET kommentid=? WHERE kommentid=?', [newId, oldId]);
          for (const label of labels.rowsOf(oldId))
            await tx.run('UPDATE Labels Set kommentid=? WHERE rowid=?', [newId, label.rowid]);
        });
        clips.move(oldId, newId);
        labels.move(oldId, newId);
      }),
    );
  }

  /** The clips of a recording move from its temporary match id to its final one. */
  async changeIdOfSavings(oldId: string, newId: string): Promise<void> {
    this.log('Cseréli az ID-t: ideiglenes: ' + oldId + ' , új: ' + newId);
    await this.run('UPDATE Savings SET matchid=? WHERE matchid=?', [newId, oldId]);
    await this.run('UPDATE Labels SET matchid=? WHERE matchid=?', [newId, oldId]);
  }

  /**
   * A local match got its server id: its video file `<old>.mp4` becomes `<new>.mp4`, and its
   * match row, download rows, clips and labels take the new id (clips and labels become
   * synced). The file is renamed first; when that fails nothing changes, and when the rows
   * cannot be changed the file gets its old name back. The new id comes from a server reply
   * and names a file, so it must be a decimal id. `clipIds` gives the server's ids of clips
   * that went with the match, by their device keys (decimal ids too).
   */
  async savingsMatchidUpdate(
    oldId: string,
    newId: string,
    clipIds: ReadonlyMap<string, string> = new Map(),
  ): Promise<void> {
    if (!DECIMAL_ID.test(newId)) {
      throw new RangeError(`refusing match id ${JSON.stringify(newId)}: not a decimal id`);
    }
    for (const id of clipIds.values()) {
      if (!DECIMAL_ID.test(id))
        throw new RangeError(`refusing clip id ${JSON.stringify(id)}: not a decimal id`);
    }
    // The old id names a file too, and a Matches row may have come from a server reply.
    if (/[/\\]/.test(oldId)) {
      throw new RangeError(`refusing match id ${JSON.stringify(oldId)}: not a file name`);
    }
    await this.exclusive(async (step) => {
      const dir = await platform.files.documentsDirectory();
      const from = joinPath(dir, oldId + '.mp4');
      const to = joinPath(dir, newId + '.mp4');
      await platform.files.rename(from, to);
      try {
        await step.atomically(async (tx) => {
          this.log('Savings: ' + oldId + ' -> ' + newId);
          await tx.run('UPDATE Savings SET matchid=?, isFromOnline=1 WHERE matchid=?', [newId, oldId]);
          this.log('Matches: ' + oldId + ' -> ' + newId);
          await tx.run('UPDATE Matches SET id=? WHERE id=?', [newId, oldId]);
          this.log('Labels: ' + oldId + ' -> ' + newId);
          await tx.run('UPDATE Labels SET matchid=?, isFromOnline=1 WHERE matchid=?', [newId, oldId]);
          this.log('DownloadedMatches: ' + oldId + ' -> ' + newId);
          await tx.run('UPDATE DownloadedMatches SET matchid=? WHERE matchid=?', [newId, oldId]);
          // Clips sent with the match take the server's ids, here and in playlists.
          await tx.run('UPDATE playlistElements SET meccsid=? WHERE meccsid=?', [newId, oldId]);
          for (const [deviceKey, clipId] of clipIds) {
            await tx.run('UPDATE Savings SET kommentid=? WHERE kommentid=? AND matchid=?', [
              clipId,
              deviceKey,
              newId,
            ]);
            await tx.run('UPDATE Labels SET kommentid=? WHERE kommentid=? AND matchid=?', [
              clipId,
              deviceKey,
              newId,
            ]);
            await tx.run('UPDATE playlistElements SET kommentid=? WHERE kommentid=?', [clipId, deviceKey]);
          }
        });
      } catch (error) {
        await platform.files.rename(to, from).catch(() => undefined);
        throw error;
      }
    });
  }

  // ------------------------------------------------------------ player moments

  async newMatchPlayerMoment(moment: PlayerSaving, marker: string): Promise<void> {
    await this.run(
      'INSERT INTO PlayerSavings (bal, jobb, userid, matchid, isFromOnline) VALUES (?,?,?,?,?)',
      [moment.start, moment.end, moment.userid, moment.matchid, marker],
    );
  }

  async getPlayerMatchSavingsOffline(matchId: string): Promise<PlayerSaving[]> {
    const rows = await this.query('SELECT * FROM PlayerSavings WHERE matchid = ?', [matchId]);
    return this.readRows('PlayerSavings', rows, (row) => PlayerSaving.parseJsonOffline(row));
  }

  /** Drops the match's moments that came from the server; the ones recorded here stay. */
  async deleteMatchPlayerMoment(matchId: string): Promise<void> {
    await this.run('DELETE FROM PlayerSavings WHERE matchid=? AND isFromOnline=?', [matchId, '1']);
  }

  /** The match's server moments are replaced by `moments` in one transaction; those recorded here stay. */
  async replaceMatchPlayerMoments(matchId: string, moments: readonly PlayerSaving[]): Promise<void> {
    await this.mirror((step) =>
      step.atomically(async (tx) => {
        await tx.run('DELETE FROM PlayerSavings WHERE matchid=? AND isFromOnline=?', [matchId, '1']);
        for (const moment of moments) {
          await tx.run(
            'INSERT INTO PlayerSavings (bal, jobb, userid, matchid, isFromOnline) VALUES (?,?,?,?,?)',
            [moment.start, moment.end, moment.userid, moment.matchid, '1'],
          );
        }
      }),
    );
  }

  /** Records the deletion, then removes one of the identical moments. */
  async deleteMatchPlayerMomentOnlyOffline(moment: PlayerSaving): Promise<void> {
    await this.run('INSERT INTO deletedPlayerSavings (bal, userid, matchid) VALUES (?,?,?)', [
      moment.start,
      moment.userid,
      moment.matchid,
    ]);
    await this.run(
      'DELETE FROM PlayerSavings WHERE rowid IN (SELECT rowid FROM PlayerSavings WHERE matchid=? AND bal=? AND userid=? LIMIT 1)',
      [moment.matchid, moment.start, moment.userid],
    );
  }

  async deleteMatchPlayerMomentFromLocalWhenOnline(moment: PlayerSaving): Promise<void> {
    await this.run(
      'DELETE FROM PlayerSavings WHERE rowid IN (SELECT rowid FROM PlayerSavings WHERE matchid=? AND bal=? AND userid=? LIMIT 1)',
      [moment.matchid, moment.start, moment.userid],
    );
  }

  // ------------------------------------------------------------ pending work

  /** True when anything waits for the synchronisation. */
  async isSyncable(): Promise<boolean> {
    let total = 0;
    for (const [sql, line] of PENDING_COUNTS) {
      const count = countOf(await this.query(sql));
      total += count;
      if (count !== 0) this.log(line(count));
    }
    this.log(String(total));
    return total !== 0;
  }
}
