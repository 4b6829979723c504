/*
 * Drives the account requests of `WebHelper` against a scripted HTTP layer and checks what each
 * leaves behind: its return value, the fields of the shared `data`, the alerts shown and the lines
 * written to the console. Each test starts from a new test platform and a reset `data`, then
 * registers its reply or failure before making the call. Much of the suite pins down how a failure
 * surfaces, since some methods pass it to the caller while others log it and resolve with nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { _setAlertFactory } from '../../kit/alerts/generalAlert';
import { data, resetData } from '../../model/data';
import { PlayerContact, PlayerData } from '../../model/records/accounts';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import type { TestReply } from '../../platform/testing/http';
import { fieldOf } from '../../platform/testing/http';
import { WebHelper } from './index';

beforeAll(async () => {
  // loaded ahead, so that an alert shows within a turn of the event loop
  await import('../../kit/alerts');
});

let p: TestPlatform;
let alerts: { header?: string; message?: string }[];
let restore: () => void;
beforeEach(() => {
  p = installTestPlatform();
  resetData();
  // Set after `resetData`, so these ids stand whatever the reset leaves in the fields.
  Object.assign(data, { userid: '7', userageid: '12', userteamid: '3' });
  alerts = [];
  // Records each alert instead of showing it. `present` resolves at once but `onDidDismiss` never
  // does, so an alert counts as still open and code waiting for its dismissal does not go on.
  restore = _setAlertFactory(async (options) => {
    alerts.push({ header: options.header, message: options.message as string });
    return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
  });
});
afterEach(() => restore());

/**
 * One timer turn, enough for promise callbacks that are already queued to run before the next
 * check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Leaves out the lines starting with "Request", so that the counts below cover only what the
 * methods themselves write.
 */
const ownLines = () => p.console.lines.filter((l) => !l.startsWith('Request'));

describe('the push time stamp', () => {
  // Months count from zero in the `Date` constructor, so 2 gives "03". The rows also fix the
  // padding: year 999 becomes "0999" and 5 milliseconds become ".005". The stamp is in local time,
  // as the constructor's arguments are, so the test holds in any time zone.
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 123), '2024-03-05 14:07:09.123'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01 00:00:00.000'],
    [new Date(999, 11, 31, 23, 59, 59, 5), '0999-12-31 23:59:59.005'],
  ])('%s', async (when, stamp) => {
    p.clock.fixedNow = when.getTime();
    p.http.onOperation('pushParents', { json: { info: '1' } });
    await WebHelper.sendPushToParent('t', 'b');
    expect(fieldOf(p.http.requests[0], 'dates')).toBe(stamp);
  });
});

describe('modifyUserPasswordAndEmail', () => {
  const call = (player: PlayerData) =>
    WebHelper.modifyUserPasswordAndEmail(null, 'new@club.hu', 'ab12c', '42', player);

  // Columns: the reply's `info`, the player's e-mail afterwards, whether the player is returned,
  // and the alerts. "2" still returns the player although the address stays the old one, so a
  // returned player does not prove that the change was made; "0" returns nothing and shows no
  // alert.
  it.each<[string, string | undefined, boolean, { header: string; message: string }[]]>([
    [
      '1',
      'new@club.hu',
      true,
      [
        {
          header: 'Success',
          message:
            'The modification was succesful. The user NEW PASSWORD is : ab12c . The new E-MAIL: new@club.hu',
        },
      ],
    ],
    [
      '2',
      'old@club.hu',
      true,
      [{ header: 'Error', message: 'There is another registration with this e-mail, try with another.' }],
    ],
    ['0', 'old@club.hu', false, []],
  ])('info %s', async (info, email, returned, shown) => {
    p.http.on(() => true, { json: { info } });
    const player = new PlayerData({ id: '42', email: 'old@club.hu' });
    const result = await call(player);
    // `toBe` demands the very object passed in, which the method changes in place.
    expect(result).toBe(returned ? player : undefined);
    expect(player.email).toBe(email);
    // The alert may appear after the call has resolved, hence the poll. For "0" the poll passes at
    // once with no alerts, so it is the extra turn after it that would let an unwanted alert show
    // up.
    await expect.poll(() => alerts.length).toBe(shown.length);
    await settle();
    expect(alerts).toEqual(shown);
  });

  it('fails when the reply has no info to read, after the error alert', async () => {
    p.http.on(() => true, { status: 500 });
    await expect(call(new PlayerData())).rejects.toThrow(TypeError);
    await expect.poll(() => alerts.map((a) => a.header)).toEqual(['ERROR']);
  });
});

