// The players page against the reference service: a coach signs in, opens the page from the
// menu, opens a player's profile and comes back; the two reports with a period set through
// the picker; the reminder to players without feedback, which the service records; and a
// player moved to another group, whose own group choice then offers that group only.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  outputRoot,
  settle,
  shownPage,
  signIn,
  startAppSession,
  useDemoSession,
  type AppSession,
} from './harness';

describe('the players page', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'players', demoEvents: true });
  });
  afterAll(async () => {
    await s?.close();
  });

  const shell = () => shownPage(s, 'TopPage');
  const players = () => shell().locator('[data-page="PlayerList"]');
  // Filters the service's request log anew on each call, so a count taken before an action can be
  // compared with one taken after it.
  const sent = (operation: string) => s.service.requests.filter((r) => r.operation === operation);
  // Polls until the full-screen loader is gone from the players page; a single count could run
  // while the list is still loading.
  const idle = () => expect.poll(() => players().locator('[data-kit="loading-full-screen"]').count()).toBe(0);

  it('opens from the menu with the roster and the "create new player" row, and a profile comes back', async () => {
    await s.open('/');
    const coach = s.service.demo!.logins.find((l) => l.role === 'head coach')!;
    await signIn(s, coach.email, s.service.settings.demoPassword);
    const groups = shownPage(s, 'ChoseAgeClass');
    await groups.getByTestId('group-row').first().waitFor();
    // Rows can be in the page while the list is still marked busy, so the click waits for both.
    await expect.poll(() => groups.locator('.kit-busy').count()).toBe(0);
    await groups.getByTestId('group-row').first().click();
    await shell().waitFor({ timeout: 20000 });
    // The shell may show either of two menu buttons; the first match in document order is clicked.
    await shell().locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]').first().click();
    await shell().locator('[data-testid="menu-line"][data-title="Players"]').click();
    await players().getByTestId('player-add-new').waitFor();
    await idle();
    await settle(s.page);
    await s.screenshot('roster');
    const rows = players().locator('[data-kit="PlayerBasicLineClass"]');
    expect(await rows.count()).toBeGreaterThan(1);
    // Counted before leaving the list, because the return must add exactly one load: with 1
    // request here, the poll at the end expects 2. A second reload on the way back would show as
    // 3.
    const loads = sent('getCurrentAgePlayerList').length;
    await rows.first().click();
    const profile = shownPage(s, 'PlayerProfile');
    await profile.waitFor();
    await profile.getByTestId('back').click();
    await players().getByTestId('player-add-new').waitFor();
    await expect.poll(() => sent('getCurrentAgePlayerList').length).toBe(loads + 1);
  });

  it('shows both reports and sets the period through the picker', async () => {
    // Carries on from the page the previous test left open, with the coach signed in and the
    // player list showing.
    await players().getByTestId('player-list-icon-2').locator('button').click();
    await players().getByTestId('player-report').waitFor();
    await idle();
    expect(await players().getByTestId('report-card').count()).toBeGreaterThan(0);
    await s.screenshot('report');
    await players().getByTestId('player-list-icon-3').locator('button').click();
    await players().getByTestId('report-breakdown').first().waitFor();
    expect(await players().getByTestId('report-card').first().locator('[data-status]').count()).toBe(10);
    await settle(s.page);
    await s.screenshot('report-detailed');

    // The reports opened above may already have asked for data, so the check is for one request
    // more than this count, not for a total of one.
    const before = sent('trainingReaport').length;
    await players().getByTestId('report-from').click();
    const picker = players().getByTestId('date-pickerell');
    await picker.waitFor();
    await settle(s.page);
    await s.screenshot('picker');
    // The day in the picker is left as it opened, so confirming it is expected to give today's
    // date.
    await picker.getByRole('button', { name: 'Set date' }).click();
    await expect.poll(() => sent('trainingReaport').length).toBe(before + 1);
    // Worked out inside the page, so it follows the browser's clock and time zone. It uses the
    // local parts of the date, since an ISO string would give the UTC day, which differs near
    // midnight. Month and day are padded: 7 March ends in "-03-07".
    const today = await s.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // The logged query is a list of name and value pairs, so the pair is compared by content.
    expect(sent('trainingReaport').at(-1)!.query).toContainEqual(['from', today]);
    expect(await players().getByTestId('report-from').innerText()).toContain(today);
  });

  it('sends a reminder to a player without feedback, and the service records it', async () => {
    const coach = await useDemoSession(s, 'head coach');
    const demo = s.service.demo!;
    const gave = demo.logins.filter((l) => l.role === 'player')[0].id;
    await s.open(`/?ageid=${demo.groupIds[0]}&gave=${gave}#dev/NoFeedbackProbe`);
    await s.page.getByRole('button', { name: 'Without feedback' }).click();
    const page = shownPage(s, 'NoFeedbackPlayers');
    const row = page.getByTestId('no-feedback-row').first();
    await row.waitFor();
    // Read before the click, since the toast is recognised by this name.
    const name = (await row.locator('.nofb-name').innerText()).trim();
    await row.getByRole('button', { name: 'Send reminder' }).click();
    await s.page
      .locator('ion-toast')
      .filter({ hasText: `Reminder sent to ${name}` })
      .waitFor();
    await settle(s.page, 300);
    await s.screenshot('no-feedback');
    // Reads the service's own table, so the reminder is proved to be stored and not just announced
    // by the toast. The comparison takes in all matching rows: a second reminder, or one from
    // another sender, fails it.
    const pushes = s.service.db
      .prepare("SELECT sender_user_id FROM push_log WHERE selector = 'SendFeedbackReminder'")
      .all() as { sender_user_id: number }[];
    expect(pushes).toEqual([{ sender_user_id: coach.id }]);
  });

  it('moves a player to another group on her access page, and her own group choice follows', async () => {
    const password = s.service.settings.demoPassword;
    const player = s.service.demo!.logins.find((l) => l.name === 'Dóra Szabó')!;
    /** A browser of its own, signed in with an address, at the group choice. */
    async function signedIn(email: string): Promise<AppSession> {
      // A new context has its own cookies and storage, so the player's and the coach's sign-ins
      // don't replace each other or the one in `s`.
      const context = await s.browser.newContext({ viewport: { width: 412, height: 892 } });
      // Service and browser stay shared with `s`; context and page are replaced. Callers therefore
      // close just the context when done, as closing the session would end what the other sessions
      // still use.
      const other: AppSession = { ...s, context, page: await context.newPage() };
      await other.page.goto(s.service.url + '/');
      await signIn(other, email, password);
      return other;
    }
    const groupChoice = (at: AppSession) => shownPage(at, 'ChoseAgeClass');
    async function shownGroups(at: AppSession): Promise<string[]> {
      // Waits for a first row and then for the busy mark to go, so the texts come from a finished
      // list. Runs of white space become one space: "U19", a line break and "Athlete" are returned
      // as "U19 Athlete".
      await groupChoice(at).getByTestId('group-row').first().waitFor();
      await expect.poll(() => groupChoice(at).locator('.kit-busy').count()).toBe(0);
      const texts = await groupChoice(at).getByTestId('group-row').allInnerTexts();
      return texts.map((t) => t.replace(/\s+/g, ' ').trim());
    }
    const shot = async (at: AppSession, name: string) => {
      // Takes the page of the session it is given, so the coach's and the player's screens can
      // both be captured.
      await settle(at.page);
      await at.page.screenshot({ path: join(outputRoot, 'players', `${name}.png`), fullPage: true });
    };

    const before = await signedIn(player.email);
    // The starting point: without it, the result at the end would not prove that anything moved.
    expect(await shownGroups(before)).toEqual(['U19 Athlete']);
    await before.context.close();

    const coach = await signedIn(s.service.demo!.logins.find((l) => l.role === 'head coach')!.email);
    // Called for its waiting alone; the texts are not used.
    await shownGroups(coach);
    await groupChoice(coach).getByTestId('group-row').first().click();
    const shellOf = shownPage(coach, 'TopPage');
    await shellOf.waitFor({ timeout: 20000 });
    await shellOf.locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]').first().click();
    await shellOf.locator('[data-testid="menu-line"][data-title="Players"]').click();
    const list = shellOf.locator('[data-page="PlayerList"]');
    await list.locator('[data-kit="PlayerBasicLineClass"]', { hasText: player.name }).click();
    const profile = shownPage(coach, 'PlayerProfile');
    await profile.getByTestId('face-access').click();
    const groups = profile.getByTestId('add-player-age');
    // The locator looks the row up again at each use, so it still works if the list is redrawn
    // after a change.
    const row = (name: string) => groups.getByTestId('age-row').filter({ hasText: name });
    await row('U17').waitFor();
    await expect.poll(() => groups.locator('.kit-busy').count()).toBe(0);
    // U17 is switched on before U19 is switched off, so the player is in a group throughout. Each
    // click waits for its row to show the new state before the next one, which keeps the two
    // changes from overlapping.
    await row('U17').click();
    await expect.poll(() => row('U17').getAttribute('data-active')).toBe('true');
    await row('U19').click();
    await expect.poll(() => row('U19').getAttribute('data-active')).toBe('false');
    await shot(coach, 'moved-player-access');
    await coach.context.close();

    // Signs in afresh in an empty context, so the group list can't come from anything the first
    // visit kept in the browser.
    const after = await signedIn(player.email);
    expect(await shownGroups(after)).toEqual(['U17 Athlete']);
    await shot(after, 'moved-player-group-choice');
    await after.context.close();
  });
});
