// FFmpeg for tests: records every run and answers it the way a test programs; by default
// a run succeeds and writes a small stand-in file to each of its outputs. A test can hold
// a run open to look at a busy screen, then finish or cancel it.
import type { FfmpegResult, FfmpegRun, FfmpegService, FileService } from '../types';
import { CallLog } from './recorder';

export type TestFfmpegAnswer = FfmpegResult | ((run: FfmpegRun) => FfmpegResult | Promise<FfmpegResult>);

export const CANCELLED_RETURN_CODE = 255;

export class TestFfmpeg implements FfmpegService {
  readonly log = new CallLog();
  /** Every run, in order. */
  readonly runs: FfmpegRun[] = [];
  /** Answers for the next runs, in order; afterwards `answer`. */
  readonly queued: TestFfmpegAnswer[] = [];
  answer: TestFfmpegAnswer = { returnCode: 0, output: '' };
  /** Bytes written to every output of a successful run. */
  outputBytes: Uint8Array = new TextEncoder().encode('ffmpeg output');
  /** When true, runs wait for finish() or cancel(). */
  hold = false;
  cancels = 0;
  private held: Array<{ run: FfmpegRun; done: (result: FfmpegResult | null) => void }> = [];

  constructor(private readonly files: FileService | null = null) {}

  async run(run: FfmpegRun): Promise<FfmpegResult> {
    this.log.record('run', [...run.args]);
    this.runs.push(run);
    if (this.hold) {
      const outcome = await new Promise<FfmpegResult | null>((done) => this.held.push({ run, done }));
      if (outcome === null)
        return { returnCode: CANCELLED_RETURN_CODE, output: 'Exiting normally, received signal 15.' };
      return this.complete(run, outcome);
    }
    const answer = this.queued.length > 0 ? this.queued.shift()! : this.answer;
    return this.complete(run, typeof answer === 'function' ? await answer(run) : answer);
  }

  async cancel(): Promise<void> {
    this.log.record('cancel');
    this.cancels++;
    const held = this.held;
    this.held = [];
    for (const h of held) h.done(null);
  }

  /** Finishes the oldest held run with the given result (a success reports progress 1). */
  finish(result: FfmpegResult = { returnCode: 0, output: '' }): void {
    const h = this.held.shift();
    if (!h) throw new Error('no FFmpeg run is held');
    h.done(result);
  }

  /** Reports progress of the oldest held run: seconds of output written. */
  progress(seconds: number, fraction: number | null = null): void {
    this.held[0]?.run.onProgress?.({ seconds, fraction });
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** The argument lists of every run. */
  get argLists(): string[][] {
    return this.runs.map((r) => [...r.args]);
  }

  private async complete(run: FfmpegRun, result: FfmpegResult): Promise<FfmpegResult> {
    if (result.returnCode === 0) {
      run.onProgress?.({ seconds: 0, fraction: 1 });
      if (this.files) for (const out of run.outputs ?? []) await this.files.writeBytes(out, this.outputBytes);
    }
    return result;
  }
}
