/*
 * Drives `_TrainingState` without rendering it, against a fake platform whose HTTP replies, sounds
 * and name lookup the tests control. `openTraining` puts a training page on a real navigator
 * stack, loads its details and hands back the state, the record and the promise of the page's
 * result. The tests then call the state's methods as the page would and check three things: the
 * fields sent, the values stored in the record, and what became of the page. Timers are fake, so
 * replies and holds move on only when a test advances the clock.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { TrainingData } from '../../model/records/calendar';
import { fieldOf } from '../../platform/testing';
import { installStartPlatform, pageNames, recordAlerts, rootStack } from '../start/startTesting';
import { _TrainingState, pickerStart, trainingDayName } from './Training.state';

/**
 * Made anew before each test, so recorded requests, alerts and pages never carry over from one
 * test to the next.
 */
let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;
let stack: ReturnType<typeof rootStack>;

beforeEach(() => {
  // Comes first so that timers started by the setup or by the state land on the fake clock. With
  // real ones, the hold tests could not step to an exact millisecond.
  vi.useFakeTimers();
  resetData();
  // Set after `resetData`, so that the reset cannot undo them.
  data.userageid = '4';
  data.userid = '2';
  p = installStartPlatform();
  alerts = recordAlerts();
  stack = rootStack('TrainingList');
});
// Undoes the two replacements that reach beyond a single test, the alert recorder and the fake
// clock.
afterEach(() => {
  alerts.restore();
  vi.useRealTimers();
});

/**
 * Two players with different types, so that the filter for full training has one to keep (Anna,
 * "1") and one to drop (Bea, "2").
 */
const DETAILS = {
  drills: [
    {
      id: '1',
      image: 'a.png',
      title: 'Square',
      note: '',
      time: '10',
      video: '',
      animation: '0',
      sorrend: '1',
    },
  ],
  players: [
    { id: '31', jid: '11', name: 'Anna', image: 'sziluett', type: '1', note: '' },
    { id: '32', jid: '12', name: 'Bea', image: 'b.png', type: '2', note: '' },
  ],
};

/** The training page over the list, opened on a training of Tuesday 5 March 2024. */
async function openTraining(details: unknown = DETAILS) {
  // The route must exist before `initState`, which starts the load.
  p.http.onOperation('getTrainingInfo', { json: details });
  const training = new TrainingData({
    id: '7',
    fulldate: '2024-3-5 9:30',
    time: '',
    level: '',
    place: '',
    target: 'Speed',
    note: 'Boots',
  });
  // `push` returns a promise that settles when the page is closed; the deletion and leaving tests
  // read the page's result from it.
  const closed = stack.navigator.push(createElement('div'), { name: 'Training' });
  // Built after the push, so that the top of the stack is the training page and `pageKey` names
  // that page, not the list below it.
  const state = new _TrainingState(training, {
    navigator: stack.navigator,
    pageKey: stack.navigator.top!.key,
  });
  const rebuilds = { count: 0 };
  state.setListener(() => rebuilds.count++);
  state.initState();
  // Advancing by 0 ms lets pending promises and timers already due run, so the load has finished
  // when the helper returns.
  await vi.advanceTimersByTimeAsync(0);
  return { state, training, closed, rebuilds };
}

/**
 * The fields of every request for one operation, in sending order. Comparing the whole list proves
 * the number of requests as well as their content.
 */
const sent = (selector: string) => p.http.requestsFor(selector).map((r) => r.fields);

