/*
 * Checks the unread count, the daily notes, the notification call and the roster test call through
 * `WebHelper` on a test platform. `p.http` is told how to answer or fail and keeps the requests,
 * while `p.console` keeps the logged lines. Platform and `data` are renewed before each test, and
 * the session values are set after the reset, which would otherwise clear them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { data, resetData } from '../../model/data';
import { PlayerData } from '../../model/records/accounts';
import { PrivateMessageListElement } from '../../model/records/messages';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import type { TestReply } from '../../platform/testing/http';
import { apiSettings } from '../settings';
import { WebHelper } from './index';
import { peopleSettings } from './people';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
  resetData();
  Object.assign(data, { userid: '7', userageid: '12', calendaryear: 2024, calendarmonth: 3, calendarday: 5 });
});

/**
 * Leaves out the console's "Request" lines, so that the counts below cover only what the operation
 * itself logs.
 */
const ownLines = () => p.console.lines.filter((l) => !l.startsWith('Request'));

describe('checkUnread', () => {
  const thread = (readed: string, reci: string) => new PrivateMessageListElement({ readed, reci });
  // A thread counts only when `readed` is "0" and `reci` equals the session's userid "7"; the
  // unread thread to "8" is therefore left out.
  it.each<[string, PrivateMessageListElement[], number]>([
    ['no threads', [], 0],
    [
      'unread to me, read to me, unread to another',
      [thread('0', '7'), thread('1', '7'), thread('0', '8')],
      1,
    ],
    ['two unread to me', [thread('0', '7'), thread('0', '7')], 2],
  ])('%s', (_name, threads, count) => {
    data.chatList = threads;
    expect(WebHelper.checkUnread()).toBe(count);
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('notes', () => {
  it.each<[string, TestReply | 'fail', unknown]>([
    ['the decoded reply', { json: { info: '1', id: '31' } }, { info: '1', id: '31' }],
    ['"x" for a status other than 200', { status: 500 }, 'x'],
    ['nothing after a failed request', 'fail', undefined],
  ])('sendMessage gives %s', async (_name, reply, expected) => {
    if (reply === 'fail') p.http.fail({ selector: 'senddailymessage' });
    else p.http.onOperation('senddailymessage', reply);
    expect(await WebHelper.sendMessage('Hello')).toEqual(expected);
  });

  // Both "x" and an empty body are no objects, so reading `info` throws a TypeError, which is
  // logged instead of thrown.
  it.each<[string, TestReply | 'fail', RegExp]>([
    ['its info', { json: { info: '1' } }, /^1$/],
    ['the error of a reply "x"', { status: 500 }, /TypeError/],
    ['the error of an empty reply', { body: '' }, /TypeError/],
    ['the error of a failed request', 'fail', /network error/],
  ])('deleteMessage writes %s and completes', async (_name, reply, line) => {
    if (reply === 'fail') p.http.fail({ selector: 'deldailymessage' });
    else p.http.onOperation('deldailymessage', reply);
    await expect(WebHelper.deleteMessage('31')).resolves.toBeUndefined();
    expect(ownLines()).toHaveLength(1);
    expect(ownLines()[0]).toMatch(line);
  });

  // Unlike the two note operations above, this one catches nothing, so the caller gets the very
  // same error object.
  it('setReadNotis lets a failed request reach the caller', async () => {
    const error = new TypeError('offline');
    p.http.fail({ selector: 'readNotifications' }, error);
    await expect(WebHelper.setReadNotis()).rejects.toBe(error);
  });
});

describe('getWs', () => {
  // `getWs` returns without a request when no token is set, so these tests need one.
  beforeEach(() => {
    peopleSettings.testLoginToken = 'T0KEN';
  });
  // `peopleSettings` is one shared object outside `data`, so `resetData` does not restore it.
  afterEach(() => {
    peopleSettings.testLoginToken = '';
  });

  it('replaces the group players by the fixed team and checks the other two lists', async () => {
    const old = [new PlayerData({ id: '1' })];
    data.Players = old;
    p.http.on(() => true, {
      json: { team: [{ id: '9' }, { id: '10' }], matches: [{ id: 3 }], trainings: [] },
    });
    await WebHelper.getWs();
    expect(p.http.requests[0].url).toBe(apiSettings.apiUrl + '?token=login_T0KEN&age=121&csapatid=155');
    // The old array is emptied in place, so whoever still holds it sees no outdated players.
    expect(old).toHaveLength(0);
    expect(data.Players.map((x) => x.id)).toEqual(['9', '10']);
  });

  // The players are replaced only after all three lists have been read. Each reply here has a
  // valid, empty team, which would wipe the list if it were stored earlier.
  it.each<[string, TestReply | 'fail']>([
    ['a reply without "trainings"', { json: { team: [], matches: [] } }],
    ['a training its record refuses', { json: { team: [], matches: [], trainings: [{ id: 1 }] } }],
    ['a failed request', 'fail'],
  ])('fails after %s and keeps the players', async (_name, reply) => {
    const old = [new PlayerData({ id: '1' })];
    data.Players = old;
    if (reply === 'fail') p.http.fail(() => true);
    else p.http.on(() => true, reply);
    await expect(WebHelper.getWs()).rejects.toThrow();
    expect(data.Players).toBe(old);
    expect(old).toHaveLength(1);
  });
});
