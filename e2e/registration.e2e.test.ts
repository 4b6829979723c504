// Registration and the new-team wizard against the reference service: the form checks, a
// whole new team (account, name, logo, first group, "OPEN"), a sign-in with the new
// credentials afterwards, and logos the app or the service refuses.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { webFolderPath } from '../server/src/files';
import { encodePng } from '../server/src/png';
import { outputRoot, settle, startAppSession, type AppSession } from './harness';

type Session = AppSession;

/**
 * Pages lower in the stack stay in the document with the hidden attribute, so this finds the one
 * in front. Tests that want to know whether a page is gone count .nav-page without that condition.
 */
const topPage = (s: Session, name: string) => s.page.locator(`.nav-page:not([hidden])[data-page="${name}"]`);

/** The operations the app sent, in order, each with its fields in wire order. */
function operations(s: Session): { op: string | null; fields: [string, string | null][] }[] {
  // Requests on other paths are left out. Query fields come before body fields, so a field in the
  // query stands at the front of the list.
  return s.service.requests
    .filter((r) => r.path === '/fennory_api.php')
    .map((r) => ({ op: r.operation, fields: [...r.query, ...r.body] }));
}

/**
 * Covers the whole session of the suite, so with several tests in it the newest request is the
 * last entry.
 */
const sent = (s: Session, op: string) => operations(s).filter((o) => o.op === op);

/** A kit action button by its label. */
const button = (s: Session, label: string) =>
  s.page.locator('[data-kit="NewButtonC"]:visible', { hasText: label });

/**
 * Matches by a part of the text and hands the alert back, so a caller can check the rest of it
 * before pressing OK.
 */
async function alertWith(s: Session, text: string) {
  const alert = s.page.locator('ion-alert', { hasText: text });
  await alert.waitFor();
  return alert;
}

/**
 * Waits for the alert to leave the document, not just for the click. The next alert may carry the
 * same text, and a closing one would be taken for it.
 */
