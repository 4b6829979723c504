// The settings page against the reference service: the head coach's rows, renaming the team
// and changing its logo; a player's rows and a relative added from the menu header.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { webFolderPath } from '../server/src/files';
import { demoLogo } from '../server/src/png';
import {
  checkedInToday,
  demoLogin,
  settle,
  signInAndChooseGroup,
  startAppSession,
  type AppSession,
} from './harness';

type Session = AppSession;

/**
 * Matches a navigation page only while it lacks the hidden attribute, so pages that stay in the
 * DOM beneath the top one are skipped. A locator is resolved anew at each use, so it can be built
 * before its page exists.
 */
const topPage = (s: Session, name: string) => s.page.locator(`.nav-page:not([hidden])[data-page="${name}"]`);
const shell = (s: Session) => topPage(s, 'TopPage');
/**
 * SettingsMain lives inside the shell page and is not a navigation page of its own. The editors
 * that cover it, such as SelectSport or EditStaff, are therefore found with topPage instead.
 */
const settings = (s: Session) => shell(s).locator('[data-page="SettingsMain"]');

/**
 * Expects the shell to be on top with its menu closed. The menu button carries one of two test ids
 * depending on the page shown, hence the combined selector, and first() keeps the click from
 * failing if both match.
 */
async function openSettings(s: Session): Promise<void> {
  await shell(s)
    .getByTestId('shell-page')
    .locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]')
    .first()
    .click();
  await shell(s).locator('[data-testid="menu-line"][data-title="Settings"]').click();
  await settings(s).getByTestId('settings-list').waitFor();
  // The list can be present while the menu is still over it. Waiting for the closed state keeps
  // the caller's first click from landing on the menu.
  await shell(s).locator('[data-testid="top-page"][data-menu-shown="false"]').waitFor();
}

/**
 * evaluateAll reads whatever rows exist at that moment and does not wait for any. Call it only
 * once the list is there, which openSettings ensures.
 */
const rowTitles = (s: Session) =>
  settings(s)
    .locator('.settings-row__title')
    .evaluateAll((els) => els.map((e) => e.textContent));

/**
 * Finds the alert by a part of its text, confirms it and waits until it has left the DOM. Without
 * that last wait, the next click could hit the fading alert instead of the dialog below it.
 */
