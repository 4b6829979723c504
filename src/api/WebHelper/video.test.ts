// The video operations with a programmed HTTP double and a real local store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestStore } from '../../localdb/testing';
import { openTestStore, rowsOf } from '../../localdb/testing';
import { data, resetData } from '../../model/data';
import { MatchData } from '../../model/records/calendar';
import { Label, PlayerSaving, Playlist, PlaylistElem, Saving } from '../../model/records/video';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { apiSettings } from '../settings';
import { WebHelper } from './index';

/**
 * Both are assigned anew before each test; the calls and helpers below read them when they run,
 * not when the tables are built.
 */
let p: TestPlatform;
let store: TestStore;
/**
 * `apiSettings` is a shared object that outlives a test, so its address is remembered here and put
 * back after each one.
 */
const savedUrl = apiSettings.apiUrl;

beforeEach(() => {
  p = installTestPlatform();
  apiSettings.apiUrl = 'https://app.trevallo.test/fennory_api.php';
  store = openTestStore();
  resetData();
  // The three ids differ from one another, so an operation that sends the wrong one fails the
  // field comparison.
  Object.assign(data, { userid: '7', userageid: '12', userteamid: '3' });
});

afterEach(async () => {
  apiSettings.apiUrl = savedUrl;
  await store.close();
});

describe('the wire', () => {
  // Each entry holds the operation's selector, the call and the fields expected after `mod`. The
  // fields are pairs in an array, not an object, so that their order is compared too. The selector
  // often differs from the method's name: `getProjectsFromServer` sends 'projects3'.
  const CALLS: [string, () => Promise<unknown>, [string, string | null][]][] = [
    ['projects3', () => WebHelper.getProjectsFromServer(), [['id', '12']]],
    ['getVideoEvents', () => WebHelper.getMatchSavings('55'), [['matchid', '55']]],
    ['myLabels', () => WebHelper.getMyLabels(), [['ageid', '12']]],
    ['getMyPlaylists', () => WebHelper.getPlaylists(), [['userid', '7']]],
    ['getPlayerMomentSavings', () => WebHelper.getMymoments('55'), [['matchid', '55']]],
    [
      'addLabel',
      () => WebHelper.addLabel('Press high'),
      [
        ['teamid', '3'],
        ['ageid', '12'],
        ['name', 'Press high'],
      ],
    ],
    [
      'orbentaproject',
      () => WebHelper.offlineToOnlineMatch(new MatchData({ id: 'x1', name: 'Cup', date: '2024-3-5' })),
      [
        ['age', '12'],
        ['userid', '7'],
        ['name', 'Cup'],
        ['date', '2024-3-5'],
        ['team', '3'],
      ],
    ],
    [
      'addNewPlaylist',
      () => WebHelper.createPlaylist('Goals'),
      [
        ['userid', '7'],
        ['name', 'Goals'],
        ['age', '12'],
      ],
    ],
    [
      'addElemToPlaylist',
      () => WebHelper.createPlaylistElem('345', '9'),
      [
        ['userid', '7'],
        ['kommentid', '345'],
        ['playlistid', '9'],
      ],
    ],
    ['deletePlaylist', () => WebHelper.deletePlaylist('9'), [['playlistid', '9']]],
    ['deletePlaylistElem', () => WebHelper.deletePlaylistElem('21'), [['pcid', '21']]],
  ];

  it.each(CALLS)('"%s" carries its fields in order', async (selector, call, expected) => {
    // One small reply serves every row, though its `info` is a plain text and not the list or
    // object that some operations read.
    p.http.onOperation(selector, { json: { info: '1', last: '1', id: '1' } });
    // A call may fail on that reply after sending its request; the rejection is swallowed because
    // this test looks at the request alone.
    await call().catch(() => undefined);
    // The outer array has one element, so a second request from the same call would fail the test,
    // as would a `mod` that is not the first field.
    expect(p.http.requests.map((r) => r.fields)).toEqual([[['mod', selector], ...expected]]);
  });

  it.each([
    ['createPlaylist', () => WebHelper.createPlaylist('n')],
    ['createPlaylistElem', () => WebHelper.createPlaylistElem('1', '2')],
    ['deletePlaylist', () => WebHelper.deletePlaylist('2')],
  ])('%s gives the reply\'s "last", and fails on "x"', async (_name, call) => {
    // The good answer is programmed for one request, so the second call meets the 500 set up after
    // it. With no "last" to read there, the call must reject instead of completing with an
    // undefined id.
    p.http.on(() => true, { json: { last: '41' } }, 1);
    await expect(call()).resolves.toBe('41');
    p.http.on(() => true, { status: 500 });
    await expect(call()).rejects.toThrow(TypeError);
  });

  it('addLabel completes on "x" and stores nothing', async () => {
    p.http.onOperation('addLabel', { status: 500 });
    await expect(WebHelper.addLabel('x')).resolves.toBeUndefined();
    // The store is opened fresh for each test, so an empty table means that this call wrote
    // nothing.
    expect(await rowsOf(store.db, 'TeamLabels')).toEqual([]);
  });
});

