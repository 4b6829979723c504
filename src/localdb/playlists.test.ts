/*
 * Runs the playlist storage methods against each driver in `TEST_DRIVERS` and checks which rows
 * they leave in the playlist, element and tombstone tables. Each test works on its own store,
 * opened before it and closed after it, so no rows carry over. Most expectations turn on the
 * `isFromOnline` marker: "1" is a synced row, "0" one still waiting to be sent. Some checks go
 * through the typed getters, others through `rowsOf`, which shows the stored columns themselves.
 */
import './testClock';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Playlist, PlaylistElem } from '../model/records';
import type { TestStore } from './testing';
import { openTestStore, rowsOf, TEST_DRIVERS } from './testing';

const playlist = (id: string, isFromOnline: string) =>
  new Playlist({
    id,
    name: `list ${id}`,
    creator: '3',
    foldername: '',
    folderid: '12',
    sharer: '0',
    isFromOnline,
  });

/**
 * `extra` is spread last, so it overrides any default. Without it each element has its own clip
 * ("e1" gets "clip-e1"); passing `kommentid: 'c'` makes several entries share one.
 */
function element(
  playlistKommentid: string,
  playlistid: string,
  isFromOnline: string,
  extra: Partial<PlaylistElem> = {},
) {
  return new PlaylistElem({
    playlistKommentid,
    nev2: 'Away',
    nev: 'Home',
    sorrend: '999999',
    meccsid: '5',
    video: 'https://v.example/drive/5.mp4',
    jobb: '20',
    bal: '10',
    kommentid: `clip-${playlistKommentid}`,
    isFromOnline,
    playlistid,
    ...extra,
  });
}

