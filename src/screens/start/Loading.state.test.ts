/*
 * Runs the data load from its first request to the opening of the shell, against a test HTTP
 * client and a test store. openLoading builds the page stack and the state, initState starts the
 * run, and until waits for a condition while the replies come in. The tests then compare the order
 * of the operations, the percent marks, the pages on the stack and, with the sql.js store, the
 * bytes that were really saved. The setup and cleanup around each test matter, because the
 * settings, the data and the platform are shared module objects.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../api/settings';
import type { TestStore } from '../../localdb/testing';
import { openTestStore, testDriverFactory } from '../../localdb/testing';
import { DBProvider } from '../../localdb/DBProvider';
import { MemoryByteStore } from '../../localdb/driver/sqljs';
import { data, resetData } from '../../model/data';
import { userType } from '../../model/sessionValues';
import type { TestPlatform } from '../../platform/testing';
import { TestHttp, installTestPlatform } from '../../platform/testing';
import { overridePlatform, platform } from '../../platform/registry';
import type { TestRequest } from '../../platform/testing';
import { type LoadingRoutes, _LoadingState, teamLogoUrl } from './Loading.state';
import { ImageSaverLoading, teamLogoPath } from './ImageSaverLoading';
import { flush, pageNames, recordAlerts, rootStack } from './startTesting';

/**
 * The operations sent for each user type before its own ones. The order counts, as the whole list
 * is compared.
 */
const COMMON = [
  'getMatches',
  'getdailymessage',
  'getStats',
  'getNotifications',
  'teams',
  'body',
  'getPlayerProtocols',
  'getTrainings',
  'getinjury',
  'getCurrentClubPlayerList',
  // the two category lists come from two requests
  'getDrillCategories',
  'getDrillCategories',
  'privateChatList',
];
/**
 * The percent texts shown during the common part; a player's run shows "44" once more and then
 * goes on with the water marks.
 */
const COMMON_MARKS = ['0', '1', '2', '4', '6', '8', '22', '33', '34', '36', '37', '38', '42', '44'];
const WATER_MARKS = ['45', '47', '49', '50', '52', '54', '56', '58', '60', '61', '62', '66'];

const API = 'https://app.trevallo.test/fennory_api.php';
/**
 * Read when the module loads, before the setup changes the shared setting, so that the cleanup can
 * put it back.
 */
const savedUrl = apiSettings.apiUrl;

let p: TestPlatform;
let store: TestStore;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * The name of an operation is in the "mod" field, or in "token" where a request has no "mod".
 */
const selector = (r: TestRequest) =>
  r.fields.find(([n]) => n === 'mod')?.[1] ?? r.fields.find(([n]) => n === 'token')?.[1];
/**
 * The logo download is left out: it runs beside the sequence and has no fixed place in it.
 */
const apiOps = () => p.http.requests.filter((r) => r.kind !== 'download').map(selector);

/** A data-load screen on a stack below which the group choice lies; records each mark shown. */
function openLoading(routes: Partial<LoadingRoutes> = {}) {
  const stack = rootStack('/');
  void stack.navigator.push(createElement('div'), { name: 'ChoseAgeClass' });
  void stack.navigator.push(createElement('div'), { name: 'Loading' });
  const context = { navigator: stack.navigator, pageKey: stack.navigator.top!.key };
  const state = new _LoadingState({ TopPage: () => createElement('div'), ...routes }, context);
  const marks: string[] = [];
  state.setListener(() => {
    // Repeated marks are dropped, so 8, 8, 22 is recorded as 8, 22. "44" is the exception and is
    // recorded at each notification, because a player's run is expected to show it twice.
    if (marks.at(-1) !== state.percent || state.percent === '44') marks.push(state.percent);
  });
  return { state, marks, navigator: stack.navigator };
}

/**
 * Checks before the first wait and gives up after 400 turns; the closing expect then fails the
 * test instead of letting it hang.
 */
async function until(check: () => boolean, turns = 400): Promise<void> {
  for (let i = 0; i < turns && !check(); i++) await flush();
  expect(check()).toBe(true);
}

