// `npm run bench:analysis-floor`: what the analysis screen's opening costs at the least. Beside
// the minimal page the screens benchmark measures the empty project against (bench/minimalRows
// with no rows), a page that draws the analysis screen's first frame from constant values
// (bench/analysisFloor: the same elements, classes, icons, Ionic range and spinner, no state,
// store, requests or timers), once with its code in the page and once fetching it on the tap
// as the app does for a page opened the first time. Headless Chromium, CPU slowed 4× from the
// tap on, tap until the exit button shows; medians of the runs, taken in turn.
// Options: BENCH_RUNS (default 7), BENCH_BUILD_DIR (keeps the builds there between runs).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { startTestService, type TestService } from '../server/src/testing';
import { median } from './median';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const root = join(import.meta.dirname, '..');

function build(out: string, config: string): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn', '--config', config],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
}

const visible = (selector: string) =>
  `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return false;` +
  ` const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.top < innerHeight; })()`;

interface Peer {
  name: string;
  service: () => TestService;
  path: string;
  /** Holds once the page is ready for the tap. */
  ready: string;
  shown: string;
}

/** Milliseconds from the tap on "open" until `shown` holds at a frame. */
async function timedOpen(browser: Browser, service: TestService, peer: Peer): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    colorScheme: 'dark',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript('window.__rows = [];');
    await page.goto(service.url + peer.path);
    await page.waitForFunction(peer.ready);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate<number>(`new Promise((resolve, reject) => {
      const t0 = performance.now();
      document.querySelector('[data-testid="open"]').click();
      const check = () => {
        let ok = false;
        try { ok = ${peer.shown}; } catch {}
        if (ok) return resolve(performance.now() - t0);
        if (performance.now() - t0 > 60000) return reject(new Error('not shown'));
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const kept = process.env.BENCH_BUILD_DIR;
  const work = kept ?? mkdtempSync(join(tmpdir(), 'trevallo-floor-'));
  const minimalDir = join(work, 'peer');
  const floorDir = join(work, 'analysis-floor');
  console.log('building the minimal page and the floor page …');
  if (!kept || !existsSync(minimalDir)) build(minimalDir, 'bench/minimalRows/vite.config.ts');
  if (!kept || !existsSync(floorDir)) build(floorDir, 'bench/analysisFloor/vite.config.ts');
  const minimal = await startTestService({ seed: false, env: { TREVALLO_DIST_DIR: minimalDir } });
  const floor = await startTestService({ seed: false, env: { TREVALLO_DIST_DIR: floorDir } });
  const button = `document.querySelector('ion-button.hydrated[data-testid="open"]') !== null`;
  const panelsShown =
    `${visible('[data-testid="analysis-exit"]')}` +
    ` && document.querySelector('[data-testid="analysis-clips"]') !== null`;
  const peers: Peer[] = [
    {
      name: 'minimal page, no rows',
      service: () => minimal,
      path: '/',
      ready: button,
      shown: `document.querySelector('[data-testid="rows"]') !== null`,
    },
    {
      name: "the screen's panels, code in the page",
      service: () => floor,
      path: '/',
      ready: `${button} && window.__panelsLoaded === true`,
      shown: panelsShown,
    },
    {
      name: "the screen's panels, code fetched on the tap",
      service: () => floor,
      path: '/?fetched',
      ready: button,
      shown: panelsShown,
    },
  ];
  const browser = await launchChromium();
  try {
    const times = new Map<Peer, number[]>(peers.map((p) => [p, []]));
    for (const peer of peers) await timedOpen(browser, peer.service(), peer); // warm-up, not counted
    for (let i = 0; i < RUNS; i++) {
      for (const peer of peers) times.get(peer)!.push(await timedOpen(browser, peer.service(), peer));
    }
    const base = median(times.get(peers[0])!);
    console.log(
      `\ntap to the exit button shown at ${CPU_SLOWDOWN}× CPU, median of ${RUNS} runs taken in turn`,
    );
    console.log(`${'page'.padEnd(48)}${'ms'.padStart(8)}${'× minimal'.padStart(11)}`);
    for (const peer of peers) {
      const ms = median(times.get(peer)!);
      console.log(
        `${peer.name.padEnd(48)}${ms.toFixed(0).padStart(8)}${(ms / base).toFixed(2).padStart(11)}`,
      );
    }
  } finally {
    await browser.close();
    await minimal.close();
    await floor.close();
    if (!kept) rmSync(work, { recursive: true, force: true });
  }
}

await main();
