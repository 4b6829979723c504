// The training list through the app against the reference service: the demo coach opens
// "Trainings" from the menu, switches the two views, creates two trainings in a row, opens
// one, sets the attendance of two players and writes a note, and finds both kept later.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, shownPage, signIn, startAppSession, type AppSession } from './harness';

describe('the training list of the demo coach', () => {
  // One session serves the whole suite, so the tests depend on their order: the third opens "Field
  // 10", which the second created, and the fourth reads what the third saved.
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'training-list' });
    await s.open('/');
    await signIn(s, 'coach@trevallo.test', s.service.settings.demoPassword);
    const groups = shownPage(s, 'ChoseAgeClass').getByTestId('group-row');
    await groups.first().waitFor();
    // The busy mark has to leave the document before the click, so that the first group is not
    // tapped while the page still shows itself as working.
    await shownPage(s, 'ChoseAgeClass').locator('.kit-busy').waitFor({ state: 'detached' });
    await groups.first().click();
    await shownPage(s, 'TopPage').waitFor({ timeout: 20000 });
  });
  afterAll(async () => {
    // When the start in beforeAll fails, `s` is still undefined; the optional call then keeps a
    // second error from covering the real one.
    await s?.close();
  });

  const list = () => s.page.locator('[data-module-page="TrainingList"]');
  const training = () => shownPage(s, 'Training');
  // The service's request log grows over the whole session, so a count from it includes what
  // earlier tests sent.
  const sent = (operation: string) => s.service.requests.filter((r) => r.operation === operation);
  const rowIds = () =>
    list()
      .getByTestId('training-row')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  // A count of 0 also holds while the list is not in the document yet, which is why callers wait
  // for `list()` first.
  const listLoaded = () => expect.poll(() => list().getByTestId('training-list-loading').count()).toBe(0);

  it('opens "Trainings" from the menu and shows both views', async () => {
    const shell = shownPage(s, 'TopPage');
    await shell.locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]').first().click();
    await shell.locator('[data-testid="menu-line"][data-title="Trainings"]').click();
    await list().waitFor();
    await listLoaded();
    await settle(s.page);
    // Latest start first is the order the rows must have, so `demo[0]` is the coming training and
    // `demo[1]` the held one. The ids become strings because the rows carry them in an attribute.
    const demo = s.service.db.prepare('SELECT id FROM trainings ORDER BY starts_at DESC').all() as {
      id: number;
    }[];
    expect(await rowIds()).toEqual(demo.map((d) => String(d.id)));
    await s.screenshot('list-info');

    await list().getByTestId('training-view-intensity').locator('button').click();
    // The coming training takes no row; the held one shows its players' mean effort.
    expect(await rowIds()).toEqual([String(demo[1].id)]);
    const ring = list().getByTestId('training-ring');
    // The ring's fraction is its figure out of ten: 7.5 / 10 = 0.75.
    expect([await ring.getAttribute('data-fraction'), await ring.innerText()]).toEqual(['0.75', '7.5']);
    await s.screenshot('list-intensity');
    await list().getByTestId('training-view-info').locator('button').click();
    expect(await rowIds()).toHaveLength(2);
  });

  it('creates two trainings in a row and returns to a reloaded list', async () => {
    // Taken before the form opens, so that a larger count at the end proves a new fetch and not
    // the one from the first opening.
    const loads = sent('getTrainings').length;
    await list().getByTestId('training-add').click();
    const form = shownPage(s, 'CreateNewTraining');
    await form.getByTestId('new-training-place').waitFor();
    await settle(s.page);
    await form.getByTestId('new-training-place').fill('Field 9');
    await form.getByTestId('new-training-info').fill('Bring cones');
    await s.screenshot('form');
    await form.getByTestId('new-training-create').locator('button').click();
    await form.getByTestId('new-training-ask').waitFor();
    await s.screenshot('form-question');
    // "Yes" keeps the form open for another training, so the same fields are filled again below,
    // while "No" leads back to the list. The exact match matters because a role's name is
    // otherwise matched as a part of the text.
    await form.getByTestId('new-training-ask').getByRole('button', { name: 'Yes', exact: true }).click();
    await form.getByTestId('new-training-place').fill('Field 10');
    await form.getByTestId('new-training-create').locator('button').click();
    await form.getByTestId('new-training-ask').waitFor();
    await form.getByTestId('new-training-ask').getByRole('button', { name: 'No', exact: true }).click();
    await list().waitFor();
    await listLoaded();
    // Comparing the whole array also shows that one tap on the create button sends one request, in
    // the order of the taps.
    expect(sent('createTraining').map((r) => r.query.find(([n]) => n === 'place')?.[1])).toEqual([
      'Field 9',
      'Field 10',
    ]);
    expect(sent('getTrainings').length).toBeGreaterThan(loads);
    // Two demo trainings and the two created here make four. The count is polled because rows may
    // appear a little after the loading mark has gone.
    await expect.poll(() => rowIds().then((ids) => ids.length)).toBe(4);
  });

  async function openField10(): Promise<void> {
    // The filter looks for a part of the row's text; "Field 10" is not contained in "Field 9", so
    // it finds the one row.
    await list().getByTestId('training-row').filter({ hasText: 'Field 10' }).click();
    await training().waitFor();
    await expect.poll(() => training().getByTestId('training-loading').count()).toBe(0);
    await settle(s.page);
  }

  it('sets the attendance of two players and writes a note on one', async () => {
    await openField10();
    await training().getByTestId('training-attendance').locator('button').click();
    const sheet = s.page.getByTestId('attendance-sheet');
    const rows = sheet.getByTestId('status-row');
    await rows.first().waitFor();
    await settle(s.page);
    expect(await rows.count()).toBe(2);
    await rows.nth(0).getByTestId('status-full').click();
    await expect.poll(() => rows.nth(0).getAttribute('data-lit')).toBe('1');
    await rows.nth(1).getByTestId('status-other').click();
    // The index counts from zero, so this is the fourth choice; it lights status 3, which the
    // button then names "Recovery".
    await rows.nth(1).getByTestId('status-choice').nth(3).click();
    await expect.poll(() => rows.nth(1).getAttribute('data-lit')).toBe('3');
    expect(await rows.nth(1).getByTestId('status-other').innerText()).toBe('Recovery');
    await settle(s.page);
    await s.screenshot('attendance-sheet');
    // Two entries for three taps: opening the choices with `status-other` sends nothing, and a
    // status goes out when it is picked.
    expect(sent('setTrainingStatus').map((r) => r.query.find(([n]) => n === 'statusid')?.[1])).toEqual([
      '1',
      '3',
    ]);
    // This point lies above the sheet, and a tap there closes it. The training behind must then
    // name the first player alone as a full participant, since the second has status 3.
    await s.page.mouse.click(200, 30);
    await expect.poll(() => rows.first().isVisible()).toBe(false);
    expect(await training().getByTestId('full-player').allInnerTexts()).toEqual(['Csaba Nagy']);

    await training().getByTestId('training-tab-1').click();
    const notes = training().getByTestId('note-row');
    await expect.poll(() => notes.count()).toBe(2);
    await notes.nth(0).getByTestId('note-edit').click();
    await notes.nth(0).getByTestId('note-field').fill('Good pace');
    await notes.nth(0).getByTestId('note-save').click();
    // The save button goes away once the note is stored, so its absence marks the end of the edit
    // before the screen is left.
    await expect.poll(() => notes.nth(0).getByTestId('note-save').count()).toBe(0);
    await settle(s.page);
    await s.screenshot('players-page');
    await training().getByTestId('training-back').click();
    await list().waitFor();
    await listLoaded();
  });

  it('finds both the statuses and the note kept when it opens the training again', async () => {
    await openField10();
    expect(await training().getByTestId('full-player').allInnerTexts()).toEqual(['Csaba Nagy']);
    await training().getByTestId('training-tab-1').click();
    const notes = training().getByTestId('note-row');
    await expect.poll(() => notes.count()).toBe(2);
    expect(await notes.getByTestId('note-status').allInnerTexts()).toEqual(['Full training', 'Recovery']);
    // The note sits in a form field, whose content is its value and not part of the page's text,
    // hence `inputValue`.
    expect(await notes.nth(0).getByTestId('note-field').inputValue()).toBe('Good pace');
    await s.screenshot('players-page-reopened');
    // The errors are collected over the whole session, so this check in the last test covers the
    // earlier ones too.
    expect(s.consoleErrors).toEqual([]);
  });
});
