// `npm run bench:match-push`: how much of the match page's tap is the push itself. On the
// development page `#dev/PushFloor` (the app's own NavigationHost over a stand-in list), with
// the large club's latest match of 18 players and their statistics, headless Chromium at 4×
// CPU from the tap on, each tap timed until what it opens shows:
// - the coach's match page with its 18 rows (its requests included);
// - a page with the same header and an empty body, pushed the same way;
// - an empty page pushed the same way;
// - the same header drawn in the list's place without a push;
// beside the minimal React + Ionic page drawing the same 18 rows plainly (bench/minimalRows),
// as `npm run bench:screens` measures it. Median of BENCH_RUNS interleaved runs (5).
// BENCH_BUILD_DIR keeps the two builds there between runs.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { startTestService, type TestService } from '../server/src/testing';
import { addLargeClub, addStatisticsMatch } from './largeClub';
import { median } from './median';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const root = join(import.meta.dirname, '..');

function build(out: string, args: string[]): void {
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
}

/** The latest match of the group with 18 players, six statistics each (as bench:screens makes it). */
function addStatsMatch(service: TestService): { matchId: number; rows: string[][] } {
  const { db } = service;
  const demo = service.demo!;
  const groupId = demo.groupIds[0];
  addLargeClub(db, demo);
  const matchId = addStatisticsMatch(db, demo, groupId);
  const rows = (
    db
      .prepare(
        `SELECT p.name, group_concat(s.value, ' ') FROM match_players mp JOIN players p ON p.id = mp.player_id
         LEFT JOIN match_player_stats s ON s.match_id = mp.match_id AND s.player_id = mp.player_id
         WHERE mp.match_id = ? GROUP BY mp.player_id`,
      )
      .raw()
      .all(matchId) as unknown[][]
  ).map((r) => r.map((v) => String(v ?? '')));
  return { matchId, rows };
}

const visible = (selector: string) =>
  `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return false;` +
  ` const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.top < innerHeight; })()`;

