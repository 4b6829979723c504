/*
 * Runs newDeviceKey against a random source whose bytes the tests queue and a store opened afresh
 * for each test. The queued bytes fix the drawn key, so both its form and the redraw on a taken
 * key can be checked exactly.
 */
import './testClock';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Playlist, PlaylistElem, Saving } from '../model/records';
import { installTestPlatform } from '../platform/testing';
import type { TestRandom } from '../platform/testing';
import { DEVICE_KEY_PATTERN, newDeviceKey } from './deviceKey';
import type { TestStore } from './testing';
import { openTestStore } from './testing';

let store: TestStore;
let random: TestRandom;

beforeEach(() => {
  random = installTestPlatform().random;
  store = openTestStore();
});
afterEach(() => store.close());

const clip = (kommentid: string, matchid: string) =>
  new Saving({
    kommentid,
    matchid,
    bal: '1',
    jobb: '2',
    komment: '',
    userid: '3',
    isFromOnline: '0',
    labels: [],
  });

describe('newDeviceKey', () => {
  it('is "[#", five lower-case hex digits of the random source and "]"', async () => {
    // Three bytes make one draw, so this queues two. 0xabcdef masked with 0xfffff loses its top
    // four bits and gives bcdef; 0x000007 is padded with zeros to 00007.
    random.queue(0xab, 0xcd, 0xef, 0x00, 0x00, 0x07);
    expect(await newDeviceKey()).toBe('[#bcdef]');
    expect(await newDeviceKey()).toBe('[#00007]');
    for (let i = 0; i < 50; i++) expect(await newDeviceKey()).toMatch(DEVICE_KEY_PATTERN);
  });

  // Each row puts [#00001] into one kind of record. The clip rows give their other id as [#12345],
  // so a row passes only if its own column is looked up.
  const taken: Array<[where: string, fill: () => Promise<void>]> = [
    ['a clip id', () => store.db.newMatchSavingsJelenet(clip('[#00001]', '[#12345]'), '0')],
    ['a match id of a clip', () => store.db.newMatchSavingsJelenet(clip('[#12345]', '[#00001]'), '0')],
    [
      'a playlist id',
      () =>
        store.db.insertNewPlaylist(
          new Playlist({
            id: '[#00001]',
            name: 'p',
            creator: '3',
            foldername: '',
            folderid: '',
            sharer: '',
            isFromOnline: '0',
            elements: [],
          }),
        ),
    ],
    [
      'a playlist element id',
      () =>
        store.db.insertNewPlaylistElement(
          new PlaylistElem({ playlistKommentid: '[#00001]', playlistid: '9', isFromOnline: '0' }),
        ),
    ],
  ];

  it.each(taken)('draws again when the key is taken as %s', async (_where, fill) => {
    await fill();
    // The first draw repeats the stored key; the second differs.
    random.queue(0, 0, 1, 0, 0, 2);
    // Bytes 0, 0, 1 give [#00001], which is taken; 0, 0, 2 give the free key.
    expect(await newDeviceKey()).toBe('[#00002]');
  });
});
