/*
 * Checks the state classes of the settings page and the editors opened from it, along with the
 * commitment answer, without rendering a screen. Tests put values straight into the text
 * controllers, call the action a button would call, and compare the requests, alerts, flags and
 * shared data that result. Replies come from a fake HTTP layer that can also be told to give no
 * reply, which is how the overlays and dialogs are tested on failure. Data, platform and alerts
 * are renewed before each test.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../api/settings';
import { data, resetData } from '../../model/data';
import { Sport, UserAccount } from '../../model/records/accounts';
import { PlayerProtocol } from '../../model/records/messages';
import { installStartPlatform, flush, recordAlerts, rootStack } from '../start/startTesting';
import { _ChoseAgeClassState } from '../start/ChoseAgeClass.state';
import { _EditRecoveryState, isDefaultList } from './EditRecovery.state';
import { _PlayerParentAddingState, _PlayerParentCoachAddingState } from './PlayerParentAdding.state';
import { _SelectSportState } from './SelectSport.state';
import {
  PRIVACY_POLICY_PATH,
  _SettingsMainState,
  showsMultipleAccounts,
  showsTeamRows,
} from './SettingsMain.state';

const API = 'https://app.trevallo.test/fennory_api.php';
/**
 * Kept from before the first test, since beforeEach overwrites the shared setting and afterEach
 * has to restore it.
 */
const savedUrl = apiSettings.apiUrl;

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

const sent = (op: string) => p.http.requestsFor(op).map((r) => r.fields);
const shown = () => alerts.shown.map((a) => [a.title, a.text]);

/**
 * Lets work started without an awaitable promise, such as the load behind initState, run to its
 * end before the expectations.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await flush();
}

/**
 * An empty element stands in for every routed page; the tests look at the navigator's page names,
 * not at what a page draws.
 */
const page = () => createElement('div');
const routes = { EditStaff: page, EditRecovery: page, SelectSport: page, EditSurvey: page };

/**
 * Returns the stack along with the state, because a test that opens an editor also has to close it
 * by popping the navigator.
 */
function settingsState() {
  const stack = rootStack('TopPage');
  const state = new _SettingsMainState(routes, stack.context);
  return { state, stack };
}

beforeEach(() => {
  p = installStartPlatform();
  apiSettings.apiUrl = API;
  alerts = recordAlerts();
  resetData();
  Object.assign(data, { userid: '9', userteamid: '3', userteamname: 'Trevallo FC', userteamimage: 'a.png' });
  // Opening the settings page asks for the sports, so an empty list is the default reply; a test
  // that needs sports sets its own or fills data.sports.
  p.http.onOperation('sports', { json: { sports: [] } });
});
afterEach(() => {
  alerts.restore();
  apiSettings.apiUrl = savedUrl;
});

describe('which rows the settings page shows', () => {
  // Each of the three flags turns the team rows on by itself, while the accounts row depends on
  // the count alone and starts at two.
  const cases: Array<[string, string, string, number, boolean, boolean]> = [
    // commitment, head coach, admin, accounts → team rows, multiple accounts
    ['0', '0', '0', 1, false, false],
    ['0', '0', '0', 2, false, true],
    ['1', '0', '0', 1, true, false],
    ['0', '1', '0', 1, true, false],
    ['0', '0', '1', 2, true, true],
  ];
  it.each(cases)('commitment %s, head coach %s, admin %s, %i accounts', (c, f, a, n, team, multi) => {
    Object.assign(data, { commitment: c, userfoedzo: f, useradmin: a });
    // Builds n accounts with the ids "1" to "n"; only their number matters to the check.
    data.multiAccounts.push(...Array.from({ length: n }, (_, i) => new UserAccount({ id: String(i + 1) })));
    expect([showsTeamRows(), showsMultipleAccounts()]).toEqual([team, multi]);
  });
});

