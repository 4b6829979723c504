// The page stack in the browser. A page fetched when first opened (lazyPage) is drawn in the
// same task as its code arrives (nothing holds its reveal back), it is mounted once, and a
// failed fetch leaves the page empty until the next opening fetches again, with the page's
// stylesheet when that was what failed. A page covered by another one is not rendered again
// until it is shown again.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startAppSession, type AppSession } from './harness';

let s: AppSession;

beforeAll(async () => {
  s = await startAppSession({ suite: 'kit-page-stack', seed: false });
});

afterAll(async () => {
  await s?.close();
});

beforeEach(async () => {
  // A fresh page each time, so the page's code is not fetched yet.
  await s.page.goto('about:blank');
  await s.open('/#dev/PageStackProbe');
  await s.page.getByTestId('page-stack-root').waitFor();
  s.consoleErrors.length = 0;
});

const content = () =>
  s.page.locator('.nav-page:not([hidden])[data-page="ProbePage"]').getByTestId('lazy-probe-content');
const fetches = () => s.page.evaluate(() => window.__pageStack!.fetches());

/** Opens the page and waits until its (still empty) stack entry is drawn and its fetch started. */
async function openAndWaitForFetch(text: string, fetchesBefore: number): Promise<void> {
  await s.page.evaluate((t) => window.__pageStack!.open(t), text);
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
    const probe = window.__pageStack!;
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
    expect(await s.page.evaluate(() => window.__pageStack!.mounts())).toBe(1);

    // Covered by another page (mounted once more) and shown again: the first not mounted again.
    await s.page.evaluate(() => window.__pageStack!.open('over'));
    await expect.poll(() => s.page.locator('.nav-page').count()).toBe(3);
    await s.page.evaluate(() => window.__pageStack!.navigation.pop());
    await expect.poll(() => s.page.locator('.nav-page').count()).toBe(2);
    expect(await content().textContent()).toBe('first');
    expect(await s.page.evaluate(() => window.__pageStack!.mounts())).toBe(2);

    expect(await drawnInTheSameTask('open')).toBe('again');
    expect(await fetches()).toBe(1);
    expect(s.consoleErrors).toEqual([]);
  });

  it('stays empty after a failed fetch, is closed by the back step, and the next opening fetches again', async () => {
    await openAndWaitForFetch('first', 0);
    await s.page.evaluate(() => window.__pageStack!.fail());
    await expect
      .poll(() => s.consoleErrors.some((l) => l.includes('page "ProbePage" could not be loaded')))
      .toBe(true);
    expect(await content().count()).toBe(0);

    await s.page.evaluate(() => window.__pageStack!.navigation.pop());
    await s.page.getByTestId('page-stack-root').waitFor();
    expect(await s.page.locator('.nav-page').count()).toBe(1);

    await openAndWaitForFetch('second', 1);
    expect(await drawnInTheSameTask('arrive')).toBe('second');
  });
});

describe('a page fetched with a stylesheet of its own', () => {
  const STYLESHEET = /\/assets\/StyledProbe-[^/]*\.css$/;
  const styled = () =>
    s.page.locator('.nav-page:not([hidden])[data-page="StyledProbe"]').getByTestId('styled-probe-content');

  it('is drawn with that stylesheet at the next opening when it failed to load the first time', async () => {
    let connected = false;
    await s.page.route(STYLESHEET, (route) =>
      connected ? route.continue() : route.abort('internetdisconnected'),
    );
    try {
      await s.page.evaluate(() => window.__pageStack!.openStyled('first'));
      await expect
        .poll(() => s.consoleErrors.some((l) => l.includes('page "StyledProbe" could not be loaded')))
        .toBe(true);
      expect(await styled().count()).toBe(0);
      await s.page.evaluate(() => window.__pageStack!.navigation.pop());
      await s.page.getByTestId('page-stack-root').waitFor();

      connected = true;
      await s.page.evaluate(() => window.__pageStack!.openStyled('second'));
      await styled().waitFor();
      expect(
        await styled().evaluate((el) => {
          const style = getComputedStyle(el);
          return [style.width, style.color];
        }),
      ).toEqual(['123px', 'rgb(1, 2, 3)']);
      // One stylesheet of the page, the failed one gone.
      expect(
        await s.page.evaluate(
          () =>
            [...document.querySelectorAll('link[rel="stylesheet"]')].filter((l) =>
              (l as HTMLLinkElement).href.includes('/StyledProbe-'),
            ).length,
        ),
      ).toBe(1);
    } finally {
      await s.page.unroute(STYLESHEET);
    }
  });
});

describe('a covered page', () => {
  it('is not rendered again while a page is pushed over it, and is rendered again when shown', async () => {
    const stack = () =>
      s.page.evaluate(() => ({
        renders: window.__pageStack!.rootRenders(),
        top: window.__pageStack!.rootIsTop(),
      }));
    const before = await stack();
    expect(before.top).toBe(true);

    await s.page.evaluate(() => window.__pageStack!.openPlain());
    await s.page
      .locator('.nav-page:not([hidden])[data-page="Plain"]')
      .getByTestId('page-stack-plain')
      .waitFor();
    expect(await stack()).toEqual({ renders: before.renders, top: false });

    await s.page.evaluate(() => window.__pageStack!.navigation.pop());
    await s.page
      .locator('.nav-page:not([hidden])[data-page="Root"]')
      .getByTestId('page-stack-root')
      .waitFor();
    const after = await stack();
    expect(after.renders).toBeGreaterThan(before.renders);
    expect(after.top).toBe(true);
    expect(s.consoleErrors).toEqual([]);
  });

  it('is not drawn while covered, but keeps its boxes, so a push does not take its layout apart', async () => {
    const root = s.page.getByTestId('page-stack-root');
    const size = () =>
      root.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return [Math.round(box.width), Math.round(box.height)];
      });
    const shown = await size();
    expect(shown[0]).toBeGreaterThan(0);

    await s.page.evaluate(() => window.__pageStack!.openPlain());
    await s.page
      .locator('.nav-page:not([hidden])[data-page="Plain"]')
      .getByTestId('page-stack-plain')
      .waitFor();
    // Hidden from sight, from the pointer and from assistive technology ...
    expect(await root.isVisible()).toBe(false);
    expect(await s.page.locator('.nav-page[data-page="Root"]').getAttribute('aria-hidden')).toBe('true');
    // ... with its layout kept (taken apart, the text would measure 0 × 0).
    expect(await size()).toEqual(shown);
    await expect(root.click({ timeout: 300 })).rejects.toThrow();

    await s.page.evaluate(() => window.__pageStack!.navigation.pop());
    await s.page
      .locator('.nav-page:not([hidden])[data-page="Root"]')
      .getByTestId('page-stack-root')
      .waitFor();
    expect(await root.isVisible()).toBe(true);
  });
});
