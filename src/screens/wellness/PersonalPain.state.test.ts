/*
 * Drives the pain map's state objects directly, without rendering, against a fake platform whose
 * HTTP side answers by operation name and records the requests. The tests follow a touch from the
 * local mark through the request to the reply that confirms, reverses or leaves it, then check the
 * tabs and the history load. Session data and platform are set anew before each test, and each
 * test registers the replies it needs before touching. The history rows live in a module variable
 * of the state file, and the last test relies on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { data, resetData } from '../../model/data';
import { fieldOf } from '../../platform/testing';
import { flush, installStartPlatform, recordAlerts } from '../start/startTesting';
import { bodyParts } from './bodyFigure';
import {
  FATIGUE_COLOUR,
  PAIN_COLOUR,
  _InjuryListState,
  _PersonalPainState,
  injuryName,
  playerPains,
} from './PersonalPain.state';

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

// The user id (7) and the player id (21) differ, so a request that names the wrong one shows up.
// The push reply is registered here because each touch that adds a mark sends a push.
beforeEach(() => {
  resetData();
  Object.assign(data, {
    userid: '7',
    userplayerid: '21',
    username: 'Kiss Bence',
    usertype: 'player',
    userageid: '3',
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 5,
  });
  p = installStartPlatform();
  alerts = recordAlerts();
  p.http.onOperation('pushCoaches', { json: { info: '1' } });
});
afterEach(() => alerts.restore());

/**
 * Codes start at 1 and the array at 0, so index 26 holds code 27.
 */
const knee = bodyParts[26]; // 27, "RightKnee"
const sent = () => p.http.requestsFor('setinjury').map((r) => r.fields);
const pushes = () => p.http.requestsFor('pushCoaches').map((r) => fieldOf(r, 'title'));
/**
 * Each call passes new lists, because the state changes them in place.
 */
const page = (chosenPlayer = '0', isMe = true) => new _PersonalPainState([], [], chosenPlayer, isMe);

describe('marking', () => {
  it('a first tap colours teal, sends type "1" and the pain push; a second tap sends the same and no push', async () => {
    p.http.onOperation('setinjury', { json: { info: '1' } }, 1);
    const state = page();
    await state.tap(knee);
    expect(state.playerMusclePain).toEqual([27]);
    expect(state.colourOf(27)).toBe(PAIN_COLOUR);
    expect(pushes()).toEqual(['Kiss Bence marked RightKnee pain']);

    p.http.onOperation('setinjury', { json: { info: '2' } }, 1);
    await state.tap(knee);
    expect(state.colourOf(27)).toBeUndefined();
    // Both taps send the same fields: the request asks for a toggle and does not say on or off,
    // and the reply tells which it was ("1" marked, "2" cleared). The pairs are compared in order,
    // and the day has no leading zeros.
    const request = [
      ['mod', 'setinjury'],
      ['playerid', '21'],
      ['type', '1'],
      ['bodypart', '27'],
      ['intensity', '1'],
      ['day', '2024-3-5'],
    ];
    expect(sent()).toEqual([request, request]);
    expect(pushes()).toHaveLength(1);
  });

  it('a long press over pain turns light green with type "2"; taking fatigue away shows pain again', async () => {
    p.http.onOperation('setinjury', { json: { info: '1' } }, 1);
    const state = new _PersonalPainState([], [27]);
    await state.longPress(knee);
    expect(state.colourOf(27)).toBe(FATIGUE_COLOUR);
    expect(pushes()).toEqual(['Kiss Bence marked RightKnee fatigue']);
    p.http.onOperation('setinjury', { json: { info: '2' } });
    await state.longPress(knee);
    // Fatigue and pain are separate lists and `colourOf` looks at fatigue first, so the pain mark
    // was covered all along, not removed.
    expect(state.colourOf(27)).toBe(PAIN_COLOUR);
    expect(sent().map((f) => f[2])).toEqual([
      ['type', '2'],
      ['type', '2'],
    ]);
  });

  // `isMe` alone decides: when true the session's player is sent and `chosenPlayer` is ignored,
  // which the "99" case proves.
  it.each([
    { host: 'the home panel', chosenPlayer: '0', isMe: true, playerid: '21' },
    { host: 'the home panel, whatever chosenPlayer holds', chosenPlayer: '99', isMe: true, playerid: '21' },
    { host: 'the profile', chosenPlayer: '44', isMe: false, playerid: '44' },
  ])('on $host the request names player $playerid', async ({ chosenPlayer, isMe, playerid }) => {
    p.http.onOperation('setinjury', { json: { info: '1' } });
    await page(chosenPlayer, isMe).tap(knee);
    expect(fieldOf(p.http.requestsFor('setinjury')[0], 'playerid')).toBe(playerid);
  });
});

