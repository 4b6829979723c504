// The states of the transfer buttons: upload (two designs), download and gallery export.
import { getMatchSavings } from '../../../api/WebHelper/video';
import { DBProvider } from '../../../localdb/DBProvider';
import type { MatchData } from '../../../model/records';
import { platform } from '../../../platform/registry';
import { DOWNLOAD_HEADERS, matchVideoPath, uploadMatch } from './transfer';

abstract class ButtonState {
  private listener: (() => void) | null = null;
  protected disposed = false;

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  /** The view (re)opens the state: React's development double mount closes and opens it again. */
  initState(): void {
    this.disposed = false;
  }

  protected setState(change: () => void): void {
    change();
    if (!this.disposed) this.listener?.();
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
  }
}

/** The bar's width: `width` × progress, less 2 once that is more than 2. */
export function barWidth(width: number, progress: number): number {
  const w = width * progress;
  return w > 2 ? w - 2 : w;
}

export interface UploaderProps {
  matchName: string | undefined;
  matchId: string;
  onUploaded: (newId: string) => void;
}

/**
 * The upload of a device match with its clips. `uploadStatus`: 0 not started, 1 started or
 * answered well, 2 failed (the button then offers the upload again).
 */
export class _UploaderButtonState extends ButtonState {
  isUploading = false;
  isFinished = false;
  uploadStatus = 0;
  sentBytes = 0;
  progress = 0;
  /** Why the last upload failed, "" when it did not. */
  failure = '';

  constructor(readonly props: UploaderProps) {
    super();
  }

  /** A match made on the device (its id contains "x") that this view has not uploaded. */
  get offersUpload(): boolean {
    return this.props.matchId.includes('x') && this.uploadStatus !== 1;
  }

  /** A tap: starts one upload unless one runs or has finished well. */
  tap(): void {
    if (this.isUploading || this.isFinished || this.uploadStatus === 1) return;
    // 0: never started; 2: the last upload failed and is offered again.
    this.uploadStatus = 1;
    void this.uploadVideo();
  }

  /** The wide tile: a tap starts an upload unless one is under way. */
  tapAgain(): void {
    if (this.isUploading) return;
    this.isFinished = false;
    void this.uploadVideo();
  }

  async uploadVideo(): Promise<void> {
    this.setState(() => {
      this.sentBytes = 0;
      this.progress = 0;
      this.failure = '';
      this.isUploading = true;
    });
    try {
      const outcome = await uploadMatch(this.props.matchId, this.props.matchName, (sent, total) => {
        this.setState(() => {
          this.sentBytes = sent;
          this.progress = total > 0 ? sent / total : 0;
        });
        platform.console.log(`progress: ${this.progress} (${sent}/${total})`);
      });
      if (!outcome.ok) throw new Error(outcome.reason);
      this.setState(() => {
        this.isUploading = false;
        this.isFinished = true;
      });
      this.props.onUploaded(outcome.id);
    } catch (error) {
      platform.console.log('error : ' + String(error));
      this.setState(() => {
        this.isUploading = false;
        this.uploadStatus = 2;
        this.failure = String((error as Error)?.message ?? error);
      });
    }
  }
}

export interface DownloaderProps {
  match: MatchData;
  onDownloaded: () => void;
}

export class _DownloaderButtonOldDesignState extends ButtonState {
  isDownloading = false;
  progress = 0;
  /** The last download failed. */
  failed = false;

  constructor(readonly props: DownloaderProps) {
    super();
  }

  tap(): void {
    if (this.isDownloading) return;
    void this.downloadFile(this.props.match.name ?? '', this.props.match.video ?? '');
  }

  async downloadFile(name: string, url: string): Promise<void> {
    const id = this.props.match.id ?? '';
    // The id names the file: only a server's decimal id does.
    if (!/^[0-9]+$/.test(id) || url === '') return;
    this.setState(() => {
      this.isDownloading = true;
      this.failed = false;
    });
    try {
      await getMatchSavings(id);
      const path = await matchVideoPath(id);
      const { status } = await platform.http.download(
        url,
        path,
        { headers: { ...DOWNLOAD_HEADERS } },
        (got, total) => {
          this.setState(() => (this.progress = total > 0 ? got / total : 0));
          platform.console.log(String(this.progress));
        },
      );
      if (status !== 200) throw new Error(`status ${status}`);
      await DBProvider.db.newMatchDownload(id, name);
      this.props.match.projectStatus = '3';
      this.setState(() => (this.isDownloading = false));
      this.props.onDownloaded();
      platform.console.log('Download completed');
    } catch (error) {
      platform.console.log(String(error));
      this.setState(() => {
        this.isDownloading = false;
        this.failed = true;
      });
    }
  }
}

export class _ExportButtonToGalleryState extends ButtonState {
  isExporting = false;
  isExported = false;
  failed = false;

  /** The file to export: the view hands in its current path at every drawing. */
  constructor(public videoPath: string) {
    super();
  }

  /** Nothing to export yet (the documents folder is still being read): the tap is ignored. */
  tap(): void {
    if (this.isExporting || this.isExported || this.videoPath === '') return;
    void this.exportVideoToGalery();
  }

  async exportVideoToGalery(): Promise<void> {
    const path = this.videoPath;
    this.setState(() => {
      this.isExporting = true;
      this.failed = false;
    });
    let saved = false;
    try {
      saved = await platform.gallery.saveVideo(path);
      platform.console.log('OK');
    } catch (error) {
      platform.console.log(String(error));
    }
    this.setState(() => {
      this.isExporting = false;
      this.isExported = saved;
      this.failed = !saved;
    });
  }
}
