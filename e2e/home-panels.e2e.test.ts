// The player's home panels at a phone's size against the reference service: the recovery,
// sleep, food and drinks panels show their texts whole and inside the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  checkedInToday,
  cutTexts,
  demoLogin,
  settle,
  shownPage,
  signInAndChooseGroup,
  startAppSession,
  type AppSession,
} from './harness';

/** A phone-sized session in which the demo player, checked in today, sees his home page. */
async function playerAtHome(suite: string): Promise<AppSession> {
  // The height of 915 set here is the same number the food list test below uses as the bottom edge
  // of the screen, so the two must change together.
  const s = await startAppSession({ suite, demoEvents: true, viewport: { width: 412, height: 915 } });
  const player = demoLogin(s, 'player');
  // The check-in goes to the service before the app is opened, so the home page finds it there on
  // its first load.
  checkedInToday(s.service, player.id);
  await s.open('/');
  await signInAndChooseGroup(s, player.email);
  // Waiting for "detached" also passes when the loading element is already gone, so a fast load
  // does not hang here.
  await shownPage(s, 'TopPage')
    .locator('[data-page="MyHomePage"]')
    .getByTestId('home-loading')
    .waitFor({ state: 'detached' });
  return s;
}

describe("the player's home panels at 412 × 915", () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await playerAtHome('home-panels');
  });
  afterAll(async () => {
    // If the session failed to start, s is still undefined; the optional call lets the real start
    // error stand.
    await s?.close();
  });

  // A function, because s is only assigned in beforeAll; a locator built while the tests are being
  // declared would have no session.
  const home = () => shownPage(s, 'TopPage').locator('[data-page="MyHomePage"]');

  it.each([
    ['recovery', 'regenerationOpen'],
    ['sleep', 'playerSleepOpen'],
    ['food', 'playerFoodOpen'],
    ['drinks', 'playerNutritionOpen'],
  ])('the %s panel cuts no text', async (button, flag) => {
    // The tests share one page, so each panel is opened from whatever state the one before left
    // behind.
    await home().getByTestId(`right-bar-${button}`).click();
    const panel = home().locator(`[data-panel-flag="${flag}"]`);
    await panel.waitFor();
    await settle(s.page, 1200);
    await s.screenshot(button);
    // Comparing with an empty list, not a count, makes a failure print the texts that were cut.
    expect(await cutTexts(panel)).toEqual([]);
  });
});

describe("the player's home entry pages at 412 × 915", () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await playerAtHome('home-entries');
  });
  afterAll(async () => {
    await s?.close();
  });

  const home = () => shownPage(s, 'TopPage').locator('[data-page="MyHomePage"]');

  it('the sleep entry shows its title whole', async () => {
    await home().getByTestId('right-bar-sleep').click();
    const panel = home().locator('[data-panel-flag="playerSleepOpen"]');
    await panel.getByText('ADD NEW SLEEP').click();
    // The question belongs to the entry page, so its arrival shows that the tap has switched the
    // panel's content before anything is measured.
    await panel.getByText('How long did you stay in bed?').waitFor();
    await settle(s.page, 1000);
    await s.screenshot('sleep-entry');
    expect(await cutTexts(panel)).toEqual([]);
  });

  it("the food list's rows lie clear of the Add food button", async () => {
    await home().getByTestId('right-bar-food').click();
    const panel = home().locator('[data-panel-flag="playerFoodOpen"]');
    await panel.getByText('Add food', { exact: true }).click();
    const rows = s.page.getByTestId('foodlist-row');
    await rows.first().waitFor();
    await settle(s.page, 1000);
    await s.screenshot('food-list');
    // All rows are measured in one call inside the page, so the boxes belong to the same moment.
    // toJSON turns each rectangle into plain data that can cross back to the test.
    const boxes = await rows.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
    );
    // Only rows wholly inside the screen count, and at least four are needed: a row from 880 to
    // 930 is left out because it ends below 915.
    expect(boxes.filter((b) => b.top >= 0 && b.bottom <= 915).length).toBeGreaterThan(3);
    // The sheet lies over the "Add food" button, which no row shows through.
    const button = (await panel.locator('.food__add').boundingBox())!;
    // The point is the button's centre: a button at x 300 and 80 wide is probed at 340. closest
    // climbs from the element found there, so a row or a text inside the list counts as the list.
    const onTop = await s.page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="foodlist"]') !== null,
      [button.x + button.width / 2, button.y + button.height / 2],
    );
    expect(onTop).toBe(true);
    expect(await cutTexts(s.page.getByTestId('foodlist'))).toEqual([]);
  });
});
