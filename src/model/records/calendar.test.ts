/*
 * Feeds plain maps to the calendar, match, statistic, lineup and drill parsers and checks the
 * records, the errors and the changes made to the maps. Three ways of reading are set against each
 * other: strict text and integer keys that throw, match values that take whatever text form they
 * have, and guarded lists that become empty instead of failing the record. Lineup entries are also
 * followed in the other direction, from map to record to the JSON text that is sent. The console
 * is replaced before each test, so a logged list error can be counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { data, resetData } from '../data';
import { overridePlatform } from '../../platform/registry';
import type { JsonMap } from './parse';
import { PlayerData } from './accounts';
import {
  Animationfield,
  Days,
  Drills,
  MatchData,
  MatchPlayerStatistic,
  PlayerMatchStats,
  Presence,
  RatingComment,
  Ratings,
  Statistic,
  TrainingData,
  TrainingInfo,
  TrainingPresence,
  VideoDrill,
  drillThumbnailName,
  isVideoDrill,
} from './calendar';

/**
 * A parser here takes one map only. Those that need more, such as the required numbers of `Days`,
 * are wrapped in an arrow function that adds them.
 */
type Parser = (json: JsonMap) => object;

let lines: string[];
beforeEach(() => {
  // A new array for each test keeps the line counts independent. One failed list is logged with
  // one `log` call, so it adds exactly one line.
  lines = [];
  overridePlatform({ console: { log: (...parts: unknown[]) => lines.push(parts.join(' ')) } });
});

/** A calendar event as "getCalendar" sends it. */
function dayMap(extra: JsonMap = {}): JsonMap {
  // `extra` is spread last so that it wins over the base values. Passing `{ year: undefined }`
  // therefore acts as a missing year.
  return { hour: '9', minutes: '05', id: '77', year: '2024', month: '3', day: '5', tipus: '0', ...extra };
}

describe('strict text fields', () => {
  // `Days` and `Statistic` get their required numbers from the wrappers. Without these, the check
  // with an empty map would throw instead of showing an unset field.
  const textKeys: [string, Parser, string, string][] = [
    ['Days', (j) => Days.parseJson(dayMap(j)), 'opponentname', 'opponentname'],
    ['Days', (j) => Days.parseJson(dayMap(j)), 'rating', 'rating'],
    ['TrainingData', TrainingData.parseJson, 'fulldate', 'fulldate'],
    ['TrainingData', TrainingData.parseJson, 'trainingtime', 'trainingtime'],
    ['Statistic', (j) => Statistic.parseJson({ result: '0', ...j }), 'shortname', 'shortname'],
    ['PlayerMatchStats', PlayerMatchStats.parseJson, 'oppnev', 'oppnev'],
    ['Ratings', Ratings.parseJson, 'Osztalyzat_Jatekos_ID', 'osztalyzatJatekosId'],
    ['RatingComment', RatingComment.parseJson, 'rating_tect', 'ratingTect'],
    ['Presence', Presence.parseJson, 'count', 'count'],
    ['Drills', Drills.parseJson, 'animation', 'animation'],
    ['VideoDrill', VideoDrill.parseJson, 'teamid', 'teamid'],
    ['Animationfield', Animationfield.parseJson, 'json', 'json'],
    ['Animationfield', Animationfield.parseJson, 'isfolder', 'isfolder'],
  ];

  it.each(textKeys)('%s reads "%s" into %s, unset when missing', (_r, parse, key, field) => {
    expect(parse({ [key]: '3' })).toHaveProperty(field, '3');
    expect(parse({})).toHaveProperty(field, undefined);
  });

  it.each(textKeys)('%s fails when "%s" holds a number', (_r, parse, key) => {
    expect(() => parse({ [key]: 3 })).toThrow(TypeError);
  });

  it.each([
    ['Days', (j: JsonMap) => Days.parseJson(dayMap(j)), 'kep'],
    ['TrainingData', TrainingData.parseJson, 'public'],
    ['Statistic', (j: JsonMap) => Statistic.parseJson({ result: '0', ...j }), 'icon'],
    ['PlayerMatchStats', PlayerMatchStats.parseJson, 'datum'],
    ['PlayerMatchStats', PlayerMatchStats.parseJson, 'place'],
    ['Ratings', Ratings.parseJson, 'timestampo'],
    ['RatingComment', RatingComment.parseJson, 'rating_match_id'],
    ['Drills', Drills.parseJson, 'sorrend'],
  ] as [string, Parser, string][])('%s checks "%s" as text', (_r, parse, key) => {
    expect(() => parse({ [key]: 1 })).toThrow(TypeError);
    // The text "1" must pass, which shows that the failure above comes from the kind of value and
    // not from some other key the map lacks.
    expect(() => parse({ [key]: '1' })).not.toThrow();
  });
});

