// The analysis screen's saves against the reference service over loopback, with a real local
// store: clips marked by a coach and moments saved by a player, online, offline, refused and
// with the connection dropped mid-request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { rememberPlaylistOrder } from '../../../api/playlistOrders';
import { WebHelper } from '../../../api/WebHelper';
import { rowsOf } from '../../../localdb/testing';
import { data } from '../../../model/data';
import { Label, PlayerSaving, Saving } from '../../../model/records/video';
import type { TestVideoController } from '../../../platform/testing';
import { _setConnAlertFactory } from '../../../kit/alerts/connectionAlert';
import { _setAlertFactory } from '../../../kit/alerts/generalAlert';
import {
  momentAsClip,
  SYNC_DONE_TEXT,
  SYNC_DONE_TITLE,
  SYNC_LEFT_TEXT,
  SYNC_LEFT_TITLE,
} from './VideoPlayerScreen.state';
import { analysisService, flush } from './serviceTesting';

const h = analysisService('trevallo-analysis-http-');

/** Waits until the screen's running saves have reached the service and come back. */
async function settled(): Promise<void> {
  // saveFromTo starts the save without returning its promise. lastSavedClipId is filled as soon as
  // the device key is drawn, before anything is sent, so this shows only that the save has begun;
  // h.settled() waits for the rest.
  await vi.waitFor(async () => {
    await flush();
    expect(h.screen.lastSavedClipId).not.toBe('');
  });
  await h.settled();
}

/** A coach's two presses of the record button, at 12 s and 20 s. */
async function markClip(video: TestVideoController): Promise<void> {
  // The first press stores 12 in markStart and sets startMarked; the second finds the flag set,
  // stores 20 in markEnd and starts the save.
  video.position = 12;
  h.screen.saveFromTo();
  video.position = 20;
  h.screen.saveFromTo();
  await settled();
}