describe('getMyLabels', () => {
  // Group labels and players arrive as two lists under `info`, told apart in the store by
  // `isPlayer`: '0' for a label, '1' for a player.
  const REPLY = {
    info: {
      labels: [{ labelname: 'Press', labelid: '2000001', isPlayer: '0' }],
      players: [{ labelname: 'Csaba Nagy', labelid: '4', isPlayer: '1' }],
    },
  };
  // Rows are cut down to name, id and player flag, so other columns of the table do not affect the
  // comparison.
  const teamLabels = async () =>
    (await rowsOf(store.db, 'TeamLabels')).map((r) => [r['name'], r['labelid'], r['isPlayer']]);
  const OLD = [['Old', '1', '0']];

  // This runs after the outer `beforeEach`, so the store is already open. The row it adds reads
  // back as `OLD`, which shows whether an operation replaced the stored set or left it alone.
  beforeEach(async () => {
    await store.db.newOfflineLabel('1', 'Old', '0');
  });

  it('replaces the stored set by the players, then the labels, when connected', async () => {
    p.http.onOperation('myLabels', { json: REPLY });
    await WebHelper.getMyLabels();
    expect(data.everyLabelOfUser.map((l) => l.labelname)).toEqual(['Press']);
    expect(data.everyPlayerLabelOfUser.map((l) => l.labelname)).toEqual(['Csaba Nagy']);
    // The player comes first although the reply lists the labels first, so the order in which the
    // rows are written is part of what is checked. 'Old' is gone because the set is replaced, not
    // merged.
    expect(await teamLabels()).toEqual([
      ['Csaba Nagy', '4', '1'],
      ['Press', '2000001', '0'],
    ]);
  });

  // A missing `players` list is noted as a console line and does not fail the call. The stored set
  // is still replaced, so 'Old' disappears and the label from the reply takes its place.
  it('keeps only the group labels when the reply has no players', async () => {
    p.http.onOperation('myLabels', { json: { info: { labels: REPLY.info.labels } } });
    await WebHelper.getMyLabels();
    expect(data.everyPlayerLabelOfUser).toEqual([]);
    expect(store.lines).toContain('error fetching players');
    expect(await teamLabels()).toEqual([['Press', '2000001', '0']]);
  });

  // Each row gives a title, a setup that receives the test's own platform, and whether the call is
  // expected to reject.
  it.each<[string, (tp: TestPlatform) => void, boolean]>([
    [
      'the connection check answers false',
      (tp) => {
        // A good reply is programmed on purpose: if the connection check were ignored, 'Press' and
        // 'Csaba Nagy' would replace 'Old' and the test would fail.
        tp.http.onOperation('myLabels', { json: REPLY });
        tp.nameLookup.offline = true;
      },
      false,
    ],
    ['the reply is "x"', (tp) => void tp.http.onOperation('myLabels', { status: 500 }), false],
    ['the reply is ""', (tp) => void tp.http.onOperation('myLabels', { body: '' }), false],
    ['the request fails', (tp) => void tp.http.fail({ selector: 'myLabels' }), true],
  ])('keeps the stored set when %s', async (_case, setUp, rejects) => {
    setUp(p);
    const run = WebHelper.getMyLabels();
    // Just the request that gets no reply rejects; "x", "" and a negative connection check
    // complete normally. The stored set must survive in all four cases.
    if (rejects) await expect(run).rejects.toThrow();
    else await run;
    expect(await teamLabels()).toEqual(OLD);
  });
});

