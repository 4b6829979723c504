/*
 * Drives the state behind an individual task's drill sheet without mounting a view, then the
 * address filter for its pictures and the settling of a swiped row. The sheet's tests go through
 * openTask, which registers the drill list reply, puts a library into the shared `data` and starts
 * the state over a navigator stack. After that a test acts on the state and reads back what the
 * HTTP double recorded. Timers are fake, so pending replies and page pushes settle only where a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { _SlideMenuState, slideEndTarget } from '../../kit/rows/SlideMenu.state';
import { data, resetData } from '../../model/data';
import { Days, VideoDrill } from '../../model/records/calendar';
import { fieldOf, type TestReply } from '../../platform/testing';
import { installStartPlatform, recordAlerts, rootStack } from '../start/startTesting';
import { _IndividualDrillsState, individualPictureAddress } from './IndividualDrills.state';

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

beforeEach(() => {
  vi.useFakeTimers();
  resetData();
  Object.assign(data, { userid: '5' });
  p = installStartPlatform();
  alerts = recordAlerts();
});
afterEach(() => {
  alerts.restore();
  vi.useRealTimers();
});

const picture = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png', name: 'p.png' };

const library = () => [
  new VideoDrill({ link: 'a.mp4', name: 'Sprint Ladder' }),
  new VideoDrill({ link: 'b.mp4', name: 'Rondo' }),
];

/** The task's sheet opened with the session's library (a player's session holds none). */
async function openTask(sessionLibrary: VideoDrill[] = library()) {
  // The reply has to be registered before initState, which already asks for the drills.
  p.http.onOperation('getIndividualDrills', {
    json: {
      exercises: [{ id: '3', title: 'Stairs', note: '', image: '', video: '', time: '', animation: '0' }],
    },
  });
  data.videoDrills = sessionLibrary;
  const stack = rootStack('MyHomePage');
  const day = new Days({ year: 2024, month: 3, day: 5, hour: 17, minutes: 30 });
  const state = new _IndividualDrillsState('9', day, stack.context);
  state.setListener(() => {});
  state.initState();
  // Advancing by 0 ms waits for nothing but lets the promise chain of the first load run out, so
  // `exercises` is filled when openTask returns. That load counts as request 1 in the later counts
  // of getIndividualDrills.
  await vi.advanceTimersByTimeAsync(0);
  return { state, stack };
}

