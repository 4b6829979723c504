// The upcoming events card and the individual task sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { MySchedule } from '../../model/MySchedule';
import { Days, PlayerData, TrainingData } from '../../model/records';
import { userType } from '../../model/sessionValues';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import {
  _DailyEventsLinesState,
  daySecondLine,
  eventDate,
  eventScore,
  eventTime,
  eventsCardHeight,
  linesWithin,
} from './DailyEventsLines.state';
import { _PlayerBottomSheetState } from './PlayerBottomSheet.state';

// The top-level await holds back the rest of the module until the clock is installed, so the state
// classes never load against the real timers.
await vi.hoisted(async () => {
  const { installGlobalTimersClock } = await import('../../kit/clock/fakeClock');
  installGlobalTimersClock();
});

let p: TestPlatform;
let schedule: MySchedule;
let alerts: ReturnType<typeof recordAlerts>;
/**
 * The key is searched for instead of read from the first pair, because the two kinds of key are
 * mixed here: userActivity goes under "token" and updatedidit under "mod". The upcoming request
 * even begins with year and month.
 */
const selector = (fields: Array<[string, string | null]>) =>
  (fields.find(([k]) => k === 'mod') ?? fields.find(([k]) => k === 'token'))?.[1];
const sent = () => p.http.requests.map((r) => selector(r.fields));
/**
 * Keeps the order of sending, so index 0 is the first request of that operation. With no such
 * request the list is empty and index 0 is undefined.
 */
const fieldsOf = (op: string) =>
  p.http.requests.filter((r) => selector(r.fields) === op).map((r) => r.fields);

/**
 * The given values are spread last and win over the defaults, which stand for December 24 at
 * 14:00. Months count from 1 here, unlike in Date.
 */
const ev = (init: Partial<Days>) =>
  new Days({ year: 2024, month: 12, day: 24, hour: 14, minutes: 0, ...init });
const training = (id: string) =>
  ev({ id, isTraining: true, isMatch: false, isOther: false, opponentname: 'Drills' });
const match = ev({ id: '9', isTraining: false, isMatch: true, isOther: false, opponentname: 'Rivals' });
/**
 * For an individual task the event's id holds the owner's id, while the task's own id travels in
 * result and its text in result2. That is why a tap later hands '77' and 'Run' to the player
 * sheet.
 */
const task = (owner: string) =>
  ev({ id: owner, isTraining: false, isMatch: false, isOther: true, result: '77', result2: 'Run' });

beforeEach(() => {
  p = installTestPlatform();
  // Month 11 is December in Date, so the clock and the calendar values below point to the same
  // day.
  p.clock.fixedNow = new Date(2024, 11, 24, 9, 41).getTime();
  resetData();
  Object.assign(data, {
    userid: '40',
    userageid: '12',
    userteamid: '3',
    username: 'Csaba Nagy',
    calendaryear: 2024,
    calendarmonth: 12,
    calendarday: 24,
    currentcalendaryear: 2024,
    currentcalendarmonth: 12,
  });
  schedule = new MySchedule();
  alerts = recordAlerts();
});
afterEach(() => alerts.restore());

