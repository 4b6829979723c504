/*
 * Drives the state behind the menu header without rendering it: loading and saving a player's
 * contact data, choosing the header picture and removing a relative. Session values come from the
 * shared data object, which is reset before each test, so a test sets its user before it calls the
 * state. Results are read from the controllers and flags, from the requests the test platform
 * recorded and from the recorded alerts. Requests are compared as ordered name and value pairs, so
 * a changed field order fails too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { apiSettings } from '../../api/settings';
import { data, resetData } from '../../model/data';
import { PlayerParent } from '../../model/records/accounts';
import { userType } from '../../model/sessionValues';
import type { TestReply } from '../../platform/testing';
import { _PlayerDataFillerState, UNFOLDED_EXTRA, headerPictureAddress } from './PlayerDataFiller.state';
import { flush, installStartPlatform, recordAlerts } from './startTesting';

const API = 'https://app.trevallo.test/fennory_api.php';
const savedUrl = apiSettings.apiUrl;
/**
 * The reply's names differ from the controllers': "mobile" fills the phone field and "info" the
 * school field.
 */
const CONTACT = { data: { mobile: '+36 1', ssn: '123', address: 'Fő utca 1', info: 'Petőfi' } };
/**
 * Holds Gabi alone. The removal test relies on this, as the reload after deleting Bea must bring
 * back a list without her.
 */
const PARENTS = { parents: [{ id: '5', name: 'Gabi', email: 'g@x.test', phone: '1', playerid: '40' }] };

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

const sent = (op: string) => p.http.requestsFor(op).map((r) => r.fields);

/**
 * Loading runs through several asynchronous steps, so one flush may be too few. The twenty rounds
 * are a generous allowance, not a count of steps.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await flush();
}

/**
 * The player id "40" is the one expected in the requests; the user id "9" differs from it, so a
 * mix-up of the two would show.
 */
function asPlayer(): void {
  Object.assign(data, { usertype: userType.player, userplayerid: '40', userid: '9' });
}

beforeEach(() => {
  p = installStartPlatform();
  apiSettings.apiUrl = API;
  // Recording starts anew for each test and has to be undone in afterEach, so that it does not
  // reach into the next one.
  alerts = recordAlerts();
  resetData();
  // Default replies for the two loading requests. Tests that save or delete add the reply for
  // their own operation.
  p.http.onOperation('playerContact', { json: CONTACT });
  p.http.onOperation('getPlayersParent', { json: PARENTS });
});
afterEach(() => {
  alerts.restore();
  apiSettings.apiUrl = savedUrl;
});

describe('loading the contact data', () => {
  it('a player: the four fields from the reply', async () => {
    asPlayer();
    const state = new _PlayerDataFillerState();
    state.initState();
    await settled();
    expect(sent('playerContact')).toEqual([
      [
        ['mod', 'playerContact'],
        ['playerid', '40'],
      ],
    ]);
    expect([
      state.phoneController.text,
      state.ssnController.text,
      state.addressController.text,
      state.schoolController.text,
    ]).toEqual(['+36 1', '123', 'Fő utca 1', 'Petőfi']);
  });

  // With an empty player id there is no record to ask for, so initState sends nothing and
  // toggleForm leaves the extra height at 0.
  it('a coach (no player id): nothing is requested and the tab unfolds nothing', async () => {
    Object.assign(data, { usertype: userType.coach, userplayerid: '' });
    const state = new _PlayerDataFillerState();
    state.initState();
    await settled();
    state.toggleForm();
    expect(p.http.requests).toEqual([]);
    expect(state.extraHeight).toBe(0);
  });

  it('offline: the no-connection alert, nothing sent', async () => {
    asPlayer();
    p.nameLookup.offline = true;
    const state = new _PlayerDataFillerState();
    state.initState();
    await settled();
    // Exactly one alert is expected for the whole load, not one per piece of data.
    expect(alerts.conn).toBe(1);
    expect(p.http.requests).toEqual([]);
  });

  // initState is not called here: folding depends on the session's player, not on loaded contact
  // data. The height goes from 0 to UNFOLDED_EXTRA and back to 0.
  it("a player's tab unfolds and folds the form", () => {
    asPlayer();
    const state = new _PlayerDataFillerState();
    state.toggleForm();
    expect(state.extraHeight).toBe(UNFOLDED_EXTRA);
    state.toggleForm();
    expect(state.extraHeight).toBe(0);
  });
});

describe('the header picture', () => {
  // Without a picture of their own, both types get the team's logo from "csapat/". With one, the
  // folder depends on the type: "me.png" is looked for under "jatekos/" for a player and under
  // "felhasznalo/" for a coach.
  it.each([
    [userType.player, '', 'csapat/logo.png'],
    [userType.coach, '', 'csapat/logo.png'],
    [userType.player, 'me.png', 'jatekos/me.png'],
    [userType.coach, 'me.png', 'felhasznalo/me.png'],
  ])('%s with picture "%s": %s', (type, foto, address) => {
    Object.assign(data, { usertype: type, userfoto: foto, userteamimage: 'logo.png' });
    expect(headerPictureAddress()).toBe(address);
  });
});

