/*
 * Exercises the display and editing of one player's personal data, photo and relatives through the
 * state object, on a fake platform. The state is handed the same `record` object the tests hold,
 * so their checks on it show exactly when an edit reaches the record. A save is followed from the
 * typed value to the sent fields, and from the reply to the record, the viewing mode and the
 * alert. The photo tests look at the shared player lists instead, and the relatives' tests at the
 * dialogs and the busy state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { globalTimersClock } from '../../kit/clock/fakeClock';
import { data, resetData } from '../../model/data';
import { PlayerData, PlayerParent } from '../../model/records';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import { _ProfilePersonalDataState } from './ProfilePersonalData.state';

// Has to run ahead of the static imports, so that modules which take up the timers while loading
// already meet the installed clock.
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
/**
 * Expected both when no answer comes and when the status is a server failure such as 502; a 403
 * gets texts of its own.
 */
const NO_CONNECTION_TEXT = 'Check your internet connection, or try again later!';
const shown = () => alerts.shown.map((a) => [a.title, a.text]);

beforeEach(() => {
  p = installTestPlatform({ clock: globalTimersClock });
  alerts = recordAlerts();
  resetData();
  // The two ids differ on purpose of the checks: `id` 40 goes out as `userid`, `jid` 7 as
  // `playerid`. The empty phone shows how a missing value is sent, namely as null.
  record = new PlayerData({
    id: '40',
    jid: '7',
    name: 'Dóra Szabó',
    email: 'dora@x.test',
    phone: '',
    born: '2008-09-30',
    image: 'a.png',
  });
  // The relatives arrive after `open` has returned, so tests that work with them flush first.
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
    // Keeps the reply in the test's hands: the request stays open until `answer` is called, which
    // leaves time to look at the record between sending and reply.
    let answer!: (v: unknown) => void;
    p.http.onOperation('editUserInfo', () => new Promise((r) => (answer = r)) as never);
    const state = open();
    state.printa();
    state.setField(state.nameController, 'Dóra Kiss');
    // Not awaited yet, since the save cannot end before `answer` is called further down; awaiting
    // it here would hang the test.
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
    // The new name is already on its way but not yet in the record, so a failed save has nothing
    // to undo.
    expect(record.name).toBe('Dóra Szabó');
    answer({ json: { info: '1' } });
    await saving;
    expect([record.name, state.viewing]).toEqual(['Dóra Kiss', true]);
  });

  // A string is passed on as it is, which makes an empty or unparsable body possible even though
  // the content type says JSON.
  const refusal = (body: object | string) => ({
    status: 403,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    contentType: 'application/json',
  });
  // Each row holds a function because the table is built while the tests are being collected, when
  // `p` has no value yet. For a 403 the `refused` word in the body picks the text; an empty body
  // or one that is no JSON must end in the general text and not in an exception.
  it.each([
    ['no answer', () => p.http.fail({ selector: 'editUserInfo' }), NO_CONNECTION_TEXT],
    [
      'a failed status',
      () => p.http.onOperation('editUserInfo', { status: 502, body: '' }),
      NO_CONNECTION_TEXT,
    ],
    [
      'a refusal of an address another account has',
      () => p.http.onOperation('editUserInfo', refusal({ info: '0', refused: 'emailTaken' })),
      'This e-mail address belongs to another account',
    ],
    [
      'a refusal of the birth date (the service’s today is earlier)',
      () => p.http.onOperation('editUserInfo', refusal({ info: '0', refused: 'born' })),
      'The birth date cannot be in the future',
    ],
    [
      'a refusal that says nothing more',
      () => p.http.onOperation('editUserInfo', refusal('')),
      'The data could not be saved',
    ],
    [
      'a refusal whose body is no JSON',
      () => p.http.onOperation('editUserInfo', refusal('<html>Forbidden</html>')),
      'The data could not be saved',
    ],
  ])('a save with %s keeps the record and says why', async (_label, arrange, text) => {
    arrange();
    const state = open();
    state.printa();
    state.setField(state.emailController, 'new@x.test');
    await state.editUserInfo();
    expect(record.email).toBe('dora@x.test');
    // After a failed save the page is back in viewing mode and the field still shows the typed
    // address, while the record keeps the old one.
    expect([state.viewing, state.emailController.text]).toEqual([true, 'new@x.test']);
    expect(shown()).toEqual([['ERROR', text]]);
  });

  it('a wheel turn changes born at once and sends nothing; the next Save sends it', async () => {
    p.http.onOperation('editUserInfo', { json: { info: '1' } });
    const state = open();
    state.printa();
    state.openBottomSheet();
    // Month 0 is January. Unlike the text fields, which wait for the reply, the date goes into the
    // record at once, and the next save reads it from there.
    state.setBorn(new Date(2007, 0, 15));
    expect(record.born).toBe('2007-01-15');
    expect(p.http.requestsFor('editUserInfo')).toHaveLength(0);
    state.closeBottomSheet();
    await state.editUserInfo();
    expect(p.http.requestsFor('editUserInfo')[0].fields).toContainEqual(['born', '2007-01-15']);
  });
});

