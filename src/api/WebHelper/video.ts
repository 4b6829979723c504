// Video work between the server and the device: the group's video projects, a match's
// clips with their labels, the label set, the players' moments and the playlists are loaded
// into the shared lists and mirrored into the local store (marker "1"), so the video screens
// also work offline. A reload replaces only the mirrored rows, and only once the reply has
// been read in full: a failed reply keeps what the device had. The sending operations here
// are used by the synchronisation pass (DatabaseSync) and the recorder.
import { DBProvider } from '../../localdb/DBProvider';
import { data } from '../../model/data';
import { MatchData } from '../../model/records/calendar';
import type { JsonMap } from '../../model/records/parse';
import { asMap, readList, textForm } from '../../model/records/parse';
import { Label, PlayerSaving, Playlist, Saving, Video } from '../../model/records/video';
import { emptyShared } from '../../model/sharedLists';
import { platform } from '../../platform/registry';
import type { HttpResponse, MultipartPart, ProgressListener } from '../../platform/types';
import { videoOps as ops } from '../catalogue/video';
import type { OperationSpec } from '../catalogue/types';
import type { FieldValue, JsonReply } from '../WebRequests';
import { opFields, replyObject } from '../WebRequests';
import { apiSettings } from '../settings';
import { _api, _log } from './accounts';
import { hasConnection } from './connection';

/** The project marker of the video projects mirrored from the server. */
export const SERVER_PROJECT_ORIGIN = '1';

const log = (...parts: unknown[]) => platform.console.log(...parts);

function request(spec: OperationSpec, values: Record<string, FieldValue>): Promise<JsonReply> {
  return _api().sendRequestWithParamsHandleJson(opFields(spec, values));
}

/** The value under `key` of a reply, which must be an object. */
function replyValue(reply: JsonReply, key: string): unknown {
  return replyObject(reply)[key];
}

// ------------------------------------------------------------------ loading and mirroring

/**
 * `data.projectLista` and `data.csakOnlineProjektek` = the group's video projects; the
 * mirrored projects of the store are replaced by them. A transport error reaches the caller
 * and changes nothing; an unusable reply leaves both lists empty and the store as it was.
 */
export async function getProjectsFromServer(): Promise<void> {
  const reply = await request(ops.getProjectsFromServer, { id: textForm(data.userageid) });
  emptyShared(data, 'projectLista');
  emptyShared(data, 'csakOnlineProjektek');
  try {
    const projects = readList(replyObject(reply), 'matches', MatchData.parseJsonProject);
    data.projectLista = projects;
    await DBProvider.db.replaceMirroredMatches(SERVER_PROJECT_ORIGIN, projects);
    log('projektek ' + projects.length);
    data.csakOnlineProjektek = [...projects];
  } catch (error) {
    _log(error);
  }
}

/** A clip and its labels as new records with the same values. */
function copyOfSaving(saving: Saving): Saving {
  const copy = new Saving();
  copy.matchid = saving.matchid;
  copy.kommentid = saving.kommentid;
  copy.bal = saving.bal;
  copy.jobb = saving.jobb;
  copy.komment = saving.komment;
  copy.userid = saving.userid;
  copy.isFromOnline = saving.isFromOnline;
  copy.isMoment = saving.isMoment;
  copy.labels = saving.labels.map((label) => {
    const labelCopy = new Label();
    labelCopy.labelname = label.labelname;
    labelCopy.labelid = label.labelid;
    labelCopy.kommentid = label.kommentid;
    labelCopy.matchid = label.matchid;
    labelCopy.isFromOnline = label.isFromOnline;
    labelCopy.isPlayer = label.isPlayer;
    return labelCopy;
  });
  return copy;
}

/**
 * `data.savings` and `data.matchSavings` = the match's clips on the server (two lists of
 * separate records); the store's synced clips and labels of the match are replaced by
 * them, its "0" and "2" rows kept. Answers whether the reply was used. A transport error
 * reaches the caller; an unusable reply ("xx" on the console) empties both lists and keeps
 * the stored rows.
 */
