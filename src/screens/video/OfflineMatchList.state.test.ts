// The offline library against the reference service, a real local store and the picker and
// file doubles: imports, deletion, the playlists tab, the recorder's return.
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TestService } from '../../../server/src/testing';
import { startTestService } from '../../../server/src/testing';
import { apiSettings } from '../../api/settings';
import type { TestStore } from '../../localdb/testing';
import { openTestStore, rowsOf } from '../../localdb/testing';
import { data, resetData } from '../../model/data';
import { MatchData } from '../../model/records/calendar';
import { Playlist, PlaylistElem, Saving } from '../../model/records';
import { Navigator } from '../../navigation/Navigator';
import { createNodeFiles, createNodeHttp } from '../../platform/node';
import type { NodeHttpService } from '../../platform/node';
import { overridePlatform, platform } from '../../platform/registry';
import { installTestPlatform, TestVideoPicker, type TestPlatform } from '../../platform/testing';
import { FileError } from '../../platform/types';
import { recordAlerts } from '../start/startTesting';
import { NOT_PLAYABLE_TEXT, _OfflineMatchListState, playlistValue } from './OfflineMatchList.state';

/**
 * Sixteen bytes: 4 + 8 + 4. The size sent with the upload is compared with this length.
 */
const MP4 = Uint8Array.from([0, 0, 0, 24, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0]);
// 2026-01-05 09:04 local time
const IMPORT_TIME = new Date(2026, 0, 5, 9, 4, 30).getTime();

let svc: TestService;
let store: TestStore;
let p: TestPlatform;
let http: NodeHttpService;
let picker: TestVideoPicker;
let docs: string;
let alerts: ReturnType<typeof recordAlerts>;
let navigator: Navigator;
let pushed: string[];
let pageResult: unknown;
/**
 * Read while the module loads, before beforeEach points the setting at the test service.
 */
const savedUrl = apiSettings.apiUrl;
/**
 * Each opened state is kept here so that afterEach can dispose of it, even when its test failed
 * halfway.
 */
const states: _OfflineMatchListState[] = [];

/**
 * Files, store and service are real here, so the event loop itself has to turn for their
 * callbacks. Sixty turns suit short local work but promise nothing about its end; for uploads and
 * reloads the tests use vi.waitFor.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 60; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

async function open(): Promise<_OfflineMatchListState> {
  const state = new _OfflineMatchListState(
    {
      // The navigator's push is replaced in beforeEach, so these pages only have to exist as
      // elements.
      analysis: (match) => createElement('div', { id: match.id }),
      recorder: () => createElement('div'),
    },
    { navigator, pageKey: 1 },
  );
  states.push(state);
  state.initState();
  await flush();
  return state;
}

/** The texts a device video's row carries. */
const BLANK = { logo: '', day: '', resopp: '', resour: '', place: '', video: '' };

/** The texts a playlist kept on the device carries. */
const LOCAL_LIST = { creator: '1', foldername: '', folderid: '', sharer: '0', isFromOnline: '0' };

const ELEM = { nev: 'Clip', nev2: '', video: '', kommentid: '1', isFromOnline: '0' };

/**
 * Looks up platform.files at each call and so follows the overrides a test installs.
 */
const has = (path: string) => platform.files.exists(path);

/**
 * Leaves what a finished import leaves: the match row, the download row and the file named after
 * the id. The list is read from the store, so call it before `open` or before something that
 * reloads.
 */
async function storeVideo(id: string, name = id): Promise<void> {
  await store.db.newMatch(new MatchData({ ...BLANK, id, name, date: '2026-01-01 10:00' }), id);
  await store.db.newMatchDownload(id, id + '.mp4');
  await platform.files.writeBytes(`${docs}/${id}.mp4`, MP4);
}

