// The data load and the main shell against the reference service: the downloads in order
// with their percentages, the pages and menu lines of a coach and a player, the clock of the
// right bars, the player's contact form and relatives, "Logout", and the refused back button.
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { checkedInToday, settle, signIn, startAppSession, type AppSession } from './harness';

type Session = AppSession;

/**
 * The requests that both roles send first after choosing a group, in this exact order. Each role's
 * test appends its own four operations, so a change in the shared part of the load affects both
 * tests.
 */
const COMMON = [
  'getMatches',
  'getdailymessage',
  'getStats',
  'getNotifications',
  'teams',
  'body',
  'getPlayerProtocols',
  'getTrainings',
  'getinjury',
  'getCurrentClubPlayerList',
  // the equipment and the muscle-group categories, one request each
  'getDrillCategories',
  'getDrillCategories',
  'privateChatList',
];
/**
 * Fourteen marks stand against thirteen operations, since the list begins with 0. The tests append
 * five more marks for each role, ending in 100.
 */
const COMMON_MARKS = [0, 1, 2, 4, 6, 8, 22, 33, 34, 36, 37, 38, 42, 44];
/**
 * Turns numbers into the text on the screen, so [0, 70] becomes "0 %" and "70 %", with the space
 * that the comparison needs.
 */
const percents = (marks: number[]) => marks.map((n) => `${n} %`);

