// Picks the platform services for where the app runs: the device set inside the
// Capacitor shell, the browser set elsewhere. Each set is loaded on demand, so the
// browser bundle carries no device plugin code and the reverse.
import { Capacitor } from '@capacitor/core';
import { setPlatform } from './registry';

export { platform, setPlatform, overridePlatform } from './registry';
export type { Platform } from './registry';

export async function installPlatform(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { createDevicePlatform } = await import('./device');
    setPlatform(createDevicePlatform());
  } else {
    const { createBrowserPlatform } = await import('./browser');
    const pushToken = import.meta.env.VITE_DEV_PUSH_TOKEN as string | undefined;
    setPlatform(createBrowserPlatform(pushToken ? { pushToken } : {}));
  }
}
