// The synchronisation pass of the real client against the reference service over loopback,
// with a real local store (better-sqlite3) in a temporary documents directory.
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestService } from '../../server/src/testing';
import { startTestService } from '../../server/src/testing';
import { MemoryByteStore } from '../localdb/driver/sqljs';
import type { TestStore } from '../localdb/testing';
import { openTestStore, rowsOf } from '../localdb/testing';
import { data, resetData } from '../model/data';
import { MatchData } from '../model/records/calendar';
import { Label, Playlist, PlaylistElem, Saving } from '../model/records/video';
import { createNodeFiles, createNodeHttp } from '../platform/node';
import { installTestPlatform } from '../platform/testing';
import { videoOps } from './catalogue/video';
import { ROWS_PER_SAVE, syncLocalSavings } from './DatabaseSync';
import { apiSettings } from './settings';
import { WebHelper } from './WebHelper';
import type { FieldValue } from './WebRequests';
import { fields, opFields, replyObject, WebRequests } from './WebRequests';

/**
 * One service runs for the whole file and its database keeps the rows of earlier tests, while dir
 * and store are made anew for each test. Checks on the server side therefore go by a project id or
 * by a name that carries the case number.
 */
let svc: TestService;
let httpRoot: string;
let dir: string;
let store: TestStore;
const savedUrl = apiSettings.apiUrl;

/**
 * Calls the service through the same WebRequests the client uses. A selector found in videoOps
 * gets its fields built from that spec; for others "mod" goes first and the values follow in the
 * order the object lists them. These calls reach the same service as the pass, so tests note
 * svc.requests.length only after their preparation is done.
 */
async function api(selector: string, values: Record<string, FieldValue>): Promise<Record<string, unknown>> {
  const spec = Object.values(videoOps).find((s) => s.selector === selector);
  const params = spec ? opFields(spec, values) : fields(['mod', selector], ...Object.entries(values));
  return replyObject(await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(params));
}

/**
 * Arms a failure of the nth request for the selector, either before the service does the work or
 * after it, when only the reply is lost. Several can be armed together, and one that has fired is
 * spent: the restart tests below clear nothing and still expect the second pass to succeed.
 */
async function fault(selector: string, mode: 'before' | 'after' = 'before', nth = 1): Promise<void> {
  await api('testVideoFault', { selector, mode, nth: String(nth) });
}

/**
 * Opens the store in the current dir and puts it in the shared variable, so helpers and afterEach
 * work on whichever store was opened last. Opening again in the same dir finds the rows written
 * before.
 */
function openStore(): TestStore {
  store = openTestStore('better-sqlite3', { dir, videoHostAddress: svc.url });
  return store;
}

/** The app restarts: a new DBProvider on the same file. */
async function restart(): Promise<void> {
  // The old store is closed before the file is opened again. Only the store is renewed here: the
  // signed-in ids in data stay as they were, so the next pass can run at once.
  await store.close();
  openStore();
}

/** The names of the operations the service handled since `from`. */
function operationsSince(from: number): (string | null)[] {
  return svc.requests.slice(from).map((r) => r.operation);
}

/**
 * Tells a bare name (null) from a field that was not sent (undefined); of a repeated name the
 * first one counts.
 */
function fieldOf(query: [string, string | null][], name: string): string | null | undefined {
  return query.find(([n]) => n === name)?.[1];
}

beforeAll(async () => {
  svc = await startTestService();
  httpRoot = mkdtempSync(join(tmpdir(), 'trevallo-sync-http-'));
});

// The address lives in settings shared by the module, so the value read at load time is put back
// before the service goes away.
afterAll(async () => {
  apiSettings.apiUrl = savedUrl;
  await svc.close();
  rmSync(httpRoot, { recursive: true, force: true });
});

/**
 * Raised before each test, each row of an it.each included. Used as a suffix it keeps names unique
 * on the shared service; without it serverPlaylists('Gone ...') would also return the playlists of
 * earlier tests and the exact comparisons would fail.
 */
let caseNo = 0;

// The order matters: the platform and the address must be in place before the first request, and
// data is reset before the ids are assigned, so that the reset cannot take them away again.
// prepareCase reads these ids for nearly all it creates.
beforeEach(async () => {
  caseNo += 1;
  installTestPlatform({ http: createNodeHttp({ files: createNodeFiles(httpRoot) }) });
  apiSettings.apiUrl = svc.url + '/fennory_api.php';
  dir = mkdtempSync(join(tmpdir(), 'trevallo-sync-'));
  openStore();
  const coach = svc.demo!.logins.find((l) => l.role === 'head coach')!;
  resetData();
  Object.assign(data, {
    userid: String(coach.id),
    userageid: String(svc.demo!.groupIds[0]),
    userteamid: String(svc.demo!.teamId),
  });
  // Each test has a new HTTP client, so each signs in again. The answer is checked here so that a
  // failed sign-in shows up as itself and not as an odd result later in the test.
  expect((await api('testSignIn', { email: coach.email, password: coach.password }))['info']).toBe('1');
  // Sent without a selector, so that a failure armed by an earlier test and never reached does not
  // strike in this one.
  await api('testVideoFault', {});
});

// Closes the store before its directory is removed. A test that restarted or changed to another
// driver has put its last store in the variable, so that is the one closed here.
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A match as the video screens store it: every column written. */
function storedMatch(fields: { id: string; name: string; video?: string }): MatchData {
  // The spread comes last, so a given video replaces the empty one. The difference steers the
  // pass: a local match with a video address becomes a project on the server, one with an empty
  // address is only reloaded.
  return new MatchData({
    logo: '',
    date: '2024-3-6',
    day: '',
    resopp: '',
    place: '',
    resour: '',
    video: '',
    ...fields,
  });
}