/** Puts the browser's store (sql.js saving to memory) in place of the test store. */
async function browserStore(): Promise<{ bytes: MemoryByteStore; db: DBProvider }> {
  await store.close();
  const bytes = new MemoryByteStore();
  const db = new DBProvider({ createDriver: testDriverFactory('sql.js', bytes) });
  DBProvider.install(db);
  // Keeps the rest of the old store, such as its directory, but the cleanup now closes the new
  // database.
  store = { ...store, db, close: () => db.closeForTesting() };
  // The database is open before a test reads bytes.saves, so a save made by the opening would not
  // be counted as one of the load's.
  await db.database;
  return { bytes, db };
}

beforeEach(() => {
  p = installTestPlatform();
  // Opened before the HTTP client below is built, because the client is given platform.files at
  // that moment.
  store = openTestStore();
  // Downloads land in the documents directory of the store.
  overridePlatform({ http: (p.http = new TestHttp(platform.files)) });
  apiSettings.apiUrl = API;
  alerts = recordAlerts();
  resetData();
  Object.assign(data, {
    userid: '7',
    userageid: '12',
    userteamid: '3',
    userplayerid: '',
    userteamimage: 'club logo.png',
    userSport: '1',
  });
  p.http.on({ kind: 'download' }, { body: new Uint8Array([137, 80, 78, 71]) });
  // The general reply is an empty object, with which a run still reaches its end; a test that
  // needs rows in the store gives one operation its own reply.
  p.http.on({ address: API }, { json: {} });
});

afterEach(async () => {
  alerts.restore();
  apiSettings.apiUrl = savedUrl;
  await store.close();
});

