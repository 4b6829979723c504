// The daily notes board's operations on the home page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { MySchedule } from '../../model/MySchedule';
import { Messages } from '../../model/records/messages';
import type { TestPlatform } from '../../platform/testing';
import { installTestPlatform } from '../../platform/testing';
import { recordAlerts } from '../start/startTesting';
import { _MyHomePageState } from './HomePage.state';

// vi.hoisted runs ahead of the static imports, and the await holds them back until the clock is
// installed. A plain call in the module body would run only after the page's modules had loaded.
await vi.hoisted(async () => {
  const { installGlobalTimersClock } = await import('../../kit/clock/fakeClock');
  installGlobalTimersClock();
});

let p: TestPlatform;
let schedule: MySchedule;
let alerts: ReturnType<typeof recordAlerts>;
/**
 * Names a request by its "mod" field, or by "token" when it has no "mod", wherever the field
 * stands in the form. A request with neither gives undefined.
 */
const selector = (fields: Array<[string, string | null]>) =>
  (fields.find(([k]) => k === 'mod') ?? fields.find(([k]) => k === 'token'))?.[1];
/**
 * Reads the log afresh on each call, so a comparison with a list checks the order of the requests
 * and that no other was sent.
 */
const sent = () => p.http.requests.map((r) => selector(r.fields));
const note = (id: string, userid: string) => ({ id, message: `note ${id}`, userid, Nev: 'Anna', images: [] });

/**
 * The state works on the schedule made in beforeEach, so the tests read the board back from
 * schedule.msg. Call it only inside a test, once that schedule exists.
 */
function home() {
  const state = new _MyHomePageState({ onMenu: () => {} }, schedule, () => {});
  state.setListener(() => {});
  return state;
}

beforeEach(() => {
  p = installTestPlatform();
  resetData();
  // Assigned after the reset, so these are the last values written. The month and day are plain
  // numbers, which is why the form below carries "2024-3-9" without leading zeros.
  Object.assign(data, {
    userid: '40',
    userageid: '12',
    username: 'Anna',
    useragename: 'U15',
    calendaryear: 2024,
    calendarmonth: 3,
    calendarday: 9,
  });
  schedule = new MySchedule();
  alerts = recordAlerts();
});
afterEach(() => alerts.restore());

describe('posting a note', () => {
  it('does nothing for an empty box', async () => {
    const state = home();
    state.noteBoxOpen = true;
    await state._sendMessage();
    expect(p.http.requests).toEqual([]);
    expect(state.noteBoxOpen).toBe(true);
  });

  it('shows the notes of the reply, closes the box, then pushes to the group', async () => {
    p.http.onOperation('senddailymessage', {
      json: { info: '1', messages: [note('1', '40'), note('2', '41')] },
    });
    p.http.onOperation('push', { json: {} });
    const state = home();
    state.noteBoxOpen = true;
    state.noteController.text = '<b>x</b>';
    await state._sendMessage();
    expect(sent()).toEqual(['senddailymessage', 'push']);
    // Comparing the whole array pins the order of the fields as well as their values. The text
    // goes up as typed, with its tags unescaped.
    expect(p.http.requests[0].fields).toEqual([
      ['mod', 'senddailymessage'],
      ['ageid', '12'],
      ['userid', '40'],
      ['text', '<b>x</b>'],
      ['day', '2024-3-9'],
    ]);
    // Only the title is pinned here; it is built from the user's name and age group name set in
    // beforeEach.
    expect(p.http.requests[1].fields).toContainEqual(['title', 'Anna (U15) - New message']);
    expect(schedule.msg.map((m) => m.id)).toEqual(['1', '2']);
    expect([state.noteBoxOpen, state.noteController.text]).toEqual([false, '']);
  });

  it.each([
    ['a failed request', () => p.http.fail({ selector: 'senddailymessage' })],
    ['a reply without notes', () => p.http.onOperation('senddailymessage', { json: { info: '0' } })],
  ])('%s keeps the box with its text and says so; no push', async (_label, arrange) => {
    arrange();
    const state = home();
    state.noteBoxOpen = true;
    state.noteController.text = 'Kit check';
    await state._sendMessage();
    // The push must wait for a reply with notes: a group message about a note that was not stored
    // would mislead its readers.
    expect(sent()).toEqual(['senddailymessage']);
    expect([state.noteBoxOpen, state.noteController.text]).toEqual([true, 'Kit check']);
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([['Error', 'Try again later']]);
  });
});

describe('own notes', () => {
  it('a swipe takes the note off at once, deletes it and reloads the board', async () => {
    p.http.onOperation('deldailymessage', { json: { info: '1' } });
    p.http.onOperation('getdailymessage', { json: { messages: [note('2', '41')] } });
    schedule.msg = [Messages.parseJson(note('1', '40')), Messages.parseJson(note('2', '41'))];
    const state = home();
    // Left without await on purpose: the next check runs before the request can be answered, so it
    // proves that the note leaves the list in the synchronous part of the call.
    const deleting = state.deleteNote('1');
    expect(schedule.msg.map((m) => m.id)).toEqual(['2']);
    await deleting;
    expect(sent()).toEqual(['deldailymessage', 'getdailymessage']);
    expect(p.http.requests[0].fields).toEqual([
      ['mod', 'deldailymessage'],
      ['id', '1'],
    ]);
  });

  it('a cancelled picker sends nothing', async () => {
    const state = home();
    state.setMessageId('1');
    // The method gives the test no promise to wait on, so the logged picker call marks how far it
    // has come.
    await vi.waitFor(() => expect(p.imagePicker.log.calls).toHaveLength(1));
    // One timer turn lets the promise callbacks that follow the picker's answer run. Without it
    // the empty request list could merely mean that the check came too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.http.requests).toEqual([]);
  });

  it('a picture goes as "imgMessage" with image then id, then the board is reloaded', async () => {
    p.http.on({ method: 'POST' }, { json: { info: '1' } });
    p.http.onOperation('getdailymessage', { json: { messages: [note('1', '40')] } });
    p.imagePicker.queue({ bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png', name: 'p.png' });
    const state = home();
    state.setMessageId('1');
    // Waits for both requests, since the reload starts only after the upload has been answered.
    await vi.waitFor(() => expect(sent()).toEqual(['imgMessage', 'getdailymessage']));
    expect(p.http.requests[0].fields).toEqual([
      ['mod', 'imgMessage'],
      ['image', 'AQID'],
      ['id', '1'],
    ]);
    expect(p.imagePicker.log.calls[0].args[0]).toEqual({ source: 'gallery', maxSize: 256 });
  });
});
