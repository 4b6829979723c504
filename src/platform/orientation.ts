// The orientations the screens ask for, in the app's own words, and the one place that says
// which of the platform's screen-orientation values each of them is. The browser's Screen
// Orientation API and the device's orientation plugin take the same values: "landscape left"
// is the primary landscape, "landscape right" the secondary one (the device turned the
// other way), "portrait up" the primary portrait.
import type { OrientationLock } from './types';

export type AppOrientation = 'portrait-up' | 'landscape-right' | 'landscape-left';

const LOCKS: Readonly<Record<AppOrientation, OrientationLock>> = {
  'portrait-up': 'portrait-primary',
  'landscape-right': 'landscape-secondary',
  'landscape-left': 'landscape-primary',
};

/** The platform's value for one of the app's orientations. */
export function orientationLock(orientation: AppOrientation): OrientationLock {
  return LOCKS[orientation];
}
