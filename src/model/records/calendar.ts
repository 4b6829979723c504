// Calendar events, trainings and their details, drills, matches and video projects, statistics,
// lineup positions, ratings, attendance counts and saved tactics animations.
import { platform } from '../../platform/registry';
import { shortestDecimalWithPoint } from '../numberFormat';
import type { JsonMap, RecordInit } from './parse';
import {
  checkText,
  guarded,
  readDecimal,
  readInt,
  readList,
  readListOrEmpty,
  readText,
  textForm,
  writeDefault,
} from './parse';
import { NameAndId, PlayerData } from './accounts';

function logError(error: unknown): void {
  platform.console.log(String(error));
}

/** One calendar event: a match, a training or another event (exactly one flag is true). */
export class Days {
  hour = 0;
  minutes = 0;
  id: string | undefined;
  year = 0;
  month = 0;
  day = 0;
  isTraining = false;
  isMatch = false;
  isOther = true;
  opponentname: string | undefined;
  opponentimg: string | undefined;
  place: string | undefined;
  result: string | undefined;
  result2: string | undefined;
  newinfo: string | undefined;
  rating: string | undefined;
  done: string | undefined;

  constructor(init: RecordInit<Days> = {}) {
    Object.assign(this, init);
  }

  /** "tipus" is compared as a value: only the texts "1" and "0" make a training or a match. */
  static parseJson(json: JsonMap): Days {
    const tipus = json['tipus'];
    const event = new Days({
      hour: readInt(json, 'hour'),
      minutes: readInt(json, 'minutes'),
      id: readText(json, 'id'),
      year: readInt(json, 'year'),
      month: readInt(json, 'month'),
      day: readInt(json, 'day'),
      isTraining: tipus === '1',
      isMatch: tipus === '0',
      isOther: tipus !== '1' && tipus !== '0',
      opponentname: readText(json, 'opponentname'),
      opponentimg: readText(json, 'opponentimg'),
      place: readText(json, 'place'),
      result: readText(json, 'result'),
      result2: readText(json, 'result2'),
      newinfo: readText(json, 'newinfo'),
      rating: readText(json, 'rating'),
      done: readText(json, 'done'),
    });
    checkText(json, 'kep');
    return event;
  }
}

/** A training of the group. */
export class TrainingData {
  id: string | undefined;
  place: string | undefined;
  time: string | undefined;
  level: string | undefined;
  date: string | undefined;
  day: string | undefined;
  fulldate: string | undefined;
  note: string | undefined;
  target: string | undefined;
  trainingtime: string | undefined;
  fatigue: string | undefined;

  constructor(init: RecordInit<TrainingData> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): TrainingData {
    const training = new TrainingData({
      id: readText(json, 'id'),
      place: readText(json, 'place'),
      time: readText(json, 'time'),
      level: readText(json, 'level'),
      date: readText(json, 'date'),
      day: readText(json, 'day'),
      fulldate: readText(json, 'fulldate'),
      note: readText(json, 'note'),
      target: readText(json, 'target'),
      trainingtime: readText(json, 'trainingtime'),
      fatigue: readText(json, 'fatigue'),
    });
    checkText(json, 'public');
    return training;
  }
}

/**
 * A match of the group, a video project, or a row of the local table Matches. Every value is
 * taken in its text form: a number becomes its decimal text, a missing key reads "null".
 */
export class MatchData {
  id: string | undefined;
  name: string | undefined;
  nev2: string | undefined;
  logo: string | undefined;
  date: string | undefined;
  fulldate: string | undefined;
  day: string | undefined;
  resour: string | undefined;
  resopp: string | undefined;
  place: string | undefined;
  video: string | undefined;
  infodata: string | undefined;
  /**
   * Where a video project lies, set by the video centre and never parsed or stored: "1" on the
   * server only, "2" on the device only, "3" on both.
   */
  status: string | undefined;

