/*
 * Runs the host's own ffmpeg through the Node service, so the program must be on the PATH. The
 * media files are made once in a temporary folder, and the shared cases run against them, judged
 * by return code, log and the length of the first output. Separate cases cover progress, refused
 * paths and cancelling, and a last table checks the argument translation by itself.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { translateArgs } from '../shared/ffmpegArgs';
import { AWKWARD_NAME, caseArgs, durationInLog, FFMPEG_CASES, FFMPEG_FIXTURES } from '../testing/ffmpegCases';
import { createNodeFfmpeg } from './ffmpeg';
import { createNodeFiles } from './files';

let dir: string;
/**
 * A function, because dir has no value until beforeAll has run.
 */
const files = () => createNodeFiles(dir);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'trevallo-ffmpeg-test-'));
  for (const [name, args] of Object.entries(FFMPEG_FIXTURES)) {
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, join(dir, name)]);
  }
  // The copy comes after the loop because sound.mp4 is itself one of the generated fixtures.
  copyFileSync(join(dir, 'sound.mp4'), join(dir, AWKWARD_NAME));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('FFmpeg in Node', () => {
  it.each(FFMPEG_CASES)('$name', async (c) => {
    const ffmpeg = createNodeFfmpeg({ files: files() });
    const result = await ffmpeg.run(caseArgs(c, dir));
    // The log is given as the assertion message, so a failed run shows what ffmpeg printed.
    if (c.expect.returnCode === 0) expect(result.returnCode, result.output).toBe(0);
    else expect(result.returnCode).not.toBe(0);
    if (c.expect.logIncludes) expect(result.output).toContain(c.expect.logIncludes);
    const first = c.outputs[0];
    if (first === undefined) return;
    if (c.expect.returnCode !== 0) {
      expect(existsSync(join(dir, first))).toBe(false);
      return;
    }
    // With an input and no output, ffmpeg prints the stream details and ends with an error code,
    // so only the log of this run is used.
    const probe = await ffmpeg.run({ args: ['-i', `${dir}/${first}`], inputs: [`${dir}/${first}`] });
    // An expected length of 2 seconds accepts 2.3 but not 2.4, which leaves room for rounding to
    // whole frames.
    expect(Math.abs(durationInLog(probe.output)! - c.expect.seconds!)).toBeLessThan(0.35);
  });

  it('reports progress up to the end and refuses paths outside the documents directory', async () => {
    const ffmpeg = createNodeFfmpeg({ files: files() });
    const seen: Array<number | null> = [];
    const { returnCode } = await ffmpeg.run({
      ...caseArgs(FFMPEG_CASES[0]!, dir),
      onProgress: (p) => seen.push(p.fraction),
    });
    expect(returnCode).toBe(0);
    expect(seen.at(-1)).toBe(1);
    expect(seen.every((f) => f === null || (f >= 0 && f <= 1))).toBe(true);
    // The path climbs one level above dir, so resolving it throws before any process starts.
    await expect(
      ffmpeg.run({ args: ['-i', `${dir}/../x.mp4`], inputs: [`${dir}/../x.mp4`] }),
    ).rejects.toMatchObject({ code: 'io' });
  });

  it('ends a running run on cancel with a non-zero code and no output', async () => {
    const ffmpeg = createNodeFfmpeg({ files: files() });
    const out = `${dir}/endless.mp4`;
    // The generated test picture has no end and -re paces it in real time, so this run stops only
    // when it is cancelled.
    const running = ffmpeg.run({
      args: ['-f', 'lavfi', '-re', '-i', 'testsrc=size=160x120:rate=10', '-c:v', 'mpeg4', out],
      outputs: [out],
    });
    // Gives the process time to start, so that cancel has a child to signal.
    await new Promise((r) => setTimeout(r, 300));
    await ffmpeg.cancel();
    const result = await running;
    expect(result.returnCode).not.toBe(0);
    expect(existsSync(out)).toBe(false);
  });
});

describe('argument translation', () => {
  it.each([
    [
      ['-i', 'a', '-deinterlace', 'b'],
      ['-i', 'a', '-vf', 'yadif', 'b'],
    ],
    [
      ['-i', 'a', '-deinterlace', '-vf', 'scale=2:2', 'b'],
      ['-i', 'a', '-vf', 'yadif,scale=2:2', 'b'],
    ],
    [
      ['-i', 'a', 'b'],
      ['-i', 'a', 'b'],
    ],
  ])('%j becomes %j', (args, expected) => {
    // The rows show that -deinterlace becomes the yadif filter, placed ahead of a filter chain
    // that is already there, and that other arguments pass unchanged.
    expect(translateArgs(args)).toEqual(expected);
  });
});