describe.each(TEST_DRIVERS)('playlists (%s)', (kind) => {
  let store: TestStore;
  beforeEach(() => {
    store = openTestStore(kind);
  });
  afterEach(() => store.close());

  it('stores a playlist and an element column by column and reads them back', async () => {
    const { db } = store;
    await db.insertNewPlaylist(playlist('p1', '1'));
    await db.insertNewPlaylistElement(element('e1', 'p1', '1'));
    // All eleven values differ, so two values bound in the wrong order would show here. The column
    // names are not the model's field names: `nev2` is stored as `Nev2`, `jobb` as `Jobb`.
    expect(await rowsOf(db, 'playlistElements')).toEqual([
      {
        playlistKommentid: 'e1',
        Nev2: 'Away',
        Nev: 'Home',
        sorrend: '999999',
        meccsid: '5',
        Video: 'https://v.example/drive/5.mp4',
        Jobb: '20',
        Bal: '10',
        kommentid: 'clip-e1',
        playlistid: 'p1',
        isFromOnline: '1',
      },
    ]);
    const [list] = await db.getOfflinePlaylists();
    // `elements` is empty although e1 is stored, because the playlist getter reads the `playlists`
    // table alone.
    expect(list).toMatchObject({ id: 'p1', name: 'list p1', folderid: '12', foldername: '', elements: [] });
    expect(await db.getOfflinePlaylistElements()).toEqual([element('e1', 'p1', '1')]);
  });

  it('adopting the server id re-points every element and resets it to "0"', async () => {
    const { db } = store;
    await db.insertNewPlaylist(playlist('[#aaaaa]', '0'));
    // This element starts as synced, so the reset to "0" can be seen on it; e3 below belongs to
    // another playlist and must stay as it is.
    await db.insertNewPlaylistElement(element('e1', '[#aaaaa]', '1'));
    await db.insertNewPlaylistElement(element('[#bbbbb]', '[#aaaaa]', '0'));
    await db.insertNewPlaylistElement(element('e3', 'other', '1'));
    expect((await db.getOfflinePlaylistWhereIsonlineNull()).map((p) => p.id)).toEqual(['[#aaaaa]']);
    await db.offlinePlaylistToOnline('[#aaaaa]', '40');
    expect((await db.getOfflinePlaylists()).map((p) => [p.id, p.isFromOnline])).toEqual([['40', '1']]);
    // e1 appears only because the id change set its marker from "1" to "0". e3 is missing because
    // its `playlistid` did not match, so it kept "1".
    expect(
      (await db.getOfflinePlaylistElementsWhereIsonlineNull()).map((e) => [
        e.playlistKommentid,
        e.playlistid,
      ]),
    ).toEqual([
      ['e1', '40'],
      ['[#bbbbb]', '40'],
    ]);
    await db.offlinePlaylistElemToOnline('[#bbbbb]', '501');
    // An id that matches no row updates nothing and does not reject.
    await db.offlinePlaylistElemToOnline('unknown', '502');
    expect((await db.getOfflinePlaylistElementsWhereIsonlineNull()).map((e) => e.playlistKommentid)).toEqual([
      'e1',
    ]);
  });

  it.each([
    // the synced element waits for the next fetch; the one added here goes now
    { marker: '1', tombstones: ['p1'], elementsLeft: ['e1', 'o1'] },
    { marker: '0', tombstones: [], elementsLeft: ['o1'] },
  ])(
    'deleting a playlist marked $marker offline leaves tombstones $tombstones and elements $elementsLeft',
    async ({ marker, tombstones, elementsLeft }) => {
      const { db } = store;
      await db.insertNewPlaylist(playlist('p1', marker));
      // e1 takes the playlist's marker while e2 is "0" in both cases. With marker "1" only e2
      // goes, leaving e1 and o1; with "0" both go, leaving o1.
      await db.insertNewPlaylistElement(element('e1', 'p1', marker));
      await db.insertNewPlaylistElement(element('e2', 'p1', '0'));
      await db.insertNewPlaylistElement(element('o1', 'p2', '0'));
      // The branch is chosen by the marker of the object passed in, not by the stored row, so both
      // are built with the same one.
      await db.delPlaylistWhenOffline(playlist('p1', marker));
      expect(await db.getOfflinePlaylists()).toEqual([]);
      expect((await db.getAllDeletedPlaylists()).map((t) => t.playlistid)).toEqual(tombstones);
      expect((await rowsOf(db, 'playlistElements')).map((r) => r.playlistKommentid)).toEqual(elementsLeft);
    },
  );

  it('deleting a playlist the server deleted drops it with every element, without a tombstone', async () => {
    const { db } = store;
    await db.insertNewPlaylist(playlist('p1', '1'));
    await db.insertNewPlaylistElement(element('e1', 'p1', '1'));
    await db.insertNewPlaylistElement(element('e2', 'p1', '0'));
    // Only the id is passed: the elements are deleted whatever their marker, so the unsent e2 goes
    // as well.
    await db.delPlaylistWhenOnline('p1');
    expect(await rowsOf(db, 'playlists')).toEqual([]);
    expect(await rowsOf(db, 'playlistElements')).toEqual([]);
    expect(await db.getAllDeletedPlaylists()).toEqual([]);
  });

  it.each(['0', '1'])(
    'removing an element marked %s offline removes that entry only and always writes a tombstone',
    async (marker) => {
      const { db } = store;
      // The same clip stands twice in the playlist.
      await db.insertNewPlaylistElement(element('e1', 'p1', marker, { kommentid: 'c' }));
      await db.insertNewPlaylistElement(element('e2', 'p1', marker, { kommentid: 'c' }));
      await db.insertNewPlaylistElement(element('e3', 'p2', marker, { kommentid: 'c' }));
      // The delete matches the element id together with the playlist id, never the clip id, so e2
      // and e3 survive although they share clip "c".
      await db.delPlaylistElementWhenOffline(element('e1', 'p1', marker, { kommentid: 'c' }));
      expect((await rowsOf(db, 'playlistElements')).map((r) => r.playlistKommentid)).toEqual(['e2', 'e3']);
      expect((await db.getAllDeletedPlaylistElems()).map((t) => t.playlistKommentid)).toEqual(['e1']);
      // The method logs before it writes the tombstone, so this holds only if neither that insert
      // nor the two reads above log a line.
      expect(store.lines.at(-1)).toBe('------------------------putit e1');
    },
  );

  it('removing an element the server removed writes no tombstone', async () => {
    const { db } = store;
    await db.insertNewPlaylistElement(element('e1', 'p1', '1'));
    await db.delPlaylistElementWhenOnline('e1');
    expect(await rowsOf(db, 'playlistElements')).toEqual([]);
    expect(await rowsOf(db, 'deletedPlaylistElements')).toEqual([]);
  });

  it('a position change keeps the marker, and the next fetch replaces only the synced rows', async () => {
    const { db } = store;
    await db.insertNewPlaylist(playlist('p1', '1'));
    await db.insertNewPlaylist(playlist('[#ccccc]', '0'));
    await db.insertNewPlaylistElement(element('e1', 'p1', '1'));
    await db.insertNewPlaylistElement(element('[#ddddd]', '[#ccccc]', '0'));
    await db.updatePlaylistElements(element('e1', 'p1', '1', { sorrend: '0' }));
    expect(await rowsOf(db, 'playlistElements', "WHERE playlistKommentid='e1'")).toMatchObject([
      { sorrend: '0', isFromOnline: '1', Bal: '10' },
    ]);
    // The fetch issues its deletions and inserts without waiting.
    void db.deleteAllPlaylistFromOnline();
    // Both deletions must take effect before the inserts below, which carry marker "1" too and
    // would otherwise be deleted again.
    void db.deleteAllPlaylistElementFromOnline();
    void db.insertNewPlaylist(playlist('p1', '1'));
    void db.insertNewPlaylistElement(element('e1', 'p1', '1', { sorrend: '3' }));
    // This awaited read has to see the four calls above although nobody waited for them. p1 comes
    // second because it was deleted and inserted anew.
    expect((await db.getOfflinePlaylists()).map((p) => p.id)).toEqual(['[#ccccc]', 'p1']);
    expect((await db.getOfflinePlaylistElements()).map((e) => [e.playlistKommentid, e.sorrend])).toEqual([
      ['[#ddddd]', '999999'],
      ['e1', '3'],
    ]);
  });

  it('clears the tombstone tables whole', async () => {
    const { db } = store;
    // Nothing was inserted before: the tombstones are written from the argument alone, whether or
    // not a row was deleted.
    await db.delPlaylistWhenOffline(playlist('p1', '1'));
    await db.delPlaylistWhenOffline(playlist('p2', '1'));
    await db.delPlaylistElementWhenOffline(element('e1', 'p1', '1'));
    await db.deleteDeletedPlaylists();
    await db.deleteDeletedPlaylistElement();
    expect(await db.getAllDeletedPlaylists()).toEqual([]);
    expect(await db.getAllDeletedPlaylistElems()).toEqual([]);
  });
});
