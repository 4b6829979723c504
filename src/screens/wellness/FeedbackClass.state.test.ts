/*
 * Checks how the check-in state moves between its three questions, what it sends and when it
 * closes. The tests drive _FeedbackClassState directly, with no component: they press an answer,
 * then read the fake platform's requests and sounds, the recorded alerts and the three show flags.
 * The shared data record supplies the user fields of a request, so it is refilled before a test
 * runs. Success cases come first, then a lost connection, refused replies and a request with no
 * reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { flush, installStartPlatform, recordAlerts } from '../start/startTesting';
import { _FeedbackClassState, trainAnswer } from './FeedbackClass.state';

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

beforeEach(() => {
  resetData();
  Object.assign(data, { userid: '7', userplayerid: '21', username: 'Kiss Bence' });
  p = installStartPlatform();
  alerts = recordAlerts();
});
afterEach(() => alerts.restore());

const shown = (s: _FeedbackClassState) => ({ mood: s.showMood, energy: s.showEnergy, train: s.showTrain });
/**
 * Fields stay ordered name and value pairs, so comparing them with toEqual also pins the order in
 * which they are sent.
 */
const wire = (selector: string) => p.http.requestsFor(selector).map((r) => r.fields);

describe('the three answers', () => {
  it.each([
    {
      name: 'the third mood picture',
      press: (s: _FeedbackClassState) => s.sendMood(3),
      selector: 'setMood',
      fields: [
        ['mod', 'setMood'],
        ['userid', '7'],
        ['chosenmood', '3'],
      ],
      after: { mood: false, energy: true, train: false },
    },
    {
      name: 'the fifth battery picture',
      press: (s: _FeedbackClassState) => s.sendBattery(5),
      selector: 'setBattery',
      fields: [
        ['mod', 'setBattery'],
        ['userid', '7'],
        ['chosenmood', '5'],
      ],
      after: { mood: false, energy: false, train: true },
    },
    ...(
      [
        ['NO', trainAnswer.no, '1'],
        ['YES', trainAnswer.yes, '2'],
      ] as const
    ).map(([label, v, code]) => ({
      name: `"${label}"`,
      press: (s: _FeedbackClassState) => s.setTrain(v),
      selector: 'settrain',
      fields: [
        ['mod', 'settrain'],
        ['userid', '7'],
        ['playerid', '21'],
        ['chosenmood', code],
        ['playername', 'Kiss Bence'],
      ],
      after: { mood: false, energy: false, train: false },
    })),
  ])('$name sends its fields, beeps once and moves on', async ({ press, selector, fields, after }) => {
    p.http.onOperation(selector, { json: { success: '1' } });
    // A new state shows the mood question, yet sendBattery(5) and setTrain can be called straight
    // away: they set the flags themselves and don't check which question is showing.
    const state = new _FeedbackClassState(() => {});
    await press(state);
    expect(wire(selector)).toEqual([fields]);
    expect(p.sounds.played).toEqual(['beep2.wav']);
    expect(shown(state)).toEqual(after);
    expect(alerts.conn).toBe(0);
  });

  it('moves on before the request goes, and closes only once the training request is done', async () => {
    // Assigned inside the reply's promise, which stays pending until release runs; that holds the
    // mood request open while the flags are inspected.
    let release!: () => void;
    p.http.onOperation('setMood', () => new Promise((r) => (release = () => r({ json: { success: '1' } }))));
    const state = new _FeedbackClassState(() => {});
    const pending = state.sendMood(1);
    // sendMood awaits the connection check before it sends, so the request isn't there right after
    // the call and has to be waited for.
    await vi.waitFor(() => expect(p.http.requestsFor('setMood')).toHaveLength(1));
    expect(shown(state)).toEqual({ mood: false, energy: true, train: false });
    release();
    await pending;

    const onClose = vi.fn();
    p.http.onOperation('settrain', { status: 500, body: 'x' });
    const last = new _FeedbackClassState(onClose);
    await last.setTrain(trainAnswer.yes);
    // a status other than 200 is still a completed request
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it('without a connection shows the no-connection dialog only: no beep, no request, same question', async () => {
    p.nameLookup.offline = true;
    const state = new _FeedbackClassState(() => {});
    await state.sendMood(2);
    // The state starts the dialog without awaiting it, so sendMood can finish first; the flush
    // gives the alert time to be recorded.
    await flush();
    expect(alerts.conn).toBe(1);
    expect(p.sounds.played).toEqual([]);
    expect(p.http.requests).toEqual([]);
    expect(shown(state)).toEqual({ mood: true, energy: false, train: false });
  });

  // Only a JSON object whose success is not '1' counts as a refusal, and a missing success counts
  // too. The last two replies give no such object, so no dialog appears. The energy question shows
  // in all four cases because the flags change before the request goes.
  it.each([
    { reply: { json: { success: '0' } }, dialog: 1 },
    { reply: { json: {} }, dialog: 1 },
    { reply: { status: 500, body: 'x' }, dialog: 0 },
    { reply: { body: '' }, dialog: 0 },
  ])(
    'a mood reply $reply shows the dialog $dialog time(s) over the energy question',
    async ({ reply, dialog }) => {
      p.http.onOperation('setMood', reply);
      const state = new _FeedbackClassState(() => {});
      await state.sendMood(4);
      await flush();
      expect(alerts.conn).toBe(dialog);
      expect(shown(state)).toEqual({ mood: false, energy: true, train: false });
    },
  );

  // setTrain first hides all three questions; the failed request then turns only the training flag
  // back on and returns before onClose is reached.
  it('a training request that gets no reply shows the training question again and does not close', async () => {
    p.http.fail({ selector: 'settrain' });
    const onClose = vi.fn();
    const state = new _FeedbackClassState(onClose);
    await state.setTrain(trainAnswer.no);
    expect(onClose).not.toHaveBeenCalled();
    expect(shown(state)).toEqual({ mood: false, energy: false, train: true });
  });
});
