/*
 * Drives the states behind group membership, the staff member page, the login access page and the
 * new staff member form, without rendering anything. Each test scripts the server's replies on a
 * fake platform, calls the state's methods as a tap would, and then compares the fields sent, the
 * alerts recorded and what the state holds. The shared data object and the API settings are
 * changed in place, so the setup before each test and the cleanup after it keep the tests
 * independent. Most cases pair an accepted reply with a refused or lost one, because what must
 * survive a failure is the point of interest.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { apiSettings } from '../../api/settings';
import { data, resetData } from '../../model/data';
import { Age, PlayerData } from '../../model/records/accounts';
import { flush, installStartPlatform, pageNames, recordAlerts, rootStack } from '../start/startTesting';
import { AGE_ROW_HEIGHT, _AddPlayerAgeState, _AddStaffAgeState } from './AddAge.state';
import { _NewMemberState } from './NewMember.state';
import { _PlayerAccessState } from './PlayerAccess.state';

const API = 'https://app.trevallo.test/fennory_api.php';
/**
 * Read while the module loads, before beforeEach replaces the address on the shared settings
 * object; afterEach puts this value back.
 */
const savedUrl = apiSettings.apiUrl;

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * One entry per request of that operation, oldest first, each a list of name and value pairs.
 * Comparing whole entries therefore checks the order of the fields too.
 */
const sent = (op: string) => p.http.requestsFor(op).map((r) => r.fields);
const shown = () => alerts.shown.map((a) => [a.title, a.text]);
const age = (id: string, nev: string) => ({ Id: id, Nev: nev, teamid: '3', right: 'Athlete', inactive: '0' });

