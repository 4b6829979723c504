// What the demo media scripts share: ffmpeg run quietly, and a short H.264 clip without
// sound from one of ffmpeg's test sources, its running time burnt in so a seek shows.
import { execFileSync } from 'node:child_process';

export function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

/** A clip of `source` (e.g. "testsrc2=size=320x180:rate=10:duration=14") written to `file`. */
export function testClip(source: string, file: string): void {
  const label = `drawtext=text='%{pts\\:hms}':x=10:y=10:fontsize=20:fontcolor=white:box=1:boxcolor=black@0.6`;
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    source,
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
    file,
  ]);
}