describe('the mark follows the service', () => {
  // Each case starts from a touch that has already marked 27 locally. "2" clears it, "x" restores
  // the state before the touch, and a reply with neither verdict changes nothing.
  it.each([
    { name: 'the service cleared it ("2")', reply: { json: { info: '2' } }, marked: [] },
    { name: 'a refusal ("x") takes the touch back', reply: { status: 500, body: 'x' }, marked: [] },
    { name: 'an empty reply keeps the touch', reply: { body: '' }, marked: [27] },
  ])('after a tap that marked: $name', async ({ reply, marked }) => {
    p.http.onOperation('setinjury', reply);
    const state = page();
    await state.tap(knee);
    expect(state.playerMusclePain).toEqual(marked);
  });

  it('a change lost on the way leaves the mark as touched', async () => {
    p.http.fail({ selector: 'setinjury' });
    const state = page();
    await state.tap(knee);
    expect(state.playerMusclePain).toEqual([27]);
  });

  it('quick taps go out one at a time in touch order, and only the last answer sets the mark', async () => {
    const answers = ['1', '1'];
    p.http.onOperation('setinjury', () => ({ json: { info: answers.shift() } }));
    const state = page();
    // Neither tap is awaited, so both toggle the list before any reply: [27], then []. The first
    // reply is ignored because a toggle of the same part and kind is still queued; the second says
    // "1", and 27 is put back.
    const first = state.tap(knee);
    const second = state.tap(knee);
    // touched twice: off again on the device
    expect(state.playerMusclePain).toEqual([]);
    await Promise.all([first, second]);
    expect(sent()).toHaveLength(2);
    // the service says the second toggle marked it: device and service are back in step
    expect(state.playerMusclePain).toEqual([27]);
  });
});

describe('tabs and history', () => {
  it('a player sees no tabs; a coach sees "Torso" / "History"', () => {
    expect(page().showsTabs).toBe(false);
    data.usertype = 'coach';
    const state = page('44', false);
    expect(state.showsTabs).toBe(true);
    expect(state.tabLabels).toEqual(['Torso', 'History']);
    state.changeNum(1);
    expect(state.selected).toBe(1);
  });

  // 34 is the last code, so "35" passes the digit check but finds no name, while "knee" fails the
  // check itself.
  it.each([
    ['0', 'Unknown'],
    ['27', 'Right Knee'],
    ['34', 'Left Foot'],
    ['35', ''],
    ['knee', ''],
    [undefined, ''],
  ])('history code %j reads %j', (code, name) => {
    expect(injuryName(code)).toBe(name);
  });

  it('loads the history of its player; a failed load keeps the rows and takes the busy overlay down', async () => {
    p.http.onOperation(
      'getInjuryHistory',
      { json: { injuries: [{ id: '1', bodypart: '0', category: '1', day: '2024-03-01' }] } },
      1,
    );
    const list = new _InjuryListState('44');
    list.initState();
    // `initState` starts the load without returning its promise, so the test has to let pending
    // work finish.
    await flush();
    expect(fieldOf(p.http.requestsFor('getInjuryHistory')[0], 'player')).toBe('44');
    expect(list.rows.map((r) => [r.bodypart, r.day])).toEqual([['0', '2024-03-01']]);
    expect(list.loading).toBe(false);

    p.http.onOperation('getInjuryHistory', { status: 500, body: 'x' });
    const again = new _InjuryListState('44');
    again.initState();
    // Already true here because `_getWs` sets it before its first await.
    expect(again.loading).toBe(true);
    await flush();
    expect(again.loading).toBe(false);
    // The row comes from the first list's load: the failed one never reaches the assignment to
    // `playerPains`.
    expect(playerPains).toHaveLength(1);
  });
});
