// Labels and playlists of the analysis screen's current clip: the rows of the labelling panel
// and their switches, on the server when it can be reached, else kept on the device for the
// next synchronisation.
import { WebHelper } from '../../../api/WebHelper';
import type { JsonReply } from '../../../api/WebRequests';
import { newDeviceKey } from '../../../localdb/deviceKey';
import { data } from '../../../model/data';
import { replaceShared } from '../../../model/sharedLists';
import type { Playlist, Saving } from '../../../model/records/video';
import { Label, PlaylistElem } from '../../../model/records/video';
import type { _VideoPlayerScreenState } from './VideoPlayerScreen.state';
import { accepted } from './VideoPlayerScreen.values';

/** A label the clip carries with this id (the last one), if any. */
function clipLabel(
  screen: _VideoPlayerScreenState,
  clip: Saving | null,
  labelid: string | undefined,
): Label | undefined {
  let found: Label | undefined;
  for (const label of clip?.labels ?? []) if (label.labelid === labelid) found = label;
  return found;
}

/** The values of a label row: whether the current clip carries it, and the label to send. */
export function labelRow(
  screen: _VideoPlayerScreenState,
  source: Label,
  isPlayer: boolean,
): { active: boolean; label: Label } {
  const carried = clipLabel(screen, screen.currentClip, source.labelid);
  return {
    active: carried !== undefined,
    label: new Label({
      labelname: source.labelname,
      labelid: source.labelid,
      kommentid: screen.currentClip?.kommentid,
      matchid: screen.match.id,
      // A label read from the service's reply carries no marker: it is on the server ("1").
      isFromOnline: carried ? (carried.isFromOnline ?? '1') : isPlayer ? '0' : '1',
      isPlayer: isPlayer ? '1' : '0',
    }),
  };
}

export async function _saveOffline(
  screen: _VideoPlayerScreenState,
  label: Label,
  marker: string,
): Promise<void> {
  await screen.db.addLabelToSaving(label, marker);
}

/** Adds the label once to the current clip, and to its copy in the clip list when that is another object. */
function addLabelToCurrent(screen: _VideoPlayerScreenState, label: Label): void {
  const clip = screen.currentClip;
  if (!clip) return;
  const targets = new Set<Saving>([clip]);
  for (const other of data.matchSavings) if (other.kommentid === clip.kommentid) targets.add(other);
  for (const target of targets) {
    if (!clipLabel(screen, target, label.labelid)) target.labels.push(label);
  }
}

/**
 * "saveLabelToClip". A refusal, a failed request or a reply that is no JSON object keeps
 * the label on the device ("0") for the next synchronisation.
 */
export async function _saveOnline(screen: _VideoPlayerScreenState, label: Label): Promise<void> {
  let reply: JsonReply = null;
  try {
    reply = await WebHelper.saveLabelToClip(label.kommentid ?? '', label.labelid ?? '');
  } catch (error) {
    screen.log('saveLabelToClip: ' + (error instanceof Error ? error.message : String(error)));
  }
  if (accepted(reply)) {
    label.isFromOnline = '1';
    await screen._saveOffline(label, '1');
    addLabelToCurrent(screen, label);
    screen.setState();
  } else {
    label.isFromOnline = '0';
    await screen._saveOffline(label, '0');
    await screen.getData();
    addLabelToCurrent(screen, label);
    screen.setState();
  }
}

/** A label row switched on; answers "1". */
export async function _saveLabelToEvent(screen: _VideoPlayerScreenState, label: Label): Promise<string> {
  try {
    if (await screen.online()) {
      await screen._saveOnline(label);
      screen.log('Online mentve');
      void screen.run('_getMatchSavings', () => screen._getMatchSavings());
    } else {
      // Kept with "0" on the clip too: the server has not got it, so taking it off again
      // before the next reload leaves no tombstone.
      label.isFromOnline = '0';
      await screen._saveOffline(label, '0');
      void screen.run('getData', () => screen.getData());
      screen.currentClip?.labels.push(label);
      screen.setState();
    }
  } catch (error) {
    screen.log('_saveLabelToEvent: ' + (error instanceof Error ? error.message : String(error)));
  }
  return '1';
}

/**
 * "removeLabel". A refusal, a failed request or a reply that is no JSON object removes the
 * label here with a tombstone for a synchronised label.
 */
export async function _removeLabelOnline(screen: _VideoPlayerScreenState, label: Label): Promise<void> {
  let reply: JsonReply = null;
  try {
    reply = await WebHelper.removeLabel(label.kommentid ?? '', label.labelid ?? '');
  } catch (error) {
    screen.log('removeLabel: ' + (error instanceof Error ? error.message : String(error)));
  }
  if (accepted(reply)) {
    await screen.db.deleteLabelToSavingWhenHasConection(label);
  } else {
    await screen.db.deleteLabelToSavingWhenNoConectionn(label);
    await screen.getData();
  }
  const clip = screen.currentClip;
  if (clip) {
    for (const other of data.matchSavings) {
      if (other.kommentid === clip.kommentid && other !== clip) {
        other.labels = other.labels.filter((l) => l.labelid !== label.labelid);
      }
    }
  }
}

