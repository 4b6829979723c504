// The video centre's playlist list against the reference service over loopback, with a real
// local store: loading online and offline, creating online and offline, failures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { _setConnAlertFactory } from '../../../kit/alerts/connectionAlert';
import { rowsOf } from '../../../localdb/testing';
import { data } from '../../../model/data';
import { Playlist, PlaylistElem } from '../../../model/records/video';
import { analysisService, flush } from '../analysis/serviceTesting';
import {
  _PlaylistListToVideoCenterState,
  addingRowWidth,
  playlistSubtitle,
} from './PlaylistListToVideoCenter.state';

/**
 * Runs the list state without its view, loading and creating playlists through its own methods and
 * then reading its public fields. Online results are compared with ids from the service, offline
 * ones with rows in the local store. The connection dialog is replaced by a recorder, so a test
 * can check that it was shown. Creating a playlist leaves a reload or a store insert running in
 * the background, so those tests wait before they check.
 */
const h = analysisService('trevallo-playlist-list-http-');

let coach: string;
let alerts: string[];
let restore: () => void;

/**
 * Calls `getWs` directly because `initState` starts the same load without returning its promise.
 */
async function list(): Promise<_PlaylistListToVideoCenterState> {
  const state = new _PlaylistListToVideoCenterState({ onOpen: () => {}, playlists: [] });
  await state.getWs();
  return state;
}

beforeEach(async () => {
  coach = await h.signIn('head coach');
  Object.assign(data, { userid: coach, useredzo: '1', userfoedzo: '1' });
  data.userageid = String(h.svc.demo!.groupIds[0]);
  alerts = [];
  // Records the dialog's header instead of showing it. `onDidDismiss` never resolves, as if the
  // dialog stayed open, so a save that waited for it to close would hang the test.
  restore = _setConnAlertFactory(async (options) => {
    alerts.push(String((options as { header?: string }).header));
    return { present: async () => {}, onDidDismiss: () => new Promise<never>(() => {}) };
  });
});
// Puts the previous factory back, so the recorder does not outlive the test.
afterEach(() => restore());

