// A page fetched when first opened (lazyPage) on a real page stack: it is drawn in the same task
// as its code arrives (nothing holds its reveal back), it is mounted once, and a failed fetch
// leaves the page empty until the next opening fetches again.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startAppSession, type AppSession } from './harness';

let s: AppSession;

beforeAll(async () => {
  s = await startAppSession({ suite: 'kit-lazy-page', seed: false });
});

afterAll(async () => {
  await s?.close();
});

beforeEach(async () => {
  // A fresh page each time, so the page's code is not fetched yet.
  await s.page.goto('about:blank');
  await s.open('/#dev/LazyPageProbe');
  await s.page.getByTestId('lazy-probe-root').waitFor();
  s.consoleErrors.length = 0;
});

const content = () =>
  s.page.locator('.nav-page:not([hidden])[data-page="ProbePage"]').getByTestId('lazy-probe-content');
const fetches = () => s.page.evaluate(() => window.__lazyProbe!.fetches());

/** Opens the page and waits until its (still empty) stack entry is drawn and its fetch started. */
async function openAndWaitForFetch(text: string, fetchesBefore: number): Promise<void> {
  await s.page.evaluate((t) => window.__lazyProbe!.open(t), text);
  await s.page.locator('.nav-page:not([hidden])[data-page="ProbePage"]').waitFor({ state: 'attached' });
  await expect.poll(fetches).toBe(fetchesBefore + 1);
  expect(await content().count()).toBe(0);
}

/**
 * Runs `act` in the page, lets every microtask that follows run (no task in between: no timer,
 * no frame, no scheduled render), and tells whether the page's content is in the document then.
 */
function drawnInTheSameTask(act: 'arrive' | 'open'): Promise<string | null> {
  return s.page.evaluate(async (what) => {
    const probe = window.__lazyProbe!;
    if (what === 'arrive') probe.arrive();
    else probe.open('again');
    for (let i = 0; i < 50; i++) await Promise.resolve();
    const shown = document.querySelectorAll(
      '.nav-page:not([hidden])[data-page="ProbePage"] [data-testid="lazy-probe-content"]',
    );
    return shown.length === 1 ? shown[0].textContent : null;
  }, act);
}

describe('a page fetched when first opened', () => {
  it('is drawn as its code arrives, once, and later openings draw at once without a fetch', async () => {
    await openAndWaitForFetch('first', 0);
    expect(await drawnInTheSameTask('arrive')).toBe('first');
    expect(await s.page.evaluate(() => window.__lazyProbe!.mounts())).toBe(1);

    // Covered by another page (mounted once more) and shown again: the first not mounted again.
    await s.page.evaluate(() => window.__lazyProbe!.open('over'));
    await expect.poll(() => s.page.locator('.nav-page').count()).toBe(3);
    await s.page.evaluate(() => window.__lazyProbe!.navigation.pop());
    await expect.poll(() => s.page.locator('.nav-page').count()).toBe(2);
    expect(await content().textContent()).toBe('first');
    expect(await s.page.evaluate(() => window.__lazyProbe!.mounts())).toBe(2);

    expect(await drawnInTheSameTask('open')).toBe('again');
    expect(await fetches()).toBe(1);
    expect(s.consoleErrors).toEqual([]);
  });

  it('stays empty after a failed fetch, is closed by the back step, and the next opening fetches again', async () => {
    await openAndWaitForFetch('first', 0);
    await s.page.evaluate(() => window.__lazyProbe!.fail());
    await expect
      .poll(() => s.consoleErrors.some((l) => l.includes('page "ProbePage" could not be loaded')))
      .toBe(true);
    expect(await content().count()).toBe(0);

    await s.page.evaluate(() => window.__lazyProbe!.navigation.pop());
    await s.page.getByTestId('lazy-probe-root').waitFor();
    expect(await s.page.locator('.nav-page').count()).toBe(1);

    await openAndWaitForFetch('second', 1);
    expect(await drawnInTheSameTask('arrive')).toBe('second');
  });
});
