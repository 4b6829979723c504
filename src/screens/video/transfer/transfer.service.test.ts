// The transfer buttons against the reference service over loopback, with a real local store
// and real files: the upload as the service receives it, the reply table, the repeat after a
// lost reply, the download and the gallery export.
import '../../../localdb/testClock';
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TestService } from '../../../../server/src/testing';
import { startTestService } from '../../../../server/src/testing';
import { syncLocalSavings } from '../../../api/DatabaseSync';
import { apiSettings } from '../../../api/settings';
import type { FieldValue } from '../../../api/WebRequests';
import { fields, replyObject, WebRequests } from '../../../api/WebRequests';
import type { TestStore } from '../../../localdb/testing';
import { openTestStore, rowsOf } from '../../../localdb/testing';
import { data, resetData } from '../../../model/data';
import { Label, MatchData, PlaylistElem, Saving } from '../../../model/records';
import { createNodeFiles, createNodeHttp } from '../../../platform/node';
import { overridePlatform } from '../../../platform/registry';
import type { TestPlatform } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import type { HttpService } from '../../../platform/types';
import {
  _DownloaderButtonOldDesignState,
  _ExportButtonToGalleryState,
  _UploaderButtonState,
} from './TransferButtons.state';

/**
 * One service serves the whole suite, so its request list and database carry over from test to
 * test. That is why most tests use a device match id of their own.
 */
let svc: TestService;
let fixture: string;
let dir: string;
let store: TestStore;
/**
 * The http member has its own type because a real Node client replaces the test one; the rest
 * keeps its test controls, such as gallery.answer.
 */
let p: Omit<TestPlatform, 'http'> & { http: HttpService };
let labelId: string;
const savedUrl = apiSettings.apiUrl;

/**
 * Calls the service directly, with `mod` as the first field. The address is read at each call, so
 * apiSettings.apiUrl must already point at the test service.
 */
const api = async (selector: string, values: Record<string, FieldValue> = {}) =>
  replyObject(
    await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
      fields(['mod', selector], ...Object.entries(values)),
    ),
  );

beforeAll(async () => {
  svc = await startTestService();
  // The fixture gets a folder of its own, because afterEach deletes the per-test folder and later
  // tests still copy from it.
  const fixtures = mkdtempSync(join(tmpdir(), 'trevallo-transfer-fixture-'));
  fixture = join(fixtures, 'match.mp4');
  // Makes a one-second clip of 5 frames at 64x48. ffmpeg must be on the path: execFileSync throws
  // when it is missing or fails, and no test runs.
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi'],
    ...['-i', 'testsrc=duration=1:size=64x48:rate=5', '-c:v', 'mpeg4', fixture],
  ]);
});
afterAll(async () => {
  apiSettings.apiUrl = savedUrl;
  await svc.close();
});

// The folder comes first because the http client, the store and the file access all work inside
// it. The API address must be set before the sign-in, and resetData must run before the user, team
// and group ids are filled in.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'trevallo-transfer-'));
  p = installTestPlatform({ http: createNodeHttp({ files: createNodeFiles(dir) }) });
  store = openTestStore('better-sqlite3', { dir, videoHostAddress: svc.url });
  // Real files in the same folder, for every operation the buttons use.
  overridePlatform({ files: createNodeFiles(dir) });
  apiSettings.apiUrl = svc.url + '/fennory_api.php';
  resetData();
  const login = svc.demo!.logins.find((l) => l.role === 'head coach')!;
  // Checked here so that a refused sign-in fails at once, instead of showing up later as a
  // puzzling upload error.
  expect((await api('testSignIn', { email: login.email, password: login.password }))['info']).toBe('1');
  // The upload reads its team, group and user fields from `data`; left unset they would be sent as
  // empty text.
  Object.assign(data, {
    userid: String(login.id),
    userteamid: String(svc.demo!.teamId),
    userageid: String(svc.demo!.groupIds[0]),
  });
  // Takes a label the service already knows, so the uploaded clips refer to a real label id.
  const labels = (await api('myLabels', { ageid: data.userageid }))['info'] as {
    labels: Array<{ labelid: string }>;
  };
  labelId = labels.labels[0]!.labelid;
});
afterEach(async () => {
  await api('testVideoFault', {});
  await store.close();
  // Removed only after the store has closed, since its database file lies in this folder.
  rmSync(dir, { recursive: true, force: true });
});