describe('the event lines', () => {
  it('measures the card and writes the times, dates, ratings and scores', () => {
    // One day line and two upcoming lines add up as 46 + 47 + 62 + 2 × 47 = 249, with the same
    // sizes as in the linesWithin cases below. An empty card is 110 high, and the third argument
    // is the upper limit.
    expect(eventsCardHeight(1, 2, 1000)).toBe(249);
    expect(eventsCardHeight(0, 0, 1000)).toBe(110);
    expect(eventsCardHeight(5, 5, 300)).toBe(300);
    expect(eventTime(ev({ hour: 14, minutes: 0 }))).toBe('14:00');
    // Minutes are padded to two digits but the hour is not, hence 9:05.
    expect(eventTime(ev({ hour: 9, minutes: 5 }))).toBe('9:05');
    expect(eventDate(ev({ month: 12, day: 24 }))).toBe('Dec. 24.');
    // A match without results still gets a score line with dashes, while an event that is not a
    // match gives null.
    expect(eventScore(match)).toBe('-:-');
    expect(eventScore(ev({ isMatch: true, result: '2', result2: '1' }))).toBe('2:1');
    expect(eventScore(training('1'))).toBeNull();
    // A rating goes before the place: '0' reads "Unrated" although a place is given. An empty or
    // absent rating lets the place through.
    expect(daySecondLine(ev({ rating: '0', place: 'Home' }))).toBe('Unrated');
    expect(daySecondLine(ev({ rating: '7' }))).toBe('Rating (1-10): 7');
    expect(daySecondLine(ev({ place: 'Home' }))).toBe('Home');
    expect(daySecondLine(ev({ rating: '', place: 'Home' }))).toBe('Home');
  });

  it.each([
    // days, upcoming, reach (px), drawn day and upcoming lines
    [0, 0, 600, 0, 0],
    [3, 20, 10_000, 3, 20],
    // The date box is 46 high: a reach of 46 starts no day line, 47 starts the first.
    [3, 20, 46, 0, 0],
    [3, 20, 47, 1, 0],
    // A long day list fills the reach; the upcoming lines after it wait.
    [40, 20, 603, 12, 0],
    // Three day lines end at 187; the upcoming header takes 62 more.
    [3, 20, 249, 3, 0],
    [3, 20, 250, 3, 1],
    [3, 20, 603, 3, 8],
  ])(
    'with %i day and %i upcoming events draws the lines begun above %i px',
    (d, u, reach, days, upcoming) => {
      // A line counts once its top edge lies above the reach. With 40 day events and 603 px, (603
      // - 46) / 47 is about 11.9, so 12 lines are begun. With 3 day events the upcoming lines
      // start at 249, and (603 - 249) / 47 is about 7.5, which gives 8.
      expect(linesWithin(d, u, reach)).toEqual({ days, upcoming });
    },
  );

  it('draws the lines of its height and one more, then a height beyond the farthest scroll', () => {
    const state = new _DailyEventsLinesState(
      {
        reloadCalendar: async () => {},
        openPlayerSheet: () => {},
        openMatchInfo: () => {},
        openEventSheet: () => {},
        maxHeight: 556,
      },
      schedule,
      { openTraining: async () => undefined, openPublicTraining: () => {} },
    );
    const rebuilds = vi.fn();
    state.setListener(rebuilds);
    state.initState();
    // Clears whatever initState() reported, so the count at the end covers the scrolling alone.
    rebuilds.mockClear();
    // Before any scrolling the reach is the card's height plus one line of 47, that is 603.
    expect(state.reach).toBe(556 + 47);
    // The reach becomes offset + height + one more height: 0 + 556 + 556 = 1112, and at offset 300
    // it is 1412.
    state.scrolled(0, 556);
    expect(state.reach).toBe(1112);
    state.scrolled(300, 556);
    expect(state.reach).toBe(1412);
    // Back up: what was drawn stays, nothing is rebuilt.
    state.scrolled(100, 556);
    // Offset 100 would ask for 1212, which is below the 1412 already reached, so the larger value
    // stays and no third rebuild follows.
    expect(state.reach).toBe(1412);
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });
});

