// The coach's match page against the reference service: the demo coach on the demo matches:
// the note, the result, the date picker, the squad layer in and out, the LineUp tab, a logo
// through the browser's file input, and the delete.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { demoLogo } from '../server/src/png';
import { settle, startAppSession, unloadedPictures, useDemoSession, type AppSession } from './harness';

describe("the coach's match page", () => {
  let s: AppSession;
  let path: string;
  /** The paths of everything the page asked for. */
  const scripts: string[] = [];

  // The two extra matches go straight into the database before the page opens, so the probe page
  // can offer a button for each. They differ in what the later tests need: "Pictureless" is given
  // a logo and deleted, and "Filmed Rovers" is the one with a video.
  beforeAll(async () => {
    s = await startAppSession({ suite: 'match-page', demoEvents: true });
    const coach = await useDemoSession(s, 'coach');
    const demo = s.service.demo!;
    s.service.db
      .prepare(
        "INSERT INTO matches (group_id, team_id, starts_at, place, opponent_name, logo) VALUES (?, ?, '2030-01-10 12:00', '1', 'Pictureless', 'logo.png')",
      )
      .run(demo.groupIds[0], demo.teamId);
    s.service.db
      .prepare(
        "INSERT INTO matches (group_id, team_id, starts_at, place, opponent_name, logo, video) VALUES (?, ?, '2030-01-11 12:00', '1', 'Filmed Rovers', 'logo.png', 'filmed.mp4')",
      )
      .run(demo.groupIds[0], demo.teamId);
    // Listening starts before the page is opened, so code fetched during the very first load is
    // recorded too.
    s.page.on('request', (r) => scripts.push(new URL(r.url()).pathname));
    path = `/?ageid=${demo.groupIds[0]}&teamid=${demo.teamId}&userid=${coach.id}#dev/MatchPage`;
    await s.open(path);
  });
  afterAll(async () => {
    await s?.close();
  });

  const view = () => s.page.locator('.nav-page:not([hidden])[data-page="MatchView"]');
  // Counts requests since the session began and not since the current test, so expected numbers
  // add up from test to test.
  const sent = (operation: string) => s.service.requests.filter((r) => r.operation === operation);
  // Taps the match's button on the probe page, so that page has to be showing: a test that follows
  // an open match must have gone back first. Tests that need the squad rows poll for the number
  // they expect.
  const open = async (opponent: RegExp) => {
    await s.page.getByRole('button', { name: opponent }).click();
    await view().waitFor();
    await expect
      .poll(() => view().getByTestId('match-players').locator('[data-kit="PlayerStatLineClass"]').count())
      .toBeGreaterThanOrEqual(0);
    await settle(s.page);
  };
  const back = async () => {
    await view().getByTestId('match-back').click();
    await settle(s.page);
  };

  // This match stays open through the next two tests, which edit its result, date and squad; the
  // squad test is the one that goes back.
  it('opens a home match with its squad, grades, tabs and note', async () => {
    await open(/Lakeside United/);
    await expect.poll(() => view().locator('[data-kit="PlayerStatLineClass"]').count()).toBe(2);
    expect(await view().getByTestId('name-left').innerText()).toBe('Trevallo FC');
    expect(await view().getByTestId('name-right').innerText()).toBe('Lakeside United');
    // An opponent without a logo of its own shows the default one, and the circle to add one.
    expect(await view().getByTestId('add-logo').count()).toBe(1);
    // A picture's address can be right while the picture itself failed to load, so loading and
    // address are checked one after the other.
    await expect.poll(() => unloadedPictures(view().locator('[data-kit="logo-custom"]'))).toEqual([]);
    expect(await view().locator('[data-kit="logo-custom"] img').getAttribute('src')).toMatch(
      /csapat\/logo\.png$/,
    );
    expect(await view().getByTestId('match-result').innerText()).toMatch(/2\s*:\s*1/);
    // Three badges for two rows: the coach's 8 and 7, and a single self rating of 9, since one of
    // the players has not rated himself.
    expect(await view().getByTestId('rating-badge').allInnerTexts()).toEqual([
      expect.stringMatching(/Coach rating:\s*8/),
      expect.stringMatching(/Self rating:\s*9/),
      expect.stringMatching(/Coach rating:\s*7/),
    ]);
    await s.screenshot('home-players');
    await view().getByTestId('match-tab-1').click();
    await view().locator('[data-kit="LineUpField"]').waitFor();
    await settle(s.page);
    await s.screenshot('home-lineup');
    await view().getByTestId('match-tab-2').click();
    await settle(s.page);
    expect(await view().getByTestId('note-save').getAttribute('data-saved')).toBe('false');
    await view().getByTestId('note-input').fill('Bring both kits');
    await view().getByTestId('note-save').locator('button').click();
    // data-saved turns from "false" to "true" after the save, and the request is looked at only
    // then.
    await expect.poll(() => view().getByTestId('note-save').getAttribute('data-saved')).toBe('true');
    expect(sent('updateMatchNote').at(-1)!.query).toContainEqual(['note', 'Bring both kits']);
    await s.screenshot('home-notes');
  });

  it('saves a typed result and moves the date with the picker', async () => {
    await view().getByTestId('match-result').click();
    await view().getByTestId('result-layer').waitFor();
    await settle(s.page);
    await view().getByTestId('result-input').fill('3');
    // One input serves both sides of the score. It starts on the home side, and the tap on the row
    // moves it to the away side, so 3 and then 0 are sent as home 3, away 0.
    await view().getByTestId('score-row').click();
    await view().getByTestId('result-input').fill('0');
    await s.screenshot('result-editor');
    await view().getByTestId('result-layer').getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => sent('setResultWeb').length).toBe(1);
    // The whole query is compared, order included; the match id is left open because the database
    // hands it out.
    expect(sent('setResultWeb')[0].query).toEqual([
      ['mod', 'setResultWeb'],
      ['home', '3'],
      ['away', '0'],
      ['matchid', expect.any(String)],
    ]);
    // The score is laid out in several pieces, so whitespace or line breaks may stand around the
    // colon.
    await expect.poll(() => view().getByTestId('match-result').innerText()).toMatch(/3\s*:\s*0/);

    await view().getByTestId('match-edit-date').locator('button').click();
    await view().getByTestId('my-time-picker').waitFor();
    await settle(s.page);
    await s.screenshot('date-picker');
    await view().getByTestId('my-time-picker').getByText('Save').click();
    await expect.poll(() => sent('push').length).toBe(1);
    // These two are checked without waiting, so they must have reached the service by the time the
    // "push" request has.
    expect(sent('pushParents')).toHaveLength(1);
    expect(sent('updateMatchDate')).toHaveLength(1);
    // Only the time at the end is pinned; the day before it is left open.
    expect(await view().getByTestId('match-date').innerText()).toMatch(/ 11:00$/);
  });

  it('takes a player out of the squad and back in through the players layer', async () => {
    await view().getByTestId('match-tab-0').click();
    await view().getByRole('button', { name: 'Add players to this match' }).click();
    await view().getByTestId('players-layer').waitFor();
    await settle(s.page);
    await s.screenshot('players-layer');
    await view().getByTestId('players-layer').locator('[data-kit="PlayerLineClass"]').first().click();
    // One operation works both ways: the first tap takes the player out, leaving one row of two,
    // and the second, on the same first line, puts the player back. The count of requests goes
    // from 1 to 2 while the rows go from 2 to 1 and back to 2.
    await expect.poll(() => sent('addplayertomatch').length).toBe(1);
    await view().getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => view().locator('[data-kit="PlayerStatLineClass"]').count()).toBe(1);
    await view().getByRole('button', { name: 'Add players to this match' }).click();
    await view().getByTestId('players-layer').locator('[data-kit="PlayerLineClass"]').first().click();
    await expect.poll(() => sent('addplayertomatch').length).toBe(2);
    await view().getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => view().locator('[data-kit="PlayerStatLineClass"]').count()).toBe(2);
    // Leaves the match so that the next test finds the probe page's buttons again.
    await back();
  });

  it('shows an away match with the opponent on the left', async () => {
    await open(/Riverside SC/);
    // The sides are swapped against the home match: the opponent comes first and the own team
    // second.
    expect(await view().getByTestId('name-left').innerText()).toBe('Riverside SC');
    expect(await view().getByTestId('name-right').innerText()).toBe('Trevallo FC');
    expect(await view().getByTestId('add-logo').count()).toBe(0);
    await s.screenshot('away-players');
    await view().getByTestId('match-tab-1').click();
    await settle(s.page);
    await s.screenshot('away-lineup');
    await view().getByTestId('match-tab-2').click();
    await settle(s.page);
    await s.screenshot('away-notes');
    await back();
  });

  it('is drawn with its rows once they come, and without them while their reply is held', async () => {
    // Usually the page is drawn with its players at once.
    await open(/Lakeside United/);
    await expect.poll(() => view().locator('[data-kit="PlayerStatLineClass"]').count()).toBe(2);
    await back();
    // A reply that does not come leaves the page drawn, header and all, without rows.
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolve when the route
    // is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds just the squad's reply; the page's other requests pass as usual. Each held request
    // goes on to the service once release() is called.
    await s.page.route(/mod=matchplayers/, async (route) => {
      await held;
      await route.continue();
    });
    try {
      await s.page.getByRole('button', { name: /Lakeside United/ }).click();
      await view().getByTestId('match-result').waitFor({ state: 'visible' });
      // The names are read while the reply is still held, which shows that the header does not
      // wait for the squad.
      expect(await view().getByTestId('name-right').innerText()).toBe('Lakeside United');
      expect(await view().locator('[data-kit="PlayerStatLineClass"]').count()).toBe(0);
      release();
      await expect.poll(() => view().locator('[data-kit="PlayerStatLineClass"]').count()).toBe(2);
    } finally {
      // Needed when a check above failed before its own release(), or the held request would wait
      // on. A second call changes nothing, as a promise settles once. Taking the route off gives
      // later tests their normal replies.
      release();
      await s.page.unroute(/mod=matchplayers/);
    }
    await settle(s.page);
    await back();
  });

  it("fetches the analysis screen's code while a match with a video is open, before its button is tapped", async () => {
    // The file name carries a changing part between the dash and ".js", so the path is matched by
    // its fixed beginning.
    const analysisCode = () => scripts.filter((p) => /\/VideoPlayerScreen-[^/]*\.js$/.test(p));
    // The matches opened so far have no video.
    expect(analysisCode()).toEqual([]);
    await open(/Filmed Rovers/);
    expect(await view().getByRole('button', { name: 'Open the video', exact: true }).count()).toBe(1);
    // The button is found but not tapped, so this one fetch can only come from the match being
    // open. It also depends on the check above: had an earlier test loaded the code, nothing would
    // show when it was fetched.
    await expect.poll(analysisCode).toHaveLength(1);
    expect(s.consoleErrors).toEqual([]);
    await back();
  });

  it('gives a match without a logo one through the file input, then deletes the match', async () => {
    await open(/Pictureless/);
    // The wait for the file chooser has to begin before the tap that opens it, or the event could
    // pass unseen; that is why the promise is kept here and awaited only afterwards.
    const chooser = s.page.waitForEvent('filechooser');
    await view().getByTestId('add-logo').click();
    // The picture is handed over from memory, so no file has to lie on the disk.
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: demoLogo() });
    await expect.poll(() => sent('saveCustomLogo').length).toBe(1);
    await expect.poll(() => view().getByTestId('add-logo').count()).toBe(0);
    const stored = s.service.db
      .prepare("SELECT logo FROM matches WHERE opponent_name = 'Pictureless'")
      .pluck()
      .get() as string;
    // The stored name is 24 hex digits and ".png", not the chosen file's own "logo.png", which is
    // also the name the match had before the upload.
    expect(stored).toMatch(/^[0-9a-f]{24}\.png$/);
    await settle(s.page);
    await s.screenshot('logo-set');

    // The header's icon buttons are named by their action.
    for (const name of ['Change the date', 'Delete the match']) {
      // Without exact, a name also matches as a part of a longer one, and the count of one would
      // say less.
      expect(await view().getByRole('button', { name, exact: true }).count()).toBe(1);
    }
    await view().getByRole('button', { name: 'Delete the match', exact: true }).click();
    await view().getByTestId('delete-sheet').waitFor();
    await settle(s.page);
    await s.screenshot('delete-sheet');
    await view().getByRole('button', { name: 'Delete forever' }).click();
    // The probe page shows "true" once the deletion has been reported back to it; the database is
    // asked only after that, so the row must already be gone.
    await expect.poll(() => s.page.getByTestId('probe-result').innerText()).toBe('true');
    expect(
      s.service.db.prepare("SELECT COUNT(*) FROM matches WHERE opponent_name = 'Pictureless'").pluck().get(),
    ).toBe(0);
  });
});