// One service serves all the tests, so its request log keeps growing. Tests that look at requests
// note the length first and read from there.
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  apiSettings.apiUrl = savedUrl;
  await svc.close();
});
beforeEach(async () => {
  const base = installTestPlatform();
  // The store installs files in a folder of its own: the picker, the uploads and the page use them.
  store = openTestStore('better-sqlite3', { videoHostAddress: svc.url });
  const files = createNodeFiles(await platform.files.documentsDirectory());
  http = createNodeHttp({ files });
  picker = new TestVideoPicker(files);
  // The console of the base platform is passed on, so that `p.console.lines` still receives what
  // the state logs after the override.
  overridePlatform({ files, http, videoPicker: picker, console: base.console });
  p = base;
  // Imported videos are named after this fixed time, which makes the id `x${IMPORT_TIME}` known in
  // advance.
  p.clock.fixedNow = IMPORT_TIME;
  // Trailing slashes are cut, because tests compare whole paths such as `${docs}/x1.mp4` with
  // those the state builds.
  docs = (await files.documentsDirectory()).replace(/\/+$/, '');
  apiSettings.apiUrl = svc.url + '/fennory_api.php';
  resetData();
  alerts = recordAlerts();
  // Imports go to the team's drill videos, which only a coach may add to.
  const login = svc.demo!.logins.find((l) => l.role === 'coach')!;
  // Signs in through the same http object the platform now carries. The check below stops the test
  // here if the sign-in is refused, rather than later at some request.
  const reply = await http.get(
    `${apiSettings.apiUrl}?mod=testSignIn&email=${encodeURIComponent(login.email)}&password=${encodeURIComponent(login.password)}`,
  );
  expect(new TextDecoder().decode(reply.body)).toContain('"1"');
  // Has to follow resetData, which would otherwise clear the ids again.
  Object.assign(data, { userid: String(login.id), userteamid: String(svc.demo!.teamId) });
  data.userageid = String(svc.demo!.groupIds[0]);
  pushed = [];
  pageResult = undefined;
  navigator = new Navigator();
  // Stands in for a page that is opened and closed at once: it notes the page's name and answers
  // with `pageResult`, which a test sets beforehand.
  navigator.push = (async (_page: unknown, options?: { name?: string }) => {
    pushed.push(options?.name ?? '');
    return pageResult;
  }) as Navigator['push'];
});
afterEach(async () => {
  // `splice(0)` empties the list while handing its states over. The flush after it gives
  // background work time to end before the store is closed under it.
  for (const s of states.splice(0)) s.dispose();
  await flush();
  alerts.restore();
  await store.close();
});

