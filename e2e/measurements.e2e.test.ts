// The measurements page through the app against the reference service: the demo coach opens
// "Measurements", creates a test, enters results for two players on a chosen day, ranks the
// players by result, and deletes the test by holding its button.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, shownPage, signInAndChooseGroup, startAppSession, type AppSession } from './harness';

// Each test continues from the page and the data the one before it left: the test "Sprint 30 m" is
// created, given two results, ranked and deleted, and the last test needs the list without it.
describe('the measurements of the demo coach', () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'measurements' });
    await s.open('/');
    await signInAndChooseGroup(s, 'coach@trevallo.test');
  });
  afterAll(async () => {
    await s?.close();
  });

  const list = () => s.page.locator('[data-module-page="TestingList"]');
  const results = () => shownPage(s, 'TestClass');
  const sent = (operation: string) => s.service.requests.filter((r) => r.operation === operation);
  // The query is a list of name and value pairs. This gives the value of the first pair with the
  // name, undefined when there is no such pair, and null when the pair has no value.
  const field = (request: { query: [string, string | null][] }, name: string) =>
    request.query.find(([n]) => n === name)?.[1];
  const rowNames = () => list().getByTestId('test-row').allInnerTexts();
  const sheet = () => s.page.getByTestId('test-sheet');

  it('opens "Measurements" from the menu with the common tests and the form last', async () => {
    const shell = shownPage(s, 'TopPage');
    await shell.locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]').first().click();
    await shell.locator('[data-testid="menu-line"][data-title="Measurements"]').click();
    await list().getByTestId('test-row').first().waitFor();
    await settle(s.page);
    // Tests without a team are the common ones. Reading them from the database in id order checks
    // the names and the order of the rows together, and the exact match also requires that the
    // coach's team starts with no test of its own.
    const common = s.service.db.prepare('SELECT name FROM tests WHERE team_id IS NULL ORDER BY id').all() as {
      name: string;
    }[];
    expect((await rowNames()).map((t) => t.trim())).toEqual(common.map((t) => t.name));
    // The form is the last row of the list.
    const last = await list()
      .getByTestId('test-rows')
      .evaluate((el) => el.lastElementChild?.querySelector('[data-testid="test-form"]') !== null);
    expect(last).toBe(true);
    await s.screenshot('list');
  });

  it('creates a test through the form and shows the reloaded list', async () => {
    // Taken before saving, so that a higher count afterwards proves the list was asked for again
    // and the new row does not come from the page alone.
    const loads = sent('getTests').length;
    await list().getByTestId('test-form').click();
    const name = list().getByTestId('test-name');
    await name.waitFor();
    await settle(s.page);
    // The focus reaches the name field some time after the form opens, so it is polled before the
    // field is filled.
    await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
    await name.fill('Sprint 30 m');
    await s.screenshot('form-open');
    await list().getByTestId('test-save').getByRole('button').click();
    await expect.poll(() => rowNames().then((n) => n.map((t) => t.trim()))).toContain('Sprint 30 m');
    // Comparing the whole list of names also proves that one press of the button sent only one
    // newTest.
    expect(sent('newTest').map((r) => field(r, 'name'))).toEqual(['Sprint 30 m']);
    expect(sent('getTests').length).toBeGreaterThan(loads);
    // The attribute holds text, so the closed form is the string 'false', not a boolean.
    await expect.poll(() => list().getByTestId('test-form').getAttribute('data-open')).toBe('false');
    await settle(s.page);
    await s.screenshot('list-with-new-test');
  });

  it('enters results for two players, the first on a day chosen in the picker', async () => {
    await list().getByTestId('test-row').filter({ hasText: 'Sprint 30 m' }).click();
    await results().getByTestId('test-player').first().waitFor();
    await settle(s.page);
    await s.screenshot('results');
    const players = results().getByTestId('test-player');
    expect(await players.count()).toBeGreaterThanOrEqual(2);
    // The players' ids are read before any result is saved. They later find the second row by id
    // instead of by position, and are compared with the ids in the requests and in the database.
    const [first, second] = [
      await players.nth(0).getAttribute('data-jid'),
      await players.nth(1).getAttribute('data-jid'),
    ];

    await players.nth(0).getByTestId('test-add-result').click();
    await sheet().waitFor();
    // Opening the sheet must put the cursor in the result field without a tap; the focus comes
    // with a delay, hence the poll.
    await expect
      .poll(() =>
        sheet()
          .getByTestId('test-result-field')
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
    expect(await sheet().getByTestId('test-result-field').getAttribute('inputmode')).toBe('decimal');
    await sheet().getByTestId('test-date').click();
    const picker = s.page.getByTestId('date-pickerell');
    await picker.waitFor();
    await settle(s.page);
    // The day wheel: the column whose options run to 28 or more.
    const columns = picker.locator('ion-picker-column');
    // A column counts when one of its trimmed options is exactly "28", so "2028" is no match, and
    // when it does not offer "2000". If no column fits, -1 stays and the check below fails before
    // the value is used as an index.
    let dayColumn = -1;
    for (let i = 0; i < (await columns.count()); i++) {
      const texts = await columns.nth(i).locator('ion-picker-column-option').allInnerTexts();
      if (texts.map((t) => t.trim()).includes('28') && !texts.map((t) => t.trim()).includes('2000'))
        dayColumn = i;
    }
    expect(dayColumn).toBeGreaterThanOrEqual(0);
    // The day is asked from the browser, not from the test process, because the page works with
    // the browser's clock and time zone.
    const today = await s.page.evaluate(() => new Date().getDate());
    // Day 3 is chosen, or day 4 when today is the 3rd, so the choice differs from today's day and
    // an untouched picker cannot pass. On the 17th this gives 3. Both days exist in every month.
    const day = today === 3 ? 4 : 3;
    // The pattern covers the whole option text. Plain text would match anywhere in it, so "3"
    // would also find 13, 23, 30 and 31.
    await columns
      .nth(dayColumn)
      .locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${day}\\s*$`) })
      .click();
    await settle(s.page, 500);
    await s.screenshot('picker');
    await picker.getByRole('button', { name: 'Set date' }).click();
    // The sheet lies under the picker, so its date is read after the picker has left the page.
    await picker.waitFor({ state: 'detached' });
    const chosen = await sheet().getByTestId('test-date').innerText();
    // The day is padded to two digits: 3 must appear as "-03" at the end. Only the day is checked
    // here; the full text is kept in chosen for comparing with the second sheet, the requests and
    // the stored rows.
    expect(chosen).toMatch(new RegExp(`-${String(day).padStart(2, '0')}$`));
    await sheet().getByTestId('test-result-field').fill('4.35');
    await settle(s.page, 300);
    await s.screenshot('sheet');
    await sheet().getByTestId('test-result-check').click();
    // The log shows that the result was sent, and the next line that the player's row shows it.
    // Both come after the tap with a delay.
    await expect.poll(() => sent('saveTestData').length).toBe(1);
    await expect.poll(() => players.filter({ hasText: '4.35' }).count()).toBe(1);

    // The second player's sheet starts empty and saves on a tap outside it, on the same day.
    await results()
      .locator(`[data-testid="test-player"][data-jid="${second}"]`)
      .getByTestId('test-add-result')
      .click();
    await sheet().waitFor();
    expect(await sheet().getByTestId('test-result-field').inputValue()).toBe('');
    expect(await sheet().getByTestId('test-date').innerText()).toBe(chosen);
    await sheet().getByTestId('test-result-field').fill('5.1');
    // A click without a position goes to the middle of the backdrop, where the sheet could be in
    // the way. The point near the top aims beside it.
    await s.page.getByTestId('sheet-backdrop').click({ position: { x: 150, y: 60 } });
    await expect.poll(() => sent('saveTestData').length).toBe(2);
    // Both requests are compared whole and in order, so a result under the wrong player or day
    // fails. The values are strings, as they travel in the query.
    expect(
      sent('saveTestData').map((r) => [field(r, 'data'), field(r, 'playerid'), field(r, 'date')]),
    ).toEqual([
      ['4.35', first, chosen],
      ['5.1', second, chosen],
    ]);
    // The same two results must have reached the table. Its player_id is a number while data-jid
    // is text, so the ids are turned into strings to compare. The exact list also requires that
    // the table held no results at the start.
    const stored = s.service.db
      .prepare('SELECT player_id, result, test_date FROM test_results ORDER BY id')
      .all() as { player_id: number; result: string; test_date: string }[];
    expect(stored.map((r) => [String(r.player_id), r.result, r.test_date])).toEqual([
      [first, '4.35', chosen],
      [second, '5.1', chosen],
    ]);
    await expect.poll(() => players.filter({ hasText: '5.1' }).count()).toBe(1);
  });

  it('ranks by result: the highest first, the rows turned into bars', async () => {
    await results().getByTestId('test-rank-1').click();
    const players = results().getByTestId('test-player');
    // Only the first two rows are looked at: the one with 5.1 must lead, although it was entered
    // second. The poll gives the rows time to change places.
    await expect
      .poll(() => players.evaluateAll((els) => els.slice(0, 2).map((e) => e.textContent?.includes('5.1'))))
      .toEqual([true, false]);
    await settle(s.page);
    const widths = await players.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-width'))));
    const w = await s.page.evaluate(() => window.innerWidth);
    // 5.1 is the highest (w - 56), 4.35 the lowest (185), players without results 185 too.
    expect(widths.slice(0, 2)).toEqual([w - 56, 185]);
    // Every row after the first two must have the smallest width. With exactly two players the
    // slice is empty and the check holds by itself.
    expect(widths.slice(2).every((x) => x === 185)).toBe(true);
    // The data-width attribute is the number the page worked out; this measures the box as drawn.
    // With a window 412 wide both must be 412 - 56 = 356, and the 0 digits in the comparison allow
    // less than half a pixel of difference.
    const drawn = await players
      .nth(0)
      .locator('.kit-row__box')
      .evaluate((el) => el.getBoundingClientRect().width);
    expect(drawn).toBeCloseTo(w - 56, 0);
    await s.screenshot('ranked-by-result');

    // A row opens the player's report of the test; back on the results nothing was reloaded.
    const loads = sent('getTestResults').length;
    await players.nth(0).locator('.kit-row__box').click();
    const report = shownPage(s, 'TestReport');
    await report.getByTestId('report-title').waitFor();
    expect(await report.getByTestId('report-title').innerText()).toContain('Sprint 30 m');
    await report.getByTestId('back').click();
    await results().getByTestId('test-player').first().waitFor();
    // The count is the one from before the report was opened, so going there and back must not
    // have sent another getTestResults.
    expect(sent('getTestResults').length).toBe(loads);
  });

  it('deletes the test by holding its button: a tap only explains', async () => {
    const button = results().getByTestId('test-delete');
    await button.click();
    const hint = s.page.locator('ion-alert');
    await hint.waitFor();
    expect(await hint.innerText()).toContain('Press and hold the delete button');
    await settle(s.page, 400);
    await s.screenshot('hold-hint');
    await hint.getByRole('button', { name: 'OK' }).click();
    await hint.waitFor({ state: 'detached' });
    // The tap has brought up the hint and nothing else: no delTest may be in the log before the
    // button is held.
    expect(sent('delTest')).toHaveLength(0);

    // boundingBox gives null for an element that is not visible; the button was tapped just
    // before, so it has a box. The pointer goes 10 pixels inside its right edge, at half its
    // height.
    const box = (await button.boundingBox())!;
    await s.page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await s.page.mouse.down();
    // The hold lasts about 600 + 900 = 1500 ms. After the first part the button must have grown
    // wider than 100 pixels while still pressed; by the release the hold must have been long
    // enough to delete.
    await s.page.waitForTimeout(600);
    expect((await button.boundingBox())!.width).toBeGreaterThan(100);
    await s.screenshot('holding');
    await s.page.waitForTimeout(900);
    await s.page.mouse.up();
    await list().getByTestId('test-row').first().waitFor();
    await expect.poll(() => rowNames().then((n) => n.map((t) => t.trim()))).not.toContain('Sprint 30 m');
    // Holding sends one delTest, and the count in the database then shows that the row itself is
    // gone, not just left out of the list.
    expect(sent('delTest')).toHaveLength(1);
    expect(s.service.db.prepare("SELECT COUNT(*) AS n FROM tests WHERE name = 'Sprint 30 m'").get()).toEqual({
      n: 0,
    });
    await settle(s.page);
    await s.screenshot('list-after-delete');
  });

  it('shows no delete button on a common test', async () => {
    // The first row is a common test, as the opening test of this block found them at the head of
    // the list.
    await list().getByTestId('test-row').first().click();
    await results().waitFor();
    await settle(s.page);
    // An absent button cannot be waited for, so the page is left to settle first and then counted
    // once.
    expect(await results().getByTestId('test-delete').count()).toBe(0);
    await results().getByTestId('back').click();
    await list().getByTestId('test-row').first().waitFor();
    // The errors gathered over the whole session are checked, which is why this stands at the end
    // of the last test.
    expect(s.consoleErrors).toEqual([]);
  });
});