describe('loading the details', () => {
  it('fills the players, the full-training players, and the goal and note fields', async () => {
    const { state } = await openTraining();
    expect(state.loading).toBe(false);
    expect(state.trainingInfo.players.map((pl) => pl.name)).toEqual(['Anna', 'Bea']);
    expect(state.fullTrainingPlayers.map((pl) => pl.name)).toEqual(['Anna']);
    expect([state.goalController.text, state.noteController.text]).toEqual(['Speed', 'Boots']);
    expect(state.oldDate).toBe('2024-3-5 9:30');
    expect(sent('getTrainingInfo')).toEqual([
      [
        ['mod', 'getTrainingInfo'],
        ['id', '7'],
      ],
    ]);
  });

  it('shows the drills of a reply without "players"', async () => {
    const { state } = await openTraining({ drills: DETAILS.drills });
    expect(state.trainingInfo.drills.map((d) => d.title)).toEqual(['Square']);
    expect([state.trainingInfo.players, state.fullTrainingPlayers]).toEqual([[], []]);
  });

  // Covers both ways a request can fail: the server answers with an error status, or the request
  // itself rejects.
  it.each([
    ['an error status', { status: 500, body: '' }],
    ['no reply at all', new TypeError('network error')],
  ])('after %s keeps the details and clears the loading layer', async (_name, reply) => {
    // The first load succeeds on purpose. Only then is the route swapped for a failing one, so the
    // two players found at the end are those of the earlier reply, kept through the failure.
    const { state } = await openTraining();
    p.http.clearRoutes();
    if (reply instanceof Error) p.http.fail({ selector: 'getTrainingInfo' }, reply);
    else p.http.onOperation('getTrainingInfo', reply);
    await state._getInfo();
    expect(state.loading).toBe(false);
    expect(state.trainingInfo.players).toHaveLength(2);
  });
});

describe('the summary edits', () => {
  // Each row edits one value: `run` performs the edit, `wire` is the exact request expected, and
  // `stored` reads the record's field that must then hold `value`. Length, place and intensity all
  // travel in a field called "time", so "Hall B" is sent under that name too, while goal and note
  // use "target" and "note".
  it.each([
    {
      name: 'length',
      run: (s: _TrainingState) => (
        (s.timeController.text = '90'),
        s._openTimeBottomSheet(),
        s.timeSheetClosed()
      ),
      op: 'updateTrainingTime',
      wire: [
        ['mod', 'updateTrainingTime'],
        ['time', '90'],
        ['id', '7'],
      ],
      stored: (t: TrainingData) => t.time,
      value: '90',
    },
    {
      name: 'place',
      run: (s: _TrainingState) => (
        (s.placeController.text = 'Hall B'),
        s._openPlaceBottomSheet(),
        s.placeSheetClosed()
      ),
      op: 'updateTrainingPlace',
      wire: [
        ['mod', 'updateTrainingPlace'],
        ['time', 'Hall B'],
        ['id', '7'],
      ],
      stored: (t: TrainingData) => t.place,
      value: 'Hall B',
    },
    {
      name: 'intensity',
      // The cell is given by its index: tapping cell 19 must send and store the text "100".
      run: (s: _TrainingState) => (s._openPowerBottomSheet(), void s.tapPowerCell(19)),
      op: 'updateTrainingLevel',
      wire: [
        ['mod', 'updateTrainingLevel'],
        ['time', '100'],
        ['id', '7'],
      ],
      stored: (t: TrainingData) => t.level,
      value: '100',
    },
    {
      name: 'goal',
      run: (s: _TrainingState) => (s.goalChanged('Pressing'), void s._updateTrainingGoal()),
      op: 'updateTrainingGoal',
      wire: [
        ['mod', 'updateTrainingGoal'],
        ['id', '7'],
        ['target', 'Pressing'],
      ],
      stored: (t: TrainingData) => t.target,
      value: 'Pressing',
    },
    {
      name: 'note',
      // Wire and record differ here: an emptied note is sent as null but stored as an empty
      // string.
      run: (s: _TrainingState) => (s.noteChanged(''), void s._updateTrainingNote()),
      op: 'updateTrainingNote',
      wire: [
        ['mod', 'updateTrainingNote'],
        ['id', '7'],
        ['note', null],
      ],
      stored: (t: TrainingData) => t.note,
      value: '',
    },
  ])('the $name goes on the wire as it should and is stored on "1"', async (c) => {
    const { state, training } = await openTraining();
    p.http.onOperation(c.op, { json: { info: '1' } });
    c.run(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(c.op)).toEqual([c.wire]);
    expect(c.stored(training)).toBe(c.value);
    expect(p.sounds.played).toEqual(['beep2.wav']);
    // The flags are checked for every row, so an edit of one value must not leave the goal or note
    // unsaved, nor the intensity sheet open.
    expect([state.goalSaved, state.noteSaved, state.powerSheetOpen]).toEqual([true, true, false]);
  });

  it('sends nothing for an empty length or place, and again the same text on the next close', async () => {
    const { state } = await openTraining();
    p.http.onOperation('updateTrainingTime', { json: { info: '1' } });
    // Both close handlers run after each opening, so the handler of the sheet that was not opened
    // is exercised as well and must stay silent.
    for (const open of [() => state._openTimeBottomSheet(), () => state._openPlaceBottomSheet()]) {
      open();
      state.timeSheetClosed();
      state.placeSheetClosed();
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('updateTrainingTime')).toEqual([]);
    expect(sent('updateTrainingPlace')).toEqual([]);
    state.timeController.text = '60';
    // Two openings with two close calls each make four calls but only two requests: a save belongs
    // to an opening, and an unchanged "60" is sent again.
    for (let i = 0; i < 2; i++) {
      state._openTimeBottomSheet();
      state.timeSheetClosed();
      state.timeSheetClosed(); // a second close event of one opening saves nothing more
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('updateTrainingTime')).toHaveLength(2);
  });

  // Uses two kinds of refusal, an `info` of "0" and a status of 500. The record keeps its old
  // level and target, and the success sound stays away.
  it('keeps the intensity sheet open and the goal unsaved when the reply is not "1"', async () => {
    const { state, training } = await openTraining();
    p.http.onOperation('updateTrainingLevel', { json: { info: '0' } });
    p.http.onOperation('updateTrainingGoal', { status: 500, body: '' });
    state._openPowerBottomSheet();
    await state.tapPowerCell(0);
    state.goalChanged('New');
    await state._updateTrainingGoal();
    expect([state.powerSheetOpen, state.goalSaved, training.level, training.target]).toEqual([
      true,
      false,
      '',
      'Speed',
    ]);
    expect(p.sounds.played).toEqual([]);
  });

  it('asks for the connection before a length is sent, and shows its alert when there is none', async () => {
    const { state } = await openTraining();
    // Makes the connection check fail before any request, which is why no route for the length is
    // registered.
    p.nameLookup.offline = true;
    state.timeController.text = '45';
    state._openTimeBottomSheet();
    state.timeSheetClosed();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.conn).toBe(1);
    expect(sent('updateTrainingTime')).toEqual([]);
  });
});

