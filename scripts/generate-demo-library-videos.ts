// Generates the two demo videos of the downloadable video library into server/media/library/:
// a few seconds each of one of ffmpeg's test sources with a tone, small enough to commit. The
// seed copies them into the data folder's drive/ folder and offers them to the demo users.
// Run: npx tsx scripts/generate-demo-library-videos.ts  (needs ffmpeg on PATH; results are committed)
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ffmpeg } from './media';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media', 'library');

const videos = [
  { file: 'warm-up.mp4', source: 'smptebars', tone: 523 },
  { file: 'rondo.mp4', source: 'rgbtestsrc', tone: 659 },
];
const SECONDS = 8;

mkdirSync(out, { recursive: true });
for (const v of videos) {
  const file = join(out, v.file);
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `${v.source}=size=320x180:rate=12:duration=${SECONDS}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${v.tone}:sample_rate=22050:duration=${SECONDS}`,
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-b:v',
    '60k',
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    file,
  ]);
  console.log(`${file}: ${statSync(file).size} bytes`);
}
