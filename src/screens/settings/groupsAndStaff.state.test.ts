/*
 * Checks the state classes behind the groups editor and the staff list without rendering anything.
 * A test sets up replies on a fake platform, calls the state's methods, then compares the requests
 * sent, the alerts shown, the state's flags and the shared data. The platform, the alert recorder
 * and the signed-in ids are set up anew before each test, because the states read them from
 * module-level objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../api/settings';
import { data, resetData } from '../../model/data';
import { Age, Staff } from '../../model/records/accounts';
import { flush, installStartPlatform, recordAlerts } from '../start/startTesting';
import { _EditGroupsState } from './EditGroups.state';
import { _EditStaffState, staffList } from './EditStaff.state';

const API = 'https://app.trevallo.test/fennory_api.php';
/**
 * Taken when the module loads, before any test overwrites the setting, so that afterEach can put
 * it back.
 */
const savedUrl = apiSettings.apiUrl;

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * The fields of the requests made for one operation, in sending order; each request is a list of
 * [name, value] pairs, so comparing it with toEqual also fixes the order of the fields.
 */
const sent = (op: string) => p.http.requestsFor(op).map((r) => r.fields);
const shown = () => alerts.shown.map((a) => [a.title, a.text]);

/**
 * Some methods, such as initState, hideNew and rightsChanged, are called here without a promise to
 * await. Repeated flushing gives their chain of request, parsing and state change time to finish.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await flush();
}

/**
 * One active and one inactive group, in the raw field names of the reply; the records made from
 * them use lower-case names such as nev.
 */
const AGES = {
  ages: [
    { Id: '12', Nev: 'U19', teamid: '3', right: 'Trainer', inactive: '0' },
    { Id: '13', Nev: 'U17', teamid: '3', right: 'Trainer', inactive: '1' },
  ],
};

// The alert recorder and the data are replaced here too, so no alert or group from an earlier test
// can satisfy an expectation.
beforeEach(() => {
  p = installStartPlatform();
  apiSettings.apiUrl = API;
  alerts = recordAlerts();
  resetData();
  // These ids return in the expected requests: '9' as userid and '3' as teamid.
  Object.assign(data, { userid: '9', userageid: '12', userteamid: '3' });
  // One group is present beforehand, so a reload that appended would be told apart from one that
  // replaces: two groups in the reply must give 2, not 3.
  data.ages.push(new Age({ id: '12', nev: 'U19', inactive: '0' }));
});
afterEach(() => {
  alerts.restore();
  apiSettings.apiUrl = savedUrl;
});

describe('the groups editor', () => {
  // The text is written into the field itself, so it stands there as a name; the panel stays open
  // and no request of any kind goes out.
  it('"SAVE" on an empty field only writes "New group"', async () => {
    const state = new _EditGroupsState(() => {});
    state.openNew();
    await state.save();
    expect([state.nameController.text, state.newOpen, p.http.requests.length]).toEqual([
      'New group',
      true,
      0,
    ]);
  });

  it('"CANCEL" keeps the typed text for the next opening', () => {
    const state = new _EditGroupsState(() => {});
    state.openNew();
    state.setName('U15');
    state.cancelNew();
    state.openNew();
    expect(state.nameController.text).toBe('U15');
  });

  // The fake name lookup is what goes offline here, and the expected outcome is that createAge is
  // not even attempted.
  it('without a connection: "Connection error", the panel stays, nothing sent', async () => {
    p.nameLookup.offline = true;
    const state = new _EditGroupsState(() => {});
    state.openNew();
    state.setName('U15');
    await state.save();
    expect(shown()).toEqual([['Connection error', 'Try again later']]);
    expect([state.newOpen, sent('createAge').length]).toEqual([true, 0]);
  });

  it('a created group reloads the groups with "getAges2" and empties the field', async () => {
    p.http.onOperation('createAge', { json: { info: '1', id: '14' } });
    p.http.onOperation('getAges2', { json: AGES });
    const state = new _EditGroupsState(() => {});
    state.openNew();
    state.setName('U15');
    await state.save();
    // The new name travels with the team and the user; the id in the reply is not looked at, since
    // the list comes from the reload.
    expect(sent('createAge')[0]).toEqual([
      ['mod', 'createAge'],
      ['teamid', '3'],
      ['name', 'U15'],
      ['userid', '9'],
    ]);
    expect(sent('getAges2')).toHaveLength(1);
    expect([state.newOpen, state.nameController.text, state.loading, data.ages.length]).toEqual([
      false,
      '',
      false,
      2,
    ]);
  });

  // Calls _addNew directly, without opening the panel, so the test covers the handling of the
  // reply alone.
  it('a refused creation shows its error and does not reload', async () => {
    p.http.onOperation('createAge', { json: { info: '0' } });
    const state = new _EditGroupsState(() => {});
    state.setName('U15');
    await state._addNew();
    expect(shown()).toEqual([['Error', 'Something wrong. Try again later.']]);
    expect([sent('getAges2').length, state.loading]).toEqual([0, false]);
  });

  // The reply holds just the second group, turned active by the spread. The U19 group from the
  // setup must be gone afterwards, which shows that the reload replaces the list.
  it('an activated group shows its right after the reload', async () => {
    p.http.onOperation('activateAge', { json: { info: '1' } });
    p.http.onOperation('getAges2', { json: { ages: [{ ...AGES.ages[1], inactive: '0' }] } });
    const state = new _EditGroupsState(() => {});
    await state._activate('13');
    expect(sent('activateAge')[0]).toEqual([
      ['mod', 'activateAge'],
      ['id', '13'],
    ]);
    expect(data.ages.map((a) => [a.nev, a.right, a.inactive])).toEqual([['U17', 'Trainer', '0']]);
  });

  // A reply with another info value and a failed HTTP status must end the same way, for more than
  // one operation.
  it.each([
    ['inactivateAge', { json: { info: '0' } }],
    ['inactivateAge', { status: 500 }],
    ['renameGroup', { json: { info: '2' } }],
  ])('%s answered %j: overlay down, the error, no reload', async (op, reply) => {
    p.http.onOperation(op, reply);
    const state = new _EditGroupsState(() => {});
    // The rename needs openRename first: startRename receives the new name but no id, so the state
    // has to know the group already.
    if (op === 'renameGroup') {
      state.openRename('12', 'U19');
      await state.startRename('U19 boys');
    } else {
      await state._inactivate('12');
    }
    expect(shown()).toEqual([['Error', 'Something wrong. Try again later.']]);
    expect([state.loading, state.renameOpen, sent('getAges2').length]).toEqual([false, false, 0]);
  });

  it('renaming to the same name still sends and reloads, closing the rename layer', async () => {
    p.http.onOperation('renameGroup', { json: { info: '1' } });
    p.http.onOperation('getAges2', { json: AGES });
    const state = new _EditGroupsState(() => {});
    state.openRename('12', 'U19');
    await state.startRename('U19');
    expect(sent('renameGroup')[0]).toEqual([
      ['mod', 'renameGroup'],
      ['id', '12'],
      ['name', 'U19'],
    ]);
    expect([state.renameOpen, sent('getAges2').length]).toEqual([false, 1]);
  });
});

