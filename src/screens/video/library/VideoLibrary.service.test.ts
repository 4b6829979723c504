// The video library panel against the reference service over loopback, with a real local
// store: the offered list, the switch to the stored videos, downloads and refused names.
import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { _setConnAlertFactory } from '../../../kit/alerts/connectionAlert';
import { rowsOf } from '../../../localdb/testing';
import { data } from '../../../model/data';
import { Video } from '../../../model/records/video';
import { analysisService, flush } from '../analysis/serviceTesting';
import {
  _DownloadButtonState,
  _VideoLibraryState,
  isPlainFileName,
  percentTextOf,
} from './VideoLibrary.state';

/**
 * Exercises the panel's state and the row button's state directly, without rendering, so the tests
 * read rows, flags and the store. The shared set-up registers its hooks when called here, ahead of
 * this file's own, because signing in needs the service address it sets for the test. Each test
 * then starts as the signed-in player with a new store and an empty alert list. Most tests open
 * the panel through `library()` and some hand its list to a button state.
 */
const h = analysisService('trevallo-library-http-');

let alerts: string[];
let restore: () => void;

/**
 * `initState` starts the store read and the server read and returns without a promise, so this
 * waits a short real time and then flushes what the replies started.
 */
async function library(): Promise<_VideoLibraryState> {
  const state = new _VideoLibraryState();
  state.initState();
  await new Promise((r) => setTimeout(r, 100));
  await flush();
  return state;
}

beforeEach(async () => {
  data.userid = await h.signIn('player');
  alerts = [];
  // The double records the alert's header and presents at once. Its dismissal never settles, so
  // code waiting for the user to close the alert stays waiting.
  restore = _setConnAlertFactory(async (options) => {
    alerts.push(String((options as { header?: string }).header));
    return { present: async () => {}, onDidDismiss: () => new Promise<never>(() => {}) };
  });
});
// The factory is module-wide, so it is put back after each test.
afterEach(() => restore());