/**
 * The ids are strings, as the client and the wire hold them; the helpers that query the service's
 * database turn them into numbers first.
 */
interface Case {
  /** The server project the clips hang on, whose video lies on the device. */
  project: string;
  c1: string;
  c2: string;
  labelA: string;
  labelB: string;
  keptPlaylist: string;
  keptElement: string;
  gonePlaylist: string;
  /**
   * Known by name only, because the server's id for this playlist does not exist until a pass has
   * created it.
   */
  offlinePlaylistName: string;
  /**
   * The id before the pass, such as "x3rec" in the third case; the pass replaces it with the
   * numeric id of the project it creates.
   */
  localMatch: string;
}

/**
 * On the server: a project with clips c1 (label B) and c2, the labels A and B, a playlist
 * holding c1 and another playlist. On the device, after loading them: a new clip "k1" with
 * label A inside a new playlist, c1 edited, c2 deleted, label B taken off c1, the second
 * playlist deleted, c1's element removed, and a local match whose video was uploaded.
 */
async function prepareCase(options: { clipKey?: string; clipMatch?: string } = {}): Promise<Case> {
  // The server side is built first and loaded, then the offline changes are made on the loaded
  // rows. The clipMatch option hangs the new clip and its playlist entry on another match, which
  // lets a test have the server refuse the clip.
  const db = store.db;
  const userid = data.userid!;
  const project = String(
    (
      await api('orbentaproject', {
        age: data.userageid,
        userid,
        name: 'Final ' + caseNo,
        date: '2024-3-5',
        team: data.userteamid,
      })
    )['id'],
  );
  // bal and jobb are the clip's bounds. c1 has 10 to 20, c2 30 to 40 and the offline clip 50 to
  // 60, so no two clips of the case share them and a clip can be told by its bounds alone.
  const clip = async (bal: string, jobb: string) =>
    String((await api('saveEvent', { bal, jobb, matchid: project, userid }))['last']);
  // Created one after the other, so c1 has the lower id. expectFullySynced relies on it: it reads
  // the clips by id and expects the edited one before the one created by the pass.
  const c1 = await clip('10', '20');
  const c2 = await clip('30', '40');
  const label = async (name: string) =>
    String(
      (await api('addLabel', { teamid: data.userteamid, ageid: data.userageid, name: name + caseNo }))['id'],
    );
  const labelA = await label('Pressing');
  const labelB = await label('Counter');
  expect((await api('saveLabelToClip', { kommentid: c1, labelid: labelB }))['info']).toBe('1');
  const playlist = async (name: string) =>
    String((await api('addNewPlaylist', { userid, name, age: data.userageid }))['last']);
  const keptPlaylist = await playlist('Kept ' + caseNo);
  // This is the id of the entry in the playlist, not of the clip in it; the pass later sends it as
  // "pcid" to remove the entry.
  const keptElement = String(
    (await api('addElemToPlaylist', { userid, kommentid: c1, playlistid: keptPlaylist }))['last'],
  );
  const gonePlaylist = await playlist('Gone ' + caseNo);

  await db.newMatch(storedMatch({ id: project, name: 'Final ' + caseNo }), '1');
  await db.newMatchDownload(project, project + '.mp4');
  // Must come before the offline changes, which need c1, c2 and label B as synced rows. A reload
  // made after them would also bring c2 back, since the server still holds it until a pass deletes
  // it there.
  expect(await WebHelper.getMatchSavings(project)).toBe(true);
  await WebHelper.getPlaylists();

  const matchid = options.clipMatch ?? project;
  const k1 = options.clipKey ?? 'k1';
  // The last argument is the row's sync state. As the checks below show, "0" is a row made here
  // and not yet taken by the server, "1" a synced one and "2" a synced clip edited here. The label
  // repeats the clip's local id, so both have to change when the server gives the clip its own.
  await db.newMatchSavingsJelenet(
    new Saving({
      kommentid: k1,
      matchid,
      bal: '50',
      jobb: '60',
      komment: 'offline clip',
      userid,
      labels: [new Label({ labelname: 'Pressing', labelid: labelA, kommentid: k1, matchid })],
    }),
    '0',
  );
  // Marks c1 as "2" for the next pass. Only the comment is given here, yet the pass sends
  // "updateSaving" with bounds 10 and 20: those come from the stored row, which this partial
  // update must leave intact.
  await db.updateSaving(new Saving({ kommentid: c1, komment: 'edited', isFromOnline: '1' }));
  // Deleting a synced clip leaves a record in deletedSavings. The pass needs it to know what to
  // delete on the server, as the clip's own row no longer tells; the label, playlist and entry
  // removals below have their own such tables.
  await db.deleteSavingWhenOffline(new Saving({ kommentid: c2, isFromOnline: '1' }));
  await db.deleteLabelToSavingWhenNoConectionn(
    new Label({ kommentid: c1, labelid: labelB, isFromOnline: '1' }),
  );
  const offlinePlaylistName = 'Offline ' + caseNo;
  // The bracketed ids are local ones. The entry points to both a local playlist and a local clip,
  // so it can be sent only after the pass has created both and put the server's ids in their
  // place.
  await db.insertNewPlaylist(new Playlist({ id: '[#11111]', name: offlinePlaylistName, isFromOnline: '0' }));
  await db.insertNewPlaylistElement(
    new PlaylistElem({
      playlistKommentid: '[#22222]',
      kommentid: k1,
      meccsid: matchid,
      playlistid: '[#11111]',
      isFromOnline: '0',
    }),
  );
  await db.delPlaylistWhenOffline(new Playlist({ id: gonePlaylist, isFromOnline: '1' }));
  await db.delPlaylistElementWhenOffline(
    new PlaylistElem({ playlistKommentid: keptElement, playlistid: keptPlaylist }),
  );
  const localMatch = 'x' + caseNo + 'rec';
  // The file has to exist: the pass moves it to the project's new name, which the first test
  // checks on disk.
  writeFileSync(join(dir, localMatch + '.mp4'), 'video');
  // The address under the service's /drive/ marks the recording as uploaded, so the pass creates a
  // project for it before anything else is sent.
  await db.newMatch(
    storedMatch({ id: localMatch, name: 'Recorded', video: `${svc.url}/drive/${localMatch}.mp4` }),
    localMatch,
  );
  await db.newMatchDownload(localMatch, localMatch + '.mp4');
  // a clip of the local match: the upload carried it, so the pass never sends it
  await db.newMatchSavingsJelenet(
    new Saving({ kommentid: 'kx', matchid: localMatch, bal: '1', jobb: '2', komment: 'recorded', userid }),
    '0',
  );
  return {
    project,
    c1,
    c2,
    labelA,
    labelB,
    keptPlaylist,
    keptElement,
    gonePlaylist,
    offlinePlaylistName,
    localMatch,
  };
}