/** A device match with its video file and clips: [clip key, label id or null]. */
async function deviceMatch(id: string, clips: Array<[string, string | null]>): Promise<void> {
  // The file must be named after the match id, because matchVideoPath builds the path from the id
  // alone.
  copyFileSync(fixture, join(dir, `${id}.mp4`));
  await store.db.newMatch(
    new MatchData({ id, name: `${id}.mp4`, logo: '', date: '2026-12-26 10:00', video: `${id}.mp4` }),
    id,
  );
  await store.db.newMatchDownload(id, `${id}.mp4`);
  for (const [key, label] of clips) {
    // The label carries the clip's key as kommentid; clipsForUpload joins labels to clips by that
    // field. A null label id gives a clip with an empty label list.
    const labels = label
      ? [
          new Label({
            labelname: 'L',
            labelid: label,
            kommentid: key,
            matchid: id,
            isFromOnline: '0',
            isPlayer: '0',
          }),
        ]
      : [];
    await store.db.newMatchSavingsJelenet(
      new Saving({
        kommentid: key,
        matchid: id,
        bal: '0',
        jobb: '1',
        komment: `clip ${key}`,
        userid: data.userid!,
        labels,
      }),
      '0',
    );
  }
}

/**
 * Returns the state together with the ids its callback received, so a test can check both that
 * onUploaded ran and how often.
 */
function uploader(id: string) {
  const uploaded: string[] = [];
  const state = new _UploaderButtonState({
    matchName: `${id}.mp4`,
    matchId: id,
    onUploaded: (n) => uploaded.push(n),
  });
  return { state, uploaded };
}

/**
 * Waits for the end of an attempt, good or bad, so callers still have to check isFinished or
 * failure. It has to follow tap(): while nothing is uploading it returns at once.
 */
async function finished(state: _UploaderButtonState): Promise<void> {
  await vi.waitFor(() => expect(state.isUploading).toBe(false), { timeout: 10_000 });
}

