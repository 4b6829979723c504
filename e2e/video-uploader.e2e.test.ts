// The drill-video uploader through the app: the demo coach opens "Drill videos" from the
// menu, finds the team's own drill video (not the shared library's), and renames it; then
// uploads a clip from the library (the browser's file chooser), names it, and finds it with
// its thumbnail in the grid and under "My Drills" of a training.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, shownPage, signIn, startAppSession, type AppSession } from './harness';

// The two tests share one session and run in order: the first renames the drill to "Rondo 6 v 2",
// and the second expects that name in its lists.
describe('the drill-video uploader', () => {
  let s: AppSession;
  let clips: string;

  // Leaves the app signed in on `TopPage` with the first group chosen, which is where the first
  // test begins.
  beforeAll(async () => {
    clips = mkdtempSync(join(tmpdir(), 'trevallo-e2e-upload-'));
    // 2 s of noise, so the clip is large enough for the throttled upload to show its progress.
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi'],
      ...['-i', 'nullsrc=s=320x240:r=25:d=2,geq=random(1)*255:128:128'],
      ...['-c:v', 'libx264', '-b:v', '800k', '-pix_fmt', 'yuv420p', join(clips, 'drill.mp4')],
    ]);
    s = await startAppSession({ suite: 'video-uploader' });
    await s.open('/');
    await signIn(s, 'coach@trevallo.test', s.service.settings.demoPassword);
    const groups = shownPage(s, 'ChoseAgeClass').getByTestId('group-row');
    await groups.first().waitFor();
    // The rows can be there while the page is still busy, so the click waits until the busy layer
    // is gone.
    await shownPage(s, 'ChoseAgeClass').locator('.kit-busy').waitFor({ state: 'detached' });
    await groups.first().click();
    await shownPage(s, 'TopPage').waitFor({ timeout: 20000 });
  });
  afterAll(async () => {
    await s?.close();
    rmSync(clips, { recursive: true, force: true });
  });

  // A function rather than a constant, because `s` is assigned only in the hook, after this line
  // has run.
  const page = () => s.page.locator('[data-module-page="VideoUploader"]');

  it('shows the own drill videos and renames one in the popup', async () => {
    const shell = shownPage(s, 'TopPage');
    await shell.locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]').first().click();
    await shell.locator('[data-testid="menu-line"][data-title="Drill videos"]').click();
    await page().waitFor();
    // The whole list is compared, so an extra cell from the shared library would fail the test as
    // surely as a missing one.
    await expect.poll(() => page().getByTestId('uploader-cell').allInnerTexts()).toEqual(['Rondo 5 v 2']);
    await settle(s.page);
    await s.screenshot('grid');
    await page().getByTestId('uploader-cell').click();
    const popup = page().getByTestId('uploader-popup');
    await popup.getByTestId('uploader-name').fill('Rondo 6 v 2');
    expect(await popup.getByTestId('uploader-rename').getAttribute('data-active')).toBe('true');
    await settle(s.page);
    await s.screenshot('popup');
    await popup.getByTestId('uploader-rename').locator('button').click();
    // The popup has to close before the grid is read for the new name.
    await expect.poll(() => popup.count()).toBe(0);
    await expect.poll(() => page().getByTestId('uploader-cell').allInnerTexts()).toEqual(['Rondo 6 v 2']);
    expect(s.consoleErrors).toEqual([]);
  });

  it('uploads a clip from the library, names it and finds it in the grid and under "My Drills"', async () => {
    await page().getByTestId('uploader-toggle').click();
    await page().getByTestId('uploader-library').waitFor();
    await settle(s.page);
    await s.screenshot('upload-start');
    // A raw DevTools session is what allows the upload to be throttled; Playwright offers it for
    // Chromium browsers only.
    const cdp = await s.page.context().newCDPSession(s.page);
    // The chooser is awaited from before the click, since its event fires as a result of that
    // click.
    const chooser = s.page.waitForEvent('filechooser');
    await page().getByTestId('uploader-library').locator('button').click();
    await (await chooser).setFiles(join(clips, 'drill.mp4'));
    // The thumbnail is cut first (FFmpeg in the page); the upload then goes at 60 kB/s.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 60_000,
    });
    const progress = page().getByTestId('uploader-progress');
    await progress.waitFor({ timeout: 60_000 });
    // The clip aims at 800 kbit/s for 2 s, about 200 kB, so at 60 kB/s the upload lasts over three
    // seconds and the poll can catch it midway. A missing attribute counts as 0 and simply keeps
    // the poll going.
    await expect
      .poll(async () => Number(await progress.getAttribute('data-percent')), { timeout: 30_000 })
      .toBeGreaterThan(10);
    await s.screenshot('upload-ring');
    const success = page().getByTestId('uploader-success');
    await success.waitFor({ timeout: 60_000 });
    // A throughput of -1 lifts the limit again, so the steps after the upload run at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const name = success.getByTestId('uploader-upload-name');
    expect(await name.inputValue()).toBe('New');
    await settle(s.page, 1200);
    await s.screenshot('upload-success');
    // This session makes a single upload, so the first match is the right one. The comparison
    // fixes the order of the fields too, and the thumbnail check relies on that by taking the last
    // field.
    const upload = s.service.requests.find((r) => r.operation === 'videoUpload')!;
    expect(upload.body.map(([field]) => field)).toEqual([
      'mod',
      'teamid',
      'name',
      'size',
      'file',
      'thumbnail',
    ]);
    // Base64 of a JPEG starts with "/9j/".
    expect(upload.body.at(-1)![1]).toMatch(/^\/9j\//);
    // The clip was uploaded under the name "New"; the chosen name reaches the service through this
    // separate save.
    await name.fill('Passing square');
    await success.getByTestId('uploader-save-name').locator('button').click();
    await page().getByTestId('uploader-library').waitFor();

    // The same toggle that opened the upload view leads back to the grid.
    await page().getByTestId('uploader-toggle').click();
    await expect
      .poll(() => page().getByTestId('uploader-cell').allInnerTexts())
      .toEqual(['Passing square', 'Rondo 6 v 2']);
    // The newest drill comes first. Its thumbnail is the JPEG frame FFmpeg cut, stored under the drill's ".png" name.
    const picture = page().getByTestId('uploader-cell').first().locator('img');
    // An image reports a natural size of 0 by 0 until it has loaded, hence the poll. The expected
    // 320 by 240 is the size of the generated clip, so the frame was not scaled.
    await expect
      .poll(() =>
        picture.evaluate((img) => [
          (img as HTMLImageElement).naturalWidth,
          (img as HTMLImageElement).naturalHeight,
        ]),
      )
      .toEqual([320, 240]);
    await settle(s.page);
    await s.screenshot('grid-after-upload');

    const demo = s.service.demo!;
    // Skips the earliest training and takes the second by start time; that time is also the name
    // of the button clicked below.
    const [, coming] = s.service.db.prepare('SELECT starts_at FROM trainings ORDER BY starts_at').all() as {
      starts_at: string;
    }[];
    // The training page is opened directly by its address, so the group and the team are handed
    // over in the query.
    await s.open(`/?ageid=${demo.groupIds[0]}&teamid=${demo.teamId}#dev/Training`);
    await s.page.getByRole('button', { name: coming!.starts_at }).click();
    const training = shownPage(s, 'Training');
    await training.getByTestId('training-loading').waitFor({ state: 'detached' });
    await training.getByTestId('training-library').locator('button').click();
    const layer = training.getByTestId('library-layer');
    // The tab has to list the same two drills, in the same order, as the uploader's grid.
    await layer.getByTestId('library-tab-1').click();
    await expect
      .poll(() => layer.getByTestId('library-cell').allInnerTexts())
      .toEqual(['Passing square', 'Rondo 6 v 2']);
    await settle(s.page);
    await s.screenshot('my-drills');
    expect(s.consoleErrors).toEqual([]);
  }, 180_000);
});
