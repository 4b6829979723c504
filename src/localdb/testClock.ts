// Imported first by the store's tests: the record modules read the clock when they load
// (the session's calendar cursor), so a clock must be there before them.
import { overridePlatform, platform } from '../platform/registry';

try {
  void platform.clock;
} catch {
  overridePlatform({
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (handle) => clearInterval(handle),
    },
  });
}
