// Picks the platform services for where the app runs: the device set inside the
// Capacitor shell, the browser set elsewhere. The browser set is small and the first
// screen needs it at once, so it comes with the entry (a separate fetch would sit between
// the entry and the first screen); the device set, with its plugins, is loaded on demand
// inside the shell only.
import { Capacitor } from '@capacitor/core';
import { setPlatform } from './registry';
import { createBrowserPlatform } from './browser';

export { platform, setPlatform, overridePlatform } from './registry';
export type { Platform } from './registry';

export async function installPlatform(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { createDevicePlatform } = await import('./device');
    setPlatform(createDevicePlatform());
  } else {
    const pushToken = import.meta.env.VITE_DEV_PUSH_TOKEN as string | undefined;
    setPlatform(createBrowserPlatform(pushToken ? { pushToken } : {}));
  }
}
