/*
 * Drives the home page's state object without rendering, against a test platform that answers
 * requests by operation name and records what was sent. Each test starts from reset data, a new
 * schedule and default replies, then changes what it needs before it opens the page. Opening
 * starts several requests at once, so the tests wait for a visible effect before they clear the
 * request log or check that something did not happen. Work meant for after the first frame is
 * collected and run by hand, which lets a test look at the state before and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { MySchedule } from '../../model/MySchedule';
import { Days } from '../../model/records/calendar';
import { userType } from '../../model/sessionValues';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import {
  type HomeHost,
  _MyHomePageState,
  hasCoachRights,
  homeSizes,
  panelFlags,
  panelSize,
  playerOnlyPanels,
} from './HomePage.state';

// `data` reads the clock when it loads: install one before the imports run.
await vi.hoisted(async () => {
  // Imported dynamically because the hoisted callback runs before the static imports above are
  // ready.
  const { installGlobalTimersClock } = await import('../../kit/clock/fakeClock');
  installGlobalTimersClock();
});

let p: TestPlatform;
let schedule: MySchedule;

/**
 * An operation is named by its 'mod' field, or by 'token' where there is no 'mod'. A request with
 * neither gives undefined.
 */
const selector = (fields: Array<[string, string | null]>) =>
  (fields.find(([k]) => k === 'mod') ?? fields.find(([k]) => k === 'token'))?.[1];
const sent = () => p.http.requests.map((r) => selector(r.fields));

/**
 * Builds and starts the page in the order the state needs: the listener is set before initState,
 * which may already ask for a redraw. Callbacks for after the first frame only land in frames;
 * they run when a test calls them.
 */
function open(host?: HomeHost) {
  const frames: Array<() => void> = [];
  const state = new _MyHomePageState({ onMenu: () => {} }, schedule, (fn) => frames.push(fn), host);
  state.setListener(() => {});
  state.initState();
  return { state, frames };
}

beforeEach(() => {
  p = installTestPlatform();
  resetData();
  // Fixes the chosen day to 9 March 2024. The refresh tests below rely on it for the cells and for
  // the day's events.
  Object.assign(data, {
    userageid: '12',
    userteamid: '3',
    userid: '40',
    userplayerid: '7',
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 9,
  });
  // One pain for each of three categories. The opening tests expect category 1 in the muscle list
  // and category 2 in the bone list; the third must turn up in neither.
  p.http.onOperation('getinjury', {
    json: {
      injuries: [
        { bodypart: '4', category: '1' },
        { bodypart: '11', category: '2' },
        { bodypart: '2', category: '3' },
      ],
    },
  });
  p.http.onOperation('getNotifications', { json: { notifications: [] } });
  schedule = new MySchedule();
});

describe('sizes', () => {
  it.each([
    [380, 800, 280, 496],
    [414, 800, 314, 462],
    [415, 800, 314, 462],
    [500, 900, 314, 562],
  ])('at %i × %i the calendar is %i wide and a panel %i high', (w, h, calendarWidth, panelHeight) => {
    // The calendar is 100 px narrower than the screen but stops at 314, so 415 gives 314 and not
    // 315. The panel takes the height left after the calendar and 24 px more: 800 - 280 - 24 =
    // 496.
    expect(homeSizes(w, h)).toEqual({ calendarWidth, panelHeight });
  });

  // At a screen width of 412 the panels differ only by their side margins, for example 412 - 104 =
  // 308 for playerActivityOpen. chatOpen adds the calendar's 312 to the panel height of 400, which
  // makes 712. A null width means that the function sets none.
  it('gives the last three panels the calendar height as well', () => {
    expect(panelSize('calendarOpen', 412, 400, 312)).toEqual({ width: null, height: 400 });
    expect(panelSize('playerActivityOpen', 412, 400, 312)).toEqual({ width: 308, height: 400 });
    expect(panelSize('regenerationOpen', 412, 400, 312)).toEqual({ width: 306, height: 400 });
    expect(panelSize('chatOpen', 412, 400, 312)).toEqual({ width: 298, height: 712 });
    expect(panelFlags).toHaveLength(12);
    expect([...playerOnlyPanels]).toEqual([
      'playerNutritionOpen',
      'playerFoodOpen',
      'playerActivityOpen',
      'playerSleepOpen',
      'playerPainOpen',
    ]);
  });
});

