// Generates the demo drill media into server/media/training/: a drill drawing (draw-*.png,
// copied into the web host's draw/ folder), the demo team's drill video with its thumbnail
// (video-*.mp4 and video-*.png) and the shared library's drill videos with theirs
// (library-*.mp4 and library-*.png), both copied into videodrills/, all drawn by ffmpeg's
// filters: a pitch with cones and players and the ball running the drill. A thumbnail is
// named by its video's stem.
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

// The drill videos: drawn scenes of the drill on a pitch (cones, players, the ball moving
// along the drill's path), each with its running time burnt in.
const pitch = (seconds: number) =>
  `color=c=0x2e7d32:s=320x240:rate=10:duration=${seconds},` +
  'drawbox=x=8:y=8:w=304:h=224:color=white@0.85:t=2,' +
  'drawbox=x=159:y=8:w=2:h=224:color=white@0.5:t=fill';
const box = (x: number, y: number, size: number, colour: string) =>
  `drawbox=x=${x - size / 2}:y=${y - size / 2}:w=${size}:h=${size}:color=${colour}:t=fill`;
const cone = (x: number, y: number) => box(x, y, 10, 'orange');
const player = (x: number, y: number, colour: string) => `${box(x, y, 16, 'white')},${box(x, y, 12, colour)}`;
/** A scene: the pitch with its pieces, and the ball following x(t), y(t). */
function scene(seconds: number, pieces: string[], ballX: string, ballY: string): string {
  return (
    `${[pitch(seconds), ...pieces].join(',')}[pitch];` +
    `color=c=white:s=10x10:rate=10:duration=${seconds}[ball];` +
    `[pitch][ball]overlay=x='${ballX}':y='${ballY}':shortest=1`
  );
}

// A rondo: five players in a ring around two in the middle, the ball passed round the ring.
const ring = [0, 1, 2, 3, 4].map((i) => {
  const a = (i / 5) * 2 * Math.PI;
  return player(Math.round(160 + 80 * Math.cos(a)), Math.round(120 + 80 * Math.sin(a)), 'red');
});
/** A drill's clip with its running time, and its thumbnail: the scene at 1 s without the time. */
function drillClip(source: string, stem: string): void {
  testClip(source, join(out, `${stem}.mp4`));
  ffmpeg(['-f', 'lavfi', '-i', source, '-ss', '1', '-frames:v', '1', join(out, `${stem}.png`)]);
}

drillClip(
  scene(12, [...ring, player(148, 116, 'blue'), player(174, 128, 'blue')], '155+80*cos(t)', '115+80*sin(t)'),
  'video-rondo',
);
// The shared library.
const ladderRungs = [0, 1, 2, 3, 4, 5, 6, 7].map(
  (i) => `drawbox=x=${60 + i * 26}:y=100:w=3:h=40:color=yellow:t=fill`,
);
const library: [string, string][] = [
  [
    'sprint-ladder',
    scene(
      5,
      [
        'drawbox=x=60:y=100:w=185:h=3:color=yellow:t=fill',
        'drawbox=x=60:y=137:w=185:h=3:color=yellow:t=fill',
        ...ladderRungs,
        cone(40, 120),
        cone(270, 120),
        player(40, 160, 'red'),
      ],
      '40+45*t',
      '115',
    ),
  ],
  [
    'cone-dribble',
    scene(
      5,
      [...[0, 1, 2, 3, 4, 5].map((i) => cone(60 + i * 40, i % 2 === 0 ? 100 : 140)), player(30, 120, 'red')],
      '40+45*t',
      '115+30*sin(t*3.5)',
    ),
  ],
  [
    'passing-gates',
    scene(
      5,
      [
        ...[
          [90, 70],
          [230, 70],
          [90, 170],
          [230, 170],
        ].flatMap(([x, y]) => [cone(x - 14, y), cone(x + 14, y)]),
        player(40, 120, 'red'),
        player(280, 120, 'blue'),
      ],
      '45+46*t',
      '115+50*sin(t*1.3)',
    ),
  ],
];
for (const [stem, source] of library) drillClip(source, `library-${stem}`);
console.log(`training media written to ${out}`);