describe('importing from the gallery', () => {
  it('moves the pick into place, writes its two rows, sends it in the background and lists it', async () => {
    const state = await open();
    // willPick writes a real file and returns it, so the test can check later that the pick has
    // left its old place.
    const pick = await picker.willPick('holiday.mp4', MP4);
    const from = svc.requests.length;
    await state._openVideo();
    // the upload and the reload run in the background: the upload's reply is logged last
    await vi.waitFor(() => expect(p.console.lines.some((l) => l.includes('"last":"'))).toBe(true));
    await vi.waitFor(() => expect(state.loading).toBe(false));

    const id = `x${IMPORT_TIME}`;
    expect(await has(`${docs}/${id}.mp4`)).toBe(true);
    expect(await has(pick.path)).toBe(false);
    // The id serves as the project too, and the name carries the extension: an import has no title
    // of its own.
    expect(await rowsOf(store.db, 'Matches')).toEqual([
      expect.objectContaining({ id, name: `${id}.mp4`, date: '2026-01-05 09:04', project: id }),
    ]);
    expect(await rowsOf(store.db, 'DownloadedMatches')).toEqual([
      expect.objectContaining({ matchid: id, videoname: `${id}.mp4` }),
    ]);
    expect(state.videos.map((v) => v.id)).toEqual([id]);
    expect(state.loading).toBe(false);

    const upload = svc.requests.slice(from).find((r) => r.operation === 'videoUpload')!;
    expect(upload.path).toBe('/fennory_api.php');
    // The whole body, in order: this upload sends no thumbnail part.
    expect(upload.body).toEqual([
      ['mod', 'videoUpload'],
      ['teamid', String(svc.demo!.teamId)],
      ['name', 'video'],
      ['size', String(MP4.length)],
      ['file', 'video.mp4'],
    ]);
    expect(p.console.lines.some((line) => line.includes('"last":"'))).toBe(true);
  });

  it('does nothing when the pick is cancelled', async () => {
    const state = await open();
    const from = svc.requests.length;
    // Nothing was queued, so the picker answers as if it had been cancelled. The unchanged request
    // count proves that not even a reload was asked of the service.
    await state._openVideo();
    await flush();
    expect(await rowsOf(store.db, 'Matches')).toEqual([]);
    expect(svc.requests.length).toBe(from);
  });

  it('copies and deletes the pick when it lies in another store, and ends as a move does', async () => {
    const state = await open();
    const pick = await picker.willPick('far.mp4', MP4);
    // The spread keeps the other file calls real, so the copy and the deletion truly happen on
    // disk.
    overridePlatform({
      files: {
        ...platform.files,
        rename: () => Promise.reject(new FileError('cross-store', 'another store')),
      },
    });
    await state._openVideo();
    await vi.waitFor(() => expect(p.console.lines.some((l) => l.includes('"last":"'))).toBe(true));
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(await has(`${docs}/x${IMPORT_TIME}.mp4`)).toBe(true);
    expect(await has(pick.path)).toBe(false);
    expect(state.videos.map((v) => v.id)).toEqual([`x${IMPORT_TIME}`]);
    expect(svc.requests.some((r) => r.operation === 'videoUpload' && r.path === '/fennory_api.php')).toBe(
      true,
    );
  });

  it('leaves no rows when the copy fails', async () => {
    const state = await open();
    await picker.willPick('far.mp4', MP4);
    overridePlatform({
      files: {
        ...platform.files,
        rename: () => Promise.reject(new FileError('cross-store', 'another store')),
      },
    });
    // Spreads the files already overridden above, so the rename still fails with `cross-store` and
    // its fallback, the copy, fails too. A full override from the original files would lose the
    // first failure.
    overridePlatform({
      files: { ...platform.files, copy: () => Promise.reject(new FileError('io', 'disk full')) },
    });
    await state._openVideo();
    await flush();
    // Neither table may point to a video that never arrived, or the list would show an entry
    // without a file.
    expect(await rowsOf(store.db, 'Matches')).toEqual([]);
    expect(await rowsOf(store.db, 'DownloadedMatches')).toEqual([]);
  });
});

describe('deleting a video', () => {
  it.each([
    ['with its file', true],
    ['whose file is already gone', false],
  ])('removes both rows %s and keeps its clips', async (_case, withFile) => {
    await storeVideo('x1');
    await storeVideo('x2');
    // Only the file goes, the rows stay. The later deletion then meets a missing file, logs the
    // FileError and still removes the rows.
    if (!withFile) await platform.files.delete(`${docs}/x1.mp4`);
    // A clip cut from x1. Clips are kept apart from the video's rows and must outlive them.
    await store.db.newMatchSavingsJelenet(
      new Saving({ kommentid: '[#c1]', matchid: 'x1', bal: '1', jobb: '4' }),
      'x1',
    );
    const state = await open();
    await state.chooseVideo(state.videos.find((v) => v.id === 'x1')!);
    expect(state.localVideoPath).toBe(`${docs}/x1.mp4`);
    // Opens the confirmation that `_del` answers, so that the check below can see it close again.
    state.askDelete();
    await state._del();
    // False only if both panels are closed, and that at once, without waiting for the file.
    expect(state.optionsOpen || state.confirmLocalDelete).toBe(false);
    // the file and the reload go on in the background
    await vi.waitFor(async () => {
      expect(state.videos.map((v) => v.id)).toEqual(['x2']);
      expect(await has(`${docs}/x1.mp4`)).toBe(false);
      if (!withFile) expect(p.console.lines.some((l) => l.includes('FileError'))).toBe(true);
    });
    // x2 is there to show that the deletion goes by the id and leaves other videos alone.
    expect((await rowsOf(store.db, 'DownloadedMatches')).map((r) => r['matchid'])).toEqual(['x2']);
    expect(await has(`${docs}/x2.mp4`)).toBe(true);
    expect(await store.db.getAllMatchSavingsOffline('x1')).toHaveLength(1);
  });
});

