// How long the analysis screen's getData takes to list one match's clips: a local store of
// 10,000 clips with two labels each over 10 matches (1,000 each), and, without a bar, one
// match holding all 10,000. Median of 5 runs after a warm-up, in Chromium on the browser
// driver (sql.js) and in Node on better-sqlite3. Bar: 50 ms in Chromium for 1,000 clips.
// Run: npm run bench:clips  (builds the browser tests' build when it is stale)
import { execFileSync } from 'node:child_process';

import { createServer } from 'vite';

import { launchChromium } from '../e2e/chromium';
import { startTestService } from '../server/src/testing';
import type { inNode as NodeRun } from './clipsNode';
import type { ClipsFigures } from './clipsWorkload';

async function inNode(): Promise<ClipsFigures> {
  const vite = await createServer({ configFile: false, server: { middlewareMode: true }, appType: 'custom' });
  try {
    const run = (await vite.ssrLoadModule('/bench/clipsNode.ts')) as { inNode: typeof NodeRun };
    return await run.inNode();
  } finally {
    await vite.close();
  }
}

async function inChromium(): Promise<ClipsFigures> {
  execFileSync(process.execPath, ['scripts/build-if-needed.mjs', '--test'], { stdio: 'inherit' });
  const service = await startTestService({ env: { TREVALLO_DIST_DIR: 'dist-test' } });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(new URL('/#dev/ClipsBench', service.url).toString());
    await page.waitForFunction(() => window.__clipsBench !== undefined, undefined, { timeout: 240_000 });
    const figures = (await page.evaluate(() => window.__clipsBench)) as ClipsFigures & { error?: string };
    if (figures.error) throw new Error(figures.error);
    return figures;
  } finally {
    await browser.close();
    await service.close();
  }
}

const node = await inNode();
const chromium = await inChromium();
const ms = (n: number) => n.toFixed(1).padStart(8);
console.log('getData, median of 5 (ms)                 Chromium (sql.js)   Node (better-sqlite3)');
console.log(
  `1,000 clips of one match (of 10,000)       ${ms(chromium.spread)}            ${ms(node.spread)}`,
);
console.log(
  `10,000 clips on one match                  ${ms(chromium.oneMatch)}            ${ms(node.oneMatch)}`,
);
console.log(`bar: 1,000 clips in Chromium <= 50 ms: ${chromium.spread <= 50 ? 'met' : 'NOT met'}`);
