// The new player wizard against the reference service: a coach creates a player with a photo
// and an invitation from the roster, reads the password, sees the player in the roster with
// the photo, and the new player signs in with that password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { encodePng } from '../server/src/png';
import { settle, shownPage, signIn, startAppSession, useDemoSession, type AppSession } from './harness';

// The tests run in order on one session. The first ends by dropping its cookies so that the second
// starts at the sign-in form, and the third signs in with the password the second has read.
describe('the new player wizard', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'new-player' });
  });
  afterAll(async () => {
    await s?.close();
  });

  const wizard = () => shownPage(s, 'CreateNewPlayer');
  // Set by the roster test from the success step and read by the sign-in test, which therefore
  // cannot run alone.
  let password = '';

  it('shows its title line where the new-team wizard would show it', async () => {
    const coach = await useDemoSession(s, 'head coach');
    const demo = s.service.demo!;
    await s.open(`/?userid=${coach.id}&teamid=${demo.teamId}&ageid=${demo.groupIds[0]}#dev/ProfileProbe`);
    await s.page.getByRole('button', { name: 'New player, with title' }).click();
    await wizard().getByTestId('np-name-step').waitFor();
    await s.screenshot('name-step-with-title');
    // The wizard opened from this page carries the title; opened from the roster, in the next
    // test, it must not.
    expect(await wizard().innerText()).toContain('Create new player');
    await wizard().getByRole('button', { name: 'Back' }).click();
    // useDemoSession signed the coach in. Without its cookies the next test meets the login form,
    // which it needs for a real sign-in.
    await s.context.clearCookies();
  });

  it('from the roster: name, photo, invitation, then the roster shows the player with the photo', async () => {
    await s.open('/');
    const coach = s.service.demo!.logins.find((l) => l.role === 'head coach')!;
    await signIn(s, coach.email, s.service.settings.demoPassword);
    const groups = shownPage(s, 'ChoseAgeClass');
    await groups.getByTestId('group-row').first().waitFor();
    // The first row can appear while the page is still busy, so the group is opened only after the
    // busy sign is gone.
    await expect.poll(() => groups.locator('.kit-busy').count()).toBe(0);
    await groups.getByTestId('group-row').first().click();
    const shell = shownPage(s, 'TopPage');
    await shell.waitFor({ timeout: 20000 });
    await shell.locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]').first().click();
    await shell.locator('[data-testid="menu-line"][data-title="Players"]').click();
    const roster = shell.locator('[data-page="PlayerList"]');
    await roster.getByTestId('player-add-new').click();
    await wizard().getByTestId('np-name-step').waitFor();
    expect(await wizard().innerText()).not.toContain('Create new player');
    await wizard().getByTestId('np-name').fill('Nora Kiss');
    await settle(s.page);
    await s.screenshot('name-step');
    await wizard().getByRole('button', { name: 'Set name' }).click();
    // The image step says through data-ready when it can be used; the photo button is pressed only
    // after that.
    await expect.poll(() => wizard().getByTestId('np-image-step').getAttribute('data-ready')).toBe('1');
    await s.screenshot('image-step');
    // The wait for the file chooser starts before the click and is awaited after it. Started after
    // the click, it could miss the event.
    const chooser = s.page.waitForEvent('filechooser');
    await wizard().getByTestId('np-add-image').click();
    // The picture is made here, 48 by 48, with colours that change with the position. The largest
    // channel value from x or y is 47 * 5 = 235, which fits in a byte. Its width is used again at
    // the end to recognise it.
    const png = encodePng(48, 48, (x, y) => [x * 5, y * 5, 150, 255]);
    await (await chooser).setFiles({ name: 'nora.png', mimeType: 'image/png', buffer: png });
    await wizard().getByTestId('np-photo').waitFor();
    await settle(s.page);
    await s.screenshot('image-picked');
    await wizard().getByRole('button', { name: 'Next' }).click();
    await wizard().getByTestId('np-invite-step').waitFor();
    await settle(s.page);
    await s.screenshot('invite-step');
    await wizard().getByTestId('np-email').fill('nora@club.test');
    await wizard().getByRole('button', { name: 'Set E-mail' }).click();
    await wizard().getByTestId('np-success').waitFor();
    await settle(s.page);
    await s.screenshot('success');
    // The element holds a label and the password together, so the label is cut off. What remains
    // must be five lower-case letters or digits.
    password = (await wizard().getByTestId('np-password').innerText()).replace('PASSWORD: ', '').trim();
    expect(password).toMatch(/^[a-z0-9]{5}$/);
    const invite = s.service.requests.find((r) => r.operation === 'sendInvitation')!;
    // The invitation must carry the very password shown to the coach. The query holds pairs, so
    // the pair is compared by its contents.
    expect(invite.query).toContainEqual(['pass', password]);
    await wizard().getByTestId('np-done').click();
    const row = roster.locator('[data-kit="PlayerBasicLineClass"]', { hasText: 'Nora Kiss' });
    await row.waitFor();
    const photo = row.locator('img').first();
    // The address must end in a name of "player-", 24 hexadecimal digits and ".png", so the
    // uploaded name nora.png is not kept.
    await expect.poll(() => photo.getAttribute('src')).toMatch(/jatekos\/player-[0-9a-f]{24}\.png$/);
    // naturalWidth is 0 until the picture has loaded. Reaching 48 proves that the address serves
    // the picture and that its width is unchanged.
    await expect.poll(() => photo.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(48);
    await settle(s.page);
    await s.screenshot('roster-with-new-player');
  });

  it('the new player signs in with the shown password', async () => {
    // A fresh browser profile: no cookie and nothing the coach's sign-in left behind.
    const browser = s.context.browser()!;
    const context = await browser.newContext({
      viewport: { width: 412, height: 892 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(s.service.url + '/');
    await page.getByTestId('login-email').fill('nora@club.test');
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-button').click();
    // The group choice comes only after signing in, so its appearance shows that the password is
    // accepted.
    await page.locator('.nav-page:not([hidden])[data-page="ChoseAgeClass"]').waitFor({ timeout: 20000 });
    await page.screenshot({ path: 'e2e-output/new-player/new-player-signed-in.png' });
    // Only the extra profile is closed. The browser belongs to the session, which afterAll still
    // has to close.
    await context.close();
  });
});
