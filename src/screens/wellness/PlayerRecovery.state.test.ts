/*
 * Drives the recovery panel's state against a scripted HTTP platform and checks what lands in the
 * shared `MySchedule`. Each test scripts the replies first, calls the state's methods directly
 * instead of opening the page, then reads the schedule, the flags and the requests sent. The
 * picture rule is checked separately as a plain function.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { data, resetData } from '../../model/data';
import { MySchedule } from '../../model/MySchedule';
import { PlayerProtocol } from '../../model/records';
import { fieldOf } from '../../platform/testing';
import { installStartPlatform } from '../start/startTesting';
import { _PlayerRecoveryState, recoveryPicture } from './PlayerRecovery.state';

let p: ReturnType<typeof installStartPlatform>;
let schedule: MySchedule;

beforeEach(() => {
  resetData();
  Object.assign(data, { userplayerid: '21', calendaryear: 2024, calendarmonth: 3, calendarday: 5 });
  data.playerProtocols = [new PlayerProtocol({ id: '7', name: 'Ice bath', point: 10, image: '1' })];
  p = installStartPlatform();
  // JavaScript months count from 0, so 2 is March and agrees with `calendarmonth: 3` above.
  p.clock.fixedNow = new Date(2024, 2, 5, 8, 7).getTime();
  schedule = new MySchedule();
});

/**
 * Builds a day's reply with one record per argument: `history(10, 10)` gives ids 40 and 41, with
 * the points sent as text.
 */
const history = (...points: number[]) => ({
  protocols: points.map((point, i) => ({
    id: String(40 + i),
    name: 'Ice bath',
    point: String(point),
    protocolid: '7',
    datetime: '2024-03-05 08:07',
  })),
});

describe('recovery', () => {
  it('a day without records totals "0"; two records of 10 points total "20"', async () => {
    p.http.onOperation('getCustomPlayerProtocols', { json: history() }, 1);
    const state = new _PlayerRecoveryState(schedule);
    await state._getWs();
    expect([schedule.chosenPlayerProtocol.length, schedule.protocolPoints]).toEqual([0, '0']);

    p.http.onOperation('getCustomPlayerProtocols', { json: history(10, 10) });
    p.http.onOperation('addRegenerationprotocol', { json: { info: '1' } });
    // The argument is a position in `data.playerProtocols`, whose single entry has id 7; that id
    // is what the request below carries.
    await state.record(0);
    expect([schedule.chosenPlayerProtocol.length, schedule.protocolPoints, schedule.loading]).toEqual([
      2,
      '20',
      false,
    ]);
    // The day is sent without padding, while the time stamp has two-digit parts.
    const sent = p.http.requestsFor('addRegenerationprotocol')[0];
    expect(sent.fields).toEqual([
      ['mod', 'addRegenerationprotocol'],
      ['protocolid', '7'],
      ['playerid', '21'],
      ['d', '2024-3-5'],
      ['dt', '2024-03-05 08:07'],
    ]);
  });

  it('"No" sends nothing; "Yes" removes the chosen record and reloads', async () => {
    p.http.onOperation('getCustomPlayerProtocols', { json: history(10) });
    p.http.onOperation('delPlayerProtocol', { json: { info: '1' } });
    const state = new _PlayerRecoveryState(schedule);
    state.askDelete('40');
    expect(state.confirming).toBe(true);
    state._cancel();
    expect(state.confirming).toBe(false);
    expect(p.http.requestsFor('delPlayerProtocol')).toEqual([]);

    state.askDelete('40');
    await state._del();
    expect(fieldOf(p.http.requestsFor('delPlayerProtocol')[0], 'id')).toBe('40');
    // `initState` is never called here, so the one load counted is the reload after the removal.
    expect(p.http.requestsFor('getCustomPlayerProtocols')).toHaveLength(1);
    expect([state.confirming, schedule.loading]).toEqual([false, false]);
  });

  // The failure skips the reload and is logged, not thrown, so `record` still resolves; the flag
  // comes down in the `finally` of `busy`.
  it('a change that gets no reply still takes the shared busy flag down', async () => {
    p.http.fail({ selector: 'addRegenerationprotocol' });
    const state = new _PlayerRecoveryState(schedule);
    await state.record(0);
    expect(schedule.loading).toBe(false);
  });

  // Only image "1" together with an all-digit id gives a path, which keeps an id such as "../7"
  // out of the file name.
  it.each([
    ['7', '1', 'assets/r7.png'],
    ['7', '', null],
    ['7', 'icebath.png', null],
    ['../7', '1', null],
    [undefined, '1', null],
  ])('protocol %j with image %j shows %j', (id, image, picture) => {
    expect(recoveryPicture(id, image)).toBe(picture);
  });
});
