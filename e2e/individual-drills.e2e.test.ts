// The drills of an individual task against the reference service: every tab, a drill created
// with a picture and removed again by a swipe of its row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { demoLogo } from '../server/src/png';
import { settle, shownPage, startAppSession, useDemoSession, type AppSession } from './harness';

// The tests share one page and build on each other: the first ends with the create tab (index 2)
// open, and the second clicks indi-pick there without choosing a tab itself.
describe('the drills of an individual task', () => {
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'individual-drills' });
    const player = await useDemoSession(s, 'player');
    const demo = s.service.demo!;
    // The task goes straight into the database before the page opens, because the address below
    // needs its id.
    const task = Number(
      s.service.db
        .prepare(
          "INSERT INTO tasks (group_id, kind, datum, title) VALUES (?, 'individual', '2024-03-05 17:30', 'Speed')",
        )
        .run(demo.groupIds[0]).lastInsertRowid,
    );
    s.service.db.prepare('INSERT INTO task_owners (task_id, user_id) VALUES (?, ?)').run(task, player.id);
    // The date parts in the address give the same moment as the task's datum, 2024-03-05 17:30, so
    // change the two together.
    await s.open(
      `/?taskid=${task}&teamid=${demo.teamId}&userid=${player.id}&year=2024&month=3&day=5&hour=17&minutes=30&heartrate=1#dev/IndividualDrills`,
    );
    await view().waitFor();
  });
  afterAll(async () => {
    await s?.close();
  });

  // A function, because s is still unset while the describe body runs. The locator is built on
  // each call.
  const view = () => shownPage(s, 'MyHomePage').getByTestId('individual-drills');
  const tab = (i: number) => view().getByTestId(`indi-tabs-${i}`).click();

  it('shows every tab', async () => {
    await settle(s.page);
    await s.screenshot('tab-drills-empty');
    await tab(1);
    await expect.poll(() => view().getByTestId('indi-cell').count()).toBe(4);
    await settle(s.page);
    await s.screenshot('tab-browse');
    await tab(3);
    // The heart-rate view of the two hours from the task's start: a bar per reading.
    const fitness = view().getByTestId('indi-fitness').getByTestId('my-fitness');
    await expect.poll(() => fitness.getByTestId('hr-bar').count()).toBe(12);
    await settle(s.page);
    await s.screenshot('tab-fitness');
    await tab(2);
    expect(await view().getByTestId('indi-save').count()).toBe(0);
    await settle(s.page);
    await s.screenshot('tab-create');
  });

  it('creates a drill with a picture and removes it with a swipe', async () => {
    // The wait starts before the click, so the event cannot slip by. It is awaited only
    // afterwards, since no chooser opens until the click.
    const chooser = s.page.waitForEvent('filechooser');
    await view().getByTestId('indi-pick').click();
    await (await chooser).setFiles({ name: 'stairs.png', mimeType: 'image/png', buffer: demoLogo(120) });
    await view().getByTestId('indi-title').fill('Stairs');
    await view().getByTestId('indi-description').fill('Ten times up');
    await view().getByTestId('indi-save').locator('button').click();
    const rows = view().getByTestId('indi-row');
    await expect.poll(() => rows.count()).toBe(1);
    const img = rows.first().locator('img');
    // A picture that failed to load also counts as complete, but its naturalWidth is 0, so only a
    // decoded one passes.
    await expect
      .poll(() =>
        img.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await settle(s.page);
    await s.screenshot('tab-drills-created');

    const box = (await rows.first().boundingBox())!;
    const y = box.y + box.height / 2;
    await s.page.mouse.move(box.x + box.width - 20, y);
    await s.page.mouse.down();
    // The drag starts 20 px inside the right edge and makes twelve moves of 20 px, 240 px to the
    // left in all. With two steps each, the page sees a gradual movement of 10 px at a time
    // instead of one jump.
    for (let i = 1; i <= 12; i++) await s.page.mouse.move(box.x + box.width - 20 - i * 20, y, { steps: 2 });
    await s.page.mouse.up();
    await expect.poll(() => rows.first().getAttribute('data-open')).toBe('1');
    await settle(s.page, 300);
    await s.screenshot('row-swiped');
    await rows.first().getByTestId('indi-delete').click();
    await expect.poll(() => rows.count()).toBe(0);
    // The session serves both tests, so this also covers errors logged during the first.
    expect(s.consoleErrors).toEqual([]);
  });
});
