// Generates the picture at the bottom of the sign-in screen, public/assets/bgtl.webp: a pitch
// seen from the stands fading up into the black page, drawn as SVG, rasterised and encoded
// as WebP by the system chromium (a lossless PNG of it weighs more than the app's code).
// Run: npx tsx scripts/generate-login-picture.ts  (the result is committed)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../e2e/chromium';

/**
 * Resolved from the script's own location, so the picture lands in the same place whatever folder
 * the command is run from.
 */
const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'bgtl.webp');
/** WebP quality: the gradients show no banding at phone sizes. */
const quality = 0.8;
/**
 * Pixel size of the picture and also its viewBox, but some pitch coordinates below are plain
 * numbers fitted to 1080 by 900 (the far corners 140 and 940, the halfway line at 580), so
 * changing either value means redrawing those too.
 */
const width = 1080;
const height = 900;

/**
 * The pitch is a trapezium from y = 260 down to the bottom edge, cut into six bands of which 0, 2
 * and 4 are tinted. inset(y) gives the side line's distance from the edge: 140 at y = 260, 70 at y
 * = 580 (where the halfway line starts) and 0 at y = 900. Later shapes cover earlier ones, so the
 * fade comes last to darken the grass, lines and light together.
 */
const picture = `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="grass" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0b3d2e"/>
      <stop offset="1" stop-color="#1c6b4a"/>
    </linearGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#000" stop-opacity="1"/>
      <stop offset="0.45" stop-color="#000" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#000" stop-opacity="0"/>
    </linearGradient>
    <radialGradient id="light" cx="0.5" cy="0.3" r="0.7">
      <stop offset="0" stop-color="#218490" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#218490" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="#000"/>
  <polygon points="140,260 940,260 1080,${height} 0,${height}" fill="url(#grass)"/>
  ${[0, 1, 2, 3, 4, 5]
    .map((i) => {
      const y0 = 260 + (i * (height - 260)) / 6;
      const y1 = 260 + ((i + 1) * (height - 260)) / 6;
      const inset = (y: number) => 140 * (1 - (y - 260) / (height - 260));
      return i % 2 === 0
        ? `<polygon points="${inset(y0)},${y0} ${width - inset(y0)},${y0} ${width - inset(y1)},${y1} ${inset(y1)},${y1}" fill="#ffffff" fill-opacity="0.04"/>`
        : '';
    })
    .join('')}
  <g fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="4">
    <polygon points="140,260 940,260 1080,${height} 0,${height}"/>
    <line x1="70" y1="580" x2="1010" y2="580"/>
    <ellipse cx="540" cy="580" rx="170" ry="60"/>
    <polygon points="390,260 690,260 720,330 360,330"/>
  </g>
  <rect width="${width}" height="${height}" fill="url(#light)"/>
  <rect width="${width}" height="${height}" fill="url(#fade)"/>
</svg>`;

/**
 * Hands the SVG to a browser page, gets the WebP back as a data URL and writes its decoded bytes
 * to the target.
 */
async function main(): Promise<void> {
  mkdirSync(dirname(target), { recursive: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent('<html><body style="margin:0;background:#000"></body></html>');
    // The callback runs inside the page and cannot see this module's constants, so everything it
    // needs goes in as the argument object.
    const encoded = await page.evaluate(
      async ({ svg, w, h, q }) => {
        // The SVG must be URI-encoded, since a raw # in its colours would end the data URL, and
        // decoded before drawImage, which paints nothing for an image still loading.
        const image = new Image();
        image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', q);
      },
      { svg: picture, w: width, h: height, q: quality },
    );
    // A canvas falls back to PNG when it cannot encode the requested type, so the prefix is
    // checked before anything is written under a .webp name.
    if (!encoded.startsWith('data:image/webp;base64,')) throw new Error('chromium did not encode WebP');
    writeFileSync(target, Buffer.from(encoded.slice(encoded.indexOf(',') + 1), 'base64'));
  } finally {
    await browser.close();
  }
  console.log(`wrote ${target}`);
}

await main();
