/*
 * Runs the clip, label, player-moment and id-change operations of DBProvider against a store for
 * each entry of TEST_DRIVERS and compares the rows they leave. The builders below supply fixed
 * defaults, so a test spells out only the values it depends on; each test gets its own store,
 * which is why ids such as "c1" recur. Tests write through the provider, then check either the
 * table rows with rowsOf or the records from the reading methods, which fill in defaults. Several
 * also compare store.lines, so the wording and order of the console lines in clips.ts are fixed
 * here too. The last group uses its own provider, whose driver fails chosen statements.
 */
import './testClock';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Label, MatchData, PlayerSaving, PlaylistElem, Saving } from '../model/records';
import type { TestStore } from './testing';
import { DBProvider } from './DBProvider';
import { createNodeDriver } from './driver/node';
import { openTestStore, rowsOf, TEST_DRIVERS, wrapDriver } from './testing';

/**
 * The marker on the record matters only to operations that read it, such as updateSaving and
 * deleteSavingWhenOffline; newMatchSavingsJelenet stores its own marker argument instead. `extra`
 * is spread last, so even an explicit undefined replaces a default, which the "absent value" case
 * below uses.
 */
function clip(kommentid: string, extra: Partial<Saving> = {}): Saving {
  return new Saving({
    kommentid,
    matchid: '5',
    bal: '10',
    jobb: '20',
    komment: `clip ${kommentid}`,
    userid: '3',
    isFromOnline: '1',
    labels: [],
    ...extra,
  });
}

/**
 * A label carries its own match id, which is stored as given and not taken from the clip. A label
 * on a clip of another match therefore has to be given that match here.
 */
function label(labelid: string, kommentid: string, matchid = '5', isFromOnline = '1'): Label {
  return new Label({ labelname: `label ${labelid}`, labelid, kommentid, matchid, isFromOnline });
}

/**
 * The end is the start plus 10, so "30" gives "40", the same span the reader computes. Deletions
 * identify a moment by match, start and user, so two calls with equal arguments make moments they
 * cannot tell apart.
 */
const moment = (bal: string, userid = '3', matchid = '5') =>
  new PlayerSaving({ matchid, start: bal, end: String(Number(bal) + 10), userid });