describe('the upload', () => {
  it('sends the fields in order, the clips with their labels, then the file; progress reaches the body length', async () => {
    await deviceMatch('x1700000000000', [
      ['[#00a01]', labelId],
      ['[#00a02]', null],
    ]);
    const { state, uploaded } = uploader('x1700000000000');
    const progress: Array<[number, number]> = [];
    // Taken before the override below, so the wrapper calls the real client and not itself.
    const real = p.http.postMultipart.bind(p.http);
    overridePlatform({
      http: {
        ...p.http,
        postMultipart: (url, parts, onProgress) =>
          real(url, parts, (sent, total) => {
            // Records each report and passes it on, so the state's own progress keeps working.
            progress.push([sent, total]);
            onProgress?.(sent, total);
          }),
      },
    });
    state.tap();
    // The second tap falls into the running upload and must start nothing; the single request
    // below proves it.
    state.tap();
    await finished(state);
    const uploads = svc.requests.filter((r) => r.operation === 'videoUpload');
    // Exactly one holds because no earlier test has uploaded to this service; later tests pick the
    // newest request instead.
    expect(uploads).toHaveLength(1);
    const body = uploads[0]!.body;
    // The clips travel as JSON text in one form field, so they are parsed and compared apart from
    // the plain fields.
    const savings = JSON.parse(body.find(([k]) => k === 'savings')![1]!) as unknown[];
    // Comparing arrays also checks the order of the fields, which the object comparison after it
    // would not notice.
    expect(body.map(([k]) => k)).toEqual([
      'mod',
      'teamid',
      'ageid',
      'age',
      'userid',
      'name',
      'size',
      'savings',
      'localid',
      'file',
    ]);
    // `age` repeats the group id, `localid` is the device's match id, and the file part is
    // recorded by its filename. The size can be taken from the fixture because the match file is a
    // plain copy of it.
    expect(Object.fromEntries(body.filter(([k]) => k !== 'savings'))).toEqual({
      mod: 'videoUpload',
      teamid: data.userteamid,
      ageid: data.userageid,
      age: data.userageid,
      userid: data.userid,
      name: 'x1700000000000.mp4',
      size: String(statSync(fixture).size),
      localid: 'x1700000000000',
      file: 'x1700000000000.mp4',
    });
    // The label was created with isPlayer '0' but is expected to go out as null. The second clip
    // has no label and still sends an empty list.
    expect(savings).toEqual([
      {
        kommentid: '[#00a01]',
        matchid: 'x1700000000000',
        bal: '0',
        jobb: '1',
        komment: 'clip [#00a01]',
        userid: data.userid,
        isFromOnline: '0',
        labels: [
          {
            labelname: 'L',
            kommentid: '[#00a01]',
            labelid: labelId,
            matchid: 'x1700000000000',
            isFromOnline: '0',
            isPlayer: null,
          },
        ],
      },
      expect.objectContaining({ kommentid: '[#00a02]', labels: [] }),
    ]);
    // The last report must have sent equal to total. If no progress was reported at all, `last` is
    // undefined and the next line throws, so silence fails too.
    const [last] = progress.slice(-1);
    expect(last![0]).toBe(last![1]);
    expect(state.isFinished).toBe(true);
    expect(uploaded).toHaveLength(1);
  });

  it('a match without clips sends "[]"', async () => {
    await deviceMatch('x1', []);
    const { state } = uploader('x1');
    state.tap();
    await finished(state);
    // The newest request is this test's own; the uploads of earlier tests are still in the list.
    const body = svc.requests.filter((r) => r.operation === 'videoUpload').at(-1)!.body;
    expect(body.find(([k]) => k === 'savings')![1]).toBe('[]');
    expect(state.isFinished).toBe(true);
  });

  it('200 with an id moves every row, the clips and the file to the server ids and calls back', async () => {
    await deviceMatch('x2', [['[#00b01]', labelId]]);
    // The element points at the clip through kommentid and at the match through meccsid, so both
    // references have to follow when the ids change.
    await store.db.insertNewPlaylistElement(
      new PlaylistElem({
        playlistKommentid: '[#00c01]',
        kommentid: '[#00b01]',
        meccsid: 'x2',
        playlistid: '77',
        isFromOnline: '0',
      }),
    );
    const { state, uploaded } = uploader('x2');
    state.tap();
    await finished(state);
    const id = uploaded[0]!;
    // The device id starts with a letter, so a digits-only value can only be the one from the
    // service.
    expect(id).toMatch(/^\d+$/);
    expect(existsSync(join(dir, `${id}.mp4`))).toBe(true);
    // The file has to be moved, not copied: nothing may stay under the old name.
    expect(existsSync(join(dir, 'x2.mp4'))).toBe(false);
    expect((await rowsOf(store.db, 'Matches')).map((r) => r['id'])).toEqual([id]);
    expect((await rowsOf(store.db, 'DownloadedMatches')).map((r) => r['matchid'])).toEqual([id]);
    const [clip] = await rowsOf(store.db, 'Savings');
    expect(clip).toEqual(expect.objectContaining({ matchid: id, isFromOnline: '1' }));
    // The clip began as '[#00b01]', so digits show that it was renumbered. The label and the
    // playlist element below must carry this same new id.
    expect(String(clip!['kommentid'])).toMatch(/^\d+$/);
    const [label] = await rowsOf(store.db, 'Labels');
    expect(label).toEqual(expect.objectContaining({ kommentid: clip!['kommentid'], matchid: id }));
    const [element] = await rowsOf(store.db, 'playlistElements');
    expect(element).toEqual(expect.objectContaining({ kommentid: clip!['kommentid'], meccsid: id }));
    // Looks at the service's side as well: the clip it holds for this project has the id the
    // device now uses.
    const held = svc.db.prepare('SELECT id FROM video_clips WHERE subject_id = ?').all(Number(id)) as Array<{
      id: number;
    }>;
    expect(held.map((r) => String(r.id))).toEqual([String(clip!['kommentid'])]);
  });

  // The device sees a 500 both times. With 'before' the service has done no work, with 'after' it
  // has stored the project and only the reply is missing, so the repeat must find it again.
  it.each([
    ['a 500', 'before'],
    ['a lost reply (500 after the work)', 'after'],
  ])('%s changes nothing and offers the upload again; the repeat gets the first id', async (_c, mode) => {
    await deviceMatch('x3', [['[#00d01]', null]]);
    // Only the first upload fails, so the second tap below gets through.
    await api('testVideoFault', { selector: 'videoUpload', mode, nth: '1' });
    const { state, uploaded } = uploader('x3');
    state.tap();
    await finished(state);
    expect(state.failure).not.toBe('');
    expect(state.uploadStatus).toBe(2);
    // This makes the button show its first wording again, under the failure line.
    expect(state.offersUpload).toBe(true);
    expect(uploaded).toEqual([]);
    expect((await rowsOf(store.db, 'Matches')).map((r) => r['id'])).toEqual(['x3']);
    expect(existsSync(join(dir, 'x3.mp4'))).toBe(true);
    state.tap();
    await finished(state);
    expect(uploaded).toHaveLength(1);
    // The service keeps the sent `localid` as upload_key. A second project for the same key would
    // add an entry to this list and break the comparison.
    const projects = svc.db.prepare("SELECT id FROM video_projects WHERE upload_key = 'x3'").all() as Array<{
      id: number;
    }>;
    expect(projects.map((r) => String(r.id))).toEqual(uploaded);
    // The clips must not double either when the same match is sent twice.
    expect(
      svc.db
        .prepare('SELECT COUNT(*) AS n FROM video_clips WHERE subject_id = ?')
        .get(Number(uploaded[0])) as { n: number },
    ).toEqual({ n: 1 });
  });

  // All three have status 200 and fail at a later check in uploadMatch: 'OK' does not parse, the
  // second has no `id`, and '../x' is a string but not digits only.
  it.each([
    ['a non-JSON 200', (body: string) => ({ status: 200, text: 'OK' + body })],
    ['a 200 without id', () => ({ status: 200, text: '{"info":"1"}' })],
    ['a 200 whose id is no decimal id', () => ({ status: 200, text: '{"id":"../x"}' })],
  ])('%s changes nothing and shows the failure state', async (_c, reply) => {
    await deviceMatch('x4', [['[#00e01]', null]]);
    overridePlatform({
      http: {
        ...p.http,
        // Answers in place of the service, so the request never leaves the test.
        postMultipart: async () => {
          const r = reply('');
          return { status: r.status, contentType: 'text/html', body: new TextEncoder().encode(r.text) };
        },
      },
    });
    const { state, uploaded } = uploader('x4');
    state.tap();
    await finished(state);
    expect(state.isFinished).toBe(false);
    expect(state.failure).not.toBe('');
    expect(uploaded).toEqual([]);
    // The clip still belongs to 'x4', so no row was renumbered before the reply was checked.
    expect((await rowsOf(store.db, 'Savings')).map((r) => r['matchid'])).toEqual(['x4']);
    expect(existsSync(join(dir, 'x4.mp4'))).toBe(true);
  });

  it('a playlist element of an uploaded clip syncs afterwards', async () => {
    await deviceMatch('x5', [['[#00f01]', null]]);
    // The playlist is created on the service first, so the later sync has a real playlist id to
    // add to.
    const created = (await api('addNewPlaylist', {
      name: 'Best',
      foldername: '',
      creator: data.userid,
      userid: data.userid,
      ageid: data.userageid,
    })) as Record<string, unknown>;
    const playlistId = String(created['info'] ?? created['id']);
    await store.db.insertNewPlaylistElement(
      new PlaylistElem({
        playlistKommentid: '[#00f02]',
        kommentid: '[#00f01]',
        meccsid: 'x5',
        playlistid: playlistId,
        isFromOnline: '0',
      }),
    );
    const { state } = uploader('x5');
    state.tap();
    await finished(state);
    expect(state.isFinished).toBe(true);
    // A rejection of the sync is ignored here; what counts is the request it sent and the row it
    // left.
    await syncLocalSavings().catch(() => undefined);
    const adds = svc.requests.filter((r) => r.operation === 'addElemToPlaylist');
    expect(adds.length).toBeGreaterThan(0);
    const [element] = await rowsOf(store.db, 'playlistElements');
    // The element was stored with '[#00f01]' and must now name the clip by its server id.
    expect(String(element!['kommentid'])).toMatch(/^\d+$/);
  });
});

