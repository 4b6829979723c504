// The offline synchronisation: pushes what the video screens left in the local store
// (local matches, new and edited clips, clip deletions, labels and their removals,
// playlists, playlist elements and their deletions) to the server, one request at a time,
// replaces the local ids by the server's, consumes the deletion records the server
// confirmed, and finally reloads the clips of every match whose video lies on the device.
//
// Each step reads the store when it begins, after the earlier steps have changed it: a clip
// created in the clip step has its server id before its labels are sent. A row the server
// did not take keeps its marker and local id and qualifies again in the next pass.
//
// Only one pass runs at a time: a call while a pass runs gets that pass's result.
import { sendWaitingPlaylistOrders, waitingPlaylistOrders } from './playlistOrders';
import { isDeviceMatchId } from '../localdb/deviceKey';
import { DBProvider } from '../localdb/DBProvider';
import { joinPath } from '../localdb/connection';
import { data } from '../model/data';
import type { Saving } from '../model/records/video';
import type { JsonMap } from '../model/records/parse';
import { readList, textForm } from '../model/records/parse';
import { emptyShared } from '../model/sharedLists';
import { platform } from '../platform/registry';
import { videoOps as ops } from './catalogue/video';
import type { JsonReply } from './WebRequests';
import { isJsonObject, opFields, replyObject } from './WebRequests';
import { _api, _log } from './WebHelper/accounts';
import {
  _deletePlaylistReply,
  createPlaylist,
  createPlaylistElem,
  deletePlaylistElem,
  getMatchSavings,
  isServerId,
  offlineToOnlineMatch,
} from './WebHelper/video';

const log = (...parts: unknown[]) => platform.console.log(...parts);

/** What a pass has seen so far: `complete` turns false at the first row left behind. */
class PassState {
  complete = true;

  missed(what: string, detail?: unknown): void {
    this.complete = false;
    log('not synced: ' + what + (detail === undefined ? '' : ' (' + textForm(detail) + ')'));
  }
}

/** Runs a local write after a request; its failure is written to the console and counted. */
async function logged(pass: PassState, what: string, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    _log(error);
    pass.missed(what);
  }
}

function send(
  spec: (typeof ops)[keyof typeof ops],
  values: Record<string, string | undefined>,
): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(opFields(spec, values));
}

/** The reply's `info`; a reply that is no object fails (and ends the pass). */
function infoOf(reply: JsonReply): unknown {
  return replyObject(reply)['info'];
}

/**
 * Whether the server can confirm the deletion of this id: only ids it gave (decimal). A
 * deletion record of a key made on the device (an element added and removed offline) is
 * sent like any other, but nothing can ever confirm it, so it goes once sent.
 */
function confirmable(...ids: readonly string[]): boolean {
  return ids.every((id) => isServerId(id));
}

/** A `last` that must be text; missing or of another kind fails (and ends the pass). */
function lastText(value: unknown, what: string): string {
  if (typeof value !== 'string')
    throw new TypeError(`${what}: the reply's "last" is not text: ${textForm(value)}`);
  return value;
}

// ------------------------------------------------------------------ one request per row

/** What became of a clip's "createSaving": `unanswered` when no readable reply came back. */
type Creation = 'synced' | 'refused' | 'unanswered';

async function createSaving(clip: Saving): Promise<Creation> {
  const reply = await send(ops.createSaving, {
    matchid: clip.matchid,
    szoveg: clip.komment,
    userid: clip.userid,
    bal: clip.bal,
    jobb: clip.jobb,
    devicekey: clip.kommentid,
  });
  if (!isJsonObject(reply)) {
    log('createSaving unanswered for ' + String(clip.kommentid) + ': ' + textForm(reply));
    return 'unanswered';
  }
  try {
    const info = reply['info'];
    if (!isServerId(info)) {
      log('createSaving refused for ' + String(clip.kommentid) + ': ' + textForm(info));
      return 'refused';
    }
    await DBProvider.db.offlineSavingToOnline(clip.kommentid ?? '', info);
    log('created clip ' + String(clip.kommentid) + ' -> ' + info);
    return 'synced';
  } catch (error) {
    _log(error);
    return 'refused';
  }
}

