// Generates the field pictures of the tactics animations into public/assets/: a plain pitch,
// football pitches (whole, half, and a striped green one) and handball courts (whole and
// half). Drawn as SVG and rasterised by the system chromium; the editor stretches them to
// its canvas.
// Run: npx tsx scripts/generate-field-pictures.ts  (the results are committed)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../e2e/chromium';

/**
 * Builds each field as a string of SVG elements in one shared 800 by 500 coordinate space and
 * captures it in a headless browser. Helpers for the grass, the border and the markings of one end
 * are combined in the `pictures` table, and `main` wraps each entry in an SVG root and saves it.
 * The end markings are written once as distances from a goal line; a direction mirrors them for
 * the other side and a factor enlarges them for the half fields.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

const W = 800;
const H = 500;
const LINE = 'stroke="#ffffff" stroke-opacity="0.85" stroke-width="4" fill="none"';

/** Mown stripes across the pitch. */
function grass(base: string, stripe: string, count: number): string {
  // Stripes share the width evenly: a count of 10 gives strips of 80. Only the odd ones are drawn,
  // at x = 80, 240 and so on, and the base colour shows between them.
  const width = W / count;
  const stripes = Array.from({ length: count }, (_, i) =>
    i % 2 ? `<rect x="${i * width}" y="0" width="${width}" height="${H}" fill="${stripe}"/>` : '',
  ).join('');
  return `<rect width="${W}" height="${H}" fill="${base}"/>${stripes}`;
}

/** The markings of one football half, its goal line at x = `goal`, facing `dir` (1 right, -1 left). */
function footballEnd(goal: number, dir: 1 | -1, k = 1): string {
  // Turns a distance into the field into an x coordinate; a negative distance lies behind the goal
  // line. For d = 88 the left goal at 24 gives 112, the right goal at 776 gives 688, and with k =
  // 1.5 the right one gives 644.
  const x = (d: number) => goal + dir * d * k;
  // An SVG rectangle needs its left edge and a positive width, hence the minimum and the absolute
  // value: they cover both the mirrored end and the negative depth of the goal.
  const box = (depth: number, half: number) =>
    `<rect x="${Math.min(x(0), x(depth))}" y="${H / 2 - half * k}" width="${Math.abs(depth * k)}" height="${half * 2 * k}" ${LINE}/>`;
  // Front edge of the large box, where the arc begins and ends. Its ends lie 40 above and below
  // the middle with radius 50, so it stands out 20 beyond the box. The sweep flag flips with `dir`
  // to keep it bulging away from the goal.
  const arcX = x(88);
  return [
    box(88, 110),
    box(30, 50),
    `<circle cx="${x(60)}" cy="${H / 2}" r="3" fill="#ffffff"/>`,
    `<path d="M ${arcX} ${H / 2 - 40 * k} A ${50 * k} ${50 * k} 0 0 ${dir === 1 ? 1 : 0} ${arcX} ${H / 2 + 40 * k}" ${LINE}/>`,
    box(-12, 24),
  ].join('');
}

/**
 * Space around the field. The goals are drawn in it: 12 deep normally and 18 on the enlarged half,
 * both less than 24.
 */
const margin = 24;
const football = (lines: string) =>
  `<rect x="${margin}" y="${margin}" width="${W - 2 * margin}" height="${H - 2 * margin}" ${LINE}/>${lines}`;

/** The markings of one handball end: the 6 m zone, the 9 m line and the 7 m mark. */
function handballEnd(goal: number, dir: 1 | -1, k = 1): string {
  // Same mapping as in `footballEnd`: distances run from the goal line into the court.
  const x = (d: number) => goal + dir * d * k;
  const sweep = dir === 1 ? 1 : 0;
  // A quarter circle, a straight piece of 60 and a second quarter circle, all scaled by k. For r =
  // 108 at the left goal the path runs from (24, 112) to (132, 220), down to (132, 280) and back
  // to (24, 388).
  const zone = (r: number, dash = '') =>
    `<path d="M ${goal} ${H / 2 - (30 + r) * k} A ${r * k} ${r * k} 0 0 ${sweep} ${x(r)} ${H / 2 - 30 * k} L ${x(r)} ${H / 2 + 30 * k} A ${r * k} ${r * k} 0 0 ${sweep} ${goal} ${H / 2 + (30 + r) * k}" ${LINE} ${dash}/>`;
  // The distances use 18 units per metre before scaling: 6 m is 108, 7 m is 126 and 9 m is 162.
  return [
    zone(108),
    zone(162, 'stroke-dasharray="14 10"'),
    `<line x1="${x(126)}" y1="${H / 2 - 8}" x2="${x(126)}" y2="${H / 2 + 8}" ${LINE}/>`,
    `<rect x="${Math.min(x(0), x(-10))}" y="${H / 2 - 27 * k}" width="${10 * k}" height="${54 * k}" ${LINE}/>`,
  ].join('');
}

