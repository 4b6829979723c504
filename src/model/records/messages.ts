// Daily notes, chat messages, notifications, drinks, sleep, food, recovery protocols, pains,
// physical tests and survey questions.
import { platform } from '../../platform/registry';
import { months } from '../constants';
import type { JsonMap, RecordInit } from './parse';
import {
  asMap,
  checkText,
  FormatError,
  guarded,
  readDecimal,
  readInt,
  readList,
  readListOrEmpty,
  readText,
  requireText,
} from './parse';

function logError(error: unknown): void {
  platform.console.log(String(error));
}

/** One picture of a daily note. */
export class ImagesMessage {
  id: string | undefined;
  image: string | undefined;

  constructor(init: RecordInit<ImagesMessage> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): ImagesMessage {
    const picture = new ImagesMessage({ id: readText(json, 'id'), image: readText(json, 'image') });
    checkText(json, 'messageid');
    return picture;
  }
}

/** An entry of the daily message board. */
export class Messages {
  message: string | undefined;
  userid: string | undefined;
  nev: string | undefined;
  id: string | undefined;
  images: ImagesMessage[] = [];

  constructor(init: RecordInit<Messages> = {}) {
    Object.assign(this, init);
  }

  /** The pictures are read first; a missing or broken "images" list gives no pictures. */
  static parseJson(json: JsonMap): Messages {
    const images = readListOrEmpty(json, 'images', ImagesMessage.parseJson);
    const note = new Messages({
      message: readText(json, 'message'),
      userid: readText(json, 'userid'),
      nev: readText(json, 'Nev'),
      id: readText(json, 'id'),
      images,
    });
    checkText(json, 'messagetype', 'link', 'datum');
    return note;
  }
}

/** One message of a private chat or of the parents' chat; `tipus` "1" is a picture. */
export class PrivateChatElem {
  message: string | undefined;
  date: string | undefined;
  own: string | undefined;
  parentChatName: string | undefined;
  parentid: string | undefined;
  coachid: string | undefined;
  tipus: string | undefined;
  tipusdata: string | undefined;

  constructor(init: RecordInit<PrivateChatElem> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): PrivateChatElem {
    const message = new PrivateChatElem({
      message: readText(json, 'message'),
      date: readText(json, 'date'),
      own: readText(json, 'own'),
      parentChatName: readText(json, 'parentChatName'),
      parentid: readText(json, 'parentid'),
      coachid: readText(json, 'coachid'),
      tipus: readText(json, 'tipus'),
      tipusdata: readText(json, 'tipusdata'),
    });
    checkText(json, 'id', 'readed');
    return message;
  }
}

/** The summary of one private chat thread. */
export class PrivateMessageListElement {
  reci: string | undefined;
  userid: string | undefined;
  name: string | undefined;
  image: string | undefined;
  readed: string | undefined;
  message: string | undefined;
  date: string | undefined;

  constructor(init: RecordInit<PrivateMessageListElement> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): PrivateMessageListElement {
    return new PrivateMessageListElement({
      reci: readText(json, 'reci'),
      userid: readText(json, 'userid'),
      name: readText(json, 'name'),
      image: readText(json, 'image'),
      readed: readText(json, 'readed'),
      message: readText(json, 'message'),
      date: readText(json, 'date'),
    });
  }
}

/** A notification. */
export class NotificationData {
  title: string | undefined;
  message: string | undefined;
  dates: string | undefined;
  readed: string | undefined;

  constructor(init: RecordInit<NotificationData> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): NotificationData {
    const notification = new NotificationData({
      title: readText(json, 'title'),
      message: readText(json, 'message'),
      dates: readText(json, 'dates'),
      readed: readText(json, 'readed'),
    });
    checkText(json, 'type', 'userid');
    return notification;
  }
}

/** A drink logged on a day: kind "1" to "13" and the quantity in millilitres. */
export class TodayDrinks {
  id: string | undefined;
  drinkid: string | undefined;
  quantity: string | undefined;

  constructor(init: RecordInit<TodayDrinks> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): TodayDrinks {
    return new TodayDrinks({
      id: readText(json, 'id'),
      drinkid: readText(json, 'drinkid'),
      quantity: readText(json, 'quantity'),
    });
  }
}

/** A sleep record. */
export class SleepInfo {
  id: string | undefined;
  start: string | undefined;
  end: string | undefined;
  duration: string | undefined;

  constructor(init: RecordInit<SleepInfo> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): SleepInfo {
    return new SleepInfo({
      id: readText(json, 'id'),
      start: readText(json, 'start'),
      end: readText(json, 'end'),
      duration: readText(json, 'duration'),
    });
  }
}

/** A food of the catalogue or an eaten food; gram and energy values are decimal texts. */
export class Food {
  namedata: string | undefined;
  kalkcal: string | undefined;
  fehg: string | undefined;
  szeng: string | undefined;
  zsirg: string | undefined;
  rostg: string | undefined;
  basicvolume: string | undefined;
  unit: string | undefined;
  daypart: string | undefined;
  id: string | undefined;