describe('"Save"', () => {
  // The third column selects the check below: "Success" compares the alert's title and text, "Not
  // connected" looks at the separate connection counter, and null expects an empty list of shown
  // alerts.
  it.each<[string, TestReply, string | null]>([
    ['confirmed', { json: { data: '1' } }, 'Success'],
    ['refused', { json: { data: '0' } }, 'Not connected'],
    ['an empty body', { body: '' }, null],
    ['a failed status', { status: 500, body: 'x' }, null],
  ])('%s: sends the fields in order and then shows %s', async (_case, reply, shown) => {
    asPlayer();
    p.http.onOperation('savePlayerContact', reply);
    const state = new _PlayerDataFillerState();
    state.phoneController.text = '+36 30';
    state.addressController.text = 'Kossuth tér 2';
    state.ssnController.text = '987 654';
    state.schoolController.text = 'Arany & co';
    await state._saveData();
    await settled();
    // The request uses its own names and order: the address travels as "cim" and the ssn field as
    // "taj", after the phone. Spaces, accents and "&" must arrive as typed.
    expect(sent('savePlayerContact')).toEqual([
      [
        ['mod', 'savePlayerContact'],
        ['phone', '+36 30'],
        ['cim', 'Kossuth tér 2'],
        ['taj', '987 654'],
        ['school', 'Arany & co'],
        ['playerid', '40'],
      ],
    ]);
    if (shown === 'Success') {
      expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([
        ['Success', 'You updated your contact details succesfully'],
      ]);
    } else if (shown) {
      expect(alerts.conn).toBe(1);
    } else {
      expect(alerts.shown).toEqual([]);
    }
    // Holds for all four replies: saving does not clear or reload the phone field, so the typed
    // number stays.
    expect(state.phoneController.text).toBe('+36 30');
  });

  it('offline: the no-connection alert, nothing sent', async () => {
    asPlayer();
    p.nameLookup.offline = true;
    // A new state without initState, so the single alert can only come from the save itself.
    await new _PlayerDataFillerState()._saveData();
    await flush();
    expect(alerts.conn).toBe(1);
    expect(sent('savePlayerContact')).toEqual([]);
  });
});

describe('removing a relative', () => {
  // Opens the question for Bea, the second of two relatives, and returns the state with a log of
  // its notifications.
  function confirming() {
    asPlayer();
    data.parentsOfMe = [
      new PlayerParent({ id: '5', name: 'Gabi' }),
      new PlayerParent({ id: '6', name: 'Bea' }),
    ];
    const state = new _PlayerDataFillerState();
    const seen: string[] = [];
    // Set before askDelete, so opening the question is already the first log entry. Each entry
    // joins the two flags, for example "confirm+busy" while the question is open and the removal
    // runs.
    state.setListener(() =>
      seen.push(`${state.deleteOpen ? 'confirm' : 'cards'}${state.deleting ? '+busy' : ''}`),
    );
    state.askDelete(data.parentsOfMe[1]);
    return { state, seen };
  }

  it('"Cancel" returns to the cards without a request', () => {
    const { state } = confirming();
    expect(state.selected?.name).toBe('Bea');
    state.cancelDelete();
    // Cancelling closes the question on the spot, with nothing to await.
    expect(state.deleteOpen).toBe(false);
    expect(p.http.requests).toEqual([]);
  });

  it('a confirmed removal: busy until the reloaded relatives arrived, then the cards', async () => {
    p.http.onOperation('deleteRelative', { json: { info: '1' } });
    const { state, seen } = confirming();
    await state.confirmDelete();
    expect(sent('deleteRelative')).toEqual([
      [
        ['mod', 'deleteRelative'],
        ['rid', '6'],
      ],
    ]);
    expect(sent('getPlayersParent')).toHaveLength(1);
    // Bea is gone because the reloaded list replaced the old one; the reply holds Gabi alone.
    expect(data.parentsOfMe.map((r) => r.name)).toEqual(['Gabi']);
    // The first entry comes from askDelete, the second from the start of the removal. The question
    // then closes while the busy flag is still set, and that flag falls last, so the cards are not
    // free until the new list is in.
    expect(seen).toEqual(['confirm', 'confirm+busy', 'cards+busy', 'cards']);
  });

  it.each<[string, TestReply | Error]>([
    ['not confirmed', { json: { info: '0' } }],
    ['a failed status', { status: 500, body: '' }],
    ['a network error', new TypeError('network error')],
  ])('%s: the busy overlay ends, the question stays, the error alert shows', async (_case, reply) => {
    // An Error stands for a request that gets no answer and is registered through fail; the other
    // cases are ordinary replies with a body or a status.
    if (reply instanceof Error) p.http.fail({ selector: 'deleteRelative' }, reply);
    else p.http.onOperation('deleteRelative', reply);
    const { state } = confirming();
    await state.confirmDelete();
    await flush();
    // The question stays open after a failure, so the user can try again or cancel.
    expect([state.deleting, state.deleteOpen]).toEqual([false, true]);
    expect(sent('getPlayersParent')).toEqual([]);
    expect(alerts.shown.map((a) => a.title)).toEqual(['Error']);
    // The list changes through the reload alone, so without a confirmed removal both relatives
    // remain.
    expect(data.parentsOfMe).toHaveLength(2);
  });
});
