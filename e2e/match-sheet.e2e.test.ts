// The match page's player sheet against the reference service: the demo coach on the away
// demo match grades a player and takes the grade back, comments, counts a goal that shows on
// the player's row, adds an aspect and deletes it in the aspects editor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, startAppSession, useDemoSession, type AppSession } from './harness';

// The tests share one session and run in order: the first leaves the player sheet open for the
// comment and goal tests, the goal test closes it with sheet-back, and the last opens it again.
// The service's request log runs through the whole block, so each count of requests covers the
// earlier tests too.
describe("the match page's player sheet", () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'match-sheet', demoEvents: true });
    const coach = await useDemoSession(s, 'coach');
    const demo = s.service.demo!;
    await s.open(`/?ageid=${demo.groupIds[0]}&teamid=${demo.teamId}&userid=${coach.id}#dev/MatchPage`);
    await s.page.getByRole('button', { name: /Riverside SC/ }).click();
    await view().locator('[data-kit="PlayerStatLineClass"]').first().waitFor();
    await settle(s.page);
  });
  afterAll(async () => {
    // If startAppSession fails, s is still unassigned here; the optional call keeps a second error
    // out of the report.
    await s?.close();
  });

  // These locators are functions because s gets its value only in beforeAll. Each call also looks
  // for the page that is shown at that moment; one with the hidden attribute does not match.
  const view = () => s.page.locator('.nav-page:not([hidden])[data-page="MatchView"]');
  const sheet = () => view().getByTestId('player-sheet');
  // Filters the log anew on each call, so a poll over it also sees requests that arrive later.
  const sent = (operation: string) => s.service.requests.filter((r) => r.operation === operation);
  const openSheet = async () => {
    await view().locator('[data-kit="PlayerStatLineClass"]').first().click();
    await sheet().waitFor();
    await settle(s.page);
  };

  it('grades the player, then takes the grade back', async () => {
    await openSheet();
    expect(await sheet().getByTestId('self-circle').innerText()).toContain('N/A');
    await s.screenshot('sheet-rating');
    // Choosing a grade swaps the picker for the my-circle element. The picker's absence is read
    // just once, after the circle has appeared, so both must change together.
    await sheet().getByTestId('grade-6').click();
    await sheet().getByTestId('my-circle').waitFor();
    expect(await sheet().getByTestId('my-circle').innerText()).toContain('6');
    expect(await sheet().getByTestId('grade-picker').count()).toBe(0);
    // One click on a grade must give exactly one sendpushtest request, the operation the log
    // records for it.
    expect(sent('sendpushtest')).toHaveLength(1);
    // A click on the own grade takes it back: the picker returns and one removeMyRating request is
    // in the log.
    await sheet().getByTestId('my-circle').click();
    await sheet().getByTestId('grade-picker').waitFor();
    expect(sent('removeMyRating')).toHaveLength(1);
  });

  it('saves a comment that then shows as a card', async () => {
    await sheet().getByTestId('comment-input').fill('Strong in the air');
    await sheet().getByTestId('comment-save').click();
    await sheet().getByTestId('comment-shown').waitFor();
    expect(await sheet().getByTestId('comment-shown').innerText()).toContain('Strong in the air');
    await settle(s.page);
    await s.screenshot('sheet-comment');
  });

  it('counts a goal that shows on the player’s row', async () => {
    await sheet().getByTestId('sheet-tab-1').click();
    await sheet().getByTestId('sheet-stats').waitFor();
    await settle(s.page);
    await s.screenshot('sheet-statistics');
    await sheet().locator('[data-kit="EditableStat2Cell"]').first().getByTestId('stat-value').click();
    await view().getByTestId('counter-layer').waitFor();
    await view().getByTestId('counter-input').fill('2');
    expect(await view().getByTestId('counter-value').innerText()).toBe('2');
    await settle(s.page);
    await s.screenshot('counter-layer');
    await view().getByTestId('counter-layer').getByRole('button', { name: 'Save', exact: true }).click();
    // The request and the closing of the layer both follow the click with a delay, so they are
    // polled. The cell is read once afterwards, when the layer no longer covers the sheet.
    await expect.poll(() => sent('addCustomPlayerStat').length).toBe(1);
    await expect.poll(() => view().getByTestId('counter-layer').count()).toBe(0);
    expect(
      await sheet().locator('[data-kit="EditableStat2Cell"]').first().getByTestId('stat-value').innerText(),
    ).toBe('2');
    await sheet().getByTestId('sheet-back').click();
    // The texts of the strip's children are compared as a whole list: the saved 2 must show as
    // "2G", and no second statistic may stand beside it.
    await expect
      .poll(() =>
        view()
          .getByTestId('stat-strip')
          .first()
          .evaluate((e) => [...e.children].map((c) => c.textContent)),
      )
      .toEqual(['2G']);
  });

  // The counts follow one added aspect. The sheet has 6 cells after saving and the editor lists 5
  // deletable ones; deleting one leaves 4 in the editor and 6 - 1 = 5 on the sheet.
  it('adds an aspect and deletes it in the editor', async () => {
    await openSheet();
    await sheet().getByTestId('stat-add').click();
    await sheet().getByTestId('stat-name').fill('Tackles');
    await sheet().getByTestId('stat-shortname').fill('T');
    await sheet().getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => sheet().locator('[data-kit="EditableStat2Cell"]').count()).toBe(6);
    await sheet().getByRole('button', { name: 'Edit stats' }).click();
    const editor = view().getByTestId('aspects-editor');
    await editor.waitFor();
    await expect.poll(() => editor.locator('[data-kit="DeletableStat2Cell"]').count()).toBe(5);
    await settle(s.page);
    await s.screenshot('aspects-editor');
    // Deleting takes two steps on the last cell: the toggle first, then the delete button inside
    // it.
    await editor.locator('[data-kit="DeletableStat2Cell"]').last().getByTestId('stat-toggle').click();
    await editor.locator('[data-kit="DeletableStat2Cell"]').last().getByTestId('stat-delete').click();
    await expect.poll(() => editor.locator('[data-kit="DeletableStat2Cell"]').count()).toBe(4);
    expect(sent('deleteStat')).toHaveLength(1);
    await editor.getByRole('button', { name: 'x' }).click();
    // The sheet's cells are counted only once the editor is gone, which shows that the sheet
    // follows the deletion without being opened again.
    await expect.poll(() => view().getByTestId('aspects-editor').count()).toBe(0);
    expect(await sheet().locator('[data-kit="EditableStat2Cell"]').count()).toBe(5);
  });
});
