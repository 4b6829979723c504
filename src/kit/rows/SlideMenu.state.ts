// The swipe-to-reveal row's state: a 200 ms value from 0 (closed) to 1 (open) that a
// horizontal drag moves by the distance over the row's width; at the end of the drag a fling
// faster than 2500 px/s decides, else the half-way mark.
import { AnimationController } from './AnimationController';

export const SLIDE_MS = 200;
/** Flings faster than this (px/s) decide by their direction alone. */
export const FLING_VELOCITY = 2500;
/** How much of the row's width the open menu takes. */
export const SLIDE_SHARE = 0.3;

/** The decelerating curve the shift follows. */
export function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** Where the row goes when the drag ends with `velocity` (px/s, positive to the right). */
export function slideEndTarget(value: number, velocity: number): 0 | 1 {
  if (velocity > FLING_VELOCITY) return 0;
  return value >= 0.5 || velocity < -FLING_VELOCITY ? 1 : 0;
}

export class _SlideMenuState {
  /** Made when the row starts and again after a release (a view may start it twice). */
  _controller = new AnimationController(SLIDE_MS);
  private listener: (() => void) | null = null;

  /** The row's shift to the left in px for its width. */
  shift(width: number): number {
    return SLIDE_SHARE * width * decelerate(this._controller.value);
  }

  /** Starts the row; `listener` hears every change of the value, by a drag or the animation. */
  start(listener: () => void): void {
    if (this._controller.disposed) {
      const value = this._controller.value;
      this._controller = new AnimationController(SLIDE_MS);
      this._controller.value = value;
    }
    this.listener = listener;
    this._controller.addListener(listener);
  }

  /** A drag by `dx` px (negative to the left) over a row of `width` px. */
  drag(dx: number, width: number): void {
    if (width <= 0) return;
    const c = this._controller;
    c.value = Math.min(1, Math.max(0, c.value - dx / width));
    this.listener?.();
  }

  end(velocity: number): void {
    if (slideEndTarget(this._controller.value, velocity) === 1) this._controller.forward();
    else this._controller.reverse();
  }

  dispose(): void {
    this.listener = null;
    this._controller.dispose();
  }
}
