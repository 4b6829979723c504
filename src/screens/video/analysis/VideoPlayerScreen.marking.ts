// Clip marking and moments on the analysis screen: a coach's two record presses, a player's
// ten-second moment, and the deletion of clips and moments, each on the server when it can be
// reached and in the local store otherwise.
import { WebHelper } from '../../../api/WebHelper';
import type { JsonReply } from '../../../api/WebRequests';
import { isJsonObject } from '../../../api/WebRequests';
import { readList } from '../../../model/records/parse';
import { newDeviceKey } from '../../../localdb/deviceKey';
import { data } from '../../../model/data';
import { replaceShared } from '../../../model/sharedLists';
import { PlayerSaving, Saving } from '../../../model/records/video';
import type { _VideoPlayerScreenState } from './VideoPlayerScreen.state';
import { accepted } from './VideoPlayerScreen.values';

/** The coach's record button: the first press keeps the start, the second saves the clip. */
export function saveFromTo(screen: _VideoPlayerScreenState): void {
  screen._stopPlayback();
  screen.setState(() => {
    if (screen.startMarked) {
      screen.markEnd = screen.wholePosition();
      void screen.run('saveMomentFromTo', () => screen.saveMomentFromTo());
      screen.startMarked = false;
    } else {
      screen.markStart = screen.wholePosition();
      screen.startMarked = true;
    }
  });
}

export function saveEventToServer(screen: _VideoPlayerScreenState, clip: Saving): Promise<JsonReply> {
  return WebHelper.saveEvent(clip);
}

function showSaved(screen: _VideoPlayerScreenState): void {
  screen.setState(() => {
    screen.savedShownAtTick = screen.tickCount;
    screen.savedOpacity = 1;
  });
}

/** The clip of `list` whose id is `id`; the last one wins. */
function clipWithId(screen: _VideoPlayerScreenState, list: readonly Saving[], id: string): Saving | null {
  let found: Saving | null = null;
  for (const clip of list) if (clip.kommentid === id) found = clip;
  return found;
}

/**
 * Stores the marked clip: on the server when online, in every case in the local store.
 * A refused save, and one whose request fails or whose reply is no JSON object, keeps the
 * clip on the device ("0") for the next synchronisation and lists it from the store.
 */
export async function saveMomentFromTo(screen: _VideoPlayerScreenState): Promise<void> {
  const bal = String(screen.markStart);
  const jobb = String(screen.markEnd);
  const key = await newDeviceKey();
  screen.lastSavedClipId = key;
  const clip = new Saving({
    matchid: screen.match.id,
    kommentid: key,
    bal,
    jobb,
    komment: '',
    userid: data.userid ?? undefined,
    labels: [],
  });
  if (await screen.online()) {
    screen.log('has connection');
    let reply: JsonReply = null;
    let failed = false;
    try {
      reply = await screen.saveEventToServer(clip);
    } catch (error) {
      screen.log('saveEvent: ' + (error instanceof Error ? error.message : String(error)));
      failed = true;
    }
    if (!failed && accepted(reply)) {
      const last = reply['last'];
      if (typeof last !== 'string') throw new TypeError('the saved clip has no id');
      screen.lastSavedClipId = last;
      screen.log('last: ' + last);
      await screen.db.newMatchSavingsJelenet(clip, '1');
      showSaved(screen);
      await WebHelper.getMatchSavings(screen.matchId);
      screen.orderByTime();
      screen.setState(() => {
        screen.currentClip = clipWithId(screen, data.matchSavings, last);
      });
      screen._filterMatchSavings();
      return;
    }
  } else {
    screen.log('has NO connection');
  }
  await keepClipOnDevice(screen, clip, key);
}

/** The clip stays in the local store for the next synchronisation and becomes current. */
async function keepClipOnDevice(screen: _VideoPlayerScreenState, clip: Saving, key: string): Promise<void> {
  await screen.db.newMatchSavingsJelenet(clip, '0');
  void screen.run('checkSyncStatus', () => screen.checkSyncStatus());
  showSaved(screen);
  await screen.getData();
  screen.setState(() => {
    screen.currentClip = clipWithId(screen, data.matchSavings, key);
  });
}

/** Sends a moment; its reply's list replaces the moments and the list shows them. */
export async function savePlayerMomentToServer(
  screen: _VideoPlayerScreenState,
  moment: Saving,
): Promise<void> {
  const reply = await WebHelper.savePlayerMoments(moment);
  if (!isJsonObject(reply)) throw new TypeError('the moments were not saved');
  const moments = readList(reply, 'info', PlayerSaving.parseJson);
  screen.setState(() => {
    replaceShared(data, 'playerMatchSavings', moments);
  });
  screen._filterByPlayersMoment();
}

