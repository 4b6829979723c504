// The real clock. Every call reaches the global functions at call time, so that
// fake timers installed after start-up (vi.useFakeTimers) take effect.
import type { ClockService, TimerHandle } from '../types';

export function createRealClock(): ClockService {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle: TimerHandle | undefined) => globalThis.clearTimeout(handle),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (handle: TimerHandle | undefined) => globalThis.clearInterval(handle),
  };
}
