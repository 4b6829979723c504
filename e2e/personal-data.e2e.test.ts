// The profile's personal data page against the reference service: a coach edits a player's
// data with the birth-date sheet (no day after today), is told what is wrong with data that
// cannot be saved, replaces the photo, resets a relative's password (the relative then signs
// in with it) and removes the relative after the confirmation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { encodePng } from '../server/src/png';
import { settle, shownPage, startAppSession, useDemoSession, type AppSession } from './harness';

// The tests share one coach, one player and one open profile. They run in order: the relative's
// password is reset before the relative is removed, and the last test opens the profile again
// after changing the database itself.
describe("the profile's personal data page", () => {
  let s: AppSession;
  // The first player of the demo data. The queries use this id while the pages show "Csaba Nagy",
  // so both must be the same player.
  let playerId: number;

  let coachId: number;

  // Uses profile and page, which are declared further down. That works because it is called from
  // the hook and a test, after the body of describe has run to its end.
  async function openProfile(): Promise<void> {
    const demo = s.service.demo!;
    // A fresh start of the app (the same address again would only keep the page).
    await s.page.goto('about:blank');
    await s.open(`/?userid=${coachId}&teamid=${demo.teamId}&ageid=${demo.groupIds[0]}#dev/ProfileProbe`);
    await s.page.getByRole('button', { name: 'Csaba Nagy' }).click();
    await profile().waitFor();
    await profile().getByTestId('face-personal-data').click();
    await page().waitFor();
  }

  beforeAll(async () => {
    s = await startAppSession({ suite: 'personal-data' });
    // Must come before openProfile, which puts this id in the address.
    coachId = (await useDemoSession(s, 'head coach')).id;
    playerId = s.service.demo!.playerIds[0];
    await openProfile();
  });
  afterAll(async () => {
    await s?.close();
  });

  const profile = () => shownPage(s, 'PlayerProfile');
  // The personal data page inside the profile, not to be mistaken for s.page, the browser's page.
  const page = () => profile().locator('[data-profile-page="ProfilePersonalData"]');
  const row = (label: string) => page().locator(`[data-row="${label}"]`);

  it('edits the data with the birth-date sheet; only Save sends it', async () => {
    await page().getByTestId('pd-relative').first().waitFor();
    await settle(s.page);
    await s.screenshot('view-mode');
    await page().getByRole('button', { name: 'Edit data' }).click();
    await page().getByTestId('pd-field-phone').fill('+36 20 999 8877');
    await page().getByTestId('pd-born').click();
    // The sheet is looked up in the whole profile and not in page(), as the row that opens it is.
    const sheet = profile().getByTestId('pd-born-sheet');
    await sheet.waitFor();
    await settle(s.page);
    await s.screenshot('edit-mode-sheet');
    // The sheet is confirmed without turning the wheel; the value this test follows is the phone
    // number.
    await sheet.getByRole('button', { name: 'Set' }).click();
    await page().getByRole('button', { name: 'Save' }).click();
    // The return to view mode marks the end of saving. The row and the database are read only
    // after it.
    await expect.poll(() => page().getAttribute('data-mode')).toBe('view');
    expect(await row('Phone:').innerText()).toContain('+36 20 999 8877');
    const stored = s.service.db.prepare('SELECT phone FROM players WHERE id = ?').get(playerId);
    expect(stored).toEqual({ phone: '+36 20 999 8877' });
  });

  // Alerts are found by their text, so the tests name the message they expect and do not take
  // another alert for it.
  const alertSaying = (text: string) => s.page.locator('ion-alert', { hasText: text });
  // Waits until the alert has left the page, so that the next click does not land on it and the
  // next message is not confused with this one.
  async function dismiss(text: string): Promise<void> {
    const alert = alertSaying(text);
    await alert.waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  }
  const storedRow = () =>
    s.service.db.prepare('SELECT name, email, born FROM players WHERE id = ?').get(playerId);

  it('offers no birth year after this one, and says what is wrong with what it will not save', async () => {
    // The stored data before the refused saves. The same three fields are compared at the end, so
    // none of the attempts may have changed them.
    const before = storedRow();
    await page().getByRole('button', { name: 'Edit data' }).click();
    await page().getByTestId('pd-born').click();
    const sheet = profile().getByTestId('pd-born-sheet');
    await sheet.locator('ion-picker-column-option').first().waitFor();
    // The options of all the wheel's columns come in one list. Keeping only texts of exactly four
    // digits leaves the years: "2008" stays, while a day such as "05" or a month's name drops out.
    const years = (await sheet.locator('ion-picker-column-option').allInnerTexts())
      .map((t) => t.trim())
      .filter((t) => /^\d{4}$/.test(t))
      .map(Number);
    // The newest year on offer must be the current one, counted in UTC.
    expect(Math.max(...years)).toBe(new Date().getUTCFullYear());
    await sheet.getByRole('button', { name: 'Set' }).click();

    // Checked before sending: the page stays in edit mode for the correction.
    await page().getByTestId('pd-field-email').fill('not-an-email');
    await page().getByRole('button', { name: 'Save' }).click();
    await alertSaying('Enter a valid e-mail address').waitFor();
    await settle(s.page);
    await s.screenshot('refused-email');
    await dismiss('Enter a valid e-mail address');
    expect(await page().getAttribute('data-mode')).toBe('edit');
    await page().getByTestId('pd-field-email').fill('player1@trevallo.test');
    // A name of one blank must be refused like a missing one. The address was put right just
    // before, so the name is the only fault in this attempt.
    await page().getByTestId('pd-field-name').fill(' ');
    await page().getByRole('button', { name: 'Save' }).click();
    await dismiss('Enter a name');
    // The name is restored first, so that the next refusal can come only from the address.
    await page().getByTestId('pd-field-name').fill('Csaba Nagy');

    // Refused by the service: another account's address.
    await page().getByTestId('pd-field-email').fill('headcoach@trevallo.test');
    await page().getByRole('button', { name: 'Save' }).click();
    await alertSaying('This e-mail address belongs to another account').waitFor();
    // The refusal must not also be reported as a lost connection, so no alert with that text may
    // stand beside the real reason.
    expect(await s.page.locator('ion-alert', { hasText: 'internet connection' }).count()).toBe(0);
    await dismiss('This e-mail address belongs to another account');
    // After a refusal by the service the page goes back to view mode, unlike after the checks
    // before sending, which leave it in edit mode. It must show the old address again.
    await expect.poll(() => page().getAttribute('data-mode')).toBe('view');
    expect(await row('Email:').innerText()).toContain('player1@trevallo.test');
    expect(storedRow()).toEqual(before);
  });

  it('replaces the photo: the frame shows it and the service stores it', async () => {
    // The wait begins before the click that opens the chooser, so the event cannot slip by.
    const chooser = s.page.waitForEvent('filechooser');
    await page().getByRole('button', { name: 'Change photo' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: encodePng(32, 32, (x, y) => [x * 8, 80, y * 8, 255]),
    });
    // The frame must show the picture from a data address, so this does not depend on loading the
    // stored file.
    await expect
      .poll(() => profile().getByTestId('profile-photo').getAttribute('src'))
      .toMatch(/^data:image\/png/);
    // pluck returns the bare column value instead of a row object. The stored name must be of the
    // service's form, not the picked photo.png.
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
    // The password is taken from the alert's text, where it is the five characters after the
    // label. It has to be read before OK closes the alert.
    const password = /The new password: ([a-z0-9]{5})/.exec(text)![1];
    await alert.getByRole('button', { name: 'OK' }).click();

    // A separate context has its own cookies, so the relative signs in there while the coach stays
    // signed in on s.page for the next test.
    const context = await s.context.browser()!.newContext({ viewport: { width: 412, height: 892 } });
    const other = await context.newPage();
    await other.goto(s.service.url + '/');
    // This must be the account of the relative whose key was pressed, the first one in the list.
    await other.getByTestId('login-email').fill('parent@trevallo.test');
    await other.getByTestId('login-password').fill(password);
    await other.getByTestId('login-button').click();
    // The demo parent has one relative: the relatives list passes on to his groups at once, so
    // it is shown only for a moment; the groups page shows the sign-in worked.
    await other.locator('.nav-page:not([hidden])[data-page="ParentAgeSelector"]').waitFor({ timeout: 45000 });
    await context.close();
  });

  it('removes the relative after the confirmation', async () => {
    await page().getByTestId('pd-relative-delete').first().click();
    await page().getByTestId('pd-confirm').waitFor();
    await page().getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page().getByTestId('pd-relative').count()).toBe(0);
    // The count covers the whole table, not just this player, so it also requires that the demo
    // data holds no other link between a parent and a player.
    expect(s.service.db.prepare('SELECT COUNT(*) FROM parent_players').pluck().get()).toBe(0);
  });

  it('refuses a stored birth date in the future until another is chosen on the wheel', async () => {
    // Written straight into the database, because the wheel offers no later year than this one.
    // The date must lie after the current day for the test to mean anything.
    s.service.db.prepare("UPDATE players SET born = '2034-03-05' WHERE id = ?").run(playerId);
    // The profile is opened again because the page already on screen was loaded before the change.
    await openProfile();
    expect(await row('Born:').innerText()).toContain('2034-03-05');
    await page().getByRole('button', { name: 'Edit data' }).click();
    await page().getByRole('button', { name: 'Save' }).click();
    await alertSaying('The birth date cannot be in the future').waitFor();
    await settle(s.page);
    await s.screenshot('refused-born');
    await dismiss('The birth date cannot be in the future');
    // The refused save must leave the stored date as it was; only this field is compared.
    expect(storedRow()).toMatchObject({ born: '2034-03-05' });

    await page().getByTestId('pd-born').click();
    const sheet = profile().getByTestId('pd-born-sheet');
    // The pattern must match the option's whole text apart from blanks around it.
    await sheet.locator('ion-picker-column-option', { hasText: /^\s*2008\s*$/ }).click();
    // The field on the page follows the wheel before "Set" is pressed. Waiting for "2008-" there
    // makes sure the choice has been taken over before the sheet is confirmed.
    await expect.poll(() => page().getByTestId('pd-born').innerText()).toMatch(/^\s*Born\s+2008-/);
    await sheet.getByRole('button', { name: 'Set' }).click();
    await page().getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page().getAttribute('data-mode')).toBe('view');
    // Only the year was chosen here, so the month and day need just the right form: 2008-03-05
    // would pass.
    expect((storedRow() as { born: string }).born).toMatch(/^2008-\d{2}-\d{2}$/);
  });
});
