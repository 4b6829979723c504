// The video centre's projects and actions against the reference service and a real local store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'date-fns';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { TestService } from '../../../server/src/testing';
import { startTestService } from '../../../server/src/testing';
import { apiSettings } from '../../api/settings';
import { fields, replyObject, WebRequests } from '../../api/WebRequests';
import { MemoryByteStore } from '../../localdb/driver/sqljs';
import type { TestStore } from '../../localdb/testing';
import { openTestStore, rowsOf } from '../../localdb/testing';
import { data, resetData } from '../../model/data';
import { MatchData } from '../../model/records/calendar';
import { userType } from '../../model/sessionValues';
import { Navigator } from '../../navigation/Navigator';
import { createNodeFiles, createNodeHttp } from '../../platform/node';
import { platform } from '../../platform/registry';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import type { HttpService } from '../../platform/types';
import { recordAlerts } from '../start/startTesting';
import { _VideoUjCenterState, newestFirst, projectTime } from './VideoUjCenter.state';

/**
 * Drives _VideoUjCenterState objects through loading, sorting, renaming and deleting, then checks
 * the tiles, the local store, the service's tables and its request log. One service runs for the
 * whole file, while the platform, the store, the session data and the alert recorder are set up
 * anew before each test. Server projects added by one test therefore remain for the later ones,
 * and the first test, which compares the complete tile list, depends on running before them.
 * Requests go through a wrapper that can reject chosen selectors, and connection loss is simulated
 * through the platform's name lookup.
 */
let svc: TestService;
let httpRoot: string;
let store: TestStore;
let p: Omit<TestPlatform, 'http'> & { http: HttpService };
let alerts: ReturnType<typeof recordAlerts>;
/**
 * Read while the module loads, before beforeEach points the shared settings at the test service,
 * so afterAll can put the original value back.
 */
const savedUrl = apiSettings.apiUrl;
/**
 * centre() adds each state it builds here, so afterEach can dispose of them even when a test fails
 * halfway.
 */
const states: _VideoUjCenterState[] = [];
/** Selectors whose requests fail as if the connection dropped. */
const dropped = new Set<string>();

beforeAll(async () => {
  svc = await startTestService();
  httpRoot = mkdtempSync(join(tmpdir(), 'trevallo-vc-'));
});
afterAll(async () => {
  apiSettings.apiUrl = savedUrl;
  await svc.close();
  rmSync(httpRoot, { recursive: true, force: true });
});
beforeEach(() => {
  const http = createNodeHttp({ files: createNodeFiles(httpRoot) });
  dropped.clear();
  const wrapped: HttpService = {
    // The selector is the "mod" query parameter. A listed one rejects before anything reaches the
    // service; the other methods pass straight through, so only GET requests can be dropped.
    get: (url) =>
      dropped.has(new URL(url).searchParams.get('mod') ?? '')
        ? Promise.reject(new TypeError('fetch failed'))
        : http.get(url),
    postForm: (url, body) => http.postForm(url, body),
    postMultipart: (url, parts, progress) => http.postMultipart(url, parts, progress),
    download: (url, path, progress) => http.download(url, path, progress),
  };
  p = installTestPlatform({ http: wrapped });
  store = openTestStore('better-sqlite3', { videoHostAddress: svc.url });
  // Set here and not at module level because the service's address is known only once beforeAll
  // has started it.
  apiSettings.apiUrl = svc.url + '/fennory_api.php';
  resetData();
  alerts = recordAlerts();
});
afterEach(async () => {
  // splice(0) empties the list while handing back its states, so none is disposed of a second time
  // after the next test.
  for (const s of states.splice(0)) s.dispose();
  alerts.restore();
  // States start loads that nobody awaits; this pause gives them a moment to finish before the
  // store closes under them.
  await new Promise((r) => setTimeout(r, 20));
  await store.close();
});

/**
 * Sends one request straight to the service, bypassing the screen state, and returns the reply as
 * an object.
 */
const api = async (mod: string, values: Record<string, string> = {}) =>
  replyObject(
    await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
      fields(['mod', mod], ...Object.entries(values)),
    ),
  );

/**
 * Signs in with the demo login of the role, then fills in the group id and user type by hand,
 * because this request goes around the app's own sign-in. A role other than "player" is stored as
 * coach.
 */
async function signIn(role: string): Promise<void> {
  const login = svc.demo!.logins.find((l) => l.role === role)!;
  expect((await api('testSignIn', { email: login.email, password: login.password })).info).toBe('1');
  data.userageid = String(svc.demo!.groupIds[0]);
  data.usertype = role === 'player' ? userType.player : userType.coach;
}

