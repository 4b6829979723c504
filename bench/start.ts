// `npm run bench:start`: how fast the app starts, beside a minimal Ionic React page built
// with the same pinned versions (bench/minimal). Both are built here, served by the
// reference service, and opened in headless Chromium with the CPU slowed 4× and the cache
// off, a fresh browser context per run. Prints the median of each figure and its ratio to
// the minimal page, then the head coach's time from the group tap to the main shell.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { Saving } from '../src/model/records/video';
import { startTestService, type TestService } from '../server/src/testing';
import { median } from './median';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** "tap": only the group tap (no minimal page, no first-load runs). */
const ONLY = process.env.BENCH_ONLY;
/**
 * A file for the CPU profile of the last tap run (a trace of it when the name ends in .json);
 * the app is then built unminified.
 */
const PROFILE = process.env.BENCH_PROFILE;
/**
 * Another build of the app (its folder, as `BENCH_BUILD_DIR`/app holds one): its taps are
 * measured in turn with this build's, one each, and both are printed with their paired
 * differences. The way to compare two versions on a busy machine.
 */
const OTHER = process.env.BENCH_OTHER_BUILD;
/** "1": also prints where each tap's time went between its requests (medians over the runs). */
const SHOW_STEPS = process.env.BENCH_SHOW_STEPS === '1';
/** Keeps the builds there (and builds only what is missing) between runs. */
const KEPT = process.env.BENCH_BUILD_DIR;
const CPU_SLOWDOWN = 4;
const root = join(import.meta.dirname, '..');

interface Target {
  name: string;
  dir: string;
  service: TestService;
  /** Runs in the page: true once the first input is there to be used. */
  ready: string;
}

interface LoadFigures {
  jsGzip: number;
  requests: number;
  bytes: number;
  readyMs: number;
}

function build(out: string, config?: string): void {
  const args = ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'];
  if (PROFILE && !config) args.push('--minify', 'false');
  if (config) args.push('--config', config);
  execFileSync('npx', args, { cwd: root, stdio: 'inherit' });
}

