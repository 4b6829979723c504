// The data load started offline and taken up again with "Retry" once the connection is back:
// the whole shell opens (the home page's calendar, its right bar and the menu button), also
// when the shell's code was first asked for while the connection was down. Round after round
// on a machine whose every core is busy with other work, each round in a new browser with
// nothing of the app's code kept from the one before.
import { cpus } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { outputRoot, phoneContext, settle, startAppSession, type AppSession } from './harness';

const ROUNDS = 12;
const WIDTH = 412;
/** The home page's right bar is this wide, at the right edge of the screen. */
const RIGHT_BAR_WIDTH = 92;

/** One thread per core, each spinning until it is stopped. */
function busyCores(): () => Promise<void> {
  const workers = cpus().map(() => new Worker('for (;;) {}', { eval: true }));
  return async () => {
    await Promise.all(workers.map((w) => w.terminate()));
  };
}

const shownPage = (page: Page, name: string) => page.locator(`.nav-page:not([hidden])[data-page="${name}"]`);

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(part: Locator): Promise<Box | null> {
  if ((await part.count()) !== 1 || !(await part.isVisible())) return null;
  return part.boundingBox();
}

/**
 * The parts of the shell that are not drawn as they should be: the month grid (six rows of
 * day cells, at least half as high as it is wide), the right bar against the right edge, and
 * the menu button inside it. A part without its stylesheet lies elsewhere, flat or empty.
 */
async function missingParts(shell: Locator): Promise<string[]> {
  const calendar = await boxOf(shell.getByTestId('calendar'));
  const bar = await boxOf(shell.getByTestId('right-bar'));
  const menu = await boxOf(shell.getByRole('button', { name: 'Menu' }));
  const missing: string[] = [];
  if (!calendar || calendar.height < calendar.width / 2) missing.push('calendar');
  if (!bar || Math.round(bar.x + bar.width) !== WIDTH || Math.round(bar.width) !== RIGHT_BAR_WIDTH)
    missing.push('right bar');
  const inBar =
    menu &&
    bar &&
    menu.width > 0 &&
    menu.height > 0 &&
    menu.x >= bar.x - 0.5 &&
    menu.x + menu.width <= bar.x + bar.width + 0.5;
  if (!inBar) missing.push('Menu');
  return missing;
}

/**
 * Makes the page's idle callbacks wait until `__idleNow()` (a machine too busy to ever be idle
 * before the user's tap): the group choice then leaves the shell's code to the data load.
 */
const IDLE_HELD = `
  const held = [];
  const idle = window.requestIdleCallback.bind(window);
  let holding = true;
  window.requestIdleCallback = (fn, options) => {
    if (!holding) return idle(fn, options);
    held.push(fn);
    return -held.length;
  };
  const cancel = window.cancelIdleCallback.bind(window);
  window.cancelIdleCallback = (id) => (id < 0 ? (held[-id - 1] = null) : cancel(id));
  window.__idleNow = () => {
    holding = false;
    for (const fn of held.splice(0)) if (fn) idle(fn);
  };
`;

describe('"Retry" of the data load after an offline group choice', () => {
  let s: AppSession;
  let stopBusy: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'load-retry' });
  });
  afterAll(async () => {
    await stopBusy?.();
    await s?.close();
  });

  /**
   * One round in a new browser: sign in as the coach, go offline, tap "U19", back online,
   * "Retry". Returns the parts of the shell that were not drawn; console errors go to `errors`.
   */
  async function round(name: string, errors: string[], holdIdle = false): Promise<string[]> {
    const coach = s.service.demo!.logins.find((l) => l.role === 'coach')!;
    const context: BrowserContext = await phoneContext(s.browser);
    try {
      if (holdIdle) await context.addInitScript(IDLE_HELD);
      const page = await context.newPage();
      page.on('console', (m) => {
        // The push-token registration of the group tap fails offline, as it should, and so
        // does a page's code fetched ahead while offline.
        if (m.type() === 'error' && !m.text().includes('ERR_INTERNET_DISCONNECTED'))
          errors.push(`${name}: ${m.text()}`);
      });
      page.on('pageerror', (e) => errors.push(`${name}: ${e.message}`));
      await page.goto(s.service.url);
      await shownPage(page, '/').getByTestId('login-card').waitFor({ timeout: 30000 });
      await page.getByTestId('login-email').fill(coach.email);
      await page.getByTestId('login-password').fill(s.service.settings.demoPassword);
      await page.getByTestId('login-button').click();
      const u19 = shownPage(page, 'ChoseAgeClass').getByTestId('group-row').filter({ hasText: 'U19' });
      await u19.waitFor({ timeout: 30000 });

      await context.setOffline(true);
      await u19.click();
      const alert = page.locator('ion-alert', { hasText: 'Not connected to internet' });
      await alert.waitFor({ timeout: 30000 });
      await context.setOffline(false);
      await alert.locator('button', { hasText: 'Retry' }).click();
      if (holdIdle) await page.evaluate(() => (window as unknown as { __idleNow(): void }).__idleNow());

      const shell = shownPage(page, 'TopPage');
      await shell.waitFor({ timeout: 30000 });
      let missing: string[] = [];
      await expect
        .poll(async () => (missing = await missingParts(shell)), { timeout: 20000 })
        .toEqual([])
        .catch(() => undefined);
      await settle(page);
      await page.screenshot({
        path: join(outputRoot, 'load-retry', `${missing.length > 0 ? 'broken-' : ''}${name}.png`),
      });
      return missing;
    } finally {
      await context.close();
    }
  }

  it("opens the whole shell when the shell's code was first asked for offline", async () => {
    const errors: string[] = [];
    expect(await round('code-asked-for-offline', errors, true)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it(
    'opens the whole shell every time while every core is busy',
    async () => {
      const broken: string[] = [];
      const errors: string[] = [];
      stopBusy = busyCores();
      try {
        for (let n = 1; n <= ROUNDS; n++) {
          const missing = await round(`busy-round-${n}`, errors);
          if (missing.length > 0) broken.push(`round ${n}: no ${missing.join(', ')}`);
        }
      } finally {
        await stopBusy();
        stopBusy = undefined;
      }
      expect(broken).toEqual([]);
      expect(errors).toEqual([]);
    },
    ROUNDS * 120000,
  );
});
