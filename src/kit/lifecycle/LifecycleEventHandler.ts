// Lets a screen reload when the app comes back to the foreground. A screen makes
// one with its two callbacks, adds it in its set-up and removes it before it
// closes, so no callback ever runs for a closed screen.
import { platform } from '../../platform/registry';
import type { LifecycleState } from '../../platform/types';

export type LifecycleCallback = () => Promise<void> | void;

export class LifecycleEventHandler {
  readonly resumeCallback: LifecycleCallback;
  readonly suspendCallback: LifecycleCallback;
  private removeFn: (() => void) | null = null;

  constructor({
    resumeCallback,
    suspendCallback,
  }: {
    resumeCallback: LifecycleCallback;
    suspendCallback: LifecycleCallback;
  }) {
    this.resumeCallback = resumeCallback;
    this.suspendCallback = suspendCallback;
  }

  /**
   * Answers one change of the app's state: resumed runs the resume callback, the
   * three background states the suspend one. Settles when that callback has; its
   * error is this call's error. Runs are not serialised: a new change may start a
   * callback while an earlier one still runs.
   */
  async didChangeAppLifecycleState(state: LifecycleState | string): Promise<void> {
    switch (state) {
      case 'resumed':
        await this.resumeCallback();
        break;
      case 'inactive':
      case 'paused':
      case 'detached':
        await this.suspendCallback();
        break;
      default:
        break;
    }
  }

  /** True while the handler is registered with the platform. */
  get isAdded(): boolean {
    return this.removeFn !== null;
  }

  /** Registers with the platform's lifecycle; adding twice keeps one registration. */
  add(): void {
    if (this.removeFn) return;
    this.removeFn = platform.lifecycle.addObserver((state) => {
      this.didChangeAppLifecycleState(state).catch((error: unknown) => {
        // Nobody waits for a lifecycle callback: its failure is only logged.
        platform.console.log('lifecycle callback failed', error);
      });
    });
  }

  /** Takes the handler out of the platform's observers; safe to call when not added. */
  remove(): void {
    const remove = this.removeFn;
    this.removeFn = null;
    remove?.();
  }
}

/** Adds an observer to the app's lifecycle (the screens' set-up step). */
export function addLifecycleObserver(handler: LifecycleEventHandler): void {
  handler.add();
}

/** Removes an observer again (before the screen goes away). */
export function removeLifecycleObserver(handler: LifecycleEventHandler): void {
  handler.remove();
}