/** Marks window.__readyAt (ms since navigation) at the first frame where `test` holds. */
function readyProbe(test: string): string {
  return `(() => {
    const check = () => {
      try { if (${test}) { window.__readyAt = performance.now(); return; } } catch {}
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

const visible = (selector: string) =>
  `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return false;` +
  ` const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; })()`;

async function slowContext(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    colorScheme: 'dark',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

async function measureLoad(browser: Browser, target: Target): Promise<LoadFigures> {
  const { context, page, cdp } = await slowContext(browser);
  const started = new Map<string, { url: string; wallMs: number }>();
  const sizes = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!started.has(e.requestId))
      started.set(e.requestId, { url: e.request.url, wallMs: e.wallTime * 1000 });
  });
  cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));
  await page.addInitScript(readyProbe(target.ready));
  await page.goto(target.service.url + '/');
  await page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt !== undefined, null, {
    timeout: 60000,
  });
  const readyWallMs = await page.evaluate(
    () => performance.timeOrigin + (window as unknown as { __readyAt: number }).__readyAt,
  );
  const readyMs = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  // Let what was asked for before the ready mark finish arriving.
  await page.waitForLoadState('networkidle');
  let requests = 0;
  let bytes = 0;
  let jsGzip = 0;
  for (const [id, r] of started) {
    if (r.wallMs > readyWallMs) continue;
    requests += 1;
    bytes += sizes.get(id) ?? 0;
    const path = new URL(r.url).pathname;
    if (path.endsWith('.js')) jsGzip += gzipSync(readFileSync(join(target.dir, path))).length;
  }
  await context.close();
  return { jsGzip, requests, bytes, readyMs };
}

/** What one group tap gives: ms until the shell shows, and the same requests alone. */
interface TapFigures {
  tapMs: number;
  requests: number;
  requestsAloneMs: number;
  /** The tap's service requests in the order sent: their operation, start and end (ms after the tap). */
  spans: { op: string; start: number; end: number }[];
  /** With BENCH_SHOW_STEPS: the shell's first frame built again as plain elements (see `sameElements`). */
  floor?: Record<string, number>;
}

/**
 * The least the shell's first frame can cost with these elements: the shell as drawn is copied
 * (without what it builds after its first frame: the menu, the food layer, the walkthrough) and
 * inserted again as plain HTML, with no React and no logic, styled and laid out at once; ms
 * per variant, median of three. "without the right bar" and "without the home page" leave
 * that one out, so the differences are the share of each.
 */
const sameElements = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const host = document.querySelector('[data-testid="nav-host"]');
  const shell = document.querySelector('.nav-page[data-page="TopPage"]');
  const firstFrame = shell.cloneNode(true);
  for (const later of firstFrame.querySelectorAll('[data-testid="menu-sheet"], [data-testid="first-tutorial"], [data-testid="food-details"]'))
    later.remove();
  const without = (selector) => {
    const copy = firstFrame.cloneNode(true);
    copy.querySelector(selector)?.remove();
    return copy.outerHTML;
  };
  const variants = {
    'the shell as first drawn': firstFrame.outerHTML,
    'without the right bar': without('[data-testid="right-bar"]'),
    'without the home page': (() => {
      const copy = firstFrame.cloneNode(true);
      const page = copy.querySelector('[data-testid="shell-page"]');
      const bar = page.querySelector('[data-testid="right-bar"]');
      page.replaceChildren(...(bar ? [bar] : []));
      return copy.outerHTML;
    })(),
  };
  const out = {};
  shell.hidden = true;
  await frame();
  for (const [name, html] of Object.entries(variants)) {
    const runs = [];
    for (let i = 0; i < 3; i++) {
      await frame();
      const box = document.createElement('div');
      const t0 = performance.now();
      box.innerHTML = html;
      const page = box.firstElementChild;
      page.hidden = false;
      host.append(page);
      void document.body.offsetHeight;
      runs.push(performance.now() - t0);
      await frame();
      page.remove();
    }
    out[name] = runs.sort((a, b) => a - b)[1];
  }
  shell.hidden = false;
  return out;
})()`;

/**
 * The head coach signs in like a user would, then taps the first group: ms until the shell
 * shows. Then, in the same page and at the same slowdown, the service requests the tap sent
 * are sent again alone, one after the other, each reply read as JSON and shown as one text:
 * the least the strictly one-after-another sequence of the data load can take here.
 * With `profile`, the tap's CPU profile is written to that file.
 */
