// FFmpeg in the browser and the WebView: ffmpeg.wasm in its worker, its core and wasm
// served from our own origin. This module is loaded on the first run only (see
// lazyServices). Inputs are copied into FFmpeg's own file system under plain names,
// outputs read back and stored only when the run succeeds. Runs go one at a time.
import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';

import type { FfmpegResult, FfmpegRun, FfmpegService, FileService } from '../types';
import { extensionOf, LogProgress, mapPaths, Serial, translateArgs } from './ffmpegArgs';

export const CANCELLED_CODE = 255;

export function createWasmFfmpeg(files: FileService): FfmpegService {
  const serial = new Serial();
  let instance: FFmpeg | null = null;
  let loading: Promise<FFmpeg> | null = null;
  let log: string[] = [];
  let progress: LogProgress | null = null;
  let running = false;
  let cancelled = false;

  function engine(): Promise<FFmpeg> {
    if (instance) return Promise.resolve(instance);
    loading ??= (async () => {
      const ffmpeg = new FFmpeg();
      ffmpeg.on('log', ({ message }) => {
        log.push(message);
        progress?.line(message);
      });
      try {
        await ffmpeg.load({ coreURL, wasmURL });
      } catch (error) {
        loading = null;
        ffmpeg.terminate();
        throw error;
      }
      instance = ffmpeg;
      loading = null;
      return ffmpeg;
    })();
    return loading;
  }

  async function runOnce(run: FfmpegRun): Promise<FfmpegResult> {
    cancelled = false;
    log = [];
    progress = new LogProgress(run.onProgress);
    const ffmpeg = await engine();
    const names = new Map<string, string>();
    const written: string[] = [];
    running = true;
    try {
      for (const [i, input] of (run.inputs ?? []).entries()) {
        const name = `in${i}${extensionOf(input)}`;
        names.set(input, name);
        // A missing input is left out: FFmpeg then fails on it like a native run would.
        if (!(await files.exists(input))) continue;
        await ffmpeg.writeFile(name, await files.readBytes(input));
        written.push(name);
      }
      const outputs = (run.outputs ?? []).map((path, i) => {
        const name = `out${i}${extensionOf(path)}`;
        names.set(path, name);
        return { path, name };
      });
      let returnCode: number;
      try {
        returnCode = await ffmpeg.exec(mapPaths(translateArgs(run.args), names));
      } catch (error) {
        if (!cancelled) throw error;
        returnCode = CANCELLED_CODE;
      }
      if (cancelled) returnCode = CANCELLED_CODE;
      if (returnCode === 0) {
        for (const { path, name } of outputs) {
          const data = await ffmpeg.readFile(name);
          written.push(name);
          await files.writeBytes(path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
        }
        progress.done();
      } else {
        for (const { name } of outputs) written.push(name);
      }
      return { returnCode, output: log.join('\n') };
    } finally {
      running = false;
      progress = null;
      if (instance === ffmpeg) {
        for (const name of written) await ffmpeg.deleteFile(name).catch(() => undefined);
      }
    }
  }

  return {
    run: (run) => serial.run(() => runOnce(run)),
    async cancel() {
      if (!running || !instance) return;
      cancelled = true;
      // Ending the worker is the only way to stop a run; the next run loads a fresh one.
      const ffmpeg = instance;
      instance = null;
      ffmpeg.terminate();
    },
  };
}
