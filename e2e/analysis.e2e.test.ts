/*
 * Runs the analysis screen and the light player on the demo data and checks the video element
 * itself along with the controls around it. Each describe block starts its own session and closes
 * it at the end. Tests in a block share that session's page, so their order matters: in the first
 * block the clip saved by one test is the current clip of the next. Playback is judged by polling
 * currentTime, or by the counters that watchPlayback leaves on window for playbackWatched to read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { demoLogin, settle, startAppSession, useDemoSession, type AppSession } from './harness';

const LANDSCAPE = { width: 892, height: 412 };

/**
 * A snapshot of one moment, or null while no video element is on the page; values that have to be
 * reached are waited for separately.
 */
const videoState = (s: AppSession) =>
  s.page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { time: v.currentTime, paused: v.paused, duration: v.duration } : null;
  });

/** Counts the video's seeks and notes every step back of its position from here on. */
const watchPlayback = (s: AppSession) =>
  s.page.evaluate(() => {
    const v = document.querySelector('video')!;
    const w = window as unknown as { seeks: number; backSteps: number[][]; watched?: HTMLVideoElement };
    w.seeks = 0;
    w.backSteps = [];
    // On a second call for the same element the counters start again but the listeners stay. They
    // look up w.seeks and w.backSteps at each event and so fill the new ones; adding them again
    // would count every seek twice.
    if (w.watched === v) return;
    w.watched = v;
    let last = v.currentTime;
    v.addEventListener('seeking', () => (w.seeks += 1));
    v.addEventListener('timeupdate', () => {
      // Normal play only raises currentTime, so a lower value means a jump back: from 37 to 31 it
      // notes [37, 31].
      if (v.currentTime < last) w.backSteps.push([last, v.currentTime]);
      last = v.currentTime;
    });
  });
const playbackWatched = (s: AppSession) =>
  s.page.evaluate(() => {
    const w = window as unknown as { seeks: number; backSteps: number[][] };
    return { seeks: w.seeks, backSteps: w.backSteps };
  });
/**
 * A missing video counts as 0, so the wait goes on until its timeout instead of throwing inside
 * the page.
 */
const playedPastSecond = (s: AppSession, t: number) =>
  s.page.waitForFunction((at) => (document.querySelector('video')?.currentTime ?? 0) > at, t);

