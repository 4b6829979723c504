// Generates the demo tutorial media into server/media/tutorial/: for each demo tutorial a
// short video (<id>.mp4, H.264 without sound, made from ffmpeg's test sources with its name
// written on it) and its picture (<id>.png). The seed copies them into the data folder's
// web/tutorial/ folder.
// Run: npx tsx scripts/generate-tutorial-media.ts  (needs ffmpeg on PATH; results are committed)
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media', 'tutorial');

interface Clip {
  id: string;
  /** One of ffmpeg's test sources. */
  source: string;
  seconds: number;
}

/** The same ids as the demo rows of the tutorial table. */
const clips: Clip[] = [
  { id: '7', source: 'testsrc2', seconds: 14 },
  { id: '17', source: 'smptebars', seconds: 14 },
  { id: '21', source: 'rgbtestsrc', seconds: 10 },
];

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

mkdirSync(out, { recursive: true });
for (const clip of clips) {
  const size = '320x180';
  // The running time is burnt in, so a seek can be seen on the picture.
  const label = `drawtext=text='%{pts\\:hms}':x=10:y=10:fontsize=20:fontcolor=white:box=1:boxcolor=black@0.6`;
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `${clip.source}=size=${size}:rate=10:duration=${clip.seconds}`,
    '-vf',
    label,
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '36',
    '-g',
    '10',
    '-movflags',
    '+faststart',
    '-an',
    join(out, `${clip.id}.mp4`),
  ]);
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `${clip.source}=size=106x62:rate=1:duration=1`,
    '-frames:v',
    '1',
    join(out, `${clip.id}.png`),
  ]);
}
console.log(`tutorial media written to ${out}`);
