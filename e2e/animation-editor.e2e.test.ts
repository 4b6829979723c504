// A coach from the main shell: the animation library, a new animation built through the four
// phases, played, titled (stored at once), left through the exit dialog, found in the library,
// opened again at its start in phase ANIMATING, and deleted for good.
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, signIn, startAppSession, type AppSession } from './harness';

const PORTRAIT = { width: 412, height: 892 };
const LANDSCAPE = { width: 892, height: 412 };

let s: AppSession;
/** Where the two players stood when their start was stored. */
let droppedAt: number[] = [];

/**
 * Only a page that isn't hidden matches, and the locator is resolved again at each use. A count of
 * 0 therefore means that the page is gone or merely hidden, which is how backToLibrary tells that
 * the editor was left.
 */
const page = (name: string) => s.page.locator(`.nav-page:not([hidden])[data-page="${name}"]`);
const shell = () => page('TopPage');
const library = () => shell().getByTestId('animation-library');
const editor = () => page('CreateAnimationTok');
const by = (id: string): Locator => editor().getByTestId(id);
const item = (id: string) => editor().locator(`[data-elem-id="${id}"]`);
/**
 * The service's request log covers the whole session, so counts taken from it add up over the
 * tests of this suite.
 */
const sent = (operation: string) => s.service.requests.filter((r) => r.operation === operation);

beforeAll(async () => {
  s = await startAppSession({ suite: 'animation-editor', viewport: PORTRAIT });
  await s.open('/');
  const coach = s.service.demo!.logins.find((l) => l.role === 'coach')!;
  await signIn(s, coach.email, s.service.settings.demoPassword);
  await page('ChoseAgeClass').getByTestId('group-row').first().waitFor();
  await page('ChoseAgeClass').locator('.kit-busy').waitFor({ state: 'detached' });
  await page('ChoseAgeClass').getByTestId('group-row').first().click();
  await shell().waitFor({ timeout: 20000 });
});
afterAll(async () => {
  // The session stays undefined if the start itself failed. The optional call keeps that first
  // error from being joined by a second one here.
  await s?.close();
});

async function openLibrary(): Promise<void> {
  // Either of the two menu buttons may be on the page, and the first match in document order is
  // clicked.
  await shell()
    .getByTestId('shell-page')
    .locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]')
    .first()
    .click();
  await shell().locator('[data-testid="menu-line"][data-title="Animation"]').click();
  await library().waitFor();
  await expect.poll(() => shell().locator('.kit-busy').count()).toBe(0);
  await settle(s.page);
}

/** A drag by the mouse from near an item's left edge (new items overlap, 8 px apart) by (dx, dy). */
async function drag(id: string, dx: number, dy: number): Promise<void> {
  const b = (await item(id).boundingBox())!;
  // With items 8 px apart, a point 3 px inside the left edge still lies short of a neighbour that
  // begins 8 px further right. Grabbing the middle could take hold of another item.
  const x = b.x + 3;
  const y = b.y + b.height / 2;
  await s.page.mouse.move(x, y);
  await s.page.mouse.down();
  // The way is split into two halves of four moves each. A drag by (60, 40) passes (30, 20), so
  // the page gets eight moves between press and release instead of one jump.
  await s.page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await s.page.mouse.move(x + dx, y + dy, { steps: 4 });
  await s.page.mouse.up();
}

const status = () => by('animation-editor').getAttribute('data-status');

async function openEditorOn(rowName: string): Promise<void> {
  const open = library().locator(`[data-name="${rowName}"] [data-testid^="animation-open-"] button`);
  await open.waitFor();
  // The editor locks landscape as it opens: turn the window before its canvas is measured, as a
  // phone turns before the stored animation arrives.
  await s.page.setViewportSize(LANDSCAPE);
  await open.click();
  await editor().waitFor();
  await expect.poll(() => editor().locator('.kit-busy').count()).toBe(0);
  await settle(s.page);
}

async function backToLibrary(): Promise<void> {
  // The editor has to be gone before the window turns back to portrait. This wait also fails a
  // test whose exit was held up by a dialog.
  await expect.poll(() => editor().count()).toBe(0);
  await s.page.setViewportSize(PORTRAIT);
  await expect.poll(() => shell().locator('.kit-busy').count()).toBe(0);
  await settle(s.page);
}

