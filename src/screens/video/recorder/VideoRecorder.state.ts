// The camera recorder: the first camera of the device in landscape, its flash, exposure,
// focus, zoom and sound controls, the recording with its seconds counter and the live
// buttons that mark clips while the match is filmed, and storing the recording as a match
// of its own. The page resolves true after a stored recording, false from the exit tile.
import { Capacitor } from '@capacitor/core';

import { hasConnection } from '../../../api/WebHelper/connection';
import { addLabel, getMyLabels } from '../../../api/WebHelper/video';
import { AlertWindow } from '../../../kit/alerts';
import { X_BasicFunctions } from '../../../kit/basic';
import { TextController } from '../../../kit/inputs/TextController';
import { SnackBarController } from '../../../kit/snackBar';
import { DBProvider } from '../../../localdb/DBProvider';
import { newDeviceKey } from '../../../localdb/deviceKey';
import { data } from '../../../model/data';
import { Label, MatchData, OnlineSavingLabel, Saving } from '../../../model/records';
import { navigation } from '../../../navigation/instance';
import type { Navigator } from '../../../navigation/Navigator';
import { platform } from '../../../platform/registry';
import { orientationLock } from '../../../platform/orientation';
import type {
  CameraController,
  CameraDescription,
  ExposureMode,
  FlashMode,
  FocusMode,
  LifecycleState,
  TimerHandle,
} from '../../../platform/types';
import { CameraError } from '../../../platform/types';

/** The counter text: whole minutes, ":", the seconds as two digits. */
export function idoKonvert(seconds: number): string {
  return `${Math.trunc(seconds / 60)}:${String(Math.trunc(seconds % 60)).padStart(2, '0')}`;
}

/** The console line of a camera error. */
export function logError(code: string, message: string | null | undefined): void {
  platform.console.log(message == null ? `Error: ${code}` : `Error: ${code}\nError Message: ${message}`);
}

export const ROW_ANIMATION_MS = 300;

/** One control row's opening: value 0 (closed) to 1 (open) over 300 ms, ease-in cubic. */
export class RowAnimation {
  value = 0;
  /** Where the row is heading; the view animates its height towards it. */
  target = 0;
  private timer: TimerHandle | undefined;

  constructor(private readonly changed: () => void) {}

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  private run(target: number): void {
    if (this.target === target && this.value === target) return;
    this.target = target;
    platform.clock.clearTimeout(this.timer);
    this.timer = platform.clock.setTimeout(() => {
      this.timer = undefined;
      this.value = target;
      this.changed();
    }, ROW_ANIMATION_MS);
    this.changed();
  }