describe('the staff list', () => {
  // The ages parameter is loosely typed so that raw group objects can be passed as they appear in
  // a reply.
  const member = (id: string, ages: unknown = []) => ({
    id,
    name: 'M' + id,
    email: `m${id}@x.test`,
    photo: '',
    ages,
  });

  // staffList is a module-level object shared by the tests, so it is refilled here. The name
  // "Earlier" serves as a marker: if it is still there, the list was not replaced.
  beforeEach(() => {
    staffList.staff = [new Staff({ id: '1', name: 'Earlier' })];
  });

  it('loads the staff when it opens', async () => {
    p.http.onOperation('getStaff', { json: { staff: [member('5', [AGES.ages[0]])] } });
    const state = new _EditStaffState();
    state.initState();
    await settled();
    expect(sent('getStaff')[0]).toEqual([
      ['mod', 'getStaff'],
      ['teamid', '3'],
      ['userid', '9'],
    ]);
    expect(staffList.staff.map((m) => [m.name, m.ages.map((a) => a.nev)])).toEqual([['M5', ['U19']]]);
    expect(state.loading).toBe(false);
  });

  // In the first case the first member is well formed and only the second lacks "ages". The whole
  // reply is still rejected, so the list never ends up half loaded.
  it.each([
    ['a member without "ages"', { json: { staff: [member('5'), { id: '6', name: 'x', email: '' }] } }],
    ['a failed status', { status: 500 }],
  ])('%s keeps the earlier list', async (_label, reply) => {
    p.http.onOperation('getStaff', reply);
    const state = new _EditStaffState();
    await state._getStaff();
    expect([staffList.staff.map((m) => m.name), state.loading]).toEqual([['Earlier'], false]);
  });

  it('the member layer\'s "Back" does not reload; a change there does', async () => {
    p.http.onOperation('getStaff', { json: { staff: [] } });
    const state = new _EditStaffState();
    state.openRights(new Staff({ id: '5', name: 'M5' }));
    expect([state.rightsOpen, state.chosenId, state.chosenName]).toEqual([true, '5', 'M5']);
    // The wait before counting matters: a reload started by hideRights would otherwise go
    // unnoticed because it had not been sent yet.
    state.hideRights();
    await settled();
    expect(sent('getStaff')).toHaveLength(0);
    state.openRights(new Staff({ id: '5', name: 'M5' }));
    state.rightsChanged();
    await settled();
    expect([state.rightsOpen, sent('getStaff').length]).toEqual([false, 1]);
  });

  // Nothing was saved here, so closing alone is enough to cause the reload, unlike the "Back" of
  // the member layer.
  it('closing the new member form reloads the list', async () => {
    p.http.onOperation('getStaff', { json: { staff: [] } });
    const state = new _EditStaffState();
    state.openNew();
    state.hideNew();
    await settled();
    expect([state.newOpen, sent('getStaff').length]).toEqual([false, 1]);
  });
});
