/*
 * Checks the video preview that adds a library drill to a training or a task, and the library
 * layer on the training page that leads to it. The preview tests push a page, build one of two
 * state variants on its navigator and look at the fields sent, the result the page closes with and
 * the handling of the video. The layer tests open a training state with three drills in the shared
 * `data` and follow the filters and the reloads of the details. The team id set before each test
 * decides which drill counts as the user's own.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { NameAndId } from '../../model/records/accounts';
import { VideoDrill } from '../../model/records/calendar';
import type { TestRequest } from '../../platform/testing';
import { installStartPlatform, pageNames, recordAlerts, rootStack } from '../start/startTesting';
import { openTrainingState } from './trainingTesting';
import {
  TASK_TWIN,
  TRAINING_TWIN,
  _VideoPlayerEmbedScreenIndiState,
  _VideoPlayerEmbedScreenState,
  previewOutcome,
} from './VideoPlayerEmbedScreen.state';

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

beforeEach(() => {
  vi.useFakeTimers();
  resetData();
  Object.assign(data, { userid: '2', userteamid: '1' });
  p = installStartPlatform();
  alerts = recordAlerts();
});
afterEach(() => {
  alerts.restore();
  vi.useRealTimers();
});

describe('the preview players', () => {
  /** The preview page over its opener, with its result. */
  function openPreview(twin: 'training' | 'task', trainingid = '7') {
    const stack = rootStack('Training');
    // Settles when the preview is popped and carries the result handed to its opener, which is how
    // the save test sees the "1".
    const closed = stack.navigator.push(createElement('div'), { name: 'Preview' });
    const widget = { video: 'cone-dribble.mp4', trainingid };
    const state =
      twin === 'task'
        ? new _VideoPlayerEmbedScreenIndiState(widget, stack.navigator)
        : new _VideoPlayerEmbedScreenState(widget, TRAINING_TWIN, stack.navigator);
    state.setListener(() => {});
    state.initState();
    return { state, closed, stack };
  }

  it.each([
    { twin: 'training' as const, op: 'addVideoDrillToTraining', reply: { data: '12' } },
    { twin: 'task' as const, op: 'saveIndividualDrill', reply: { info: { id: '12' } } },
  ])('$op sends every field as typed, empty ones as bare names, and closes with "1"', async (c) => {
    p.http.onOperation(c.op, { json: c.reply });
    const { state, closed } = openPreview(c.twin);
    // Opens the form whose fields _saveDrill sends; the failed save below shows it as `infoOpen`.
    state.useThis();
    state.timeController.text = '5';
    await state._saveDrill();
    const [request] = p.http.requestsFor(c.op) as TestRequest[];
    // The comparison covers the order of the fields too. Title and note were never typed, so they
    // are sent empty and recorded as null rather than left out.
    expect(request.fields).toEqual([
      ['mod', c.op],
      ['trainingid', '7'],
      ['title', null],
      ['note', null],
      ['time', '5'],
      ['userid', '2'],
      ['video', 'cone-dribble.mp4'],
    ]);
    expect(await closed).toBe('1');
    state.dispose();
  });

  it.each([
    ['data "0"', TRAINING_TWIN, { data: '0' }, { close: true }],
    ['data "12"', TRAINING_TWIN, { data: '12' }, { close: true, result: '1' }],
    ['data as a number', TRAINING_TWIN, { data: 12 }, { close: false }],
    ['no data', TRAINING_TWIN, { info: '0' }, { close: false }],
    ['"x"', TRAINING_TWIN, 'x', { close: false }],
    ['""', TRAINING_TWIN, '', { close: false }],
    ['info "12" as a text', TASK_TWIN, { info: '12' }, { close: false }],
    ['info.id "3"', TASK_TWIN, { info: { id: '3' } }, { close: true, result: '1' }],
    ['info.id "-1"', TASK_TWIN, { info: { id: '-1' } }, { close: true }],
  ])('a reply of %s', (_name, twin, reply, outcome) => {
    // Three outcomes are possible. A positive id closes the page with "1", so the opener reloads;
    // "0" or "-1" closes it without a result; a reply of the wrong shape, such as a number where a
    // text is expected, keeps it open. The cast lets such replies past the type check.
    expect(previewOutcome(twin.tested(reply as never))).toEqual(outcome);
  });

  it('a failed save leaves the page open with its form', async () => {
    p.http.onOperation('addVideoDrillToTraining', { status: 500, body: '' });
    const { state, stack } = openPreview('training');
    state.useThis();
    state.titleController.text = 'Dribble';
    await state._saveDrill();
    // The preview is still on top of the stack and the typed title is intact, so the user can send
    // the same form again.
    expect([pageNames(stack.navigator), state.infoOpen, state.titleController.text]).toEqual([
      ['Training', 'Preview'],
      true,
      'Dribble',
    ]);
    state.dispose();
  });

  it('with trainingid "0" offers neither USE nor Exit; it keeps no stopwatch and no keep-awake', async () => {
    const { state } = openPreview('training', '0');
    // Three seconds leave room for several one-second ticks, so a stopwatch or keep-awake call
    // made by a tick would show up below.
    await vi.advanceTimersByTimeAsync(3000);
    expect([state.canUse, p.keepAwake.log.calls.length, p.sounds.played]).toEqual([false, 0, []]);
    const video = p.video.created[0];
    expect([video.looping, video.volume, video.isPlaying]).toEqual([true, 0, true]);
    state.dispose();
    // The interval is counted after dispose because a timer left running would go on ticking for a
    // closed page.
    expect([video.disposed, p.clock.pendingTimers().intervals]).toEqual([true, 0]);
  });

  it.each([
    [3, 0],
    [5, 0],
    [9, 4],
  ])('back 5 s at second %s goes to %s', async (at, to) => {
    const { state } = openPreview('training');
    await vi.advanceTimersByTimeAsync(0);
    p.video.created[0].position = at;
    await state.overlay.back5();
    // Above second 5 the seek goes to the position less five, so 9 gives 4; at 5 or below it goes
    // to 0. `mark` keeps the second before the jump, so after going back from 9 the overlay does
    // not hide itself until playback is past 11.
    expect([p.video.created[0].position, state.mark]).toEqual([to, at]);
    state.dispose();
  });
});

