// The analysis screen's labels, clip deletion and playlists against the reference service over
// loopback, with a real local store: online, offline, refused and with the connection dropped
// mid-request.
import { beforeEach, describe, expect, it } from 'vitest';

import { WebHelper } from '../../../api/WebHelper';
import { rowsOf } from '../../../localdb/testing';
import { data } from '../../../model/data';
import { Saving } from '../../../model/records/video';
import { analysisService } from './serviceTesting';

/**
 * One harness serves all the tests below: `h.screen` is the state under test, `h.store` the local
 * database, `h.svc.requests` the log of what reached the service, and `h.api` talks to the service
 * without going through the screen.
 */
const h = analysisService('trevallo-analysis-edit-http-');

/** Waits for the operations the screen runs without waiting. */
const idle = (): Promise<void> => h.settled();

/**
 * Filled by `beforeEach`, so it may be read only inside tests and hooks, not while the test tables
 * are being built.
 */
let coachId: string;
/** A clip of the demo h.project made for one test, with its server id. */
let clipId: string;

/**
 * Makes the clip on the service alone; the device knows nothing of it until `getMatchSavings`
 * mirrors it. The end is the start plus 4, so '600' gives a clip from 600 to 604.
 */
async function serverClip(bal: string): Promise<string> {
  const reply = await h.api('saveEvent', {
    bal,
    jobb: String(Number(bal) + 4),
    matchid: h.project,
    userid: coachId,
  });
  return String(reply['last']);
}

/** Opens the h.project with the clips mirrored and makes the clip with `id` current. */
async function openOn(id: string): Promise<void> {
  // The order matters: the clips are mirrored first, then the screen opens, and only then can the
  // new clip be found in `data.matchSavings`.
  await WebHelper.getMatchSavings(h.project);
  await h.open();
  h.screen.currentClip = data.matchSavings.find((c) => c.kommentid === id)!;
  // The `!` above only satisfies the type checker; this check makes a missing clip fail here
  // rather than later inside a screen action.
  expect(h.screen.currentClip).toBeDefined();
}

/**
 * Functions rather than constants, because the label lists are to be read when a test runs, not
 * when the module loads.
 */
const teamLabel = () => data.everyLabelOfUser.find((l) => l.labelname === 'Defence')!;
const playerLabel = () => data.everyPlayerLabelOfUser[0]!;

// Signing in comes first because `serverClip` sends `coachId` as the owner of the new clip.
beforeEach(async () => {
  coachId = await h.signIn('head coach');
  Object.assign(data, { userid: coachId, useredzo: '1', userfoedzo: '1' });
  data.userageid = String(h.svc.demo!.groupIds[0]);
  data.userteamid = String(h.svc.demo!.teamId);
  // The start falls between 100 and 1099, clear of the demo clips at '4', '18', '31' and '44' that
  // tests look up by their start.
  clipId = await serverClip(String(100 + Math.floor(Math.random() * 1000)));
});