describe('a coach marks a clip', () => {
  beforeEach(async () => {
    Object.assign(data, { userid: await h.signIn('head coach'), useredzo: '1', userfoedzo: '1' });
    data.userageid = String(h.svc.demo!.groupIds[0]);
  });

  it('online: "saveEvent" carries the two presses, and the clip the service made becomes current', async () => {
    const video = await h.open();
    // The length of the request log at this point; slicing from it leaves out what signing in and
    // opening the screen have sent.
    const from = h.svc.requests.length;
    await markClip(video);
    const sent = h.svc.requests.slice(from).find((r) => r.operation === 'saveEvent')!;
    // The whole query is compared, in order, so this also shows that the clip's device key is not
    // sent.
    expect(sent.query).toEqual([
      ['mod', 'saveEvent'],
      ['bal', '12'],
      ['jobb', '20'],
      ['matchid', h.project],
      ['userid', data.userid],
    ]);
    // After an accepted save the clips are loaded again, and the current clip is picked from that
    // load by the id in the reply.
    expect(h.operationsSince(from)).toContain('getVideoEvents');
    expect(h.screen.currentClip).toMatchObject({ bal: '12', jobb: '20', isFromOnline: '1' });
    // Digits only: the id is the service's own and no longer the bracketed device key that
    // lastSavedClipId held while the request ran.
    expect(h.screen.currentClip!.kommentid).toMatch(/^\d+$/);
    expect(h.screen.lastSavedClipId).toBe(h.screen.currentClip!.kommentid);
    // The new clip stands in order of time. The order is numeric: compared as text, '12' would
    // come before '4'.
    expect(data.filteredmatchSavings.map((c) => c.bal)).toEqual(['4', '12', '18', '31', '44']);
    expect(await rowsOf(h.store.db, 'Savings', "WHERE isFromOnline='0'")).toEqual([]);
  });

  it('offline: the clip is stored under a device key with "0" and waits for the sync', async () => {
    const video = await h.open();
    // Switched off only after opening, so it is the save alone that meets the missing connection.
    h.p.nameLookup.offline = true;
    const from = h.svc.requests.length;
    await markClip(video);
    expect(h.operationsSince(from)).toEqual([]);
    const rows = await rowsOf(h.store.db, 'Savings', "WHERE isFromOnline='0'");
    expect(rows).toMatchObject([{ bal: '12', jobb: '20', matchid: h.project, userid: data.userid }]);
    // The form of a device key: five hexadecimal digits in brackets after a hash sign, such as
    // '[#0a1b2]'. It tells a waiting clip from one with a service id.
    expect(rows[0]!['kommentid']).toMatch(/^\[#[0-9a-f]{5}\]$/);
    expect(h.screen.currentClip?.kommentid).toBe(rows[0]!['kommentid']);
    expect(h.screen.syncPending).toBe(true);
  });

  // Whether the request fails or the reply is not accepted, saveMomentFromTo must fall through to
  // keepClipOnDevice, so the three cases share their expectations.
  it.each([
    ['a 500', () => h.api('testVideoFault', { selector: 'saveEvent', mode: 'before' })],
    ['a dropped connection', async () => void h.dropped.add('saveEvent')],
    ['a refusal', () => h.api('testSignOut')],
  ])('%s keeps the clip on the device, listed among the server clips and current', async (_case, fail) => {
    await WebHelper.getMatchSavings(h.project); // as the video centre does before opening
    const video = await h.open();
    // The failure is set up after opening, so that loading the match is not affected by it.
    await fail();
    await markClip(video);
    const rows = await rowsOf(h.store.db, 'Savings', "WHERE isFromOnline='0'");
    expect(rows).toHaveLength(1);
    const key = rows[0]!['kommentid'];
    expect(h.screen.currentClip?.kommentid).toBe(key);
    const listed = data.filteredmatchSavings;
    expect(listed.filter((c) => c.isFromOnline === '0').map((c) => c.kommentid)).toEqual([key]);
    // arrayContaining lets further server clips pass, such as one that an earlier case saved on
    // the service.
    expect(listed.filter((c) => c.isFromOnline === '1').map((c) => c.bal)).toEqual(
      expect.arrayContaining(['4', '18', '31', '44']),
    );
    expect(h.screen.syncPending).toBe(true);
    // The saved notice is shown for a clip kept on the device as well.
    expect(h.screen.savedOpacity).toBe(1);
  });
});

describe('opening a match of the server that was never downloaded', () => {
  beforeEach(async () => {
    Object.assign(data, { userid: await h.signIn('head coach'), useredzo: '1', userfoedzo: '1' });
    data.userageid = String(h.svc.demo!.groupIds[0]);
  });

  /** A clip made on this device and not yet sent. */
  const keepLocalClip = () =>
    h.store.db.newMatchSavingsJelenet(
      new Saving({
        matchid: h.project,
        kommentid: '[#0a1b2]',
        bal: '50',
        jobb: '55',
        komment: '',
        labels: [],
      }),
      '0',
    );

  it('online lists the clips of the service with their labels, beside the clips still on the device', async () => {
    await keepLocalClip();
    // The service is asked for its present number of clips, since earlier cases may have added
    // some; the list must then hold one more, the local clip at 50.
    const held = (await h.api('getVideoEvents', { matchid: h.project }))['savings'] as unknown[];
    const from = h.svc.requests.length;
    await h.open();
    await vi.waitFor(() => expect(data.filteredmatchSavings).toHaveLength(held.length + 1));
    // Opening loads the clips exactly once. The request for `held` was made before `from` was
    // taken and does not count.
    expect(h.operationsSince(from).filter((o) => o === 'getVideoEvents')).toHaveLength(1);
    const listed = data.filteredmatchSavings.map((c) => [c.bal, c.isFromOnline]);
    expect(listed).toEqual(
      expect.arrayContaining([
        ['4', '1'],
        ['18', '1'],
        ['31', '1'],
        ['44', '1'],
        ['50', '0'],
      ]),
    );
    const corner = data.filteredmatchSavings.find((c) => c.bal === '31')!;
    expect(corner.labels.map((l) => l.labelname)).toEqual(['Set piece', 'Attack']);
    expect(h.screen.matchLabels.map((l) => l.labelname)).toEqual(
      expect.arrayContaining(['Attack', 'Defence', 'Set piece']),
    );
  });

  /** The clip the store holds with this start, after a load of the service's clips. */
  const storedClip = async (bal: string) => {
    // The load writes the service's clips into the local store, so the clip returned is the stored
    // copy, which a case can then change.
    await WebHelper.getMatchSavings(h.project);
    return (await h.store.db.getAllMatchSavingsOffline(h.project)).find((c) => c.bal === bal)!;
  };

  /** Start, text, marker and label names of each listed clip. */
  const listedClips = () =>
    data.filteredmatchSavings.map((c) => [
      c.bal,
      c.komment ?? '',
      c.isFromOnline,
      c.labels.map((l) => l.labelname),
    ]);

  type Listed = [bal: string, komment: string, marker: string | undefined, labels: string[]];

  /** The service's clips as the list shows them, by start second. */
  const served = async (): Promise<Listed[]> => {
    // Rows take the marker '1', as clips known to the service do, and are sorted by number so that
    // '4' comes before '18'.
    const clips = (await h.api('getVideoEvents', { matchid: h.project }))['savings'] as {
      bal: string;
      komment: string;
      labels: { labelname: string }[];
    }[];
    return clips
      .map((c): Listed => [c.bal, c.komment, '1', c.labels.map((l) => l.labelname)])
      .sort((a, b) => Number(a[0]) - Number(b[0]));
  };

  // Copies the rows with those starting at `bal` rewritten; the start second serves as the key, so
  // it must be unique among the rows.
  const changed = (rows: Listed[], bal: string, change: (row: Listed) => Listed) =>
    rows.map((row) => (row[0] === bal ? change(row) : row));

  // Each case gives its name, what it does to the store or service before opening, and how the
  // expected list then differs from the served one.
  it.each<[string, () => Promise<void>, (rows: Listed[]) => Listed[]]>([
    ['nothing but what the service sends', async () => {}, (rows) => rows],
    [
      'a synced clip whose text was edited here',
      async () => {
        // The edit must survive the next load: the local text wins over the served one, and the
        // clip is listed with the marker '2' in place of '1'.
        const clip = await storedClip('18');
        clip.komment = 'Edited here';
        await h.store.db.updateSaving(clip);
      },
      (rows) => changed(rows, '18', ([bal, , , labels]) => [bal, 'Edited here', '2', labels]),
    ],
    [
      'a label put here on a synced clip, not yet sent',
      async () => {
        // Only the label waits, so the clip keeps its marker. The local label is expected ahead of
        // the served ones.
        const clip = await storedClip('44');
        await h.store.db.addLabelToSaving(
          new Label({ labelname: 'Pressing', labelid: '999', kommentid: clip.kommentid, matchid: h.project }),
          '0',
        );
      },
      (rows) =>
        changed(rows, '44', ([bal, komment, marker, labels]) => [
          bal,
          komment,
          marker,
          ['Pressing', ...labels],
        ]),
    ],
    [
      'the clips of an earlier load, when the reply cannot be used',
      async () => {
        // Called for its load alone, which fills the store; the next getVideoEvents then fails,
        // and the list has to come from the stored clips.
        await storedClip('4');
        await h.api('testVideoFault', { selector: 'getVideoEvents', mode: 'before' });
      },
      (rows) => rows,
    ],
  ])('online, with %s in the store, lists what the store then holds', async (_case, arrange, expect_) => {
    // Must run before arrange(): served() itself sends getVideoEvents, which the last case makes
    // fail.
    const expected = expect_(await served());
    await arrange();
    await h.open();
    await vi.waitFor(() => expect(listedClips()).toEqual(expected));
    await flush();
    // Checked a second time after pending work has run, so that a late load changing the list
    // would show.
    expect(listedClips()).toEqual(expected);
    // Each label name is expected once, however many clips carry it; both sides are sorted, so the
    // order is not tested.
    expect(h.screen.matchLabels.map((l) => l.labelname).sort()).toEqual(
      [...new Set(expected.flatMap((row) => row[3]))].sort(),
    );
  });

  it('online, a player sees every clip of the service listed', async () => {
    // Replaces the coach signed in by beforeEach, so the expected clips are also fetched as the
    // player.
    Object.assign(data, { userid: await h.signIn('player'), useredzo: '0', userfoedzo: '0' });
    const expected = await served();
    await h.open();
    await vi.waitFor(() => expect(listedClips()).toEqual(expected));
  });

  it('offline lists the stored clips only and asks the service nothing', async () => {
    await keepLocalClip();
    // Set before opening, so the opening itself has to do without the service. Its clips were not
    // loaded into the store, which leaves the local one at 50.
    h.p.nameLookup.offline = true;
    const from = h.svc.requests.length;
    await h.open();
    await flush();
    expect(h.operationsSince(from)).toEqual([]);
    expect(data.filteredmatchSavings.map((c) => c.bal)).toEqual(['50']);
  });
});

describe("a player's moments", () => {
  let userid: string;

  beforeEach(async () => {
    userid = await h.signIn('player');
    Object.assign(data, { userid, useredzo: '0', userfoedzo: '0' });
  });

  it('online: the moment goes to the service, is kept as a synced moment and listed', async () => {
    const video = await h.open();
    // The moment runs from 3 - 5 = -2 to 3 + 5 = 8; a start before the video is kept negative and
    // not raised to 0.
    video.position = 3;
    await h.screen.savePlayerMoment();
    const moments = (await h.api('getPlayerMomentSavings', { matchid: h.project }))['info'];
    // The service's record has the start but no end; both bounds are found only in the local row
    // checked next.
    expect(moments).toContainEqual({ match_id: h.project, time: '-2', user_id: userid });
    expect(await rowsOf(h.store.db, 'PlayerSavings')).toMatchObject([
      { bal: '-2', jobb: '8', userid, matchid: h.project, isFromOnline: '1' },
    ]);
    expect(data.filteredmatchSavings.find((c) => c.isMoment)).toMatchObject({ bal: '-2', jobb: '8' });
    // Online, the clip object built for the request is not stored as a clip; the local copy is the
    // moment row.
    expect(await rowsOf(h.store.db, 'Savings', "WHERE isFromOnline='0'")).toEqual([]);
    // Takes the moment off the service again, as what one case leaves there can be seen by later
    // ones.
    await h.api('delPlayerMomentFromServer', { userid, bal: '-2', matchid: h.project });
  });

  it('offline: the moment becomes a clip of the device and no moment row is written', async () => {
    const video = await h.open();
    h.p.nameLookup.offline = true;
    // Gives a clip from 25 to 35, stored by the same call as a coach's clip.
    video.position = 30;
    await h.screen.savePlayerMoment();
    expect(await rowsOf(h.store.db, 'PlayerSavings')).toEqual([]);
    const rows = await rowsOf(h.store.db, 'Savings', "WHERE isFromOnline='0'");
    expect(rows).toMatchObject([{ bal: '25', jobb: '35', userid }]);
    expect(h.screen.currentClip?.kommentid).toBe(rows[0]!['kommentid']);
    expect(h.screen.savedOpacity).toBe(1);
  });

  it('a refused deletion removes one of two identical moments here and records it for the sync', async () => {
    const moment = new PlayerSaving({
      matchid: h.project,
      start: '40',
      end: '50',
      userid,
      isFromOnline: '0',
    });
    // Stored twice on the device and not sent, so the service has no such moment to delete and the
    // two local rows are alike.
    await h.store.db.newMatchPlayerMoment(moment, '0');
    await h.store.db.newMatchPlayerMoment(moment, '0');
    await h.open();
    // _delPlayerMoment works on the current clip and turns it back into a moment, with bal as
    // start and jobb as end.
    h.screen.currentClip = momentAsClip(moment, h.project);
    const from = h.svc.requests.length;
    await h.screen._delPlayerMoment();
    const sent = h.svc.requests.slice(from).find((r) => r.operation === 'delPlayerMomentFromServer')!;
    expect(sent.query).toEqual([
      ['mod', 'delPlayerMomentFromServer'],
      ['userid', userid],
      ['bal', '40'],
      ['matchid', h.project],
    ]);
    // One row must remain. After a refusal delPlayerMomentFromServer has already deleted locally
    // and answers true, which makes _delPlayerMoment skip its own local deletion.
    expect(await rowsOf(h.store.db, 'PlayerSavings')).toHaveLength(1);
    expect(await rowsOf(h.store.db, 'deletedPlayerSavings')).toMatchObject([{ bal: '40', userid }]);
    expect(h.screen.showingMoments).toBe(true);
  });
});

describe('the Sync button', () => {
  let alerts: { header?: string; message?: string }[];
  let restore: () => void;

  beforeEach(async () => {
    alerts = [];
    // Stands in for both alert kinds and records their options. onDidDismiss never settles, so
    // sync() can finish here only if it does not wait for the alert to be closed.
    const factory = async (options: unknown) => {
      alerts.push(options as { header?: string; message?: string });
      return { present: async () => {}, onDidDismiss: () => new Promise<never>(() => {}) };
    };
    const restoreGeneral = _setAlertFactory(factory);
    const restoreConn = _setConnAlertFactory(factory);
    // Both factories are module-wide, so afterEach has to put the earlier ones back.
    restore = () => {
      restoreGeneral();
      restoreConn();
    };
    Object.assign(data, { userid: await h.signIn('head coach'), useredzo: '1', userfoedzo: '1' });
    data.userageid = String(svc().demo!.groupIds[0]);
    data.userteamid = String(svc().demo!.teamId);
  });
  afterEach(() => restore());

  const svc = () => h.svc;

  // Each case's clip has a key of its own: the service takes a clip it already holds under
  // the same key and bounds (made by an earlier case in the same project) as that clip.
  let clipNo = 0;
  async function waitingClip(): Promise<void> {
    clipNo += 1;
    // The first clip gets the key '[#05ca1]', which has the five digits of a device key; that
    // holds up to the ninth.
    await h.store.db.newMatchSavingsJelenet(
      new Saving({
        matchid: h.project,
        kommentid: '[#05ca' + String(clipNo) + ']',
        bal: '7',
        jobb: '9',
        komment: '',
        userid: data.userid!,
      }),
      '0',
    );
  }

  it('does nothing while nothing waits', async () => {
    await h.open();
    expect(h.screen.syncPending).toBe(false);
    const from = h.svc.requests.length;
    // With nothing pending, sync() returns without a request and without an alert.
    await h.screen.sync();
    expect(h.operationsSince(from)).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('a playlist order kept for the server makes "Sync" active', async () => {
    // Remembered before opening, with no clip waiting, so the order alone must turn syncPending
    // on.
    await rememberPlaylistOrder('1', '[]');
    await h.open();
    expect(h.screen.syncPending).toBe(true);
  });

  it('offline shows the no-connection alert', async () => {
    // Stored before opening, so that the screen already counts it as pending when "Sync" is
    // pressed.
    await waitingClip();
    await h.open();
    h.p.nameLookup.offline = true;
    await h.screen.sync();
    expect(alerts.map((a) => a.header)).toEqual(['Not connected to internet']);
    expect(h.screen.syncPending).toBe(true);
  });

  it('online runs the pass and reports success once nothing waits', async () => {
    await waitingClip();
    await h.open();
    await h.screen.sync();
    // The pass sends a kept clip with createSaving, not with the saveEvent of a direct save.
    expect(h.operationsSince(0)).toContain('createSaving');
    expect(alerts.map((a) => [a.header, a.message])).toEqual([[SYNC_DONE_TITLE, SYNC_DONE_TEXT]]);
    expect(h.screen.syncPending).toBe(false);
  });

  it('with a step refused by the service says the changes still wait, and stays active', async () => {
    await waitingClip();
    await h.open();
    // The clip stays in the store when its step fails, so the other alert appears and syncPending
    // remains true for another try.
    await h.api('testVideoFault', { selector: 'createSaving', mode: 'before' });
    await h.screen.sync();
    expect(alerts.map((a) => [a.header, a.message])).toEqual([[SYNC_LEFT_TITLE, SYNC_LEFT_TEXT]]);
    expect(h.screen.syncPending).toBe(true);
  });
});
