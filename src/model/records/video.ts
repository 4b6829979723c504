// Clips, clip labels, players' moments, recorder label buttons, playlists, downloadable videos and
// the records of deletions made offline. Each is read from a server reply and from a local row.
import { platform } from '../../platform/registry';
import type { JsonMap, RecordInit } from './parse';
import {
  checkText,
  guarded,
  parseInteger,
  readList,
  readListOrEmpty,
  readText,
  requireText,
  writeDefault,
} from './parse';

/** A label on a clip, or a label of the team's label set; `isPlayer` "1" for a player's name. */
export class Label {
  labelname: string | undefined;
  labelid: string | undefined;
  kommentid: string | undefined;
  matchid: string | undefined;
  isFromOnline: string | undefined;
  isPlayer: string | undefined;

  constructor(init: RecordInit<Label> = {}) {
    Object.assign(this, init);
  }

  /** A server label or a row of the table Labels. */
  static parseJson(json: JsonMap): Label {
    // Field by field, without an init object: a match's reply holds thousands of labels.
    const label = new Label();
    label.labelname = readText(json, 'labelname');
    label.kommentid = readText(json, 'kommentid');
    label.labelid = readText(json, 'labelid');
    label.matchid = readText(json, 'matchid');
    label.isFromOnline = readText(json, 'isFromOnline');
    label.isPlayer = readText(json, 'isPlayer');
    return label;
  }

  /** A row of the table TeamLabels: the name is in "name"; no clip and no match. */
  static parseJsonOffline(json: JsonMap): Label {
    return new Label({
      labelname: readText(json, 'name'),
      labelid: readText(json, 'labelid'),
      isFromOnline: readText(json, 'isFromOnline'),
      isPlayer: readText(json, 'isPlayer'),
    });
  }

  toMap(): Record<string, string | null> {
    return {
      labelname: this.labelname ?? null,
      kommentid: this.kommentid ?? null,
      labelid: this.labelid ?? null,
      matchid: this.matchid ?? null,
      isFromOnline: this.isFromOnline ?? null,
      isPlayer: this.isPlayer ?? null,
    };
  }
}

/** A clip of a match video, with the labels put on it. */
export class Saving {
  matchid: string | undefined;
  kommentid: string | undefined;
  bal: string | undefined;
  jobb: string | undefined;
  komment: string | undefined;
  userid: string | undefined;
  isFromOnline: string | undefined;
  /** True only for a player's moment shown among the clips. */
  isMoment: boolean | undefined;
  labels: Label[] = [];

  constructor(init: RecordInit<Saving> = {}) {
    Object.assign(this, init);
  }

  /** A missing or broken "labels" list gives no labels; a missing marker is written as "1". */
  static parseJson(json: JsonMap): Saving {
    const labels = readListOrEmpty(json, 'labels', Label.parseJson);
    writeDefault(json, 'isFromOnline', '1');
    // Field by field, without an init object: a match's reply holds thousands of clips.
    const saving = new Saving();
    saving.matchid = readText(json, 'matchid');
    saving.kommentid = readText(json, 'kommentid');
    saving.bal = readText(json, 'bal');
    saving.jobb = readText(json, 'jobb');
    saving.komment = readText(json, 'komment');
    saving.userid = readText(json, 'userid');
    saving.isFromOnline = readText(json, 'isFromOnline');
    saving.labels = labels;
    return saving;
  }

  /** The clip as the match-video upload sends it, labels included. */
  toMapAlsoLabels(): Record<string, string | null | Record<string, string | null>[]> {
    if (!Array.isArray(this.labels)) throw new TypeError('a clip without a label list cannot be written');
    return {
      kommentid: this.kommentid ?? null,
      matchid: this.matchid ?? null,
      bal: this.bal ?? null,
      jobb: this.jobb ?? null,
      komment: this.komment ?? null,
      userid: this.userid ?? null,
      isFromOnline: this.isFromOnline ?? null,
      labels: this.labels.map((label) => label.toMap()),
    };
  }
}

