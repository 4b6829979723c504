// Accounts, teams, age groups, players, parents' children, relatives, staff and chat partners.
import type { JsonMap, RecordInit } from './parse';
import { checkText, readList, readText, writeDefault } from './parse';
import { SurveyQuestions } from './messages';

/** One account of a multi-account sign-in. */
export class UserAccount {
  id: string | undefined;
  nev: string | undefined;
  email: string | undefined;
  admin: string | undefined;
  foedzo: string | undefined;
  csapatId: string | undefined;
  edzo: string | undefined;
  sport: string | undefined;
  jatekos: string | undefined;
  foto: string | undefined;
  jatekosId: string | undefined;
  csapatnev: string | undefined;
  csapatkep: string | undefined;
  commitment: string | undefined;

  constructor(init: RecordInit<UserAccount> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): UserAccount {
    return new UserAccount({
      id: readText(json, 'Id'),
      nev: readText(json, 'Nev'),
      email: readText(json, 'Email'),
      admin: readText(json, 'Admin'),
      foedzo: readText(json, 'Foedzo'),
      csapatId: readText(json, 'CsapatId'),
      edzo: readText(json, 'Edzo'),
      sport: readText(json, 'sport'),
      jatekos: readText(json, 'Jatekos'),
      foto: readText(json, 'foto'),
      jatekosId: readText(json, 'JatekosId'),
      csapatnev: readText(json, 'csapatnev'),
      csapatkep: readText(json, 'csapatkep'),
      commitment: readText(json, 'commitment'),
    });
  }
}

/** A team or an opponent; `kep` is the logo file name in the web folder csapat/. */
export class Team {
  id: string | undefined;
  nev: string | undefined;
  kep: string | undefined;

  constructor(init: RecordInit<Team> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): Team {
    return new Team({ id: readText(json, 'Id'), nev: readText(json, 'Nev'), kep: readText(json, 'Kep') });
  }
}

/** An age group (squad) of a team. */
export class Age {
  id: string | undefined;
  nev: string | undefined;
  teamid: string | undefined;
  right: string | undefined;
  inactive: string | undefined;

  constructor(init: RecordInit<Age> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): Age {
    return new Age({
      id: readText(json, 'Id'),
      nev: readText(json, 'Nev'),
      teamid: readText(json, 'teamid'),
      right: readText(json, 'right'),
      inactive: readText(json, 'inactive'),
    });
  }
}

/** Keys that a player map gets as "" when they are missing or null, before it is read. */
const playerDefaults = ['born', 'done', 'infodata', 'phone'] as const;

function writePlayerDefaults(json: JsonMap): void {
  for (const key of playerDefaults) writeDefault(json, key, '');
}

/** A player row of the player lists, and the player of a lineup entry. */
export class PlayerData {
  id: string | undefined;
  name: string | undefined;
  image: string | undefined;
  mood: string | undefined;
  battery: string | undefined;
  istrain: string | undefined;
  email: string | undefined;
  inactive: string | undefined;
  born: string | undefined;
  phone: string | undefined;
  jid: string | undefined;
  type: string | undefined;
  note: string | undefined;
  infodata: string | undefined;
  fatigue: string | undefined;
  calorie: string | undefined;
  steps: string | undefined;
  distance: string | undefined;
  protocolSummary: string | undefined;
  /** Whether the reply carried a "done" entry (the player gave training feedback). */
  done = false;
  /** Whether the player is in the squad of the open match; no key fills it. */
  inMatch = false;

  constructor(init: RecordInit<PlayerData> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): PlayerData {
    const done = json['done'] !== undefined && json['done'] !== null;
    writePlayerDefaults(json);
    const player = new PlayerData({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      image: readText(json, 'image'),
      mood: readText(json, 'mood'),
      battery: readText(json, 'battery'),
      istrain: readText(json, 'istrain'),
      email: readText(json, 'email'),
      inactive: readText(json, 'inactive'),
      born: readText(json, 'born'),
      phone: readText(json, 'phone'),
      jid: readText(json, 'jid'),
      type: readText(json, 'type'),
      note: readText(json, 'note'),
      infodata: readText(json, 'infodata'),
      fatigue: readText(json, 'fatigue'),
      calorie: readText(json, 'calorie'),
      steps: readText(json, 'steps'),
      distance: readText(json, 'distance'),
      protocolSummary: readText(json, 'protocolSummary'),
      done,
    });
    checkText(json, 'token', 'done');
    return player;
  }
}

