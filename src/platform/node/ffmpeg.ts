// FFmpeg for Node runs (tests, benchmarks, tools): the host's ffmpeg as a child process,
// always with an argument list (no shell). Outputs are written into a fresh folder and
// moved into place only when the run succeeds, as in the browser.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm, copyFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { FfmpegResult, FfmpegRun, FfmpegService } from '../types';
import { extensionOf, LogProgress, mapPaths, Serial, translateArgs } from '../shared/ffmpegArgs';
import type { NodeFileService } from './files';

export interface NodeFfmpegOptions {
  files: NodeFileService;
  /** The program to run (default "ffmpeg" from the PATH). */
  program?: string;
}

export function createNodeFfmpeg(options: NodeFfmpegOptions): FfmpegService {
  const serial = new Serial();
  // child and cancelled hold the state of one current run, which is why run goes through serial
  // and does not call runOnce directly.
  let child: ChildProcess | null = null;
  let cancelled = false;

  async function runOnce(run: FfmpegRun): Promise<FfmpegResult> {
    cancelled = false;
    const names = new Map<string, string>();
    // resolvePath throws for a path outside the documents directory, so such an input fails before
    // a scratch folder is made.
    for (const input of run.inputs ?? []) names.set(input, options.files.resolvePath(input));
    const scratch = await mkdtemp(join(tmpdir(), 'trevallo-ffmpeg-'));
    const outputs = (run.outputs ?? []).map((path, i) => {
      const target = options.files.resolvePath(path);
      // The index keeps outputs apart, and the extension is kept because ffmpeg picks the
      // container format from it.
      const staged = join(scratch, `out${i}${extensionOf(path)}`);
      names.set(path, staged);
      return { target, staged };
    });
    try {
      const args = ['-hide_banner', '-nostdin', ...mapPaths(translateArgs(run.args), names)];
      const progress = new LogProgress(run.onProgress);
      const { code, output } = await new Promise<{ code: number; output: string }>((resolve) => {
        const lines: string[] = [];
        let pending = '';
        // Only stderr is piped, since ffmpeg writes its log and progress there.
        const proc = spawn(options.program ?? 'ffmpeg', args, { stdio: ['ignore', 'ignore', 'pipe'] });
        child = proc;
        proc.stderr!.setEncoding('utf8');
        proc.stderr!.on('data', (chunk: string) => {
          pending += chunk;
          // ffmpeg ends its progress lines with a bare carriage return, so that counts as a line
          // end too. The last piece may be incomplete and waits for the next chunk: "ab\ncd" gives
          // the line "ab" and keeps "cd".
          const parts = pending.split(/\r\n|\r|\n/);
          pending = parts.pop() ?? '';
          for (const line of parts) {
            lines.push(line);
            progress.line(line);
          }
        });
        const finish = (code: number) => {
          if (pending) lines.push(pending);
          resolve({ code, output: lines.join('\n') });
        };
        proc.on('error', (error) => {
          lines.push(String(error));
          // A program that cannot be started gives a result with code 127, the shell's code for a
          // command not found, and not a rejection. If close follows, its resolve has no effect.
          finish(127);
        });
        // The code is null when a signal ended the process, which is reported as 255.
        proc.on('close', (code, signal) => finish(code ?? (signal ? 255 : 1)));
      });
      child = null;
      // A cancelled run may still exit with 0; it is turned into 255 so that its outputs are not
      // put in place.
      const returnCode = cancelled && code === 0 ? 255 : code;
      if (returnCode === 0) {
        for (const { target, staged } of outputs) {
          await mkdir(dirname(target), { recursive: true });
          // A copy works even when the temporary folder is on another file system, where a rename
          // would fail.
          await copyFile(staged, target);
        }
        progress.done();
      }
      return { returnCode, output };
    } finally {
      child = null;
      await rm(scratch, { recursive: true, force: true });
    }
  }

  return {
    run: (run) => serial.run(() => runOnce(run)),
    async cancel() {
      cancelled = true;
      child?.kill('SIGTERM');
    },
  };
}
