// Generates the pitch of the lineup board: public/assets/palya_k.png, a football pitch seen
// from above in portrait (goal at the top and the bottom), drawn as SVG and rasterised by the
// system chromium.
// Run: npx tsx scripts/generate-match-pictures.ts  (the result is committed)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../e2e/chromium';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

const W = 400;
const H = 640;
const M = 16; // margin around the touch lines
const line = 'stroke="#ffffff" stroke-opacity="0.85" stroke-width="3" fill="none"';

function stripes(): string {
  const n = 10;
  const h = H / n;
  return Array.from({ length: n }, (_, i) =>
    i % 2 === 0
      ? ''
      : `<rect x="0" y="${i * h}" width="${W}" height="${h}" fill="#ffffff" fill-opacity="0.05"/>`,
  ).join('');
}

/** The penalty area, goal area, penalty spot, arc and goal at one end (flip = the bottom end). */
function end(flip: boolean): string {
  const y = (v: number) => (flip ? H - v : v);
  const box = (w: number, d: number) => {
    const top = Math.min(y(M), y(M + d));
    return `<rect x="${(W - w) / 2}" y="${top}" width="${w}" height="${d}" ${line}/>`;
  };
  const spot = y(M + 72);
  const arcY = y(M + 106);
  const sweep = flip ? 1 : 0;
  return `
    ${box(240, 106)}
    ${box(110, 36)}
    <circle cx="${W / 2}" cy="${spot}" r="3" fill="#ffffff" fill-opacity="0.85"/>
    <path d="M ${W / 2 - 46} ${arcY} A 56 56 0 0 ${sweep} ${W / 2 + 46} ${arcY}" ${line}/>
    <rect x="${W / 2 - 36}" y="${flip ? H - M : M - 8}" width="72" height="8" ${line}/>`;
}

const svg = `
  <defs><linearGradient id="grass" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#2e7d32"/><stop offset="1" stop-color="#1b5e20"/>
  </linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#grass)"/>
  ${stripes()}
  <rect x="${M}" y="${M}" width="${W - 2 * M}" height="${H - 2 * M}" ${line}/>
  <line x1="${M}" y1="${H / 2}" x2="${W - M}" y2="${H / 2}" ${line}/>
  <circle cx="${W / 2}" cy="${H / 2}" r="56" ${line}/>
  <circle cx="${W / 2}" cy="${H / 2}" r="3" fill="#ffffff" fill-opacity="0.85"/>
  ${end(false)}
  ${end(true)}`;

async function main(): Promise<void> {
  mkdirSync(assets, { recursive: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
    const content = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${svg}</svg>`;
    await page.setContent(`<html><body style="margin:0">${content}</body></html>`);
    const target = join(assets, 'palya_k.png');
    await page.screenshot({ path: target, clip: { x: 0, y: 0, width: W, height: H } });
    await page.close();
    console.log(`wrote ${target}`);
  } finally {
    await browser.close();
  }
}

await main();