describe('the analysis screen on the demo project, as a coach', () => {
  let s: AppSession;
  let url: (extra?: string) => string;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'analysis', viewport: LANDSCAPE });
    const coach = await useDemoSession(s, 'head coach');
    const groupId = s.service.demo!.groupIds[0];
    // extra goes in ahead of the hash, since whatever follows the # belongs to the fragment and
    // not to the query.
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
    // After tap n the overlay must report page n, so six taps end on page 6, the last one.
    for (let page = 1; page <= 6; page++) {
      await tutorial.click();
      await s.page.waitForFunction(
        (n) =>
          document.querySelector('[data-testid="analysis-tutorial"]')?.getAttribute('data-page') ===
          String(n),
        page,
      );
      // The pause sets the taps apart, so that no two of them are taken as a double tap.
      await s.page.waitForTimeout(350);
    }
    // Paging leaves the video running; it is the further single tap on page 6 that pauses it, and
    // the walkthrough stays open on that page.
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
    // The fourth clip is waited for first, because allTextContents returns what is there at that
    // moment without waiting.
    await clips().nth(3).waitFor();
    // Text content joins the child elements without spaces, so title, labels and player name run
    // together: "Build-up from the back" and "Attack" give "backAttack".
    expect(await clips().allTextContents()).toEqual([
      '0:04 Build-up from the backAttack',
      '0:18 Pressing after the lossDefenceCsaba Nagy',
      '0:31 Corner kickSet pieceAttack',
      '0:44 Counter-attackAttackDóra Szabó',
    ]);
    expect((await videoState(s))?.duration).toBeGreaterThan(55);
    // The walkthrough left the video paused or playing: a tap on the video plays it when paused.
    await s.page.waitForTimeout(400);
    // The tap toggles, so it is made only on a paused video; on a running one it would stop it and
    // the waits below would never end.
    if ((await videoState(s))!.paused) {
      await s.page.getByTestId('analysis-gestures').click({ position: { x: 600, y: 200 } });
      await s.page.waitForFunction(() => document.querySelector('video')?.paused === false);
    }

    const playedPast = (t: number) =>
      s.page.waitForFunction((at) => (document.querySelector('video')?.currentTime ?? 0) > at, t);
    // Half a second of progress shows that the video really runs before the marking starts.
    await playedPast((await videoState(s))!.time + 0.5);
    await s.page.getByTestId('analysis-record').click();
    // The first tap on the button starts the clip and the second ends it, so the time played in
    // between becomes the clip's length.
    await playedPast((await videoState(s))!.time + 2.2);
    await s.page.getByTestId('analysis-record').click();
    await clips().nth(4).waitFor();
    const saved = s.service.requests.filter((r) => r.operation === 'saveEvent');
    expect(saved).toHaveLength(1);
    // The third query entry is the end and the second the start of the clip; with 2.2 s played
    // between the taps the difference must be at least 2.
    expect(Number(saved[0]!.query[2]![1]) - Number(saved[0]!.query[1]![1])).toBeGreaterThanOrEqual(2);
    expect(await s.page.locator('[data-testid="analysis-clip"][data-tone="current"]').count()).toBe(1);
    // The computed opacity is a string, and any value other than "0" passes, so a note caught in
    // mid-fade still counts as shown.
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
    // The tap is taken once no second one followed: the video plays again.
    await s.page.waitForFunction(() => document.querySelector('video')?.paused === false);
    // Past 8 s there is room to go back by more than 3 s without being stopped by the start of the
    // video.
    await s.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 8);
    const before = (await videoState(s))!.time;
    await s.page.getByTestId('analysis-gestures').dblclick({ position: { x: 60, y: 200 } });
    await s.page.waitForTimeout(400);
    const after = (await videoState(s))!;
    // The video plays on during the 400 ms wait, so the measured step back is a little shorter
    // than the jump itself; the limit of 3 s leaves room for that.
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
    // Attack is already on this clip, so its row must come up active before anything is tapped.
    // The row's state can follow its text, hence the poll.
    await expect.poll(() => rows.nth(0).getAttribute('data-active')).toBe('true');
    // Adds Defence, which brings the active rows from one to two.
    await rows.nth(1).click();
    await s.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="analysis-label-row"][data-active="true"]').length === 2,
    );
    // One request in all: the tap on Defence stores its label, and showing the Attack label
    // already set sends nothing.
    expect(s.service.requests.filter((r) => r.operation === 'saveLabelToClip')).toHaveLength(1);
    await settle(s.page);
    await s.screenshot('labelling-panel');

    await s.page.getByTestId('analysis-settings').click();
    await s.page.getByTestId('analysis-settings-dialog').waitFor();
    expect(await s.page.getByTestId('analysis-sync').getAttribute('data-active')).toBe('false');
    await settle(s.page);
    await s.screenshot('settings-dialog');
    await s.page.getByTestId('analysis-open-chooser').click();
    // The third cell is Set piece, in the same order as the rows above, so after Apply the panel
    // lists that label alone.
    await s.page.getByTestId('analysis-chooser-cell').nth(2).click();
    await settle(s.page);
    await s.screenshot('label-chooser');
    await s.page.getByText('Apply').click();
    expect(await s.page.getByTestId('analysis-label-row').allTextContents()).toEqual(['Set piece']);
  });

  it('offers Export once the video is on the device, and a later opening shows no walkthrough', async () => {
    await s.open(url('&download=1'));
    // Waiting for Export first makes sure the screen is up; the count on the next line would
    // otherwise also be 0 on a page still loading.
    await s.page.getByTestId('analysis-export').waitFor();
    // This rests on the first test, which ended the walkthrough in the same browser context.
    expect(await s.page.getByTestId('analysis-tutorial').count()).toBe(0);
    await s.page.getByTestId('analysis-export').click();
    await s.page.getByTestId('video-export').waitFor();
    await settle(s.page);
    await s.screenshot('share-panel');
    await s.page.getByTestId('analysis-share-folders').getByText('Set piece').click();
    // Of the clips in the list just the corner kick carries Set piece, so choosing that folder
    // leaves one.
    expect(await clips().count()).toBe(1);
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('playback on the analysis screen', () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'analysis-playback', viewport: LANDSCAPE });
    const coach = await useDemoSession(s, 'head coach');
    // An init script runs before the page's own scripts, so the walkthrough counts as seen when
    // the app first asks. It has to be registered before open, and the CapacitorStorage prefix is
    // the one the Preferences plugin uses on the web.
    await s.page.addInitScript(() => localStorage.setItem('CapacitorStorage.analysisTutorialSeen', 'true'));
    const groupId = s.service.demo!.groupIds[0];
    await s.open(`/?userid=${coach.id}&ageid=${groupId}&coach=1#dev/VideoPlayerScreen`);
    await s.page.getByTestId('analysis-clip').nth(3).waitFor();
    // The tests below measure running playback, so the setup ends only once the video plays by
    // itself.
    await s.page.waitForFunction(() => document.querySelector('video')?.paused === false);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('plays on without a seek while the position timer moves the slider', async () => {
    await watchPlayback(s);
    const from = (await videoState(s))!.time;
    await playedPastSecond(s, from + 3.2);
    // The timer moves the slider as the video plays; if such a move were taken for the user's, it
    // would show up here as a seek.
    expect(await playbackWatched(s)).toEqual({ seeks: 0, backSteps: [] });
    // The slider may lag behind the video: starting from 4.6 the video is past 7.8 by now, while
    // the slider needs to show at least 6.
    expect(
      await s.page
        .getByTestId('analysis-slider')
        .evaluate((e) => (e as HTMLElement & { value: number }).value),
    ).toBeGreaterThanOrEqual(Math.trunc(from + 2));
  });

  it('seeks once where the user taps the slider', async () => {
    await watchPlayback(s);
    const slider = s.page.getByTestId('analysis-slider');
    const max = await slider.evaluate((e) => (e as HTMLElement & { max: number }).max);
    const bar = s.page.locator('[data-testid="analysis-slider"] .range-slider');
    const box = (await bar.boundingBox())!;
    // The bar spans 0 to max evenly, so second 40 lies at 40/max of its width: with a max of 60
    // and a bar 600 px wide, 400 px from its left edge.
    await s.page.mouse.click(box.x + (box.width * 40) / max, box.y + box.height / 2);
    await s.page.waitForFunction(() => {
      const v = document.querySelector('video')!;
      return v.currentTime >= 39 && v.currentTime < 42 && !v.paused;
    });
    // Playing on past 41.5 gives a second, unwanted seek time to appear before the count is read.
    await playedPastSecond(s, 41.5);
    expect((await playbackWatched(s)).seeks).toBe(1);
  });

  it('at the end of the last clip in sequence play starts again at clip 1', async () => {
    await s.page.getByTestId('analysis-folders').click();
    // The folder holds a single clip, which is thus first and last of the sequence, so its end
    // leads straight back to its own start.
    await s.page.getByTestId('analysis-folder').filter({ hasText: 'Set piece' }).click();
    await expect.poll(() => s.page.getByTestId('analysis-clip').count()).toBe(1);
    await s.page.getByTestId('analysis-playback').click();
    await s.page.waitForFunction(() => {
      const v = document.querySelector('video')!;
      return v.currentTime >= 31 && v.currentTime < 33 && !v.paused;
    });
    // Watching starts once playback has reached the clip, so the jump that brought it there is not
    // counted among the steps back.
    await watchPlayback(s);
    // Without this wait the check below would already hold at the clip's first start, before any
    // repeat.
    await playedPastSecond(s, 36.5);
    // The clip (31 to 37 s) ended: the sequence goes back to its start and plays it again.
    await s.page.waitForFunction(() => {
      const v = document.querySelector('video')!;
      return v.currentTime >= 31 && v.currentTime < 34 && !v.paused;
    });
    await playedPastSecond(s, 33.5);
    expect(await s.page.getByTestId('analysis-counter').textContent()).toBe('1/1');
    const watched = await playbackWatched(s);
    // One step back in all, the repeat; its second value is the place reached, which must lie
    // close to the clip's start at 31.
    expect(watched.backSteps).toHaveLength(1);
    expect(watched.backSteps[0]![1]).toBeLessThan(32);
    await settle(s.page);
    await s.screenshot('sequence-play-again');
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
    // The panel has to be open before the absences are checked, since count() would give 0 on an
    // unopened panel too.
    await s.page.getByTestId('analysis-current').waitFor();
    expect(await s.page.getByTestId('analysis-labels').count()).toBe(0);
    expect(await s.page.getByTestId('analysis-delete').count()).toBe(0);
    await settle(s.page);
    await s.screenshot('player-screen');
  });

  it('lists no moments before one is saved: the Playback button goes', async () => {
    // Seeing the button here first ties its absence below to the empty list.
    expect(await s.page.getByTestId('analysis-playback').count()).toBe(1);
    await s.page.getByTestId('analysis-moments').click();
    await s.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="analysis-clip"]').length === 0,
    );
    expect(await s.page.getByTestId('analysis-playback').count()).toBe(0);
    expect(s.consoleErrors).toEqual([]);
  });
});

