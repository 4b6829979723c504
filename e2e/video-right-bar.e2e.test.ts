// The video centre's right bar in Chromium: with a clip cut offline waiting in the local
// store, the sync prompt slides in and the sync button is teal; the storage gauge shows the
// team's figures.
import { afterAll, beforeAll, expect, it } from 'vitest';

import { settle, startAppSession, useDemoSession, type AppSession } from './harness';

let s: AppSession;

beforeAll(async () => {
  s = await startAppSession({ suite: 'video-right-bar' });
  await useDemoSession(s, 'coach');
});
afterAll(async () => {
  await s?.close();
});

it('slides the prompt in and turns the button teal when a clip waits; "Not now" hides the prompt', async () => {
  await s.open(`/?waiting=1&team=${s.service.demo!.teamId}#dev/RightBarProjectList`);
  const button = s.page.getByTestId('sync-button');
  await expect.poll(() => button.getAttribute('data-syncable'), { timeout: 15000 }).toBe('1');
  await s.page.getByTestId('sync-prompt').waitFor();
  await settle(s.page, 800);
  await s.screenshot('prompt');
  const top = await s.page.locator('[data-kit="BannerLayer"]').getAttribute('data-top');
  expect(Number(top)).toBeGreaterThanOrEqual(0);
  await s.page.getByTestId('sync-not-now').click();
  await expect.poll(() => s.page.locator('[data-kit="BannerLayer"]').getAttribute('data-top')).not.toBe(top);
  expect(await button.getAttribute('data-syncable')).toBe('1');
  await expect.poll(() => s.page.getByTestId('drive-usage').getAttribute('data-loaded')).toBe('1');
  expect(await s.page.getByTestId('drive-quota').innerText()).toMatch(/^\d+ GB$/);
  await settle(s.page, 800);
  await s.screenshot('bar');
});
