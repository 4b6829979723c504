/*
 * Feeds plain maps through the static parsers of the record classes and compares the resulting
 * fields. A shared table covers the strict text reading; the groups after it cover nested lists,
 * computed values, defaults written into the input and the maps written back out. Before each test
 * the platform console is replaced by one that collects into `lines`, which lets a test tell a
 * logged failure from a silent empty list. clipMap and elemMap build a new map per call, because
 * several parsers write into the map they are given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform } from '../../platform/registry';
import type { JsonMap } from './parse';
import {
  DeletedPlaylist,
  DeletedPlaylistElem,
  DeletedSaving,
  DeletedSavingLabel,
  Label,
  OnlineSavingLabel,
  PlayerSaving,
  Playlist,
  PlaylistElem,
  Saving,
  Video,
} from './video';

/**
 * The shape shared by the static parsers, so that they can sit in one table. They are passed
 * without their class, which works because they name the class instead of using `this`.
 */
type Parser = (json: JsonMap) => object;

let lines: string[];
// A new array per test keeps the line counts independent of earlier tests. The callback looks up
// `lines` when it is called, so it pushes into the current array.
beforeEach(() => {
  lines = [];
  overridePlatform({ console: { log: (...parts: unknown[]) => lines.push(parts.join(' ')) } });
});

/** A clip as "getSavings" sends it. */
function clipMap(extra: JsonMap = {}): JsonMap {
  // There is no "isFromOnline" on the clip itself, only on its labels, so the parser has to supply
  // the clip's marker. `extra` is spread last and wins; passing undefined for a key makes it read
  // as missing.
  return {
    matchid: '12',
    kommentid: '301',
    bal: '35',
    jobb: '45',
    komment: 'Corner',
    userid: '3',
    labels: [
      {
        labelname: 'Attack',
        kommentid: '301',
        labelid: '8',
        matchid: '12',
        isFromOnline: '1',
        isPlayer: '0',
      },
      {
        labelname: 'Kiss Bence',
        kommentid: '301',
        labelid: '41',
        matchid: '12',
        isFromOnline: '1',
        isPlayer: '1',
      },
    ],
    ...extra,
  };
}

/** A playlist element as the server sends it (local rows use the same keys). */
function elemMap(extra: JsonMap = {}): JsonMap {
  // "isFromOnline" is left out here as well, so an element gets "1" unless `extra` sets it.
  return {
    kommentid: '301',
    Bal: '35',
    Jobb: '45',
    Video: 'https://video.example/drive/12.mp4',
    meccsid: '12',
    sorrend: '1',
    Nev: 'Rivals',
    Nev2: '',
    playlistKommentid: '900',
    playlistid: '60',
    ...extra,
  };
}

describe('strict text fields', () => {
  // Each row holds a title, the parser, the key in the map and the field it lands in. The two
  // PlayerSaving rows add a start because that parser requires one: without it the missing-key
  // case would throw, and the number case would pass on the wrong TypeError. `...j` comes after
  // the start, so the key under test is kept.
  const textKeys: [string, Parser, string, string][] = [
    ['Saving', Saving.parseJson, 'komment', 'komment'],
    ['Label', Label.parseJson, 'labelid', 'labelid'],
    ['Label (team set row)', Label.parseJsonOffline, 'name', 'labelname'],
    ['PlayerSaving', (j) => PlayerSaving.parseJson({ time: '1', ...j }), 'match_id', 'matchid'],
    ['PlayerSaving (row)', (j) => PlayerSaving.parseJsonOffline({ bal: '1', ...j }), 'userid', 'userid'],
    ['OnlineSavingLabel', OnlineSavingLabel.parseJson, 'fromm', 'fromm'],
    ['Playlist', Playlist.parseJson, 'mappa', 'folderid'],
    ['Playlist', Playlist.parseJson, 'names', 'name'],
    ['Playlist (row)', Playlist.parseJsonFromLocal, 'foldername', 'foldername'],
    ['PlaylistElem', PlaylistElem.parseJson, 'Nev2', 'nev2'],
    ['PlaylistElem', PlaylistElem.parseJson, 'playlistKommentid', 'playlistKommentid'],
    ['Video', Video.parseJson, 'shareurl', 'link'],
    ['Video', Video.parseJson, 'name', 'showname'],
    ['Video (row)', Video.parseJson2, 'showname', 'showname'],
    ['DeletedSaving', DeletedSaving.parseJson, 'kommentid', 'kommentid'],
    ['DeletedSavingLabel', DeletedSavingLabel.parseJson, 'labelid', 'labelid'],
    ['DeletedPlaylist', DeletedPlaylist.parseJson2, 'playlistid', 'playlistid'],
    ['DeletedPlaylistElem', DeletedPlaylistElem.parseJson2, 'playlistKommentid', 'playlistKommentid'],
  ];

  it.each(textKeys)('%s reads "%s" into %s, unset when missing', (_r, parse, key, field) => {
    expect(parse({ [key]: '12' })).toHaveProperty(field, '12');
    expect(parse({})).toHaveProperty(field, undefined);
  });

  it.each(textKeys)('%s fails when "%s" holds a number', (_r, parse, key) => {
    expect(() => parse({ [key]: 12 })).toThrow(TypeError);
  });

  // These keys are checked by checkText but not stored in the record, so the thrown error is the
  // only trace of the check.
  it.each([
    ['OnlineSavingLabel', OnlineSavingLabel.parseJson, 'isPlayer'],
    ['Video', Video.parseJson, 'sharer'],
  ] as [string, Parser, string][])('%s checks "%s" as text', (_r, parse, key) => {
    expect(() => parse({ [key]: 0 })).toThrow(TypeError);
  });
});