/**
 * "createSaving" for a clip made here, with its device key, so that a repeat after a lost
 * reply is answered with the clip made the first time. On a positive id the clip, its
 * playlist entries and its labels take it. Answers whether the clip is now synced; only a
 * transport error fails.
 */
export async function createOnlineSaving(clip: Saving): Promise<boolean> {
  return (await createSaving(clip)) === 'synced';
}

/** Two clip bounds in seconds as the service and the device write them ("5" and "5.0" agree). */
function sameSecond(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.trim() !== '' && Number(a) === Number(b);
}

/**
 * Clips whose "createSaving" got no readable reply may have been made all the same. Their
 * matches' clips are read back from the service: a clip it holds under the clip's device key
 * with the same bounds is that clip, and the device takes its id now, so that its labels go
 * in this pass and the next pass does not send it again. A clip not found there stays as it
 * was and is sent again next time. A transport error ends the pass.
 */
async function settleUnanswered(pass: PassState, clips: readonly Saving[]): Promise<void> {
  const byMatch = new Map<string, Saving[]>();
  for (const clip of clips) {
    const matchid = clip.matchid ?? '';
    byMatch.set(matchid, [...(byMatch.get(matchid) ?? []), clip]);
  }
  for (const [matchid, waiting] of byMatch) {
    const reply = await send(ops.getMatchSavings, { matchid });
    let held: JsonMap[] = [];
    try {
      held = readList(replyObject(reply), 'savings', (map) => map);
    } catch (error) {
      _log(error);
    }
    for (const clip of waiting) {
      const key = clip.kommentid ?? '';
      const found = held.find(
        (h) => h['devicekey'] === key && sameSecond(h['bal'], clip.bal) && sameSecond(h['jobb'], clip.jobb),
      );
      const id = found?.['kommentid'];
      if (!isServerId(id)) {
        pass.missed('clip ' + key, 'its creation went unanswered');
        continue;
      }
      await logged(pass, 'clip ' + key, async () => {
        await DBProvider.db.offlineSavingToOnline(key, id);
        log('created clip ' + key + ' -> ' + id + ' (found after a lost reply)');
      });
    }
  }
}

/** "updateSaving" for a synced clip edited here; on "1" the clip is synced again. */
export async function updateSaving(clip: Saving): Promise<boolean> {
  const reply = await send(ops.updateSaving, {
    szoveg: clip.komment,
    bal: clip.bal,
    jobb: clip.jobb,
    id: clip.kommentid,
  });
  if (infoOf(reply) !== '1') return false;
  try {
    await DBProvider.db.updateSavingSetBackFromOnlineNotModified(clip);
    return true;
  } catch (error) {
    _log(error);
    return false;
  }
}

/** "deleteDeletedFromServer"; the deletion record goes once the server answered "1". */
export async function deleteDeletedFromServer(kommentid: string): Promise<boolean> {
  const reply = await send(ops.deleteDeletedFromServer, { id: kommentid });
  if (infoOf(reply) !== '1' && confirmable(kommentid)) return false;
  try {
    await DBProvider.db.removeDeletedSaving(kommentid);
    return true;
  } catch (error) {
    _log(error);
    return false;
  }
}

/** "saveLabelToClip" for a label put on a clip here; only a transport error fails. */
export async function createOnlineSavingLabel(kommentid: string, labelid: string): Promise<boolean> {
  const reply = await send(ops.saveLabelToClip, { kommentid, labelid });
  try {
    const info = infoOf(reply);
    if (info !== '1') {
      log('saveLabelToClip refused for ' + kommentid + '/' + labelid + ': ' + textForm(info));
      return false;
    }
    await DBProvider.db.changeLabelsToOnline(kommentid, labelid);
    return true;
  } catch (error) {
    _log(error);
    return false;
  }
}

