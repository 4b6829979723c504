// Generates the demo tutorial media into server/media/tutorial/: for each demo tutorial a
// short video (<id>.mp4, H.264 without sound): a drawn pitch with the tutorial's title and
// the running time on it and two teams' markers and a ball moving over it; and its picture
// (<id>.png), the pitch with the markers at their starting places. The seed copies them into
// the data folder's web/tutorial/ folder.
// Run: npx tsx scripts/generate-tutorial-media.ts  (needs ffmpeg on PATH; results are committed)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ffmpeg } from './media';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media', 'tutorial');

interface Clip {
  /** The same ids, names and lengths as the demo rows of the tutorial table. */
  id: string;
  title: string;
  seconds: number;
  /** Shifts the markers' paths, so the three clips do not look alike. */
  phase: number;
}

const clips: Clip[] = [
  { id: '7', title: 'Player feedbacks', seconds: 14, phase: 0 },
  { id: '17', title: 'How to create an event', seconds: 14, phase: 1.3 },
  { id: '21', title: 'Daily notes and the team board', seconds: 10, phase: 2.6 },
];

const W = 320;
const H = 180;

/**
 * The pitch: mown stripes, the touchlines, the halfway line, the centre circle and spot, the
 * penalty areas and the goals, drawn once into a picture.
 */
function drawPitch(file: string): void {
  const line = 'white@0.85';
  const stripes = Array.from({ length: 8 }, (_, i) => i)
    .filter((i) => i % 2 === 1)
    .map((i) => `drawbox=x=${i * 40}:y=0:w=40:h=${H}:color=0x2b7a34:t=fill`);
  // The centre circle (radius 24) and spot, as a ring one pixel either side of the radius.
  const ring = `if(lte(abs(hypot(X-${W / 2},Y-${H / 2})-24),1)+lte(hypot(X-${W / 2},Y-${H / 2}),2),255,p(X,Y))`;
  const boxes = [
    `drawbox=x=12:y=12:w=${W - 24}:h=${H - 24}:color=${line}:t=2`,
    `drawbox=x=${W / 2 - 1}:y=12:w=2:h=${H - 24}:color=${line}:t=fill`,
    `drawbox=x=12:y=${H / 2 - 40}:w=40:h=80:color=${line}:t=2`,
    `drawbox=x=${W - 52}:y=${H / 2 - 40}:w=40:h=80:color=${line}:t=2`,
    `drawbox=x=4:y=${H / 2 - 14}:w=10:h=28:color=${line}:t=2`,
    `drawbox=x=${W - 14}:y=${H / 2 - 14}:w=10:h=28:color=${line}:t=2`,
  ];
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=c=0x2e8b3a:size=${W}x${H}:rate=1:duration=1`,
    '-vf',
    [...stripes, 'format=rgb24', `geq=r='${ring}':g='${ring}':b='${ring}'`, ...boxes].join(','),
    '-frames:v',
    '1',
    file,
  ]);
}

/** A marker that swings around its place: x and y as expressions of the time t. */
function marker(
  color: string,
  x: number,
  y: number,
  rx: number,
  ry: number,
  speed: number,
  phase: number,
): string {
  const px = `${x}+${rx}*sin(${speed}*t+${phase})-8`;
  const py = `${y}+${ry}*cos(${speed * 0.7}*t+${phase})-11`;
  return `drawtext=text='●':fontsize=20:fontcolor=${color}:borderw=1:bordercolor=white:x=${px}:y=${py}`;
}

function clipFilters(clip: Clip): string[] {
  const p = clip.phase;
  const home = [
    [70, 60],
    [70, 120],
    [120, 90],
    [140, 45],
  ].map(([x, y], i) => marker('0xe53935', x, y, 18, 14, 0.9 + i * 0.15, p + i));
  const away = [
    [250, 60],
    [250, 120],
    [200, 90],
    [180, 135],
  ].map(([x, y], i) => marker('0x1e88e5', x, y, 16, 16, 0.8 + i * 0.2, p + i * 1.7));
  // The ball crosses the pitch from side to side.
  const ball = `drawtext=text='●':fontsize=12:fontcolor=white:borderw=1:bordercolor=black:x=${W / 2}+110*sin(0.6*t+${p})-4:y=${H / 2}+40*sin(1.1*t+${p})-7`;
  const title =
    `drawtext=text='${clip.title}':fontsize=15:fontcolor=white:box=1:boxcolor=black@0.55:boxborderw=6:` +
    `x=(w-text_w)/2:y=${H - 30}`;
  // The running time, so a seek can be seen on the picture.
  const time = `drawtext=text='%{pts\\:hms}':x=16:y=16:fontsize=12:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=3`;
  return [...home, ...away, ball, title, time];
}

mkdirSync(out, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'tutorial-media-'));
try {
  const pitch = join(work, 'pitch.png');
  drawPitch(pitch);
  for (const clip of clips) {
    const filters = clipFilters(clip);
    ffmpeg([
      '-loop',
      '1',
      '-framerate',
      '10',
      '-t',
      String(clip.seconds),
      '-i',
      pitch,
      '-vf',
      [...filters, 'format=yuv420p'].join(','),
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-crf',
      '34',
      '-g',
      '10',
      '-movflags',
      '+faststart',
      '-an',
      join(out, `${clip.id}.mp4`),
    ]);
    // The picture: the first frame without the clock, at the size of the list's picture box.
    ffmpeg([
      '-i',
      pitch,
      '-vf',
      [...filters.slice(0, -2), 'scale=106:62'].join(','),
      '-frames:v',
      '1',
      join(out, `${clip.id}.png`),
    ]);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`tutorial media written to ${out}`);