describe('Saving', () => {
  it('reads a clip with its labels', () => {
    const clip = Saving.parseJson(clipMap());
    expect(clip).toMatchObject({
      kommentid: '301',
      bal: '35',
      jobb: '45',
      isFromOnline: '1',
      isMoment: undefined,
    });
    // The labels keep the order of the list in the map.
    expect(clip.labels.map((l) => l.labelname)).toEqual(['Attack', 'Kiss Bence']);
  });

  // The first two cases return before any parsing; in the others readList throws and
  // readListOrEmpty swallows the error. One bad label therefore empties the whole list instead of
  // being skipped.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['not a list', 'Attack'],
    ['holding a broken label', [{ labelname: 5 }]],
    ['holding a non-map', ['Attack']],
  ])('a clip whose "labels" is %s has no labels', (_name, labels) => {
    const json = clipMap({ labels });
    const clip = Saving.parseJson(json);
    expect(clip.labels).toEqual([]);
    expect(clip.isFromOnline).toBe('1');
    // The default marker goes into the caller's map, not just into the record, and it is written
    // even when the labels were unusable.
    expect(json.isFromOnline).toBe('1');
  });

  it('keeps a marker the map has', () => {
    expect(Saving.parseJson(clipMap({ isFromOnline: '2' })).isFromOnline).toBe('2');
  });

  // Only the label list is forgiving; a wrong kind in the clip's own fields still fails the parse.
  it('fails when a clip text is a number', () => {
    expect(() => Saving.parseJson(clipMap({ bal: 35 }))).toThrow(TypeError);
  });

  it('writes the clip and its labels with the keys in order', () => {
    const written = Saving.parseJson(clipMap({ komment: undefined })).toMapAlsoLabels();
    // Key order is compared through Object.keys, since toEqual ignores it.
    expect(Object.keys(written)).toEqual([
      'kommentid',
      'matchid',
      'bal',
      'jobb',
      'komment',
      'userid',
      'isFromOnline',
      'labels',
    ]);
    // An unset field is written as null, so its key survives JSON.stringify, which drops
    // undefined.
    expect(written.komment).toBeNull();
    const labels = written.labels as Record<string, unknown>[];
    expect(labels).toHaveLength(2);
    for (const label of labels) {
      expect(Object.keys(label)).toEqual([
        'labelname',
        'kommentid',
        'labelid',
        'matchid',
        'isFromOnline',
        'isPlayer',
      ]);
    }
    expect(labels[1]).toEqual({
      labelname: 'Kiss Bence',
      kommentid: '301',
      labelid: '41',
      matchid: '12',
      isFromOnline: '1',
      isPlayer: '1',
    });
  });
});

describe('Label', () => {
  it('reads a team label set row without clip and match', () => {
    const label = Label.parseJsonOffline({ name: 'Attack', labelid: '8', isPlayer: '0', isFromOnline: '1' });
    // toEqual treats an undefined property like an absent one, so leaving `matchid` out here and
    // giving `kommentid` as undefined amount to the same.
    expect(label).toEqual(
      new Label({
        labelname: 'Attack',
        labelid: '8',
        isPlayer: '0',
        isFromOnline: '1',
        kommentid: undefined,
      }),
    );
  });

  it('writes unset fields as null', () => {
    expect(new Label({ labelname: 'A' }).toMap()).toEqual({
      labelname: 'A',
      kommentid: null,
      labelid: null,
      matchid: null,
      isFromOnline: null,
      isPlayer: null,
    });
  });
});