describe('the download', () => {
  // Gets a project onto the service by uploading it, then empties the device, so that whatever a
  // test finds locally afterwards came from the download.
  async function serverProject(): Promise<MatchData> {
    await deviceMatch('x6', [['[#00a06]', null]]);
    const { state, uploaded } = uploader('x6');
    state.tap();
    await finished(state);
    const id = uploaded[0]!;
    const row = svc.db.prepare('SELECT video FROM video_projects WHERE id = ?').get(Number(id)) as {
      video: string;
    };
    // The device forgets it, as if it had never had it.
    await store.db.closeForTesting();
    rmSync(join(dir, 'trevallo.db'), { force: true });
    // The upload has renamed x6.mp4 to the server id, so the file is removed under that name.
    rmSync(join(dir, `${id}.mp4`), { force: true });
    // The name differs from the uploaded 'x6.mp4', which shows that the download row takes its
    // videoname from this object.
    return new MatchData({ id, name: 'Cup final', video: row.video });
  }

  it('refreshes the clips, stores <id>.mp4 with the seven headers sent, registers it and sets status "3"', async () => {
    const match = await serverProject();
    let done = 0;
    const sentHeaders: Array<Record<string, string> | undefined> = [];
    const real = p.http.download.bind(p.http);
    overridePlatform({
      http: {
        ...p.http,
        download: (url, path, options, onProgress) => {
          // Keeps the headers as the client receives them, then hands the call on unchanged.
          sentHeaders.push(options?.headers);
          return real(url, path, options, onProgress);
        },
      },
    });
    const state = new _DownloaderButtonOldDesignState({ match, onDownloaded: () => done++ });
    state.tap();
    state.tap();
    // The callback marks the end of the download: the checks below read file, row and status
    // without waiting again. The count must also stay at one despite the two taps.
    await vi.waitFor(() => expect(done).toBe(1), { timeout: 10_000 });
    // Compares the bytes with the fixture, so the video has gone up and come back unchanged.
    expect(readFileSync(join(dir, `${match.id}.mp4`)).equals(readFileSync(fixture))).toBe(true);
    expect(await rowsOf(store.db, 'DownloadedMatches')).toEqual([
      { matchid: match.id, videoname: 'Cup final' },
    ]);
    // The status is set on the very object passed in, so the host sees it without reloading.
    expect(match.projectStatus).toBe('3');
    expect(sentHeaders).toHaveLength(1);
    // Compared as entries because their order matters here, and object equality ignores it.
    expect(Object.entries(sentHeaders[0]!)).toEqual([
      ['Connection', 'Keep-Alive'],
      ['Expires', '0'],
      ['Content-Description', 'File Transfer'],
      ['Content-Disposition', 'Attachment'],
      ['Cache-Control', 'must-revalidate, post-check=0, pre-check=0'],
      ['Content-Type', 'application/octet-stream'],
      ['Pragma', 'public'],
    ]);
    expect(state.progress).toBe(1);
    // The local database was emptied before, so this clip was fetched from the service, under the
    // server's match id.
    expect((await rowsOf(store.db, 'Savings')).map((r) => r['matchid'])).toEqual([match.id]);
  });

  it('a 404 registers nothing and shows the failure', async () => {
    const match = await serverProject();
    // Points at a file name the service does not hold, which gives the 404.
    match.video = `${svc.url}/drive/${'0'.repeat(32)}.mp4`;
    const state = new _DownloaderButtonOldDesignState({ match, onDownloaded: () => undefined });
    state.tap();
    await vi.waitFor(() => expect(state.failed).toBe(true), { timeout: 10_000 });
    expect(await rowsOf(store.db, 'DownloadedMatches')).toEqual([]);
    // The error reply must not be left behind as a video file either.
    expect(existsSync(join(dir, `${match.id}.mp4`))).toBe(false);
  });
});

describe('the gallery export', () => {
  // The test gallery gives the set answer without needing the file, so a.mp4 is not created. The
  // export is awaited directly, and isExporting must be down again after both answers.
  it.each([
    [true, { isExported: true, failed: false }],
    [false, { isExported: false, failed: true }],
  ])('the gallery answering %s', async (answer, expected) => {
    p.gallery.answer = answer;
    const state = new _ExportButtonToGalleryState(join(dir, 'a.mp4'));
    await state.exportVideoToGalery();
    expect({ isExported: state.isExported, failed: state.failed }).toEqual(expected);
    expect(state.isExporting).toBe(false);
  });

  it('takes a tap only once it has a path, and then saves the path it holds at the tap', async () => {
    const state = new _ExportButtonToGalleryState('');
    state.tap();
    // Can be checked right after the tap, because a tap that is taken raises isExporting at once.
    expect(state.isExporting).toBe(false);
    // Sets the path the way ExportButtonToGallery does on each draw.
    state.videoPath = join(dir, 'b.mp4');
    state.tap();
    await vi.waitFor(() => expect(state.isExported).toBe(true));
    // One entry only: the tap without a path has saved nothing.
    expect(p.gallery.saved).toEqual([join(dir, 'b.mp4')]);
  });
});
