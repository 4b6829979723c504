// The offline video library: the match videos that lie on the device and the playlists of the
// local store. A video can be imported from the gallery (and sent to the team's videos in the
// background), recorded with the camera, renamed, deleted, exported, uploaded with its clips
// and analysed; a playlist opens in the editor when its clips can be played.
import { format } from 'date-fns';
import type { ReactElement } from 'react';

import { WebHelper } from '../../api/WebHelper';
import { hasConnection } from '../../api/WebHelper/connection';
import {
  checkPlaylistElementsThatOfflinePlayable,
  createPlaylistDataFromLocal,
  getPlaylists,
} from '../../api/WebHelper/video';
import { isJsonObject, type JsonReply } from '../../api/WebRequests';
import { AlertWindow, type ScreenContext } from '../../kit/alerts';
import { playDeepSound } from '../../kit/basic/sounds';
import { TextController } from '../../kit/inputs/TextController';
import { ScreenState } from '../../kit/screen/ScreenState';
import { DBProvider } from '../../localdb/DBProvider';
import { newDeviceKey } from '../../localdb/deviceKey';
import { data } from '../../model/data';
import { MatchData } from '../../model/records/calendar';
import { Playlist } from '../../model/records/video';
import { navigation } from '../../navigation/instance';
import type { Navigator } from '../../navigation/Navigator';
import { platform } from '../../platform/registry';
import type { PickedVideo } from '../../platform/types';
import { FileError } from '../../platform/types';
import { playlistSubtitle } from './playlists/PlaylistListToVideoCenter.state';
import { matchVideoPath } from './transfer/transfer';

export { addingRowWidth } from './playlists/PlaylistListToVideoCenter.state';

export interface OfflineMatchListRoutes {
  analysis: (match: MatchData) => ReactElement;
  recorder: () => ReactElement;
}

export const NOT_PLAYABLE_TITLE = 'Offline not playable';
export const NOT_PLAYABLE_TEXT =
  'One of more clip(s) in this playlist has online parent video. Please download the full matches of the video, if you want to play it in offline mode.';

