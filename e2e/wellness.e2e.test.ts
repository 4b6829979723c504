// The daily check-in and the pain map against the reference service, as the home page and the
// player profile show them (#dev/WellnessPanels).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, startAppSession, type AppSession } from './harness';

/**
 * One session serves all the tests below. Its database, cookies and request log carry over from
 * test to test, so some checks take the latest request or compare with an earlier count.
 */
let s: AppSession;
beforeAll(async () => {
  s = await startAppSession({ suite: 'wellness' });
});
afterAll(async () => {
  await s?.close();
});

/**
 * Calls the service from the test process with a cookie of its own, so a test can ask as the coach
 * while the browser stays signed in as the player.
 */
const api = (cookie: string, query: string) =>
  fetch(`${s.service.url}/fennory_api.php?${query}`, { headers: { cookie } }).then((r) => r.json());

/** Gives the browser the session of a demo account, by its role. */
async function session(role: string): Promise<{ id: number }> {
  // Takes the first login with the role; a role the demo data lacks fails at the next line, where
  // its id is read.
  const login = s.service.demo!.logins.find((l) => l.role === role)!;
  // Expects a plain "name=value" cookie, since a part after a second "=" would be dropped.
  const [name, value] = s.service.sessionCookie(login.id).split('=');
  // A cookie of the same name is replaced, so the browser acts as the role that was set last.
  await s.context.addCookies([{ name, value, url: s.service.url }]);
  return login;
}

/**
 * Opens the panels as the demo player and returns once the chosen panel is drawn. The argument may
 * carry a flag: "activity&loading" opens the panel "activity" with `loading=1`, while plain
 * "activity" sends `loading=0`.
 */
async function openAsPlayer(panel = 'pain'): Promise<{ userId: number; playerId: number }> {
  // Maps the part before "&" to an element that shows the panel is up. A new panel needs an entry
  // here, or there is nothing to wait for.
  const testId = {
    pain: 'body-figure',
    sleep: 'personal-sleep',
    recovery: 'player-recovery',
    activity: 'player-activity',
    food: 'food-tracker',
  }[panel.split('&')[0]]!;
  const login = await session('player');
  const playerId = s.service.demo!.playerIds[0];
  // The day is fixed, so the dates expected in requests and lists below do not depend on when the
  // tests run.
  const q = new URLSearchParams({
    userid: String(login.id),
    playerid: String(playerId),
    name: s.service.demo!.logins.find((l) => l.role === 'player')!.name,
    usertype: 'player',
    day: '2024-3-5',
    panel: panel.split('&')[0],
    loading: panel.includes('&loading') ? '1' : '0',
    team: String(s.service.demo!.teamId),
  });
  await s.open(`/?${q}#dev/WellnessPanels`);
  await s.page.getByTestId(testId).waitFor();
  return { userId: login.id, playerId };
}

/** The colour a part of the figure is drawn in, or null for its own colours. */
const colour = (part: number) =>
  s.page.locator(`[data-testid="body-figure"] [data-part="${part}"]`).getAttribute('data-colour');

/**
 * Turns a point measured from the figure's top left corner into page coordinates, which the mouse
 * needs. With the figure at 20, 100 the point 170, 130 becomes 190, 230.
 */
async function figurePoint(x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await s.page.getByTestId('body-figure').boundingBox())!;
  return { x: box.x + x, y: box.y + y };
}