  dispose(): void {
    platform.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const NO_CONNECTION_FOR_LABELS =
  'You do not have internet connection. You can add label, only in online mode.';

/** The player labels in name order, in place: plain code-unit order, upper case first. */
function sortPlayers(): void {
  data.everyPlayerLabelOfUser.sort((a, b) => {
    const x = a.labelname ?? '';
    const y = b.labelname ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** A whole number of seconds from its text, or the fallback. */
function wholeOr(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? n : fallback;
}

/** A camera mode's name in messages: the word after the last ".". */
function modeName(mode: string): string {
  return mode.slice(mode.lastIndexOf('.') + 1);
}

export class _VideoRecorderState {
  cameraController: CameraController | null = null;
  audioEnabled = true;
  minExposureOffset = 0.0;
  maxExposureOffset = 0.0;
  currentExposureOffset = 0.0;
  _flashModeControlRowAnimation: RowAnimation;
  _exposureModeControlRowAnimation: RowAnimation;
  _focusModeControlRowAnimation: RowAnimation;
  minZoom = 1.0;
  maxZoom = 1.0;
  currentZoom = 1.0;
  baseZoom = 1.0;
  pointerCount = 0;
  recordedFilePath = '';
  recordingClips: Saving[] = [];
  recordingKey = '';
  counterTimer: TimerHandle | undefined;
  recordedSeconds = 0;
  playerTimeframe = 7;
  loading = false;
  recentClipsOpen = false;
  savedClipsOpen = false;
  settingsOpen = true;
  buttonSetupOpen = false;
  playerButtonsOn = true;
  labelButtons: OnlineSavingLabel[] = [];
  /** Team labels offered in the set-up grid (all of them, or those matching the search). */
  shownLabels: Label[] = [];
  labelSearchOn = false;
  addLabelOpen = false;
  readonly labelSearchController = new TextController();
  readonly newLabelController = new TextController();
  saved = false;
  fromToArmed = false;
  fromToStart = -1;
  /** The page's snack bar (drawn by the page while it is shown). */
  readonly scaffoldKey = new SnackBarController();

  /** The labels of the clips made here, by clip key, so a deletion removes them too. */
  private readonly clipLabels = new Map<string, Label[]>();
  private removeObserver: (() => void) | null = null;
  private removeCameraListener: (() => void) | null = null;
  private mounted = false;
  private closed = false;
  private storing = false;
  private listener: (() => void) | null = null;

  constructor(private readonly navigator: Navigator = navigation) {
    const rebuild = () => this.setState(() => undefined);
    this._flashModeControlRowAnimation = new RowAnimation(rebuild);
    this._exposureModeControlRowAnimation = new RowAnimation(rebuild);
    this._focusModeControlRowAnimation = new RowAnimation(rebuild);
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(change: () => void): void {
    change();
    if (this.mounted) this.listener?.();
  }

  get isRecording(): boolean {
    return this.cameraController?.value.isRecordingVideo ?? false;
  }

  get isReady(): boolean {
    return this.cameraController?.value.isInitialized ?? false;
  }

  // ------------------------------------------------------------ opening and closing

  initState(): void {
    this.mounted = true;
    if (this.removeObserver) return;
    this.removeObserver = platform.lifecycle.addObserver(
      (state) => void this.didChangeAppLifecycleState(state),
    );
    void this.startCamera();
    void this._getLabels();
    this.resetSavings();
  }

  dispose(): void {
    this.mounted = false;
    this.removeObserver?.();
    this.removeObserver = null;
    platform.clock.clearInterval(this.counterTimer);
    this.counterTimer = undefined;
    this._flashModeControlRowAnimation.dispose();
    this._exposureModeControlRowAnimation.dispose();
    this._focusModeControlRowAnimation.dispose();
    this.removeCameraListener?.();
    this.removeCameraListener = null;
    const camera = this.cameraController;
    this.cameraController = null;
    void camera?.dispose().catch((e: unknown) => platform.console.log(String(e)));
    platform.orientation
      .lock(orientationLock('portrait-up'))
      .catch((e: unknown) => platform.console.log(String(e)));
  }

  async startCamera(): Promise<void> {
    await this.rotateScreen();
    const first = data.cameras[0];
    if (!first) {
      platform.console.log('no camera');
      return;
    }
    await this.onNewCameraSelected(first);
  }

  async rotateScreen(): Promise<void> {
    await platform.orientation.lock(
      orientationLock(Capacitor.getPlatform() === 'ios' ? 'landscape-right' : 'landscape-left'),
    );
  }

  async onNewCameraSelected(description: CameraDescription): Promise<void> {
    const old = this.cameraController;
    if (old) {
      this.removeCameraListener?.();
      await old.dispose();
    }
    const controller = platform.camera.open(description, {
      preset: 'high',
      audio: this.audioEnabled,
      imageFormat: 'jpeg',
    });
    this.cameraController = controller;
    this.removeCameraListener = controller.addListener(() => this.setState(() => undefined));
    try {
      await controller.initialize();
      await Promise.all([
        controller.getMinExposureOffset().then((v) => (this.minExposureOffset = v)),
        controller.getMaxExposureOffset().then((v) => (this.maxExposureOffset = v)),
        controller.getMaxZoomLevel().then((v) => (this.maxZoom = v)),
        controller.getMinZoomLevel().then((v) => (this.minZoom = v)),
      ]);
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      // A camera closed while it was opening (the page went away, or reopened it) is no error.
      if (this.cameraController !== controller || !this.mounted) return;
      this._showCameraException(error);
    }
    this.setState(() => undefined);
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    const controller = this.cameraController;
    if (!controller) return;
    if (state === 'resumed' && this.released) {
      const description = this.released;
      this.released = null;
      await this.onNewCameraSelected(description);
      return;
    }
    if (!controller.value.isInitialized) return;
    if (state === 'inactive') {
      // A running recording is stored before the camera lets go of it.
      if (controller.value.isRecordingVideo) {
        await this.onStopButtonPressed();
        if (this.closed) return;
      }
      this.released = controller.description;
      await controller.dispose();
    }
  }

  /** The camera let go while the app is in the background, to be opened again on resume. */
  private released: CameraDescription | null = null;

  // ------------------------------------------------------------ preview gestures

  pointerDown(): void {
    this.pointerCount++;
  }

  pointerUp(): void {
    this.pointerCount = Math.max(0, this.pointerCount - 1);
  }

  _handleScaleStart(): void {
    this.baseZoom = this.currentZoom;
  }

  async _handleScaleUpdate(scale: number): Promise<void> {
    const controller = this.cameraController;
    if (!controller || this.pointerCount !== 2) return;
    this.currentZoom = Math.min(this.maxZoom, Math.max(this.minZoom, this.baseZoom * scale));
    await controller.setZoomLevel(this.currentZoom).catch(() => undefined);
  }

  onViewFinderTap(x: number, y: number, width: number, height: number): void {
    const controller = this.cameraController;
    if (!controller || width <= 0 || height <= 0) return;
    const point = { x: x / width, y: y / height };
    controller.setExposurePoint(point).catch(() => undefined);
    controller.setFocusPoint(point).catch(() => undefined);
  }

  // ------------------------------------------------------------ mode rows

  private toggleRow(row: RowAnimation): void {
    if (row.value === 1) {
      row.reverse();
      return;
    }
    row.forward();
    for (const other of [
      this._flashModeControlRowAnimation,
      this._exposureModeControlRowAnimation,
      this._focusModeControlRowAnimation,
    ]) {
      if (other !== row) other.reverse();
    }
  }

  onFlashModeButtonPressed(): void {
    this.toggleRow(this._flashModeControlRowAnimation);
  }

  onExposureModeButtonPressed(): void {
    this.toggleRow(this._exposureModeControlRowAnimation);
  }

  onFocusModeButtonPressed(): void {
    this.toggleRow(this._focusModeControlRowAnimation);
  }

  async onAudioModeButtonPressed(): Promise<void> {
    // Reopening the camera would end a running recording.
    if (this.isRecording) return;
    this.setState(() => (this.audioEnabled = !this.audioEnabled));
    const controller = this.cameraController;
    if (controller) await this.onNewCameraSelected(controller.description);
  }

  async onSetFlashModeButtonPressed(mode: FlashMode): Promise<void> {
    await this.confirmed(() => this.setFlashMode(mode), `Flash mode set to ${modeName(mode)}`);
  }

  async onSetExposureModeButtonPressed(mode: ExposureMode): Promise<void> {
    await this.confirmed(() => this.setExposureMode(mode), `Exposure mode set to ${modeName(mode)}`);
  }

  async onSetFocusModeButtonPressed(mode: FocusMode): Promise<void> {
    await this.confirmed(() => this.setFocusMode(mode), `Focus mode set to ${modeName(mode)}`);
  }

  private async confirmed(set: () => Promise<boolean>, text: string): Promise<void> {
    try {
      if (!(await set())) return;
    } catch {
      return;
    }
    this.setState(() => undefined);
    this.showInSnackBar(text);
  }

  /** Each setter answers false without a camera; a camera error is shown and passed on. */
  async setFlashMode(mode: FlashMode): Promise<boolean> {
    return this.onCamera((c) => c.setFlashMode(mode));
  }

  async setExposureMode(mode: ExposureMode): Promise<boolean> {
    return this.onCamera((c) => c.setExposureMode(mode));
  }

  async setFocusMode(mode: FocusMode): Promise<boolean> {
    return this.onCamera((c) => c.setFocusMode(mode));
  }

  async setExposureOffset(offset: number): Promise<void> {
    if (!this.cameraController) return;
    this.setState(() => (this.currentExposureOffset = offset));
    await this.onCamera((c) => c.setExposureOffset(offset));
  }

  resetExposurePoint(): void {
    if (!this.cameraController) return;
    this.cameraController.setExposurePoint(null).catch(() => undefined);
    this.showInSnackBar('Resetting exposure point');
  }

  resetFocusPoint(): void {
    this.cameraController?.setFocusPoint(null).catch(() => undefined);
    this.showInSnackBar('Resetting focus point');
  }

  private async onCamera(run: (c: CameraController) => Promise<unknown>): Promise<boolean> {
    const controller = this.cameraController;
    if (!controller) return false;
    try {
      await run(controller);
      return true;
    } catch (error) {
      if (error instanceof CameraError) this._showCameraException(error);
      throw error;
    }
  }

  // ------------------------------------------------------------ recording

  async onVideoRecordButtonPressed(): Promise<void> {
    if (!(await this.startVideoRecording())) return;
    const key = await newDeviceKey();
    this.recordingKey = key;
    this.startTimer();
    this.setState(() => undefined);
  }

  /** True when the camera records now; a start that failed sets no key and starts no counter. */
  async startVideoRecording(): Promise<boolean> {
    const controller = this.cameraController;
    if (!controller || !controller.value.isInitialized) {
      this.showInSnackBar('Error: select a camera first.');
      return false;
    }
    if (controller.value.isRecordingVideo) return false;
    try {
      await controller.startVideoRecording();
      return true;
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      this._showCameraException(error);
      return false;
    }
  }

  startTimer(): void {
    platform.clock.clearInterval(this.counterTimer);
    this.recordedSeconds = 0;
    this.counterTimer = platform.clock.setInterval(() => this.setState(() => this.recordedSeconds++), 1000);
  }

  async onStopButtonPressed(): Promise<void> {
    const file = await this.stopVideoRecording();
    if (file === null) return;
    platform.clock.clearInterval(this.counterTimer);
    this.counterTimer = undefined;
    await this.fileRenameAndSave(file);
  }

  async stopVideoRecording(): Promise<string | null> {
    const controller = this.cameraController;
    if (!controller || !controller.value.isRecordingVideo) return null;
    try {
      return await controller.stopVideoRecording();
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      this._showCameraException(error);
      return null;
    }
  }

  /**
   * Copies the recording into the documents folder as "<ms>x90.mp4", then registers the match,
   * moves the clips onto it and records the download in one transaction, then closes the page
   * with true. A failure is shown; the page and the camera's file stay, no row is written.
   */
  async fileRenameAndSave(file: string): Promise<void> {
    if (this.storing) return;
    this.storing = true;
    this._loadingStart();
    const files = platform.files;
    let target = '';
    try {
      const dir = (await files.documentsDirectory()).replace(/\/+$/, '');
      const stamp = String(platform.clock.now());
      target = `${dir}/${stamp}x90.mp4`;
      await files.copy(file, target);
      const now = new Date(platform.clock.now());
      const pad = (n: number) => X_BasicFunctions.padLefti(String(n));
      const match = new MatchData({
        id: `${stamp}x90`,
        name: `${stamp}.mp4`,
        logo: '',
        date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`,
        day: '',
        resopp: '',
        place: '',
        resour: '',
        video: `${stamp}.mp4`,
      });
      await DBProvider.db.registerRecording(match, this.recordingKey, `${stamp}x90.mp4`);
      this.recordedFilePath = target;
    } catch (error) {
      platform.console.log('the recording could not be stored: ' + String(error));
      if (target) await files.delete(target).catch(() => undefined);
      this.storing = false;
      this._loadingStop();
      this.showInSnackBar('Error: the recording could not be stored.');
      return;
    }
    // The camera's own file is not needed any more: the copy is the match's video.
    await files.delete(file).catch(() => undefined);
    this.saved = true;
    this.closed = true;
    this.loading = false;
    this.setState(() => (this.recordingKey = ''));
    this.navigator.pop(this.saved);
  }

  /** The exit tile: the page closes with false; clips of an unstored recording go. */
  async exit(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const key = this.recordingKey;
    if (key)
      await DBProvider.db.dropRecordingClips(key).catch((e: unknown) => platform.console.log(String(e)));
    this.navigator.pop(false);
  }

  // ------------------------------------------------------------ live clips

  /** A clip from `before` seconds ahead of the press up to it, stored under the recording key. */
  private async storeClip(
    before: number,
    komment: string,
    label: { labelname?: string; labelid?: string } | null,
  ) {
    const key = this.recordingKey;
    if (!key) return;
    const s = this.recordedSeconds;
    const kommentid = await newDeviceKey();
    const labels = label
      ? [
          new Label({
            labelname: label.labelname,
            labelid: label.labelid,
            kommentid,
            matchid: key,
            isFromOnline: '0',
            isPlayer: '0',
          }),
        ]
      : [];
    await this.store(String(s < before + 1 ? 0 : s - before), String(s), komment, kommentid, labels);
  }

  private async store(bal: string, jobb: string, komment: string, kommentid: string, labels: Label[]) {
    const clip = new Saving({
      matchid: this.recordingKey,
      kommentid,
      bal,
      jobb,
      komment,
      userid: data.userid ?? undefined,
      labels,
    });
    this.clipLabels.set(kommentid, labels);
    await DBProvider.db.newMatchSavingsJelenet(clip, '0');
    await this.getSavings();
    this.setState(() => undefined);
  }

  /** A label button: its `fromm` seconds before the press (15 when unreadable). */
  async pressLabelButton(button: OnlineSavingLabel): Promise<void> {
    const fromm = Number.parseInt(button.fromm ?? '', 10);
    await this.storeClip(Number.isFinite(fromm) ? fromm : 15, button.labelname ?? '', button);
  }

  /** A player button: `playerTimeframe` seconds before the press. */
  async pressPlayerButton(player: Label): Promise<void> {
    await this.storeClip(this.playerTimeframe, player.labelname ?? '', player);
  }

  /** The from-to button: the first press marks the start, the second stores the clip. */
  async pressFromTo(): Promise<void> {
    if (!this.recordingKey) return;
    if (!this.fromToArmed) {
      this.setState(() => {
        this.fromToArmed = true;
        this.fromToStart = this.recordedSeconds;
      });
      return;
    }
    const start = this.fromToStart;
    await this.store(String(start), String(this.recordedSeconds), 'double click', await newDeviceKey(), []);
    this.setState(() => {
      this.fromToArmed = false;
      this.fromToStart = -1;
    });
  }

  async getSavings(): Promise<void> {
    const clips = await DBProvider.db.getAllMatchSavingsOffline(this.recordingKey);
    this.setState(() => (this.recordingClips = clips.reverse()));
  }

  resetSavings(): void {
    this.setState(() => (this.recordingClips = []));
  }

  /** The long press on a recent clip: the clip and its labels go. */
  async deleteRecentClip(clip: Saving): Promise<void> {
    const withLabels = new Saving({ ...clip, labels: this.clipLabels.get(clip.kommentid ?? '') ?? [] });
    await DBProvider.db.newMatchSavingsJelenetTorles(withLabels);
    this.setState(() => (this.recordingClips = this.recordingClips.filter((c) => c !== clip)));
  }

  /** The three newest clips, for the "Recent clips" panel. */
  get recentClips(): Saving[] {
    return this.recordingClips.slice(0, 3);
  }

  // ------------------------------------------------------------ label buttons

  /** The offered labels, the players in name order, and the stored buttons. */
  async _getLabels(): Promise<void> {
    this.shownLabels = [...data.everyLabelOfUser];
    sortPlayers();
    void this.betoltMentettCimkek();
    this.setState(() => undefined);
  }

  /** The stored label buttons replace the working set (unsaved choices go). */
  async betoltMentettCimkek(): Promise<void> {
    try {
      const buttons = await DBProvider.db.loadOfflineLabels();
      this.setState(() => (this.labelButtons = buttons));
    } catch (error) {
      platform.console.log(String(error));
    }
  }

  /** The offered labels whose name contains the search text, any case; all for an empty text. */
  szures(): void {
    const text = this.labelSearchController.text.toLowerCase();
    this.shownLabels =
      text === ''
        ? [...data.everyLabelOfUser]
        : data.everyLabelOfUser.filter((l) => (l.labelname ?? '').toLowerCase().includes(text));
    sortPlayers();
    this.setState(() => undefined);
  }

  onLabelSearchChanged(text: string): void {
    this.labelSearchController.text = text;
    platform.console.log(text);
    this.szures();
  }

  /** The search icon: opens the search field, or closes it and shows every label again. */
  toggleLabelSearch(): void {
    this.labelSearchOn = !this.labelSearchOn;
    if (!this.labelSearchOn) {
      this.labelSearchController.clear();
      this.szures();
      return;
    }
    this.setState(() => undefined);
  }

  /** Whether a label has a button. */
  isChosen(label: Label): boolean {
    return this.labelButtons.some((b) => b.labelid === label.labelid);
  }

  /** A tile tap: a chosen label loses its buttons, another gets one at the end (15 s before). */
  addSavingLabel(index: number, selected: boolean): void {
    const label = this.shownLabels[index];
    if (!label) return;
    this.setState(() => {
      if (selected) {
        this.labelButtons = this.labelButtons.filter((b) => b.labelid !== label.labelid);
      } else {
        this.labelButtons = [
          ...this.labelButtons,
          new OnlineSavingLabel({
            labelname: label.labelname,
            labelid: label.labelid,
            fromm: '15',
            too: '0',
            isFromOnline: label.isFromOnline,
          }),
        ];
      }
    });
  }

  /** "Save": the buttons replace the device's stored set, in their order. */
  async saveLabels(): Promise<void> {
    this._loadingStart();
    try {
      await DBProvider.db.resetOfflineLabels();
      for (const button of this.labelButtons) await DBProvider.db.saveOfflineLabel(button);
    } finally {
      this._loadingStop();
    }
  }

  /** The time frame of a label button: one more second before the press. */
  raiseFromm(button: OnlineSavingLabel): void {
    this.setState(() => (button.fromm = String(wholeOr(button.fromm, 15) + 1)));
  }

  /** One second less, never below 3. */
  lowerFromm(button: OnlineSavingLabel): void {
    const fromm = wholeOr(button.fromm, 15);
    if (fromm > 3) this.setState(() => (button.fromm = String(fromm - 1)));
  }

  raisePlayerTimeframe(): void {
    this.setState(() => this.playerTimeframe++);
  }

  lowerPlayerTimeframe(): void {
    if (this.playerTimeframe > 3) this.setState(() => this.playerTimeframe--);
  }

  togglePlayerButtons(): void {
    this.setState(() => (this.playerButtonsOn = !this.playerButtonsOn));
  }

  // ------------------------------------------------------------ new label

  openAddLabel(): void {
    this.setState(() => (this.addLabelOpen = true));
  }

  cancelAddLabel(): void {
    this.setState(() => (this.addLabelOpen = false));
  }

  /** "Save" of the new-label dialog: a name and a connection are needed. */
  async onNewLabelSave(): Promise<void> {
    if (this.newLabelController.text === '') {
      void AlertWindow.SendAlert(null, 'Error', 'Add name', 'OK', false);
      return;
    }
    if (!(await hasConnection())) {
      void AlertWindow.SendAlert(null, 'Error', NO_CONNECTION_FOR_LABELS, 'OK', false);
      return;
    }
    await this.createNewLabel();
  }

  /**
   * Creates the team label on the server, fetches the labels again and reloads the offered
   * ones. A failure takes "Processing" and the dialog down and shows the general error alert.
   */
  async createNewLabel(): Promise<void> {
    if (!(await hasConnection())) {
      void AlertWindow.SendAlert(null, 'Error', NO_CONNECTION_FOR_LABELS, 'OK', false);
      return;
    }
    this._loadingStart();
    try {
      await addLabel(this.newLabelController.text);
      await getMyLabels();
      await this._getLabels();
    } catch (error) {
      platform.console.log(String(error));
      this.setState(() => {
        this.loading = false;
        this.addLabelOpen = false;
      });
      void AlertWindow.SendAlert(null, 'Error', 'Try again later', 'OK', false);
      return;
    }
    this.setState(() => {
      this.loading = false;
      this.addLabelOpen = false;
    });
  }

  get playerButtons(): Label[] {
    return data.everyPlayerLabelOfUser;
  }

  // ------------------------------------------------------------ panels and feedback

  toggleSettings(): void {
    this.setState(() => (this.settingsOpen = !this.settingsOpen));
  }

  toggleRecentClips(): void {
    this.setState(() => (this.recentClipsOpen = !this.recentClipsOpen));
  }

  toggleSavedClips(): void {
    this.setState(() => (this.savedClipsOpen = !this.savedClipsOpen));
  }

  openButtonSetup(): void {
    this.setState(() => (this.buttonSetupOpen = true));
  }

  closeButtonSetup(): void {
    this.setState(() => (this.buttonSetupOpen = false));
  }

  closeSettings(): void {
    this.setState(() => (this.settingsOpen = false));
  }

  showInSnackBar(text: string): void {
    this.scaffoldKey.show(text);
  }

  _showCameraException(error: CameraError): void {
    logError(error.code, error.description);
    this.showInSnackBar(
      error.description ? `Error: ${error.code}\n${error.description}` : `Error: ${error.code}`,
    );
  }

  _loadingStart(): void {
    this.setState(() => (this.loading = true));
  }

  _loadingStop(): void {
    this.setState(() => (this.loading = false));
  }
}
