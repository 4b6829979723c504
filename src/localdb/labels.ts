// Labels on clips (Labels) and their tombstones (deletedLabels), the group's label set
// (TeamLabels) and the camera recorder's label buttons (OfflineAnalysisLabels).
import { DeletedSavingLabel, Label, OnlineSavingLabel } from '../model/records';
import { ClipTables } from './clips';
import type { StepContext } from './connection';

/** A match's clip labels as one JSON text (`storedTextLists`), and the number of rows holding a blob. */
const LABELS_AS_TEXT =
  'SELECT json_group_array(json_array(labelname, labelid, kommentid, matchid, isFromOnline)) AS list,' +
  " COALESCE(SUM(typeof(labelname) = 'blob' OR typeof(labelid) = 'blob' OR typeof(kommentid) = 'blob'" +
  " OR typeof(matchid) = 'blob' OR typeof(isFromOnline) = 'blob'), 0) AS blobs" +
  ' FROM Labels WHERE matchid = ?';

export class LabelTables extends ClipTables {
  // ------------------------------------------------------------ labels on clips

  async addLabelToSaving(label: Label, marker: string): Promise<void> {
    await this.run(
      'INSERT INTO Labels (labelname, labelid, kommentid, isFromOnline, matchid) VALUES (?,?,?,?,?)',
      [label.labelname, label.labelid, label.kommentid, marker, label.matchid],
    );
  }

  async getAllMatchLabelsOffline(matchId: string): Promise<Label[]> {
    const lists = await this.storedTextLists(LABELS_AS_TEXT, [matchId]);
    // As the row reader reads them (`storedRow`): a NULL text is "", a missing marker stays unset.
    if (lists)
      return lists.map(
        ([labelname, labelid, kommentid, matchid, marker]) =>
          new Label({
            labelname: labelname ?? '',
            kommentid: kommentid ?? '',
            labelid: labelid ?? '',
            matchid: matchid ?? '',
            isFromOnline: marker ?? undefined,
            isPlayer: undefined,
          }),
      );
    const rows = await this.query('SELECT * FROM Labels WHERE matchid= ?', [matchId]);
    return this.readRows('Labels', rows, (row) => Label.parseJson(row));
  }

  /** Labels made here on clips of server matches. */
  async getAllOfflineLabelsForSync(): Promise<Label[]> {
    const rows = await this.query(
      "SELECT * FROM Labels WHERE isFromOnline=0 AND matchid NOT LIKE '%x%' AND matchid NOT LIKE '[#%'",
    );
    return this.readRows('Labels', rows, (row) => Label.parseJson(row));
  }

  /**
   * The server took the label: it records what the server holds, so within a batch
   * (`inOneSave`) it may wait for the batch's save (the next pass sends a lost one again, and
   * the server takes a label twice as once).
   */
  async changeLabelsToOnline(kommentid: string, labelid: string): Promise<void> {
    // Every row this changes is one the locator keeps (a row already "1" stays as it is), so
    // the labels are marked by rowid instead of by reading the table.
    const labels = this.pendingLabels;
    await this.mirror((step) =>
      this.withLocators(step, [labels], async () => {
        const marked = labels.rowsOf(kommentid).filter((l) => !l.synced && l.labelid === labelid);
        const mark = async (tx: StepContext) => {
          for (const label of marked)
            await tx.run('UPDATE Labels Set isFromOnline=1 WHERE rowid=?', [label.rowid]);
        };
        // Two rows of the same label are marked together or not at all.
        await (marked.length > 1 ? step.atomically(mark) : mark(step));
        for (const label of marked) label.synced = true;
      }),
    );
  }

  async labelsChangeSavingIdToOnline(oldId: string, newId: string): Promise<void> {
    await this.run('UPDATE Labels Set kommentid=? WHERE kommentid= ?', [newId, oldId]);
  }

  /** After the server removed the label: no tombstone. */
  async deleteLabelToSavingWhenHasConection(label: Label): Promise<void> {
    await this.run('DELETE FROM Labels WHERE kommentid = ? AND labelid = ?', [
      label.kommentid,
      label.labelid,
    ]);
  }

  /** Removal without the server; a label the server has ("1" on the record) leaves a tombstone. */
  async deleteLabelToSavingWhenNoConectionn(label: Label): Promise<void> {
    await this.run('DELETE FROM Labels WHERE kommentid= ? AND labelid=? ', [label.kommentid, label.labelid]);
    if (label.isFromOnline === '1') {
      this.log('Insert deleted tabla');
      await this.run('INSERT INTO deletedLabels (kommentid, labelid) VALUES(?,?)', [
        label.kommentid,
        label.labelid,
      ]);
    }
  }

  async getAllDeletedSavingLabels(): Promise<DeletedSavingLabel[]> {
    const rows = await this.query('SELECT * FROM deletedLabels');
    return this.readRows('deletedLabels', rows, (row) => DeletedSavingLabel.parseJson(row));
  }

  async deleteFromDeletedLabels(kommentid: string, labelid: string): Promise<void> {
    await this.run('DELETE FROM deletedLabels WHERE  kommentid= ? AND labelid=? ', [kommentid, labelid]);
  }

  // ------------------------------------------------------------ the group's label set

  async deleteAllOfflineLabels(): Promise<void> {
    await this.run('Delete from TeamLabels');
  }

  /** `isPlayer`: "1" a player label, "0" an ordinary label. */
  async newOfflineLabel(labelid: string, name: string, isPlayer: string): Promise<void> {
    await this.run('INSERT Into TeamLabels (labelid, name,  isPlayer, isFromOnline) VALUES (?, ?, ?, ?)', [
      labelid,
      name,
      isPlayer,
      '1',
    ]);
  }

  /** The whole label set is replaced in one transaction; a failure keeps the old set. */
  async replaceOfflineLabels(
    labels: readonly { labelid: string | undefined; name: string | undefined; isPlayer: string }[],
  ): Promise<void> {
    await this.mirror((step) =>
      step.atomically(async (tx) => {
        await tx.run('Delete from TeamLabels');
        for (const label of labels) {
          await tx.run(
            'INSERT Into TeamLabels (labelid, name,  isPlayer, isFromOnline) VALUES (?, ?, ?, ?)',
            [label.labelid, label.name, label.isPlayer, '1'],
          );
        }
      }),
    );
  }

  /** The player labels of the set. */
  async getOfflineLabels(): Promise<Label[]> {
    const rows = await this.query('Select * FROM TeamLabels WHERE isPlayer=?', ['1']);
    return this.readRows('TeamLabels', rows, (row) => Label.parseJsonOffline(row));
  }

  // ------------------------------------------------------------ the recorder's buttons

  async resetOfflineLabels(): Promise<void> {
    await this.run('DELETE FROM OfflineAnalysisLabels ');
  }

  async saveOfflineLabel(button: OnlineSavingLabel): Promise<void> {
    await this.run(
      'INSERT INTO OfflineAnalysisLabels (labelname, labelid, fromm, too, isFromOnline) VALUES (?, ?, ?, ?, ?)',
      [button.labelname, button.labelid, button.fromm, button.too, button.isFromOnline],
    );
  }

  async loadOfflineLabels(): Promise<OnlineSavingLabel[]> {
    const rows = await this.query('SELECT * FROM OfflineAnalysisLabels');
    const buttons = this.readRows('OfflineAnalysisLabels', rows, (row) => OnlineSavingLabel.parseJson(row));
    this.log('mentett cimkek: ' + buttons.length);
    return buttons;
  }
}