describe('the mirror keeps what was made on the device', () => {
  it('getPlaylists replaces only the synced playlists and elements', async () => {
    // `isFromOnline` decides what a reload may remove: '0' marks a row made on the device, '1' one
    // that came from the server. This playlist and its element carry '0' and must survive.
    await store.db.insertNewPlaylist(new Playlist({ id: '[#aaaaa]', name: 'Mine', isFromOnline: '0' }));
    await store.db.insertNewPlaylistElement(
      new PlaylistElem({
        playlistKommentid: '[#bbbbb]',
        playlistid: '[#aaaaa]',
        kommentid: '3',
        isFromOnline: '0',
      }),
    );
    // Playlist '8' is marked as synced but is absent from the reply below, so the reload has to
    // remove it.
    await store.db.insertNewPlaylist(new Playlist({ id: '8', name: 'Stale', isFromOnline: '1' }));
    p.http.onOperation('getMyPlaylists', {
      json: {
        info: [
          {
            id: '9',
            names: 'Goals',
            mappa: '',
            creator: '7',
            sharer: '',
            elements: [{ playlistKommentid: '21', kommentid: '3', playlistid: '9' }],
          },
        ],
      },
    });
    await WebHelper.getPlaylists();
    // The list in memory holds what the reply brought, so the playlist made on the device is
    // missing here although it is still in the store.
    expect(data.myPlaylists.map((pl) => [pl.id, pl.elements.length])).toEqual([['9', 1]]);
    const playlists = (await rowsOf(store.db, 'playlists')).map((r) => [r['id'], r['isFromOnline']]);
    expect(playlists).toEqual([
      ['[#aaaaa]', '0'],
      ['9', '1'],
    ]);
    const elements = (await rowsOf(store.db, 'playlistElements')).map((r) => [
      r['playlistKommentid'],
      r['isFromOnline'],
    ]);
    expect(elements).toEqual([
      ['[#bbbbb]', '0'],
      ['21', '1'],
    ]);
  });

  it('getMymoments replaces the server moments of the match and keeps those recorded here', async () => {
    const moment = (matchid: string, start: string) =>
      new PlayerSaving({ matchid, start, end: '0', userid: '7' });
    // Of these three rows just the second may go: it is the one that both belongs to match 55 and
    // is flagged '1'. The first was recorded on the device, and the third belongs to another
    // match.
    await store.db.newMatchPlayerMoment(moment('55', '1'), '0');
    await store.db.newMatchPlayerMoment(moment('55', '2'), '1');
    await store.db.newMatchPlayerMoment(moment('56', '3'), '1');
    p.http.onOperation('getPlayerMomentSavings', {
      json: { info: [{ match_id: '55', time: '35', user_id: '7' }] },
    });
    await WebHelper.getMymoments('55');
    // The reply gives a single time and no end, and the moment is made ten longer: time '35' gives
    // start '35' and end '45'.
    expect(data.playerMatchSavings.map((m) => [m.start, m.end])).toEqual([['35', '45']]);
    const rows = (await rowsOf(store.db, 'PlayerSavings')).map((r) => [
      r['matchid'],
      r['bal'],
      r['isFromOnline'],
    ]);
    // The start of a moment is kept in the column `bal`. The row with '2' has been deleted, and
    // the server's '35' follows the two that stayed.
    expect(rows).toEqual([
      ['55', '1', '0'],
      ['56', '3', '1'],
      ['55', '35', '1'],
    ]);

    // offline the stored moments of the match are read
    p.nameLookup.offline = true;
    await WebHelper.getPlayerMomentSavings('55');
    // Read from the store, the match has both its own recorded moment '1' and the server's '35',
    // where the online reload had put just '35' in memory. The moment of match 56 is left out.
    expect(data.playerMatchSavings.map((m) => m.start)).toEqual(['1', '35']);
  });

  it('getProjectsFromServer replaces the mirrored projects and keeps the other matches', async () => {
    const match = (id: string) =>
      new MatchData({
        id,
        name: id,
        logo: '',
        date: '',
        day: '',
        resopp: '',
        place: '',
        resour: '',
        video: '',
      });
    // The `project` column tells the matches apart: '1' is a mirrored project, while '0' and a
    // match's own id mark rows that the reload must not touch. The mirrored '1000001' is not in
    // the reply, so it is dropped.
    await store.db.newMatch(match('1000001'), '1');
    await store.db.newMatch(match('12'), '0');
    await store.db.newMatch(match('x9'), 'x9');
    p.http.onOperation('projects3', {
      json: {
        matches: [
          { Id: '1000002', Nev: 'Cup', Nev2: '', Datum: '2024-3-5', Video: 'https://v/drive/1000002.mp4' },
        ],
      },
    });
    await WebHelper.getProjectsFromServer();
    expect(data.projectLista.map((m) => m.id)).toEqual(['1000002']);
    // The two lists have equal contents but must be separate arrays, or a change made to one would
    // show up in the other.
    expect(data.csakOnlineProjektek).not.toBe(data.projectLista);
    expect(data.csakOnlineProjektek.map((m) => m.id)).toEqual(['1000002']);
    const rows = (await rowsOf(store.db, 'Matches')).map((r) => [r['id'], r['project']]);
    expect(rows).toEqual([
      ['12', '0'],
      ['x9', 'x9'],
      ['1000002', '1'],
    ]);
  });

  it("a match's clips fill both lists with equal clips that share no record", async () => {
    // The same helper builds the labels of the reply and those of the expected clip, so the two
    // cannot drift apart.
    const label = (labelid: string, isPlayer: string) => ({
      labelname: `label ${labelid}`,
      kommentid: '5',
      labelid,
      matchid: '55',
      isPlayer,
    });
    p.http.onOperation('getVideoEvents', {
      json: {
        savings: [
          {
            matchid: '55',
            kommentid: '5',
            bal: '3',
            jobb: '9',
            komment: 'a',
            userid: '2',
            labels: [label('8', '0'), label('9', '1')],
          },
          {
            matchid: '55',
            kommentid: '6',
            bal: '12',
            jobb: '20',
            komment: null,
            userid: '2',
            isFromOnline: '2',
          },
        ],
      },
    });
    await expect(WebHelper.getMatchSavings('55')).resolves.toBe(true);
    expect(data.matchSavings).toEqual(data.savings);
    // The first clip comes without `isFromOnline` and gets '1'.
    expect(data.savings[0]).toEqual(
      new Saving({
        matchid: '55',
        kommentid: '5',
        bal: '3',
        jobb: '9',
        komment: 'a',
        userid: '2',
        isFromOnline: '1',
        labels: [new Label(label('8', '0')), new Label(label('9', '1'))],
      }),
    );
    // The second clip covers the gaps: a null `komment` becomes undefined, a missing `labels`
    // becomes an empty list, and an `isFromOnline` given by the reply, here '2', is kept.
    expect(data.savings[1]).toMatchObject({ komment: undefined, isFromOnline: '2', labels: [] });
    // `toEqual` above would also pass if both lists held the same objects, so identity is checked
    // at each level: the clip, its array of labels and each label. Otherwise an edit through one
    // list would alter the other.
    data.savings.forEach((clip, i) => {
      const again = data.matchSavings[i];
      expect(again).not.toBe(clip);
      expect(again.labels).not.toBe(clip.labels);
      clip.labels.forEach((l, j) => expect(again.labels[j]).not.toBe(l));
    });
  });

  it('a transport error of a reload reaches the caller and changes nothing', async () => {
    // A stored clip of the same match is needed as a witness: if the reload cleared the match's
    // clips before its request had succeeded, this row would be gone.
    await store.db.newMatchSavingsJelenet(new Saving({ kommentid: '5', matchid: '55' }), '1');
    p.http.fail({ selector: 'getVideoEvents' });
    await expect(WebHelper.getMatchSavings('55')).rejects.toThrow();
    expect(await rowsOf(store.db, 'Savings')).toHaveLength(1);
  });
});

