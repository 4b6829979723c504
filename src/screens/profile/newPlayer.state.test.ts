/*
 * Drives the creation of a player through its name, photo and invitation steps by calling the
 * state object directly, on a fake platform that records requests, picker calls and console lines.
 * Before each test the platform, the alert recorder and the shared data are set up again, with
 * default answers for the creation and the club's player list. The helpers build on each other:
 * `open` starts the state, `named` completes the name step and `atInvitation` skips the photo. A
 * press does not hand back its request's promise, so the tests call `flush` before they look at
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { globalTimersClock } from '../../kit/clock/fakeClock';
import { data, resetData } from '../../model/data';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import { _AddPlayerImageState } from './AddPlayerImage.state';

// `vi.hoisted` runs before the static imports are evaluated, so the clock is in place before the
// state's module loads. The helper has to be imported dynamically here because the file's own
// imports do not exist yet at that point.
await vi.hoisted(async () => {
  const { installGlobalTimersClock } = await import('../../kit/clock/fakeClock');
  installGlobalTimersClock();
});

let p: Omit<TestPlatform, 'clock'>;
let alerts: ReturnType<typeof recordAlerts>;
/**
 * Five zero-delay timers one after another: each turn lets waiting promise callbacks run, so a
 * chain of request, answer and follow-up request can finish. Work that needs more turns would
 * still be pending afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Gives undefined for a field that was not sent and null for one sent without a value; of two
 * fields with the same name the first counts.
 */
const field = (fields: Array<[string, string | null]>, name: string) => fields.find(([k]) => k === name)?.[1];
const shown = () => alerts.shown.map((a) => [a.title, a.text]);

beforeEach(() => {
  p = installTestPlatform({ clock: globalTimersClock });
  alerts = recordAlerts();
  resetData();
  Object.assign(data, { userteamid: '2', userageid: '12', userSport: '1' });
  // The user id 77 is the one the later steps must use, for instance as `id` of the picture
  // upload. The player id is a different number, so a mix-up of the two would show.
  p.http.onOperation('saveNewPlayer2', { json: { info: '1', userid: '77', playerid: '55' } });
  p.http.onOperation('getCurrentClubPlayerList', { json: { playerlist: [] } });
});
afterEach(() => alerts.restore());

function open() {
  const state = new _AddPlayerImageState();
  state.setListener(() => {});
  state.initState();
  return state;
}

/**
 * Returns once the creation has been answered. The photo step is then showing even after a
 * refusal, so a test that needs the new user id depends on the success answer set in `beforeEach`.
 */
async function named(name = 'Nora Kiss') {
  const state = open();
  state.setName(name);
  state.pressSetName();
  await flush();
  return state;
}

describe('the name step', () => {
  it('fills "PlayerName" into an empty field and sends nothing; a second press creates that player', async () => {
    const state = open();
    // With an empty field the first press just fills in the default name, which gives the user a
    // chance to change it before anything is created.
    state.pressSetName();
    expect([state.nameController.text, state.showNameStep]).toEqual(['PlayerName', true]);
    expect(p.http.requestsFor('saveNewPlayer2')).toHaveLength(0);
    state.pressSetName();
    await flush();
    const [create] = p.http.requestsFor('saveNewPlayer2');
    expect(create.fields.map(([k]) => k)).toEqual(['mod', 'name', 'pass', 'team', 'age', 'sport']);
    expect([field(create.fields, 'name'), field(create.fields, 'team'), field(create.fields, 'age')]).toEqual(
      ['PlayerName', '2', '12'],
    );
    // The test never types a password, so it can check just the form: five lower-case letters or
    // digits.
    expect(field(create.fields, 'pass')).toMatch(/^[a-z0-9]{5}$/);
    expect([state.showImageStep, state.newUserId]).toEqual([true, '77']);
  });

  it('waits for the creation: the next steps stay disabled until the user id, and after a failed one', async () => {
    p.http.onOperation('saveNewPlayer2', { json: { info: '0' } });
    const state = await named();
    expect(shown()).toEqual([
      ['Error', 'Something went wrong. Maybe this user is already registered into Trevallo system'],
    ]);
    expect(state.ready).toBe(false);
    // Without a user id there is nobody to attach a picture or an invitation to, so skipping must
    // leave the photo step showing and saving must send no upload.
    state._skipImage();
    expect(state.showImageStep).toBe(true);
    await state._saveImage();
    expect(p.http.requestsFor('img')).toHaveLength(0);
  });
});

