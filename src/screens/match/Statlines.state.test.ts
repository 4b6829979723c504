/*
 * Tests the states behind the match pages' rows and cells, without rendering them. The pure
 * helpers (number test, counter strip, row look) are checked by tables of input and result. The
 * stateful rows run against recorded HTTP requests and, for the roster row, a real Navigator.
 * Callbacks handed in as props are spies, which show when and how often a state reports back to
 * its host.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { apiSettings } from '../../api/settings';
import { data } from '../../model/data';
import { PlayerData } from '../../model/records/accounts';
import { Statistic } from '../../model/records/calendar';
import { Navigator } from '../../navigation/Navigator';
import type { TestPlatform, TestReply } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import {
  _DeletableStat2CellState,
  _EditableStat2CellState,
  _PlayerBasicLineClassState,
  _PlayerLineClassState,
  isNumeric,
  playerRowLook,
  stripItems,
} from './Statlines.state';

let p: TestPlatform;
const savedUrl = apiSettings.apiUrl;
beforeEach(() => {
  p = installTestPlatform();
  apiSettings.apiUrl = 'https://api.test/fennory_api.php';
  data.userteamid = '7';
});
afterEach(() => {
  apiSettings.apiUrl = savedUrl;
});

/**
 * A zero timeout runs after the promise callbacks already queued, so a step started without
 * awaiting has got going by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('isNumeric', () => {
  // The pattern must cover the whole text, so '12abc' and '2:1' fail although they begin with
  // digits. '5.' and '.5' pass because one side of the point has a digit; '.' has none, and '1e'
  // lacks the exponent's digits. Case counts for the words: 'NaN' passes, 'nan' doesn't.
  it.each<[string | null | undefined, boolean]>([
    ['12', true],
    ['3.25', true],
    ['-4', true],
    ['+4', true],
    ['  7  ', true],
    ['1e3', true],
    ['2.5E-2', true],
    ['.5', true],
    ['5.', true],
    ['NaN', true],
    ['Infinity', true],
    ['-Infinity', true],
    ['', false],
    ['   ', false],
    ['_', false],
    ['2:1', false],
    ['12abc', false],
    ['0x1F', false],
    ['1e', false],
    ['.', false],
    ['nan', false],
    ['1 2', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });
});

describe('the player rows', () => {
  const stat = (result: number, shortname: string) => new Statistic({ id: shortname, shortname, result });

  it('the counter strip skips zeros and keeps the order of the rest', () => {
    const items = stripItems([stat(2, 'G'), stat(0, 'A'), stat(1, 'YC'), stat(0, 'SOT')]);
    expect(items.map((s) => s.shortname)).toEqual(['G', 'YC']);
    expect(stripItems([stat(0, 'G')])).toEqual([]);
  });

  // `widthLess` is taken off the screen's width, so 130 makes the bar of a player out of the squad
  // 20 pixels narrower than the other two.
  it.each([
    ['a match player', 'stat', false, 110, 0x3dffffff],
    ['a squad player', 'squad', true, 110, 0x8affffff],
    ['a player out of the squad', 'squad', false, 130, 0x3dffffff],
  ] as const)('%s: width, colour and ring', (_what, kind, inMatch, widthLess, color) => {
    const look = playerRowLook(kind, inMatch);
    expect([look.widthLess, look.color]).toEqual([widthLess, color]);
    // Only a squad row with the mark set gets the other ring; the 'stat' kind returns before
    // `inMatch` is looked at.
    expect(look.ring).toBe(kind === 'squad' && inMatch ? 0xff218490 : 0xff9e9e9e);
  });
});

describe('the squad toggle', () => {
  // The two booleans are the mark before and after the tap. The "1" and "2" rows start from the
  // opposite mark, so the change can be seen.
  it.each<[string, TestReply | Error, boolean, boolean]>([
    ['"1" puts him in', { json: { info: '1' } }, false, true],
    ['"2" takes him out', { json: { info: '2' } }, true, false],
    ['info "0" leaves the mark', { json: { info: '0' } }, true, true],
    ['"x" leaves the mark', { status: 500, body: 'x' }, false, false],
    ['a transport error leaves the mark', new TypeError('offline'), true, true],
  ])('%s', async (_what, reply, before, after) => {
    if (reply instanceof Error) p.http.fail({ selector: 'addplayertomatch' }, reply);
    else p.http.onOperation('addplayertomatch', reply);
    const player = new PlayerData({ id: '11', jid: '21', name: 'Csaba' });
    player.inMatch = before;
    const changes = vi.fn();
    const state = new _PlayerLineClassState({ player, matchId: '5' });
    state.setListener(changes);
    await state.toggle();
    expect(player.inMatch).toBe(after);
    // `id` is '11' and `jid` is '21', which proves that the row sends `jid`.
    expect(p.http.requestsFor('addplayertomatch')[0]?.fields).toEqual([
      ['mod', 'addplayertomatch'],
      ['match', '5'],
      ['playerid', '21'],
    ]);
    // Holds for these rows because each successful reply here changes the mark. A "1" for a player
    // already in would still notify the listener.
    expect(changes).toHaveBeenCalledTimes(before === after ? 0 : 1);
  });
});

describe('the roster row', () => {
  // The Navigator comes in through the context, so the state doesn't fall back on the shared
  // `navigation`. It has a root page, on top of which the wizard is pushed and popped.
  function row(id: string) {
    const navigator = new Navigator();
    navigator.setRoot(createElement('div'), { name: 'PlayerList' });
    const onOpen = vi.fn(async () => undefined);
    const onChanged = vi.fn();
    const wizard = vi.fn((showTitle: boolean) => createElement('div', { 'data-show-title': showTitle }));
    const state = new _PlayerBasicLineClassState(
      { player: new PlayerData({ id, jid: '30', name: 'Dóra' }), onOpen, onChanged },
      { CreateNewPlayer: wizard },
      { navigator, pageKey: 0 },
    );
    return { state, navigator, onOpen, onChanged, wizard };
  }

  it('"Add new" (id "0") opens the wizard without its title, then reports the change', async () => {
    const { state, navigator, onOpen, onChanged, wizard } = row('0');
    expect(state.isAddNew).toBe(true);
    // Not awaited, since `push` settles only when the opened page is popped; awaiting here would
    // hang the test.
    const tap = state.tap();
    await flush();
    expect(wizard).toHaveBeenCalledWith(false);
    expect(navigator.top?.name).toBe('CreateNewPlayer');
    expect(onChanged).not.toHaveBeenCalled();
    navigator.pop();
    await tap;
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    // The tick belongs to opening the wizard; for a player `tap` returns before it.
    expect(p.haptics.log.calls.length).toBe(1);
  });

  it('a player row hands his user id to the host and sends nothing', async () => {
    const { state, onOpen, wizard } = row('11');
    await state.tap();
    // The host gets `id`, not the `jid` '30'.
    expect(onOpen).toHaveBeenCalledWith('11');
    expect(wizard).not.toHaveBeenCalled();
    expect(p.http.requests).toEqual([]);
  });
});

describe('the aspect cells', () => {
  it('the new-aspect form closes, sends its empty texts, then runs onSaved', async () => {
    p.http.onOperation('saveNewStatWeb', { json: { info: '1' } });
    const order: string[] = [];
    const state = new _EditableStat2CellState({
      value: '',
      stat: new Statistic({ id: '0', name: 'Add new', shortname: '', result: 0 }),
      onStatTap: () => undefined,
      onSaved: () => {
        // Notes the number of requests at the moment `onSaved` runs: 1 means the save went out
        // before the host was told.
        order.push(`saved after ${p.http.requests.length} request(s)`);
      },
    });
    expect(state.isAddNew).toBe(true);
    // The form has to be open first: `saveNewStat` closes it by flipping `collapsed`, so from the
    // closed state it would open it instead.
    state.flip();
    expect(state.collapsed).toBe(false);
    await state.saveNewStat();
    expect(state.collapsed).toBe(true);
    // Empty texts are still sent, and the request log shows them as null.
    expect(p.http.requests[0].fields).toEqual([
      ['mod', 'saveNewStatWeb'],
      ['name', null],
      ['shortname', null],
      ['teamid', '7'],
    ]);
    expect(order).toEqual(['saved after 1 request(s)']);
  });

  it('the two-step delete sends once and reloads; the toggle used twice sends nothing', async () => {
    p.http.onOperation('deleteStat', { json: { info: '1' } });
    const onToggle = vi.fn();
    const onDeleted = vi.fn();
    const stat = new Statistic({ id: '4', name: 'Goals', shortname: 'G', result: 0 });
    const state = new _DeletableStat2CellState({ stat, onToggle, onDeleted });
    // `confirming` goes from false to true and back, and each step calls `onToggle`; no request
    // belongs to either.
    state.toggle();
    state.toggle();
    expect(state.confirming).toBe(false);
    expect(onToggle).toHaveBeenCalledTimes(2);
    expect(p.http.requests).toEqual([]);

    // An odd number of toggles leaves the question open. `delete` then awaits its request before
    // calling `onDeleted`, so the host reloads after the service has answered.
    state.toggle();
    expect(state.confirming).toBe(true);
    await state.delete();
    expect(p.http.requestsFor('deleteStat').map((r) => r.fields)).toEqual([
      [
        ['mod', 'deleteStat'],
        ['statid', '4'],
      ],
    ]);
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });
});