export async function getMatchSavings(matchid: string): Promise<boolean> {
  const reply = await request(ops.getMatchSavings, { matchid });
  emptyShared(data, 'savings');
  try {
    const savings = readList(replyObject(reply), 'savings', Saving.parseJson);
    // The second list holds records of its own: copied, not parsed again.
    const again = savings.map(copyOfSaving);
    await DBProvider.db.replaceOnlineSavingsAndLabels(matchid, savings);
    data.savings = savings;
    data.matchSavings = again;
    return true;
  } catch (error) {
    log('xx');
    _log(error);
    data.savings = [];
    data.matchSavings = [];
    return false;
  }
}

function labelsOf(info: JsonMap, key: string, problem: string): Label[] | undefined {
  try {
    return readList(info, key, Label.parseJson);
  } catch (error) {
    log(problem);
    _log(error);
    return undefined;
  }
}

/**
 * `data.everyLabelOfUser` = the group's labels, `data.everyPlayerLabelOfUser` = its players
 * as labels. The stored label set is replaced only after a readable reply and while the
 * connection check answers true: until then the device keeps the set it had, which the
 * recorder needs offline. A transport error reaches the caller with nothing changed.
 */
export async function getMyLabels(): Promise<void> {
  const reply = await request(ops.getMyLabels, { ageid: textForm(data.userageid) });
  let info: JsonMap | undefined;
  try {
    info = asMap(replyValue(reply, 'info'), 'info');
  } catch (error) {
    _log(error);
  }
  emptyShared(data, 'everyLabelOfUser');
  const labels = info && labelsOf(info, 'labels', 'error fetching labels');
  data.everyLabelOfUser = labels ?? [];
  emptyShared(data, 'everyPlayerLabelOfUser');
  const players = info && labelsOf(info, 'players', 'error fetching players');
  data.everyPlayerLabelOfUser = players ?? [];
  if (!info || (!labels && !players)) return;

  if (!(await hasConnection())) return;
  try {
    await DBProvider.db.replaceOfflineLabels([
      ...(players ?? []).map((l) => ({ labelid: l.labelid, name: l.labelname, isPlayer: '1' })),
      ...(labels ?? []).map((l) => ({ labelid: l.labelid, name: l.labelname, isPlayer: '0' })),
    ]);
  } catch (error) {
    _log(error);
  }
}

/**
 * `data.myPlaylists` = the user's playlists with their elements; the store's synced
 * playlists and elements are replaced by them, the ones made here kept. A transport error
 * reaches the caller; after an unusable reply ("error fetching playlists") the list is empty
 * and the store unchanged.
 */
export async function getPlaylists(): Promise<void> {
  const reply = await request(ops.getPlaylists, { userid: textForm(data.userid) });
  emptyShared(data, 'myPlaylists');
  try {
    const playlists = readList(replyObject(reply), 'info', Playlist.parseJson);
    await DBProvider.db.replacePlaylistsFromOnline(playlists);
    data.myPlaylists = playlists;
  } catch (error) {
    log('error fetching playlists');
    _log(error);
  }
}

/**
 * `data.playerMatchSavings` = the user's moments of the match; the store's server moments
 * of the match are replaced by them (those recorded here stay). A transport error reaches
 * the caller; after an unusable reply the list is empty and the store unchanged.
 */
export async function getMymoments(matchid: string): Promise<void> {
  const reply = await request(ops.getMymoments, { matchid });
  emptyShared(data, 'playerMatchSavings');
  try {
    const moments = readList(replyObject(reply), 'info', PlayerSaving.parseJson);
    await DBProvider.db.replaceMatchPlayerMoments(matchid, moments);
    data.playerMatchSavings = moments;
    log('momentek ' + moments.length);
  } catch (error) {
    _log(error);
  }
}

/** The moments of the match: from the server when connected, else from the store. */
export async function getPlayerMomentSavings(matchid: string): Promise<void> {
  if (await hasConnection()) {
    await getMymoments(matchid);
    return;
  }
  const stored = await DBProvider.db.getPlayerMatchSavingsOffline(matchid);
  emptyShared(data, 'playerMatchSavings');
  data.playerMatchSavings = stored;
}