describe('the photo step', () => {
  // Four bytes show both cases of Base64: 255, 216, 255 fill one group and become "/9j/", and the
  // single byte 1 left over becomes "AQ==" with padding.
  const picture = { bytes: Uint8Array.from([255, 216, 255, 1]), mimeType: 'image/jpeg', name: 'a.jpg' };

  it('sends the picked picture as Base64 by a form POST of its own, then invites', async () => {
    p.http.onOperation('img', { body: '1', contentType: 'text/plain' });
    const state = await named();
    p.imagePicker.queue(picture);
    await state._getImage();
    expect(p.imagePicker.log.of('pickImage')).toEqual([[{ source: 'gallery', maxSize: 256 }]]);
    await state._saveImage();
    const [upload] = p.http.requestsFor('img');
    expect(upload.kind).toBe('form');
    expect(upload.fields).toEqual([
      ['mod', 'img'],
      ['image', '/9j/AQ=='],
      ['id', '77'],
    ]);
    expect(state.showInviteStep).toBe(true);
  });

  it('keeps the step when the upload gets no answer, and a cancelled pick changes nothing', async () => {
    p.http.fail({ selector: 'img' });
    const state = await named();
    // A queued null plays the cancelled pick. The real picture follows, so that the failure below
    // comes from the upload and not from a missing picture.
    p.imagePicker.queue(null);
    await state._getImage();
    expect(state.imageFile).toBeNull();
    p.imagePicker.queue(picture);
    await state._getImage();
    await state._saveImage();
    expect([state.showImageStep, state.showInviteStep]).toEqual([true, false]);
  });
});

describe('the invitation step', () => {
  // Skipping works here because `named` has already obtained the user id.
  async function atInvitation() {
    const state = await named();
    state._skipImage();
    return state;
  }

  // Columns: the typed text, the field's text after the press (null when it is not checked) and
  // whether a request goes out. An empty field is filled with "@" without an alert. The last two
  // rows mark the limit: seven characters are refused, eight are sent.
  it.each([
    ['', '@', false],
    ['@', null, false],
    ['a@b.co', null, false],
    ['1234567', null, false],
    ['12345678', null, true],
  ])('"Set E-mail" with "%s"', async (text, filled, sends) => {
    p.http.onOperation('sendInvitation', { json: { info: '1' } });
    const state = await atInvitation();
    state.setEmail(text);
    state.pressSetEmail();
    await flush();
    if (filled !== null) expect(state.emailController.text).toBe(filled);
    expect(p.http.requestsFor('sendInvitation')).toHaveLength(sends ? 1 : 0);
    const invalid = text !== '' && !sends;
    expect(shown()).toEqual(invalid ? [['Invalid email', 'Add a valid e-mail address']] : []);
  });

  it('shows the invitation’s password, never the creation’s, and writes neither anywhere', async () => {
    p.http.onOperation('sendInvitation', { json: { info: '1' } });
    const state = await atInvitation();
    state.setEmail('nora@club.test');
    state.pressSetEmail();
    // The second press comes before the first one is answered and must not send another
    // invitation.
    state.pressSetEmail();
    await flush();
    const sent = p.http.requestsFor('sendInvitation');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields.map(([k]) => k)).toEqual(['mod', 'name', 'pass', 'userid', 'email', 'team']);
    const invitePass = field(sent[0].fields, 'pass')!;
    const createPass = field(p.http.requestsFor('saveNewPlayer2')[0].fields, 'pass')!;
    // The password on the page has to be the one in the request, or the user would pass on one
    // that does not match the invitation.
    expect([state.invited, state.invitePassword]).toEqual([true, invitePass]);
    expect(invitePass).not.toBe(createPass);
    expect(p.http.requestsFor('getCurrentClubPlayerList')).toHaveLength(1);
    // Console lines and both stores are joined into one text, so a single search per password
    // covers every place checked here.
    const written = [
      ...p.console.lines,
      JSON.stringify([...p.preferences.values, ...p.secureStore.values]),
    ].join('\n');
    for (const secret of [invitePass, createPass]) expect(written).not.toContain(secret);
  });

  it('"3" says the player is already in the team and closes the page; other answers change nothing', async () => {
    p.http.onOperation('sendInvitation', { json: { info: '3' } });
    const state = await atInvitation();
    state.setEmail('nora@club.test');
    state.pressSetEmail();
    await flush();
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([
      ['ERROR', 'This user is already in this team'],
    ]);
    expect(state.invited).toBe(false);
    p.http.onOperation('sendInvitation', { json: { info: '0' } });
    // Pressing again does send, because the first invitation has been answered by now. The answer
    // "0" adds no alert: the count stays at the 1 from before while the requests go up to 2.
    state.pressSetEmail();
    await flush();
    expect([state.invited, alerts.shown.length, p.http.requestsFor('sendInvitation').length]).toEqual([
      false,
      1,
      2,
    ]);
  });

  it('"Not now" reloads the club players and says the player was created', async () => {
    const state = await atInvitation();
    state.notNow();
    await flush();
    expect(shown()).toEqual([
      ['Succesful', 'You created your player. You can invite him/her everytime. (Player menu > Lock icon)'],
    ]);
    expect(p.http.requestsFor('getCurrentClubPlayerList')).toHaveLength(1);
  });
});