/**
 * initState starts its load without handing back a promise, so there is nothing to await; repeated
 * flushes give the chain of request, parsing and state change time to finish.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await flush();
}

beforeEach(() => {
  p = installStartPlatform();
  apiSettings.apiUrl = API;
  alerts = recordAlerts();
  resetData();
  // These must follow resetData, which would otherwise wipe them. The two groups pushed next, 12
  // and 13, are the whole list that the membership tests look through.
  Object.assign(data, { userid: '2', userteamid: '3', userageid: '12', userSport: '1' });
  data.ages.push(new Age({ id: '12', nev: 'U19' }), new Age({ id: '13', nev: 'U17' }));
});
afterEach(() => {
  alerts.restore();
  apiSettings.apiUrl = savedUrl;
  vi.restoreAllMocks();
});

describe('group memberships', () => {
  it('a member without groups reads "Inactive" everywhere; a group outside the list is not shown', async () => {
    // Group 99 is not among the team's groups 12 and 13, so the reply is accepted but matches no
    // row, and both read as inactive.
    p.http.onOperation('getCurrentPlayerAges', { json: { ages: [age('99', 'Elsewhere')] } });
    const state = new _AddPlayerAgeState('40');
    state.initState();
    await settled();
    expect(sent('getCurrentPlayerAges')[0]).toEqual([
      ['mod', 'getCurrentPlayerAges'],
      ['playerid', '40'],
    ]);
    expect(data.ages.map((g) => state.isActive(g.id))).toEqual([false, false]);
  });

  it('a tap turns a row "Active" only when the reply lists the group', async () => {
    p.http.onOperation('addRemoveAgePlayer', { json: { ages: [] } });
    // The last argument limits this reply to one use, and the later registration is served first.
    // The first tap thus gets group 13 back, and the second falls through to the empty list above.
    p.http.onOperation('addRemoveAgePlayer', { json: { ages: [age('13', 'U17')] } }, 1);
    const state = new _AddPlayerAgeState('40');
    await state._pushedAges('13');
    expect(sent('addRemoveAgePlayer')[0]).toEqual([
      ['mod', 'addRemoveAgePlayer'],
      ['playerid', '40'],
      ['age', '13'],
    ]);
    // The row follows the reply and not the tap: the same call with the same argument gives true
    // here and false after the second reply, which lists no groups.
    expect([state.isActive('12'), state.isActive('13'), state.isLoading]).toEqual([false, true, false]);
    await state._pushedAges('13');
    expect(state.isActive('13')).toBe(false);
  });

  it('a reply without "ages" keeps the groups and brings the overlay down', async () => {
    // An error status brings no "ages" at all, which must not be read as an empty list: group 12,
    // set by hand below, has to stay active.
    p.http.onOperation('addRemoveAgeStaff', { status: 500 });
    const state = new _AddStaffAgeState('7', () => {});
    state.currentAges = [new Age({ id: '12' })];
    await state._pushedAges('12');
    expect([state.isActive('12'), state.isLoading]).toEqual([true, false]);
  });

  it('five groups make the player view 320 high', () => {
    expect(5 * AGE_ROW_HEIGHT).toBe(320);
  });
});

describe('the staff member page', () => {
  it('two resets show the second password; a failed one keeps the shown one', async () => {
    // Good for two uses, one for each reset below; the third reset meets the error status
    // registered later.
    p.http.onOperation('resetPassword', { json: { info: '1' } }, 2);
    const state = new _AddStaffAgeState('7', () => {});
    await state._setNewPass();
    const first = state.newPass;
    await state._setNewPass();
    const second = state.newPass;
    expect(first).toMatch(/^[a-z0-9]{5}$/);
    // The third pair of each request is the password. Matching it with newPass as read after each
    // call proves that the page shows what the server was given.
    expect(sent('resetPassword').map((f) => f[2])).toEqual([
      ['password', first],
      ['password', second],
    ]);
    p.http.onOperation('resetPassword', { status: 500 });
    await state._setNewPass();
    expect([state.newPass, state.isLoading]).toEqual([second, false]);
  });

  // One state goes through three outcomes in a row, so each step also shows that the one before
  // left the confirmation usable. The callback's counter must stay at 0 until the server answers
  // "1".
  it('"Yes" without a connection keeps the confirmation; a refusal shows its error; a deactivation closes', async () => {
    let changed = 0;
    const state = new _AddStaffAgeState('7', () => changed++);
    state.askDelete();
    // The connection check fails before any request is built, hence one connection alert, no
    // inactivateUser and a confirmation that is still up.
    p.nameLookup.offline = true;
    await state._delUser();
    expect([alerts.conn, state.confirmDelete, sent('inactivateUser').length]).toEqual([1, true, 0]);
    p.nameLookup.offline = false;
    p.http.onOperation('inactivateUser', { json: { info: '0' } }, 1);
    await state._delUser();
    expect([changed, shown().at(-1)]).toEqual([0, ['Error', 'Try again later!']]);
    p.http.onOperation('inactivateUser', { json: { info: '1' } });
    await state._delUser();
    expect(changed).toBe(1);
  });
});

describe('the login access page', () => {
  const player = () => new PlayerData({ id: '9', jid: '40', email: 'old@x.test' });

  // openEdit has two roles: the first call opens the fields, and a call while they are open
  // submits them. A test must therefore call it once itself before using this helper.
  async function update(state: _PlayerAccessState, email: string, password: string) {
    state.emailController.text = email;
    state.passwordController.text = password;
    await state.openEdit();
  }

  it('an empty address or a four-character password is refused without a request', async () => {
    const state = new _PlayerAccessState(player());
    await state.openEdit();
    await update(state, '', 'secret1');
    // Four characters is one short of the minimum of five. An empty password is a different case
    // and is not refused, as the next test shows.
    await update(state, 'new@x.test', 'abcd');
    expect(shown()).toEqual([
      ['Error', 'You have to add valid e-mail address'],
      ['Error', 'The password must be minimum 5 character long'],
    ]);
    expect(p.http.requests).toEqual([]);
    // The fields are drawn anew with the record's address and an empty password.
    expect([state.editing, state.emailController.text, state.passwordController.text]).toEqual([
      true,
      'old@x.test',
      '',
    ]);
  });

  it('an empty password sends a made one, shown after an accepted change with the new address', async () => {
    // The operation's name is taken from the settings, so the scripted route follows whatever name
    // the state sends.
    p.http.onOperation(apiSettings.accountChangeToken, { json: { info: '1' } });
    const state = new _PlayerAccessState(player());
    await state.openEdit();
    await update(state, 'new@x.test', '');
    const fields = p.http.requests[0].fields;
    // The made password is random, so it is read from the request and then compared with the one
    // the state shows.
    const pass = fields.find(([k]) => k === 'pwd')![1] as string;
    expect(pass).toMatch(/^[a-z0-9]{5}$/);
    expect([state.sentPassword, state.successShown, state.editing, state.player.email]).toEqual([
      pass,
      true,
      false,
      'new@x.test',
    ]);
  });

  it('a confirmed deactivation takes the player off both lists and closes the profile', async () => {
    p.http.onOperation('inactivateUser', { json: { info: '1' } });
    const record = player();
    data.Players.push(record, new PlayerData({ id: '10' }));
    // The same object sits in both lists, and the deactivation has to remove it from each; player
    // 10 stays to show that Players is filtered and not cleared.
    data.everyPlayerOfTheAge.push(record);
    const stack = rootStack('PlayerList');
    stack.navigator.push(createElement('div'), { name: 'PlayerProfile' });
    // The key is read after the push, when the profile is on top. Taken earlier, it would name
    // PlayerList, the page that has to remain.
    const context = { navigator: stack.navigator, pageKey: stack.navigator.top!.key };
    const state = new _PlayerAccessState(record, context);
    state.delopen();
    await state._inactivateUser();
    expect([data.Players.map((x) => x.id), data.everyPlayerOfTheAge.length]).toEqual([['10'], 0]);
    expect(pageNames(stack.navigator)).toEqual(['PlayerList']);
  });
});

describe('the new staff member form', () => {
  it('is ready at 2 and 8 characters and inert again once shortened', () => {
    const state = new _NewMemberState(() => {});
    state.setName('Jo');
    state.setEmail('a@b.test');
    expect(state.ready).toBe(true);
    state.setEmail('a@b.tes');
    expect(state.ready).toBe(false);
  });

  it('shows exactly the password sent; a second try after a failure sends a new one', async () => {
    p.http.onOperation('sendStaffInvitation', { json: { info: '1' } });
    // Served first and only once, so the first try is refused and the second reaches the accepting
    // reply above.
    p.http.onOperation('sendStaffInvitation', { json: { info: '0' } }, 1);
    const log = vi.spyOn(p.console, 'log');
    const state = new _NewMemberState(() => {});
    state.setName('Jo Coach');
    state.setEmail('jo@club.test');
    await state._saveNew();
    expect([state.invited, state.isLoading, state.nameController.text]).toEqual([false, false, 'Jo Coach']);
    await state._saveNew();
    const passes = sent('sendStaffInvitation').map((f) => f.find(([k]) => k === 'pass')![1]);
    // A password is made for each try and not kept from the failed one, so the one on show has to
    // be the second.
    expect(passes[0]).not.toBe(passes[1]);
    expect([state.invited, state.invitePassword]).toEqual([true, passes[1]]);
    expect(sent('sendStaffInvitation')[1].map(([k]) => k)).toEqual([
      'mod',
      'name',
      'pass',
      'email',
      'team',
      'sport',
      'age',
    ]);
    // The spy's calls are searched along with the recorded lines, so the password is caught
    // whichever of the two a log call ends up in.
    const logged = [...p.console.lines, ...log.mock.calls.flat().map(String)].join('\n');
    expect(logged).not.toContain(passes[1] as string);
    expect(JSON.stringify(await p.preferences.getString('password'))).not.toContain(passes[1] as string);
  });

  it('an answer of "3" says the user is already in the team', async () => {
    p.http.onOperation('sendStaffInvitation', { json: { info: '3' } });
    const state = new _NewMemberState(() => {});
    await state._saveNew();
    expect(shown()).toEqual([['ERROR', 'This user is already in this team']]);
  });

  it('a lost request takes the overlay down and keeps the texts', async () => {
    // No reply arrives at all here, unlike a reply with an error status, so the overlay has to
    // come down on the path of a thrown error.
    p.http.fail({ selector: 'sendStaffInvitation' });
    const state = new _NewMemberState(() => {});
    state.setName('Jo Coach');
    await state._saveNew();
    expect([state.isLoading, state.nameController.text]).toEqual([false, 'Jo Coach']);
  });
});