// ------------------------------------------------------------------ sending

/** Adds a label to the group's set; the reply is not read. */
export async function addLabel(name: string): Promise<void> {
  await request(ops.addLabel, {
    teamid: textForm(data.userteamid),
    ageid: textForm(data.userageid),
    name,
  });
}

/** A decimal id greater than 0, as the server gives new ids. */
export function isServerId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]+$/.test(value) && /[1-9]/.test(value);
}

/**
 * Creates the local match as a project on the server and moves it, its clips and labels to
 * the server's id (its video file takes the id as its name). Answers whether the local ids
 * were replaced: a reply without a usable `id` leaves them alone, and a failing update is
 * written to the console. A reply that is no object fails.
 */
export async function offlineToOnlineMatch(match: MatchData): Promise<boolean> {
  const reply = await request(ops.offlineToOnlineMatch, {
    age: textForm(data.userageid),
    userid: textForm(data.userid),
    name: match.name,
    date: match.date,
    team: textForm(data.userteamid),
  });
  const id = replyValue(reply, 'id');
  if (!isServerId(id) || match.id === undefined) {
    log('no project id for ' + String(match.id) + ': ' + textForm(id));
    return false;
  }
  try {
    await DBProvider.db.savingsMatchidUpdate(match.id, id);
    return true;
  } catch (error) {
    _log(error);
    return false;
  }
}

/** Creates a playlist of the user in the group; the reply's `last` (the new id). */
export async function createPlaylist(name: string): Promise<unknown> {
  return replyValue(await createPlaylistReply(name), 'last');
}

/** Creates a playlist of the user in the group; the reply as the send method gave it. */
export function createPlaylistReply(name: string): Promise<JsonReply> {
  return request(ops.createPlaylist, {
    userid: textForm(data.userid),
    name,
    age: textForm(data.userageid),
  });
}

/** Puts a clip into a playlist; the reply's `last` (the new element id). */
export async function createPlaylistElem(kommentid: string, playlistid: string): Promise<unknown> {
  const reply = await request(ops.createPlaylistElem, {
    userid: textForm(data.userid),
    kommentid,
    playlistid,
  });
  return replyValue(reply, 'last');
}

/** Deletes a playlist; the reply as the send method gave it. */
export function _deletePlaylistReply(playlistid: string): Promise<JsonReply> {
  return request(ops.deletePlaylist, { playlistid });
}

/** Deletes a playlist; the reply's `last`. */
export async function deletePlaylist(playlistid: string): Promise<unknown> {
  return replyValue(await _deletePlaylistReply(playlistid), 'last');
}

/** Removes an element from its playlist; the reply as the send method gave it. */
export async function deletePlaylistElem(pcid: string): Promise<JsonReply> {
  return request(ops.deletePlaylistElem, { pcid });
}

// ------------------------------------------------------------------ from the store only

/**
 * Every stored playlist with its stored elements, returned as soon as each has its
 * elements; each playlist's `offlinePlayable` is set afterwards, once its check answers.
 */
export async function createPlaylistDataFromLocal(): Promise<Playlist[]> {
  const db = DBProvider.db;
  const playlists = await db.getOfflinePlaylists();
  const elements = await db.getOfflinePlaylistElements();
  for (const playlist of playlists) {
    playlist.elements = elements.filter((e) => e.playlistid === playlist.id);
    checkPlaylistElementsThatOfflinePlayable(playlist).then(
      (playable) => {
        playlist.offlinePlayable = playable;
      },
      (error: unknown) => _log(error),
    );
  }
  return playlists;
}

/** True when the match video of every element lies on the device (also with no elements). */
export async function checkPlaylistElementsThatOfflinePlayable(playlist: Playlist): Promise<boolean> {
  let playable = true;
  for (const element of playlist.elements) {
    if (!(await DBProvider.db.isDownloadMatch(element.meccsid ?? ''))) playable = false;
  }
  return playable;
}

