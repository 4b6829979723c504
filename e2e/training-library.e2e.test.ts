// The video-drill library of the coach's training screen against the reference service: the
// two tabs, the filter bar in its three modes with a category, a preview that plays, and a
// drill taken into the training through "USE".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, shownPage, startAppSession, useDemoSession, type AppSession } from './harness';

// The library opened in the first test stays open until the last one saves a drill, so the tab,
// search text and filters carry over between tests.
describe('the video-drill library', () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'training-library' });
    await useDemoSession(s, 'coach');
    // The empty slot skips the earliest training and takes the second by start time.
    const [, coming] = s.service.db.prepare('SELECT starts_at FROM trainings ORDER BY starts_at').all() as {
      starts_at: string;
    }[];
    const demo = s.service.demo!;
    await s.open(`/?ageid=${demo.groupIds[0]}&teamid=${demo.teamId}#dev/Training`);
    await s.page.getByRole('button', { name: coming.starts_at }).click();
    await training().waitFor();
    await training().getByTestId('training-loading').waitFor({ state: 'detached' });
  });
  afterAll(async () => {
    await s?.close();
  });

  // Each locator is scoped inside the one before it, so cells are only looked for in the open
  // library layer.
  const training = () => shownPage(s, 'Training');
  const layer = () => training().getByTestId('library-layer');
  const cells = () => layer().getByTestId('library-cell');
  const names = () => cells().allInnerTexts();

  it('shows the shared library and the own drill videos in two tabs', async () => {
    await training().getByTestId('training-library').locator('button').click();
    await expect.poll(() => cells().count()).toBe(4);
    expect(await names()).toEqual(['Rondo 5 v 2', 'Passing gates', 'Cone dribble', 'Sprint ladder']);
    await settle(s.page);
    await s.screenshot('library-all');
    await layer().getByTestId('library-tab-1').click();
    // The names function itself is polled, so the list is read again until the tab's own content
    // has replaced the four shared drills.
    await expect.poll(names).toEqual(['Rondo 5 v 2']);
    await settle(s.page);
    await s.screenshot('library-mine');
  });

  it('filters by a category in the filter bar and clears it from the strip', async () => {
    await layer().getByTestId('library-filter-button').locator('button').click();
    // The previous test ended on the tab with one drill, yet opening the filter bar brings up all
    // four.
    await expect.poll(() => cells().count()).toBe(4);
    // The search ignores case and matches inside a name: 'DRIB' finds 'Cone dribble'.
    await layer().getByTestId('library-search').fill('DRIB');
    await expect.poll(names).toEqual(['Cone dribble']);
    await settle(s.page);
    await s.screenshot('filter-search');
    await layer().getByTestId('library-mode').click();
    await settle(s.page);
    await s.screenshot('filter-equipment');
    await layer().getByTestId('library-chip').filter({ hasText: 'Cones' }).click();
    // 'Passing gates' doesn't contain 'DRIB', so the text left in the search no longer narrows the
    // list once a category is chosen.
    await expect.poll(names).toEqual(['Passing gates', 'Cone dribble']);
    expect(await layer().getByTestId('library-filtered').innerText()).toContain('Filtered by: Cones');
    await layer().getByTestId('library-mode').click();
    await settle(s.page);
    await s.screenshot('filter-muscles');
    await layer().getByTestId('library-chip').filter({ hasText: 'Core' }).click();
    await expect.poll(names).toEqual(['Cone dribble']);
    await layer().getByTestId('library-filtered').click();
    // Clicking the strip drops the category, and all four drills return.
    await expect.poll(() => cells().count()).toBe(4);
    // The mode button goes round in three: search, equipment, muscles, and here back to search,
    // where the typed text has been kept.
    await layer().getByTestId('library-mode').click();
    expect(await layer().getByTestId('library-search').inputValue()).toBe('DRIB');
  });

  it('previews a drill that plays, and takes it into the training with "USE"', async () => {
    // The cell is picked by its video link and not by position, so the order of the list doesn't
    // matter.
    await layer().locator('[data-testid="library-cell"][data-link="cone-dribble.mp4"]').click();
    const preview = shownPage(s, 'VideoPlayerEmbedScreen');
    const time = () => preview.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime);
    await expect.poll(time, { timeout: 10000 }).toBeGreaterThan(0.5);
    await preview.getByTestId('preview-use').locator('button').click();
    await preview.getByTestId('preview-title').fill('Dribble through the cones');
    await preview.getByTestId('preview-time').fill('8');
    await settle(s.page);
    await s.screenshot('preview-form');
    await preview.getByRole('button', { name: 'Save' }).click();
    // Saving closes both the preview and the library beneath it, which uncovers the training.
    await expect.poll(() => preview.count()).toBe(0);
    await expect.poll(() => layer().count()).toBe(0);
    await training().getByTestId('training-loading').waitFor({ state: 'detached' });
    const kinds = await training()
      .getByTestId('drill-card')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
    // The training had three drills, and the one taken over is added at the end as a video, which
    // is why the last card is then checked for the title typed in the form.
    expect(kinds).toEqual(['picture', 'video', 'animation', 'video']);
    expect(await training().getByTestId('drill-card').last().innerText()).toContain(
      'Dribble through the cones',
    );
    await settle(s.page);
    await s.screenshot('training-with-new-drill');
    // The session is shared, so this final check covers console errors from the earlier tests as
    // well.
    expect(s.consoleErrors).toEqual([]);
  });
});
