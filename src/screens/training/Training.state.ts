// The coach's training screen's state: the training's details and players, the summary
// edits (date, length, place, intensity, goal, note), the deletion of the training by a
// press and hold, the tabs, and the flags of the layers drawn over the page.
import { format, isValid, parse } from 'date-fns';
import { createElement } from 'react';

import { WebHelper } from '../../api/WebHelper';
import { isJsonObject } from '../../api/WebRequests';
import type { JsonReply } from '../../api/WebRequests';
import { AlertWindow } from '../../kit/alerts';
import type { ScreenContext } from '../../kit/alerts';
import { logError } from '../../kit/basic/logError';
import { padLefti } from '../../kit/basic/time';
import { playBeepSound, playTickSound } from '../../kit/basic/sounds';
import { HoldToDelete } from '../../kit/buttons/HoldToDelete';
import type { AnimationController } from '../../kit/rows/AnimationController';
import { data } from '../../model/data';
import type { PlayerData } from '../../model/records/accounts';
import type { NameAndId } from '../../model/records/accounts';
import type { TrainingData, VideoDrill } from '../../model/records/calendar';
import { Drills, TrainingInfo } from '../../model/records/calendar';
import { platform } from '../../platform/registry';
import { bytesToBase64 } from '../../platform/shared/bytes';
import type { PickedImage } from '../../platform/types';
import { navigation } from '../../navigation/instance';
import { TextController } from '../../kit/inputs/TextController';
import { VideoPlayerEmbedScreen } from './VideoPlayerEmbedScreen';

/** The pattern of a training's start as this screen writes it. */
export const TRAINING_DATE_PATTERN = 'yyyy-MM-dd HH:mm';

/** The start of a training read from its text ("2024-03-05 17:30", also "2024-3-5 9:05"). */
export function parseTrainingDate(text: string | undefined): Date | null {
  if (!text) return null;
  const date = parse(text.trim(), TRAINING_DATE_PATTERN, new Date(0));
  return isValid(date) ? date : null;
}

