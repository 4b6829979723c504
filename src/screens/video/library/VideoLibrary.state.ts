// The downloadable video library panel: the videos the server offers the user ("Online
// videos") or those already on the device ("Downloaded"); each row's button downloads its
// video with a percentage ring and afterwards opens it in the light player.
import { WebHelper } from '../../../api/WebHelper';
import { hasConnection } from '../../../api/WebHelper/connection';
import { AlertWindow, type ScreenContext } from '../../../kit/alerts';
import { DBProvider } from '../../../localdb/DBProvider';
import { data } from '../../../model/data';
import type { Video } from '../../../model/records/video';
import { platform } from '../../../platform/registry';

/** A server file name that may become a file of the documents directory. */
export function isPlainFileName(name: string | undefined): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.startsWith('.') &&
    !/[/\\\0]/.test(name)
  );
}

/** The ring's text: the received share as a whole percentage; "" without a total. */
export function percentTextOf(received: number, total: number): string {
  if (!(total > 0)) return '';
  return `${Math.round((received / total) * 100)}%`;
}

function hasShowname(list: readonly Video[], showname: string | undefined): boolean {
  return list.some((v) => v.showname === showname);
}

export class _VideoLibraryState {
  localVideos: Video[] = [];
  showDownloaded = false;
  private listener: (() => void) | null = null;

  constructor(private readonly context: ScreenContext = null) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  private refresh(): void {
    this.listener?.();
  }

  private log(text: unknown): void {
    platform.console.log(text instanceof Error ? text.message : String(text));
  }

  /**
   * The stored list and the server's list are read side by side; each is drawn when it has
   * arrived, whichever comes first (offline, the panel turns to the stored list before the
   * store has answered).
   */
  initState(): void {
    void this.update().catch((e: unknown) => this.log(e));
    void this._getWs().catch((e: unknown) => this.log(e));
  }

  /**
   * `localVideos` = the stored videos. The list object stays the same (the row buttons hold
   * it) and its contents are replaced in one step once the store has answered, so a rebuild
   * meanwhile shows the previous contents and two reads at once never add up.
   */
  async _getLocal(): Promise<void> {
    const stored = await DBProvider.db.getAllOfflineVideos();
    this.localVideos.splice(0, this.localVideos.length, ...stored);
    this.log('lista: ' + stored.length);
  }

  async _getWs(): Promise<void> {
    try {
      if (await hasConnection()) {
        await this._getDownloadableVideos();
      } else {
        void AlertWindow.sendAlertConn(this.context).catch(() => {});
        this.showDownloaded = true;
        this.refresh();
      }
    } finally {
      if (data.currentOfflineVideos.length === 0) {
        this.showDownloaded = true;
        this.refresh();
      }
    }
  }

  async _getDownloadableVideos(): Promise<void> {
    await WebHelper.getDownloadableVideos();
    this.refresh();
  }

  async update(): Promise<void> {
    await this._getLocal();
    this.refresh();
  }

  checkLocal(showname: string | undefined): boolean {
    return hasShowname(this.localVideos, showname);
  }

  setShowDownloaded(value: boolean): void {
    this.showDownloaded = value;
    this.refresh();
  }

  /** The rows shown, each with its subtitle. */
  get rows(): { video: Video; subtitle: string }[] {
    if (this.showDownloaded) return this.localVideos.map((video) => ({ video, subtitle: 'Downloaded' }));
    return data.currentOfflineVideos.map((video) => ({
      video,
      subtitle: this.checkLocal(video.showname) ? 'Downloaded' : 'The video will be deleted soon',
    }));
  }

  dispose(): void {
    this.listener = null;
  }
}

export interface DownloadButtonProps {
  onUpdate: () => unknown;
  video: Video;
  localVideos: readonly Video[];
}

export class _DownloadButtonState {
  downloading = false;
  percentText = '';
  progress = 0;
  private listener: (() => void) | null = null;

  constructor(public props: DownloadButtonProps) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  private refresh(): void {
    this.listener?.();
  }

  checkLocal(showname: string | undefined): boolean {
    return hasShowname(this.props.localVideos, showname);
  }

  /**
   * Downloads the video to `<documents>/<showname>` and registers it once the whole file
   * arrived with status 200. A name that is no plain file name is not downloaded.
   */
  async downloadFile(
    name: string | undefined,
    link: string | undefined,
    showname: string | undefined,
  ): Promise<void> {
    if (!isPlainFileName(showname)) {
      platform.console.log('not downloaded: ' + JSON.stringify(showname) + ' is no plain file name');
      return;
    }
    try {
      const dir = await platform.files.documentsDirectory();
      const { status } = await platform.http.download(
        link ?? '',
        dir.replace(/\/+$/, '') + '/' + showname,
        undefined,
        (received, total) => {
          platform.console.log('Rec: ' + received + ' , Total: ' + total);
          this.downloading = true;
          this.percentText = percentTextOf(received, total);
          this.progress = total > 0 ? received / total : 0;
          this.refresh();
        },
      );
      if (status !== 200) {
        platform.console.log('not downloaded: status ' + status);
        this.downloading = false;
        this.refresh();
        return;
      }
      await DBProvider.db.newOfflineVideoInsert(name ?? '', link ?? '', showname);
      this.downloading = false;
      this.refresh();
      await this.props.onUpdate();
      platform.console.log('Download completed');
    } catch (error) {
      platform.console.log(error instanceof Error ? error.message : String(error));
    }
  }

  dispose(): void {
    this.listener = null;
  }
}
