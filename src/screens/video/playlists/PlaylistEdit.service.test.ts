// The playlist editor against the reference service over loopback, with a real local store:
// reordering online, offline and refused (and the sync sending a waiting order later), and
// deleting the playlist.
import { beforeEach, describe, expect, it } from 'vitest';

import { syncLocalSavings } from '../../../api/DatabaseSync';
import { waitingPlaylistOrders } from '../../../api/playlistOrders';
import { WebHelper } from '../../../api/WebHelper';
import { rowsOf } from '../../../localdb/testing';
import { data } from '../../../model/data';
import { MySchedule } from '../../../model/MySchedule';
import type { Playlist } from '../../../model/records/video';
import { analysisService, flush } from '../analysis/serviceTesting';
import { _PlaylistEditState, moveElement, tileTexts } from './PlaylistEdit.state';
import { PlaylistElem } from '../../../model/records/video';
import { _RightBarProjectListState, appServices } from '../RightBarProjectList.state';

/**
 * Drives the editor state without its view and checks each result in up to three places: the
 * requests that reached the service, the order the service reports, and the rows in the local
 * store. Each playlist test first creates its playlist through the service, then loads it through
 * `editor()`, which depends on the shared `playlistId` being set. The editor starts its saving in
 * the background, so a test has to wait or flush before it looks. Connection loss is simulated by
 * the `nameLookup.offline` switch, and a refusal by a fault or a sign-out.
 */
const h = analysisService('trevallo-playlist-edit-http-');

let coach: string;
let playlistId: string;
let closed: number;
let changed: number;

/**
 * Builds a playlist whose clips can be told apart by their start: clip `i` runs from 60 + 10i to
 * 65 + 10i, so three clips start at 60, 70 and 80. The order checks compare these starts.
 */
async function makePlaylist(clips: number): Promise<string> {
  // Needs `coach` and `data.userageid`, which `beforeEach` sets.
  const made = await h.api('addNewPlaylist', { userid: coach, name: 'Corners', age: data.userageid! });
  const id = String(made['last']);
  for (let i = 0; i < clips; i++) {
    const clip = await h.api('saveEvent', {
      bal: String(60 + i * 10),
      jobb: String(65 + i * 10),
      matchid: h.project,
      userid: coach,
    });
    // The clip must be saved first, because its new id from `last` is what links it to the
    // playlist.
    await h.api('addElemToPlaylist', { userid: coach, kommentid: String(clip['last']), playlistid: id });
  }
  return id;
}

/**
 * Loads the playlists into `data.myPlaylists` and hands the found object itself to the state. A
 * reorder therefore changes the returned `playlist` in place. `playlistId` must be set before the
 * call, otherwise the lookup finds nothing.
 */
async function editor(): Promise<{ state: _PlaylistEditState; playlist: Playlist }> {
  await WebHelper.getPlaylists();
  const playlist = data.myPlaylists.find((p) => p.id === playlistId)!;
  const state = new _PlaylistEditState({
    playlist,
    copy: 'videoCentre',
    // The host callbacks only count, so a test can tell that each ran exactly once, but not in
    // which order.
    onClose: () => closed++,
    onChanged: () => changed++,
  });
  return { state, playlist };
}

/** The service's order of the playlist: clip starts. */
async function serviceOrder(): Promise<string[]> {
  // Asks the service directly rather than reading `data.myPlaylists` or the store, so the answer
  // shows what the service holds even when the device has a different order.
  const lists = (await h.api('getMyPlaylists', { userid: coach }))['info'] as {
    id: string;
    elements: { Bal: string }[];
  }[];
  return lists.find((l) => l.id === playlistId)!.elements.map((e) => e.Bal);
}

// Signing in comes first because its user id goes into `data`, and the group and team ids come
// from the service's demo data. The counters are shared by the file and must start from 0 for each
// test; `playlistId` is not reset, as each test that uses it assigns its own.
beforeEach(async () => {
  coach = await h.signIn('head coach');
  Object.assign(data, { userid: coach, useredzo: '1', userfoedzo: '1' });
  data.userageid = String(h.svc.demo!.groupIds[0]);
  data.userteamid = String(h.svc.demo!.teamId);
  closed = 0;
  changed = 0;
});

