// The analysis screen's labels, clip deletion and playlists against the reference service over
// loopback, with a real local store: online, offline, refused and with the connection dropped
// mid-request.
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
import { Label, Saving } from '../../../model/records/video';
import { Navigator } from '../../../navigation/Navigator';
import { createNodeFiles, createNodeHttp } from '../../../platform/node';
import type { TestPlatform, TestVideoController } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import type { HttpService } from '../../../platform/types';
import { _VideoPlayerScreenState } from './VideoPlayerScreen.state';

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

async function open(id = project): Promise<TestVideoController> {
  screen = new _VideoPlayerScreenState({ match: new MatchData({ id, video: '' }) }, new Navigator());
  screen.initState();
  await new Promise((resolve) => setTimeout(resolve, 100));
  await flush();
  return p.video.last;
}

/** The operations the service handled since `from`. */
function operationsSince(from: number): (string | null)[] {
  return svc.requests.slice(from).map((r) => r.operation);
}

beforeAll(async () => {
  svc = await startTestService();
  httpRoot = mkdtempSync(join(tmpdir(), 'trevallo-analysis-edit-http-'));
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

/** Waits for the operations the screen runs without waiting. */
async function idle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 120));
  await flush();
}

let coachId: string;
/** A clip of the demo project made for one test, with its server id. */
let clipId: string;

async function serverClip(bal: string): Promise<string> {
  const reply = await api('saveEvent', {
    bal,
    jobb: String(Number(bal) + 4),
    matchid: project,
    userid: coachId,
  });
  return String(reply['last']);
}

/** Opens the project with the clips mirrored and makes the clip with `id` current. */
async function openOn(id: string): Promise<void> {
  await WebHelper.getMatchSavings(project);
  await open();
  screen!.currentClip = data.matchSavings.find((c) => c.kommentid === id)!;
  expect(screen!.currentClip).toBeDefined();
}

const teamLabel = () => data.everyLabelOfUser.find((l) => l.labelname === 'Defence')!;
const playerLabel = () => data.everyPlayerLabelOfUser[0]!;

beforeEach(async () => {
  coachId = await signIn('head coach');
  Object.assign(data, { userid: coachId, useredzo: '1', userfoedzo: '1' });
  data.userageid = String(svc.demo!.groupIds[0]);
  data.userteamid = String(svc.demo!.teamId);
  clipId = await serverClip(String(100 + Math.floor(Math.random() * 1000)));
});

describe('labels on the current clip', () => {
  it('online: on sends "saveLabelToClip" and keeps one synced row; off removes it', async () => {
    await openOn(clipId);
    const from = svc.requests.length;
    const { label } = screen!.labelRow(teamLabel(), false);
    expect(await screen!._saveLabelToEvent(label)).toBe('1');
    await idle();
    expect(operationsSince(from).filter((o) => o === 'saveLabelToClip')).toHaveLength(1);
    expect(await rowsOf(store.db, 'Labels', `WHERE kommentid='${clipId}'`)).toMatchObject([
      { labelid: label.labelid, isFromOnline: '1' },
    ]);
    const listed = data.matchSavings.find((c) => c.kommentid === clipId)!;
    expect(listed.labels.map((l) => l.labelname)).toEqual(['Defence']);

    screen!.currentClip = listed;
    const row = screen!.labelRow(teamLabel(), false);
    expect(row.active).toBe(true);
    await screen!._removeLabelToEvent(row.label);
    await idle();
    expect(await rowsOf(store.db, 'Labels', `WHERE kommentid='${clipId}'`)).toEqual([]);
    expect(await rowsOf(store.db, 'deletedLabels')).toEqual([]);
  });

  it('refused: an added label stays on the device with "0", a removed one leaves a tombstone', async () => {
    await openOn(clipId);
    const { label: added } = screen!.labelRow(teamLabel(), false);
    await api('testSignOut');
    await screen!._saveLabelToEvent(added);
    await idle();
    expect(await rowsOf(store.db, 'Labels', `WHERE kommentid='${clipId}'`)).toMatchObject([
      { labelid: added.labelid, isFromOnline: '0' },
    ]);
    await signIn('head coach');
    await WebHelper.getMatchSavings(project); // the refused reload emptied the list

    const demoClip = data.matchSavings.find((c) => c.bal === '4')!;
    screen!.currentClip = demoClip;
    const row = screen!.labelRow(demoClip.labels[0]!, false);
    expect(row.active).toBe(true);
    await api('testSignOut');
    await screen!._removeLabelToEvent(row.label);
    await idle();
    expect(await rowsOf(store.db, 'deletedLabels')).toMatchObject([
      { kommentid: demoClip.kommentid, labelid: row.label.labelid },
    ]);
  });

  it.each([
    ['a player label', true],
    ['a team label', false],
  ])('offline: %s switched on and off again leaves neither row nor tombstone', async (_name, isPlayer) => {
    await openOn(clipId);
    p.nameLookup.offline = true;
    const source = isPlayer ? playerLabel() : teamLabel();
    await screen!._saveLabelToEvent(screen!.labelRow(source, isPlayer).label);
    await idle();
    expect(await rowsOf(store.db, 'Labels', `WHERE kommentid='${clipId}'`)).toMatchObject([
      { labelid: source.labelid, isFromOnline: '0' },
    ]);
    const row = screen!.labelRow(source, isPlayer);
    expect(row.active).toBe(true);
    await screen!._removeLabelToEvent(row.label);
    await idle();
    expect(await rowsOf(store.db, 'Labels', `WHERE kommentid='${clipId}'`)).toEqual([]);
    expect(await rowsOf(store.db, 'deletedLabels')).toEqual([]);
  });

  it('taking a label off during sequence play starts the filtered sequence again from its first clip', async () => {
    await openOn(clipId);
    p.nameLookup.offline = true;
    const attack = screen!.matchLabels.find((l) => l.labelname === 'Attack')!;
    screen!.chooseFolder(attack);
    expect(data.filteredmatchSavings.map((c) => c.bal)).toEqual(['4', '31', '44']);
    screen!._startPlayback();
    screen!._jumpNextClip();
    expect(screen!.clipNumber).toBe(2);
    const corner = data.filteredmatchSavings[1]!;
    screen!.currentClip = corner;
    await screen!._removeLabelToEvent(screen!.labelRow(attack, false).label);
    expect(data.filteredmatchSavings.map((c) => c.bal)).toEqual(['4', '44']);
    expect([screen!.sequencePlay, screen!.clipNumber, screen!.currentClip?.bal]).toEqual([true, 1, '4']);
  });
});

