/*
 * Runs each case against every driver kind in TEST_DRIVERS, covering how matches, records of
 * downloaded files and library videos are written, listed and removed. Many cases turn on the
 * origin in the project column: "0" for a mirrored match, "1" for a mirrored project, otherwise a
 * local id. Bulk writes are tried with row counts around the 99 rows that fit one statement, and
 * with SQL triggers that refuse chosen ids, so the failure paths run inside the database itself.
 * Each test has its own store, closed afterwards.
 */
import './testClock';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MatchData, Video } from '../model/records';
import type { TestStore } from './testing';
import { openTestStore, rowsOf, TEST_DRIVERS } from './testing';

/**
 * Given to the store as its video host and also used in the video links below; xMatches finds a
 * link only when the two agree.
 */
const HOST = 'https://video.example';

/**
 * The name and logo carry the id, so a row read back shows which match it came from; `extra`
 * overrides any field.
 */
function match(id: string, extra: Partial<MatchData> = {}): MatchData {
  return new MatchData({
    id,
    name: `Match ${id}`,
    logo: `logo${id}.png`,
    date: '2024-3-5',
    day: 'Tue',
    resopp: '1',
    place: 'h',
    resour: '2',
    video: '',
    ...extra,
  });
}

describe.each(TEST_DRIVERS)('matches and video files (%s)', (kind) => {
  let store: TestStore;
  beforeEach(() => {
    store = openTestStore(kind, { videoHostAddress: HOST });
  });
  afterEach(() => store.close());

  it('writes the ten columns in order and reads the match back with its logo', async () => {
    const { db } = store;
    await db.newMatch(match('12', { video: `${HOST}/drive/12.mp4` }), '0');
    // Compares the raw row, so a value bound one place off would show. The logo lands in the image
    // column and the origin in project.
    expect(await rowsOf(db, 'Matches')).toEqual([
      {
        id: '12',
        name: 'Match 12',
        image: 'logo12.png',
        date: '2024-3-5',
        day: 'Tue',
        resopp: '1',
        place: 'h',
        resour: '2',
        video: `${HOST}/drive/12.mp4`,
        project: '0',
      },
    ]);
    const [read] = await db.getAllMatch();
    expect(read).toBeInstanceOf(MatchData);
    // The logo returns only because matchFromRow copies the image column to `logo` before parsing.
    expect(read).toMatchObject({ id: '12', name: 'Match 12', logo: 'logo12.png', resour: '2', place: 'h' });
    // None of the ten columns holds a full date; the record then carries the text "null", not a
    // null value.
    expect(read.fulldate).toBe('null');
  });

  it('newMatches writes every row as newMatch does, in order; a refused row is reported and the rest stay', async () => {
    const { db } = store;
    await db.newMatch(match('1'), '0');
    // Kept as the pattern of a row written by newMatch, then deleted, so the bulk-written row can
    // be compared with it.
    const one = await rowsOf(db, 'Matches');
    await db.deleteAll('0');
    const driver = await db.database;
    // RAISE(ABORT) undoes only the statement that hit it and leaves the transaction open, which
    // lets newMatches go on after a refused row.
    await driver.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON Matches WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const failures: unknown[] = [];
    await db.newMatches([match('1'), match('bad'), match('2'), match('3')], '0', (e) => failures.push(e));
    // All four rows go out in one statement, which fails as a whole and is retried row by row.
    // Only the retry reports, so "bad" gives one failure, not two.
    expect(failures).toHaveLength(1);
    const rows = await rowsOf(db, 'Matches');
    expect(rows.map((r) => r['id'])).toEqual(['1', '2', '3']);
    expect(rows[0]).toEqual(one[0]);
  });

  // One statement takes floor(999 / 10) = 99 rows, so 250 rows go out as 99, 99 and 52. Rows 0 and
  // 98 are the ends of the first statement and 240 lies in the third; the middle one passes
  // without a retry.
  it.each([
    ['no rows', 0, []],
    ['one row', 1, []],
    ['a whole statement', 99, []],
    ['three statements', 250, []],
    ['three statements, refused rows in the first and the last', 250, [0, 98, 240]],
  ])(
    'newMatches writes %s as newMatch does, in order, leaving out only refused rows',
    async (_case, count, bad) => {
      const { db } = store;
      const driver = await db.database;
      await driver.execute(
        "CREATE TRIGGER refuse BEFORE INSERT ON Matches WHEN NEW.id LIKE 'bad%' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      const matches = Array.from({ length: count }, (_, i) => match(bad.includes(i) ? `bad${i}` : `m${i}`));
      const failures: unknown[] = [];
      await db.newMatches(matches, '0', (e) => failures.push(e));
      expect(failures).toHaveLength(bad.length);
      // Ordering by rowid shows the order of writing, which the row-by-row retry must keep as
      // well.
      const ids = (await rowsOf(db, 'Matches', 'ORDER BY rowid')).map((r) => r['id']);
      expect(ids).toEqual(matches.map((m) => m.id).filter((id) => !id!.startsWith('bad')));
    },
  );

  // 99 rows fill one statement exactly and 100 spill a single row into a second. With 0,
  // insertRows returns at once and only the delete takes effect.
  it.each([0, 1, 99, 100, 250])(
    'replaceMirroredMatches writes %i rows with every column, in order, and keeps the other origins',
    async (count) => {
      const { db } = store;
      await db.newMatch(match('p-old'), '1');
      await db.newMatch(match('m1'), '0');
      await db.newMatch(match('x9'), 'x9');
      // The quotes in the name must survive unchanged, as must the empty text and the text "null",
      // neither of which may turn into NULL.
      const projects = Array.from({ length: count }, (_, i) =>
        match(`p${i}`, { name: `It's "${i}"`, video: i % 2 ? 'v.mp4' : '', resour: i % 3 ? '1' : 'null' }),
      );
      await db.replaceMirroredMatches('1', projects);
      const rows = await rowsOf(db, 'Matches', "WHERE project = '1' ORDER BY rowid");
      expect(rows).toEqual(
        projects.map((p) => ({
          id: p.id,
          name: p.name,
          image: p.logo,
          date: p.date,
          day: p.day,
          resopp: p.resopp,
          place: p.place,
          resour: p.resour,
          video: p.video,
          project: '1',
        })),
      );
      expect((await rowsOf(db, 'Matches', "WHERE project <> '1'")).map((r) => r['id'])).toEqual(['m1', 'x9']);
    },
  );

  it('replaceMirroredMatches keeps the rows as they were when a row is refused', async () => {
    const { db } = store;
    await db.newMatch(match('p-old'), '1');
    const driver = await db.database;
    await driver.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON Matches WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // By the time a row is refused, the old rows are already deleted inside the transaction.
    // Unlike newMatches there is no retry: the error leaves the transaction, and its rollback
    // brings "p-old" back.
    await expect(
      db.replaceMirroredMatches('1', [match('p1'), ...Array.from({ length: 150 }, () => match('bad'))]),
    ).rejects.toThrow();
    expect((await rowsOf(db, 'Matches')).map((r) => r['id'])).toEqual(['p-old']);
  });

  it('deleteAll removes only the rows of the given origin; local matches stay', async () => {
    const { db } = store;
    await db.newMatch(match('1'), '0');
    // The same id under two origins: deleteAll goes by the project column, so this row outlives
    // its twin.
    await db.newMatch(match('1'), '1');
    await db.newMatch(match('2'), '0');
    await db.newMatch(match('x77'), 'x77');
    await db.deleteAll('0');
    expect((await rowsOf(db, 'Matches')).map((r) => [r.id, r.project])).toEqual([
      ['1', '1'],
      ['x77', 'x77'],
    ]);
  });

  it('lists each downloaded match once, however many rows it has', async () => {
    const { db } = store;
    await db.newMatch(match('1'), '0');
    await db.newMatch(match('1'), '1');
    await db.newMatch(match('2'), '0');
    await db.newMatch(match('x3'), 'x3');
    await db.newMatchDownload('1', '1.mp4');
    // Match "1" now has two Matches rows and two download rows. DISTINCT reduces the downloads to
    // one id and LIMIT 1 picks one row for it, so it is listed once.
    await db.newMatchDownload('1', '1-copy.mp4');
    await db.newMatchDownload('x3', 'x3.mp4');
    const listed = await db.getAllMatchWhereOffline();
    expect(listed.map((m) => m.id).sort()).toEqual(['1', 'x3']);
    expect(store.lines).toContain('beszúrt meccset 1 - 1.mp4');
  });

  // The query ranks a local origin 0, "1" as 1 and "0" as 2, and takes the lowest. In the first
  // two cases a row that must lose is inserted first, so picking by insertion order would fail.
  it.each([
    ['the device row of an uploaded recording before the mirrored project', ['1', 'x9', '0'], 'x9'],
    ['the mirrored project before the mirrored match', ['0', '1'], '1'],
    ['the one row there is', ['1'], '1'],
  ])('lists a match id of several rows by one of them: %s', async (_case, origins, chosen) => {
    const { db } = store;
    for (const origin of origins) {
      // Every row has the id "55"; the name tells which origin's row was chosen.
      await db.newMatch(
        match('55', { name: `from ${origin}`, date: origin === '1' ? '' : '2026-12-20 10:00' }),
        origin,
      );
    }
    await db.newMatchDownload('55', '55.mp4');
    const listed = await db.getAllMatchWhereOffline();
    expect(listed.map((m) => [m.id, m.name])).toEqual([['55', `from ${chosen}`]]);
  });

  it('xMatches picks local matches whose video is on the video host', async () => {
    const { db } = store;
    await db.newMatch(match('x1', { video: `${HOST}/drive/abc.mp4` }), 'x1');
    // From here on each match misses one condition: no video, a bare file name, an id without "x",
    // and a link on another host.
    await db.newMatch(match('x2', { video: '' }), 'x2');
    await db.newMatch(match('x3', { video: 'x3.mp4' }), 'x3');
    await db.newMatch(match('4', { video: `${HOST}/drive/4.mp4` }), '0');
    await db.newMatch(match('x5', { video: 'https://other.example/drive/5.mp4' }), 'x5');
    expect((await db.xMatches()).map((m) => m.id)).toEqual(['x1']);
    expect(store.lines.at(-1)).toBe('match with x: 1');
  });

  it('reads empty tables as empty lists', async () => {
    const { db } = store;
    expect(await db.getAllMatch()).toEqual([]);
    expect(await db.getAllMatchWhereOffline()).toEqual([]);
    expect(await db.getAllOfflineVideos()).toEqual([]);
    expect(await db.xMatches()).toEqual([]);
    // Only the last two calls log here, so the last two lines also show the order in which they
    // ran.
    expect(store.lines.slice(-2)).toEqual(['get offline', 'match with x: 0']);
  });

  it('tracks a downloaded match from insert to deletion', async () => {
    const { db } = store;
    await db.newMatch(match('9'), '0');
    await db.newMatch(match('9'), '1');
    // Rows in Matches alone do not count as downloaded; the answer comes from DownloadedMatches.
    expect(await db.isDownloadMatch('9')).toBe(false);
    expect(await db.downloadedMatchIds()).toEqual(new Set());
    await db.newMatchDownload('9', '9.mp4');
    await db.newMatchDownload('9', '9b.mp4');
    // A download without a Matches row: the set of ids is read from DownloadedMatches alone and
    // still contains it.
    await db.newMatchDownload('x4', 'x4.mp4');
    expect(await db.isDownloadMatch('9')).toBe(true);
    expect(await db.downloadedMatchIds()).toEqual(new Set(['9', 'x4']));
    // Clears both tables by id, so both download rows and the rows of both origins go in one call.
    await db.deleteMatchOffline('9');
    expect(await db.isDownloadMatch('9')).toBe(false);
    expect(await db.downloadedMatchIds()).toEqual(new Set(['x4']));
    await db.deleteMatchOffline('x4');
    expect(await rowsOf(db, 'Matches')).toEqual([]);
  });

  it('renames a match, and renaming an unknown id changes nothing', async () => {
    const { db } = store;
    await db.newMatch(match('x1'), 'x1');
    await db.renameOfflineVideo('x1', 'Final');
    await db.renameOfflineVideo('nope', 'Other');
    // renameOfflineVideo catches its errors, so a resolved call proves nothing; only reading the
    // names back shows what changed.
    expect((await db.getAllMatch()).map((m) => m.name)).toEqual(['Final']);
  });

  it('registers downloaded library videos', async () => {
    const { db } = store;
    await db.newOfflineVideoInsert('Warm-up', 'https://v.example/w.mp4', 'w.mp4');
    expect(await db.getAllOfflineVideos()).toEqual([
      new Video({ name: 'Warm-up', link: 'https://v.example/w.mp4', showname: 'w.mp4' }),
    ]);
    // The lookup goes by showname, the file name, not by the title or the link.
    expect(await db.isDownloadOfflineVideo('w.mp4')).toBe(true);
    expect(await db.isDownloadOfflineVideo('z.mp4')).toBe(false);
  });
});