describe('element tiles and the move rule', () => {
  it('shows names, the length and the start', () => {
    // 75 seconds is 1:15, and 90 - 75 gives the 15 seconds. Index 0 is shown as "1)".
    const e = new PlaylistElem({ nev: 'Trevallo FC', nev2: 'Demo Rovers', bal: '75', jobb: '90' });
    expect(tileTexts(e, 0)).toEqual({
      title: 'Trevallo FC - Demo Rovers',
      value: '1) - 15 sec',
      start: '1:15',
    });
  });

  // `to` is a gap in the list before the element is taken out, so it may equal the length. Moving
  // 0 to 3 shifts B and C up and puts A at index 2. Moving 1 to 2 means the gap right after the
  // element itself, which leaves the list unchanged.
  it.each([
    ['the first to the end', ['A', 'B', 'C'], 0, 3, ['B', 'C', 'A']],
    ['the last to the top', ['A', 'B', 'C'], 2, 0, ['C', 'A', 'B']],
    ['a drop in place', ['A', 'B', 'C'], 1, 2, ['A', 'B', 'C']],
    ['in a two-element list', ['A', 'B'], 0, 2, ['B', 'A']],
  ])('moves %s', (_case, list, from, to, after) => {
    // `moveElement` changes its argument, so the table's own list is copied.
    const copy = [...list];
    moveElement(copy, from, to);
    expect(copy).toEqual(after);
  });
});

describe('a new order', () => {
  it('online: "reorderPlaylist" carries the compact order, and the service keeps it', async () => {
    playlistId = await makePlaylist(3);
    const { state, playlist } = await editor();
    // The ids are taken before the move, because `onReorder` rearranges this same array and the
    // expected message is written in terms of the old places.
    const ids = playlist.elements.map((e) => e.playlistKommentid);
    const from = h.svc.requests.length;
    state.onReorder(0, 3);
    // `onReorder` returns nothing to await: the connection check, the request and the store
    // updates run on after it, so the test gives them time.
    await new Promise((r) => setTimeout(r, 150));
    await flush();
    const sent = h.svc.requests.slice(from).find((r) => r.operation === 'reorderPlaylist')!;
    expect(sent.method).toBe('POST');
    // Moving the first of three to the end gives old elements 1, 2, 0, with positions renumbered
    // from "0" as strings. The text is compared exactly, so key order and the lack of spaces count
    // too.
    expect(sent.body.find(([n]) => n === 'data')![1]).toBe(
      `[{"playlistKommentid":"${ids[1]}","sorrend":"0"},{"playlistKommentid":"${ids[2]}","sorrend":"1"},{"playlistKommentid":"${ids[0]}","sorrend":"2"}]`,
    );
    expect(await serviceOrder()).toEqual(['70', '80', '60']);
    // After the reply "1" the editor forgets the order, so nothing is left for the sync to send
    // again.
    expect(await waitingPlaylistOrders()).toEqual({});
  });

  it('offline: the positions go to the store and nothing is sent', async () => {
    playlistId = await makePlaylist(2);
    const { state } = await editor();
    // Switched off only after the playlist has been made and loaded, since both need the service.
    h.p.nameLookup.offline = true;
    const from = h.svc.requests.length;
    state.onReorder(0, 2);
    await flush();
    expect(h.operationsSince(from)).toEqual([]);
    // `sorrend` is written as a string, so the cast makes the sort numeric; as text, "10" would
    // come before "2".
    const rows = await rowsOf(
      h.store.db,
      'playlistElements',
      `WHERE playlistid='${playlistId}' ORDER BY CAST(sorrend AS INTEGER)`,
    );
    expect(rows.map((r) => r['Bal'])).toEqual(['70', '60']);
  });

  it('refused: kept on the device, and a later sync gives the service that order, also after a reload', async () => {
    playlistId = await makePlaylist(3);
    const { state } = await editor();
    // The fault meets the editor's own request, while the later sync gets through. The service's
    // order stays 60, 70, 80 in between, which shows that the refused request changed nothing.
    await h.api('testVideoFault', { selector: 'reorderPlaylist', mode: 'before' });
    state.onReorder(2, 0);
    await new Promise((r) => setTimeout(r, 150));
    await flush();
    // Waiting orders are keyed by playlist id.
    expect(Object.keys(await waitingPlaylistOrders())).toEqual([playlistId]);
    expect(await serviceOrder()).toEqual(['60', '70', '80']);
    await WebHelper.getPlaylists(); // the video centre opened online before the sync
    await syncLocalSavings();
    expect(await serviceOrder()).toEqual(['80', '60', '70']);
    expect(await waitingPlaylistOrders()).toEqual({});
  });
});