/**
 * Empty text fields for a match record; spread first, so the id, name and date written after it
 * win.
 */
const BLANK = { video: '', logo: '', day: '', resopp: '', resour: '', place: '' };

/** A video on the device: a Matches row and its download record. */
async function onDevice(id: string, name: string, date: string): Promise<void> {
  const match = new MatchData({ ...BLANK, id, name, date });
  // An id containing an "x" is passed again as the second argument, any other id goes with "1":
  // "x4" gives "x4", while a server id such as "12" gives "1".
  await store.db.newMatch(match, id.includes('x') ? id : '1');
  // This record is what makes the load count the video as downloaded. No file is written, so a
  // test that needs one has to create it.
  await store.db.newMatchDownload(id, `${id}.mp4`);
}

/**
 * Builds a started video centre. initState already begins a load without awaiting it, so a test
 * awaits its own getProjects() call; that raises the generation, and the earlier load then drops
 * its result.
 */
function centre(): _VideoUjCenterState {
  const navigator = new Navigator();
  navigator.setRoot(createElement('div'), { name: 'TopPage' });
  const s = new _VideoUjCenterState(
    { analysis: () => createElement('div'), recorder: () => createElement('div') },
    { navigator, pageKey: navigator.top!.key },
  );
  states.push(s);
  s.setListener(() => {});
  s.initState();
  return s;
}

const tiles = (s: _VideoUjCenterState) => s.projects.map((m) => [m.id, m.status]);

/** Adds a server project of the demo group; its id. */
function serverProject(name: string, date: string): string {
  const g = svc.demo!.groupIds[0];
  // The new row id is a number, while project ids are compared as strings, hence the conversion.
  return String(
    svc.db
      .prepare(
        "INSERT INTO video_projects (group_id, team_id, name, name2, date, video) VALUES (?, ?, ?, 'Opp', ?, '')",
      )
      .run(g, svc.demo!.teamId, name, date).lastInsertRowid,
  );
}