describe('opening the page', () => {
  it('names the team sport from the list, and keeps the name when none matches', async () => {
    p.http.onOperation('sports', {
      json: {
        sports: [
          { id: '1', namehu: 'Labdarúgás' },
          { id: '2', namehu: 'Kézilabda' },
        ],
      },
    });
    data.userSport = '2';
    const { state } = settingsState();
    state.initState();
    await settled();
    expect(state.sportName).toBe('Kézilabda');
    // No sport in the list has the id "77", so the lookup finds nothing and the previous name has
    // to survive rather than turn empty.
    data.userSport = '77';
    state.renameSport();
    expect(state.sportName).toBe('Kézilabda');
  });
});

describe('the password dialog', () => {
  // The first pair is both too short and unequal, yet the length message is expected, so length is
  // checked before equality. The second pair has exactly six characters, which passes the length
  // rule and fails on the last letter.
  it.each([
    ['abc', 'xyz', 'The passwords have to be minimum 6 character long!'],
    ['abcdef', 'abcdeg', 'The passwords not match!'],
  ])('%s / %s is refused with its message, nothing sent', async (a, b, message) => {
    const { state } = settingsState();
    state.changePwd();
    state.newPasswordController.text = a;
    state.retypePasswordController.text = b;
    await state.checkPass();
    expect(shown()).toEqual([['Error', message]]);
    expect(sent('changePassword')).toEqual([]);
    expect([state.passwordDialogVisible, state.passwordSaving]).toEqual([true, false]);
  });

  it('a confirmed change closes the dialog; the password goes to no console line', async () => {
    p.http.onOperation('changePassword', { json: { info: '1' } });
    const { state } = settingsState();
    state.changePwd();
    // Six characters, the shortest length accepted. The same word is then searched for in the
    // console lines, so it has to be one that no ordinary message contains.
    state.newPasswordController.text = state.retypePasswordController.text = 'secret';
    await state.checkPass();
    expect(sent('changePassword')[0]).toEqual([
      ['mod', 'changePassword'],
      ['userid', '9'],
      ['password', 'secret'],
    ]);
    expect(shown()).toEqual([['Succesful', 'Password changed']]);
    expect(state.passwordDialogVisible).toBe(false);
    expect(p.console.lines.join('\n')).not.toContain('secret');
  });

  // The replies are set up inside functions because the table is evaluated while the tests are
  // being collected, when p has no value yet; beforeEach assigns it later.
  it.each([
    ['a refusal', () => p.http.onOperation('changePassword', { json: { info: '0' } })],
    ['no reply at all', () => p.http.fail({ selector: 'changePassword' })],
  ])('%s keeps the dialog open and takes the busy indicator down', async (_label, arrange) => {
    arrange();
    const { state } = settingsState();
    state.changePwd();
    state.newPasswordController.text = state.retypePasswordController.text = 'secret';
    await state.checkPass();
    expect(shown()).toEqual([['Error', 'Please try again later']]);
    // The dialog stays for another try, but the busy flag must fall, whether a refusal or no reply
    // at all came back.
    expect([state.passwordDialogVisible, state.passwordSaving]).toEqual([true, false]);
  });
});

describe('the team-name dialog', () => {
  it('an empty field is refused and sends nothing', async () => {
    const { state } = settingsState();
    state.changeTeamName();
    // Opening the dialog fills the field with the current name, so the test has to clear it to
    // reach the empty case.
    expect(state.teamNameController.text).toBe('Trevallo FC');
    state.teamNameController.text = '';
    await state.checkTeamName();
    expect(shown()).toEqual([['Error', 'Add a team name. Your textfield is empty!']]);
    expect(sent('renameTeam')).toEqual([]);
  });

  // Only a truly empty field is refused. Blanks are not trimmed, neither for the check nor in the
  // request, and the same two characters end up in the shared data.
  it('two blanks are sent as they are and become the name', async () => {
    p.http.onOperation('renameTeam', { json: { info: '1' } });
    const { state } = settingsState();
    state.changeTeamName();
    state.teamNameController.text = '  ';
    await state.checkTeamName();
    expect(sent('renameTeam')[0]).toEqual([
      ['mod', 'renameTeam'],
      ['teamid', '3'],
      ['name', '  '],
    ]);
    expect(data.userteamname).toBe('  ');
    expect([state.teamNameDialogVisible, state.teamNameSaving]).toEqual([false, false]);
  });

  // The title has an exclamation mark here, unlike the "Error" of the empty field, so the two
  // cases can be told apart by the alert alone.
  it('a request without a reply closes the dialog with "Error!" and keeps the name', async () => {
    p.http.fail({ selector: 'renameTeam' });
    const { state } = settingsState();
    state.changeTeamName();
    state.teamNameController.text = 'New';
    await state.checkTeamName();
    expect(shown()).toEqual([['Error!', 'Please try again later']]);
    expect(data.userteamname).toBe('Trevallo FC');
    expect(state.teamNameSaving).toBe(false);
  });
});