/** A player row of the surveys board, with the player's answers. */
export class PlayerDataWithSurvey {
  name: string | undefined;
  image: string | undefined;
  mood: string | undefined;
  battery: string | undefined;
  istrain: string | undefined;
  calorie: string | undefined;
  steps: string | undefined;
  distance: string | undefined;
  surveys: SurveyQuestions[] = [];

  constructor(init: RecordInit<PlayerDataWithSurvey> = {}) {
    Object.assign(this, init);
  }

  /** Fails when "surveys" is missing or not a list of question maps. */
  static parseJson(json: JsonMap): PlayerDataWithSurvey {
    writePlayerDefaults(json);
    const surveys = readList(json, 'surveys', SurveyQuestions.parseJson);
    const row = new PlayerDataWithSurvey({
      name: readText(json, 'name'),
      image: readText(json, 'image'),
      mood: readText(json, 'mood'),
      battery: readText(json, 'battery'),
      istrain: readText(json, 'istrain'),
      calorie: readText(json, 'calorie'),
      steps: readText(json, 'steps'),
      distance: readText(json, 'distance'),
      surveys,
    });
    checkText(
      json,
      'id',
      'jid',
      'email',
      'token',
      'born',
      'type',
      'note',
      'fatigue',
      'phone',
      'done',
      'infodata',
      'protocolSummary',
    );
    return row;
  }
}

/** A player linked to a signed-in parent (the parent's child). */
export class ParentPlayer {
  id: string | undefined;
  playerid: string | undefined;
  name: string | undefined;
  email: string | undefined;
  team: string | undefined;
  kep: string | undefined;
  img: string | undefined;
  nev: string | undefined;

  constructor(init: RecordInit<ParentPlayer> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): ParentPlayer {
    const child = new ParentPlayer({
      id: readText(json, 'id'),
      playerid: readText(json, 'playerid'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      team: readText(json, 'team'),
      kep: readText(json, 'kep'),
      img: readText(json, 'img'),
      nev: readText(json, 'Nev'),
    });
    checkText(json, 'phone');
    return child;
  }
}

/** A relative (parent) of a player. */
export class PlayerParent {
  id: string | undefined;
  name: string | undefined;
  email: string | undefined;
  phone: string | undefined;

  constructor(init: RecordInit<PlayerParent> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): PlayerParent {
    const relative = new PlayerParent({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
    });
    checkText(json, 'playerid');
    return relative;
  }
}

/** The signed-in player's contact data; it has no parser of its own. */
export class PlayerContact {
  mobile = '';
  ssn = '';
  address = '';
  info = '';

  constructor(init: RecordInit<PlayerContact> = {}) {
    Object.assign(this, init);
  }
}

/** A possible partner of a private chat. */
export class ChatAvailable {
  usertype: string | undefined;
  image: string | undefined;
  name: string | undefined;
  userid: string | undefined;

  constructor(init: RecordInit<ChatAvailable> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): ChatAvailable {
    const partner = new ChatAvailable({
      usertype: readText(json, 'usertype'),
      image: readText(json, 'image'),
      name: readText(json, 'name'),
      userid: readText(json, 'userid'),
    });
    checkText(json, 'type');
    return partner;
  }
}

/** A name and an id: drill categories and the categories of drill videos. */
export class NameAndId {
  name: string | undefined;
  id: string | undefined;

  constructor(init: RecordInit<NameAndId> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): NameAndId {
    return new NameAndId({ name: readText(json, 'name'), id: readText(json, 'id') });
  }
}

/** A sport that a club team can play. */
export class Sport {
  id: string | undefined;
  namehu: string | undefined;

  constructor(init: RecordInit<Sport> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): Sport {
    return new Sport({ id: readText(json, 'id'), namehu: readText(json, 'namehu') });
  }
}

/** A staff member of the club team with the groups they work in. */
export class Staff {
  id: string | undefined;
  name: string | undefined;
  email: string | undefined;
  ages: Age[] = [];

  constructor(init: RecordInit<Staff> = {}) {
    Object.assign(this, init);
  }

  /** Fails when "ages" is missing, is not a list, or one of its groups fails. */
  static parseJson(json: JsonMap): Staff {
    const member = new Staff({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      ages: readList(json, 'ages', Age.parseJson),
    });
    checkText(json, 'photo');
    return member;
  }
}