async function closeAlert(s: Session, text: string): Promise<void> {
  const alert = s.page.locator('ion-alert', { hasText: text });
  await alert.waitFor();
  await alert.locator('button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

// One session serves the whole block and the tests run in order on the same page. Each one has to
// end with the settings list reachable, because the next starts by clicking a row there. The first
// test reads the seeded team name, which the second then replaces for the rest of the session.
describe('the head coach', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'settings-head-coach' });
    await s.open();
    await signInAndChooseGroup(s, demoLogin(s, 'head coach').email);
    await openSettings(s);
  });
  afterAll(async () => {
    // If starting the session failed, s is still undefined. The optional call keeps the teardown
    // from adding a second error that would hide the first.
    await s?.close();
  });

  it('sees the team rows with the team name, the logo and the sport', async () => {
    // The comparison is exact in content and order, so a row that is added, dropped or moved fails
    // here.
    expect(await rowTitles(s)).toEqual([
      'Change password',
      'Change Team name',
      'Change Team logo',
      'Team staff',
      'Groups',
      'Recovery protocols',
      'Survey questions',
      'Select sport',
      'Privacy policy',
    ]);
    expect(await settings(s).getByTestId('row-team-name-value').textContent()).toBe('Trevallo FC');
    // Polled because the value may be filled in after the row itself is drawn. Only its being
    // non-empty matters at this point; a definite sport is checked after one has been chosen.
    await expect.poll(() => settings(s).getByTestId('row-sport-value').textContent()).not.toBe('');
    await settle(s.page);
    await s.screenshot('settings');
  });

  it('refuses an empty team name, then renames the team', async () => {
    await settings(s).getByTestId('row-team-name').click();
    const field = settings(s).getByTestId('team-name-field');
    // The dialog starts with the current name. Waiting for it also keeps a late prefill from
    // overwriting the empty value entered next.
    await expect.poll(() => field.inputValue()).toBe('Trevallo FC');
    await field.fill('');
    await settle(s.page);
    await s.screenshot('team-name-dialog');
    await settings(s).getByTestId('team-name-dialog').locator('button', { hasText: 'Save' }).click();
    await closeAlert(s, 'Add a team name. Your textfield is empty!');
    // The same field is filled again without reopening the dialog, so the refusal must leave the
    // dialog open.
    await field.fill('Trevallo Kings');
    await settings(s).getByTestId('team-name-dialog').locator('button', { hasText: 'Save' }).click();
    await settings(s).getByTestId('team-name-dialog').waitFor({ state: 'detached' });
    // Read once and without polling, so the row must already carry the new name by the time the
    // dialog has gone.
    expect(await settings(s).getByTestId('row-team-name-value').textContent()).toBe('Trevallo Kings');
    // Reading the service's own database shows that the name was stored and not merely changed on
    // the screen. The assertion on demo means the session has to run with the demo data.
    const team = s.service.db.prepare('SELECT name FROM teams WHERE id = ?').get(s.service.demo!.teamId) as {
      name: string;
    };
    expect(team.name).toBe('Trevallo Kings');
  });

  it('changes the logo with a picture from the gallery', async () => {
    await settings(s).getByTestId('row-logo').click();
    const dialog = settings(s).getByTestId('logo-dialog');
    await dialog.waitFor();
    await settle(s.page);
    await s.screenshot('logo-dialog');
    // The wait is registered before the click and deliberately not awaited yet. Awaiting it here
    // would block for ever, since the click that raises the event comes afterwards, and
    // registering it later could miss the event.
    const chooser = s.page.waitForEvent('filechooser');
    await dialog.getByTestId('logo-pick').click();
    // The picture is handed over from memory, so no file has to exist on disk. The same bytes
    // serve as the reference for the stored file further down.
    await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: demoLogo() });
    await dialog.getByTestId('logo-picked').waitFor();
    await settle(s.page);
    await s.screenshot('logo-dialog-picked');
    await dialog.locator('button', { hasText: 'Save' }).click();
    await closeAlert(s, 'Your new logo will appear from your next login!');
    const team = s.service.db.prepare('SELECT logo FROM teams WHERE id = ?').get(s.service.demo!.teamId) as {
      logo: string;
    };
    // The stored name is 24 lowercase hexadecimal digits plus the extension, so nothing of the
    // uploaded name "crest.png" survives in it.
    expect(team.logo).toMatch(/^[0-9a-f]{24}\.png$/);
    // Compares the file byte for byte with what was picked, so re-encoding or cutting the picture
    // on its way would fail the test.
    const stored = readFileSync(join(webFolderPath(s.service.dataDir, 'csapat'), team.logo));
    expect(stored.equals(demoLogo())).toBe(true);
    // The row has to switch to the stored file within the running session. It is polled because
    // the image source may change only after the alert has closed.
    await expect
      .poll(() => settings(s).getByTestId('row-logo').locator('img').getAttribute('src'))
      .toContain(team.logo);
  });

  it('shows the password dialog and the sport selection', async () => {
    await settings(s).getByTestId('row-password').click();
    await settings(s).getByTestId('password-dialog').waitFor();
    await settings(s).getByTestId('new-password').fill('abc');
    await settle(s.page);
    await s.screenshot('password-dialog');
    // The dialog is cancelled, so the typed "abc" is never saved and the password stays as it was.
    await settings(s).getByTestId('password-dialog').locator('button', { hasText: 'Cancel' }).click();

    await settings(s).getByTestId('row-sport').click();
    const sport = topPage(s, 'SelectSport');
    await sport.getByTestId('sport-row').first().waitFor();
    // nth counts from zero, so this picks the third sport. It is the one whose name the settings
    // row must show after going back.
    await sport.getByTestId('sport-row').nth(2).click();
    await expect.poll(() => sport.getByTestId('sport-row').nth(2).getAttribute('data-selected')).toBe('true');
    await settle(s.page);
    await s.screenshot('select-sport');
    await sport.getByTestId('back').click();
    // Going back uncovers the settings page that stayed below the selection. Its sport value has
    // to follow the choice without the page being opened again.
    await expect.poll(() => settings(s).getByTestId('row-sport-value').textContent()).toBe('Kosárlabda');
  });

  it('opens the recovery protocols with the default list', async () => {
    await settings(s).getByTestId('row-recovery').click();
    const page = topPage(s, 'EditRecovery');
    await page.getByTestId('protocol-row').first().waitFor();
    expect(await page.getByTestId('protocol-header').textContent()).toContain('Reset these protocols');
    // count does not wait, so a zero proves something only because the first protocol row was
    // awaited above.
    expect(await page.getByTestId('protocol-delete').count()).toBe(0);
    await settle(s.page);
    await s.screenshot('recovery');
    await page.getByTestId('back').click();
    await settings(s).getByTestId('settings-list').waitFor();
    // Checked at the end of the block's last test, so errors logged during the earlier tests of
    // this session count as well.
    expect(s.consoleErrors).toEqual([]);
  });
});