describe.each(TEST_DRIVERS)('clips and player moments (%s)', (kind) => {
  let store: TestStore;
  beforeEach(() => {
    store = openTestStore(kind);
  });
  afterEach(() => store.close());

  it('writes a clip and its labels with the given marker, whatever the labels say', async () => {
    const { db } = store;
    // Both labels say "1" and the second names match 6 although the clip belongs to 5. The rows
    // must show "0" for both, but keep 5 and 6.
    const c = clip('c1', { labels: [label('L1', 'c1', '5', '1'), label('L2', 'c1', '6', '1')] });
    await db.newMatchSavingsJelenet(c, '0');
    expect(await rowsOf(db, 'Savings')).toEqual([
      {
        kommentid: 'c1',
        bal: '10',
        jobb: '20',
        komment: 'clip c1',
        userid: '3',
        matchid: '5',
        isFromOnline: '0',
      },
    ]);
    expect(
      (await rowsOf(db, 'Labels')).map((r) => [r.labelid, r.kommentid, r.matchid, r.isFromOnline]),
    ).toEqual([
      ['L1', 'c1', '5', '0'],
      ['L2', 'c1', '6', '0'],
    ]);
    // Two label rows exist at this point, yet the clip comes back with an empty list: labels are
    // read separately, through getAllMatchLabelsOffline.
    const [read] = await db.getAllMatchSavingsOffline('5');
    expect(read).toMatchObject({ kommentid: 'c1', isFromOnline: '0', labels: [] });
  });

  it('reads stored clips, which have no labels, back as the clips written', async () => {
    const { db } = store;
    const written = [clip('c1'), clip('c2', { komment: '' })];
    for (const c of written) await db.newMatchSavingsJelenet(c, '1');
    // The two readers take different routes: this one can build the records from a single JSON
    // text, the next reads row by row. Both must give the same records, including "" for the empty
    // text of c2.
    expect(await db.getAllMatchSavingsOffline('5')).toEqual(written);
    expect(await db.getSavingsOfflineEveryMatch()).toEqual(written);
  });

  it("reads a match's clips and labels back with every kind of text, in the order stored", async () => {
    const { db } = store;
    // Texts that a careless conversion would change: " 007 " and "1.50" lose characters as
    // numbers, quotes, backslashes and line breaks need escaping in JSON, and "[1,2]" and "null"
    // must stay text although they are valid JSON themselves.
    const texts = [
      '',
      ' 007 ',
      '1.50',
      'a "quoted" \\ back\\slash',
      'line\nbreak\ttab',
      'Dóra Szabó ⚽ 🥅',
      '[1,2]',
      'null',
    ];
    const written = texts.map((text, i) =>
      clip(`c${i}`, { komment: text, bal: text, userid: text, labels: [label(text, `c${i}`)] }),
    );
    // A clip of match 6 goes in first, so a reader that ignored the match id would return an extra
    // leading row.
    await db.newMatchSavingsJelenet(clip('o1', { matchid: '6', labels: [label('L', 'o1', '6')] }), '1');
    // Markers alternate: index 0 is stored as "1", index 1 as "0", and so on. The expected lists
    // below repeat the same rule.
    for (const [i, c] of written.entries()) await db.newMatchSavingsJelenet(c, i % 2 ? '0' : '1');
    const clips = await db.getAllMatchSavingsOffline('5');
    expect(clips).toEqual(
      written.map((c, i) => new Saving({ ...c, isFromOnline: i % 2 ? '0' : '1', labels: [] })),
    );
    const labels = await db.getAllMatchLabelsOffline('5');
    expect(labels).toEqual(
      written.map(
        (c, i) => new Label({ ...c.labels[0], isFromOnline: i % 2 ? '0' : '1', isPlayer: undefined }),
      ),
    );
  });

  it('keeps two identical clips, and taking one back removes exactly one with one of each label', async () => {
    const { db } = store;
    const c = clip('c1', { labels: [label('L1', 'c1')] });
    // Storing a clip is a plain insert, so the same id can occupy two rows. Taking one back must
    // therefore pick a single rowid; deleting by values alone would remove both.
    await db.newMatchSavingsJelenet(c, '0');
    await db.newMatchSavingsJelenet(c, '0');
    expect(await db.getAllMatchSavingsOffline('5')).toHaveLength(2);
    await db.newMatchSavingsJelenetTorles(c);
    expect(await rowsOf(db, 'Savings')).toHaveLength(1);
    expect(await rowsOf(db, 'Labels')).toHaveLength(1);
  });

  // The delete needs every value to match and the marker to be "0"; each case breaks one
  // condition. In the last, both sides lack the user id, but in SQL a comparison with NULL is not
  // true, so the row still stays.
  it.each([
    { what: 'a synced row', stored: '1', inserted: {}, taken: {} },
    { what: 'a different text', stored: '0', inserted: {}, taken: { komment: 'other' } },
    { what: 'an absent value', stored: '0', inserted: { userid: undefined }, taken: { userid: undefined } },
  ])('taking back a clip leaves $what alone', async ({ stored, inserted, taken }) => {
    const { db } = store;
    await db.newMatchSavingsJelenet(clip('c1', inserted), stored);
    await db.newMatchSavingsJelenetTorles(clip('c1', { ...inserted, ...taken }));
    expect(await rowsOf(db, 'Savings')).toHaveLength(1);
  });

  it.each([
    { record: '0', stored: '0' },
    { record: '1', stored: '2' },
    { record: '2', stored: '2' },
  ])('an edited text of a clip marked $record leaves the row marked $stored', async ({ record, stored }) => {
    const { db } = store;
    await db.newMatchSavingsJelenet(clip('c1'), record);
    // updateSaving chooses its statement by the marker on the record, not the one in the row, so
    // the record is given the marker that was stored. A clip marked "0" must keep it, because the
    // server has yet to receive the clip itself and not just a new text.
    await db.updateSaving(clip('c1', { komment: 'new text', isFromOnline: record }));
    expect(await rowsOf(db, 'Savings')).toMatchObject([{ komment: 'new text', isFromOnline: stored }]);
    // Setting a clip back writes the server's text and the marker "1" whatever the marker was
    // before, so all three cases end alike.
    await db.updateSavingSetBackFromOnlineNotModified(clip('c1', { komment: 'server text' }));
    expect(await rowsOf(db, 'Savings')).toMatchObject([{ komment: 'server text', isFromOnline: '1' }]);
  });

  it("a refresh drops the match's synced clips and labels and keeps the rest", async () => {
    const { db } = store;
    await db.newMatchSavingsJelenet(clip('s1', { labels: [label('L', 's1')] }), '1');
    await db.newMatchSavingsJelenet(clip('n1', { labels: [label('L', 'n1')] }), '0');
    await db.newMatchSavingsJelenet(clip('e1'), '2');
    await db.newMatchSavingsJelenet(clip('o1', { matchid: '6', labels: [label('L', 'o1', '6')] }), '1');
    // A row goes only if it has the marker "1" and belongs to match 5. Here n1 and e1 stay because
    // of their markers and o1 because of its match.
    await db.deleteAllOnlineSavingsAndLabels('5');
    expect((await rowsOf(db, 'Savings')).map((r) => r.kommentid)).toEqual(['n1', 'e1', 'o1']);
    expect((await rowsOf(db, 'Labels')).map((r) => r.kommentid)).toEqual(['n1', 'o1']);
  });

  it.each<[string, (db: DBProvider) => Promise<void>, boolean]>([
    ['synced clips and labels only, and a device clip of another match', async () => {}, false],
    ['a clip made here', (db) => db.newMatchSavingsJelenet(clip('n1'), '0'), true],
    ['a synced clip edited here', (db) => db.updateSaving(clip('s1', { komment: 'edited' })), true],
    ['a label put here on a synced clip', (db) => db.addLabelToSaving(label('M', 's1'), '0'), true],
    // Older versions left rows without a marker; a reload does not replace them.
    [
      'a clip without a marker',
      (db) => db.newMatchSavingsJelenet(clip('u1'), undefined as unknown as string),
      true,
    ],
    [
      'a label sent since, its marker stored as the number 1',
      async (db) => {
        // The label first counts as kept with "0". The expected false then depends on the number 1
        // comparing equal to the text "1" in the query.
        await db.addLabelToSaving(label('M', 's1'), '0');
        await db.changeLabelsToOnline('s1', 'M');
      },
      false,
    ],
  ])('with %s, the match has kept rows: %s', async (_case, seed, expected) => {
    const { db } = store;
    // These two clips alone give false: the rows of match 5 are all "1", and the "0" rows belong
    // to match 6. A true result can thus come only from the seed.
    await db.newMatchSavingsJelenet(clip('s1', { labels: [label('L', 's1')] }), '1');
    await db.newMatchSavingsJelenet(clip('o1', { matchid: '6', labels: [label('L', 'o1', '6')] }), '0');
    await seed(db);
    // The query tests with IS NOT, which holds for a missing marker as well; with <> such a row
    // would give NULL and be overlooked.
    expect(await db.hasKeptSavingsOrLabels('5')).toBe(expected);
  });

  it('a replacing reload writes the server clips once: a clip edited here is not added beside its edit', async () => {
    const { db } = store;
    await db.newMatchSavingsJelenet(clip('s1', { labels: [label('L', 's1')] }), '1');
    await db.newMatchSavingsJelenet(clip('e1', { komment: 'old', labels: [label('L', 'e1')] }), '1');
    // The edit turns e1 into "2", so the reload's delete passes over it and its id counts as kept.
    // Its label still has "1" and is replaced.
    await db.updateSaving(clip('e1', { komment: 'edited here' }));
    await db.newMatchSavingsJelenet(clip('n1'), '0');
    await db.replaceOnlineSavingsAndLabels('5', [
      clip('s1', { komment: 'server s1', labels: [label('L', 's1')] }),
      clip('e1', { komment: 'server e1', labels: [label('L', 'e1'), label('M', 'e1')] }),
      clip('s2'),
    ]);
    const savings = await rowsOf(db, 'Savings');
    // Kept rows hold their places and server rows follow in reply order, so s1, first before the
    // reload, now comes after n1. The text "server e1" is not stored anywhere.
    expect(savings.map((r) => [r.kommentid, r.komment, r.isFromOnline])).toEqual([
      ['e1', 'edited here', '2'],
      ['n1', 'clip n1', '0'],
      ['s1', 'server s1', '1'],
      ['s2', 'clip s2', '1'],
    ]);
    // the edited clip keeps the server's labels
    const labels = await rowsOf(db, 'Labels');
    expect(labels.map((r) => [r.kommentid, r.labelid])).toEqual([
      ['s1', 'L'],
      ['e1', 'L'],
      ['e1', 'M'],
    ]);
  });

  // Rows are inserted many per statement, so a fault could lose, repeat or shift rows where one
  // statement ends and the next begins. With 250 clips there are 1500 clip values, and 500 labels
  // with 2000 values.
  it.each([1, 100, 101, 166, 167, 250])(
    'a replacing reload of %i server clips with two labels each stores every one of them, in order',
    async (count) => {
      const { db } = store;
      await db.newMatchSavingsJelenet(clip('n1'), '0');
      const ids = Array.from({ length: count }, (_, i) => `s${i}`);
      await db.replaceOnlineSavingsAndLabels(
        '5',
        ids.map((id) => clip(id, { komment: `text ${id}`, labels: [label('L', id), label('M', id)] })),
      );
      const savings = await rowsOf(db, 'Savings');
      // Each text contains its clip's id, so a value that slipped into a neighbouring row would
      // show up here, not just a wrong count.
      expect(savings.map((r) => [r.kommentid, r.komment, r.isFromOnline])).toEqual([
        ['n1', 'clip n1', '0'],
        ...ids.map((id) => [id, `text ${id}`, '1']),
      ]);
      const labels = await rowsOf(db, 'Labels');
      expect(labels.map((r) => [r.kommentid, r.labelid, r.isFromOnline])).toEqual(
        ids.flatMap((id) => [
          [id, 'L', '1'],
          [id, 'M', '1'],
        ]),
      );
    },
  );

  it.each([
    { marker: '0', tombstones: [] },
    { marker: '1', tombstones: [{ kommentid: 'c1' }] },
    { marker: '2', tombstones: [{ kommentid: 'c1' }] },
  ])(
    'deleting a clip marked $marker offline leaves tombstones $tombstones and no labels or entries',
    async ({ marker, tombstones }) => {
      const { db } = store;
      await db.newMatchSavingsJelenet(clip('c1', { labels: [label('L', 'c1')] }), marker);
      // The entry is tied to the clip by the clip id alone, and that is how the deletion finds it.
      await db.insertNewPlaylistElement(
        new PlaylistElem({ playlistKommentid: 'e1', kommentid: 'c1', playlistid: 'p' }),
      );
      // The record's marker decides about the tombstone, so it must repeat the stored one; the
      // builder's default "1" would leave a tombstone in the "0" case too.
      await db.deleteSavingWhenOffline(clip('c1', { isFromOnline: marker }));
      expect(await rowsOf(db, 'Savings')).toEqual([]);
      expect(await rowsOf(db, 'Labels')).toEqual([]);
      expect(await rowsOf(db, 'playlistElements')).toEqual([]);
      expect((await db.getAllDeletedMatches()).map((d) => ({ ...d }))).toEqual(tombstones);
    },
  );

  it('deletes a clip the server deleted without a tombstone, and clears tombstones one by one', async () => {
    const { db } = store;
    await db.newMatchSavingsJelenet(clip('c1', { labels: [label('L', 'c1')] }), '1');
    await db.deleteSavingWhenOnline(clip('c1'));
    expect(await rowsOf(db, 'Labels')).toEqual([]);
    expect(await db.getAllDeletedMatches()).toEqual([]);
    // "deleted" follows the removal of the clip row, and "xx" is written last, after the try
    // block, even when a statement failed.
    expect(store.lines.slice(-2)).toEqual(['deleted', 'xx']);
    // Neither clip was ever stored. The delete matches no row, but the tombstone is still written
    // because the record says "1".
    await db.deleteSavingWhenOffline(clip('a'));
    await db.deleteSavingWhenOffline(clip('b'));
    await db.removeDeletedSaving('a');
    expect((await db.getAllDeletedMatches()).map((d) => d.kommentid)).toEqual(['b']);
  });

  it('moves a clip to its server id in the clips and the playlist entries', async () => {
    const { db } = store;
    await db.newMatchSavingsJelenet(clip('[#abcde]'), '0');
    await db.insertNewPlaylistElement(
      new PlaylistElem({ playlistKommentid: 'e1', kommentid: '[#abcde]', isFromOnline: '0' }),
    );
    await db.offlineToOnline('901', '[#abcde]');
    expect(await rowsOf(db, 'Savings')).toMatchObject([{ kommentid: '901', isFromOnline: '1' }]);
    // Only the clip id inside the entry changes. The entry keeps "0", since it has not been sent
    // itself and isSyncable must go on counting it.
    expect(await rowsOf(db, 'playlistElements')).toMatchObject([{ kommentid: '901', isFromOnline: '0' }]);
  });

  it("moves a recording's clips and labels to its final id, markers unchanged", async () => {
    const { db } = store;
    await db.newMatchSavingsJelenet(clip('c1', { matchid: 'tmp', labels: [label('L', 'c1', 'tmp')] }), '0');
    // Clips and labels each hold the match id, so both tables are updated. Unlike
    // savingsMatchidUpdate, this leaves the markers alone: the rows still wait to be sent.
    await db.changeIdOfSavings('tmp', 'x99');
    expect(await rowsOf(db, 'Savings')).toMatchObject([{ matchid: 'x99', isFromOnline: '0' }]);
    expect(await rowsOf(db, 'Labels')).toMatchObject([{ matchid: 'x99', isFromOnline: '0' }]);
    expect(store.lines).toContain('Cseréli az ID-t: ideiglenes: tmp , új: x99');
  });

  // The operations mix both forms of the marker: some write the number 1, the refresh binds the
  // text "1", and the pending counts compare with the number 0. If the forms stopped matching,
  // sent labels would survive a refresh and unsent ones would not be counted.
  it('finds a marker written as the number 1 by comparing with the text "1", and the reverse', async () => {
    const { db } = store;
    await db.addLabelToSaving(label('L1', 'c1', '5'), '0');
    await db.changeLabelsToOnline('c1', 'L1'); // stores isFromOnline=1
    await db.deleteAllOnlineSavingsAndLabels('5'); // compares with the text "1"
    expect(await rowsOf(db, 'Labels')).toEqual([]);
    await db.addLabelToSaving(label('L2', 'c2', '5'), '0'); // the text "0"
    expect((await db.getAllOfflineLabelsForSync()).map((l) => l.labelid)).toEqual(['L2']); // isFromOnline=0
  });

  describe('player moments', () => {
    it('reads a moment back spanning 10 seconds from its start, whatever its stored end', async () => {
      const { db } = store;
      // The stored end of 45 differs on purpose from 30 + 10, so the 40 below can only be computed
      // from the start.
      await db.newMatchPlayerMoment(
        new PlayerSaving({ matchid: '5', start: '30', end: '45', userid: '3' }),
        '0',
      );
      const [read] = await db.getPlayerMatchSavingsOffline('5');
      expect(read).toMatchObject({ start: '30', end: '40', userid: '3', isFromOnline: '0' });
    });

    it('of two identical moments an offline deletion removes one and records one deletion', async () => {
      const { db } = store;
      await db.newMatchPlayerMoment(moment('30'), '0');
      await db.newMatchPlayerMoment(moment('30'), '0');
      await db.deleteMatchPlayerMomentOnlyOffline(moment('30'));
      expect(await db.getPlayerMatchSavingsOffline('5')).toHaveLength(1);
      // The recorded deletion holds start, user and match but no end, and there is one per call,
      // not one per matching row.
      expect(await rowsOf(db, 'deletedPlayerSavings')).toEqual([{ bal: '30', userid: '3', matchid: '5' }]);
      // This variant removes the remaining copy without recording a deletion, so
      // deletedPlayerSavings still has the single row from before.
      await db.deleteMatchPlayerMomentFromLocalWhenOnline(moment('30'));
      expect(await db.getPlayerMatchSavingsOffline('5')).toEqual([]);
      expect(await rowsOf(db, 'deletedPlayerSavings')).toHaveLength(1);
    });

    it("a reload of the server's moments keeps the ones recorded here and other matches' moments", async () => {
      const { db } = store;
      await db.newMatchPlayerMoment(moment('10'), '1');
      await db.newMatchPlayerMoment(moment('20'), '0');
      await db.newMatchPlayerMoment(moment('30', '3', '6'), '1');
      await db.deleteMatchPlayerMoment('5');
      expect((await rowsOf(db, 'PlayerSavings')).map((r) => [r.matchid, r.bal])).toEqual([
        ['5', '20'],
        ['6', '30'],
      ]);
    });
  });

  describe('isSyncable', () => {
    type Seed = (s: TestStore) => Promise<unknown>;
    // isSyncable writes one line for each count that is not zero, in the order of PENDING_COUNTS,
    // and then the total. An empty store therefore still writes "0".
    const cases: { name: string; seed: Seed; expected: boolean; lines: string[] }[] = [
      { name: 'an empty store', seed: async () => undefined, expected: false, lines: ['0'] },
      {
        name: 'one clip tombstone',
        seed: (s) => s.db.deleteSavingWhenOffline(clip('c1')),
        expected: true,
        lines: ['deletedSavings', '1'],
      },
      {
        name: 'one edited clip ("2")',
        seed: (s) => s.db.newMatchSavingsJelenet(clip('c1'), '2'),
        expected: true,
        lines: ['Savings 1', '1'],
      },
      {
        name: 'only "0" rows on a local match',
        // The match id "x12" contains an "x", so the patterns in the counts skip both the clip and
        // its label, although they are marked "0".
        seed: async (s) => {
          await s.db.newMatchSavingsJelenet(
            clip('c1', { matchid: 'x12', labels: [label('L', 'c1', 'x12')] }),
            '0',
          );
        },
        expected: false,
        lines: ['0'],
      },
      {
        name: 'a new label and a new clip of a server match',
        // The marker argument "0" also goes to the label, whose record says "1". One label and one
        // clip are counted, labels first, for a total of 2.
        seed: (s) => s.db.newMatchSavingsJelenet(clip('c1', { labels: [label('L', 'c1')] }), '0'),
        expected: true,
        lines: ['Labels 1', 'Savings 1', '2'],
      },
      {
        name: 'a label tombstone',
        seed: (s) => s.db.deleteLabelToSavingWhenNoConectionn(label('L', 'c1')),
        expected: true,
        lines: ['deletedlabels', '1'],
      },
      {
        name: 'a playlist and an element made here, with their tombstones',
        // One playlist, one element and one element tombstone make 3. The element "q" was never
        // stored, yet its deletion is recorded; no playlist is deleted, so "deletedPlaylist" does
        // not appear.
        seed: async (s) => {
          await s.db.insertNewPlaylist(
            new (await import('../model/records')).Playlist({ id: 'p', isFromOnline: '0' }),
          );
          await s.db.insertNewPlaylistElement(
            new PlaylistElem({ playlistKommentid: 'e', isFromOnline: '0' }),
          );
          await s.db.delPlaylistElementWhenOffline(
            new PlaylistElem({ playlistKommentid: 'q', playlistid: 'z' }),
          );
        },
        expected: true,
        lines: ['deletedPlaylistElements', 'playlists', 'playlistElements', '3'],
      },
      {
        name: 'only synced rows and player moments',
        // PENDING_COUNTS has no entry for PlayerSavings, so even a moment marked "0" leaves the
        // total at 0.
        seed: async (s) => {
          await s.db.newMatchSavingsJelenet(clip('c1', { labels: [label('L', 'c1')] }), '1');
          await s.db.newMatchPlayerMoment(moment('10'), '0');
        },
        expected: false,
        lines: ['0'],
      },
    ];

    it.each(cases)('with $name yields $expected', async ({ seed, expected, lines }) => {
      // The store is opened before the lines are measured. The seed of the empty case touches
      // nothing, so otherwise any lines written on opening would fall into the compared part.
      await store.db.database;
      await seed(store);
      const from = store.lines.length;
      expect(await store.db.isSyncable()).toBe(expected);
      expect(store.lines.slice(from)).toEqual(lines);
    });
  });
});