/** A moment a player marked in a match video; it always spans 10 seconds from `start`. */
export class PlayerSaving {
  matchid: string | undefined;
  start: string | undefined;
  end: string | undefined;
  userid: string | undefined;
  isFromOnline: string | undefined;

  constructor(init: RecordInit<PlayerSaving> = {}) {
    Object.assign(this, init);
  }

  private static build(json: JsonMap, matchKey: string, startKey: string, userKey: string): PlayerSaving {
    writeDefault(json, 'isFromOnline', '1');
    const start = requireText(json, startKey);
    const end = String(parseInteger(start) + 10);
    return new PlayerSaving({
      matchid: readText(json, matchKey),
      start,
      end,
      userid: readText(json, userKey),
      isFromOnline: readText(json, 'isFromOnline'),
    });
  }

  /** A server moment: "match_id", "time", "user_id"; a start that is not an integer text fails. */
  static parseJson(json: JsonMap): PlayerSaving {
    return PlayerSaving.build(json, 'match_id', 'time', 'user_id');
  }

  /** A row of the table PlayerSavings: "matchid", "bal", "userid" (its "jobb" is not read). */
  static parseJsonOffline(json: JsonMap): PlayerSaving {
    return PlayerSaving.build(json, 'matchid', 'bal', 'userid');
  }
}

/** A label button of the live camera recorder: the clip runs from `fromm` s before to `too` s after. */
export class OnlineSavingLabel {
  labelname: string | undefined;
  labelid: string | undefined;
  fromm: string | undefined;
  too: string | undefined;
  isFromOnline: string | undefined;

  constructor(init: RecordInit<OnlineSavingLabel> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): OnlineSavingLabel {
    const button = new OnlineSavingLabel({
      labelname: readText(json, 'labelname'),
      labelid: readText(json, 'labelid'),
      fromm: readText(json, 'fromm'),
      too: readText(json, 'too'),
      isFromOnline: readText(json, 'isFromOnline'),
    });
    checkText(json, 'isPlayer');
    return button;
  }
}

/** One clip in a playlist. */
export class PlaylistElem {
  kommentid: string | undefined;
  bal: string | undefined;
  jobb: string | undefined;
  video: string | undefined;
  meccsid: string | undefined;
  sorrend: string | undefined;
  nev: string | undefined;
  nev2: string | undefined;
  playlistKommentid: string | undefined;
  isFromOnline: string | undefined;
  playlistid: string | undefined;

  constructor(init: RecordInit<PlaylistElem> = {}) {
    Object.assign(this, init);
  }

  /** A server element or a row of the table playlistElements (both use the same keys). */
  static parseJson(json: JsonMap): PlaylistElem {
    writeDefault(json, 'isFromOnline', '1');
    return new PlaylistElem({
      kommentid: readText(json, 'kommentid'),
      bal: readText(json, 'Bal'),
      jobb: readText(json, 'Jobb'),
      video: readText(json, 'Video'),
      meccsid: readText(json, 'meccsid'),
      sorrend: readText(json, 'sorrend'),
      nev: readText(json, 'Nev'),
      nev2: readText(json, 'Nev2'),
      playlistKommentid: readText(json, 'playlistKommentid'),
      isFromOnline: readText(json, 'isFromOnline'),
      playlistid: readText(json, 'playlistid'),
    });
  }

  /** The element's entry of a playlist reorder. */
  toJsonAttr(): { playlistKommentid: string | null; sorrend: string | null } {
    return { playlistKommentid: this.playlistKommentid ?? null, sorrend: this.sorrend ?? null };
  }
}

/** A playlist of clips. `offlinePlayable` is set once every element's video is on the device. */
export class Playlist {
  foldername: string | undefined;
  folderid: string | undefined;
  id: string | undefined;
  name: string | undefined;
  creator: string | undefined;
  sharer: string | undefined;
  isFromOnline: string | undefined;
  offlinePlayable = false;
  elements: PlaylistElem[] = [];