describe('data the service would refuse', () => {
  beforeEach(() => {
    // Date alone is replaced, so this call leaves setTimeout as it was and awaited work goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 5 March 2026, half an hour before local midnight. In a time zone behind UTC the UTC date is
    // already 6 March, so a check against that date would let "2026-03-06" through there; the test
    // requires the local day.
    vi.setSystemTime(new Date(2026, 2, 5, 23, 30));
  });
  afterEach(() => vi.useRealTimers());

  // A key left out means that the record's own value stays in place.
  type Typed = { name?: string; email?: string; born?: string };
  // Several rows sit right at a limit: 101 characters is one too many, 6 March is one day after
  // the fixed today, and spaces alone count as no name. "2008-02-30" matters because a JavaScript
  // Date built from those numbers rolls over to 1 March instead of failing.
  it.each<[string, Typed, string]>([
    ['an empty name', { name: '   ' }, 'Enter a name'],
    ['an over-long name', { name: 'x'.repeat(101) }, 'The name can be at most 100 characters long'],
    ['an address of no form', { email: 'not-an-email' }, 'Enter a valid e-mail address'],
    ['a birth date after today', { born: '2026-03-06' }, 'The birth date cannot be in the future'],
    ['a birth date years ahead', { born: '2034-03-05' }, 'The birth date cannot be in the future'],
    [
      'a birth date that is no day',
      { born: '2008-02-30' },
      'The birth date is not a valid date: choose it again',
    ],
  ])(
    '%s is not sent: the alert says what is wrong and the page stays in edit mode',
    async (_label, change, text) => {
      p.http.onOperation('editUserInfo', { json: { info: '1' } });
      // The birth date has no text field, so the wrong value is put into the record before the
      // page opens. That is why the last check below compares just the name and the address.
      if (change.born !== undefined) record.born = change.born;
      const state = open();
      state.printa();
      if (change.name !== undefined) state.setField(state.nameController, change.name);
      if (change.email !== undefined) state.setField(state.emailController, change.email);
      await state.editUserInfo();
      expect(p.http.requestsFor('editUserInfo')).toHaveLength(0);
      expect(shown()).toEqual([['ERROR', text]]);
      // In contrast to a save the service refuses, edit mode stays on, so the user can correct the
      // value straight away.
      expect([state.viewing, record.name, record.email]).toEqual([false, 'Dóra Szabó', 'dora@x.test']);
    },
  );

  // Today is the latest date accepted. Birth date and address may both be empty, while an empty
  // name is refused above.
  it.each([
    ['today', '2026-03-05'],
    ['no birth date', ''],
  ])('%s as the birth date and an empty address are sent', async (_label, born) => {
    p.http.onOperation('editUserInfo', { json: { info: '1' } });
    record.born = born;
    const state = open();
    state.printa();
    state.setField(state.emailController, '');
    await state.editUserInfo();
    // An empty date leaves as null, the same way as the empty phone; "2026-03-05" leaves
    // unchanged.
    expect(p.http.requestsFor('editUserInfo')[0].fields).toContainEqual(['born', born || null]);
    expect([shown(), state.viewing, record.email]).toEqual([[], true, '']);
  });
});

describe('the photo', () => {
  // The first three bytes 137, 80, 78 become "iVBO" in Base64, and the remaining 71 becomes
  // "Rw==".
  const picked = { bytes: Uint8Array.from([137, 80, 78, 71]), mimeType: 'image/png', name: 'a.png' };

  it('becomes the player’s image in both shared lists and in no other record', async () => {
    // Two separate objects with the same id, one for each list: changing the first one found would
    // leave the other list with the old picture.
    const same1 = new PlayerData({ id: '40', image: 'old.png' });
    const same2 = new PlayerData({ id: '40', image: 'old.png' });
    const other = new PlayerData({ id: '41', image: 'other.png' });
    data.everyPlayerOfTheAge = [same1, other];
    data.Players = [same2];
    // The club's list holds the same player too, but its picture must stay as it was.
    data.everyPlayerOfTheClub = [new PlayerData({ id: '40', image: 'club.png' })];
    // The reply is plain text, and the file name in it becomes the new `image` value.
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

  // A reply can arrive with a good status and still be no file name. Taking it over would put
  // markup into the players' `image`, so the lists and the photo callback must both stay
  // untouched.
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
    // The count 1 limits this answer to the first request; the next one gets the lasting answer
    // registered above. So the first attempt is refused and the second succeeds.
    p.http.onOperation('sendNewParentPassword', { json: { info: '0' } }, 1);
    const state = open();
    await flush();
    await state.sendNewParentPassword('3');
    expect(alerts.shown).toHaveLength(0);
    await state.sendNewParentPassword('3');
    // Index 1 is the successful second request. The dialog must show the password of that request,
    // not the one from the refused attempt.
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
    // Again the answer for one use comes first: the first removal is refused, the second is
    // accepted.
    p.http.onOperation('deleteRelative', { json: { info: '0' } }, 1);
    const state = open();
    await flush();
    state.askDelete(data.parentsOfPlayer[0] ?? new PlayerParent({ id: '3' }));
    await state.deleteRelative('3');
    // A refused removal leaves the question open and the page no longer busy, so the user can
    // confirm again, as the next call does.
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
    // No answer at all ends like the refusal "0": the confirmation is showing and the busy state
    // is over.
    expect([state.confirmDelete, state.loading]).toEqual([true, false]);
  });

  it('calls "tel://" + phone through the link service', async () => {
    const state = open();
    // The phone text follows the prefix unchanged, including its plus sign and space.
    await state._launchCaller('+36 1');
    expect(p.links.opened).toEqual([{ kind: 'url', target: 'tel://+36 1' }]);
  });
});