async function groupTapToShell(browser: Browser, app: Target, profile?: string): Promise<TapFigures> {
  const { context, page, cdp } = await slowContext(browser);
  const login = app.service.demo!.logins.find((l) => l.role === 'head coach')!;
  await page.goto(app.service.url + '/');
  await page.getByTestId('login-email').waitFor();
  // A person takes a moment to type: the sign-in screen is idle meanwhile.
  await page.waitForTimeout(1500);
  await page.getByTestId('login-email').fill(login.email);
  await page.getByTestId('login-password').fill(app.service.settings.demoPassword);
  await page.getByTestId('login-button').click();
  const groups = page.locator('.nav-page:not([hidden])[data-page="ChoseAgeClass"]');
  await groups.getByTestId('group-row').first().waitFor({ timeout: 60000 });
  await page.waitForFunction(() => document.querySelectorAll('.kit-busy').length === 0);
  await page.waitForTimeout(1000);
  const trace = profile?.endsWith('.json');
  if (trace) {
    await browser.startTracing(page, { path: profile, screenshots: false });
  } else if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // Written as text: the page must not see the helpers the TypeScript runner adds.
  const tap = await page.evaluate<{
    ms: number;
    sent: string[];
    spans: TapFigures['spans'];
  }>(`new Promise((resolve) => {
    const row = document.querySelector('.nav-page:not([hidden])[data-page="ChoseAgeClass"] [data-testid="group-row"]');
    const t0 = performance.now();
    row.click();
    const check = () => {
      const shown = document.querySelector('.nav-page:not([hidden])[data-page="TopPage"] [data-testid="shell-page"] > *');
      if (!shown) return requestAnimationFrame(check);
      const ms = performance.now() - t0;
      const entries = performance.getEntriesByType('resource')
        .filter((e) => e.startTime >= t0 && e.responseEnd <= t0 + ms && new URL(e.name).pathname === '/fennory_api.php')
        .sort((a, b) => a.startTime - b.startTime);
      const sent = entries.map((e) => e.name);
      const spans = entries.map((e) => ({
        op: new URL(e.name).searchParams.get('mod') ?? '?',
        start: e.startTime - t0,
        end: e.responseEnd - t0,
      }));
      resolve({ ms, sent, spans });
    };
    requestAnimationFrame(check);
  })`);
  if (trace) {
    await browser.stopTracing();
    console.log(`trace of the tap written to ${profile}`);
  } else if (profile) {
    const { profile: recorded } = await cdp.send('Profiler.stop');
    writeFileSync(profile, JSON.stringify(recorded));
    console.log(`CPU profile of the tap written to ${profile}`);
  }
  await page.waitForTimeout(1000);
  const floor = SHOW_STEPS ? await page.evaluate<Record<string, number>>(sameElements) : undefined;
  const alone = await page.evaluate<number>(`(async (sent) => {
    const shown = document.createElement('div');
    shown.style.cssText = 'position:fixed;top:0;left:0;z-index:100000';
    document.body.append(shown);
    const t0 = performance.now();
    let n = 0;
    for (const address of sent) {
      const reply = await fetch(address, { credentials: 'same-origin' });
      const text = new TextDecoder().decode(await reply.arrayBuffer());
      if (text !== '') JSON.parse(text);
      shown.textContent = String(++n) + ' %';
    }
    const ms = performance.now() - t0;
    shown.remove();
    return ms;
  })(${JSON.stringify(tap.sent)})`);
  await context.close();
  return { tapMs: tap.ms, requests: tap.sent.length, requestsAloneMs: alone, spans: tap.spans, floor };
}

/**
 * Where the taps' time went, medians over the runs: from the tap to the first request, each
 * request's own time and the time from its reply to the next request, and from the last
 * reply to the shell shown.
 */
function printSteps(taps: TapFigures[]): void {
  const count = median(taps.map((t) => t.spans.length));
  const usable = taps.filter((t) => t.spans.length === count && count > 0);
  if (usable.length === 0) return;
  const at = (f: (t: TapFigures) => number) => median(usable.map(f)).toFixed(1).padStart(8);
  console.log(`\n  where the tap's time went (median of ${usable.length} runs, ms)`);
  console.log(`  ${'step'.padEnd(28)}${'request'.padStart(8)}${'after'.padStart(8)}`);
  console.log(`  ${'tap → first request'.padEnd(28)}${''.padStart(8)}${at((t) => t.spans[0].start)}`);
  for (let i = 0; i < count; i++) {
    const next = (t: TapFigures) => (i + 1 < count ? t.spans[i + 1].start : t.tapMs);
    const label = `${usable[0].spans[i].op}${i + 1 === count ? ' → shell shown' : ''}`;
    console.log(
      `  ${label.padEnd(28)}${at((t) => t.spans[i].end - t.spans[i].start)}${at((t) => next(t) - t.spans[i].end)}`,
    );
  }
  const between = (t: TapFigures) =>
    t.spans.slice(1).reduce((sum, s, i) => sum + s.start - t.spans[i].end, 0);
  console.log(`  ${'all gaps between requests'.padEnd(28)}${''.padStart(8)}${at(between)}`);
  const floors = usable.filter((t) => t.floor).map((t) => t.floor!);
  if (floors.length > 0) {
    console.log(`  the shell's first frame as plain elements, inserted, styled and laid out (ms):`);
    for (const name of Object.keys(floors[0])) {
      console.log(
        `    ${name.padEnd(40)}${median(floors.map((f) => f[name]))
          .toFixed(1)
          .padStart(8)}`,
      );
    }
  }
}

