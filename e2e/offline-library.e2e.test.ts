// The offline library over a device with a recording, an imported video and two playlists
// (one of a video on the device), as a coach and as a player: each tab and the options panel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, startAppSession, useDemoSession, type AppSession } from './harness';

// The whole block runs once for each role, each time on a session of its own. Within a role the
// order matters: the first test ends on the exported tab, the second returns to the videos and
// closes its panel, and the third starts from there.
describe.each(['head coach', 'player'])('the offline library for a %s', (role) => {
  let s: AppSession;
  beforeAll(async () => {
    // The space is replaced to make a plain suite name: "head coach" gives
    // offline-library-head-coach.
    s = await startAppSession({ suite: `offline-library-${role.replace(' ', '-')}` });
    const login = await useDemoSession(s, role);
    const q = `?userid=${login.id}&teamid=${s.service.demo!.teamId}&ageid=${s.service.demo!.groupIds[0]}`;
    await s.open(`/${q}#dev/OfflineLibrary`);
    // Waiting for the second video means that both are listed before a test counts them.
    await s.page.getByTestId('ol-video').nth(1).waitFor({ timeout: 20000 });
    await s.page.locator('.kit-busy').first().waitFor({ state: 'detached' });
    await settle(s.page, 300);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('lists the videos, the playlists with their playable word, and an empty exported tab', async () => {
    const videos = s.page.getByTestId('ol-video');
    expect(await videos.count()).toBe(2);
    expect(await s.page.getByTestId('offline-library').innerText()).toContain('OFFLINE');
    await s.screenshot('videos');
    await s.page.getByTestId('ol-segment-1').click();
    await s.page.getByTestId('ol-playlist').nth(1).waitFor();
    const text = await s.page.getByTestId('ol-list').innerText();
    // The two playlists differ only in the last words. "- PLAYABLE" is not part of "- NOT
    // PLAYABLE", so each line needs its own playlist to pass.
    expect(text).toContain('0:15 (clips 1) - PLAYABLE');
    expect(text).toContain('0:15 (clips 1) - NOT PLAYABLE');
    await settle(s.page, 300);
    await s.screenshot('playlists');
    await s.page.getByTestId('ol-segment-2').click();
    // Polled because the playlists of the tab before need a moment to go. The videos are counted
    // after that, so the tab is empty of both kinds.
    await expect.poll(() => s.page.getByTestId('ol-playlist').count()).toBe(0);
    expect(await s.page.getByTestId('ol-video').count()).toBe(0);
    await s.screenshot('exported');
  });

  it('opens the options panel of a video', async () => {
    await s.page.getByTestId('ol-segment-0').click();
    await s.page.getByTestId('ol-video').first().click();
    const options = s.page.getByTestId('ol-options');
    await options.waitFor();
    for (const id of ['ol-rename', 'ol-delete', 'ol-export', 'ol-upload', 'ol-play']) {
      expect(await options.getByTestId(id).count()).toBe(1);
    }
    await settle(s.page, 300);
    await s.screenshot('options');
    // Without exact, getByText would accept an "x" anywhere in a text, such as the one in
    // "Export".
    await options.getByText('x', { exact: true }).click();
    await expect.poll(() => s.page.getByTestId('ol-options').count()).toBe(0);
  });

  it("exports each sheet's own video, also after another sheet exported", async () => {
    // Each pair holds the title that finds the video and the id that must name its file. The
    // second has a title unlike its id: "Training recording" must come out as
    // 1766400000000x90.mp4. A sheet that kept the first video would give the wrong name here.
    for (const [title, id] of [
      ['x1766500000000.mp4', 'x1766500000000'],
      ['Training recording', '1766400000000x90'],
    ]) {
      await s.page.getByTestId('ol-video').filter({ hasText: title }).click();
      const options = s.page.getByTestId('ol-options');
      await options.getByText('Export', { exact: true }).waitFor();
      // The wait for the download starts before the click, so a file that arrives at once is not
      // missed.
      const download = s.page.waitForEvent('download');
      await options.getByTestId('gallery-export').click();
      await options.getByText('Exported succesfully').waitFor();
      expect((await download).suggestedFilename()).toBe(`${id}.mp4`);
      await options.getByText('x', { exact: true }).click();
      // The panel must be gone before the next round, whose wait for the options would otherwise
      // find the old one.
      await expect.poll(() => s.page.getByTestId('ol-options').count()).toBe(0);
    }
  });
});
