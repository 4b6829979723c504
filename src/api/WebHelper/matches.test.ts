/*
 * Runs the match and statistic operations against prepared replies and checks the query sent, the
 * state left in `data` and the local store, and the result or error the caller gets.
 * `installReplies` sets the reply for the calls that follow and returns a double whose `queries`
 * and `lines` record what was sent and logged; an error given as the reply makes the request fail.
 * `data` is shared by all the tests, so it is reset and given its session values before each one.
 * The mirror tests also open a store, which `getMatches` reaches through `DBProvider.db`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { TestStore } from '../../localdb/testing';
import { openTestStore, rowsOf } from '../../localdb/testing';
import { MemoryByteStore } from '../../localdb/driver/sqljs';
import { data, resetData } from '../../model/data';
import { MatchData, Statistic } from '../../model/records/calendar';
import { overridePlatform } from '../../platform/registry';
import { TestClock } from '../../platform/testing/clock';
import { BAD_STATUS, installReplies } from './replyDouble';
import * as matches from './matches';

/**
 * The operations only hand the context on to the send method, so no screen is needed here.
 */
const context = null;

beforeEach(() => {
  resetData();
  overridePlatform({ clock: new TestClock() });
  // These session values come back in the queries below as userid=7, teamid=3 and korosztaly=11 or
  // age=11.
  Object.assign(data, { userid: '7', userteamid: '3', userageid: '11' });
});

describe('the wire form of the match operations', () => {
  // The whole query is compared as text, so the order of the fields counts too. A space goes out
  // as "+", "&" as "%26", and the empty `info` of createMatch as a bare name at the end.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'createMatch',
      () => matches.createMatch('2024-03-05 18:00', '1', '42'),
      'token=createMatch&datetime=2024-03-05+18%3A00&place=1&opponent=42&korosztaly=11&teamid=3&userid=7&info',
    ],
    ['getMatches', () => matches.getMatches(context), 'mod=getMatches&age=11&teamid=3'],
    ['getOneMatch', () => matches.getOneMatch('55'), 'mod=getMatchFromId&teamid=3&id=55'],
    ['delMatch', () => matches.delMatch('55'), 'mod=delMatch&id=55'],
    ['setResultWeb', () => matches.setResultWeb('2', '1', '55'), 'mod=setResultWeb&home=2&away=1&matchid=55'],
    [
      'addPlayerToMatch',
      () => matches.addPlayerToMatch(context, '55', '77'),
      'mod=addplayertomatch&match=55&playerid=77',
    ],
    [
      'addCustomPlayerStat',
      () => matches.addCustomPlayerStat('4', '55', '77', '3'),
      'mod=addCustomPlayerStat&statid=4&matchid=55&playerid=77&value=3',
    ],
    ['getStats', () => matches.getStats(context), 'mod=getStats&team=3'],
    [
      'saveNewStatWeb',
      () => matches.saveNewStatWeb('Goals & more', 'G'),
      'mod=saveNewStatWeb&name=Goals+%26+more&shortname=G&teamid=3',
    ],
    ['deleteWebStats', () => matches.deleteWebStats('4', context), 'mod=deleteStat&statid=4'],
    [
      'getPlayerMatchStat',
      () => matches.getPlayerMatchStat('77'),
      'csapatid=3&player_id=77&mod=playerMatchStats',
    ],
  ])('%s', async (_name, call, query) => {
    const http = installReplies({ info: '1' });
    // The reply suits only some of the operations; a rejection is ignored because this test is
    // about the query alone.
    await call().catch(() => undefined);
    expect(http.queries).toEqual([query]);
  });

  it('sends unset session values as "null" where the text form goes, and as a bare name elsewhere', async () => {
    // `textForm` turns null into the text "null", while getOneMatch passes `userteamid` on
    // unconverted and so sends the bare name "teamid".
    Object.assign(data, { userageid: null, userteamid: null, userid: null });
    const http = installReplies({ info: '1' });
    await matches.getMatches(context).catch(() => undefined);
    await matches.getOneMatch('5');
    await matches.createMatch('d', '2', 'Rivals');
    expect(http.queries).toEqual([
      'mod=getMatches&age=null&teamid=null',
      'mod=getMatchFromId&teamid&id=5',
      'token=createMatch&datetime=d&place=2&opponent=Rivals&korosztaly=null&teamid=null&userid=null&info',
    ]);
  });
});

