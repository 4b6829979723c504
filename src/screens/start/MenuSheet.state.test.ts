/*
 * Checks which lines the menu state offers per user type and what a tap on them does to the shell,
 * the page stack, the server and the stored sign-in. The state reads the shared session object, so
 * a test first fills data, then opens the menu, then taps. Effects are read from three places: the
 * recorded shell callbacks, the page names left on the stack and the requests caught by the test
 * platform.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../api/settings';
import { data, resetData } from '../../model/data';
import { userType } from '../../model/sessionValues';
import { flush, installStartPlatform, pageNames, rootStack } from './startTesting';
import { LOGOUT, TEAM_GROUPS, _MenuSheetState, playerMenuLines, staffMenuLines } from './MenuSheet.state';

const API = 'https://app.trevallo.test/fennory_api.php';
/**
 * Read while the module loads, before beforeEach overwrites the shared setting, so afterEach can
 * put the earlier value back.
 */
const savedUrl = apiSettings.apiUrl;

let p: ReturnType<typeof installStartPlatform>;

/** A menu inside a shell that lies on the group choice and the sign-in screen. */
function openMenu() {
  // The stack becomes "/", "ChoseAgeClass", "TopPage" from bottom to top. "Team groups" should
  // uncover the middle page and "Logout" the bottom one.
  const stack = rootStack('/');
  void stack.navigator.push(createElement('div'), { name: 'ChoseAgeClass' });
  void stack.navigator.push(createElement('div'), { name: 'TopPage' });
  // Must follow the pushes: closeShell pops only while the top page's key equals this pageKey, so
  // a key taken earlier would belong to another page and the tap would do nothing.
  const context = { navigator: stack.navigator, pageKey: stack.navigator.top!.key };
  const calls: string[] = [];
  // Both callbacks write into one array, so the tests can check their order as well as their
  // arguments.
  const state = new _MenuSheetState(
    { onMenu: () => calls.push('menu'), onPage: (i) => calls.push(`page ${i}`) },
    context,
  );
  // Copies the lines for the user type set at this moment. A test that sets data.usertype later
  // would still see the earlier list.
  state.initState();
  return { state, calls, navigator: stack.navigator };
}

beforeEach(() => {
  p = installStartPlatform();
  apiSettings.apiUrl = API;
  // Answers requests to this address with an empty object; the address has to equal the one put
  // into apiSettings above.
  p.http.on({ address: API }, { json: {} });
  resetData();
});
afterEach(() => {
  apiSettings.apiUrl = savedUrl;
});

describe('the lines', () => {
  // Expected entries are title and page index in display order, which is not numeric order: for a
  // coach "Animation 7" stands before "Video Center 6". A null list, as for the admin, leaves the
  // exact comparison out and checks the count and the absent index.
  it.each([
    [userType.player, 6, ['Summary 0', 'Video Center 1', 'Matches 4', 'Settings 3', 'Team groups', 'Logout']],
    [
      userType.coach,
      13,
      [
        'Summary 0',
        'Players 1',
        'Matches 2',
        'Trainings 3',
        'Surveys 4',
        'Measurements 5',
        'Animation 7',
        'Video Center 6',
        'Drill videos 9',
        'Parent chat 10',
        'Settings 11',
        'Team groups',
        'Logout',
      ],
    ],
    [userType.admin, 13, null],
  ])('%s: %d lines in order, none to the offline library', (type, count, expected) => {
    data.usertype = type;
    const { state } = openMenu();
    expect(state.lines).toHaveLength(count);
    // Index 20 is shared by "Team groups" and "Logout", so it says nothing about a page and is
    // left out of the text.
    const shown = state.lines.map((l) => (l.index === 20 ? l.title : `${l.title} ${l.index}`));
    if (expected) expect(shown).toEqual(expected);
    // The index no line may carry depends on the type: the player's lines use 0, 1, 4 and 3, the
    // staff's skip from 7 to 9.
    const offline = type === userType.player ? 2 : 8;
    expect(state.lines.some((l) => l.index === offline)).toBe(false);
  });

  it('the settings and logout lines have an empty subtitle', () => {
    for (const lines of [playerMenuLines, staffMenuLines]) {
      const empty = lines.filter((l) => l.subtitle === '').map((l) => l.title);
      expect(empty).toEqual(['Settings', 'Logout']);
    }
  });
});

describe('a tap on a line', () => {
  it.each([
    [userType.coach, 'Video Center', 6],
    [userType.player, 'Video Center', 1],
    [userType.coach, 'Animation', 7],
  ])('%s, "%s": hides the menu, then shows page %d', (type, title, index) => {
    data.usertype = type;
    const { state, calls } = openMenu();
    const line = state.lines.find((l) => l.title === title)!;
    state.lineTap(line.index, line.title);
    // The order matters here: onMenu is called before onPage.
    expect(calls).toEqual(['menu', `page ${index}`]);
  });

  it('"Team groups" closes the shell back to the group choice, without a page change', () => {
    data.usertype = userType.coach;
    const { state, calls, navigator } = openMenu();
    state.lineTap(20, TEAM_GROUPS);
    // One page is popped, so "TopPage" goes and the group choice is on top.
    expect(pageNames(navigator)).toEqual(['/', 'ChoseAgeClass']);
    expect(calls).toEqual([]);
    expect(p.http.requests).toEqual([]);
  });
});

describe('"Logout"', () => {
  // Runs after the outer beforeEach, so these session values are not wiped by its resetData.
  beforeEach(async () => {
    await p.preferences.setString('useremail', 'coach@trevallo.test');
    await p.secureStore.set('password', 'secret-pass');
    Object.assign(data, {
      userid: '7',
      username: 'Bence',
      userteamid: '3',
      userageid: '12',
      usertype: userType.coach,
      mainDir: '/docs',
    });
    data.ages = [];
  });

  it('sends resetUserToken for the user and returns to the sign-in screen', async () => {
    const { state, calls, navigator } = openMenu();
    state.lineTap(20, LOGOUT);
    // Checked before any flush: the return happens within the tap itself and does not wait for the
    // server's answer.
    expect(pageNames(navigator)).toEqual(['/']);
    await flush();
    const sent = p.http.requestsFor('resetUserToken');
    // The id is still "7" because logout reads it before the session is reset.
    expect(sent.map((r) => r.fields)).toEqual([
      [
        ['token', 'resetUserToken'],
        ['userid', '7'],
      ],
    ]);
    expect(calls).toEqual([]);
  });

  it('forgets the password and the session, so the next start signs nobody in; the address stays', async () => {
    const { state } = openMenu();
    state.lineTap(20, LOGOUT);
    await flush();
    expect(await p.secureStore.get('password')).toBeNull();
    expect(await p.preferences.getString('useremail')).toBe('coach@trevallo.test');
    // resetData clears these values, while forgetSignedInUser saves mainDir beforehand and writes
    // it back afterwards.
    expect([data.userid, data.username, data.userteamid, data.userageid]).toEqual([null, null, null, null]);
    expect(data.mainDir).toBe('/docs');
  });

  // The request's rejection ends in logError and nothing waits for it, so the page return and the
  // removal of the password go ahead.
  it('a failed token request changes nothing of the return', async () => {
    p.http.fail({ selector: 'resetUserToken' });
    const { state, navigator } = openMenu();
    state.lineTap(20, LOGOUT);
    await flush();
    expect(pageNames(navigator)).toEqual(['/']);
    expect(await p.secureStore.get('password')).toBeNull();
  });
});
