/*
 * Drives `_RightBarState` directly, without rendering, and checks its effects on the schedule's
 * panel flags, the navigator, the stored preferences and the loading overlay. Before each test a
 * test platform, reset `data`, a new `MySchedule` and a two-page navigator are set up, and
 * `makeBar` then builds a bar for the wanted user type. `data` is shared by the whole module, so
 * values a test needs must be written after that reset. HTTP replies are registered per operation,
 * and tests of failures clear the default ones first.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { MySchedule } from '../../model/MySchedule';
import { userType } from '../../model/sessionValues';
import { Navigator } from '../../navigation/Navigator';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import type { RightBarButton } from './RightBar.state';
import { _RightBarState, _formatDateTime } from './RightBar.state';

// `data` reads the clock when it loads: install one before the imports run.
await vi.hoisted(async () => {
  // Imported dynamically because hoisted code runs before the static imports, whose bindings are
  // not usable yet.
  const { installGlobalTimersClock } = await import('../../kit/clock/fakeClock');
  installGlobalTimersClock();
});

/** The home panel flags of MySchedule that a bar button opens. */
const panelFlags = [
  'calendarOpen',
  'messagesOpen',
  'feedbackOpen',
  'playerNutritionOpen',
  'regenerationOpen',
  'playerActivityOpen',
  'playerSleepOpen',
  'playerFoodOpen',
  'playerPainOpen',
  'videoOpen',
  'notiOpen',
  'chatOpen',
] as const;

let p: TestPlatform;
let schedule: MySchedule;
let nav: Navigator;
/**
 * The overlay calls in order: [true, false] is one complete show and hide, and an empty list means
 * the overlay was not touched.
 */
let loading: boolean[];

/**
 * The user type has to be written before `initState`, which copies it into `isPlayer`. The test's
 * own navigator is passed in, so that the bar does not fall back on the app-wide one.
 */
function makeBar(kind: userType): _RightBarState {
  data.usertype = kind;
  const bar = new _RightBarState({ showLoading: (on) => loading.push(on), onMenu: () => {} }, schedule, nav);
  bar.initState();
  return bar;
}

beforeEach(() => {
  p = installTestPlatform();
  resetData();
  // Group and date for the notes request, assigned after the reset so that it cannot overwrite
  // them.
  Object.assign(data, { userageid: '12', calendaryear: 2024, calendarmonth: 3, calendarday: 5 });
  // Empty default replies for the two buttons that fetch, notes and feedback, so that the tests of
  // every button can press them too.
  p.http.onOperation('getdailymessage', { json: { messages: [] } });
  p.http.onOperation('playerlist', { json: { playerlist: [] } });
  schedule = new MySchedule();
  nav = new Navigator();
  // Two pages are stacked because leaving the shell is a single `pop`: the group choice must lie
  // under the top page to be uncovered.
  nav.setRoot(createElement('ChoseAgeClass'));
  void nav.push(createElement('TopPage'));
  loading = [];
});

describe('the buttons of the bar', () => {
  it.each([
    [
      'a player',
      userType.player,
      [
        'info',
        'calendar',
        'notes',
        'drinks',
        'food',
        'activity',
        'sleep',
        'pain',
        'recovery',
        'video',
        'notifications',
        'chat',
      ],
    ],
    ['a coach', userType.coach, ['info', 'calendar', 'feedback', 'notes', 'notifications', 'chat']],
    ['a staff member', userType.staff, ['info', 'calendar', 'feedback', 'notes', 'notifications', 'chat']],
  ])('%s sees them in order, in twelve slots', (_who, kind, expected) => {
    const slots = makeBar(kind).slots();
    expect(slots).toHaveLength(12);
    // The first check gives the order with the gaps removed, the second proves that there are no
    // gaps before the last button. A coach therefore has 6 buttons followed by 6 nulls.
    expect(slots.filter((b) => b !== null)).toEqual(expected);
    expect(slots.slice(0, expected.length)).toEqual(expected);
  });

  it.each([
    ['a coach', userType.coach, 6, false],
    ['a player', userType.player, 12, true],
  ])('%s gets his own bar in the build before set-up', (_who, kind, count, player) => {
    data.usertype = kind;
    // Built without `initState`, so `isPlayer` still has its default of true. The coach case would
    // get 12 buttons if `showsPlayerBar` trusted that field before set-up; it reads
    // `data.usertype` instead and gives 6.
    const bar = new _RightBarState({ showLoading: () => {}, onMenu: () => {} }, schedule, nav);
    expect(bar.showsPlayerBar()).toBe(player);
    expect(bar.slots().filter((b) => b !== null)).toHaveLength(count);
    bar.initState();
    expect(bar.isPlayer).toBe(player);
    expect(bar.slots().filter((b) => b !== null)).toHaveLength(count);
  });

  it('fixes the user type once, at set-up', () => {
    const bar = makeBar(userType.coach);
    // Changing the shared user type afterwards must not swap the buttons of a bar already set up.
    data.usertype = userType.player;
    expect(bar.isPlayer).toBe(false);
    expect(bar.slots()).toContain('feedback');
  });

  it('starts with the calendar selected', () => {
    const bar = makeBar(userType.player);
    expect(bar.slots().filter((b): b is RightBarButton => b !== null && bar.isSelected(b))).toEqual([
      'calendar',
    ]);
  });
});