async function closeAlert(s: Session, text: string): Promise<void> {
  const alert = await alertWith(s, text);
  await alert.locator('button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Loads the app again from its start page, so every caller gets an empty form whatever the test
 * before it left open.
 */
async function openRegistration(s: Session): Promise<void> {
  await s.open('/');
  await topPage(s, '/').getByTestId('login-card').waitFor();
  await s.page.locator('[data-kit]', { hasText: 'GET TEAM MEMBERSHIP' }).first().click();
  await topPage(s, 'Registration').getByTestId('reg-card').waitFor();
}

/**
 * Fills the fields without sending them. When again is left out the password is repeated, so only
 * a test of the mismatch has to give it.
 */
async function fillForm(
  s: Session,
  form: { name: string; email: string; password: string; again?: string },
): Promise<void> {
  const page = topPage(s, 'Registration');
  await page.getByTestId('reg-name').fill(form.name);
  await page.getByTestId('reg-email').fill(form.email);
  await page.getByTestId('reg-password').fill(form.password);
  await page.getByTestId('reg-password-again').fill(form.again ?? form.password);
}

/** Registers and walks the wizard to its logo page with the given team name. */
async function registerAndName(s: Session, email: string, password: string, team: string): Promise<void> {
  await openRegistration(s);
  await fillForm(s, { name: 'Nora New', email, password });
  await button(s, 'Register').click();
  const wizard = topPage(s, 'NewSubscriberWizard');
  await wizard.getByTestId('wizard').waitFor();
  await button(s, 'Start the registration').click();
  // Each step waits for the wizard's page number before it goes on, because the next field or
  // button belongs to the page that is still coming.
  await expect.poll(() => wizard.getByTestId('wizard').getAttribute('data-wizard-page')).toBe('2');
  await wizard.getByTestId('team-name').fill(team);
  await button(s, 'Set name').click();
  await expect.poll(() => wizard.getByTestId('wizard').getAttribute('data-wizard-page')).toBe('3');
}

/** Picks a file in the browser's file input (the gallery of the browser build). */
async function pickFile(s: Session, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  // The wait for the file chooser starts before the click that opens it; the other way round the
  // event could pass unseen.
  const chooser = s.page.waitForEvent('filechooser');
  await topPage(s, 'NewSubscriberWizard').getByTestId('logo-pick').click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/**
 * Leaves out the default logo.png in the folder, so the list holds uploaded logos and is empty
 * while no upload has been stored.
 */
const logoFiles = (s: Session) =>
  readdirSync(webFolderPath(s.service.dataDir, 'csapat')).filter((f) => f !== 'logo.png');

describe('the registration form', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'registration-form' });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows the message of the last failing check and sends nothing', async () => {
    await openRegistration(s);
    await settle(s.page);
    await s.screenshot('registration');

    // The form is still empty, so the name and the address are missing too, yet the alert speaks
    // of the password.
    await button(s, 'Register').click();
    await closeAlert(s, 'The password is short. It should be minimum 6 characters long.');

    // Six characters are just enough for the length check, and the two passwords differ in their
    // last letter, so the mismatch is what remains to report.
    await fillForm(s, { name: 'Nora', email: 'nora@club.test', password: 'abcdef', again: 'abcdeg' });
    await button(s, 'Register').click();
    await closeAlert(s, 'The 2 password not match');

    await fillForm(s, { name: 'Nora', email: 'a@b.com', password: 'abcdef' });
    await button(s, 'Register').click();
    const refused = await alertWith(s, 'minimum 8 characters');
    expect(await refused.textContent()).toContain('Error');
    await refused.locator('button', { hasText: 'OK' }).click();
    await refused.waitFor({ state: 'detached' });
    // The red line shows the last message once the screen rebuilds.
    await topPage(s, 'Registration').getByTestId('reg-name').fill('Nora ');
    expect(await topPage(s, 'Registration').getByTestId('reg-error').textContent()).toContain(
      'minimum 8 characters',
    );
    // None of the three presses may have reached the service; each was stopped by a check in the
    // app.
    expect(sent(s, 'newRegistration')).toEqual([]);
  });

  it('an address that has an account gets the alert, whose OK returns to the sign-in', async () => {
    await openRegistration(s);
    await fillForm(s, { name: 'Bence', email: 'coach@trevallo.test', password: 'whatever1' });
    await button(s, 'Register').click();
    const alert = await alertWith(s, 'Please log in on the main login page, and follow the commands.');
    expect(await alert.textContent()).toContain('You have registration');
    await alert.locator('button', { hasText: 'OK' }).click();
    await topPage(s, '/').getByTestId('login-card').waitFor();
    // Hidden pages count here as well, so zero means the form was removed and not just covered by
    // the sign-in.
    expect(await s.page.locator('.nav-page[data-page="Registration"]').count()).toBe(0);
  });

  it('takes an address of 8 characters and opens the wizard in its place', async () => {
    await openRegistration(s);
    await fillForm(s, { name: 'Nora', email: 'ab@c.com', password: 'abcdef' });
    await button(s, 'Register').click();
    await topPage(s, 'NewSubscriberWizard').getByTestId('wizard').waitFor();
    // The last request is taken because the tests of this suite share one session. The values are
    // compared too, so the password has to arrive as typed.
    expect(sent(s, 'newRegistration').at(-1)!.fields).toEqual([
      ['mod', 'newRegistration'],
      ['name', 'Nora'],
      ['email', 'ab@c.com'],
      ['pass', 'abcdef'],
    ]);
    expect(await s.page.locator('.nav-page[data-page="Registration"]').count()).toBe(0);
    // The password goes to the service but must not turn up in any console line of the app.
    expect(s.consoleLines.filter((l) => l.includes('abcdef'))).toEqual([]);
  });
});