describe('the logo dialog', () => {
  // Three bytes make exactly one Base64 group without padding: 1, 2, 3 split into the six-bit
  // values 0, 16, 8, 3, which are the letters "AQID" expected in the upload.
  const picture = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png', name: 'l.png' };

  it('"Save" before picking asks for a picture', async () => {
    const { state } = settingsState();
    state.changeLogo();
    await state.checkTeamImage();
    expect(shown()).toEqual([['Error', 'You have to browse an image!']]);
    // Looks for form posts of any operation, not just saveNewLogo, since the upload is the request
    // that goes out as a form.
    expect(p.http.requests.filter((r) => r.kind === 'form')).toEqual([]);
  });

  it('uploads the picked picture as Base64 in a form POST and takes the stored name', async () => {
    p.http.onOperation('saveNewLogo', { json: { info: '1', image: 'f00.png' } });
    p.imagePicker.queue(picture);
    const { state } = settingsState();
    state.changeLogo();
    // Picking comes before saving: _getImage takes the queued picture and prepares the Base64 text
    // that checkTeamImage sends.
    await state._getImage();
    await state.checkTeamImage();
    const post = p.http.requestsFor('saveNewLogo')[0];
    expect(post.kind).toBe('form');
    expect(post.fields).toEqual([
      ['mod', 'saveNewLogo'],
      ['teamid', '3'],
      ['image', 'AQID'],
    ]);
    // The stored name comes from the reply, not from the picked file, which was called "l.png".
    expect(data.userteamimage).toBe('f00.png');
    expect(shown()).toEqual([['Success!', 'Your new logo will appear from your next login!']]);
    // The picked picture stays until "Cancel".
    expect([state.logoDialogVisible, state.pickedLogo?.name]).toEqual([false, 'l.png']);
    // Cancelling clears the picture and its Base64 text together; if one stayed behind, a later
    // save could work from a stale half.
    state.hideTeamImage();
    expect([state.pickedLogo, state.logoBase64]).toEqual([null, '']);
  });

  it('a refused upload shows the error and keeps the logo', async () => {
    p.http.onOperation('saveNewLogo', { json: { info: '0' } });
    p.imagePicker.queue(picture);
    const { state } = settingsState();
    await state._getImage();
    await state.checkTeamImage();
    expect(shown()).toEqual([['Error', 'Please try again later']]);
    expect([data.userteamimage, state.logoSaving]).toEqual(['a.png', false]);
  });
});

