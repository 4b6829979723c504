// The home page against the reference service with the demo events: the month calendar with
// the days' marks for a coach and a player, the overlay that goes after the first month
// reply, the arrows, a day tap, and the coaches' fatigue toggle.
import {
  calendarClearOutline,
  chatbubbleOutline,
  create,
  informationCircleOutline,
  menu,
  notifications,
  ribbonOutline,
  walk,
} from 'ionicons/icons';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { checkedInToday, settle, startAppSession, type AppSession } from './harness';

type Session = AppSession;

/**
 * Only the page without the hidden attribute matches, so a page kept in the document behind the
 * current one is not picked up. The locator looks again at each use, so it can be made before the
 * page exists.
 */
const topPage = (s: Session, name: string) => s.page.locator(`.nav-page:not([hidden])[data-page="${name}"]`);
const home = (s: Session) => topPage(s, 'TopPage').locator('[data-page="MyHomePage"]');

/**
 * The service's request log grows for the whole session and filter returns a new array, so polls
 * must call this afresh, and counts include what earlier tests of the same session sent.
 */
const sent = (s: Session, op: string) => s.service.requests.filter((r) => r.operation === op);

/**
 * Goes from the login card through the group list to the calendar, waiting for each page before
 * touching it. It needs a session that is not signed in yet, so each describe block calls it once,
 * in its first test.
 */
async function signInToHome(s: Session, role: string): Promise<void> {
  await s.open('/');
  await topPage(s, '/').getByTestId('login-card').waitFor();
  await s.page.getByTestId('login-email').fill(s.service.demo!.logins.find((l) => l.role === role)!.email);
  await s.page.getByTestId('login-password').fill(s.service.settings.demoPassword);
  await s.page.getByTestId('login-button').click();
  await topPage(s, 'ChoseAgeClass').getByTestId('group-row').first().waitFor();
  // The rows can be there while the page still shows its busy sign, so the tap on a group waits
  // until that is gone.
  await expect.poll(() => topPage(s, 'ChoseAgeClass').locator('.kit-busy').count()).toBe(0);
  await topPage(s, 'ChoseAgeClass').getByTestId('group-row').first().click();
  // The calendar gets up to 20 seconds, as it appears only after the group choice has led to the
  // home page.
  await home(s).getByTestId('calendar').waitFor({ timeout: 20000 });
}

/** The outlines ("d" of each path) an icon of the package draws. */
const outlines = (icon: string) => [...icon.matchAll(/ d='([^']+)'/g)].map((m) => m[1]);

/** The outlines a right-bar control draws, whichever way its icon is drawn. */
const drawnOutlines = (s: Session, testId: string) =>
  home(s)
    .getByTestId(testId)
    .evaluate((button) => {
      // An ion-icon keeps its svg in a shadow root, which the button's own querySelector does not
      // enter, so that root is searched when no plain svg is found.
      const svg =
        button.querySelector('svg') ?? button.querySelector('ion-icon')?.shadowRoot?.querySelector('svg');
      // Without an svg the result is an empty list, so the comparison fails with a readable
      // difference and not with an exception in the page.
      return [...(svg?.querySelectorAll('path') ?? [])].map((p) => p.getAttribute('d'));
    });

/** The marks of the month's cells: day → what it shows. */
const marks = (s: Session) =>
  home(s)
    .getByTestId('calendar-cell')
    .evaluateAll((cells) =>
      cells
        .filter((c) => c.getAttribute('data-match') || c.getAttribute('data-training'))
        .map(
          (c) =>
            `${c.getAttribute('data-day')}:${c.getAttribute('data-match') ? 'M' : ''}${c.getAttribute('data-training') ? 'T' : ''}`,
        ),
    );