// The tests share one session and depend on their order: the first leaves the library open, the
// second creates "Overlap" there, and the last two open that same row.
describe('the animation library and editor', () => {
  it('lists the demo folder above the animations', async () => {
    await openLibrary();
    const rows = await library()
      .locator('[data-testid^="animation-row-"]')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-kind'), e.getAttribute('data-name')]));
    // Only the first place is fixed, and it belongs to the folder. "High press" may stand anywhere
    // in the list.
    expect(rows[0]).toEqual(['folder', 'Set pieces']);
    expect(rows.map((r) => r[1])).toContain('High press');
    await s.screenshot('library');
  });

  it('builds a new animation through the four phases, plays it, titles it and leaves through the exit dialog', async () => {
    await library().getByTestId('animation-add-new').click();
    // The window turns before the editor is awaited, for the same reason as in openEditorOn, which
    // a new animation doesn't go through.
    await s.page.setViewportSize(LANDSCAPE);
    await editor().waitFor();
    await settle(s.page);
    // a new animation opens on its title entry; the menu button is hidden, the exit button is there
    expect(await by('anim-menu-button').count()).toBe(0);
    expect(await by('anim-exit').count()).toBe(1);
    await by('anim-title-field').fill('Overlap');
    await s.screenshot('title-entry');
    await by('anim-title-confirm').click();
    // Confirming the title is enough to store the animation once. Saving on the way out is a
    // different operation, saveAnimationOverwrite, and is checked separately below.
    await expect.poll(() => sent('saveAnimation').length).toBe(1);
    await expect.poll(() => editor().locator('.kit-busy').count()).toBe(0);

    expect(await status()).toBe('fieldSelecting');
    await settle(s.page);
    await s.screenshot('phase-1-field-choice');
    await editor().locator('.anim-field-cell').nth(1).click();
    expect(await status()).toBe('fieldBuilding');

    await by('anim-static-Cone').click();
    // Ids follow the order of adding. The cone comes first and is '0', so the two players added
    // later are '1' and '2'.
    await drag('0', 60, 40);
    await item('0').click();
    await by('anim-selection').waitFor();
    expect(await by('anim-angle').count()).toBe(1);
    await by('anim-angle-right').click();
    await settle(s.page, 300);
    await s.screenshot('selection-panel');
    await by('anim-selection-exit').locator('button').click();
    await settle(s.page, 300);
    await s.screenshot('phase-2-static');
    await by('anim-static-next').locator('button').click();
    expect(await status()).toBe('playerAdding');

    await by('anim-add-player-0').locator('button').click();
    await by('anim-add-player-1').locator('button').click();
    await by('anim-add-ball').click();
    await drag('1', 120, 80);
    await drag('2', 220, 120);
    await settle(s.page, 1200);
    await s.screenshot('phase-3-players');
    // The places must be read before the next drag, which moves player '1' again as part of the
    // animation. The following test compares the stored start with these values.
    const dropped = await s.page.evaluate(() =>
      ['1', '2'].map((id) => document.querySelector(`[data-elem-id="${id}"]`)!.getBoundingClientRect().x),
    );
    droppedAt = dropped;
    await by('anim-to-animation').locator('button').click();
    expect(await status()).toBe('ANIMATING');
    await by('anim-step-0').waitFor();

    await drag('1', 150, -40);
    await by('anim-add-movement').locator('button').click();
    await by('anim-step-1').waitFor();
    // The test id counts from 0 and the label from 1, so step 1 reads ANIM.2.
    expect(await by('anim-step-1').innerText()).toContain('ANIM.2');
    await settle(s.page, 1200);
    await s.screenshot('phase-4-animating');

    // One button both starts and stops the playback, and its text names what the next press does:
    // Stop while playing, Play when at rest.
    await by('anim-play').locator('button').click();
    expect(await by('anim-play').innerText()).toContain('Stop');
    await s.page.waitForTimeout(2600);
    await by('anim-play').locator('button').click();
    expect(await by('anim-play').innerText()).toContain('Play');

    await by('anim-menu-button').click();
    await by('anim-menu').waitFor();
    expect(await by('anim-menu-Save (update)').count()).toBe(1);
    expect(await by('anim-menu-name').innerText()).toBe('Overlap');
    await settle(s.page);
    await s.screenshot('menu');
    await by('anim-menu-button').click();
    await expect.poll(() => by('anim-menu').count()).toBe(0);

    await by('anim-exit').click();
    await by('anim-exit-dialog').waitFor();
    await s.screenshot('exit-dialog');
    // Without the exact match, "Save" would also fit any longer text in the dialog that contains
    // the word.
    await by('anim-exit-dialog').getByText('Save', { exact: true }).click();
    await backToLibrary();
    expect(sent('saveAnimationOverwrite').length).toBeGreaterThanOrEqual(1);
    await library().locator('[data-name="Overlap"]').waitFor();
    await s.screenshot('library-with-new');
  });

  it('opens it again at its start in phase ANIMATING and leaves at once while nothing changed', async () => {
    await openEditorOn('Overlap');
    expect(await status()).toBe('ANIMATING');
    await by('anim-step-1').waitFor();
    // The third button of the step shows by its colour whether that step is the current one. Step
    // 0 must have it, although the animation was left with a second step. Comparing just the three
    // channel numbers leaves the rest of the background value free.
    const shownStep = await by('anim-step-0')
      .locator('[data-kit="NoGlowingButton"]')
      .nth(2)
      .locator('.kit-circle__face')
      .evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(shownStep).toContain('33, 132, 144');
    // Four items were placed: a cone, two players and a ball. Three of them count as moving.
    expect(await editor().locator('[data-kind="moving"]').count()).toBe(3);
    // the start shows where the players were dropped before it was stored
    const starts = await s.page.evaluate(() =>
      ['1', '2'].map((id) => document.querySelector(`[data-elem-id="${id}"]`)!.getBoundingClientRect().x),
    );
    // Both readings are window coordinates taken in the same landscape size, so they can be
    // compared directly. Rounding leaves out fractions of a pixel.
    expect(starts.map(Math.round)).toEqual(droppedAt.map(Math.round));
    await s.screenshot('reopened');
    await by('anim-exit').click();
    await backToLibrary();
  });

  it('"Delete forever" asks, deletes, and its alert returns to the library', async () => {
    await openEditorOn('Overlap');
    await by('anim-menu-button').click();
    await by('anim-menu-Delete forever').locator('button').first().click();
    await editor().getByText('Yes', { exact: true }).click();
    // The alert is looked up from the whole page because it needn't lie inside the editor's own
    // page.
    const ok = s.page
      .locator('ion-alert', { hasText: 'Succesfully deleted this animation' })
      .locator('button', { hasText: 'OK' });
    await ok.click();
    await backToLibrary();
    await expect.poll(() => library().locator('[data-name="Overlap"]').count()).toBe(0);
    // The list holds the errors of the whole session, not just of this test. Messages about
    // orientation or locking are left out because a browser may refuse the editor's landscape
    // lock.
    expect(s.consoleErrors.filter((e) => !/orientation|lock/i.test(e))).toEqual([]);
  });
});
