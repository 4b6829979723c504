// The match list, the new-match wizard and the player's match page against the reference
// service: the demo coach creates a match against a new team and opens it; a demo player
// opens a match, rates himself and sees the rating view.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { cutTexts, settle, startAppSession, useDemoSession as signInAs, type AppSession } from './harness';

// The two tests share one service, so the match the coach creates stays in the data when the
// player signs in; the player's test therefore picks its matches by opponent and not by position
// or count.
describe('the match list', () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'match-list', demoEvents: true });
  });
  afterAll(async () => {
    await s?.close();
  });

  const list = () => s.page.locator('.nav-page:not([hidden])[data-page="MatchList"]');
  const wizard = () => s.page.getByTestId('new-match');
  const sent = (operation: string) => s.service.requests.filter((r) => r.operation === operation);
  // Signs in with the given role and opens the list with that user's ids in the address. A login
  // without a row in players gives undefined, which becomes an empty playerid.
  const openList = async (role: string, usertype: string) => {
    const login = await signInAs(s, role);
    const demo = s.service.demo!;
    const player =
      s.service.db.prepare('SELECT id FROM players WHERE user_id = ?').pluck().get(login.id) ?? '';
    await s.open(
      `/?ageid=${demo.groupIds[0]}&teamid=${demo.teamId}&userid=${login.id}&usertype=${usertype}&playerid=${player}#dev/Matches`,
    );
    await list().waitFor();
    // The page shows before its matches have come. Waiting for the loading mark to go keeps the
    // callers from counting lines too early.
    await expect.poll(() => list().getByTestId('match-list-loading').count()).toBe(0);
    await settle(s.page);
  };

  it('a coach creates a match against a new team through the wizard, and opens it', async () => {
    await openList('coach', 'coach');
    expect(await list().getByTestId('match-line').count()).toBe(2);
    await s.screenshot('list-coach');
    await list().getByTestId('match-add-new').click();
    await wizard().waitFor();
    await settle(s.page);
    await s.screenshot('wizard-1-date');
    await wizard().getByTestId('project-date-picker').getByText('Save').click();
    // data-tab counts the wizard's pages from 0, so the second page, pictured as wizard-2, is tab
    // 1. Each step waits for its tab before touching the fields of that page.
    await expect.poll(() => wizard().getAttribute('data-tab')).toBe('1');
    await settle(s.page);
    // arrayContaining accepts the tiles in another order and with further teams among them.
    expect(await wizard().getByTestId('opponent-tile').allInnerTexts()).toEqual(
      expect.arrayContaining(['Northbridge Athletic', 'Harbor City FC', 'Westfield Rovers']),
    );
    await s.screenshot('wizard-2-opponent');
    // Both text fields take the focus as their page shows: typing goes straight into them.
    await s.page.keyboard.type('zz');
    expect(await wizard().getByTestId('opponent-search').inputValue()).toBe('zz');
    // With "zz" in the search, the first tile leads to the page for naming a new team, which is
    // tab 2.
    await wizard().getByTestId('opponent-tile').first().click();
    await expect.poll(() => wizard().getAttribute('data-tab')).toBe('2');
    // Typed through the keyboard and not with fill(), which would focus the field by itself and so
    // hide a missing focus.
    await s.page.keyboard.type('Lakeview Juniors');
    expect(await wizard().getByTestId('new-team-name').inputValue()).toBe('Lakeview Juniors');
    await settle(s.page);
    await s.screenshot('wizard-3-new-team');
    await wizard().getByRole('button', { name: 'Save Team' }).click();
    await expect.poll(() => wizard().getAttribute('data-tab')).toBe('3');
    await settle(s.page);
    await s.screenshot('wizard-4-venue');
    await wizard().getByRole('button', { name: 'Away' }).click();
    await expect.poll(() => wizard().getAttribute('data-tab')).toBe('4');
    await settle(s.page);
    await s.screenshot('wizard-5-final');
    await wizard().getByRole('button', { name: 'CREATE MATCH' }).click();
    // Exactly one request is expected: a tap that sent the match twice would be caught here.
    await expect.poll(() => sent('createMatch').length).toBe(1);
    expect(sent('createMatch')[0].query).toContainEqual(['opponent', 'Lakeview Juniors']);
    await wizard().getByTestId('create-success').waitFor();
    await s.screenshot('wizard-success');
    // Nothing is tapped after the success sign: the wizard has to close by itself, within five
    // seconds.
    await expect.poll(() => wizard().count(), { timeout: 5000 }).toBe(0);
    // Two matches were listed at the start, so the new one makes three, without the list being
    // opened again.
    await expect.poll(() => list().getByTestId('match-line').count()).toBe(3);
    await list().getByTestId('match-line').filter({ hasText: 'Lakeview Juniors' }).click();
    const view = s.page.locator('.nav-page:not([hidden])[data-page="MatchView"]');
    await view.waitFor();
    // The match was created as "Away", and for an away match the opponent stands on the left.
    expect(await view.getByTestId('name-left').innerText()).toBe('Lakeview Juniors');
    await view.getByTestId('match-back').click();
    await list().waitFor();
  });

  it('a player opens a match, rates himself and sees the rating view', async () => {
    await openList('player', 'player');
    expect(await list().getByTestId('match-add-new').count()).toBe(0);
    await s.screenshot('list-player');
    await list().getByTestId('match-line').filter({ hasText: 'Riverside SC' }).click();
    // The locator names the page and not a match, so it serves again below for the second match
    // the player opens.
    const view = s.page.locator('.nav-page:not([hidden])[data-page="MatchViewPlayer"]');
    await view.getByTestId('rating-scale').waitFor();
    await settle(s.page);
    expect(await view.getByTestId('player-title').innerText()).toBe('How was your performance?');
    await s.screenshot('player-scale');
    await view.getByTestId('scale-7').click();
    await view.getByTestId('rating-view').waitFor();
    expect(await view.getByTestId('player-title').innerText()).toBe('Match rating and feedback');
    // The tapped step is what is sent: scale-7 gives rating "7". The last request is taken,
    // whatever was sent before it.
    expect(sent('setRating').at(-1)!.query).toContainEqual(['rating', '7']);
    await settle(s.page);
    await s.screenshot('player-rating-view');
    // The played match shows the coach's grade: the rater's name in its chip is whole (shrunk
    // where the chip is too narrow for it).
    await view.locator('.match-back').click();
    await list().getByTestId('match-line').filter({ hasText: 'Lakeside United' }).click();
    await view.getByTestId('rating-view').waitFor();
    // Rows must be there before the texts are measured; with none drawn yet, the check for cut
    // names could pass without having looked at one.
    await expect.poll(() => view.locator('[data-kit="rating-row"]').count()).toBeGreaterThan(0);
    await settle(s.page);
    await s.screenshot('player-others-rating');
    expect(await cutTexts(view.getByTestId('rating-view'))).toEqual([]);
    // Lines that mention 404 are left out; other console errors from either test still fail here.
    expect(s.consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});
