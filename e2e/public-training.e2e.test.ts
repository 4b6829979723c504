// The player's training view against the reference service: a demo player marks a training
// done, the feedback sheet opens by itself and he gives a text and an intensity; the coach's
// training screen then shows them in his note row; the demo parent does the same for the child.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  checkedInToday,
  demoLogin,
  settle,
  shownPage,
  signInAndChooseGroup,
  startAppSession,
  useDemoSession,
  type AppSession,
} from './harness';

describe("the player's training view", () => {
  let s: AppSession;
  // Start times of the two demo trainings, read once in the setup; they find the training's button
  // on the page and its row in the database.
  let past: string, coming: string;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'public-training' });
    // Sorted ascending, the first row is the past training and the second the coming one. Further
    // rows would be ignored, and with fewer the missing name would be undefined.
    [past, coming] = (
      s.service.db.prepare('SELECT starts_at FROM trainings ORDER BY starts_at').all() as {
        starts_at: string;
      }[]
    ).map((r) => r.starts_at);
  });
  afterAll(async () => {
    await s?.close();
  });

  const view = () => shownPage(s, 'PublicTraining');
  const demo = () => s.service.demo!;

  // Opens one training for the first demo player. The user must already be signed in through
  // useDemoSession, since the address names the group and the player but not who is looking.
  async function openView(fulldate: string): Promise<void> {
    await s.open(`/?ageid=${demo().groupIds[0]}&playerid=${demo().playerIds[0]}#dev/PublicTraining`);
    await s.page.getByRole('button', { name: fulldate }).click();
    // The first row of the drills marks the training as loaded; without this wait the button
    // pressed next could belong to a view still being filled.
    await view().getByTestId('public-drills').locator('[data-testid="drills-row"]').first().waitFor();
    await settle(s.page);
  }

  // Needs the view opened by openView. The level is both the position of the button, counted from
  // 0, and the number expected on the page afterwards: 7 presses the eighth button and looks for a
  // 7.
  async function markDoneAndGiveFeedback(text: string, level: number, shots: boolean): Promise<void> {
    await view().getByTestId('did-it').click();
    const sheet = view().getByTestId('feedback-sheet');
    // Nothing is pressed between marking the training and this wait, so it passes only if the
    // sheet opens by itself.
    await sheet.waitFor({ timeout: 5000 });
    // With the sheet open the mark must no longer be pending.
    expect(await view().getByTestId('did-it').getAttribute('data-pending')).toBe('false');
    await sheet.getByTestId('feedback-text').fill(text);
    if (shots) await s.screenshot('feedback-text');
    await sheet.getByRole('button', { name: 'send' }).click();
    // Sending the text keeps the same sheet and moves it to its second step. The intensity buttons
    // are pressed only after that.
    await expect.poll(() => sheet.getAttribute('data-step')).toBe('intensity');
    await settle(s.page);
    if (shots) await s.screenshot('feedback-intensity');
    await sheet.getByTestId('feedback-level').nth(level).click();
    // Choosing an intensity closes the sheet without another button, and the view then shows both
    // answers.
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await view().getByTestId('feedback-shown').innerText()).toBe(text);
    expect(await view().getByTestId('fatigue-shown').innerText()).toContain(String(level));
  }

  it('a player marks the coming training done and gives a text and an intensity', async () => {
    // The session of an earlier user is dropped before the next one is taken, here and in the
    // tests below, so that each view is seen with one user's rights.
    await s.context.clearCookies();
    await useDemoSession(s, 'player');
    await openView(coming);
    await s.screenshot('view');
    await markDoneAndGiveFeedback('Legs were heavy', 7, true);
    await settle(s.page);
    await s.screenshot('view-after-feedback');
  });

  it("the coach's training screen shows them in the player's note row", async () => {
    await s.context.clearCookies();
    await useDemoSession(s, 'coach');
    await s.open(`/?ageid=${demo().groupIds[0]}&teamid=${demo().teamId}#dev/Training`);
    await s.page.getByRole('button', { name: coming }).click();
    const training = shownPage(s, 'Training');
    await training.getByTestId('training-loading').waitFor({ state: 'detached' });
    await training.getByTestId('training-tab-1').click();
    // The row is found by the player's id and not by his name, so it is the same player whose
    // feedback the first test gave.
    const row = training.locator(`[data-testid="note-row"][data-jid="${demo().playerIds[0]}"]`);
    // Polled because the notes may arrive after the tab is shown. The screen puts the player's
    // text in quotation marks, which are part of the match.
    await expect.poll(() => row.getByTestId('note-feedback').innerText()).toContain('"Legs were heavy"');
    expect(await row.getByTestId('note-effort').innerText()).toContain('7');
    await settle(s.page);
    await s.screenshot('coach-note-row');
  });

  it('the demo parent does the same for the child on the past training', async () => {
    await s.context.clearCookies();
    await useDemoSession(s, 'parent of Csaba Nagy');
    await openView(past);
    // A different text and level from the first test, so that the two trainings' rows can be told
    // apart below. Pictures of the same steps exist already.
    await markDoneAndGiveFeedback('He enjoyed it', 4, false);
    // Goes past the screens to the stored rows. The empty feedback of untouched trainings is left
    // out, so two rows should remain: this one and the player's own from the first test, which
    // must have run before.
    const row = s.service.db
      .prepare(
        'SELECT feedback, fatigue, done_at FROM training_players WHERE player_id = ? AND feedback <> ?',
      )
      .all(demo().playerIds[0], '') as { feedback: string; fatigue: number; done_at: string | null }[];
    // The time of marking differs on every run, so it is reduced to whether it was set at all.
    expect(row.map((r) => [r.feedback, r.fatigue, r.done_at !== null])).toEqual([
      ['He enjoyed it', 4, true],
      ['Legs were heavy', 7, true],
    ]);
    expect(s.consoleErrors).toEqual([]);
  });

  it("shows the information text the coach gave the training, opened from the home page's row", async () => {
    // With pluck() the query gives the note's text itself and not a row object holding it.
    const note = s.service.db
      .prepare('SELECT note FROM trainings WHERE starts_at = ?')
      .pluck()
      .get(coming) as string;
    // An empty text would match every row in the filter further down, so the test would press any
    // training and still go on.
    expect(note).not.toBe('');
    await s.context.clearCookies();
    const player = demoLogin(s, 'player');
    // Recorded before the sign-in, so the app finds today's check-in already there on its first
    // load.
    checkedInToday(s.service, player.id);
    await s.open('/');
    await signInAndChooseGroup(s, player.email);
    const home = shownPage(s, 'TopPage').locator('[data-page="MyHomePage"]');
    await expect.poll(() => home.getByTestId('home-loading').count()).toBe(0);
    const row = home.getByTestId('event-line-upcoming').filter({ hasText: note });
    // From here the training view opens from the player's home page, not through the dev page with
    // its ids in the address.
    await row.first().click();
    await view().getByTestId('training-information').waitFor();
    expect(await view().getByTestId('training-information').innerText()).toBe(note);
    await settle(s.page);
    await s.screenshot('view-from-home');
  });
});
