/*
 * Checks that downloaded videos stay usable without a network, first on the library's dev page and
 * then in the panel on the player's home page. Each block has its own session, downloads the first
 * offered video while online and then cuts the connection. The first block plays the stored copy
 * in the light player; the second closes and reopens the panel offline and expects the stored
 * video each time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  checkedInToday,
  demoLogin,
  settle,
  shownPage,
  signInAndChooseGroup,
  startAppSession,
  useDemoSession,
  type AppSession,
} from './harness';

describe('the downloadable video library', () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'video-library' });
    const player = await useDemoSession(s, 'player');
    await s.open(`/?userid=${player.id}#dev/VideoLibrary`);
    // nth counts from zero, so this waits for the second row. The test reads the rows with
    // allTextContents, which does not wait for them.
    await s.page.getByTestId('library-row').nth(1).waitFor();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('downloads an offered video, whose row turns to play, and the light player plays it with the network cut', async () => {
    // textContent joins title and note with nothing between them, hence "routineThe".
    expect(await s.page.getByTestId('library-row').allTextContents()).toEqual([
      'Warm-up routineThe video will be deleted soon',
      'Rondo 4 v 2The video will be deleted soon',
    ]);
    await settle(s.page);
    await s.screenshot('online-videos');
    await s.page.getByTestId('library-download').first().click();
    await s.page.getByTestId('library-play').first().waitFor();
    expect(await s.page.getByTestId('library-row').first().textContent()).toContain('Downloaded');

    await s.page.getByTestId('library-switch').click();
    // Two rows were listed before, so a count of one shows that the switch has taken effect. The
    // next click also needs it, since a locator click fails when several elements match.
    await s.page.waitForFunction(() => document.querySelectorAll('[data-testid="library-row"]').length === 1);
    await settle(s.page);
    await s.screenshot('downloaded-videos');

    await s.page.getByTestId('library-play').click();
    await s.page.getByTestId('light-player').waitFor();
    await s.context.setOffline(true);
    // duration is NaN until the metadata has loaded, and NaN > 5 is false, so this keeps waiting;
    // the fallback of 0 does the same while there is no video element.
    await s.page.waitForFunction(() => (document.querySelector('video')?.duration ?? 0) > 5);
    await s.page.getByTestId('light-playpause').click();
    await s.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1);
    expect(await s.page.evaluate(() => document.querySelector('video')!.currentSrc)).not.toContain('/drive/');
    await settle(s.page);
    await s.screenshot('light-player-offline');
    await s.context.setOffline(false);
    expect(s.consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});

describe("the video library on the player's home page", () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'video-library-home', viewport: { width: 412, height: 915 } });
    const player = demoLogin(s, 'player');
    checkedInToday(s.service, player.id);
    await s.open('/');
    await signInAndChooseGroup(s, player.email);
    await home().getByTestId('home-loading').waitFor({ state: 'detached' });
  });
  afterAll(async () => {
    await s?.close();
  });

  // These are functions because s is still unset while the describe body runs. Setup may call
  // home() above its definition, as its callback runs after the body has finished.
  const home = () => shownPage(s, 'TopPage').locator('[data-page="MyHomePage"]');
  const panel = () => home().getByTestId('video-library');
  const rows = () => panel().getByTestId('library-row');

  it('offline shows the stored videos each time the panel opens', async () => {
    await home().getByTestId('right-bar-video').click();
    await rows().nth(1).waitFor();
    await rows().first().getByTestId('library-download').click();
    await rows().first().getByTestId('library-play').waitFor();

    await s.context.setOffline(true);
    const retry = s.page.getByRole('button', { name: 'Retry' });
    for (let i = 0; i < 6; i++) {
      await home().getByTestId('right-bar-calendar').click();
      // Waiting for the panel to leave the DOM makes the next click a real reopening, not a look
      // at the old panel.
      await panel().waitFor({ state: 'detached' });
      await home().getByTestId('right-bar-video').click();
      await retry.first().waitFor();
      // (the test build opens each state twice, so its alert may stand twice: the top one first)
      for (let shown = await retry.count(); shown > 0; shown = await retry.count()) {
        await retry.last().click();
        // The count must drop before the loop goes on, or a closing alert could be clicked again.
        // With two alerts it goes 2, 1, 0.
        await expect.poll(() => retry.count()).toBeLessThan(shown);
      }
      await expect
        .poll(() =>
          panel()
            .getByTestId('library-switch')
            .evaluate((e) => (e as HTMLInputElement).checked),
        )
        .toBe(true);
      // innerText follows the layout, so title and state are split by a line break here, unlike
      // with textContent.
      await expect.poll(() => rows().allInnerTexts()).toEqual(['Warm-up routine\nDownloaded']);
    }
    await settle(s.page);
    await s.screenshot('offline-downloaded');
    await s.context.setOffline(false);
  });
});
