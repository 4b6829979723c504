/*
 * Runs the training screen's drill diary, its library filters and the drill video player against a
 * fake platform. The diary cases open a training from a fixed reply, drive the panels as a user
 * would, and check both the request sent and the drill list kept in memory. The library cases put
 * their own drills into the shared data before opening the screen. The player cases advance the
 * fake clock, and where needed the fake video's position, to see the stopwatch, the sounds and the
 * overlay react.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { NameAndId } from '../../model/records/accounts';
import { VideoDrill } from '../../model/records/calendar';
import { fieldOf } from '../../platform/testing';
import { installStartPlatform, recordAlerts } from '../start/startTesting';
import { _PlayerEmbedScreenState } from './PlayerEmbedScreen.state';
import type { _TrainingState } from './Training.state';
import { openTrainingState } from './trainingTesting';

let p: ReturnType<typeof installStartPlatform>;
let alerts: ReturnType<typeof recordAlerts>;

beforeEach(() => {
  vi.useFakeTimers();
  resetData();
  // Follows resetData so that the values stand in the fresh data. The user id 2 shows up in the
  // saved requests, and team 1 is the one the library's own-team tab keeps.
  Object.assign(data, { userid: '2', userteamid: '1' });
  p = installStartPlatform();
  alerts = recordAlerts();
});
afterEach(() => {
  alerts.restore();
  vi.useRealTimers();
});

/**
 * One drill of each kind: Square has a picture and no video, Rondo a video and no picture.
 */
const DIARY = {
  drills: [
    { id: '1', image: 'square.png', title: 'Square', note: 'n', time: '10', video: '', animation: '0' },
    { id: '2', image: '', title: 'Rondo', note: '', time: '0', video: 'rondo.mp4', animation: '0' },
  ],
  players: [],
};

const openTraining = () => openTrainingState(p.http, DIARY);

/**
 * Five bytes, which base64 turns into the eight characters "iVBOR/8=" with one padding sign; the
 * cases below look for exactly that text in the image field.
 */
const picture = { bytes: new Uint8Array([137, 80, 78, 71, 255]), mimeType: 'image/png', name: 'p.png' };