describe('multiple accounts', () => {
  // Runs after the outer beforeEach, so the accounts are added to data that has just been reset.
  // The signed-in user, "9", is one of the two.
  beforeEach(() => {
    data.multiAccounts.push(new UserAccount({ id: '9', csapatnev: 'A' }), new UserAccount({ id: '10' }));
  });

  it('an inactivated account leaves the list, and with it the row', async () => {
    p.http.onOperation('inactivateMyAccount', { json: { info: '1' } });
    const { state } = settingsState();
    state._goAccounts();
    await state._inactivateMyAccount('10');
    expect(sent('inactivateMyAccount')[0]).toEqual([
      ['mod', 'inactivateMyAccount'],
      ['userid', '10'],
    ]);
    // Two accounts minus one leaves one, which is below the limit of two for showing the row. The
    // accounts layer itself stays open.
    expect(data.multiAccounts.map((a) => a.id)).toEqual(['9']);
    expect(showsMultipleAccounts()).toBe(false);
    expect([state.loading, state.accountsVisible]).toEqual([false, true]);
  });

  // An empty body is a reply that cannot be read as JSON; it has to end like a refusal, with both
  // accounts kept.
  it.each([
    ['a refusal', () => p.http.onOperation('inactivateMyAccount', { json: { info: '0' } })],
    ['no reply', () => p.http.fail({ selector: 'inactivateMyAccount' })],
    ['an empty body', () => p.http.onOperation('inactivateMyAccount', { body: '' })],
  ])('%s keeps the row and brings the overlay down', async (_label, arrange) => {
    arrange();
    const { state } = settingsState();
    await state._inactivateMyAccount('10');
    expect(data.multiAccounts.map((a) => a.id)).toEqual(['9', '10']);
    expect(shown()).toEqual([['Error', 'Try again later']]);
    expect(state.loading).toBe(false);
  });
});

describe('editors and the privacy policy', () => {
  it('a page opened from the list renames the sport when it closes', async () => {
    const { state, stack } = settingsState();
    data.sports.push(new Sport({ id: '4', namehu: 'Röplabda' }));
    // The promise is kept and not awaited yet: it settles when the opened page is popped, so
    // awaiting it here would block the test.
    const opened = state._goSport();
    expect(stack.navigator.pages.map((x) => x.name)).toEqual(['TopPage', 'SelectSport']);
    // Changed while the editor is still open, as a selection there would do; the name is looked up
    // again after the pop.
    data.userSport = '4';
    stack.navigator.pop('4');
    await opened;
    expect(state.sportName).toBe('Röplabda');
  });

  it('opens the policy in the browser; a platform that cannot only writes the console line', async () => {
    const { state } = settingsState();
    await state.openLink();
    // The dots of a path mean "any character" in a pattern, so the first one is escaped, and the
    // closing $ requires the address to end with the path.
    expect(p.links.opened[0].target).toMatch(new RegExp(`/${PRIVACY_POLICY_PATH.replace('.', '\\.')}$`));
    // Overrides the method on this test's platform only, as the next beforeEach installs another
    // one. The rejection must not escape from openLink, or the following await would fail the
    // test.
    p.links.openUrl = () => Promise.reject(new Error('no browser'));
    await state.openLink();
    expect(
      p.console.lines.some((l) => l.startsWith('Could not launch ') && l.endsWith(PRIVACY_POLICY_PATH)),
    ).toBe(true);
  });
});

describe('the sport selection', () => {
  beforeEach(() => {
    data.sports.push(
      new Sport({ id: '1', namehu: 'Labdarúgás' }),
      new Sport({ id: '2', namehu: 'Kézilabda' }),
    );
    data.userSport = '1';
  });

  it('a confirmed change moves "Selected"', async () => {
    p.http.onOperation('changeSport', { json: { data: '1' } });
    const state = new _SelectSportState();
    // The argument is a position in data.sports, not an id: index 1 is the sport with the id "2",
    // and that id is what the request carries.
    await state.changeSport(1);
    expect(sent('changeSport')[0]).toEqual([
      ['mod', 'changeSport'],
      ['team', '3'],
      ['sport', '2'],
    ]);
    expect([state.isSelected(0), state.isSelected(1), state.loading]).toEqual([false, true, false]);
  });

  // Success is read from "data" for this operation. An info of "1", which confirms other
  // operations in these tests, counts as a failure here.
  it.each([
    ['data "0"', () => p.http.onOperation('changeSport', { json: { data: '0' } })],
    ['info "1" only', () => p.http.onOperation('changeSport', { json: { info: '1' } })],
    ['no reply', () => p.http.fail({ selector: 'changeSport' })],
  ])('%s shows "Try again later!" and keeps the sport', async (_label, arrange) => {
    arrange();
    const state = new _SelectSportState();
    await state.changeSport(1);
    expect(shown()).toEqual([['Error', 'Try again later!']]);
    expect([data.userSport, state.loading]).toEqual(['1', false]);
  });
});