describe('a tap on an event', () => {
  // Builds a card whose callbacks and routes are spies, so a test can see which one a tap ends in.
  // The training route resolves to true by default, and the table below expects one calendar
  // reload after it.
  function card() {
    const widget = {
      reloadCalendar: vi.fn(async () => {}),
      openPlayerSheet: vi.fn(),
      openMatchInfo: vi.fn(),
      openEventSheet: vi.fn(),
      maxHeight: 500,
    };
    const routes = {
      openTraining: vi.fn(async () => true as boolean | undefined),
      openPublicTraining: vi.fn(),
    };
    const state = new _DailyEventsLinesState(widget, schedule, routes);
    state.initState();
    return { state, widget, routes };
  }

  beforeEach(() => {
    // Training 5 is already in the list and opens without a request. Training 6 is not, so it has
    // to be fetched with getSpecificTrainingData first.
    data.traningList = [new TrainingData({ id: '5' })];
    p.http.onOperation('everyplayerlist', {
      json: { playerlist: [{ id: '41', jid: '7', name: 'Csaba', image: '' }] },
    });
    p.http.onOperation('getSpecificTrainingData', { json: { training: [{ id: '6' }] } });
  });

  // For a coach the flags decide about trainings: useredzo '1' opens the training itself, both
  // flags at '0' open the public one, and both at null open nothing. A player can open a task with
  // their own id, '40', but not the one of '41'.
  it.each([
    // who, flags, event, what opens, requests
    ['coach', { useredzo: '1' }, training('5'), 'training', []],
    ['coach', { useredzo: '1' }, training('6'), 'training', ['getSpecificTrainingData']],
    ['coach', { useredzo: '0', userfoedzo: '0' }, training('5'), 'public', []],
    ['coach', {}, training('5'), 'nothing', []],
    ['coach', { useredzo: '1' }, match, 'match', []],
    ['coach', { useredzo: '1' }, task('41'), 'sheet', ['everyplayerlist']],
    ['player', {}, task('40'), 'sheet', ['everyplayerlist']],
    ['player', {}, task('41'), 'nothing', []],
  ] as const)('%s %j on %o: %s', async (who, flags, e, opens, ops) => {
    data.usertype = who === 'player' ? userType.player : userType.coach;
    // Both flags are set to null before the case's own are applied, so a case that leaves one out
    // really tests its absence.
    Object.assign(data, { useredzo: null, userfoedzo: null, ...flags });
    const { state, widget, routes } = card();
    await state.tapEvent(e);
    const opened = [
      routes.openTraining.mock.calls.length ? 'training' : null,
      routes.openPublicTraining.mock.calls.length ? 'public' : null,
      widget.openMatchInfo.mock.calls.length ? 'match' : null,
      widget.openPlayerSheet.mock.calls.length ? 'sheet' : null,
    ].filter(Boolean);
    // Collecting the openings in one list also catches a tap that opens two things at once.
    expect(opened).toEqual(opens === 'nothing' ? [] : [opens]);
    expect(sent()).toEqual(ops);
    if (opens === 'training') expect(widget.reloadCalendar).toHaveBeenCalledTimes(1);
    // The second and third arguments are the task's id and text, taken from the event's result and
    // result2.
    if (opens === 'sheet') expect(widget.openPlayerSheet.mock.calls[0].slice(1, 3)).toEqual(['77', 'Run']);
  });

  it('ignores a second tap while the first one runs', async () => {
    data.usertype = userType.coach;
    data.useredzo = '1';
    const { state, routes } = card();
    let close!: (v: boolean) => void;
    // The route's promise stays open until close() is called, which keeps the first tap running.
    // close gets its value when the route is called, so it cannot be used before the first tap has
    // got that far.
    routes.openTraining.mockImplementation(() => new Promise<boolean>((r) => (close = r)));
    const first = state.tapEvent(training('5'));
    // This await must finish while the first tap is still pending. If the second tap were queued
    // behind the first, the test would hang here, because close(false) comes after it.
    await state.tapEvent(training('5'));
    close(false);
    await first;
    expect(routes.openTraining).toHaveBeenCalledTimes(1);
  });
});

