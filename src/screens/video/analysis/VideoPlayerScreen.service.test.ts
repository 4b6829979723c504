// The analysis screen's saves against the reference service over loopback, with a real local
// store: clips marked by a coach and moments saved by a player, online, offline, refused and
// with the connection dropped mid-request.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TestService } from '../../../../server/src/testing';
import { startTestService } from '../../../../server/src/testing';
import { apiSettings } from '../../../api/settings';
import { WebHelper } from '../../../api/WebHelper';
import type { FieldValue } from '../../../api/WebRequests';
import { fields, replyObject, WebRequests } from '../../../api/WebRequests';
import type { TestStore } from '../../../localdb/testing';
import { openTestStore, rowsOf } from '../../../localdb/testing';
import { data, resetData } from '../../../model/data';
import { MatchData } from '../../../model/records/calendar';
import { PlayerSaving } from '../../../model/records/video';
import { Navigator } from '../../../navigation/Navigator';
import { createNodeFiles, createNodeHttp } from '../../../platform/node';
import type { TestPlatform, TestVideoController } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import type { HttpService } from '../../../platform/types';
import { _VideoPlayerScreenState, momentAsClip } from './VideoPlayerScreen.state';

let svc: TestService;
let httpRoot: string;
let store: TestStore;
let p: Omit<TestPlatform, 'http'> & { http: HttpService };
let screen: _VideoPlayerScreenState | undefined;
let project: string;
const savedUrl = apiSettings.apiUrl;
/** Selectors whose requests fail as if the connection dropped. */
const dropped = new Set<string>();

async function api(
  selector: string,
  values: Record<string, FieldValue> = {},
): Promise<Record<string, unknown>> {
  const params = fields(['mod', selector], ...Object.entries(values));
  return replyObject(await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(params));
}

async function signIn(role: string): Promise<string> {
  const login = svc.demo!.logins.find((l) => l.role === role)!;
  expect((await api('testSignIn', { email: login.email, password: login.password }))['info']).toBe('1');
  return String(login.id);
}