// The tests of this block share one session and run in order: the first signs in, and the later
// ones go on from the home page it leaves. One of them run alone would find no home page.
describe('the home page of a coach', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'home-coach', demoEvents: true });
  });
  afterAll(async () => {
    await s?.close();
  });

  it("shows the month's marks and drops the overlay after the first month reply", async () => {
    await signInToHome(s, 'head coach');
    await expect.poll(() => home(s).getByTestId('home-loading').count()).toBe(0);
    // The overlay has gone by now, so at least one month request must already be in the log; no
    // poll is needed.
    expect(sent(s, 'days').length).toBeGreaterThan(0);
    await expect.poll(async () => (await marks(s)).length).toBeGreaterThan(0);
    const now = new Date();
    // The title is the year and a short month name. getMonth counts from 0, so March gives index 2
    // and "Mar" after the year.
    expect(await home(s).getByTestId('calendar-title').textContent()).toBe(
      `${now.getFullYear()} ${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][now.getMonth()]}`,
    );
    // No day has been tapped yet, so this checks that today is the day chosen at the start.
    expect(await home(s).locator('[data-chosen="true"]').getAttribute('data-day')).toBe(
      String(now.getDate()),
    );
    // A coach has the fatigue toggle; the wellness panels are not his.
    await home(s).getByTestId('home-fatigue').waitFor();
    await settle(s.page);
    await s.screenshot('coach-home');
  });

  // The expected outlines are read from the icon package itself, so the test compares the drawn
  // shapes and still holds if a button switches between an inline svg and an ion-icon.
  it("draws each of a coach's right-bar buttons with its own icon", async () => {
    const expected: Array<[string, string]> = [
      ['right-bar-menu', menu],
      ['right-bar-info', informationCircleOutline],
      ['right-bar-calendar', calendarClearOutline],
      ['right-bar-feedback', ribbonOutline],
      ['right-bar-notes', create],
      ['right-bar-notifications', notifications],
      ['right-bar-chat', chatbubbleOutline],
      ['right-bar-exit', walk],
    ];
    const drawn: Array<[string, (string | null)[]]> = [];
    // The buttons are read one after the other in the order of the expected list, since the
    // comparison below depends on that order.
    for (const [testId] of expected) drawn.push([testId, await drawnOutlines(s, testId)]);
    // The test id stays beside its outlines, so a failure of the whole list shows which button has
    // the wrong icon.
    expect(drawn).toEqual(expected.map(([testId, icon]) => [testId, outlines(icon)]));
  });

  it('moves the month with the arrows and chooses a tapped day', async () => {
    await home(s).getByTestId('calendar-forward').click();
    // The chosen day lies in the month just left, so no cell of the next month may be marked as
    // chosen.
    await expect.poll(() => home(s).locator('[data-chosen="true"]').count()).toBe(0);
    await home(s).getByTestId('calendar-back').click();
    // The day tap below has to wait until the veil over the calendar is gone after the month
    // change.
    await expect.poll(() => home(s).getByTestId('calendar-veil').count()).toBe(0);
    // Earlier steps may already have asked for the player list, so the tap is measured against the
    // count before it: exactly one more request.
    const before = sent(s, 'playerlist').length;
    await home(s).locator('[data-testid="calendar-cell"][data-day="1"]').click();
    await expect.poll(() => sent(s, 'playerlist').length).toBe(before + 1);
    expect(await home(s).locator('[data-chosen="true"]').getAttribute('data-day')).toBe('1');
  });

  it('posts a note on the board; its text shows as typed, never as markup', async () => {
    await home(s).getByTestId('right-bar-notes').click();
    const board = home(s).getByTestId('daily-notes');
    await board.waitFor();
    await board.locator('[data-kit="NewButton"]', { hasText: 'New note' }).click();
    // As markup this would leave only "x" as text. Finding the full typed string on the board, and
    // no b element in it, shows that it was put in as text.
    await home(s).getByTestId('home-note-text').fill('<b>x</b>');
    await home(s)
      .locator('[data-testid="home-note-box"] [data-kit="NewButton"]', { hasText: 'send' })
      .click();
    // The box closing comes first, so the text found next is the one on the board and not the one
    // in the input field.
    await expect.poll(() => home(s).getByTestId('home-note-box').count()).toBe(0);
    await expect.poll(() => board.getByText('<b>x</b>').count()).toBe(1);
    expect(await board.locator('b').count()).toBe(0);
    // One tap on send must give one request; a double post would show here even if the board drew
    // the note once.
    expect(sent(s, 'senddailymessage')).toHaveLength(1);
    await settle(s.page);
    await s.screenshot('notes-board');
    // Puts the events card back, because the tests that follow use the same page.
    await home(s).getByTestId('right-bar-calendar').click();
    await home(s).getByTestId('events-card').waitFor();
  });

  it('shows the player feedbacks card with its counts', async () => {
    await home(s).getByTestId('right-bar-feedback').click();
    const card = home(s).getByTestId('feedback-lines');
    await card.waitFor();
    // The card can be drawn before its counts arrive, so the text is polled.
    await expect.poll(() => card.getByTestId('feedback-na').textContent()).toContain('N/A');
    await settle(s.page);
    await s.screenshot('feedback-card');
    await home(s).getByTestId('right-bar-calendar').click();
    await home(s).getByTestId('events-card').waitFor();
  });

  it('shows the month with fatigue while the toggle is on', async () => {
    await home(s).getByTestId('home-fatigue').click();
    await expect.poll(() => home(s).getByTestId('home-fatigue').getAttribute('aria-pressed')).toBe('true');
    // Earlier month requests are in the log too, so only the last one is looked at. Its query is a
    // list of name and value pairs, of which the names are kept.
    expect(
      sent(s, 'days')
        .at(-1)!
        .query.map(([k]) => k),
    ).toContain('fati');
    await expect.poll(() => home(s).getByTestId('home-loading').count()).toBe(0);
    // The error list belongs to the session, so this last check covers the earlier tests of the
    // block as well.
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('the upcoming events card with more events than it shows', () => {
  let s: Session;
  beforeAll(async () => {
    // The extra trainings are written straight into the service's database before any sign-in, so
    // the first load of the card already includes them.
    s = await startAppSession({ suite: 'home-events', demoEvents: true });
    // Two trainings a day for the coming days: the list is several cards long.
    const { db, demo } = s.service;
    const head = demo!.logins.find((l) => l.role === 'head coach')!.id;
    const add = db.prepare(
      'INSERT INTO trainings (group_id, created_by, starts_at, place, note) VALUES (?, ?, ?, ?, ?)',
    );
    const day = new Date();
    for (let i = 0; i < 30; i++) {
      // Two values of i share a day: 0 and 1 give today at 20:30 and 21:30, 2 and 3 tomorrow, and
      // 29 ends 14 days ahead at 21:30. Date carries days past the end of the month into the next
      // one.
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate() + (i >> 1), 20 + (i & 1), 30);
      // Built from the local date parts, with month and day padded to two digits. The hour is only
      // ever 20 or 21, so it needs no padding.
      const text = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')} ${at.getHours()}:30:00`;
      add.run(demo!.groupIds[0], head, text, `Pitch ${i}`, `Session ${i}`);
    }
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws the lines in view first and the later ones as the card is scrolled', async () => {
    await signInToHome(s, 'head coach');
    await expect.poll(() => home(s).getByTestId('home-loading').count()).toBe(0);
    const card = home(s).getByTestId('events-card');
    await card.getByTestId('event-line-upcoming').first().waitFor();
    // The prefix ends in a hyphen, so it matches the event lines of each kind but not
    // "event-lines-later", the placeholder for lines not drawn yet.
    const drawn = () => card.locator('[data-testid^="event-line-"]').count();
    const room = card.getByTestId('event-lines-later');
    expect(await room.count()).toBe(1);
    // Count and height are both taken before the first scroll; they are what the checks after the
    // loop compare with.
    const before = await drawn();
    const height = await card.evaluate((box) => box.scrollHeight);
    // Each round scrolls to the bottom and gives the card 100 ms to draw more. The loop stops once
    // the placeholder is gone, or after 20 rounds so that a stuck card cannot run on forever.
    for (let i = 0; i < 20 && (await room.count()) > 0; i++) {
      await card.evaluate((box) => box.scrollTo(0, box.scrollHeight));
      await s.page.waitForTimeout(100);
    }
    // The loop can also end by its limit, so this tells a finished list from one that ran out of
    // rounds.
    expect(await room.count()).toBe(0);
    expect(await drawn()).toBeGreaterThan(before);
    // The room kept for the lines is theirs: drawing them moves nothing.
    expect(await card.evaluate((box) => box.scrollHeight)).toBe(height);
    await expect.poll(() => card.getByTestId('event-line-upcoming').last().isVisible()).toBe(true);
    await settle(s.page);
    await s.screenshot('events-card-scrolled');
  });
});

describe('the home page of a player', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'home-player', demoEvents: true });
  });
  afterAll(async () => {
    await s?.close();
  });

  it("shows the month's marks without the coaches' toggle", async () => {
    // The check-in is stored before the sign-in, so the home page finds it when it loads.
    checkedInToday(s.service, s.service.demo!.logins.find((l) => l.role === 'player')!.id);
    await signInToHome(s, 'player');
    await expect.poll(() => home(s).getByTestId('home-loading').count()).toBe(0);
    await expect.poll(async () => (await marks(s)).length).toBeGreaterThan(0);
    // Checked only after the marks are shown: on a page still loading, a missing toggle would
    // prove nothing.
    expect(await home(s).getByTestId('home-fatigue').count()).toBe(0);
    await settle(s.page);
    await s.screenshot('player-home');
    // A day tap loads the player's day from the service, every step answered.
    const from = s.service.requests.length;
    await home(s).locator('[data-testid="calendar-cell"][data-day="2"]').click();
    // The whole list is compared, in order and with both getinjury calls, so an added, missing or
    // reordered request of the day load fails the test.
    await expect
      .poll(() => s.service.requests.slice(from).map((r) => r.operation))
      .toEqual([
        'getdailymessage',
        'getCustomPlayerProtocols',
        'getUserWater',
        'getSleepInfo',
        'getUserWaterDetails',
        'getUsersDailyFood',
        'getinjury',
        'getinjury',
      ]);
    // The drinks button opens a wellness panel of the player's own.
    await home(s).getByTestId('right-bar-drinks').click();
    await expect.poll(() => home(s).locator('[data-panel-flag="playerNutritionOpen"]').count()).toBe(1);
    // The panel being there is not enough; the attribute must also say that it has content.
    expect(await home(s).locator('[data-panel-flag="playerNutritionOpen"]').getAttribute('data-empty')).toBe(
      'false',
    );
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('the survey questions of a player', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'home-survey' });
    const [u19] = s.service.demo!.groupIds;
    checkedInToday(s.service, s.service.demo!.logins.find((l) => l.role === 'player')!.id);
    const add = s.service.db.prepare(
      'INSERT INTO surveys (group_id, type, name, shortname) VALUES (?, ?, ?, ?)',
    );
    // The types are deliberately not in rising order here: the first question stored has type 2,
    // the second type 1. The steps in the test follow this order of storing, not the type numbers.
    for (const [type, name] of [
      ['2', 'How hard was yesterday’s training?'],
      ['1', 'Did you sleep at least eight hours?'],
      ['3', 'How is your mood?'],
      ['4', 'How much energy do you have?'],
      ['5', 'Your weight in kg'],
      ['6', 'Anything the coach should know?'],
    ]) {
      add.run(u19, type, name, 'q');
    }
  });
  afterAll(async () => {
    await s?.close();
  });

  const card = () => home(s).getByTestId('home-survey-card');
  // Finds the answers sent for one question by its surveyid. Query values are strings, so the id
  // has to be passed as a string too.
  const answers = (question: string) =>
    sent(s, 'setSurveyResult').filter((r) => r.query.some(([k, v]) => k === 'surveyid' && v === question));

  it('answers each question on the home page, one after the other, until none is left', async () => {
    await signInToHome(s, 'player');
    // Each step holds the question's place counted from 1, a name for its screenshot, and the
    // action that answers it. The ids come from the database later, so the action receives its
    // question's id as an argument.
    const steps: [string, string, (id: string) => Promise<void>][] = [
      ['1', 'scale', () => card().locator('.home-survey-scale').nth(6).click()],
      [
        '2',
        'yes-no',
        async (id) => {
          // The red area around "NO" takes no tap: only its label answers.
          const no = card().locator('.home-survey-no');
          // The first tap lands 2 pixels inside the top left corner. The second is 3 pixels from
          // the right edge at half height, so for an area 120 wide at x 117.
          await no.click({ position: { x: 2, y: 2 } });
          const box = (await no.boundingBox())!;
          await no.click({ position: { x: box.width - 3, y: box.height / 2 } });
          // The pause gives a wrongly accepted tap time to reach the service; checking at once
          // could pass before its request arrived.
          await settle(s.page);
          expect(answers(id)).toEqual([]);
          await card().locator('.home-survey-no__label').click();
        },
      ],
      ['3', 'mood', () => card().locator('.home-survey-picture').nth(4).click()],
      ['4', 'energy', () => card().locator('.home-survey-picture').nth(1).click()],
      [
        '5',
        'free-number',
        async () => {
          await card().getByTestId('home-survey-free').fill('72.5');
          await card().locator('[data-kit="NewButton"]', { hasText: 'Save' }).click();
        },
      ],
      [
        '6',
        'free-text',
        async () => {
          await card().getByTestId('home-survey-free').fill('A little tired');
          await card().locator('[data-kit="NewButton"]', { hasText: 'Save' }).click();
        },
      ],
    ];
    // pluck returns the bare ids instead of row objects. Sorted by id they follow the order of
    // storing, so step "1" takes ids[0].
    const ids = s.service.db.prepare('SELECT id FROM surveys ORDER BY id').pluck().all() as number[];
    for (const [nth, shot, answer] of steps) {
      const id = String(ids[Number(nth) - 1]);
      // Both the type and the first text must be filled before the screenshot, so it does not
      // catch a card without its question.
      await expect.poll(() => card().getAttribute('data-survey-type')).toBeTruthy();
      await expect.poll(() => card().locator('.kit-text').first().textContent()).toBeTruthy();
      await settle(s.page);
      await s.screenshot(`survey-${shot}`);
      await answer(id);
      // Waiting for this question's own answer keeps the steps apart and also fails if one tap
      // sends it twice.
      await expect.poll(() => answers(id).length).toBe(1);
    }
    // With the last question answered the card itself must go, not just become empty.
    await expect.poll(() => card().count()).toBe(0);
    const results = s.service.db
      .prepare('SELECT result FROM survey_results ORDER BY survey_id')
      .pluck()
      .all();
    // Results are kept as strings. The pictures and scale steps count from 0 in nth but from 1 in
    // the result: nth(6) gives "7", nth(4) gives "5", nth(1) gives "2". The NO answer is stored as
    // "0".
    expect(results).toEqual(['7', '0', '5', '2', '72.5', 'A little tired']);
    expect(s.consoleErrors).toEqual([]);
  });
});

