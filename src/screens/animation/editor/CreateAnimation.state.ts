// The state of the tactics animation editor: the animation being edited (field picture,
// static items, moving elements and their steps) and every value the editor's screen shows
// or sets, with the element operations, the steps and playback (./movements) and the
// phases. Framework-free: the view renders from it and calls its operations.
import type { ScreenContext } from '../../../kit/alerts/generalAlert';
import { TextController } from '../../../kit/inputs/TextController';
import { AnimationController } from '../../../kit/rows/AnimationController';
import { ScreenState } from '../../../kit/screen/ScreenState';
import { data } from '../../../model/data';
import type { Animationfield } from '../../../model/records/calendar';
import { animationCreatingStatus } from '../../../model/sessionValues';
import { navigation } from '../../../navigation/instance';
import type { Navigator } from '../../../navigation/Navigator';
import { platform } from '../../../platform/registry';
import { orientationLock } from '../../../platform/orientation';
import type { TimerHandle } from '../../../platform/types';
import { helpTexts, MENU_ICON_MS, paletteColors, PLAYBACK_TICK_MS, fieldsOfSport } from './fields';
import * as canvas from './canvasActions';
import * as exchanges from './exchanges';
import { phaseOf } from './document';
import * as elements from './elements';
import type { Elem, StaticElem } from './model';
import * as steps from './movements';

export interface CreateAnimationOptions {
  navigator?: Navigator;
  /** The key of the editor's page on the stack: alerts close it, and so does leaving. */
  pageKey?: number;
  /** The short side of the screen in logical pixels (the editor runs in landscape). */
  screenHeight?: () => number;
}

function windowHeight(): number {
  const w = globalThis as { innerWidth?: number; innerHeight?: number };
  return Math.min(w.innerWidth ?? 0, w.innerHeight ?? 0);
}

