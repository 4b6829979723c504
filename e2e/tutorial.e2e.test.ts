/*
 * Drives the right icon bar, the tutorial list, the video player and the walkthrough through one
 * browser session on a development page. The tests share that page and run in order, so each has
 * to leave it where the next can start, on the bar or on the group choice. What they check comes
 * from the page itself, the state of its video element, the service's request log and the probe
 * object on `window`. Failed loads and console errors gather during the whole run and are compared
 * with empty lists at the very end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, startAppSession, useDemoSession, type AppSession } from './harness';

describe('the home right icon bar and the tutorials in the browser', () => {
  let s: AppSession;
  const failedLoads: string[] = [];

  beforeAll(async () => {
    // No autoplay switch: the player must start on the tap that opened it, as on a phone.
    s = await startAppSession({ suite: 'tutorial' });
    await useDemoSession(s, 'coach');
    // The listener is attached before the first page opens, so the initial loads are covered too.
    // The icon is left out because browsers ask for it on their own.
    s.page.on('response', (r) => {
      if (r.status() >= 400 && new URL(r.url()).pathname !== '/favicon.ico')
        failedLoads.push(`${r.status()} ${r.url()}`);
    });
    const groupId = s.service.demo!.groupIds[0];
    await s.open(`/?user=coach&ageid=${groupId}#dev/RightBarProbe`);
    await s.page.getByText('Open U19').click();
    await s.page.getByTestId('right-bar').waitFor();
    await settle(s.page);
  });
  afterAll(async () => {
    await s?.close();
  });

  const page = () => s.page;
  // The prefix is handed over as an argument because the function runs in the browser and cannot
  // see variables of the test. Pages lower in the stack stay in the document with a hidden class,
  // so they are excluded; the ids come back in document order.
  const visibleTestIds = (prefix: string) =>
    page().evaluate(
      (p) =>
        [...document.querySelectorAll(`.ion-page:not(.ion-page-hidden) [data-testid^="${p}"]`)].map((e) =>
          e.getAttribute('data-testid'),
        ),
      prefix,
    );
  const sent = (operation: string) => s.service.requests.filter((r) => r.operation === operation);
  // An element cannot be passed out of the browser, so its state is copied into a plain object;
  // null means that the document holds no video.
  const video = () =>
    page().evaluate(() => {
      const v = document.querySelector('video');
      return v ? { time: v.currentTime, paused: v.paused, duration: v.duration } : null;
    });

  it("shows a coach's buttons in order; notes fetches the day's notes and selects itself", async () => {
    // The closing hyphen in the prefix keeps the bar's own id, `right-bar`, out of the list.
    expect(await visibleTestIds('right-bar-')).toEqual([
      'right-bar-date',
      'right-bar-time',
      'right-bar-group',
      'right-bar-menu',
      'right-bar-info',
      'right-bar-calendar',
      'right-bar-feedback',
      'right-bar-notes',
      'right-bar-notifications',
      'right-bar-chat',
      'right-bar-exit',
    ]);
    await page().getByTestId('right-bar-notes').click();
    await page().waitForFunction(
      () => document.querySelector('[data-testid="probe-panels"]')?.textContent === 'messagesOpen',
    );
    const [request] = sent('getdailymessage');
    const now = new Date();
    // The day is expected in UTC and without leading zeros: 5 March 2026 is sent as "2026-3-5".
    // Months count from zero in JavaScript, hence the added 1.
    expect(request.query).toEqual([
      ['mod', 'getdailymessage'],
      ['ageid', String(s.service.demo!.groupIds[0])],
      ['day', `${now.getUTCFullYear()}-${now.getUTCMonth() + 1}-${now.getUTCDate()}`],
    ]);
    // The whole list is compared, so the test also fails if another button stays selected beside
    // the notes.
    expect(
      await page()
        .locator('.right-bar__button[data-selected="true"]')
        .evaluateAll((l) => l.map((e) => e.id || e.getAttribute('data-testid'))),
    ).toEqual(['right-bar-notes']);
    expect(await page().getByTestId('probe-loading').count()).toBe(0);
    await s.screenshot('bar-notes');
  });

  it('plays a tutorial from the list and seeks five seconds either way', async () => {
    await page().getByTestId('right-bar-info').click();
    await page().getByTestId('tutorial-tile').first().waitFor();
    await settle(page());
    expect(await page().getByTestId('tutorial-tile').allTextContents()).toEqual([
      'How to create an event',
      'Player feedbacks',
      'Daily notes and the team board',
    ]);
    await s.screenshot('tutorial-list');

    // The second tile is "Player feedbacks". Waiting for more than 1.2 seconds of playback proves
    // that the film really runs and gives the stopwatch time to leave 0.
    await page().getByTestId('tutorial-tile').nth(1).click();
    await page().waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && !v.paused && v.currentTime > 1.2;
    });
    expect(new URL(await page().evaluate(() => document.querySelector('video')!.currentSrc)).pathname).toBe(
      '/tutorial/7.mp4',
    );
    await page().waitForFunction(
      () => document.querySelector('[data-testid="tutorial-stopwatch"]')?.textContent !== '0',
    );

    // Controls come with a tap; forward 5 then back 5.
    await page().getByTestId('tutorial-controls').click();
    await page().getByTestId('tutorial-forward5').waitFor();
    const before = (await video())!.time;
    await page().getByTestId('tutorial-forward5').click();
    const forward = (await video())!.time;
    // The jump may count from the whole second: from 3.8 it can land on 8.0, which is only 4.2
    // further but 5 from the truncated 3. The upper limit leaves room for playback between the two
    // readings.
    expect(forward - Math.trunc(before)).toBeGreaterThanOrEqual(5);
    expect(forward - before).toBeLessThan(6);
    await s.screenshot('tutorial-player-controls');

    await page().getByTestId('tutorial-replay5').click();
    const back = (await video())!.time;
    // The window is wide for the same reason: a step back from 8.3 may land on 3.0, a difference
    // of 5.3, while playback between the readings makes the difference smaller.
    expect(forward - back).toBeGreaterThan(4.5);
    expect(forward - back).toBeLessThan(6.5);

    // Past the end: to the end, paused.
    for (let i = 0; i < 3; i++) await page().getByTestId('tutorial-forward5').click();
    // Three taps ask for 15 seconds more, which has to reach past the end of the demo film. The
    // position may then differ from the duration by less than 0.05 seconds.
    const end = (await video())!;
    expect(end.paused).toBe(true);
    expect(end.time).toBeCloseTo(end.duration, 1);

    // The button is sought inside the player's page, since the list below it in the stack has a
    // way back of its own.
    await page()
      .locator('[data-page="TutorialPlayerEmbedScreen"]')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await settle(page());
    // Leaving the player must remove the video element and not merely hide it.
    expect(await video()).toBeNull();
    await page().getByTestId('tutorial-list-back').click();
    await settle(page());
    await page().getByTestId('right-bar-info').click();
    await page().getByTestId('tutorial-tile').first().waitFor();
    // The list was opened twice but fetched once, so the second opening uses what the first one
    // loaded.
    expect(sent('getTutors')).toHaveLength(1);
    await page().getByTestId('tutorial-list-back').click();
    await settle(page());
  });

  it('the group name keeps "lastage"; the exit icon removes it', async () => {
    const lastage = () => page().evaluate(() => window.__rightBarProbe!.preferences().getString('lastage'));
    // `evaluate` waits for a promise returned by the function, so a pending write is finished
    // before the next tap.
    await page().evaluate(() => window.__rightBarProbe!.preferences().setString('lastage', '1'));
    await page().getByTestId('right-bar-group').click();
    await page().getByTestId('probe-group-choice').waitFor();
    // Both ways out lead to the group choice; the difference lies in the stored value, which is
    // still "1" here and is gone after the exit icon.
    expect(await lastage()).toBe('1');

    await page().getByText('Open U19').click();
    await page().getByTestId('right-bar-exit').click();
    // The removal may finish after the tap, so the value is asked for repeatedly until it reads
    // null.
    await page().waitForFunction(
      async () => (await window.__rightBarProbe!.preferences().getString('lastage')) === null,
    );
    await settle(page());
    expect(await visibleTestIds('probe-group-choice')).toEqual(['probe-group-choice']);
  });

  it('the player-feedbacks button plays "7.mp4" from the tutorial folder', async () => {
    // The previous test ended on the group choice, so the bar has to be opened again first.
    await page().getByText('Open U19').click();
    await page().getByTestId('tutorial-button').click();
    await page().waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && !v.paused && v.currentTime > 0;
    });
    expect(new URL(await page().evaluate(() => document.querySelector('video')!.currentSrc)).pathname).toBe(
      '/tutorial/7.mp4',
    );
    await page()
      .locator('[data-page="TutorialPlayerEmbedScreen"]')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await page().getByTestId('right-bar').waitFor();
    await settle(page());
    expect(await video()).toBeNull();
  });

  it('the walkthrough ends after three taps', async () => {
    await page().getByText('Walkthrough').click();
    await page().getByTestId('first-tutorial').waitFor();
    // The position counts from the overlay's upper left corner. This first tap brings the mock
    // bar, the second the page about the buttons, and the third ends the walkthrough.
    await page()
      .getByTestId('first-tutorial')
      .click({ position: { x: 20, y: 300 } });
    await page().getByTestId('right-bar-tutorial').waitFor();
    await page()
      .getByTestId('first-tutorial')
      .click({ position: { x: 20, y: 300 } });
    await page().getByTestId('first-tutorial-buttons-page').waitFor();
    await settle(page());
    await s.screenshot('walkthrough-buttons');
    await page()
      .getByTestId('first-tutorial')
      .click({ position: { x: 20, y: 100 } });
    // The probe counts finished walkthroughs, and this is the first one of the session.
    expect(await page().evaluate(() => window.__rightBarProbe!.walkthroughDone())).toBe(1);
  });

  it('a tap beside the buttons, on the mock bar or by the two last buttons, is a tap on the overlay', async () => {
    const done = () => page().evaluate(() => window.__rightBarProbe!.walkthroughDone());
    // The count goes on from the earlier test, so the end is checked as one more than this value.
    const before = await done();
    await page().getByText('Walkthrough').click();
    const overlay = page().getByTestId('first-tutorial');
    await overlay.click({ position: { x: 20, y: 300 } });
    // The mock bar's menu button does nothing; its weekday is no button.
    const mock = page().getByTestId('right-bar-tutorial');
    await mock.getByTestId('clock-menu').click();
    // The first tap has led to step 1. A tap on the mock menu button must stay with that button;
    // if it reached the overlay, the step would move on.
    expect(await overlay.getAttribute('data-step')).toBe('1');
    // Neither does its group name: the shell under the walkthrough stays open.
    await mock.getByTestId('clock-group').click();
    expect(await overlay.getAttribute('data-step')).toBe('1');
    await expect.poll(() => overlay.isVisible()).toBe(true);
    // The weekday lets its tap through to the overlay, so this one does lead to the next page.
    await mock.getByTestId('clock-weekday').click();
    await page().getByTestId('first-tutorial-buttons-page').waitFor();
    // The box holding the two buttons belongs to the overlay: its edge is no button's.
    const pair = page().getByTestId('first-tutorial-pair');
    const box = (await pair.boundingBox())!;
    // Two pixels from the left edge, at half the height, the tap hits the surrounding box and not
    // a button, and as a tap on the overlay it ends the walkthrough.
    await pair.click({ position: { x: 2, y: box.height / 2 } });
    expect(await done()).toBe(before + 1);
    expect(failedLoads).toEqual([]);
    expect(s.consoleErrors).toEqual([]);
  });
});