describe("a player's task on the upcoming events card", () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'home-task', demoEvents: true });
    checkedInToday(s.service, s.service.demo!.logins.find((l) => l.role === 'player')!.id);
  });
  afterAll(async () => {
    await s?.close();
  });

  // Looked up anew at each call, so the same helper serves while the sheet is open and for the
  // check that it has gone.
  const sheet = () => home(s).getByTestId('task-sheet');

  it('opens the sheet, marks the task done, rates it and deletes it', async () => {
    await signInToHome(s, 'player');
    await expect.poll(() => home(s).getByTestId('home-loading').count()).toBe(0);
    // The day may hold other events, so the line is picked by the task's text; the same filter
    // later shows that the line has gone.
    const line = home(s).getByTestId('event-line-day').filter({ hasText: 'Core stability' });
    await line.waitFor();
    await settle(s.page);
    await s.screenshot('events-card-player');
    await line.click();
    await sheet().waitFor();
    await settle(s.page);
    await s.screenshot('task-sheet-collapsed');
    await sheet().getByTestId('task-details').click();
    // The attribute tells when the sheet has really opened out, so the second screenshot differs
    // from the collapsed one.
    await expect.poll(() => sheet().getAttribute('data-expanded')).toBe('true');
    await settle(s.page);
    await s.screenshot('task-sheet-expanded');
    await sheet().getByTestId('task-close-details').click();

    await sheet().getByTestId('task-did-it').click();
    await sheet().getByTestId('task-selector').waitFor();
    // Marking the task done and rating it are two separate requests: this one goes out on the
    // first tap, before a rating is chosen.
    await expect.poll(() => sent(s, 'updatedidit').length).toBe(1);
    await sheet().getByTestId('load-3').click();
    await sheet().getByTestId('rpe-level').waitFor();
    await expect.poll(() => sent(s, 'updatediditResult').length).toBe(1);
    // Reads the stored row, not the screen: the done mark and the rating from the "load-3" tap
    // must both have been saved, as strings.
    expect(
      s.service.db
        .prepare(
          "SELECT done, rating FROM task_owners o JOIN tasks t ON t.id = o.task_id WHERE t.kind = 'individual'",
        )
        .get(),
    ).toEqual({ done: '1', rating: '3' });

    await sheet().getByTestId('task-delete').click();
    // Deleting takes a second tap to confirm; then the sheet must close and the line must leave
    // the card without a reload.
    await sheet().getByTestId('task-delete-confirm').click();
    await expect.poll(() => sheet().count()).toBe(0);
    await expect
      .poll(() => home(s).getByTestId('event-line-day').filter({ hasText: 'Core stability' }).count())
      .toBe(0);
    expect(s.consoleErrors).toEqual([]);
  });
});