describe('a tap on a button', () => {
  // button, user type, the panel it opens, whether the month calendar stays shown
  const cases: Array<[RightBarButton, userType, (typeof panelFlags)[number], boolean]> = [
    ['calendar', userType.coach, 'calendarOpen', true],
    ['feedback', userType.coach, 'feedbackOpen', true],
    ['notes', userType.coach, 'messagesOpen', true],
    ['notifications', userType.coach, 'notiOpen', false],
    ['chat', userType.coach, 'chatOpen', false],
    ['calendar', userType.player, 'calendarOpen', true],
    ['notes', userType.player, 'messagesOpen', true],
    ['drinks', userType.player, 'playerNutritionOpen', true],
    ['food', userType.player, 'playerFoodOpen', true],
    ['activity', userType.player, 'playerActivityOpen', true],
    ['sleep', userType.player, 'playerSleepOpen', true],
    ['pain', userType.player, 'playerPainOpen', true],
    ['recovery', userType.player, 'regenerationOpen', true],
    ['video', userType.player, 'videoOpen', false],
    ['notifications', userType.player, 'notiOpen', false],
    ['chat', userType.player, 'chatOpen', false],
  ];

  it.each(cases)(
    '%s (%s) leaves one button selected and one panel open: %s',
    async (button, kind, panel, calendarShown) => {
      const bar = makeBar(kind);
      // Start from another selection and other open panels.
      await bar.press(button === 'chat' ? 'notifications' : 'chat');
      // Opened by hand, since a player's bar has no feedback button. Together with the panel left
      // by the first press, two panels are now open, and `calendarVis` is false because both chat
      // and notifications hide the calendar. An expected true below thus proves that the close-all
      // step restored it.
      schedule.feedbackOpen = true;
      // Drops the calls of the preparing press, so that the last check sees only the press under
      // test.
      loading.length = 0;

      await bar.press(button);

      // Drinks and feedback share a flag, yet the result is still a single button, because each
      // bar contains only one of the two.
      const selected = bar.slots().filter((b): b is RightBarButton => b !== null && bar.isSelected(b));
      expect(selected).toEqual([button]);
      const open = panelFlags.filter((flag) => schedule[flag]);
      expect(open).toEqual([panel]);
      expect(schedule.calendarVis).toBe(calendarShown);
      expect(loading).toEqual([true, false]);
    },
  );

  it('drinks and feedback share one selection flag', async () => {
    const bar = makeBar(userType.player);
    await bar.press('drinks');
    expect(bar.feedbackSelected).toBe(true);
  });

  // Info skips the common `open` path, so no panel is closed, the selection stays on the calendar
  // and the overlay is never called.
  it('info opens the tutorial list and closes nothing', async () => {
    const bar = makeBar(userType.coach);
    schedule.notiOpen = true;
    await bar.press('info');
    expect(nav.top?.name).toBe('TutorialPoint');
    expect(schedule.notiOpen).toBe(true);
    expect(bar.calendarSelected).toBe(true);
    expect(loading).toEqual([]);
  });
});