describe('getStorageInfo', () => {
  beforeEach(() => {
    // Marker values that no reply contains: a field still holding its marker was never written,
    // while null means it was written from an absent key.
    Object.assign(data, {
      userteamquota: 'q0',
      userteamquotareserved: 's0',
      userteamquotareservedPercent: 'p0',
    });
  });
  const values = () => [data.userteamquota, data.userteamquotareserved, data.userteamquotareservedPercent];

  // The last row shows that the fields are assigned one after the other: "500" is already stored
  // when the number under `sumsize` throws, so the other two keep "s0" and "p0". A failure can
  // therefore leave the quota values half updated.
  it.each<[string, TestReply, string[] | 'fails', (string | null)[]]>([
    ['texts', { json: { quota: '500', sumsize: '20', percent: '4.0' } }, [], ['500', '20', '4.0']],
    ['absent keys', { json: {} }, [], [null, null, null]],
    ['a reply "x"', { status: 500 }, 'fails', ['q0', 's0', 'p0']],
    [
      'a number under "sumsize"',
      { json: { quota: '500', sumsize: 20, percent: '4.0' } },
      'fails',
      ['500', 's0', 'p0'],
    ],
  ])('%s', async (_name, reply, fails, expected) => {
    p.http.onOperation('getStorageInfo', reply);
    if (fails === 'fails') await expect(WebHelper.getStorageInfo()).rejects.toThrow(TypeError);
    else await WebHelper.getStorageInfo();
    expect(values()).toEqual(expected);
  });
});

describe('getPlayerContactIfIAmPlayer', () => {
  it('takes the four values of "data"', async () => {
    p.http.onOperation('playerContact', { json: { data: { mobile: '+36', ssn: '1', address: 'Fő u. 1' } } });
    await WebHelper.getPlayerContactIfIAmPlayer('55');
    expect(data.playerContact).toEqual(
      new PlayerContact({ mobile: '+36', ssn: '1', address: 'Fő u. 1', info: '' }),
    );
  });

  it.each<[string, TestReply | 'fail']>([
    ['no "data"', { json: { info: '0' } }],
    ['a number in "data"', { json: { data: { mobile: 36 } } }],
    ['a failed request', 'fail'],
  ])('keeps the old contact after %s and writes the error', async (_name, reply) => {
    const old = data.playerContact;
    if (reply === 'fail') p.http.fail({ selector: 'playerContact' });
    else p.http.onOperation('playerContact', reply);
    await expect(WebHelper.getPlayerContactIfIAmPlayer('55')).resolves.toBeUndefined();
    // An identity check: the contact must not be replaced, not even by an equal or empty one.
    expect(data.playerContact).toBe(old);
    expect(ownLines()).toHaveLength(1);
  });
});

describe('getPlayerInfo', () => {
  it('gives the first player', async () => {
    p.http.onOperation('everyplayerlist', { json: { playerlist: [{ id: '42', name: 'N' }, { id: '43' }] } });
    expect((await WebHelper.getPlayerInfo('42'))?.name).toBe('N');
  });

  // An empty list ends like a failed request: undefined for the caller and a single console line,
  // so the caller cannot tell "no such player" from "no connection".
  it.each<[string, TestReply | 'fail']>([
    ['an empty list', { json: { playerlist: [] } }],
    ['a reply "x"', { status: 404 }],
    ['a failed request', 'fail'],
  ])('gives nothing after %s and writes the "ssss " line', async (_name, reply) => {
    if (reply === 'fail') p.http.fail({ selector: 'everyplayerlist' });
    else p.http.onOperation('everyplayerlist', reply);
    expect(await WebHelper.getPlayerInfo('42')).toBeUndefined();
    expect(ownLines()).toHaveLength(1);
    expect(ownLines()[0]).toMatch(/^ssss /);
  });
});

