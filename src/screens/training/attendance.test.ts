/*
 * Checks how saving a status changes a training's attendance, how the sheet's rows and strip are
 * worked out, and how a player's note row opens and saves. Every case starts with fresh data, a
 * fake platform and an alert recorder. The saving cases set a reply for the server operation, run
 * the state's method, then compare the request with the lists, sounds or texts left behind. The
 * row, strip and effort functions are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { PlayerData } from '../../model/records/accounts';
import { fieldOf } from '../../platform/testing';
import { installStartPlatform, recordAlerts } from '../start/startTesting';
import { otherStatusFace, playerFatigue, statusRowOf, stripChoice } from './attendance';
import { _PlayerTrainingNotesState } from './PlayerTrainingNotes.state';
import { openTrainingState } from './trainingTesting';

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

beforeEach(() => {
  // Comes before the platform is installed, so timers started from here on run on the fake clock;
  // afterEach brings the real one back.
  vi.useFakeTimers();
  resetData();
  p = installStartPlatform();
  alerts = recordAlerts();
});
afterEach(() => {
  alerts.restore();
  vi.useRealTimers();
});

/**
 * Anna has type 1 and so starts on the full-training card; Bea has type 3 and is in the list only.
 * Cili is left out, which makes her the newcomer.
 */
const DETAILS = {
  drills: [],
  players: [
    { id: '31', jid: '11', name: 'Anna', type: '1', note: '' },
    { id: '32', jid: '12', name: 'Bea', type: '3', note: 'Knee' },
  ],
};

/** The training screen on a training whose list holds Anna (full) and Bea (status 3). */
async function openTraining() {
  // The order matters: the cases choose their player by index, 0 for Anna and 2 for Cili.
  data.everyPlayerOfTheAge = [
    new PlayerData({ id: '31', jid: '11', name: 'Anna', note: 'profile' }),
    new PlayerData({ id: '32', jid: '12', name: 'Bea' }),
    new PlayerData({ id: '33', jid: '13', name: 'Cili', note: 'Group record note' }),
  ];
  return openTrainingState(p.http, DETAILS);
}

const names = (players: readonly PlayerData[]) => players.map((pl) => pl.name);