describe('deleting the current clip', () => {
  it('online: "delClip" deletes it on the service and here', async () => {
    await openOn(clipId);
    await screen!._delThisSavingClip();
    await idle();
    expect(screen!.currentClip).toBeNull();
    expect(await rowsOf(store.db, 'Savings', `WHERE kommentid='${clipId}'`)).toEqual([]);
    expect(await rowsOf(store.db, 'deletedSavings')).toEqual([]);
    const events = (await api('getVideoEvents', { matchid: project }))['savings'] as { kommentid: string }[];
    expect(events.map((e) => e.kommentid)).not.toContain(clipId);
  });

  it.each([
    ['a synced clip', '1', 1],
    ['a clip made here', '0', 0],
  ])('offline: %s is deleted here, with %s tombstones', async (_name, marker, tombstones) => {
    await WebHelper.getMatchSavings(project);
    const key = '[#0bad1]';
    await store.db.newMatchSavingsJelenet(
      new Saving({ matchid: project, kommentid: key, bal: '300', jobb: '305', komment: '', userid: coachId }),
      '0',
    );
    await open();
    p.nameLookup.offline = true;
    const id = marker === '1' ? clipId : key;
    screen!.currentClip = data.matchSavings.find((c) => c.kommentid === id)!;
    await screen!._delThisSavingClip();
    expect(await rowsOf(store.db, 'Savings', `WHERE kommentid='${id}'`)).toEqual([]);
    expect(await rowsOf(store.db, 'deletedSavings')).toHaveLength(tombstones);
    expect(data.matchSavings.map((c) => c.kommentid)).not.toContain(id);
  });
});

