/*
 * Drives the list state and the form state directly, without rendering them, and checks requests,
 * busy flag, rows and alerts. Each test starts from a fixed clock, reset shared data and a fresh
 * fake platform, alert recorder and navigation stack, reached through the module-level variables
 * below. Replies are registered on the fake HTTP layer before a state asks for them. Because the
 * timers are fake, a test lets pending work run by advancing them by zero or by awaiting the
 * state's own promise.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { installStartPlatform, pageNames, recordAlerts, rootStack } from '../start/startTesting';
import { _CreateNewTrainingState } from './CreateNewTraining.state';
import { _TrainingListState, fatigueCell } from './TrainingList.state';

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;
let stack: ReturnType<typeof rootStack>;

beforeEach(() => {
  // The fixed time decides two results: which trainings count as coming, and which minute the form
  // sends when its wheel is untouched.
  vi.useFakeTimers();
  // Friday 8 March 2024, 09:05:30 local time.
  vi.setSystemTime(new Date(2024, 2, 8, 9, 5, 30));
  // The reset has to come before the assignment, or the ids set here could be lost. The form's
  // request is later expected to carry '4' and '2' from them.
  resetData();
  Object.assign(data, { userageid: '4', userid: '2', userteamid: '1' });
  p = installStartPlatform();
  alerts = recordAlerts();
  stack = rootStack('TopPage');
});
afterEach(() => {
  alerts.restore();
  vi.useRealTimers();
});

/**
 * Against the clock of 8 March, id 3 lies one day ahead and ids 2 and 1 are past, so the intensity
 * view must drop id 3 alone. Only id 2 has an effort above zero.
 */
const TRAININGS = {
  trainings: [
    {
      id: '3',
      place: 'Hall',
      date: '2024-03-09',
      day: 'Saturday',
      fulldate: '2024-03-09 10:00',
      fatigue: '0',
    },
    {
      id: '2',
      place: 'Pitch',
      date: '2024-03-07',
      day: 'Thursday',
      fulldate: '2024-03-07 17:30',
      fatigue: '7.5',
    },
    {
      id: '1',
      place: 'Park',
      date: '2024-03-05',
      day: 'Tuesday',
      fulldate: '2024-03-05 17:30',
      fatigue: '0',
    },
  ],
};

/**
 * Both replies are registered first because initState starts both loads at once. The drill videos
 * answer with status 500 on purpose: that load's failure is only logged, so the list must still
 * finish loading.
 */
async function openList() {
  p.http.onOperation('getTrainings', { json: TRAININGS });
  p.http.onOperation('getVideoDrills', { status: 500, body: '' });
  const state = new _TrainingListState(stack.context);
  state.setListener(() => {});
  state.initState();
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe('the training list', () => {
  it('loads the trainings and the drill videos side by side, and shows each view', async () => {
    const state = await openList();
    expect(state.loading).toBe(false);
    // The drill videos go first: the trainings wait for the connection check.
    expect(p.http.requests.map((r) => r.fields[0][1])).toEqual(['getVideoDrills', 'getTrainings']);
    expect(state.rows().map((t) => t?.id ?? null)).toEqual(['3', '2', '1']);
    state._setIntensity();
    expect([state.showIntensity, state.selectedView]).toEqual([true, 1]);
    // The coming training takes no row in the intensity view only.
    expect(state.rows().map((t) => t?.id ?? null)).toEqual([null, '2', '1']);
    state._setInfo();
    expect(state.rows().map((t) => t?.id ?? null)).toEqual(['3', '2', '1']);
  });

  // "0" matches the number pattern but is not above zero, and "" fails the pattern, so both give
  // null. "7.5" gives 7.5 / 10 = 0.75 with the level cut down to 7; "10" is the highest value
  // accepted.
  it.each([
    ['0', null],
    ['', null],
    ['7.5', { text: '7.5', fraction: 0.75, level: 7 }],
    ['10', { text: '10', fraction: 1, level: 10 }],
  ])('the intensity cell of a fatigue of "%s"', (fatigue, cell) => {
    expect(fatigueCell(fatigue)).toEqual(cell);
  });

  it('without a connection asks again each time the alert closes, under the busy layer', async () => {
    p.nameLookup.offline = true;
    const state = await openList();
    expect([state.loading, alerts.conn]).toEqual([true, 1]);
    // Pressing the button closes the alert, which lets the waiting loop check the connection
    // again. It is still offline, so a second alert appears and loading stays true.
    alerts.shown[0].press();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.loading, alerts.conn]).toEqual([true, 2]);
    p.nameLookup.offline = false;
    // Being back online is not enough by itself: the loop still waits for the second alert to
    // close. After that press it loads once and shows no third alert.
    alerts.shown[1].press();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.loading, alerts.conn, p.http.requestsFor('getTrainings').length]).toEqual([false, 2, 1]);
  });

  it('reloads after every return from a training, and after the form only when it created one', async () => {
    const state = await openList();
    const loads = () => p.http.requestsFor('getTrainings').length;
    // The promise is kept rather than awaited, since it settles only after the page is popped and
    // the list reloaded. Awaiting it here would block the test before the pop.
    const opened = state.openTraining(data.traningList[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(pageNames(stack.navigator)).toEqual(['TopPage', 'Training']);
    stack.navigator.pop();
    await opened;
    expect(loads()).toBe(2);
    for (const [result, reloads] of [
      [false, 2],
      [undefined, 2],
      [true, 3],
    ] as const) {
      // The expected counts are running totals, starting from the two loads made above. Popping
      // with false or undefined leaves the total at 2; only a result of exactly true raises it to
      // 3.
      const form = state.openCreate();
      await vi.advanceTimersByTimeAsync(0);
      stack.navigator.pop(result);
      await form;
      expect(loads()).toBe(reloads);
    }
  });
});