describe('the daily check-in', () => {
  it("is answered question by question, and the coach's player list then carries the answers", async () => {
    const { playerId } = await openAsPlayer();
    await s.page.getByTestId('checkin-mood').waitFor();
    await settle(s.page);
    await s.screenshot('checkin-mood');
    // No explicit wait is needed between the questions, because a click waits for its button to
    // appear.
    await s.page.getByTestId('checkin-mood-3').click();
    await s.page.getByTestId('checkin-battery-5').click();
    await s.page.getByTestId('checkin-train').waitFor();
    await s.screenshot('checkin-train');
    await s.page.getByTestId('checkin-yes').click();
    // The card goes away after the last answer, and only then is the coach's list requested.
    await s.page.getByTestId('checkin').waitFor({ state: 'detached' });

    // This cookie is used for the one request and is not put in the browser, which remains the
    // player's.
    const coach = s.service.sessionCookie(s.service.demo!.logins.find((l) => l.role === 'coach')!.id);
    const list = await api(coach, `mod=getCurrentAgePlayerList&age=${s.service.demo!.groupIds[0]}`);
    // The service answers with strings, so the numeric id is converted before comparing. "Yes" to
    // training comes back as "2", and the other fields of the entry are ignored.
    expect(list.playerlist.find((p: { jid: string }) => p.jid === String(playerId))).toMatchObject({
      mood: '3',
      battery: '5',
      istrain: '2',
    });
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('the pain map', () => {
  it('a tap marks pain and a long press fatigue; both read back after reopening', async () => {
    await openAsPlayer();
    // a player gets no tabs
    expect(await s.page.getByTestId('pain-tabs').count()).toBe(0);
    // This point lies on the chest, which is part 9 of the figure; the one below lies on the right
    // knee, part 27.
    const chest = await figurePoint(170, 130);
    await s.page.mouse.click(chest.x, chest.y);
    const knee = await figurePoint(136, 380);
    await s.page.mouse.move(knee.x, knee.y);
    await s.page.mouse.down();
    // The button stays down for 700 ms, which makes this a long press; released at once it would
    // be a tap like the one on the chest.
    await s.page.waitForTimeout(700);
    await s.page.mouse.up();
    // The two colours tell the marks apart: "#b2ff59" for the long press and "#218490" for the
    // tap.
    await expect.poll(() => colour(27)).toBe('#b2ff59');
    expect(await colour(9)).toBe('#218490');
    // Both marks must have reached the service before the page is reopened. The count covers the
    // whole session, so a test placed earlier that marks pain would break it.
    await expect.poll(() => s.service.requests.filter((r) => r.operation === 'setinjury').length).toBe(2);
    await s.screenshot('figure-marked');

    await openAsPlayer();
    await expect.poll(() => colour(9)).toBe('#218490');
    expect(await colour(27)).toBe('#b2ff59');
    // Part 1 was not touched, so null shows that the colours belong to the marked parts and not to
    // the whole figure.
    expect(await colour(1)).toBeNull();
    const pushes = s.service.requests.filter((r) => r.operation === 'pushCoaches');
    // One push went out for each mark, and reopening the page added none.
    expect(pushes).toHaveLength(2);
  });

  // Depends on the two marks the previous test stored, so it cannot run on its own.
  it("shows a coach the player's history on its tab", async () => {
    const login = await session('coach');
    // A coach names the player under `player`, where the player's own page uses `playerid`.
    const q = new URLSearchParams({
      userid: String(login.id),
      usertype: 'coach',
      day: '2024-3-5',
      player: String(s.service.demo!.playerIds[0]),
      team: String(s.service.demo!.teamId),
    });
    await s.open(`/?${q}#dev/WellnessPanels`);
    await s.page.getByTestId('pain-tabs').waitFor();
    await expect.poll(() => colour(9)).toBe('#218490');
    await s.page.getByTestId('pain-tabs-1').click();
    await s.page.getByTestId('injury-row').first().waitFor();
    const rows = await s.page.getByTestId('injury-row').allInnerTexts();
    // Whitespace is collapsed and the rows are sorted, so neither the layout nor the order of the
    // list matters. The day sent as "2024-3-5" is shown padded.
    expect(rows.map((r) => r.replace(/\s+/g, ' ').trim()).sort()).toEqual([
      'Chest 2024-03-05',
      'Right Knee 2024-03-05',
    ]);
    await settle(s.page);
    await s.screenshot('history');
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('the sleep log', () => {
  /** Picks a value in a wheel column (0 hours, 1 minutes) of one of the entry page's wheels. */
  async function pick(wheel: string, column: number, text: string): Promise<void> {
    // The pattern is anchored at both ends, because a plain text filter also accepts options that
    // merely contain the text.
    const option = s.page
      .getByTestId(wheel)
      .locator('ion-picker-column')
      .nth(column)
      .locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
    await option.click();
    // Gives the wheel time to come to rest before the next pick or check.
    await s.page.waitForTimeout(400);
  }

  it('saves a night with chosen times for the cursor day and shows it on the list', async () => {
    await openAsPlayer('sleep');
    await s.page.getByTestId('sleep-page').waitFor();
    await settle(s.page);
    await pick('sleep-in-wheel', 0, '23');
    await pick('sleep-in-wheel', 1, '30');
    await pick('sleep-out-wheel', 0, '07');
    await pick('sleep-out-wheel', 1, '15');
    // The label follows the wheels with a delay, so the first time is polled. The hour picked as
    // "07" is shown without its leading zero.
    await expect.poll(() => s.page.getByTestId('sleep-in-time').innerText()).toBe('23:30');
    expect(await s.page.getByTestId('sleep-out-time').innerText()).toBe('7:15');
    await s.screenshot('sleep-page');
    await s.page.getByTestId('sleep-save').click();
    await s.page.getByTestId('sleep-card').waitFor();
    // The log keeps query and body as lists of pairs; merged into one object, a field is found
    // whichever way it was sent.
    const saved = s.service.requests.filter((r) => r.operation === 'setUserSleep').at(-1)!;
    // The night crosses midnight: 30 minutes before it and 7 hours 15 minutes after it make 7
    // hours 45 minutes, sent as "7.75".
    expect(Object.fromEntries([...saved.query, ...saved.body].filter(([n]) => n !== 'userid'))).toMatchObject(
      {
        day: '2024-3-5',
        startsleep: '23.5',
        endsleep: '7.15',
        duration: '7.75',
      },
    );
    expect((await s.page.getByTestId('sleep-card').innerText()).replace(/\s+/g, ' ').trim()).toBe(
      '23:30 start 7:45 duration 7:15 end',
    );
    await settle(s.page);
    await s.screenshot('sleep-list');
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('the recovery protocols', () => {
  it('records two activities for the cursor day and removes one after "Yes"', async () => {
    await openAsPlayer('recovery');
    await s.page.getByTestId('recovery-info').waitFor();
    expect(await s.page.getByTestId('recovery-total').innerText()).toBe('Total points: 0');
    // the default activities carry the app's pictures
    expect(await s.page.locator('.recovery__picture').first().getAttribute('src')).toBe('assets/r1.png');
    await s.page.getByTestId('recovery-row').nth(0).click();
    // The second activity is tapped only once the first one has its tile.
    await s.page.getByTestId('recovery-tile').first().waitFor();
    await s.page.getByTestId('recovery-row').nth(2).click();
    await expect.poll(() => s.page.getByTestId('recovery-tile').count()).toBe(2);
    // The total is 5 with both activities and 3 after the first tile is removed, so that tile
    // counts 2 points and the other 3.
    expect(await s.page.getByTestId('recovery-total').innerText()).toBe('Total points: 5');
    await settle(s.page);
    await s.screenshot('recovery');

    // The button on the tile only opens the question; the activity is removed by answering "Yes".
    await s.page.getByTestId('recovery-delete').first().locator('[data-kit="NoGlowingButton"]').click();
    await s.page.getByTestId('recovery-confirm').getByText('Yes', { exact: true }).click();
    await expect.poll(() => s.page.getByTestId('recovery-tile').count()).toBe(1);
    expect(await s.page.getByTestId('recovery-total').innerText()).toBe('Total points: 3');
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('the activity summary', () => {
  it('shows zero totals and empty bars with "Mon" under each; while a day loads, a spinner instead of the totals', async () => {
    await openAsPlayer('activity');
    expect(await s.page.getByTestId('activity-kcal').innerText()).toBe('0 kcal');
    expect(await s.page.getByTestId('activity-steps').innerText()).toBe('0 step');
    // The attribute holds text, so the empty bars are compared with "0". The comparison also fixes
    // their number at 21.
    const heights = await s.page
      .locator('.activity__bar')
      .evaluateAll((bars) => bars.map((b) => b.getAttribute('data-height')));
    expect(heights).toEqual(Array(21).fill('0'));
    // A set reduces equal labels to one, so this holds for however many bars there are, yet fails
    // if no label is drawn.
    expect(new Set(await s.page.getByTestId('activity-weekday').allInnerTexts())).toEqual(new Set(['Mon']));
    await settle(s.page);
    await s.screenshot('activity');

    await openAsPlayer('activity&loading');
    await s.page.getByTestId('activity-busy').waitFor();
    // The element for the total is still there while loading, only without text.
    expect(await s.page.getByTestId('activity-kcal').innerText()).toBe('');
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('nutrition', () => {
  const segment = (i: number) => s.page.getByTestId(`food-segments-${i}`);

  it('a player adds a food through the sheet and the portion page, sees it on the rings and meals, then swipes it away', async () => {
    await openAsPlayer('food');
    await s.page.getByTestId('ring-kcal').waitFor();
    await settle(s.page);
    await s.screenshot('food-summary');
    await s.page.getByText('Add food', { exact: true }).click();
    await s.page.getByTestId('foodlist-search').fill('APP');
    // Waits until the search has narrowed the list to one row, so that the first row is the food
    // searched for.
    await expect.poll(() => s.page.getByTestId('foodlist-row').count()).toBe(1);
    await s.page.getByTestId('foodlist-row').first().click();
    await s.page.getByTestId('food-details').waitFor();
    // Without a portion the label gives the energy of 100 g. Entering 150 then gives 52 * 150 /
    // 100 = 78 kcal.
    expect(await s.page.getByTestId('portion-label').innerText()).toBe('52 kcal / ? g');
    await s.page.getByTestId('portion-entry').fill('150');
    await expect.poll(() => s.page.getByTestId('portion-label').innerText()).toBe('78 kcal / 150.0 g');
    await settle(s.page);
    await s.screenshot('food-portion');
    await s.page.getByText('Save food', { exact: true }).click();
    // The portion page has to be gone before the summary's ring is read.
    await s.page.getByTestId('food-details').waitFor({ state: 'detached' });
    await expect.poll(() => s.page.getByTestId('ring-kcal').innerText()).toContain('78 kcal');
    const sent = s.service.requests.filter((r) => r.operation === 'addFood').at(-1)!;
    const fields = Object.fromEntries([...sent.query, ...sent.body]);
    // The request carries the amount with one decimal, as the label shows it, and the day the page
    // was opened for.
    expect(fields).toMatchObject({ quantity: '150.0', datum: '2024-3-5', kaloria: '78' });

    await segment(1).click();
    await s.page.getByTestId('food-row').first().waitFor();
    expect(await s.page.getByTestId('meal-header').count()).toBe(1);
    await settle(s.page);
    await s.screenshot('food-meals');
    // The swipe starts 10 pixels inside the row's right edge, at half its height. Ten steps of 30
    // pixels then pull it 300 pixels to the left, so the row sees a gradual drag and not one jump.
    const row = (await s.page.getByTestId('food-row').first().boundingBox())!;
    await s.page.mouse.move(row.x + row.width - 10, row.y + row.height / 2);
    await s.page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await s.page.mouse.move(row.x + row.width - 10 - i * 30, row.y + row.height / 2);
    await s.page.mouse.up();
    await expect.poll(() => s.page.getByTestId('food-row').count()).toBe(0);
    // The row disappearing is not enough; the service must also have been told, exactly once.
    await expect.poll(() => s.service.requests.filter((r) => r.operation === 'removeFood').length).toBe(1);
    expect(s.consoleErrors).toEqual([]);
  });

  it('a coach adds a food for a player', async () => {
    const login = await session('coach');
    const playerId = s.service.demo!.playerIds[0];
    const q = new URLSearchParams({
      userid: String(login.id),
      usertype: 'coach',
      day: '2024-3-5',
      panel: 'food',
      player: String(playerId),
    });
    await s.open(`/?${q}#dev/WellnessPanels`);
    await s.page.getByTestId('food-segments-2').waitFor();
    await settle(s.page);
    await s.screenshot('food-coach-summary');
    // The player's test has already logged an "addFood", so the check counts from here instead of
    // expecting exactly one.
    const before = s.service.requests.filter((r) => r.operation === 'addFood').length;
    await s.page.getByText('Add food', { exact: true }).click();
    // The search for a row is limited to the coach's own list element.
    await s.page.getByTestId('foodlist-coach').getByTestId('foodlist-row').first().click();
    await s.page.getByTestId('food-selected').waitFor();
    expect(await s.page.getByTestId('portion-label').innerText()).toBe('Stary typing the volume in g');
    await s.page.getByTestId('portion-entry').fill('100');
    await s.page.getByTestId('portion-save').locator('[data-kit="GlowingButton"]').click();
    await expect
      .poll(() => s.service.requests.filter((r) => r.operation === 'addFood').length)
      .toBe(before + 1);
    const sent = s.service.requests.filter((r) => r.operation === 'addFood').at(-1)!;
    // The food is booked on the chosen player although the coach is signed in, and the entered 100
    // is sent as "100.0".
    expect(Object.fromEntries([...sent.query, ...sent.body])).toMatchObject({
      playerid: String(playerId),
      quantity: '100.0',
    });
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('the heart-rate view', () => {
  it('draws the seeded heart-rate readings by zone; the browser service draws none without an error', async () => {
    await s.open('/#dev/HeartRate');
    // The bars are measured in one go below, so all 16 have to be present first.
    await expect.poll(() => s.page.getByTestId('hr-bar').count()).toBe(16);
    const bars = await s.page
      .getByTestId('hr-bar')
      .evaluateAll((els) =>
        els.map((e) => [Math.round(e.getBoundingClientRect().height), getComputedStyle(e).backgroundColor]),
      );
    expect(bars[8]).toEqual([68, 'rgb(244, 67, 54)']);
    expect(bars[0]).toEqual([35, 'rgb(19, 66, 76)']);
    await settle(s.page);
    await s.screenshot('heart-rate');

    await s.open('/?source=browser#dev/HeartRate');
    await s.page.getByTestId('my-fitness').waitFor();
    // A count of 0 would already hold before the page had time to draw, so the check waits a
    // moment first.
    await s.page.waitForTimeout(300);
    expect(await s.page.getByTestId('hr-bar').count()).toBe(0);
    // The refusal is logged as an ordinary console line, which is why the error list can still be
    // empty.
    expect(s.consoleLines).toContain('Authorization not granted');
    expect(s.consoleErrors).toEqual([]);
  });
});
