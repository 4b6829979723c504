// `npm run bench:home-floor`: the home calendar's floor. With the large club of the screens
// benchmark, the head coach's home page is opened once and the elements it shows with its
// month loaded are taken, with the app's style sheets; a page of its own (bench/homeFloor)
// then draws those same elements with React and Ionic in one render on a tap, with no state,
// no requests and no logic. Each run times, at 4× CPU, in turn: the app's tap on "Summary"
// from the roster (as in `bench:screens`), that floor page's tap, the floor page drawing the
// calendar card alone (with the elements around it), and the minimal page drawing the month's
// days as plain rows (the screens benchmark's peer). Prints the medians, their ratios, and
// the app's time split into its requests and the rest.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { startTestService, type TestService } from '../server/src/testing';
import { addLargeClub } from './largeClub';
import { build, phoneContext } from './phonePage';
import { median } from './median';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Keeps the builds there (and builds only what is missing) between runs. */
const KEPT = process.env.BENCH_BUILD_DIR;
/** Also writes a trace and a screenshot of one more tap of the app and of the floor into this folder (not counted). */
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const CPU_SLOWDOWN = 4;

interface Tap {
  ms: number;
  requestsMs: number;
}

/** The tap to the first frame where `shown` holds, and how long an operation was under way meanwhile. */
async function timedTap(
  page: Page,
  cdp: CDPSession,
  tap: string,
  shown: string,
  traceTo?: string,
): Promise<Tap> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (traceTo) await page.context().browser()!.startTracing(page, { path: traceTo, screenshots: false });
  try {
    return await page.evaluate<Tap>(`new Promise((resolve, reject) => {
      const target = document.querySelector(${JSON.stringify(tap)});
      if (!target) return reject(new Error('nothing to tap: ' + ${JSON.stringify(tap)}));
      const t0 = performance.now();
      target.click();
      const check = () => {
        let ok = false;
        try { ok = ${shown}; } catch {}
        if (ok) {
          const ms = performance.now() - t0;
          const fetched = performance.getEntriesByType('resource')
            .filter((e) => e.startTime >= t0 && new URL(e.name).search !== '' && e.startTime - t0 < ms)
            .sort((a, b) => a.startTime - b.startTime);
          let requestsMs = 0, end = 0;
          for (const e of fetched) {
            const from = Math.max(e.startTime - t0, end), to = Math.min(e.responseEnd - t0, ms);
            if (to > from) requestsMs += to - from;
            end = Math.max(end, to);
          }
          return resolve({ ms, requestsMs });
        }
        if (performance.now() - t0 > 60000) return reject(new Error('not shown: ' + ${JSON.stringify(shown)}));
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
  } finally {
    if (traceTo) await page.context().browser()!.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const shell = '.nav-page:not([hidden])[data-page="TopPage"]';
const home = `${shell} [data-page="MyHomePage"]`;
const menuLine = (title: string) => `${shell} [data-testid="menu-line"][data-title="${title}"]`;
const marked = (scope: string) =>
  `document.querySelectorAll('${scope} [data-testid="calendar-cell"][data-training]').length >= 28`;
/** The calendar card with its fatigue toggle: the floor can draw it alone. */
const CALENDAR_CARD = '.home-calendar';
const none = (selector: string) => `document.querySelector(${JSON.stringify(selector)}) === null`;
const appShown =
  `${marked(home)} && ${none(`${home} [data-testid="calendar-veil"]`)}` +
  ` && ${none(`${home} [data-testid="home-loading"]`)}`;

async function signIn(page: Page, service: TestService): Promise<void> {
  const login = service.demo!.logins.find((l) => l.role === 'head coach')!;
  await page.goto(service.url + '/');
  await page.getByTestId('login-email').fill(login.email);
  await page.getByTestId('login-password').fill(service.settings.demoPassword);
  await page.getByTestId('login-button').click();
  const groups = page.locator('.nav-page:not([hidden])[data-page="ChoseAgeClass"]');
  await groups.getByTestId('group-row').first().waitFor({ timeout: 60000 });
  await page.waitForFunction(() => document.querySelectorAll('.kit-busy').length === 0);
  await groups.getByTestId('group-row').first().click();
  await page.locator(`${shell} [data-testid="shell-page"]`).first().waitFor({ timeout: 60000 });
  // Asked in turns: the app's page allows no code made from text.
  for (const start = Date.now(); !(await page.evaluate<boolean>(appShown));) {
    if (Date.now() - start > 60000) throw new Error('the home page did not load');
    await page.waitForTimeout(50);
  }
}

async function openMenu(page: Page, title: string): Promise<void> {
  await page
    .locator(`${shell} [data-testid="shell-page"]`)
    .locator('[data-testid="right-bar-menu"], [data-testid="clock-menu"]')
    .first()
    .click();
  await page.locator(menuLine(title)).waitFor();
  // The menu's slide-in animation ends.
  await page.waitForTimeout(700);
}

/** The home page as its elements and the style sheets the app has loaded by then. */
async function captureHome(
  browser: Browser,
  service: TestService,
): Promise<{ html: string; sheets: string[] }> {
  const { context: ctx, page } = await phoneContext(browser);
  try {
    await signIn(page, service);
    // The upcoming events as they stand once the first frame's follow-ups have run.
    await page.waitForTimeout(1000);
    return await page.evaluate((selector) => {
      const element = document.querySelector(selector)!;
      const sheets = Array.from(document.styleSheets)
        .map((s) => s.href)
        .filter((href): href is string => href !== null);
      return { html: element.outerHTML, sheets };
    }, home);
  } finally {
    await ctx.close();
  }
}

async function measureApp(browser: Browser, service: TestService, traceTo?: string): Promise<Tap> {
  const { context: ctx, page, cdp } = await phoneContext(browser);
  try {
    await signIn(page, service);
    await openMenu(page, 'Players');
    await page.locator(menuLine('Players')).click();
    await page.locator('[data-page="PlayerList"] [data-kit="PlayerBasicLineClass"]').first().waitFor();
    await openMenu(page, 'Summary');
    const tap = await timedTap(page, cdp, menuLine('Summary'), appShown, traceTo);
    if (traceTo) await page.screenshot({ path: traceTo.replace(/\.trace\.json$/, '.png') });
    return tap;
  } finally {
    await ctx.close();
  }
}

async function measureFloor(
  browser: Browser,
  service: TestService,
  captured: { html: string; sheets: string[] },
  traceTo?: string,
  only?: string,
): Promise<number> {
  const { context: ctx, page, cdp } = await phoneContext(browser);
  try {
    await page.addInitScript(
      `window.__home = ${JSON.stringify(captured.html)}; window.__sheets = ${JSON.stringify(captured.sheets)};` +
        (only === undefined ? '' : `window.__only = ${JSON.stringify(only)};`),
    );
    await page.goto(service.url + '/floor.html');
    await page.locator('ion-button.hydrated[data-testid="open"]').waitFor();
    // The style sheets and the pictures are there before the tap, as they are in the app.
    await page.evaluate(async (html) => {
      const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'));
      await Promise.all(
        links.map((l) => (l.sheet ? null : new Promise((r) => l.addEventListener('load', r)))),
      );
      const doc = new DOMParser().parseFromString(html, 'text/html');
      const sources = Array.from(doc.querySelectorAll('img')).map((img) => img.getAttribute('src') ?? '');
      await Promise.all(
        [...new Set(sources)].map((src) => {
          const img = new Image();
          img.src = src;
          return img.decode().catch(() => undefined);
        }),
      );
    }, captured.html);
    await page.waitForTimeout(300);
    // Laid out as well (as the minimal page's rows are): the app's tap has laid its page out
    // in its first frame, before its month came.
    const cell = JSON.stringify('[data-testid="floor-home"] [data-testid="calendar-cell"]');
    const shown =
      `${marked('[data-testid="floor-home"]')}` +
      ` && document.querySelector(${cell}).getBoundingClientRect().width > 0`;
    const tap = await timedTap(page, cdp, '[data-testid="open"]', shown, traceTo);
    if (traceTo) await page.screenshot({ path: traceTo.replace(/\.trace\.json$/, '.png') });
    return tap.ms;
  } finally {
    await ctx.close();
  }
}

async function measurePeer(browser: Browser, service: TestService, rows: string[][]): Promise<number> {
  const { context: ctx, page, cdp } = await phoneContext(browser);
  try {
    await page.addInitScript(`window.__rows = ${JSON.stringify(rows)};`);
    await page.goto(service.url + '/');
    await page.locator('ion-button.hydrated[data-testid="open"]').waitFor();
    // As the screens benchmark asks of it: its first row laid out in view, its last one there.
    const shown =
      `(() => { const r = document.querySelector('[data-testid="row"]')?.getBoundingClientRect();` +
      ` return !!r && r.width > 0 && r.height > 0 && r.top < innerHeight; })()` +
      ` && document.querySelector('[data-testid="row"]:nth-child(${rows.length})') !== null`;
    return (await timedTap(page, cdp, '[data-testid="open"]', shown)).ms;
  } finally {
    await ctx.close();
  }
}

/** The minimal page's rows: each day of this month with its count of events. */
function monthRows(service: TestService): string[][] {
  const groupId = service.demo!.groupIds[0];
  const now = new Date();
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-`;
  const counts = service.db
    .prepare(
      `SELECT substr(starts_at, 1, 10) AS day, count(*) AS n FROM (SELECT starts_at FROM trainings WHERE group_id = ?
       UNION ALL SELECT starts_at FROM matches WHERE group_id = ?) WHERE starts_at LIKE ? GROUP BY 1`,
    )
    .all(groupId, groupId, key + '%') as { day: string; n: number }[];
  return Array.from({ length: days }, (_, i) => {
    const day = `${key}${String(i + 1).padStart(2, '0')}`;
    return [String(i + 1), `${counts.find((c) => c.day === day)?.n ?? 0} events`];
  });
}

async function main(): Promise<void> {
  const work = KEPT ?? mkdtempSync(join(tmpdir(), 'trevallo-bench-'));
  const appDir = join(work, 'app');
  const floorDir = join(work, 'floor');
  const peerDir = join(work, 'peer');
  const servedDir = join(work, 'served');
  console.log('building the app, the floor page and the minimal list page …');
  if (!KEPT || !existsSync(appDir)) build(appDir);
  if (!KEPT || !existsSync(floorDir)) build(floorDir, 'bench/homeFloor/vite.config.ts');
  if (!KEPT || !existsSync(peerDir)) build(peerDir, 'bench/minimalRows/vite.config.ts');
  // The floor page is served beside the app, so that its pictures and style sheets are the app's.
  rmSync(servedDir, { recursive: true, force: true });
  cpSync(appDir, servedDir, { recursive: true });
  mkdirSync(join(servedDir, 'assets'), { recursive: true });
  for (const file of readdirSync(join(floorDir, 'assets'))) {
    cpSync(join(floorDir, 'assets', file), join(servedDir, 'assets', file));
  }
  cpSync(join(floorDir, 'index.html'), join(servedDir, 'floor.html.tmp'));
  renameSync(join(servedDir, 'floor.html.tmp'), join(servedDir, 'floor.html'));

  const appService = await startTestService({ demoEvents: true, env: { TREVALLO_DIST_DIR: servedDir } });
  const peerService = await startTestService({ seed: false, env: { TREVALLO_DIST_DIR: peerDir } });
  addLargeClub(appService.db, appService.demo!);
  const rows = monthRows(appService);
  const browser = await launchChromium();
  try {
    const captured = await captureHome(browser, appService);
    const elements = (captured.html.match(/<[a-z]/gi) ?? []).length;
    console.log(`the home page with its month: ${elements} elements, ${captured.sheets.length} style sheets`);
    // One warm-up of each (not counted), then the runs in turn.
    await measureApp(browser, appService);
    await measureFloor(browser, appService, captured);
    await measurePeer(browser, peerService, rows);
    const app: Tap[] = [];
    const floor: number[] = [];
    const card: number[] = [];
    const peer: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await measureApp(browser, appService));
      floor.push(await measureFloor(browser, appService, captured));
      card.push(await measureFloor(browser, appService, captured, undefined, CALENDAR_CARD));
      peer.push(await measurePeer(browser, peerService, rows));
    }
    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      await measureApp(browser, appService, join(TRACE_DIR, 'home-app.trace.json'));
      await measureFloor(browser, appService, captured, join(TRACE_DIR, 'home-floor.trace.json'));
    }
    const a = median(app.map((t) => t.ms));
    const requests = median(app.map((t) => t.requestsMs));
    const beyond = median(app.map((t) => t.ms - t.requestsMs));
    const f = median(floor);
    const c = median(card);
    const p = median(peer);
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(`\nhome calendar at ${CPU_SLOWDOWN}× CPU, median of ${RUNS} interleaved runs`);
    console.log(
      `app (tap on "Summary" from the roster)   ${ms(a).padStart(8)}  (requests ${ms(requests)}, beyond ${ms(beyond)})`,
    );
    console.log(`floor (the same elements, no logic)      ${ms(f).padStart(8)}`);
    console.log(`floor of the calendar card alone          ${ms(c).padStart(8)}`);
    console.log(`minimal page (${rows.length} plain rows)          ${ms(p).padStart(8)}`);
    console.log(
      `app / minimal ${(a / p).toFixed(2)}   floor / minimal ${(f / p).toFixed(2)}` +
        `   calendar card's floor / minimal ${(c / p).toFixed(2)}   app / floor ${(a / f).toFixed(2)}` +
        `   app beyond its requests / floor ${(beyond / f).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await appService.close();
    await peerService.close();
    if (!KEPT) rmSync(work, { recursive: true, force: true });
  }
}

await main();