describe.each(TEST_DRIVERS)('a local match getting its server id (%s)', (kind) => {
  let store: TestStore;
  beforeEach(async () => {
    store = openTestStore(kind);
    const { db } = store;
    // The second argument ends up in the project column, which the tests below expect to stay "x1"
    // even after the match id changes.
    await db.newMatch(new MatchData({ id: 'x1', name: 'Rec', resopp: '', resour: '', video: '' }), 'x1');
    await db.newMatchDownload('x1', 'x1.mp4');
    await db.newMatchSavingsJelenet(
      clip('c1', { matchid: 'x1', labels: [label('L', 'c1', 'x1', '0')] }),
      '0',
    );
  });
  afterEach(() => store.close());

  // Follows the naming in savingsMatchidUpdate, id plus ".mp4". The setup creates no such file;
  // each test that needs one writes it.
  const video = (id: string) => join(store.dir, `${id}.mp4`);
  // Gathers the id and, where there is one, the marker from the four tables, so one comparison
  // shows whether a refused or failed move changed any of them.
  const ids = async () => ({
    match: (await rowsOf(store.db, 'Matches')).map((r) => [r.id, r.project]),
    downloads: (await rowsOf(store.db, 'DownloadedMatches')).map((r) => r.matchid),
    clips: (await rowsOf(store.db, 'Savings')).map((r) => [r.matchid, r.isFromOnline]),
    labels: (await rowsOf(store.db, 'Labels')).map((r) => [r.matchid, r.isFromOnline]),
  });

  it('renames the video file and moves every row to the new id, clips and labels synced', async () => {
    writeFileSync(video('x1'), 'video');
    await store.db.savingsMatchidUpdate('x1', '345');
    expect(existsSync(video('x1'))).toBe(false);
    expect(existsSync(video('345'))).toBe(true);
    // The update writes the marker as the number 1, and it reads back as the text "1". The project
    // keeps the old local id.
    expect(await ids()).toEqual({
      match: [['345', 'x1']],
      downloads: ['345'],
      clips: [['345', '1']],
      labels: [['345', '1']],
    });
    // The rows now take part in the mirror refresh of a server match.
    await store.db.deleteAllOnlineSavingsAndLabels('345');
    expect(await rowsOf(store.db, 'Savings')).toEqual([]);
  });

  const unchanged = {
    match: [['x1', 'x1']],
    downloads: ['x1'],
    clips: [['x1', '0']],
    labels: [['x1', '0']],
  };

  // The pattern is anchored at both ends and needs at least one digit, so "", " 12" and "12x" fail
  // as surely as the path-like values that would lead out of the directory.
  it.each(['../x', '12/../../a', '', '12.5', ' 12', 'abc', '12x'])(
    'refuses the id %j and changes nothing',
    async (id) => {
      // The file is present, so the rejection has to come from the id check, which runs before the
      // rename.
      writeFileSync(video('x1'), 'video');
      await expect(store.db.savingsMatchidUpdate('x1', id)).rejects.toThrow(/decimal/);
      expect(existsSync(video('x1'))).toBe(true);
      expect(await ids()).toEqual(unchanged);
    },
  );

  it.each(['../x1', 'a/x1', 'a\\x1'])(
    'refuses to move the local id %j, which is no file name',
    async (id) => {
      // The new id "345" is valid, which lets the call get as far as the check for "/" or "\" in
      // the old one. No video is needed, because that check also precedes all file access.
      await expect(store.db.savingsMatchidUpdate(id, '345')).rejects.toThrow(/file name/);
      expect(await ids()).toEqual(unchanged);
    },
  );

  it('changes nothing when the video file is missing', async () => {
    // The rename comes first and outside the try block, so its failure ends the call before any
    // row is touched and nothing has to be renamed back.
    await expect(store.db.savingsMatchidUpdate('x1', '345')).rejects.toMatchObject({ code: 'not-found' });
    expect(await ids()).toEqual(unchanged);
  });

  it('changes nothing when a file already bears the new id', async () => {
    writeFileSync(video('x1'), 'local');
    writeFileSync(video('345'), 'other');
    // The rename must refuse an existing target; overwriting it would destroy the video that
    // already bears the new id.
    await expect(store.db.savingsMatchidUpdate('x1', '345')).rejects.toMatchObject({ code: 'exists' });
    expect(await ids()).toEqual(unchanged);
  });
});