describe('the playlist list', () => {
  // The second case adds 25 - 10 = 15 and 70 - 40 = 30 to get 45 seconds. An empty playlist sums
  // to 0 and is still shown.
  it.each([
    [[], '0:00 (clips 0)'],
    [
      [
        [10, 25],
        [40, 70],
      ],
      '0:45 (clips 2)',
    ],
  ])('sums the clips %j into "%s"', (clips, text) => {
    const p = new Playlist({
      elements: clips.map(([b, j]) => new PlaylistElem({ bal: String(b), jobb: String(j) })),
    });
    expect(playlistSubtitle(p)).toBe(text);
  });

  // 400 is below the 460 limit, so the open row gets the fixed 280; 800 is above it and gives
  // half, 400. Closed, the screen's width plays no part.
  it.each([
    [false, 400, 80],
    [true, 400, 280],
    [true, 800, 400],
  ])('the new-playlist row (open %s) on a screen %i wide is %i wide', (open, screen, width) => {
    expect(addingRowWidth(open, screen)).toBe(width);
  });

  it('shows a list the host made anew, and keeps its own load while the host hands the list it had', async () => {
    await h.api('addNewPlaylist', { userid: coach, name: 'Loaded here', age: data.userageid! });
    const onOpen = () => {};
    // The same array is handed over twice, as `update` compares lists by identity and not by
    // content. A new array with equal playlists would replace the loaded list.
    const host = [new Playlist({ id: '1', name: 'From the host' })];
    const state = new _PlaylistListToVideoCenterState({ onOpen, playlists: host });
    await state.getWs();
    const loaded = state.playlists;
    expect(loaded.map((p) => p.name)).toContain('Loaded here');
    state.update({ onOpen, playlists: host }); // the host drawn again, its list unchanged
    expect(state.playlists).toBe(loaded);
    const reloaded = [new Playlist({ id: '2', name: 'Reloaded by the host' })];
    state.update({ onOpen, playlists: reloaded });
    expect(state.playlists).toBe(reloaded);
  });

  it('online lists the playlists from the service', async () => {
    const made = await h.api('addNewPlaylist', {
      userid: coach,
      name: 'From the service',
      age: data.userageid!,
    });
    const state = await list();
    expect(state.playlists.map((p) => p.id)).toContain(String(made['last']));
    expect(state.loading).toBe(false);
  });

  it('offline hides a playlist that needs a match video not on the device, and keeps an empty one', async () => {
    // With no elements there is no video to check, so nothing can hide this playlist.
    await h.store.db.insertNewPlaylist(new Playlist({ id: '[#0e0e0]', name: 'Empty', isFromOnline: '0' }));
    await h.store.db.insertNewPlaylist(
      new Playlist({ id: '[#0a0a0]', name: 'Needs video', isFromOnline: '0' }),
    );
    // Match 99 is never registered as downloaded, and one such element is enough to hide the whole
    // playlist.
    await h.store.db.insertNewPlaylistElement(
      new PlaylistElem({
        playlistKommentid: '[#0b0b0]',
        playlistid: '[#0a0a0]',
        meccsid: '99',
        kommentid: '5',
        isFromOnline: '0',
      }),
    );
    await h.store.db.insertNewPlaylist(
      new Playlist({ id: '[#0c0c0]', name: 'On the device', isFromOnline: '0' }),
    );
    await h.store.db.insertNewPlaylistElement(
      new PlaylistElem({
        playlistKommentid: '[#0d0d0]',
        playlistid: '[#0c0c0]',
        meccsid: '98',
        kommentid: '6',
        isFromOnline: '0',
      }),
    );
    // This registration is the only difference that matters between the two playlists with a clip:
    // match 98 counts as on the device.
    await h.store.db.newMatchDownload('98', '98.mp4');
    h.p.nameLookup.offline = true;
    const state = await list();
    // Sorted because the test is about which playlists are shown, not their order.
    expect(state.playlists.map((p) => p.name).sort()).toEqual(['Empty', 'On the device']);
  });

  it('creating online closes the row and lists the new playlist with its server id', async () => {
    const state = await list();
    state.toggleAdding();
    // The "1" comes back before the list is reloaded, since `_addNewPlaylist` starts `getWs`
    // without awaiting it. The row is already closed by then, but the new playlist appears only
    // after the wait below.
    expect(await state._saveNewPlaylist('Set pieces', '')).toBe('1');
    expect(state.adding).toBe(false);
    await new Promise((r) => setTimeout(r, 150));
    await flush();
    const made = state.playlists.find((p) => p.name === 'Set pieces')!;
    // Digits only means the entry came from the service's list and does not carry a device key.
    expect(made.id).toMatch(/^\d+$/);
    expect(state.loading).toBe(false);
  });

  it('creating offline stores a device-key playlist and shows the no-connection dialog', async () => {
    const state = await list();
    h.p.nameLookup.offline = true;
    state.toggleAdding();
    expect(await state._saveNewPlaylist('Offline one', '')).toBe('0');
    // The store insert is not awaited by the save, so the row is certain only after the flush.
    await flush();
    expect(alerts).toEqual(['Not connected to internet']);
    const rows = await rowsOf(h.store.db, 'playlists', "WHERE name='Offline one'");
    expect(rows).toMatchObject([{ isFromOnline: '0', sharer: '0', creator: coach }]);
    // With no server id yet, the playlist gets a device key: five hex digits within "[#" and "]".
    expect(String(rows[0]!['id'])).toMatch(/^\[#[0-9a-f]{5}\]$/);
    // Only a creation confirmed by the server closes the row, so it stays open here.
    expect(state.adding).toBe(true);
  });

  it.each([['getMyPlaylists'], ['addNewPlaylist']])(
    'a %s request dropped mid-way lifts the busy layer',
    async (selector) => {
      // Built directly instead of through `list()`, so that no load has run before the drop is
      // set. `loading` starts as true, so finding it false shows that the method lifted it despite
      // the failure.
      const state = new _PlaylistListToVideoCenterState({ onOpen: () => {}, playlists: [] });
      h.dropped.add(selector);
      // Neither call may reject: both catch the error themselves, and the save reports it as "0".
      if (selector === 'getMyPlaylists') await state.getWs();
      else expect(await state._saveNewPlaylist('Dropped', '')).toBe('0');
      expect(state.loading).toBe(false);
    },
  );
});