describe('PlayerSaving', () => {
  // The start is kept as the text that came in, while the end is computed from its number: "007"
  // stays "007", and 7 + 10 gives "17" without the zeros.
  it.each([
    ['35', '35', '45'],
    ['0', '0', '10'],
    ['007', '007', '17'],
  ])('a server moment at "%s" spans %s to %s', (time, start, end) => {
    const moment = PlayerSaving.parseJson({ match_id: '12', time, user_id: '41' });
    expect(moment).toEqual(new PlayerSaving({ matchid: '12', start, end, userid: '41', isFromOnline: '1' }));
  });

  // Text that is no integer gets past requireText and fails in parseInteger with a FormatError,
  // which the base class Error matches here. A missing or non-text start already fails in
  // requireText.
  it.each([
    ['has a decimal part', '35.5', Error],
    ['is missing', undefined, TypeError],
    ['is a number', 35, TypeError],
    ['is not a number', 'x', Error],
  ])('a moment whose start %s fails', (_name, time, error) => {
    expect(() => PlayerSaving.parseJson({ match_id: '12', time })).toThrow(error);
  });

  // The end is 100 + 10 = "110", and the stored "130" is ignored. The frozen row parses because it
  // already has a marker, so nothing is written to it.
  it('a local row spans 10 seconds whatever its "jobb" says', () => {
    const row = Object.freeze({ bal: '100', jobb: '130', userid: '41', matchid: '12', isFromOnline: '0' });
    expect(PlayerSaving.parseJsonOffline(row)).toMatchObject({ start: '100', end: '110', isFromOnline: '0' });
  });

  // "bal" is valid here, so the failure comes from writing the default marker into the frozen row.
  it('a read-only local row without a marker fails', () => {
    expect(() => PlayerSaving.parseJsonOffline(Object.freeze({ bal: '1' }))).toThrow(TypeError);
  });
});

describe('Playlist', () => {
  it('reads a server playlist with its elements', () => {
    const json: JsonMap = {
      mappa: '4',
      names: 'Set pieces',
      id: '60',
      creator: '3',
      sharer: '',
      elements: [elemMap(), elemMap({ playlistKommentid: '901', sorrend: '2', isFromOnline: '0' })],
    };
    const playlist = Playlist.parseJson(json);
    expect(playlist).toMatchObject({
      foldername: undefined,
      folderid: '4',
      name: 'Set pieces',
      id: '60',
      isFromOnline: '1',
      offlinePlayable: false,
    });
    // Markers are filled in per element: the first had none and gets "1", the second keeps its own
    // "0".
    expect(playlist.elements.map((e) => [e.playlistKommentid, e.isFromOnline])).toEqual([
      ['900', '1'],
      ['901', '0'],
    ]);
    expect(json.isFromOnline).toBe('1');
  });

  // Absent elements are an ordinary case, answered before the guarded read and so without a
  // console line.
  it.each([
    ['missing', undefined],
    ['null', null],
  ])('a playlist whose "elements" is %s has no elements and logs nothing', (_name, elements) => {
    expect(Playlist.parseJson({ id: '1', elements }).elements).toEqual([]);
    expect(lines).toEqual([]);
  });

  // Both values make readList throw, and guarded logs the error before it returns the empty list.
  // The first error ends the read, hence exactly one line.
  it.each([
    ['a text', 'x'],
    ['a list with a broken element', [elemMap({ Bal: 35 })]],
  ])('a playlist whose "elements" is %s has no elements and logs the failure', (_name, elements) => {
    expect(Playlist.parseJson({ id: '1', elements }).elements).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('skélslés ')).toBe(true);
    // Something must follow the prefix, so that the line carries the error text too.
    expect(lines[0].length).toBeGreaterThan('skélslés '.length);
  });

  it('reads a local row; its elements are attached later', () => {
    const row = Object.freeze({
      id: '[#a1b2c]',
      name: 'Mine',
      creator: '3',
      foldername: 'Defence',
      folderid: '12',
      sharer: '',
      isFromOnline: '0',
    });
    const playlist = Playlist.parseJsonFromLocal(row);
    expect(playlist).toMatchObject({
      folderid: '12',
      foldername: 'Defence',
      id: '[#a1b2c]',
      isFromOnline: '0',
    });
    // The empty list comes from the field's initial value, as the local parser passes no elements.
    expect(playlist.elements).toEqual([]);
  });

  it('is built with offlinePlayable false and without folder name or id', () => {
    const playlist = new Playlist({
      folderid: '0',
      name: 'New',
      creator: '3',
      sharer: '',
      isFromOnline: '0',
    });
    expect(playlist).toMatchObject({
      foldername: undefined,
      id: undefined,
      offlinePlayable: false,
      elements: [],
    });
  });

  it('a reorder writes only the element id and position, in that order', () => {
    // The positions run against the list order, 3 - i giving "3", "2", "1", which shows that the
    // stored `sorrend` is written and not the index.
    const elements = ['900', '901', '902'].map((id, i) =>
      PlaylistElem.parseJson(elemMap({ playlistKommentid: id, sorrend: String(3 - i) })),
    );
    // Comparing the JSON text fixes the key order and would also reveal an extra key.
    expect(JSON.stringify(elements.map((e) => e.toJsonAttr()))).toBe(
      '[{"playlistKommentid":"900","sorrend":"3"},{"playlistKommentid":"901","sorrend":"2"},' +
        '{"playlistKommentid":"902","sorrend":"1"}]',
    );
  });
});

describe('Video', () => {
  it('maps the server keys to title, file name and address', () => {
    // The names cross over: "names" fills `name`, and "name" fills `showname`. The empty "sharer"
    // passes as text and is not kept.
    const video = Video.parseJson({
      names: 'Final',
      name: 'final.mp4',
      shareurl: 'https://v.example/f',
      sharer: '',
    });
    expect(video).toEqual(new Video({ name: 'Final', showname: 'final.mp4', link: 'https://v.example/f' }));
  });
});
