/*
 * Drives the recorder's state object without rendering a page, against a test platform, a test
 * camera and a test database, and checks what reaches the camera, the database rows, the snack bar
 * and the navigator. The shared hook builds that environment afresh before a test, and `opened()`
 * and `recording()` bring a state to the point where the camera is ready or a recording runs.
 * Timers are fake, so the seconds counter and the row animations move when a test advances time or
 * `vi.waitFor` polls. A test then calls the same handlers as the page's buttons and reads the
 * outcome from the state, the stored rows or `result`, the value the page closes with.
 */
import '../../../localdb/testClock';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { syncLocalSavings } from '../../../api/DatabaseSync';
import type { TestStore } from '../../../localdb/testing';
import { openTestStore, rowsOf, wrapDriver } from '../../../localdb/testing';
import { createNodeDriver } from '../../../localdb/driver/node';
import { DBProvider } from '../../../localdb/DBProvider';
import { data, resetData } from '../../../model/data';
import { Label, OnlineSavingLabel } from '../../../model/records';
import { Navigator } from '../../../navigation/Navigator';
import { replaceShared } from '../../../model/sharedLists';
import { _setAlertFactory } from '../../../kit/alerts/generalAlert';
import { overridePlatform, platform } from '../../../platform/registry';
import type { TestPlatform } from '../../../platform/testing';
import { installTestPlatform, PLAIN_CAMERA, TestCamera } from '../../../platform/testing';
import { CameraError } from '../../../platform/types';
import { _VideoRecorderState, idoKonvert } from './VideoRecorder.state';

let p: TestPlatform;
let store: TestStore;
let camera: TestCamera;
let nav: Navigator;
/**
 * Settles when the recorder pops its page: true after a stored recording, false from the exit
 * tile.
 */
let result: Promise<unknown>;
/**
 * Snack bar texts in the order shown, collected through the listener that `opened()` attaches.
 */
let snacks: string[];

// The order matters. `platform.files` is read from the registry, so the test platform has to be
// installed before the camera is built, and the override has to come before a state opens
// `platform.camera`. `resetData()` runs before the user and camera are set, or it would undo them.
beforeEach(() => {
  vi.useFakeTimers();
  p = installTestPlatform();
  store = openTestStore();
  camera = new TestCamera(platform.files);
  overridePlatform({ camera });
  resetData();
  data.userid = '3';
  data.cameras = [{ deviceId: 'back', label: 'Back camera', lensDirection: 'back' }];
  nav = new Navigator();
  // A page underneath, so that the recorder's own page is the second one. Its pop then settles
  // `result`, and `nav.pages` still has two entries when the page stayed open.
  void nav.push(createElement('div'));
  result = nav.push(createElement('div'));
  snacks = [];
});
afterEach(async () => {
  // Real timers return before the store closes, so a close that waits on a timer is not left
  // hanging on fake time.
  vi.useRealTimers();
  await store.close();
});

/**
 * Starts a recorder and resolves once its camera is initialized. `initState()` launches the camera
 * and the label loading without awaiting them, so readiness has to be polled; under fake timers
 * `vi.waitFor` advances the clock itself between checks. The snack listener is attached first so
 * that messages from opening are caught too. It needs at least one entry in `data.cameras`,
 * otherwise the wait times out.
 */
async function opened(): Promise<_VideoRecorderState> {
  const state = new _VideoRecorderState(nav);
  state.scaffoldKey.attach((t) => snacks.push(t));
  state.initState();
  await vi.waitFor(() => expect(state.isReady).toBe(true));
  return state;
}

/**
 * Goes on from `opened()` to a running recording. The key checked here is the provisional match id
 * under which live clips are stored until Stop moves them to the real match; without it the clip
 * buttons do nothing.
 */
