/*
 * Exercises the protocol, survey and test operations against a replaced HTTP service, first for
 * the exact query each one sends, then for what becomes of the shared lists in `data` when the
 * reply is good, unusable or absent. The ids and dates that go into the queries come from `data`
 * and a fixed clock, set again before each case. A case installs its replies before it calls the
 * operation, because `installReplies` swaps the platform's HTTP service and console. Results are
 * then read from the recorded queries and lines, the returned value, or `data`.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { data, resetData } from '../../model/data';
import { PlayerProtocol, PlayerProtocolHistory, SurveyQuestions, Test } from '../../model/records/messages';
import { overridePlatform } from '../../platform/registry';
import { TestClock } from '../../platform/testing/clock';
import { BAD_STATUS, installReplies } from './replyDouble';
import * as protocols from './protocols';

beforeEach(() => {
  resetData();
  // The clock and the calendar are set a day apart so that the two sources cannot be confused: a
  // field built from the clock reads 2024-03-09, one built from the calendar 2024-3-8. The date is
  // built from local parts because `format` writes local time, which keeps the expected text the
  // same in every time zone.
  const clock = new TestClock();
  // 9 March 2024, 07:04 local time; the calendar shows the 8th
  clock.fixedNow = new Date(2024, 2, 9, 7, 4, 30).getTime();
  overridePlatform({ clock });
  // `calendarmonth` counts from 1, so 3 is March here, while the `Date` above needs 2 for the same
  // month.
  Object.assign(data, {
    userplayerid: '77',
    userteamid: '3',
    userageid: '11',
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 8,
  });
});

describe('the wire form of the protocol, survey and test operations', () => {
  // Each row holds a title, the call and the whole query expected. The call is wrapped in a
  // function so that it runs inside the test, after the ids and the clock are set.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getPlayerProtocols', () => protocols.getPlayerProtocols(), 'mod=getPlayerProtocols&team=3'],
    [
      'getSelectedPlayerProtocols',
      () => protocols.getSelectedPlayerProtocols('5'),
      'mod=getSelectedPlayerProtocols&playerid=5',
    ],
    [
      'getCustomPlayerProtocols',
      () => protocols.getCustomPlayerProtocols(),
      'mod=getCustomPlayerProtocols&playerid=77&d=2024-3-8',
    ],
    ['delPlayerProtocol', () => protocols.delPlayerProtocol('12'), 'mod=delPlayerProtocol&id=12'],
    [
      'addRegenerationprotocol: the calendar day unpadded, the moment zero-padded',
      () => protocols.addRegenerationprotocol('4'),
      'mod=addRegenerationprotocol&protocolid=4&playerid=77&d=2024-3-8&dt=2024-03-09+07%3A04',
    ],
    [
      'getPlayerSurvey: today zero-padded, whatever the calendar shows',
      () => protocols.getPlayerSurvey(),
      'mod=getPlayerSurvey&playerid=77&ageid=11&datum=2024-03-09',
    ],
    ['getSurveyofAge', () => protocols.getSurveyofAge(), 'mod=getSurvey&ageid=11'],
    ['getTests', () => protocols.getTests(), 'mod=getTests&teamid=3'],
    ['newTest: the name as typed', () => protocols.newTest(' Jump '), 'mod=newTest&name=+Jump+&teamid=3'],
    ['getTestResults', () => protocols.getTestResults('9'), 'mod=getTestResults&testid=9&age=11'],
    [
      'saveTestData',
      () => protocols.saveTestData('12,5', '9', '31', '2024-03-01'),
      'mod=saveTestData&data=12%2C5&id=9&playerid=31&date=2024-03-01',
    ],
    ['delTest', () => protocols.delTest('9'), 'mod=delTest&id=9'],
  ])('%s', async (_name, call, query) => {
    // One reply carries all three list keys, so it suits each operation that reads a list; without
    // "tests", for instance, `getTests` would throw before the query is compared.
    const http = installReplies({ protocols: [], surveys: [], tests: [] });
    await call();
    // Comparing the whole array also proves that exactly one request went out.
    expect(http.queries).toEqual([query]);
  });
});

describe('failures', () => {
  const oldProtocol = () => new PlayerProtocol({ id: 'old', point: 1 });

  // The request is awaited before the list is emptied, so a rejection leaves the old entry in
  // place. Once a reply is there, the list is emptied first, and the parse error is logged instead
  // of thrown.
  it('getPlayerProtocols keeps the list on a failed request and empties it on an unusable reply', async () => {
    data.playerProtocols = [oldProtocol()];
    installReplies(new TypeError('offline'));
    await expect(protocols.getPlayerProtocols()).rejects.toThrow('offline');
    expect(data.playerProtocols).toHaveLength(1);
    installReplies({ protocols: [{ id: '1', name: 'Sauna' }] }); // no points
    await protocols.getPlayerProtocols();
    expect(data.playerProtocols).toEqual([]);
  });

  it('getCustomPlayerProtocols completes with an empty list when the reply is "x"', async () => {
    data.chosenPlayerProtocols = [new PlayerProtocolHistory({ id: 'old' })];
    installReplies(BAD_STATUS);
    const result = await protocols.getCustomPlayerProtocols();
    expect(result).toEqual([]);
    // Identity matters here: the caller receives the very list held in `data`, not a copy.
    expect(result).toBe(data.chosenPlayerProtocols);
  });

  it('getCustomPlayerProtocols completes with the day\'s activities, "today" for today', async () => {
    installReplies({
      protocols: [
        { id: '1', name: 'Sauna', point: '2', datetime: '2024-03-09 07:04', protocolid: '5' },
        { id: '2', name: 'Ice bath', point: '3', datetime: '2024-03-07', protocolid: '6' },
      ],
    });
    const result = await protocols.getCustomPlayerProtocols();
    // The text '2' becomes the number 2. The first entry falls on the clock's day and gets
    // 'today', although the calendar shows the 8th; the second keeps its padded day '07'.
    expect(result.map((p) => [p.name, p.point, p.month, p.day])).toEqual([
      ['Sauna', 2, 'Mar', 'today'],
      ['Ice bath', 3, 'Mar', '07'],
    ]);
  });

  it.each<[string, unknown]>([
    ['"x"', BAD_STATUS],
    ['a reply without questions', { info: '1' }],
    ['a question of a wrong kind of value', { surveys: [{ id: 5 }] }],
  ])('getSurveyofAge fails on %s and keeps the questions it had', async (_name, reply) => {
    // The old array is kept in a variable so that both ways of losing it show: `toBe` catches a
    // replacement, the length check an emptying in place.
    const old = [new SurveyQuestions({ id: '1', name: 'Sleep well?' })];
    data.surveyQuestions = old;
    installReplies(reply);
    await expect(protocols.getSurveyofAge()).rejects.toThrow(TypeError);
    expect(data.surveyQuestions).toBe(old);
    expect(old).toHaveLength(1);
  });

  it('getSurveyofAge replaces the questions on a good reply', async () => {
    installReplies({ surveys: [{ id: '2', name: 'Mood?', type: '3' }] });
    await protocols.getSurveyofAge();
    expect(data.surveyQuestions.map((q) => q.name)).toEqual(['Mood?']);
  });

  it('getPlayerSurvey completes without a network and keeps the open questions', async () => {
    data.currentplayerSurveyQuestions = [new SurveyQuestions({ id: '1' })];
    installReplies(new TypeError('offline'));
    // This operation catches the request error itself, before it reaches the line that empties the
    // list.
    await expect(protocols.getPlayerSurvey()).resolves.toBeUndefined();
    expect(data.currentplayerSurveyQuestions).toHaveLength(1);
  });

  it('getPlayerSurvey empties the open questions on an unusable reply', async () => {
    data.currentplayerSurveyQuestions = [new SurveyQuestions({ id: '1' })];
    installReplies(BAD_STATUS);
    await protocols.getPlayerSurvey();
    expect(data.currentplayerSurveyQuestions).toEqual([]);
  });

  it('getTests fails on "x" after its first two lines, the list emptied', async () => {
    data.testList = [new Test({ testid: '1' })];
    const http = installReplies(BAD_STATUS);
    await expect(protocols.getTests()).rejects.toThrow(TypeError);
    // The failure falls between the second and third line, so the list is already empty when the
    // error reaches the caller.
    expect(http.lines).toEqual(['Lekérte', 'Törölte']);
    expect(data.testList).toEqual([]);
  });

  it('getTests writes its four lines on a good reply', async () => {
    const http = installReplies({ tests: [{ testname: 'Jump', testid: '1' }] });
    await protocols.getTests();
    expect(http.lines).toEqual(['Lekérte', 'Törölte', 'Listába tette', 'Parsolta']);
    expect(data.testList).toEqual([new Test({ testname: 'Jump', testid: '1' })]);
  });
});