describe('the commitment answer', () => {
  it('the questionnaire sends the level and the user id without waiting', async () => {
    p.http.onOperation('setCommitment', { json: { info: '1' } });
    // The cast lets the test pass just the one route it needs in place of the full set the
    // constructor asks for.
    const state = new _ChoseAgeClassState({ Loading: page } as never);
    // Nothing is awaited because the answer is sent in the background; settled then gives the
    // request time to appear. Comparing the whole list also proves that it was sent once.
    state.choseCommitment(2);
    await settled();
    expect(sent('setCommitment')).toEqual([
      [
        ['mod', 'setCommitment'],
        ['setCommitment', '2'],
        ['userid', '9'],
      ],
    ]);
    state.dispose();
  });
});

describe('the add-relative forms', () => {
  // Both forms have the same controllers, so one helper serves them. The name is left empty on
  // purpose: an invitation needs the e-mail but not a name.
  const fill = (state: _PlayerParentAddingState | _PlayerParentCoachAddingState, email: string) => {
    state.nameController.text = '';
    state.emailController.text = email;
  };

  it('an e-mail of six characters is refused, nothing sent', async () => {
    const state = new _PlayerParentAddingState(() => {});
    // The address is well formed but exactly six characters long, so it is the length that gets it
    // refused. No password may have been made by then, hence the empty pass.
    fill(state, 'a@b.cd');
    await state.setPassword();
    expect(shown()).toEqual([['Error', 'You have to set e-mail address']]);
    expect([state.pass, p.http.requests.length]).toEqual(['', 0]);
  });

  it("the player's form invites for the signed-in player and reloads the relatives", async () => {
    data.userplayerid = '40';
    p.http.onOperation('inviteParents', { json: { info: '1' } });
    p.http.onOperation('getPlayersParent', {
      json: { parents: [{ id: '5', name: 'Mum', email: 'm@x.test', phone: '' }] },
    });
    const state = new _PlayerParentAddingState(() => {});
    fill(state, 'm@x.test');
    expect(state.actionLabel).toBe('Save & Invite');
    await state.setPassword();
    const fields = sent('inviteParents')[0];
    // The names of all six fields are compared, but the values of just four, because the last one
    // holds a generated password that differs from run to run.
    expect(fields.map(([k]) => k)).toEqual(['mod', 'playerid', 'name', 'email', 'phone', 'pass']);
    expect(fields.slice(1, 5)).toEqual([
      // empty fields go as their bare names
      ['playerid', '40'],
      ['name', null],
      ['email', 'm@x.test'],
      ['phone', null],
    ]);
    // Five characters from lower-case letters and digits; the exact text cannot be predicted, so
    // its form is checked.
    expect(state.pass).toMatch(/^[a-z0-9]{5}$/);
    expect(data.parentsOfMe.map((r) => r.name)).toEqual(['Mum']);
    expect([state.added, state.loading]).toEqual([true, false]);
    // The generated password is known only after the call, so the console is searched for the
    // value the state holds.
    expect(p.console.lines.join('\n')).not.toContain(state.pass);
  });

  it('a refused invitation leaves the coach\'s form with "OK", which only closes it', async () => {
    p.http.onOperation('inviteParents', { json: { info: '0' } });
    // Counts the calls of the closing callback, so the test can tell one close from none or two.
    let closed = 0;
    const state = new _PlayerParentCoachAddingState(() => closed++, '41');
    fill(state, 'dad@x.test');
    await state.setPassword();
    expect(sent('inviteParents')[0][1]).toEqual(['playerid', '41']);
    expect([state.added, state.actionLabel, state.loading]).toEqual([false, 'OK', false]);
    // After the refusal the button's action has changed: it must call the closing callback and not
    // send the invitation again, so the count of requests stays at 1.
    state.action();
    expect([closed, sent('inviteParents').length]).toEqual([1, 1]);
  });

  it('a request without a reply takes the overlay down', async () => {
    p.http.fail({ selector: 'inviteParents' });
    const state = new _PlayerParentCoachAddingState(() => {}, '41');
    fill(state, 'dad@x.test');
    await state.setPassword();
    expect([state.added, state.loading]).toEqual([false, false]);
  });
});