describe('the library layer', () => {
  const legs = new NameAndId({ name: 'Legs', id: '6' });
  // One drill without a team, one of the user's team 1 and one of team 8. The first and the last
  // share the category, so team filter and category filter give different lists. Each call builds
  // new records.
  const library = () => [
    new VideoDrill({ link: 'a.mp4', name: 'Sprint', teamid: '', izom: [legs] }),
    new VideoDrill({ link: 'b.mp4', name: 'Rondo', teamid: '1', izom: [] }),
    new VideoDrill({ link: 'c.mp4', name: 'Gates', teamid: '8', izom: [legs] }),
  ];
  const shown = (state: { shownDrills: VideoDrill[] }) => state.shownDrills.map((d) => d.link);
  const open = async () => {
    data.videoDrills = library();
    const state = await openTrainingState(p.http, { drills: [], players: [] });
    // The library is put into `data` before this call, and the training itself has no drills, so
    // what is shown comes from the library alone.
    state.openLibrary();
    return state;
  };

  it('"My Drills" shows the own team only; flipping the filter bar shows all with the tab kept', async () => {
    const state = await open();
    state.changeNum2(1);
    expect(shown(state)).toEqual(['b.mp4']);
    state.flipFilter();
    // Tab 1 is still selected, yet the list is no longer cut to the own team. Closing the bar
    // further down also empties the search text and again shows all three.
    expect([shown(state), state.libraryTab, state.filterOpen]).toEqual([
      ['a.mp4', 'b.mp4', 'c.mp4'],
      1,
      true,
    ]);
    state.searchChanged('SPR');
    expect(shown(state)).toEqual(['a.mp4']);
    state.flipFilter();
    expect([shown(state), state.searchController.text, state.libraryTab]).toEqual([
      ['a.mp4', 'b.mp4', 'c.mp4'],
      '',
      1,
    ]);
  });

  it('the mode cycle keeps the search text; a tap on the strip clears the category', async () => {
    const state = await open();
    state.flipFilter();
    state.searchChanged('gat');
    // The comma expression steps first and then reads the mode, so the list starts with the mode
    // after 1 and ends back at 1.
    const modes = [1, 2, 3].map(() => (state.stepFilterMode(), state.filterMode));
    // "gat" alone would leave only Gates. Stepping the mode keeps the text in the field but shows
    // the whole list again.
    expect([modes, state.searchController.text, shown(state)]).toEqual([
      [2, 3, 1],
      'gat',
      ['a.mp4', 'b.mp4', 'c.mp4'],
    ]);
    state.stepFilterMode();
    // Two steps from mode 1 lead to mode 3, where the category is tapped.
    state.stepFilterMode();
    state.chipTapped(legs);
    expect([state.filterName, shown(state)]).toEqual(['Legs', ['a.mp4', 'c.mp4']]);
    state.removeFilter();
    expect([state.filterName, shown(state)]).toEqual(['', ['a.mp4', 'b.mp4', 'c.mp4']]);
  });

  it('"Close" reloads the details; a preview that does not answer "1" leaves the layer as it was', async () => {
    const state = await open();
    const loads = () => p.http.requestsFor('getTrainingInfo').length;
    state.changeNum2(1);
    const preview = state.openPreview(data.videoDrills[1]);
    await vi.advanceTimersByTimeAsync(0);
    state.context!.navigator.pop(undefined);
    await preview;
    // The single load is the one from opening the training; a pop without "1" adds none and leaves
    // layer and tab alone.
    expect([state.libraryOpen, state.libraryTab, loads()]).toEqual([true, 1, 1]);
    const taken = state.openPreview(data.videoDrills[1]);
    await vi.advanceTimersByTimeAsync(0);
    state.context!.navigator.pop('1');
    await taken;
    expect([state.libraryOpen, loads()]).toEqual([false, 2]);
    state.openLibrary();
    // The tab outlives the layer: reopened, it is still on 1 and the list is cut to the own team
    // again.
    expect([state.libraryTab, shown(state)]).toEqual([1, ['b.mp4']]);
    state.closeLibrary();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.libraryOpen, loads()]).toEqual([false, 3]);
  });
});