export class _CreateAnimationState
  extends ScreenState
  implements steps.StepsHost, canvas.CanvasHost, elements.ElementsHost
{
  fields: readonly string[] = [];
  json = '';
  timer: TimerHandle | undefined;
  colors: readonly number[] = paletteColors;
  helpTexts: readonly string[] = helpTexts;
  els: Elem[] = [];
  staticels: StaticElem[] = [];
  selected: string[] = [];
  actualStep = 0;
  stepCount = 1;
  lastTapped = '';
  elemSize = 0;
  fieldHeight = 0;
  savedFieldHeight: number | undefined;
  fieldWidth = 0;
  first = true;
  menuOpen = false;
  loading = true;
  numberMode = true;
  jumpToStart = false;
  exitOpen = false;
  delMovementOpen = false;
  delElementOpen = false;
  deleteForeverOpen = false;
  infoOpen = false;
  numberInputOpen = false;
  titleInputOpen = false;
  autoNumber = true;
  chosenColor = 0xff218490;
  multi = 0.05;
  numberController = new TextController();
  nameController = new TextController();
  titleController = new TextController();
  nextNumber = 1;
  playing = false;
  field = '';
  controller: AnimationController | undefined;
  scale = 1.0;
  saved = true;
  movementToDelete = 0;
  status: animationCreatingStatus = animationCreatingStatus.fieldSelecting;

  /** Changes made since the editor opened; a save is complete only for the latest one. */
  changeCount = 0;

  protected readonly navigator: Navigator;
  private readonly pageKey: number | undefined;
  private readonly screenHeightOf: () => number;
  private firstFrame: TimerHandle | undefined;

  constructor(
    /** The record being edited; its `id` and `name` are set by the title entry and the saves. */
    readonly animation: Animationfield,
    options: CreateAnimationOptions = {},
  ) {
    super();
    this.navigator = options.navigator ?? navigation;
    this.pageKey = options.pageKey;
    this.screenHeightOf = options.screenHeight ?? windowHeight;
  }

  get screenHeight(): number {
    return this.screenHeightOf();
  }

  /** True while the editor is open. */
  get isShown(): boolean {
    return this.mounted;
  }

  /** The page alerts belong to; without a page key, the top page of the stack. */
  get screenContext(): ScreenContext {
    const pageKey = this.pageKey ?? this.navigator.top?.key;
    return pageKey === undefined ? null : { navigator: this.navigator, pageKey };
  }

  // ---------------------------------------------------------------- set-up and close

  override initState(): void {
    super.initState();
    void platform.orientation
      .lock(orientationLock('landscape-right'))
      .catch((e: unknown) => this.logFailure(e));
    this.timer = platform.clock.setInterval(() => this.animate(), PLAYBACK_TICK_MS);
    this.controller = new AnimationController(MENU_ICON_MS);
    this.controller.addListener(() => this.setState(() => {}));
    if (!this.animation.json) {
      this.loading = false;
    } else {
      this.json = this.animation.json;
      this.afterFirstFrame();
    }
    if ((this.animation.name ?? '') === '') this.titleInputOpen = true;
    this.titleController.text = this.animation.name ?? '';
    this.setFields();
  }

  /** Loads the stored animation once the first frame is drawn. */
  private afterFirstFrame(): void {
    this.firstFrame = platform.clock.setTimeout(() => {
      this.firstFrame = undefined;
      if (this.mounted) void this._getWs();
    }, 0);
  }

  override dispose(): void {
    super.dispose();
    void platform.orientation.lock(orientationLock('portrait-up')).catch((e: unknown) => this.logFailure(e));
    platform.clock.clearInterval(this.timer);
    this.timer = undefined;
    platform.clock.clearTimeout(this.firstFrame);
    this.firstFrame = undefined;
    this.controller?.dispose();
  }

  protected logFailure(error: unknown): void {
    platform.console.log(error instanceof Error ? error.message : String(error));
  }

  setFields(): void {
    this.fields = fieldsOfSport(data.userSport);
  }

  // ---------------------------------------------------------------- changes

  /** Clears `saved`: the animation differs from what the server holds. */
  changed(): void {
    this.saved = false;
    this.changeCount += 1;
  }

  addElem(): void {
    elements.addElem(this);
  }

  addElemBall(): void {
    elements.addElemBall(this);
  }

  addStaticElem(index: number): void {
    elements.addStaticElem(this, index);
  }

  selectThis(id: string): void {
    this.lastTapped = id;
  }

  colorizeSelected(index: number): void {
    elements.colorizeSelected(this, index);
  }

  resizeSelected(ratio: number): void {
    elements.resizeSelected(this, ratio);
  }

  rotateSelected(radians: number): void {
    elements.rotateSelected(this, radians);
  }

  setNumber(): void {
    this.setState(() => {
      this.numberInputOpen = true;
    });
  }

  renumberSelected(text: string): void {
    elements.renumberSelected(this, text);
  }

  delElement(): void {
    elements.delElement(this);
  }

  closeDelelem(): void {
    this.setState(() => {
      this.delElementOpen = false;
    });
  }

  closeDelmov(): void {
    this.setState(() => {
      this.delMovementOpen = false;
    });
  }

  closeDelev(): void {
    this.setState(() => {
      this.deleteForeverOpen = false;
    });
  }

  changeStatus(phase: animationCreatingStatus): void {
    this.setState(() => {
      this.status = phase;
    });
  }

  /** The phase the contents call for; the last rule that holds wins, with none it stays. */
  checkStatus(): void {
    this.setState(() => {
      this.status = phaseOf(this, this.status);
    });
  }

  /** Closes the menu, playing its icon back. */
  _hs(): void {
    this.controller?.reverse();
    this.setState(() => {
      this.menuOpen = false;
    });
  }

  /** The menu button: opens or closes the menu, its icon following. */
  toggleMenu(): void {
    if (this.menuOpen) {
      this._hs();
      return;
    }
    this.controller?.forward();
    this.setState(() => {
      this.menuOpen = true;
    });
  }

  /** Empties the elements, steps and numbering; field, phase, selection and `saved` stay. */
  emptyAnimation(): void {
    this.els = [];
    this.staticels = [];
    this.actualStep = 0;
    this.stepCount = 1;
    this.first = true;
    this.nextNumber = 1;
  }

  clear(): void {
    this.setState(() => this.emptyAnimation());
  }

  clear2(): void {
    this.clear();
  }

  /** Leaves at once when nothing is unsaved, else asks in the exit dialog. */
  _exit(): void {
    if (this.saved) {
      this.close();
      return;
    }
    this.setState(() => {
      this.exitOpen = true;
    });
  }

  /** Closes the editor's page (when it is still the top one). */
  close(): void {
    const context = this.screenContext;
    if (context && context.navigator.top?.key === context.pageKey) context.navigator.pop();
  }

  // ---------------------------------------------------------------- canvas

  /** The canvas size at a layout; kept while the number entry is open, so the keyboard does not shrink the field. */
  measureCanvas(width: number, height: number): void {
    if (this.numberInputOpen || (width === this.fieldWidth && height === this.fieldHeight)) return;
    this.setState(() => {
      this.fieldWidth = width;
      this.fieldHeight = height;
    });
  }

  tapItem(id: string): void {
    canvas.tapItem(this, id);
  }

  tapEmpty(): void {
    canvas.tapEmpty(this);
  }

  dropMoving(element: Elem, top: number, left: number): void {
    canvas.dropMoving(this, element, top, left);
  }

  dropStatic(item: StaticElem, top: number, left: number): void {
    canvas.dropStatic(this, item, top, left);
  }

  // ---------------------------------------------------------------- server

  _getWs(): Promise<void> {
    return exchanges.getWs(this);
  }

  readJson(): void {
    exchanges.readJson(this);
  }

  /** Stores the animation as a new one. */
  saveToServer(): Promise<void> {
    return this.saveAnimationToServer(this._exportJson());
  }

  /** Stores the animation over the stored one, or as a new one when it was never stored. */
  async saveToServerOverwrite(): Promise<void> {
    const sent = this._exportJsonO();
    if ((this.animation.id ?? '') === '') await this.saveAnimationToServer(sent);
    else await this.saveAnimationToServerOverwrite(sent);
  }

  /** Writes the document into `json`; returns the change it holds. */
  _exportJson(): number {
    return exchanges.exportJson(this);
  }

  _exportJsonO(): number {
    return exchanges.exportJson(this);
  }

  saveAnimationToServer(sentChange = this.changeCount): Promise<void> {
    return exchanges.saveAnimationToServer(this, sentChange);
  }

  saveAnimationToServerOverwrite(sentChange = this.changeCount): Promise<void> {
    return exchanges.saveAnimationToServerOverwrite(this, sentChange);
  }

  deleteForever(): Promise<void> {
    return exchanges.deleteForever(this);
  }

  // ---------------------------------------------------------------- steps and playback

  addFirstMovement(): void {
    steps.addFirstMovement(this);
  }

  addNewMovement(): void {
    steps.addNewMovement(this);
  }

  updateMovement(index: number): void {
    steps.updateMovement(this, index);
  }

  delMovement(): void {
    steps.delMovement(this);
  }

  resetLastMovements(): void {
    steps.resetLastMovements(this);
  }

  /** The playback timer's tick. */
  animate(): void {
    if (this.playing) this.playNext();
  }

  playNext(): void {
    steps.playNext(this);
  }

  /** The play button: playback starts at the next tick from the step shown, or stops. */
  _start(): void {
    this.setState(() => {
      this.playing = !this.playing;
    });
  }
}
