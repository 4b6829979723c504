// Generates the 34 drawings of the body figure (public/assets/<part>.svg) and the table of their
// view boxes (src/screens/wellness/bodyFigureViewBoxes.ts) that the figure's layout reads.
// Each drawing is sized so that, centred at the top of its part's box, the parts join into a
// front view of a body.
// Run: npx tsx scripts/generate-body-figure.ts  (the results are committed)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SKIN = '#c7d3dc';
const LINE = '#5d7382';

interface Drawing {
  asset: string;
  width: number;
  height: number;
  /** The SVG elements inside the view box. */
  body: string;
}

const stroke = `stroke="${LINE}" stroke-width="1.5"`;
const ellipse = (w: number, h: number, fill = SKIN) =>
  `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 2 - 1}" ry="${h / 2 - 1}" fill="${fill}" ${stroke}/>`;
const rounded = (w: number, h: number, r: number) =>
  `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r}" fill="${SKIN}" ${stroke}/>`;
/** A limb narrowing from its top width to its bottom width. */
const taper = (w: number, h: number, bottom: number) => {
  const inset = (w - bottom) / 2;
  return `<path d="M1 1 H${w - 1} L${w - 1 - inset} ${h - 1} H${1 + inset} Z" fill="${SKIN}" ${stroke} stroke-linejoin="round"/>`;
};

function part(asset: string, width: number, height: number, body: string): Drawing {
  return { asset, width, height, body };
}

function pair(side: 'left' | 'right', name: string, width: number, height: number, body: string): Drawing {
  return part(`${side}_${name}`, width, height, body);
}

const eye = (w: number, h: number) =>
  `${ellipse(w, h, '#ffffff')}<circle cx="${w / 2}" cy="${h / 2}" r="${h / 2 - 2}" fill="#33414b"/>`;

/** In the order of the part table (ids 1 to 34). */
const drawings: Drawing[] = [
  part('head', 56, 70, ellipse(56, 70)),
  pair('left', 'ear', 16, 20, ellipse(16, 20)),
  pair('right', 'ear', 16, 20, ellipse(16, 20)),
  pair('left', 'eye', 12, 8, eye(12, 8)),
  pair('right', 'eye', 12, 8, eye(12, 8)),
  part('nose', 10, 18, `<path d="M5 1 L9 17 H1 Z" fill="${SKIN}" ${stroke} stroke-linejoin="round"/>`),
  part('mouth', 20, 8, `<rect x="1" y="1" width="18" height="6" rx="3" fill="#c98b8b" ${stroke}/>`),
  part('neck', 30, 40, rounded(30, 40, 6)),
  part(
    'chest',
    100,
    95,
    `<path d="M6 1 H94 Q99 1 98 12 L90 94 H10 L2 12 Q1 1 6 1 Z" fill="${SKIN}" ${stroke}/>`,
  ),
  part('abdomin', 82, 65, rounded(82, 65, 14)),
  part(
    'pelvis',
    96,
    50,
    `<path d="M1 1 H95 L82 49 H14 Z" fill="${SKIN}" ${stroke} stroke-linejoin="round"/>`,
  ),
  part('publs', 30, 15, ellipse(30, 15)),
  pair('left', 'soulder', 40, 44, ellipse(40, 44)),
  pair('right', 'soulder', 40, 44, ellipse(40, 44)),
  pair('left', 'arm', 30, 70, taper(30, 70, 24)),
  pair('right', 'arm', 30, 70, taper(30, 70, 24)),
  pair('left', 'elbow', 24, 30, ellipse(24, 30)),
  pair('right', 'elbow', 24, 30, ellipse(24, 30)),
  pair('left', 'forearm', 24, 54, taper(24, 54, 16)),
  pair('right', 'forearm', 24, 54, taper(24, 54, 16)),
  pair('left', 'wrist', 18, 16, ellipse(18, 16)),
  pair('right', 'wrist', 18, 16, ellipse(18, 16)),
  pair('left', 'hand', 26, 44, ellipse(26, 44)),
  pair('right', 'hand', 26, 44, ellipse(26, 44)),
  pair('left', 'thigh', 50, 138, taper(50, 138, 36)),
  pair('right', 'thigh', 50, 138, taper(50, 138, 36)),
  pair('left', 'knee', 38, 40, ellipse(38, 40)),
  pair('right', 'knee', 38, 40, ellipse(38, 40)),
  pair('left', 'leg', 34, 105, taper(34, 105, 22)),
  pair('right', 'leg', 34, 105, taper(34, 105, 22)),
  pair('left', 'ankle', 24, 22, ellipse(24, 22)),
  pair('right', 'ankle', 24, 22, ellipse(24, 22)),
  // The feet are drawn taller than the figure leaves them: they are shrunk to fit.
  pair('left', 'foot', 40, 60, ellipse(40, 60)),
  pair('right', 'foot', 40, 56, ellipse(40, 56)),
];

for (const d of drawings) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" viewBox="0 0 ${d.width} ${d.height}">` +
    `${d.body}</svg>\n`;
  writeFileSync(join(root, 'public', 'assets', `${d.asset}.svg`), svg);
}

const rows = drawings.map((d, i) => `  ${i + 1}: { width: ${d.width}, height: ${d.height} },`).join('\n');
writeFileSync(
  join(root, 'src', 'screens', 'wellness', 'bodyFigureViewBoxes.ts'),
  `// Written by scripts/generate-body-figure.ts from the drawings in public/assets: the view box of
// each body part's drawing, by body-part code.
export const bodyPartViewBoxes: Readonly<Record<number, { readonly width: number; readonly height: number }>> = {
${rows}
};
`,
);
console.log(`wrote ${drawings.length} drawings and their view boxes`);
