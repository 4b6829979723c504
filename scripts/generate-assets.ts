// Generates the app's own sounds and pictures into public/:
//   public/sounds/*.wav   synthesised here (16-bit mono PCM)
//   public/assets/*.png   mood faces, battery levels and drink pictures, drawn as SVG and
//                         rasterised by the system chromium
//   public/assets/bgt.jpg the page background, bgd.jpg its darker variant
//   public/assets/chart.png the test report's picture while a player has too few results
// Run: npx tsx scripts/generate-assets.ts [file names]  (the results are committed; with
// names, only those files are written)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../e2e/chromium';

/**
 * Turns data tables and small drawing functions into finished media files under public/. Sounds
 * are lists of tones that get mixed into samples and wrapped in a WAV header. Pictures are SVG
 * strings that a headless browser page renders and captures one after another. Nothing is written
 * until `main` runs on the last line, when it writes the sounds first and then opens the browser.
 * The drawing functions only return strings, so the pixel size of a picture has to agree with the
 * viewport or clip that `main` sets for it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const soundsDir = join(root, 'sounds');
const assetsDir = join(root, 'assets');

// ---------------------------------------------------------------- sounds

const rate = 22050;

/**
 * One note of a sound. Times are absolute within the sound, so tones may overlap and are then
 * added together.
 */
interface Tone {
  /** Start in seconds. */
  at: number;
  /** Length in seconds. */
  length: number;
  /** Frequency at the start and at the end (Hz). */
  from: number;
  /**
   * When left out, the pitch stays at `from` for the whole tone.
   */
  to?: number;
  /**
   * Loudness factor, 0.6 when left out. With the added harmonic and the 0.8 scaling in `wav`, a
   * tone of volume 1 peaks at about 0.88 of full scale.
   */
  volume?: number;
  /** Decay constant in 1/s: higher fades faster. */
  decay?: number;
}

/**
 * Mixes the tones into one buffer of floating-point samples, then converts it to 16-bit values
 * behind a 44-byte header. The list must hold at least one tone: the maximum of an empty list is
 * -Infinity, which is no valid array length and throws.
 */
