// Video work: projects, clips, labels, players' moments, playlists and their elements, and
// the video host's scripts. Selectors and fields in wire order.
import { op } from './types';

export const videoOps = {
  // ------------------------------------------------------------ projects
  getProjectsFromServer: op('projects3', ['mod', 'id']),
  offlineToOnlineMatch: op('orbentaproject', ['mod', 'age', 'userid', 'name', 'date', 'team']),

  // ------------------------------------------------------------ clips
  getMatchSavings: op('getVideoEvents', ['mod', 'matchid']),
  /**
   * `devicekey`: the clip's own key on the device. The service answers a repeat (the same
   * key and bounds) with the id it gave first, so a clip whose reply was lost is not created
   * twice.
   */
  createSaving: op('createSaving', ['mod', 'matchid', 'szoveg', 'userid', 'bal', 'jobb', 'devicekey']),
  updateSaving: op('updateSaving', ['mod', 'szoveg', 'bal', 'jobb', 'id']),
  deleteDeletedFromServer: op('deleteDeletedFromServer', ['mod', 'id']),
  /** Sent by the analysis screen: `info` "1" and the new clip id in `last`. */
  saveEvent: op('saveEvent', ['mod', 'bal', 'jobb', 'matchid', 'userid']),
  delClip: op('delClip', ['mod', 'kommentid']),

  // ------------------------------------------------------------ labels
  getMyLabels: op('myLabels', ['mod', 'ageid']),
  addLabel: op('addLabel', ['mod', 'teamid', 'ageid', 'name']),
  saveLabelToClip: op('saveLabelToClip', ['mod', 'kommentid', 'labelid']),
  removeLabel: op('removeLabel', ['mod', 'kommentid', 'labelid']),

  // ------------------------------------------------------------ players' moments
  getMymoments: op('getPlayerMomentSavings', ['mod', 'matchid']),
  savePlayerMoments: op('savePlayerMoments', ['mod', 'bal', 'jobb', 'matchid', 'userid']),
  delPlayerMomentFromServer: op('delPlayerMomentFromServer', ['mod', 'userid', 'bal', 'matchid']),

  // ------------------------------------------------------------ playlists
  getPlaylists: op('getMyPlaylists', ['mod', 'userid']),
  createPlaylist: op('addNewPlaylist', ['mod', 'userid', 'name', 'age']),
  deletePlaylist: op('deletePlaylist', ['mod', 'playlistid']),
  createPlaylistElem: op('addElemToPlaylist', ['mod', 'userid', 'kommentid', 'playlistid']),
  /** The same operation as the analysis screen sends it, `userid` last; the service reads fields by name. */
  addElemToPlaylist: op('addElemToPlaylist', ['mod', 'kommentid', 'playlistid', 'userid']),
  deletePlaylistElem: op('deletePlaylistElem', ['mod', 'pcid']),
  /** The playlist's key is spelled so on the wire. */
  removeElemToPlaylist: op('removeElemToPlaylist', ['mod', 'kommentid', 'playslistid']),
  /** Form POST; `data`: a JSON list of { playlistKommentid, sorrend }. The reply is the text "1". */
  reorderPlaylist: op('reorderPlaylist', ['mod', 'data'], 'post'),

  // ------------------------------------------------------------ the downloadable library
  /** Reply `videos`: `names` (title), `name` (the file name on the device), `sharer`, `shareurl`. */
  getDownloadableVideos: op('getDownloadableVideos', ['mod', 'userid']),

  // ------------------------------------------------------------ the video host
  /** video-ajax.php: deletes an uploaded project with its video. */
  deleteUploadedVideo: op('torlesappbol', ['mod', 'dataid', 'link']),
  /**
   * orbenta_upload.php, multipart, with the video in the file part "file". `localid`, the
   * device's id of the match, lets the service answer a repeated upload with its first project.
   */
  videoUpload: op(
    'videoUpload',
    ['mod', 'teamid', 'ageid', 'age', 'userid', 'name', 'size', 'savings', 'localid'],
    'multipart',
  ),
  /**
   * API script, multipart: a video of the device (an import, a drill) becomes a drill video of
   * the team, in the file part "file"; a drill's upload adds, after the file, the text field
   * "thumbnail" (Base64 of its JPEG frame, empty when it has none).
   */
  teamVideoUpload: op('videoUpload', ['mod', 'teamid', 'name', 'size'], 'multipart'),
} as const;
