// Generates the demo match video into server/media/drive/demo-match.mp4: a minute of
// ffmpeg's test pattern with the running time burnt in and a steady tone, small enough to
// commit (320x180, 12 frames a second, low bit rates). The seed copies it into the data
// folder's drive/ folder as the video of the demo project.
// Run: npx tsx scripts/generate-demo-match-video.ts  (needs ffmpeg on PATH; the result is committed)
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ffmpeg } from './media';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media', 'drive');
const file = join(out, 'demo-match.mp4');
const SECONDS = 60;

mkdirSync(out, { recursive: true });
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  `testsrc2=size=320x180:rate=12:duration=${SECONDS}`,
  '-f',
  'lavfi',
  '-i',
  `sine=frequency=440:beep_factor=4:sample_rate=22050:duration=${SECONDS}`,
  '-vf',
  "drawtext=text='%{pts\\:hms}':x=8:y=8:fontsize=18:fontcolor=white:box=1:boxcolor=black@0.5",
  '-c:v',
  'libx264',
  '-preset',
  'veryslow',
  '-profile:v',
  'baseline',
  '-pix_fmt',
  'yuv420p',
  '-b:v',
  '70k',
  '-maxrate',
  '90k',
  '-bufsize',
  '180k',
  '-g',
  '24',
  '-c:a',
  'aac',
  '-b:a',
  '24k',
  '-ac',
  '1',
  '-movflags',
  '+faststart',
  '-metadata',
  'title=Trevallo demo match',
  file,
]);
console.log(`${file}: ${statSync(file).size} bytes`);
