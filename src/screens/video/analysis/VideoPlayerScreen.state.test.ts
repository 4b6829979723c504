// The analysis screen's state with the platform doubles, a real local store and fake timers:
// opening, the position timer, sequence play, clip marking on a device-only match.
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import initSqlJs from 'sql.js';

import { MemoryByteStore } from '../../../localdb/driver/sqljs';
import type { TestStore } from '../../../localdb/testing';
import { openTestStore, rowsOf } from '../../../localdb/testing';
import { data, resetData } from '../../../model/data';
import { MatchData } from '../../../model/records/calendar';
import { Label, PlayerData, PlayerSaving, Saving } from '../../../model/records';
import { Navigator } from '../../../navigation/Navigator';
import type { TestPlatform, TestVideoController } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import { _setAlertFactory } from '../../../kit/alerts/generalAlert';
import {
  _VideoPlayerScreenState,
  isLocalMatchId,
  momentAsClip,
  positionTextOf,
} from './VideoPlayerScreen.state';

/**
 * These are assigned afresh before each test, so no test inherits another's platform, store or
 * screen. The screen may stay undefined in tests that open none, hence the optional call when
 * cleaning up.
 */
let p: TestPlatform;
let store: TestStore;
let nav: Navigator;
let screen: _VideoPlayerScreenState | undefined;

