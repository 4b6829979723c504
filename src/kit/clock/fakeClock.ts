// The app's clock over the global timers, for Node tests: with Vitest's fake
// timers installed, time and ticks move together.
import { overridePlatform } from '../../platform/registry';
import type { ClockService } from '../../platform/types';

export const globalTimersClock: ClockService = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h),
};

/** Installs the clock as the platform's clock service. */
export function installGlobalTimersClock(): void {
  overridePlatform({ clock: globalTimersClock });
}
