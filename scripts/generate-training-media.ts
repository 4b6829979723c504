// Generates the demo drill media into server/media/training/: a drill drawing (draw-*.png,
// copied into the web host's draw/ folder), the demo team's drill video with its thumbnail
// (video-*.mp4 and video-*.png) and the shared library's drill videos with theirs
// (library-*.mp4 and library-*.png), both copied into videodrills/, all made from ffmpeg's
// sources. A thumbnail is named by its video's stem.
// Run: npx tsx scripts/generate-training-media.ts  (needs ffmpeg on PATH; results are committed)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ffmpeg, testClip } from './media';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media', 'training');

mkdirSync(out, { recursive: true });

// A pitch with four cones in a square and the passing lines between them.
const cones = [
  [120, 80],
  [360, 80],
  [360, 240],
  [120, 240],
];
const lines = [
  'drawbox=x=120:y=78:w=240:h=4:color=white@0.8:t=fill',
  'drawbox=x=358:y=80:w=4:h=160:color=white@0.8:t=fill',
  'drawbox=x=120:y=238:w=240:h=4:color=white@0.8:t=fill',
  'drawbox=x=118:y=80:w=4:h=160:color=white@0.8:t=fill',
];
const coneBoxes = cones.map(([x, y]) => `drawbox=x=${x - 10}:y=${y - 10}:w=20:h=20:color=orange:t=fill`);
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  'color=c=0x2e7d32:s=480x320:d=1',
  '-vf',
  ['drawbox=x=20:y=20:w=440:h=280:color=white@0.9:t=3', ...lines, ...coneBoxes].join(','),
  '-frames:v',
  '1',
  join(out, 'draw-passing-square.png'),
]);

// The drill video: ffmpeg's moving test picture with its running time burnt in.
testClip('testsrc2=size=320x240:rate=10:duration=12', join(out, 'video-rondo.mp4'));
ffmpeg(['-i', join(out, 'video-rondo.mp4'), '-ss', '1', '-frames:v', '1', join(out, 'video-rondo.png')]);
// The shared library: short clips of other test sources.
const library: [string, string][] = [
  ['sprint-ladder', 'testsrc=size=320x240:rate=10:duration=5'],
  ['cone-dribble', 'smptehdbars=size=320x240:rate=10:duration=5'],
  ['passing-gates', 'rgbtestsrc=size=320x240:rate=10:duration=5'],
];
for (const [stem, source] of library) {
  testClip(source, join(out, `library-${stem}.mp4`));
  ffmpeg([
    '-i',
    join(out, `library-${stem}.mp4`),
    '-ss',
    '1',
    '-frames:v',
    '1',
    join(out, `library-${stem}.png`),
  ]);
}
console.log(`training media written to ${out}`);