describe('offlineToOnlineMatch', () => {
  // Each reply arrives normally but carries an id that cannot be used; '../5' contains a digit and
  // must still be refused, so the whole text has to be a number.
  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['an id that is no decimal number', { id: '../5' }],
  ])('leaves the local ids alone on a reply with %s', async (_case, json) => {
    // The download is recorded under the local id 'x1'. It has to keep that id when the server
    // gives no usable new one, or the record would no longer match its match.
    await store.db.newMatchDownload('x1', 'x1.mp4');
    p.http.onOperation('orbentaproject', { json });
    // An unusable id is reported as false, not as a rejection, so a caller has to look at the
    // result.
    await expect(WebHelper.offlineToOnlineMatch(new MatchData({ id: 'x1', name: 'Cup' }))).resolves.toBe(
      false,
    );
    expect((await rowsOf(store.db, 'DownloadedMatches')).map((r) => r['matchid'])).toEqual(['x1']);
  });
});

describe('playlists from the store', () => {
  it('attaches the elements and flags the playlists whose videos are all on the device', async () => {
    const db = store.db;
    await db.insertNewPlaylist(new Playlist({ id: '1', name: 'Here', isFromOnline: '1' }));
    await db.insertNewPlaylist(new Playlist({ id: '2', name: 'Partly', isFromOnline: '1' }));
    await db.insertNewPlaylist(new Playlist({ id: '3', name: 'Empty', isFromOnline: '1' }));
    // The element's id also serves as its `kommentid`; what matters to the test is `meccsid`, the
    // match whose video the element needs.
    const element = (id: string, playlistid: string, meccsid: string) =>
      new PlaylistElem({ playlistKommentid: id, playlistid, meccsid, kommentid: id, isFromOnline: '1' });
    await db.insertNewPlaylistElement(element('10', '1', '55'));
    await db.insertNewPlaylistElement(element('11', '2', '55'));
    await db.insertNewPlaylistElement(element('12', '2', '56'));
    // Match 55 is the one download. Playlist '1' needs 55 and is playable; '2' needs 55 and 56, so
    // one video is missing; '3' has no elements, so nothing is missing and it counts as playable.
    await db.newMatchDownload('55', '55.mp4');

    const playlists = await WebHelper.createPlaylistDataFromLocal();
    expect(playlists.map((pl) => [pl.name, pl.elements.map((e) => e.playlistKommentid)])).toEqual([
      ['Here', ['10']],
      ['Partly', ['11', '12']],
      ['Empty', []],
    ]);
    // The flags are polled because they need not be set yet when the call completes; a direct
    // comparison could run too early.
    await expect.poll(() => playlists.map((pl) => pl.offlinePlayable)).toEqual([true, false, true]);
  });
});