function wav(tones: Tone[]): Buffer {
  // The sound lasts until the latest tone ends plus 0.02 s of silence, which also absorbs the
  // rounding of start and count below. For nootification.wav that is 0.14 + 0.35 + 0.02 = 0.51 s,
  // or 11246 samples.
  const end = Math.max(...tones.map((t) => t.at + t.length)) + 0.02;
  const samples = new Float64Array(Math.ceil(end * rate));
  for (const tone of tones) {
    const start = Math.round(tone.at * rate);
    const count = Math.round(tone.length * rate);
    // The phase is summed step by step instead of computed as frequency times time, so a gliding
    // pitch stays continuous and has the intended frequency at each moment.
    let phase = 0;
    for (let i = 0; i < count; i += 1) {
      const t = i / rate;
      // Linear glide over the tone: deep.wav goes from 220 to 150 Hz and is at 185 Hz halfway
      // through.
      const f = tone.from + ((tone.to ?? tone.from) - tone.from) * (i / count);
      phase += (2 * Math.PI * f) / rate;
      // Fades in over 5 ms (about 110 samples) and, in the next line, out over 10 ms (about 220
      // samples). Without these ramps the tone would start and stop abruptly and click.
      const attack = Math.min(1, i / (0.005 * rate));
      const release = Math.min(1, (count - i) / (0.01 * rate));
      // The decay works on the time since this tone began, not since the sound began. With decay
      // 6, a 0.35 s tone has faded to about 12 percent by its end, before the release ramp is
      // applied.
      const envelope = attack * release * Math.exp(-(tone.decay ?? 0) * t);
      // A little second harmonic keeps small phone speakers audible.
      const value = Math.sin(phase) + 0.25 * Math.sin(2 * phase);
      // Adds to what is already there, so overlapping tones mix: in nootification.wav both notes
      // sound between 0.14 and 0.18 s.
      samples[start + i] += (tone.volume ?? 0.6) * envelope * value * 0.8;
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  // Mixed tones can exceed full scale, so values are clamped to -1..1 first. That keeps the result
  // within ±32767; `writeInt16LE` throws on a number that does not fit in 16 bits.
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size counts everything after its own field, so it is the whole file less 8 bytes: 44
  // - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  // Length of the format block that follows, 16 bytes for plain PCM.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second: 22050 samples of 2 bytes make 44100. It must change together with the sample
  // rate, channel count and sample width, as must the 2-byte frame size below.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** n short pips: the stopwatch's 10 to 50 second marks. */
const pips = (n: number): Tone[] =>
  Array.from({ length: n }, (_, i) => ({ at: i * 0.14, length: 0.07, from: 1320, volume: 0.55 }));

/**
 * The keys are both the output file names and the names accepted on the command line.
 */
const sounds: Record<string, Tone[]> = {
  'beep2.wav': [{ at: 0, length: 0.12, from: 1200, volume: 0.5 }],
  'deep.wav': [{ at: 0, length: 0.18, from: 220, to: 150, volume: 0.8, decay: 12 }],
  'nootification.wav': [
    { at: 0, length: 0.18, from: 880, volume: 0.5, decay: 6 },
    { at: 0.14, length: 0.35, from: 1320, volume: 0.5, decay: 6 },
  ],
  '10.wav': pips(1),
  '20.wav': pips(2),
  '30.wav': pips(3),
  '40.wav': pips(4),
  '50.wav': pips(5),
};

// ---------------------------------------------------------------- pictures

const size = 128;
/**
 * Wraps elements in an SVG root whose view box equals its pixel size, so one drawing unit is one
 * pixel. The body is inserted as it is, without escaping.
 */
const svg = (body: string, w = size, h = size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Mood 1 (worst) to 5 (best): a face from a red frown to a green grin. */
function mood(n: number): string {
  const colours = ['#e53935', '#fb8c00', '#fdd835', '#7cb342', '#43a047'];
  // How far the middle of the mouth is pulled down; negative values pull it up. Mood 1 has its
  // ends at y = 95 and its control point at 68, a frown, while mood 5 has them at 76 and 106, a
  // grin.
  const curve = [-18, -9, 0, 10, 20][n - 1];
  const mouth =
    n === 3
      ? '<line x1="44" y1="86" x2="84" y2="86" stroke="#1b1b1b" stroke-width="7" stroke-linecap="round"/>'
      : `<path d="M40 ${86 - curve / 2} Q64 ${86 + curve} 88 ${86 - curve / 2}" fill="none" stroke="#1b1b1b" stroke-width="7" stroke-linecap="round"/>`;
  const brows =
    n === 1
      ? '<path d="M36 38 L54 46 M92 38 L74 46" stroke="#1b1b1b" stroke-width="5" stroke-linecap="round"/>'
      : '';
  // Later elements cover earlier ones, so the face disc has to come first.
  return svg(
    `<circle cx="64" cy="64" r="58" fill="${colours[n - 1]}" stroke="#ffffff" stroke-width="6"/>` +
      `<circle cx="46" cy="54" r="7" fill="#1b1b1b"/><circle cx="82" cy="54" r="7" fill="#1b1b1b"/>` +
      brows +
      mouth,
  );
}

/** Battery 1 (empty) to 5 (full): a battery with that many bars. */
function battery(n: number): string {
  const colour = ['#e53935', '#fb8c00', '#fdd835', '#7cb342', '#43a047'][n - 1];
  // Bars start every 16 units and are 12 wide, leaving gaps of 4. The fifth covers x = 86 to 98,
  // just inside the case, so a sixth would not fit.
  const bars = Array.from(
    { length: n },
    (_, i) => `<rect x="${22 + i * 16}" y="44" width="12" height="40" rx="2" fill="${colour}"/>`,
  ).join('');
  return svg(
    `<rect x="12" y="34" width="94" height="60" rx="10" fill="none" stroke="#ffffff" stroke-width="7"/>` +
      `<rect x="106" y="52" width="12" height="24" rx="3" fill="#ffffff"/>` +
      bars,
  );
}

/**
 * `level` is the distance from the rim down to the surface, so a larger value means a less full
 * glass. The surface narrows by level / 12 on each side to follow the sloping walls: at 40 it lies
 * at y = 58 and runs from about x = 39.3 to 88.7.
 */
const glass = (fill: string, level = 40, extra = '') =>
  svg(
    `<path d="M34 18 L94 18 L86 112 L42 112 Z" fill="rgba(255,255,255,0.15)" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M${36 + level / 12} ${18 + level} L${92 - level / 12} ${18 + level} L86 109 L42 109 Z" fill="${fill}"/>` +
      extra,
  );

/**
 * `extra` is drawn last and so lies on top of the cup, as the tea bag needs.
 */
const cup = (fill: string, extra = '') =>
  svg(
    `<path d="M22 44 L94 44 L88 104 Q86 114 76 114 L40 114 Q30 114 28 104 Z" fill="${fill}" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M92 56 Q118 56 114 78 Q110 96 88 94" fill="none" stroke="#ffffff" stroke-width="6"/>` +
      `<path d="M44 14 Q52 24 44 34 M60 12 Q68 22 60 32 M76 14 Q84 24 76 34" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.7"/>` +
      extra,
  );

/**
 * The label is centred on a band 60 units wide and is neither shrunk nor wrapped, so it has to
 * stay as short as "ISO".
 */
const bottle = (fill: string, label: string) =>
  svg(
    `<path d="M54 8 L74 8 L74 28 Q94 40 94 60 L94 112 Q94 120 86 120 L42 120 Q34 120 34 112 L34 60 Q34 40 54 28 Z" fill="${fill}" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>` +
      `<rect x="34" y="70" width="60" height="28" fill="#ffffff" opacity="0.85"/>` +
      `<text x="64" y="91" font-family="sans-serif" font-size="20" font-weight="bold" text-anchor="middle" fill="#13424c">${label}</text>`,
  );

/**
 * The position decides the file name: `main` writes the first entry as drink1.png. Inserting or
 * reordering entries gives the later drinks other pictures, so new ones belong at the end.
 */
const drinks: string[] = [
  // 1 water
  glass(
    '#4fc3f7',
    40,
    '<circle cx="56" cy="80" r="4" fill="#e1f5fe"/><circle cx="70" cy="94" r="3" fill="#e1f5fe"/>',
  ),
  // 2 coffee
  cup('#6d4c41'),
  // 3 milk
  glass('#fafafa', 30),
  // 4 isotonic
  bottle('#26c6da', 'ISO'),
  // 5 energy: a can with a bolt
  svg(
    `<rect x="36" y="12" width="56" height="106" rx="10" fill="#fdd835" stroke="#ffffff" stroke-width="5"/>` +
      `<path d="M70 30 L48 70 L64 70 L56 100 L82 58 L66 58 Z" fill="#212121"/>`,
  ),
  // 6 juice
  glass('#fb8c00', 34, '<circle cx="92" cy="22" r="14" fill="#ffa726" stroke="#ffffff" stroke-width="3"/>'),
  // 7 beer: a mug with foam
  svg(
    `<rect x="26" y="36" width="62" height="80" rx="6" fill="#ffb300" stroke="#ffffff" stroke-width="5"/>` +
      `<path d="M88 52 Q114 52 114 76 Q114 100 88 100" fill="none" stroke="#ffffff" stroke-width="7"/>` +
      `<path d="M22 38 Q22 20 40 22 Q48 10 62 18 Q76 10 84 24 Q96 26 92 40 Z" fill="#fffde7" stroke="#ffffff" stroke-width="3"/>`,
  ),
  // 8 wine
  svg(
    `<path d="M36 14 L92 14 Q96 62 64 70 Q32 62 36 14 Z" fill="rgba(255,255,255,0.15)" stroke="#ffffff" stroke-width="5"/>` +
      `<path d="M38 34 L90 34 Q90 62 64 66 Q38 62 38 34 Z" fill="#ad1457"/>` +
      `<line x1="64" y1="70" x2="64" y2="108" stroke="#ffffff" stroke-width="6"/>` +
      `<line x1="42" y1="112" x2="86" y2="112" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>`,
  ),
  // 9 short: a shot glass
  svg(
    `<path d="M40 46 L88 46 L82 110 L46 110 Z" fill="rgba(255,255,255,0.15)" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M44 66 L84 66 L80 106 L48 106 Z" fill="#d7ccc8"/>`,
  ),
  // 10 lemonade
  glass(
    '#fff176',
    36,
    '<circle cx="88" cy="26" r="16" fill="#ffee58" stroke="#f9a825" stroke-width="4"/><path d="M88 10 L88 42 M72 26 L104 26" stroke="#f9a825" stroke-width="3"/>',
  ),
  // 11 soft drink: cola with a straw
  glass(
    '#5d4037',
    38,
    '<path d="M72 4 L66 12 L66 80" fill="none" stroke="#e53935" stroke-width="6" stroke-linecap="round"/>',
  ),
  // 12 tea
  cup(
    '#8bc34a',
    '<rect x="70" y="60" width="14" height="18" fill="#ffffff"/><line x1="77" y1="44" x2="77" y2="60" stroke="#ffffff" stroke-width="2"/>',
  ),
  // 13 other
  bottle('#90a4ae', '?'),
];

/** The page background: a dark pitch seen from above, with its lines. */
function background(): string {
  // Must equal the viewport that `main` sets before capturing the backgrounds, because those
  // screenshots have no clip of their own.
  const w = 1080;
  const h = 1920;
  // Twelve bands, 80 high and 160 apart, so lighter and plain strips alternate over the full
  // height of 1920.
  const stripes = Array.from(
    { length: 12 },
    (_, i) => `<rect x="0" y="${i * 160}" width="${w}" height="80" fill="#ffffff" opacity="0.035"/>`,
  ).join('');
  return svg(
    `<defs><linearGradient id="g" x1="1" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#218490"/><stop offset="1" stop-color="#0b2a22"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      stripes +
      `<g fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="8">` +
      `<rect x="80" y="80" width="${w - 160}" height="${h - 160}"/>` +
      `<line x1="80" y1="${h / 2}" x2="${w - 80}" y2="${h / 2}"/>` +
      `<circle cx="${w / 2}" cy="${h / 2}" r="170"/>` +
      `<rect x="${w / 2 - 300}" y="80" width="600" height="300"/><rect x="${w / 2 - 130}" y="80" width="260" height="110"/>` +
      `<rect x="${w / 2 - 300}" y="${h - 380}" width="600" height="300"/><rect x="${w / 2 - 130}" y="${h - 190}" width="260" height="110"/>` +
      `</g><circle cx="${w / 2}" cy="${h / 2}" r="12" fill="#ffffff" fill-opacity="0.35"/>`,
    w,
    h,
  );
}

/** A sample chart: a rising line of measurements over a faint grid, on the dark panel colours. */
function chartPicture(): string {
  // Width and height must match the viewport and the clip used for chart.png.
  const w = 824;
  const h = 400;
  // These are y coordinates, which grow downwards, so falling numbers draw a rising line: from 310
  // at the left to 90 at the right.
  const points = [310, 270, 285, 220, 235, 170, 150, 175, 110, 90];
  // Spreads the points evenly between margins of 40: 744 / 9 is about 82.7, which puts the last
  // one at x = 784.
  const step = (w - 80) / (points.length - 1);
  const xy = points.map((y, i) => [40 + i * step, y] as const);
  // Shared by the outline and the shaded area, so the two cannot drift apart.
  const line = xy.map(([x, y]) => `${x.toFixed(1)},${y}`).join(' ');
  const grid = Array.from(
    { length: 5 },
    (_, i) =>
      `<line x1="0" y1="${60 + i * 70}" x2="${w}" y2="${60 + i * 70}" stroke="#ffffff" stroke-opacity="0.12" stroke-width="2"/>`,
  ).join('');
  // The shaded area closes the line down to the bottom edge at x = 40 and x = 784. The dots come
  // last so that they sit on top of the line.
  return svg(
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#424242"/><stop offset="1" stop-color="#212121"/></linearGradient>` +
      `<linearGradient id="fill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#218490" stop-opacity="0.55"/><stop offset="1" stop-color="#218490" stop-opacity="0"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      grid +
      `<polygon points="40,${h} ${line} ${w - 40},${h}" fill="url(#fill)"/>` +
      `<polyline points="${line}" fill="none" stroke="#2bb3c2" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>` +
      xy
        .map(
          ([x, y]) =>
            `<circle cx="${x.toFixed(1)}" cy="${y}" r="9" fill="#ffffff" stroke="#218490" stroke-width="4"/>`,
        )
        .join(''),
    w,
    h,
  );
}

/** The file names asked for on the command line; none means every file. */
const only = new Set(process.argv.slice(2));
/**
 * Compares the exact file name with its extension and without a folder, such as `bgt.jpg`.
 */
const wanted = (name: string) => only.size === 0 || only.has(name);

/**
 * Writes the sounds before the browser starts, so they are on disk even if it fails to launch.
 */
async function main(): Promise<void> {
  mkdirSync(soundsDir, { recursive: true });
  mkdirSync(assetsDir, { recursive: true });
  for (const [name, tones] of Object.entries(sounds)) {
    if (wanted(name)) writeFileSync(join(soundsDir, name), wav(tones));
  }

  // Pairs of file name and SVG, limited to the 128 by 128 pictures; the backgrounds and the chart
  // need other page sizes and are handled separately below.
  const pictures: Array<[string, string]> = [
    ...[1, 2, 3, 4, 5].map((n): [string, string] => [`mood${n}.png`, mood(n)]),
    ...[1, 2, 3, 4, 5].map((n): [string, string] => [`battery${n}.png`, battery(n)]),
    ...drinks.map((picture, i): [string, string] => [`drink${i + 1}.png`, picture]),
  ];
  const browser = await launchChromium();
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel. The single page is reused for each
    // picture, so the steps must be awaited in turn.
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    for (const [name, picture] of pictures) {
      if (!wanted(name)) continue;
      // The zero margin puts the drawing exactly at the corner of the clip. The transparent body
      // works together with `omitBackground` to keep the area around the shape see-through.
      await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`);
      await page.screenshot({
        path: join(assetsDir, name),
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
    }
    // Has to come before both backgrounds, which capture the whole viewport.
    await page.setViewportSize({ width: 1080, height: 1920 });
    if (wanted('bgt.jpg')) {
      await page.setContent(`<html><body style="margin:0">${background()}</body></html>`);
      await page.screenshot({ path: join(assetsDir, 'bgt.jpg'), type: 'jpeg', quality: 80 });
    }
    if (wanted('bgd.jpg')) {
      // The darker variant behind the coaches' parent chat.
      await page.setContent(
        `<html><body style="margin:0;filter:brightness(0.85) saturate(0.8)">${background()}</body></html>`,
      );
      await page.screenshot({ path: join(assetsDir, 'bgd.jpg'), type: 'jpeg', quality: 80 });
    }
    if (wanted('chart.png')) {
      await page.setViewportSize({ width: 824, height: 400 });
      await page.setContent(`<html><body style="margin:0">${chartPicture()}</body></html>`);
      await page.screenshot({
        path: join(assetsDir, 'chart.png'),
        clip: { x: 0, y: 0, width: 824, height: 400 },
      });
    }
  } finally {
    // Also runs when a picture fails, so no browser process is left behind.
    await browser.close();
  }
  console.log(only.size === 0 ? 'wrote every sound and picture' : `wrote ${[...only].join(', ')}`);
}

// Awaited at the top level, so a failure in `main` ends the script with an error.
await main();
