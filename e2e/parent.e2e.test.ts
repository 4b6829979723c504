// The parents' portal against the reference service: the demo parent signs in, goes straight
// to the only relative's groups, opens the group, sees the calendar and switches to the chat;
// the exit ends on the sign-in screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, startAppSession, unloadedPictures, type AppSession } from './harness';

type Session = AppSession;

/**
 * Finds a page by its exact name among those without the hidden attribute, so a page kept in the
 * background is not taken for the shown one. The sign-in page has the name "/".
 */
const topPage = (s: Session, name: string) => s.page.locator(`.nav-page:not([hidden])[data-page="${name}"]`);

// One parent's visit in three steps on one session: signing in leads to the group choice, the
// second test opens the group from there, and the third leaves from the page the second ends on.
describe('the demo parent', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'parent', demoEvents: true });
    await s.open();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('signs in and reaches the group choice of the only relative', async () => {
    // The role need only begin with "parent"; the first such login of the demo data is used.
    const parent = s.service.demo!.logins.find((l) => l.role.startsWith('parent'))!;
    await topPage(s, '/').getByTestId('login-card').waitFor();
    await s.page.getByTestId('login-email').fill(parent.email);
    await s.page.getByTestId('login-password').fill(s.service.settings.demoPassword);
    await s.page.getByTestId('login-button').click();
    const groups = topPage(s, 'ParentAgeSelector');
    await groups.getByTestId('parent-group-row').first().waitFor({ timeout: 20000 });
    expect(await groups.getByTestId('parent-group-row').first().textContent()).toContain('Athlete');
    await settle(s.page);
    await s.screenshot('group-choice');
  });

  it('opens the group: the calendar, then the chat', async () => {
    await topPage(s, 'ParentAgeSelector').getByTestId('parent-group-open').first().click();
    const main = topPage(s, 'ParentMain');
    await main.getByTestId('calendar-card').waitFor();
    // The busy sign must go before the events are looked for.
    await main.locator('.kit-busy').first().waitFor({ state: 'detached' });
    // The demo group has trainings around today among the coming events.
    await main.getByTestId('parent-event-lines').getByTestId('event-line-upcoming').first().waitFor();
    await settle(s.page);
    await s.screenshot('parent-calendar');
    // A coming match opens its information card with the opponent's logo.
    await main.getByTestId('event-line-upcoming').filter({ hasText: 'Riverside SC' }).click();
    const info = main.getByTestId('match-info');
    await info.waitFor();
    await expect.poll(() => info.locator('img').count()).toBe(1);
    // First the card must have its one picture, then the list of unloaded pictures must become
    // empty. Without the count before it, a card with no picture could pass.
    await expect.poll(() => unloadedPictures(info)).toEqual([]);
    // The logo's address must be a full http or https one, not a path relative to the page.
    expect(await info.locator('img').getAttribute('src')).toMatch(/^https?:\/\/.+\/csapat\/riverside\.png$/);
    await settle(s.page);
    await s.screenshot('parent-match-info');
    await info.getByTestId('match-info-close').click();
    // The card has to leave the page before the chat tab is pressed, so that it cannot be in the
    // way.
    await info.waitFor({ state: 'detached' });
    await main.getByTestId('parent-chat-tab').click();
    await main.getByTestId('parent-chat').waitFor();
    await main.locator('.kit-busy').first().waitFor({ state: 'detached' });
    await main.getByTestId('chat-field').fill('Is the bus at 8?');
    await main.getByTestId('chat-send').click();
    // data-own marks the parent's own messages, so a message from someone else does not satisfy
    // this wait.
    await main.locator('[data-testid="chat-message"][data-own="true"]').first().waitFor();
    await settle(s.page);
    await s.screenshot('parent-chat');
  });

  it('the exit returns to the sign-in screen, which does not sign in again', async () => {
    await topPage(s, 'ParentMain').getByTestId('parent-exit').click();
    await topPage(s, '/').getByTestId('login-card').waitFor();
    // Leaving must also reach the service: the log has to hold a resetParentToken request.
    expect(s.service.requests.some((r) => r.operation === 'resetParentToken')).toBe(true);
    // The reload starts the app anew with whatever the browser still keeps. The longer settle
    // gives a sign-in from leftovers time to happen before the group choice is found absent.
    await s.page.reload();
    await topPage(s, '/').getByTestId('login-card').waitFor();
    await settle(s.page, 1500);
    expect(await topPage(s, 'ParentAgeSelector').count()).toBe(0);
    // Covers the whole session from the first sign-in, so it belongs at the very end.
    expect(s.consoleErrors).toEqual([]);
  });
});