describe('the date change', () => {
  // Both replies lead to the same result: even an error status is followed by the pushes. Only a
  // request that gets no reply at all, tested below, sends none.
  it.each([
    ['"1"', { json: { info: '1' } }],
    ['"x"', { status: 500, body: '' }],
  ])(
    'shows the new weekday before the reply, then pushes to the parents and the group (reply %s)',
    async (_n, reply) => {
      const { state, training } = await openTraining();
      let answer!: () => void;
      // Holds the reply back. `answer` gets its value only when the request arrives, so the clock
      // has to be advanced before it is called; the checks in between see the state while the
      // server is still silent.
      p.http.onOperation('updateTrainingDate', () => new Promise((r) => (answer = () => r(reply))));
      p.http.onOperation('pushParents', { json: { info: '1' } });
      p.http.onOperation('push', { json: { info: '1' } });
      state._openTime();
      const done = state._updateDate('2024-03-08 18:00');
      await vi.advanceTimersByTimeAsync(0);
      // 5 March 2024 is a Tuesday, so the 8th is a Friday. "Fri" at this point shows that the
      // record takes the new date before any reply.
      expect([
        trainingDayName(training.fulldate),
        state.pickerOpen,
        state.dateChanged,
        state.loading,
      ]).toEqual(['Fri', false, true, true]);
      expect(sent('pushParents')).toEqual([]);
      answer();
      await done;
      await vi.advanceTimersByTimeAsync(0);
      expect(state.loading).toBe(false);
      // Reads a request's name from "mod", or from "token" where there is no "mod", so both pushes
      // can be put in one ordered list.
      const pushes = p.http.requests
        .map((r) => fieldOf(r, 'mod') ?? fieldOf(r, 'token'))
        .filter((s) => s === 'push' || s === 'pushParents');
      expect(pushes).toEqual(['pushParents', 'push']);
      // The old date appears as the record carried it and the new one as it was passed in, with
      // neither reformatted.
      const body = 'The old date: 2024-3-5 9:30 -> 2024-03-08 18:00';
      for (const op of ['pushParents', 'push']) {
        const [request] = p.http.requestsFor(op);
        expect([fieldOf(request, 'title'), fieldOf(request, 'body')]).toEqual([
          'A training date has changed',
          body,
        ]);
      }
    },
  );

  it('a request without any reply clears the loading layer and pushes nothing', async () => {
    const { state } = await openTraining();
    p.http.fail({ selector: 'updateTrainingDate' });
    await state._updateDate('2024-03-08 18:00');
    expect(state.loading).toBe(false);
    expect(sent('pushParents')).toEqual([]);
  });

  it('opens the picker at the training day and hour with the minutes at 00', () => {
    // JavaScript months count from 0, so 2 is March. The 30 minutes of "9:30" are dropped and the
    // picker starts at 9:00.
    expect(pickerStart('2024-3-5 9:30', 0)).toEqual(new Date(2024, 2, 5, 9, 0));
  });
});