/** Lets the store's queue, the seeks and the other pending promises finish. */
async function flush(): Promise<void> {
  // setImmediate is left out of the faked timers, so these turns really pass while setTimeout and
  // setInterval stand still. A chain of promises needs several turns; thirty leaves room for store
  // calls that wait on one another.
  for (let i = 0; i < 30; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** One second: the video plays on, then the timer step runs. */
async function second(video: TestVideoController): Promise<void> {
  // The order matters: the timer step has to find the position already moved on. Flushing
  // afterwards lets a seek or pause started by that step finish before anything is checked.
  video.advance(1);
  vi.advanceTimersByTime(1000);
  await flush();
}

/**
 * Builds the screen as a visit would, constructor first and then initState, and waits for the
 * reads that opening starts. It returns the latest controller of the platform double, so anything
 * that decides the source, such as a download row or the offline switch, must be set before this
 * call.
 */
async function open(id: string, video = 'https://video.example/drive/1.mp4'): Promise<TestVideoController> {
  screen = new _VideoPlayerScreenState({ match: new MatchData({ id, video }) }, nav);
  screen.initState();
  await flush();
  return p.video.last;
}

/**
 * Writes a clip straight into the store, past the screen. The user id is the '5' signed in by the
 * setup, so these clips count as the signed-in user's own.
 */
async function storeClip(
  matchid: string,
  kommentid: string,
  bal: string,
  jobb: string,
  labels: Label[] = [],
) {
  await store.db.newMatchSavingsJelenet(
    new Saving({ matchid, kommentid, bal, jobb, komment: '', userid: '5', labels }),
    '0',
  );
}

/**
 * The list is explicit so that setImmediate stays real; faking it too would leave flush waiting
 * for ever. Date is faked along with the timers so that measured time and timer steps agree.
 */
const fakeTimers = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

// The clock is faked first, so timers started by the rest of the setup already run on it. The
// shared data object outlives a test and is therefore reset before the signed-in user is written
// into it.
beforeEach(() => {
  fakeTimers();
  p = installTestPlatform();
  store = openTestStore();
  resetData();
  // With useredzo '1' the user has the rights of the coach in the delete button cases; tests that
  // need a player switch it to '0'.
  Object.assign(data, { userid: '5', useredzo: '1', userfoedzo: '0', userageid: '3' });
  nav = new Navigator();
  nav.setRoot(createElement('VideoUjCenter'));
});

// The screen goes first so that its timers stop, then its last store calls get time to finish, and
// then the store closes. Real timers come back last because hooks of inner describe blocks run
// before this one and may still need the fake clock.
afterEach(async () => {
  screen?.dispose();
  screen = undefined;
  await flush();
  await store.close();
  vi.useRealTimers();
});

describe('texts and ids', () => {
  // An "x" marks such a match whether it stands at the front or inside the id; an id of digits
  // alone belongs to the server.
  it.each([
    ['x1700000000000', true],
    ['1700000000000x90', true],
    ['x_Derby_1700000000000', true],
    ['1000001', false],
  ])('%s is a device-only match: %s', (id, local) => {
    expect(isLocalMatchId(id)).toBe(local);
  });

  // Fractions are cut, not rounded, so 7.9 gives 00:07. Minutes run on past the hour: 4500 / 60
  // gives 75:00, not 1:15:00.
  it.each([
    [0, '00:00'],
    [7.9, '00:07'],
    [67, '01:07'],
    [4500, '75:00'],
  ])('position %d reads %s', (seconds, text) => {
    expect(positionTextOf(seconds)).toBe(text);
  });

  // The name comes from looking the user id up among the club's players: '8' is found and '77' is
  // not. The negative start '-2' is handed on as it is, not raised to zero.
  it('lists a moment under its player, or "x" for a user who is no club player', () => {
    data.everyPlayerOfTheClub = [new PlayerData({ id: '8', name: 'Csaba Nagy' })];
    const moment = (userid: string) =>
      new PlayerSaving({ matchid: '9', start: '-2', end: '8', userid, isFromOnline: '1' });
    expect(momentAsClip(moment('8'), '9')).toMatchObject({
      kommentid: '8',
      bal: '-2',
      komment: 'Moment',
      isMoment: true,
      labels: [{ labelname: 'Csaba Nagy' }],
    });
    expect(momentAsClip(moment('77'), '9').labels[0]!.labelname).toBe('x');
  });
});

describe('opening and closing', () => {
  it('plays the downloaded copy from the documents folder, turns landscape after 500 ms, and releases all on closing', async () => {
    // The download row has to exist before opening, because opening is when the file or the
    // network address is chosen.
    await store.db.newMatchDownload('1000001', '1000001.mp4');
    p.nameLookup.offline = true;
    const video = await open('1000001');
    expect(video.source).toEqual({ kind: 'file', path: `${store.dir}/1000001.mp4` });
    expect(screen!.videoOnDevice).toBe(true);
    expect(video.isPlaying).toBe(true);
    expect(video.looping).toBe(false);
    expect(p.keepAwake.awake).toBe(true);
    expect(p.orientation.current).toBeNull();
    // Until these 500 ms have passed the orientation is untouched, which is why it is null just
    // above.
    vi.advanceTimersByTime(500);
    expect(p.orientation.current).toBe('landscape-secondary');

    screen!.dispose();
    expect(p.orientation.current).toBe('portrait-primary');
    expect(video.disposed).toBe(true);
    expect(p.keepAwake.awake).toBe(false);
    // The turn to landscape has already fired here, so a count of zero shows that closing stopped
    // the position timer as well. Left running, it would go on stepping with a disposed
    // controller.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('streams the match address when the video is not on the device, and keeps waiting when it cannot load', async () => {
    p.nameLookup.offline = true;
    // The controller now waits for the test to decide how loading ends, so the failure comes after
    // opening has gone as far as it can.
    p.video.options = { autoInitialize: false };
    const video = await open('1000001');
    expect(video.source).toEqual({ kind: 'network', url: 'https://video.example/drive/1.mp4' });
    video.failInitialize();
    await flush();
    expect(screen!.videoReady).toBe(false);
    expect(vi.getTimerCount()).toBe(1); // only the turn to landscape: no position timer
  });

  it.each([['x1700000000000'], ['1700000000000x90'], ['x_Derby_1700000000000']])(
    'sends nothing for the device-only match %s while online, also when clips and moments are saved',
    async (id) => {
      await open(id);
      // Recording takes two presses: the first marks the start, the second stores the clip.
      screen!.saveFromTo();
      screen!.saveFromTo();
      await flush();
      // The moment is saved as a player, while the clip before it was saved as a coach, so both
      // roles are covered. The moment adds a row to Savings too, which makes two rows for one clip
      // and one moment.
      data.useredzo = '0';
      await screen!.savePlayerMoment();
      await flush();
      expect(p.http.requests).toEqual([]);
      expect((await rowsOf(store.db, 'Savings')).map((r) => r['isFromOnline'])).toEqual(['0', '0']);
    },
  );

  it('without a sign-in takes the last user from the preferences before anything is stored', async () => {
    // Undoes the sign-in of the common setup, so the user can come from nowhere but the
    // preferences.
    resetData();
    await p.preferences.setString('offlineuserid', '41');
    await p.preferences.setString('offlineuseredzo', '1');
    await p.preferences.setString('offlineuserfoedzo', '0');
    await p.preferences.setString('offlineuserlastage', '12');
    const video = await open('x1700000000000');
    expect([data.userid, data.useredzo, data.userfoedzo, data.userageid]).toEqual(['41', '1', '0', '12']);
    // The position is set by hand without a timer step in between. The press at 3 becomes bal and
    // the press at 9 becomes jobb, both stored as text.
    video.position = 3;
    screen!.saveFromTo();
    video.position = 9;
    screen!.saveFromTo();
    await flush();
    expect(await rowsOf(store.db, 'Savings')).toMatchObject([{ userid: '41', bal: '3', jobb: '9' }]);
  });

  it("lists nothing of the last visit's match before its own clips are read", async () => {
    await storeClip('x1', 'c1', '30', '40');
    await open('x1');
    expect(data.filteredmatchSavings.map((c) => c.kommentid)).toEqual(['c1']);
    screen!.dispose();
    // Constructing and initialising are split here on purpose. The list lives in the shared data
    // object, so the clips of x1 would still show in the first render of x2 unless they were gone
    // before initState runs.
    screen = new _VideoPlayerScreenState({ match: new MatchData({ id: 'x2', video: '' }) }, nav);
    expect(data.filteredmatchSavings).toEqual([]);
    screen.initState();
    await flush();
    expect(data.filteredmatchSavings).toEqual([]);
  });

  it('reads the clips with their own labels, ordered by start, and collects each label once as a folder', async () => {
    // A label belongs to one clip through its kommentid, so the copy for c1 needs its own. The
    // shared labelid and name are what make Attack one folder for both clips.
    const a = new Label({ labelname: 'Attack', labelid: '1', kommentid: 'c2', matchid: 'x1' });
    const d = new Label({ labelname: 'Defence', labelid: '2', kommentid: 'c2', matchid: 'x1' });
    await storeClip('x1', 'c1', '30', '40', [new Label({ ...a, kommentid: 'c1' })]);
    await storeClip('x1', 'c2', '5', '9', [a, d]);
    await storeClip('x1', 'c3', '12', '20');
    await storeClip('x2', 'other', '1', '2', [new Label({ ...a, kommentid: 'other', matchid: 'x2' })]);
    await open('x1');
    // Starts are stored as text but compared as numbers: 5, 12, 30. Compared as text, '12' and
    // '30' would come before '5' and c2 would end up last.
    expect(data.matchSavings.map((c) => [c.kommentid, c.labels.map((l) => l.labelname)])).toEqual([
      ['c2', ['Attack', 'Defence']],
      ['c3', []],
      ['c1', ['Attack']],
    ]);
    expect(data.filteredmatchSavings.map((c) => c.kommentid)).toEqual(['c2', 'c3', 'c1']);
    expect(screen!.matchLabels.map((l) => l.labelname)).toEqual(['Attack', 'Defence']);

    screen!.chooseFolder(screen!.matchLabels[0]!);
    expect(data.filteredmatchSavings.map((c) => c.kommentid)).toEqual(['c2', 'c1']);
    expect(screen!.filterName).toBe('Attack');
    // Showing all clips restores the list but leaves the folder name standing, so filterName alone
    // does not tell whether a filter is in force.
    screen!.showAllClips();
    expect(data.filteredmatchSavings).toHaveLength(3);
    expect(screen!.filterName).toBe('Attack');
  });
});

describe('orderByTime', () => {
  // The expected letters name clips by their original place. For 7, 3, 7, 3 the two threes are b
  // and d and the two sevens a and c, giving b, d, a, c. Text that is no whole number, the empty
  // one and '1.5' included, goes behind the numbers without being sorted.
  it.each([
    ['in order already', ['1', '5', '5', '9'], ['a', 'b', 'c', 'd']],
    ['backwards', ['9', '5', '1'], ['c', 'b', 'a']],
    ['equal starts among others, which keep their order', ['7', '3', '7', '3'], ['b', 'd', 'a', 'c']],
    [
      'starts that are no whole number, last in their order',
      ['x', '4', '', '1.5', '2'],
      ['e', 'b', 'a', 'c', 'd'],
    ],
    ['one clip', ['3'], ['a']],
    ['no clips', [], []],
  ])('sorts clips %s', async (_case, starts, expected) => {
    await open('x1');
    const ids = 'abcde';
    // Replaced after opening, since opening reads the store into this same list and would
    // overwrite it.
    data.matchSavings = starts.map((bal, i) => new Saving({ kommentid: ids[i], bal }));
    const list = data.matchSavings;
    screen!.orderByTime();
    // Sorting happens in place: code that holds a reference to the list sees the new order.
    expect(data.matchSavings).toBe(list);
    expect(list.map((c) => c.kommentid)).toEqual(expected);
  });
});

describe("the server's clips on the browser store", () => {
  /** Saves the image, or fails to, as told. */
  class Images extends MemoryByteStore {
    failing = false;

    override async save(key: string, bytes: Uint8Array): Promise<void> {
      // Thrown before the parent's save, so a failed save leaves no image behind in the files.
      if (this.failing) throw new Error('the disk is full');
      await super.save(key, bytes);
    }
  }

  // A save still waiting on the fake timers would keep the store from closing.
  afterEach(() => {
    vi.runOnlyPendingTimers();
  });

  // The later clip is served first, so the list must be sorted by start to read 4, 18, while the
  // stored rows keep the served order 18, 4.
  const served = {
    savings: [
      { matchid: '77', kommentid: '2', bal: '18', jobb: '25', komment: 'b', userid: '5', labels: [] },
      {
        matchid: '77',
        kommentid: '1',
        bal: '4',
        jobb: '9',
        komment: 'a',
        userid: '5',
        labels: [{ labelname: 'Attack', kommentid: '1', labelid: '8', matchid: '77', isPlayer: '0' }],
      },
    ],
  };

  it.each([
    ['saves the store right after', false],
    ['keeps them listed when that save fails', true],
  ])('are listed before the store is saved, and it %s', async (_case, failing) => {
    // The store from the common setup is swapped for one that saves its image through the byte
    // store. The common cleanup closes whichever store the variable holds, so this one has to be
    // closed here.
    await store.close();
    const images = new Images();
    // Opened (and its new image saved) on real timers.
    vi.useRealTimers();
    store = openTestStore('sql.js', { byteStore: images });
    // Waits until opening is complete. Under fake timers the save that belongs to opening would
    // hang.
    await store.db.database;
    fakeTimers();
    // Drops the image written while opening, so one found later must come from the save after the
    // clips arrived. Failing is switched on just now for the same reason: opening itself has to
    // succeed.
    images.files.clear();
    images.failing = failing;
    p.http.onOperation('getVideoEvents', { json: served });
    // The store saves on a later turn, which the fake timers hold until they are advanced.
    await open('77');
    expect(data.filteredmatchSavings.map((c) => [c.bal, c.labels.map((l) => l.labelname)])).toEqual([
      ['4', ['Attack']],
      ['18', []],
    ]);
    // Fires the save that was due at once. The list was checked before this step, which shows that
    // it does not wait for the save.
    vi.advanceTimersByTime(0);
    await flush();
    const saved = images.files.get(`${store.dir}/trevallo.db`);
    if (failing) {
      expect(saved).toBeUndefined();
      expect(store.lines).toContain('getMatchSavings: the store was not saved: Error: the disk is full');
    } else {
      // Opens the saved bytes as a database of their own, so the rows are proved to be in the
      // image and not merely in the running store's memory.
      const SQL = await initSqlJs();
      const image = new SQL.Database(saved);
      expect(image.exec("SELECT bal FROM Savings WHERE matchid = '77'")[0]?.values).toEqual([['18'], ['4']]);
      image.close();
    }
    // Holds for both cases: a failed save costs a log line, not the listed clips.
    expect(data.filteredmatchSavings).toHaveLength(2);
  });
});

describe('the position timer', () => {
  it('stops a chosen clip at its end and shows half its progress at its middle', async () => {
    await storeClip('x1', 'c1', '30', '40');
    const video = await open('x1');
    // Chosen by hand with no sequence running, so the timer pauses at the clip's end instead of
    // going on to another clip.
    screen!.currentClip = data.matchSavings[0]!;
    await screen!.seekTo(30);
    for (let i = 0; i < 5; i++) await second(video);
    expect(screen!.positionSecond).toBe(35);
    expect(screen!.positionText).toBe('00:35');
    // Progress is the share of the clip already played: (35 - 30) / (40 - 30) = 0.5.
    expect(screen!.clipProgress).toBe(0.5);
    expect(video.isPlaying).toBe(true);
    for (let i = 0; i < 5; i++) await second(video);
    expect(screen!.positionSecond).toBe(40);
    expect(video.isPlaying).toBe(false);
  });

  it('pulls a position past the length back to the length and pauses', async () => {
    const video = await open('x1');
    // The double's video is 60 seconds long. The clock is advanced without moving the video, so
    // the timer step meets exactly 70. One more call follows the seek, hence the second to last
    // entry.
    video.position = 70;
    vi.advanceTimersByTime(1000);
    await flush();
    expect(video.log.calls.at(-2)).toEqual({ method: 'seekTo', args: [60] });
    expect(video.isPlaying).toBe(false);
    expect(screen!.durationSeconds).toBe(60);
  });

  it('shows "Saved" after a save and hides it at the fourth step', async () => {
    p.nameLookup.offline = true;
    const video = await open('1000001');
    await second(video);
    screen!.saveFromTo();
    await second(video);
    screen!.saveFromTo();
    await flush();
    expect(screen!.savedOpacity).toBe(1);
    // The steps are counted from the save: after three the text is still fully visible, and the
    // fourth sets its opacity to 0.
    for (let i = 0; i < 3; i++) await second(video);
    expect(screen!.savedOpacity).toBe(1);
    await second(video);
    expect(screen!.savedOpacity).toBe(0);
  });
});

describe('sequence play', () => {
  // Each clip lasts two seconds, so every second timer step reaches an end and changes the clip.
  beforeEach(async () => {
    await storeClip('x1', 'c1', '10', '12');
    await storeClip('x1', 'c2', '20', '22');
    await storeClip('x1', 'c3', '30', '32');
  });

  it('plays the listed clips one after another and wraps to the first after the last', async () => {
    const video = await open('x1');
    screen!._startPlayback();
    await flush();
    // The clip number counts from 1; 0 stands for no sequence running.
    expect([screen!.clipNumber, screen!.clipCount, screen!.currentClip?.kommentid]).toEqual([1, 3, 'c1']);
    expect(video.position).toBe(10);
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 8; i++) {
      await second(video);
      seen.push(screen!.currentClip?.kommentid);
    }
    // From 10, the first step reaches 11 and stays in c1; the second reaches 12, the end, and
    // moves to c2 at 20. The same happens at 22 and 32, where c3 wraps to c1. The eighth step ends
    // c1 again, so c2 is current and the number is 2.
    expect(seen).toEqual(['c1', 'c2', 'c2', 'c3', 'c3', 'c1', 'c1', 'c2']);
    expect(screen!.clipNumber).toBe(2);
    expect(video.isPlaying).toBe(true);
  });

  it('keeps the first clip on "previous" and starts it again', async () => {
    const video = await open('x1');
    screen!._startPlayback();
    // Moves to 11 first, so that landing on 10 shows a real restart and not just an unchanged
    // position.
    await second(video);
    screen!._jumpPrevClip();
    await flush();
    expect([screen!.clipNumber, screen!.currentClip?.kommentid, video.position]).toEqual([1, 'c1', 10]);
  });

  it('ends on a record press, position and current clip kept', async () => {
    const video = await open('x1');
    screen!._startPlayback();
    await second(video);
    screen!.saveFromTo();
    // Checked without a flush: the press ends the sequence at once, with 0 and -1 as the resting
    // values, and the same press also marks the start of a new clip.
    expect([screen!.sequencePlay, screen!.clipNumber, screen!.clipEndSecond]).toEqual([false, 0, -1]);
    expect(screen!.currentClip?.kommentid).toBe('c1');
    expect(screen!.startMarked).toBe(true);
  });

  it('with nothing listed stays paused', async () => {
    const video = await open('x9');
    // Opening starts the video, so it is paused first; otherwise a paused video at the end would
    // say nothing about starting an empty sequence.
    await screen!._pausePlay();
    screen!._startPlayback();
    await flush();
    expect(screen!.sequencePlay).toBe(true);
    expect(video.isPlaying).toBe(false);
    expect(screen!.currentClip).toBeNull();
  });
});

describe('the delete button', () => {
  let alerts: { header?: string; message?: string }[];
  let restore: () => void;

  beforeEach(async () => {
    alerts = [];
    // Collects the alerts instead of showing them. The dismissal promise stays pending, as if the
    // user left the alert open, and the returned function puts the former factory back.
    restore = _setAlertFactory(async (options) => {
      alerts.push(options as { header?: string; message?: string });
      return { present: async () => {}, onDidDismiss: () => new Promise(() => {}) };
    });
    await storeClip('x1', 'c1', '10', '20');
    await storeClip('x1', 'c2', '30', '40');
  });
  afterEach(() => restore());

  // The async form of advancing lets promise callbacks run between timer steps, which a deletion
  // started by a timer needs. The 1500 ms after release give the animation time to return to 0.
  async function hold(ms: number): Promise<void> {
    screen!.controller!.press();
    await vi.advanceTimersByTimeAsync(ms);
    screen!.controller!.release();
    await vi.advanceTimersByTimeAsync(1500);
    await flush();
  }

  const stored = async () => (await rowsOf(store.db, 'Savings')).map((r) => r['kommentid']);

  // A release at 500 ms is too long for a tap and too short for a deletion, so nothing happens.
  // Holding for 4000 ms deletes the current clip once and does not go on to c2.
  it.each([
    ['a tap shows how to delete', 100, ['c1', 'c2'], 1],
    ['a release after half a second', 500, ['c1', 'c2'], 0],
    ['a full hold, held on long after', 4000, ['c2'], 0],
  ])('%s', async (_case, ms, left, hints) => {
    await open('x1');
    screen!.currentClip = data.matchSavings[0]!;
    await hold(ms);
    expect(await stored()).toEqual(left);
    expect(alerts.filter((a) => a.message === 'Press and hold the delete button')).toHaveLength(hints);
    expect(screen!.animation).toBe(0);
  });

  it('grows from 0 to 4 while held', async () => {
    await open('x1');
    screen!.currentClip = data.matchSavings[0]!;
    screen!.controller!.press();
    await vi.advanceTimersByTimeAsync(500);
    // Half a second brings it to about 2 of 4. The bounds are loose because the exact value
    // depends on where the animation steps fall.
    expect(screen!.animation).toBeGreaterThan(1.5);
    expect(screen!.animation).toBeLessThan(2.5);
    screen!.controller!.cancel();
  });

  it.each([
    ['a coach, on any clip', '1', '9', true],
    ['a player, on their own clip', '0', '5', true],
    ["a player, on another user's clip", '0', '9', false],
  ])('is offered to %s: %s', async (_who, edzo, author, offered) => {
    data.useredzo = edzo;
    await open('x1');
    // This clip is not in the store: the answer rests on its author and the signed-in user '5'
    // with their role.
    screen!.currentClip = new Saving({ matchid: 'x1', kommentid: 'c9', bal: '1', jobb: '2', userid: author });
    expect(screen!.canDeleteCurrent).toBe(offered);
  });

  it('deletes a listed moment as a moment, not as a clip', async () => {
    // The moment has the same start, end and user as the stored clip c1, so a deletion that mixed
    // the two up would show in the Savings rows.
    await store.db.newMatchPlayerMoment(
      new PlayerSaving({ matchid: 'x1', start: '10', end: '20', userid: '5', isFromOnline: '0' }),
      '0',
    );
    await open('x1');
    screen!._filterByPlayersMoment();
    screen!.currentClip = data.filteredmatchSavings[0]!;
    await hold(1200);
    expect(await rowsOf(store.db, 'PlayerSavings')).toEqual([]);
    expect(await stored()).toEqual(['c1', 'c2']);
  });
});

describe('taps on the video', () => {
  it('a double tap on the left part jumps back five seconds and plays, without a pause toggle', async () => {
    const video = await open('x1');
    video.position = 20.4;
    // Clears the calls made by opening, so the log holds just what the taps cause.
    video.log.clear();
    screen!.videoTaps.tap(true);
    vi.advanceTimersByTime(150);
    screen!.videoTaps.tap(true);
    // Runs well past the double-tap time, so a single tap still waiting would have toggled the
    // pause by now.
    vi.advanceTimersByTime(1000);
    await flush();
    expect(video.log.calls.map((c) => c.method)).toEqual(['seekTo', 'play']);
    // The jump lands on a whole second: 20.4 less 5 is 15.4, which becomes 15.
    expect(video.position).toBe(15);
  });

  it('a double tap elsewhere jumps ahead; a single tap pauses once the double-tap time has passed', async () => {
    const video = await open('x1');
    video.position = 20;
    screen!.videoTaps.tap(false);
    screen!.videoTaps.tap(false);
    expect(video.position).toBe(25);
    screen!.settingsDialogOpen = true;
    // A third tap right after a pair starts afresh and does not count as another double tap. It
    // has to wait, because a second tap could still follow, so the video plays on until the 300 ms
    // are over.
    screen!.videoTaps.tap(false);
    expect(video.isPlaying).toBe(true);
    vi.advanceTimersByTime(300);
    expect(video.isPlaying).toBe(false);
    expect(screen!.settingsDialogOpen).toBe(false);
  });
});

describe('the walkthrough', () => {
  it('shows on the first opening only', async () => {
    await open('x1');
    expect(screen!.tutorialShown).toBe(true);
    screen!.closeTutorial();
    expect(screen!.tutorialShown).toBe(false);
    screen!.dispose();
    // A new screen object on the same platform and store, so the walkthrough's having been seen
    // must be remembered outside the screen.
    await open('x1');
    expect(screen!.tutorialShown).toBe(false);
  });

  it('goes on with a beep per tap, toggles the video from the pause page on, and closes only on the last page', async () => {
    const { _VideoPlayerTutorialState } = await import('./VideoPlayerTutorial.state');
    const toggles: number[] = [];
    let closed = 0;
    const tutorial = new _VideoPlayerTutorialState({
      // The callbacks may name the tutorial inside its own constructor call because they run
      // later, on a tap. Each toggle records the page shown at that moment.
      onClose: () => closed++,
      onPausePlay: () => toggles.push(tutorial.tutorialPage),
    });
    const tapOnce = () => {
      tutorial.taps.tap();
      // Long enough for the tap to count as a single one; doubleTap leaves no time between its two
      // taps.
      vi.advanceTimersByTime(400);
    };
    const doubleTap = () => {
      tutorial.taps.tap();
      tutorial.taps.tap();
    };
    // On the first page a double tap neither turns the page nor closes.
    doubleTap();
    expect([tutorial.tutorialPage, closed]).toEqual([0, 0]);
    for (let i = 0; i < 5; i++) tapOnce();
    expect(tutorial.tutorialPage).toBe(5);
    doubleTap();
    expect(closed).toBe(0);
    tapOnce();
    tapOnce();
    expect(tutorial.tutorialPage).toBe(6);
    // The last page has no successor, so a single tap there leaves the page at 6 but still toggles
    // the video, giving the second 6.
    expect(toggles).toEqual([5, 6, 6]);
    // Seven single taps were made but the page turned six times, from 0 to 6, which matches the
    // six sounds.
    expect(p.sounds.played).toHaveLength(6);
    doubleTap();
    expect(closed).toBe(1);
    tutorial.dispose();
  });
});