/**
 * Keys are the output file names. `type` decides the encoding, so it has to agree with the
 * extension. The half fields show only the right-hand end, with the centre arc on the left border.
 */
const pictures: Record<string, { svg: string; type: 'png' | 'jpeg' }> = {
  'empty_field.png': { type: 'png', svg: grass('#3d8b3d', '#458f45', 10) },
  'field1hw.png': {
    type: 'png',
    svg:
      grass('#2f7d32', '#37873a', 12) +
      football(
        `<line x1="${W / 2}" y1="${margin}" x2="${W / 2}" y2="${H - margin}" ${LINE}/>` +
          `<circle cx="${W / 2}" cy="${H / 2}" r="56" ${LINE}/><circle cx="${W / 2}" cy="${H / 2}" r="4" fill="#ffffff"/>` +
          footballEnd(margin, 1) +
          footballEnd(W - margin, -1),
      ),
  },
  'football_field_half.png': {
    type: 'png',
    svg:
      grass('#2f7d32', '#37873a', 8) +
      football(
        `<path d="M ${margin} ${H / 2 - 56} A 56 56 0 0 1 ${margin} ${H / 2 + 56}" ${LINE}/>` +
          footballEnd(W - margin, -1, 1.5),
      ),
  },
  'soccer_field_green.jpg': {
    type: 'jpeg',
    svg:
      grass('#1f9a3a', '#27a844', 16) +
      football(
        `<line x1="${W / 2}" y1="${margin}" x2="${W / 2}" y2="${H - margin}" ${LINE}/>` +
          `<circle cx="${W / 2}" cy="${H / 2}" r="56" ${LINE}/>` +
          footballEnd(margin, 1) +
          footballEnd(W - margin, -1),
      ),
  },
  'fieldk0.png': {
    type: 'png',
    svg:
      `<rect width="${W}" height="${H}" fill="#2b6cb0"/>` +
      `<rect x="${margin}" y="${margin}" width="${W - 2 * margin}" height="${H - 2 * margin}" fill="#3182ce" ${LINE}/>` +
      `<line x1="${W / 2}" y1="${margin}" x2="${W / 2}" y2="${H - margin}" ${LINE}/>` +
      handballEnd(margin, 1) +
      handballEnd(W - margin, -1),
  },
  'fieldk1.png': {
    type: 'png',
    svg:
      `<rect width="${W}" height="${H}" fill="#2b6cb0"/>` +
      `<rect x="${margin}" y="${margin}" width="${W - 2 * margin}" height="${H - 2 * margin}" fill="#3182ce" ${LINE}/>` +
      `<path d="M ${margin} ${H / 2 - 60} A 60 60 0 0 1 ${margin} ${H / 2 + 60}" ${LINE}/>` +
      handballEnd(W - margin, -1, 1.2),
  },
};

async function main(): Promise<void> {
  mkdirSync(assets, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const [name, { svg, type }] of Object.entries(pictures)) {
      // A fresh page per picture, with a viewport of exactly the drawing's size and one image
      // pixel per unit.
      const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
      const content = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${svg}</svg>`;
      await page.setContent(`<html><body style="margin:0">${content}</body></html>`);
      const target = join(assets, name);
      // The quality setting is passed for JPEG alone, as it has no meaning for PNG.
      await page.screenshot({
        path: target,
        type,
        ...(type === 'jpeg' ? { quality: 80 } : {}),
        clip: { x: 0, y: 0, width: W, height: H },
      });
      await page.close();
      console.log(`wrote ${target}`);
    }
  } finally {
    // Runs after a failure too, so the browser does not outlive the script.
    await browser.close();
  }
}

await main();
