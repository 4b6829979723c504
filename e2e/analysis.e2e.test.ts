import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, startAppSession, useDemoSession, type AppSession } from './harness';

const LANDSCAPE = { width: 892, height: 412 };

const videoState = (s: AppSession) =>
  s.page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { time: v.currentTime, paused: v.paused, duration: v.duration } : null;
  });

describe('the analysis screen on the demo project, as a coach', () => {
  let s: AppSession;
  let url: (extra?: string) => string;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'analysis', viewport: LANDSCAPE });
    const coach = await useDemoSession(s, 'head coach');
    const groupId = s.service.demo!.groupIds[0];
    url = (extra = '') => `/?userid=${coach.id}&ageid=${groupId}&coach=1${extra}#dev/VideoPlayerScreen`;
  });
  afterAll(async () => {
    await s?.close();
  });

  const clips = () => s.page.getByTestId('analysis-clip');

  it('walks a first-time user through the controls, and ends only by a double tap on the last page', async () => {
    await s.open(url());
    const tutorial = s.page.getByTestId('analysis-tutorial');
    await tutorial.waitFor();
    await s.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
    await settle(s.page);
    await s.screenshot('tutorial-first-page');
    for (let page = 1; page <= 6; page++) {
      await tutorial.click();
      await s.page.waitForFunction(
        (n) =>
          document.querySelector('[data-testid="analysis-tutorial"]')?.getAttribute('data-page') ===
          String(n),
        page,
      );
      await s.page.waitForTimeout(350);
    }
    expect((await videoState(s))?.paused).toBe(false);
    await tutorial.click();
    await s.page.waitForFunction(() => document.querySelector('video')?.paused === true);
    expect(await tutorial.getAttribute('data-page')).toBe('6');
    await s.screenshot('tutorial-last-page');
    await tutorial.dblclick();
    await tutorial.waitFor({ state: 'detached' });
  });

  it('streams the video with no Export, lists the clips, and lists a clip marked online', async () => {
    expect(await s.page.getByTestId('analysis-export').count()).toBe(0);
    await clips().nth(3).waitFor();
    expect(await clips().allTextContents()).toEqual([
      '0:04 Build-up from the backAttack',
      '0:18 Pressing after the lossDefenceCsaba Nagy',
      '0:31 Corner kickSet pieceAttack',
      '0:44 Counter-attackAttackDóra Szabó',
    ]);
    expect((await videoState(s))?.duration).toBeGreaterThan(55);
    // The walkthrough left the video paused or playing: a tap on the video plays it when paused.
    await s.page.waitForTimeout(400);
    if ((await videoState(s))!.paused) {
      await s.page.getByTestId('analysis-gestures').click({ position: { x: 600, y: 200 } });
      await s.page.waitForFunction(() => document.querySelector('video')?.paused === false);
    }

    const playedPast = (t: number) =>
      s.page.waitForFunction((at) => (document.querySelector('video')?.currentTime ?? 0) > at, t);
    await playedPast((await videoState(s))!.time + 0.5);
    await s.page.getByTestId('analysis-record').click();
    await playedPast((await videoState(s))!.time + 2.2);
    await s.page.getByTestId('analysis-record').click();
    await clips().nth(4).waitFor();
    const saved = s.service.requests.filter((r) => r.operation === 'saveEvent');
    expect(saved).toHaveLength(1);
    expect(Number(saved[0]!.query[2]![1]) - Number(saved[0]!.query[1]![1])).toBeGreaterThanOrEqual(2);
    expect(await s.page.locator('[data-testid="analysis-clip"][data-tone="current"]').count()).toBe(1);
    expect(await s.page.getByTestId('analysis-saved').evaluate((e) => getComputedStyle(e).opacity)).not.toBe(
      '0',
    );
    await settle(s.page);
    await s.screenshot('coach-marked-clip');
  });

  it('jumps back on a double tap at the left and keeps playing', async () => {
    // The clip just saved is current and stops the video at its end: a tap then plays on.
    await s.page.waitForFunction(() => document.querySelector('video')?.paused === true);
    await s.page.getByTestId('analysis-gestures').click({ position: { x: 600, y: 200 } });
    await s.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 8);
    const before = (await videoState(s))!.time;
    await s.page.getByTestId('analysis-gestures').dblclick({ position: { x: 60, y: 200 } });
    await s.page.waitForTimeout(400);
    const after = (await videoState(s))!;
    expect(after.time).toBeLessThan(before - 3);
    expect(after.paused).toBe(false);
  });

  it('labels the chosen clip from the labelling panel and narrows the labels with the chooser', async () => {
    // The clip marked above lies before or after this one depending on how far the video had
    // played, so the clip is found by its text.
    await clips().filter({ hasText: 'Build-up from the back' }).click();
    await s.page.getByTestId('analysis-edit-arrow').click();
    await s.page.getByTestId('analysis-delete').waitFor();
    await s.page.getByTestId('analysis-tab-1').click();
    const rows = s.page.getByTestId('analysis-label-row');
    expect(await rows.allTextContents()).toEqual(['Attack', 'Defence', 'Set piece']);
    await expect.poll(() => rows.nth(0).getAttribute('data-active')).toBe('true');
    await rows.nth(1).click();
    await s.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="analysis-label-row"][data-active="true"]').length === 2,
    );
    expect(s.service.requests.filter((r) => r.operation === 'saveLabelToClip')).toHaveLength(1);
    await settle(s.page);
    await s.screenshot('labelling-panel');

    await s.page.getByTestId('analysis-settings').click();
    await s.page.getByTestId('analysis-settings-dialog').waitFor();
    expect(await s.page.getByTestId('analysis-sync').getAttribute('data-active')).toBe('false');
    await settle(s.page);
    await s.screenshot('settings-dialog');
    await s.page.getByTestId('analysis-open-chooser').click();
    await s.page.getByTestId('analysis-chooser-cell').nth(2).click();
    await settle(s.page);
    await s.screenshot('label-chooser');
    await s.page.getByText('Apply').click();
    expect(await s.page.getByTestId('analysis-label-row').allTextContents()).toEqual(['Set piece']);
  });

  it('offers Export once the video is on the device, and a later opening shows no walkthrough', async () => {
    await s.open(url('&download=1'));
    await s.page.getByTestId('analysis-export').waitFor();
    expect(await s.page.getByTestId('analysis-tutorial').count()).toBe(0);
    await s.page.getByTestId('analysis-export').click();
    await s.page.getByTestId('video-export').waitFor();
    await settle(s.page);
    await s.screenshot('share-panel');
    await s.page.getByTestId('analysis-share-folders').getByText('Set piece').click();
    expect(await clips().count()).toBe(1);
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('the analysis screen as a player', () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'analysis-player', viewport: LANDSCAPE });
    const player = await useDemoSession(s, 'player');
    await s.page.addInitScript(() => localStorage.setItem('CapacitorStorage.analysisTutorialSeen', 'true'));
    const groupId = s.service.demo!.groupIds[0];
    await s.open(`/?userid=${player.id}&ageid=${groupId}&coach=0#dev/VideoPlayerScreen`);
    await s.page.getByTestId('analysis-clip').nth(3).waitFor();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows "Save" and no Settings, no labelling panel and no delete on a coach\'s clip', async () => {
    expect(await s.page.getByTestId('analysis-tutorial').count()).toBe(0);
    expect(await s.page.getByTestId('analysis-save').count()).toBe(1);
    expect(await s.page.getByTestId('analysis-record').count()).toBe(0);
    expect(await s.page.getByTestId('analysis-settings').count()).toBe(0);
    await s.page.getByTestId('analysis-clip').nth(0).click();
    await s.page.getByTestId('analysis-edit-arrow').click();
    await s.page.getByTestId('analysis-current').waitFor();
    expect(await s.page.getByTestId('analysis-labels').count()).toBe(0);
    expect(await s.page.getByTestId('analysis-delete').count()).toBe(0);
    await settle(s.page);
    await s.screenshot('player-screen');
  });

  it('lists no moments before one is saved: the Playback button goes', async () => {
    expect(await s.page.getByTestId('analysis-playback').count()).toBe(1);
    await s.page.getByTestId('analysis-moments').click();
    await s.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="analysis-clip"]').length === 0,
    );
    expect(await s.page.getByTestId('analysis-playback').count()).toBe(0);
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('the light player', () => {
  let s: AppSession;
  let video: string;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'light-player', viewport: LANDSCAPE });
    await useDemoSession(s, 'head coach');
    await s.open('/#dev/DbProbe');
    const groupId = s.service.demo!.groupIds[0];
    video = await s.page.evaluate(async (id) => {
      const r = await fetch(`/fennory_api.php?mod=projects3&id=${id}`);
      return ((await r.json()) as { matches: { Video: string }[] }).matches[0]!.Video;
    }, groupId);
  });
  afterAll(async () => {
    await s?.close();
  });

  const light = (extra: string) =>
    `/?fileName=demo.mp4&url=${encodeURIComponent(video)}${extra}#dev/VideoPlayerLightScreen`;

  it('streams a library video: the slider seeks to a whole second and plays; the jumps clamp', async () => {
    await s.open(light(''));
    await s.page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 50);
    expect(await s.page.evaluate(() => document.querySelector('video')!.currentSrc)).toContain('/drive/');
    await s.page.getByTestId('light-playpause').click();
    await s.page.waitForFunction(() => document.querySelector('video')?.paused === false);
    await s.page.getByTestId('light-back5').click();
    await s.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 9) < 2);
    await s.page.evaluate(() => {
      const range = document.querySelector('[data-testid="light-slider"]') as HTMLElement & { value: number };
      range.value = 40.7;
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 40.7 }, bubbles: true }));
    });
    await s.page.waitForFunction(() => {
      const v = document.querySelector('video')!;
      return v.currentTime >= 40 && v.currentTime < 41.5 && !v.paused;
    });
    await s.page.waitForTimeout(1100);
    await settle(s.page);
    await s.screenshot('light-player-streamed');
  });

  it('plays the downloaded copy with the network cut', async () => {
    await s.open(light('&download=1'));
    await s.page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 50);
    await s.context.setOffline(true);
    expect(await s.page.evaluate(() => document.querySelector('video')!.currentSrc)).not.toContain('/drive/');
    await s.page.getByTestId('light-forward5').click();
    await s.page.getByTestId('light-playpause').click();
    await s.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 6);
    await s.context.setOffline(false);
    // Only the page's own requests made while cut off failed.
    expect(s.consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
