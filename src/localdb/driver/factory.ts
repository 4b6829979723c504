// Chooses the driver for where the app runs: the plugin inside the Capacitor shell, sql.js in
// a browser. Node tests pass their own factory to DBProvider instead.
import { Capacitor } from '@capacitor/core';

import type { SqlDriver } from './types';

export async function createPlatformDriver(): Promise<SqlDriver> {
  if (Capacitor.isNativePlatform()) {
    const { createDeviceDriver } = await import('./device');
    return createDeviceDriver();
  }
  const { createBrowserDriver } = await import('./browser');
  return createBrowserDriver();
}