describe('the sequence of downloads', () => {
  it.each([
    [
      'a coach',
      userType.coach,
      ['myLabels', 'getCurrentAgePlayerList', 'getMyPlaylists', 'getVideoDrills'],
      [...COMMON_MARKS, '70', '71', '72', '74', '100'],
    ],
    [
      'a staff member',
      userType.staff,
      ['myLabels', 'getCurrentAgePlayerList', 'getMyPlaylists', 'getVideoDrills'],
      null,
    ],
    [
      'an administrator',
      userType.admin,
      ['myLabels', 'getCurrentAgePlayerList', 'getMyPlaylists', 'getVideoDrills'],
      null,
    ],
    [
      'a player',
      userType.player,
      ['getUserWater', 'getPlayersParent', 'dietetika', 'getUserWaterDetails'],
      [...COMMON_MARKS, '44', ...WATER_MARKS, '70', '77', '87', '100'],
    ],
  ])(
    '%s: the operations in order, the marks, then the shell in place of the screen',
    async (_who, type, own, marks) => {
      data.usertype = type;
      if (type === userType.player) data.userplayerid = '40';
      const { state, marks: seen, navigator } = openLoading();
      state.initState();
      await until(() => navigator.top?.name === 'TopPage');

      expect(apiOps()).toEqual([...COMMON, ...own]);
      // Null means that the marks are not compared for this user type.
      if (marks) expect(seen).toEqual(marks);
      expect(state.percent).toBe('100');
      // The shell takes the place of the load, so going back from it leads to the group choice.
      expect(pageNames(navigator)).toEqual(['/', 'ChoseAgeClass', 'TopPage']);
      expect(p.orientation.history).toEqual(['portrait-primary']);
      expect(alerts.conn).toBe(0);
    },
  );

  it('sends each request only after the one before it has been answered', async () => {
    data.usertype = userType.coach;
    let open = 0;
    let most = 0;
    // Counts the requests waiting for an answer. The flush keeps each one open for a while, so two
    // sent together would raise the highest count to 2.
    p.http.on({ address: API }, async () => {
      open++;
      most = Math.max(most, open);
      await flush();
      open--;
      return { json: {} };
    });
    const { state, navigator } = openLoading();
    state.initState();
    await until(() => navigator.top?.name === 'TopPage');
    expect(most).toBe(1);
  });

  it("does not wait for the local store's save after each step nor before the shell: one save once the shell is drawn", async () => {
    const { bytes } = await browserStore();
    const saves = bytes.saves;
    data.usertype = userType.coach;
    p.http.onOperation('myLabels', {
      json: { info: { labels: [{ labelid: '5', labelname: 'Shot' }], players: [] } },
    });
    // Held back until the test calls it, which separates the opening of the shell from the moment
    // it is drawn.
    let drawn: () => void = () => undefined;
    const { state, navigator } = openLoading({
      shellDrawn: () => new Promise<void>((resolve) => (drawn = resolve)),
    });
    state.initState();
    await until(() => navigator.top?.name === 'TopPage');
    // Gives a save that comes too early time to show up before the count is compared.
    for (let i = 0; i < 20; i++) await flush();
    expect(bytes.saves).toBe(saves);

    drawn();
    await until(() => bytes.saves === saves + 1);
    // A second driver opens the saved bytes, so the query sees what a reload would find and not
    // what the running database holds in memory.
    const image = await testDriverFactory('sql.js', bytes)();
    await image.open([...bytes.files.keys()][0]!);
    expect(await image.query('SELECT labelid FROM TeamLabels')).toEqual([{ labelid: '5' }]);
    await image.close();
  });

  it.each([
    ['during the steps', '8'],
    ['after the last step, before the shell', '74'],
  ])('a screen closed %s opens no shell and still saves what the steps wrote', async (_when, closeAt) => {
    const { bytes } = await browserStore();
    const saves = bytes.saves;
    data.usertype = userType.coach;
    p.http.onOperation('getMatches', {
      json: { matches: [{ id: '31', name: 'Rivals', logo: 'l.png', date: '2024-05-01' }] },
    });
    // The shell never reports that it is drawn, so the save expected below cannot depend on that.
    const { state, navigator } = openLoading({ shellDrawn: () => new Promise<void>(() => undefined) });
    state.setListener(() => {
      // Closes the screen from inside the notification, exactly at the chosen mark. The row from
      // getMatches, the first request, is expected in the saved image in both cases.
      if (state.percent === closeAt) state.dispose();
    });
    state.initState();
    await until(() => bytes.saves === saves + 1);
    for (let i = 0; i < 20; i++) await flush();
    expect(navigator.top?.name).toBe('Loading');
    expect(state.percent).toBe(closeAt);
    const image = await testDriverFactory('sql.js', bytes)();
    await image.open([...bytes.files.keys()][0]!);
    expect(await image.query('SELECT id FROM Matches')).toEqual([{ id: '31' }]);
    await image.close();
  });

  it('saves a write made meanwhile before it reports success, so a reload before the end keeps it', async () => {
    const { bytes, db } = await browserStore();

    data.usertype = userType.coach;
    p.http.onOperation('myLabels', {
      json: { info: { labels: [{ labelid: '5', labelname: 'Shot' }], players: [] } },
    });
    // The load stops at the playlists until let go.
    let letGo: () => void = () => undefined;
    // Resolves when the playlists request arrives; its reply stays open until letGo is called. The
    // run is therefore known to be in the middle when the video is stored.
    const playlistsAsked = new Promise<void>((asked) => {
      p.http.onOperation('getMyPlaylists', () => {
        asked();
        return new Promise((reply) => (letGo = () => reply({ json: {} })));
      });
    });
    const { state, navigator } = openLoading();
    state.initState();
    await playlistsAsked;

    // A video stored on the device while the load runs, and then the tab closed.
    await db.newMatchDownload('9', '9.mp4');
    const reloaded = await testDriverFactory('sql.js', bytes)();
    await reloaded.open([...bytes.files.keys()][0]!);
    expect(await reloaded.query('SELECT matchid, videoname FROM DownloadedMatches')).toEqual([
      { matchid: '9', videoname: '9.mp4' },
    ]);
    await reloaded.close();
    expect(navigator.top?.name).toBe('Loading');

    letGo();
    await until(() => navigator.top?.name === 'TopPage');
    const image = await testDriverFactory('sql.js', bytes)();
    await image.open([...bytes.files.keys()][0]!);
    // The final save must hold both the load's labels and the row written meanwhile, with neither
    // overwriting the other.
    expect(await image.query('SELECT labelid FROM TeamLabels')).toEqual([{ labelid: '5' }]);
    expect(await image.query('SELECT matchid FROM DownloadedMatches')).toEqual([{ matchid: '9' }]);
    await image.close();
  });

  it('downloads the team logo beside the sequence into the documents directory', async () => {
    data.usertype = userType.coach;
    const { state, navigator } = openLoading();
    state.initState();
    await until(() => navigator.top?.name === 'TopPage');
    const downloads = p.http.requests.filter((r) => r.kind === 'download');
    // The space in "club logo.png" has to be encoded as %20 in the address.
    expect(downloads.map((r) => [r.url, r.path])).toEqual([
      ['https://app.trevallo.test/csapat/club%20logo.png', teamLogoPath(store.dir)],
    ]);
  });
});

