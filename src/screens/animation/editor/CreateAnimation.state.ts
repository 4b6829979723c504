// The state of the tactics animation editor: the animation being edited (field picture,
// static items, moving elements and their steps) and every value the editor's screen shows
// or sets, with the element operations, the steps and playback (./movements) and the
// phases. Framework-free: the view renders from it and calls its operations.
import { TextController } from '../../../kit/inputs/TextController';
import { AnimationController } from '../../../kit/rows/AnimationController';
import { data } from '../../../model/data';
import type { Animationfield } from '../../../model/records/calendar';
import { animationCreatingStatus } from '../../../model/sessionValues';
import { navigation } from '../../../navigation/instance';
import type { Navigator } from '../../../navigation/Navigator';
import { platform } from '../../../platform/registry';
import type { TimerHandle } from '../../../platform/types';
import { fieldsOfSport } from './fields';
import type { AnyElem } from './model';
import { ballColorName, colorName, Elem, Movements, StaticElem, TRANSPARENT } from './model';
import * as steps from './movements';

/** Playback's step clock. */
export const PLAYBACK_TICK_MS = 1200;
/** The menu icon's animation, each way. */
export const MENU_ICON_MS = 400;
/** The turn of one press of an angle arrow, in radians. */
export const ROTATION_STEP = 0.785;
/** Where new elements appear: their top, and the left of the first one. */
export const NEW_ELEMENT_TOP = 150;
export const NEW_ELEMENT_LEFT = 150;
/** Each new element stands this much further right than the one before. */
export const NEW_ELEMENT_SHIFT = 8;

/** The help text of each phase, by the phase's index. */
export const helpTexts: readonly string[] = Object.freeze([
  '',
  '1) Add your static element onto the field by clicking on it on the right side. (cone, goal, etc.). 2) Drag them their to the right position, and click on the bottom-right button.',
  '1) First, you have to add "moving" elements to the field: click on the "+" button on the right side. 2) Move the new item with your fingers to the starting position. 3) Add all of your wanted players and balls onto the field, and drag them to their STARTING position. 4) If every element is on the right position, click the bottom right button!',
  'Drag your every player and ball to the next position, and then click the right (gold) button. Repeat this for every moving animation. To playback click the bottom-right "play" button.',
]);

/** The palette: teal, brown, dark teal, green, yellow, grey, red, blue, transparent. */
export const paletteColors: readonly number[] = Object.freeze([
  0xff218490,
  0xffae7c54,
  0xff13424c,
  0xff4caf50,
  0xffffeb3b,
  0xff9e9e9e,
  0xffff5252,
  0xff2196f3,
  TRANSPARENT,
]);

export interface CreateAnimationOptions {
  navigator?: Navigator;
  /** The short side of the screen in logical pixels (the editor runs in landscape). */
  screenHeight?: () => number;
}

function windowHeight(): number {
  const w = globalThis as { innerWidth?: number; innerHeight?: number };
  return Math.min(w.innerWidth ?? 0, w.innerHeight ?? 0);
}

export class _CreateAnimationState implements steps.StepsHost {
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
  private readonly screenHeightOf: () => number;
  private listener: (() => void) | null = null;
  protected mounted = false;