/**
 * deleted is 0 or 1, as SQLite has no boolean type. labels is a comma-separated list of label ids,
 * and null rather than an empty string for a clip without labels, because group_concat over no
 * rows gives null.
 */
interface ServerClip {
  id: number;
  komment: string;
  deleted: number;
  labels: string | null;
}

/**
 * Deleted clips are returned too, so a test can tell a clip marked as deleted from one that was
 * never created, and would see a clip that was created twice.
 */
function serverClips(project: string): ServerClip[] {
  return svc.db
    .prepare(
      `SELECT c.id, c.komment, c.deleted_at IS NOT NULL AS deleted,
              (SELECT group_concat(label_id) FROM video_clip_labels WHERE clip_id = c.id) AS labels
       FROM video_clips c WHERE subject_id = ? ORDER BY c.id`,
    )
    .all(Number(project)) as ServerClip[];
}

/**
 * Returns each playlist of that name, deleted or not, so a creation sent twice shows as a second
 * row.
 */
function serverPlaylists(name: string): { id: number; deleted: number }[] {
  return svc.db
    .prepare('SELECT id, deleted_at IS NOT NULL AS deleted FROM video_playlists WHERE name = ? ORDER BY id')
    .all(name) as { id: number; deleted: number }[];
}

function serverElements(playlist: number | string): { id: number; clip_id: number; deleted: number }[] {
  return svc.db
    .prepare(
      'SELECT id, clip_id, deleted_at IS NOT NULL AS deleted FROM video_playlist_elements WHERE playlist_id = ? ORDER BY id',
    )
    .all(Number(playlist)) as { id: number; clip_id: number; deleted: number }[];
}

/**
 * The local tables where deletions wait for the server. A row left in one of them means the server
 * has not yet confirmed that deletion.
 */
const TOMBSTONES = ['deletedSavings', 'deletedLabels', 'deletedPlaylist', 'deletedPlaylistElements'];

/** The server holds every change exactly once, and the device has nothing left to send. */
async function expectFullySynced(c: Case): Promise<void> {
  // Compares whole lists instead of looking for single rows, so a duplicate fails as surely as a
  // loss. c1 must have no label left, since B was taken off, and the new clip must carry exactly
  // label A.
  const clips = serverClips(c.project);
  const live = clips.filter((x) => !x.deleted);
  expect(live.map((x) => [x.komment, x.labels])).toEqual([
    ['edited', null],
    ['offline clip', c.labelA],
  ]);
  expect(clips.find((x) => String(x.id) === c.c2)?.deleted).toBe(1);
  // The server's id for the clip that was "k1" on the device. The comparison above has proved that
  // there are two live clips, so index 1 exists; the local rows below must all carry this id.
  const created = String(live[1].id);

  const offline = serverPlaylists(c.offlinePlaylistName);
  expect(offline).toEqual([{ id: expect.any(Number), deleted: 0 }]);
  expect(serverElements(offline[0].id).map((e) => [String(e.clip_id), e.deleted])).toEqual([[created, 0]]);
  expect(serverPlaylists('Gone ' + caseNo)).toEqual([{ id: Number(c.gonePlaylist), deleted: 1 }]);
  expect(serverElements(c.keptPlaylist).map((e) => e.deleted)).toEqual([1]);

  for (const table of TOMBSTONES) expect(await rowsOf(store.db, table)).toEqual([]);
  // Two rows and no more: c2 is gone, and the offline clip stands under its server id, not beside
  // a leftover "k1" row.
  const savings = await rowsOf(store.db, 'Savings', 'WHERE matchid = ' + Number(c.project));
  expect(savings.map((r) => [r['kommentid'], r['komment'], r['isFromOnline']])).toEqual([
    [c.c1, 'edited', '1'],
    [created, 'offline clip', '1'],
  ]);
  const labels = await rowsOf(store.db, 'Labels', 'WHERE matchid = ' + Number(c.project));
  expect(labels.map((r) => [r['kommentid'], r['labelid'], r['isFromOnline']])).toEqual([
    [created, c.labelA, '1'],
  ]);
  const playlists = await rowsOf(store.db, 'playlists', "WHERE isFromOnline <> '1'");
  expect(playlists).toEqual([]);
  const elements = await rowsOf(store.db, 'playlistElements', "WHERE playlistid = '" + offline[0].id + "'");
  expect(elements.map((r) => [r['kommentid'], r['isFromOnline']])).toEqual([[created, '1']]);
  // Server ids are digits only, so an "x" in an id betrays a local match that did not get its
  // project's id.
  const local = await rowsOf(store.db, 'Matches', "WHERE id LIKE '%x%'");
  expect(local).toEqual([]);
}

