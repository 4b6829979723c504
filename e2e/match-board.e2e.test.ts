// The lineup board, the player rows and the aspect cells over the demo coach's played demo
// match: a token dragged and saved stands where it was dropped after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, startAppSession, useDemoSession, type AppSession } from './harness';

describe('the match board and rows', () => {
  let s: AppSession;
  let match: number;
  let path: string;

  // All tests here share this one page and service and run in order: the rows test goes on from
  // the board that the drag test left open. The path is kept because the drag test opens the very
  // same address again after saving.
  beforeAll(async () => {
    s = await startAppSession({ suite: 'match-board', demoEvents: true });
    const coach = await useDemoSession(s, 'coach');
    // pluck() makes get() return the bare id instead of a row object. The match is found by its
    // filled resour column, so no id has to be fixed in the test.
    match = s.service.db.prepare('SELECT id FROM matches WHERE resour IS NOT NULL').pluck().get() as number;
    const demo = s.service.demo!;
    path = `/?matchid=${match}&ageid=${demo.groupIds[0]}&teamid=${demo.teamId}&userid=${coach.id}#dev/MatchBoard`;
    await s.open(path);
  });
  afterAll(async () => {
    await s?.close();
  });

  const tokens = () => s.page.getByTestId('lineup-token');
  /** Each token's top-left corner in the board's own pixels. */
  const places = () =>
    s.page.evaluate(() => {
      // Measuring from the board's corner keeps the numbers free of where the board lies on the
      // screen, and rounding absorbs fractions of a pixel from scaling.
      const board = document.querySelector('[data-kit="LineUpField"]')!.getBoundingClientRect();
      return [...document.querySelectorAll('[data-testid="lineup-token"]')].map((t) => {
        const r = t.getBoundingClientRect();
        return [Math.round(r.left - board.left), Math.round(r.top - board.top)];
      });
    });

  it('draws the squad at its stored places, with the coach’s grades as badges', async () => {
    await tokens().first().waitFor();
    await settle(s.page);
    // 107 x (412 - 46) / 214 = 183, 96 x (824 - 46) / 314 = 238; 40 -> 68, 180.5 -> 447
    expect(await places()).toEqual([
      [183, 238],
      [68, 447],
    ]);
    expect(await s.page.getByTestId('lineup-badge').allInnerTexts()).toEqual(['8', '7']);
    expect(await s.page.getByTestId('lineup-save').getAttribute('data-active')).toBe('false');
    await s.screenshot('board');
  });

  it('drags a token, saves, and after a reload it stands where it was dropped', async () => {
    const token = tokens().nth(1);
    const box = (await token.boundingBox())!;
    // The token is gripped 27 px right and 30 px below its corner and let go at 127 right and 70
    // above, a shift of 100 right and 100 up. The second token therefore goes from [68, 447] to
    // [168, 347], while the first stays put.
    await s.page.mouse.move(box.x + 27, box.y + 30);
    await s.page.mouse.down();
    // With steps, the mouse sends several move events along the way instead of one jump, as a real
    // drag does.
    await s.page.mouse.move(box.x + 60, box.y + 10, { steps: 4 });
    await s.page.mouse.move(box.x + 127, box.y - 70, { steps: 6 });
    // The copy exists while the button is still down, so it has to be counted before mouse.up().
    expect(await s.page.getByTestId('lineup-copy').count()).toBe(1);
    await s.screenshot('board-dragging');
    await s.page.mouse.up();
    await settle(s.page, 200);
    expect(await places()).toEqual([
      [183, 238],
      [168, 347],
    ]);
    expect(await s.page.getByTestId('lineup-save').getAttribute('data-active')).toBe('true');
    await s.page.getByTestId('lineup-save').locator('button').click();
    await expect
      .poll(() => s.service.requests.filter((r) => r.operation === 'updateMatchLineup').length)
      .toBe(1);
    // The recorded body is a list of name and value pairs; the value of "data" is itself JSON and
    // needs its own parse.
    const [request] = s.service.requests.filter((r) => r.operation === 'updateMatchLineup');
    const sent = JSON.parse(request.body.find(([n]) => n === 'data')![1]!) as {
      left: number;
      playerid: string;
    }[];
    // Both players are sent, not just the one moved, in the demo's order and with their ids as
    // strings.
    expect(sent.map((e) => e.playerid)).toEqual(s.service.demo!.playerIds.slice(0, 2).map(String));
    // Save turning inactive again is the sign that the board has taken the change as stored, so it
    // is awaited before the page is opened anew.
    await expect.poll(() => s.page.getByTestId('lineup-save').getAttribute('data-active')).toBe('false');

    await s.open(path);
    await tokens().first().waitFor();
    await settle(s.page);
    expect(await places()).toEqual([
      [183, 238],
      [168, 347],
    ]);
    await s.screenshot('board-after-reload');
    expect(s.consoleErrors).toEqual([]);
  });

  it('shows the rows: counters without zeros, the squad marked, the "Add new" row', async () => {
    await s.page.getByRole('button', { name: 'Rows' }).click();
    await s.page.getByTestId('probe-rows').waitFor();
    await settle(s.page);
    // One inner list per player, one text per counter. A counter at zero has no element at all, so
    // the first player's strip is just "2G" and "3SOT".
    const strips = await s.page
      .getByTestId('stat-strip')
      .evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent)));
    expect(strips).toEqual([
      ['2G', '3SOT'],
      ['1A', '1YC'],
    ]);
    await s.screenshot('rows');
    await s.page.locator('[data-kit="PlayerLineClass"]').first().click();
    // The tapped player is already in the squad; the same operation serves for taking a player out
    // and for putting one in.
    await expect
      .poll(() => s.service.requests.filter((r) => r.operation === 'addplayertomatch').length)
      .toBe(1);
    await settle(s.page);
    await s.screenshot('rows-out-of-squad');
    await s.page.getByTestId('player-add-new').click();
    await s.page.locator('.nav-page:not([hidden])[data-page="CreateNewPlayer"]').waitFor();
    await settle(s.page);
    await s.screenshot('create-new-player');
    await s.page.getByRole('button', { name: 'Back' }).click();
    await settle(s.page);
  });

  it('shows the cells: the counts, the new-aspect form and the two-step delete', async () => {
    await s.page.getByRole('button', { name: 'Cells' }).click();
    await s.page.getByTestId('probe-cells').waitFor();
    await settle(s.page);
    await s.screenshot('cells');
    await s.page.getByTestId('stat-add').click();
    await settle(s.page);
    await s.page.getByTestId('stat-name').fill('Tackles');
    await s.page.getByTestId('stat-shortname').fill('T');
    await s.screenshot('cells-new-aspect');
    await s.page.getByRole('button', { name: 'Save' }).click();
    // Four cells stand before the save, so the new aspect makes five, and the count falls back to
    // four once it is deleted.
    await expect.poll(() => s.page.locator('[data-kit="DeletableStat2Cell"]').count()).toBe(5);
    // The locator is looked up afresh at each use, so it still finds the last cell's toggle after
    // the tap has redrawn it. The new aspect is expected to be that last cell.
    const toggle = s.page.locator('[data-kit="DeletableStat2Cell"]').last().getByTestId('stat-toggle');
    // Its trash icon alone: named by its action, until it shows "cancel".
    expect(await toggle.getAttribute('aria-label')).toBe('Delete');
    await toggle.click();
    expect(await toggle.getAttribute('aria-label')).toBeNull();
    await settle(s.page);
    await s.screenshot('cells-confirm-delete');
    await s.page.locator('[data-kit="DeletableStat2Cell"]').last().getByTestId('stat-delete').click();
    await expect.poll(() => s.page.locator('[data-kit="DeletableStat2Cell"]').count()).toBe(4);
    // The error list belongs to the shared session, so this also covers what the earlier tests
    // printed.
    expect(s.consoleErrors).toEqual([]);
  });
});
