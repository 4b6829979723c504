/*
 * Feeds plain maps to the account and people parsers and checks the records they return, the
 * errors they throw and the changes they make to the maps. Tables of cases cover the rule the text
 * keys share: text is kept, a missing or null value leaves the field unset, and a number throws a
 * TypeError. The later groups cover what differs by record, namely the defaults written into a
 * player map, the `done` flag that depends on the map before those defaults, and nested lists
 * whose failure fails the whole record.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './parse';
import {
  Age,
  ChatAvailable,
  NameAndId,
  ParentPlayer,
  PlayerData,
  PlayerDataWithSurvey,
  PlayerParent,
  Sport,
  Staff,
  Team,
  UserAccount,
} from './accounts';
import { SurveyType } from './messages';

/**
 * The static parsers are passed around here detached from their class. That works because they
 * build their record by class name, as in `new Team(...)`, and do not use `this`.
 */
type Parser = (json: JsonMap) => object;

/** A player row as "getPlayers" sends it. */
function playerMap(): JsonMap {
  // Leaves out `born`, `phone`, `infodata` and `done`, the four keys that parsing fills with "",
  // so a case can add them or watch the defaults appear. Parsing writes into its input, so a fresh
  // object per call keeps one case from changing the next.
  return {
    id: '41',
    name: 'Kiss Bence',
    image: 'p41.png',
    mood: '3',
    battery: '4',
    istrain: '1',
    email: 'bence@club.example',
    inactive: '0',
    jid: '7',
    type: '1',
    note: 'left foot',
    fatigue: '2',
    calorie: '2100',
    steps: '8000',
    distance: '5.2',
    protocolSummary: '12',
    token: 'abc',
  };
}

describe('account and people records', () => {
  // [record, parser, map key, field]
  const textKeys: [string, Parser, string, string][] = [
    ['UserAccount', UserAccount.parseJson, 'Id', 'id'],
    ['UserAccount', UserAccount.parseJson, 'CsapatId', 'csapatId'],
    ['UserAccount', UserAccount.parseJson, 'JatekosId', 'jatekosId'],
    ['UserAccount', UserAccount.parseJson, 'commitment', 'commitment'],
    ['Team', Team.parseJson, 'Kep', 'kep'],
    ['Age', Age.parseJson, 'Nev', 'nev'],
    ['Age', Age.parseJson, 'right', 'right'],
    ['PlayerData', PlayerData.parseJson, 'mood', 'mood'],
    ['PlayerData', PlayerData.parseJson, 'jid', 'jid'],
    ['PlayerData', PlayerData.parseJson, 'protocolSummary', 'protocolSummary'],
    ['ParentPlayer', ParentPlayer.parseJson, 'Nev', 'nev'],
    ['ParentPlayer', ParentPlayer.parseJson, 'playerid', 'playerid'],
    ['PlayerParent', PlayerParent.parseJson, 'phone', 'phone'],
    ['ChatAvailable', ChatAvailable.parseJson, 'usertype', 'usertype'],
    ['NameAndId', NameAndId.parseJson, 'name', 'name'],
    ['Sport', Sport.parseJson, 'namehu', 'namehu'],
  ];

  it.each(textKeys)('%s reads "%s" into %s as text, unset when missing or null', (_r, parse, key, field) => {
    expect(parse({ [key]: '12' })).toHaveProperty(field, '12');
    expect(parse({})).toHaveProperty(field, undefined);
    expect(parse({ [key]: null })).toHaveProperty(field, undefined);
  });

  it.each(textKeys)('%s fails when "%s" holds a number', (_r, parse, key) => {
    expect(() => parse({ [key]: 12 })).toThrow(TypeError);
  });

  it.each([
    ['PlayerData', PlayerData.parseJson, 'token'],
    ['PlayerData', PlayerData.parseJson, 'done'],
    ['ParentPlayer', ParentPlayer.parseJson, 'phone'],
    ['PlayerParent', PlayerParent.parseJson, 'playerid'],
    ['ChatAvailable', ChatAvailable.parseJson, 'type'],
  ] as [string, Parser, string][])('%s checks "%s" without keeping it', (_r, parse, key) => {
    expect(() => parse({ [key]: 5 })).toThrow(TypeError);
    expect(() => parse({ [key]: [] })).toThrow(TypeError);
    // For a player, "done" does leave a trace, but as the boolean true, so the text itself is
    // still absent from the record's values.
    expect(Object.values(parse({ [key]: 'kept?' }))).not.toContain('kept?');
  });

  it('reads a whole account of a multi-account sign-in', () => {
    const account = UserAccount.parseJson({
      Id: '3',
      Nev: 'Coach',
      Email: 'c@club.example',
      Admin: '0',
      Foedzo: '1',
      CsapatId: '9',
      Edzo: '1',
      sport: '2',
      Jatekos: '0',
      foto: '',
      JatekosId: null,
      csapatnev: 'Trevallo',
      csapatkep: 'logo.png',
      commitment: '1',
    });
    // Null and "" stay distinct: the null "JatekosId" becomes undefined, while the empty "foto" is
    // kept.
    expect(account).toMatchObject({ id: '3', foedzo: '1', csapatId: '9', jatekosId: undefined, foto: '' });
  });
});

