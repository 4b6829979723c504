/*
 * Runs each case against every driver kind in TEST_DRIVERS, checking how clip labels, their
 * tombstones, the label set and the recorder's buttons are stored and read back. Each test works
 * on a store opened just before it and closed after it. Writes go through the store's db; results
 * are checked through its readers, the raw rows from rowsOf, or the log texts in store.lines. The
 * testClock import binds nothing and stands first, so that module is evaluated before the others.
 */
import './testClock';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Label, OnlineSavingLabel } from '../model/records';
import type { TestStore } from './testing';
import { openTestStore, rowsOf, TEST_DRIVERS } from './testing';

/**
 * The "1" set here is not what reaches the table: addLabelToSaving stores its marker argument
 * instead. The record's own marker counts only when a label is removed without the server.
 */
function label(labelid: string, kommentid: string, extra: Partial<Label> = {}): Label {
  return new Label({
    labelname: `label ${labelid}`,
    labelid,
    kommentid,
    matchid: '5',
    isFromOnline: '1',
    ...extra,
  });
}

/**
 * Sets exactly the five columns that saveOfflineLabel writes, so a button read back can be
 * compared as a whole.
 */
const button = (labelid: string) =>
  new OnlineSavingLabel({ labelname: `button ${labelid}`, labelid, fromm: '5', too: '3', isFromOnline: '1' });