describe('syncLocalSavings', () => {
  it('gives an offline clip its server id before its label and playlist entry are sent', async () => {
    // c1 and c2 take 343 and 344 on the server, so the offline clip gets 345
    const { top } = svc.db.prepare('SELECT COALESCE(MAX(id), 0) AS top FROM video_clips').get() as {
      top: number;
    };
    // SQLite continues an AUTOINCREMENT id from the larger of the stored sequence and the highest
    // id in the table. With a clip at 343 or above, the seed below would have no effect and the
    // fixed ids in this test would be wrong.
    expect(top).toBeLessThan(343);
    // Deleted and inserted rather than updated, because the table has no row in sqlite_sequence
    // until its first insert. A sequence of 342 makes the next id 343.
    svc.db.prepare("DELETE FROM sqlite_sequence WHERE name = 'video_clips'").run();
    svc.db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('video_clips', 342)").run();
    const c = await prepareCase();
    const from = svc.requests.length;
    await expect(syncLocalSavings()).resolves.toBe(true);

    const sent = svc.requests.slice(from);
    // The order is the point. The clip is created before its label and entry, and the new playlist
    // before the entry, since each later request names an id from an earlier reply. The two
    // reloads at the end are for the project and for the recording that has just become one.
    expect(sent.map((r) => r.operation)).toEqual([
      'orbentaproject',
      'updateSaving',
      'createSaving',
      'deleteDeletedFromServer',
      'saveLabelToClip',
      'removeLabel',
      'addNewPlaylist',
      'deletePlaylist',
      'addElemToPlaylist',
      'deletePlaylistElem',
      'getVideoEvents',
      'getVideoEvents',
    ]);
    // every request carries its fields in wire order
    const names = (i: number) => sent[i].query.map(([n]) => n);
    expect(names(0)).toEqual(['mod', 'age', 'userid', 'name', 'date', 'team']);
    expect(sent[1].query).toEqual([
      ['mod', 'updateSaving'],
      ['szoveg', 'edited'],
      ['bal', '10'],
      ['jobb', '20'],
      ['id', c.c1],
    ]);
    expect(sent[3].query).toEqual([
      ['mod', 'deleteDeletedFromServer'],
      ['id', c.c2],
    ]);
    expect(sent[5].query).toEqual([
      ['mod', 'removeLabel'],
      ['kommentid', c.c1],
      ['labelid', c.labelB],
    ]);
    expect(names(6)).toEqual(['mod', 'userid', 'name', 'age']);
    expect(sent[7].query).toEqual([
      ['mod', 'deletePlaylist'],
      ['playlistid', c.gonePlaylist],
    ]);
    expect(names(8)).toEqual(['mod', 'userid', 'kommentid', 'playlistid']);
    expect(sent[9].query).toEqual([
      ['mod', 'deletePlaylistElem'],
      ['pcid', c.keptElement],
    ]);
    // The device key is the clip's local id. It stays the same when a creation is repeated, which
    // lets the service recognise a clip it already made.
    const create = sent[2].query;
    expect(create.map(([n]) => n)).toEqual([
      'mod',
      'matchid',
      'szoveg',
      'userid',
      'bal',
      'jobb',
      'devicekey',
    ]);
    expect(fieldOf(create, 'devicekey')).toBe('k1');
    // 343 and 344 went to c1 and c2, so the clip created in this pass is 345. The label was stored
    // under "k1", and the pass must have rewritten it before sending.
    expect(sent[4].query).toEqual([
      ['mod', 'saveLabelToClip'],
      ['kommentid', '345'],
      ['labelid', c.labelA],
    ]);
    expect(fieldOf(sent[8].query, 'kommentid')).toBe('345');
    expect(fieldOf(sent[8].query, 'playlistid')).toBe(String(serverPlaylists(c.offlinePlaylistName)[0].id));
    await expectFullySynced(c);
    // the local match took the project's id, and its video file that name
    const moved = (await rowsOf(store.db, 'Matches')).map((r) => String(r['id']));
    // Two matches are on the device, so the one that is not the project is the former recording;
    // the digits show that its local id was replaced.
    const newId = moved.find((id) => id !== c.project)!;
    expect(newId).toMatch(/^\d+$/);
    expect(existsSync(join(dir, newId + '.mp4'))).toBe(true);
    expect(data.savings.map((s) => s.kommentid)).toEqual([]); // the last match reloaded has no clips
  });

  it('leaves a clip the server refused unchanged everywhere, and says the pass was not complete', async () => {
    // a clip of a match the server does not know: "createSaving" answers info "0"
    const c = await prepareCase({ clipMatch: '999999' });
    const from = svc.requests.length;
    await expect(syncLocalSavings()).resolves.toBe(false);
    const create = svc.requests.slice(from).find((r) => r.operation === 'createSaving')!;
    expect(fieldOf(create.query, 'matchid')).toBe('999999');

    // The label and the entry still name "k1", an id the server cannot know, so they have to stay
    // unsent with their clip. All three rows keep "0" and their local ids, ready for a later pass.
    const clip = await rowsOf(store.db, 'Savings', "WHERE kommentid = 'k1'");
    expect(clip.map((r) => [r['matchid'], r['isFromOnline']])).toEqual([['999999', '0']]);
    const labels = await rowsOf(store.db, 'Labels', "WHERE kommentid = 'k1'");
    expect(labels.map((r) => [r['labelid'], r['isFromOnline']])).toEqual([[c.labelA, '0']]);
    const elements = await rowsOf(store.db, 'playlistElements', "WHERE kommentid = 'k1'");
    expect(elements.map((r) => [r['playlistKommentid'], r['isFromOnline']])).toEqual([['[#22222]', '0']]);
    // the playlist itself reached the server
    expect(serverPlaylists(c.offlinePlaylistName)).toHaveLength(1);
  });

  it('ends at a 500 on "updateSaving" and sends nothing after it', async () => {
    const c = await prepareCase();
    await fault('updateSaving');
    const from = svc.requests.length;
    await expect(syncLocalSavings()).rejects.toThrow(TypeError);
    // The local match goes first, so its project was already created when the edit failed. The
    // edit still stands at "2" and the deletion is still recorded, so the next pass can take up
    // both.
    expect(operationsSince(from)).toEqual(['orbentaproject', 'updateSaving']);
    const edited = await rowsOf(store.db, 'Savings', 'WHERE kommentid = ' + Number(c.c1));
    expect(edited.map((r) => r['isFromOnline'])).toEqual(['2']);
    expect(await rowsOf(store.db, 'deletedSavings')).toHaveLength(1);
  });

  it('sends only the reloads when nothing is pending, and nothing without a stored video', async () => {
    const c = await prepareCase();
    // The first pass empties the queue, so what the second one sends can only be reloads, one for
    // each of the two matches.
    await expect(syncLocalSavings()).resolves.toBe(true);
    let from = svc.requests.length;
    await expect(syncLocalSavings()).resolves.toBe(true);
    const reloads = svc.requests.slice(from);
    expect(reloads.map((r) => r.operation)).toEqual(['getVideoEvents', 'getVideoEvents']);
    expect(reloads.map((r) => fieldOf(r.query, 'matchid'))).toContain(c.project);

    // With no match left on the device there is nothing to reload, and dropping the matches must
    // not itself queue work for the server.
    for (const match of await store.db.getAllMatch()) await store.db.deleteMatchOffline(match.id!);
    from = svc.requests.length;
    await expect(syncLocalSavings()).resolves.toBe(true);
    expect(svc.requests.length).toBe(from);
  });

  it('runs one pass at a time: a second call joins the running one', async () => {
    await prepareCase();
    const from = svc.requests.length;
    const first = syncLocalSavings();
    const second = syncLocalSavings();
    // Both calls are made without an await between them, so the first pass is still running. The
    // test asks for the very same promise: a function that wrapped the running pass in a new one
    // would fail here, even with an equal result.
    expect(second).toBe(first);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(operationsSince(from).filter((o) => o === 'createSaving')).toHaveLength(1);
  });

  it('keeps an edited clip the server refused at "2" for the next pass', async () => {
    await store.db.newMatchSavingsJelenet(
      new Saving({ kommentid: '999999', matchid: '1', bal: '1', jobb: '2', komment: 'edited' }),
      '2',
    );
    // A refusal is an answer, so the pass resolves to false and goes on; a 500 on the same
    // operation rejects it instead. The row must stay at "2", or the edit would never be offered
    // again.
    await expect(syncLocalSavings()).resolves.toBe(false);
    const rows = await rowsOf(store.db, 'Savings');
    expect(rows.map((r) => [r['kommentid'], r['isFromOnline']])).toEqual([['999999', '2']]);
    expect(await store.db.isSyncable()).toBe(true);
  });

  /** Each kind of deletion record, written for an item the server does not have. */
  const REFUSED_DELETIONS: [string, string, () => Promise<void>][] = [
    [
      'clip',
      'deletedSavings',
      () => store.db.deleteSavingWhenOffline(new Saving({ kommentid: '999999', isFromOnline: '1' })),
    ],
    [
      'label',
      'deletedLabels',
      () =>
        store.db.deleteLabelToSavingWhenNoConectionn(
          new Label({ kommentid: '999999', labelid: '1', isFromOnline: '1' }),
        ),
    ],
    [
      'playlist',
      'deletedPlaylist',
      () => store.db.delPlaylistWhenOffline(new Playlist({ id: '999999', isFromOnline: '1' })),
    ],
    [
      'playlist element',
      'deletedPlaylistElements',
      () =>
        store.db.delPlaylistElementWhenOffline(
          new PlaylistElem({ playlistKommentid: '999999', playlistid: '1' }),
        ),
    ],
  ];

  // The table holds functions rather than ready rows because it is built while the tests are being
  // collected, before beforeEach has opened a store. Each one reads the store variable only when
  // its test runs.
  it.each(REFUSED_DELETIONS)(
    'keeps the record of a %s deletion the server refused',
    async (_kind, table, write) => {
      await write();
      await expect(syncLocalSavings()).resolves.toBe(false);
      expect(await rowsOf(store.db, table)).toHaveLength(1);
    },
  );

  /** Work the server could never take, each with what must be true after one pass. */
  const NEVER_TAKEN: [
    name: string,
    complete: boolean,
    seed: () => Promise<void>,
    check: (from: number) => Promise<void>,
    /** What a second pass sends. */
    again: string[],
  ][] = [
    [
      'the record of an element added and removed here is sent once and goes',
      true,
      () =>
        store.db.delPlaylistElementWhenOffline(
          new PlaylistElem({ playlistKommentid: '[#33333]', playlistid: '[#44444]' }),
        ),
      async (from) => {
        const sent = svc.requests.slice(from).filter((r) => r.operation === 'deletePlaylistElem');
        // The local id does reach the server, which has no such entry. Unlike the record for
        // "999999" above, this one is dropped and the pass counts as complete: an entry that never
        // got a server id has nothing to be deleted there.
        expect(sent.map((r) => fieldOf(r.query, 'pcid'))).toEqual(['[#33333]']);
        expect(await rowsOf(store.db, 'deletedPlaylistElements')).toEqual([]);
      },
      [],
    ],
    [
      'an element added here to a synced playlist deleted here is not sent after its playlist',
      true,
      async () => {
        const id = String(
          (await api('addNewPlaylist', { userid: data.userid, name: 'Dropped', age: data.userageid }))[
            'last'
          ],
        );
        await store.db.insertNewPlaylist(new Playlist({ id, name: 'Dropped', isFromOnline: '1' }));
        await store.db.insertNewPlaylistElement(
          new PlaylistElem({
            playlistKommentid: '[#55555]',
            kommentid: '1',
            playlistid: id,
            isFromOnline: '0',
          }),
        );
        // Deleted last, when the unsent entry is already in the playlist. The entry must go
        // together with it, or the pass would try to add it to a playlist the server has just
        // deleted.
        await store.db.delPlaylistWhenOffline(new Playlist({ id, isFromOnline: '1' }));
      },
      async (from) => {
        expect(operationsSince(from)).toEqual(['deletePlaylist']);
        expect(await rowsOf(store.db, 'playlistElements')).toEqual([]);
        expect(await rowsOf(store.db, 'deletedPlaylist')).toEqual([]);
      },
      [],
    ],
    [
      'a recording not yet uploaded is reloaded like any match on the device without failing the pass',
      true,
      async () => {
        // No video address is given, so the pass must not create a project for it. The recorded
        // download still makes it one of the matches that are reloaded, in the second pass as
        // well.
        await store.db.newMatch(storedMatch({ id: 'x9rec', name: 'Recorded' }), 'x9rec');
        await store.db.newMatchDownload('x9rec', 'x9rec.mp4');
      },
      async (from) => {
        expect(operationsSince(from)).toEqual(['getVideoEvents']);
        expect((await store.db.getAllMatch()).map((m) => m.id)).toEqual(['x9rec']);
      },
      ['getVideoEvents'],
    ],
    [
      'a local match whose video file is not on the device is not created on the server',
      false,
      () =>
        store.db.newMatch(
          storedMatch({ id: 'x9nofile', name: 'Lost', video: `${svc.url}/drive/x9nofile.mp4` }),
          'x9nofile',
        ),
      async (from) => {
        // The address says the video was uploaded, but no file lies in dir. Nothing is sent, the
        // match keeps its local id, and both passes report that they were not complete.
        expect(operationsSince(from)).toEqual([]);
        expect((await store.db.getAllMatch()).map((m) => m.id)).toEqual(['x9nofile']);
      },
      [],
    ],
  ];

  // Runs two passes and expects the same result from both, so work the server cannot take neither
  // piles up nor turns into a false success later. The list of the second pass shows what is still
  // being sent.
  it.each(NEVER_TAKEN)('%s', async (_name, complete, seed, check, again) => {
    await seed();
    let from = svc.requests.length;
    await expect(syncLocalSavings()).resolves.toBe(complete);
    await check(from);
    from = svc.requests.length;
    await expect(syncLocalSavings()).resolves.toBe(complete);
    expect(operationsSince(from)).toEqual(again);
  });

  // The operations of a full pass in sending order, with the reload listed once although it is
  // sent once per match.
  const STEPS = [
    'orbentaproject',
    'updateSaving',
    'createSaving',
    'deleteDeletedFromServer',
    'saveLabelToClip',
    'removeLabel',
    'addNewPlaylist',
    'deletePlaylist',
    'addElemToPlaylist',
    'deletePlaylistElem',
    'getVideoEvents',
  ];
  // "after": the server did the work but the reply was lost. Creating a project, a playlist
  // or an element has no device key to recognise a repeat by, so only a lost reply of the
  // other operations is replayed.
  const ENDING = new Set([
    'orbentaproject',
    'updateSaving',
    'deleteDeletedFromServer',
    'removeLabel',
    'addNewPlaylist',
    'deletePlaylist',
    'addElemToPlaylist',
  ]);
  const NOT_REPEATABLE = new Set(['orbentaproject', 'addNewPlaylist', 'addElemToPlaylist']);
  // Gives each step a "before" case and, where a repeat can be recognised, an "after" case: 11
  // steps and 8 of them again make 19 tests.
  const FAULTS = STEPS.flatMap((step) =>
    (['before', 'after'] as const)
      .filter((m) => m === 'before' || !NOT_REPEATABLE.has(step))
      .map((m) => [step, m]),
  ) as [string, 'before' | 'after'][];

  it.each(FAULTS)(
    'a 500 on "%s" (%s the work), a restart and a clean pass: everything is on the server once',
    async (step, mode) => {
      const c = await prepareCase();
      await fault(step, mode);
      // Turns both endings into plain values, so one comparison covers a pass that resolved and
      // one that was rejected.
      const first = await syncLocalSavings().then(
        (complete) => ({ complete }),
        (error: unknown) => ({ error }),
      );
      // these end the pass at once; the others leave their row for the next pass and go on,
      // except a clip whose creation reply was lost: the pass finds it on the server
      const settled = step === 'createSaving' && mode === 'after';
      // For a lost label reply, say, the step is not in ENDING and settled is false, so the pass
      // must resolve to false. Only the lost reply of a clip creation may still give true.
      expect(first).toEqual(ENDING.has(step) ? { error: expect.any(TypeError) } : { complete: settled });
      await restart();
      await expect(syncLocalSavings()).resolves.toBe(true);
      await expectFullySynced(c);
    },
  );
});