describe("the player's activity", () => {
  // The user type is set to player before the state is built, so the state starts out as a
  // player's card.
  function form() {
    data.usertype = userType.player;
    const widget = {
      reloadCalendar: vi.fn(async () => {}),
      openPlayerSheet: vi.fn(),
      openMatchInfo: vi.fn(),
      openEventSheet: vi.fn(),
      maxHeight: 500,
    };
    const state = new _DailyEventsLinesState(widget, schedule, {
      openTraining: async () => undefined,
      openPublicTraining: () => {},
    });
    state.initState();
    return { state, widget };
  }

  it('starts at the cursor day now, then sends, reloads, asks the current month and tells the coaches', async () => {
    p.http.onOperation('userActivity', { json: { info: '1' } });
    p.http.onOperation('upcoming', { json: { day: [] } });
    p.http.onOperation('pushCoaches', { json: {} });
    const { state, widget } = form();
    // The day comes from the calendar cursor and the time from the clock at 9:41, with seconds
    // always written in this form as 00.
    expect(state.activityDate).toBe('2024-12-24 09:41:00');
    expect([state.showDatePicker, state.showInfoField]).toEqual([true, false]);
    // check() serves both steps: the first call moves from the date to the text field, and the
    // second one sends.
    state.check();
    expect([state.showDatePicker, state.showInfoField]).toEqual([false, true]);
    state.activityText.text = 'Easy run';
    state.check();
    // check() is not awaited, so the test waits for the loading flag to clear and then for at
    // least three requests: the activity, the upcoming events and the push.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    await vi.waitFor(() => expect(sent().length).toBeGreaterThanOrEqual(3));
    expect(fieldsOf('userActivity')[0]).toEqual([
      ['token', 'userActivity'],
      ['userid', '40'],
      ['ageid', '12'],
      ['teamid', '3'],
      ['title', 'Easy run'],
      ['datum', '2024-12-24 09:41:00'],
    ]);
    expect(widget.reloadCalendar).toHaveBeenCalledTimes(1);
    // The month asked for is the current one, 2024 and 12, and these two fields lead the request.
    expect(fieldsOf('upcoming')[0].slice(0, 2)).toEqual([
      ['year', '2024'],
      ['month', '12'],
    ]);
    // The push must be the last request, since at(-1) reads its title and body from there.
    const push = p.http.requests.at(-1)!.fields;
    expect(push).toContainEqual(['title', 'Csaba Nagy created an individual activity']);
    expect(push).toContainEqual(['body', 'Activity: Easy run']);
    // The next opening starts at the date step with the text kept.
    expect([state.showDatePicker, state.activityText.text]).toEqual([true, 'Easy run']);
  });

  // A reply without info counts the same as info '0'; neither is taken as success.
  it.each([[{ info: '0' }], [{}]])('a reply %j reloads nothing and tells nobody', async (reply) => {
    p.http.onOperation('userActivity', { json: reply });
    const { state, widget } = form();
    state.check();
    state.activityText.text = 'Gym';
    state.check();
    // Waiting for the request first keeps the second wait from passing on a loading flag that has
    // not been raised yet.
    await vi.waitFor(() => expect(sent()).toEqual(['userActivity']));
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(widget.reloadCalendar).not.toHaveBeenCalled();
    // A refused activity also returns to the date step, and the typed text stays for another try.
    expect([state.showDatePicker, state.activityText.text]).toEqual([true, 'Gym']);
  });
});

