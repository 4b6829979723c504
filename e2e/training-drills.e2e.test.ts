// The drill diary of a demo training against the reference service: a new drill with a
// picture from the gallery, its edit and its deletion by a press and hold, the Drills page,
// the demo video drill playing in the drill video layer, and a picture drill's own page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { demoLogo } from '../server/src/png';
import { settle, shownPage, startAppSession, useDemoSession, type AppSession } from './harness';

// One training is carried through all the tests: it starts with three drills, gets a fourth, and
// is back to three before the Drills page is counted.
describe("the drill diary of the coach's training screen", () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'training-drills' });
    await useDemoSession(s, 'coach');
    // Sorted by start time, the first row is the earliest training, and its start text is also the
    // label of the button that opens it.
    const [past] = s.service.db.prepare('SELECT starts_at FROM trainings ORDER BY starts_at').all() as {
      starts_at: string;
    }[];
    await s.open(`/?ageid=${s.service.demo!.groupIds[0]}#dev/Training`);
    await s.page.getByRole('button', { name: past.starts_at }).click();
    await page().waitFor();
    await page().getByTestId('training-loading').waitFor({ state: 'detached' });
  });
  afterAll(async () => {
    await s?.close();
  });

  // These helpers are set while the describe body runs, before any hook does, so beforeAll above
  // can already call page(). They look up s at each call, after it has been assigned.
  const page = () => shownPage(s, 'Training');
  const cards = () => page().getByTestId('drill-card');
  const titles = () => cards().evaluateAll((els) => els.map((e) => e.textContent ?? ''));

  it('adds a drill with a picture from the gallery', async () => {
    await page().getByTestId('strip-add-drill').click();
    const panel = page().getByTestId('new-drill-panel');
    await panel.getByTestId('new-drill-title').fill('Ladder');
    await panel.getByTestId('new-drill-note').fill('Quick feet through the rungs');
    await panel.getByTestId('new-drill-time').fill('12');
    // The wait starts before the click and is awaited after it. Awaiting it here would block
    // before the click, and starting it afterwards could miss the event.
    const chooser = s.page.waitForEvent('filechooser');
    await panel.getByTestId('new-drill-picture').click();
    await (await chooser).setFiles({ name: 'ladder.png', mimeType: 'image/png', buffer: demoLogo(200) });
    await expect.poll(() => panel.locator('[data-testid="new-drill-picture"] img').count()).toBe(1);
    await settle(s.page);
    await s.screenshot('new-drill-panel');
    await panel.getByRole('button', { name: 'Save' }).click();
    // The new drill joins the three existing ones at the end, hence index 3 here and in the next
    // test.
    await expect.poll(() => cards().count()).toBe(4);
    expect((await titles())[3]).toContain('Ladder');
    const shown = cards().nth(3).locator('img');
    // While the picture loads this yields false, and a failed load gives a width of 0. Neither
    // passes, so the poll ends only once a picture has really been decoded.
    await expect
      .poll(() =>
        shown.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
  });

  it('edits the new drill and deletes it by holding, not by a tap', async () => {
    await cards().nth(3).click();
    const panel = page().getByTestId('edit-drill-panel');
    // The form must hold the old title before it is overwritten, or a late fill could replace the
    // new text.
    await expect.poll(() => panel.getByTestId('edit-drill-title').inputValue()).toBe('Ladder');
    await panel.getByTestId('edit-drill-title').fill('Ladder 2');
    await settle(s.page);
    await s.screenshot('edit-drill-panel');
    await panel.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    expect((await titles())[3]).toContain('Ladder 2');

    await cards().nth(3).click();
    const button = page().getByTestId('edit-drill-delete');
    // A plain tap must only bring up the hint; the panel stays open for the hold that follows.
    await button.click();
    await s.page
      .locator('ion-alert', { hasText: 'If you want delete, press and hold the delete button' })
      .waitFor();
    await s.page.locator('ion-alert button', { hasText: 'OK' }).click();
    // Raw mouse events hit whatever lies on top at that point, so the alert has to be gone before
    // the press.
    await expect.poll(() => s.page.locator('ion-alert').count()).toBe(0);
    // The press aims at the button's centre: a box at x 100 with a width of 80 gives 140.
    const box = (await button.boundingBox())!;
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await s.page.mouse.down();
    // The button stays pressed for 1.3 seconds of real time; released too soon, it would be one
    // more tap.
    await s.page.waitForTimeout(1300);
    await s.page.mouse.up();
    await expect.poll(() => page().getByTestId('edit-drill-panel').count()).toBe(0);
    expect(await cards().count()).toBe(3);
    // Removing a drill must not send the delTraining operation.
    expect(s.service.requests.filter((r) => r.operation === 'delTraining')).toEqual([]);
  });

  it('lists the drills on the Drills page and plays the demo video drill', async () => {
    await page().getByTestId('training-tab-2').click();
    const rows = page().getByTestId('drills-row');
    await expect.poll(() => rows.count()).toBe(3);
    await settle(s.page);
    await s.screenshot('drills-page');
    // There is no first() here, so the click also requires exactly one video row; several matches
    // would make Playwright throw.
    await page().locator('[data-testid="drills-row"][data-kind="video"]').click();
    const layer = page().getByTestId('drill-video-layer');
    await layer.waitFor();
    const time = () => layer.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime);
    // A playback time past one second shows that the video runs and hasn't merely loaded.
    await expect.poll(time, { timeout: 10000 }).toBeGreaterThan(1);
    expect(
      await layer
        .locator('video')
        .evaluate((v) => (v as HTMLVideoElement).muted || (v as HTMLVideoElement).volume === 0),
    ).toBe(true);
    await s.screenshot('drill-video-layer');
    await layer.getByRole('button', { name: 'Back' }).click();
    // The layer has to be gone before a row of the page under it is clicked.
    await expect.poll(() => layer.count()).toBe(0);

    await page().locator('[data-testid="drills-row"][data-kind="picture"]').first().click();
    const drill = shownPage(s, 'Drill');
    await drill.getByTestId('drill-picture').waitFor();
    await settle(s.page);
    await s.screenshot('drill-page');
    await drill.getByTestId('drill-back').click();
    await expect.poll(() => drill.count()).toBe(0);
    expect(s.consoleErrors).toEqual([]);
  });
});