describe('failure patterns of the single requests', () => {
  const error = new TypeError('offline');
  // The second column is the operation the call sends, which often differs from the method's name
  // and can be shared. `sendPushToAge` and `sendPushToAge2` both send "push", yet the first logs a
  // failure and the second passes it on, so exchanging one for the other changes what callers must
  // handle.
  it.each<[string, string, () => Promise<unknown>, 'passed on' | 'logged']>([
    ['doPasswordChange', 'changePassword', () => WebHelper.doPasswordChange('x1'), 'passed on'],
    ['resetPassword', 'resetPassword', () => WebHelper.resetPassword('x1', '42'), 'passed on'],
    [
      'resetPasswordEmail',
      'resetPasswordEmail',
      () => WebHelper.resetPasswordEmail('x1', 'a@b.hu'),
      'passed on',
    ],
    ['resetUserToken', 'resetUserToken', () => WebHelper.resetUserToken('7'), 'passed on'],
    ['resetParentToken', 'resetParentToken', () => WebHelper.resetParentToken('9'), 'passed on'],
    ['createAge', 'createAge', () => WebHelper.createAge('U15'), 'passed on'],
    ['sendPushToAge2', 'push', () => WebHelper.sendPushToAge2('t', 'b'), 'passed on'],
    ['sendPushToParent', 'pushParents', () => WebHelper.sendPushToParent('t', 'b'), 'passed on'],
    ['sendPushToAgeCoach', 'pushCoaches', () => WebHelper.sendPushToAgeCoach('t', 'b'), 'passed on'],
    ['sendPushToSpecificUser', 'pushCoaches', () => WebHelper.sendPushToSpecificUser('b', '42'), 'passed on'],
    ['inactivateUser', 'inactivateUser', () => WebHelper.inactivateUser('42', null), 'logged'],
    ['addUsertoken', 'updatetoken', () => WebHelper.addUsertoken('tok'), 'logged'],
    ['sendPushToAge', 'push', () => WebHelper.sendPushToAge(null, 't', 'b'), 'logged'],
  ])('%s: %s', async (_name, selector, call, pattern) => {
    p.http.fail({ selector }, error);
    // `toBe` requires the same error instance, so wrapping it in a new error would fail here.
    if (pattern === 'passed on') await expect(call()).rejects.toBe(error);
    else await expect(call()).resolves.toBeUndefined();
    // Checks both directions: a logged failure must appear in the console, and one passed on must
    // not be written there as well.
    expect(ownLines().some((l) => l.includes('offline'))).toBe(pattern === 'logged');
  });

  it.each([
    ['createAge', () => WebHelper.createAge('U15')],
    ['doPasswordChange', () => WebHelper.doPasswordChange('x1')],
  ])('%s hands an unusable reply over unchanged', async (_name, call) => {
    // An empty body is no JSON object; these two methods return it as the empty string instead of
    // throwing, so their callers have to check the reply's type.
    p.http.on(() => true, { body: '' });
    expect(await call()).toBe('');
  });

  it('sendPushtoUser reports nothing to its caller', async () => {
    p.http.fail(() => true, error);
    // The result is undefined, not a promise, so the caller can neither wait for the push nor
    // learn that it failed. The turn that follows gives the failure time to arrive before the
    // console is checked for silence.
    expect(WebHelper.sendPushtoUser('t', 'm', '42')).toBeUndefined();
    await settle();
    expect(ownLines()).toEqual([]);
  });
});