  constructor(init: RecordInit<MatchData> = {}) {
    Object.assign(this, init);
  }

  /** Another name of `status`. */
  get projectStatus(): string | undefined {
    return this.status;
  }

  set projectStatus(value: string | undefined) {
    this.status = value;
  }

  /** A missing score is written into the map as "", a missing "project" as "0". */
  static parseJson(json: JsonMap): MatchData {
    writeDefault(json, 'resopp', '');
    writeDefault(json, 'resour', '');
    writeDefault(json, 'project', '0');
    const match = new MatchData({
      id: textForm(json['id']),
      name: textForm(json['name']),
      logo: textForm(json['logo']),
      date: textForm(json['date']),
      fulldate: textForm(json['fulldate']),
      day: textForm(json['day']),
      resour: textForm(json['resour']),
      resopp: textForm(json['resopp']),
      place: textForm(json['place']),
      video: textForm(json['video']),
      infodata: textForm(json['infodata']),
    });
    textForm(json['project']);
    return match;
  }

  /** A video project of the server's project list. */
  static parseJsonProject(json: JsonMap): MatchData {
    writeDefault(json, 'result', '');
    writeDefault(json, 'result2', '');
    return new MatchData({
      id: textForm(json['Id']),
      name: textForm(json['Nev']),
      nev2: textForm(json['Nev2']),
      logo: '',
      date: textForm(json['Datum']),
      day: '',
      resour: textForm(json['result']),
      resopp: textForm(json['result2']),
      place: '',
      video: textForm(json['Video']),
    });
  }
}

/** A statistic kind of the team, or one player's counted value of it. */
export class Statistic {
  name: string | undefined;
  shortname: string | undefined;
  id: string | undefined;
  result = 0;

  constructor(init: RecordInit<Statistic> = {}) {
    Object.assign(this, init);
  }

  /** Fails when "result" is missing or not an integer text. */
  static parseJson(json: JsonMap): Statistic {
    const statistic = new Statistic({
      name: readText(json, 'name'),
      shortname: readText(json, 'shortname'),
      id: readText(json, 'id'),
      result: readInt(json, 'result'),
    });
    checkText(json, 'icon');
    return statistic;
  }
}

/** The club's players a lineup entry is looked up in when the caller names none. */
let sessionClubPlayers: () => readonly PlayerData[] = () => [];

/** Lineup entries read the session's club players through this; `data` sets it as it loads. */
export function _readSessionClubPlayers(players: () => readonly PlayerData[]): void {
  sessionClubPlayers = players;
}

function optionalDecimal(json: JsonMap, key: string): number {
  return json[key] === undefined || json[key] === null ? 0.0 : readDecimal(json, key);
}

/** A player of a match's squad with his statistic values and his place on the lineup board. */
export class MatchPlayerStatistic {
  player: PlayerData | undefined;
  statok: Statistic[] = [];
  match: string | undefined;
  left = 0.0;
  top = 0.0;

  constructor(init: RecordInit<MatchPlayerStatistic> = {}) {
    Object.assign(this, init);
  }

  /**
   * `player` is the last of the club's players whose `jid` equals the map's "jid" (unset when
   * none does); a broken "statok" list is written to the console and gives no values.
   */
  static parseJson(
    json: JsonMap,
    match: string | undefined,
    clubPlayers: readonly PlayerData[] = sessionClubPlayers(),
  ): MatchPlayerStatistic {
    const player = clubPlayers.findLast((candidate) => candidate.jid === json['jid']);
    const statok = guarded(
      () => readList(json, 'statok', Statistic.parseJson),
      () => [],
      logError,
    );
    return new MatchPlayerStatistic({
      player,
      statok,
      left: optionalDecimal(json, 'left'),
      top: optionalDecimal(json, 'top'),
      match,
    });
  }

