// The kit's fonts for results, dates and bold texts are fetched while the first screen is
// idle, not when a list first shows a text in them (which lays the list out a second time).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startAppSession, type AppSession } from './harness';

let s: AppSession;

beforeAll(async () => {
  s = await startAppSession({ suite: 'kit-fonts', seed: false });
  await s.open('/');
  await s.page.getByTestId('login-email').waitFor();
});

afterAll(async () => {
  await s?.close();
});

describe('the kit fonts', () => {
  it('are loaded on the sign-in screen, which draws no text in them', async () => {
    const loaded = (family: string) =>
      s.page.evaluate(
        (name) =>
          [...document.fonts].some(
            (face) => face.family.replace(/['"]/g, '') === name && face.status === 'loaded',
          ),
        family,
      );
    for (const family of ['Passion One', 'Dosis', 'Quicksand-Bold']) {
      await expect.poll(() => loaded(family), { timeout: 5000 }).toBe(true);
    }
  });
});