describe('the new-training form', () => {
  // A placeholder page is pushed first so that the form state has a real page key to work with.
  // The push result is ignored here, as these tests look at the state and the requests, not at
  // what the page returns.
  function openForm() {
    void stack.navigator.push(createElement('div'), { name: 'CreateNewTraining' });
    const closed = stack.navigator.top!;
    const state = new _CreateNewTrainingState({ navigator: stack.navigator, pageKey: closed.key });
    state.initState();
    return state;
  }

  it('sends the current minute zero-padded with an empty place and info, then asks for another', async () => {
    p.http.onOperation('createTraining', { json: { info: '1', id: '9' } });
    p.http.onOperation('getTrainings', { json: TRAININGS });
    const state = openForm();
    // The wheel starts on the whole hour, 09:00, yet an untouched wheel sends the current minute,
    // 09:05.
    expect(state.wheelStart()).toEqual(new Date(2024, 2, 8, 9, 0));
    await state._create();
    const [request] = p.http.requestsFor('createTraining');
    expect(request.fields).toEqual([
      ['token', 'createTraining'],
      ['datetime', '2024-03-08 09:05'],
      ['place', null],
      ['info', null],
      ['korosztaly', '4'],
      ['userid', '2'],
    ]);
    expect([state.askAnother, state.created, state.loading]).toEqual([true, true, false]);
    state.another();
    state.wheelChanged('2024-03-09 18:15');
    state.placeController.text = 'Hall';
    await state._create();
    // The slice skips the leading token entry and compares just the date and the place, the two
    // values changed since the first request.
    expect(p.http.requestsFor('createTraining')[1].fields.slice(1, 3)).toEqual([
      ['datetime', '2024-03-09 18:15'],
      ['place', 'Hall'],
    ]);
  });

  it.each([
    ['no reply', null],
    ['"x"', { status: 500, body: '' }],
    ['an empty body', { status: 200, body: '' }],
    ['info "0"', { json: { info: '0' } }],
  ])('after %s shows "Error" / "Try again later" and no question', async (_name, reply) => {
    // A null reply stands for a request that fails outright, while the other cases do get an
    // answer that does not confirm a creation.
    if (reply === null) p.http.fail({ selector: 'createTraining' });
    else p.http.onOperation('createTraining', reply);
    const state = openForm();
    await state._create();
    expect([state.askAnother, state.created, state.loading]).toEqual([false, false, false]);
    expect(alerts.shown.map((a) => [a.title, a.text])).toEqual([['Error', 'Try again later']]);
  });

  it('"Back" gives false before a creation and true after', async () => {
    p.http.onOperation('createTraining', { json: { info: '1' } });
    // Each pass pushes its own page, because closing the form ends that page and settles its
    // result.
    for (const create of [false, true]) {
      const result = stack.navigator.push(createElement('div'), { name: 'CreateNewTraining' });
      const state = new _CreateNewTrainingState({
        navigator: stack.navigator,
        pageKey: stack.navigator.top!.key,
      });
      state.initState();
      if (create) await state._create();
      state.close();
      expect(await result).toBe(create);
    }
  });
});
