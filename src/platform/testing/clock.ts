import type { ClockService, TimerHandle } from '../types';

/**
 * A clock for tests. It calls the global timer functions and Date.now at call
 * time, so vi.useFakeTimers() / vi.setSystemTime() drive it, and it keeps track of
 * the timers it started that are still pending, so a test can check that a
 * screen's dispose cancelled them.
 */
export class TestClock implements ClockService {
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  /** When set, now() answers this instead of Date.now(). */
  fixedNow: number | null = null;

  now(): number {
    return this.fixedNow ?? Date.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle: TimerHandle = globalThis.setTimeout(() => {
      this.timeouts.delete(handle);
      fn();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    this.timeouts.delete(handle);
    globalThis.clearTimeout(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = globalThis.setInterval(fn, ms);
    this.intervals.add(handle);
    return handle;
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    this.intervals.delete(handle);
    globalThis.clearInterval(handle);
  }

  /** Timeouts started and neither fired nor cleared, and intervals not cleared. */
  pendingTimers(): { timeouts: number; intervals: number } {
    return { timeouts: this.timeouts.size, intervals: this.intervals.size };
  }
}