describe('getMatches and the local mirror', () => {
  let store: TestStore;
  beforeEach(() => {
    store = openTestStore();
  });
  afterEach(() => store.close());

  const row = (id: string, name: string) =>
    new MatchData({
      id,
      name,
      logo: '',
      date: '2024-3-1',
      day: '',
      resopp: '',
      place: '',
      resour: '',
      video: '',
    });
  // The id becomes the last digit of the day, so it must be a single digit from 1 to 9: "2" gives
  // 2024-03-02.
  const serverMatch = (id: string) => ({ id, name: `Opp ${id}`, logo: 'l.png', date: '2024-03-0' + id });

  // The second argument is the row's project marker. Only rows marked "0" belong to the server's
  // list, so a refresh may delete the first row but not the other two.
  async function seedStore() {
    await store.db.newMatch(row('1', 'old server match'), '0');
    await store.db.newMatch(row('9', 'a project'), '1');
    await store.db.newMatch(row('170x90', 'a recording'), '170x90');
  }

  it("replaces the server's rows and keeps the device's rows", async () => {
    await seedStore();
    const http = installReplies({ matches: [serverMatch('2'), serverMatch('3'), serverMatch('4')] });
    await matches.getMatches(context);

    const rows = await rowsOf(store.db, 'Matches');
    expect(rows.filter((r) => r['project'] === '0').map((r) => r['id'])).toEqual(['2', '3', '4']);
    expect(rows.filter((r) => r['project'] !== '0').map((r) => r['id'])).toEqual(['9', '170x90']);
    expect(data.matchList.map((m) => m.id)).toEqual(['2', '3', '4']);
    // Sorted as text, "170x90" comes before "2"; sorting keeps the test independent of the order
    // in which the store returns its rows.
    expect(data.localMatchList.map((m) => m.id).sort()).toEqual(['170x90', '2', '3', '4', '9']);
    expect(http.lines).toContain('meccsek 3');
  });

  // In the last row one bad element spoils the whole list: the valid match "2" beside it is not
  // kept either.
  it.each<[string, unknown]>([
    ['a bad status', BAD_STATUS],
    ['a reply without matches', { info: '0' }],
    ['an element that is no map', { matches: [serverMatch('2'), 'x'] }],
  ])('empties the list and leaves the store alone on %s', async (_name, reply) => {
    await seedStore();
    // The old array is held to show that it is emptied in place, so code still holding it sees no
    // stale matches.
    const before = [new MatchData({ id: '1' })];
    data.matchList = before;
    installReplies(reply);
    await matches.getMatches(context);
    expect(data.matchList).toHaveLength(0);
    expect(before).toHaveLength(0);
    // `getMatches` returns before `deleteAll` when the reply cannot be read, so even the old
    // server row "1" stays.
    expect((await rowsOf(store.db, 'Matches')).map((r) => r['id'])).toEqual(['1', '9', '170x90']);
  });

  it('lets a failed request reach the caller with the lists as they were', async () => {
    data.matchList = [new MatchData({ id: '1' })];
    installReplies(new TypeError('network down'));
    await expect(matches.getMatches(context)).rejects.toThrow('network down');
    // The request throws before `emptyShared` runs, which is why the old entry is still there.
    expect(data.matchList.map((m) => m.id)).toEqual(['1']);
  });
});

describe('getMatches inside the data load', () => {
  it('leaves its mirrored rows to the one save at the end instead of a save per match', async () => {
    const byteStore = new MemoryByteStore();
    const store = openTestStore('sql.js', { byteStore });
    try {
      // Waiting for the database first keeps any save made while opening it out of the count.
      await store.db.database;
      const before = byteStore.saves;
      const match = (id: string) => ({ id, name: `Opp ${id}`, logo: 'l.png', date: '2024-03-01' });
      installReplies({ matches: ['1', '2', '3', '4', '5'].map(match) });
      await store.db.inOneSave(async () => {
        await matches.getMatches(context);
        // The inserts are not awaited by `getMatches`, yet the five rows are in `localMatchList`,
        // because the read is issued after them and runs in that order.
        expect(byteStore.saves).toBe(before);
        expect(data.localMatchList).toHaveLength(5);
      });
      // One save covers the deletion and all five inserts.
      expect(byteStore.saves).toBe(before + 1);
    } finally {
      await store.close();
    }
  });
});

describe('getStats', () => {
  const names = () => data.stats.map((s) => s.name);

  // A kind without a result makes the whole list unreadable, so it ends like a missing list. The
  // "stale" entry set below must be gone in each case.
  it.each<[string, unknown, string[]]>([
    ['kinds', { stats: [{ name: 'Goals', shortname: 'G', id: '1', result: '0' }] }, ['Goals', 'Add new']],
    ['an empty list', { stats: [] }, ['Add new']],
    ['no list', { info: '1' }, ['Add new']],
    ['a kind without a result', { stats: [{ name: 'Goals', id: '1' }] }, ['Add new']],
    ['a bad status', BAD_STATUS, ['Add new']],
  ])('ends %s with the "Add new" entry', async (_name, reply, expected) => {
    data.stats = [new Statistic({ name: 'stale' })];
    installReplies(reply);
    await matches.getStats(context);
    expect(names()).toEqual(expected);
    expect(data.stats.at(-1)).toEqual(new Statistic({ name: 'Add new', shortname: '', id: '0', result: 0 }));
  });
});

