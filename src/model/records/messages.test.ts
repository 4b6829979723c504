/*
 * Feeds small JSON maps to the record parsers in messages.ts and checks the records or errors that
 * come back. Before each test a console that collects its lines and a clock with a settable time
 * are put into the platform registry, so logged fallbacks and the "today" rule can be checked
 * exactly. Tables first test the text rule shared by many records, then a block per record covers
 * what is special to it: lists that fall back to empty, integer points, dates and survey types.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform } from '../../platform/registry';
import type { JsonMap } from './parse';
import {
  BodyPainInfo,
  Food,
  ImagesMessage,
  Messages,
  NotificationData,
  Pain,
  PlayerProtocol,
  PlayerProtocolHistory,
  PlayerTest,
  PrivateChatElem,
  PrivateMessageListElement,
  SleepInfo,
  SurveyQuestions,
  SurveyType,
  surveyTipusokString,
  Test,
  TestPlayer,
  TestResult,
  TodayDrinks,
} from './messages';

/**
 * Returning plain `object` lets parsers of different records share one table. They are passed as
 * bare functions, which works because each `parseJson` names its class instead of using `this`.
 */
type Parser = (json: JsonMap) => object;

let lines: string[];
let now: number;
beforeEach(() => {
  lines = [];
  // Months count from 0, so this is 7 March 2024, 18:30 local time. Building it from local parts
  // keeps "today" the 7th in every time zone, because the history parser compares with local date
  // getters.
  now = new Date(2024, 2, 7, 18, 30).getTime();
  overridePlatform({
    console: { log: (...parts: unknown[]) => lines.push(parts.join(' ')) },
    clock: {
      // Only the current time is pinned; the timer functions below pass through to the real ones.
      now: () => now,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (handle) => clearInterval(handle),
    },
  });
});

describe('strict text fields', () => {
  // Each row holds a label, the parser, the JSON key and the record field. PlayerProtocol needs a
  // wrapper that supplies "point", since its parser would otherwise throw on the empty map used
  // for the missing-key check.
  const textKeys: [string, Parser, string, string][] = [
    ['Messages', Messages.parseJson, 'Nev', 'nev'],
    ['ImagesMessage', ImagesMessage.parseJson, 'image', 'image'],
    ['PrivateChatElem', PrivateChatElem.parseJson, 'parentChatName', 'parentChatName'],
    ['PrivateChatElem', PrivateChatElem.parseJson, 'tipusdata', 'tipusdata'],
    ['PrivateMessageListElement', PrivateMessageListElement.parseJson, 'reci', 'reci'],
    ['NotificationData', NotificationData.parseJson, 'dates', 'dates'],
    ['TodayDrinks', TodayDrinks.parseJson, 'quantity', 'quantity'],
    ['SleepInfo', SleepInfo.parseJson, 'duration', 'duration'],
    ['Food', Food.parseJson, 'kalkcal', 'kalkcal'],
    ['Food', Food.parseJson, 'daypart', 'daypart'],
    ['PlayerProtocol', (j) => PlayerProtocol.parseJson({ point: '1', ...j }), 'image', 'image'],
    ['Pain', Pain.parseJson, 'bodypart', 'bodypart'],
    ['Test', Test.parseJson, 'testid', 'testid'],
    ['TestResult', TestResult.parseJson, 'testdate', 'testdate'],
    ['TestPlayer', TestPlayer.parseJson, 'jid', 'jid'],
    ['PlayerTest', PlayerTest.parseJson, 'result', 'result'],
    ['SurveyQuestions', SurveyQuestions.parseJson, 'shortname', 'shortname'],
    ['SurveyQuestions', SurveyQuestions.parseJson, 'result', 'result'],
  ];

  it.each(textKeys)('%s reads "%s" into %s, unset when missing', (_r, parse, key, field) => {
    expect(parse({ [key]: '7' })).toHaveProperty(field, '7');
    expect(parse({})).toHaveProperty(field, undefined);
  });

  it.each(textKeys)('%s fails when "%s" holds a number', (_r, parse, key) => {
    // Numbers are not converted to text: '7' is accepted, while 7 raises a TypeError.
    expect(() => parse({ [key]: 7 })).toThrow(TypeError);
  });

  // These keys are checked but not copied into the record, so a thrown error is the one visible
  // sign that they are looked at.
  it.each([
    ['Messages', Messages.parseJson, 'messagetype'],
    ['Messages', Messages.parseJson, 'datum'],
    ['ImagesMessage', ImagesMessage.parseJson, 'messageid'],
    ['PrivateChatElem', PrivateChatElem.parseJson, 'readed'],
    ['NotificationData', NotificationData.parseJson, 'userid'],
    ['Food', Food.parseJson, 'drinktype'],
    ['TestPlayer', TestPlayer.parseJson, 'phone'],
    ['TestPlayer', TestPlayer.parseJson, 'born'],
    ['SurveyQuestions', SurveyQuestions.parseJson, 'skala'],
  ] as [string, Parser, string][])('%s checks "%s" as text', (_r, parse, key) => {
    expect(() => parse({ [key]: 1 })).toThrow(TypeError);
    // The same map with text must pass, which proves that the value's type caused the failure and
    // not the other missing keys.
    expect(() => parse({ [key]: '1' })).not.toThrow();
  });
});