describe('rights', () => {
  it.each([
    [{ userfoedzo: '1', useredzo: '0' }, true],
    [{ userfoedzo: '0', useredzo: '1' }, true],
    [{ userfoedzo: '0', useredzo: '0', useradmin: '1' }, false],
    [{ userfoedzo: null, useredzo: null }, false],
  ])('the fatigue toggle and "OPEN" with %j: %s', (flags, shown) => {
    // Either of the two flags is enough, while useradmin alone grants nothing. The null row makes
    // sure that missing values count as no.
    Object.assign(data, flags);
    expect(hasCoachRights()).toBe(shown);
  });
});

describe('opening', () => {
  it.each([
    ['a coach', userType.coach, false],
    ['a player', userType.player, true],
  ])(
    '%s: the pains into their lists, isPlayer, then the panels after the first frame',
    async (_l, kind, player) => {
      data.usertype = kind;
      // Left open on purpose, so there is a panel for the first frame to close. It must still be
      // open just before the frames run.
      schedule.feedbackOpen = true;
      const { state, frames } = open();
      expect(state.isLoading).toBe(true);
      await vi.waitFor(() => expect(data.playerMusclePain).toEqual([4]));
      await vi.waitFor(() => expect(state.isPlayer).toBe(player));
      // Both pain lists are filled from a single request, so a second getinjury would be a
      // regression.
      expect(sent().filter((s) => s === 'getinjury')).toHaveLength(1);
      expect(data.playerBonePain).toEqual([11]);
      expect(schedule.feedbackOpen).toBe(true);
      frames.forEach((f) => f());
      expect([schedule.calendarOpen, schedule.calendarVis, schedule.feedbackOpen]).toEqual([
        true,
        true,
        false,
      ]);
    },
  );

  // The first opening has real changes to announce and the second has none, because both share one
  // schedule that is already in its home state. With notiOpen set by hand, the third opening must
  // announce exactly one change.
  it('after the first frame notifies only what changed: nothing when the page is opened again', async () => {
    data.usertype = userType.coach;
    const first = open();
    await vi.waitFor(() => expect(sent()).toContain('getNotifications'));
    const notified = vi.fn();
    schedule.addListener(notified);
    first.frames.forEach((f) => f());
    // A new schedule has the chat panel open: the frame closes it and sets the counter.
    expect(notified).toHaveBeenCalled();
    expect([schedule.chatOpen, schedule.calendarOpen, schedule.chatCounter]).toEqual([false, true, '0']);
    // The first page is closed before the next opens, so its listeners cannot add to the count.
    // Clearing the mock then drops the notifications of the first opening.
    first.state.dispose();
    notified.mockClear();
    const again = open();
    again.frames.forEach((f) => f());
    expect(notified).not.toHaveBeenCalled();
    // A panel left open elsewhere is closed as before.
    schedule.notiOpen = true;
    notified.mockClear();
    open().frames.forEach((f) => f());
    expect(schedule.notiOpen).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with no pains draws nothing again', [], 0],
    [
      'with pains draws the page once more',
      [
        { bodypart: '4', category: '1' },
        { bodypart: '11', category: '2' },
      ],
      1,
    ],
  ])("a coach's opening %s", async (_l, injuries, rebuilds) => {
    data.usertype = userType.coach;
    // Drops the default replies, whose injuries would otherwise cause a redraw in the case without
    // pains as well.
    p.http.clearRoutes();
    p.http.onOperation('getinjury', { json: { injuries } });
    p.http.onOperation('getNotifications', { json: { notifications: [] } });
    const drawn = vi.fn();
    // Built directly with an after-frame hook that does nothing, so the panel changes cannot add
    // to the redraws counted here.
    const state = new _MyHomePageState({ onMenu: () => {} }, schedule, () => {});
    state.setListener(drawn);
    state.initState();
    await vi.waitFor(() => expect(sent()).toEqual(expect.arrayContaining(['getinjury', 'getNotifications'])));
    // The wait above only proves that the requests went out. These turns of the microtask queue
    // let their replies be handled, or the case expecting 0 redraws could pass too early.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(drawn).toHaveBeenCalledTimes(rebuilds);
    expect(state.isPlayer).toBe(false);
    expect(data.playerMusclePain).toEqual(injuries.length ? [4] : []);
  });

  // Two of the three entries have readed '0', so the counter is the string '2'. The sound is
  // played once for the whole reply, not once per unread entry.
  it('counts the unread notifications for the right bar and plays the sound once', async () => {
    p.http.clearRoutes();
    p.http.onOperation('getinjury', { json: { injuries: [] } });
    p.http.onOperation('getNotifications', {
      json: {
        notifications: [
          { title: 'a', message: 'x', dates: '2024-03-01', readed: '0' },
          { title: 'b', message: 'y', dates: '2024-03-02', readed: '1' },
          { title: 'c', message: 'z', dates: '2024-03-03', readed: '0' },
        ],
      },
    });
    open();
    await vi.waitFor(() => expect(schedule.notificationCounter).toBe('2'));
    expect(p.sounds.played).toEqual(['nootification.wav']);
  });
});