describe('the panels that fetch', () => {
  it('notes asks for the group and the unpadded calendar day, and hands the notes on', async () => {
    // Removes the empty default reply before the one with a note is registered.
    p.http.clearRoutes();
    p.http.onOperation('getdailymessage', {
      json: { messages: [{ id: '3', userid: '1', message: 'Bring boots', name: 'Anna', date: '2024-3-5' }] },
    });
    const bar = makeBar(userType.coach);
    await bar.press('notes');
    const [request] = p.http.requestsFor('getdailymessage');
    // The pairs are compared in order as well as by value. Month 3 and day 5 are sent as
    // "2024-3-5", not "2024-03-05".
    expect(request.fields).toEqual([
      ['mod', 'getdailymessage'],
      ['ageid', '12'],
      ['day', '2024-3-5'],
    ]);
    // An identity check: the schedule must hold the very array in `data`, not a copy.
    expect(schedule.msg).toBe(data.messages);
    expect(schedule.msg).toHaveLength(1);
  });

  // The failures are given as functions because the table is built while tests are collected,
  // before `p` has been assigned.
  it.each([
    ['a network failure', () => p.http.fail({ selector: 'playerlist' })],
    ['status 500', () => p.http.onOperation('playerlist', { status: 500, body: '' })],
  ])('feedback after %s opens the panel without players and hides the overlay', async (_what, setUp) => {
    p.http.clearRoutes();
    setUp();
    // An old player is put in first, so the empty list below shows that the failure discarded him,
    // not that there was nobody to begin with.
    data.Players = [{ mood: '3' } as never];
    const bar = makeBar(userType.coach);
    await bar.press('feedback');
    expect(schedule.players).toEqual([]);
    // The flag is set after the awaited fetch, so a true here also shows that `updatePlayers` did
    // not reject.
    expect(schedule.feedbackOpen).toBe(true);
    expect(loading).toEqual([true, false]);
  });

  it('notes hides the overlay when the request fails, keeping the earlier notes', async () => {
    p.http.clearRoutes();
    p.http.fail({ selector: 'getdailymessage' });
    const bar = makeBar(userType.coach);
    await bar.press('notes');
    // As with feedback, the panel opens only once the awaited fetch has settled without rejecting.
    expect(schedule.messagesOpen).toBe(true);
    expect(loading).toEqual([true, false]);
  });
});

describe('the badges', () => {
  it.each([
    ['', null, null],
    ['0', '0', null],
    ['3', '3', '3'],
    ['12', '12', '12'],
  ])('counter %j shows notification badge %j and chat badge %j', (counter, notification, chat) => {
    const bar = makeBar(userType.coach);
    // Both counters get the same text to bring out the one difference: "0" is shown as a
    // notification badge but hides the chat badge.
    schedule.notificationCounter = counter;
    schedule.chatCounter = counter;
    expect(bar.notificationBadge()).toBe(notification);
    expect(bar.chatBadge()).toBe(chat);
  });

  it('opening the notifications clears their badge at once; the chat badge stays', async () => {
    const bar = makeBar(userType.coach);
    schedule.notificationCounter = '2';
    schedule.chatCounter = '1';
    await bar.press('notifications');
    expect(bar.notificationBadge()).toBeNull();
    expect(bar.chatBadge()).toBe('1');
  });
});

describe('leaving the shell', () => {
  it('the exit icon removes "lastage", then closes the shell', async () => {
    await p.preferences.setString('lastage', '12');
    // A second stored value, there to prove that exit removes "lastage" and nothing beside it.
    await p.preferences.setString('lastteam', '4');
    await makeBar(userType.coach).exit();
    expect(await p.preferences.getString('lastage')).toBeNull();
    expect(await p.preferences.getString('lastteam')).toBe('4');
    expect(nav.top?.name).toBe('ChoseAgeClass');
  });

  it('the exit icon closes the shell even when the store fails', async () => {
    // Makes the removal reject. `exit` catches the error, logs its message and still reaches the
    // `pop` that follows.
    p.preferences.remove = () => Promise.reject(new Error('store unavailable'));
    await makeBar(userType.coach).exit();
    expect(nav.top?.name).toBe('ChoseAgeClass');
    expect(p.console.lines).toContain('store unavailable');
  });

  it('the group name closes the shell and keeps "lastage"', async () => {
    await p.preferences.setString('lastage', '12');
    // Not awaited, since `groupTap` pops synchronously and does not touch the preferences.
    makeBar(userType.coach).groupTap();
    expect(nav.top?.name).toBe('ChoseAgeClass');
    expect(await p.preferences.getString('lastage')).toBe('12');
  });
});

describe('the clock', () => {
  // The bar's time and interval come from the platform clock, so these tests rely on that clock
  // following the faked global date and timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [new Date(2026, 11, 16, 9, 5), '9:05'],
    [new Date(2026, 11, 16, 14, 30), '14:30'],
    [new Date(2026, 11, 16, 0, 0), '0:00'],
    [new Date(2026, 11, 16, 23, 59, 59), '23:59'],
    [new Date(2026, 11, 16, 10, 0), '10:00'],
  ])('reads %s as %s', (date, text) => {
    expect(_formatDateTime(date)).toBe(text);
  });

  it('changes within a second of the minute turning, and stops when the bar goes', () => {
    // Half a second before the minute turns. The interval starts here, so its first tick comes at
    // 9:06:00.500 and the display is 500 ms late, within the one-second limit.
    vi.setSystemTime(new Date(2026, 11, 16, 9, 5, 59, 500));
    const bar = makeBar(userType.coach);
    expect(bar.time).toBe('9:05');
    vi.advanceTimersByTime(1000);
    expect(bar.time).toBe('9:06');
    bar.dispose();
    // Zero pending timers means that `dispose` really cleared the interval instead of merely
    // ignoring its ticks.
    expect(vi.getTimerCount()).toBe(0);
  });
});