describe('Messages', () => {
  it('reads a note with its pictures', () => {
    const note = Messages.parseJson({
      message: 'Bring boots',
      userid: '3',
      Nev: 'Coach',
      id: '70',
      images: [{ id: '1', image: 'a.jpg', messageid: '70' }],
    });
    expect(note.images).toEqual([new ImagesMessage({ id: '1', image: 'a.jpg' })]);
  });

  // One bad picture empties the whole list, because the numeric id fails the list as a unit. The
  // note itself survives with its message.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['not a list', 'a.jpg'],
    ['holding a broken picture', [{ id: 1 }]],
  ])('a note whose "images" is %s has no pictures', (_name, images) => {
    expect(Messages.parseJson({ message: 'Hi', images })).toMatchObject({ message: 'Hi', images: [] });
  });
});

describe('PlayerProtocol', () => {
  it.each([
    ['missing', undefined],
    ['a number', 5],
    ['not an integer', '2.5'],
  ])('fails when "point" is %s', (_name, point) => {
    expect(() => PlayerProtocol.parseJson({ id: '1', point })).toThrow();
  });

  it('reads the points as an integer', () => {
    expect(PlayerProtocol.parseJson({ id: '1', name: 'Ice bath', point: '15' }).point).toBe(15);
  });
});

describe('PlayerProtocolHistory', () => {
  // Day, month and year must all match for "today": 2024-02-07 shares only day and year, so it
  // gives "07". The last row carries a zone and keeps its UTC date, the 6th, even where local time
  // is already the 7th.
  it.each([
    ['today', '2024-03-07', 'Mar', 'today'],
    ['today with a time', '2024-03-07 09:15:00', 'Mar', 'today'],
    ['the same day of another month', '2024-02-07', 'Feb', '07'],
    ['the same day of another year', '2023-03-07T10:00', 'Mar', '07'],
    ['the 5th of December', '2023-12-05 22:10', 'Dec', '05'],
    ['the 21st of January', '2024-01-21', 'Jan', '21'],
    ['a day in UTC', '2024-03-06T23:30:00Z', 'Mar', '06'],
  ])('an entry dated %s reads %s %s', (_name, datetime, month, day) => {
    const entry = PlayerProtocolHistory.parseJson({ id: '1', name: 'Stretch', point: '5', datetime });
    expect(entry).toEqual(new PlayerProtocolHistory({ id: '1', name: 'Stretch', point: 5, month, day }));
  });

  // Unlike the optional texts, "datetime" and "point" are required. The numeric "protocolid" is
  // caught by the final check, after the entry has been built.
  it.each([
    ['without a date', { point: '5' }],
    ['with a date that is no date', { point: '5', datetime: '7 March' }],
    ['with a numeric date', { point: '5', datetime: 20240307 }],
    ['without points', { datetime: '2024-03-07' }],
    ['with a numeric protocol id', { point: '5', datetime: '2024-03-07', protocolid: 4 }],
  ])('an entry %s fails', (_name, json) => {
    expect(() => PlayerProtocolHistory.parseJson(json)).toThrow();
  });
});

