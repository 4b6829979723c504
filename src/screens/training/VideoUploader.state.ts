// The drill-video uploader's state: the team's own drill videos, the edit popup (rename,
// cover picture, play, delete with its confirmation), and the upload: a video recorded or
// picked, moved into the documents folder, given a thumbnail by FFmpeg, sent with a progress
// ring, then named.
import { createElement } from 'react';

import { WebHelper } from '../../api/WebHelper';
import { decodeJsonReply, isJsonObject } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { TextController } from '../../kit/inputs/TextController';
import { data } from '../../model/data';
import { VideoDrill } from '../../model/records/calendar';
import { navigation } from '../../navigation/instance';
import { platform } from '../../platform/registry';
import { bytesToBase64 } from '../../platform/shared/bytes';
import { FileError } from '../../platform/types';
import type { PickedImage, PickedVideo, VideoPickerService } from '../../platform/types';
import { PlayerEmbedScreen } from './PlayerEmbedScreen';

/** The grid's columns: the width less 110, in 88-wide cells. */
export function uploaderColumns(screenWidth: number): number {
  return Math.max(1, Math.trunc((screenWidth - 110) / 88));
}

/** The text without its last four characters; "" when it has fewer. */
export function _removeLastChar(text: string): string {
  return text.length < 4 ? '' : text.slice(0, -4);
}

const replied = (reply: unknown): boolean =>
  isJsonObject(reply as never) && (reply as Record<string, unknown>)['data'] === '1';

/** The size FFmpeg scales the thumbnail to. */
const THUMBNAIL_SIZE = '320x240';

/**
 * The thumbnail's FFmpeg command: one JPEG frame 1 s into the video, without sound,
 * deinterlaced, scaled. The fixed options are split on runs of white space; the two paths
 * go in as one argument each, whatever they hold.
 */
export function thumbnailArgs(video: string, thumbnail: string): string[] {
  const options = (text: string) => text.split(/\s+/).filter((a) => a !== '');
  return [
    '-i',
    video,
    ...options('  -deinterlace -an -ss 1 -f mjpeg -t 1 -r 1 -y -s '),
    THUMBNAIL_SIZE,
    thumbnail,
  ];
}

/** The upload's reply when it names the new drill: a JSON object with a decimal `last`. */
function uploadedDrill(status: number, body: Uint8Array): VideoDrill | null {
  if (status !== 200) return null;
  let reply: unknown;
  try {
    reply = JSON.parse(new TextDecoder().decode(body));
  } catch {
    return null;
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const json = reply as Record<string, unknown>;
  const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : undefined);
  const last = text('last');
  if (last === undefined || !/^\d{1,15}$/.test(last)) return null;
  return new VideoDrill({ link: text('name'), id: last, title: text('title'), name: 'New' });
}

export class _VideoUploaderState {
  uploadMode = false;
  editOpen = false;
  uploadProgress = 0.0;
  uploadPercent = 0;
  uploading = false;
  uploadDone = false;
  drills: VideoDrill[] = [];
  selectedDrill = new VideoDrill({ name: '' });
  readonly nameController = new TextController();
  nameChanged = false;
  loading = false;
  confirmDelete = false;
  /** Where FFmpeg writes the thumbnail: one path for the whole visit of the page. */
  imageThumbnailDir = '';
  /** The thumbnail of the video in the pipeline, as Base64; null while it has none. */
  thumbnailBase64: string | null = null;
  readonly imagePicker: VideoPickerService;
  /** A video is between its pick and the end of its upload; the start buttons wait for it. */
  inPipeline = false;

  private listener: (() => void) | null = null;
  private open = false;
  private thumbnailName: Promise<void> | null = null;