describe('Days', () => {
  it.each([
    ['the text 0', '0', 'isMatch'],
    ['the text 1', '1', 'isTraining'],
    ['the text 2', '2', 'isOther'],
    ['missing', undefined, 'isOther'],
    ['the number 0', 0, 'isOther'],
    ['the number 1', 1, 'isOther'],
  ])('"tipus" %s makes the event %s', (_name, tipus, flag) => {
    // The comparison is strict and by text, so the number 0 is not a match but an "other" event.
    // For the missing case, the undefined value overrides the "0" that `dayMap` supplies.
    const event = Days.parseJson(dayMap({ tipus }));
    const flags = { isMatch: event.isMatch, isTraining: event.isTraining, isOther: event.isOther };
    // The computed key comes last and turns one flag to true, so each case also proves that the
    // other two are false.
    expect(flags).toEqual({ isMatch: false, isTraining: false, isOther: false, [flag]: true });
  });

  it('reads hour and minutes texts 9 and 05 as 9 and 5', () => {
    expect(Days.parseJson(dayMap())).toMatchObject({ hour: 9, minutes: 5, year: 2024, month: 3, day: 5 });
  });

  it.each([
    ['without "year"', { year: undefined }, TypeError],
    ['whose "day" is a number', { day: 5 }, TypeError],
    ['whose "hour" is not an integer', { hour: '9.5' }, Error],
    ['whose "minutes" is empty', { minutes: '' }, Error],
  ])('a map %s fails', (_name, extra, error) => {
    // The number 5 fails although it is a valid day, because these keys must hold integer texts.
    // The last two cases name only `Error`, which any of its subclasses also satisfies.
    expect(() => Days.parseJson(dayMap(extra))).toThrow(error);
  });
});