  constructor(
    /** The record being edited; its `id` and `name` are set by the title entry and the saves. */
    readonly animation: Animationfield,
    options: CreateAnimationOptions = {},
  ) {
    this.navigator = options.navigator ?? navigation;
    this.screenHeightOf = options.screenHeight ?? windowHeight;
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  /** Runs a change and rebuilds the screen while it is shown. */
  setState(change: () => void): void {
    change();
    if (this.mounted) this.listener?.();
  }

  get screenHeight(): number {
    return this.screenHeightOf();
  }

  // ---------------------------------------------------------------- set-up and close

  initState(): void {
    this.mounted = true;
    void platform.orientation.lock('landscape-secondary').catch((e: unknown) => this.logFailure(e));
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

  /** Runs once the first frame is drawn, for an animation that carries a document. */
  protected afterFirstFrame(): void {}

  dispose(): void {
    this.mounted = false;
    this.listener = null;
    void platform.orientation.lock('portrait-primary').catch((e: unknown) => this.logFailure(e));
    platform.clock.clearInterval(this.timer);
    this.timer = undefined;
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

  /** Every element with one of the ids, of the kind the phase acts on. */
  private selectedOfPhase(): AnyElem[] {
    const pool: AnyElem[] = this.status === animationCreatingStatus.fieldBuilding ? this.staticels : this.els;
    return pool.filter((e) => e.id !== undefined && this.selected.includes(e.id));
  }

  /**
   * The id of a new element: the number of elements on the field, raised past every id still
   * in use, so that a deletion never makes two elements share one.
   */
  private newId(count: number): string {
    let id = count;
    for (const element of [...this.els, ...this.staticels]) {
      const n = Number(element.id);
      if (element.id !== undefined && /^\d+$/.test(element.id) && n >= id) id = n + 1;
    }
    return String(id);
  }

  /** The movements of a new element: one per existing step, all at its place in the row. */
  private newMovements(count: number): Movements[] {
    const left = NEW_ELEMENT_LEFT + NEW_ELEMENT_SHIFT * count;
    return Array.from(
      { length: this.stepCount },
      () =>
        new Movements({
          top: NEW_ELEMENT_TOP,
          topRatio: NEW_ELEMENT_TOP / this.fieldHeight,
          left,
          leftRatio: left / this.fieldWidth,
          durationInMillisec: steps.MOVE_MS,
        }),
    );
  }

  private addElement(make: (id: string, movements: Movements[]) => void): void {
    this.setState(() => {
      this.changed();
      if (this.elemSize === 0) this.elemSize = this.screenHeight * this.multi;
      const count = this.els.length + this.staticels.length;
      make(this.newId(count), this.newMovements(count));
    });
  }

  /** Adds a player in `chosenColor`, numbered while automatic numbering is on. */
  addElem(): void {
    this.addElement((id, movements) => {
      this.els.push(
        new Elem({
          id,
          icon: this.autoNumber ? String(this.nextNumber) : '',
          color: colorName(this.chosenColor),
          size: this.elemSize,
          multi: this.multi,
          movements,
        }),
      );
      if (this.autoNumber) this.nextNumber += 1;
    });
  }

  /** Adds a white ball half a player's size, showing the next number without using it. */
  addElemBall(): void {
    this.addElement((id, movements) => {
      this.els.push(
        new Elem({
          id,
          icon: String(this.nextNumber),
          color: ballColorName,
          size: this.elemSize * 0.5,
          multi: this.multi,
          movements,
        }),
      );
    });
  }

  /** Adds the static item of `staticItems` at `index`. */
  addStaticElem(index: number): void {
    this.addElement((id, movements) => {
      this.staticels.push(
        new StaticElem({
          id,
          icon: index,
          color: colorName(this.chosenColor),
          size: this.elemSize,
          multi: this.multi,
          movements,
        }),
      );
    });
  }

  selectThis(id: string): void {
    this.lastTapped = id;
  }

  /** Recolours the selected items of the phase; the colour becomes the next element's. */
  colorizeSelected(index: number): void {
    this.setState(() => {
      this.changed();
      const color = this.colors[index];
      if (color === undefined || this.selected.length === 0) return;
      for (const element of this.selectedOfPhase()) element.color = colorName(color);
      this.chosenColor = color;
    });
  }

  /** Gives the selected items of the phase the side screen height × `ratio`. */
  resizeSelected(ratio: number): void {
    this.setState(() => {
      this.changed();
      const size = this.screenHeight * ratio;
      if (this.selected.length === 0) return;
      for (const element of this.selectedOfPhase()) {
        element.size = size;
        element.multi = ratio;
      }
      this.multi = ratio;
    });
  }

  /** Turns the selected static items, in phase fieldBuilding only. */
  rotateSelected(radians: number): void {
    if (this.status !== animationCreatingStatus.fieldBuilding) return;
    this.setState(() => {
      for (const element of this.selectedOfPhase() as StaticElem[]) {
        element.angle = (element.angle ?? 0) + radians;
      }
    });
  }

  setNumber(): void {
    this.setState(() => {
      this.numberInputOpen = true;
    });
  }

  /** Labels the selected players and balls with `text`; static items keep theirs. */
  renumberSelected(text: string): void {
    this.setState(() => {
      for (const element of this.els) {
        if (element.id !== undefined && this.selected.includes(element.id)) element.icon = text;
      }
    });
  }

  /** Removes every selected element with its movements; the others keep theirs. */
  delElement(): void {
    this.setState(() => {
      const chosen = new Set(this.selected);
      const kept = (e: AnyElem) => e.id === undefined || !chosen.has(e.id);
      this.els = this.els.filter(kept);
      this.staticels = this.staticels.filter(kept);
      this.selected = [];
      this.changed();
      this.delElementOpen = false;
    });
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
      if (this.field !== '') this.status = animationCreatingStatus.fieldBuilding;
      if (this.staticels.length > 0) this.status = animationCreatingStatus.playerAdding;
      if (this.els.length > 0) this.status = animationCreatingStatus.ANIMATING;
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

  /** Closes the editor's page. */
  close(): void {
    this.navigator.pop();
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
