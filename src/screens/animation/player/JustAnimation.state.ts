// The state of the view-only animation player: loads a saved animation by its id, draws it on
// the canvas at a size scaled to its own area, and walks through its steps in a loop while
// its play button is on. Taps and drags highlight and move elements, and nothing is saved.
import { getSpecificAnimations } from '../../../api/WebHelper/calendar';
import { replyObject } from '../../../api/WebRequests';
import { ScreenState } from '../../../kit/screen/ScreenState';
import { animationCreatingStatus } from '../../../model/sessionValues';
import { platform } from '../../../platform/registry';
import type { TimerHandle } from '../../../platform/types';
import * as canvas from '../editor/canvasActions';
import { phaseOf, playerScale, readAnimationDocument } from '../editor/document';
import { PLAYBACK_TICK_MS } from '../editor/fields';
import type { Elem, StaticElem } from '../editor/model';
import * as steps from '../editor/movements';

export class _JustAnimationState extends ScreenState implements canvas.CanvasHost, steps.PlaybackHost {
  json = '';
  els: Elem[] = [];
  staticels: StaticElem[] = [];
  field = '';
  /** The canvas size; 0 until the first layout. */
  fieldWidth = 0;
  fieldHeight = 0;
  scale = 1;
  actualStep = 0;
  jumpToStart = false;
  playing = false;
  selected: string[] = [];
  lastTapped = '';
  status: animationCreatingStatus = animationCreatingStatus.fieldSelecting;
  timer: TimerHandle | undefined;

  /** The height the document was drawn on, until the canvas is measured and the scale known. */
  private pendingFieldheight: number | undefined;
  /** The player loads once, however often its view is mounted. */
  private loadStarted = false;

  constructor(readonly animationId: string) {
    super();
  }

  /** The number of steps: that of the first moving element. */
  get stepCount(): number {
    return this.els[0]?.movements.length ?? 0;
  }

  override initState(): void {
    super.initState();
    this.timer = platform.clock.setInterval(() => this.animate(), PLAYBACK_TICK_MS);
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this._getWs();
    }
  }

  override dispose(): void {
    super.dispose();
    platform.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Loads the animation once; a failure leaves what was taken over and tells nobody. */
  async _getWs(): Promise<void> {
    try {
      const reply = replyObject(await getSpecificAnimations(this.animationId));
      if (!this.mounted) return;
      const height = reply.fieldheight;
      if (height !== undefined && height !== null && typeof height !== 'number') {
        throw new TypeError('the reply\'s "fieldheight" is not a number');
      }
      if (typeof reply.json !== 'string') throw new TypeError('the reply holds no animation document');
      this.json = reply.json;
      this.readJson();
      this.setState(() => {});
    } catch (error) {
      platform.console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    }
  }

  /** Reads the document: the items, then the scale of their sizes, then the phase. */
  readJson(): void {
    const fieldheight = readAnimationDocument(this.json, this, { player: true });
    if (this.fieldHeight > 0) this.scale = playerScale(this.fieldHeight, fieldheight);
    else this.pendingFieldheight = fieldheight;
    if (this.els.length > 0) {
      this.setState(() => {
        this.actualStep = 0;
      });
    }
    this.checkStatus();
  }

  checkStatus(): void {
    this.setState(() => {
      this.status = phaseOf(this, this.status);
    });
  }

  /** The canvas size at every layout. */
  measureCanvas(width: number, height: number): void {
    if (width === this.fieldWidth && height === this.fieldHeight) return;
    this.setState(() => {
      this.fieldWidth = width;
      this.fieldHeight = height;
      if (this.pendingFieldheight !== undefined && height > 0) {
        this.scale = playerScale(height, this.pendingFieldheight);
        this.pendingFieldheight = undefined;
      }
    });
  }

  decodeLeftRatioPercent(r: number): number {
    return r * this.fieldWidth;
  }

  decodeTopRatioPercent(r: number): number {
    return r * this.fieldHeight;
  }

  convertLeftRatioPercent(x: number): number {
    return x / this.fieldWidth;
  }

  convertTopRatioPercent(x: number): number {
    return x / this.fieldHeight;
  }

  /** The play button. */
  _start(): void {
    this.setState(() => {
      this.playing = !this.playing;
    });
  }

  animate(): void {
    if (this.playing) this.playNext();
  }

  playNext(): void {
    steps.playNext(this);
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
}
