/*
 * Checks which user type a group gives, what a group tap stores, sends and opens, and how the
 * opening steps end when things go wrong. `userTypeFor` is tested as a plain table; the state runs
 * on a fake platform with recorded alerts and its own page stack. The account in `data` is both
 * admin and head coach, so the type after a tap depends on the tapped group's right.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { Age } from '../../model/records/accounts';
import { userType } from '../../model/sessionValues';
import { fieldOf } from '../../platform/testing';
import { _ChoseAgeClassState, userTypeFor } from './ChoseAgeClass.state';
import { installStartPlatform, pageNames, recordAlerts, rootStack } from './startTesting';

describe('userTypeFor', () => {
  // The right is checked before the flags, so an admin in a "Trainer" group is a coach. In an
  // "Athlete" group the first flag equal to "1" wins, in the order admin, head coach, coach; null
  // counts as not set. `groupTap` does not call this function but applies the same rule itself, so
  // a change to the rule has to be made in both places.
  it.each([
    { admin: '1', foedzo: '1', edzo: '1', right: 'Athlete', type: userType.admin },
    { admin: '0', foedzo: '1', edzo: '1', right: 'Athlete', type: userType.staff },
    { admin: '0', foedzo: '0', edzo: '1', right: 'Athlete', type: userType.coach },
    { admin: '0', foedzo: '0', edzo: '0', right: 'Athlete', type: userType.player },
    { admin: null, foedzo: null, edzo: null, right: 'Athlete', type: userType.player },
    { admin: '1', foedzo: '1', edzo: '0', right: 'Trainer', type: userType.coach },
    { admin: '0', foedzo: '0', edzo: '0', right: 'Trainer', type: userType.coach },
    // Only the exact right keeps the flags.
    { admin: '1', foedzo: '0', edzo: '0', right: 'athlete', type: userType.coach },
    { admin: '1', foedzo: '0', edzo: '0', right: undefined, type: userType.coach },
  ])('admin $admin, head coach $foedzo, coach $edzo in a group of right $right: $type', (row) => {
    expect(userTypeFor(row)).toBe(row.type);
  });
});

/**
 * Built anew on each call so tests share no records. Index 0 is the "Athlete" group and index 1
 * the "Trainer" group.
 */
const ages = () => [
  new Age({ id: '5', nev: 'U19', teamid: '7', right: 'Athlete', inactive: '0' }),
  new Age({ id: '6', nev: 'U17', teamid: '7', right: 'Trainer', inactive: '0' }),
];

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;
let stack: ReturnType<typeof rootStack>;
let state: _ChoseAgeClassState;

// The stack has to exist before the state, which takes its context and pushes pages there instead
// of on the app-wide navigator.
beforeEach(() => {
  resetData();
  p = installStartPlatform();
  alerts = recordAlerts();
  stack = rootStack('ChoseAgeClass');
  state = new _ChoseAgeClassState({ Loading: () => createElement('div') }, stack.context);
  Object.assign(data, {
    userid: '12',
    userteamid: '7',
    useradmin: '1',
    userfoedzo: '1',
    useredzo: '0',
    userplayerid: '40',
  });
});
afterEach(() => {
  state.dispose();
  alerts.restore();
});