/** Taps `tap` at 4× and resolves with the time until `shown` holds at a frame. */
async function timedTap(page: Page, tap: string, shown: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    // Written as text: the page must not see the helpers the TypeScript runner adds.
    return await page.evaluate<number>(`new Promise((resolve, reject) => {
      const target = document.querySelector(${JSON.stringify(tap)});
      if (!target) return reject(new Error('nothing to tap: ' + ${JSON.stringify(tap)}));
      const t0 = performance.now();
      target.click();
      const check = () => {
        let ok = false;
        try { ok = ${shown}; } catch {}
        if (ok) return resolve(performance.now() - t0);
        if (performance.now() - t0 > 60000) return reject(new Error('not shown: ' + ${JSON.stringify(shown)}));
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

interface Case {
  name: string;
  tap: string;
  shown: string;
}

const top = (page: string) => `.nav-page:not([hidden])[data-page="${page}"]`;

function cases(rows: number): Case[] {
  const players = `${top('MatchView')} [data-testid="match-players"] > *`;
  return [
    {
      name: 'match page, 18 players',
      tap: '[data-testid="open-match"]',
      shown:
        `${visible(players)} && document.querySelectorAll(${JSON.stringify(players)}).length >= ${rows}` +
        ` && document.querySelector('${top('MatchView')} .kit-busy') === null`,
    },
    {
      name: 'same header, empty body, pushed',
      tap: '[data-testid="open-header"]',
      shown: visible(`${top('HeaderPage')} [data-testid="match-result"]`),
    },
    {
      name: 'empty page, pushed',
      tap: '[data-testid="open-empty"]',
      shown: visible(`${top('EmptyPage')} [data-testid="floor-empty"]`),
    },
    {
      name: 'same header, drawn without a push',
      tap: '[data-testid="draw-header"]',
      shown: visible('[data-testid="floor-in-place"] [data-testid="match-result"]'),
    },
  ];
}

async function newPage(browser: Browser, service?: TestService, userId?: number) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    colorScheme: 'dark',
  });
  if (service && userId !== undefined) {
    // The cookie's value may itself hold "=".
    const [name, ...rest] = service.sessionCookie(userId, 'user').split('=');
    await context.addCookies([{ name, value: rest.join('='), url: service.url }]);
  }
  return { context, page: await context.newPage() };
}

async function main(): Promise<void> {
  const kept = process.env.BENCH_BUILD_DIR;
  const work = kept ?? mkdtempSync(join(tmpdir(), 'trevallo-bench-'));
  // The development pages are in the browser tests' build only.
  const appDir = join(work, 'app-test');
  const peerDir = join(work, 'peer');
  console.log('building the app (with its development pages) and the minimal list page …');
  if (!kept || !existsSync(appDir)) build(appDir, ['--mode', 'test']);
  if (!kept || !existsSync(peerDir)) build(peerDir, ['--config', 'bench/minimalRows/vite.config.ts']);

  const appService = await startTestService({ demoEvents: true, env: { TREVALLO_DIST_DIR: appDir } });
  const peerService = await startTestService({ seed: false, env: { TREVALLO_DIST_DIR: peerDir } });
  const { matchId, rows } = addStatsMatch(appService);
  const demo = appService.demo!;
  const coach = demo.logins.find((l) => l.role === 'head coach')!;
  const address =
    `${appService.url}/?ageid=${demo.groupIds[0]}&teamid=${demo.teamId}&userid=${coach.id}` +
    `&match=${matchId}#dev/PushFloor`;
  const browser = await launchChromium();
  try {
    const list = cases(rows.length);
    const app = new Map<Case, number[]>(list.map((c) => [c, []]));
    const peer: number[] = [];
    const measureApp = async (c: Case) => {
      const { context, page } = await newPage(browser, appService, coach.id);
      try {
        await page.goto(address);
        await page.locator('[data-testid="floor-ready"]').waitFor({ timeout: 60000 });
        await page.waitForTimeout(500);
        return await timedTap(page, c.tap, c.shown);
      } finally {
        await context.close();
      }
    };
    const measurePeer = async () => {
      const { context, page } = await newPage(browser);
      try {
        await page.addInitScript(`window.__rows = ${JSON.stringify(rows)};`);
        await page.goto(peerService.url + '/');
        await page.locator('ion-button.hydrated[data-testid="open"]').waitFor();
        const last = `[data-testid="row"]:nth-child(${rows.length})`;
        return await timedTap(
          page,
          '[data-testid="open"]',
          `${visible('[data-testid="row"]')} && document.querySelector(${JSON.stringify(last)}) !== null`,
        );
      } finally {
        await context.close();
      }
    };
    // One warm-up of each (not counted), then the runs in turn.
    for (const c of list) await measureApp(c);
    await measurePeer();
    for (let i = 0; i < RUNS; i++) {
      for (const c of list) app.get(c)!.push(await measureApp(c));
      peer.push(await measurePeer());
    }
    const p = median(peer);
    console.log(
      `\ntap to content at ${CPU_SLOWDOWN}× CPU, median of ${RUNS} interleaved runs, ` +
        'on the app development page with its NavigationHost',
    );
    console.log(`${'case'.padEnd(40)}${'time'.padStart(10)}${'ratio'.padStart(8)}`);
    for (const c of list) {
      const a = median(app.get(c)!);
      console.log(
        `${c.name.padEnd(40)}${`${a.toFixed(0)} ms`.padStart(10)}${(a / p).toFixed(2).padStart(8)}`,
      );
    }
    console.log(
      `${'minimal page, 18 rows'.padEnd(40)}${`${p.toFixed(0)} ms`.padStart(10)}${'1.00'.padStart(8)}`,
    );
  } finally {
    await browser.close();
    await appService.close();
    await peerService.close();
    if (!kept) rmSync(work, { recursive: true, force: true });
  }
}

await main();
