/*
 * Takes the camera recorder through its page: leaving without a camera, a full offline recording,
 * and the set-up and recent-clips controls. The tests share one page and run in order; each opens
 * the recorder with a button and ends back on the page showing "result: true" or "result: false".
 * After the full recording, the probe's file service and local database are read to confirm that
 * the video file and its clips were stored under the same id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { DBProvider } from '../src/localdb/DBProvider';
import type { Platform } from '../src/platform/registry';
import { settle, startAppSession, type AppSession } from './harness';

type Probe = { trevalloProbe: { platform: Platform; DBProvider: typeof DBProvider } };

let s: AppSession;

beforeAll(async () => {
  // The Chromium switches provide a synthetic camera and grant access to it without a prompt.
  s = await startAppSession({
    suite: 'video-recorder',
    seed: false,
    viewport: { width: 892, height: 412 },
    chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  await s.open('/#dev/VideoRecorder');
}, 60_000);
afterAll(async () => {
  await s?.close();
});

describe('camera recorder in the browser', () => {
  it('opens with the settings panel; without a camera Stop is disabled and Clips shown', async () => {
    await s.page.getByTestId('open-without-camera').click();
    await s.page.getByTestId('settings-panel').waitFor();
    expect(await s.page.getByTestId('tile-Stop').isDisabled()).toBe(true);
    expect(await s.page.getByTestId('tile-Clips').isVisible()).toBe(true);
    // Without a camera the Record tile must be absent altogether, while Stop is present but
    // disabled.
    expect(await s.page.getByTestId('tile-Record').count()).toBe(0);
    await s.page.getByText('Tap a camera').waitFor();
    await s.page.getByTestId('exit').click();
    await s.page.getByText('result: false').waitFor();
  });

  it('records about 3 s offline with two live presses and stores <ms>x90 with its clips', async () => {
    await s.page.getByTestId('open-recorder').click();
    const record = s.page.getByTestId('tile-Record');
    // The tile has to exist first: the condition that follows is also true when no such element is
    // found, since a missing button has no disabled value.
    await record.waitFor();
    await s.page.waitForFunction(
      () => !(document.querySelector('[data-testid="tile-Record"]') as HTMLButtonElement)?.disabled,
    );
    expect(await s.page.getByTestId('settings-panel').isVisible()).toBe(true);
    await settle(s.page, 700);
    await s.screenshot('idle');
    await s.page.getByTestId('tile-Settings').click();
    // Everything the recorder needs is loaded; the recording is offline work.
    await s.context.setOffline(true);

    await record.click();
    await s.page.getByTestId('tile-Stop').waitFor();
    // This pause and the 1800 ms one add up to 3 s, with the two presses between them, so both
    // clips are cut while the recording is running.
    await s.page.waitForTimeout(1200);
    await s.page.getByText('Goal', { exact: true }).click();
    await s.page.getByText('Anna Kovacs').click();
    await s.page.waitForTimeout(1800);
    await s.page.getByTestId('tile-Recent').click();
    await settle(s.page, 400);
    await s.screenshot('recording');
    await s.page.getByTestId('tile-Stop').click();
    await s.page.getByText('result: true').waitFor({ timeout: 20_000 });

    const stored = await s.page.evaluate(async () => {
      const { platform, DBProvider } = (window as unknown as Probe).trevalloProbe;
      const db = DBProvider.db;
      const dir = await platform.files.documentsDirectory();
      // Matches names made of digits followed by x90, such as 12345x90.mp4, which keeps other
      // files in the documents out of the count.
      const names = (await platform.files.list(dir)).filter((n) => /^\d+x90\.mp4$/.test(n));
      const file = names[0]!;
      // Dropping the extension gives the id, 12345x90 in that example, under which the database
      // keeps both the download mark and the clips.
      const id = file.replace(/\.mp4$/, '');
      const video = platform.video.create({ kind: 'file', path: `${dir}/${file}` });
      await video.initialize();
      const duration = video.duration;
      await video.dispose();
      return {
        names,
        id,
        size: await platform.files.size(`${dir}/${file}`),
        duration,
        downloaded: await db.isDownloadMatch(id),
        clips: (await db.getAllMatchSavingsOffline(id)).map((c) => c.komment),
        left: (await platform.files.list(`${dir}/recordings`)).length,
      };
    });
    expect(stored.names).toHaveLength(1);
    expect(stored.size).toBeGreaterThan(0);
    expect(stored.duration).toBeGreaterThan(2.3);
    // The upper limit is well above 3 s because the clicks, the settling and the screenshot also
    // take place while recording.
    expect(stored.duration).toBeLessThan(5);
    expect(stored.downloaded).toBe(true);
    // Sorted first, so the check does not depend on the order in which the database returns the
    // clips.
    expect(stored.clips.sort()).toEqual(['Anna Kovacs', 'Goal']);
    expect(stored.left).toBe(0);
    // The context is still offline, so failed network loads are expected here and other errors are
    // not.
    expect(
      s.consoleErrors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e)),
    ).toEqual([]);
  }, 60_000);

  it('set-up overlay, the players switch while recording and a long press on a recent clip', async () => {
    // The session is shared and the previous test leaves it offline.
    await s.context.setOffline(false);
    await s.page.getByTestId('open-recorder').click();
    await s.page.getByTestId('settings-panel').waitFor();
    await settle(s.page, 600);
    await s.screenshot('settings-panel');
    await s.page.getByText('Set buttons').click();
    await s.page.getByTestId('button-setup').waitFor();
    await s.page.locator('.rec-grid-tile', { hasText: 'Corner' }).click();
    await s.page.locator('.rec-selected-line', { hasText: 'Corner (-15/0)' }).click();
    await s.page.getByText('Timeframe').waitFor();
    await settle(s.page, 300);
    await s.screenshot('set-up-overlay');
    await s.page.getByLabel('search').click();
    await s.page.getByTestId('label-search').waitFor();
    // The search field takes the place of the title, and a second click on the search button
    // brings the title back.
    expect(await s.page.getByText('Setup your saving buttons').count()).toBe(0);
    await s.page.getByTestId('label-search').fill('free');
    // Typing "free" finds "Free kick", so the search ignores case.
    expect(await s.page.locator('.rec-grid-tile').allTextContents()).toEqual(['Free kick']);
    await s.page.getByLabel('search').click();
    await s.page.getByText('Setup your saving buttons').waitFor();
    // All seven tiles are back, so closing the search also drops its filter.
    expect(await s.page.locator('.rec-grid-tile').count()).toBe(7);
    await s.page.getByLabel('close set-up').click();
    await s.page.getByTestId('tile-Settings').click();

    await s.page.waitForFunction(
      () => !(document.querySelector('[data-testid="tile-Record"]') as HTMLButtonElement)?.disabled,
    );
    await s.page.getByTestId('tile-Record').click();
    await s.page.getByTestId('player-column').waitFor();
    await s.page.getByText('Corner', { exact: true }).click();
    await s.page.getByText('Goal', { exact: true }).click();
    await s.page.getByText('Anna Kovacs').click();
    await s.page.getByTestId('tile-Recent').click();
    await s.page.getByTestId('recent-clips').waitFor();
    await settle(s.page, 300);
    await s.screenshot('recording-both-columns');

    await s.page.getByTestId('tile-Settings').click();
    await s.page.getByTestId('players-switch').click();
    // The column must leave the DOM, not just be hidden. The 2 s limit makes the switch take
    // effect at once, during the recording.
    await s.page.getByTestId('player-column').waitFor({ state: 'detached', timeout: 2000 });
    await s.page.getByTestId('players-switch').click();
    await s.page.getByTestId('player-column').waitFor({ timeout: 2000 });
    await s.page.getByTestId('tile-Settings').click();

    const rows = s.page.locator('.rec-recent-text');
    // The presses were Corner, Goal, then the player, so the list runs from newest to oldest.
    expect(await rows.allTextContents()).toEqual(['Anna Kovacs', 'Goal', 'Corner']);
    const second = await rows.nth(1).boundingBox();
    // The press is built from raw mouse steps because it has to be held. The offset puts the
    // pointer inside the row, near its top left corner.
    await s.page.mouse.move(second!.x + 20, second!.y + 10);
    await s.page.mouse.down();
    // The button stays down for 800 ms, long enough to count as a long press.
    await s.page.waitForTimeout(800);
    await s.page.mouse.up();
    await s.page.waitForFunction(() => document.querySelectorAll('.rec-recent-text').length === 2);
    // The middle row was pressed, so both neighbours remaining in order shows that just that clip
    // was removed.
    expect(await rows.allTextContents()).toEqual(['Anna Kovacs', 'Corner']);
    await s.page.getByTestId('exit').click();
    // Leaving by exit during a recording reports false, whereas Stop reports true.
    await s.page.getByText('result: false').waitFor();
  }, 60_000);
});
