import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, startAppSession, useDemoSession, type AppSession } from './harness';

describe('the downloadable video library', () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'video-library' });
    const player = await useDemoSession(s, 'player');
    await s.open(`/?userid=${player.id}#dev/VideoLibrary`);
    await s.page.getByTestId('library-row').nth(1).waitFor();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('downloads an offered video, whose row turns to play, and the light player plays it with the network cut', async () => {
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
    await s.page.waitForFunction(() => document.querySelectorAll('[data-testid="library-row"]').length === 1);
    await settle(s.page);
    await s.screenshot('downloaded-videos');

    await s.page.getByTestId('library-play').click();
    await s.page.getByTestId('light-player').waitFor();
    await s.context.setOffline(true);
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