describe('playlists', () => {
  let playlist: string;

  beforeEach(async () => {
    const reply = await api('addNewPlaylist', { userid: coachId, name: 'Corners', age: data.userageid! });
    playlist = String(reply['last']);
  });

  const row = () => {
    const list = data.myPlaylists.find((l) => l.id === playlist)!;
    return { list, ...screen!.playlistRow(list) };
  };

  it('online: the element takes the id the service gives, and its removal sends kommentid, then playslistid', async () => {
    await openOn(clipId);
    await screen!._getPlaylists();
    const from = svc.requests.length;
    const added = row();
    expect(added.active).toBe(false);
    expect(await screen!._addPlaylist(added.element, added.list)).toBe('1');
    await idle();
    const sent = svc.requests.slice(from).find((r) => r.operation === 'addElemToPlaylist')!;
    expect(sent.query.map(([name]) => name)).toEqual(['mod', 'kommentid', 'playlistid', 'userid']);
    const stored = await rowsOf(store.db, 'playlistElements', `WHERE kommentid='${clipId}'`);
    expect(stored).toMatchObject([{ isFromOnline: '1', playlistid: playlist, meccsid: project }]);
    expect(stored[0]!['playlistKommentid']).toMatch(/^\d+$/);
    expect(screen!.playlistsChanged).toBe(true);

    const member = row();
    expect(member.active).toBe(true);
    const before = svc.requests.length;
    await screen!._removePlaylist(member.element, member.list);
    await idle();
    const removal = svc.requests.slice(before).find((r) => r.operation === 'removeElemToPlaylist')!;
    expect(removal.query).toEqual([
      ['mod', 'removeElemToPlaylist'],
      ['kommentid', clipId],
      ['playslistid', playlist],
    ]);
    expect(row().active).toBe(false);
    expect(await rowsOf(store.db, 'playlistElements', `WHERE kommentid='${clipId}'`)).toEqual([]);
  });

  it.each([
    ['offline', 'the project', true],
    ['a local match while online', 'x1700000000000', false],
  ])(
    '%s: the element is kept here under a device key and shows as a member at once',
    async (_c, match, off) => {
      const id = match === 'the project' ? project : match;
      await WebHelper.getPlaylists();
      if (id !== project) {
        await store.db.newMatchSavingsJelenet(
          new Saving({
            matchid: id,
            kommentid: '[#0c0c0]',
            bal: '1',
            jobb: '5',
            komment: '',
            userid: coachId,
          }),
          '0',
        );
      } else {
        await WebHelper.getMatchSavings(project);
      }
      await open(id);
      if (off) p.nameLookup.offline = true;
      screen!.currentClip = data.matchSavings[0]!;
      const from = svc.requests.length;
      const added = row();
      await screen!._addPlaylist(added.element, added.list);
      expect(operationsSince(from)).toEqual([]);
      const stored = await rowsOf(store.db, 'playlistElements', "WHERE isFromOnline='0'");
      expect(stored).toMatchObject([{ meccsid: id, playlistid: playlist }]);
      expect(stored[0]!['playlistKommentid']).toMatch(/^\[#[0-9a-f]{5}\]$/);
      expect(row().active).toBe(true);

      const member = row();
      await screen!._removePlaylist(member.element, member.list);
      expect(await rowsOf(store.db, 'deletedPlaylistElements')).toEqual([
        { playlistKommentid: stored[0]!['playlistKommentid'] },
      ]);
    },
  );

  it('the service takes "addElemToPlaylist" in either field order', async () => {
    const second = await serverClip('600');
    const a = await api('addElemToPlaylist', { userid: coachId, kommentid: clipId, playlistid: playlist });
    const b = await api('addElemToPlaylist', { kommentid: second, playlistid: playlist, userid: coachId });
    expect([a['info'], b['info']]).toEqual(['1', '1']);
    const lists = (await api('getMyPlaylists', { userid: coachId }))['info'] as {
      id: string;
      elements: { kommentid: string }[];
    }[];
    expect(lists.find((l) => l.id === playlist)!.elements.map((e) => e.kommentid)).toEqual([clipId, second]);
  });
});

describe('a change whose request drops mid-way waits for the sync', () => {
  it.each([
    ['saveLabelToClip', async () => screen!._saveLabelToEvent(screen!.labelRow(teamLabel(), false).label)],
    [
      'removeLabel',
      async () => {
        screen!.currentClip = data.matchSavings.find((c) => c.bal === '18')!;
        return screen!._removeLabelToEvent(screen!.labelRow(screen!.currentClip.labels[0]!, false).label);
      },
    ],
    ['delClip', async () => screen!._delThisSavingClip()],
    [
      'addElemToPlaylist',
      async () => {
        const reply = await api('addNewPlaylist', { userid: coachId, name: 'Drops', age: data.userageid! });
        await WebHelper.getPlaylists();
        const list = data.myPlaylists.find((l) => l.id === String(reply['last']))!;
        return screen!._addPlaylist(screen!.playlistRow(list).element, list);
      },
    ],
    [
      'removeElemToPlaylist',
      async () => {
        const reply = await api('addNewPlaylist', { userid: coachId, name: 'Drops', age: data.userageid! });
        await api('addElemToPlaylist', {
          userid: coachId,
          kommentid: clipId,
          playlistid: String(reply['last']),
        });
        await WebHelper.getPlaylists();
        const list = data.myPlaylists.find((l) => l.id === String(reply['last']))!;
        return screen!._removePlaylist(screen!.playlistRow(list).element, list);
      },
    ],
  ])('%s', async (selector, change) => {
    await openOn(clipId);
    await idle();
    expect(await store.db.isSyncable()).toBe(false);
    dropped.add(selector);
    await change();
    await idle();
    expect(await store.db.isSyncable()).toBe(true);
  });
});