describe("a player's task drills taken from the team's library", () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'home-task-library', demoEvents: true });
    checkedInToday(s.service, s.service.demo!.logins.find((l) => l.role === 'player')!.id);
  });
  afterAll(async () => {
    await s?.close();
  });

  const sheet = () => home(s).getByTestId('task-sheet');

  it('"Browse drills" shows the library, and a drill previewed there joins the task', async () => {
    // This block has a session of its own, so the task deleted in the block before is still there
    // to open.
    await signInToHome(s, 'player');
    await expect.poll(() => home(s).getByTestId('home-loading').count()).toBe(0);
    await home(s).getByTestId('event-line-day').filter({ hasText: 'Core stability' }).click();
    await sheet().getByTestId('task-details').click();
    await sheet().getByTestId('indi-tabs-1').click();
    const cells = sheet().getByTestId('indi-cell');
    await expect.poll(() => cells.count()).toBe(4);
    // By now the cells are drawn, and a single request must have been enough to fill them.
    expect(sent(s, 'getVideoDrills')).toHaveLength(1);
    // three square cells to a row, filling the grid's width
    const grid = (await sheet().getByTestId('indi-browse').locator('.library__grid').boundingBox())!;
    const boxes = await cells.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, width: r.width, height: r.height };
      }),
    );
    // Cells whose tops differ by less than a pixel count as one row. Of the four cells three share
    // the first top, and the fourth starts the next row.
    const firstRow = boxes.filter((b) => Math.abs(b.top - boxes[0]!.top) < 1);
    expect(firstRow).toHaveLength(3);
    // Precision 0 allows a difference under half a pixel, which absorbs rounding when the width
    // does not divide by three. A grid 360 wide gives three cells of 120.
    expect(firstRow.reduce((sum, b) => sum + b.width, 0)).toBeCloseTo(grid.width, 0);
    for (const b of boxes) expect(b.height).toBeCloseTo(b.width, 1);
    await settle(s.page);
    await s.screenshot('task-browse-drills');

    await cells.filter({ hasText: 'Cone dribble' }).click();
    // The preview is a page of its own and not part of the task sheet, so it is looked up among
    // the shown pages.
    const preview = topPage(s, 'VideoPlayerEmbedScreenIndi');
    await preview.getByTestId('preview-use').locator('button').click();
    await preview.getByTestId('preview-title').fill('Dribble through the cones');
    await preview.getByRole('button', { name: 'Save' }).click();
    // The lookup skips hidden pages, so a count of 0 means the preview is no longer the page in
    // view, and the sheet can be read again.
    await expect.poll(() => preview.count()).toBe(0);
    // Exactly one row may be in the task, and it must carry the title typed in the preview, not
    // the drill's name in the library.
    await expect
      .poll(() => sheet().getByTestId('indi-row').allInnerTexts())
      .toEqual([expect.stringContaining('Dribble through the cones')]);
    expect(sent(s, 'saveIndividualDrill')).toHaveLength(1);
    expect(s.consoleErrors).toEqual([]);
  });
});