  constructor(readonly context: ScreenContext = null) {
    this.imagePicker = platform.videoPicker;
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(change?: () => void): void {
    change?.();
    if (this.open) this.listener?.();
  }

  initState(): void {
    this.open = true;
    this.uploadMode = false;
    this._resetUpload();
    this._setDrills();
    void this._getWs();
    this.thumbnailName = this._setThumbnailName();
  }

  /** The reload: the drill videos, then the storage figures; the busy layer always goes. */
  async _getWs(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      await WebHelper.getVideoDrills();
      this._setDrills();
      await WebHelper.getStorageInfo();
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** The team's own drill videos; the shared library's never show here. */
  _setDrills(): void {
    this.setState(() => (this.drills = data.videoDrills.filter((d) => d.teamid === data.userteamid)));
  }

  openDrill(drill: VideoDrill): void {
    this.setState(() => {
      this.selectedDrill = drill;
      this.nameController.text = drill.name ?? '';
      this.editOpen = true;
    });
  }

  closeEdit(): void {
    this.setState(() => (this.editOpen = false));
  }

  /** An edit of the name field. */
  _checkNameChanged(text: string): void {
    this.nameController.text = text;
    this.setState(() => (this.nameChanged = text !== (this.selectedDrill.name ?? '')));
  }

  async renameVideoDrill(): Promise<void> {
    this.setState(() => (this.loading = true));
    let ok = false;
    try {
      ok = replied(await WebHelper.renameDrillVideo(this.selectedDrill.id ?? '', this.nameController.text));
    } catch (error) {
      logError(error);
    }
    if (!ok) {
      this.setState(() => (this.loading = false));
      return;
    }
    this.editOpen = false;
    await this._getWs();
  }

  askDelete(): void {
    this.setState(() => (this.confirmDelete = true));
  }

  async deleteFromServer(): Promise<void> {
    try {
      const reply = await WebHelper.deleteDrillVideo(
        this.selectedDrill.id ?? '',
        this.selectedDrill.link ?? '',
      );
      if (!replied(reply)) return;
    } catch (error) {
      logError(error);
      return;
    }
    this.editOpen = false;
    this.confirmDelete = false;
    await this._getWs();
  }

  cancelDel(): void {
    this.setState(() => (this.confirmDelete = false));
  }

  _resetUpload(): void {
    this.setState(() => {
      this.uploading = false;
      this.uploadDone = false;
      this.uploadPercent = 0;
    });
  }

  /** "UPLOAD": the body switches between the grid and the upload views. */
  toggleUpload(): void {
    this._resetUpload();
    this.setState(() => (this.uploadMode = !this.uploadMode));
  }

  // ---------------------------------------------------------------- the upload

  /** The thumbnail's path: the documents folder and the time the page opened, in ms. */
  async _setThumbnailName(): Promise<void> {
    const stamp = platform.clock.now();
    try {
      this.imageThumbnailDir = `${await platform.files.documentsDirectory()}/${stamp}.jpg`;
    } catch (error) {
      logError(error);
    }
  }

  /** "Record video": the camera records one; its pipeline runs on without being waited for. */
  async _recordVideo(): Promise<void> {
    const target = await this.pick('camera');
    if (target) void this.moveFile(target.picked.path, target.path);
  }

  /** "Upload from library": a video from the gallery, waited for until its upload has started. */
  async _openVideo(): Promise<void> {
    const target = await this.pick('gallery');
    if (target) await this.moveFile(target.picked.path, target.path);
  }

  /** A pick and its target path; null when nothing was picked or a video is already on its way. */
  private async pick(source: 'camera' | 'gallery'): Promise<{ picked: PickedVideo; path: string } | null> {
    if (this.inPipeline) return null;
    this.inPipeline = true;
    let target: { picked: PickedVideo; path: string } | null = null;
    try {
      const picked = await this.imagePicker.pickVideo({ source });
      if (picked) {
        target = {
          picked,
          path: `${await platform.files.documentsDirectory()}/x${platform.clock.now()}.mp4`,
        };
      }
    } catch (error) {
      logError(error);
    } finally {
      if (!target) this.inPipeline = false;
    }
    return target;
  }

  /**
   * Moves the picked file to `target`, makes its thumbnail and starts its upload (not waited
   * for). A rename the file service cannot do in one step becomes a copy and a delete, and
   * the video goes on from the copy. A failed move ends the pipeline.
   */
  async moveFile(file: string, target: string): Promise<void> {
    try {
      await platform.files.rename(file, target);
    } catch (error) {
      if (!(error instanceof FileError && error.code === 'cross-store')) {
        logError(error);
        this.inPipeline = false;
        return;
      }
      try {
        await platform.files.copy(file, target);
      } catch (copyError) {
        logError(copyError);
        this.inPipeline = false;
        return;
      }
      await platform.files.delete(file).catch(logError);
    }
    await this.getThumbnail(target);
    void this.uploadFile(target);
  }

  /** `thumbnailBase64` = a JPEG frame of the video, or null when FFmpeg made none. */
  async getThumbnail(video: string): Promise<void> {
    this.thumbnailBase64 = null;
    await this.thumbnailName;
    const thumbnail = this.imageThumbnailDir;
    try {
      const result = await platform.ffmpeg.run({
        args: thumbnailArgs(video, thumbnail),
        inputs: [video],
        outputs: [thumbnail],
      });
      platform.console.log('thumbnail status= ' + result.returnCode);
      const bytes = (await platform.files.exists(thumbnail))
        ? await platform.files.readBytes(thumbnail)
        : new Uint8Array(0);
      // A video shorter than the frame's time gives an empty file with a success code.
      if (bytes.length === 0) throw new Error('FFmpeg made no thumbnail');
      this.setState(() => (this.thumbnailBase64 = bytesToBase64(bytes)));
    } catch (error) {
      logError(error);
    } finally {
      await platform.files.delete(thumbnail).catch(() => undefined);
    }
  }

  /**
   * Sends the video with its thumbnail; the ring follows the progress. A drill named by the
   * reply, then the storage figures, lead to the success view and the file goes; any failure
   * is reported, the start buttons come back and the file stays.
   */
  async uploadFile(video: string): Promise<void> {
    try {
      const size = await platform.files.size(video);
      const thumbnail = this.thumbnailBase64 ?? '';
      this.setState(() => (this.uploading = true));
      const response = await WebHelper.uploadTeamVideo(video, size, {
        thumbnail,
        onProgress: (sent, total) => {
          platform.console.log(sent, total);
          if (total <= 0) return;
          this.setState(() => {
            this.uploadProgress = Math.min(1, sent / total);
            this.uploadPercent = Math.trunc(this.uploadProgress * 100);
          });
        },
      });
      const drill = uploadedDrill(response.status, response.body);
      if (!drill) throw new Error(`the upload was refused (status ${response.status})`);
      this.selectedDrill = drill;
      await WebHelper.getStorageInfo();
    } catch (error) {
      logError(error);
      this.inPipeline = false;
      this._resetUpload();
      AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
      return;
    }
    this.nameController.text = 'New';
    this.setState(() => (this.uploadDone = true));
    await platform.files.delete(video).catch(logError);
    this.inPipeline = false;
  }

  /** The success view's name field. */
  setUploadName(text: string): void {
    this.setState(() => (this.nameController.text = text));
  }

  /** "Save name": the rename goes even for an untouched "New"; then the start buttons show again. */
  async saveName(): Promise<void> {
    await this.renameVideoDrill();
    platform.console.log('named');
    this._resetUpload();
  }

  /** The popup's play button: the drill video player as a page with its "Back". */
  play(): void {
    void (this.context?.navigator ?? navigation).push(
      createElement(PlayerEmbedScreen, { video: this.selectedDrill.link ?? '', backbutton: true }),
      { name: 'PlayerEmbedScreen' },
    );
  }

  dispose(): void {
    this.open = false;
    this.listener = null;
  }
}

/** The cover picture of a drill video: a gallery pick sent at once. */
export class _UploadImageToDrillState {
  imageBase64 = '';
  imageFile: PickedImage | null = null;
  private listener: (() => void) | null = null;

  constructor(
    readonly drill: VideoDrill,
    private readonly actions: { onUploaded: () => void; onUploadStart: () => void; afterUpload: () => void },
    readonly context: ScreenContext = null,
  ) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  async getImage(): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await platform.imagePicker.pickImage({ source: 'gallery', maxSize: 256 });
    } catch (error) {
      logError(error);
      return;
    }
    if (!picked) return;
    this.imageFile = picked;
    this.imageBase64 = bytesToBase64(picked.bytes);
    this.listener?.();
    await this.upload();
  }

  /**
   * Sends the picture; one that is refused, or that cannot be sent or confirmed, is reported
   * and the server's thumbnail shows again.
   */
  async upload(): Promise<void> {
    this.actions.onUploadStart();
    let stored = false;
    try {
      const body = await WebHelper.addImageToDrill(
        this.imageBase64,
        _removeLastChar(this.drill.link ?? ''),
        this.drill.id ?? '',
      );
      platform.console.log(body);
      stored = replied(decodeJsonReply(body === 'x' ? '' : body));
    } catch (error) {
      logError(error);
    }
    if (!stored) {
      this.imageFile = null;
      AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
    }
    this.actions.onUploaded();
    this.actions.afterUpload();
    this.listener?.();
  }

  dispose(): void {
    this.listener = null;
  }
}
