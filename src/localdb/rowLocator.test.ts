/*
 * Plays the same list of steps on `DBProvider` and on a subclass that finds its rows by column
 * value, then requires both to end with equal tables. The subclass is the reference, so no case
 * spells out its expected rows. Each case is data: `play` turns its steps into provider calls, an
 * edit from outside the connection or a trigger, and `tables` reads the outcome with rowids. The
 * cases aim at moments when remembered rowids could point to the wrong row.
 */
import './testClock';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';

import { Label, PlaylistElem, Saving } from '../model/records';
import type { DBOptions } from './connection';
import { DBProvider } from './DBProvider';
import { MemoryByteStore } from './driver/sqljs';
import { DATABASE_FILE } from './schema';
import type { TestDriverKind, TestStore } from './testing';
import { openTestStore, TEST_DRIVERS, testDriverFactory } from './testing';

/**
 * The same store with each id change and mark made by the statements that read the whole
 * table: what the rows must look like after the same steps.
 */
class TableWideProvider extends DBProvider {
  constructor(options: DBOptions) {
    super(options);
  }

  /**
   * The three updates share one transaction, so when the one on `Labels` is refused the clip and
   * its playlist entries keep the old id too. The labels' own markers are left to
   * `changeLabelsToOnline`.
   */
  override async offlineSavingToOnline(oldId: string, newId: string): Promise<void> {
    await this.mirror((step) =>
      step.atomically(async (tx) => {
        await tx.run("UPDATE Savings SET kommentid=?, isFromOnline='1' WHERE kommentid=?", [newId, oldId]);
        await tx.run('UPDATE playlistElements SET kommentid=? WHERE kommentid=?', [newId, oldId]);
        await tx.run('UPDATE Labels Set kommentid=? WHERE kommentid= ?', [newId, oldId]);
      }),
    );
  }

  override async changeLabelsToOnline(kommentid: string, labelid: string): Promise<void> {
    await this.mirror((step) =>
      step.run('UPDATE Labels Set isFromOnline=1 WHERE kommentid= ? AND labelid=?', [kommentid, labelid]),
    );
  }
}

/**
 * Labels are returned beside the clip, not inside it, since each is added with its own marker.
 * `[['L1'], ['L2', '1']]` gives L1 marker "0" and L2 marker "1".
 */
const clip = (kommentid: string, labels: readonly (readonly [labelid: string, marker?: string])[] = []) => ({
  clip: new Saving({
    kommentid,
    matchid: '5',
    bal: '1',
    jobb: '2',
    komment: `clip ${kommentid}`,
    userid: '9',
    labels: [],
  }),
  labels: labels.map(
    ([labelid, marker]) =>
      [
        new Label({ labelname: `label ${labelid}`, labelid, kommentid, matchid: '5' }),
        marker ?? '0',
      ] as const,
  ),
});

/**
 * A step is recognised by the one property name it has; `play` tests these in turn and takes
 * `failRepointTo` as the remaining case.
 */
type Step =
  | { clips: ReturnType<typeof clip>[] }
  | { repoint: readonly [string, string]; fails?: boolean }
  | { mark: readonly [string, string] }
  | { unlabel: readonly [string, string] }
  | { element: string }
  | { outside: string }
  | { failRepointTo: string };

/** Changes the store's image with no step of its connection, as another session would. */
async function alterOutside(kind: TestDriverKind, store: TestStore, bytes: MemoryByteStore, sql: string) {
  // The connection is closed before its image is touched. `store.db` must therefore be the
  // provider under test, not the one `openTestStore` made.
  await store.db.closeForTesting();
  const file = join(store.dir, DATABASE_FILE);
  if (kind === 'better-sqlite3') {
    const db = new Database(file);
    db.exec(sql);
    db.close();
    return;
  }
  // sql.js works on a copy in memory, so the image is loaded from the byte store and the changed
  // one is put back. The export has to come before `close`, which frees the database.
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes.files.get(file));
  db.exec(sql);
  bytes.files.set(file, db.export());
  db.close();
}

/**
 * Every step is awaited before the next starts, because the cases depend on what happens between
 * two steps.
 */
