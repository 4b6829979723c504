// Tells a tap from a double tap on one surface: a tap runs only once no second tap has
// followed within the double-tap time, and a double tap is not also taken as a tap.
import { platform } from '../../platform/registry';
import type { TimerHandle } from '../../platform/types';

/** How long after a tap a second one still makes a double tap. */
export const DOUBLE_TAP_MS = 300;

export class TapOrDoubleTap<P = void> {
  private pending: TimerHandle | undefined;

  constructor(
    private readonly onTap: (at: P) => void,
    private readonly onDoubleTap: (at: P) => void,
  ) {}

  /** A tap at `at` (where it landed, when the handlers need it). */
  tap(at: P): void {
    if (this.pending !== undefined) {
      platform.clock.clearTimeout(this.pending);
      this.pending = undefined;
      this.onDoubleTap(at);
      return;
    }
    this.pending = platform.clock.setTimeout(() => {
      this.pending = undefined;
      this.onTap(at);
    }, DOUBLE_TAP_MS);
  }

  dispose(): void {
    platform.clock.clearTimeout(this.pending);
    this.pending = undefined;
  }
}
