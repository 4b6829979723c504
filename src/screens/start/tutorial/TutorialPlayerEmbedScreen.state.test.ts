/*
 * Checks the tutorial player's state against platform doubles, with a video moved by hand and a
 * fake clock. open() puts a new state in the shared `screen` and returns its video; second() then
 * moves video and clock together. Awaiting a zero-length timer advance lets pending promise steps
 * run, so start-up is complete before a test goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from '../../../navigation/Navigator';
import type { TestPlatform, TestVideoController } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import { _TutorialPlayerEmbedScreenState, stopwatchText } from './TutorialPlayerEmbedScreen.state';
import { createElement } from 'react';

let p: TestPlatform;
let nav: Navigator;
let screen: _TutorialPlayerEmbedScreenState;

/** Opens the player on a video of the given length, initialised at once unless held. */
function open(duration = 60, autoInitialize = true): TestVideoController {
  // Set before the screen is made, so that the controller it creates gets this length and start-up
  // mode.
  p.video.options = { duration, autoInitialize };
  screen = new _TutorialPlayerEmbedScreenState({ link: '7.mp4', showBack: true }, nav);
  screen.initState();
  return p.video.last;
}

/** One second of page time: the video plays on, then the tick runs. */
function second(video: TestVideoController): void {
  // The video moves first, so that the tick finds the new position.
  video.advance(1);
  vi.advanceTimersByTime(1000);
}

beforeEach(() => {
  vi.useFakeTimers();
  p = installTestPlatform();
  nav = new Navigator();
  nav.setRoot(createElement('TutorialPoint'));
  // The player lies over a root page, which gives "Back" somewhere to return to.
  void nav.push(createElement('TutorialPlayerEmbedScreen'));
});
afterEach(() => {
  // The stopwatch text tests open no player, so `screen` may still be unset. Two tests dispose the
  // screen themselves, so a second dispose must do no harm.
  screen?.dispose();
  vi.useRealTimers();
});

describe('stopwatch text', () => {
  // Negative input reads as zero. Seconds are padded to two digits and minutes are not: 75 is one
  // minute and 15 seconds, "1:15".
  it.each([
    [-1, '0:00'],
    [0, '0:00'],
    [1, '0:01'],
    [75, '1:15'],
    [600, '10:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(stopwatchText(seconds)).toBe(text);
  });
});

describe('opening the player', () => {
  it('streams the link from the tutorial folder and keeps the screen on', () => {
    const video = open();
    expect(video.source).toEqual({ kind: 'network', url: 'tutorial/7.mp4' });
    expect(p.keepAwake.awake).toBe(true);
  });

  it('shows the spinner until the video is ready, then plays once with the controls hidden', async () => {
    const video = open(60, false);
    expect(screen.initialized).toBe(false);
    video.completeInitialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.initialized).toBe(true);
    expect(video.isPlaying).toBe(true);
    expect(video.looping).toBe(false);
    expect(video.volume).toBe(1);
    expect(screen.controlsOpacity).toBe(0.0);
  });

  // The text is a plain "0" until the first tick. It counts page time, not video position: one
  // second playing and two paused give 0:03.
  it('reads "0", then 0:01 after a second, and counts on while paused', async () => {
    const video = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.timeText).toBe('0');
    second(video);
    expect(screen.timeText).toBe('0:01');
    await screen.pausePressed();
    second(video);
    second(video);
    expect(screen.timeText).toBe('0:03');
    expect(screen.isPlaying).toBe(false);
  });

  it('a tap on the stopwatch starts it again while the video goes on', async () => {
    const video = open();
    await vi.advanceTimersByTimeAsync(0);
    // Four seconds pass before the reset, so a stopwatch that ignored the tap would read 0:05
    // below.
    for (let i = 0; i < 4; i++) second(video);
    screen.stopwatchTap();
    expect(p.haptics.heavyImpacts).toBe(1);
    second(video);
    expect(screen.timeText).toBe('0:01');
    expect(video.isPlaying).toBe(true);
  });

  it('a video that cannot be loaded leaves the spinner and writes the error to the console', async () => {
    const video = open(60, false);
    video.failInitialize(new Error('the video could not be loaded'));
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.initialized).toBe(false);
    expect(p.console.lines).toContain('the video could not be loaded');
  });
});