describe('a new team from start to end', () => {
  // These tests tell one story in order: the account, the team and the group made by one are what
  // the next ones open and sign in to.
  let s: Session;
  const email = 'nora.new@club.test';
  const password = 'new team 1';
  beforeAll(async () => {
    s = await startAppSession({ suite: 'registration-team' });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('registers, names the team "My Team" by default and uploads a logo', async () => {
    await openRegistration(s);
    await fillForm(s, { name: 'Nora New', email, password });
    await button(s, 'Register').click();
    const wizard = topPage(s, 'NewSubscriberWizard');
    await wizard.getByTestId('wizard').waitFor();
    await settle(s.page);
    await s.screenshot('wizard-welcome');
    await button(s, 'Start the registration').click();
    await expect.poll(() => wizard.getByTestId('wizard').getAttribute('data-wizard-page')).toBe('2');
    // The name field is left untouched. The wizard fills in its default and goes on to the logo
    // page in the same press.
    await button(s, 'Set name').click();
    await expect.poll(() => wizard.getByTestId('team-name').inputValue()).toBe('My Team');
    await expect.poll(() => wizard.getByTestId('wizard').getAttribute('data-wizard-page')).toBe('3');
    await settle(s.page);
    await s.screenshot('wizard-logo');

    // 64 x 64 with two colour ramps: the highest coordinate is 63, and 63 * 4 = 252 still fits a
    // byte. The width of 64 comes back in the check of the header.
    const png = encodePng(64, 64, (x, y) => [x * 4, 132, y * 4, 255]);
    await pickFile(s, 'crest.png', 'image/png', png);
    await button(s, 'NEXT').click();
    await expect.poll(() => wizard.getByTestId('wizard').getAttribute('data-wizard-page')).toBe('4');

    const save = sent(s, 'saveNewTeam')[0];
    expect(save.fields.map(([n]) => n)).toEqual(['mod', 'name', 'image', 'userid']);
    expect(save.fields[1]).toEqual(['name', 'My Team']);
    // The picture must reach the service byte for byte, so the field is compared with the base64
    // form of the very buffer that was picked.
    expect(save.fields[2][1]).toBe(png.toString('base64'));
    const [logo] = logoFiles(s);
    expect(logo).toMatch(/\.png$/);
    // The group page's header shows the stored logo.
    const header = wizard.getByTestId('groups-logo');
    // Loading has to finish before the width is known, hence the poll. The address checked next
    // ties the picture to the file found on disk.
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    expect(await header.getAttribute('src')).toContain(`csapat/${logo}`);
  });

  it('creates a group: an empty name becomes "New group" and sends nothing, a typed one is created', async () => {
    const wizard = topPage(s, 'NewSubscriberWizard');
    // The group page is still loading when it first appears, and its buttons are used only once
    // the busy mark is gone.
    await expect.poll(() => wizard.getByTestId('groups-busy').count()).toBe(0);
    await settle(s.page);
    await s.screenshot('wizard-groups');
    await button(s, 'CREATE GROUP').click();
    await wizard.getByTestId('groups-add').waitFor();
    // Saving an empty name only puts the default into the field, unlike the team name step, which
    // goes on by itself; a second press would be needed to create the group.
    await button(s, 'SAVE').click();
    await expect.poll(() => wizard.getByTestId('group-name').inputValue()).toBe('New group');
    // Checked after the field has changed, so the press has been handled by then and a request
    // would already be due.
    expect(sent(s, 'createAge')).toEqual([]);

    await wizard.getByTestId('group-name').fill('U12');
    await button(s, 'SAVE').click();
    const rows = wizard.getByTestId('new-group-row');
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('U12')]);
    // Shows the value for the name field and the field's name for the rest, so the typed U12 is
    // checked without knowing the ids the service gave out.
    expect(sent(s, 'createAge')[0].fields.map(([n, v]) => (n === 'name' ? v : n))).toEqual([
      'mod',
      'teamid',
      'U12',
      'userid',
    ]);
    await settle(s.page);
    await s.screenshot('wizard-group-created');
  });

  it('"OPEN" replaces the wizard with the data load, which ends in the main shell of a coach', async () => {
    await topPage(s, 'NewSubscriberWizard').getByTestId('new-group-row').locator('button').click();
    const shell = topPage(s, 'TopPage');
    // The whole data load runs between the press and the main shell, so this wait gets 30 seconds.
    await shell.getByTestId('top-page').waitFor({ timeout: 30000 });
    expect(await s.page.locator('.nav-page[data-page="NewSubscriberWizard"]').count()).toBe(0);
    // The coach's menu: the roster and the trainings are there.
    const menu = await shell.getByTestId('shell-menu').textContent();
    expect(menu).toContain('Players');
    expect(menu).toContain('Trainings');
    await settle(s.page);
    await s.screenshot('main-shell');
    // Registering and naming a team must have made the user both administrator and coach, which
    // the menu alone would not prove.
    const user = s.service.db
      .prepare('SELECT is_admin, is_edzo, team_id FROM users WHERE email = ?')
      .get(email);
    expect(user).toMatchObject({ is_admin: 1, is_edzo: 1 });
    // Covers the console since the session began, so an error in any of the earlier steps shows up
    // here.
    expect(s.consoleErrors).toEqual([]);
    expect(s.consoleLines.filter((l) => l.includes(password))).toEqual([]);
  });

  it('the new credentials sign in on a fresh start and lead to the new group', async () => {
    // A new context has no cookies or stored data of the first one, so the app starts signed out,
    // while the service and its database are the same.
    const context = await s.browser.newContext({ viewport: { width: 412, height: 892 }, isMobile: true });
    try {
      const page = await context.newPage();
      await page.goto(new URL('/', s.service.url).toString());
      // Written out in full because topPage looks at the session's own page and not at this second
      // one.
      const login = page.locator('.nav-page:not([hidden])[data-page="/"]');
      await login.getByTestId('login-card').waitFor();
      await page.getByTestId('login-email').fill(email);
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('login-button').click();
      const groups = page.locator('.nav-page:not([hidden])[data-page="ChoseAgeClass"]');
      await groups.getByTestId('group-row').first().waitFor();
      expect(await groups.getByTestId('chose-age-team').textContent()).toBe('My Team');
      // One group in the list, the U12 of the earlier test; the 'New group' that was only offered
      // must not be there.
      expect(await groups.getByTestId('group-row').allTextContents()).toEqual([
        expect.stringContaining('U12'),
      ]);
    } finally {
      // The session does not close this context by itself in the test, so it is closed here even
      // when a check above fails.
      await context.close();
    }
  });
});

