// FFmpeg in the browser and the WebView: ffmpeg.wasm in its worker, its core and wasm
// served from our own origin. This module is loaded on the first run only (see
// lazyServices). Inputs are copied into FFmpeg's own file system under plain names,
// outputs read back and stored only when the run succeeds. Runs go one at a time.
//
// A cross-origin isolated page (the service sends COOP and COEP with the app) has shared
// memory, and FFmpeg then runs on the multi-threaded core; anywhere else, or when that core
// does not load, on the single-threaded one.
import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import mtCoreURL from '@ffmpeg/core-mt?url';
import mtWasmURL from '@ffmpeg/core-mt/wasm?url';
// Kept a file of its own: the threads' workers import the core from our origin.
import mtWorkerURL from '@ffmpeg/core-mt/worker?url&no-inline';

import type { FfmpegResult, FfmpegRun, FfmpegService, FileService } from '../types';
import { FileError } from '../types';
import { extensionOf, limitThreads, LogProgress, mapPaths, Serial, translateArgs } from './ffmpegArgs';

export const CANCELLED_CODE = 255;

export interface CoreFiles {
  coreURL: string;
  wasmURL: string;
  workerURL?: string;
}

export const SINGLE_THREAD_CORE: CoreFiles = { coreURL, wasmURL };
export const MULTI_THREAD_CORE: CoreFiles = {
  coreURL: mtCoreURL,
  wasmURL: mtWasmURL,
  workerURL: mtWorkerURL,
};

/** The cores to try in turn: the multi-threaded one first where the page may share memory. */
export function coresFor(isolated: boolean): CoreFiles[] {
  return isolated ? [MULTI_THREAD_CORE, SINGLE_THREAD_CORE] : [SINGLE_THREAD_CORE];
}

export function createWasmFfmpeg(files: FileService): FfmpegService {
  const serial = new Serial();
  let instance: FFmpeg | null = null;
  let loading: Promise<FFmpeg> | null = null;
  let log: string[] = [];
  let progress: LogProgress | null = null;
  let running = false;
  let cancelled = false;
  /** Whether the loaded core is the multi-threaded one. */
  let threaded = false;

  async function load(core: CoreFiles): Promise<FFmpeg> {
    const ffmpeg = new FFmpeg();
    ffmpeg.on('log', ({ message }) => {
      log.push(message);
      progress?.line(message);
    });
    try {
      await ffmpeg.load(core);
    } catch (error) {
      ffmpeg.terminate();
      throw error;
    }
    threaded = core === MULTI_THREAD_CORE;
    return ffmpeg;
  }

  function engine(): Promise<FFmpeg> {
    if (instance) return Promise.resolve(instance);
    loading ??= (async () => {
      try {
        const cores = coresFor(globalThis.crossOriginIsolated === true);
        for (const [i, core] of cores.entries()) {
          try {
            instance = await load(core);
            return instance;
          } catch (error) {
            if (i === cores.length - 1) throw error;
            console.warn('The multi-threaded FFmpeg core did not load; using the single-threaded one', error);
          }
        }
        throw new Error('no FFmpeg core to load');
      } finally {
        loading = null;
      }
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
        let bytes: Uint8Array;
        try {
          bytes = await files.readBytes(input);
        } catch (error) {
          if (error instanceof FileError && error.code === 'not-found') continue;
          throw error;
        }
        await ffmpeg.writeFile(name, bytes);
        written.push(name);
      }
      const outputs = (run.outputs ?? []).map((path, i) => {
        const name = `out${i}${extensionOf(path)}`;
        names.set(path, name);
        return { path, name };
      });
      let returnCode: number;
      try {
        const args = mapPaths(translateArgs(run.args), names);
        returnCode = await ffmpeg.exec(
          threaded
            ? limitThreads(
                args,
                outputs.map((o) => o.name),
                globalThis.navigator?.hardwareConcurrency ?? 1,
              )
            : args,
        );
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