describe("the walkthrough's first hint", () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'analysis-tutorial-hint', viewport: LANDSCAPE });
    await useDemoSession(s, 'head coach');
  });
  afterAll(async () => {
    await s?.close();
  });

  it.each([
    ['head coach', '1', 'analysis-record'],
    ['player', '0', 'analysis-save'],
  ])('stands level with the save control for a %s', async (role, coach, control) => {
    const user = demoLogin(s, role);
    const groupId = s.service.demo!.groupIds[0];
    // The sign-in from beforeAll serves both cases; user and role come from the address. Neither
    // case finishes the walkthrough, so it shows again in the second.
    await s.open(`/?userid=${user.id}&ageid=${groupId}&coach=${coach}#dev/VideoPlayerScreen`);
    const hint = s.page.getByTestId('tutorial-first-hint');
    await hint.waitFor();
    await settle(s.page);
    const star = (await hint.locator('.tutorial-overlay__box').boundingBox())!;
    const target = (await s.page.getByTestId(control).locator('.player-button__box').boundingBox())!;
    // Compares the top edges of the two boxes and allows less than 2 px between them.
    expect(Math.abs(star.y - target.y)).toBeLessThan(2);
    // The hint's left edge must lie before the control's right edge, so it does not start beyond
    // the control it points out.
    expect(star.x).toBeLessThan(target.x + target.width);
    await s.screenshot(`first-hint-${coach === '1' ? 'coach' : 'player'}`);
  });
});

