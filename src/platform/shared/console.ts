// The console sink: the platform console. Looked up at call time so a spy installed later sees it.
import type { ConsoleService } from '../types';

export function createSystemConsole(): ConsoleService {
  return {
    log: (...parts: unknown[]) => globalThis.console.log(...parts),
  };
}