async function flush(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Waits until the screen's running saves have reached the service and come back. */
async function settled(): Promise<void> {
  await vi.waitFor(async () => {
    await flush();
    expect(screen!.lastSavedClipId).not.toBe('');
  });
  await new Promise((resolve) => setTimeout(resolve, 150));
  await flush();
}

async function open(id = project): Promise<TestVideoController> {
  screen = new _VideoPlayerScreenState({ match: new MatchData({ id, video: '' }) }, new Navigator());
  screen.initState();
  await new Promise((resolve) => setTimeout(resolve, 100));
  await flush();
  return p.video.last;
}

/** A coach's two presses of the record button, at 12 s and 20 s. */
async function markClip(video: TestVideoController): Promise<void> {
  video.position = 12;
  screen!.saveFromTo();
  video.position = 20;
  screen!.saveFromTo();
  await settled();
}

/** The operations the service handled since `from`. */
function operationsSince(from: number): (string | null)[] {
  return svc.requests.slice(from).map((r) => r.operation);
}

beforeAll(async () => {
  svc = await startTestService();
  httpRoot = mkdtempSync(join(tmpdir(), 'trevallo-analysis-http-'));
  project = String(svc.demo!.videoProjectId);
});

afterAll(async () => {
  apiSettings.apiUrl = savedUrl;
  await svc.close();
  rmSync(httpRoot, { recursive: true, force: true });
});

beforeEach(() => {
  const http = createNodeHttp({ files: createNodeFiles(httpRoot) });
  dropped.clear();
  const dropping: HttpService = {
    get: (url) => {
      const mod = new URL(url).searchParams.get('mod');
      if (mod !== null && dropped.has(mod)) return Promise.reject(new TypeError('fetch failed'));
      return http.get(url);
    },
    postForm: (url, body) => http.postForm(url, body),
    postMultipart: (url, parts, progress) => http.postMultipart(url, parts, progress),
    download: (url, path, progress) => http.download(url, path, progress),
  };
  p = installTestPlatform({ http: dropping });
  store = openTestStore('better-sqlite3', { videoHostAddress: svc.url });
  apiSettings.apiUrl = svc.url + '/fennory_api.php';
  resetData();
});

afterEach(async () => {
  screen?.dispose();
  screen = undefined;
  await flush();
  await api('testVideoFault', {});
  await store.close();
});

describe('a coach marks a clip', () => {
  beforeEach(async () => {
    Object.assign(data, { userid: await signIn('head coach'), useredzo: '1', userfoedzo: '1' });
    data.userageid = String(svc.demo!.groupIds[0]);
  });

  it('online: "saveEvent" carries the two presses, and the clip the service made becomes current', async () => {
    const video = await open();
    const from = svc.requests.length;
    await markClip(video);
    const sent = svc.requests.slice(from).find((r) => r.operation === 'saveEvent')!;
    expect(sent.query).toEqual([
      ['mod', 'saveEvent'],
      ['bal', '12'],
      ['jobb', '20'],
      ['matchid', project],
      ['userid', data.userid],
    ]);
    expect(operationsSince(from)).toContain('getVideoEvents');
    expect(screen!.currentClip).toMatchObject({ bal: '12', jobb: '20', isFromOnline: '1' });
    expect(screen!.currentClip!.kommentid).toMatch(/^\d+$/);
    expect(screen!.lastSavedClipId).toBe(screen!.currentClip!.kommentid);
    expect(data.filteredmatchSavings.map((c) => c.bal)).toEqual(['4', '12', '18', '31', '44']);
    expect(await rowsOf(store.db, 'Savings', "WHERE isFromOnline='0'")).toEqual([]);
  });

  it('offline: the clip is stored under a device key with "0" and waits for the sync', async () => {
    const video = await open();
    p.nameLookup.offline = true;
    const from = svc.requests.length;
    await markClip(video);
    expect(operationsSince(from)).toEqual([]);
    const rows = await rowsOf(store.db, 'Savings', "WHERE isFromOnline='0'");
    expect(rows).toMatchObject([{ bal: '12', jobb: '20', matchid: project, userid: data.userid }]);
    expect(rows[0]!['kommentid']).toMatch(/^\[#[0-9a-f]{5}\]$/);
    expect(screen!.currentClip?.kommentid).toBe(rows[0]!['kommentid']);
    expect(screen!.syncPending).toBe(true);
  });

  it.each([
    ['a 500', () => api('testVideoFault', { selector: 'saveEvent', mode: 'before' })],
    ['a dropped connection', async () => void dropped.add('saveEvent')],
    ['a refusal', () => api('testSignOut')],
  ])('%s keeps the clip on the device, listed among the server clips and current', async (_case, fail) => {
    await WebHelper.getMatchSavings(project); // as the video centre does before opening
    const video = await open();
    await fail();
    await markClip(video);
    const rows = await rowsOf(store.db, 'Savings', "WHERE isFromOnline='0'");
    expect(rows).toHaveLength(1);
    const key = rows[0]!['kommentid'];
    expect(screen!.currentClip?.kommentid).toBe(key);
    const listed = data.filteredmatchSavings;
    expect(listed.filter((c) => c.isFromOnline === '0').map((c) => c.kommentid)).toEqual([key]);
    expect(listed.filter((c) => c.isFromOnline === '1').map((c) => c.bal)).toEqual(
      expect.arrayContaining(['4', '18', '31', '44']),
    );
    expect(screen!.syncPending).toBe(true);
    expect(screen!.savedOpacity).toBe(1);
  });
});

describe("a player's moments", () => {
  let userid: string;

  beforeEach(async () => {
    userid = await signIn('player');
    Object.assign(data, { userid, useredzo: '0', userfoedzo: '0' });
  });

  it('online: the moment goes to the service, is kept as a synced moment and listed', async () => {
    const video = await open();
    video.position = 3;
    await screen!.savePlayerMoment();
    const moments = (await api('getPlayerMomentSavings', { matchid: project }))['info'];
    expect(moments).toContainEqual({ match_id: project, time: '-2', user_id: userid });
    expect(await rowsOf(store.db, 'PlayerSavings')).toMatchObject([
      { bal: '-2', jobb: '8', userid, matchid: project, isFromOnline: '1' },
    ]);
    expect(data.filteredmatchSavings.find((c) => c.isMoment)).toMatchObject({ bal: '-2', jobb: '8' });
    expect(await rowsOf(store.db, 'Savings', "WHERE isFromOnline='0'")).toEqual([]);
    await api('delPlayerMomentFromServer', { userid, bal: '-2', matchid: project });
  });

  it('offline: the moment becomes a clip of the device and no moment row is written', async () => {
    const video = await open();
    p.nameLookup.offline = true;
    video.position = 30;
    await screen!.savePlayerMoment();
    expect(await rowsOf(store.db, 'PlayerSavings')).toEqual([]);
    const rows = await rowsOf(store.db, 'Savings', "WHERE isFromOnline='0'");
    expect(rows).toMatchObject([{ bal: '25', jobb: '35', userid }]);
    expect(screen!.currentClip?.kommentid).toBe(rows[0]!['kommentid']);
    expect(screen!.savedOpacity).toBe(1);
  });

  it('a refused deletion removes one of two identical moments here and records it for the sync', async () => {
    const moment = new PlayerSaving({ matchid: project, start: '40', end: '50', userid, isFromOnline: '0' });
    await store.db.newMatchPlayerMoment(moment, '0');
    await store.db.newMatchPlayerMoment(moment, '0');
    await open();
    screen!.currentClip = momentAsClip(moment, project);
    const from = svc.requests.length;
    await screen!._delPlayerMoment();
    const sent = svc.requests.slice(from).find((r) => r.operation === 'delPlayerMomentFromServer')!;
    expect(sent.query).toEqual([
      ['mod', 'delPlayerMomentFromServer'],
      ['userid', userid],
      ['bal', '40'],
      ['matchid', project],
    ]);
    expect(await rowsOf(store.db, 'PlayerSavings')).toHaveLength(1);
    expect(await rowsOf(store.db, 'deletedPlayerSavings')).toMatchObject([{ bal: '40', userid }]);
    expect(screen!.showingMoments).toBe(true);
  });
});
