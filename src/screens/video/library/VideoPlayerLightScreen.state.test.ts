// The light player with the video double, a real local store and fake timers.
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TestStore } from '../../../localdb/testing';
import { openTestStore } from '../../../localdb/testing';
import { Navigator } from '../../../navigation/Navigator';
import type { TestPlatform, TestVideoController } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import { _VideoPlayerLightScreenState, lightTimeText } from './VideoPlayerLightScreen.state';

/**
 * Runs the light player's state without rendering it, and checks the source it picks, its slider,
 * jumps and clean-up. `open()` builds a screen and returns the video double that screen created.
 * Intervals move only when a test advances the fake clock, while store reads finish in real time
 * through `flush()`. The last screen is kept in `screen` so that closing it after the test also
 * ends its timer.
 */
let p: TestPlatform;
let store: TestStore;
let screen: _VideoPlayerLightScreenState | undefined;

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

async function open(fileName = 'drill.mp4', duration = 60): Promise<TestVideoController> {
  // Set before the screen starts, since the player is created during the flush below, once the
  // store has said whether the file is there.
  p.video.options = { duration };
  const nav = new Navigator();
  nav.setRoot(createElement('VideoLibrary'));
  screen = new _VideoPlayerLightScreenState({ fileName, url: 'https://video.example/drive/drill.mp4' }, nav);
  screen.initState();
  await flush();
  return p.video.last;
}

beforeEach(() => {
  // `setImmediate` is left real because `flush()` depends on it; faked, every `open()` would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  p = installTestPlatform();
  store = openTestStore();
});

afterEach(async () => {
  screen?.dispose();
  screen = undefined;
  await store.close();
  vi.useRealTimers();
});

describe('the light player', () => {
  it('plays the downloaded copy when the library has it, else streams the address', async () => {
    await store.db.newOfflineVideoInsert('Drill', 'https://video.example/drive/drill.mp4', 'drill.mp4');
    expect((await open()).source).toEqual({ kind: 'file', path: `${store.dir}/drill.mp4` });
    // The next `open()` overwrites `screen`, and the hook after the test closes only the last one.
    screen!.dispose();
    expect((await open('other.mp4')).source).toEqual({
      kind: 'network',
      url: 'https://video.example/drive/drill.mp4',
    });
    expect(p.orientation.current).toBe('landscape-secondary');
  });

  // Opening sets the maximum to 100 as a placeholder; the first tick cuts 125.9 to 125 and writes
  // the time text.
  it('runs the slider to 100 before the first tick, then to the length in whole seconds', async () => {
    await open('drill.mp4', 125.9);
    expect([screen!.maxSeconds, screen!.timeText]).toEqual([100, '']);
    vi.advanceTimersByTime(1000);
    expect(screen!.maxSeconds).toBe(125);
    expect(screen!.timeText).toBe('00:00');
    expect(lightTimeText(67)).toBe('01:07');
  });

  // The screen cuts the position to whole seconds and adds or subtracts 5, with no limits of its
  // own: 3.6 asks for -2 or 8, and 58.2 asks for 63. The player double brings these to 0, 8 and
  // 60.
  it.each([
    ['back near the start', 3.6, 'back', 0],
    ['ahead near the start', 3.6, 'ahead', 8],
    ['ahead near the end', 58.2, 'ahead', 60],
  ])('jumps %s, clamped to the video', async (_case, from, way, to) => {
    const video = await open();
    video.position = from;
    if (way === 'back') screen!.jumpVideoBySecminus();
    else screen!.jumpVideoBySecplus();
    await flush();
    expect(video.position).toBe(to);
  });

  it('seeks the slider value to its whole second and plays', async () => {
    const video = await open();
    // Paused first, so that playing at the end can only come from `seekTo`.
    await video.pause();
    await screen!.seekTo(12.7);
    expect(video.log.calls.filter((c) => c.method === 'seekTo').at(-1)!.args).toEqual([12]);
    expect(video.isPlaying).toBe(true);
  });

  it('releases the player, the timer and landscape on closing', async () => {
    const video = await open();
    screen!.dispose();
    // Already closed here, so the hook after the test must not dispose it again.
    screen = undefined;
    expect(video.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(p.orientation.current).toBe('portrait-primary');
  });
});
