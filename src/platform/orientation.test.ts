// The app's orientation words against the platform's values, and a lock reaching the
// browser's Screen Orientation API with that value.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createBrowserOrientation } from './browser/services';
import type { AppOrientation } from './orientation';
import { orientationLock } from './orientation';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('orientationLock', () => {
  it.each<[AppOrientation, string]>([
    ['portrait-up', 'portrait-primary'],
    ['landscape-left', 'landscape-primary'],
    ['landscape-right', 'landscape-secondary'],
  ])('%s is %s', (orientation, value) => {
    expect(orientationLock(orientation)).toBe(value);
  });

  it('reaches the browser with the same value', async () => {
    const lock = vi.fn(async () => {});
    vi.stubGlobal('screen', { orientation: { lock } });
    await createBrowserOrientation().lock(orientationLock('landscape-right'));
    expect(lock).toHaveBeenCalledWith('landscape-secondary');
  });
});