/** "removeLabel"; the removal record goes once the server answered "1" (a failure of that ends the pass). */
export async function deleteKommentCimke(kommentid: string, labelid: string): Promise<boolean> {
  const reply = await send(ops.removeLabel, { kommentid, labelid });
  if (infoOf(reply) !== '1' && confirmable(kommentid, labelid)) return false;
  await DBProvider.db.deleteFromDeletedLabels(kommentid, labelid);
  return true;
}

// ------------------------------------------------------------------ the steps

/** Rows whose local updates are saved together, at most; see `inSaves`. */
export const ROWS_PER_SAVE = 100;

/**
 * Handles `rows` one after the other with `each`, their local updates saved once per
 * `ROWS_PER_SAVE` rows instead of once per row (a save writes the whole store where the
 * store lives in memory). Only updates that record what the server took may wait for that
 * save; a crash loses at most the updates since the last one, and the next pass sends those
 * rows again, which the server answers as the first time (see `offlineSavingToOnline`).
 */
async function inSaves<T>(rows: readonly T[], each: (row: T) => Promise<void>): Promise<void> {
  for (let at = 0; at < rows.length; at += ROWS_PER_SAVE) {
    const chunk = rows.slice(at, at + ROWS_PER_SAVE);
    await DBProvider.db.inOneSave(async () => {
      for (const row of chunk) await each(row);
    });
  }
}

/**
 * Local matches whose video was uploaded get a project id on the server. A match whose video
 * file is not on the device could not take the new id (its file is renamed with it), so it
 * is not sent: each later pass would create one more project for it.
 */
async function checkXmatches(pass: PassState): Promise<void> {
  const matches = await DBProvider.db.xMatches();
  const dir = matches.length > 0 ? await platform.files.documentsDirectory() : '';
  for (const match of matches) {
    if (!(await platform.files.exists(joinPath(dir, String(match.id) + '.mp4')))) {
      pass.missed('match ' + String(match.id), 'no video file');
      continue;
    }
    log('match upload: ' + String(match.id));
    if (!(await offlineToOnlineMatch(match))) pass.missed('match ' + String(match.id));
  }
}

/** New clips of server matches are created, edited synced clips updated, then the clip deletions. */
async function mapSavings(pass: PassState): Promise<void> {
  emptyShared(data, 'everySavingsForSync');
  data.everySavingsForSync = await DBProvider.db.getSavingsOfflineEveryMatch();
  const unanswered: Saving[] = [];
  await inSaves(data.everySavingsForSync, async (clip) => {
    if (clip.isFromOnline === '0' && !isDeviceMatchId(clip.matchid)) {
      const outcome = await createSaving(clip);
      if (outcome === 'unanswered') unanswered.push(clip);
      else if (outcome === 'refused') pass.missed('clip ' + String(clip.kommentid));
    } else if (clip.isFromOnline === '2') {
      if (!(await updateSaving(clip))) pass.missed('edited clip ' + String(clip.kommentid));
    }
  });
  await settleUnanswered(pass, unanswered);
  for (const tombstone of await DBProvider.db.getAllDeletedMatches()) {
    const id = tombstone.kommentid ?? '';
    if (!(await deleteDeletedFromServer(id))) pass.missed('clip deletion ' + id);
  }
}

async function mapLabels(pass: PassState): Promise<void> {
  await inSaves(await DBProvider.db.getAllOfflineLabelsForSync(), async (label) => {
    const kommentid = label.kommentid ?? '';
    const labelid = label.labelid ?? '';
    if (!(await createOnlineSavingLabel(kommentid, labelid)))
      pass.missed('label ' + kommentid + '/' + labelid);
  });
  for (const tombstone of await DBProvider.db.getAllDeletedSavingLabels()) {
    const kommentid = tombstone.kommentid ?? '';
    const labelid = tombstone.labelid ?? '';
    if (!(await deleteKommentCimke(kommentid, labelid)))
      pass.missed('label removal ' + kommentid + '/' + labelid);
  }
}

/**
 * Playlists made here are created (their elements then wait under the new id), then the
 * playlist deletions are sent; each deletion record goes once the server confirmed it.
 */
