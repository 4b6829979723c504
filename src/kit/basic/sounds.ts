// The short sounds of the app and the tap haptic. Each call starts its sound and returns at
// once; nothing waits for the player, and a sound that cannot play is simply not heard.
import { platform } from '../../platform/registry';

/** The sound files of the app, by their bare file names. */
export const soundFiles = {
  beep: 'beep2.wav',
  deep: 'deep.wav',
  notification: 'nootification.wav',
  counter10: '10.wav',
  counter20: '20.wav',
  counter30: '30.wav',
  counter40: '40.wav',
  counter50: '50.wav',
} as const;

function play(fileName: string): void {
  try {
    void platform.sounds.play(fileName).catch(() => {});
  } catch {
    // no player on this platform: the sound is not heard
  }
}

/** The tap feedback: one heavy haptic impact, no sound. */
export function playTickSound(): void {
  try {
    void platform.haptics.heavyImpact().catch(() => {});
  } catch {
    // no haptics on this platform
  }
}

/** A choice or change confirmed. */
export const playBeepSound = (): void => play(soundFiles.beep);
/** A sheet opened, a panel toggled, a filter changed. */
export const playDeepSound = (): void => play(soundFiles.deep);
/** Unread notifications found. */
export const playNotificationSound = (): void => play(soundFiles.notification);
export const playCounter10 = (): void => play(soundFiles.counter10);
export const playCounter20 = (): void => play(soundFiles.counter20);
export const playCounter30 = (): void => play(soundFiles.counter30);
export const playCounter40 = (): void => play(soundFiles.counter40);
export const playCounter50 = (): void => play(soundFiles.counter50);
