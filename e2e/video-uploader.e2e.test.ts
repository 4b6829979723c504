// The drill-video uploader through the app: the demo coach opens "Drill videos" from the
// menu, finds the team's own drill video (not the shared library's), and renames it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, shownPage, signIn, startAppSession, type AppSession } from './harness';

describe('the drill-video uploader', () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'video-uploader' });
    await s.open('/');
    await signIn(s, 'coach@trevallo.test', s.service.settings.demoPassword);
    const groups = shownPage(s, 'ChoseAgeClass').getByTestId('group-row');
    await groups.first().waitFor();
    await shownPage(s, 'ChoseAgeClass').locator('.kit-busy').waitFor({ state: 'detached' });
    await groups.first().click();
    await shownPage(s, 'TopPage').waitFor({ timeout: 20000 });
  });
  afterAll(async () => {
    await s?.close();
  });

  const page = () => s.page.locator('[data-module-page="VideoUploader"]');

  it('shows the own drill videos and renames one in the popup', async () => {
    const shell = shownPage(s, 'TopPage');
    await shell.locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]').first().click();
    await shell.locator('[data-testid="menu-line"][data-title="Drill videos"]').click();
    await page().waitFor();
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
    await expect.poll(() => popup.count()).toBe(0);
    await expect.poll(() => page().getByTestId('uploader-cell').allInnerTexts()).toEqual(['Rondo 6 v 2']);
    expect(s.consoleErrors).toEqual([]);
  });
});
