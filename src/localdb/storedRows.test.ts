/*
 * Checks how the store's readers treat rows with gaps: a NULL text column still gives a complete
 * record, while a row that cannot become a record is dropped and named on the console. One table
 * of cases covers the NULL columns and another the unreadable rows; each feeds a parameterised
 * test, and both tests run on every driver in TEST_DRIVERS. Rows go in through the open driver as
 * plain SQL and come back through the provider's readers. The clock import has to stay first,
 * because modules are evaluated in import order.
 */
import './testClock';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DBProvider } from './DBProvider';
import type { TestStore } from './testing';
import { openTestStore, TEST_DRIVERS } from './testing';

/**
 * Used both as the store's videoHostAddress and as the start of the video link in the xMatches
 * row, so the two agree.
 */
const HOST = 'https://video.example';

/** Writes one row straight into the table: the columns not named are NULL. */
async function insertRaw(db: DBProvider, table: string, values: Record<string, string>): Promise<void> {
  const driver = await db.database;
  // Object.keys and Object.values list the entries in the same order, so each placeholder meets
  // its own column: { matchid: '5', bal: '30' } becomes (matchid,bal) VALUES (?,?) with '5' and
  // '30'. Only the values are bound; the table and column names become part of the SQL text.
  const columns = Object.keys(values);
  // SQLite accepts no empty column list, so a row without values needs DEFAULT VALUES. The schema
  // declares no defaults, which makes every column NULL.
  if (columns.length === 0) {
    await driver.run(`INSERT INTO ${table} DEFAULT VALUES`);
    return;
  }
  await driver.run(
    `INSERT INTO ${table} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
    Object.values(values),
  );
}

interface NullCase {
  /**
   * Appears only in the test title; the call that runs is the one in read, so a renamed reader
   * must be changed in both places.
   */
  reader: string;
  table: string;
  /** The columns the reader's query needs; every other column is NULL. */
  row: Record<string, string>;
  read: (db: DBProvider) => Promise<object[]>;
  /** What the record reads from the NULL columns. */
  expected: object;
  /** Other rows the query needs (a download record). */
  before?: (db: DBProvider) => Promise<void>;
}

const nullCases: NullCase[] = [
  {
    reader: 'getAllMatch',
    table: 'Matches',
    row: { id: '7' },
    // The table's column is image while the record's field is logo, so the expected keys follow
    // the record and not the schema.
    read: (db) => db.getAllMatch(),
    expected: { id: '7', name: '', logo: '', date: '', resopp: '', resour: '', place: '', video: '' },
  },
  {
    reader: 'getAllMatchWhereOffline',
    table: 'Matches',
    row: { id: '7' },
    // The matchid equals the id of the Matches row, which ties the download record to that match.
    before: (db) => insertRaw(db, 'DownloadedMatches', { matchid: '7' }),
    read: (db) => db.getAllMatchWhereOffline(),
    expected: { id: '7', name: '', video: '' },
  },
  {
    reader: 'xMatches',
    table: 'Matches',
    row: { id: 'x1', video: `${HOST}/drive/x1.mp4` },
    read: (db) => db.xMatches(),
    expected: { id: 'x1', name: '', logo: '', day: '' },
  },
  {
    reader: 'getAllOfflineVideos',
    table: 'Video',
    row: { showname: 'a.mp4' },
    read: (db) => db.getAllOfflineVideos(),
    expected: { showname: 'a.mp4', name: '', link: '' },
  },
  {
    reader: 'getAllMatchSavingsOffline',
    table: 'Savings',
    row: { kommentid: 'c1', matchid: '5' },
    // isFromOnline is left NULL and is expected as '1', not as empty text. labels is an empty
    // array because the case inserts no Labels row.
    read: (db) => db.getAllMatchSavingsOffline('5'),
    expected: { kommentid: 'c1', bal: '', jobb: '', komment: '', userid: '', isFromOnline: '1', labels: [] },
  },
  {
    reader: 'getSavingsOfflineEveryMatch',
    table: 'Savings',
    row: { kommentid: 'c1' },
    read: (db) => db.getSavingsOfflineEveryMatch(),
    expected: { kommentid: 'c1', matchid: '', komment: '', isFromOnline: '1' },
  },
  {
    reader: 'getAllDeletedMatches',
    table: 'deletedSavings',
    row: {},
    // This reader is paired with deletedSavings, and its records carry a kommentid rather than a
    // match id.
    read: (db) => db.getAllDeletedMatches(),
    expected: { kommentid: '' },
  },
  {
    reader: 'getPlayerMatchSavingsOffline',
    table: 'PlayerSavings',
    row: { matchid: '5', bal: '30' },
    // jobb is NULL here, yet the record has an end: a bal of 30 gives start '30' and end '40'.
    read: (db) => db.getPlayerMatchSavingsOffline('5'),
    expected: { start: '30', end: '40', userid: '', isFromOnline: '1' },
  },
  {
    reader: 'getAllMatchLabelsOffline',
    table: 'Labels',
    row: { matchid: '5' },
    read: (db) => db.getAllMatchLabelsOffline('5'),
    expected: { labelname: '', labelid: '', kommentid: '', matchid: '5' },
  },
  {
    reader: 'getAllOfflineLabelsForSync',
    table: 'Labels',
    row: { matchid: '5', isFromOnline: '0' },
    read: (db) => db.getAllOfflineLabelsForSync(),
    expected: { labelname: '', labelid: '', kommentid: '', isFromOnline: '0' },
  },
  {
    reader: 'getAllDeletedSavingLabels',
    table: 'deletedLabels',
    row: {},
    read: (db) => db.getAllDeletedSavingLabels(),
    expected: { kommentid: '', labelid: '' },
  },
  {
    reader: 'getOfflineLabels',
    table: 'TeamLabels',
    row: { isPlayer: '1' },
    read: (db) => db.getOfflineLabels(),
    expected: { labelname: '', labelid: '', isPlayer: '1' },
  },
  {
    reader: 'loadOfflineLabels',
    table: 'OfflineAnalysisLabels',
    row: {},
    read: (db) => db.loadOfflineLabels(),
    expected: { labelname: '', labelid: '', fromm: '', too: '' },
  },
  {
    reader: 'getOfflinePlaylists',
    table: 'playlists',
    row: { id: 'p1' },
    read: (db) => db.getOfflinePlaylists(),
    expected: {
      id: 'p1',
      name: '',
      creator: '',
      foldername: '',
      folderid: '',
      sharer: '',
      isFromOnline: '1',
    },
  },
  {
    reader: 'getOfflinePlaylistWhereIsonlineNull',
    table: 'playlists',
    row: { isFromOnline: '0' },
    // The row holds the text '0', not NULL, although the reader's name speaks of null; in
    // getOfflinePlaylists a NULL in the same column is expected as '1'.
    read: (db) => db.getOfflinePlaylistWhereIsonlineNull(),
    expected: { id: '', name: '', isFromOnline: '0' },
  },
  {
    reader: 'getAllDeletedPlaylists',
    table: 'deletedPlaylist',
    row: {},
    read: (db) => db.getAllDeletedPlaylists(),
    expected: { playlistid: '' },
  },
  {
    reader: 'getOfflinePlaylistElements',
    table: 'playlistElements',
    row: { playlistKommentid: 'e1' },
    read: (db) => db.getOfflinePlaylistElements(),
    expected: { playlistKommentid: 'e1', nev: '', nev2: '', sorrend: '', video: '', isFromOnline: '1' },
  },
  {
    reader: 'getOfflinePlaylistElementsWhereIsonlineNull',
    table: 'playlistElements',
    row: { isFromOnline: '0' },
    read: (db) => db.getOfflinePlaylistElementsWhereIsonlineNull(),
    expected: { playlistKommentid: '', kommentid: '', playlistid: '', isFromOnline: '0' },
  },
  {
    reader: 'getAllDeletedPlaylistElems',
    table: 'deletedPlaylistElements',
    row: {},
    read: (db) => db.getAllDeletedPlaylistElems(),
    expected: { playlistKommentid: '' },
  },
];

/**
 * One readable and one unreadable row of the same table. The test stores the good row twice,
 * around the bad one.
 */
interface BadCase {
  table: string;
  good: Record<string, string>;
  /** A row the reader cannot make a record of, in an SQL insert. */
  bad: string;
  read: (db: DBProvider) => Promise<object[]>;
  /** How the console line names the bad row. */
  named: string;
}

/**
 * Apart from PlayerSavings, where the missing bal is enough, the bad rows put a blob literal into
 * a text column. SQLite's TEXT affinity does not convert blobs, so the reader receives bytes
 * instead of a string.
 */
const badCases: BadCase[] = [
  {
    table: 'PlayerSavings',
    good: { matchid: '5', bal: '12', userid: '3', isFromOnline: '1' },
    bad: "INSERT INTO PlayerSavings (matchid, userid) VALUES ('5', '4')",
    read: (db) => db.getPlayerMatchSavingsOffline('5'),
    named: 'matchid 5, userid 4, bal null',
  },
  {
    table: 'Savings',
    good: { kommentid: 'c1', matchid: '5', komment: 'a', isFromOnline: '1' },
    bad: "INSERT INTO Savings (kommentid, matchid, komment) VALUES ('c2', '5', X'00ff')",
    read: (db) => db.getAllMatchSavingsOffline('5'),
    named: 'kommentid c2',
  },
  {
    table: 'Labels',
    good: { kommentid: 'c1', labelid: '9', matchid: '5' },
    bad: "INSERT INTO Labels (kommentid, labelid, matchid, labelname) VALUES ('c2', '8', '5', X'00')",
    // Both rows carry matchid 5, the value the reader is called with, so the bad one is selected
    // and fails as a record instead of being filtered out.
    read: (db) => db.getAllMatchLabelsOffline('5'),
    named: 'kommentid c2, labelid 8',
  },
  {
    table: 'playlists',
    good: { id: 'p1', name: 'Best', isFromOnline: '1' },
    bad: "INSERT INTO playlists (id, name) VALUES ('p2', X'00')",
    read: (db) => db.getOfflinePlaylists(),
    named: 'id p2',
  },
  {
    table: 'playlistElements',
    good: { playlistKommentid: 'e1', playlistid: 'p1', isFromOnline: '1' },
    bad: "INSERT INTO playlistElements (playlistKommentid, Video) VALUES ('e2', X'00')",
    read: (db) => db.getOfflinePlaylistElements(),
    named: 'playlistKommentid e2',
  },
];

describe.each(TEST_DRIVERS)('rows of the store with missing values (%s)', (kind) => {
  let store: TestStore;
  // Each test gets a new database file or image, so row counts need no cleanup. The call also
  // replaces the shared platform services and DBProvider.db, so these tests must not run
  // concurrently.
  beforeEach(() => {
    store = openTestStore(kind, { videoHostAddress: HOST });
  });
  // Returning the promise makes the runner wait until the database is closed and its temporary
  // folder removed.
  afterEach(() => store.close());

  it.each(nullCases)('$reader reads a NULL text column of $table as its empty value', async (c) => {
    const { db } = store;
    await c.before?.(db);
    await insertRaw(db, c.table, c.row);
    const records = await c.read(db);
    expect(records).toHaveLength(1);
    // toMatchObject compares only the listed fields, so a case may leave out other fields of the
    // record.
    expect(records[0]).toMatchObject(c.expected);
  });

  it.each(badCases)(
    'a row of $table that cannot be read is left out and named; the others stay',
    async (c) => {
      const { db } = store;
      await insertRaw(db, c.table, c.good);
      // The statement runs as finished SQL because insertRaw binds strings only and could not
      // store a blob.
      await (await db.database).run(c.bad);
      await insertRaw(db, c.table, c.good);
      // Creating the tables has already written progress lines, so only lines added from here on
      // are examined.
      const before = store.lines.length;
      // Three rows are stored and two come back. The good row after the bad one shows that reading
      // goes on past the failure; the tables have no unique keys, so the duplicate is accepted.
      expect(await c.read(db)).toHaveLength(2);
      const logged = store.lines.slice(before).filter((line) => line.includes('cannot be read'));
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain(`a row of ${c.table} (${c.named})`);
    },
  );
});