  constructor(init: Omit<RecordInit<Playlist>, 'offlinePlayable'> = {}) {
    Object.assign(this, init);
    this.offlinePlayable = false;
  }

  /** A server playlist: the folder id is in "mappa", the name in "names"; no folder name. */
  static parseJson(json: JsonMap): Playlist {
    writeDefault(json, 'isFromOnline', '1');
    const elements =
      json['elements'] === undefined || json['elements'] === null
        ? []
        : guarded(
            () => readList(json, 'elements', PlaylistElem.parseJson),
            () => [],
            (error) => platform.console.log('skélslés ' + String(error)),
          );
    return new Playlist({
      folderid: readText(json, 'mappa'),
      name: readText(json, 'names'),
      id: readText(json, 'id'),
      creator: readText(json, 'creator'),
      sharer: readText(json, 'sharer'),
      isFromOnline: readText(json, 'isFromOnline'),
      elements,
    });
  }

  /** A row of the table playlists; its elements are attached afterwards. */
  static parseJsonFromLocal(json: JsonMap): Playlist {
    writeDefault(json, 'isFromOnline', '1');
    return new Playlist({
      folderid: readText(json, 'folderid'),
      foldername: readText(json, 'foldername'),
      name: readText(json, 'name'),
      id: readText(json, 'id'),
      creator: readText(json, 'creator'),
      sharer: readText(json, 'sharer'),
      isFromOnline: readText(json, 'isFromOnline'),
    });
  }
}

/** A video file that can be downloaded, or is stored on the device under `showname`. */
export class Video {
  name: string | undefined;
  showname: string | undefined;
  link: string | undefined;

  constructor(init: RecordInit<Video> = {}) {
    Object.assign(this, init);
  }

  /** A server video: title in "names", file name in "name", address in "shareurl". */
  static parseJson(json: JsonMap): Video {
    const video = new Video({
      name: readText(json, 'names'),
      showname: readText(json, 'name'),
      link: readText(json, 'shareurl'),
    });
    checkText(json, 'sharer');
    return video;
  }

  /** A row of the table Video. */
  static parseJson2(json: JsonMap): Video {
    return new Video({
      name: readText(json, 'name'),
      link: readText(json, 'link'),
      showname: readText(json, 'showname'),
    });
  }
}

/** A server clip deleted on the device. */
export class DeletedSaving {
  kommentid: string | undefined;

  constructor(init: RecordInit<DeletedSaving> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): DeletedSaving {
    return new DeletedSaving({ kommentid: readText(json, 'kommentid') });
  }
}

/** A label removed from a server clip on the device. */
export class DeletedSavingLabel {
  kommentid: string | undefined;
  labelid: string | undefined;

  constructor(init: RecordInit<DeletedSavingLabel> = {}) {
    Object.assign(this, init);
  }

  static parseJson(json: JsonMap): DeletedSavingLabel {
    return new DeletedSavingLabel({
      kommentid: readText(json, 'kommentid'),
      labelid: readText(json, 'labelid'),
    });
  }
}

/** A server playlist deleted on the device. */
export class DeletedPlaylist {
  playlistid: string | undefined;

  constructor(init: RecordInit<DeletedPlaylist> = {}) {
    Object.assign(this, init);
  }

  static parseJson2(json: JsonMap): DeletedPlaylist {
    return new DeletedPlaylist({ playlistid: readText(json, 'playlistid') });
  }
}

/** An element removed from a server playlist on the device. */
export class DeletedPlaylistElem {
  playlistKommentid: string | undefined;

  constructor(init: RecordInit<DeletedPlaylistElem> = {}) {
    Object.assign(this, init);
  }

  static parseJson2(json: JsonMap): DeletedPlaylistElem {
    return new DeletedPlaylistElem({ playlistKommentid: readText(json, 'playlistKommentid') });
  }
}
