// The drill-video uploader's state: the team's own drill videos, the edit popup (rename,
// cover picture, play, delete with its confirmation) and the switch to the upload views.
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
import type { PickedImage } from '../../platform/types';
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

  private listener: (() => void) | null = null;
  private open = false;

  constructor(readonly context: ScreenContext = null) {}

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

  /** Sends the picture; a refused one is reported and the server's thumbnail shows again. */
  async upload(): Promise<void> {
    this.actions.onUploadStart();
    try {
      const body = await WebHelper.addImageToDrill(
        this.imageBase64,
        _removeLastChar(this.drill.link ?? ''),
        this.drill.id ?? '',
      );
      platform.console.log(body);
      if (!replied(decodeJsonReply(body === 'x' ? '' : body))) {
        this.imageFile = null;
        AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
      }
    } catch (error) {
      logError(error);
    }
    this.actions.onUploaded();
    this.actions.afterUpload();
    this.listener?.();
  }

  dispose(): void {
    this.listener = null;
  }
}
