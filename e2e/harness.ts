// Browser-test harness: a fresh reference service on a free loopback port with its
// own data folder, Debian's chromium with a phone-sized portrait viewport, console
// errors collected, and screenshots kept under e2e-output/ for review.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from 'playwright-core';

import { startTestService } from '../server/src/testing';
import { launchChromium } from './chromium';

type Service = Awaited<ReturnType<typeof startTestService>>;

export const outputRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'e2e-output');

export interface AppSession {
  service: Service;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console messages of type error and uncaught page errors, in order. */
  consoleErrors: string[];
  /** Every console line the page wrote. */
  consoleLines: string[];
  /** Saves a full-page screenshot as e2e-output/<suite>/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  /** Opens a path of the app (default "/"). */
  open(path?: string): Promise<void>;
  close(): Promise<void>;
}

export interface AppSessionOptions {
  /** A folder name under e2e-output/ for this suite's screenshots. */
  suite: string;
  seed?: boolean;
  /** With the demo data, its events around today. */
  demoEvents?: boolean;
  env?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** Runs before any page script, e.g. to install fakes. */
  initScript?: string;
  chromiumArgs?: string[];
  /**
   * The app's service worker (its offline copy of the build) is kept out unless a suite asks
   * for it: a worker would answer the page's requests before the suites' own routes.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** A new browser context (its own cache and storage) shaped as the sessions' phone. */
export function phoneContext(
  browser: Browser,
  options: Pick<AppSessionOptions, 'viewport' | 'serviceWorkers'> = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 892 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    colorScheme: 'dark',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
}

export async function startAppSession(options: AppSessionOptions): Promise<AppSession> {
  const service = await startTestService({
    seed: options.seed ?? true,
    demoEvents: options.demoEvents,
    // The tests' build: the app as installed, plus the development pages.
    env: { TREVALLO_DIST_DIR: 'dist-test', ...options.env },
  });
  const browser = await launchChromium(options.chromiumArgs);
  const context = await phoneContext(browser, options);
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    consoleLines.push(m.text());
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(`pageerror: ${e.message}`));
  const dir = join(outputRoot, options.suite);
  mkdirSync(dir, { recursive: true });

  return {
    service,
    browser,
    context,
    page,
    consoleErrors,
    consoleLines,
    async screenshot(name) {
      const file = join(dir, `${name}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    },
    async open(path = '/') {
      await page.goto(new URL(path, service.url).toString(), { waitUntil: 'load' });
    },
    async close() {
      await browser.close().catch(() => {});
      await service.close();
    },
  };
}

/** Waits for Ionic's enter animations before a screenshot. */
export function settle(page: Page, ms = 600): Promise<void> {
  return page.waitForTimeout(ms);
}

/** The addresses of the pictures under `scope` that are not (yet) drawn: broken or still loading. */
export function unloadedPictures(scope: Locator): Promise<string[]> {
  return scope
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
    );
}

/**
 * The texts under `scope` that are cut (clipped or ended with an ellipsis inside their box) or
 * reach past the left or right edge of the window, each with its text.
 */
export function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(el);
      const clipped =
        (style.overflowX !== 'visible' || style.textOverflow === 'ellipsis') &&
        el.scrollWidth > el.clientWidth + 1;
      const outside = rect.left < -0.5 || rect.right > window.innerWidth + 0.5;
      if (clipped || outside) found.push((el.textContent ?? '').trim());
    }
    return found;
  });
}

/** A page shown on the app's page stack, by its name. */
export function shownPage(s: AppSession, name: string) {
  return s.page.locator(`.nav-page:not([hidden])[data-page="${name}"]`);
}

/** Signs in through the sign-in screen with an address and a password. */
export async function signIn(s: AppSession, email: string, password: string): Promise<void> {
  await shownPage(s, '/').getByTestId('login-card').waitFor();
  await s.page.getByTestId('login-email').fill(email);
  await s.page.getByTestId('login-password').fill(password);
  await s.page.getByTestId('login-button').click();
}

/** Gives the browser the session of a demo account (by its role) without the sign-in screen. */
export async function useDemoSession(s: AppSession, role: string): Promise<{ id: number; email: string }> {
  const login = s.service.demo!.logins.find((l) => l.role === role)!;
  const kind = role.startsWith('parent') ? 'parent' : 'user';
  // The cookie's value may itself hold "=".
  const [name, ...rest] = s.service.sessionCookie(login.id, kind).split('=');
  const value = rest.join('=');
  await s.context.addCookies([{ name, value, url: s.service.url }]);
  return login;
}

/**
 * Records today's daily check-in of a user in the service, so the home page opens without
 * the check-in overlay (for suites about other things).
 */
export function checkedInToday(service: Service, userId: number): void {
  const now = new Date();
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0'));
  service.db
    .prepare(
      "INSERT OR IGNORE INTO daily_checkins (user_id, day, mood, battery, istrain) VALUES (?, ?, '4', '4', '2')",
    )
    .run(userId, day.join('-'));
}

/** The demo account of a role ("head coach", "coach", "player", "parent of …"). */
export function demoLogin(s: AppSession, role: string) {
  return s.service.demo!.logins.find((l) => l.role === role)!;
}

/** Signs in with a demo address and opens the first group: the main shell shows. */
export async function signInAndChooseGroup(
  s: AppSession,
  email: string,
  password = s.service.settings.demoPassword,
): Promise<void> {
  await signIn(s, email, password);
  const choice = shownPage(s, 'ChoseAgeClass');
  await choice.getByTestId('group-row').first().waitFor();
  await choice.locator('.kit-busy').first().waitFor({ state: 'detached' });
  await choice.getByTestId('group-row').first().click();
  await shownPage(s, 'TopPage').waitFor({ timeout: 20000 });
}