/** Reading 10,000 stored clips (rows carry no label list) beside the same rows with an empty list. */
function clipParsing(): { without: number; withEmpty: number } {
  const row = (i: number, extra: object) =>
    Object.freeze({
      kommentid: String(i),
      bal: '10',
      jobb: '20',
      komment: `clip ${i}`,
      userid: '3',
      matchid: '5',
      isFromOnline: '1',
      ...extra,
    });
  const bare = Array.from({ length: 10000 }, (_, i) => row(i, {}));
  const listed = Array.from({ length: 10000 }, (_, i) => row(i, { labels: [] }));
  const time = (rows: readonly object[]) => {
    const runs: number[] = [];
    for (let r = 0; r < 21; r++) {
      const t0 = performance.now();
      for (const json of rows) Saving.parseJson(json as Record<string, unknown>);
      runs.push(performance.now() - t0);
    }
    return median(runs);
  };
  return { without: time(bare), withEmpty: time(listed) };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const work = KEPT ?? mkdtempSync(join(tmpdir(), 'trevallo-bench-'));
  const appDir = join(work, 'app');
  const minimalDir = join(work, 'minimal');
  console.log('building the app and the minimal page …');
  if (!KEPT || !existsSync(appDir)) build(appDir);
  if (ONLY !== 'tap' && (!KEPT || !existsSync(minimalDir))) build(minimalDir, 'bench/minimal/vite.config.ts');

  const appService = await startTestService({ env: { TREVALLO_DIST_DIR: appDir } });
  const minimalService = await startTestService({ seed: false, env: { TREVALLO_DIST_DIR: minimalDir } });
  const app: Target = {
    name: 'app',
    dir: appDir,
    service: appService,
    ready: visible('[data-testid="login-email"]'),
  };
  const minimal: Target = {
    name: 'minimal page',
    dir: minimalDir,
    service: minimalService,
    ready: visible('ion-button.hydrated'),
  };
  const otherService = OTHER ? await startTestService({ env: { TREVALLO_DIST_DIR: OTHER } }) : undefined;
  const other: Target | undefined = otherService && {
    ...app,
    name: OTHER!,
    dir: OTHER!,
    service: otherService,
  };
  const browser = await launchChromium();
  try {
    if (ONLY !== 'tap') await firstLoad(browser, app, minimal);
    await tapFigures(browser, app, other);
  } finally {
    await browser.close();
    await appService.close();
    await minimalService.close();
    await otherService?.close();
    if (!KEPT) rmSync(work, { recursive: true, force: true });
  }
}

async function firstLoad(browser: Browser, app: Target, minimal: Target): Promise<void> {
  const results = new Map<Target, LoadFigures[]>([
    [app, []],
    [minimal, []],
  ]);
  // One warm-up each (not counted), then the runs, alternating.
  await measureLoad(browser, app);
  await measureLoad(browser, minimal);
  for (let i = 0; i < RUNS; i++) {
    for (const target of [app, minimal]) results.get(target)!.push(await measureLoad(browser, target));
  }
  const figure = (target: Target, key: keyof LoadFigures) => median(results.get(target)!.map((r) => r[key]));

  const rows: [string, keyof LoadFigures, (n: number) => string][] = [
    ['initial JS (gzip)', 'jsGzip', kb],
    ['requests before ready', 'requests', (n) => String(n)],
    ['bytes before ready', 'bytes', mb],
    [`sign-in input ready at ${CPU_SLOWDOWN}× CPU`, 'readyMs', (n) => `${n.toFixed(0)} ms`],
  ];
  console.log(`\nfirst load, median of ${RUNS} runs (fresh context, cache off)`);
  console.log(`${''.padEnd(30)}${'app'.padStart(12)}${'minimal'.padStart(12)}${'ratio'.padStart(8)}`);
  for (const [label, key, show] of rows) {
    const a = figure(app, key);
    const m = figure(minimal, key);
    console.log(
      `${label.padEnd(30)}${show(a).padStart(12)}${show(m).padStart(12)}${(a / m).toFixed(2).padStart(8)}`,
    );
  }
}