describe('the light player', () => {
  let s: AppSession;
  let video: string;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'light-player', viewport: LANDSCAPE });
    await useDemoSession(s, 'head coach');
    // The fetch below runs inside the page with a relative address, so a page of the service has
    // to be open first.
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

  // The video's address is encoded so that any ? or & of its own does not split the outer query.
  const light = (extra: string) =>
    `/?fileName=demo.mp4&url=${encodeURIComponent(video)}${extra}#dev/VideoPlayerLightScreen`;

  it('streams a library video: the slider seeks to a whole second and plays; the jumps clamp', async () => {
    await s.open(light(''));
    // Until the metadata is loaded, duration is NaN, and NaN > 50 is false, so this waits for the
    // real length.
    await s.page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 50);
    expect(await s.page.evaluate(() => document.querySelector('video')!.currentSrc)).toContain('/drive/');
    await s.page.getByTestId('light-playpause').click();
    await s.page.waitForFunction(() => document.querySelector('video')?.paused === false);
    await s.page.getByTestId('light-back5').click();
    // A missing video counts as 9 here, so the wait cannot pass without one.
    await s.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 9) < 2);
    // The first tick gives the slider the video's length; a tap at 40 s of it seeks there once.
    const slider = s.page.getByTestId('light-slider');
    const maxOf = () => slider.evaluate((e) => (e as HTMLElement & { max: number }).max);
    // 100 is the default max of ion-range. Taking it, or 0, for the video's length would put the
    // click for second 40 in the wrong place.
    await expect.poll(async () => ![0, 100].includes(await maxOf())).toBe(true);
    const max = await maxOf();
    // Called after the jump back, so that jump's seek stays out of the count.
    await watchPlayback(s);
    const box = (await s.page.locator('[data-testid="light-slider"] .range-slider').boundingBox())!;
    await s.page.mouse.click(box.x + (box.width * 40) / max, box.y + box.height / 2);
    await s.page.waitForFunction(() => {
      const v = document.querySelector('video')!;
      return v.currentTime >= 39 && v.currentTime < 41.5 && !v.paused;
    });
    await playedPastSecond(s, 43.2);
    expect((await playbackWatched(s)).seeks).toBe(1);
    await s.page.waitForTimeout(1100);
    await settle(s.page);
    await s.screenshot('light-player-streamed');
  });

  it('plays the downloaded copy with the network cut', async () => {
    await s.open(light('&download=1'));
    await s.page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 50);
    // The network is cut once the copy has loaded, because opening the page still needs it.
    await s.context.setOffline(true);
    expect(await s.page.evaluate(() => document.querySelector('video')!.currentSrc)).not.toContain('/drive/');
    // The jump is made before play starts, so playback has to go on from the new place to get past
    // 6 s, with no network to draw on.
    await s.page.getByTestId('light-forward5').click();
    await s.page.getByTestId('light-playpause').click();
    await s.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 6);
    await s.context.setOffline(false);
    // Only the page's own requests made while cut off failed.
    expect(s.consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