describe('refreshes', () => {
  beforeEach(() => {
    // The month holds two events on the 9th and one on the 10th. With the 9th chosen, the schedule
    // must end up with just the first two.
    const day = (d: string) => ({ year: '2024', month: '3', day: d, hour: '18', minutes: '0', tipus: '1' });
    p.http.onOperation('days', { json: { day: [day('9'), day('9'), day('10')] } });
    p.http.onOperation('upcoming', { json: { day: [] } });
  });

  it.each([
    ['the normal month', false, ['days', 'upcoming']],
    ['the month with fatigue', true, ['days']],
  ])('%s: the month, the cells and the chosen day, then the overlay goes', async (_l, fatigue, ops) => {
    const { state } = open();
    await vi.waitFor(() => expect(state.isPlayer).toBe(true));
    // Emptied in place after the opening has settled, so the log below holds the refresh alone.
    // The month with fatigue must not ask for 'upcoming'.
    p.http.requests.length = 0;
    await (fatigue ? state._resetCalendarFati() : state._resetCalendar());
    expect(sent().filter((s) => s !== 'getNotifications')).toEqual(ops);
    expect(state.fatigueCalendar).toBe(fatigue);
    expect(state.days).toBe(data.monthdays);
    // Weeks start on Monday and 1 March 2024 is a Friday, so four empty cells stand before day 1.
    expect(state.days.slice(0, 5)).toEqual([0, 0, 0, 0, 1]);
    expect(schedule.days.map((d) => d.day)).toEqual([9, 9]);
    expect(state.isLoading).toBe(false);
  });

  it('takes the overlay down when the month does not load, and keeps the cells', async () => {
    const { state } = open();
    // Kept by reference: after a failed load the state must still hold this very array, not an
    // equal copy.
    const before = state.days;
    p.http.fail({ selector: 'days' });
    await state._resetCalendar();
    expect(state.isLoading).toBe(false);
    expect(state.days).toBe(before);
  });
});

it('shows a match at 9:07 on 5 March 2024 as 2024-03-05 9:07', () => {
  const { state } = open();
  // Month and day are padded to two digits and so are the minutes, but the hour is not: 9 and 7
  // read as 9:07.
  state._openInfo(
    new Days({
      id: '31',
      year: 2024,
      month: 3,
      day: 5,
      hour: 9,
      minutes: 7,
      opponentname: 'Rivals',
      place: 'Home',
    }),
  );
  expect(state).toMatchObject({
    matchInfoOpen: true,
    infoEventId: '31',
    infoDateTime: '2024-03-05 9:07',
    infoOpponentName: 'Rivals',
    infoPlace: 'Home',
  });
});