describe.each(TEST_DRIVERS)('clip labels and label sets (%s)', (kind) => {
  let store: TestStore;
  beforeEach(() => {
    store = openTestStore(kind);
  });
  afterEach(() => store.close());

  it.each([
    { marker: '1', tombstones: [{ kommentid: 'c1', labelid: 'L1' }], lines: ['Insert deleted tabla'] },
    { marker: '0', tombstones: [], lines: [] },
    { marker: undefined, tombstones: [], lines: [] },
  ])(
    'removing a label marked $marker offline deletes its rows and leaves tombstones $tombstones',
    async ({ marker, tombstones, lines }) => {
      const { db } = store;
      await db.addLabelToSaving(label('L1', 'c1'), '1');
      // A second identical row: the delete goes by the (clip, label) pair and must take both, yet
      // leave one tombstone, since that insert runs once per call.
      await db.addLabelToSaving(label('L1', 'c1'), '1');
      await db.addLabelToSaving(label('L2', 'c1'), '1');
      const from = store.lines.length;
      // The stored rows hold "1" in every case; only the record passed in varies, so the record
      // and not the row decides about the tombstone.
      await db.deleteLabelToSavingWhenNoConectionn(label('L1', 'c1', { isFromOnline: marker }));
      expect((await rowsOf(db, 'Labels')).map((r) => r.labelid)).toEqual(['L2']);
      expect((await db.getAllDeletedSavingLabels()).map((t) => ({ ...t }))).toEqual(tombstones);
      expect(store.lines.slice(from)).toEqual(lines);
    },
  );

  it('removing a label the server removed deletes its rows without a tombstone; an unknown label changes nothing', async () => {
    const { db } = store;
    await db.addLabelToSaving(label('L1', 'c1'), '1');
    await db.addLabelToSaving(label('L1', 'c2'), '1');
    await db.deleteLabelToSavingWhenHasConection(label('L1', 'c1'));
    // No row matches this pair, so the DELETE affects nothing and still resolves. L1 on clip c2
    // survives because both columns must match.
    await db.deleteLabelToSavingWhenHasConection(label('L9', 'c9'));
    expect((await rowsOf(db, 'Labels')).map((r) => r.kommentid)).toEqual(['c2']);
    expect(await rowsOf(db, 'deletedLabels')).toEqual([]);
  });

  it('marks and moves every row of a (clip, label) pair', async () => {
    const { db } = store;
    await db.addLabelToSaving(label('L1', '[#00001]'), '0');
    // Two rows of one pair make changeLabelsToOnline mark them through step.atomically, the branch
    // for more than one row.
    await db.addLabelToSaving(label('L1', '[#00001]'), '0');
    await db.addLabelToSaving(label('L2', '[#00001]'), '0');
    await db.labelsChangeSavingIdToOnline('[#00001]', '77');
    await db.labelsChangeSavingIdToOnline('nothing', '78');
    // Looks the rows up under "77", so the new clip id from the rename above must already be known
    // to the lookup. L2 shares the clip but keeps "0".
    await db.changeLabelsToOnline('77', 'L1');
    expect(
      (await db.getAllMatchLabelsOffline('5')).map((l) => [l.kommentid, l.labelid, l.isFromOnline]),
    ).toEqual([
      ['77', 'L1', '1'],
      ['77', 'L1', '1'],
      ['77', 'L2', '0'],
    ]);
  });

  it('offers for sync only new labels of server matches', async () => {
    const { db } = store;
    await db.addLabelToSaving(label('A', 'c', { matchid: '5' }), '0');
    await db.addLabelToSaving(label('B', 'c', { matchid: 'x5' }), '0');
    // SQLite's LIKE ignores the case of ASCII letters, so '%x%' shuts out "X5" as well as "x5".
    await db.addLabelToSaving(label('C', 'c', { matchid: 'X5' }), '0');
    await db.addLabelToSaving(label('D', 'c', { matchid: '5' }), '1');
    // Without a match id the column is NULL; NOT LIKE on NULL gives NULL rather than true, so the
    // row drops out.
    await db.addLabelToSaving(label('E', 'c', { matchid: undefined }), '0');
    expect((await db.getAllOfflineLabelsForSync()).map((l) => l.labelid)).toEqual(['A']);
  });

  it('clears one label tombstone by its pair', async () => {
    const { db } = store;
    // No Labels row is needed: the DELETE finds nothing, and the "1" on the record still writes
    // the tombstone.
    await db.deleteLabelToSavingWhenNoConectionn(label('L1', 'c1'));
    await db.deleteLabelToSavingWhenNoConectionn(label('L2', 'c1'));
    await db.deleteFromDeletedLabels('c1', 'L1');
    expect((await db.getAllDeletedSavingLabels()).map((t) => t.labelid)).toEqual(['L2']);
  });

  it('refills the label set without waiting, and reads back only the player labels', async () => {
    const { db } = store;
    await db.newOfflineLabel('old', 'Old', '1');
    // The fetch issues the emptying and the inserts without waiting for them.
    void db.deleteAllOfflineLabels();
    for (const [id, name] of [
      ['p1', 'Anna'],
      ['p2', 'Bea'],
    ])
      void db.newOfflineLabel(id, name, '1');
    for (const id of ['t1', 't2', 't3']) void db.newOfflineLabel(id, `Team ${id}`, '0');
    // The first await since the refill began: the emptying and the five inserts must take effect
    // before this read, in the order they were issued.
    const players = await db.getOfflineLabels();
    expect(players.map((l) => [l.labelid, l.labelname, l.isPlayer, l.isFromOnline, l.kommentid])).toEqual([
      ['p1', 'Anna', '1', '1', undefined],
      ['p2', 'Bea', '1', '1', undefined],
    ]);
    // Two player labels and three team labels: the reader filters on isPlayer, while the table
    // holds all five.
    expect(await rowsOf(db, 'TeamLabels')).toHaveLength(5);
  });

  it("keeps only the recorder's last saved buttons, in the order written", async () => {
    const { db } = store;
    await db.resetOfflineLabels();
    for (const id of ['a', 'b']) void db.saveOfflineLabel(button(id));
    // Issued while the saves of a and b may still be pending; it must run after them, or they
    // would reappear among the buttons.
    await db.resetOfflineLabels();
    for (const id of ['c', 'd', 'e']) void db.saveOfflineLabel(button(id));
    const buttons = await db.loadOfflineLabels();
    expect(buttons.map((b) => b.labelid)).toEqual(['c', 'd', 'e']);
    expect(buttons[0]).toEqual(button('c'));
    expect(store.lines.at(-1)).toBe('mentett cimkek: 3');
  });

  it('loads no buttons from an empty table', async () => {
    expect(await store.db.loadOfflineLabels()).toEqual([]);
    expect(store.lines.at(-1)).toBe('mentett cimkek: 0');
  });
});
