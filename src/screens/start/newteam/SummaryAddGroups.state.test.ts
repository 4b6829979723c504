import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { apiSettings } from '../../../api/settings';
import { data } from '../../../model/data';
import { userType } from '../../../model/sessionValues';
import type { TestPlatform, TestReply } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import { flush, recordAlerts } from './newteamTesting';
import {
  DEFAULT_GROUP_NAME,
  _SummaryAddGroupsSmallState,
  _SummaryAddGroupsState,
} from './SummaryAddGroups.state';

/**
 * Builds a group-list reply whose ids count from "1" in the order of the names: `ages('U19',
 * 'U17')` gives U19 the id "1" and U17 the id "2". Without names the list is empty.
 */
const ages = (...names: string[]) => ({
  json: {
    ages: names.map((n, i) => ({ Id: String(i + 1), Nev: n, teamid: '5', right: 'Trainer', inactive: '0' })),
  },
});

describe('the group pages', () => {
  let p: TestPlatform;
  let alerts: ReturnType<typeof recordAlerts>;
  // Read while the suite is being set up, before a `beforeEach` has replaced the address, so
  // `afterEach` puts back the real starting value.
  const savedUrl = apiSettings.apiUrl;
  beforeEach(() => {
    p = installTestPlatform();
    alerts = recordAlerts();
    apiSettings.apiUrl = 'https://api.test/fennory_api.php';
    data.userid = '42';
    data.userteamid = '5';
    // Starts as a player so that the change to coach made by `open` can be seen.
    data.usertype = userType.player;
  });
  afterEach(() => {
    alerts.restore();
    apiSettings.apiUrl = savedUrl;
  });

  const sent = (selector: string) => p.http.requestsFor(selector);

  // The list reply has to be programmed before `initState`, which starts the load without
  // returning its promise. The flush then lets that load finish, so a test begins with `data.ages`
  // filled and one "getAges2" already counted.
  async function wizardPage(groups = ages()) {
    p.http.onOperation('getAges2', groups);
    const onOpen = vi.fn();
    const state = new _SummaryAddGroupsState(onOpen);
    state.initState();
    await flush();
    return { state, onOpen };
  }

  async function smallPage(groups = ages()) {
    p.http.onOperation('getAges2', groups);
    const onChanged = vi.fn();
    const state = new _SummaryAddGroupsSmallState(onChanged);
    state.initState();
    await flush();
    return { state, onChanged };
  }

  it('loads the groups once when created; the busy layer ends', async () => {
    const { state } = await wizardPage(ages('U19', 'U17'));
    // A second call is stopped by the state's `started` flag, hence one request in total.
    state.initState();
    await flush();
    expect(sent('getAges2')).toHaveLength(1);
    expect(data.ages.map((a) => a.nev)).toEqual(['U19', 'U17']);
    expect(state.loading).toBe(false);
  });

  it('a list load that fails without an answer still ends the busy layer', async () => {
    p.http.fail({ selector: 'getAges2' });
    const state = new _SummaryAddGroupsState(() => {});
    state.initState();
    await flush();
    expect(state.loading).toBe(false);
  });

  it.each([
    ['wizard', wizardPage],
    ['small', smallPage],
  ] as const)('%s: "SAVE" on an empty field fills in "New group" and sends nothing', async (_label, make) => {
    // The pages' `make` functions return different callbacks, but both return `state`, which is
    // what this shared test uses.
    const { state } = await make();
    state.createGroup();
    expect([state.addOpen, state.infoVisible]).toEqual([true, false]);
    await state.save();
    await flush();
    // `fillDefaultName` returned true, so `save` ended before the connection check and the layer
    // stayed open for the user to see the name.
    expect(state.groupNameController.text).toBe(DEFAULT_GROUP_NAME);
    expect(state.addOpen).toBe(true);
    expect(sent('createAge')).toEqual([]);
  });

  it('a second "SAVE" creates the group "New group", closes the layer, empties the field and reloads', async () => {
    const { state } = await wizardPage();
    p.http.onOperation('createAge', { json: { info: '1', id: '8' } });
    // Programmed after the first load, so the name "New group" in `data.ages` can come only from
    // the reload.
    p.http.onOperation('getAges2', ages('New group'));
    state.createGroup();
    // The first call fills in the name; the second finds the field filled and sends it.
    await state.save();
    await state.save();
    // The wizard's `save` does not wait for `_addNew`, so the check, the creation and the reload
    // are still under way here.
    await flush(30);
    expect(sent('createAge')[0].fields).toEqual([
      ['mod', 'createAge'],
      ['teamid', '5'],
      ['name', DEFAULT_GROUP_NAME],
      ['userid', '42'],
    ]);
    expect(state.addOpen).toBe(false);
    expect(state.groupNameController.text).toBe('');
    // One load from opening the page and one from the reload after info "1".
    expect(sent('getAges2')).toHaveLength(2);
    expect(data.ages.map((a) => a.nev)).toEqual(['New group']);
    // "CREATE GROUP" again: the layer opens empty, the success texts stay hidden.
    state.createGroup();
    expect([state.addOpen, state.infoVisible, state.groupNameController.text]).toEqual([true, false, '']);
  });

  it('a creation answered with info other than "1" empties the field and does not reload', async () => {
    const { state } = await wizardPage();
    p.http.onOperation('createAge', { json: { info: '0' } });
    state.groupNameController.text = 'U12';
    await state.save();
    await flush(30);
    // The field is cleared after any readable reply; info "1" decides only about the reload.
    expect(state.groupNameController.text).toBe('');
    expect(sent('getAges2')).toHaveLength(1);
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['wizard', wizardPage],
    ['small', smallPage],
  ] as const)('%s: without a connection the alert shows and nothing is sent', async (_label, make) => {
    const { state } = await make();
    // Set after the page has opened, so the group list still loads and just the check before the
    // creation fails.
    p.nameLookup.offline = true;
    state.createGroup();
    state.groupNameController.text = 'U12';
    await state.save();
    await flush(30);
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([['Connection error', 'Try again later']]);
    expect(sent('createAge')).toEqual([]);
    // `_createGroup`, which closes the layer and clears the field, was never reached, so the user
    // can save the same name again.
    expect([state.addOpen, state.groupNameController.text]).toEqual([true, 'U12']);
  });

  // The last column is the expected number of `onChanged` calls. What counts is whether `_addNew`
  // resolves: a refusal and a missing connection both end normally and report once, while a failed
  // request or a reply with status 500 makes it reject, and `save` returns before reporting.
  describe('what the small page reports', () => {
    it.each([
      ['a creation', (q: TestPlatform) => q.http.onOperation('createAge', { json: { info: '1' } }), 1],
      [
        'a refused creation',
        (q: TestPlatform) => q.http.onOperation('createAge', { json: { info: '0' } }),
        1,
      ],
      ['no connection', (q: TestPlatform) => void (q.nameLookup.offline = true), 1],
      ['a failed request', (q: TestPlatform) => q.http.fail({ selector: 'createAge' }), 0],
      [
        'a reply of another status',
        (q: TestPlatform) => q.http.onOperation('createAge', { status: 500 } as TestReply),
        0,
      ],
    ])('%s', async (_label, program, reports) => {
      const { state, onChanged } = await smallPage();
      program(p);
      state.groupNameController.text = 'U12';
      // No flush is needed, as this `save` waits for the creation and the report.
      await state.save();
      expect(onChanged).toHaveBeenCalledTimes(reports);
      if (reports === 0) expect(state.groupNameController.text).toBe('U12');
    });
  });

  it('"OPEN" on the second group takes its id and name and makes the user a coach', async () => {
    const { state, onOpen } = await wizardPage(ages('U19', 'U17'));
    // The index counts from 0 while the ids count from "1", so row 1 is the group with id "2".
    state.open(1);
    expect([data.userageid, data.useragename, data.usertype]).toEqual(['2', 'U17', userType.coach]);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('"OPEN" on the small page reports the change', async () => {
    const { state, onChanged } = await smallPage(ages('U19'));
    // `report` calls `onChanged` before its first wait, so the call can be checked right away.
    state.open(0);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(data.usertype).toBe(userType.coach);
  });
});