describe('the options panel', () => {
  it('renames the shown entry at once and keeps the typed text for the next rename', async () => {
    await storeVideo('x1', 'Old');
    const state = await open();
    const video = state.videos[0]!;
    await state.chooseVideo(video);
    state.startRename();
    state.renameController.text = 'Typed';
    // Cancelling closes the field but doesn't clear it, so the second startRename finds "Typed"
    // and not the stored "Old".
    state.cancelRename();
    state.startRename();
    expect(state.renameController.text).toBe('Typed');
    state.saveRename();
    // The entry in the list changes before the store is written; only after the flush does the row
    // carry the name too.
    expect(video.name).toBe('Typed');
    await flush();
    expect((await rowsOf(store.db, 'Matches'))[0]).toMatchObject({ name: 'Typed' });
    // After an upload the listed entry takes the id it is given, here without a reload.
    state.uploaded('77');
    expect(state.videos[0]!.id).toBe('77');
  });

  // The second number of each case only fills the title; the test takes the result alone.
  it.each([
    [true, 2],
    [false, 1],
  ])('a page result of %s from the analysis screen reloads (%i loads)', async (result) => {
    await storeVideo('x1');
    const state = await open();
    await state.chooseVideo(state.videos[0]!);
    // Written to the store without the state's knowledge, so x9 can appear in the list only
    // through a reload: two videos after true, still one after false.
    await store.db.newMatch(new MatchData({ ...BLANK, id: 'x9', name: 'n' }), 'x9');
    await store.db.newMatchDownload('x9', 'x9.mp4');
    pageResult = result;
    await state.playVideo();
    expect(pushed).toEqual(['VideoPlayerScreen']);
    expect(state.videos.length).toBe(result ? 2 : 1);
  });

  it('lists a new recording when the recorder returns true', async () => {
    const state = await open();
    // Stored after the opening, which found an empty list. The recording shows up only if the
    // result true makes the state load again.
    await storeVideo(`${IMPORT_TIME}x90`, 'Recording');
    pageResult = true;
    await state._recordVideo();
    expect(pushed).toEqual(['VideoRecorder']);
    expect(state.videos.map((v) => v.name)).toEqual(['Recording']);
  });
});