describe('attendance', () => {
  it.each([
    {
      name: 'a newcomer given "Full training" joins the list and the card, as the group\'s own record',
      player: 2,
      statusid: '1',
      reply: { json: { info: '1' } },
      list: ['Anna', 'Bea', 'Cili'],
      card: ['Anna', 'Cili'],
      beeps: 1,
    },
    {
      name: '"Full training" changed to "Injured" leaves the card but not the list',
      player: 0,
      statusid: '2',
      reply: { json: { info: '1' } },
      list: ['Anna', 'Bea'],
      card: [],
      beeps: 1,
    },
    {
      name: 'a refused status is not applied',
      player: 2,
      statusid: '1',
      reply: { json: { info: '0' } },
      list: ['Anna', 'Bea'],
      card: ['Anna'],
      beeps: 0,
    },
    {
      name: 'a status answered "x" is not applied',
      player: 0,
      statusid: '5',
      reply: { status: 500, body: '' },
      list: ['Anna', 'Bea'],
      card: ['Anna'],
      beeps: 0,
    },
  ])('$name', async (c) => {
    const state = await openTraining();
    p.http.onOperation('setTrainingStatus', c.reply);
    const player = data.everyPlayerOfTheAge[c.player];
    await state._saveTrainingStatus(c.statusid, player);
    const [request] = p.http.requestsFor('setTrainingStatus');
    // The player is sent by jid, not id: Cili goes out as 13, not 33. The order of the fields
    // counts too, since the arrays are compared place by place.
    expect(request.fields).toEqual([
      ['mod', 'setTrainingStatus'],
      ['playerid', player.jid],
      ['statusid', c.statusid],
      ['trainingid', '7'],
    ]);
    expect([names(state.trainingInfo.players), names(state.fullTrainingPlayers)]).toEqual([c.list, c.card]);
    expect(p.sounds.played).toHaveLength(c.beeps);
    // Sound and alert exclude each other: an applied status beeps once without an alert, a failed
    // one shows one alert without a beep.
    expect(alerts.shown.length).toBe(c.beeps === 0 ? 1 : 0);
    // toBe compares identity, so the added entry must be the group's own object and not a copy
    // with equal fields.
    if (c.player === 2 && c.beeps === 1) expect(state.trainingInfo.players[2]).toBe(player);
  });

  it('without a connection sends nothing', async () => {
    const state = await openTraining();
    p.nameLookup.offline = true;
    await state._saveTrainingStatus('1', data.everyPlayerOfTheAge[2]);
    expect([p.http.requestsFor('setTrainingStatus').length, alerts.conn]).toEqual([0, 1]);
  });

  // A row starts unlit and every matching entry overwrites the lit button: of types 7 and 1, the
  // first lights "3" and the second replaces it with "1". Status 0 lights "3" as well; "0" is left
  // for a player with no entry.
  it.each([
    ['a newcomer', [], { litButton: '0', statusIndex: 0 }],
    ['status 0', [{ jid: '5', type: '0' }], { litButton: '3', statusIndex: 0 }],
    ['status 3', [{ jid: '5', type: '3' }], { litButton: '3', statusIndex: 3 }],
    [
      'twice, the last one deciding',
      [
        { jid: '5', type: '7' },
        { jid: '5', type: '1' },
      ],
      { litButton: '1' },
    ],
  ])('the row of %s', (_name, entries, row) => {
    const players = entries.map((e) => new PlayerData(e));
    expect(statusRowOf(players, '5')).toMatchObject(row);
  });

  it('the other-status button shows a gear below 3 and the name on brown from 3; the strip never sends 0', () => {
    expect(otherStatusFace(0)).toMatchObject({ gear: true });
    expect(otherStatusFace(3)).toMatchObject({ gear: false, text: 'Recovery', color: 0xffae7c54 });
    // 0 lies below the accepted range, while 1 and 10 are its two ends.
    expect([0, 1, 10].map(stripChoice)).toEqual([null, '1', '10']);
  });
});

describe('the note rows', () => {
  // 11 passes the two-digit pattern but exceeds the limit of 10; 7.5 and the empty text fail the
  // pattern. 0 is a real effort and must stay distinct from null.
  it.each([
    ['7', 7],
    ['0', 0],
    ['', null],
    ['11', null],
    ['7.5', null],
    [undefined, null],
  ])('an effort of %s shows %s', (fatigue, shown) => {
    expect(playerFatigue(new PlayerData({ fatigue }))).toBe(shown);
  });

  function row(note: string | undefined) {
    const player = new PlayerData({ jid: '11', name: 'Anna', note });
    const state = new _PlayerTrainingNotesState(player, '7', null);
    state.setListener(() => {});
    state.initState();
    return { state, player };
  }

  it('opens with the note when there is one; an empty note saved with success hides the line', async () => {
    p.http.onOperation('saveTrainingNote', { json: { info: '1' } });
    const { state, player } = row('Knee');
    expect([state.noteOpen, state.noteTextController.text]).toEqual([true, 'Knee']);
    state.fieldTapped();
    state.noteChanged('');
    await state._saveTrainingNote();
    const [request] = p.http.requestsFor('saveTrainingNote');
    // fieldOf gives null for the emptied note, whereas the player's own note becomes an empty
    // text.
    expect([fieldOf(request, 'playerid'), fieldOf(request, 'note'), fieldOf(request, 'trainingid')]).toEqual([
      '11',
      null,
      '7',
    ]);
    expect([state.noteOpen, state.saveVisible, player.note]).toEqual([false, false, '']);
  });

  it('a failed save keeps the typed text and the save button', async () => {
    p.http.onOperation('saveTrainingNote', { json: { info: '0' } });
    const { state, player } = row(undefined);
    expect(state.noteOpen).toBe(false);
    state.editPressed();
    state.noteChanged('Tired');
    await state._saveTrainingNote();
    // The player's note is still undefined, because the record takes the text only when the save
    // succeeds.
    expect([state.noteOpen, state.saveVisible, state.noteTextController.text, player.note]).toEqual([
      true,
      true,
      'Tired',
      undefined,
    ]);
  });
});