async function recording(): Promise<_VideoRecorderState> {
  const state = await opened();
  await state.onVideoRecordButtonPressed();
  expect(state.recordingKey).toMatch(/^\[#[0-9a-f]{5}\]$/);
  return state;
}

describe('camera', () => {
  it('locks landscape, opens the first camera with the fixed settings and reads its ranges', async () => {
    const state = await opened();
    // One entry means that opening locks the orientation once; the portrait lock follows in
    // `dispose()`.
    expect(p.orientation.history).toEqual(['landscape-primary']);
    expect(camera.log.of('open')).toEqual([
      [data.cameras[0], { preset: 'high', audio: true, imageFormat: 'jpeg' }],
    ]);
    expect([state.minZoom, state.maxZoom, state.minExposureOffset, state.maxExposureOffset]).toEqual([
      1, 8, -4, 4,
    ]);
    // `dispose()` starts the camera release and the portrait lock without awaiting them, so the
    // next expectations read what was recorded at the moment of the call.
    state.dispose();
    expect(p.orientation.current).toBe('portrait-primary');
    expect(camera.last.disposed).toBe(true);
    expect(p.lifecycle.observerCount).toBe(0);
  });

  it('without a camera writes "no camera" and leaves the preview empty', async () => {
    data.cameras = [];
    // `opened()` cannot be used here: with no camera there is no controller and `isReady` stays
    // false. The console line is the signal that `startCamera()` has returned early.
    const state = new _VideoRecorderState(nav);
    state.initState();
    await vi.waitFor(() => expect(store.lines).toContain('no camera'));
    expect(state.cameraController).toBeNull();
  });

  // The new zoom is the zoom at the start of the pinch times the scale, clamped to the camera's 1
  // to 8. From 2, scale 3 gives 6, scale 0.1 gives 0.2 and is raised to 1, and scale 10 gives 20
  // and is cut to 8. With one or three fingers the update returns early and the zoom stays at 2.
  it.each([
    ['one finger', 1, 3, 2],
    ['two fingers', 2, 3, 6],
    ['three fingers', 3, 3, 2],
    ['two fingers below the minimum', 2, 0.1, 1],
    ['two fingers past the maximum', 2, 10, 8],
  ])('a pinch with %s', async (_c, fingers, scale, zoom) => {
    const state = await opened();
    state.currentZoom = 2;
    for (let i = 0; i < fingers; i++) state.pointerDown();
    // Captures `baseZoom` from `currentZoom`, so the starting zoom of 2 has to be set before this
    // call.
    state._handleScaleStart();
    await state._handleScaleUpdate(scale);
    expect(state.currentZoom).toBe(zoom);
    // Where the gesture is ignored the camera still has its initial zoom of 1, because assigning
    // `currentZoom` directly does not reach it.
    expect(camera.last.zoom).toBe(fingers === 2 ? zoom : 1);
  });

  it('opens one control row at a time; pressing an open row closes it', async () => {
    const state = await opened();
    const rows = () =>
      [
        state._flashModeControlRowAnimation,
        state._exposureModeControlRowAnimation,
        state._focusModeControlRowAnimation,
      ].map((r) => r.value);
    state.onExposureModeButtonPressed();
    // `value` does not move gradually: it jumps to the target when the 300 ms timer fires.
    // Pressing again sooner would still find 0 and count as another opening, since `toggleRow()`
    // closes a row just when its value is 1.
    await vi.advanceTimersByTimeAsync(300);
    expect(rows()).toEqual([0, 1, 0]);
    // Opening flash also reverses the other two rows. Exposure goes from 1 to 0, while focus is
    // already at 0 and ignores the call.
    state.onFlashModeButtonPressed();
    await vi.advanceTimersByTimeAsync(300);
    expect(rows()).toEqual([1, 0, 0]);
    state.onFlashModeButtonPressed();
    await vi.advanceTimersByTimeAsync(300);
    expect(rows()).toEqual([0, 0, 0]);
  });

  it('confirms a mode with its last word; a camera error shows its text and no confirmation', async () => {
    const state = await opened();
    await state.onSetFlashModeButtonPressed('torch');
    await state.onSetExposureModeButtonPressed('locked');
    expect(snacks).toEqual(['Flash mode set to torch', 'Exposure mode set to locked']);
    // The rejection is shown inside `onCamera()` and thrown on; `confirmed()` swallows it and
    // returns before its own message. That is why one failed press leaves a single snack.
    camera.last.setFocusMode = () => Promise.reject(new CameraError('failed', 'lens stuck'));
    await state.onSetFocusModeButtonPressed('locked');
    camera.last.setFlashMode = () => Promise.reject(new CameraError('unsupported'));
    await state.onSetFlashModeButtonPressed('auto');
    // A camera error with a description takes two lines, one without it just the code. The console
    // line is worded differently, with "Error Message:" before the description.
    expect(snacks.slice(2)).toEqual(['Error: failed\nlens stuck', 'Error: unsupported']);
    expect(store.lines).toContain('Error: failed\nError Message: lens stuck');
  });

  it('keeps the exposure range at 0.0 on a camera without one', async () => {
    // Has to be set before `opened()`, because the ranges are read while the camera opens.
    camera.capabilities = PLAIN_CAMERA;
    const state = await opened();
    expect([state.minExposureOffset, state.maxExposureOffset]).toEqual([0, 0]);
  });

  it('reopens the same camera on resume, and the sound switch reopens it without audio', async () => {
    const state = await opened();
    // Going inactive without a recording disposes the controller but keeps its description, which
    // the resume uses to open a second one.
    p.lifecycle.emit('inactive');
    await vi.waitFor(() => expect(camera.controllers[0]!.disposed).toBe(true));
    p.lifecycle.emit('resumed');
    await vi.waitFor(() => expect(camera.controllers).toHaveLength(2));
    expect(camera.controllers[1]!.description).toEqual(data.cameras[0]);
    await vi.waitFor(() => expect(state.isReady).toBe(true));
    // The sound setting is fixed when a camera is opened, so switching it means closing this
    // controller and opening a third. During a recording the same press is ignored, as reopening
    // would end it.
    await state.onAudioModeButtonPressed();
    expect(camera.last.options.audio).toBe(false);
    expect(camera.controllers).toHaveLength(3);
  });
});

describe('recording', () => {
  it('counts seconds from Record; a start that failed sets no key and no counter', async () => {
    const state = await opened();
    // Replaced on the live controller after opening, so just the start fails. The key and the
    // counter are set after a successful start, hence neither exists afterwards.
    camera.last.startVideoRecording = () => Promise.reject(new CameraError('failed'));
    await state.onVideoRecordButtonPressed();
    expect(state.recordingKey).toBe('');
    expect(p.clock.pendingTimers().intervals).toBe(0);
    expect(snacks).toEqual(['Error: failed']);
  });

  // Minutes are not folded into hours, so 3600 s reads 60:00. For 75 s, 75 / 60 truncates to 1 and
  // the remainder 15 gives 1:15.
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [59, '0:59'],
    [60, '1:00'],
    [75, '1:15'],
    [3600, '60:00'],
  ])('the counter after %i s shows %s', (s, text) => expect(idoKonvert(s)).toBe(text));

  it('stores the recording as <ms>x90 with its clips, and closes the page with true', async () => {
    const state = await recording();
    await vi.advanceTimersByTimeAsync(75_000);
    expect(idoKonvert(state.recordedSeconds)).toBe('1:15');
    // Two presses at the same second store one clip from 75 to 75, which gives the recording a row
    // to be moved onto the match.
    await state.pressFromTo();
    await state.pressFromTo();
    const ms = 1_800_000_000_000;
    // Freezes the time that Stop reads, so the stamp in the match id and the file names is known
    // in advance.
    p.clock.fixedNow = ms;
    await state.onStopButtonPressed();
    expect(await result).toBe(true);
    const file = `${store.dir}/${ms}x90.mp4`;
    expect(state.recordedFilePath).toBe(file);
    // The match's name and video carry the plain stamp, while its id and the file on disk carry
    // the x90 suffix. `fileRenameAndSave()` passes no `project` or `image`; those values are
    // filled in further down.
    expect(await rowsOf(store.db, 'Matches')).toEqual([
      expect.objectContaining({
        id: `${ms}x90`,
        name: `${ms}.mp4`,
        video: `${ms}.mp4`,
        project: `${ms}x90`,
        image: '',
      }),
    ]);
    expect(await rowsOf(store.db, 'DownloadedMatches')).toEqual([
      { matchid: `${ms}x90`, videoname: `${ms}x90.mp4` },
    ]);
    // The clip was written under the recording key; registering the match has rewritten its
    // `matchid`.
    expect((await rowsOf(store.db, 'Savings')).map((r) => r['matchid'])).toEqual([`${ms}x90`]);
    expect(p.clock.pendingTimers().intervals).toBe(0);
  });

  it('stores a recording that is running when the app becomes inactive', async () => {
    await recording();
    // The lifecycle handler stops and stores the recording before it would release the camera.
    // Storing closes the page, so the handler returns without remembering a camera for resume.
    p.lifecycle.emit('inactive');
    expect(await result).toBe(true);
    expect(await rowsOf(store.db, 'DownloadedMatches')).toHaveLength(1);
    expect(camera.controllers[0]!.recordings).toHaveLength(1);
  });

  // The two cases fail at different depths: the copy before the database is touched, the row write
  // inside the transaction after the file has been copied. Both must leave the same state behind.
  it.each([
    ['the copy', 'copy'],
    ['a row write', 'row'],
  ])('when %s fails the page stays, the recorded file stays and no row is written', async (_c, what) => {
    const state = await recording();
    await state.pressFromTo();
    await state.pressFromTo();
    if (what === 'copy') {
      platform.files.copy = () => Promise.reject(new Error('disk full'));
    } else {
      // The store's provider is closed and a new one with its own driver takes its place. The clip
      // made above is still expected in the new provider, so it must survive the reopening.
      await store.db.closeForTesting();
      const driver = createNodeDriver();
      DBProvider.install(undefined);
      const failing = new DBProvider({
        createDriver: () =>
          wrapDriver(driver, {
            // Fails one statement and passes the rest to the real driver. The prefix match is
            // case-sensitive, so it has to follow the spelling of the SQL exactly; if that
            // statement is reworded, nothing fails and the test loses its point.
            run: (sql, params) =>
              sql.startsWith('INSERT Into DownloadedMatches')
                ? Promise.reject(new Error('locked'))
                : driver.run(sql, params),
          }),
      });
      DBProvider.install(failing);
    }
    await state.onStopButtonPressed();
    expect(snacks.at(-1)).toBe('Error: the recording could not be stored.');
    expect(nav.pages).toHaveLength(2);
    expect(state.loading).toBe(false);
    expect(camera.last.recordings).toHaveLength(1);
    // The camera's own file is deleted after a successful registration, so after a failure it is
    // still the surviving copy of the video.
    expect(await platform.files.exists(camera.last.recordings[0]!)).toBe(true);
    // Read through the provider installed now, because in the row case `store.db` is already
    // closed.
    const db = DBProvider.db;
    expect(await rowsOf(db, 'Matches')).toEqual([]);
    expect(await rowsOf(db, 'DownloadedMatches')).toEqual([]);
    // The clips stay under the recording key, which the state keeps after a failure, so the exit
    // tile can still remove them.
    expect((await rowsOf(db, 'Savings')).map((r) => r['matchid'])).toEqual([state.recordingKey]);
    // Nothing may be left of the target file: the error path deletes it even when the copy itself
    // had succeeded.
    expect((await platform.files.list(store.dir)).filter((n) => n.endsWith('x90.mp4'))).toEqual([]);
    // The second provider was opened by this test, so the test closes it.
    if (what === 'row') await db.closeForTesting();
  });

  it('the exit tile closes with false and removes the clips; a sync pass then sends nothing', async () => {
    const state = await recording();
    await state.pressPlayerButton(new Label({ labelname: 'Anna', labelid: '41' }));
    await state.exit();
    expect(await result).toBe(false);
    expect(await rowsOf(store.db, 'Savings')).toEqual([]);
    expect(await rowsOf(store.db, 'Labels')).toEqual([]);
    expect(await store.db.isSyncable()).toBe(false);
    // A catch-all answer lets the sync pass run as far as it will. Its errors are swallowed,
    // because what matters is which operations were requested, not how the pass ends.
    p.http.on(() => true, { json: {} });
    await syncLocalSavings().catch(() => undefined);
    const selectors = p.http.requests.map((r) => r.fields.find(([k]) => k === 'mod')?.[1]);
    expect(selectors).not.toContain('saveEvent');
    expect(selectors).not.toContain('saveLabelToClip');
  });

  it('clips still under a recording key count as local work, not as work for the server', async () => {
    const state = await recording();
    await state.pressPlayerButton(new Label({ labelname: 'Anna', labelid: '41' }));
    // The key is not a match id yet, so a clip under it must not make the database report work for
    // the server.
    expect(await store.db.isSyncable()).toBe(false);
  });
});

