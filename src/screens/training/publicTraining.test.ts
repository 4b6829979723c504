/*
 * Follows a player through a training: marking it done, sending feedback and fatigue, and opening
 * drills from the page. The done control and the feedback sheet report to their parent through
 * callbacks, which the tests replace with functions writing to one `calls` array, so the order of
 * the reports is checked as well as their content. The page state runs on a real navigator stack
 * instead. Requests carry the player id and age group from the shared `data`, set before each
 * test, and the delays after a mark pass only when the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { Days, Drills } from '../../model/records/calendar';
import { installStartPlatform, pageNames, recordAlerts, rootStack } from '../start/startTesting';
import {
  _DoneTrainingState,
  _PublicTrainingState,
  _SendTrainingFeedbackState,
  drillRowMinutes,
  trainingHeaderDate,
  trainingInformation,
} from './PublicTraining.state';

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

beforeEach(() => {
  vi.useFakeTimers();
  resetData();
  Object.assign(data, { userplayerid: '11', useragename: 'U19' });
  p = installStartPlatform();
  alerts = recordAlerts();
});
afterEach(() => {
  alerts.restore();
  vi.useRealTimers();
});

function doneControl() {
  const calls: string[] = [];
  // The control takes a function that returns its properties, not the properties themselves as the
  // feedback sheet below does.
  const state = new _DoneTrainingState(() => ({
    trainingid: '7',
    showTrainingFeedback: () => calls.push('sheet'),
    sendFeedback: (t) => calls.push('feedback ' + t),
    sendFatigue: (t) => calls.push('fatigue ' + t),
  }));
  state.setListener(() => {});
  return { state, calls };
}

describe('"DID IT!"', () => {
  it.each([
    { id: '0', infodata: '', shown: [false, true], calls: [] },
    { id: '1', infodata: 'Good', shown: [true, false], calls: ['feedback Good', 'fatigue 6'] },
    { id: '1', infodata: '', shown: [true, false], calls: [] },
  ])('a lookup with id "$id" and infodata "$infodata"', async (c) => {
    // The fatigue is "6" in every case, but it is passed on only together with a feedback text;
    // with an empty `infodata` neither callback runs.
    p.http.onOperation('getTrainingFeedback', { json: { infodata: c.infodata, fatigue: '6', id: c.id } });
    const { state, calls } = doneControl();
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.http.requestsFor('getTrainingFeedback')[0].fields).toEqual([
      ['mod', 'getTrainingFeedback'],
      ['trainingid', '7'],
      ['player', '11'],
    ]);
    expect([[state.done, state.pending], calls]).toEqual([c.shown, c.calls]);
    state.tap();
    // Only a training whose lookup gave id "0" is still open for marking, so a tap sends the mark
    // just there. The request is recorded within the tap, which is why the clock is not advanced
    // first.
    expect(p.http.requestsFor('setTrainingDone').length).toBe(c.id === '0' ? 1 : 0);
    state.dispose();
  });

  it('sends the mark with `trainingid` first; a tap meanwhile opens the sheet; then the beep and the sheet', async () => {
    p.http.onOperation('getTrainingFeedback', { json: { infodata: '', fatigue: '', id: '0' } });
    // Assigned when the handler below runs, that is after the tap, so the mark stays unanswered
    // until the test calls it.
    let answer!: () => void;
    p.http.onOperation(
      'setTrainingDone',
      () => new Promise((r) => (answer = () => r({ json: { info: '1' } }))),
    );
    const { state, calls } = doneControl();
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    state.tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.http.requestsFor('setTrainingDone')[0].fields).toEqual([
      ['trainingid', '7'],
      ['mod', 'setTrainingDone'],
      ['player', '11'],
      ['useragename', 'U19'],
    ]);
    // `done` is set before the server has answered; `pending` tells that the answer is still due.
    expect([state.done, state.pending]).toEqual([true, true]);
    state.tap();
    // This sheet comes from the second tap, during the wait. The one that follows the mark by
    // itself is the second entry at the end.
    expect(calls).toEqual(['sheet']);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.pending).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // One second after the answer the beep has played but the sheet has not opened again; that
    // takes another second.
    expect([p.sounds.played, calls]).toEqual([['beep2.wav'], ['sheet']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['sheet', 'sheet']);
    state.dispose();
  });

  // The columns after the reply are the alerts expected and whether the delayed steps get
  // scheduled, as 1 or 0.
  it.each([
    ['answered', { json: { info: '1' } }, 0, 1],
    ['answered "x"', { status: 500, body: '' }, 1, 0],
  ])(
    'a close within 2 s after the mark was %s cancels the beep and the sheet',
    async (_n, reply, alertsShown, timers) => {
      p.http.onOperation('getTrainingFeedback', { json: { infodata: '', fatigue: '', id: '0' } });
      p.http.onOperation('setTrainingDone', reply);
      const { state, calls } = doneControl();
      state.initState();
      await vi.advanceTimersByTimeAsync(0);
      state.tap();
      await vi.advanceTimersByTimeAsync(0);
      // A successful mark leaves two timeouts, one for the beep and one for the sheet, hence the
      // doubling. A failed one schedules neither and shows an alert.
      expect([p.clock.pendingTimers().timeouts, alerts.shown.length]).toEqual([timers * 2, alertsShown]);
      expect([state.done, state.pending]).toEqual([true, timers === 0]);
      await vi.advanceTimersByTimeAsync(500);
      // Closed half a second after the mark, before the beep is due at one second. The 3 s that
      // follow would run both steps if dispose had left their timers alive.
      state.dispose();
      await vi.advanceTimersByTimeAsync(3000);
      expect([p.sounds.played, calls, p.clock.pendingTimers().timeouts]).toEqual([[], [], 0]);
    },
  );
});

describe('the feedback sheet', () => {
  function sheet(feedback = 'Old') {
    const calls: string[] = [];
    const state = new _SendTrainingFeedbackState({
      trainingid: '7',
      feedback,
      closeTrainingFeedback: () => calls.push('close'),
      sendFeedback: (t) => calls.push('feedback ' + t),
      sendFatigue: (t) => calls.push('fatigue ' + t),
    });
    state.setListener(() => {});
    state.initState();
    return { state, calls };
  }

  it('"cancel" sends an empty text, then the level closes the sheet', async () => {
    p.http.onOperation('SendFeedback', { json: { info: '1' } });
    p.http.onOperation('SendFeedbackFat', { json: { info: '1' } });
    const { state, calls } = sheet();
    expect(state.textController.text).toBe('Old');
    // Cancelling still sends a request, with an empty text in place of "Old", and moves on to the
    // fatigue step. The parent gets the empty text as well, seen below as "feedback " with nothing
    // after it.
    await state.cancel();
    await state._sendFeedbackFat('7');
    expect(p.http.requestsFor('SendFeedback')[0].fields).toEqual([
      ['mod', 'SendFeedback'],
      ['trainingid', '7'],
      ['player', '11'],
      ['fb', null],
    ]);
    expect(p.http.requestsFor('SendFeedbackFat')[0].fields).toEqual([
      ['mod', 'SendFeedbackFat'],
      ['trainingid', '7'],
      ['player', '11'],
      ['fb', '7'],
    ]);
    // The order matters: text first, then the level, and the sheet closes last, once both have
    // been reported.
    expect([calls, state.textStep, state.sending]).toEqual([
      ['feedback ', 'fatigue 7', 'close'],
      false,
      false,
    ]);
  });

  it('a failure keeps the step and shows the alert', async () => {
    p.http.onOperation('SendFeedback', { json: { info: '0' } });
    const { state, calls } = sheet();
    await state._sendFeedback();
    // `info` "0" counts as a failure although the request itself was answered. The sheet stays on
    // the text step with `sending` off again, so the text can be sent once more, and the parent
    // hears nothing.
    expect([state.textStep, state.sending, calls]).toEqual([true, false, []]);
    expect(alerts.shown.map((a) => [a.title, a.text, a.buttons])).toEqual([
      ['Error', 'You need internet connection', ['OK']],
    ]);
  });
});

describe('the page', () => {
  it.each([
    [new Drills({ video: '', time: '0' }), '-'],
    [new Drills({ video: '0', time: '15' }), "'15"],
    [new Drills({ video: 'a.mp4', time: '0' }), "'-"],
    [new Drills({ video: 'a.mp4', time: '8' }), "'8"],
  ])('a drill row of %o shows the minutes %s', (drill, text) => {
    // An apostrophe goes before the minutes and a time of "0" becomes a dash. Only the first row,
    // with neither video nor time, shows the dash without the apostrophe.
    expect(drillRowMinutes(drill)).toBe(text);
  });

  it('shows the date with the month name; a drawn drill opens its page, a video drill the overlay', async () => {
    p.http.onOperation('getTrainingInfo', {
      json: {
        drills: [
          { id: '1', title: 'Square', video: '0', image: 'a.png', time: '5', note: '', animation: '0' },
          { id: '2', title: 'Rondo', video: 'rondo.mp4', image: '', time: '0', note: '', animation: '0' },
        ],
      },
    });
    const day = new Days({ year: 2021, month: 3, day: 5, place: 'Pitch' });
    // Month 3 becomes "Mar", and the day is not padded to two digits.
    expect(trainingHeaderDate(day)).toBe('2021-Mar-5');
    const stack = rootStack('PublicTraining');
    const state = new _PublicTrainingState('7', day, stack.context);
    state.setListener(() => {});
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.http.requestsFor('getTrainingInfo')[0].fields).toEqual([
      ['mod', 'getTrainingInfo'],
      ['id', '7'],
      ['playerid', '11'],
    ]);
    state.drillTapped(state.info.drills[1]);
    // The video drill only sets the overlay's fields on this page and pushes nothing, so the stack
    // checked below holds a single added page, from the drawn drill, whose `video` is "0".
    expect([state.videoShown, state.videoLink]).toEqual([1, 'rondo.mp4']);
    state.drillTapped(state.info.drills[0]);
    expect(pageNames(stack.navigator)).toEqual(['PublicTraining', 'Drill']);
  });
});

describe('the information text of the training', () => {
  it.each([
    [
      'the calendar reply: the text in opponentname',
      { opponentname: 'Bring both kits', opponentimg: '' },
      'Bring both kits',
    ],
    [
      'a record with the text in opponentimg',
      { opponentname: '', opponentimg: 'Bring both kits' },
      'Bring both kits',
    ],
    [
      'a picture address in opponentimg',
      { opponentname: '', opponentimg: 'https://web.example/csapat/a.png' },
      '',
    ],
    ['a picture name in opponentimg', { opponentname: '', opponentimg: 'logo.png' }, ''],
    ['neither', {}, ''],
  ])('%s', (_what, fields, text) => {
    // `opponentname` is used when it holds a text. Otherwise `opponentimg` is used, but only if it
    // does not look like a picture, so "Bring both kits" is shown while "logo.png" gives an empty
    // text.
    expect(trainingInformation(new Days({ isTraining: true, ...fields }))).toBe(text);
  });
});