describe('group tap', () => {
  it.each([
    {
      index: 1,
      what: 'an admin and head coach in a "Trainer" group works as a coach, no player id',
      type: 'coach',
      playerid: '',
    },
    {
      index: 0,
      what: 'an admin in an "Athlete" group stays admin with the player id',
      type: 'admin',
      playerid: '40',
    },
  ])('$what', async ({ index, type, playerid }) => {
    // The groups must be in place before the tap, since `groupTap` returns without doing anything
    // when the index has no entry.
    data.ages = ages();
    await state.groupTap(index);
    expect(data.usertype).toBe(type);
    expect(data.userplayerid).toBe(playerid);
    expect(data.userageid).toBe(data.ages[index].id);
    expect(data.useragename).toBe(data.ages[index].nev);
  });

  it('remembers the group, registers the push token and opens the data load', async () => {
    data.ages = ages();
    p.push.setToken('device-token-1');
    await state.groupTap(1);
    // The list fixes the order of the writes, which matters because a failing one stops those
    // after it.
    expect(p.writes).toEqual(['lastage', 'lastteam', 'offlineuserlastage']);
    expect(Object.fromEntries(p.preferences.values)).toMatchObject({
      lastage: '6',
      lastteam: '7',
      offlineuserlastage: '6',
    });
    // `groupTap` does not await the token registration, so the request may arrive after the tap
    // has ended.
    await vi.waitFor(() => expect(p.http.requestsFor('updatetoken')).toHaveLength(1));
    const [request] = p.http.requestsFor('updatetoken');
    expect(request.fields).toEqual([
      ['mod', 'updatetoken'],
      ['token', 'device-token-1'],
      ['userid', '12'],
    ]);
    expect(pageNames(stack.navigator)).toEqual(['ChoseAgeClass', 'Loading']);
  });

  // The loop stores "lastage", then throws on the null team id, so "offlineuserlastage" is never
  // written. That error is caught and logged inside `groupTap`, and the registration and the page
  // push still follow.
  it('registers "" without a token, and a missing team id only cuts the remembered values short', async () => {
    data.ages = ages();
    data.userteamid = null;
    p.push.setToken(null);
    await state.groupTap(0);
    expect(p.writes).toEqual(['lastage']);
    await vi.waitFor(() => expect(p.http.requestsFor('updatetoken')).toHaveLength(1));
    expect(fieldOf(p.http.requestsFor('updatetoken')[0], 'token')).toBeNull();
    expect(pageNames(stack.navigator)).toEqual(['ChoseAgeClass', 'Loading']);
  });

  it('ignores a second tap while the first waits for the push token', async () => {
    data.ages = ages();
    let release!: (t: string) => void;
    p.push.getToken = () => new Promise<string>((r) => (release = r));
    const first = state.groupTap(0);
    // `release` is set only when `groupTap` asks for the token, which comes after its awaited
    // preference writes. The second tap then meets the `tapping` flag and returns before touching
    // `data`, so the group id stays "5".
    await vi.waitFor(() => expect(release).toBeDefined());
    await state.groupTap(1);
    release('t');
    await first;
    expect(pageNames(stack.navigator)).toEqual(['ChoseAgeClass', 'Loading']);
    expect(data.userageid).toBe('5');
  });
});

describe('opening', () => {
  // The reply is held back until `answer` is called; otherwise the overlay could be gone before
  // the test looks at it.
  it('fetches the groups behind the busy overlay', async () => {
    let answer!: () => void;
    p.http.onOperation(
      'getAges2',
      () =>
        new Promise(
          (r) =>
            (answer = () =>
              r({ json: { ages: [{ Id: '5', Nev: 'U19', teamid: '7', right: 'Athlete', inactive: '0' }] } })),
        ),
    );
    state.initState();
    await vi.waitFor(() => expect(p.http.requestsFor('getAges2')).toHaveLength(1));
    expect(state.fetchingGroups).toBe(true);
    answer();
    await vi.waitFor(() => expect(state.fetchingGroups).toBe(false));
    expect(data.ages.map((a) => a.nev)).toEqual(['U19']);
    expect(fieldOf(p.http.requestsFor('getAges2')[0], 'userid')).toBe('12');
  });

  // "abc" makes `parseInteger` throw before the request, hence none is sent, while "7" gets as far
  // as the failing request. Both end in the same `finally`, which runs straight after the error is
  // logged, so the overlay is already down once the log line is seen.
  it.each([
    { what: 'a team id that is no number', teamid: 'abc', requests: 0 },
    { what: 'a failed request', teamid: '7', requests: 1 },
  ])('takes the busy overlay down after $what', async ({ teamid, requests }) => {
    data.userteamid = teamid;
    p.http.fail({ selector: 'getAges2' });
    state.initState();
    await vi.waitFor(() => expect(p.console.lines.some((l) => /Error/.test(l))).toBe(true));
    expect(state.fetchingGroups).toBe(false);
    expect(p.http.requestsFor('getAges2')).toHaveLength(requests);
  });

  // Calls the one opening step directly, so the group fetch does not run alongside it.
  it('shows the no-connection alert when opened offline', async () => {
    p.nameLookup.offline = true;
    await state.checkLastAge();
    expect(alerts.conn).toBe(1);
  });
});
