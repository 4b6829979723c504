// Development pages of the kit run without the start-up screens: install the
// browser services that nobody installed yet, keeping any already in place.
import type { Platform } from '../../../platform';
import { createBrowserPlatform } from '../../../platform/browser';
import { overridePlatform, platform } from '../../../platform/registry';

let done = false;

export function ensureKitServices(): void {
  if (done) return;
  done = true;
  const missing: Partial<Platform> = {};
  for (const [key, service] of Object.entries(createBrowserPlatform()) as [keyof Platform, never][]) {
    try {
      void platform[key];
    } catch {
      missing[key] = service;
    }
  }
  overridePlatform(missing);
}