// A second session, independent of the first block. The tests move through the app in sequence:
// the first ends on the settings list, the second goes to the survey board through the menu, and
// the third comes back to the settings the same way.
describe('surveys and groups', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'settings-surveys' });
    await s.open();
    await signInAndChooseGroup(s, demoLogin(s, 'head coach').email);
    await openSettings(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  // A function and not a constant, because s is assigned only in beforeAll. A locator built while
  // the block is being collected would read an undefined session.
  const editor = () => topPage(s, 'EditSurvey');

  it('adds a question, switches it off and deletes it', async () => {
    await settings(s).getByTestId('row-surveys').click();
    await editor().getByTestId('survey-list').waitFor();
    await editor().getByTestId('survey-add').click();
    const form = editor().getByTestId('survey-form');
    await form.waitFor();
    // The save control reports its state in data-enabled. It is still "false" on the empty form
    // and must be "true" once the question, the short name and the kind are given.
    expect(await form.getByTestId('survey-save').getAttribute('data-enabled')).toBe('false');
    await form.getByTestId('survey-question').fill('How did you sleep?');
    await form.getByTestId('survey-shortname').fill('sleeping');
    // The field keeps only the first six characters: "sleeping" has eight, so "sleepi" remains.
    expect(await form.getByTestId('survey-shortname').inputValue()).toBe('sleepi');
    await form.getByTestId('kind-smiley').click();
    expect(await form.getByTestId('survey-save').getAttribute('data-enabled')).toBe('true');
    await settle(s.page);
    await s.screenshot('survey-form');
    await form.getByTestId('survey-save').locator('button').click();
    // This locator finds the row by its question each time it is used. It therefore stays valid
    // while the state changes to "Inactive" and can count zero after the deletion.
    const row = editor().getByTestId('survey-row').filter({ hasText: 'How did you sleep?' });
    await row.waitFor();
    expect(await row.textContent()).toContain('Smiley 5 scale');
    expect(await row.getByTestId('survey-state').textContent()).toBe('Active');

    await row.click();
    const overlay = editor().getByTestId('editing-survey');
    await overlay.waitFor();
    expect(await overlay.getByTestId('editing-type').textContent()).toBe('SurveyType.Smiley5');
    await overlay.getByTestId('editing-active').click();
    await settle(s.page);
    await s.screenshot('editing-survey');
    await overlay.locator('button', { hasText: 'Save and close' }).click();
    await overlay.waitFor({ state: 'detached' });
    // The overlay may close before the list has been refreshed, so the new state is polled.
    await expect.poll(() => row.getByTestId('survey-state').textContent()).toBe('Inactive');

    await row.click();
    // A plain string would match any button containing the word, including "Delete forever!!!".
    // The anchored pattern picks just the first of the two steps that a deletion takes.
    await overlay.locator('button', { hasText: /^Delete$/ }).click();
    await overlay.locator('button', { hasText: 'Delete forever!!!' }).click();
    await overlay.waitFor({ state: 'detached' });
    expect(await row.count()).toBe(0);
    await editor().getByTestId('back').click();
    await settings(s).getByTestId('settings-list').waitFor();
  });

  it("shows a player's answer on the board", async () => {
    const db = s.service.db;
    const group = s.service.demo!.groupIds[0];
    const player = s.service.demo!.playerIds[0];
    // The question and its answer are written straight into the database, so the board is tested
    // without a player session. The row id is typed as number or bigint, hence the conversion.
    const survey = Number(
      db
        .prepare("INSERT INTO surveys (group_id, type, name, shortname) VALUES (?, '2', 'Legs?', 'legs')")
        .run(group).lastInsertRowid,
    );
    const now = new Date();
    // Builds the local calendar day, for example "2024-03-05" for 5 March 2024; getMonth counts
    // from zero, hence the + 1. An ISO string would give the UTC day, which differs from the local
    // one near midnight.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    db.prepare("INSERT INTO survey_results (survey_id, player_id, datum, result) VALUES (?, ?, ?, '7')").run(
      survey,
      player,
      day,
    );
    await shell(s).getByTestId('shell-page').locator('[data-testid="clock-menu"]').first().click();
    await shell(s).locator('[data-testid="menu-line"][data-title="Surveys"]').click();
    const board = shell(s).locator('[data-page="Surveys"]');
    const card = board.getByTestId('survey-card');
    await card.first().waitFor();
    expect(await board.getByTestId('selected-day').textContent()).toContain(day);
    expect(await card.count()).toBe(1);
    // The cell's label is the short name in capitals: "legs" was inserted and "LEGS" is looked up.
    const cell = card.locator('[data-testid="survey-cell"][data-label="LEGS"]');
    expect(await cell.textContent()).toContain('7');
    await settle(s.page);
    await s.screenshot('survey-board');
    await board.getByTestId('only-customs').click();
    // With only the custom questions shown, the check-in part must vanish from the card while the
    // card itself stays.
    await expect.poll(() => card.getByTestId('survey-checkin').count()).toBe(0);
    await settle(s.page);
    await s.screenshot('survey-board-customs');
  });

  it('creates a group in the groups editor', async () => {
    await shell(s).getByTestId('shell-page').locator('[data-testid="clock-menu"]').first().click();
    await shell(s).locator('[data-testid="menu-line"][data-title="Settings"]').click();
    await settings(s).getByTestId('row-groups').click();
    const groups = settings(s).getByTestId('groups-editor');
    await groups.waitFor();
    await groups.getByTestId('groups-new').click();
    await groups.getByTestId('group-name').fill('U15');
    await settle(s.page);
    await s.screenshot('group-name-panel');
    await groups.locator('button', { hasText: 'SAVE' }).click();
    // This wait is the assertion: it times out unless a card named U15 appears after saving.
    await groups.getByTestId('group-card').filter({ hasText: 'U15' }).waitFor();
    await settle(s.page);
    await s.screenshot('groups-editor');
    expect(s.consoleErrors).toEqual([]);
  });
});

