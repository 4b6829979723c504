// The clip-join export: one tap cuts the clips out of a match video and joins them, in
// list order, with one FFmpeg run, then registers the new file as a match video on the
// device. The box shows the idle, running and done texts.
import { DBProvider } from '../../../localdb/DBProvider';
import { MatchData } from '../../../model/records';
import type { Saving } from '../../../model/records';
import { platform } from '../../../platform/registry';
import type { TimerHandle } from '../../../platform/types';
import { X_BasicFunctions } from '../../../kit/basic';

export interface VideoExportProps {
  /** The clips to join, in this order; `bal` and `jobb` are their start and end second. */
  savings: readonly Saving[];
  /** Path (in the files service) of the match video. */
  videoPath: string;
  /** Folder the result is written to (the documents directory). */
  directory: string;
  title: string;
  /** Video bit rate in kbit/s of the join without audio. */
  bitrate: number;
}

const LETTERS_AND_DIGITS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Each letter and digit of the text once, at its first place; "N/A" when there is none. */
export function getRestrictedCharacters(text: string): string {
  const kept = new Set<string>();
  for (const c of text) if (LETTERS_AND_DIGITS.includes(c)) kept.add(c);
  return kept.size === 0 ? 'N/A' : [...kept].join('');
}

/** A clip bound as FFmpeg gets it: decimal digits with an optional fraction. */
const BOUND = /^\d{1,7}(\.\d{1,6})?$/;

/** The clips FFmpeg can cut: both bounds decimal numbers, the end after the start. */
export function usableClips(savings: readonly Saving[]): Array<{ bal: string; jobb: string }> {
  const out: Array<{ bal: string; jobb: string }> = [];
  for (const s of savings) {
    const bal = s.bal ?? '';
    const jobb = s.jobb ?? '';
    if (BOUND.test(bal) && BOUND.test(jobb) && Number(jobb) > Number(bal)) out.push({ bal, jobb });
  }
  return out;
}

/** The filter graph's first half with sound: a video and an audio trim per clip. */
export function createFirstPartString(clips: ReadonlyArray<{ bal: string; jobb: string }>): string {
  return clips
    .map(
      ({ bal, jobb }, i) =>
        `[0:v]trim=${bal}:${jobb},setpts=PTS-STARTPTS[v${i}]; [0:a]atrim=${bal}:${jobb},asetpts=PTS-STARTPTS[a${i}];`,
    )
    .join('');
}

export function createSecondPartString(clips: ReadonlyArray<unknown>): string {
  return clips.map((_, i) => `[v${i}][a${i}]`).join('');
}

/** The filter graph's first half without sound. */
export function createFirstPartStringWA(clips: ReadonlyArray<{ bal: string; jobb: string }>): string {
  return clips.map(({ bal, jobb }, i) => `[0:v]trim=${bal}:${jobb},setpts=PTS-STARTPTS[v${i}];`).join('');
}

export function createSecondPartStringWA(clips: ReadonlyArray<unknown>): string {
  return clips.map((_, i) => `[v${i}]`).join('');
}

/** The join with sound, as FFmpeg's argument list. */
export function joinArgs(
  source: string,
  clips: ReadonlyArray<{ bal: string; jobb: string }>,
  output: string,
): string[] {
  const graph = `${createFirstPartString(clips)} ${createSecondPartString(clips)} concat=n=${clips.length}:v=1:a=1[outv][outa]`;
  return ['-i', source, '-filter_complex', graph, '-map', '[outv]', '-map', '[outa]', output];
}

/** The join without sound at `bitrate` kbit/s, as FFmpeg's argument list. */
export function joinArgsWithoutAudio(
  source: string,
  clips: ReadonlyArray<{ bal: string; jobb: string }>,
  bitrate: number,
  output: string,
): string[] {
  const graph = `${createFirstPartStringWA(clips)} ${createSecondPartStringWA(clips)} concat=n=${clips.length}:v=1:a=0[outv]`;
  return [
    '-i',
    source,
    '-filter_complex',
    graph,
    '-map',
    '[outv]',
    '-b:v',
    `${Math.trunc(bitrate)}k`,
    output,
  ];
}

/** The texts of the box. */
export const EXPORT_FAILED = 'Export failed - click to try again';
export const NOTHING_TO_EXPORT = 'No clips to export';

export class _VideoExportWithStatusState {
  savings: readonly Saving[];
  videoPath: string;
  directory: string;
  title: string;
  bitrate: number;

  /** Seconds of the result (sum of the clips' whole-second lengths). */
  totalLength = 0;
  percentage = 0;
  isRunning = false;
  isDone = false;
  /** The last run failed (or had nothing to join); a tap starts it again. */
  failed = false;
  progress = 0;
  progressAt = 0;
  elapsedSeconds = 0;
  estimatedSeconds = 0;
  /** The base name of the result once a join has started. */
  name = '';

  private _timer: TimerHandle | undefined;
  private disposed = false;
  private listener: (() => void) | null = null;

