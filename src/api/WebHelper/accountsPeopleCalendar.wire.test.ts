// What each operation puts on the wire, checked against the reference service, which
// records every request's fields in the order received.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestService } from '../../../server/src/testing';
import { startTestService } from '../../../server/src/testing';
import { _setAlertFactory } from '../../kit/alerts/generalAlert';
import { data, resetData } from '../../model/data';
import { PlayerData } from '../../model/records/accounts';
import { createNodeFiles, createNodeHttp } from '../../platform/node';
import { installTestPlatform } from '../../platform/testing';
import type { HttpService } from '../../platform/types';
import { apiSettings } from '../settings';
import { WebHelper } from './index';
import { peopleSettings } from './people';

/**
 * Calls the client functions with fixed session values and compares the query text they send,
 * character by character, with the expected one. A wrapper around the real HTTP client notes each
 * address fetched and passes the request on, so the service's own record can be compared as well.
 * No one signs in, so a refused call is normal and its result is ignored. The fixed clock and the
 * silent alerts keep the calls repeatable and free of waiting.
 */
let svc: TestService;
let root: string;
/**
 * Replaced by a new array before each test. A request still running from the test before would be
 * noted in the wrong array, which is why `afterEach` waits for the service to catch up.
 */
let urls: string[];
let restoreAlerts: () => void;
const savedUrl = apiSettings.apiUrl;

// 5 March 2024, 14:07:09.123 local time
const PUSH_TIME = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
/**
 * `PUSH_TIME` as a form field: the space becomes + and each colon %3A. The time is built and
 * formatted as local time, so the text is the same in any time zone. The two constants must change
 * together.
 */
const STAMP = 'dates=2024-03-05+14%3A07%3A09.123';

beforeAll(async () => {
  svc = await startTestService();
  root = mkdtempSync(join(tmpdir(), 'trevallo-wire-'));
  restoreAlerts = _setAlertFactory(async () => ({
    present: async () => undefined,
    onDidDismiss: async () => ({ role: 'backdrop' }),
  }));
});

afterAll(async () => {
  apiSettings.apiUrl = savedUrl;
  restoreAlerts();
  await svc.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  const real = createNodeHttp({ files: createNodeFiles(root) });
  urls = [];
  const http: HttpService = {
    ...real,
    // The address is noted before the request goes, so a request that then fails still counts as
    // sent. Other methods of the client pass through without being noted.
    get: (url) => {
      urls.push(url);
      return real.get(url);
    },
  };
  const p = installTestPlatform({ http });
  // The push functions stamp their requests with this clock; a running clock would never match
  // `STAMP`.
  p.clock.fixedNow = PUSH_TIME;
  apiSettings.apiUrl = svc.url + '/fennory_api.php';
  resetData();
  // The expected texts below repeat these values: `userid=7`, `ageid=12`, `teamid=3`,
  // `playerid=55` and the day `2024-3-5`. A change here must be made there too.
  Object.assign(data, {
    userid: '7',
    userageid: '12',
    userteamid: '3',
    userplayerid: '55',
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 5,
  });
  // Empties the service's own array in place, so that its first entry belongs to the test about to
  // run.
  svc.requests.length = 0;
});

afterEach(async () => {
  // requests started and not waited for reach the service before the next test begins
  await expect.poll(() => svc.requests.length).toBeGreaterThanOrEqual(urls.length);
});

/** The raw query of the first request a call sent. */
async function firstQuery(call: () => unknown): Promise<string> {
  try {
    await call();
  } catch {
    // the service refuses the unsigned requests; only the wire matters here
  }
  // Since errors of the call are swallowed above, this line is what catches a function that failed
  // before it sent anything.
  expect(urls.length).toBeGreaterThan(0);
  // Looks at the first request alone. Some functions send more, as `getDrillCategories` does, and
  // those need a test of their own.
  const url = new URL(urls[0]);
  expect(url.pathname).toBe('/fennory_api.php');
  // Drops the question mark and leaves the encoding as it was sent, so + and %20 would count as
  // different.
  return url.search.slice(1);
}

/** The fields of a query as the service reads them: a bare name has the value null. */
function fieldsOf(query: string): [string, string | null][] {
  // `decodeURIComponent` leaves a plus sign alone, so it is turned into a space first. A real plus
  // is still encoded then and survives: `a%2Bb+c` gives "a+b c".
  const decode = (t: string) => decodeURIComponent(t.replace(/\+/g, ' '));
  return query.split('&').map((pair) => {
    // Splits at the first equals sign, so a later one stays in the value. `info` gives ['info',
    // null], whereas `info=` would give an empty text.
    const eq = pair.indexOf('=');
    return eq < 0 ? [decode(pair), null] : [decode(pair.slice(0, eq)), decode(pair.slice(eq + 1))];
  });
}

const ctx = null;
/**
 * Makes a new record per call because `modifyUserPasswordAndEmail` may write the new address into
 * the one it is given.
 */
const player = () => new PlayerData({ id: '42' });

