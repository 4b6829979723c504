// The video centre's playlist list: the user's playlists (from the server online; offline
// from the store, without those that need a match video the device does not hold) with their
// total clip time and count, and the row that creates a new playlist.
import { WebHelper } from '../../../api/WebHelper';
import { hasConnection } from '../../../api/WebHelper/connection';
import { createPlaylistDataFromLocal, getPlaylists } from '../../../api/WebHelper/video';
import { isJsonObject } from '../../../api/WebRequests';
import { AlertWindow, type ScreenContext } from '../../../kit/alerts';
import { playDeepSound } from '../../../kit/basic/sounds';
import { getTimeStringFromSecond } from '../../../kit/basic/time';
import { DBProvider } from '../../../localdb/DBProvider';
import { newDeviceKey } from '../../../localdb/deviceKey';
import { data } from '../../../model/data';
import { Playlist } from '../../../model/records/video';
import { platform } from '../../../platform/registry';

export interface PlaylistListToVideoCenterProps {
  onOpen: (playlist: Playlist) => void;
  playlists: Playlist[];
}

function whole(text: string | undefined): number {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** "m:ss (clips n)": the clips' total time and count. */
export function playlistSubtitle(playlist: Playlist): string {
  const total = playlist.elements.reduce((sum, e) => sum + whole(e.jobb) - whole(e.bal), 0);
  return `${getTimeStringFromSecond(total)} (clips ${playlist.elements.length})`;
}

/** The new-playlist row's width: 80 closed; open, half a wide screen or 280. */
export function addingRowWidth(open: boolean, screenWidth: number): number {
  if (!open) return 80;
  return screenWidth >= 460 ? screenWidth / 2 : 280;
}

export class _PlaylistListToVideoCenterState {
  chosenPlaylist: Playlist | null = null;
  adding = false;
  loading = true;
  playlists: Playlist[];
  private listener: (() => void) | null = null;
  /** The host's list the view was last handed. */
  private hostList: Playlist[];

  constructor(
    public widget: PlaylistListToVideoCenterProps,
    private readonly context: ScreenContext = null,
  ) {
    this.playlists = widget.playlists;
    this.hostList = widget.playlists;
  }

  /**
   * The view's current values. A list the host made anew (its reload after a deletion, its
   * search) is shown until the next load here; the host drawing the view again with the
   * list it had keeps what this view loaded since.
   */
  update(widget: PlaylistListToVideoCenterProps): void {
    this.widget = widget;
    if (widget.playlists === this.hostList) return;
    this.hostList = widget.playlists;
    this.playlists = widget.playlists;
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  private refresh(): void {
    this.listener?.();
  }

  private log(text: unknown): void {
    platform.console.log(text instanceof Error ? text.message : String(text));
  }

  initState(): void {
    void this.getWs();
  }

  loadingStart(): void {
    this.loading = true;
    this.refresh();
  }

  loadingFinish(): void {
    this.loading = false;
    this.refresh();
  }

  checkLocalVideo(matchId: string): Promise<boolean> {
    return DBProvider.db.isDownloadMatch(matchId);
  }

  /** Loads the list; a failure keeps the list as it was and lifts the busy layer. */
  async getWs(): Promise<void> {
    this.loadingStart();
    try {
      if (await hasConnection()) {
        await getPlaylists();
        this.playlists = [...data.myPlaylists];
      } else {
        this.log('offline playlists');
        const local = await createPlaylistDataFromLocal();
        const hidden = new Set<Playlist>();
        for (const playlist of local) {
          for (const element of playlist.elements) {
            if (!(await this.checkLocalVideo(element.meccsid ?? ''))) {
              this.log(element.meccsid);
              hidden.add(playlist);
            }
          }
          this.log((hidden.has(playlist) ? 'kivesz: ' : 'nem kivesz: ') + String(playlist.id));
        }
        this.playlists = local.filter((p) => !hidden.has(p));
      }
      this.log(String(this.playlists.length));
    } catch (error) {
      this.log(error);
    } finally {
      this.loadingFinish();
    }
  }

  toggleAdding(): void {
    playDeepSound();
    this.adding = !this.adding;
    this.refresh();
  }

  /** A tap on a playlist row: its elements in their order, and the host opens it. */
  open(playlist: Playlist): void {
    playlist.elements.sort((a, b) => whole(a.sorrend) - whole(b.sorrend));
    this.chosenPlaylist = playlist;
    this.refresh();
    this.widget.onOpen(playlist);
  }

  private async newPlaylist(name: string, synced: boolean): Promise<Playlist> {
    return new Playlist({
      name,
      creator: data.userid ?? undefined,
      folderid: '',
      foldername: '',
      sharer: '0',
      isFromOnline: synced ? '1' : '0',
      id: synced ? undefined : await newDeviceKey(),
    });
  }

  private store(playlist: Playlist): void {
    void DBProvider.db.insertNewPlaylist(playlist).catch((e: unknown) => this.log(e));
  }

  /** The new-playlist row's save: "1" when the server created it, else "0". */
  async _saveNewPlaylist(name: string, _folderName: string): Promise<string> {
    this.loadingStart();
    let result = '0';
    try {
      if (await hasConnection()) {
        result = await this._addNewPlaylist(name);
      } else {
        this.store(await this.newPlaylist(name, false));
        void AlertWindow.sendAlertConn(this.context).catch(() => {});
      }
    } catch (error) {
      this.log(error);
    } finally {
      this.loadingFinish();
    }
    return result;
  }

  async _addNewPlaylist(name: string): Promise<string> {
    const reply = await WebHelper.createPlaylistReply(name);
    if (isJsonObject(reply) && reply['info'] === '1') {
      this.store(await this.newPlaylist(name, true));
      this.adding = false;
      this.refresh();
      void this.getWs();
      return '1';
    }
    this.store(await this.newPlaylist(name, false));
    return '0';
  }

  subtitle(playlist: Playlist): string {
    return playlistSubtitle(playlist);
  }

  dispose(): void {
    this.listener = null;
  }
}