// ------------------------------------------------------------------ the analysis screen

/** A clip marked on the analysis screen; the reply as the send method gave it. */
/** A clip's bounds and match, marked by the signed-in user. */
function boundsOfUser(clip: Saving): Record<string, FieldValue> {
  return {
    bal: textForm(clip.bal),
    jobb: textForm(clip.jobb),
    matchid: textForm(clip.matchid),
    userid: textForm(data.userid),
  };
}

export function saveEvent(clip: Saving): Promise<JsonReply> {
  return request(ops.saveEvent, boundsOfUser(clip));
}

/** A player's moment; the reply (its `info` lists the user's moments of the match). */
export function savePlayerMoments(moment: Saving): Promise<JsonReply> {
  return request(ops.savePlayerMoments, boundsOfUser(moment));
}

/** Deletes one moment of a user at a start second; the reply as the send method gave it. */
export function delPlayerMomentFromServer(userid: string, bal: string, matchid: string): Promise<JsonReply> {
  return request(ops.delPlayerMomentFromServer, { userid, bal, matchid });
}

/** Deletes a clip; the reply as the send method gave it. */
export function delClip(kommentid: string): Promise<JsonReply> {
  return request(ops.delClip, { kommentid });
}

/** Puts a label on a clip; the reply as the send method gave it. */
export function saveLabelToClip(kommentid: string, labelid: string): Promise<JsonReply> {
  return request(ops.saveLabelToClip, { kommentid, labelid });
}

/** Takes a label off a clip; the reply as the send method gave it. */
export function removeLabel(kommentid: string, labelid: string): Promise<JsonReply> {
  return request(ops.removeLabel, { kommentid, labelid });
}

/** Puts a clip into a playlist from the analysis screen; the reply (`last`: the element's id). */
export function addElemToPlaylist(kommentid: string, playlistid: string): Promise<JsonReply> {
  return request(ops.addElemToPlaylist, { kommentid, playlistid, userid: textForm(data.userid) });
}

/** Takes a clip out of a playlist; the reply as the send method gave it. */
export function removeElemToPlaylist(kommentid: string, playlistid: string): Promise<JsonReply> {
  return request(ops.removeElemToPlaylist, { kommentid, playslistid: playlistid });
}

/**
 * `data.currentOfflineVideos` = the videos the server offers the user; an unreadable reply
 * leaves it empty. A transport error reaches the caller with the list emptied.
 */
export async function getDownloadableVideos(): Promise<void> {
  emptyShared(data, 'currentOfflineVideos');
  const reply = await request(ops.getDownloadableVideos, { userid: textForm(data.userid) });
  try {
    data.currentOfflineVideos = readList(replyObject(reply), 'videos', Video.parseJson);
    log(String(data.currentOfflineVideos.length));
  } catch (error) {
    _log(error);
    data.currentOfflineVideos = [];
  }
}

/**
 * Sends a video file of the device to the team's drill videos (multipart, to the API script):
 * the form's fields, the file under the name "video.mp4", then, when the sender gives one, the
 * drill's thumbnail as Base64 text ("" for none). The response comes back as received.
 */
export function uploadTeamVideo(
  path: string,
  size: number,
  options: { thumbnail?: string; onProgress?: ProgressListener } = {},
): Promise<HttpResponse> {
  const values: Record<string, string> = {
    mod: ops.teamVideoUpload.selector,
    teamid: data.userteamid ?? '',
    name: 'video',
    size: String(size),
  };
  const parts: MultipartPart[] = [
    ...ops.teamVideoUpload.fields.map((name) => ({ name, value: values[name] ?? '' })),
    { name: 'file', filename: 'video.mp4', contentType: 'application/octet-stream', path },
  ];
  if (options.thumbnail !== undefined) parts.push({ name: 'thumbnail', value: options.thumbnail });
  return platform.http.postMultipart(apiSettings.apiUrl, parts, options.onProgress);
}