describe('the control layer', () => {
  // The tap comes one second in. The layer is still expected after two more seconds of playback
  // and gone after the third.
  it('a tap while playing shows it; about two seconds of playback later it hides', async () => {
    const video = open();
    await vi.advanceTimersByTimeAsync(0);
    second(video);
    screen.onPageTap();
    expect(screen.controlsOpacity).toBe(1.0);
    second(video);
    second(video);
    expect(screen.controlsOpacity).toBe(1.0);
    second(video);
    expect(screen.controlsOpacity).toBe(0.0);
  });

  it('a second tap while playing hides it again', async () => {
    const video = open();
    await vi.advanceTimersByTimeAsync(0);
    screen.onPageTap();
    screen.onPageTap();
    expect(screen.controlsOpacity).toBe(0.0);
    expect(video.isPlaying).toBe(true);
  });

  it('pausing keeps it shown, since the position no longer moves', async () => {
    const video = open();
    await vi.advanceTimersByTimeAsync(0);
    second(video);
    screen.onPageTap();
    await screen.pausePressed();
    // Five ticks pass while the video stands still, so a layer hidden by page time alone would
    // fail here.
    for (let i = 0; i < 5; i++) second(video);
    expect(screen.controlsOpacity).toBe(1.0);
    expect(screen.isPlaying).toBe(false);
  });

  it('a tap while paused plays and hides it; so does the play icon', async () => {
    const video = open();
    await vi.advanceTimersByTimeAsync(0);
    screen.onPageTap();
    await screen.pausePressed();
    // The layer is already showing, and this tap must resume the video as well as hide it.
    screen.onPageTap();
    await vi.advanceTimersByTimeAsync(0);
    expect([video.isPlaying, screen.controlsOpacity]).toEqual([true, 0.0]);

    await screen.pausePressed();
    await screen.playPressed();
    expect([video.isPlaying, screen.controlsOpacity, screen.lastPosition]).toEqual([true, 0.0, -3]);
  });
});

describe('seeking by five seconds', () => {
  // The start gets 0.4 added, and the whole-second results show that the fraction is dropped: 30.4
  // goes back to 25. Targets stay within the video, so 3 - 5 gives 0 and 56 + 5 gives 60. Reaching
  // the end exactly, as 55 + 5 does, also stops playback.
  it.each([
    // start, video length, after back-5, after forward-5, playing after forward-5
    [30, 60, 25, 35, true],
    [5, 60, 0, 10, true],
    [3, 60, 0, 8, true],
    [56, 60, 51, 60, false],
    [55, 60, 50, 60, false],
    [54, 60, 49, 59, true],
  ])(
    'from %is of %is: back to %i, forward to %i (playing: %s)',
    async (start, length, back, forward, playing) => {
      const video = open(length);
      await vi.advanceTimersByTimeAsync(0);
      video.position = start + 0.4;
      await screen.replay5();
      expect(video.position).toBe(back);
      // After going back, lastPosition is the second the jump began from, not the one it landed
      // on.
      expect(screen.lastPosition).toBe(start);

      video.position = start + 0.4;
      await screen.forward5();
      expect(video.position).toBe(forward);
      expect(video.isPlaying).toBe(playing);
      // This value is not held to the video's length: from 56 of 60 it is 61, while the video
      // stands at 60.
      expect(screen.lastPosition).toBe(start + 5);
    },
  );
});

describe('closing the page', () => {
  it('"Back" closes it; closing releases the video, the timer and the screen lock', async () => {
    const video = open();
    await vi.advanceTimersByTimeAsync(0);
    screen.back();
    expect(nav.top?.name).toBe('TutorialPoint');
    // No component is mounted to do the cleanup after the pop, so the test disposes the state
    // itself.
    screen.dispose();
    expect(video.disposed).toBe(true);
    expect(p.keepAwake.awake).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a video that gets ready after the page closed does not start', async () => {
    const video = open(60, false);
    // Disposing comes before initialisation completes, so the late completion meets a closed
    // screen and must not call play.
    screen.dispose();
    video.completeInitialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(video.log.of('play')).toEqual([]);
  });
});
