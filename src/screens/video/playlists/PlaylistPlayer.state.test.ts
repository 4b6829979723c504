// The playlist player with the video double, a real local store and fake timers.
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TestStore } from '../../../localdb/testing';
import { openTestStore } from '../../../localdb/testing';
import { Playlist, PlaylistElem } from '../../../model/records/video';
import { Navigator } from '../../../navigation/Navigator';
import type { TestPlatform, TestVideoController } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import { _PlaylistPlayerState, sameVideo } from './PlaylistPlayer.state';

/**
 * Shared by the tests: beforeEach fills the platform and the store, play() creates the player, and
 * afterEach disposes of whatever player is still set.
 */
let p: TestPlatform;
let store: TestStore;
let player: _PlaylistPlayerState | undefined;

/**
 * Lets pending promise chains and store reads run without moving the fake clock. It depends on
 * setImmediate staying real; 30 rounds is a fixed allowance, not a check that everything has
 * settled.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Takes the start (bal) and end (jobb) as numbers, but stores them as strings, since the player
 * parses them from text.
 */
const el = (meccsid: string, video: string, bal: number, jobb: number) =>
  new PlaylistElem({ meccsid, video, bal: String(bal), jobb: String(jobb) });

/**
 * Starts a player on the given elements and returns once startVideo has had time to create, play
 * and seek the first controller. The options are set first so that they are in place when that
 * controller is made. The fake clock has not moved yet, so neither the tick nor the turn to
 * landscape has happened.
 */
async function play(...elements: PlaylistElem[]): Promise<void> {
  p.video.options = { duration: 120 };
  const nav = new Navigator();
  nav.setRoot(createElement('VideoUjCenter'));
  player = new _PlaylistPlayerState({ playlist: new Playlist({ elements }) }, nav);
  player.initState();
  await flush();
}

/** One second: the current video plays on, then the tick and what it started. */
async function second(): Promise<void> {
  // The controller is null for part of a file switch, hence the optional call on the next line.
  const c = player!.controller as TestVideoController | null;
  c?.advance(1);
  vi.advanceTimersByTime(1000);
  await flush();
  // Covers the 16 ms wait inside _startVideoPlayer; without it, a switch begun by the tick would
  // stay stuck before the new controller is made.
  vi.advanceTimersByTime(20);
  await flush();
}

beforeEach(() => {
  // setImmediate is deliberately absent from the list, as flush would hang on a faked one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  p = installTestPlatform();
  store = openTestStore();
});

afterEach(async () => {
  // The player goes before the store closes, because its start may still be querying the database.
  player?.dispose();
  player = undefined;
  await store.close();
  vi.useRealTimers();
});

describe('the playlist player', () => {
  it('tells one video file from another by its address and its match together', () => {
    // Both addresses are empty here, so only the match ids can tell the two apart.
    expect(sameVideo(el('x1', '', 0, 5), el('x2', '', 0, 5))).toBe(false);
    expect(sameVideo(el('7', 'https://v/7.mp4', 0, 5), el('7', 'https://v/7.mp4', 9, 12))).toBe(true);
  });

  it('seeks between elements of one video with one player, and moves on only once the end has passed', async () => {
    await play(el('7', 'https://v/7.mp4', 30, 32), el('7', 'https://v/7.mp4', 50, 52));
    const video = p.video.last;
    expect(video.position).toBe(30);
    await second();
    await second();
    expect(player!.currentIndex).toBe(0); // at 32: not yet past the end
    // Two more calls rather than one: the first tick seeks to 30 again, which can put the position
    // back by a second before 32 is passed.
    await second();
    await second();
    expect(player!.currentIndex).toBe(1);
    expect(video.position).toBeGreaterThanOrEqual(50);
    // A single created controller shows that the move to the second element was a seek and not a
    // replacement.
    expect(p.video.created).toHaveLength(1);
  });

  it('switches the file and its kind between a downloaded and a streamed video, releasing the old player first', async () => {
    // Recorded before play(), because the choice between file and network is made when each
    // controller is created.
    await store.db.newMatchDownload('7', '7.mp4');
    await play(el('7', 'https://v/7.mp4', 10, 11), el('8', 'https://v/8.mp4', 40, 45));
    const first = p.video.last;
    expect(first.source).toEqual({ kind: 'file', path: `${store.dir}/7.mp4` });
    // With the element at 10 to 11, the first tick may go back to 10, and the end counts as passed
    // only at 12, so three seconds are allowed.
    for (let i = 0; i < 3; i++) await second();
    expect(p.video.created).toHaveLength(2);
    expect(first.disposed).toBe(true);
    expect(p.video.last.source).toEqual({ kind: 'network', url: 'https://v/8.mp4' });
    expect(p.video.last.position).toBe(40);
    expect(player!.counterText).toBe('2/2');
  });

  it('switches files between two gallery imports of one playlist', async () => {
    await store.db.newMatchDownload('x1', 'x1.mp4');
    await store.db.newMatchDownload('x2', 'x2.mp4');
    // The empty addresses are equal, so the switch rests on the differing match ids alone.
    await play(el('x1', '', 1, 2), el('x2', '', 5, 9));
    for (let i = 0; i < 3; i++) await second();
    expect(p.video.created.map((c) => c.source)).toEqual([
      { kind: 'file', path: `${store.dir}/x1.mp4` },
      { kind: 'file', path: `${store.dir}/x2.mp4` },
    ]);
  });

  it('does nothing on previous at the first element, and pauses on next at the last', async () => {
    await play(el('7', 'https://v/7.mp4', 10, 20));
    const video = p.video.last;
    // 14 is neither the start nor the end of the element, so an unwanted seek to 10 would show in
    // the position.
    video.position = 14;
    player!.goPrevious();
    await flush();
    expect([player!.currentIndex, video.position]).toEqual([0, 14]);
    player!.goFroward();
    await flush();
    expect(video.isPlaying).toBe(false);
    expect(player!.counterText).toBe('1/1');
  });

  it('releases the player, the timer and landscape on closing', async () => {
    await play(el('7', 'https://v/7.mp4', 10, 20));
    // Lets the delayed landscape lock fire, so that closing has something to undo.
    vi.advanceTimersByTime(500);
    expect(p.orientation.current).toBe('landscape-secondary');
    const video = p.video.last;
    player!.dispose();
    // Cleared so that afterEach does not dispose of the same player twice.
    player = undefined;
    expect(video.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(p.orientation.current).toBe('portrait-primary');
  });
});