describe('a lost reply to a clip creation', () => {
  /** Faults before the pass, whether the first pass completes, and the creations of each pass. */
  const CASES: [
    name: string,
    faults: [string, 'before' | 'after'][],
    options: { reusedKey?: boolean },
    complete: boolean,
    creations: [number, number],
  ][] = [
    [
      'is settled in the same pass from the clips the server holds',
      [['createSaving', 'after']],
      {},
      true,
      [1, 0],
    ],
    [
      'is settled by the bounds when an earlier clip of the match had the same device key',
      [['createSaving', 'after']],
      { reusedKey: true },
      true,
      [1, 0],
    ],
    [
      'whose look-up fails too leaves the clip for the next pass, which gets the first clip',
      [
        ['createSaving', 'after'],
        ['getVideoEvents', 'before'],
      ],
      {},
      false,
      [1, 1],
    ],
  ];

  it.each(CASES)('%s', async (_name, faults, options, complete, creations) => {
    const c = await prepareCase();
    let earlier: string | undefined;
    if (options.reusedKey) {
      // This clip has the same device key but bounds 5 to 9, while the pass sends 50 to 60. The
      // key alone would fit both clips, so taking it as proof could tie the offline clip to the
      // wrong server id.
      const reply = await api('createSaving', {
        matchid: c.project,
        szoveg: 'earlier',
        userid: data.userid,
        bal: '5',
        jobb: '9',
        devicekey: 'k1',
      });
      // "createSaving" answers with the new clip's id in info, where "saveEvent" gives it in last.
      earlier = String(reply['info']);
    }
    for (const [selector, mode] of faults) await fault(selector, mode);
    let from = svc.requests.length;
    await expect(syncLocalSavings()).resolves.toBe(complete);
    const first = svc.requests.slice(from);
    // Clears what is still armed, so the second pass runs undisturbed whatever the first one
    // reached.
    await api('testVideoFault', {});
    from = svc.requests.length;
    await expect(syncLocalSavings()).resolves.toBe(true);
    const second = svc.requests.slice(from);
    const count = (list: typeof first) => list.filter((r) => r.operation === 'createSaving').length;
    // In the last case the clip is created once in each pass, yet the list below must hold a
    // single clip: the repeat with the same device key has to be answered with the first one.
    expect([count(first), count(second)]).toEqual(creations);

    const made = serverClips(c.project).filter((x) => x.komment === 'offline clip');
    expect(made).toEqual([{ id: expect.any(Number), komment: 'offline clip', deleted: 0, labels: c.labelA }]);
    const id = String(made[0].id);
    expect(id).not.toBe(earlier);
    // the label went with the server's id, in the pass that knew it
    const labelPass = complete ? first : second;
    // A case that completes knows the id in the first pass and sends the label there. Where the
    // look-up failed as well, the label has to wait for the second pass.
    const label = labelPass.find((r) => r.operation === 'saveLabelToClip')!;
    expect(fieldOf(label.query, 'kommentid')).toBe(id);
    const rows = await rowsOf(store.db, 'Savings', "WHERE komment = 'offline clip'");
    expect(rows.map((r) => [r['kommentid'], r['isFromOnline']])).toEqual([[id, '1']]);
    const elements = await rowsOf(store.db, 'playlistElements', "WHERE isFromOnline = '1'");
    expect(elements.map((r) => r['kommentid'])).toContain(id);
  });
});