function log(error: unknown): void {
  platform.console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

function whole(text: string | undefined): number {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** A playlist row's value: "m:ss (clips n) - PLAYABLE" or "… - NOT PLAYABLE". */
export function playlistValue(playlist: Playlist): string {
  return `${playlistSubtitle(playlist)} - ${playlist.offlinePlayable ? 'PLAYABLE' : 'NOT PLAYABLE'}`;
}

async function documentsPath(): Promise<string> {
  return (await platform.files.documentsDirectory()).replace(/\/+$/, '');
}

export class _OfflineMatchListState extends ScreenState {
  readonly segments: Readonly<Record<number, string>> = { 0: 'Videos', 1: 'Playlists', 2: 'Exported videos' };
  segment = 0;
  playlists: Playlist[] = [];
  editorOpen = false;
  optionsOpen = false;
  shownPlaylist: Playlist | null = null;
  loading = true;
  addRowOpen = false;
  chosenVideo: MatchData | null = null;
  localVideoPath = '';
  renaming = false;
  confirmLocalDelete = false;
  renameController = new TextController();

  private readonly navigator: Navigator;

  constructor(
    private readonly routes: OfflineMatchListRoutes,
    private readonly context: ScreenContext = null,
  ) {
    super();
    this.navigator = context?.navigator ?? navigation;
  }

  /** The videos of the first tab. */
  get videos(): MatchData[] {
    return data.localMatchList;
  }

  override initState(): void {
    super.initState();
    void this.loadData();
  }

  loadingStart(): void {
    this.setState(() => (this.loading = true));
  }

  loadingFinish(): void {
    this.setState(() => (this.loading = false));
  }

  // ---------------------------------------------------------------- loading

  /** The videos and the playlists; stops quietly once the page has closed. */
  async loadData(): Promise<void> {
    if (!(await this.loadMatches())) return;
    try {
      const playlists = await createPlaylistDataFromLocal();
      for (const playlist of playlists) {
        playlist.offlinePlayable = await checkPlaylistElementsThatOfflinePlayable(playlist);
      }
      if (!this.mounted) return;
      this.playlists = playlists;
    } catch (error) {
      log(error);
    }
    this.setState();
    this.loadingFinish();
  }

  /** The videos only. */
  async loadMatchesData(): Promise<void> {
    if (await this.loadMatches()) this.loadingFinish();
  }

  /** Reads the videos; false when the page closed meanwhile. */
  private async loadMatches(): Promise<boolean> {
    this.loadingStart();
    try {
      data.localMatchList = await DBProvider.db.getAllMatchWhereOffline();
    } catch (error) {
      log(error);
    }
    if (!this.mounted) return false;
    this.setState();
    return true;
  }

  setSegment(segment: number): void {
    this.setState(() => (this.segment = segment));
  }

  // ---------------------------------------------------------------- videos

  /** A tap on a video row: its options. */
  async chooseVideo(video: MatchData): Promise<void> {
    const path = await matchVideoPath(video.id ?? '');
    this.setState(() => {
      this.chosenVideo = video;
      this.localVideoPath = path;
      this.optionsOpen = true;
    });
  }

  startRename(): void {
    this.setState(() => (this.renaming = true));
  }

  cancelRename(): void {
    this.setState(() => (this.renaming = false));
  }

  /** "Save": the store's name changes in the background, the shown entry at once. */
  saveRename(): void {
    const video = this.chosenVideo;
    if (!video) return;
    const name = this.renameController.text;
    DBProvider.db.renameOfflineVideo(video.id ?? '', name).catch(log);
    this.setState(() => {
      video.name = name;
      this.renaming = false;
    });
  }

  /** The upload button's new server id replaces the shown entry's. */
  uploaded(id: string): void {
    const video = this.chosenVideo;
    if (video) this.setState(() => (video.id = id));
  }

  closeOptions(): void {
    this.setState(() => {
      this.renaming = false;
      this.optionsOpen = false;
    });
  }

  askDelete(): void {
    this.setState(() => (this.confirmLocalDelete = true));
  }

  _cancdel(): void {
    this.setState(() => (this.confirmLocalDelete = false));
  }

  /** "Yes": the video's rows go, then its file; its clips stay in the store. */
  async _del(): Promise<void> {
    const video = this.chosenVideo;
    if (!video) return;
    try {
      await DBProvider.db.deleteMatchOffline(video.id ?? '');
    } catch (error) {
      log(error);
    }
    this.optionsOpen = false;
    void this.deleteLocalFile(video);
    void this.loadData();
    this.setState(() => (this.confirmLocalDelete = false));
  }

  /** Deletes the video's file; a failure (a file already gone) is only logged. */
  async deleteLocalFile(video: MatchData | null = this.chosenVideo): Promise<void> {
    if (!video) return;
    try {
      await platform.files.delete(await matchVideoPath(video.id ?? ''));
    } catch (error) {
      log(error);
    }
  }

  /** "PLAY VIDEO": the analysis screen; a changed video reloads the page. */
  async playVideo(): Promise<void> {
    const video = this.chosenVideo;
    if (!video) return;
    platform.console.log(JSON.stringify({ id: video.id, name: video.name, date: video.date }));
    const changed = await this.navigator.push<boolean>(this.routes.analysis(video), {
      name: 'VideoPlayerScreen',
    });
    if (changed === true) await this.loadData();
  }

  /** The right bar's record button: a saved recording is listed. */
  async _recordVideo(): Promise<void> {
    const saved = await this.navigator.push<boolean>(this.routes.recorder(), { name: 'VideoRecorder' });
    if (saved === true) await this.loadMatchesData();
  }

  // ---------------------------------------------------------------- import

  /** The right bar's import button: a video from the gallery becomes a device video. */
  async _openVideo(): Promise<void> {
    let picked: PickedVideo | null;
    try {
      picked = await platform.videoPicker.pickVideo({ source: 'gallery' });
    } catch (error) {
      log(error);
      return;
    }
    if (!picked) return;
    const stamp = String(platform.clock.now());
    const newPath = `${await documentsPath()}/x${stamp}.mp4`;
    platform.console.log(newPath);
    try {
      await this.moveFile(picked, newPath, stamp);
    } catch (error) {
      log(error);
    }
  }

  /**
   * Puts the picked file in place (moving it, or copying and deleting it where it lies in
   * another store), then registers it, sends it in the background and reloads. The rows are
   * written only once the file is in place, so a failed move leaves nothing behind.
   */
  async moveFile(picked: PickedVideo, newPath: string, stamp: string): Promise<void> {
    const id = 'x' + stamp;
    const now = new Date(Number(stamp));
    const match = new MatchData({
      id,
      name: id + '.mp4',
      logo: '',
      date: format(now, 'yyyy-MM-dd HH:mm'),
      day: '',
      resopp: '',
      resour: '',
      place: '',
      video: '',
    });
    try {
      await platform.files.rename(picked.path, newPath);
    } catch (error) {
      if (!(error instanceof FileError && error.code === 'cross-store')) throw error;
      await platform.files.copy(picked.path, newPath);
      await platform.files.delete(picked.path).catch(log);
    }
    const db = DBProvider.db;
    await db.newMatch(match, id);
    await db.newMatchDownload(id, id + '.mp4');
    platform.console.log('OK');
    void this.uploadFile(newPath);
    void this.loadData();
  }

  /** Sends an imported file to the team's videos; progress and reply go to the console only. */
  async uploadFile(path: string): Promise<void> {
    try {
      const size = await platform.files.size(path);
      const response = await WebHelper.uploadTeamVideo(path, size, {
        onProgress: (sent, total) => platform.console.log(`${sent} ${total}`),
      });
      platform.console.log(new TextDecoder().decode(response.body));
    } catch (error) {
      log(error);
    }
  }

  // ---------------------------------------------------------------- playlists

  toggleAddRow(): void {
    playDeepSound();
    this.setState(() => (this.addRowOpen = !this.addRowOpen));
  }

  /** A tap on a playlist row: the editor when its clips can be played, else the alert. */
  async openPlaylist(playlist: Playlist): Promise<void> {
    this.loadingStart();
    try {
      const playable = playlist.offlinePlayable || (await hasConnection());
      if (playable) {
        this.setState(() => {
          playlist.elements.sort((a, b) => whole(a.sorrend) - whole(b.sorrend));
          this.shownPlaylist = playlist;
          this.editorOpen = true;
        });
      } else {
        AlertWindow.SendAlert(this.context, NOT_PLAYABLE_TITLE, NOT_PLAYABLE_TEXT, 'ok', false).catch(log);
      }
    } catch (error) {
      log(error);
    }
    this.loadingFinish();
  }

  closeEditor(): void {
    this.setState(() => (this.editorOpen = false));
    void this.loadData();
  }

  private async localPlaylist(name: string, synced: boolean): Promise<Playlist> {
    return new Playlist({
      id: synced ? undefined : await newDeviceKey(),
      name,
      creator: data.userid ?? undefined,
      foldername: '',
      folderid: '',
      sharer: '0',
      isFromOnline: synced ? '1' : '0',
    });
  }

  /** The new-playlist row's save: "1" when the server created it, else "0". */
  async _saveNewPlaylist(name: string, folderName: string): Promise<string> {
    this.loadingStart();
    let result = '0';
    try {
      if (await hasConnection()) {
        result = await this._addNewPlaylist(name, folderName);
      } else {
        await DBProvider.db.insertNewPlaylist(await this.localPlaylist(name, false));
      }
    } catch (error) {
      log(error);
    }
    this.setState(() => (this.addRowOpen = false));
    this.loadingFinish();
    void this.loadData();
    return result;
  }

  /**
   * Asks the server for the playlist. Without a usable reply it is kept on the device, for
   * the sync pass to send; the folder name is not used.
   */
  async _addNewPlaylist(name: string, _folderName: string): Promise<string> {
    let reply: JsonReply = null;
    try {
      reply = await WebHelper.createPlaylistReply(name);
    } catch (error) {
      log(error);
    }
    if (isJsonObject(reply) && reply['info'] === '1') {
      await DBProvider.db.insertNewPlaylist(await this.localPlaylist(name, true));
      this.setState(() => (this.addRowOpen = false));
      getPlaylists().then(() => this.loadData(), log);
      return '1';
    }
    await DBProvider.db.insertNewPlaylist(await this.localPlaylist(name, false));
    return '0';
  }
}