describe('labels on the current clip', () => {
  it('online: on sends "saveLabelToClip" and keeps one synced row; off removes it', async () => {
    await openOn(clipId);
    // Marks the end of the request log, so that only requests made after this point are counted.
    const from = h.svc.requests.length;
    const { label } = h.screen.labelRow(teamLabel(), false);
    expect(await h.screen._saveLabelToEvent(label)).toBe('1');
    await idle();
    expect(h.operationsSince(from).filter((o) => o === 'saveLabelToClip')).toHaveLength(1);
    // `toMatchObject` on an array also compares its length, so a second row for this clip would
    // fail the test.
    expect(await rowsOf(h.store.db, 'Labels', `WHERE kommentid='${clipId}'`)).toMatchObject([
      { labelid: label.labelid, isFromOnline: '1' },
    ]);
    const listed = data.matchSavings.find((c) => c.kommentid === clipId)!;
    expect(listed.labels.map((l) => l.labelname)).toEqual(['Defence']);

    h.screen.currentClip = listed;
    // The row is asked for again because `active` is a value worked out at the time of the call,
    // not a live one.
    const row = h.screen.labelRow(teamLabel(), false);
    expect(row.active).toBe(true);
    await h.screen._removeLabelToEvent(row.label);
    await idle();
    expect(await rowsOf(h.store.db, 'Labels', `WHERE kommentid='${clipId}'`)).toEqual([]);
    // The service has been told of the removal, so nothing is left for a later sync to send.
    expect(await rowsOf(h.store.db, 'deletedLabels')).toEqual([]);
  });

  it('refused: an added label stays on the device with "0", a removed one leaves a tombstone', async () => {
    await openOn(clipId);
    const { label: added } = h.screen.labelRow(teamLabel(), false);
    // Signing out on the service makes it refuse the screen's requests while the connection stays
    // up, which is a different path from being offline.
    await h.api('testSignOut');
    await h.screen._saveLabelToEvent(added);
    await idle();
    expect(await rowsOf(h.store.db, 'Labels', `WHERE kommentid='${clipId}'`)).toMatchObject([
      { labelid: added.labelid, isFromOnline: '0' },
    ]);
    await h.signIn('head coach');
    await WebHelper.getMatchSavings(h.project); // the refused reload emptied the list

    // The removal half needs a label the service already knows, so it uses a demo clip that comes
    // with one instead of the label just added with '0'.
    const demoClip = data.matchSavings.find((c) => c.bal === '4')!;
    h.screen.currentClip = demoClip;
    const row = h.screen.labelRow(demoClip.labels[0]!, false);
    expect(row.active).toBe(true);
    await h.api('testSignOut');
    await h.screen._removeLabelToEvent(row.label);
    await idle();
    expect(await rowsOf(h.store.db, 'deletedLabels')).toMatchObject([
      { kommentid: demoClip.kommentid, labelid: row.label.labelid },
    ]);
  });

  it.each([
    ['a player label', true],
    ['a team label', false],
  ])('offline: %s switched on and off again leaves neither row nor tombstone', async (_name, isPlayer) => {
    await openOn(clipId);
    // The connection goes only after `openOn`, which needs the service to mirror the clips.
    h.p.nameLookup.offline = true;
    const source = isPlayer ? playerLabel() : teamLabel();
    await h.screen._saveLabelToEvent(h.screen.labelRow(source, isPlayer).label);
    await idle();
    expect(await rowsOf(h.store.db, 'Labels', `WHERE kommentid='${clipId}'`)).toMatchObject([
      { labelid: source.labelid, isFromOnline: '0' },
    ]);
    const row = h.screen.labelRow(source, isPlayer);
    expect(row.active).toBe(true);
    await h.screen._removeLabelToEvent(row.label);
    await idle();
    expect(await rowsOf(h.store.db, 'Labels', `WHERE kommentid='${clipId}'`)).toEqual([]);
    // The label was stored with '0' and never reached the service, so taking it off needs no
    // tombstone.
    expect(await rowsOf(h.store.db, 'deletedLabels')).toEqual([]);
  });

  it('taking a label off during sequence play starts the filtered sequence again from its first clip', async () => {
    await openOn(clipId);
    h.p.nameLookup.offline = true;
    const attack = h.screen.matchLabels.find((l) => l.labelname === 'Attack')!;
    h.screen.chooseFolder(attack);
    expect(data.filteredmatchSavings.map((c) => c.bal)).toEqual(['4', '31', '44']);
    // `clipNumber` counts from 1: playback starts at 1 and one jump makes it 2, which is index 1
    // of the filtered list, the clip at '31'.
    h.screen._startPlayback();
    h.screen._jumpNextClip();
    expect(h.screen.clipNumber).toBe(2);
    const corner = data.filteredmatchSavings[1]!;
    h.screen.currentClip = corner;
    // Losing its 'Attack' label drops the clip at '31' from the filter, leaving '4' and '44'. The
    // sequence keeps playing, but goes back to number 1, the clip at '4'.
    await h.screen._removeLabelToEvent(h.screen.labelRow(attack, false).label);
    expect(data.filteredmatchSavings.map((c) => c.bal)).toEqual(['4', '44']);
    expect([h.screen.sequencePlay, h.screen.clipNumber, h.screen.currentClip?.bal]).toEqual([true, 1, '4']);
  });
});