describe("the player's checks", () => {
  // Without a result the key is left out altogether, since a missing result is what marks a
  // question as open.
  const question = (id: string, type: string, result?: string) => ({
    id,
    name: `Question ${id}`,
    shortname: 'q',
    type,
    inactive: '0',
    ...(result === undefined ? {} : { result }),
  });

  // Only info '1' means that the check-in is done; '0' and '2' both leave it due.
  it.each([
    [{ info: '1' }, false, 'Kész'],
    [{ info: '0' }, true, 'Nincs kész'],
    [{ info: '2' }, true, 'Nincs kész'],
  ])('the check-in reply %j sets feedbackDue %s', async (reply, due, line) => {
    p.http.onOperation('checkUserFeedback', { json: reply });
    p.http.onOperation('getPlayerSurvey', { json: { surveys: [] } });
    const { state } = open();
    await vi.waitFor(() => expect(p.console.lines).toContain(line));
    expect(state.feedbackDue).toBe(due);
    expect(p.http.requests.find((r) => selector(r.fields) === 'checkUserFeedback')!.fields).toEqual([
      ['mod', 'checkUserFeedback'],
      ['userid', '40'],
    ]);
  });

  it('leaves feedbackDue as it was when the check fails', async () => {
    p.http.fail({ selector: 'checkUserFeedback' });
    p.http.onOperation('getPlayerSurvey', { json: { surveys: [] } });
    const { state } = open();
    await vi.waitFor(() => expect(sent()).toContain('checkUserFeedback'));
    // Gives the failed reply a turn to be handled; the wait above ends as soon as the request is
    // sent.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.feedbackDue).toBe(false);
  });

  it('meets the open questions one after the other, then none', async () => {
    p.http.onOperation('checkUserFeedback', { json: { info: '1' } });
    // The replies of three successive calls. Question 2 is skipped because it has a result, and
    // after question 1 is answered with '7' the next open one is 3. In the last list question 3
    // has the result '0', which counts as an answer, so none is left.
    const lists = [
      [question('1', '2'), question('2', '1', '1'), question('3', '1')],
      [question('1', '2', '7'), question('3', '1')],
      [question('1', '2', '7'), question('3', '1', '0')],
    ];
    let call = 0;
    // Calls beyond the third get the last list again. One call belongs to the opening and one to
    // each closeSurvey, which clears the question at once and then asks anew.
    p.http.onOperation('getPlayerSurvey', () => ({ json: { surveys: lists[Math.min(call++, 2)] } }));
    const { state } = open();
    await vi.waitFor(() => expect(state.openSurvey?.id).toBe('1'));
    state.closeSurvey();
    expect(state.openSurvey).toBeUndefined();
    await vi.waitFor(() => expect(state.openSurvey?.id).toBe('3'));
    state.closeSurvey();
    await vi.waitFor(() => expect(call).toBe(3));
    await new Promise((r) => setTimeout(r, 0));
    expect(state.openSurvey).toBeUndefined();
    expect(p.console.lines).toContain('0 - open surveys');
  });

  // One entry of the wrong type spoils the whole list, and the page must then go on without a
  // question instead of throwing.
  it('finds no question when the list does not parse (a numeric name)', async () => {
    p.http.onOperation('checkUserFeedback', { json: { info: '1' } });
    p.http.onOperation('getPlayerSurvey', { json: { surveys: [{ id: '1', name: 5, type: '1' }] } });
    const { state } = open();
    await vi.waitFor(() => expect(sent()).toContain('getPlayerSurvey'));
    await new Promise((r) => setTimeout(r, 0));
    expect(state.openSurvey).toBeUndefined();
  });
});

