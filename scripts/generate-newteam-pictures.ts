// Generates the pictures of the registration and the new-team wizard: public/assets/logo.png
// (the stand-in team logo before one is picked), logo_n.png (the app's mark on the welcome
// page) and badge.png (the ring drawn over the registration's glowing circle). Drawn as SVG
// and rasterised with a transparent background by the system chromium.
// Run: npx tsx scripts/generate-newteam-pictures.ts  (the results are committed)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../e2e/chromium';

/**
 * Relative to this script, not to the folder the command is started in.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

/**
 * A shield outline for a 256 by 256 box. The fill may be a colour or a reference such as url(#g),
 * which needs that gradient defined in the same picture.
 */
const shield = (fill: string, stroke: string) =>
  `<path d="M128 18 L222 50 C222 140 190 204 128 238 C66 204 34 140 34 50 Z" fill="${fill}" stroke="${stroke}" stroke-width="10" stroke-linejoin="round"/>`;

/**
 * Keyed by output file name. Each svg is only the inner markup, in a box of size by size units;
 * main adds the outer element. In badge.png the origin moves to the centre (186 is half of 372)
 * and five dots sit on the ring 72 degrees apart, starting at the top: i = 0 gives (0.0, -170.0)
 * and i = 1, at -18 degrees, gives (161.7, -52.5). A dot reaches 181.5 from the centre with its
 * stroke, so it stays inside the box.
 */
const pictures: Record<string, { size: number; svg: string }> = {
  'logo.png': {
    size: 256,
    svg: `
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#218490"/><stop offset="1" stop-color="#13424c"/>
      </linearGradient></defs>
      ${shield('url(#g)', '#ffffff')}
      <circle cx="128" cy="120" r="44" fill="#ffffff"/>
      <polygon points="128,96 150,112 142,138 114,138 106,112" fill="#13424c"/>
      <g stroke="#13424c" stroke-width="5" fill="none">
        <line x1="128" y1="96" x2="128" y2="78"/><line x1="150" y1="112" x2="167" y2="104"/>
        <line x1="142" y1="138" x2="154" y2="155"/><line x1="114" y1="138" x2="102" y2="155"/>
        <line x1="106" y1="112" x2="89" y2="104"/>
      </g>`,
  },
  'logo_n.png': {
    size: 256,
    svg: `
      <circle cx="128" cy="128" r="118" fill="#13424c" stroke="#218490" stroke-width="12"/>
      <path d="M70 78 H186 V108 H144 V196 H112 V108 H70 Z" fill="#ffffff"/>
      <circle cx="186" cy="186" r="16" fill="#218490"/>`,
  },
  'badge.png': {
    size: 372,
    svg: `
      <g transform="translate(186 186)">
        <circle r="170" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="6"/>
        <circle r="150" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="6 10"/>
        ${Array.from({ length: 5 }, (_, i) => {
          const a = (-90 + i * 72) * (Math.PI / 180);
          const x = Math.cos(a) * 170;
          const y = Math.sin(a) * 170;
          return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="10" fill="#218490" stroke="#ffffff" stroke-width="3"/>`;
        }).join('')}
        <polygon points="0,-34 10,-10 36,-10 15,6 23,32 0,16 -23,32 -15,6 -36,-10 -10,-10" fill="#ffffff"/>
      </g>`,
  },
};

/**
 * Renders the pictures one after another in a single browser and saves each as a PNG under its
 * key.
 */
async function main(): Promise<void> {
  mkdirSync(assets, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const [name, { size, svg }] of Object.entries(pictures)) {
      // A fresh page for each picture, because the viewport follows its size; at scale factor 1
      // one SVG unit is one pixel of the file.
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      const content = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${svg}</svg>`;
      await page.setContent(`<html><body style="margin:0;background:transparent">${content}</body></html>`);
      const target = join(assets, name);
      // Transparency needs omitBackground, which drops the white the browser otherwise puts behind
      // a page, as well as a body with no colour of its own.
      await page.screenshot({
        path: target,
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      await page.close();
      console.log(`wrote ${target}`);
    }
  } finally {
    // Runs on failure too, so an error in one picture does not leave the browser process running;
    // pictures saved before it stay on disk.
    await browser.close();
  }
}

await main();