describe('the drill diary', () => {
  it('sends a new drill with every field empty as bare names, and appends it as a picture drill', async () => {
    const state = await openTraining();
    p.http.onOperation('saveDrill', { json: { info: { id: '9', image: '' } } });
    state.openNewDrill();
    await state._saveDrill();
    const [request] = p.http.requestsFor('saveDrill');
    // The raw body is compared because parsed fields would not show the form of an empty one: its
    // name stands alone, without "=".
    expect([request.kind, request.body]).toEqual([
      'form',
      'mod=saveDrill&trainingid=7&title&image&note&time&userid=2',
    ]);
    expect(state.trainingInfo.drills.at(-1)).toMatchObject({ id: '9', image: '', video: '', animation: '0' });
    expect(state.newDrillOpen).toBe(false);
  });

  it('keeps a closed New drill panel as it was; after a save it is blank', async () => {
    const state = await openTraining();
    p.http.onOperation('saveDrill', { json: { info: { id: '9', image: 'stored.png' } } });
    p.imagePicker.queue(picture);
    state.openNewDrill();
    state.newTitleController.text = 'Sprint';
    await state._getImage();
    expect(p.imagePicker.log.calls[0].args).toEqual([{ source: 'gallery', maxSize: 256 }]);
    state._hideNewDrill();
    state.openNewDrill();
    // Hiding the panel clears neither the title nor the picked picture; only the successful save
    // further down does.
    expect([state.newTitleController.text, state.newImageFile]).toEqual(['Sprint', picture]);
    await state._saveDrill();
    expect(fieldOf(p.http.requestsFor('saveDrill')[0], 'image')).toBe('iVBOR/8=');
    expect(state.trainingInfo.drills.at(-1)).toMatchObject({ title: 'Sprint', image: 'stored.png' });
    state.openNewDrill();
    expect([state.newTitleController.text, state.newImageFile, state.newImage]).toEqual(['', null, null]);
  });

  // In both cases the old picture's name goes along as oldimage. Without a pick the image field is
  // empty and the drill keeps square.png; with one, the bytes are sent and the drill takes new.png
  // from the reply's img.
  it.each([
    { name: 'without a new picture keeps the drill picture', pick: false, image: null, stored: 'square.png' },
    { name: 'with a new picture takes the stored name', pick: true, image: 'iVBOR/8=', stored: 'new.png' },
  ])('an update $name', async (c) => {
    const state = await openTraining();
    p.http.onOperation('updateDrill', { json: { info: { img: 'new.png' } } });
    state.openImageDrill(1);
    expect([state.editTitleController.text, state.editTimeController.text, state.editedVideo]).toEqual([
      'Square',
      '10',
      '',
    ]);
    if (c.pick) {
      p.imagePicker.queue(picture);
      await state._getUpImage();
    }
    state.editTitleController.text = 'Square 2';
    await state._updateDrill();
    const [request] = p.http.requestsFor('updateDrill');
    expect(request.fields.map(([n]) => n)).toEqual([
      'mod',
      'id',
      'trainingid',
      'title',
      'image',
      'note',
      'time',
      'oldimage',
      'userid',
    ]);
    expect([fieldOf(request, 'image'), fieldOf(request, 'oldimage')]).toEqual([c.image, 'square.png']);
    expect(state.trainingInfo.drills[0]).toMatchObject({ title: 'Square 2', image: c.stored });
    expect([state.editDrillOpen, state.editTitleController.text, state.editImage]).toEqual([false, '', null]);
  });

  // Success is told by `info` being an object. With the text "0" the list stays as it was, and
  // both panels remain open with the typed title still there.
  it('a reply whose `info` is a text changes nothing', async () => {
    const state = await openTraining();
    p.http.onOperation('saveDrill', { json: { info: '0' } });
    p.http.onOperation('updateDrill', { json: { info: '0' } });
    state.openNewDrill();
    state.newTitleController.text = 'Sprint';
    await state._saveDrill();
    state.openImageDrill(1);
    state.editTitleController.text = 'Changed';
    await state._updateDrill();
    expect(state.trainingInfo.drills.map((d) => d.title)).toEqual(['Square', 'Rondo']);
    expect([state.newDrillOpen, state.newTitleController.text, state.editDrillOpen]).toEqual([
      true,
      'Sprint',
      true,
    ]);
  });

  it('a full hold deletes the drill, reloads the details, then closes the panel; a picture drill opened next shows its picture', async () => {
    const state = await openTraining();
    p.http.onOperation('delDrill', { json: { info: '1' } });
    state.openVideoDrill(2);
    expect(state.editedVideo).toBe('rondo.mp4');
    // Counts the detail requests so far, so that the reload after the deletion can be told from
    // the first load.
    const loads = () => p.http.requestsFor('getTrainingInfo').length;
    state.hold!.press();
    // The release comes only after the hold has run its full time, so it is the hold and not the
    // release that deletes.
    await vi.advanceTimersByTimeAsync(1100);
    state.hold!.release();
    expect(p.http.requestsFor('delDrill').map((r) => r.fields)).toEqual([
      [
        ['mod', 'delDrill'],
        ['exerciseid', '2'],
      ],
    ]);
    // Opening the training made the first load and the deletion the second.
    expect([loads(), state.editDrillOpen]).toEqual([2, false]);
    expect(p.http.requestsFor('delTraining')).toEqual([]);
    // The video name of the deleted drill must not linger, or the panel would treat Square as a
    // video drill.
    state.openImageDrill(1);
    expect([state.editedVideo, state.selectedDrill.image]).toEqual(['', 'square.png']);
  });
});

describe('the library choice', () => {
  const legs = new NameAndId({ name: 'Legs', id: '6' });
  const cones = new NameAndId({ name: 'Cones', id: '2' });
  // Built anew by each call. The first drill lists the same muscle group twice, and the third has
  // no name, so a search has to cope with a missing one.
  const library = () => [
    new VideoDrill({ name: 'Sprint Ladder', teamid: '1', izom: [legs, legs], eszkoz: [] }),
    new VideoDrill({ name: 'Cone dribble', teamid: '8', izom: [], eszkoz: [cones] }),
    new VideoDrill({ teamid: '1', izom: [legs], eszkoz: [cones] }),
  ];

  it.each([
    { name: 'an empty search shows all', run: (s: _TrainingState) => s.filterDrills(), shown: [0, 1, 2] },
    {
      name: 'a search is case-blind and matches anywhere in the name',
      run: (s: _TrainingState) => ((s.searchController.text = 'LADD'), s.filterDrills()),
      shown: [0],
    },
    {
      name: 'a muscle group listed twice shows twice',
      // The filter adds a drill once per matching entry, not once per drill, so drill 0 comes
      // twice.
      run: (s: _TrainingState) => s.filterIzom(legs),
      shown: [0, 0, 2],
    },
    { name: 'equipment', run: (s: _TrainingState) => s.filterEszkoz(cones), shown: [1, 2] },
    { name: 'tab 1 shows the own team only', run: (s: _TrainingState) => s.changeNum2(1), shown: [0, 2] },
    {
      name: 'the last choice wins',
      // The equipment filter alone would leave drills 1 and 2, and neither matches "sprint".
      // Getting drill 0 proves that the search goes through the whole library and not the earlier
      // result.
      run: (s: _TrainingState) => (
        s.filterEszkoz(cones),
        (s.searchController.text = 'sprint'),
        s.filterDrills()
      ),
      shown: [0],
    },
    {
      name: 'a tab after a filter drops it',
      run: (s: _TrainingState) => (s.filterIzom(legs), s.changeNum2(0)),
      shown: [0, 1, 2],
    },
  ])('$name', async (c) => {
    data.videoDrills = library();
    const state = await openTraining();
    c.run(state);
    // indexOf finds objects by identity, so the filters must hand on the library's own drills; a
    // copy would give -1.
    expect(state.shownDrills.map((d) => data.videoDrills.indexOf(d))).toEqual(c.shown);
  });
});