/** The header's day name of a training's start: "Mon" … "Sun", "" when it is no date. */
export function trainingDayName(fulldate: string | undefined): string {
  const date = parseTrainingDate(fulldate);
  if (!date) return '';
  const weekday = ((date.getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
  return data.daysName[weekday - 1];
}

/** Where the date picker starts: the training's day and hour with the minutes at 00. */
export function pickerStart(fulldate: string | undefined, now: number): Date {
  const date = parseTrainingDate(fulldate) ?? new Date(now);
  const text =
    `${date.getFullYear()}-${padLefti(String(date.getMonth() + 1))}-${padLefti(String(date.getDate()))} ` +
    `${padLefti(String(date.getHours()))}:00`;
  return parse(text, TRAINING_DATE_PATTERN, new Date(0));
}

/** The intensities the power sheet offers: 5, 10, … 100 per cent. */
export const INTENSITY_CELLS = 20;
export const intensityOfCell = (index: number): number => (index + 1) * 5;

const DELETE_TRAINING_HINT = 'Press and hold the RED delete button';
const DELETE_DRILL_HINT = 'If you want delete, press and hold the delete button';

const succeeded = (reply: JsonReply): boolean => isJsonObject(reply) && reply['info'] === '1';

/** A reply value as text ("" for none, a number in its decimal form). */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export class _TrainingState {
  trainingInfo = new TrainingInfo();
  fullTrainingPlayers: PlayerData[] = [];
  readonly goalController = new TextController();
  readonly noteController = new TextController();
  goalSaved = true;
  noteSaved = true;
  selectedTab = 0;
  readonly tabLabels: Readonly<Record<number, string>> = { 0: 'Summary', 1: 'Players', 2: 'Drills' };
  readonly libraryTabLabels: Readonly<Record<number, string>> = { 0: 'Orbenta drills', 1: 'My Drills' };
  loading = true;
  pickerOpen = false;
  dateChanged = false;
  readonly timeController = new TextController();
  readonly placeController = new TextController();
  oldDate = '';

  /**
   * The holds of the Edit drill panel's delete button and of the header's delete button;
   * made when the screen starts.
   */
  hold: HoldToDelete | undefined;
  hold2: HoldToDelete | undefined;

  // The bottom sheets of the summary tiles.
  timeSheetOpen = false;
  placeSheetOpen = false;
  powerSheetOpen = false;
  private powerOpening = 0;

  /** The attendance sheet is shown. */
  playerSheetOpen = false;

  // The drill panels and the drill video layer.
  newDrillOpen = false;
  editDrillOpen = false;
  videoOpen = 0;
  selectedDrill = new Drills({ id: '', image: '', title: '', note: '', time: '' });
  editedVideo = '';
  playingVideo = '';
  readonly newTitleController = new TextController();
  readonly newNoteController = new TextController();
  readonly newTimeController = new TextController();
  readonly editTitleController = new TextController();
  readonly editNoteController = new TextController();
  readonly editTimeController = new TextController();
  /** The pictures picked in the panels, and their Base64 text as it is sent. */
  newImageFile: PickedImage | null = null;
  editImageFile: PickedImage | null = null;
  newImage: string | null = null;
  editImage: string | null = null;

  // The video-drill library.
  libraryOpen = false;
  libraryTab = 0;
  shownDrills: VideoDrill[] = [];
  filterName = '';
  readonly searchController = new TextController();
  /** The filter bar is shown in place of the tabs; its mode: 1 search, 2 equipment, 3 muscle groups. */
  filterOpen = false;
  filterMode = 1;

  private listener: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly training: TrainingData,
    readonly context: ScreenContext = null,
  ) {}

  get controller(): AnimationController | undefined {
    return this.hold?.controller;
  }

  get controller2(): AnimationController | undefined {
    return this.hold2?.controller;
  }

  /** The value of the Edit drill panel's hold, 0 to 4. */
  get animation(): number {
    return this.hold ? this.hold.value * 4 : 0;
  }

  /** The value of the header's hold, 0 to 4. */
  get animation2(): number {
    return this.hold2 ? this.hold2.value * 4 : 0;
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.listener?.();
  }

  private get navigator() {
    return this.context?.navigator ?? navigation;
  }

  initState(): void {
    this.disposed = false;
    void this._getInfo();
    this.animationSetup();
    this.filterDrills();
  }

  /** The media picker of the drill pictures. */
  get imagePicker() {
    return platform.imagePicker;
  }

  // ---------------------------------------------------------------- details

  async _getInfo(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const reply = await WebHelper.getTrainingInfo(this.training.id ?? '');
      if (isJsonObject(reply)) this.trainingInfo = TrainingInfo.parseJson(reply);
      this.setState(
        () => (this.fullTrainingPlayers = this.trainingInfo.players.filter((p) => p.type === '1')),
      );
      this.noteController.text = this.training.note ?? '';
      this.goalController.text = this.training.target ?? '';
      this.oldDate = this.training.fulldate ?? '';
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  changeNum(index: number): void {
    this.setState(() => (this.selectedTab = index));
  }

  // ---------------------------------------------------------------- the date

  _openTime(): void {
    this.setState(() => (this.pickerOpen = true));
  }

  closePicker(): void {
    this.setState(() => (this.pickerOpen = false));
  }

  /** "Save" of the picker: the new date shows at once, then it is sent. */
  async _updateDate(text: string | undefined): Promise<void> {
    platform.console.log(String(text));
    const date = parseTrainingDate(text);
    if (!date) {
      // Nothing picked: the training keeps its date.
      this.closePicker();
      return;
    }
    const fulldate = format(date, TRAINING_DATE_PATTERN);
    this.dateChanged = true;
    this.setState(() => {
      this.training.fulldate = fulldate;
      this.pickerOpen = false;
    });
    await this._updateTrainingDate(fulldate);
  }

  async _updateTrainingDate(text: string): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      await WebHelper.updateTrainingDate(text, this.training.id ?? '');
      const title = 'A training date has changed';
      const body = 'The old date: ' + this.oldDate + ' -> ' + (this.training.fulldate ?? '');
      WebHelper.sendPushToParent(title, body).catch(logError);
      void WebHelper.sendPushToAge(this.context, title, body);
    } catch (error) {
      logError(error);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  // ---------------------------------------------------------------- the three sheets

  _openTimeBottomSheet(): void {
    this.setState(() => (this.timeSheetOpen = true));
  }

  /** The time sheet closed, however it was closed: its text is saved once. */
  timeSheetClosed(): void {
    if (this.closeSheet('timeSheetOpen')) void this._saveTrainingTime();
  }

  _saveTrainingTime(): Promise<void> {
    return this.saveTyped(this.timeController, () => this._updateTrainingTime());
  }

  async _updateTrainingTime(): Promise<void> {
    const text = this.timeController.text;
    await this.update(WebHelper.updateTrainingTime(text, this.training.id ?? ''), () => {
      playBeepSound();
      this.training.time = text;
    });
  }

  _openPlaceBottomSheet(): void {
    this.setState(() => (this.placeSheetOpen = true));
  }

  placeSheetClosed(): void {
    if (this.closeSheet('placeSheetOpen')) void this._saveTrainingPlace();
  }

  _saveTrainingPlace(): Promise<void> {
    return this.saveTyped(this.placeController, () => this._updateTrainingPlace());
  }

  async _updateTrainingPlace(): Promise<void> {
    const text = this.placeController.text;
    await this.update(WebHelper.updateTrainingPlace(text, this.training.id ?? ''), () => {
      playBeepSound();
      this.training.place = text;
    });
  }

  _openPowerBottomSheet(): void {
    this.powerOpening++;
    this.setState(() => (this.powerSheetOpen = true));
  }

  /** The power sheet closed without a choice. */
  powerSheetClosed(): void {
    if (this.closeSheet('powerSheetOpen')) platform.console.log('ok');
  }

  /** A tap on a cell of the power sheet. */
  async tapPowerCell(index: number): Promise<void> {
    if (!(await this.connected())) return;
    await this._updateTrainingLevel(index);
  }

  async _updateTrainingLevel(index: number): Promise<void> {
    const opening = this.powerOpening;
    const level = String(intensityOfCell(index));
    await this.update(WebHelper.updateTrainingLevel(level, this.training.id ?? ''), () => {
      this.training.level = level;
      playBeepSound();
      // Only the first success of this opening closes the sheet.
      if (this.powerSheetOpen && this.powerOpening === opening) this.powerSheetOpen = false;
    });
  }

  // ---------------------------------------------------------------- goal and note

  goalChanged(text: string): void {
    this.goalController.text = text;
    this.setState(() => (this.goalSaved = false));
  }

  noteChanged(text: string): void {
    this.noteController.text = text;
    this.setState(() => (this.noteSaved = false));
  }

  async _updateTrainingGoal(): Promise<void> {
    const text = this.goalController.text;
    await this.update(WebHelper.updateTrainingGoal(this.training.id ?? '', text), () => {
      playBeepSound();
      this.training.target = text;
      this.goalSaved = true;
    });
  }

  async _updateTrainingNote(): Promise<void> {
    const text = this.noteController.text;
    await this.update(WebHelper.updateTrainingNote(this.training.id ?? '', text), () => {
      playBeepSound();
      this.training.note = text;
      this.noteSaved = true;
    });
  }

  // ---------------------------------------------------------------- attendance

  _openPlayerSheet(): void {
    this.setState(() => (this.playerSheetOpen = true));
  }

  playerSheetClosed(): void {
    this.setState(() => (this.playerSheetOpen = false));
  }

  async _saveTrainingStatus(statusid: string, player: PlayerData): Promise<void> {
    if (!(await WebHelper.hasConnection())) {
      AlertWindow.sendAlertConn(this.context).catch(logError);
      return;
    }
    await this._setTrainingStatus(statusid, player);
  }

  /** Sends the status; only a status the server took is applied. */
  async _setTrainingStatus(statusid: string, player: PlayerData): Promise<void> {
    let reply: JsonReply;
    try {
      reply = await WebHelper.setTrainingStatus(player.jid ?? '', statusid, this.training.id ?? '');
    } catch (error) {
      logError(error);
      return;
    }
    if (!succeeded(reply)) {
      AlertWindow.SendAlert(this.context, 'Error', 'Try again later', 'OK', false).catch(logError);
      return;
    }
    this.addTrainingplayer(player, statusid);
    playBeepSound();
  }

  /**
   * Applies a status to the training's player list: to every entry of the player, or, when
   * he has none, to the group's own record, which then joins the list.
   */
  addTrainingplayer(player: PlayerData, statusid: string): void {
    const players = this.trainingInfo.players;
    const entries = players.filter((p) => p.jid === player.jid);
    this.setState(() => {
      if (entries.length > 0) for (const entry of entries) entry.type = statusid;
      else {
        player.type = statusid;
        players.push(player);
      }
      this.fullTrainingPlayers = players.filter((p) => p.type === '1');
    });
  }

  // ---------------------------------------------------------------- holding to delete

  animationSetup(): void {
    this.hold?.dispose();
    this.hold2?.dispose();
    const holds = [
      new HoldToDelete(() => this.showHint(DELETE_DRILL_HINT, 'OK')),
      new HoldToDelete(() => this.showHint(DELETE_TRAINING_HINT, 'Cancel')),
    ];
    [this.hold, this.hold2] = holds;
    for (const hold of holds) {
      hold.controller.addListener(() => this.setState());
      hold.controller.addStatusListener((status) => {
        if (status === 'completed') this.holdCompleted();
      });
    }
  }

  /** The one completion handler of both holds. */
  private holdCompleted(): void {
    if (this.editDrillOpen) void this.deleteDrill();
    else void this.deleteTraining();
  }

  private showHint(text: string, button: string): void {
    AlertWindow.SendAlert(this.context, 'info', text, button, false).catch(logError);
  }

  async deleteTraining(): Promise<void> {
    if (!(await this.connected())) return;
    await this._delTraining();
  }

  async _delTraining(): Promise<void> {
    try {
      const reply = await WebHelper.delTraining(this.training.id ?? '');
      if (succeeded(reply) && !this.disposed) this.navigator.pop(true);
    } catch (error) {
      logError(error);
    }
  }

  // ---------------------------------------------------------------- the drill diary

  openNewDrill(): void {
    this.setState(() => (this.newDrillOpen = true));
  }

  /** "Back" of the New drill panel: its texts and picture stay for the next opening. */
  _hideNewDrill(): void {
    this.setState(() => (this.newDrillOpen = false));
  }

  _hideUpDrill(): void {
    this.setState(() => {
      this.editDrillOpen = false;
      this.editImageFile = null;
    });
  }

  _drillRefresh(): void {
    this.setState();
  }

  /** The drill of the Summary strip's card at `position` (1 for the first drill). */
  private drillAt(position: number): Drills | undefined {
    return this.trainingInfo.drills[position - 1];
  }

  /** A tap on a picture drill's card: the Edit drill panel for it. */
  openImageDrill(position: number): void {
    const drill = this.drillAt(position);
    if (drill) this.openForEditing(drill, '');
  }

  /** A tap on a video drill's card: the Edit drill panel showing the video's thumbnail. */
  openVideoDrill(position: number): void {
    const drill = this.drillAt(position);
    if (drill) this.openForEditing(drill, drill.video ?? '');
  }

  private openForEditing(drill: Drills, video: string): void {
    this.setState(() => {
      this.editedVideo = video;
      this.selectedDrill = drill;
      this.editDrillOpen = true;
      this.editNoteController.text = drill.note ?? '';
      this.editTimeController.text = drill.time ?? '';
      this.editTitleController.text = drill.title ?? '';
    });
  }

  /** A video drill's row on the Drills page: the drill video layer. */
  openDrillVideo(drill: Drills): void {
    this.setState(() => {
      this.selectedDrill = drill;
      this.playingVideo = drill.video ?? '';
      this.videoOpen = 1;
    });
  }

  closeDrillVideo(): void {
    this.setState(() => (this.videoOpen = 0));
  }

  /** "Save" of the New drill panel; nothing is checked first. */
  async _saveDrill(): Promise<void> {
    const title = this.newTitleController.text;
    const note = this.newNoteController.text;
    const time = this.newTimeController.text;
    const info = await this.drillReply(
      WebHelper.saveDrill({
        trainingid: this.training.id ?? '',
        title,
        image: this.newImage ?? '',
        note,
        time,
        userid: data.userid ?? '',
      }),
    );
    if (!info) return;
    this.trainingInfo.drills.push(
      new Drills({
        id: textOf(info['id']),
        image: textOf(info['image']),
        title,
        note,
        time,
        video: '',
        animation: '0',
      }),
    );
    this._hideNewDrill();
    this._drillRefresh();
    this.newImageFile = null;
    this.newImage = null;
    this.newTitleController.clear();
    this.newNoteController.clear();
    this.newTimeController.clear();
    this.setState();
  }

  /** "Save" of the Edit drill panel. */
  async _updateDrill(): Promise<void> {
    this.editedVideo = '';
    const drill = this.selectedDrill;
    const title = this.editTitleController.text;
    const note = this.editNoteController.text;
    const time = this.editTimeController.text;
    const newPicture = this.editImage;
    const info = await this.drillReply(
      WebHelper.updateDrill({
        id: drill.id ?? '',
        trainingid: this.training.id ?? '',
        title,
        image: newPicture ?? '',
        note,
        time,
        oldimage: drill.image ?? '',
        userid: data.userid ?? '',
      }),
    );
    if (!info) return;
    for (const d of this.trainingInfo.drills) {
      if (d.id !== drill.id) continue;
      d.title = title;
      d.note = note;
      if (newPicture) d.image = textOf(info['img']);
      d.time = time;
    }
    this._drillRefresh();
    this._hideUpDrill();
    this.editImage = null;
    this.editTitleController.clear();
    this.editNoteController.clear();
    this.editTimeController.clear();
    this.setState();
  }

  /** A completed hold of the Edit drill panel's delete button. */
  async deleteDrill(): Promise<void> {
    if (!(await this.connected())) return;
    await this._delDrill();
  }

  /** Deletes the drill; on success the details are loaded again, then the panel closes. */
  async _delDrill(): Promise<void> {
    let reply: JsonReply;
    try {
      reply = await WebHelper.delDrill(this.selectedDrill.id ?? '');
    } catch (error) {
      logError(error);
      return;
    }
    if (!succeeded(reply)) return;
    await this._getInfo();
    this.setState(() => {
      this.editDrillOpen = false;
      this.editImageFile = null;
      this.editImage = null;
    });
  }

  /** The New drill panel's picture tile. */
  async _getImage(): Promise<void> {
    const picked = await this.pickPicture();
    if (!picked) return;
    this.newImage = picked.base64;
    this.setState(() => (this.newImageFile = picked.file));
  }

  /** The Edit drill panel's picture tile (drills without video). */
  async _getUpImage(): Promise<void> {
    const picked = await this.pickPicture();
    if (!picked) return;
    this.editImage = picked.base64;
    this.setState(() => (this.editImageFile = picked.file));
  }

  /** One gallery picture scaled to fit 256 × 256, and its standard Base64 text. */
  private async pickPicture(): Promise<{ file: PickedImage; base64: string } | null> {
    try {
      const file = await this.imagePicker.pickImage({ source: 'gallery', maxSize: 256 });
      if (!file) return null;
      return { file, base64: bytesToBase64(file.bytes) };
    } catch (error) {
      logError(error);
      return null;
    }
  }

  /** The `info` object of a drill save's reply, or null (written to the console) for anything else. */
  private async drillReply(request: Promise<JsonReply>): Promise<Record<string, unknown> | null> {
    try {
      const reply = await request;
      platform.console.log(JSON.stringify(reply));
      const info = isJsonObject(reply) ? reply['info'] : undefined;
      if (typeof info === 'object' && info !== null && !Array.isArray(info))
        return info as Record<string, unknown>;
      logError(new TypeError('the reply holds no drill'));
    } catch (error) {
      logError(error);
    }
    return null;
  }

  // ---------------------------------------------------------------- the library layer

  /** The library button and the "Drill diary" tiles: the layer as it was last left. */
  openLibrary(): void {
    this.setState(() => (this.libraryOpen = true));
  }

  /** "Close": the layer goes and the details are loaded again. */
  closeLibrary(): void {
    this.libraryOpen = false;
    void this._getInfo();
  }

  /** "Filter": the bar opens or closes; a closing empties the search; all drill videos show. */
  flipFilter(): void {
    this.filterOpen = !this.filterOpen;
    if (!this.filterOpen) {
      this.searchController.clear();
      this.filterDrills();
    }
    this.removeFilter();
  }

  /** The mode button: search, equipment, muscle groups, and round again; the search text stays. */
  stepFilterMode(): void {
    this.filterMode = (this.filterMode % 3) + 1;
    this.removeFilter();
  }

  searchChanged(text: string): void {
    this.searchController.text = text;
    this.filterDrills();
  }

  /** A category chip of the filter bar. */
  chipTapped(category: NameAndId): void {
    playTickSound();
    if (this.filterMode === 2) this.filterEszkoz(category);
    else this.filterIzom(category);
  }

  /** A cell of the grid: the drill's preview; when it took the drill, back on the training. */
  async openPreview(drill: VideoDrill): Promise<void> {
    const result = await this.navigator.push(
      createElement(VideoPlayerEmbedScreen, { video: drill.link ?? '', trainingid: this.training.id ?? '' }),
      { name: 'VideoPlayerEmbedScreen' },
    );
    if (result !== '1') return;
    this.libraryOpen = false;
    await this._getInfo();
  }

  // ---------------------------------------------------------------- the library's choice

  /** The drill videos whose name holds the search text, whatever the case; all for no text. */
  filterDrills(): void {
    const search = this.searchController.text.toLowerCase();
    this.setState(() => {
      this.shownDrills =
        search === ''
          ? [...data.videoDrills]
          : data.videoDrills.filter((d) => d.name !== undefined && d.name.toLowerCase().includes(search));
    });
  }

  filterIzom(category: NameAndId): void {
    this.filterBy(category, (d) => d.izom);
  }

  filterEszkoz(category: NameAndId): void {
    this.filterBy(category, (d) => d.eszkoz);
  }

  /** Every drill video once per entry of the category in its list. */
  private filterBy(category: NameAndId, list: (d: VideoDrill) => readonly NameAndId[]): void {
    const found: VideoDrill[] = [];
    for (const drill of data.videoDrills) {
      for (const entry of list(drill)) if (entry.id === category.id) found.push(drill);
    }
    platform.console.log(String(found.length));
    this.setState(() => {
      this.shownDrills = found;
      this.filterName = category.name ?? '';
    });
  }

  removeFilter(): void {
    this.setState(() => {
      this.shownDrills = [...data.videoDrills];
      this.filterName = '';
    });
  }

  /** The library's tabs: 1 the team's own drill videos, else all. */
  changeNum2(tab: number): void {
    this.setState(() => {
      this.shownDrills =
        tab === 1 ? data.videoDrills.filter((d) => d.teamid === data.userteamid) : [...data.videoDrills];
      this.libraryTab = tab;
    });
  }

  // ---------------------------------------------------------------- leaving

  /** "Back": the goal and the note are sent without waiting, and the page closes. */
  back(): void {
    void this._updateTrainingGoal();
    void this._updateTrainingNote();
    this.navigator.pop(this.dateChanged);
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
    this.hold?.dispose();
    this.hold2?.dispose();
  }

  // ---------------------------------------------------------------- helpers

  /** Marks a sheet closed; false when it was closed already (one save per opening). */
  private closeSheet(flag: 'timeSheetOpen' | 'placeSheetOpen' | 'powerSheetOpen'): boolean {
    if (!this[flag]) return false;
    this.setState(() => (this[flag] = false));
    return true;
  }

  /** An empty field sends nothing; otherwise the connection check, then the update. */
  private async saveTyped(field: TextController, update: () => Promise<void>): Promise<void> {
    if (field.text === '') return;
    if (!(await this.connected())) return;
    await update();
  }

  /** The connection check; false shows the no-connection alert. */
  private async connected(): Promise<boolean> {
    if (await WebHelper.hasConnection()) return true;
    AlertWindow.sendAlertConn(this.context).catch(logError);
    return false;
  }

  /** Sends a summary update; `apply` runs with a rebuild when the reply's `info` is "1". */
  private async update(request: Promise<JsonReply>, apply: () => void): Promise<void> {
    try {
      const reply = await request;
      if (succeeded(reply)) this.setState(apply);
    } catch (error) {
      logError(error);
    }
  }
}
