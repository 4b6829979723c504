// Picks the platform services for where the app runs: the device set inside the
// Capacitor shell, the browser set elsewhere.
export { platform, setPlatform, overridePlatform } from './registry';
export type { Platform } from './registry';

export async function installPlatform(): Promise<void> {
  // Filled in by the platform layer.
}