describe('individual task drills', () => {
  it('loads the drills, switches tabs, and starts the heart-rate view at the task start', async () => {
    const { state } = await openTask();
    expect(state.exercises.map((d) => d.title)).toEqual(['Stairs']);
    for (const tab of [1, 2, 3, 0]) {
      state.changeTab(tab);
      expect(state.tab).toBe(tab);
    }
    // Days counts months from 1 and Date from 0, so month 3 of the task becomes 2 here, both
    // meaning March.
    expect(state.fitnessStart()).toEqual(new Date(2024, 2, 5, 17, 30, 0));
  });

  it('creates drills: the first with a picture, a second without a new one sends `image` ""', async () => {
    const { state } = await openTask();
    p.http.onOperation('addImageToIndividual', { json: { info: '1' } });
    state.changeTab(2);
    p.imagePicker.queue(picture);
    await state._getImage();
    state.titleController.text = 'Stairs 2';
    await state._upload();
    await state._upload();
    // The first upload carries bytes 1, 2, 3 as base64 "AQID". It also drops the picked picture,
    // so the second one has an empty `image`, which fieldOf reads as null. The title is kept and
    // goes out twice.
    const sent = p.http.requestsFor('addImageToIndividual');
    expect(
      sent.map((r) => [r.kind, fieldOf(r, 'image'), fieldOf(r, 'name'), fieldOf(r, 'trainingid')]),
    ).toEqual([
      ['form', 'AQID', 'Stairs 2', '9'],
      ['form', null, 'Stairs 2', '9'],
    ]);
    expect([state.tab, state.pickedFile, state.titleController.text]).toEqual([0, null, 'Stairs 2']);
    // One load from opening the sheet and one after each of the two uploads.
    expect(p.http.requestsFor('getIndividualDrills')).toHaveLength(3);
  });

  it('"Browse" with the result "1" returns to tab 0 and reloads; another result leaves it', async () => {
    const { state, stack } = await openTask();
    state._filter('LADD');
    expect(state.shownDrills.map((d) => d.link)).toEqual(['a.mp4']);
    // The load counts are running totals: the opening made 1, a result of undefined adds none, and
    // "1" adds the second.
    for (const [result, tab, loads] of [
      [undefined, 1, 1],
      ['1', 0, 2],
    ] as const) {
      state.changeTab(1);
      // The promise settles only when the pushed page is popped, so it is held here and awaited
      // after the pop; awaiting it at once would hang the test.
      const browsing = state.browse(state.shownDrills[0]);
      await vi.advanceTimersByTimeAsync(0);
      expect(stack.navigator.top!.name).toBe('VideoPlayerEmbedScreenIndi');
      stack.navigator.pop(result);
      await browsing;
      expect([state.tab, p.http.requestsFor('getIndividualDrills').length]).toEqual([tab, loads]);
    }
    state._filter('');
    expect(state.shownDrills).toHaveLength(2);
  });

  it('"Browse drills" of a session that holds the library shows it without asking again', async () => {
    const { state } = await openTask();
    state.changeTab(1);
    state.changeTab(0);
    state.changeTab(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.http.requestsFor('getVideoDrills')).toHaveLength(0);
    expect(state.shownDrills.map((d) => d.name)).toEqual(['Sprint Ladder', 'Rondo']);
  });

  it('"Browse drills" of a session without the library loads the team library once, under the search', async () => {
    Object.assign(data, { userteamid: '7' });
    const { state } = await openTask([]);
    const served = library().map((d) => ({ link: d.link, id: d.link, title: '', name: d.name, teamid: '7' }));
    // The handler below replaces this no-op with the resolver of its own promise once the request
    // arrives, so the test decides when the library is delivered.
    let answer: (reply: TestReply) => void = () => {};

    // A failed answer leaves the grid empty and is asked again the next time the tab is chosen.
    p.http.onOperation('getVideoDrills', { status: 500, body: '' });
    state.changeTab(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.shownDrills).toEqual([]);

    p.http.onOperation('getVideoDrills', () => new Promise<TestReply>((resolve) => (answer = resolve)));

    state.changeTab(0);
    // Choosing the tab again after the failure sends the second request. It stays unanswered while
    // the tab is left and chosen once more, and that last choice must not send a third.
    state.changeTab(1);
    state._filter('ron');
    state.changeTab(0);
    state.changeTab(1);
    await vi.advanceTimersByTimeAsync(0);
    answer({ json: { data: served } });
    await vi.advanceTimersByTimeAsync(0);
    const sent = p.http.requestsFor('getVideoDrills');
    expect(sent.map((r) => fieldOf(r, 'teamid'))).toEqual(['7', '7']);
    // The search was typed while the library was still on its way, so "ron" has to be applied to
    // the drills when they arrive: Rondo stays, Sprint Ladder does not.
    expect(state.shownDrills.map((d) => d.name)).toEqual(['Rondo']);
    state._filter('');
    expect(state.shownDrills.map((d) => d.link)).toEqual(['a.mp4', 'b.mp4']);
  });

  it('deletes a drill and reloads only on "1"', async () => {
    const { state } = await openTask();
    p.http.onOperation('deleteIndividualDrill', { json: { info: '0' } });
    await state._deleteDrill('3');
    // Still only the load from opening the sheet: the answer "0" triggers no reload.
    expect(p.http.requestsFor('getIndividualDrills')).toHaveLength(1);
    p.http.onOperation('deleteIndividualDrill', { json: { info: '1' } });
    await state._deleteDrill('3');
    expect(p.http.requestsFor('deleteIndividualDrill')[1].fields).toEqual([
      ['mod', 'deleteIndividualDrill'],
      ['id', '3'],
    ]);
    expect(p.http.requestsFor('getIndividualDrills')).toHaveLength(2);
  });

  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['draw/a.png', 'draw/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAA', ''],
    ['//evil.test/a.png', ''],
    ['', ''],
  ])('a task drill picture at %s loads from "%s"', (image, address) => {
    // An https address and a relative path come back unchanged. Another scheme, an address
    // starting with two slashes and an empty text all give "", meaning no picture.
    expect(individualPictureAddress(image)).toBe(address);
  });
});

describe('the swipe row', () => {
  it.each([
    { name: 'a quick leftward fling after a short drag opens', drag: -20, velocity: -3000, open: 1 },
    { name: 'a quick rightward fling closes even past half-way', drag: -250, velocity: 2600, open: 0 },
    { name: 'a slow drag past half-way opens', drag: -160, velocity: -100, open: 1 },
    { name: 'a slow drag short of half-way closes', drag: -120, velocity: -100, open: 0 },
  ])('$name', async (c) => {
    const row = new _SlideMenuState();
    row.start(() => {});
    row.drag(c.drag, 300);
    // With a width of 300, half-way is 150: a slow drag of 160 ends open and one of 120 closed. A
    // fast fling overrides the distance, so 20 with velocity -3000 opens and 250 with 2600 closes.
    expect(slideEndTarget(row._controller.value, c.velocity)).toBe(c.open);
    row.end(c.velocity);
    // Gives the closing animation 250 ms to finish, since the value must then be exactly 0 or 1.
    await vi.advanceTimersByTimeAsync(250);
    expect(row._controller.value).toBe(c.open);
    // A fully open row is shifted by three tenths of its width, 90 of 300.
    expect(row.shift(300)).toBeCloseTo(c.open * 90);
    row.dispose();
  });
});