describe('MatchData', () => {
  it('takes every value in its text form; a missing key reads "null"', () => {
    const match = MatchData.parseJson({ id: 15, name: 'Opponent', date: '2024-3-5', resour: 2, resopp: '1' });
    // `nev2` is undefined and not "null" because `parseJson` does not read it at all, whereas a
    // key that is read but missing gets the text form "null".
    expect(match).toEqual(
      new MatchData({
        id: '15',
        name: 'Opponent',
        nev2: undefined,
        logo: 'null',
        date: '2024-3-5',
        fulldate: 'null',
        day: 'null',
        resour: '2',
        resopp: '1',
        place: 'null',
        video: 'null',
        infodata: 'null',
      }),
    );
  });

  it('writes "" for missing scores and "0" for a missing project into the map', () => {
    const json: JsonMap = { id: '1', resour: null };
    const match = MatchData.parseJson(json);
    expect(match.resopp).toBe('');
    expect(match.resour).toBe('');
    // The whole map is compared, so this also shows that no default is written for keys such as
    // "name". The null score counts as missing and is replaced.
    expect(json).toEqual({ id: '1', resour: '', resopp: '', project: '0' });
  });

  it('never fails on a reply map of any kinds', () => {
    // "project" is not kept in the record, but its text form is still taken, so a nested map there
    // must not throw either.
    expect(() => MatchData.parseJson({ id: [1], name: true, project: { a: 1 } })).not.toThrow();
  });

  it('reads a local Matches row, whose missing columns read "null"', () => {
    // Freezing the row proves that defaults are written only where needed. All three defaulted
    // columns hold text here, so nothing is assigned and the read-only row parses.
    const row = Object.freeze({
      id: '3x',
      name: 'Rec',
      image: '',
      date: '2024-03-05 10:00',
      day: '',
      resopp: '',
      place: '',
      resour: '',
      video: '3x.mp4',
      project: '1',
    });
    const match = MatchData.parseJson(row);
    expect(match).toMatchObject({
      id: '3x',
      logo: 'null',
      fulldate: 'null',
      infodata: 'null',
      video: '3x.mp4',
    });
  });

  it.each(['resopp', 'resour', 'project'])('a read-only local row whose %s is null fails', (column) => {
    const row = Object.freeze({ id: '3x', resopp: '', resour: '', project: '0', [column]: null });
    // A null column needs its default written, and assigning to a frozen object throws a TypeError
    // in module code. A read-only row must therefore arrive with these three columns filled.
    expect(() => MatchData.parseJson(row)).toThrow(TypeError);
  });

  it('reads a video project of the project list', () => {
    const json: JsonMap = { Id: 8, Nev: 'Final', Nev2: 'Half 1', Datum: '2024-05-01', Video: 'v.mp4' };
    const project = MatchData.parseJsonProject(json);
    // "result" and "result2" end up in `resour` and `resopp`. `logo`, `day` and `place` are fixed
    // as "", while `fulldate` and `infodata` are not set by this parser and stay undefined.
    expect(project).toEqual(
      new MatchData({
        id: '8',
        name: 'Final',
        nev2: 'Half 1',
        logo: '',
        date: '2024-05-01',
        fulldate: undefined,
        day: '',
        resour: '',
        resopp: '',
        place: '',
        video: 'v.mp4',
        infodata: undefined,
      }),
    );
    expect(json).toMatchObject({ result: '', result2: '' });
  });
});

describe('MatchData status', () => {
  it('is set by neither parser and has a second name', () => {
    const project = MatchData.parseJsonProject({ Id: '8' });
    expect(project.status).toBeUndefined();
    project.projectStatus = '3';
    expect(project.status).toBe('3');
    // The constructor uses `Object.assign`, which runs setters. Passing `projectStatus` therefore
    // stores its value in `status`, just as the assignment above does.
    expect(new MatchData({ projectStatus: '2' }).status).toBe('2');
  });
});

describe('Statistic', () => {
  it('reads the counted value as an integer', () => {
    expect(Statistic.parseJson({ name: 'Goals', shortname: 'G', id: '2', result: '3' })).toEqual(
      new Statistic({ name: 'Goals', shortname: 'G', id: '2', result: 3 }),
    );
  });

  it.each([
    ['missing', undefined],
    ['a number', 3],
    ['not an integer', '3.5'],
  ])('fails when "result" is %s', (_name, result) => {
    // There is no default for "result": a missing count fails the statistic and does not become 0.
    // The number 3 fails as well, since only text is accepted.
    expect(() => Statistic.parseJson({ name: 'Goals', result })).toThrow();
  });
});