  constructor(props: VideoExportProps) {
    this.savings = props.savings;
    this.videoPath = props.videoPath;
    this.directory = props.directory.replace(/\/+$/, '');
    this.title = props.title;
    this.bitrate = props.bitrate;
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  private setState(change: () => void): void {
    change();
    this.listener?.();
  }

  private log(...parts: unknown[]): void {
    platform.console.log(...parts);
  }

  initState(): void {
    // The view may close and open the same state again (React's development double mount).
    this.disposed = false;
    this.totalLength = this.hossztKiszamol();
  }

  /** The clips' total length: end minus start, each taken as whole seconds. */
  hossztKiszamol(): number {
    let total = 0;
    for (const s of this.savings) {
      const length = parseInt(s.jobb ?? '', 10) - parseInt(s.bal ?? '', 10);
      if (Number.isFinite(length)) total += length;
    }
    return total;
  }

  get statusText(): string {
    if (this.isDone) return 'Done';
    if (this.isRunning) {
      const s = this.estimatedSeconds;
      const estimate = Number.isNaN(s) || s < 0 ? 'calculating' : String(Math.trunc(s));
      return `Please wait... ${this.percentage}% (est.t.: ${estimate} sec)`;
    }
    if (this.failed) return usableClips(this.savings).length === 0 ? NOTHING_TO_EXPORT : EXPORT_FAILED;
    return `${this.title} - click to start`;
  }

  /** A tap on the box: starts the export only from idle (or after a failed run). */
  tap(): void {
    if (this.isRunning || this.isDone || this.disposed) return;
    if (usableClips(this.savings).length === 0) {
      this.setState(() => (this.failed = true));
      return;
    }
    this.setState(() => {
      this.isRunning = true;
      this.failed = false;
      this.percentage = 0;
      this.progress = 0;
      this.progressAt = 0;
      this.elapsedSeconds = 0;
      this.estimatedSeconds = 0;
    });
    void this.checkAndStartConversation();
  }

  async checkAndStartConversation(): Promise<void> {
    this.startTimer();
    try {
      const probe = await platform.ffmpeg.run({ args: ['-i', this.videoPath], inputs: [this.videoPath] });
      if (this.disposed) return;
      if (probe.output.includes('Audio:')) {
        this.log('has audio!!');
        await this.startConversation();
      } else {
        this.log('no audio!!');
        await this.startConversationWithoutAudio();
      }
    } catch (error) {
      this.log('video processing error: ', error);
      this.fail();
    }
  }

  /** The join with sound. */
  async startConversation(): Promise<void> {
    const start = platform.clock.now();
    this.title = this.title.replace(/[^A-Za-z0-9]/g, '');
    await this.join(`x_${this.title}_${start}`, (clips, output) => joinArgs(this.videoPath, clips, output));
  }

  /** The join without sound, re-encoded at the bit rate. */
  async startConversationWithoutAudio(): Promise<void> {
    const start = platform.clock.now();
    this.title = getRestrictedCharacters(this.title);
    // "N/A" (no letter or digit) would put a "/" into the file name.
    const base = this.title.replace(/[^A-Za-z0-9]/g, '');
    await this.join(`x_${base}_${start}`, (clips, output) =>
      joinArgsWithoutAudio(this.videoPath, clips, this.bitrate, output),
    );
  }

  private async join(
    name: string,
    argsFor: (clips: Array<{ bal: string; jobb: string }>, output: string) => string[],
  ): Promise<void> {
    const clips = usableClips(this.savings);
    const output = `${this.directory}/${name}.mp4`;
    const args = argsFor(clips, output);
    this.name = name;
    this.log(`--------- JELENETEK ${clips.length} --------`);
    this.log(args.join(' '));
    const total = clips.reduce((sum, c) => sum + Number(c.jobb) - Number(c.bal), 0);
    const result = await platform.ffmpeg.run({
      args,
      inputs: [this.videoPath],
      outputs: [output],
      onProgress: ({ seconds }) => this.onProgress(seconds, total),
    });
    this.log('Konverzio: ', result.returnCode);
    if (this.disposed) return;
    if (result.returnCode !== 0) {
      this.log('error', result.returnCode);
      this.fail();
      return;
    }
    if (!(await platform.files.exists(output))) {
      this.log('error', 'no output file');
      this.fail();
      return;
    }
    await this.register(name);
    this.stopTimer();
    this.setState(() => {
      this.isRunning = false;
      this.isDone = true;
    });
  }

  private onProgress(seconds: number, total: number): void {
    if (this.disposed || !this.isRunning || total <= 0) return;
    const percent = Math.min(99, Math.max(0, (seconds / total) * 100));
    this.setState(() => {
      this.progress = percent;
      this.progressAt = this.elapsedSeconds;
      this.percentage = Math.trunc(percent);
    });
  }

  /** The result as a match on the device and a downloaded video. */
  private async register(name: string): Promise<void> {
    const now = new Date(platform.clock.now());
    const pad = (n: number) => X_BasicFunctions.padLefti(String(n));
    const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
    const match = new MatchData({
      id: name,
      name: `${name}.mp4`,
      logo: '',
      date,
      day: '',
      resopp: '',
      place: '',
      resour: '',
      video: `${name}.mp4`,
    });
    await DBProvider.db.newMatch(match, name);
    await DBProvider.db.newMatchDownload(name, `${name}.mp4`);
  }

  private fail(): void {
    this.stopTimer();
    if (this.disposed) return;
    this.setState(() => {
      this.isRunning = false;
      this.failed = true;
    });
  }

  startTimer(): void {
    this.stopTimer();
    this._timer = platform.clock.setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this._timer !== undefined) platform.clock.clearInterval(this._timer);
    this._timer = undefined;
  }

  private tick(): void {
    this.setState(() => {
      this.elapsedSeconds += 1;
      this.estimatedSeconds =
        (100 - this.progress) * (this.progressAt / this.progress) - (this.elapsedSeconds - this.progressAt);
    });
    this.log(this.estimatedSeconds);
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
    try {
      this.stopTimer();
    } catch (error) {
      this.log(error);
    }
    if (this.isRunning) platform.ffmpeg.cancel().catch((error: unknown) => this.log(error));
  }
}