/** A label row switched off; answers "1". During sequence play the filtered sequence starts again. */
export async function _removeLabelToEvent(screen: _VideoPlayerScreenState, label: Label): Promise<string> {
  try {
    if (await screen.online()) {
      await screen._removeLabelOnline(label);
      void screen.run('_getMatchSavings', () => screen._getMatchSavings());
    } else {
      await screen.db.deleteLabelToSavingWhenNoConectionn(label);
      void screen.run('getData', () => screen.getData());
    }
    const clip = screen.currentClip;
    if (clip) {
      const index = clip.labels.map((l) => l.labelid).lastIndexOf(label.labelid);
      if (index >= 0) clip.labels.splice(index, 1);
    }
    if (screen.sequencePlay) {
      screen._filteringByChosenLabels();
      screen._startPlayback();
    }
    screen.setState();
  } catch (error) {
    screen.log('_removeLabelToEvent: ' + (error instanceof Error ? error.message : String(error)));
  }
  return '1';
}

/** The values of a playlist row: whether the current clip is in it, and its element. */
export function playlistRow(
  screen: _VideoPlayerScreenState,
  playlist: Playlist,
): { active: boolean; element: PlaylistElem } {
  const clip = screen.currentClip;
  let member: PlaylistElem | undefined;
  for (const element of playlist.elements) {
    if (clip && element.kommentid === clip.kommentid) member = element;
  }
  return {
    active: member !== undefined,
    element: new PlaylistElem({
      kommentid: clip?.kommentid,
      bal: clip?.bal,
      jobb: clip?.jobb,
      video: screen.match.video,
      sorrend: '999999',
      nev: screen.match.name,
      nev2: screen.match.nev2,
      playlistKommentid: member ? member.playlistKommentid : '0',
      isFromOnline: member ? member.isFromOnline : '0',
      playlistid: playlist.id,
    }),
  };
}

/** Stores the element on the device under a fresh key ("0") and lists the stored playlists. */
async function keepElementOnDevice(
  screen: _VideoPlayerScreenState,
  element: PlaylistElem,
  playlist: Playlist,
): Promise<void> {
  element.isFromOnline = '0';
  element.video = screen.match.video;
  element.meccsid = screen.match.id;
  element.playlistid = playlist.id;
  element.playlistKommentid = await newDeviceKey();
  await screen.db.insertNewPlaylistElement(element);
  replaceShared(data, 'myPlaylists', await WebHelper.createPlaylistDataFromLocal());
  screen.setState();
}

/**
 * "addElemToPlaylist". A refusal, a failed request or a reply that is no JSON object keeps
 * the element on the device for the next synchronisation.
 */
export async function _addElemToPlaylist(
  screen: _VideoPlayerScreenState,
  element: PlaylistElem,
  playlist: Playlist,
): Promise<void> {
  let reply: JsonReply = null;
  try {
    reply = await WebHelper.addElemToPlaylist(element.kommentid ?? '', playlist.id ?? '');
  } catch (error) {
    screen.log('addElemToPlaylist: ' + (error instanceof Error ? error.message : String(error)));
  }
  if (accepted(reply) && typeof reply['last'] === 'string') {
    element.isFromOnline = '1';
    element.video = screen.match.video;
    element.meccsid = screen.match.id;
    element.playlistid = playlist.id;
    element.playlistKommentid = reply['last'];
    void screen.run('insertNewPlaylistElement', () => screen.db.insertNewPlaylistElement(element));
    for (const p of data.myPlaylists) if (p.id === playlist.id) p.elements.push(element);
    screen.setState();
  } else {
    await keepElementOnDevice(screen, element, playlist);
  }
}

/** A playlist row switched on; answers "1" (online without waiting for the service). */
export async function _addPlaylist(
  screen: _VideoPlayerScreenState,
  element: PlaylistElem,
  playlist: Playlist,
): Promise<string> {
  screen.playlistsChanged = true;
  if (await screen.online()) {
    void screen.run('_addElemToPlaylist', () => screen._addElemToPlaylist(element, playlist));
  } else {
    await keepElementOnDevice(screen, element, playlist);
  }
  return '1';
}

/** Removes the element here with a tombstone and lists the stored playlists. */
async function removeElementOnDevice(
  screen: _VideoPlayerScreenState,
  element: PlaylistElem,
  playlist: Playlist,
): Promise<void> {
  element.playlistid = playlist.id;
  await screen.db.delPlaylistElementWhenOffline(element);
  await screen.getOfflinePlaylist();
}

/**
 * "removeElemToPlaylist". A refusal, a failed request or a reply that is no JSON object
 * removes the element here with a tombstone for the next synchronisation.
 */
export async function _removeElemFromPlaylist(
  screen: _VideoPlayerScreenState,
  element: PlaylistElem,
  playlist: Playlist,
): Promise<void> {
  let reply: JsonReply = null;
  try {
    reply = await WebHelper.removeElemToPlaylist(element.kommentid ?? '', playlist.id ?? '');
  } catch (error) {
    screen.log('removeElemToPlaylist: ' + (error instanceof Error ? error.message : String(error)));
  }
  if (accepted(reply)) {
    let target: Playlist | undefined;
    for (const p of data.myPlaylists) if (p.id === playlist.id) target = p;
    if (target) target.elements = target.elements.filter((e) => e.kommentid !== element.kommentid);
    screen.setState();
    void screen.run('delPlaylistElementWhenOnline', () =>
      screen.db.delPlaylistElementWhenOnline(element.playlistKommentid ?? ''),
    );
  } else {
    await removeElementOnDevice(screen, element, playlist);
  }
}

/** A playlist row switched off; answers "1" (online without waiting for the service). */
export async function _removePlaylist(
  screen: _VideoPlayerScreenState,
  element: PlaylistElem,
  playlist: Playlist,
): Promise<string> {
  if (await screen.online()) {
    void screen.run('_removeElemFromPlaylist', () => screen._removeElemFromPlaylist(element, playlist));
  } else {
    await removeElementOnDevice(screen, element, playlist);
  }
  return '1';
}