/** A player's save button: ten seconds around the position. */
export async function savePlayerMoment(screen: _VideoPlayerScreenState): Promise<void> {
  const s = screen.wholePosition();
  const from = String(s - 5);
  const to = String(s + 5);
  const key = await newDeviceKey();
  screen.lastSavedClipId = key;
  const clip = new Saving({
    matchid: screen.match.id,
    kommentid: key,
    bal: from,
    jobb: to,
    komment: '',
    userid: data.userid ?? undefined,
    labels: [],
  });
  if (await screen.online()) {
    screen.log('has connection');
    const moment = new PlayerSaving({
      matchid: screen.match.id,
      start: from,
      end: to,
      userid: data.userid ?? undefined,
      isFromOnline: '1',
    });
    try {
      await screen.savePlayerMomentToServer(clip);
    } catch (error) {
      screen.log(error instanceof Error ? error.message : String(error));
      moment.isFromOnline = '0';
      await screen.db.newMatchPlayerMoment(moment, '0');
      await screen.getData();
      void screen.run('checkSyncStatus', () => screen.checkSyncStatus());
      return;
    }
    await screen.db.newMatchPlayerMoment(moment, '1');
    await screen._getMatchSavings();
    return;
  }
  screen.log('no connection');
  await screen.db.newMatchSavingsJelenet(clip, '0');
  void screen.run('checkSyncStatus', () => screen.checkSyncStatus());
  showSaved(screen);
  await screen.getData();
  screen.setState(() => {
    screen.currentClip = clipWithId(screen, data.filteredmatchSavings, key) ?? screen.currentClip;
  });
}

/** The current entry as the moment it was built from. */
function currentMoment(screen: _VideoPlayerScreenState): PlayerSaving | null {
  const clip = screen.currentClip;
  if (!clip) return null;
  return new PlayerSaving({
    matchid: screen.match.id,
    start: clip.bal,
    end: clip.jobb,
    userid: clip.userid,
    isFromOnline: clip.isFromOnline,
  });
}

/**
 * Deletes the current moment on the server. A refusal (or a reply that is no JSON object)
 * deletes it here with a tombstone, so the synchronisation tries again; answers whether
 * that local deletion happened.
 */
export async function delPlayerMomentFromServer(screen: _VideoPlayerScreenState): Promise<boolean> {
  const clip = screen.currentClip;
  const moment = currentMoment(screen);
  if (!clip || !moment) return false;
  const reply = await WebHelper.delPlayerMomentFromServer(clip.userid ?? '', clip.bal ?? '', screen.matchId);
  if (accepted(reply)) return false;
  await screen.db.deleteMatchPlayerMomentOnlyOffline(moment);
  return true;
}

export async function _delPlayerMoment(screen: _VideoPlayerScreenState): Promise<void> {
  const moment = currentMoment(screen);
  if (!moment) return;
  if (await screen.online()) {
    const deletedHere = await screen.delPlayerMomentFromServer();
    if (!deletedHere) await screen.db.deleteMatchPlayerMomentFromLocalWhenOnline(moment);
    await WebHelper.getPlayerMomentSavings(screen.matchId);
    screen._filterByPlayersMoment();
    return;
  }
  await screen.db.deleteMatchPlayerMomentOnlyOffline(moment);
  replaceShared(data, 'playerMatchSavings', await screen.db.getPlayerMatchSavingsOffline(screen.matchId));
  screen._filterByPlayersMoment();
}

/** Deletes the current clip (on the server when online), then closes its panel. */
export async function _delThisSavingClip(screen: _VideoPlayerScreenState): Promise<void> {
  const clip = screen.currentClip;
  if (!clip) return;
  if (await screen.online()) {
    void screen.run('_delClip', () => screen._delClip(clip));
  } else {
    screen.log('Deleting');
    await screen.db.deleteSavingWhenOffline(clip);
    await screen.getData();
    screen.log('offline deleted');
  }
  screen.setState(() => {
    screen.currentClip = null;
    screen.editPanelOpen = false;
  });
  screen.ujraszur();
  screen.controller?.controller.reverse();
}

/**
 * "delClip" for the clip. A refusal, a failed request or a reply that is no JSON object
 * deletes it here with a tombstone, so the synchronisation sends the deletion again.
 */
export async function _delClip(
  screen: _VideoPlayerScreenState,
  clip: Saving | null = screen.currentClip,
): Promise<void> {
  if (!clip) return;
  let reply: JsonReply = null;
  try {
    reply = await WebHelper.delClip(clip.kommentid ?? '');
  } catch (error) {
    screen.log('delClip: ' + (error instanceof Error ? error.message : String(error)));
  }
  if (accepted(reply)) {
    await screen.db.deleteSavingWhenOnline(clip);
    await screen._getMatchSavings();
  } else {
    await screen.db.deleteSavingWhenOffline(clip);
    await screen.getData();
  }
  screen.log('deleted');
  screen.setState();
}
