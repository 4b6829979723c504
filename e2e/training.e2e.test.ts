// The coach's training screen against the reference service: a demo training with its three
// drill kinds and its players, the tabs, the intensity, time and place sheets, the goal, the
// date picker, Back with its result, and the deletion by a press and hold.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, startAppSession, useDemoSession, type AppSession } from './harness';

describe("the coach's training screen", () => {
  let s: AppSession;
  let past: { id: number; starts_at: string };
  let coming: { id: number; starts_at: string };

  beforeAll(async () => {
    s = await startAppSession({ suite: 'training' });
    await useDemoSession(s, 'coach');
    // Ascending order puts the held training first and the coming one second. Both are read once,
    // so `past.starts_at` keeps the original start even after a later test moves the date.
    [past, coming] = s.service.db.prepare('SELECT id, starts_at FROM trainings ORDER BY starts_at').all() as {
      id: number;
      starts_at: string;
    }[];
    // The development page offers a button for each of these trainings, labelled with its start,
    // and later shows the result with which the training screen closed.
    await s.open(`/?ageid=${s.service.demo!.groupIds[0]}#dev/Training`);
  });
  afterAll(async () => {
    await s?.close();
  });

  const page = () => s.page.locator('.nav-page:not([hidden])[data-page="Training"]');
  const sent = (operation: string) => s.service.requests.filter((r) => r.operation === operation);
  // The start date serves as the button's name. The helper returns when the loading mark is gone
  // and the page has settled, so callers can measure and tap at once.
  const open = async (fulldate: string) => {
    await s.page.getByRole('button', { name: fulldate }).click();
    await page().waitFor();
    await expect.poll(() => page().getByTestId('training-loading').count()).toBe(0);
    await settle(s.page);
  };
  // `complete` is also true for an image that failed to load, so the natural width has to be above
  // 0 as well. With no match the result is an empty array, which fails the comparison with two
  // `true` values.
  const loaded = (selector: string) =>
    page()
      .locator(selector)
      .evaluateAll((els) =>
        els.map((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0),
      );

  it('opens a demo training with its picture, video and animation drills and its players', async () => {
    await open(past.starts_at);
    expect(await page().getByTestId('training-date').innerText()).toBe(past.starts_at);
    const kinds = await page()
      .getByTestId('drill-card')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
    expect(kinds).toEqual(['picture', 'video', 'animation']);
    // The selector list yields the images in document order: the picture's first, then the
    // video's.
    expect(await loaded('[data-kind="picture"] img, [data-kind="video"] img')).toEqual([true, true]);
    expect(await page().getByTestId('full-player').allInnerTexts()).toEqual(['Csaba Nagy']);
    expect(await page().getByTestId('tile-time').innerText()).toContain('90 min');

    // The animation card is 240 × 191 and its player's area lies 8 in from every side; the
    // demo animation, drawn on a 350 high field, shows its 40 px players at half size, each
    // in its own colour.
    const card = page().locator('[data-testid="drill-card"][data-kind="animation"]');
    // The element with id 2 is the last of the three players, so its presence shows that the
    // animation is drawn before anything is measured.
    await card.locator('[data-elem-id="2"]').waitFor();
    await settle(s.page);
    const [outer, area] = [
      (await card.boundingBox())!,
      (await card.getByTestId('anim-canvas-player').boundingBox())!,
    ];
    expect([outer.width, outer.height]).toEqual([240, 191]);
    // The area's size follows from the card's: 240 − 2 × 8 = 224 wide and 191 − 2 × 8 = 175 high.
    expect([area.x - outer.x, area.y - outer.y, area.width, area.height]).toEqual([8, 8, 224, 175]);
    // The width is taken from the moving element and the colour from the disc inside it. Computed
    // colours come back in `rgb(...)` form, whatever notation the style sheet uses.
    const players = await card.locator('[data-kind="moving"]').evaluateAll((els) =>
      els.map((e) => {
        const disc = e.querySelector('.anim-square') as HTMLElement;
        return [
          e.getAttribute('data-elem-id'),
          e.getBoundingClientRect().width,
          getComputedStyle(disc).backgroundColor,
        ];
      }),
    );
    expect(players).toEqual([
      ['0', 22, 'rgb(33, 132, 144)'],
      ['1', 22, 'rgb(33, 132, 144)'],
      ['2', 22, 'rgb(244, 67, 54)'],
    ]);
    await s.screenshot('summary');
    await page()
      .getByTestId('drill-strip')
      .evaluate((e) => e.scrollBy({ left: 300 }));
    await settle(s.page, 300);
    await s.screenshot('summary-drills-scrolled');
    await card.scrollIntoViewIfNeeded();
    await settle(s.page, 300);
    await s.screenshot('summary-drills-animation');

    await page().getByTestId('training-tab-1').click();
    await settle(s.page);
    const rows = await page().getByTestId('note-row').allInnerTexts();
    // A row's text is cut at its line breaks and the first two lines are kept, the name and the
    // status, so the note's own controls do not affect the comparison.
    expect(rows.map((r) => r.split('\n').slice(0, 2))).toEqual([
      ['Csaba Nagy', 'Full training'],
      ['Dóra Szabó', 'Injured'],
    ]);
    await s.screenshot('players');
    await page().getByTestId('training-tab-2').click();
    await settle(s.page);
    await s.screenshot('drills');
    // The next test continues on this open training and needs the first tab, which holds the
    // tiles.
    await page().getByTestId('training-tab-0').click();
    await settle(s.page);
  });

  it('sets the intensity with a cell, the length by closing its sheet, and the place with done', async () => {
    await page().getByTestId('tile-level').click();
    // Sheets are looked up from the whole document and not from `page()`, so the test does not
    // depend on where they are attached.
    const sheet = s.page.getByTestId('power-sheet');
    await sheet.getByTestId('power-cell').first().waitFor();
    await settle(s.page);
    await s.screenshot('sheet-intensity');
    // Index 16 is the seventeenth cell, and it stands for 85 percent.
    await sheet.getByTestId('power-cell').nth(16).click();
    await expect.poll(() => page().getByTestId('tile-level').innerText()).toContain('85%');
    // The last request is compared whole, names and order included. The level travels under the
    // name `time`, as the new place does further down.
    expect(sent('updateTrainingLevel').at(-1)!.query).toEqual([
      ['mod', 'updateTrainingLevel'],
      ['time', '85'],
      ['id', String(past.id)],
    ]);

    await page().getByTestId('tile-time').click();
    const time = s.page.getByTestId('time-sheet-field');
    await time.waitFor();
    await settle(s.page);
    await time.fill('75');
    await s.screenshot('sheet-time');
    // A tap above the sheet closes it, and that saves the length.
    await s.page.mouse.click(200, 100);
    // The tile is polled because its text changes after the sheet has closed and the new length is
    // taken over.
    await expect.poll(() => page().getByTestId('tile-time').innerText()).toContain('75 min');

    await page().getByTestId('tile-place').click();
    const place = s.page.getByTestId('place-sheet-field');
    await place.waitFor();
    await settle(s.page);
    await place.fill('Hall B');
    await place.press('Enter');
    await expect.poll(() => page().getByTestId('tile-place').innerText()).toContain('Hall B');
    // Exactly one request: Enter both saves the place and closes the sheet, and the two together
    // must not send it twice.
    expect(sent('updateTrainingPlace')).toHaveLength(1);
    expect(sent('updateTrainingPlace')[0].query.map(([n]) => n)).toEqual(['mod', 'time', 'id']);
    await settle(s.page);
    await s.screenshot('summary-edited');
  });

  it('saves the goal with its check icon and moves the date with the picker', async () => {
    await page().getByTestId('goal-field').fill('Win the ball back in five seconds');
    // Typing alone marks the goal as unsaved; the mark turns back to `true` after the tap on the
    // icon.
    expect(await page().getByTestId('goal-save').getAttribute('data-saved')).toBe('false');
    await page().getByTestId('goal-save').click();
    await expect.poll(() => page().getByTestId('goal-save').getAttribute('data-saved')).toBe('true');

    await page().getByTestId('training-edit-date').locator('button').click();
    await page().getByTestId('my-time-picker').waitFor();
    await settle(s.page);
    await s.screenshot('date-picker');
    await page().getByTestId('my-time-picker').getByText('Save').click();
    // Moving the date notifies twice, through `push` and `pushParents`, and each must go out once.
    await expect.poll(() => sent('push').length).toBe(1);
    expect(sent('pushParents')).toHaveLength(1);
    // The picker starts at the hour with the minutes at 00.
    const moved = past.starts_at.slice(0, 14) + '00';
    // The first 14 characters hold the date, the hour and the colon, so a start of "2026-05-04
    // 17:30" is expected here as "2026-05-04 17:00".
    expect(await page().getByTestId('training-date').innerText()).toBe(moved);
  });

  it('"Back" sends the goal and the note and closes with the date changed', async () => {
    // The check icon has already sent a goal in the test before, so Back is measured as one
    // request more than this count.
    const goals = sent('updateTrainingGoal').length;
    await page().getByTestId('training-back').click();
    // The screen closes with `true` because the date was moved, which tells the page that opened
    // it about the change.
    await expect.poll(() => s.page.getByTestId('probe-result').innerText()).toBe('true');
    expect(sent('updateTrainingGoal')).toHaveLength(goals + 1);
    expect(sent('updateTrainingNote')).toHaveLength(1);
  });

  it('deletes the coming training by a press and hold, not by a tap', async () => {
    await open(coming.starts_at);
    const button = page().getByTestId('training-delete');
    await button.click();
    await s.page.locator('ion-alert', { hasText: 'Press and hold the RED delete button' }).waitFor();
    await settle(s.page);
    await s.screenshot('delete-hint');
    await s.page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    // The alert must be gone before the raw mouse press below, which goes to whatever lies at that
    // point.
    await expect.poll(() => s.page.locator('ion-alert').count()).toBe(0);

    // A hold needs separate press and release, so the mouse is driven by coordinates: the button's
    // centre is its corner plus half its width and half its height.
    const box = (await button.boundingBox())!;
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await s.page.mouse.down();
    // Partway through the hold the button must have grown beyond 100 px. The two waits add up to
    // 1300 ms of pressing before the release, enough to count as a hold.
    await s.page.waitForTimeout(600);
    expect((await button.boundingBox())!.width).toBeGreaterThan(100);
    await s.screenshot('delete-holding');
    await s.page.waitForTimeout(700);
    await s.page.mouse.up();
    await expect.poll(() => s.page.getByTestId('probe-result').innerText()).toBe('true');
    expect(sent('delTraining')).toHaveLength(1);
    // The row is looked up in the service's database, so the test proves the deletion itself and
    // not just that a request was sent. `get` gives undefined when no row matches.
    expect(s.service.db.prepare('SELECT id FROM trainings WHERE id = ?').get(coming.id)).toBeUndefined();
    expect(s.consoleErrors).toEqual([]);
  });
});