describe('operations that swallow a failed statement', () => {
  let store: TestStore;
  beforeEach(() => {
    // The calls below go to a provider of their own; this store is opened for its record of the
    // console lines.
    store = openTestStore();
  });
  afterEach(() => store.close());

  /** A store whose statements touching `table` fail. */
  const failingOn = (table: string) =>
    new DBProvider({
      createDriver: () => {
        const driver = createNodeDriver();
        return wrapDriver(driver, {
          run: async (sql, params) => {
            // The table is looked for as a plain substring of the SQL, so "Matches" also stops
            // statements on DownloadedMatches.
            if (sql.includes(table)) throw new Error(`disk I/O error on ${table}`);
            return driver.run(sql, params);
          },
        });
      },
    });

  it.each([
    {
      name: 'renameOfflineVideo',
      table: 'Matches',
      call: (db: DBProvider) => db.renameOfflineVideo('x1', 'New'),
      lines: ['Error: disk I/O error on Matches'],
    },
    {
      name: 'deleteSavingWhenOnline',
      table: 'playlistElements',
      // The clip row is deleted and "deleted" written before the statement on playlistElements
      // fails. The error is caught there, so the labels are not reached, but "xx" still follows.
      call: (db: DBProvider) => db.deleteSavingWhenOnline(clip('c1')),
      lines: ['deleted', 'Error: disk I/O error on playlistElements', 'xx'],
    },
  ])('$name completes and writes the error to the console', async ({ table, call, lines }) => {
    const db = failingOn(table);
    await db.database;
    const from = store.lines.length;
    await expect(call(db)).resolves.toBeUndefined();
    expect(store.lines.slice(from)).toEqual(lines);
    // The store's own close in afterEach belongs to a different provider, so this one is closed
    // here.
    await db.closeForTesting();
  });
});