async function play(kind: TestDriverKind, store: TestStore, bytes: MemoryByteStore, steps: readonly Step[]) {
  const { db } = store;
  for (const step of steps) {
    if ('clips' in step) {
      for (const { clip, labels } of step.clips) {
        await db.newMatchSavingsJelenet(clip, '0');
        for (const [label, marker] of labels) await db.addLabelToSaving(label, marker);
      }
    } else if ('repoint' in step) {
      // The promise is kept unawaited so that an expected failure can be checked; "refused" is the
      // message raised by the trigger below.
      const done = db.offlineSavingToOnline(...step.repoint);
      if (step.fails) await expect(done).rejects.toThrow(/refused/);
      else await done;
    } else if ('mark' in step) {
      await db.changeLabelsToOnline(...step.mark);
    } else if ('unlabel' in step) {
      const [kommentid, labelid] = step.unlabel;
      await db.deleteLabelToSavingWhenHasConection(new Label({ kommentid, labelid }));
    } else if ('element' in step) {
      await db.insertNewPlaylistElement(
        new PlaylistElem({
          playlistKommentid: 'e1',
          kommentid: step.element,
          playlistid: 'p1',
          isFromOnline: '0',
        }),
      );
    } else if ('outside' in step) {
      await alterOutside(kind, store, bytes, step.outside);
    } else {
      const driver = await db.database;
      // The trigger fires for each label row about to get the given id, however the statement
      // found that row. It stays in place, so a retry succeeds only with another id: 666 is
      // refused, 102 goes through.
      await driver.execute(
        `CREATE TRIGGER refuse BEFORE UPDATE OF kommentid ON Labels WHEN NEW.kommentid = '${step.failRepointTo}' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      );
    }
  }
}

/** Every row of the tables the steps change, with its rowid. */
async function tables(db: DBProvider) {
  // The rowid is part of the comparison, so a row deleted and inserted again elsewhere would count
  // as a difference even with equal columns.
  const driver = await db.database;
  const read = (table: string) => driver.query(`SELECT rowid AS at, * FROM ${table} ORDER BY rowid`);
  return {
    Savings: await read('Savings'),
    Labels: await read('Labels'),
    playlistElements: (await read('playlistElements')).map((r) => [r['kommentid'], r['playlistid']]),
  };
}

/**
 * These begin with "[#", so `isDeviceKey` accepts them; "200" and "local7" in the cases below do
 * not.
 */
const A = '[#0000a]';
const B = '[#0000b]';
const C = '[#0000c]';

/**
 * In the case of the reused rowid, the labels of A and B take rowids 1, 2 and 3. Removing B's L2
 * frees 3, and C's L3 takes it. A locator still listing 3 under B would give C's label the id 102
 * instead of 103.
 */
const CASES: readonly (readonly [string, readonly Step[]])[] = [
  [
    'clips one after another, then their labels',
    [
      { clips: [clip(A, [['L1'], ['L2']]), clip(B, [['L1'], ['L2']])] },
      { element: A },
      { repoint: [A, '101'] },
      { repoint: [B, '102'] },
      { mark: ['101', 'L1'] },
      { mark: ['101', 'L2'] },
      { mark: ['102', 'L1'] },
      { mark: ['102', 'L2'] },
    ],
  ],
  [
    'a label put on the next clip between two steps',
    [
      { clips: [clip(A, [['L1']]), clip(B, [['L1']])] },
      { repoint: [A, '101'] },
      { clips: [clip(C, [['L3']])] },
      { repoint: [B, '102'] },
      { repoint: [C, '103'] },
      { mark: ['101', 'L1'] },
      { mark: ['103', 'L3'] },
    ],
  ],
  [
    'a label removed and its rowid taken by a new label between two steps',
    [
      { clips: [clip(A, [['L1']]), clip(B, [['L1'], ['L2']])] },
      { repoint: [A, '101'] },
      { unlabel: [B, 'L2'] },
      { clips: [clip(C, [['L3']])] },
      { repoint: [B, '102'] },
      { repoint: [C, '103'] },
      { mark: ['102', 'L1'] },
      { mark: ['103', 'L3'] },
    ],
  ],
  [
    'the image changed by another session between two steps',
    [
      { clips: [clip(A, [['L1']]), clip(B, [['L1'], ['L2']])] },
      { repoint: [A, '101'] },
      { mark: ['101', 'L1'] },
      {
        outside: `DELETE FROM Labels WHERE labelid = 'L2'; INSERT INTO Labels (labelname, labelid, kommentid, isFromOnline, matchid) VALUES ('other', 'L9', '${C}', '0', '5')`,
      },
      { repoint: [B, '102'] },
      { repoint: [C, '103'] },
      { mark: ['102', 'L1'] },
      { mark: ['103', 'L9'] },
    ],
  ],
  [
    'two rows of one label, and rows of the pair already synced',
    [
      { clips: [clip(A, [['L1'], ['L1'], ['L2', '1']]), clip('200', [['L1', '1'], ['L1']])] },
      { repoint: [A, '101'] },
      { mark: ['101', 'L1'] },
      { mark: ['101', 'L2'] },
      { mark: ['200', 'L1'] },
      { mark: ['200', 'L1'] },
    ],
  ],
  [
    'a clip whose id is no device key',
    [
      { clips: [clip('local7', [['L1']]), clip(A, [['L1']])] },
      { element: 'local7' },
      { repoint: [A, '101'] },
      { repoint: ['local7', '102'] },
      { mark: ['102', 'L1'] },
    ],
  ],
  [
    'an id change that fails, then succeeds',
    [
      { clips: [clip(A, [['L1']]), clip(B, [['L1']])] },
      { repoint: [A, '101'] },
      { failRepointTo: '666' },
      { repoint: [B, '666'], fails: true },
      { repoint: [B, '102'] },
      { mark: ['102', 'L1'] },
    ],
  ],
];

describe.each(TEST_DRIVERS)('the synchronisation finding the rows of each clip by rowid (%s)', (kind) => {
  const opened: TestStore[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the stores over, so none is closed a second time
    // after the next test.
    for (const store of opened.splice(0)) await store.close();
  });

  it.each(CASES)('changes the rows the table-wide statements change: %s', async (_, steps) => {
    const results = [];
    for (const provider of [DBProvider, TableWideProvider]) {
      const bytes = new MemoryByteStore();
      const store = openTestStore(kind, { byteStore: bytes });
      opened.push(store);
      const db = new provider({ createDriver: testDriverFactory(kind, bytes) });
      DBProvider.install(db);
      // The spread replaces `db`, so the steps, and the closing before an outside change, act on
      // this provider while the directory stays the store's.
      await play(kind, { ...store, db }, bytes, steps);
      results.push(await tables(db));
      await db.closeForTesting();
    }
    // The order follows the provider loop: `DBProvider` first, the reference second.
    const [located, tableWide] = results;
    expect(located).toEqual(tableWide);
    // The steps did change something: every clip that got an id has it.
    expect(located!.Savings.filter((r) => r['isFromOnline'] === '1').length).toBeGreaterThan(0);
  });
});