describe('the video library', () => {
  it('lists the offered videos by title, file name and address, and marks a stored one "Downloaded"', async () => {
    // The stored link differs from the server's address on purpose: the "Downloaded" mark compares
    // `showname` alone.
    await h.store.db.newOfflineVideoInsert('Rondo', 'elsewhere', 'Rondo 4 v 2.mp4');
    const state = await library();
    expect(state.showDownloaded).toBe(false);
    expect(data.currentOfflineVideos.map((v) => [v.name, v.showname])).toEqual([
      ['Warm-up routine', 'Warm-up routine.mp4'],
      ['Rondo 4 v 2', 'Rondo 4 v 2.mp4'],
    ]);
    expect(data.currentOfflineVideos[0]!.link).toMatch(/\/drive\/[0-9a-f]{32}\.mp4$/);
    expect(Object.keys(data.currentOfflineVideos[0]!)).not.toContain('sharer');
    expect(state.rows.map((r) => r.subtitle)).toEqual(['The video will be deleted soon', 'Downloaded']);
    const button = new _DownloadButtonState({
      onUpdate: () => {},
      video: data.currentOfflineVideos[1]!,
      localVideos: state.localVideos,
    });
    expect(button.checkLocal('Rondo 4 v 2.mp4')).toBe(true);
  });

  // Both cases are connected but leave the list empty, so the switch comes from the `finally`
  // block of `_getWs` and no alert appears. `make` has to run before the panel sends its request.
  it.each([
    ['an empty list', () => h.api('testSignOut')],
    [
      'an unreadable reply',
      () => h.api('testVideoFault', { selector: 'getDownloadableVideos', mode: 'before' }),
    ],
  ])('%s switches to "Downloaded"', async (_case, make) => {
    await make();
    const state = await library();
    expect(data.currentOfflineVideos).toEqual([]);
    expect(state.showDownloaded).toBe(true);
    expect(alerts).toEqual([]);
  });

  it('offline shows the no-connection alert and the stored videos', async () => {
    await h.store.db.newOfflineVideoInsert('Kept', 'link', 'kept.mp4');
    h.p.nameLookup.offline = true;
    const state = await library();
    expect(alerts).toEqual(['Not connected to internet']);
    expect(state.showDownloaded).toBe(true);
    expect(state.rows).toMatchObject([{ video: { showname: 'kept.mp4' }, subtitle: 'Downloaded' }]);
  });

  // Holds the store's answer back until the panel has turned to the stored videos, to prove that
  // the later answer triggers a redraw of its own.
  it.each([
    ['offline', () => (h.p.nameLookup.offline = true)],
    ['with an empty server list', () => h.api('testSignOut')],
  ])('%s, a store that answers after the switch turned still has its list drawn', async (_case, make) => {
    await h.store.db.newOfflineVideoInsert('Kept', 'link', 'kept.mp4');
    await make();
    let release: () => void = () => {};
    const answered = new Promise<void>((r) => (release = r));
    // The real read is bound before the spy replaces it; looked up afterwards, it would be the
    // mock calling itself.
    const read = h.store.db.getAllOfflineVideos.bind(h.store.db);
    const held = vi.spyOn(h.store.db, 'getAllOfflineVideos').mockImplementation(async () => {
      await answered;
      return read();
    });
    const drawn: string[][] = [];
    const state = new _VideoLibraryState();
    state.setListener(() => drawn.push(state.rows.map((r) => `${r.video.showname} ${r.subtitle}`)));
    state.initState();
    await expect.poll(() => state.showDownloaded).toBe(true);
    await flush();
    // The switch has been drawn, but the list is still empty because the store has not answered.
    expect(drawn.at(-1)).toEqual([]);
    release();
    await expect.poll(() => drawn.at(-1)).toEqual(['kept.mp4 Downloaded']);
    held.mockRestore();
  });

  it('downloads a video into the documents folder, registers it, and the row turns to play', async () => {
    const state = await library();
    const video = data.currentOfflineVideos[0]!;
    let updated = 0;
    const button = new _DownloadButtonState({
      // `update` refills the same array the button holds, so `checkLocal` turns true below without
      // new props.
      onUpdate: async () => {
        updated++;
        await state.update();
      },
      video,
      localVideos: state.localVideos,
    });
    // `downloadFile` also awaits `onUpdate`, so the file, the store row and the refreshed list can
    // be checked right after it.
    await button.downloadFile(video.name, video.link, video.showname);
    expect(existsSync(`${h.store.dir}/Warm-up routine.mp4`)).toBe(true);
    expect(await rowsOf(h.store.db, 'Video')).toMatchObject([
      { name: 'Warm-up routine', showname: 'Warm-up routine.mp4' },
    ]);
    expect(updated).toBe(1);
    expect(button.checkLocal(video.showname)).toBe(true);
    expect(state.rows[0]!.subtitle).toBe('Downloaded');
  });

  // A status other than 200 returns before the insert and `onUpdate`, and clears the downloading
  // flag.
  it('registers nothing when the address answers another status', async () => {
    const button = new _DownloadButtonState({ onUpdate: () => {}, video: new Video(), localVideos: [] });
    await button.downloadFile('Gone', `${h.svc.url}/drive/${'0'.repeat(32)}.mp4`, 'gone.mp4');
    expect(await rowsOf(h.store.db, 'Video')).toEqual([]);
    expect(button.downloading).toBe(false);
  });

  it.each([['../escape.mp4'], ['sub/dir.mp4'], ['back\\slash.mp4'], ['.hidden.mp4'], ['..'], ['.'], ['']])(
    'refuses the file name %j and writes nothing',
    async (showname) => {
      expect(isPlainFileName(showname)).toBe(false);
      const state = await library();
      // A working link from the server's list, so that only the file name can be the cause of the
      // refusal.
      const link = data.currentOfflineVideos[0]!.link;
      const button = new _DownloadButtonState({ onUpdate: () => {}, video: new Video(), localVideos: [] });
      // The folder is compared with its own earlier listing, so files already there do not disturb
      // the check.
      const before = readdirSync(h.store.dir);
      await button.downloadFile('Bad', link, showname);
      expect(readdirSync(h.store.dir)).toEqual(before);
      expect(await rowsOf(h.store.db, 'Video')).toEqual([]);
      expect(state).toBeDefined();
    },
  );

  // Shares are rounded to the nearest whole: 99.6 gives "100%" before the last byte has arrived,
  // 99.4 gives "99%". A total of 0 gives no text instead of a division by zero.
  it.each([
    [1, 4, '25%'],
    [996, 1000, '100%'],
    [994, 1000, '99%'],
    [1, 3, '33%'],
    [5, 0, ''],
  ])('%i of %i bytes read %j', (received, total, text) => {
    expect(percentTextOf(received, total)).toBe(text);
  });

  // The session belongs to the player, so asking with the coach's id yields an empty list, not an
  // error.
  it("refuses another user's list", async () => {
    const other = h.svc.demo!.logins.find((l) => l.role === 'coach')!;
    expect(await h.api('getDownloadableVideos', { userid: String(other.id) })).toEqual({ videos: [] });
  });
});
