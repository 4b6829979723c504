// The profile's tests page and the test report against the reference service: the player's
// results as cards, the body figure with its draggable label, a card's report with the
// values' band, and a result deleted through the confirmation sheet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, shownPage, startAppSession, useDemoSession, type AppSession } from './harness';

// The tests share one session and run in order: the drag leaves the list showing, the report stays
// open from the third test into the fifth, and the deletion changes what is stored, so a later
// test can't run alone.
describe("the profile's tests page and the test report", () => {
  let s: AppSession;
  let playerName: string;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'test-report' });
    const coach = await useDemoSession(s, 'head coach');
    const demo = s.service.demo!;
    const player = demo.playerIds[0];
    playerName = (
      s.service.db.prepare('SELECT name FROM players WHERE id = ?').get(player) as { name: string }
    ).name;
    // Two results go to test 1 and one to test 2. The report needs the pair to show a band, while
    // the single one only adds a card to the list.
    const result = s.service.db.prepare(
      'INSERT INTO test_results (test_id, player_id, result, test_date) VALUES (?, ?, ?, ?)',
    );
    result.run(1, player, '41', '2024-02-01');
    result.run(1, player, '44.5', '2024-03-01');
    result.run(2, player, '17', '2024-03-05');
    // The query string carries the user, team and group, and the hash opens the page whose player
    // button the first test clicks.
    await s.open(`/?userid=${coach.id}&teamid=${demo.teamId}&ageid=${demo.groupIds[0]}#dev/ProfileProbe`);
  });
  afterAll(async () => {
    await s?.close();
  });

  const profile = () => shownPage(s, 'PlayerProfile');
  const report = () => shownPage(s, 'TestReport');
  const cards = () => profile().getByTestId('body-test-card');
  const label = () => profile().getByTestId('body-test-label');
  // The place is read as top, then left, which is the order every comparison below relies on. A
  // missing attribute would read as 0, because Number(null) is 0.
  const labelPlace = async () => [
    Number(await label().getAttribute('data-top')),
    Number(await label().getAttribute('data-left')),
  ];

  it("lists the player's results as cards", async () => {
    await s.page.getByRole('button', { name: playerName }).click();
    await profile().waitFor();
    await profile().getByTestId('face-tests').click();
    await profile().locator('[data-profile-page="BodyTest"]').waitFor();
    await expect.poll(() => cards().count()).toBe(3);
    // The newest date comes first, although the rows were inserted with test 1 before test 2 and
    // the oldest first. Stored text gets one decimal, so '41' shows as 41.0 and '17' as 17.0.
    expect(await cards().allInnerTexts()).toEqual([
      expect.stringMatching(/Yo-Yo intermittent test \(level\)\s+17\.0\s+2024-03-05/),
      expect.stringMatching(/Vertical jump \(cm\)\s+44\.5\s+2024-03-01/),
      expect.stringMatching(/Vertical jump \(cm\)\s+41\.0\s+2024-02-01/),
    ]);
    await settle(s.page);
    await s.screenshot('tests-list');
  });

  it('drags the label over the body figure, and keeps its place across List and Body', async () => {
    await profile().getByTestId('body-test-switch-1').click();
    await profile().getByTestId('body-test-figure').waitFor();
    expect(await labelPlace()).toEqual([156, 151]);
    expect(await profile().getByRole('img', { name: 'RightEar' }).count()).toBe(1);
    await settle(s.page);
    await s.screenshot('tests-body');

    // All three boxes are measured before the mouse goes down, because the drag moves the label
    // and its old corner would be lost.
    const page = (await profile().locator('[data-profile-page="BodyTest"]').boundingBox())!;
    const figure = (await profile().getByTestId('body-test-figure').boundingBox())!;
    const box = (await label().boundingBox())!;
    const from = { x: box.x + 20, y: box.y + 20 };
    await s.page.mouse.move(from.x, from.y);
    await s.page.mouse.down();
    // The move is split into five steps, so the page gets a run of mouse moves as in a real drag
    // and not one jump.
    await s.page.mouse.move(from.x - 30, from.y + 40, { steps: 5 });
    await s.page.mouse.up();
    // The dropped copy's corner, from the figure's corner, in the page's coordinates.
    const x = figure.x - page.x - 30;
    // With a figure 10 px right of the page's corner and 100 px below it, x is -20 and y is 140,
    // so the label should land at left 131 and top 156 + 140 - 28 = 268.
    const y = figure.y - page.y + 40;
    const [top, left] = await labelPlace();
    // Zero digits let the value differ by less than half a pixel, which absorbs fractions in the
    // measured boxes.
    expect(top).toBeCloseTo(156 + y - 28, 0);
    expect(left).toBeCloseTo(151 + x, 0);
    await settle(s.page);
    await s.screenshot('tests-body-dragged');

    await profile().getByTestId('body-test-switch-0').click();
    await profile().getByTestId('body-test-switch-1').click();
    expect(await labelPlace()).toEqual([top, left]);
    // The list has to be showing again, since the next test clicks a card.
    await profile().getByTestId('body-test-switch-0').click();
  });

  it("opens a card's report with the band of its two values", async () => {
    // The second card is the 44.5 jump of 1 March. Its test has two results, so the band gets a
    // maximum and a minimum; the first card's test has just one.
    await cards().nth(1).click();
    await report().waitFor();
    expect(await report().getByTestId('report-title').innerText()).toBe(`${playerName} - Vertical jump (cm)`);
    expect(await report().getByTestId('report-band').getAttribute('data-band')).toBe('chart');
    expect(await report().getByTestId('band-max').innerText()).toBe('44.5');
    expect(await report().getByTestId('band-min').innerText()).toBe('41.0');
    expect(await report().getByTestId('report-result').allInnerTexts()).toEqual([
      expect.stringMatching(/2024-03-01\s+44\.5/),
      expect.stringMatching(/2024-02-01\s+41\.0/),
    ]);
    await report().locator('[data-kit="line-chart"] canvas').waitFor();
    await settle(s.page, 900);
    await s.screenshot('report');
  });

  it('deletes the latest result after the confirmation sheet, and the picture comes back', async () => {
    // Rows run from the newest down, so the first delete button belongs to the 44.5 result.
    await report().getByTestId('result-delete').first().click();
    const sheet = report().getByTestId('confirm-sheet');
    await sheet.waitFor();
    await settle(s.page);
    await s.screenshot('report-confirm');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // A tap outside the sheet closes it too.
    await report().getByTestId('result-delete').first().click();
    await sheet.waitFor();
    await s.page.mouse.click(200, 300);
    await expect.poll(() => sheet.count()).toBe(0);
    // Neither way of closing the sheet may send a deletion. This has to be checked before the real
    // one, because the same filter then finds exactly one request.
    expect(s.service.requests.filter((r) => r.operation === 'delTestResult')).toEqual([]);

    await report().getByTestId('result-delete').first().click();
    await sheet.getByRole('button', { name: 'Delete forever' }).click();
    await expect.poll(() => report().getByTestId('report-result').count()).toBe(1);
    const sent = s.service.requests.filter((r) => r.operation === 'delTestResult');
    expect(sent).toHaveLength(1);
    expect(sent[0].query.map(([k]) => k)).toEqual(['mod', 'testid']);
    // With one value left there are no tendencies to draw, so the band changes from 'chart' to
    // 'picture' with its hint.
    expect(await report().getByTestId('report-band').getAttribute('data-band')).toBe('picture');
    expect(await report().getByTestId('report-band').innerText()).toBe(
      'If you have more than 1 measured data, a chart will show you the tendencies.',
    );
    await expect.poll(() => report().getByTestId('report-busy').count()).toBe(0);
    // The query doesn't filter by player, so it also relies on nobody else having a result for
    // test 1.
    const left = s.service.db.prepare('SELECT result FROM test_results WHERE test_id = 1').all();
    expect(left).toEqual([{ result: '41' }]);
    await settle(s.page);
    await s.screenshot('report-after-delete');
  });

  it('goes back to the cards unchanged, and a new visit of the tests page puts the label back', async () => {
    await report().getByTestId('back').click();
    await expect.poll(() => report().count()).toBe(0);
    // Three cards remain although one result is gone from the database: coming back from the
    // report leaves the list as it was.
    expect(await cards().count()).toBe(3);

    // Moving to the basic data and back is what counts as a new visit. Switching between List and
    // Body kept the dragged place, while this resets it to 156 and 151.
    await profile().getByTestId('face-basic-data').click();
    await profile().getByTestId('face-tests').click();
    await profile().getByTestId('body-test-switch-1').click();
    expect(await labelPlace()).toEqual([156, 151]);
    expect(s.consoleErrors).toEqual([]);
  });
});