describe('live clips', () => {
  // Sets the counter by hand instead of advancing time. This must follow `recording()`, since
  // starting the counter resets it to 0.
  async function pressAt(seconds: number, press: (s: _VideoRecorderState) => Promise<void>) {
    const state = await recording();
    state.recordedSeconds = seconds;
    await press(state);
    return state;
  }

  // `isFromOnline` is '1' on purpose: the clip and the label copied from this button must be
  // stored with '0', as they are made on the device.
  const labelButton = new OnlineSavingLabel({
    labelname: 'Goal',
    labelid: '12',
    fromm: '15',
    too: '0',
    isFromOnline: '1',
  });
  // The clip starts `fromm` seconds before the press but not before 0. At 10 s the subtraction
  // would give -5 and is replaced by 0; 15 s gives 0, 16 s gives 1 and 40 s gives 25.
  it.each([
    [10, '0', '10'],
    [15, '0', '15'],
    [16, '1', '16'],
    [40, '25', '40'],
  ])('a label button (fromm 15) at %i s makes a clip %s to %s', async (s, bal, jobb) => {
    const state = await pressAt(s, (st) => st.pressLabelButton(labelButton));
    const [clip] = await rowsOf(store.db, 'Savings');
    expect(clip).toEqual(
      expect.objectContaining({
        bal,
        jobb,
        komment: 'Goal',
        matchid: state.recordingKey,
        userid: '3',
        isFromOnline: '0',
      }),
    );
    expect(await rowsOf(store.db, 'Labels')).toEqual([
      {
        labelname: 'Goal',
        labelid: '12',
        kommentid: clip!['kommentid'],
        isFromOnline: '0',
        matchid: state.recordingKey,
      },
    ]);
  });

  // The same rule with the default player time frame of 7: a press at 7 s starts at 0, at 8 s it
  // starts at 1.
  it.each([
    [7, '0', '7'],
    [8, '1', '8'],
  ])('a player button (7 s) at %i s makes a clip %s to %s', async (s, bal, jobb) => {
    await pressAt(s, (st) =>
      st.pressPlayerButton(new Label({ labelname: 'Anna', labelid: '41', isPlayer: '1' })),
    );
    const [clip] = await rowsOf(store.db, 'Savings');
    expect(clip).toEqual(expect.objectContaining({ bal, jobb, komment: 'Anna' }));
    // The button's `isPlayer` '1' is not carried over, as the clip's label is built with '0'. No
    // team label row appears, so the destructured value is undefined.
    const [label] = await rowsOf(store.db, 'TeamLabels');
    expect(label).toBeUndefined();
    expect((await store.db.getAllMatchSavingsOffline(String(clip!['matchid'])))[0]!.kommentid).toBe(
      clip!['kommentid'],
    );
  });

  it('the from-to button makes a pair within one second, and a third press starts a new pair', async () => {
    const state = await recording();
    state.recordedSeconds = 30;
    await state.pressFromTo();
    expect(state.fromToArmed).toBe(true);
    await state.pressFromTo();
    expect(state.fromToArmed).toBe(false);
    // The third press arms the button again and stores nothing, which is why one row is expected
    // below. Its start is 30 because the counter has not moved.
    await state.pressFromTo();
    expect(state.fromToStart).toBe(30);
    expect(await rowsOf(store.db, 'Savings')).toEqual([
      expect.objectContaining({ bal: '30', jobb: '30', komment: 'double click' }),
    ]);
    expect(await rowsOf(store.db, 'Labels')).toEqual([]);
  });

  it('lists the clips newest first; a long press on the second deletes the older with its label', async () => {
    const state = await recording();
    state.recordedSeconds = 20;
    await state.pressLabelButton(labelButton);
    state.recordedSeconds = 30;
    await state.pressPlayerButton(new Label({ labelname: 'Anna', labelid: '41' }));
    // The order comes from reversing the list the database returns after a clip is stored.
    expect(state.recentClips.map((c) => c.komment)).toEqual(['Anna', 'Goal']);
    // The list drops the clip by object identity, so it has to be the instance from the current
    // list, not a copy. Its labels are found through the clip key remembered when it was made.
    await state.deleteRecentClip(state.recentClips[1]!);
    expect(state.recentClips.map((c) => c.komment)).toEqual(['Anna']);
    expect((await rowsOf(store.db, 'Labels')).map((r) => r['labelname'])).toEqual(['Anna']);
    expect((await rowsOf(store.db, 'Savings')).map((r) => r['komment'])).toEqual(['Anna']);
  });
});