describe('an order made offline', () => {
  it('waits for the sync: the bar turns teal with its prompt, and the pass sends it once', async () => {
    playlistId = await makePlaylist(3);
    const { state } = await editor();
    h.p.nameLookup.offline = true;
    state.onReorder(0, 3);
    // The flush must finish before the connection is restored, otherwise the editor's pending
    // connection check could find the service and send the order at once.
    await flush();
    h.p.nameLookup.offline = false;
    await WebHelper.getPlaylists(); // the video centre opens online again
    const schedule = new MySchedule();
    const bar = new _RightBarProjectListState(appServices(schedule, null));
    // The two views are replaced with plain strings, so the schedule's message can be compared
    // directly.
    bar.views = { prompt: () => 'prompt', spinner: () => 'spinner' };
    await bar.checkSync();
    expect([bar.syncable, schedule.messageContent]).toEqual([true, 'prompt']);
    // Counted from here, so only requests made by the pass itself are included.
    const from = h.svc.requests.length;
    await bar.syncNow();
    expect(h.operationsSince(from).filter((o) => o === 'reorderPlaylist')).toHaveLength(1);
    expect(await serviceOrder()).toEqual(['70', '80', '60']);
    expect(await waitingPlaylistOrders()).toEqual({});
    // The store, which the reload before the pass gave the old positions, holds the new ones.
    const stored = await rowsOf(
      h.store.db,
      'playlistElements',
      `WHERE playlistid='${playlistId}' ORDER BY CAST(sorrend AS INTEGER)`,
    );
    expect(stored.map((r) => r['Bal'])).toEqual(['70', '80', '60']);
    // A second check finds nothing waiting, which shows the pass cleared its own reason to run.
    await bar.checkSync();
    expect(bar.syncable).toBe(false);
  });
});

describe('Delete forever', () => {
  it('online: deleted on the service and here, then the host reloads and closes', async () => {
    // One clip is enough to show that the playlist's element rows go along with the playlist row.
    playlistId = await makePlaylist(1);
    const { state } = await editor();
    await state.deleteForever();
    expect(await rowsOf(h.store.db, 'playlists', `WHERE id='${playlistId}'`)).toEqual([]);
    expect(await rowsOf(h.store.db, 'playlistElements', `WHERE playlistid='${playlistId}'`)).toEqual([]);
    // No tombstone may remain, since the service has already deleted the playlist.
    expect(await rowsOf(h.store.db, 'deletedPlaylist')).toEqual([]);
    expect([changed, closed]).toEqual([1, 1]);
    const lists = (await h.api('getMyPlaylists', { userid: coach }))['info'] as { id: string }[];
    expect(lists.map((l) => l.id)).not.toContain(playlistId);
  });

  // Both cases end in `delPlaylistWhenOffline`, but by different routes. Signed out, the request
  // is made and its reply is not an `info` of "1"; offline, no request is tried at all.
  it.each([['refused'], ['offline']])('%s: deleted here with a tombstone for the sync', async (how) => {
    playlistId = await makePlaylist(1);
    const { state } = await editor();
    if (how === 'offline') h.p.nameLookup.offline = true;
    else await h.api('testSignOut');
    await state.deleteForever();
    // Offline, the state starts the store deletion without awaiting it, so `deleteForever` can
    // return before the rows are gone.
    await flush();
    expect(await rowsOf(h.store.db, 'playlists', `WHERE id='${playlistId}'`)).toEqual([]);
    expect(await rowsOf(h.store.db, 'deletedPlaylist')).toEqual([{ playlistid: playlistId }]);
    // A refusal still closes the editor, because `_delete` returns "0" instead of throwing. Only a
    // thrown error leaves it open.
    expect(closed).toBe(1);
  });
});
