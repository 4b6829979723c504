/*
 * Exercises the state classes behind a parent's screens, from choosing a relative and a group to
 * the main screen, its clock and its event lines. Page changes are checked on a real navigator
 * stack holding empty pages, and service calls on the fake platform's recorded requests. The
 * choices pass from one screen to the next through the shared `data` object, so it is reset before
 * each test and then signed in as a parent. Event lines are checked through handlers that write
 * down what was called and in which order.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../api/settings';
import { clockDateText, clockTimeText, clockWeekdayText } from '../../kit/clock/TopRightTimeWidget.state';
import { data, resetData } from '../../model/data';
import { MySchedule } from '../../model/MySchedule';
import { Age, ParentPlayer } from '../../model/records/accounts';
import { Days, TrainingData } from '../../model/records';
import { _ParentDailyEventsLinesState } from './ParentDailyEventsLines.state';
import { flush, installStartPlatform, pageNames, recordAlerts, rootStack } from '../start/startTesting';
import { _ParentAgeSelectorState, _ParentFirstState, type ParentRoutes } from './ParentFirst.state';
import { _ParentMainState, matchInfoDate, parentCalendarSize } from './ParentMain.state';

const API = 'https://app.trevallo.test/fennory_api.php';
const savedUrl = apiSettings.apiUrl;

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

const sent = (op: string) => p.http.requestsFor(op).map((r) => r.fields);

/**
 * Gives promise chains time to finish after calls that are not awaited, such as `initState`,
 * `exit` or the steps following a closed page.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await flush();
}

/**
 * The states receive their target pages from outside, so empty elements are enough here: the tests
 * look at page names and never at content.
 */
const routes: ParentRoutes = {
  ParentAgeSelector: () => createElement('div'),
  ParentMain: () => createElement('div'),
};

const relative = (playerid: string, nev: string) =>
  new ParentPlayer({ playerid, nev, img: `${playerid}.png` });

beforeEach(() => {
  p = installStartPlatform();
  apiSettings.apiUrl = API;
  alerts = recordAlerts();
  resetData();
  // Both flags start at "0", the combination in which a training opens its public view; the event
  // line tests set their own pair.
  Object.assign(data, { userid: '3', username: 'Gabriella', isparent: true, useredzo: '0', userfoedzo: '0' });
});
afterEach(() => {
  alerts.restore();
  apiSettings.apiUrl = savedUrl;
});

/** The sign-in screen with the relative choice pushed on it. */
function parentFirst() {
  const stack = rootStack('/');
  stack.navigator.push(createElement('div'), { name: 'ParentFirst' });
  // The context carries the key of the page just pushed, so the state acts as the `ParentFirst`
  // page and not as the sign-in page below it.
  const context = { navigator: stack.navigator, pageKey: stack.navigator.top!.key };
  return { stack, state: new _ParentFirstState(routes, context) };
}

describe('the relative choice', () => {
  // With a single relative there is nothing to choose, so the group choice opens at once.
  // `loading` stays true and the list is not revealed behind the new page.
  it('one relative goes straight on with its player id; the overlay stays', async () => {
    data.playersOfMe.push(relative('40', 'Csaba'));
    const { stack, state } = parentFirst();
    state.checkSinglePlayer();
    expect([data.userplayerid, state.loading]).toEqual(['40', true]);
    expect(pageNames(stack.navigator)).toEqual(['/', 'ParentFirst', 'ParentAgeSelector']);
  });

  it('several relatives are listed; a tap sets the chosen player', async () => {
    data.playersOfMe.push(relative('40', 'Csaba'), relative('41', 'Dóra'));
    const { stack, state } = parentFirst();
    state.checkSinglePlayer();
    expect([state.loading, pageNames(stack.navigator)]).toEqual([false, ['/', 'ParentFirst']]);
    // The call is not awaited because the player id is set before its first wait, and that is all
    // this test reads.
    void state.tapRelative(data.playersOfMe[1]);
    expect(data.userplayerid).toBe('41');
  });

  // Covers both ways into the group choice: automatic with one relative, by a tap with two. In
  // either case closing it must also remove `ParentFirst`, so the stack goes from three pages to
  // just "/".
  it.each([1, 2])('with %i relative(s), closing the group choice ends on the sign-in screen', async (n) => {
    data.playersOfMe.push(...[relative('40', 'Csaba'), relative('41', 'Dóra')].slice(0, n));
    const { stack, state } = parentFirst();
    state.checkSinglePlayer();
    if (n === 2) void state.tapRelative(data.playersOfMe[0]);
    expect(pageNames(stack.navigator).at(-1)).toBe('ParentAgeSelector');
    stack.navigator.pop();
    // The pop removes only the top page; settling gives the state time to take its own page away
    // as well.
    await settled();
    expect(pageNames(stack.navigator)).toEqual(['/']);
  });
});