describe('the playlists tab', () => {
  const clip = (id: string, matchid: string, bal: number, jobb: number, sorrend: number) =>
    new PlaylistElem({
      playlistKommentid: id,
      playlistid: 'p',
      meccsid: matchid,
      bal: String(bal),
      jobb: String(jobb),
      sorrend: String(sorrend),
    });

  // The time is the sum of the clips' lengths, with overlaps counted twice: 10 + 15 + 15 = 40
  // gives "0:40", and 15 + 10 = 25 gives "0:25".
  it.each([
    [
      [
        [0, 10],
        [5, 20],
        [30, 45],
      ],
      true,
      '0:40 (clips 3) - PLAYABLE',
    ],
    [
      [
        [10, 25],
        [40, 50],
      ],
      false,
      '0:25 (clips 2) - NOT PLAYABLE',
    ],
  ])('shows the clips %j as "%s"', (bounds, playable, text) => {
    const playlist = new Playlist({ elements: bounds.map(([b, j], i) => clip(String(i), 'm', b!, j!, i)) });
    // Set by hand here, since the text depends on this flag and not on a look at the files.
    playlist.offlinePlayable = playable;
    expect(playlistValue(playlist)).toBe(text);
  });

  // Gives two playlists: p1 uses only the video `local`, which is on the device, and p2 the video
  // `remote`, for which neither rows nor a file are stored.
  async function playlistsOf(local: string, remote: string): Promise<_OfflineMatchListState> {
    await storeVideo(local);
    await store.db.insertNewPlaylist(new Playlist({ ...LOCAL_LIST, id: 'p1', name: 'On device' }));
    await store.db.insertNewPlaylist(new Playlist({ ...LOCAL_LIST, id: 'p2', name: 'Needs video' }));
    const elements = [
      new PlaylistElem({
        ...ELEM,
        playlistKommentid: 'e2',
        playlistid: 'p1',
        meccsid: local,
        bal: '0',
        jobb: '5',
        sorrend: '2',
      }),
      new PlaylistElem({
        ...ELEM,
        playlistKommentid: 'e1',
        playlistid: 'p1',
        meccsid: local,
        bal: '5',
        jobb: '9',
        sorrend: '1',
      }),
      new PlaylistElem({
        ...ELEM,
        playlistKommentid: 'e3',
        playlistid: 'p2',
        meccsid: remote,
        bal: '0',
        jobb: '5',
        sorrend: '1',
      }),
    ];
    // Inserted one after the other, with e2 before e1 although its order number is higher. A list
    // left unsorted would therefore come out wrong.
    for (const e of elements) await store.db.insertNewPlaylistElement(e);
    return open();
  }

  it('opens a playable playlist sorted by its order, offline too', async () => {
    const state = await playlistsOf('x1', '999');
    // Set after the opening, so the lists are already loaded and only the opening of the playlist
    // runs offline.
    p.nameLookup.offline = true;
    const playlist = state.playlists.find((pl) => pl.id === 'p1')!;
    // The clips 0 to 5 and 5 to 9 last 5 + 4 = 9 seconds.
    expect(playlistValue(playlist)).toBe('0:09 (clips 2) - PLAYABLE');
    await state.openPlaylist(playlist);
    expect(state.editorOpen).toBe(true);
    expect(state.shownPlaylist!.elements.map((e) => e.playlistKommentid)).toEqual(['e1', 'e2']);
    expect(state.loading).toBe(false);
  });

  // A missing video is an obstacle only without a connection. Online the editor opens with no
  // alert, and in both cases the busy layer is lifted.
  it.each([
    [true, true],
    [false, false],
  ])('a playlist with a video not on the device, offline %s, alerts %s', async (offline, alerted) => {
    const state = await playlistsOf('x1', '999');
    p.nameLookup.offline = offline;
    await state.openPlaylist(state.playlists.find((pl) => pl.id === 'p2')!);
    expect(state.editorOpen).toBe(!alerted);
    expect(alerts.shown.map((a) => [a.title, a.text, a.buttons])).toEqual(
      alerted ? [['Offline not playable', NOT_PLAYABLE_TEXT, ['ok']]] : [],
    );
    expect(state.loading).toBe(false);
  });

  it('creates a playlist offline on the device with a device key, answering "0"', async () => {
    const state = await open();
    p.nameLookup.offline = true;
    state.toggleAddRow();
    // "0" stands for a playlist kept on the device, "1" for one taken by the service. The second
    // argument plays no part in what is checked here.
    expect(await state._saveNewPlaylist('Kept here', 'unused')).toBe('0');
    await flush();
    const rows = await rowsOf(store.db, 'playlists');
    expect(rows).toEqual([expect.objectContaining({ name: 'Kept here', isFromOnline: '0', sharer: '0' })]);
    // The exact key isn't fixed by the test; it only must not be empty, as the row would have no
    // usable id.
    expect(String(rows[0]!['id'])).not.toBe('');
    expect(state.addRowOpen).toBe(false);
    expect(state.playlists.map((pl) => pl.name)).toEqual(['Kept here']);
  });

  it("creates a playlist online on the service and lists the server's copy", async () => {
    const state = await open();
    expect(await state._saveNewPlaylist('On the server', '')).toBe('1');
    // the server's list replaces the synced rows, then the page reloads
    await vi.waitFor(() =>
      expect(state.playlists.map((pl) => [pl.name, pl.isFromOnline])).toEqual([['On the server', '1']]),
    );
    // The digits show that the listed entry carries the id given by the service.
    expect(state.playlists[0]!.id).toMatch(/^\d+$/);
  });

  it('keeps the playlist on the device and lifts the busy layer when the request gets no reply', async () => {
    const state = await open();
    // Only the one request that creates the playlist fails; the connection check still finds a
    // network. So this covers a request lost on the way, not the offline case above.
    overridePlatform({
      http: {
        ...http,
        get: (url) =>
          url.includes('addNewPlaylist') ? Promise.reject(new TypeError('fetch failed')) : http.get(url),
      },
    });
    // Same answer as offline, and the same kind of row: the name isn't lost with the request.
    expect(await state._saveNewPlaylist('Lost', '')).toBe('0');
    await flush();
    expect(state.loading).toBe(false);
    expect((await rowsOf(store.db, 'playlists')).map((r) => [r['name'], r['isFromOnline']])).toEqual([
      ['Lost', '0'],
    ]);
  });
});
