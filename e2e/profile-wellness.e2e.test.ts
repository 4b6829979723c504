// The coach's wellness page of the demo player against the reference service: the day's
// figures from the demo drinks, foods and recovery activities, the drinks page with its pie
// and tallies, the food diary over the page, and a new load each time the page is opened.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, shownPage, startAppSession, useDemoSession, type AppSession } from './harness';

describe("the coach's wellness page of a player", () => {
  // One session serves the whole suite and the tests run in order on the same open page: the first
  // opens the player's profile and its wellness page, and the two after it start from there, so
  // none of them can run alone.
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'profile-wellness', demoEvents: true });
    // The demo session comes before the page is opened because the coach's id goes into the
    // address, next to the team and the first demo group.
    const coach = await useDemoSession(s, 'head coach');
    const demo = s.service.demo!;
    await s.open(`/?userid=${coach.id}&teamid=${demo.teamId}&ageid=${demo.groupIds[0]}#dev/ProfileProbe`);
  });
  afterAll(async () => {
    // If the start itself fails, s is still undefined here; the optional call keeps the teardown
    // from adding a second error on top of the real one.
    await s?.close();
  });

  const profile = () => shownPage(s, 'PlayerProfile');
  const wellness = () => profile().locator('[data-profile-page="ProfileFeedback"]');
  // The service's request list grows over the whole session, so tests take a count first and
  // compare with it later instead of expecting a fixed number.
  const sent = (operation: string) => s.service.requests.filter((r) => r.operation === operation);
  const text = (testId: string) => wellness().getByTestId(testId).innerText();
  // Waits until no loading cover is left. A page that is not there yet also has none, so callers
  // wait for the wellness page first.
  const idle = () =>
    expect.poll(() => wellness().locator('[data-kit="loading-full-screen"]').count()).toBe(0);

  it("sums up the player's day: drinks, food, recovery, readiness", async () => {
    await s.page.getByRole('button', { name: 'Csaba Nagy' }).click();
    await profile().waitFor();
    await expect.poll(() => profile().locator('[data-kit="loading-full-screen"]').count()).toBe(0);
    await profile().getByTestId('face-feedback').click();
    await wellness().waitFor();
    await idle();
    // 500 + 750 + 330 + 200 + 150 + 250 ml of 2400; 78 + 330 kcal of 1800.
    expect(await text('feedback-drinks-percent')).toBe('90%');
    // The drinks add up to 2180 ml, and 2180 / 2400 is 90.8 %, so the 90% above shows that the
    // figure is cut down, not rounded to 91.
    expect(await text('feedback-drinks-detail')).toBe('(2180ml)');
    // 78 + 330 gives 408 kcal, and 408 / 1800 is 22.7 %, again shown cut to 22.
    expect(await text('feedback-food-percent')).toBe('22%');
    expect(await text('feedback-food-detail')).toBe('(408kc)');
    // The demo player has not answered today's check-in.
    expect(await wellness().getByTestId('ready-mark').getAttribute('data-mark')).toBe('unknown');
    const tiles = wellness().getByTestId('protocol-tile');
    expect(await tiles.count()).toBe(2);
    expect(await tiles.first().getByTestId('protocol-date').innerText()).toBe('Today');
    await settle(s.page);
    await s.screenshot('wellness');
  });

  it('opens the drinks page with its chart and tallies; neither overlay reloads the summary', async () => {
    const loads = sent('getSelectedPlayerProtocols').length;
    await wellness().getByTestId('feedback-drinks').click();
    const drinks = wellness().getByTestId('drink-tracker');
    await drinks.locator('[data-kit="pie-chart"] canvas').waitFor();
    // Runs of white space are collapsed because the amount and the name of a cell may break over
    // lines. A kind without drinks today shows its name alone.
    const tally = await drinks
      .locator('[data-kind]')
      .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    // Water joins two drinks, 500 + 750 = 1250. The amounts 1250 + 150 + 330 + 200 + 250 come to
    // the 2180 ml of the summary.
    expect(tally).toEqual([
      '1250 Water',
      '150 Coffee',
      'Milk',
      '330 Isotonic',
      'Energy',
      '200 Juice',
      'Beer',
      'Wine',
      'Short',
      'Lemonade',
      'Soft drink',
      '250 Tea',
      'Other',
    ]);
    await settle(s.page, 1000);
    await s.screenshot('drinks');

    await drinks.getByTestId('drink-close').getByRole('button').click();
    await expect.poll(() => wellness().getByTestId('drink-overlay').count()).toBe(0);

    await wellness().getByTestId('feedback-food').click();
    await wellness().getByTestId('food-tracker').waitFor();
    await settle(s.page);
    await s.screenshot('food-diary');
    await wellness().getByTestId('food-close').click();
    await expect.poll(() => wellness().getByTestId('food-overlay').count()).toBe(0);
    expect(await text('feedback-drinks-detail')).toBe('(2180ml)');
    expect(await text('feedback-food-detail')).toBe('(408kc)');
    // The count still equals the one taken before the overlays opened, so the unchanged figures
    // above come from the page already loaded.
    expect(sent('getSelectedPlayerProtocols')).toHaveLength(loads);
  });

  it('loads the day again when the page is opened anew', async () => {
    // Leaving for the basic data page and returning must cost exactly one more load: a missing
    // request would mean old figures, a second one a doubled load.
    const loads = sent('getSelectedPlayerProtocols').length;
    await profile().getByTestId('face-basic-data').click();
    await profile().getByTestId('face-feedback').click();
    await wellness().waitFor();
    await idle();
    expect(sent('getSelectedPlayerProtocols').length).toBe(loads + 1);
    // The probe page has no team picture, so the photo frame's fallback is a 404 there.
    expect(s.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