describe('results of the single operations', () => {
  // The info is compared as text: the number 1 and the string "1" both give "1", and an absent
  // info gives "null" rather than an error.
  it.each<[unknown, string]>([
    [{ info: 1 }, '1'],
    [{ info: '1' }, '1'],
    [{}, 'null'],
  ])('delMatch with %j gives %s', async (reply, expected) => {
    installReplies(reply);
    expect(await matches.delMatch('5')).toBe(expected);
  });

  // A bad status yields "x", which `replyObject` refuses; delMatch logs that error and throws it
  // again.
  it('delMatch fails on a reply that is no object', async () => {
    installReplies(BAD_STATUS);
    await expect(matches.delMatch('5')).rejects.toThrow(TypeError);
  });

  it.each<[string, unknown]>([
    ['a null match', { match: null }],
    ['no match', { info: '0' }],
    ['a bad status', BAD_STATUS],
  ])('getOneMatch gives nothing for %s and logs the error', async (_name, reply) => {
    const http = installReplies(reply);
    expect(await matches.getOneMatch('5')).toBeUndefined();
    // The single line is the error: "meccsinfo" is logged only after the match has been parsed.
    expect(http.lines).toHaveLength(1);
    expect(http.lines[0]).toMatch(/TypeError/);
  });

  it('getOneMatch reads the match in its text form', async () => {
    const http = installReplies({ match: { id: 15, name: 'Rivals', place: 'h' } });
    const match = await matches.getOneMatch('15');
    // The numeric id 15 becomes "15". Absent fields differ: `resour` falls back to "", `logo` to
    // the text "null".
    expect(match).toMatchObject({ id: '15', name: 'Rivals', place: 'h', resour: '', logo: 'null' });
    expect(http.lines).toEqual(['meccsinfo: 15']);
  });

  // Only a thrown error gives undefined; "" and "x" are replies and are returned unchanged.
  it.each<[string, unknown, unknown]>([
    ['the object', { info: '1' }, { info: '1' }],
    ['an empty body', { status: 200, body: '' }, ''],
    ['"x" for a bad status', BAD_STATUS, 'x'],
    ['nothing after a failed request', new TypeError('offline'), undefined],
  ])('addCustomPlayerStat returns %s', async (_name, reply, expected) => {
    installReplies(reply);
    expect(await matches.addCustomPlayerStat('1', '2', '3', '4')).toEqual(expected);
  });

  it('addPlayerToMatch completes with the info and logs it, and fails on a bad reply', async () => {
    const http = installReplies({ info: '2' });
    expect(await matches.addPlayerToMatch(context, '5', '6')).toBe('2');
    expect(http.lines).toContain('BEÍRÁS: 2');
    // An empty body arrives as "", which is no object; this operation has no catch, so the error
    // reaches the caller.
    installReplies({ status: 200, body: '' });
    await expect(matches.addPlayerToMatch(context, '5', '6')).rejects.toThrow(TypeError);
  });

  // The "" of a failure stays distinct from "null", the answer to a reply without info.
  it('setResultWeb answers the info, and "" after a failed request', async () => {
    installReplies({ info: '1' });
    expect(await matches.setResultWeb('1', '0', '5')).toBe('1');
    installReplies(new TypeError('offline'));
    expect(await matches.setResultWeb('1', '0', '5')).toBe('');
  });

  it.each([
    ['saveNewStatWeb', () => matches.saveNewStatWeb('a', 'b')],
    ['deleteWebStats', () => matches.deleteWebStats('4', context)],
  ])('%s swallows a failed request', async (_name, call) => {
    installReplies(new TypeError('offline'));
    await expect(call()).resolves.toBeUndefined();
  });

  // This operation's list comes under "info", the key that holds a plain status in other replies.
  it('getPlayerMatchStat fills the list from "info" and empties it on an unusable reply', async () => {
    installReplies({ info: [{ oppnev: 'Rivals', result: '2', result2: '1', statok: [] }] });
    await matches.getPlayerMatchStat('77');
    expect(data.playerMatchStats.map((s) => s.oppnev)).toEqual(['Rivals']);
    installReplies(BAD_STATUS);
    await matches.getPlayerMatchStat('77');
    expect(data.playerMatchStats).toEqual([]);
  });
});