describe('physical tests', () => {
  // Shared by the tests below, which spread it into copies when they need a broken variant, so the
  // original stays unchanged.
  const testsinfo = {
    playername: 'Kiss Bence',
    last: '12.5',
    results: [
      { testdate: '2024-03-01', result: '12.5', id: '9' },
      { testdate: '2024-02-01', result: '11', id: '8' },
    ],
  };

  it('reads a test result with the player results under "testsinfo"', () => {
    const test = PlayerTest.parseJson({
      testid: '2',
      testdate: '2024-03-01',
      result: '12.5',
      name: 'Sprint',
      testsinfo,
    });
    expect(test).toMatchObject({ testid: '2', name: 'Sprint' });
    expect(test.testsinfo).toMatchObject({
      name: 'Kiss Bence',
      last: '12.5',
      image: undefined,
      jid: undefined,
    });
    // The results keep the order of the input list; the parser does not sort them.
    expect(test.testsinfo.results.map((r) => r.id)).toEqual(['9', '8']);
    expect(lines).toEqual([]);
  });

  // The third value is the expected name. It is read before "last" and "results", so it survives
  // when those fail, but not when "testsinfo" itself is no map. A "last" already read is
  // overwritten: '3' becomes '0' when the results are missing.
  it.each([
    ['missing', undefined, undefined],
    ['not a map', 'x', undefined],
    ['without results', { playername: 'Kiss Bence', last: '3' }, 'Kiss Bence'],
    ['with a broken result', { ...testsinfo, results: [{ result: 12 }] }, 'Kiss Bence'],
    ['with a numeric last', { ...testsinfo, last: 12.5 }, 'Kiss Bence'],
  ])('a "testsinfo" that is %s gives last "0" and no results', (_name, info, name) => {
    const test = PlayerTest.parseJson({ testid: '2', name: 'Sprint', testsinfo: info });
    expect(test.testsinfo).toMatchObject({ name, last: '0', results: [] });
    expect(test.name).toBe('Sprint');
    expect(lines).toHaveLength(1);
  });

  // The test's own fields are read outside the try block, so their errors reach the caller instead
  // of being logged.
  it('a numeric test id still fails the parse', () => {
    expect(() => PlayerTest.parseJson({ testid: 2, testsinfo })).toThrow(TypeError);
  });

  it('reads a test player of the results screen', () => {
    const player = TestPlayer.parseJson({
      results: testsinfo.results,
      phone: null,
      name: 'Kiss Bence',
      id: '41',
      image: 'p.png',
      jid: '7',
      email: 'b@club.example',
      born: '2010-01-01',
      last: '12.5',
    });
    expect(player).toMatchObject({ name: 'Kiss Bence', image: 'p.png', jid: '7', last: '12.5' });
    expect(player.results).toHaveLength(2);
  });

  // Only the list falls back here; "last" is read separately and keeps its own value, unlike in
  // PlayerTest.
  it.each([
    ['missing', undefined],
    ['holding a broken result', [{ id: 3 }]],
  ])('a test player whose "results" is %s has none and logs it', (_name, results) => {
    expect(TestPlayer.parseJson({ name: 'A', last: '0', results })).toMatchObject({ name: 'A', results: [] });
    expect(lines).toHaveLength(1);
  });
});

describe('BodyPainInfo', () => {
  // A valid base; each failing case below replaces one key, so that key alone causes the error.
  const part = { img: 'knee.svg', name: 'Knee', posi1: '10', posi2: '20.5', posi3: '30', posi4: '40' };

  it('parses a body part', () => {
    expect(BodyPainInfo.parseJson(part)).toBeInstanceOf(BodyPainInfo);
  });

  // The positions must be numbers written as text, so '20.5' passes and the number 20 fails.
  it.each([
    ['"posi3" is not a decimal number', { posi3: 'x' }],
    ['"posi1" is missing', { posi1: undefined }],
    ['"posi2" is a number', { posi2: 20 }],
    ['"img" is a number', { img: 1 }],
  ])('fails when %s', (_name, extra) => {
    expect(() => BodyPainInfo.parseJson({ ...part, ...extra })).toThrow();
  });
});

describe('SurveyQuestions', () => {
  // Codes '1' to '6' are looked up in a table; a code outside it, such as '7', or a missing one
  // falls back to yes-or-no.
  it.each([
    ['1', SurveyType.yesOrNo],
    ['2', SurveyType.Scale],
    ['3', SurveyType.Smiley5],
    ['4', SurveyType.Power5],
    ['5', SurveyType.freeNum],
    ['6', SurveyType.freeText],
    ['7', SurveyType.yesOrNo],
    ['', SurveyType.yesOrNo],
    [undefined, SurveyType.yesOrNo],
  ])('type %s is %s', (type, surveyType) => {
    expect(SurveyQuestions.parseJson({ id: '1', type }).surveyType).toBe(surveyType);
  });

  // The raw code '3' stays in `type` next to the `surveyType` derived from it.
  it('keeps the question texts and not "skala"', () => {
    const question = SurveyQuestions.parseJson({
      id: '4',
      name: 'How did you sleep?',
      shortname: 'Sleep',
      type: '3',
      inactive: '0',
      skala: '5',
    });
    expect(question).toEqual(
      new SurveyQuestions({
        id: '4',
        name: 'How did you sleep?',
        shortname: 'Sleep',
        type: '3',
        inactive: '0',
        result: undefined,
        surveyType: SurveyType.Smiley5,
      }),
    );
  });

  // The fallback does not hide a wrong type: the number 3 first selects yes-or-no, then reading
  // "type" as text throws.
  it.each([
    ['type', 3],
    ['name', 1],
    ['inactive', false],
  ])('fails when "%s" is not text', (key, value) => {
    expect(() => SurveyQuestions.parseJson({ [key]: value })).toThrow(TypeError);
  });

  // The code is used directly as the index, so entry 0 is a filler. `surveyTypeValues` is shifted
  // by one instead: code 5 sits at index 4.
  it.each([
    [0, ''],
    [5, 'Free number input'],
    [6, 'Free text input'],
  ])('type code %s has the label "%s"', (code, label) => {
    expect(surveyTipusokString[code]).toBe(label);
  });
});
