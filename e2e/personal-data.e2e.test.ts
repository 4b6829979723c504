// The profile's personal data page against the reference service: a coach edits a player's
// data with the birth-date sheet and replaces the photo, resets a relative's password (the
// relative then signs in with it) and removes the relative after the confirmation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { encodePng } from '../server/src/png';
import { settle, shownPage, startAppSession, useDemoSession, type AppSession } from './harness';

describe("the profile's personal data page", () => {
  let s: AppSession;
  let playerId: number;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'personal-data' });
    const coach = await useDemoSession(s, 'head coach');
    const demo = s.service.demo!;
    playerId = demo.playerIds[0];
    await s.open(`/?userid=${coach.id}&teamid=${demo.teamId}&ageid=${demo.groupIds[0]}#dev/ProfileProbe`);
    await s.page.getByRole('button', { name: 'Csaba Nagy' }).click();
    await profile().waitFor();
    await profile().getByTestId('face-personal-data').click();
    await page().waitFor();
  });
  afterAll(async () => {
    await s?.close();
  });

  const profile = () => shownPage(s, 'PlayerProfile');
  const page = () => profile().locator('[data-profile-page="ProfilePersonalData"]');
  const row = (label: string) => page().locator(`[data-row="${label}"]`);

  it('edits the data with the birth-date sheet; only Save sends it', async () => {
    await page().getByTestId('pd-relative').first().waitFor();
    await settle(s.page);
    await s.screenshot('view-mode');
    await page().getByRole('button', { name: 'Edit data' }).click();
    await page().getByTestId('pd-field-phone').fill('+36 20 999 8877');
    await page().getByTestId('pd-born').click();
    const sheet = profile().getByTestId('pd-born-sheet');
    await sheet.waitFor();
    await settle(s.page);
    await s.screenshot('edit-mode-sheet');
    await sheet.getByRole('button', { name: 'Set' }).click();
    await page().getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page().getAttribute('data-mode')).toBe('view');
    expect(await row('Phone:').innerText()).toContain('+36 20 999 8877');
    const stored = s.service.db.prepare('SELECT phone FROM players WHERE id = ?').get(playerId);
    expect(stored).toEqual({ phone: '+36 20 999 8877' });
  });

  it('replaces the photo: the frame shows it and the service stores it', async () => {
    const chooser = s.page.waitForEvent('filechooser');
    await page().getByRole('button', { name: 'Change photo' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: encodePng(32, 32, (x, y) => [x * 8, 80, y * 8, 255]),
    });
    await expect
      .poll(() => profile().getByTestId('profile-photo').getAttribute('src'))
      .toMatch(/^data:image\/png/);
    const image = s.service.db.prepare('SELECT image FROM players WHERE id = ?').pluck().get(playerId);
    expect(image).toMatch(/^player-[0-9a-f]{24}\.png$/);
  });

  it('resets a relative’s password, with which the relative signs in', async () => {
    await settle(s.page);
    await s.screenshot('relatives');
    await page().getByTestId('pd-relative-key').first().click();
    const alert = s.page.locator('ion-alert', { hasText: 'The new password' });
    await alert.waitFor();
    const text = await alert.innerText();
    const password = /The new password: ([a-z0-9]{5})/.exec(text)![1];
    await alert.getByRole('button', { name: 'OK' }).click();

    const context = await s.context.browser()!.newContext({ viewport: { width: 412, height: 892 } });
    const other = await context.newPage();
    await other.goto(s.service.url + '/');
    await other.getByTestId('login-email').fill('parent@trevallo.test');
    await other.getByTestId('login-password').fill(password);
    await other.getByTestId('login-button').click();
    await other.locator('.nav-page:not([hidden])[data-page="ParentFirst"]').waitFor({ timeout: 45000 });
    await context.close();
  });

  it('removes the relative after the confirmation', async () => {
    await page().getByTestId('pd-relative-delete').first().click();
    await page().getByTestId('pd-confirm').waitFor();
    await page().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page().getByTestId('pd-relative').count()).toBe(0);
    expect(s.service.db.prepare('SELECT COUNT(*) FROM parent_players').pluck().get()).toBe(0);
  });
});