describe('fields in wire order', () => {
  // The order of the fields is part of the check, and it varies: the operation is named by `mod`
  // in some requests and by `token` in others, and `getTeams` puts it last. The values also show
  // the encoding: 'p w&d' becomes `p+w%26d`, the owners 5 and 7 become the list text "[5, 7]" with
  // its space, and the empty note of `createTraining` leaves a bare `info`.
  it.each<[string, () => unknown, string]>([
    // accounts, teams, groups, storage and push
    [
      'doPasswordChange',
      () => WebHelper.doPasswordChange('p w&d'),
      'mod=changePassword&userid=7&password=p+w%26d',
    ],
    [
      'resetPassword',
      () => WebHelper.resetPassword('abc12', '42'),
      'mod=resetPassword&userid=42&password=abc12',
    ],
    [
      'resetPasswordEmail',
      () => WebHelper.resetPasswordEmail('abc12', 'a@b.hu'),
      'mod=resetPasswordEmail&email=a%40b.hu&password=abc12',
    ],
    [
      'modifyUserPasswordAndEmail',
      () => WebHelper.modifyUserPasswordAndEmail(ctx, 'n@b.hu', 'pw1', '42', player()),
      `token=${apiSettings.accountChangeToken}&userid=42&email=n%40b.hu&pwd=pw1`,
    ],
    ['inactivateUser', () => WebHelper.inactivateUser('42', ctx), 'mod=inactivateUser&userid=42'],
    ['addUsertoken', () => WebHelper.addUsertoken('fcm:1'), 'mod=updatetoken&token=fcm%3A1&userid=7'],
    ['resetUserToken', () => WebHelper.resetUserToken('7'), 'token=resetUserToken&userid=7'],
    ['resetParentToken', () => WebHelper.resetParentToken('9'), 'token=resetParentToken&parentid=9'],
    ['getTeams', () => WebHelper.getTeams('1'), 'sportid=1&token=teams'],
    ['getAges', () => WebHelper.getAges(), 'userid=7&token=getAges2'],
    ['createAge', () => WebHelper.createAge('U 15'), 'mod=createAge&teamid=3&name=U+15&userid=7'],
    ['getSports', () => WebHelper.getSports(), 'mod=sports'],
    ['getStorageInfo', () => WebHelper.getStorageInfo(), 'mod=getStorageInfo&team=3'],
    [
      'getPlayerContactIfIAmPlayer',
      () => WebHelper.getPlayerContactIfIAmPlayer('55'),
      'mod=playerContact&playerid=55',
    ],
    ['getPlayerInfo', () => WebHelper.getPlayerInfo(42), 'id=42&mod=everyplayerlist'],
    [
      'sendPushToAge',
      () => WebHelper.sendPushToAge(ctx, 'T', 'b'),
      `token=push&ageid=12&title=T&body=b&userid=7&${STAMP}&part=note`,
    ],
    [
      'sendPushToAge2',
      () => WebHelper.sendPushToAge2('T', 'b'),
      `token=push&ageid=12&title=T&body=b&userid=7&${STAMP}&part=note`,
    ],
    [
      'sendPushToParent',
      () => WebHelper.sendPushToParent('T', 'b'),
      `token=pushParents&ageid=12&title=T&body=b&userid=7&${STAMP}&part=calendar`,
    ],
    [
      'sendPushToAgeCoach',
      () => WebHelper.sendPushToAgeCoach('T', 'b'),
      `token=pushCoaches&ageid=12&title=T&body=b&userid=7&${STAMP}&part=note`,
    ],
    [
      'sendPushToSpecificUser',
      () => WebHelper.sendPushToSpecificUser('hi', '42'),
      `token=pushCoaches&title=You+received+new+individual+work&body=hi&userid=42&${STAMP}&part=note`,
    ],
    // players, parents, chat, notifications and daily notes
    ['updatePlayers', () => WebHelper.updatePlayers(), 'ageid=12&datedata=2024-3-5&mod=playerlist'],
    [
      'getCurrentAgePlayerList',
      () => WebHelper.getCurrentAgePlayerList(),
      'mod=getCurrentAgePlayerList&age=12',
    ],
    [
      'getCurrentClubPlayerList',
      () => WebHelper.getCurrentClubPlayerList(),
      'mod=getCurrentClubPlayerList&team=3',
    ],
    ['getPlayerParents', () => WebHelper.getPlayerParents('56'), 'mod=getPlayersParent&playerid=56'],
    ['getMyParents', () => WebHelper.getMyParents(), 'mod=getPlayersParent&playerid=55'],
    ['getChat', () => WebHelper.getChat('8'), 'mod=privateChat&userid=7&recipent=8'],
    ['getChatParent', () => WebHelper.getChatParent('12'), 'mod=privateChatParent&age=12'],
    ['privateChatList', () => WebHelper.privateChatList(), 'mod=privateChatList&userid=7'],
    ['getChatAvailable', () => WebHelper.getChatAvailable(), 'mod=chatAvailable&userid=7'],
    ['getMessages', () => WebHelper.getMessages(), 'mod=getdailymessage&ageid=12&day=2024-3-5'],
    ['getNotifications', () => WebHelper.getNotifications(), 'mod=getNotifications&userid=7'],
    [
      'sendMessage',
      () => WebHelper.sendMessage('Ébresztő 7-kor!'),
      'mod=senddailymessage&ageid=12&userid=7&text=%C3%89breszt%C5%91+7-kor%21&day=2024-3-5',
    ],
    ['deleteMessage', () => WebHelper.deleteMessage('31'), 'mod=deldailymessage&id=31'],
    ['setReadNotis', () => WebHelper.setReadNotis(), 'mod=readNotifications&userid=7'],
    // calendar, trainings, tasks, drills and animations
    ['getDays', () => WebHelper.getDays(2024, 3, 12, 3), 'year=2024&month=3&token=days&teamid=3&ageid=12'],
    [
      'getDaysWithFatigue',
      () => WebHelper.getDaysWithFatigue(2024, 3, 12, 3),
      'year=2024&month=3&token=days&teamid=3&ageid=12&fati=1',
    ],
    [
      'getUpcomingdaysDays',
      () => WebHelper.getUpcomingdaysDays(2024, 3, 12, 3),
      'year=2024&month=3&mod=upcoming&teamid=3&ageid=12',
    ],
    [
      'createTraining',
      () => WebHelper.createTraining('2024-03-05 17:30', 'Field 2', ''),
      'token=createTraining&datetime=2024-03-05+17%3A30&place=Field+2&info&korosztaly=12&userid=7',
    ],
    [
      'createTask',
      () => WebHelper.createTask('2024-3-6', 'Run', ['5', '7']),
      'token=createTasks&datum=2024-3-6&title=Run&useridJson=%5B5%2C+7%5D&ageid=12&teamid=3',
    ],
    [
      'createIndi',
      () => WebHelper.createIndi('2024-3-6', 'Stretch', '5'),
      'token=createIndividual&datum=2024-3-6&title=Stretch&userid=5&ageid=12&teamid=3',
    ],
    ['getTrainings', () => WebHelper.getTrainings(), 'mod=getTrainings&age=12'],
    [
      'getSpecificTrainingData',
      () => WebHelper.getSpecificTrainingData('4'),
      'mod=getSpecificTrainingData&id=4',
    ],
    ['getVideoDrills', () => WebHelper.getVideoDrills(), 'mod=getVideoDrills&teamid=3'],
    ['getDrillCategories', () => WebHelper.getDrillCategories(), 'mod=getDrillCategories&age=12'],
    ['getAnimations', () => WebHelper.getAnimations(), 'mod=getAnimation&ageid=12'],
    ['getSpecificAnimations', () => WebHelper.getSpecificAnimations('9'), 'mod=getSpecificAnimations&id=9'],
    ['deleteUserActivity', () => WebHelper.deleteUserActivity('11'), 'mod=deleteUserActivity&id=11'],
  ])('%s', async (_name, call, expected) => {
    // Compares the raw text first; the check after it shows that the service decodes the same text
    // into the same names, values and order.
    expect(await firstQuery(call)).toBe(expected);
    // the service received the same fields, in the same order, bare names as null
    expect(svc.requests[0].query).toEqual(fieldsOf(expected));
  });

  it('sendPushtoUser returns at once and still sends its fields', async () => {
    // There is no promise to await, so the result is checked straight away and the request is then
    // polled for.
    const result: unknown = WebHelper.sendPushtoUser('T', 'm', '42');
    expect(result).toBeUndefined();
    await expect.poll(() => urls.length).toBe(1);
    expect(new URL(urls[0]).search).toBe('?mod=sendpushtest&userid=42&message=m&title=T');
  });

  // The two requests fill one category list each, so they are alike by design and both must go
  // out.
  it('getDrillCategories sends the same request twice', async () => {
    await WebHelper.getDrillCategories();
    expect(urls.map((u) => new URL(u).search)).toEqual([
      '?mod=getDrillCategories&age=12',
      '?mod=getDrillCategories&age=12',
    ]);
  });

  it('getWs sends nothing while the test login token is empty', async () => {
    expect(peopleSettings.testLoginToken).toBe('');
    // Gives the call a list it could empty or replace; the single player must still be there
    // afterwards.
    data.Players = [new PlayerData({ id: '1' })];
    await WebHelper.getWs();
    expect(urls).toEqual([]);
    expect(data.Players).toHaveLength(1);
  });

  it('getWs with a token sends its fixed query and no field map', async () => {
    // The setting is shared by the whole module, so the `finally` below has to restore it even
    // when the expectation fails.
    peopleSettings.testLoginToken = 'abc123';
    try {
      // The call is expected to reject, but the request has already been noted by then and can be
      // checked.
      await expect(WebHelper.getWs()).rejects.toThrow();
    } finally {
      peopleSettings.testLoginToken = '';
    }
    // The group 121 and team 155 are fixed in the query. The session's own 12 and 3 must not
    // appear, and the token follows the prefix `login_`.
    expect(new URL(urls[0]).search).toBe('?token=login_abc123&age=121&csapatid=155');
  });
});
