/*
 * Pins the whole argument list limitThreads returns, so the thread count and the place of each
 * inserted option are both checked. A count is three quarters of the 32-worker pool, shared by the
 * inputs, the outputs (at least one) and the filter graphs, and capped by the processors. The join
 * has 1 + 1 + 1 users, so 24 / 3 = 8; two inputs and two outputs make 5 users, so 24 / 5 rounds
 * down to 4.
 */
import { describe, expect, it } from 'vitest';

import { limitThreads } from './ffmpegArgs';

describe('limitThreads', () => {
  const join = ['-i', 'in0.mp4', '-filter_complex', 'G', '-map', '[outv]', 'out0.mp4'];
  it.each([
    [
      'a join on 15 processors: eight threads for the decoder, the filters and the encoder',
      join,
      ['out0.mp4'],
      15,
      [
        ...['-filter_threads', '8', '-filter_complex_threads', '8'],
        ...['-threads', '8', '-i', 'in0.mp4', '-filter_complex', 'G', '-map', '[outv]'],
        ...['-threads', '8', 'out0.mp4'],
      ],
    ],
    [
      'two processors',
      join,
      ['out0.mp4'],
      2,
      [
        ...['-filter_threads', '2', '-filter_complex_threads', '2'],
        ...[
          '-threads',
          '2',
          '-i',
          'in0.mp4',
          '-filter_complex',
          'G',
          '-map',
          '[outv]',
          '-threads',
          '2',
          'out0.mp4',
        ],
      ],
    ],
    [
      'two inputs and two outputs share the pool',
      ['-i', 'in0.mp4', '-i', 'in1.png', '-map', '0', 'out0.mp4', '-map', '1', 'out1.jpg'],
      ['out0.mp4', 'out1.jpg'],
      64,
      [
        ...['-filter_threads', '4', '-filter_complex_threads', '4'],
        ...['-threads', '4', '-i', 'in0.mp4', '-threads', '4', '-i', 'in1.png', '-map', '0'],
        ...['-threads', '4', 'out0.mp4', '-map', '1', '-threads', '4', 'out1.jpg'],
      ],
    ],
    [
      'a probe without output: only the decoder',
      ['-i', 'in0.mp4'],
      [],
      15,
      ['-filter_threads', '8', '-filter_complex_threads', '8', '-threads', '8', '-i', 'in0.mp4'],
    ],
    [
      'no processor count',
      ['-i', 'a'],
      [],
      0,
      ['-filter_threads', '1', '-filter_complex_threads', '1', '-threads', '1', '-i', 'a'],
    ],
    [
      'a run that sets its own threads',
      ['-threads', '2', '-i', 'a', 'b'],
      ['b'],
      15,
      ['-threads', '2', '-i', 'a', 'b'],
    ],
  ])('%s', (_name, args, outputs, processors, expected) => {
    // Order matters in this comparison: FFmpeg applies `-threads` to the file that follows it, so
    // the option must stand right before each `-i` and each output name.
    expect(limitThreads(args, outputs, processors)).toEqual(expected);
  });
});