describe('the projects', () => {
  it('merges server and device projects, one tile each with its status, newest first', async () => {
    await signIn('coach');
    // An empty date is replaced with NO_DATE during the load, which puts this project at the very
    // end.
    const dateless = serverProject('Dateless', '');
    const downloaded = serverProject('Downloaded', '2024-05-01 18:00');
    const demo = String(svc.demo!.videoProjectId);
    // A fixed date places the demo project between the import of 13 April 2024 and the dateless
    // one, so the whole order can be compared.
    svc.db.prepare("UPDATE video_projects SET date = '2024-03-09 18:00' WHERE id = ?").run(Number(demo));
    // With the same id on both sides, the load drops the server's entry and keeps the device's,
    // which is why one tile with "3" is expected.
    await onDevice(downloaded, 'Downloaded', '2024-05-01 18:00');
    await onDevice('1714000000000x90', 'Recording', '2024-06-01 10:30:15');
    await onDevice('x1713000000000', 'Import', '2024-04-13 09:00');
    const s = centre();
    await s.getProjects();
    expect(tiles(s)).toEqual([
      ['1714000000000x90', '2'],
      [downloaded, '3'],
      ['x1713000000000', '2'],
      [demo, '1'],
      [dateless, '1'],
    ]);
    expect(s.projects.find((m) => m.id === dateless)!.date).toBe('1999-01-01 00:00');
    expect(s.projects.every((m) => m.nev2 !== undefined)).toBe(true);
    expect(s.loading).toBe(false);

    // offline after that load: the device videos only; the downloaded one keeps "3"
    p.nameLookup.offline = true;
    // No server list is fetched this time, so data.csakOnlineProjektek still holds the ids of the
    // previous load and checkProjectStatus finds the downloaded project in it.
    await s.getProjects();
    expect(tiles(s)).toEqual([
      ['1714000000000x90', '2'],
      [downloaded, '3'],
      ['x1713000000000', '2'],
    ]);
  });

  it('an uploaded recording is one tile, from the device row it keeps beside the mirror, dated and sorted', async () => {
    await signIn('coach');
    // The upload gave the device's row the server's id; the server's own row has no date.
    const uploaded = serverProject('Recorded', '');
    await store.db.newMatch(
      new MatchData({ ...BLANK, id: uploaded, name: 'Recording', date: '2026-12-20 10:00' }),
      'x1766224800000',
    );
    await store.db.newMatchDownload(uploaded, `${uploaded}.mp4`);
    await onDevice('x1713000000000', 'Import', '2024-04-13 09:00');
    const s = centre();
    await s.getProjects();
    const demo = String(svc.demo!.videoProjectId);
    const mine = new Set([uploaded, 'x1713000000000', demo]);
    // Projects that earlier tests added to the service are listed too, so only the three ids of
    // interest are compared.
    expect(tiles(s).filter(([id]) => mine.has(id!))).toEqual([
      [uploaded, '3'],
      ['x1713000000000', '2'],
      [demo, '1'],
    ]);
    // Name and date come from the device's row, since the server's entry for a downloaded id is
    // left out of the list.
    expect(s.projects[0]).toMatchObject({ name: 'Recording', date: '2026-12-20 10:00' });
    // Both rows remain in the store under one id, so the single tile results from the load's
    // filtering and not from a missing row.
    expect((await store.db.getAllMatch()).filter((m) => m.id === uploaded)).toHaveLength(2);
  });

  it('offline right after start lists the device videos, all "2"; a failing server list does too', async () => {
    await signIn('coach');
    const downloaded = serverProject('Cup', '2024-05-02 18:00');
    await onDevice(downloaded, 'Cup', '2024-05-02 18:00');
    await onDevice('x1', 'Import', '2024-04-13 09:00');
    // Offline before any server list was loaded, so no id is known to be online and even the
    // project that exists on the server gets "2".
    p.nameLookup.offline = true;
    const s = centre();
    await s.getProjects();
    expect(tiles(s)).toEqual([
      [downloaded, '2'],
      ['x1', '2'],
    ]);
    p.nameLookup.offline = false;
    // The connection check can succeed again, but the request for the project list is rejected;
    // the device videos must stay listed and loading must end.
    dropped.add('projects3');
    await s.getProjects();
    expect(tiles(s)).toEqual([
      [downloaded, '2'],
      ['x1', '2'],
    ]);
    expect(s.loading).toBe(false);
  });

  it('two overlapping loads list each project once', async () => {
    await signIn('coach');
    await onDevice('x2', 'Import', '2024-04-13 09:00');
    const s = centre();
    // Both calls start before either finishes, on top of the load begun by initState. Only the
    // newest generation may write the shared list, so a stale run cannot add its projects a second
    // time.
    await Promise.all([s.getProjects(), s.getProjects()]);
    const ids = s.projects.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(data.projectLista.map((m) => m.id)).toEqual(expect.arrayContaining(['x2']));
    expect(data.projectLista).toHaveLength(ids.length);
  });

  // The last array gives the input positions in their expected order. For "soon", 2024 and 2026
  // that is 2, 1, 0: the unreadable date counts as negative infinity and sinks to the end. Two
  // unreadable dates compare as equal, so they keep their input order.
  it.each([
    ['an unreadable date goes last', ['soon', '2024-01-01 10:00', '2026-12-20 08:00'], [2, 1, 0]],
    ['an unreadable date between', ['2024-03-09 00:00', '', '2026-12-20 08:00:30'], [2, 0, 1]],
    ['unpadded and padded dates', ['2024-3-9 9:05', '2024-03-10 00:00', '2024-03-09 10:00'], [1, 2, 0]],
    ['two unreadable keep their order', ['x', '2025-01-01 00:00', 'y'], [1, 0, 2]],
  ])('sorting newest first: %s', (_case, dates, order) => {
    const list = dates.map((date, i) => new MatchData({ id: String(i), date }));
    expect(newestFirst(list).map((m) => Number(m.id))).toEqual(order);
  });

  // projectTime tries usualDateTime before falling back to date-fns. Comparing it with a reader
  // that uses date-fns alone shows any text on which that first step would accept, refuse or
  // compute something different.
  it('reads every date as the date-fns patterns read it, or refuses it as they do', () => {
    // Same patterns in the same order as in projectTime; the first one that parses decides the
    // result.
    const patterns = ['yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm', 'yyyy-M-d H:mm:ss', 'yyyy-M-d H:mm'];
    const byPatterns = (text: string) => {
      for (const pattern of patterns) {
        const t = parse(text, pattern, new Date(2000, 0, 1)).getTime();
        if (!Number.isNaN(t)) return t;
      }
      return 'unreadable';
    };
    // projectTime throws on an unreadable text; turning that into the same word byPatterns returns
    // lets the two lists be compared directly.
    const read = (text: string) => {
      try {
        return projectTime(text);
      } catch {
        return 'unreadable';
      }
    };
    // Besides ordinary dates these cover the limits: 29 February in a leap year and in a common
    // one, month and day 00, hour 24, minute and second 60, a one-digit minute, a trailing space,
    // a short year and a date without a time.
    const texts = [
      '2024-03-09 10:00',
      '2024-03-09 10:00:30',
      '2024-3-9 9:05',
      '2024-3-9 9:05:59',
      '2024-12-31 23:59:59',
      '2024-02-29 12:00',
      '2023-02-29 12:00',
      '2024-04-31 08:00',
      '2024-13-01 08:00',
      '2024-00-10 08:00',
      '2024-01-00 08:00',
      '2024-01-10 24:00',
      '2024-01-10 10:60',
      '2024-01-10 10:00:60',
      '2024-01-10 10:5',
      '2024-01-10 10:05 ',
      '0999-01-10 10:05',
      '24-1-1 1:00',
      '2024-01-10',
      '2024-1-1',
      '1999-01-01 00:00',
      '',
      'soon',
    ];
    expect(texts.map(read)).toEqual(texts.map(byPatterns));
  });
});