describe('label buttons', () => {
  let alerts: Array<{ header?: string; message?: string }>;
  let restore: () => void;
  const label = (labelname: string, labelid: string) => new Label({ labelname, labelid, isFromOnline: '1' });
  const names = (state: _VideoRecorderState) => state.shownLabels.map((l) => l.labelname);

  // Runs after the outer hook, so `resetData()` does not wipe the ids and lists set here. The
  // names mix upper and lower case on purpose, for the search and sort tests.
  beforeEach(() => {
    alerts = [];
    restore = _setAlertFactory(async (options) => {
      alerts.push(options as { header?: string; message?: string });
      // The dismissal promise stays pending, like an alert nobody has closed. The recorder does
      // not await its alerts, so its handlers still finish.
      return { present: async () => {}, onDidDismiss: () => new Promise(() => {}) };
    });
    data.userteamid = '3';
    data.userageid = '12';
    replaceShared(data, 'everyLabelOfUser', [
      label('Goal', '1'),
      label('Free kick', '2'),
      label('GOAL keeper save', '3'),
      label('Corner', '4'),
    ]);
    replaceShared(data, 'everyPlayerLabelOfUser', [
      label('bela', '9'),
      label('Zoe', '8'),
      label('Anna', '7'),
    ]);
  });
  afterEach(() => restore());

  it('offers every team label and sorts the players by plain code units (capitals first)', async () => {
    const state = await opened();
    expect(names(state)).toEqual(['Goal', 'Free kick', 'GOAL keeper save', 'Corner']);
    // Code-unit order puts "Z" (90) before "b" (98). The shared list itself is sorted in place,
    // while the team labels keep their given order.
    expect(data.everyPlayerLabelOfUser.map((l) => l.labelname)).toEqual(['Anna', 'Zoe', 'bela']);
  });

  // Both sides are lowercased and the text may match anywhere in the name: "GOAL" finds "Goal"
  // too, and "ee k" matches inside "Free kick".
  it.each([
    ['GOAL', ['Goal', 'GOAL keeper save']],
    ['ee k', ['Free kick']],
    ['', ['Goal', 'Free kick', 'GOAL keeper save', 'Corner']],
    ['offside', []],
  ])('the search %j offers %j; closing the search clears it', async (text, expected) => {
    const state = await opened();
    state.toggleLabelSearch();
    state.onLabelSearchChanged(text);
    expect(names(state)).toEqual(expected);
    state.toggleLabelSearch();
    expect(state.labelSearchController.text).toBe('');
    expect(names(state)).toHaveLength(4);
  });

  it('a tile tap appends a button at the end, a second tap removes it', async () => {
    const state = await opened();
    // The index refers to the shown grid, but buttons line up in tap order, so Corner comes before
    // Goal. The second tap removes by label id.
    state.addSavingLabel(3, state.isChosen(state.shownLabels[3]!));
    state.addSavingLabel(0, state.isChosen(state.shownLabels[0]!));
    expect(state.labelButtons.map((b) => [b.labelname, b.fromm, b.too])).toEqual([
      ['Corner', '15', '0'],
      ['Goal', '15', '0'],
    ]);
    state.addSavingLabel(3, state.isChosen(state.shownLabels[3]!));
    expect(state.labelButtons.map((b) => b.labelname)).toEqual(['Goal']);
  });

  it('the chevrons stop at 3 and have no ceiling, for a button and for the players', async () => {
    const state = await opened();
    state.addSavingLabel(0, false);
    const button = state.labelButtons[0]!;
    // The first 12 calls take 15 down to 3 and the other 8 change nothing; 100 raises then give
    // 103. The button is changed in place, so this reference stays current.
    for (let i = 0; i < 20; i++) state.lowerFromm(button);
    expect(button.fromm).toBe('3');
    for (let i = 0; i < 100; i++) state.raiseFromm(button);
    expect(button.fromm).toBe('103');
    for (let i = 0; i < 10; i++) state.lowerPlayerTimeframe();
    expect(state.playerTimeframe).toBe(3);
    for (let i = 0; i < 50; i++) state.raisePlayerTimeframe();
    expect(state.playerTimeframe).toBe(53);
  });

  it('"Save" rewrites the stored set in button order; a new recorder loads the same buttons', async () => {
    await store.db.saveOfflineLabel(
      new OnlineSavingLabel({ labelname: 'Old', labelid: '99', fromm: '5', too: '0' }),
    );
    const state = await opened();
    // The stored set replaces the working set when it arrives, so a choice made before this wait
    // could be overwritten.
    await vi.waitFor(() => expect(state.labelButtons).toHaveLength(1));
    // Deselecting Goal, which has no button yet, leaves the set as it is. The next two calls
    // append Free kick and then Goal, so index 1 below is Free kick and its 15 becomes 16.
    state.addSavingLabel(0, true);
    state.addSavingLabel(1, false);
    state.addSavingLabel(0, false);
    state.raiseFromm(state.labelButtons[1]!);
    await state.saveLabels();
    expect(state.loading).toBe(false);
    expect(
      (await rowsOf(store.db, 'OfflineAnalysisLabels')).map((r) => [r['labelname'], r['fromm']]),
    ).toEqual([
      ['Old', '5'],
      ['Free kick', '16'],
      ['Goal', '15'],
    ]);
    state.dispose();
    const again = await opened();
    await vi.waitFor(() => expect(again.labelButtons).toHaveLength(3));
    expect(again.labelButtons.map((b) => b.labelname)).toEqual(['Old', 'Free kick', 'Goal']);
  });

  it('a live button added during a recording works at once', async () => {
    const state = await recording();
    state.addSavingLabel(2, false);
    state.recordedSeconds = 20;
    // The button list and the recording are independent, so the new button needs no saving before
    // it can mark a clip.
    await state.pressLabelButton(state.labelButtons.at(-1)!);
    expect((await rowsOf(store.db, 'Savings'))[0]).toEqual(
      expect.objectContaining({ komment: 'GOAL keeper save' }),
    );
  });

  describe('the new-label dialog', () => {
    // The name is checked before the connection. In both cases the dialog stays open, so the typed
    // name can be corrected or sent later.
    it.each([
      ['an empty name', '', false, 'Add name'],
      [
        'no connection',
        'Press',
        true,
        'You do not have internet connection. You can add label, only in online mode.',
      ],
    ])('with %s shows its alert and sends nothing', async (_c, name, offline, message) => {
      const state = await opened();
      state.openAddLabel();
      state.newLabelController.text = name;
      p.nameLookup.offline = offline;
      await state.onNewLabelSave();
      expect(alerts).toEqual([expect.objectContaining({ header: 'Error', message })]);
      expect(p.http.requests).toEqual([]);
      expect(state.addLabelOpen).toBe(true);
    });

    it('online sends "addLabel" then "myLabels", reloads the stored set and closes the dialog', async () => {
      await store.db.saveOfflineLabel(
        new OnlineSavingLabel({ labelname: 'Goal', labelid: '1', fromm: '15', too: '0' }),
      );
      const state = await opened();
      await vi.waitFor(() => expect(state.labelButtons).toHaveLength(1));
      // An unsaved choice. Reloading the labels after the creation replaces the buttons with the
      // stored set, so Free kick is gone at the end and Goal remains.
      state.addSavingLabel(1, false);
      p.http.onOperation('addLabel', { json: { info: '1', id: '5' } });
      p.http.onOperation('myLabels', {
        json: {
          info: {
            labels: [{ labelname: 'Press', labelid: '5' }],
            players: [{ labelname: 'Anna', labelid: '7' }],
          },
        },
      });
      state.openAddLabel();
      // The trailing space shows that the name is sent as typed, without trimming. The field is
      // not cleared afterwards either.
      state.newLabelController.text = 'Press ';
      await state.onNewLabelSave();
      const sent = p.http.requests.map((r) => r.fields);
      expect(sent[0]).toEqual([
        ['mod', 'addLabel'],
        ['teamid', '3'],
        ['ageid', '12'],
        ['name', 'Press '],
      ]);
      expect(sent[1]).toEqual([
        ['mod', 'myLabels'],
        ['ageid', '12'],
      ]);
      // `_getLabels()` starts loading the stored buttons without awaiting it, so they may arrive
      // after `onNewLabelSave()` has resolved.
      await vi.waitFor(() => expect(state.labelButtons.map((b) => b.labelname)).toEqual(['Goal']));
      expect(state.addLabelOpen).toBe(false);
      expect(state.loading).toBe(false);
      expect(state.newLabelController.text).toBe('Press ');
    });

    it('a failed creation takes "Processing" and the dialog down and shows the error alert', async () => {
      const state = await opened();
      // Failing the first request skips the label reload and goes straight to the error path,
      // which closes the dialog, unlike the two refusals above.
      p.http.fail({ selector: 'addLabel' });
      state.openAddLabel();
      state.newLabelController.text = 'Press';
      await state.onNewLabelSave();
      expect(state.loading).toBe(false);
      expect(state.addLabelOpen).toBe(false);
      expect(alerts).toEqual([expect.objectContaining({ header: 'Error', message: 'Try again later' })]);
    });
  });
});
