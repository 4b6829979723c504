// The mechanics of a press-and-hold delete button, framework-free: a press runs its 1 s
// animation forwards, a release runs it back; a release sooner than the long-press time
// counts as a tap. The owner listens to `controller` for the completed hold.
import { platform } from '../../platform/registry';
import { AnimationController } from '../rows/AnimationController';

/** How long a hold must last before its release is no longer a tap. */
export const LONG_PRESS_MS = 500;
/** How long a hold takes to complete. */
export const HOLD_MS = 1000;

export class HoldToDelete {
  readonly controller = new AnimationController(HOLD_MS);
  private pressedAt: number | null = null;

  /** `onTap` runs on a release before the long-press time. */
  constructor(private readonly onTap: () => void) {}

  /** The hold's progress, 0 at rest to 1 when complete. */
  get value(): number {
    return this.controller.value;
  }

  press(): void {
    if (this.pressedAt !== null) return;
    this.pressedAt = platform.clock.now();
    this.controller.forward();
  }

  release(): void {
    if (this.pressedAt === null) return;
    const held = platform.clock.now() - this.pressedAt;
    this.pressedAt = null;
    this.controller.reverse();
    if (held < LONG_PRESS_MS) this.onTap();
  }

  /** The finger left the button or the gesture was taken over: back, without a tap. */
  cancel(): void {
    if (this.pressedAt === null) return;
    this.pressedAt = null;
    this.controller.reverse();
  }

  dispose(): void {
    this.pressedAt = null;
    this.controller.dispose();
  }
}
