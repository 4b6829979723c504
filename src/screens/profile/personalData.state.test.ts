import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { globalTimersClock } from '../../kit/clock/fakeClock';
import { data, resetData } from '../../model/data';
import { PlayerData, PlayerParent } from '../../model/records';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import { _ProfilePersonalDataState } from './ProfilePersonalData.state';

await vi.hoisted(async () => {
  const { installGlobalTimersClock } = await import('../../kit/clock/fakeClock');
  installGlobalTimersClock();
});

let p: Omit<TestPlatform, 'clock'>;
let alerts: ReturnType<typeof recordAlerts>;
let record: PlayerData;
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const shown = () => alerts.shown.map((a) => [a.title, a.text]);

beforeEach(() => {
  p = installTestPlatform({ clock: globalTimersClock });
  alerts = recordAlerts();
  resetData();
  record = new PlayerData({
    id: '40',
    jid: '7',
    name: 'Dóra Szabó',
    email: 'dora@x.test',
    phone: '',
    born: '2008-09-30',
    image: 'a.png',
  });
  p.http.onOperation('getPlayersParent', {
    json: { parents: [{ id: '3', name: 'Gabi', email: 'g@x.test', phone: '+36 1' }] },
  });
});
afterEach(() => alerts.restore());

function open(onPhoto: (f: string) => void = () => {}) {
  const state = new _ProfilePersonalDataState(record, onPhoto);
  state.setListener(() => {});
  state.initState();
  return state;
}

describe('the player’s data', () => {
  it('sends the current values when nothing was touched, and writes the edits only after a reply', async () => {
    let answer!: (v: unknown) => void;
    p.http.onOperation('editUserInfo', () => new Promise((r) => (answer = r)) as never);
    const state = open();
    state.printa();
    state.setField(state.nameController, 'Dóra Kiss');
    const saving = state.editUserInfo();
    await flush();
    const [sent] = p.http.requestsFor('editUserInfo');
    expect(sent.fields).toEqual([
      ['mod', 'editUserInfo'],
      ['name', 'Dóra Kiss'],
      ['email', 'dora@x.test'],
      ['phone', null],
      ['born', '2008-09-30'],
      ['userid', '40'],
      ['playerid', '7'],
    ]);
    expect(record.name).toBe('Dóra Szabó');
    answer({ json: { info: '1' } });
    await saving;
    expect([record.name, state.viewing]).toEqual(['Dóra Kiss', true]);
  });

  it.each([
    ['a refusal ("x")', () => p.http.onOperation('editUserInfo', { status: 403, body: '' })],
    ['no answer', () => p.http.fail({ selector: 'editUserInfo' })],
  ])('a save with %s keeps the record and tells the user', async (_label, arrange) => {
    arrange();
    const state = open();
    state.printa();
    state.setField(state.emailController, 'new@x.test');
    await state.editUserInfo();
    expect(record.email).toBe('dora@x.test');
    expect([state.viewing, state.emailController.text]).toEqual([true, 'new@x.test']);
    expect(shown()).toEqual([['ERROR', 'Check your internet connection, or try again later!']]);
  });

  it('a wheel turn changes born at once and sends nothing; the next Save sends it', async () => {
    p.http.onOperation('editUserInfo', { json: { info: '1' } });
    const state = open();
    state.printa();
    state.openBottomSheet();
    state.setBorn(new Date(2007, 0, 15));
    expect(record.born).toBe('2007-01-15');
    expect(p.http.requestsFor('editUserInfo')).toHaveLength(0);
    state.closeBottomSheet();
    await state.editUserInfo();
    expect(p.http.requestsFor('editUserInfo')[0].fields).toContainEqual(['born', '2007-01-15']);
  });
});