describe('the individual task sheet', () => {
  // The state works on the very Days object passed in, so a test can read changes of done and
  // rating from its own variable. The user type is set before the state is built.
  function sheet(day: Days, who: userType = userType.player) {
    data.usertype = who;
    const refresh = vi.fn(async () => {});
    const close = vi.fn();
    const state = new _PlayerBottomSheetState({
      taskText: 'Run',
      taskId: '77',
      player: new PlayerData({ name: 'Csaba', mood: '3', battery: '' }),
      screenHeight: 800,
      refresh,
      day,
      close,
      openProfile: vi.fn(),
    });
    return { state, refresh, close };
  }

  it('"DID IT!" sends done "1" and shows the selector at once; level 3 sends "3"', async () => {
    p.http.on(() => true, { json: { info: '1' } });
    const day = task('40');
    Object.assign(day, { done: '0', rating: '0' });
    const { state, refresh } = sheet(day);
    // The promise is kept instead of awaited, so the next line sees the selector before the reply
    // has arrived.
    const sending = state.toggleDone();
    expect(state.showSelector).toBe(true);
    await sending;
    await state.setResult('3');
    expect(state.showSelector).toBe(false);
    // Both requests carry the task's id '77', not the owner's '40' from the event. The level also
    // travels under the key "done", so the operation name alone tells it from the mark.
    expect(p.http.requests.map((r) => r.fields)).toEqual([
      [
        ['mod', 'updatedidit'],
        ['eventid', '77'],
        ['done', '1'],
      ],
      [
        ['mod', 'updatediditResult'],
        ['eventid', '77'],
        ['done', '3'],
      ],
    ]);
    // Two successful updates, the mark and the level, give one refresh apiece.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a request that fails', () => p.http.fail(() => true)],
    ['"x"', () => p.http.on(() => true, { status: 500, body: '' })],
    ['info "0"', () => p.http.on(() => true, { json: { info: '0' } })],
  ])('%s puts the mark back and says so', async (_label, arrange) => {
    arrange();
    const day = task('40');
    Object.assign(day, { done: '0', rating: '0' });
    const { state, refresh } = sheet(day);
    await state.toggleDone();
    // The mark is changed before the reply is known, so a failure has to restore the old '0' on
    // the event itself.
    expect(day.done).toBe('0');
    await state.setResult('5');
    expect(day.rating).toBe('0');
    expect(refresh).not.toHaveBeenCalled();
    // The two failed calls show one alert apiece, and the first failure does not prevent the
    // second attempt.
    expect(alerts.shown.map((a) => a.text)).toEqual(['Try again later', 'Try again later']);
  });

  it('a coach never gets the selector; a new sheet starts collapsed and out of delete mode', () => {
    const day = task('41');
    // Done without a rating is the state in which a player is asked for a level, so here the user
    // type alone keeps the selector away.
    Object.assign(day, { done: '1', rating: '0' });
    const first = sheet(day, userType.coach).state;
    expect(first.showSelector).toBe(false);
    first.setDeleting(true);
    first.toggleDetails();
    expect([first.expanded, first.deleting]).toEqual([true, true]);
    // The second sheet uses the same event, which shows that the expanded and delete flags belong
    // to the sheet and do not carry over.
    const next = sheet(day, userType.coach).state;
    expect([next.expanded, next.deleting, next.h]).toEqual([false, false, 320]);
  });

  // The sheet closes after all three answers. The refresh needs info '1', and the alert comes with
  // info '0' alone; an unreadable reply closes without a word.
  it.each([
    ['info "1"', { json: { info: '1' } }, true, []],
    ['info "0"', { json: { info: '0' } }, false, ['Something went wrong, try again later']],
    ['no JSON', { status: 500, body: '' }, false, []],
  ])('a delete answered %s closes the sheet', async (_label, reply, refreshed, shown) => {
    p.http.onOperation('deleteUserActivity', reply);
    const { state, refresh, close } = sheet(task('40'));
    await state.deleteTask();
    expect(close).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    expect(alerts.shown.map((a) => a.text)).toEqual(shown);
  });

  it('a delete that cannot be sent keeps the sheet in delete mode', async () => {
    // Here no answer arrives at all, unlike the status 500 above, so the sheet stays open and
    // still in delete mode for another try.
    p.http.fail({ selector: 'deleteUserActivity' });
    const { state, close } = sheet(task('40'));
    state.setDeleting(true);
    await state.deleteTask();
    expect(close).not.toHaveBeenCalled();
    expect(state.deleting).toBe(true);
  });
});