describe('MatchPlayerStatistic', () => {
  // Two players share the `jid` "1" so that the order of the lookup shows: the last one in the
  // list must win.
  const club = [
    new PlayerData({ id: '10', jid: '1', name: 'First' }),
    new PlayerData({ id: '11', jid: '2', name: 'Second' }),
    new PlayerData({ id: '12', jid: '1', name: 'Later twin' }),
  ];

  it.each([
    ['matches no club player', '9', undefined],
    ['is a number, not text', 2, undefined],
    ['matches one club player', '2', 'Second'],
    ['matches two club players', '1', 'Later twin'],
  ])('a lineup map whose "jid" %s', (_name, jid, playerName) => {
    // The lookup compares strictly, so the number 2 does not find the player whose `jid` is "2".
    // Finding no player is not an error at this point; the entry is built without one.
    const entry = MatchPlayerStatistic.parseJson({ jid }, '55', club);
    expect(entry.player?.name).toBe(playerName);
    expect(entry.match).toBe('55');
  });

  it('looks players up in the club list of data by default', () => {
    resetData();
    // The default argument is evaluated at each call, so a list assigned after loading is still
    // seen. `data` is shared state, hence the reset before and after.
    data.everyPlayerOfTheClub = [new PlayerData({ id: '20', jid: '4' })];
    expect(MatchPlayerStatistic.parseJson({ jid: '4' }, '1').player?.id).toBe('20');
    resetData();
  });

  it.each([
    ['without "left" and "top"', {}, 0.0, 0.0],
    ['with decimal texts', { left: '12.5', top: '30' }, 12.5, 30],
  ])('places a player %s', (_name, extra, left, top) => {
    const entry = MatchPlayerStatistic.parseJson({ jid: '1', ...extra }, '5', club);
    // Missing positions become 0, while given texts are parsed as decimals, so "12.5" gives 12.5
    // and "30" gives 30.
    expect([entry.left, entry.top]).toEqual([left, top]);
  });

  it.each([
    ['a number', { left: 12 }],
    ['not a number', { top: 'abc' }],
  ])('fails when a position is %s', (_name, extra) => {
    // Only a missing or null position falls back to 0. One that is present but unreadable throws,
    // unlike a broken "statok" list.
    expect(() => MatchPlayerStatistic.parseJson({ jid: '1', ...extra }, '5', club)).toThrow();
  });

  it('reads the statistic values and writes a broken list to the console', () => {
    const ok = MatchPlayerStatistic.parseJson({ jid: '1', statok: [{ id: '3', result: '2' }] }, '5', club);
    expect(ok.statok).toEqual([new Statistic({ id: '3', result: 2 })]);
    expect(lines).toEqual([]);
    const broken = MatchPlayerStatistic.parseJson({ jid: '1', statok: [{ id: '3' }] }, '5', club);
    // The statistic lacks "result", so its parser throws. The guard around the list catches this,
    // logs it and gives an empty list, and the entry itself survives.
    expect(broken.statok).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  it('writes the lineup entry with its keys in order', () => {
    const entry = MatchPlayerStatistic.parseJson({ jid: '2', left: '0.25', top: '100' }, '55', club);
    const written = entry.toJsonAttr();
    expect(Object.keys(written)).toEqual(['left', 'top', 'playerid', 'userid', 'match']);
    // `playerid` carries the player's `jid` and `userid` the player's `id`, here "2" and "11".
    // Plain `JSON.stringify` writes the position 100 without a decimal point, which is why
    // `lineupData` builds its text itself.
    expect(JSON.stringify(written)).toBe('{"left":0.25,"top":100,"playerid":"2","userid":"11","match":"55"}');
  });

  it.each([
    [
      'a whole-number position keeps its decimal point',
      [{ jid: '2', left: '120.5', top: '40.0' }],
      '[{"left":120.5,"top":40.0,"playerid":"2","userid":"11","match":"55"}]',
    ],
    [
      'an unplaced player and a later twin',
      [{ jid: '2' }, { jid: '1', left: '7', top: '-3' }],
      '[{"left":0.0,"top":0.0,"playerid":"2","userid":"11","match":"55"},' +
        '{"left":7.0,"top":-3.0,"playerid":"1","userid":"12","match":"55"}]',
    ],
    ['no entries', [], '[]'],
  ])('the lineup data: %s', (_name, maps, expected) => {
    const entries = maps.map((map: JsonMap) => MatchPlayerStatistic.parseJson(map, '55', club));
    const text = MatchPlayerStatistic.lineupData(entries);
    expect(text).toBe(expected);
    // The decimal point changes only the text: "40.0" is read as 40, written as 40.0 and parsed
    // back to 40. The result must therefore equal the `toJsonAttr` maps.
    expect(JSON.parse(text)).toEqual(entries.map((entry) => entry.toJsonAttr()));
  });

  it.each([
    ['without a player', { jid: '9' }],
    ['at a position that is no finite number', { jid: '1', left: 'Infinity' }],
  ])('the lineup data cannot be written for an entry %s', (_name, map) => {
    // The two errors arise in different places: `toJsonAttr` rejects the entry without a player,
    // and `lineupData` rejects a position that is not finite, for which JSON has no number.
    expect(() => MatchPlayerStatistic.lineupData([MatchPlayerStatistic.parseJson(map, '55', club)])).toThrow(
      TypeError,
    );
  });

  it('cannot write an entry without a player', () => {
    expect(() => MatchPlayerStatistic.parseJson({ jid: '9' }, '55', club).toJsonAttr()).toThrow();
  });
});

describe('guarded lists', () => {
  it.each([
    ['missing', undefined],
    ['not a list', 'x'],
    ['holding a broken element', [{ count: 1 }]],
  ])('a presence summary whose "presence" is %s is empty and logged', (_name, presence) => {
    const summary = TrainingPresence.parseJson({ playerid: '7', presence });
    // The player id survives although the list failed, because only the list is read inside the
    // guard.
    expect(summary).toEqual(new TrainingPresence({ playerid: '7', presence: [] }));
    expect(lines).toHaveLength(1);
  });

  it('a presence summary still fails on a numeric player id', () => {
    // The id is read outside the guard, so its error reaches the caller even though the list is
    // valid.
    expect(() => TrainingPresence.parseJson({ playerid: 7, presence: [] })).toThrow(TypeError);
  });

  it('a player match summary with broken "statok" keeps its texts', () => {
    const stats = PlayerMatchStats.parseJson({ oppnev: 'Rivals', result: '2', statok: 'none' });
    expect(stats).toMatchObject({ oppnev: 'Rivals', result: '2', statok: [] });
    expect(lines).toHaveLength(1);
  });

  it('training details read each list on its own', () => {
    // The second drill has a number in "sorrend", which fails its text check. That empties the
    // whole drill list, including the valid first drill, but leaves the players alone.
    const info = TrainingInfo.parseJson({
      drills: [
        { id: '1', title: 'Rondo' },
        { id: '2', sorrend: 2 },
      ],
      players: [{ id: '4', name: 'P', type: '1' }],
    });
    expect(info.drills).toEqual([]);
    expect(info.players.map((p) => p.name)).toEqual(['P']);
    expect(TrainingInfo.parseJson({})).toEqual(new TrainingInfo());
  });

  it('a drill video without "izom" keeps its equipment and texts', () => {
    // The muscle group has a number as its name, so `izom` becomes empty. `eszkoz` is read by a
    // separate call and keeps its entry.
    const drill = VideoDrill.parseJson({
      link: 'd.mp4',
      name: 'Passing',
      eszkoz: [{ name: 'Cones', id: '3' }],
      izom: [{ name: 4 }],
    });
    expect(drill).toMatchObject({ link: 'd.mp4', name: 'Passing', izom: [] });
    expect(drill.eszkoz.map((c) => c.name)).toEqual(['Cones']);
  });

  it.each([
    ['rondo.mp4', 'rondo.png'],
    ['clip.v2.mov', 'clip.v2.png'],
    ['.mp4', '.png'],
    ['abc', ''],
    [undefined, ''],
  ])('the thumbnail of the drill video %s is "%s"', (video, thumbnail) => {
    // Exactly four characters are cut off, whatever they are: "clip.v2.mov" loses ".mov" and keeps
    // its inner dot. ".mp4" is just long enough and leaves only ".png", while "abc" is too short
    // and gives "".
    expect(drillThumbnailName(video)).toBe(thumbnail);
  });

  it.each([
    [{ video: 'a.mp4', animation: '3' }, true],
    [{ video: '0', animation: '0' }, false],
    [{ video: '', animation: '12' }, false],
    [{}, false],
  ])('%o is a video drill: %s', (fields, video) => {
    // Only `video` decides. The third case has an animation and an empty `video`, and the last has
    // no fields at all; both give false.
    expect(isVideoDrill(new Drills(fields))).toBe(video);
  });
});