async function mapPlaylists(pass: PassState): Promise<void> {
  const db = DBProvider.db;
  for (const playlist of await db.getOfflinePlaylistWhereIsonlineNull()) {
    const last = lastText(await createPlaylist(playlist.name ?? ''), 'addNewPlaylist');
    if (!isServerId(last)) {
      pass.missed('playlist ' + String(playlist.id), last);
      continue;
    }
    await logged(pass, 'playlist ' + String(playlist.id), () =>
      db.offlinePlaylistToOnline(playlist.id ?? '', last),
    );
  }
  for (const tombstone of await db.getAllDeletedPlaylists()) {
    const id = tombstone.playlistid ?? '';
    const reply = await _deletePlaylistReply(id);
    const info = infoOf(reply); // a reply that is no object ends the pass
    if (info !== '1' && confirmable(id)) {
      pass.missed('playlist deletion ' + id, info);
      continue;
    }
    await db.removeDeletedPlaylist(id);
  }
}

async function mapPlaylistElements(pass: PassState): Promise<void> {
  const db = DBProvider.db;
  for (const element of await db.getOfflinePlaylistElementsWhereIsonlineNull()) {
    const last = lastText(
      await createPlaylistElem(element.kommentid ?? '', element.playlistid ?? ''),
      'addElemToPlaylist',
    );
    if (!isServerId(last)) {
      pass.missed('playlist element ' + String(element.playlistKommentid), last);
      continue;
    }
    await logged(pass, 'playlist element ' + String(element.playlistKommentid), () =>
      db.offlinePlaylistElemToOnline(element.playlistKommentid ?? '', last),
    );
  }
  for (const tombstone of await db.getAllDeletedPlaylistElems()) {
    const id = tombstone.playlistKommentid ?? '';
    const reply = await deletePlaylistElem(id);
    const info = typeof reply === 'object' && reply !== null ? reply['info'] : reply;
    if (info !== '1' && confirmable(id)) {
      pass.missed('playlist element removal ' + id, info);
      continue;
    }
    await db.removeDeletedPlaylistElem(id);
  }
}

/**
 * The clips of every match whose video lies on the device, from the server. A match still
 * only on the device (its id is no server id) has nothing there yet: its unusable reply
 * leaves nothing behind.
 */
async function reload(pass: PassState): Promise<void> {
  log('reload');
  for (const match of await DBProvider.db.getAllMatchWhereOffline()) {
    const id = match.id ?? '';
    if (!(await getMatchSavings(id)) && isServerId(id)) pass.missed('reload of match ' + id);
  }
}

async function runPass(): Promise<boolean> {
  const pass = new PassState();
  await checkXmatches(pass);
  await mapSavings(pass);
  await mapLabels(pass);
  await mapPlaylists(pass);
  await mapPlaylistElements(pass);
  // New orders made offline or refused: sent with their element ids, now all server ids.
  if (!(await sendWaitingPlaylistOrders())) pass.missed('playlist orders');
  await reload(pass);
  log(pass.complete ? 'sync complete' : 'sync ended with rows left for the next pass');
  return pass.complete;
}

let running: Promise<boolean> | undefined;

/**
 * True when a pass has something to send: rows or deletion records of the store, or a
 * playlist's new order kept for the server (made offline, or refused).
 */
export async function isSyncable(): Promise<boolean> {
  const stored = await DBProvider.db.isSyncable();
  const orders = Object.keys(await waitingPlaylistOrders()).length;
  if (orders !== 0) log('playlist orders ' + orders);
  return stored || orders !== 0;
}

/**
 * One synchronisation pass. Resolves true when everything waiting reached the server and
 * every reload was used, false when some row was refused or left behind (it waits for the
 * next pass); fails with the error that ended the pass early. A call while a pass runs
 * joins that pass.
 */
export function syncLocalSavings(): Promise<boolean> {
  running ??= runPass().finally(() => {
    running = undefined;
  });
  return running;
}

export const DatabaseSync = {
  syncLocalSavings,
  isSyncable,
  createOnlineSaving,
  updateSaving,
  deleteDeletedFromServer,
  createOnlineSavingLabel,
  deleteKommentCimke,
};