  constructor(init: RecordInit<Food> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): Food {
    const food = new Food({
      namedata: readText(json, 'namedata'),
      kalkcal: readText(json, 'kalkcal'),
      fehg: readText(json, 'fehg'),
      szeng: readText(json, 'szeng'),
      zsirg: readText(json, 'zsirg'),
      rostg: readText(json, 'rostg'),
      basicvolume: readText(json, 'basicvolume'),
      unit: readText(json, 'unit'),
      daypart: readText(json, 'daypart'),
      id: readText(json, 'id'),
    });
    checkText(json, 'alkg', 'descr', 'drinktype');
    return food;
  }
}

/** A recovery protocol (activity) of the team and the points it is worth. */
export class PlayerProtocol {
  id: string | undefined;
  name: string | undefined;
  point = 0;
  image: string | undefined;
  team: string | undefined;

  constructor(init: RecordInit<PlayerProtocol> = {}) {
    Object.assign(this, init);
  }

  /** Fails when "point" is missing or not an integer text. */
  static parseJson(json: JsonMap): PlayerProtocol {
    return new PlayerProtocol({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      point: readInt(json, 'point'),
      image: readText(json, 'image'),
      team: readText(json, 'team'),
    });
  }
}

const isoDatePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * The calendar date of an ISO 8601 date text, with or without a time of day ("2024-03-07",
 * "2024-03-07 18:30:00", "2024-03-07T18:30Z"). Without a zone the date is local; with one it is
 * the date in UTC. Out-of-range parts roll over ("2024-02-30" is the 1st of March).
 */
