// Generates the pictures of the default recovery activities, public/assets/r<id>.png (ids 1 to
// 6 of the service's default list): a drawn symbol on a round tile, rasterised by chromium.
// Run: npx tsx scripts/generate-recovery-pictures.ts  (the results are committed)
import { join } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../e2e/chromium';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
const SIZE = 96;

/** By activity id: the tile colour and the symbol drawn on it (in a 96 by 96 box). */
const pictures: Record<number, { colour: string; symbol: string }> = {
  // stretching: a figure reaching up
  1: {
    colour: '#218490',
    symbol:
      '<circle cx="48" cy="22" r="7" fill="#fff"/><path d="M48 30 V60 M48 60 L36 80 M48 60 L60 80 M48 38 L30 18 M48 38 L66 18" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none"/>',
  },
  // foam rolling: a roller
  2: {
    colour: '#ae7c54',
    symbol:
      '<rect x="18" y="38" width="60" height="22" rx="11" fill="#fff"/><path d="M30 40 V58 M42 40 V58 M54 40 V58 M66 40 V58" stroke="#ae7c54" stroke-width="3"/>',
  },
  // ice bath: water and ice cubes
  3: {
    colour: '#2b6cb0',
    symbol:
      '<rect x="28" y="22" width="16" height="16" fill="#fff"/><rect x="50" y="28" width="16" height="16" fill="#fff"/><path d="M14 60 q8 -8 17 0 t17 0 t17 0 t17 0 M14 74 q8 -8 17 0 t17 0 t17 0 t17 0" stroke="#fff" stroke-width="5" fill="none"/>',
  },
  // massage: two hands
  4: {
    colour: '#884248',
    symbol:
      '<ellipse cx="34" cy="50" rx="14" ry="22" fill="#fff"/><ellipse cx="62" cy="50" rx="14" ry="22" fill="#fff"/>',
  },
  // sauna: heat waves
  5: {
    colour: '#c05621',
    symbol:
      '<path d="M30 76 c-8 -12 8 -20 0 -34 M48 76 c-8 -12 8 -20 0 -34 M66 76 c-8 -12 8 -20 0 -34" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none"/>',
  },
  // sleep over 8 hours: a moon
  6: {
    colour: '#446e78',
    symbol: '<path d="M58 18 a30 30 0 1 0 20 44 a24 24 0 1 1 -20 -44 Z" fill="#fff"/>',
  },
};

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
    for (const [id, { colour, symbol }] of Object.entries(pictures)) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}"><circle cx="48" cy="48" r="46" fill="${colour}"/>${symbol}</svg>`;
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.screenshot({ path: join(assets, `r${id}.png`), omitBackground: true });
    }
  } finally {
    await browser.close();
  }
  console.log(`wrote ${Object.keys(pictures).length} recovery pictures`);
}

await main();