  /** The lineup entry that the board sends; a record without a player cannot be written. */
  toJsonAttr(): {
    left: number;
    top: number;
    playerid: string | null;
    userid: string | null;
    match: string | null;
  } {
    const player = this.player;
    if (player === undefined) throw new TypeError('a lineup entry without a player cannot be written');
    return {
      left: this.left,
      top: this.top,
      playerid: player.jid ?? null,
      userid: player.id ?? null,
      match: this.match ?? null,
    };
  }

  /**
   * The "data" field of a lineup update: the JSON list of the entries' `toJsonAttr` maps, with
   * the positions written as decimals ("40.0", not 40) as the board has always sent them.
   */
  static lineupData(entries: readonly MatchPlayerStatistic[]): string {
    const decimal = (value: number): string => {
      if (!Number.isFinite(value)) throw new TypeError(`a lineup position must be a finite number: ${value}`);
      return shortestDecimalWithPoint(value);
    };
    const written = entries.map((entry) => {
      const map = entry.toJsonAttr();
      return (
        `{"left":${decimal(map.left)},"top":${decimal(map.top)},"playerid":${JSON.stringify(map.playerid)},` +
        `"userid":${JSON.stringify(map.userid)},"match":${JSON.stringify(map.match)}}`
      );
    });
    return `[${written.join(',')}]`;
  }
}

/** One player's statistics of one match. */
export class PlayerMatchStats {
  oppkep: string | undefined;
  oppnev: string | undefined;
  result: string | undefined;
  result2: string | undefined;
  statok: Statistic[] = [];

  constructor(init: RecordInit<PlayerMatchStats> = {}) {
    Object.assign(this, init);
  }

  /** A broken "statok" list is written to the console and gives no values. */
  static parseJson(json: JsonMap): PlayerMatchStats {
    const statok = guarded(
      () => readList(json, 'statok', Statistic.parseJson),
      () => [],
      logError,
    );
    const stats = new PlayerMatchStats({
      oppkep: readText(json, 'oppkep'),
      oppnev: readText(json, 'oppnev'),
      result: readText(json, 'result'),
      result2: readText(json, 'result2'),
      statok,
    });
    checkText(json, 'datum', 'place');
    return stats;
  }
}

/** One grade ("0" to "10") given to a player for a match. */
export class Ratings {
  osztalyzatJatekosId: string | undefined;
  osztalyzat: string | undefined;
  osztalyzo: string | undefined;
  nev: string | undefined;

  constructor(init: RecordInit<Ratings> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): Ratings {
    const rating = new Ratings({
      osztalyzatJatekosId: readText(json, 'Osztalyzat_Jatekos_ID'),
      osztalyzat: readText(json, 'osztalyzat'),
      osztalyzo: readText(json, 'osztalyzo'),
      nev: readText(json, 'Nev'),
    });
    checkText(json, 'Osztalyzat_ID', 'Osztalyzat_Meccs_ID', 'timestampo');
    return rating;
  }
}

/** A comment on a player's match performance. */
export class RatingComment {
  ratingTo: string | undefined;
  ratingTect: string | undefined;
  ratingFrom: string | undefined;
  nev: string | undefined;

  constructor(init: RecordInit<RatingComment> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): RatingComment {
    const comment = new RatingComment({
      ratingTo: readText(json, 'rating_to'),
      ratingTect: readText(json, 'rating_tect'),
      ratingFrom: readText(json, 'rating_from'),
      nev: readText(json, 'Nev'),
    });
    checkText(json, 'rating_id', 'rating_match_id', 'rating_date');
    return comment;
  }
}

/** A count of trainings of one attendance status. */
export class Presence {
  count: string | undefined;
  type: string | undefined;

  constructor(init: RecordInit<Presence> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): Presence {
    return new Presence({ count: readText(json, 'count'), type: readText(json, 'type') });
  }
}

/** One player's attendance summary: a count per attendance status. */
export class TrainingPresence {
  playerid: string | undefined;
  presence: Presence[] = [];