describe('the recovery protocol editor', () => {
  // The two lists differ in the team of their first protocol: "0" marks the default list, and the
  // team's own id marks one of its own.
  const DEFAULTS = { protocols: [{ id: '1', name: 'Stretching', point: '5', image: '', team: '0' }] };
  const OWN = { protocols: [{ id: '7', name: 'Sauna', point: '3', image: '', team: '3' }] };

  it('tells the default list from the own one by the first protocol', async () => {
    data.playerProtocols.push(new PlayerProtocol({ team: '0' }));
    expect(isDefaultList()).toBe(true);
    // Replaces the first entry in place, so the same array goes from default to own without being
    // reassigned.
    data.playerProtocols.splice(0, 1, new PlayerProtocol({ team: '3' }));
    expect(isDefaultList()).toBe(false);
  });

  it('loads the list when it opens, with the busy overlay down afterwards', async () => {
    p.http.onOperation('getPlayerProtocols', { json: DEFAULTS });
    const state = new _EditRecoveryState();
    state.initState();
    await settled();
    expect(sent('getPlayerProtocols')[0]).toEqual([
      ['mod', 'getPlayerProtocols'],
      ['team', '3'],
    ]);
    // The reply has the point as the text "5", and the record holds the number 5.
    expect([data.playerProtocols.map((x) => x.point), state.loading]).toEqual([[5], false]);
  });

  // The name alone is not enough. The form closes and loses the typed name even though nothing was
  // saved, so the user starts again from an empty form.
  it('"Save" with an empty point value sends nothing and closes the form emptied', async () => {
    const state = new _EditRecoveryState();
    state.openForm();
    state.nameController.text = 'Ice bath';
    await state._saveNew();
    expect(shown()).toEqual([['Error', 'You have to add name and point value!']]);
    expect(sent('newProtocol')).toEqual([]);
    expect([state.formOpen, state.loading, state.nameController.text]).toEqual([false, false, '']);
  });

  it('saves a protocol with the point as typed, then reloads', async () => {
    p.http.onOperation('newProtocol', { json: { info: '1' } });
    p.http.onOperation('getPlayerProtocols', { json: OWN });
    const state = new _EditRecoveryState();
    state.openForm();
    state.nameController.text = 'Sauna';
    // The leading zero shows that the text goes out untouched; had it been turned into a number on
    // the way, the request would carry "3".
    state.pointController.text = '03';
    await state._saveNew();
    expect(sent('newProtocol')[0]).toEqual([
      ['mod', 'newProtocol'],
      ['name', 'Sauna'],
      ['point', '03'],
      ['teamid', '3'],
    ]);
    // The reload brings a list whose first protocol belongs to team "3", so it no longer counts as
    // the default one.
    expect([isDefaultList(), state.formOpen, state.loading]).toEqual([false, false, false]);
  });

  it('"DELETE" sends at once and reloads; a failed send brings the overlay down', async () => {
    p.http.onOperation('delProtocol', { json: { info: '1' } });
    p.http.onOperation('getPlayerProtocols', { json: DEFAULTS });
    const state = new _EditRecoveryState();
    await state._delProtocol('7');
    expect(sent('delProtocol')[0]).toEqual([
      ['mod', 'delProtocol'],
      ['id', '7'],
    ]);
    expect(isDefaultList()).toBe(true);
    // Replaces the good reply for the same operation, so the second deletion gets none; the call
    // must still resolve and lower the overlay.
    p.http.fail({ selector: 'delProtocol' });
    await state._delProtocol('1');
    expect(state.loading).toBe(false);
  });
});
