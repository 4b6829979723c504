// FFmpeg runs that every FFmpeg service must answer alike (the host's ffmpeg in Node,
// ffmpeg.wasm in the browser), on fixtures a few seconds long made from FFmpeg's own test
// sources. Codecs are FFmpeg's built-in ones, which every build has.

/** Fixture name → the host ffmpeg arguments that make it (output last). */
export const FFMPEG_FIXTURES: Record<string, string[]> = {
  'sound.mp4': [
    ...['-f', 'lavfi', '-i', 'testsrc=duration=3:size=160x120:rate=10'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=3'],
    ...['-c:v', 'mpeg4', '-c:a', 'aac', '-shortest'],
  ],
  'silent.mp4': ['-f', 'lavfi', '-i', 'testsrc=duration=2:size=160x120:rate=10', '-c:v', 'mpeg4'],
};

/** A name with blanks, quotes and a ";" that must stay one argument. */
export const AWKWARD_NAME = `it's a "clip"; rm -rf x.mp4`;

export interface FfmpegCase {
  name: string;
  /** Input file names in the documents directory (a fixture, or a copy under another name). */
  inputs: string[];
  /** Output file names; the argument list names files by these. */
  outputs: string[];
  /** The arguments with every file given by its name in inputs or outputs. */
  args: string[];
  expect: {
    /** 'non-zero' for a run that must fail. */
    returnCode: 0 | 'non-zero';
    /** Length of the first output in seconds (±0.35). */
    seconds?: number;
    /** Text the run's log contains. */
    logIncludes?: string;
  };
}

const encode = ['-c:v', 'mpeg4', '-q:v', '5'];

export const FFMPEG_CASES: FfmpegCase[] = [
  {
    name: 'a trim',
    inputs: ['sound.mp4'],
    outputs: ['trim.mp4'],
    args: ['-ss', '0.5', '-i', 'sound.mp4', '-t', '1.5', ...encode, '-c:a', 'aac', 'trim.mp4'],
    expect: { returnCode: 0, seconds: 1.5 },
  },
  {
    name: 'a two-piece join with sound',
    inputs: ['sound.mp4'],
    outputs: ['join-sound.mp4'],
    args: [
      ...['-i', 'sound.mp4', '-i', 'sound.mp4'],
      ...['-filter_complex', '[0:v][0:a][1:v][1:a]concat=n=2:v=1:a=1[v][a]', '-map', '[v]', '-map', '[a]'],
      ...encode,
      ...['-c:a', 'aac', 'join-sound.mp4'],
    ],
    expect: { returnCode: 0, seconds: 6 },
  },
  {
    name: 'a two-piece join without sound',
    inputs: ['silent.mp4'],
    outputs: ['join-silent.mp4'],
    args: [
      ...['-i', 'silent.mp4', '-i', 'silent.mp4'],
      ...['-filter_complex', '[0:v][1:v]concat=n=2:v=1:a=0[v]', '-map', '[v]'],
      ...encode,
      'join-silent.mp4',
    ],
    expect: { returnCode: 0, seconds: 4 },
  },
  {
    name: 'a probe without output',
    inputs: ['sound.mp4'],
    outputs: [],
    args: ['-i', 'sound.mp4'],
    expect: { returnCode: 'non-zero', logIncludes: 'Audio:' },
  },
  {
    name: 'a file name with blanks, quotes and ";"',
    inputs: [AWKWARD_NAME],
    outputs: ['awkward-out.mp4'],
    args: ['-i', AWKWARD_NAME, '-c', 'copy', 'awkward-out.mp4'],
    expect: { returnCode: 0, seconds: 3 },
  },
  {
    name: 'a missing input',
    inputs: ['missing.mp4'],
    outputs: ['never.mp4'],
    args: ['-i', 'missing.mp4', '-c', 'copy', 'never.mp4'],
    expect: { returnCode: 'non-zero' },
  },
  {
    name: 'the old -deinterlace option',
    inputs: ['silent.mp4'],
    outputs: ['deinterlaced.mp4'],
    args: ['-i', 'silent.mp4', '-deinterlace', ...encode, 'deinterlaced.mp4'],
    expect: { returnCode: 0, seconds: 2 },
  },
];

/** The case's arguments with every file name turned into its full path in `dir`. */
export function caseArgs(
  c: FfmpegCase,
  dir: string,
): { args: string[]; inputs: string[]; outputs: string[] } {
  const names = new Set([...c.inputs, ...c.outputs]);
  return {
    args: c.args.map((a) => (names.has(a) ? `${dir}/${a}` : a)),
    inputs: c.inputs.map((n) => `${dir}/${n}`),
    outputs: c.outputs.map((n) => `${dir}/${n}`),
  };
}

/** Seconds of the "Duration:" line of an FFmpeg log, or null. */
export function durationInLog(log: string): number | null {
  const m = /Duration:\s*(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(log);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : null;
}