describe('the drill video player', () => {
  // Stands in for mounting the screen: the listener is set first, then initState runs. The cases
  // call dispose themselves.
  function openPlayer() {
    const state = new _PlayerEmbedScreenState({ video: 'rondo.mp4' });
    state.setListener(() => {});
    state.initState();
    return state;
  }

  it('counts on whether the video plays or not, with the counter sounds and a beep each minute; a tap resets it', async () => {
    // Keeps the video from becoming ready by itself, to show that the stopwatch does not wait for
    // it.
    p.video.options = { autoInitialize: false };
    const state = openPlayer();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(state.elapsedText).toBe('2:00');
    // One sound every ten seconds, with the beep at the full minute; two minutes therefore give
    // the list twice.
    const minute = ['10.wav', '20.wav', '30.wav', '40.wav', '50.wav', 'beep2.wav'];
    expect(p.sounds.played).toEqual([...minute, ...minute]);
    await vi.advanceTimersByTimeAsync(45_000);
    state.resetStopwatch();
    expect(p.haptics.log.calls.map((c) => c.method)).toContain('heavyImpact');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.elapsedText).toBe('0:01');
    await vi.advanceTimersByTimeAsync(9000);
    // Ten seconds after the reset, the counter sounds start again from the first. Without the
    // reset the clock would stand at 175 s and the last sound would be 50.wav, from second 170.
    expect(p.sounds.played.at(-1)).toBe('10.wav');
    state.dispose();
    // An interval left behind would go on counting and playing sounds after the screen has closed.
    expect(p.clock.pendingTimers().intervals).toBe(0);
  });

  it('loops at volume 0 and keeps the screen on from opening to closing', async () => {
    p.video.options = { duration: 30 };
    const state = openPlayer();
    // Moves no time, but lets the pending promises of the video's start settle before it is looked
    // at.
    await vi.advanceTimersByTimeAsync(0);
    const video = p.video.created[0];
    expect(video.source).toEqual({ kind: 'network', url: 'videodrills/rondo.mp4' });
    expect([video.looping, video.volume, video.isPlaying, p.keepAwake.awake]).toEqual([true, 0, true, true]);
    state.dispose();
    expect([video.disposed, p.keepAwake.awake]).toEqual([true, false]);
  });

  it('the overlay: shown by a tap, hidden once playback passes the mark by 2 s; pause keeps it until play', async () => {
    p.video.options = { duration: 30 };
    const state = openPlayer();
    await vi.advanceTimersByTimeAsync(0);
    const video = p.video.created[0];
    video.position = 4;
    state.overlay.playPause();
    expect([state.overlayOpacity, state.mark]).toEqual([1, 4]);
    // The video's position and the clock are moved separately, one second each per step. The
    // position goes from 4 to 5, 6 and 7, which ends 3 s past the mark of 4.
    for (const step of [1, 1, 1]) {
      video.advance(step);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The mark tells how the overlay was hidden: -2 after playback has run on, -3 after play was
    // pressed.
    expect([state.overlayOpacity, state.mark]).toEqual([0, -2]);
    state.overlay.playPause();
    await state.overlay.pause();
    await vi.advanceTimersByTimeAsync(5000);
    expect([state.overlayOpacity, state.isPlaying]).toEqual([1, false]);
    await state.overlay.play();
    expect([state.overlayOpacity, state.mark, video.isPlaying]).toEqual([0, -3, true]);
    state.dispose();
  });

  // Jumps stay within the 30 s video: back from 3 would be -2 and stops at 0, forward from 27
  // would be 32 and stops at 30, where playback ends. The `as const` keeps each move a literal
  // type, so it can index the overlay's methods.
  it.each([
    { at: 3, move: 'back5' as const, to: 3 - 3, playing: true },
    { at: 9, move: 'back5' as const, to: 4, playing: true },
    { at: 20, move: 'forward5' as const, to: 25, playing: true },
    { at: 27, move: 'forward5' as const, to: 30, playing: false },
  ])('$move at second $at goes to $to', async (c) => {
    p.video.options = { duration: 30 };
    const state = openPlayer();
    await vi.advanceTimersByTimeAsync(0);
    const video = p.video.created[0];
    video.position = c.at;
    await state.overlay[c.move]();
    expect([video.position, video.isPlaying]).toEqual([c.to, c.playing]);
    state.dispose();
  });
});