export function parseIsoDate(text: string): { year: number; month: number; day: number } {
  const m = isoDatePattern.exec(text);
  if (!m) throw new FormatError(`Invalid date format: "${text}"`);
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((part) =>
    part === undefined ? 0 : Number.parseInt(part, 10),
  );
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** A recovery activity a player did, with its date as a short month name and a day text. */
export class PlayerProtocolHistory {
  id: string | undefined;
  name: string | undefined;
  point = 0;
  month: string | undefined;
  day: string | undefined;

  constructor(init: RecordInit<PlayerProtocolHistory> = {}) {
    Object.assign(this, init);
  }

  /** `day` is the two-digit day of the month, or "today" for an entry dated today (local time). */
  static parseJson(json: JsonMap): PlayerProtocolHistory {
    const now = new Date(platform.clock.now());
    const date = parseIsoDate(requireText(json, 'datetime'));
    const month = months[date.month - 1];
    const isToday =
      date.day === now.getDate() && date.year === now.getFullYear() && date.month === now.getMonth() + 1;
    const day = isToday ? 'today' : String(date.day).padStart(2, '0');
    const entry = new PlayerProtocolHistory({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      point: readInt(json, 'point'),
      month,
      day,
    });
    checkText(json, 'datetime', 'protocolid');
    return entry;
  }
}

/** One pain mark of a player on a day: the body-part code and "1" pain or "2" fatigue. */
export class Pain {
  bodypart: string | undefined;
  category: string | undefined;

  constructor(init: RecordInit<Pain> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): Pain {
    return new Pain({ bodypart: readText(json, 'bodypart'), category: readText(json, 'category') });
  }
}

/** One row of a player's injury history: the body-part code and the day as the server wrote it. */
export class PainHistory {
  bodypart: string | undefined;
  day: string | undefined;

  constructor(init: RecordInit<PainHistory> = {}) {
    Object.assign(this, init);
  }

  /** "id" and "category" must be text too (or missing); they are not kept. */
  static parseJson(json: JsonMap): PainHistory {
    checkText(json, 'id', 'category');
    return new PainHistory({ bodypart: readText(json, 'bodypart'), day: readText(json, 'day') });
  }
}

/** A body part of the pain map; it keeps nothing of what it checks. */
export class BodyPainInfo {
  /** Fails unless "posi1" to "posi4" are decimal number texts and "img" and "name" are text. */
  static parseJson(json: JsonMap): BodyPainInfo {
    checkText(json, 'img', 'name');
    for (const key of ['posi1', 'posi2', 'posi3', 'posi4']) readDecimal(json, key);
    return new BodyPainInfo();
  }
}

/** Element type of a list that stays empty. */
export class DailyPlayer {}

/** Element type of two lists that stay empty. */
export class DailyTraining {}

/** Element type of a list that stays empty. */
export class PlayerAct {}

/** One physical test of the team. */
export class Test {
  testname: string | undefined;
  testid: string | undefined;

  constructor(init: RecordInit<Test> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): Test {
    return new Test({ testname: readText(json, 'testname'), testid: readText(json, 'testid') });
  }
}

/** One measured value of a physical test. */
export class TestResult {
  testdate: string | undefined;
  result: string | undefined;
  id: string | undefined;

  constructor(init: RecordInit<TestResult> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): TestResult {
    return new TestResult({
      testdate: readText(json, 'testdate'),
      result: readText(json, 'result'),
      id: readText(json, 'id'),
    });
  }
}

/** One player with the results of one test, the latest result first. */
export class TestPlayer {
  name: string | undefined;
  image: string | undefined;
  jid: string | undefined;
  last: string | undefined;
  results: TestResult[] = [];

  constructor(init: RecordInit<TestPlayer> = {}) {
    Object.assign(this, init);
  }

  /** A missing or broken "results" list is written to the console and gives no results. */
  static parseJson(json: JsonMap): TestPlayer {
    const results = guarded(
      () => readList(json, 'results', TestResult.parseJson),
      () => [],
      logError,
    );
    checkText(json, 'phone');
    const name = readText(json, 'name');
    checkText(json, 'id');
    const image = readText(json, 'image');
    const jid = readText(json, 'jid');
    checkText(json, 'email', 'born');
    const last = readText(json, 'last');
    return new TestPlayer({ name, image, jid, last, results });
  }
}

/** One result of a physical test of a player, with the player's results of that test. */
export class PlayerTest {
  testid: string | undefined;
  testdate: string | undefined;
  result: string | undefined;
  name: string | undefined;
  testsinfo: TestPlayer = new TestPlayer();

  constructor(init: RecordInit<PlayerTest> = {}) {
    Object.assign(this, init);
  }

  /**
   * A missing or broken "testsinfo" is written to the console and leaves the test player with
   * `last` "0" and no results (a name read before the failure stays).
   */
  static parseJson(json: JsonMap): PlayerTest {
    const testsinfo = new TestPlayer();
    try {
      const info = asMap(json['testsinfo'], 'testsinfo');
      testsinfo.name = readText(info, 'playername');
      testsinfo.last = readText(info, 'last');
      testsinfo.results = readList(info, 'results', TestResult.parseJson);
    } catch (error) {
      logError(error);
      testsinfo.last = '0';
      testsinfo.results = [];
    }
    return new PlayerTest({
      testid: readText(json, 'testid'),
      testdate: readText(json, 'testdate'),
      result: readText(json, 'result'),
      name: readText(json, 'name'),
      testsinfo,
    });
  }
}

/** The answer types of a survey question; each value is the type's text form. */
export const SurveyType = {
  yesOrNo: 'SurveyType.yesOrNo',
  Scale: 'SurveyType.Scale',
  Smiley5: 'SurveyType.Smiley5',
  Power5: 'SurveyType.Power5',
  freeNum: 'SurveyType.freeNum',
  freeText: 'SurveyType.freeText',
} as const;
export type SurveyType = (typeof SurveyType)[keyof typeof SurveyType];

/** The answer types in their order; the wire code of entry i is i + 1. */
export const surveyTypeValues: readonly SurveyType[] = [
  SurveyType.yesOrNo,
  SurveyType.Scale,
  SurveyType.Smiley5,
  SurveyType.Power5,
  SurveyType.freeNum,
  SurveyType.freeText,
];

/** The labels of the answer types, looked up by the wire code read as a number (0 is empty). */
export const surveyTipusokString: readonly string[] = [
  '',
  'Yes / No',
  'Number 10 scale',
  'Smiley 5 scale',
  'Power 5 scale',
  'Free number input',
  'Free text input',
];

const surveyTypeByCode: Record<string, SurveyType> = {
  '1': SurveyType.yesOrNo,
  '2': SurveyType.Scale,
  '3': SurveyType.Smiley5,
  '4': SurveyType.Power5,
  '5': SurveyType.freeNum,
  '6': SurveyType.freeText,
};

/** One daily survey question of the group, or one player's answer to it (`result`). */
export class SurveyQuestions {
  id: string | undefined;
  name: string | undefined;
  shortname: string | undefined;
  type: string | undefined;
  inactive: string | undefined;
  result: string | undefined;
  surveyType: SurveyType = SurveyType.yesOrNo;

  constructor(init: RecordInit<SurveyQuestions> = {}) {
    Object.assign(this, init);
  }

  /** An unknown or missing "type" is a yes-or-no question; "skala" is checked, not kept. */
  static parseJson(json: JsonMap): SurveyQuestions {
    const code = json['type'];
    const surveyType =
      typeof code === 'string' && Object.hasOwn(surveyTypeByCode, code)
        ? surveyTypeByCode[code]
        : SurveyType.yesOrNo;
    const question = new SurveyQuestions({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      shortname: readText(json, 'shortname'),
      type: readText(json, 'type'),
      inactive: readText(json, 'inactive'),
      result: readText(json, 'result'),
      surveyType,
    });
    checkText(json, 'skala');
    return question;
  }
}