describe('reloads', () => {
  /** Each reload with the store rows it mirrors into. */
  const RELOADS: [string, string, (c: Case) => Promise<unknown>][] = [
    ['getVideoEvents', 'Savings', (c) => WebHelper.getMatchSavings(c.project)],
    ['getVideoEvents', 'Labels', (c) => WebHelper.getMatchSavings(c.project)],
    ['getMyPlaylists', 'playlists', () => WebHelper.getPlaylists()],
    ['getMyPlaylists', 'playlistElements', () => WebHelper.getPlaylists()],
    ['projects3', 'Matches', () => WebHelper.getProjectsFromServer()],
    ['myLabels', 'TeamLabels', () => WebHelper.getMyLabels()],
  ];

  it.each(RELOADS)('"%s" answered with "x" keeps the rows of %s', async (selector, table, reloadOf) => {
    const c = await prepareCase();
    await WebHelper.getProjectsFromServer();
    await store.db.replaceOfflineLabels([{ labelid: c.labelA, name: 'Pressing', isPlayer: '0' }]);
    const before = await rowsOf(store.db, table);
    // Equal empty lists would prove nothing, so each table must hold rows before the bad reply.
    // The project reload and the label row above are there for the tables of matches and team
    // labels.
    expect(before.length).toBeGreaterThan(0);
    await fault(selector);
    await reloadOf(c);
    expect(await rowsOf(store.db, table)).toEqual(before);
  });

  it('getMatchSavings replaces only the synced rows of the match and reports an unusable reply', async () => {
    const c = await prepareCase();
    await expect(WebHelper.getMatchSavings(c.project)).resolves.toBe(true);
    const rows = await rowsOf(store.db, 'Savings', 'WHERE matchid = ' + Number(c.project));
    // the edit made here and the new clip stay beside the server's clips; the edited clip
    // is not written a second time in its server form
    expect(rows.map((r) => [r['kommentid'], r['isFromOnline']])).toEqual([
      [c.c1, '2'],
      ['k1', '0'],
      [c.c2, '1'],
    ]);
    // The lists in memory follow the server's reply, not the store: c2 is in them although it was
    // deleted here, and "k1" is not, although its row is stored.
    expect(data.savings.map((s) => s.kommentid)).toEqual([c.c1, c.c2]);
    expect(data.matchSavings.map((s) => s.kommentid)).toEqual([c.c1, c.c2]);
    // The two lists hold separate objects for the same clip, so a change to one does not show in
    // the other.
    expect(data.matchSavings[0]).not.toBe(data.savings[0]);

    await fault('getVideoEvents');
    await expect(WebHelper.getMatchSavings(c.project)).resolves.toBe(false);
    expect(store.lines).toContain('xx');
    // A bad reply empties both lists in memory, while the stored rows stay, as the test above
    // shows. Code that reads the lists after a false result finds no clips.
    expect([data.savings, data.matchSavings]).toEqual([[], []]);
  });
});