// This block needs its own session because its single test ends by signing the head coach out and
// another person in.
describe('team staff', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'settings-staff' });
    await s.open();
    await signInAndChooseGroup(s, demoLogin(s, 'head coach').email);
    await openSettings(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("changes a staff member's groups and invites a new member, who then signs in", async () => {
    await settings(s).getByTestId('row-staff').click();
    const staff = topPage(s, 'EditStaff');
    const coachRow = staff.getByTestId('staff-row').filter({ hasText: demoLogin(s, 'coach').name });
    await coachRow.waitFor();
    await coachRow.getByTestId('staff-rights').click();
    const member = staff.getByTestId('add-staff-age');
    await member.getByTestId('age-row').first().waitFor();
    // The group rows may be drawn before their states have arrived. Waiting for the busy mark to
    // go keeps the next check from reading a provisional state; if there is none, the wait ends at
    // once.
    await member.locator('.kit-busy').first().waitFor({ state: 'detached' });
    const u17 = member.getByTestId('age-row').filter({ hasText: 'U17' });
    // Fixes the starting state. The click toggles, so a group that was already active would be
    // switched off instead of on.
    expect(await u17.getAttribute('data-active')).toBe('false');
    await u17.click();
    await expect.poll(() => u17.getAttribute('data-active')).toBe('true');
    await settle(s.page);
    await s.screenshot('staff-member');
    await member.getByTestId('staff-age-back').click();

    await staff.getByTestId('staff-add').click();
    const form = staff.getByTestId('new-member');
    await form.getByTestId('new-member-name').fill('Jo Coach');
    await form.getByTestId('new-member-email').fill('jo@club.test');
    await settle(s.page);
    await s.screenshot('new-member');
    await form.getByTestId('new-member-send').locator('button').click();
    // textContent waits for the element, so this line also waits for the invitation to be
    // answered. The label in front is cut off, which leaves the bare password for the sign-in
    // below.
    const password = (await form.getByTestId('new-member-password').textContent())!.replace('PASSWORD: ', '');
    expect(password).toMatch(/^[a-z0-9]{5}$/);
    await settle(s.page);
    await s.screenshot('new-member-invited');
    await form.getByTestId('new-member-done').click();
    await staff.getByTestId('staff-row').filter({ hasText: 'jo@club.test' }).waitFor();

    // The new member signs in with the password shown.
    await s.context.clearCookies();
    // Clearing the cookies alone is not enough: with the coach's stored data left in place, the
    // reload could sign the coach in again by itself.
    await s.page.evaluate(() => localStorage.clear());
    await s.page.reload();
    // The invited person is not among the demo logins, so the password read from the form is
    // passed on explicitly.
    await signInAndChooseGroup(s, 'jo@club.test', password);
    // Messages that contain 404 are tolerated here; any other console error fails the test.
    expect(s.consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});

describe('a player', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'settings-player' });
    // Called before the app is opened, so that what it records for the player is already in the
    // service when the data loads.
    checkedInToday(s.service, demoLogin(s, 'player').id);
    await s.open();
    await signInAndChooseGroup(s, demoLogin(s, 'player').email);
    await openSettings(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('sees only the password and the privacy policy', async () => {
    expect(await rowTitles(s)).toEqual(['Change password', 'Privacy policy']);
    await settle(s.page);
    await s.screenshot('settings-player');
  });

  it('adds a relative from the menu header and sees it in the strip', async () => {
    await shell(s)
      .getByTestId('shell-page')
      .locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]')
      .first()
      .click();
    await shell(s).getByTestId('filler-tab').click();
    // The form unfolds over 500 ms; a tap on "Add" during the unfolding was lost once in a
    // loaded run (the relative's form never opened).
    await settle(s.page);
    await shell(s).getByTestId('relative-add').click();
    const form = s.page.getByTestId('relative-form');
    await form.waitFor();
    await form.getByTestId('relative-name').fill('Gizella Nagy');
    await form.getByTestId('relative-email').fill('gizi@family.test');
    await settle(s.page);
    await s.screenshot('relative-form');
    await form.locator('button', { hasText: 'Save & Invite' }).click();
    await form.getByTestId('relative-success').waitFor();
    await settle(s.page);
    await s.screenshot('relative-added');
    // The success view must not offer a password element, unlike the staff invitation, where the
    // head coach reads the password from the form.
    expect(await form.getByTestId('relative-password').count()).toBe(0);
    await form.locator('button', { hasText: 'Close' }).click();
    // allTextContents returns at once, even with no cards, so it is polled until the strip is
    // refreshed. The match is partial because a card may hold more than the name.
    await expect
      .poll(() => shell(s).getByTestId('relative-card').allTextContents())
      .toContainEqual(expect.stringContaining('Gizella Nagy'));
    // Also guards the console: a text such as "pass=ab12c" in any logged line would give away a
    // generated password of five characters.
    expect(s.consoleLines.join('\n')).not.toMatch(/pass=[a-z0-9]{5}/);
  });
});