describe('without a connection', () => {
  it('shows the no-connection alert and, once it is closed, runs the whole sequence again', async () => {
    data.usertype = userType.coach;
    p.nameLookup.offline = true;
    const { state, navigator } = openLoading();
    state.initState();
    await until(() => alerts.shown.length === 1);
    expect(apiOps()).toEqual([]);
    expect(state.percent).toBe('0');

    // Still offline at the first retry: the alert comes again, nothing is sent.
    alerts.shown[0].press();
    // Closing the alert starts a new run, which checks the connection again before it sends a
    // request.
    await until(() => alerts.shown.length === 2);
    expect(apiOps()).toEqual([]);

    p.nameLookup.offline = false;
    alerts.shown[1].press();
    await until(() => navigator.top?.name === 'TopPage');
    expect(apiOps().slice(0, 2)).toEqual(['getMatches', 'getdailymessage']);
    expect(alerts.conn).toBe(2);
  });
});

describe('an error that escapes an operation', () => {
  it('ends the run at its last mark, offers a retry, and the retry starts from the first step', async () => {
    data.usertype = userType.coach;
    // The last argument limits the failure to one request, so the retry gets through.
    p.http.fail({ selector: 'teams' }, new TypeError('network error'), 1);
    const { state, navigator } = openLoading();
    state.initState();
    await until(() => state.failed);
    // "teams" is the fifth request; the mark stays where the run stopped.
    expect(state.percent).toBe('8');
    expect(navigator.top?.name).toBe('Loading');

    state.retry();
    await until(() => navigator.top?.name === 'TopPage');
    expect(state.failed).toBe(false);
    // One getMatches from each run shows that the retry does not resume at the failed step.
    expect(apiOps().filter((op) => op === 'getMatches')).toHaveLength(2);
  });

  it('a screen closed during the run sends no further requests and opens no shell', async () => {
    data.usertype = userType.coach;
    const { state, navigator } = openLoading();
    state.initState();
    await until(() => apiOps().length >= 3);
    state.dispose();
    navigator.pop();
    const sent = apiOps().length;
    for (let i = 0; i < 50; i++) await flush();
    // One more is allowed, for a request that was already on its way when the screen closed.
    expect(apiOps().length).toBeLessThanOrEqual(sent + 1);
    expect(pageNames(navigator)).toEqual(['/', 'ChoseAgeClass']);
  });
});

describe('the team logo download', () => {
  it.each([
    ['a picture', { body: new Uint8Array([1, 2, 3]) }, [1, 2, 3]],
    ['a refusal', { status: 404, body: 'missing' }, [9, 9]],
  ])('%s: the file afterwards', async (_case, reply, bytes) => {
    const path = teamLogoPath(store.dir);
    // The earlier logo: a success must replace these bytes, while a 404 must leave them.
    writeFileSync(path, new Uint8Array([9, 9]));
    // Removes the picture reply of the setup, so that only this case's reply answers.
    p.http.clearRoutes();
    p.http.on({ kind: 'download' }, reply);
    await ImageSaverLoading.downloadLogoLocal(teamLogoUrl('logo.png'));
    expect([...readFileSync(path)]).toEqual(bytes);
  });

  it('a failing download reaches the console only', async () => {
    p.http.clearRoutes();
    p.http.fail({ kind: 'download' });
    // The promise has to resolve even though the request fails, because downloadLogoLocal catches
    // the error itself.
    await expect(ImageSaverLoading.downloadLogoLocal(teamLogoUrl('logo.png'))).resolves.toBeUndefined();
  });
});