describe('the group choice', () => {
  // The group with `inactive` "1" must stay in the list and open like any other. Opening it stores
  // its id 13 and team 3 in `data` before `ParentMain` is shown.
  it('asks for the relative groups, inactive ones too, and opens one', async () => {
    p.http.onOperation('getPlayerTeamsForParent', {
      json: {
        ages: [
          { Id: '12', Nev: 'U19', teamid: '3', right: 'Athlete', inactive: '0' },
          { Id: '13', Nev: 'U17', teamid: '3', right: 'Athlete', inactive: '1' },
        ],
      },
    });
    const stack = rootStack('ParentAgeSelector');
    const state = new _ParentAgeSelectorState('40', routes, stack.context);
    state.initState();
    await settled();
    expect(sent('getPlayerTeamsForParent')[0]).toEqual([
      ['mod', 'getPlayerTeamsForParent'],
      ['playerid', '40'],
    ]);
    expect([data.ages.map((a) => a.nev), state.loading]).toEqual([['U19', 'U17'], false]);
    state.openGroup(data.ages[1]);
    expect([data.userageid, data.userteamid, pageNames(stack.navigator)]).toEqual([
      '13',
      '3',
      ['ParentAgeSelector', 'ParentMain'],
    ]);
  });

  it('a relative without groups leaves an empty list and no overlay', async () => {
    // A leftover group from an earlier load is planted first, to prove that an empty reply
    // replaces the list and does not leave old entries in place.
    data.ages.push(new Age({ id: '1' }));
    p.http.onOperation('getPlayerTeamsForParent', { json: { ages: [] } });
    const state = new _ParentAgeSelectorState('40', routes);
    await state.fetchingTeams();
    expect([data.ages, state.loading]).toEqual([[], false]);
  });
});

describe('the parent main screen', () => {
  // The rows follow the width less 100 up to a limit of 314: 400 gives 300, 414 gives exactly 314,
  // and 500 stays at 314.
  it.each([
    [400, 300],
    [414, 314],
    [500, 314],
  ])('at width %i the calendar is %i (the event list the screen height less it and 8)', (width, size) => {
    expect(parentCalendarSize(width)).toBe(size);
  });

  // Month, day and minutes are padded to two digits but the hour is not, so 7 March 9:05 reads
  // "2021-03-07 9:05".
  it('writes a morning match date with the hour unpadded', () => {
    expect(matchInfoDate(new Days({ year: 2021, month: 3, day: 7, hour: 9, minutes: 5 }))).toBe(
      '2021-03-07 9:05',
    );
  });

  // The card shows values copied from the event: `newinfo` becomes the text and `opponentname` the
  // opponent, while the date goes through the same unpadded-hour format as above.
  it('opens and closes the match card with the event texts', () => {
    const state = new _ParentMainState(new MySchedule());
    state._openInfo(
      new Days({
        year: 2021,
        month: 3,
        day: 7,
        hour: 9,
        minutes: 5,
        newinfo: 'Bus at 8',
        opponentname: 'Rába',
        place: 'Győr',
      }),
    );
    expect([state.infoOpen, state.infoOpponent, state.infoPlace, state.infoText, state.infoDate]).toEqual([
      true,
      'Rába',
      'Győr',
      'Bus at 8',
      '2021-03-07 9:05',
    ]);
    state.closeInfo();
    expect(state.infoOpen).toBe(false);
  });

  // The overlay has to come down on the failure path too, otherwise the screen would stay covered
  // after a lost request.
  it('a failed reload takes its overlay down', async () => {
    p.http.fail({ selector: 'days' });
    const state = new _ParentMainState(new MySchedule());
    await state._resetCalendar();
    expect(state.loading).toBe(false);
  });

  it('the exit drops the token, forgets the stored password and the session, and shows the sign-in', async () => {
    await p.secureStore.set('password', 'secret1');
    await p.preferences.setString('useremail', 'parent@trevallo.test');
    const stack = rootStack('/');
    // Three pages lie above the sign-in, so the exit has to unwind the whole stack and not just
    // close its own page.
    for (const name of ['ParentFirst', 'ParentAgeSelector', 'ParentMain'])
      stack.navigator.push(createElement('div'), { name });
    const context = { navigator: stack.navigator, pageKey: stack.navigator.top!.key };
    const state = new _ParentMainState(new MySchedule(), context);
    state.exit();
    await settled();
    expect(pageNames(stack.navigator)).toEqual(['/']);
    // The request still carries parent id 3 although `data.userid` ends as null, so the id has to
    // be read before the session is reset. Swapping those steps would lose it.
    expect(sent('resetParentToken')[0]).toEqual([
      ['token', 'resetParentToken'],
      ['parentid', '3'],
    ]);
    expect(await p.secureStore.get('password')).toBeNull();
    // Only the password is forgotten; the stored e-mail address outlives the exit.
    expect(await p.preferences.getString('useremail')).toBe('parent@trevallo.test');
    expect([data.userid, data.isparent]).toEqual([null, false]);
  });
});