describe('back in the foreground', () => {
  beforeEach(() => {
    data.usertype = userType.coach;
    p.http.onOperation('days', { json: { day: [] } });
    p.http.onOperation('upcoming', { json: { day: [] } });
  });

  it.each([
    ['with the home page shown, reloads the month on show', true, ['days', 'upcoming']],
    ['under a page pushed above the shell, sends nothing', false, []],
  ])('%s', async (_label, current, ops) => {
    const { state } = open({ isCurrent: () => current, openMatch: async () => undefined });
    // Changed after opening, so the request can carry month 11 only if the reload reads the month
    // on show at that moment.
    Object.assign(data, { calendaryear: 2023, calendarmonth: 11 });
    await vi.waitFor(() => expect(sent()).toContain('getinjury'));
    p.http.requests.length = 0;
    await state.becomaActive();
    expect(sent().filter((s) => s !== 'getNotifications')).toEqual(ops);
    if (current)
      expect(p.http.requests.find((r) => selector(r.fields) === 'days')!.fields[1]).toEqual(['month', '11']);
    else expect(p.console.lines).toContain('not current');
  });

  it('stops listening when the page closes', async () => {
    const { state } = open();
    state.dispose();
    p.lifecycle.emit('resumed');
    // Leaves time for a reload to start, so that its absence means something. The event was
    // emitted only after dispose.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent()).not.toContain('days');
  });
});

describe('the match information', () => {
  let alerts: ReturnType<typeof recordAlerts>;
  beforeEach(() => {
    alerts = recordAlerts();
    data.usertype = userType.coach;
    p.http.onOperation('days', { json: { day: [] } });
    p.http.onOperation('upcoming', { json: { day: [] } });
  });
  afterEach(() => alerts.restore());

  const match = new Days({ id: '31', year: 2024, month: 3, day: 5, hour: 9, minutes: 7 });

  it('opens the match page, then closes the information and reloads the month', async () => {
    p.http.onOperation('getMatchFromId', { json: { match: { id: '31' } } });
    const opened: string[] = [];
    // openMatch resolves at once, as if the match page had been closed again, so _openMatch goes
    // straight on to close the information and reload the month.
    const { state } = open({
      isCurrent: () => true,
      openMatch: async (m) => void opened.push(m.id ?? ''),
    });
    state._openInfo(match);
    await state._openMatch();
    expect(opened).toEqual(['31']);
    expect(state.matchInfoOpen).toBe(false);
    expect(sent()).toContain('days');
    expect(state.isLoading).toBe(false);
  });

  it.each([
    ['a failed request', () => p.http.fail({ selector: 'getMatchFromId' })],
    ['a reply without a match', () => p.http.onOperation('getMatchFromId', { json: {} })],
  ])('%s leaves the overlay down and the information open', async (_label, arrange) => {
    // The arrangement is a function because the table is built while the tests are collected,
    // before beforeEach has set p.
    arrange();
    const openMatch = vi.fn(async () => undefined);
    const { state } = open({ isCurrent: () => true, openMatch });
    state._openInfo(match);
    await state._openMatch();
    expect(openMatch).not.toHaveBeenCalled();
    expect(state.matchInfoOpen).toBe(true);
    expect(state.isLoading).toBe(false);
  });
});

// The months are told apart by their requests: the one with fatigue ends its 'days' fields with
// fati '1', and only the normal one asks for 'upcoming'. The first reload must be over before the
// log is emptied, or its requests could mix with those of the second toggle.
it('the fatigue toggle goes to the month with fatigue and back to the normal month', async () => {
  p.http.onOperation('days', { json: { day: [] } });
  p.http.onOperation('upcoming', { json: { day: [] } });
  data.usertype = userType.coach;
  const { state } = open();
  await vi.waitFor(() => expect(sent()).toContain('getinjury'));
  p.http.requests.length = 0;
  state.toggleFatigue();
  await vi.waitFor(() => expect(state.fatigueCalendar).toBe(true));
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  expect(p.http.requests.find((r) => selector(r.fields) === 'days')!.fields.at(-1)).toEqual(['fati', '1']);
  p.http.requests.length = 0;
  state.toggleFatigue();
  await vi.waitFor(() => expect(sent()).toContain('upcoming'));
  expect(state.fatigueCalendar).toBe(false);
});