describe('deleting the current clip', () => {
  it('online: "delClip" deletes it on the service and here', async () => {
    await openOn(clipId);
    await h.screen._delThisSavingClip();
    await idle();
    expect(h.screen.currentClip).toBeNull();
    expect(await rowsOf(h.store.db, 'Savings', `WHERE kommentid='${clipId}'`)).toEqual([]);
    expect(await rowsOf(h.store.db, 'deletedSavings')).toEqual([]);
    // Asks the service itself, since an empty local table would not prove that the clip is gone
    // there too.
    const events = (await h.api('getVideoEvents', { matchid: h.project }))['savings'] as {
      kommentid: string;
    }[];
    expect(events.map((e) => e.kommentid)).not.toContain(clipId);
  });

  // `marker` picks the clip to delete: '1' the one mirrored from the service, '0' the one stored
  // here by hand. Only the first needs a tombstone, because the service still holds it.
  it.each([
    ['a synced clip', '1', 1],
    ['a clip made here', '0', 0],
  ])('offline: %s is deleted here, with %s tombstones', async (_name, marker, tombstones) => {
    await WebHelper.getMatchSavings(h.project);
    const key = '[#0bad1]';
    // Stored before `h.open()`, so that the opened screen lists this clip beside the mirrored
    // ones. The last argument, '0', marks it as not coming from the service.
    await h.store.db.newMatchSavingsJelenet(
      new Saving({
        matchid: h.project,
        kommentid: key,
        bal: '300',
        jobb: '305',
        komment: '',
        userid: coachId,
      }),
      '0',
    );
    await h.open();
    h.p.nameLookup.offline = true;
    const id = marker === '1' ? clipId : key;
    h.screen.currentClip = data.matchSavings.find((c) => c.kommentid === id)!;
    await h.screen._delThisSavingClip();
    expect(await rowsOf(h.store.db, 'Savings', `WHERE kommentid='${id}'`)).toEqual([]);
    expect(await rowsOf(h.store.db, 'deletedSavings')).toHaveLength(tombstones);
    expect(data.matchSavings.map((c) => c.kommentid)).not.toContain(id);
  });
});