/** Records every percentage the data-load screen shows, from its first frame. */
const RECORD_PERCENTS = `
  window.__percents = [];
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="loading-percent"]');
    const text = el && el.textContent;
    if (text && window.__percents[window.__percents.length - 1] !== text) window.__percents.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

const topPage = (s: Session, name: string) => s.page.locator(`.nav-page:not([hidden])[data-page="${name}"]`);
const shell = (s: Session) => topPage(s, 'TopPage');
/**
 * The page currently shown inside the shell. Its data-name and data-index tell which one it is,
 * and the tests read these instead of the page's content.
 */
const shownPage = (s: Session) => shell(s).getByTestId('shell-page');

/** The operations the app sent to the API script, in order. */
function operations(s: Session): { op: string | null; fields: [string, string | null][] }[] {
  // Query fields come before body fields within each entry. The tests that compare whole field
  // lists depend on this order.
  return s.service.requests
    .filter((r) => r.path === '/fennory_api.php')
    .map((r) => ({ op: r.operation, fields: [...r.query, ...r.body] }));
}

/** Where the log of API operations stood when the group was last tapped. */
const tappedAt = new WeakMap<Session, number>();

/**
 * The operations since the group tap, that is those of the data load and later, without the
 * push-token registration: the tap sends it without waiting, so it may reach the service
 * before or after the data load's first request.
 */
function afterGroupChoice(s: Session): string[] {
  // Skips what was logged before the tap: with five requests noted then, the result starts at the
  // sixth. If no tap was noted, the whole log is used. A request without an operation counts as an
  // empty string, so it still shows up in a comparison.
  return operations(s)
    .slice(tappedAt.get(s) ?? 0)
    .map((o) => o.op ?? '')
    .filter((op) => op !== 'updatetoken');
}

/**
 * Expects the demo data and a role that exists in it. An unknown role yields undefined, which
 * fails only when a property is read.
 */
function demoLogin(s: Session, role: string) {
  return s.service.demo!.logins.find((l) => l.role === role)!;
}

/**
 * Signs in with the demo password and returns only when the shell is shown. The order matters: the
 * log position is noted after the group page has stopped being busy, so its own requests fall
 * before the mark, and before the tap, so nothing of the data load is missed.
 */
async function signInAndChooseGroup(s: Session, email: string): Promise<void> {
  await signIn(s, email, s.service.settings.demoPassword);
  await topPage(s, 'ChoseAgeClass').getByTestId('group-row').first().waitFor();
  await expect.poll(() => topPage(s, 'ChoseAgeClass').locator('.kit-busy').count()).toBe(0);
  tappedAt.set(s, operations(s).length);
  await topPage(s, 'ChoseAgeClass').getByTestId('group-row').first().click();
  // The whole data load lies between the tap and the shell, hence the limit of 20 seconds.
  await shell(s).waitFor({ timeout: 20000 });
}

/** The menu button of the page shown: the home page's right bar or the clock block. */
const menuButton = (s: Session): Locator =>
  shownPage(s).locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]').first();

/**
 * Polls until the shell reports the wanted menu state. The attribute holds text, so the boolean is
 * turned into "true" or "false" first.
 */
async function menuShown(s: Session, shown: boolean): Promise<void> {
  await expect
    .poll(() => shell(s).getByTestId('top-page').getAttribute('data-menu-shown'))
    .toBe(String(shown));
}

/**
 * Call this only while the menu is closed: the same button hides an open menu, and the wait for
 * "true" would then time out.
 */
async function openMenu(s: Session): Promise<void> {
  await menuButton(s).click();
  await menuShown(s, true);
}

const menuLines = (s: Session) => shell(s).getByTestId('menu-line');

/**
 * Returns right after the click without waiting for its effect. Callers wait for the closed menu
 * or for the page that follows.
 */
async function tapLine(s: Session, title: string): Promise<void> {
  await shell(s).locator(`[data-testid="menu-line"][data-title="${title}"]`).click();
}

async function alertWith(s: Session, text: string) {
  const alert = s.page.locator('ion-alert', { hasText: text });
  await alert.waitFor();
  return alert;
}

// All tests of this block share one session and rely on the place where the previous one stopped:
// the home page, then the home page with its menu closed, then the players page, and then the
// group choice, from which the logout test starts.
describe('a coach', () => {
  let s: Session;
  const fetched: string[] = [];
  beforeAll(async () => {
    s = await startAppSession({ suite: 'shell-coach', initScript: RECORD_PERCENTS });
    // Attached before the first page is opened, so no request escapes it. Pictures loaded by an
    // image element have another resource type, so what is collected here was fetched by script.
    s.page.on('request', (r) => {
      if (r.resourceType() === 'fetch') fetched.push(r.url());
    });
    // Sunday, 24 December, five past nine.
    await s.page.clock.install({ time: new Date('2023-12-24T09:05:00Z') });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('loads the group in the fixed order with the fixed percentages, then shows the home page', async () => {
    await s.open('/');
    await signInAndChooseGroup(s, demoLogin(s, 'coach').email);
    // Compares just the first seventeen operations, the thirteen common ones and the coach's four.
    // Requests that the shell sends afterwards are left out.
    expect(afterGroupChoice(s).slice(0, COMMON.length + 4)).toEqual([
      ...COMMON,
      'myLabels',
      'getCurrentAgePlayerList',
      'getMyPlaylists',
      'getVideoDrills',
    ]);
    const shown =
      (await s.page.evaluate(() => (window as unknown as { __percents: string[] }).__percents)) ?? [];
    // The recorder skips a text equal to the one before it, so each mark appears once however
    // often the screen is redrawn. An additional, missing or swapped percentage fails the
    // comparison.
    expect(shown).toEqual(percents([...COMMON_MARKS, 70, 71, 72, 74, 100]));
    expect(await shownPage(s).getAttribute('data-name')).toBe('MyHomePage');
    // The team logo was downloaded (not only shown) beside the sequence.
    expect(fetched.filter((u) => u.includes('/csapat/')).map((u) => new URL(u).pathname)).toContain(
      '/csapat/logo.png',
    );
    // Waits for the fonts so that the screenshot shows the final type. The font set cannot be
    // passed out of the page, so the promise is made to resolve to undefined.
    await s.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await settle(s.page);
    await s.screenshot('shell-home');
  });

  it('has thirteen menu lines, each leading to its page; the offline library is never shown', async () => {
    await openMenu(s);
    await settle(s.page);
    await s.screenshot('shell-menu');
    const titles = await menuLines(s).evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));
    // Eleven lines open a page of the shell and are walked through below. The other two, "Team
    // groups" and "Logout", leave the shell and have tests of their own.
    expect(titles).toHaveLength(13);
    expect(await shell(s).getByTestId('filler-tab').textContent()).toBe('Coach');
    // The panel blurs the page behind it (the built style sheet must keep the unprefixed rule).
    expect(
      await shell(s)
        .getByTestId('menu-sheet')
        .evaluate((el) => getComputedStyle(el).backdropFilter),
    ).toBe('blur(10px)');

    // Each entry holds the menu title, the page name and the page index. The indexes do not follow
    // the order of the menu, and 8 is not among them. Summary comes last so that the walk ends on
    // the home page.
    const expected: [string, string, number][] = [
      ['Players', 'PlayerList', 1],
      ['Matches', 'MatchList', 2],
      ['Trainings', 'TrainingList', 3],
      ['Surveys', 'Surveys', 4],
      ['Measurements', 'TestingList', 5],
      ['Animation', 'AnimationList', 7],
      ['Video Center', 'VideoUjCenter', 6],
      ['Drill videos', 'VideoUploader', 9],
      ['Parent chat', 'ParentChatBoard', 10],
      ['Settings', 'SettingsMain', 11],
      ['Summary', 'MyHomePage', 0],
    ];
    const seen = new Set<string>();
    for (const [title, name, index] of expected) {
      // Each round needs an open menu and opens it again at its end. The menu is therefore still
      // open after the loop, which the closing click further down relies on.
      await tapLine(s, title);
      await menuShown(s, false);
      expect([
        await shownPage(s).getAttribute('data-name'),
        await shownPage(s).getAttribute('data-index'),
      ]).toEqual([name, String(index)]);
      seen.add(name);
      await openMenu(s);
    }
    // Eleven distinct names show that no two lines lead to the same page.
    expect(seen.size).toBe(11);
    expect(seen.has('OfflineMatchList')).toBe(false);
    // The menu button in the uncovered strip hides the menu again.
    await menuButton(s).click();
    await menuShown(s, false);
  });

  it('the clock block reads SUN, DEC 24. and 9:05, and 17:30 later that day', async () => {
    await openMenu(s);
    await tapLine(s, 'Players');
    const clock = shownPage(s).getByTestId('top-right-time');
    await expect.poll(() => clock.getByTestId('clock-weekday').textContent()).toBe('SUN');
    expect(await clock.getByTestId('clock-date').textContent()).toBe('DEC 24.');
    // The installed clock keeps running during the earlier tests, so a minute may have passed. The
    // hour is right only if the page's time zone agrees with UTC on that day.
    expect(await clock.getByTestId('clock-time').textContent()).toMatch(/^9:0[56]$/);
    expect(await clock.getByTestId('clock-group').textContent()).toBe('U19');
    // The right bar blurs the page behind it, and both separators of the block are drawn.
    expect(
      await shownPage(s)
        .getByTestId('right-bar-player-list')
        .evaluate((el) => getComputedStyle(el).backdropFilter),
    ).toBe('blur(10px)');
    const separators = await clock
      .locator('.kit-divider__line')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    expect(separators).toHaveLength(2);
    // Two separators could exist in the DOM and still have no width. The measured widths show that
    // both are laid out.
    for (const width of separators) expect(width).toBeGreaterThan(40);
    // Taken inside the page, where the installed clock applies; the test process itself runs on
    // real time.
    const now = await s.page.evaluate(() => Date.now());
    // Jumps by the time that remains until 17:30. From 9:06:00 that is 8 hours 24 minutes, or
    // 30,240,000 ms, and the extra 200 ms carries the clock safely past the change of minute.
    await s.page.clock.fastForward(Date.parse('2023-12-24T17:30:00Z') - now + 200);
    await expect.poll(() => clock.getByTestId('clock-time').textContent()).toBe('17:30');
    await settle(s.page);
    await s.screenshot('shell-players-page');
  });

  it('the group name in the clock block returns to the group choice, like "Team groups"', async () => {
    await shownPage(s).getByTestId('clock-group').click();
    await topPage(s, 'ChoseAgeClass').waitFor();
    await topPage(s, 'ChoseAgeClass').getByTestId('group-row').first().click();
    await shell(s).waitFor({ timeout: 20000 });
    await openMenu(s);
    await tapLine(s, 'Team groups');
    await topPage(s, 'ChoseAgeClass').waitFor();
    // This selector does not exclude hidden pages, so a count of zero proves that the shell was
    // removed and not just covered.
    expect(await s.page.locator('.nav-page[data-page="TopPage"]').count()).toBe(0);
  });

  it('"Logout" sends resetUserToken, shows the sign-in screen, and the next start signs nobody in', async () => {
    const coach = demoLogin(s, 'coach');
    await topPage(s, 'ChoseAgeClass').getByTestId('group-row').first().click();
    await shell(s).waitFor({ timeout: 20000 });
    await openMenu(s);
    await tapLine(s, 'Logout');
    await topPage(s, '/').getByTestId('login-card').waitFor();
    // The sign-in screen may appear before the request has reached the service, so the log is
    // polled. The count must also be exactly one.
    await expect.poll(() => operations(s).filter((o) => o.op === 'resetUserToken').length).toBe(1);
    // This request names its operation in the field "token", where others use "mod". The user id
    // travels as text.
    expect(operations(s).find((o) => o.op === 'resetUserToken')!.fields).toEqual([
      ['token', 'resetUserToken'],
      ['userid', String(coach.id)],
    ]);
    expect(await s.page.getByTestId('login-email').inputValue()).toBe(coach.email);

    // Kept as the reference for the restart: an automatic sign-in would raise this number.
    const logins = operations(s).filter((o) => o.op === 'checklogin').length;
    await s.open('/');
    await topPage(s, '/').getByTestId('login-card').waitFor();
    // Something that must not happen cannot be awaited, so the app is given extra time before the
    // counts are compared.
    await settle(s.page, 1500);
    expect(operations(s).filter((o) => o.op === 'checklogin').length).toBe(logins);
    expect(await topPage(s, 'ChoseAgeClass').count()).toBe(0);
    expect(s.consoleErrors).toEqual([]);
  });
});

// The player's session runs on the real clock, unlike the coach's. The tests build on each other
// here too: the menu opened by the second stays open for the contact form and the relatives.
describe('a player', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'shell-player', initScript: RECORD_PERCENTS });
    checkedInToday(s.service, demoLogin(s, 'player').id);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("loads the wellness data instead of the video data, with the player's percentages", async () => {
    await s.open('/');
    await signInAndChooseGroup(s, demoLogin(s, 'player').email);
    // The common part is the same as for the coach. Only the four operations after it differ.
    expect(afterGroupChoice(s).slice(0, COMMON.length + 4)).toEqual([
      ...COMMON,
      'getUserWater',
      'getPlayersParent',
      'dietetika',
      'getUserWaterDetails',
    ]);
    const shown = await s.page.evaluate(() => (window as unknown as { __percents: string[] }).__percents);
    expect(shown).toEqual(percents([...COMMON_MARKS, 66, 70, 77, 87, 100]));
    await s.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await settle(s.page);
    await s.screenshot('shell-home');
  });

  it('has six menu lines and five pages', async () => {
    await openMenu(s);
    const titles = await menuLines(s).evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));
    expect(titles).toEqual(['Summary', 'Video Center', 'Matches', 'Settings', 'Team groups', 'Logout']);
    // The player has an own numbering of pages: Settings is 3 here and 11 for the coach, Matches 4
    // instead of 2. The indexes are kept as strings because they are compared with the attribute
    // directly.
    for (const [title, name, index] of [
      ['Video Center', 'VideoUjCenter', '1'],
      ['Matches', 'MatchList', '4'],
      ['Settings', 'SettingsMain', '3'],
      ['Summary', 'MyHomePage', '0'],
    ]) {
      await tapLine(s, title);
      await menuShown(s, false);
      expect(await shownPage(s).getAttribute('data-name')).toBe(name);
      expect(await shownPage(s).getAttribute('data-index')).toBe(index);
      // Also runs after the last round, so the menu is left open. The next test taps the "Edit"
      // tab without opening the menu first.
      await openMenu(s);
    }
  });

  it('saves the contact form with phone, cim, taj, school and playerid', async () => {
    const playerId = String(s.service.demo!.playerIds[0]);
    // The contact data was requested exactly once before the form is unfolded.
    expect(operations(s).filter((o) => o.op === 'playerContact')).toHaveLength(1);
    const tab = shell(s).getByTestId('filler-tab');
    expect(await tab.textContent()).toBe('Edit');
    await tab.click();
    await expect.poll(() => tab.textContent()).toBe('Close');
    const filler = shell(s).getByTestId('player-data-filler');
    // Waits for the full height of 464 pixels, that is for the end of the unfolding, so that the
    // fields no longer move when they are filled in.
    await expect.poll(() => filler.evaluate((el) => el.getBoundingClientRect().height)).toBe(464);
    await shell(s).getByTestId('contact-phone').fill('+36 30 123 4567');
    await shell(s).getByTestId('contact-ssn').fill('123 456 789');
    await shell(s).getByTestId('contact-address').fill('Fő utca 1, Győr');
    await shell(s).getByTestId('contact-school').fill('Petőfi Gimnázium');
    await settle(s.page);
    await s.screenshot('contact-form');
    await shell(s).getByTestId('contact-save').locator('button').click();
    // The alert confirms the answer to the request, so the log can be read right afterwards
    // without polling.
    const alert = await alertWith(s, 'You updated your contact details succesfully');
    const save = operations(s).find((o) => o.op === 'savePlayerContact')!;
    // The wire order differs from the order of filling: the address goes out as "cim" before the
    // "taj" number. The accented letters also show that the text arrives undamaged.
    expect(save.fields).toEqual([
      ['mod', 'savePlayerContact'],
      ['phone', '+36 30 123 4567'],
      ['cim', 'Fő utca 1, Győr'],
      ['taj', '123 456 789'],
      ['school', 'Petőfi Gimnázium'],
      ['playerid', playerId],
    ]);
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('removes the relative after the confirmation and shows the reloaded, empty strip', async () => {
    const cards = shell(s).getByTestId('relative-card');
    expect(await cards.count()).toBe(1);
    await cards.getByTestId('relative-delete').click();
    const confirm = shell(s).getByTestId('relative-confirm');
    expect(await confirm.textContent()).toContain('Delete this user (Gabriella Nagy)?');
    await confirm.locator('button', { hasText: 'Cancel' }).click();
    // Cancelling must leave the card in place; the deletion is then started afresh from the same
    // card.
    expect(await cards.count()).toBe(1);
    await cards.getByTestId('relative-delete').click();
    await shell(s).getByTestId('relative-confirm').locator('button', { hasText: 'Delete' }).click();
    // The strip has to be back after its reload before the empty count below means anything.
    await expect.poll(() => shell(s).getByTestId('relatives').count()).toBe(1);
    expect(await cards.count()).toBe(0);
    expect(await shell(s).getByTestId('relatives-busy').count()).toBe(0);
    const ops = operations(s).map((o) => o.op);
    // Everything logged from the deletion onwards must be these two operations, so a second reload
    // of the relatives would fail.
    expect(ops.slice(ops.indexOf('deleteRelative'))).toEqual(['deleteRelative', 'getPlayersParent']);
  });
});

/** The development page's hooks (runs in the page). */
declare function probe(): { back: () => void; pages: () => string[] };
/**
 * Runs before the app's own scripts, so it defines a function that looks up the hooks only when
 * called. Reading __shellProbe at this point would be too early.
 */
const PROBE = 'window.probe = () => window.__shellProbe;';

describe('the back button', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'shell-back', initScript: PROBE });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('does nothing while the shell is shown', async () => {
    // The address opens the development page that provides the hooks, so the rest of the test can
    // drive the navigation from inside the page.
    await s.open('/#dev/ShellProbe');
    await signInAndChooseGroup(s, demoLogin(s, 'coach').email);
    // The callback runs in the browser, where probe resolves to the function set by the init
    // script. The declaration above exists only for the type checker.
    const pages = () => s.page.evaluate(() => probe().pages());
    // Lists the stack from the bottom up. The loading page is no longer in it, so the group choice
    // lies directly under the shell.
    expect(await pages()).toEqual(['/', 'ChoseAgeClass', 'TopPage']);
    await s.page.evaluate(() => probe().back());
    // Gives a wrongly accepted back step time to take effect; comparing at once could pass before
    // the stack had changed.
    await settle(s.page);
    expect(await pages()).toEqual(['/', 'ChoseAgeClass', 'TopPage']);
    expect(await shell(s).count()).toBe(1);
  });
});
