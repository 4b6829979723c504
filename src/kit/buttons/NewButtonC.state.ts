// The pressed state of the standard action button: pressed while a finger rests on it and
// for 20 ms after its action has run, released when the touch is cancelled.
import { playTickSound } from '../basic/sounds';
import { platform } from '../../platform/registry';
import type { TimerHandle } from '../../platform/types';
import { cssColor, palette, type Color } from '../styles/palette';
import type { TextButtonLook } from './TextButtonBox';

/** The drawn width when the caller gives none. */
export const defaultButtonWidth = 120;
export const releasedHeight = 36;
export const pressedHeight = 30;
/** How much narrower the pressed button is than the released one. */
export const pressedShrink = 10;
/** How long the button stays pressed after its action returned. */
export const releaseDelayMs = 20;

export interface NewButtonCProps {
  /** The action of a completed tap. */
  func: () => void;
  /** The label. */
  szoveg: string;
  /** The grey 0xFF9E9E9E gives the brown-grey look; any other colour the teal look. */
  color?: Color;
  /** Kept, not drawn. */
  width?: number;
  /** The drawn width (120 when left out). */
  widthnew?: number;
}

export class _NewButtonCState {
  pressed = false;
  private shown = true;
  private releaseTimer: TimerHandle | undefined;

  constructor(
    public props: NewButtonCProps,
    private readonly onChange: () => void = () => {},
  ) {}

  /** The drawn size of the box (without its margin of 4 on every side). */
  get size(): { width: number; height: number } {
    const width = this.props.widthnew ?? defaultButtonWidth;
    return this.pressed
      ? { width: width - pressedShrink, height: pressedHeight }
      : { width, height: releasedHeight };
  }

  /** Only the grey gives the brown-grey look; the colour is used for nothing else. */
  get look(): TextButtonLook {
    const color = this.props.color ?? palette.teal;
    return cssColor(color).toLowerCase() === cssColor(palette.grey) ? 'brown' : 'teal';
  }

  private setPressed(pressed: boolean): void {
    this.pressed = pressed;
    this.onChange();
  }

  /** A finger rests on the button. */
  tapDown(): void {
    this.setPressed(true);
  }

  /** The touch slid away or another gesture took it. */
  tapCancel(): void {
    this.setPressed(false);
  }

  /** A completed tap: the haptic tick, pressed, the action, and the release 20 ms later. */
  tap(): void {
    playTickSound();
    this.setPressed(true);
    try {
      this.props.func();
    } finally {
      platform.clock.clearTimeout(this.releaseTimer);
      this.releaseTimer = platform.clock.setTimeout(() => {
        this.releaseTimer = undefined;
        if (this.shown) this.setPressed(false);
      }, releaseDelayMs);
    }
  }

  /** The view is shown (again). */
  mount(): void {
    this.shown = true;
  }

  /** The view has closed: a pending release does nothing. */
  dispose(): void {
    this.shown = false;
    platform.clock.clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
  }
}