describe('the new-event sheet of a coach', () => {
  let s: Session;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'home-new-event' });
  });
  afterAll(async () => {
    await s?.close();
  });

  const sheet = () => home(s).getByTestId('event-sheet');
  // Lets the page come to rest before each picture, so none is taken in the middle of a sheet's
  // movement.
  const step = async (name: string) => {
    await settle(s.page);
    await s.screenshot(name);
  };

  it('creates a match against a typed opponent and a training; both show on the calendar', async () => {
    await signInToHome(s, 'head coach');
    await expect.poll(() => home(s).getByTestId('home-loading').count()).toBe(0);
    // Used twice: the button is found again for the second event, after the first has been saved
    // and the card may have been redrawn.
    const add = () =>
      home(s).getByTestId('events-card').locator('[data-kit="NewButton"]', { hasText: 'Add new event' });

    await add().click();
    await sheet().waitFor();
    await step('kinds');
    await sheet().getByTestId('event-kind-1').click();
    await step('date');
    // The same check button serves several steps: here it leaves the date step with the date as
    // offered, and on the summary it saves the event.
    await sheet().getByTestId('event-check').click();
    await sheet().getByTestId('event-search').fill('zz');
    await step('opponents');
    // With "zz" in the search field, tapping the first entry leads to the name field for a new
    // opponent.
    await sheet().getByTestId('event-team').first().click();
    await sheet().getByTestId('event-team-name').fill('Northside Rovers');
    await step('new-opponent');
    await sheet().getByTestId('event-team-save').click();
    await sheet().getByTestId('event-teams').waitFor();
    await step('match-summary');
    await sheet().getByTestId('event-check').click();
    // The sheet has to be gone before the next event is started, as the training opens the same
    // sheet again.
    await expect.poll(() => sheet().count()).toBe(0);
    await expect.poll(() => sent(s, 'createMatch').length).toBe(1);
    // toContainEqual compares by content, which is needed because each name and value pair is an
    // array of its own.
    expect(sent(s, 'createMatch')[0].query).toContainEqual(['opponent', 'Northside Rovers']);
    expect(sent(s, 'createMatch')[0].query).toContainEqual(['place', '2']);

    await add().click();
    await sheet().getByTestId('event-kind-2').click();
    await sheet().getByTestId('event-check').click();
    await sheet().getByTestId('event-place').fill('Main pitch');
    await sheet().getByTestId('event-info').fill('Bring both kits');
    await step('training');
    await sheet().getByTestId('event-check').click();
    await expect.poll(() => sheet().count()).toBe(0);
    await expect.poll(() => sent(s, 'createTraining').length).toBe(1);

    // No date was picked for either event, so both are expected on today's cell, which must carry
    // the two marks side by side.
    const today = String(new Date().getDate());
    const cell = home(s).locator(`[data-testid="calendar-cell"][data-day="${today}"]`);
    await expect.poll(() => cell.getAttribute('data-match')).toBe('true');
    await expect.poll(() => cell.getAttribute('data-training')).toBe('true');
    await step('calendar-after');
    expect(s.consoleErrors).toEqual([]);
  });
});