function printTaps(taps: TapFigures[]): void {
  const tapMs = taps.map((t) => t.tapMs);
  const aloneMs = taps.map((t) => t.requestsAloneMs);
  console.log(
    `\nhead coach, group tap to the main shell at ${CPU_SLOWDOWN}× CPU: median ${median(tapMs).toFixed(0)} ms` +
      ` (runs: ${tapMs.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  the same ${median(taps.map((t) => t.requests))} service requests alone, one after the other` +
      ` (fetch, JSON, one text per reply): median ${median(aloneMs).toFixed(0)} ms` +
      ` (runs: ${aloneMs.map((t) => t.toFixed(0)).join(', ')})`,
  );
  // Everything of the tap but its requests' own time: store open, parsing, the shell's frame.
  const overhead = taps.map((t) => t.tapMs - t.requestsAloneMs);
  console.log(
    `  the tap beyond its requests (each run's tap minus its requests alone): median ${median(overhead).toFixed(0)} ms` +
      ` (goal ≤ 150 ms; runs: ${overhead.map((t) => t.toFixed(0)).join(', ')})`,
  );
  if (SHOW_STEPS) printSteps(taps);
}

async function tapFigures(browser: Browser, app: Target, other?: Target): Promise<void> {
  const taps: TapFigures[] = [];
  const otherTaps: TapFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (other) otherTaps.push(await groupTapToShell(browser, other));
    taps.push(await groupTapToShell(browser, app, i === RUNS - 1 ? PROFILE : undefined));
  }
  if (other) {
    console.log(`\n${other.name}:`);
    printTaps(otherTaps);
    console.log(`\nthis build (${app.dir}):`);
  }
  printTaps(taps);
  if (other) {
    const beyond = (t: TapFigures) => t.tapMs - t.requestsAloneMs;
    const diffs = taps.map((t, i) => beyond(t) - beyond(otherTaps[i]));
    const tapDiffs = taps.map((t, i) => t.tapMs - otherTaps[i].tapMs);
    console.log(
      `\npaired, this build minus the other: the tap ${median(tapDiffs).toFixed(0)} ms` +
        ` (runs: ${tapDiffs.map((d) => d.toFixed(0)).join(', ')}), beyond its requests ${median(diffs).toFixed(0)} ms` +
        ` (runs: ${diffs.map((d) => d.toFixed(0)).join(', ')})`,
    );
    // The last reply to the shell shown: the shell's own time, paired run by run.
    const last = (t: TapFigures) => (t.spans.length > 0 ? t.tapMs - t.spans[t.spans.length - 1].end : NaN);
    const shellDiffs = taps.map((t, i) => last(t) - last(otherTaps[i])).filter((d) => !Number.isNaN(d));
    if (shellDiffs.length > 0) {
      console.log(
        `  from the last reply to the shell shown ${median(shellDiffs).toFixed(0)} ms` +
          ` (runs: ${shellDiffs.map((d) => d.toFixed(0)).join(', ')})`,
      );
    }
  }
  const parsing = clipParsing();
  console.log(
    `reading 10,000 stored clips (Node): ${parsing.without.toFixed(1)} ms without a label list, ` +
      `${parsing.withEmpty.toFixed(1)} ms with an empty one (ratio ${(parsing.without / parsing.withEmpty).toFixed(2)})`,
  );
  console.log(
    'goals: initial JS ≤ 1.05 × minimal, ready ≤ 1.10 × minimal, group tap to shell ≤ its requests alone + 150 ms',
  );
}

await main();