describe('the photo', () => {
  const picked = { bytes: Uint8Array.from([137, 80, 78, 71]), mimeType: 'image/png', name: 'a.png' };

  it('becomes the player’s image in both shared lists and in no other record', async () => {
    const same1 = new PlayerData({ id: '40', image: 'old.png' });
    const same2 = new PlayerData({ id: '40', image: 'old.png' });
    const other = new PlayerData({ id: '41', image: 'other.png' });
    data.everyPlayerOfTheAge = [same1, other];
    data.Players = [same2];
    data.everyPlayerOfTheClub = [new PlayerData({ id: '40', image: 'club.png' })];
    p.http.onOperation('img', { body: 'player-abc.png', contentType: 'text/plain' });
    const photos: string[] = [];
    const state = open((f) => photos.push(f));
    p.imagePicker.queue(picked);
    await state.getImage();
    const [upload] = p.http.requestsFor('img');
    expect([upload.kind, upload.fields]).toEqual([
      'form',
      [
        ['mod', 'img'],
        ['image', 'iVBORw=='],
        ['id', '40'],
      ],
    ]);
    expect([same1.image, same2.image, other.image, data.everyPlayerOfTheClub[0].image]).toEqual([
      'player-abc.png',
      'player-abc.png',
      'other.png',
      'club.png',
    ]);
    expect(photos).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 403, body: '' }],
    ['an answer that is no file name', { body: '<html>error</html>', contentType: 'text/html' }],
  ])('%s changes nothing', async (_label, reply) => {
    const same = new PlayerData({ id: '40', image: 'old.png' });
    data.everyPlayerOfTheAge = [same];
    p.http.onOperation('img', reply);
    const photos: string[] = [];
    const state = open((f) => photos.push(f));
    p.imagePicker.queue(picked);
    await state.getImage();
    expect([same.image, photos.length]).toEqual(['old.png', 0]);
  });
});

describe('the relatives', () => {
  it('shows the password dialog only on info "1", with the pass that was sent, and writes it nowhere', async () => {
    p.http.onOperation('sendNewParentPassword', { json: { info: '1' } });
    p.http.onOperation('sendNewParentPassword', { json: { info: '0' } }, 1);
    const state = open();
    await flush();
    await state.sendNewParentPassword('3');
    expect(alerts.shown).toHaveLength(0);
    await state.sendNewParentPassword('3');
    const pass = p.http.requestsFor('sendNewParentPassword')[1].fields.find(([k]) => k === 'pass')![1]!;
    expect(shown()).toEqual([
      ['Success', 'We sent a password for the login to the selected relative. The new password: ' + pass],
    ]);
    expect(state.loading).toBe(false);
    const written = [
      ...p.console.lines,
      JSON.stringify([...p.preferences.values, ...p.secureStore.values]),
    ].join('\n');
    expect(written).not.toContain(pass);
  });

  it('brings the confirmation back after a removal answered "0", and closes it after "1"', async () => {
    p.http.onOperation('deleteRelative', { json: { info: '1' } });
    p.http.onOperation('deleteRelative', { json: { info: '0' } }, 1);
    const state = open();
    await flush();
    state.askDelete(data.parentsOfPlayer[0] ?? new PlayerParent({ id: '3' }));
    await state.deleteRelative('3');
    expect([state.confirmDelete, state.loading]).toEqual([true, false]);
    await state.deleteRelative('3');
    expect([state.confirmDelete, state.loading]).toEqual([false, false]);
    expect(p.http.requestsFor('deleteRelative')[0].fields).toEqual([
      ['mod', 'deleteRelative'],
      ['rid', '3'],
    ]);
  });

  it('ends the busy state when a removal gets no answer', async () => {
    p.http.fail({ selector: 'deleteRelative' });
    const state = open();
    await flush();
    state.askDelete(new PlayerParent({ id: '3', name: 'Gabi' }));
    await state.deleteRelative('3');
    expect([state.confirmDelete, state.loading]).toEqual([true, false]);
  });

  it('calls "tel://" + phone through the link service', async () => {
    const state = open();
    await state._launchCaller('+36 1');
    expect(p.links.opened).toEqual([{ kind: 'url', target: 'tel://+36 1' }]);
  });
});