describe('a logo that is not a picture', () => {
  // The three tests follow one account: the first stops at the logo page with nothing sent, the
  // second goes on from there, and the third signs in with what they left.
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'registration-logo' });
  });
  afterAll(async () => {
    await s?.close();
  });

  // The same words serve both refusals, the app's own before anything is sent and the one that
  // follows the service's answer.
  const refusedText = 'This picture cannot be used: choose a PNG or JPEG under 10 MB';

  it("a PDF or a PNG over the service's 10 MB is not taken: the user is told why and nothing is sent", async () => {
    await registerAndName(s, 'fake.logo@club.test', 'secret12', 'Fake FC');
    const wizard = topPage(s, 'NewSubscriberWizard');
    // A small real PNG is copied over the start of 17 MB of zeros, so the file begins like a
    // proper picture and its size is what sets it apart.
    const large = Buffer.alloc(17 * 1024 * 1024);
    encodePng(8, 8, () => [33, 132, 144, 255]).copy(large);
    const files: [string, string, Buffer][] = [
      ['plan.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<<>>\nendobj\n')],
      ['crest.png', 'image/png', large],
    ];
    // Both files are tried on the same page one after the other, so a refusal must also leave the
    // picker ready for another choice.
    for (const [name, type, bytes] of files) {
      await pickFile(s, name, type, bytes);
      await alertWith(s, refusedText);
      await settle(s.page);
      await s.screenshot(`logo-refused-${name.replace('.', '-')}`);
      await closeAlert(s, refusedText);
      // Still no picture: "Skip" and the default logo stay.
      await wizard.getByTestId('logo-skip').waitFor();
      expect(await wizard.getByTestId('logo-picture').getAttribute('src')).toBe('assets/logo.png');
    }
    // Both refusals happened in the app: no request to save the team was made, so the team does
    // not exist yet.
    expect(sent(s, 'saveNewTeam')).toEqual([]);
    expect(s.consoleLines.filter((l) => l.includes('TypeError'))).toEqual([]);
  });

  it('a picture the service refuses: the page stays with "NEXT" usable and says why, and a real picture then goes through', async () => {
    // A PNG's first bytes over a page: the app takes it, the service reads it whole and refuses it.
    const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await pickFile(
      s,
      'crest.png',
      'image/png',
      Buffer.concat([signature, Buffer.from('<html>not a picture</html>')]),
    );
    await button(s, 'NEXT').click();
    // Exactly one request shows that this file got past the app's own check, so the alert that
    // follows answers the service's refusal.
    await expect.poll(() => sent(s, 'saveNewTeam').length).toBe(1);
    await closeAlert(s, refusedText);
    const wizard = topPage(s, 'NewSubscriberWizard');
    // The button is back with its label, so the user can try again without leaving the page.
    await button(s, 'NEXT').waitFor();
    expect(await wizard.getByTestId('wizard').getAttribute('data-wizard-page')).toBe('3');
    // A refused picture must leave nothing behind: no logo file, and below no team stored without
    // its logo.
    expect(logoFiles(s)).toEqual([]);
    expect(s.service.db.prepare("SELECT COUNT(*) AS n FROM teams WHERE name = 'Fake FC'").get()).toEqual({
      n: 0,
    });

    // A real picture then goes through.
    await pickFile(
      s,
      'crest.png',
      'image/png',
      encodePng(8, 8, () => [33, 132, 144, 255]),
    );
    // The name was typed in the first test and is still held by the wizard, so the second attempt
    // needs just a new picture.
    await button(s, 'NEXT').click();
    await expect.poll(() => wizard.getByTestId('wizard').getAttribute('data-wizard-page')).toBe('4');
    expect(logoFiles(s)).toHaveLength(1);
  });

  // The account signs in with its team but without a group, because the test before stopped on the
  // group page and created none.
  it('a team without groups: the group choice shows the small group page until the first group exists', async () => {
    const context = await s.browser.newContext({ viewport: { width: 412, height: 892 }, isMobile: true });
    try {
      const page = await context.newPage();
      await page.goto(new URL('/', s.service.url).toString());
      await page.locator('.nav-page:not([hidden])[data-page="/"]').getByTestId('login-card').waitFor();
      await page.getByTestId('login-email').fill('fake.logo@club.test');
      await page.getByTestId('login-password').fill('secret12');
      await page.getByTestId('login-button').click();
      const choice = page.locator('.nav-page:not([hidden])[data-page="ChoseAgeClass"]');
      // The small page sits inside the group choice and is not a page of the stack, so it is
      // looked up within it.
      const small = choice.locator('[data-page="SummaryAddGroupsSmall"]');
      await small.getByText('Succesfully created your team!', { exact: true }).waitFor();
      await page.waitForTimeout(600);
      // This page is not the session's own, so its picture is written straight into a folder named
      // like the suite.
      await page.screenshot({ path: join(outputRoot, 'registration-logo', 'group-choice-small.png') });
      await small.locator('[data-kit="NewButtonC"]', { hasText: 'CREATE GROUP' }).click();
      await small.getByTestId('group-name').fill('Seniors');
      await small.locator('[data-kit="NewButtonC"]', { hasText: 'SAVE' }).click();
      // The group choice reloads and shows its own list in place of the small page.
      await choice.getByTestId('group-row').first().waitFor();
      expect(await choice.getByTestId('group-row').allTextContents()).toEqual([
        expect.stringContaining('Seniors'),
      ]);
      // The small page is gone from the document, so the list has replaced it and does not lie
      // beneath it.
      expect(await small.count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
