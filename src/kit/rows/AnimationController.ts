// A value that runs between 0 and 1 over a duration, ticked by the app's clock,
// telling its listeners at every change and its status listeners when it stops
// at an end. Framework-free, so a state class can own one and a Node test can
// run it under fake timers.
import { platform } from '../../platform/registry';
import type { TimerHandle } from '../../platform/types';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** About one frame. */
const TICK_MS = 16;

export class AnimationController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private timer: TimerHandle | undefined;
  private listeners = new Set<() => void>();
  private statusListeners = new Set<(status: AnimationStatus) => void>();
  /** True once released: it no longer runs. */
  disposed = false;

  constructor(readonly durationMs: number) {}

  get isAnimating(): boolean {
    return this.timer !== undefined;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  /** Runs towards 1 from where the value stands. */
  forward(): void {
    this.run(1);
  }

  /** Runs back towards 0 from where the value stands. */
  reverse(): void {
    this.run(0);
  }

  /** Stops ticking and forgets every listener; later calls do nothing. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(target: 0 | 1): void {
    if (this.disposed) return;
    this.stop();
    if (this.value === target) {
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.setStatus(target === 1 ? 'forward' : 'reverse');
    let last = platform.clock.now();
    this.timer = platform.clock.setInterval(() => {
      const now = platform.clock.now();
      const step = Math.max(now - last, 0) / this.durationMs;
      last = now;
      this.value = target === 1 ? Math.min(1, this.value + step) : Math.max(0, this.value - step);
      for (const l of [...this.listeners]) l();
      if (this.value === target) {
        this.stop();
        this.setStatus(target === 1 ? 'completed' : 'dismissed');
      }
    }, TICK_MS);
  }

  private stop(): void {
    if (this.timer === undefined) return;
    platform.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private setStatus(status: AnimationStatus): void {
    if (this.status === status) return;
    this.status = status;
    for (const l of [...this.statusListeners]) l(status);
  }
}

/** A linear value between two ends over a controller. */
export function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}