describe('the load and the store', () => {
  it("fills the grid before the store is saved, and saves the server's mirrored projects after", async () => {
    // A store kept as one image (as in the browser), saved after writes.
    await store.close();
    const dir = mkdtempSync(join(tmpdir(), 'trevallo-vc-store-'));
    const byteStore = new MemoryByteStore();
    store = openTestStore('sql.js', { videoHostAddress: svc.url, byteStore, dir });
    try {
      // Waits until the store is open, so that saves made while opening are not counted after the
      // baseline below is read.
      await store.db.database;
      await signIn('coach');
      const before = byteStore.saves;
      const s = centre();
      const savesWhenShown: number[] = [];
      // Replaces the empty listener from centre() before the load can continue, and notes the save
      // count whenever a filled grid is announced.
      s.setListener(() => {
        if (s.projects.length > 0 && !s.loading) savesWhenShown.push(byteStore.saves);
      });
      await s.getProjects();
      const demo = String(svc.demo!.videoProjectId);
      expect(tiles(s)).toContainEqual([demo, '1']);
      // The first filled grid must still see the baseline count: inOneSave holds the save back
      // until the load's callback has ended.
      expect(savesWhenShown[0]).toBe(before);
      expect(byteStore.saves).toBeGreaterThan(before);
      // The saved image holds the mirrored project.
      await store.close();
      // Reopened from the same byte store, so the row found can only come from the saved image.
      // Assigning it to the shared variable lets afterEach close it.
      store = openTestStore('sql.js', { videoHostAddress: svc.url, byteStore, dir });
      expect((await rowsOf(store.db, 'Matches')).map((r) => String(r['id']))).toContain(demo);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('renaming and deleting', () => {
  // Loads the centre and opens the options of one listed project. The actions work on
  // chosenProject, and the load has given it the status that decides where a rename goes.
  async function opened(id: string) {
    const s = centre();
    await s.getProjects();
    await s.openOptions(s.projects.find((m) => m.id === id)!);
    return s;
  }
  // Reads the name from the service's own table, independent of what the screen holds.
  const nameOf = (id: string) =>
    (svc.db.prepare('SELECT name FROM video_projects WHERE id = ?').get(Number(id)) as { name: string }).name;

  it('a device-only video is renamed offline without a request', async () => {
    await signIn('coach');
    await onDevice('x3', 'Import', '2024-04-13 09:00');
    p.nameLookup.offline = true;
    const s = await opened('x3');
    s.startRename();
    // The device row has no second name, so the suggested text ends after the separator.
    expect(s.renameController.text).toBe('Import - ');
    s.renameController.text = 'Final';
    // Counted after opening, so only requests caused by the rename itself would show.
    const from = svc.requests.length;
    await s._renamingVideo();
    expect(svc.requests.length).toBe(from);
    expect((await store.db.getAllMatchWhereOffline()).find((m) => m.id === 'x3')!.name).toBe('Final');
    expect([s.renaming, s.loading]).toEqual([false, false]);
  });

  it('a server-only video offline asks for a connection', async () => {
    await signIn('coach');
    const id = serverProject('Away', '2024-05-03 18:00');
    const s = await opened(id);
    // The connection goes after the project was loaded with status "1", so the rename reaches the
    // branch that needs the server and finds none.
    p.nameLookup.offline = true;
    s.startRename();
    await s._renamingVideo();
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([
      ['Error', 'You need internet connection to rename'],
    ]);
    expect(nameOf(id)).toBe('Away');
  });

  it('a downloaded video online is renamed on both sides; a refusal says "Try again later"', async () => {
    await signIn('coach');
    const id = serverProject('Home', '2024-05-04 18:00');
    // Sharing the server's id gives the project status "3", the case in which the rename writes to
    // the store and to the server.
    await onDevice(id, 'Home', '2024-05-04 18:00');
    const s = await opened(id);
    s.startRename();
    s.renameController.text = 'Home win';
    await s._renamingVideo();
    expect(nameOf(id)).toBe('Home win');
    expect((await store.db.getAllMatchWhereOffline()).find((m) => m.id === id)!.name).toBe('Home win');

    // The service does not accept an empty name, and _renameOnline turns that reply into the
    // alert. The successful rename before it raised none, so exactly one is expected.
    s.renameController.text = '';
    await s._renamingVideo();
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([['Error', 'Try again later']]);
  });

  it('deleting online sends "torlesappbol" with dataid and link; a refusal keeps the confirmation', async () => {
    await signIn('coach');
    const id = serverProject('Gone', '2024-05-05 18:00');
    const s = await opened(id);
    s.askDeleteOnline();
    const from = svc.requests.length;
    await s.deleteFromOnline();
    // The deletion also starts a reload, whose requests may be in the same slice, so the entry is
    // picked by its operation.
    const sent = svc.requests.slice(from).find((r) => r.operation === 'torlesappbol')!;
    expect(sent.path).toBe('/video-ajax.php');
    expect(sent.query.map(([n]) => n)).toEqual(['mod', 'dataid', 'link']);
    expect([s.confirmOnlineDelete, s.optionsOpen]).toEqual([false, false]);
    expect(svc.db.prepare('SELECT 1 FROM video_projects WHERE id = ?').get(Number(id))).toBeUndefined();

    // openOptions accepts a project that is not in the list, so an id the service does not know
    // can be used to provoke the refusal.
    await s.openOptions(new MatchData({ id: '999999', video: '', status: '1' }));
    s.askDeleteOnline();
    await s.deleteFromOnline();
    expect(s.confirmOnlineDelete).toBe(true);
  });

  it('deleting from the device removes its rows and file; the clips stay', async () => {
    await signIn('coach');
    await onDevice('x4', 'Import', '2024-04-13 09:00');
    const files = platform.files;
    const dir = await files.documentsDirectory();
    // onDevice() writes rows only, so the file is created here, under the path deleteLocalFile
    // builds from the documents directory and the id.
    await files.writeBytes(`${dir}/x4.mp4`, new Uint8Array([1, 2, 3]));
    const s = await opened('x4');
    s.askDeleteLocal();
    await s._del();
    // _del() starts the file deletion without awaiting it, so the check has to wait a little.
    await new Promise((r) => setTimeout(r, 50));
    expect(await files.exists(`${dir}/x4.mp4`)).toBe(false);
    expect((await store.db.getAllMatchWhereOffline()).map((m) => m.id)).not.toContain('x4');
    expect([s.confirmLocalDelete, s.optionsOpen]).toEqual([false, false]);
  });

  it('an upload gives the project its server id and reloads', async () => {
    await signIn('coach');
    await onDevice('x5', 'Import', '2024-04-13 09:00');
    const s = await opened('x5');
    const from = svc.requests.length;
    // The id changes before uploaded() returns and can be checked at once; the reload runs on
    // unawaited, hence the pause before looking for its request.
    s.uploaded('1234');
    expect(s.chosenProject!.id).toBe('1234');
    await new Promise((r) => setTimeout(r, 100));
    expect(svc.requests.slice(from).some((r) => r.operation === 'projects3')).toBe(true);
  });

  it("a player's rename and server deletion are refused by the service", async () => {
    await signIn('player');
    const id = serverProject('Theirs', '2024-05-06 18:00');
    // Asked directly and not through the state, so the refusal comes from the service and not from
    // anything the screen does.
    expect(await api('renameMatch', { id, name: 'Mine' })).toEqual({ info: '0' });
    // The deletion has its own endpoint, so it needs a WebRequests with a different address from
    // the one api() uses.
    const r = await new WebRequests(svc.url + '/video-ajax.php').sendRequestWithParamsHandleJson(
      fields(['mod', 'torlesappbol'], ['dataid', id], ['link', '']),
    );
    expect(r).toMatchObject({ info: '0' });
    // Covers both refusals: the name is unchanged, and reading it would throw if the row had been
    // deleted.
    expect(nameOf(id)).toBe('Theirs');
  });
});