  constructor(init: RecordInit<TrainingPresence> = {}) {
    Object.assign(this, init);
  }

  /** A missing or broken "presence" list is written to the console and gives no counts. */
  static parseJson(json: JsonMap): TrainingPresence {
    const presence = guarded(
      () => readList(json, 'presence', Presence.parseJson),
      () => [],
      logError,
    );
    return new TrainingPresence({ playerid: readText(json, 'playerid'), presence });
  }
}

/** The day chosen in the calendar: month and day of the month, unpadded. */
export class CalendarDay {
  month = '';
  day = '';

  constructor(init: RecordInit<CalendarDay> = {}) {
    Object.assign(this, init);
  }
}

/** One drill of a training's drill diary or of an individual task. */
export class Drills {
  id: string | undefined;
  image: string | undefined;
  title: string | undefined;
  note: string | undefined;
  time: string | undefined;
  video: string | undefined;
  animation: string | undefined;

  constructor(init: RecordInit<Drills> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): Drills {
    const drill = new Drills({
      id: readText(json, 'id'),
      image: readText(json, 'image'),
      title: readText(json, 'title'),
      note: readText(json, 'note'),
      time: readText(json, 'time'),
      video: readText(json, 'video'),
      animation: readText(json, 'animation'),
    });
    checkText(json, 'sorrend');
    return drill;
  }
}

/** A drill shows a video unless its `video` is "", "0" or missing. */
export function isVideoDrill(drill: Drills): boolean {
  return drill.video !== undefined && drill.video !== '' && drill.video !== '0';
}

/**
 * The file name of a drill video's thumbnail in the drill-video folder: the video's name
 * without its last four characters (its extension) and ".png"; "" for a name shorter than four.
 */
export function drillThumbnailName(video: string | undefined): string {
  const name = video ?? '';
  if (name.length < 4) return '';
  return name.slice(0, -4) + '.png';
}

/** The details of one training: its drill diary and its players. */
export class TrainingInfo {
  drills: Drills[] = [];
  players: PlayerData[] = [];

  constructor(init: RecordInit<TrainingInfo> = {}) {
    Object.assign(this, init);
  }

  /** Each list is read on its own: a missing or broken one is empty. */
  static parseJson(json: JsonMap): TrainingInfo {
    return new TrainingInfo({
      drills: readListOrEmpty(json, 'drills', Drills.parseJson),
      players: readListOrEmpty(json, 'players', PlayerData.parseJson),
    });
  }
}

/** One drill video of the club's library with its muscle-group and equipment categories. */
export class VideoDrill {
  link: string | undefined;
  id: string | undefined;
  title: string | undefined;
  name: string | undefined;
  teamid: string | undefined;
  izom: NameAndId[] = [];
  eszkoz: NameAndId[] = [];

  constructor(init: RecordInit<VideoDrill> = {}) {
    Object.assign(this, init);
  }

  /** A missing or broken category list is empty; the texts are still read strictly. */
  static parseJson(json: JsonMap): VideoDrill {
    const izom = readListOrEmpty(json, 'izom', NameAndId.parseJson);
    const eszkoz = readListOrEmpty(json, 'eszkoz', NameAndId.parseJson);
    return new VideoDrill({
      link: readText(json, 'link'),
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      name: readText(json, 'name'),
      teamid: readText(json, 'teamid'),
      izom,
      eszkoz,
    });
  }
}

/** One saved tactics animation or one folder ("isfolder" "1"); `json` is the animation document. */
export class Animationfield {
  id: string | undefined;
  name: string | undefined;
  json: string | undefined;
  folder: string | undefined;
  isfolder: string | undefined;

  constructor(init: RecordInit<Animationfield> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): Animationfield {
    return new Animationfield({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      json: readText(json, 'json'),
      folder: readText(json, 'folder'),
      isfolder: readText(json, 'isfolder'),
    });
  }
}