describe('PlayerData', () => {
  it('fills born, phone and infodata with "" and leaves a missing mood unset', () => {
    const json = playerMap();
    delete json.mood;
    const player = PlayerData.parseJson(json);
    expect(player).toMatchObject({ born: '', phone: '', infodata: '', mood: undefined, name: 'Kiss Bence' });
    // The defaults land in the caller's map too. There "done" is now "", although the record's own
    // `done` is false.
    expect(json).toMatchObject({ born: '', phone: '', infodata: '', done: '' });
  });

  it('keeps present values over the defaults and replaces null ones', () => {
    const player = PlayerData.parseJson({ ...playerMap(), born: '2010-04-02', phone: null });
    expect(player.born).toBe('2010-04-02');
    expect(player.phone).toBe('');
  });

  it('fails when the token is a number although it is not kept', () => {
    // The token is checked only after the record has been built, yet the error still means that
    // the caller gets no player.
    expect(() => PlayerData.parseJson({ ...playerMap(), token: 12345 })).toThrow(TypeError);
  });

  it.each([
    ['carries a "done" entry', { done: '1' }, true],
    ['carries an empty "done" entry', { done: '' }, true],
    ['has no "done" entry', {}, false],
    ['has a null "done" entry', { done: null }, false],
  ])('a player map that %s gives done %s, and is never in a match squad', (_name, extra, done) => {
    // `parseJson` looks at "done" before it writes the defaults. In the other order a missing or
    // null entry would already be "", which counts as present, and all four cases would give true.
    const player = PlayerData.parseJson({ ...playerMap(), ...extra });
    expect(player.done).toBe(done);
    expect(player.inMatch).toBe(false);
  });

  it('can be built field by field as a placeholder', () => {
    // The constructor assigns just the given fields and applies none of the map defaults, so `jid`
    // stays undefined.
    const placeholder = new PlayerData({ id: '0', name: '', image: '' });
    expect(placeholder).toMatchObject({ id: '0', name: '', image: '', jid: undefined });
  });
});

describe('PlayerDataWithSurvey', () => {
  const row = (): JsonMap => ({ ...playerMap(), done: '1' });

  it.each([
    ['an empty list', [], 0],
    [
      'two questions',
      [
        { id: '1', type: '3', result: '4' },
        { id: '2', type: '6' },
      ],
      2,
    ],
  ])('reads "surveys" holding %s', (_name, surveys, count) => {
    // The second question has no "result" and is still counted, so an unanswered question does not
    // break the list.
    const parsed = PlayerDataWithSurvey.parseJson({ ...row(), surveys });
    expect(parsed.surveys).toHaveLength(count);
    expect(parsed.name).toBe('Kiss Bence');
  });

  it('parses each answer as a survey question', () => {
    const parsed = PlayerDataWithSurvey.parseJson({
      ...row(),
      surveys: [{ id: '1', type: '3', result: '4' }],
    });
    expect(parsed.surveys[0]).toMatchObject({ id: '1', result: '4', surveyType: SurveyType.Smiley5 });
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['not a list', 'x'],
    ['a list with a non-map', ['x']],
    ['a list with a broken question', [{ name: 3 }]],
  ])('fails when "surveys" is %s', (_name, surveys) => {
    // The first three cases fail on the list itself, the last two on one of its elements. The list
    // is read without a guard, so either error fails the whole row.
    expect(() => PlayerDataWithSurvey.parseJson({ ...row(), surveys })).toThrow(TypeError);
  });

  it.each(['id', 'jid', 'email', 'born', 'note', 'phone', 'infodata', 'protocolSummary'])(
    'checks "%s" as text',
    (key) => {
      // The empty "surveys" list is needed here, because without it the row would fail for that
      // reason instead. For keys such as "born" the default does not hide the 1, since it replaces
      // only missing or null values.
      expect(() => PlayerDataWithSurvey.parseJson({ ...row(), surveys: [], [key]: 1 })).toThrow(TypeError);
    },
  );

  it('writes the player defaults into the map', () => {
    const json: JsonMap = { surveys: [] };
    PlayerDataWithSurvey.parseJson(json);
    expect(json).toMatchObject({ born: '', done: '', infodata: '', phone: '' });
  });
});

describe('Staff', () => {
  it('reads the groups of a staff member', () => {
    const member = Staff.parseJson({
      id: '5',
      name: 'Nagy Anna',
      email: 'anna@club.example',
      photo: 'a.png',
      ages: [{ Id: '1', Nev: 'U12', teamid: '9', right: 'Coach', inactive: '0' }],
    });
    // "photo" is checked as text but has no field, so the groups are the only nested data kept.
    expect(member.ages).toEqual([
      new Age({ id: '1', nev: 'U12', teamid: '9', right: 'Coach', inactive: '0' }),
    ]);
  });

  it.each([
    ['without "ages"', {}],
    ['with "ages" not a list', { ages: 'U12' }],
    ['with a broken group', { ages: [{ Id: 1 }] }],
    ['with a numeric photo', { ages: [], photo: 3 }],
  ])('fails %s', (_name, json) => {
    // The photo case supplies an empty "ages" list so that only the number can cause the error.
    expect(() => Staff.parseJson(json)).toThrow(TypeError);
  });
});
