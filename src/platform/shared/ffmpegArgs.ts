// Pieces both FFmpeg services share: the argument translation for the FFmpeg builds in use,
// the names files get inside a run, reading progress from the log, and one-run-at-a-time.
import type { FfmpegProgress } from '../types';

/**
 * Current FFmpeg builds have no `-deinterlace`: it becomes the yadif filter, put in front of
 * the run's own video filter chain when it has one.
 */
export function translateArgs(args: readonly string[]): string[] {
  if (!args.includes('-deinterlace')) return [...args];
  const out = args.filter((a) => a !== '-deinterlace');
  const vf = out.findIndex((a, i) => (a === '-vf' || a === '-filter:v') && i + 1 < out.length);
  if (vf >= 0) {
    out[vf + 1] = `yadif,${out[vf + 1]}`;
    return out;
  }
  // Options go before the output, which is the last argument.
  const at = Math.max(out.length - 1, 0);
  return [...out.slice(0, at), '-vf', 'yadif', ...out.slice(at)];
}

/** The file-name ending FFmpeg picks a format by, if it is a plain one. */
export function extensionOf(path: string): string {
  const match = /\.[A-Za-z0-9]{1,8}$/.exec(path);
  return match ? match[0].toLowerCase() : '';
}

/** Replaces every argument that is exactly one of the mapped paths by its mapped name. */
export function mapPaths(args: readonly string[], names: ReadonlyMap<string, string>): string[] {
  return args.map((a) => names.get(a) ?? a);
}

/** The workers the multi-threaded ffmpeg.wasm core keeps for its threads. */
export const WASM_THREAD_POOL = 32;

/**
 * The multi-threaded ffmpeg.wasm core runs its threads on a fixed pool of workers, and a run
 * that asks for more threads than the pool holds waits for ever. Left to itself, every
 * decoder, filter graph and encoder takes a thread per processor. So each input's decoder,
 * the filter graphs and each output's encoder get a thread count that keeps them together
 * within three quarters of the pool (room for the encoders' helper threads). `outputs` are
 * the output names as they stand in `args`; a run that sets thread counts itself is left as
 * it is.
 */
export function limitThreads(
  args: readonly string[],
  outputs: readonly string[],
  processors: number,
): string[] {
  if (args.some((a) => a === '-threads' || a === '-filter_threads' || a === '-filter_complex_threads'))
    return [...args];
  const inputs = args.filter((a) => a === '-i').length;
  const users = inputs + Math.max(outputs.length, 1) + 1;
  const n = String(
    Math.max(1, Math.min(Math.floor(processors) || 1, Math.floor((WASM_THREAD_POOL * 3) / 4 / users))),
  );
  const limited = ['-filter_threads', n, '-filter_complex_threads', n];
  for (const [i, arg] of args.entries()) {
    if (arg === '-i' || (outputs.includes(arg) && args.lastIndexOf(arg) === i)) limited.push('-threads', n);
    limited.push(arg);
  }
  return limited;
}

/** Seconds of an FFmpeg "HH:MM:SS.ss" time, or null. */
function secondsOf(text: string): number | null {
  const m = /(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(text);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : null;
}

/** Follows FFmpeg's log and tells how far the output has got: each "time=" against the first input's length. */
export class LogProgress {
  private duration: number | null = null;
  private last = 0;

  constructor(private readonly report?: (progress: FfmpegProgress) => void) {}

  line(line: string): void {
    if (!this.report) return;
    if (this.duration === null) {
      const d = /Duration:\s*([\d:.]+)/.exec(line);
      if (d) this.duration = secondsOf(d[1]!);
    }
    const t = /time=\s*([\d:.]+)/.exec(line);
    const at = t ? secondsOf(t[1]!) : null;
    if (at === null) return;
    this.last = at;
    const fraction = this.duration ? Math.min(1, Math.max(0, at / this.duration)) : null;
    this.report({ seconds: at, fraction });
  }

  /** The run has ended well. */
  done(): void {
    this.report?.({ seconds: this.last, fraction: 1 });
  }
}

/** Runs jobs one after another in the order they were handed in. */
export class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.tail.then(job, job);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