describe('the parent-side clock face', () => {
  it.each([
    ['five past nine', new Date(2024, 2, 5, 9, 5), '9:05'],
    ['midnight', new Date(2024, 2, 5, 0, 0), '0:00'],
  ])('reads %s as %s', (_label, date, text) => {
    expect(clockTimeText(date)).toBe(text);
  });

  // 7 January 2024 is a Sunday, for which `getDay()` returns 0, while the expected name sits at
  // index 6 of `daysName`. Using the day number directly as the index would pick the wrong name.
  it('on a Sunday shows the seventh weekday and the date without a leading zero', () => {
    const sunday = new Date(2024, 0, 7, 12, 0);
    expect([clockWeekdayText(sunday), clockDateText(sunday)]).toEqual([
      String(data.daysName[6]).toUpperCase(),
      'JAN 7.',
    ]);
  });
});

describe("the parent's event lines", () => {
  const match = new Days({ isMatch: true, id: '5' });
  const training = new Days({ isTraining: true, id: '8' });
  const task = new Days({ isOther: true, id: '40', newinfo: '40' });

  // Builds a state with the given flags and a shared call log. Since every handler appends to the
  // same array, the log also shows the order of the calls.
  function lines(flags: [string | null, string | null]) {
    [data.useredzo, data.userfoedzo] = flags;
    const calls: string[] = [];
    const state = new _ParentDailyEventsLinesState(
      {
        reloadCalendar: async () => void calls.push('reload'),
        openMatchInfo: (e) => void calls.push('match ' + e.id),
        maxHeight: 400,
      },
      {
        openTraining: async (t) => {
          calls.push('training ' + t.id);
          // Answering true is what the coach row below relies on: its log has "reload" after the
          // training.
          return true;
        },
        openPublicTraining: (id) => void calls.push('public ' + id),
      },
    );
    return { state, calls };
  }

  // The flags matter only for trainings: two "0" values open the public view, while an unset flag
  // opens nothing. Matches open their card, and individual tasks do not react to a tap.
  it.each([
    ['a match', match, ['0', '0'], ['match 5']],
    ['a training, both flags "0"', training, ['0', '0'], ['public 8']],
    ['a training, a flag unset', training, [null, '0'], []],
    ['an individual task', task, ['0', '0'], []],
  ] as const)('a day line of %s', (_label, event, flags, expected) => {
    const { state, calls } = lines([flags[0], flags[1]]);
    state.tapDayLine(event);
    expect(calls).toEqual(expected);
  });

  // Here a "1" flag opens the training itself and then reloads the calendar, in that order. The
  // tap is awaited because the reload comes only after the training handler has answered.
  it.each([
    ['a training for a coach flag', training, ['1', '0'], ['training 8', 'reload']],
    ['a training, both flags "0"', training, ['0', '0'], ['public 8']],
    ['a match', match, ['0', '0'], ['match 5']],
    ['an individual task', task, ['0', '0'], []],
  ] as const)('an upcoming line of %s', async (_label, event, flags, expected) => {
    // The shared list receives a training with id 8, the same id as the training event in the
    // rows.
    data.traningList.push(new TrainingData({ id: '8' }));
    const { state, calls } = lines([flags[0], flags[1]]);
    await state.tapUpcomingLine(event);
    expect(calls).toEqual(expected);
  });
});