describe('the saves of a pass', () => {
  /** A server project and, on the device, `n` clips made offline with two labels each. */
  async function offlineClips(n: number): Promise<{ project: string }> {
    const project = String(
      (
        await api('orbentaproject', {
          age: data.userageid,
          userid: data.userid,
          name: 'Many ' + caseNo,
          date: '2024-3-5',
          team: data.userteamid,
        })
      )['id'],
    );
    const group = svc.demo!.groupIds[0];
    const label = svc.db
      .prepare('SELECT id FROM video_labels WHERE group_id = ? ORDER BY id')
      .pluck()
      .get(group);
    // One ordinary label of the group and one player, whose id is sent as a label id; isPlayer is
    // "1" only for the second.
    const labels = [String(label), String(svc.demo!.playerIds[0])];
    for (let i = 0; i < n; i++) {
      // Starting at 0x10000 gives five hex digits in the form of the other local ids: clip 0 is
      // [#10000] and clip 26 is [#1001a]. The bounds differ from clip to clip too, such as 6 and 7
      // for clip 3.
      const kommentid = `[#${(0x10000 + i).toString(16)}]`;
      await store.db.newMatchSavingsJelenet(
        new Saving({
          kommentid,
          matchid: project,
          bal: String(i * 2),
          jobb: String(i * 2 + 1),
          komment: `clip ${i}`,
          userid: data.userid ?? undefined,
          labels: labels.map(
            (labelid, k) =>
              new Label({
                labelname: 'l',
                labelid,
                kommentid,
                matchid: project,
                isPlayer: k === 1 ? '1' : '0',
              }),
          ),
        }),
        '0',
      );
    }
    return { project };
  }

  /** The service's clips of the project, each with its number of labels. */
  const held = (project: string) =>
    svc.db
      .prepare(
        `SELECT c.komment, COUNT(l.label_id) AS labels FROM video_clips c
         LEFT JOIN video_clip_labels l ON l.clip_id = c.id WHERE c.subject_id = ? GROUP BY c.id ORDER BY c.id`,
      )
      .all(Number(project)) as { komment: string; labels: number }[];

  // More than one batch, so the passes below must also save a last batch that is not full.
  const clips = ROWS_PER_SAVE + 20;

  /** The store on sql.js, its saved images in `bytes`. */
  async function sqlJsStore(bytes: MemoryByteStore): Promise<void> {
    // Closes the current store before replacing it. Called again with the same bytes, it opens
    // what was saved there, which is how a test reads the saved state instead of the one in
    // memory.
    await store.close();
    store = openTestStore('sql.js', { dir, videoHostAddress: svc.url, byteStore: bytes });
  }

  it('saves the store once per batch of rows, not once per row, and ends with every row synced', async () => {
    const bytes = new MemoryByteStore();
    await sqlJsStore(bytes);
    const { project } = await offlineClips(clips);
    // Read after the clips were stored, so that their own saves do not count towards the pass.
    const before = bytes.saves;
    await expect(syncLocalSavings()).resolves.toBe(true);
    // a clip and two labels per clip: far more rows than saves
    expect(bytes.saves - before).toBeLessThan(12);
    expect(held(project)).toHaveLength(clips);
    // what was saved holds every clip and label synced
    await sqlJsStore(bytes);
    expect(await rowsOf(store.db, 'Savings', "WHERE isFromOnline <> '1'")).toEqual([]);
    expect(await rowsOf(store.db, 'Labels', "WHERE isFromOnline <> '1'")).toEqual([]);
  });

  it('sends the rows of lost updates again and the service still holds each clip and label once', async () => {
    const bytes = new MemoryByteStore();
    await sqlJsStore(bytes);
    const { project } = await offlineClips(clips);
    // Does no work of its own: it is called so that the image loaded below already holds the clips
    // stored above.
    await store.db.inOneSave(async () => undefined);
    // The device stops before any update of the pass was saved: its saved image is the one
    // from before the pass.
    const file = join(dir, 'trevallo.db');
    const beforePass = (await bytes.load(file))!;
    await expect(syncLocalSavings()).resolves.toBe(true);
    await store.close();
    // Put back only after the store is closed, so nothing the closing store might save can
    // overwrite the older image.
    bytes.files.set(file, beforePass);
    store = openTestStore('sql.js', { dir, videoHostAddress: svc.url, byteStore: bytes });
    // Confirms the starting point: the device has forgotten the whole pass, while the service
    // already holds these clips.
    expect(await rowsOf(store.db, 'Savings', "WHERE isFromOnline = '0'")).toHaveLength(clips);

    await expect(syncLocalSavings()).resolves.toBe(true);
    const rows = held(project);
    expect(rows).toHaveLength(clips);
    // Two labels, not four: the second pass sent them again, and the service must not have
    // attached them twice.
    expect(rows.every((r) => r.labels === 2)).toBe(true);
    expect(await rowsOf(store.db, 'Savings', "WHERE isFromOnline <> '1'")).toEqual([]);
    expect(await rowsOf(store.db, 'Labels', "WHERE isFromOnline <> '1'")).toEqual([]);
  });
});