describe('holding the delete button', () => {
  it('a tap shows the hint; a shorter hold deletes nothing; a full hold sends one deletion and closes with true', async () => {
    const { state, closed } = await openTraining();
    p.http.onOperation('delTraining', { json: { info: '1' } });
    // A press of 200 ms counts as a tap. The extra second after the release gives a wrongly
    // scheduled deletion time to show itself.
    state.hold2!.press();
    await vi.advanceTimersByTimeAsync(200);
    state.hold2!.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts.shown.map((a) => [a.title, a.text, a.buttons])).toEqual([
      ['info', 'Press and hold the RED delete button', ['Cancel']],
    ]);

    state.hold2!.press();
    // At 800 ms the hold is well under way but not complete. Releasing must return `animation2` to
    // 0, send nothing, and not repeat the hint, so the alert count stays at the 1 left by the tap.
    await vi.advanceTimersByTimeAsync(800);
    expect(state.animation2).toBeGreaterThan(2.5);
    state.hold2!.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.animation2, alerts.shown.length, sent('delTraining').length]).toEqual([0, 1, 0]);

    state.hold2!.press();
    // Holds on well past completion and then releases, to show that neither the extra time nor the
    // release sends a second deletion.
    await vi.advanceTimersByTimeAsync(1500);
    state.hold2!.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent('delTraining')).toEqual([
      [
        ['mod', 'delTraining'],
        ['trainingid', '7'],
      ],
    ]);
    // The result true tells the list that the training is gone.
    expect(await closed).toBe(true);
    expect(pageNames(stack.navigator)).toEqual(['TrainingList']);
  });

  it('a refused deletion keeps the page', async () => {
    const { state } = await openTraining();
    p.http.onOperation('delTraining', { json: { info: '0' } });
    state.hold2!.press();
    // 1100 ms is enough for a full hold, so the deletion is sent; with an `info` of "0" the page
    // must stay on the stack.
    await vi.advanceTimersByTimeAsync(1100);
    expect(sent('delTraining')).toHaveLength(1);
    expect(pageNames(stack.navigator)).toEqual(['TrainingList', 'Training']);
  });
});

describe('leaving', () => {
  it('"Back" sends the goal, then the note, and closes with whether the date changed', async () => {
    const { state, closed, training } = await openTraining();
    p.http.onOperation('updateTrainingGoal', { json: { info: '1' } });
    p.http.onOperation('updateTrainingNote', { json: { info: '1' } });
    state.back();
    // Disposes at once, while both requests are still unanswered, as happens when the page
    // unmounts on closing.
    state.dispose();
    expect(await closed).toBe(false);
    // The load's own request is filtered out, leaving only what leaving the page sent.
    const order = p.http.requests.map((r) => fieldOf(r, 'mod')).filter((m) => m !== 'getTrainingInfo');
    expect(order).toEqual(['updateTrainingGoal', 'updateTrainingNote']);
    // The replies still reach the record after the page has closed.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.sounds.played).toEqual(['beep2.wav', 'beep2.wav']);
    expect(training.target).toBe('Speed');
  });

  // A bare `pop` goes round the state's `back`, so goal and note are not sent and the result is
  // undefined, not false. The load stays the only request.
  it('the system back closes with no result and sends nothing', async () => {
    const { state, closed } = await openTraining();
    stack.navigator.pop();
    state.dispose();
    expect(await closed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.http.requests.map((r) => fieldOf(r, 'mod'))).toEqual(['getTrainingInfo']);
  });
});