describe('playlists', () => {
  let playlist: string;

  beforeEach(async () => {
    // The playlist is made on the service only; each test that uses `row()` must load the
    // playlists first.
    const reply = await h.api('addNewPlaylist', { userid: coachId, name: 'Corners', age: data.userageid! });
    playlist = String(reply['last']);
  });

  // Looks the playlist up afresh on every call, so `active` and `element` reflect the current
  // lists. A result kept from before a change would still show the old membership.
  const row = () => {
    const list = data.myPlaylists.find((l) => l.id === playlist)!;
    return { list, ...h.screen.playlistRow(list) };
  };

  it('online: the element takes the id the service gives, and its removal sends kommentid, then playslistid', async () => {
    await openOn(clipId);
    await h.screen._getPlaylists();
    const from = h.svc.requests.length;
    const added = row();
    expect(added.active).toBe(false);
    expect(await h.screen._addPlaylist(added.element, added.list)).toBe('1');
    await idle();
    const sent = h.svc.requests.slice(from).find((r) => r.operation === 'addElemToPlaylist')!;
    // Checks names and their order, with the operation itself sent first as `mod`.
    expect(sent.query.map(([name]) => name)).toEqual(['mod', 'kommentid', 'playlistid', 'userid']);
    const stored = await rowsOf(h.store.db, 'playlistElements', `WHERE kommentid='${clipId}'`);
    expect(stored).toMatchObject([{ isFromOnline: '1', playlistid: playlist, meccsid: h.project }]);
    // An id from the service is all digits; the device keys in the next test have the form
    // '[#0c0c0]'.
    expect(stored[0]!['playlistKommentid']).toMatch(/^\d+$/);
    expect(h.screen.playlistsChanged).toBe(true);

    const member = row();
    expect(member.active).toBe(true);
    const before = h.svc.requests.length;
    await h.screen._removePlaylist(member.element, member.list);
    await idle();
    const removal = h.svc.requests.slice(before).find((r) => r.operation === 'removeElemToPlaylist')!;
    // The whole query is compared, so the spelling `playslistid` and its place after `kommentid`
    // are both part of what is pinned here; the add request uses `playlistid`.
    expect(removal.query).toEqual([
      ['mod', 'removeElemToPlaylist'],
      ['kommentid', clipId],
      ['playslistid', playlist],
    ]);
    expect(row().active).toBe(false);
    expect(await rowsOf(h.store.db, 'playlistElements', `WHERE kommentid='${clipId}'`)).toEqual([]);
  });

  // Two ways to the same local path: no connection at all, or a connection with a match that
  // exists only on this device.
  it.each([
    ['offline', 'the project', true],
    ['a local match while online', 'x1700000000000', false],
  ])(
    '%s: the element is kept here under a device key and shows as a member at once',
    async (_c, match, off) => {
      const id = match === 'the project' ? h.project : match;
      await WebHelper.getPlaylists();
      if (id !== h.project) {
        // A local match has nothing to mirror, so it gets one clip by hand; otherwise
        // `data.matchSavings[0]` would be undefined below.
        await h.store.db.newMatchSavingsJelenet(
          new Saving({
            matchid: id,
            kommentid: '[#0c0c0]',
            bal: '1',
            jobb: '5',
            komment: '',
            userid: coachId,
          }),
          '0',
        );
      } else {
        await WebHelper.getMatchSavings(h.project);
      }
      await h.open(id);
      if (off) h.p.nameLookup.offline = true;
      h.screen.currentClip = data.matchSavings[0]!;
      const from = h.svc.requests.length;
      const added = row();
      await h.screen._addPlaylist(added.element, added.list);
      // Holds for both cases: even while online, adding a clip of a local match sends nothing.
      expect(h.operationsSince(from)).toEqual([]);
      const stored = await rowsOf(h.store.db, 'playlistElements', "WHERE isFromOnline='0'");
      expect(stored).toMatchObject([{ meccsid: id, playlistid: playlist }]);
      expect(stored[0]!['playlistKommentid']).toMatch(/^\[#[0-9a-f]{5}\]$/);
      expect(row().active).toBe(true);

      const member = row();
      await h.screen._removePlaylist(member.element, member.list);
      // The tombstone carries just the element's key. It is written even though the element was
      // stored with '0', unlike the labels and clips made here, which leave none.
      expect(await rowsOf(h.store.db, 'deletedPlaylistElements')).toEqual([
        { playlistKommentid: stored[0]!['playlistKommentid'] },
      ]);
    },
  );

  // Calls the service directly, without the screen: first with `userid` leading, then with it
  // last, the order the screen sends. The elements come back in the order they were added.
  it('the service takes "addElemToPlaylist" in either field order', async () => {
    const second = await serverClip('600');
    const a = await h.api('addElemToPlaylist', { userid: coachId, kommentid: clipId, playlistid: playlist });
    const b = await h.api('addElemToPlaylist', { kommentid: second, playlistid: playlist, userid: coachId });
    expect([a['info'], b['info']]).toEqual(['1', '1']);
    const lists = (await h.api('getMyPlaylists', { userid: coachId }))['info'] as {
      id: string;
      elements: { kommentid: string }[];
    }[];
    expect(lists.find((l) => l.id === playlist)!.elements.map((e) => e.kommentid)).toEqual([clipId, second]);
  });
});

describe('a change whose request drops mid-way waits for the sync', () => {
  // Each entry pairs the operation to drop with the change that sends it. The changes are
  // functions because the table is built before any hook has run, when there is no open screen or
  // signed-in coach yet.
  it.each([
    ['saveLabelToClip', async () => h.screen._saveLabelToEvent(h.screen.labelRow(teamLabel(), false).label)],
    [
      'removeLabel',
      async () => {
        // The clip made in `beforeEach` has no label, so a removal has to start from a demo clip
        // that carries one.
        h.screen.currentClip = data.matchSavings.find((c) => c.bal === '18')!;
        return h.screen._removeLabelToEvent(h.screen.labelRow(h.screen.currentClip.labels[0]!, false).label);
      },
    ],
    ['delClip', async () => h.screen._delThisSavingClip()],
    [
      'addElemToPlaylist',
      async () => {
        const reply = await h.api('addNewPlaylist', { userid: coachId, name: 'Drops', age: data.userageid! });
        await WebHelper.getPlaylists();
        const list = data.myPlaylists.find((l) => l.id === String(reply['last']))!;
        return h.screen._addPlaylist(h.screen.playlistRow(list).element, list);
      },
    ],
    [
      'removeElemToPlaylist',
      async () => {
        const reply = await h.api('addNewPlaylist', { userid: coachId, name: 'Drops', age: data.userageid! });
        // Goes through although a drop is already set, because in this case only
        // `removeElemToPlaylist` is dropped. The playlists are loaded afterwards so that the row
        // finds the clip as a member.
        await h.api('addElemToPlaylist', {
          userid: coachId,
          kommentid: clipId,
          playlistid: String(reply['last']),
        });
        await WebHelper.getPlaylists();
        const list = data.myPlaylists.find((l) => l.id === String(reply['last']))!;
        return h.screen._removePlaylist(h.screen.playlistRow(list).element, list);
      },
    ],
  ])('%s', async (selector, change) => {
    await openOn(clipId);
    await idle();
    // Nothing may be waiting beforehand; otherwise the final check could pass without the dropped
    // change having left anything.
    expect(await h.store.db.isSyncable()).toBe(false);
    // Set after `openOn` has finished, so the drop hits the change under test and not the loading.
    h.dropped.add(selector);
    await change();
    await idle();
    expect(await h.store.db.isSyncable()).toBe(true);
  });
});
