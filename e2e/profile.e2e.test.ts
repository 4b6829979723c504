// The coach's player profile against the reference service: the basic data page with the
// demo notes, statistics and a season of attendance; a note saved with a picture, read in
// the viewer and deleted; the page switches of the right bar; the player calendar.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { webFolderPath } from '../server/src/files';
import { encodePng } from '../server/src/png';
import {
  settle,
  shownPage,
  startAppSession,
  unloadedPictures,
  useDemoSession,
  type AppSession,
} from './harness';

describe("the coach's player profile", () => {
  // The tests share this session and its page. Each one ends with the profile in front and the
  // viewport back at 412 x 892, which the next one relies on.
  let s: AppSession;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'profile', demoEvents: true });
    const coach = await useDemoSession(s, 'head coach');
    const demo = s.service.demo!;
    await s.open(`/?userid=${coach.id}&teamid=${demo.teamId}&ageid=${demo.groupIds[0]}#dev/ProfileProbe`);
  });
  afterAll(async () => {
    await s?.close();
  });

  const profile = () => shownPage(s, 'PlayerProfile');
  const sent = (operation: string) => s.service.requests.filter((r) => r.operation === operation);
  // Reads the service's picture folder on disk, so the note test can tell that a picture was
  // really stored and later really removed, not just shown and hidden in the app.
  const notPictures = () =>
    readdirSync(webFolderPath(s.service.dataDir, 'jatekos')).filter((f) => f.startsWith('note-'));

  it('opens on the basic data page with the notes, the statistics and the attendance', async () => {
    await s.page.getByRole('button', { name: 'Csaba Nagy' }).click();
    await profile().waitFor();
    await expect.poll(() => profile().locator('[data-kit="loading-full-screen"]').count()).toBe(0);
    // The chart's canvas appears after the loading cover is gone, so it gets a wait of its own
    // before the page is measured and pictured.
    await profile().locator('[data-kit="pie-chart"] canvas').waitFor();
    await settle(s.page, 1000);
    expect(await profile().getByTestId('profile-name').innerText()).toBe('Csaba Nagy');
    expect(await profile().locator('.pbd-note').count()).toBe(2);
    expect(await profile().locator('[data-status="1"] .pbd-badge').innerText()).not.toBe('0');
    expect(await profile().getByTestId('face-basic-data').getAttribute('data-lit')).toBe('1');
    // Counts from the start of the session, so two is the total that opening the profile this
    // first time causes.
    expect(sent('getinjury')).toHaveLength(2);
    // Every opponent of the statistics shows a logo, its own or the default one.
    const stats = profile().getByTestId('stats-box');
    // The rows have to be there before the pictures are checked: an empty box has no unloaded
    // picture either, and the next line would pass without testing anything.
    await expect.poll(() => stats.getByTestId('stat-row').count()).toBeGreaterThan(0);
    await expect.poll(() => unloadedPictures(stats)).toEqual([]);
    await s.screenshot('basic-data');
  });

  it('saves a note with a picture, shows it in the viewer and deletes it', async () => {
    await profile().getByTestId('note-toggle').click();
    await profile().getByTestId('note-text').fill('Sharp in the rondo');
    // The wait is set up before the click and awaited after it. Set up later it could miss the
    // event, and awaited here it would block the click that causes it.
    const chooser = s.page.waitForEvent('filechooser');
    await profile().getByTestId('note-photo').click();
    // A 40 x 30 picture with a red ramp: x runs to 39, so x * 6 ends at 234 and stays within a
    // byte. The width of 40 is what the viewer check looks for.
    const png = encodePng(40, 30, (x) => [x * 6, 120, 160, 255]);
    await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: png });
    await profile().getByTestId('note-preview').waitFor();
    await s.screenshot('note-form');
    await profile().getByRole('button', { name: 'Save' }).click();
    // The list of notes coming back marks the end of the save, so the request and the stored file
    // can be checked right after it without polling.
    await profile().getByTestId('notes').waitFor();
    const add = sent('addNotes');
    expect(add).toHaveLength(1);
    // Compares the field names alone, in the order sent; adding, dropping or moving a field of the
    // request breaks this.
    expect(add[0].body.map(([n]) => n)).toEqual(['mod', 'playerid', 'creator', 'szoveg', 'teamid', 'image']);
    expect(notPictures()).toHaveLength(1);

    // A pattern is used because the button's accessible name may hold more than the text of the
    // note.
    await profile()
      .getByRole('button', { name: /Sharp in the rondo/ })
      .click();
    const picture = profile().getByTestId('note-picture');
    await picture.waitFor();
    // An image's natural width is 0 until it has loaded, hence the poll. Reaching 40 shows that
    // the picture came back from the service with the size it was sent with.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(40);
    await settle(s.page);
    await s.screenshot('note-viewer');
    await profile().getByTestId('note-delete').click();
    await profile().getByRole('button', { name: 'Yes' }).click();
    // Once the viewer is gone the list is back to the two demo notes counted in the first test,
    // and the folder holds no note picture.
    await expect.poll(() => profile().getByTestId('note-viewer').count()).toBe(0);
    expect(await profile().locator('.pbd-note').count()).toBe(2);
    expect(notPictures()).toHaveLength(0);
  });

  it('switches pages from the right bar, and the basic data page loads again on its return', async () => {
    // Earlier tests have already loaded notes, so only the difference counts: the return to the
    // basic data page must add one request.
    const notesBefore = sent('getNotes').length;
    await profile().getByTestId('face-pain').click();
    await profile().locator('[data-profile-page="PersonalPain"]').waitFor();
    // The page left behind is taken out of the document, not merely hidden, so coming back builds
    // it anew and loads its data again.
    expect(await profile().locator('[data-profile-page="ProfileBasicData"]').count()).toBe(0);
    expect(await profile().getByTestId('face-pain').getAttribute('data-lit')).toBe('1');
    await profile().getByTestId('face-basic-data').click();
    await profile().locator('[data-profile-page="ProfileBasicData"]').waitFor();
    await expect.poll(() => sent('getNotes').length).toBe(notesBefore + 1);
  });

  it('opens the calendar in landscape and comes back', async () => {
    // The screen is turned before the calendar opens, so the calendar is laid out in landscape
    // from its first frame. The last line of the test turns it back for the tests that follow.
    await s.page.setViewportSize({ width: 892, height: 412 });
    await profile().getByTestId('face-calendar').click();
    const calendar = shownPage(s, 'PlayerCalendar');
    await calendar.waitFor();
    await calendar.getByTestId('row-Mood/Pow').click();
    await settle(s.page);
    await s.screenshot('calendar');
    await calendar.getByRole('button', { name: 'Exit' }).click();
    await profile().waitFor();
    // The calendar's button opens a screen over the profile and does not switch its page, so after
    // the exit it is unlit and the basic data button is still lit.
    expect(await profile().getByTestId('face-calendar').getAttribute('data-lit')).toBe('0');
    expect(await profile().getByTestId('face-basic-data').getAttribute('data-lit')).toBe('1');
    await s.page.setViewportSize({ width: 412, height: 892 });
  });

  it("shows the month's grid with its day numbers on a phone held upright", async () => {
    await s.page.setViewportSize({ width: 412, height: 915 });
    await profile().getByTestId('face-calendar').click();
    const calendar = shownPage(s, 'PlayerCalendar');
    await calendar.waitFor();
    await settle(s.page);
    await s.screenshot('calendar-portrait');
    const now = new Date();
    // Day 0 of a month is the last day of the month before it. In January getMonth() is 0, so this
    // asks for day 0 of month 1 and gets 31. In December month 12 rolls over into the next year,
    // which gives 31 as well.
    const length = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    // Cells without text, such as those before the 1st or after the last day, are dropped, so what
    // is left should be the day numbers alone.
    const numbers = await calendar
      .locator('.pcal-cell')
      .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).innerText.trim()).filter((t) => t !== ''));
    // Builds '1', '2' and so on up to the month's length, so a missing, doubled or misplaced day
    // fails the comparison.
    expect(numbers).toEqual(Array.from({ length }, (_, i) => String(i + 1)));
    // Text can be read from a cell squeezed to almost nothing, so the size is checked as well.
    // boundingBox() gives null for a cell that is not visible, and the test then fails at the next
    // line.
    const first = (await calendar.locator('.pcal-cell[data-day="1"]').boundingBox())!;
    expect(first.width).toBeGreaterThan(20);
    expect(first.height).toBeGreaterThan(20);
    await calendar.getByRole('button', { name: 'Exit' }).click();
    await profile().waitFor();
    await s.page.setViewportSize({ width: 412, height: 892 });
  });
});
