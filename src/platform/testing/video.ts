// Video playback for tests: controllers that record their calls and whose playback a test
// moves on by hand (advance), with a length and proportions the test chooses.
import type { VideoController, VideoPlaybackService, VideoSource } from '../types';
import { CallLog } from './recorder';

export interface TestVideoOptions {
  /** Length in seconds (default 60). */
  duration?: number;
  /** Width divided by height (default 16 / 9). */
  aspectRatio?: number;
  /** When false, initialize() waits for completeInitialize() or failInitialize(). Default true. */
  autoInitialize?: boolean;
}

export class TestVideoController implements VideoController {
  readonly log = new CallLog();
  initialized = false;
  disposed = false;
  isPlaying = false;
  looping = false;
  volume = 1;
  position = 0;
  host: HTMLElement | null = null;
  private readonly length: number;
  private readonly ratio: number;
  private readonly auto: boolean;
  private waiting: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    readonly source: VideoSource,
    options: TestVideoOptions = {},
  ) {
    this.length = options.duration ?? 60;
    this.ratio = options.aspectRatio ?? 16 / 9;
    this.auto = options.autoInitialize ?? true;
  }

  get duration(): number {
    return this.initialized ? this.length : 0;
  }

  get aspectRatio(): number {
    return this.initialized ? this.ratio : 0;
  }

  initialize(): Promise<void> {
    this.log.record('initialize');
    if (this.auto) {
      this.initialized = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.waiting = {
        resolve: () => {
          this.initialized = true;
          resolve();
        },
        reject,
      };
    });
  }

  /** Completes a held initialisation. */
  completeInitialize(): void {
    const w = this.waiting;
    this.waiting = null;
    w?.resolve();
  }

  /** Fails a held initialisation. */
  failInitialize(error: Error = new Error('the video could not be loaded')): void {
    const w = this.waiting;
    this.waiting = null;
    w?.reject(error);
  }

  async play(): Promise<void> {
    this.log.record('play');
    if (!this.initialized || this.disposed) return;
    if (this.position >= this.length) this.position = 0;
    this.isPlaying = true;
  }

  async pause(): Promise<void> {
    this.log.record('pause');
    if (!this.initialized || this.disposed) return;
    this.isPlaying = false;
  }

  async seekTo(seconds: number): Promise<void> {
    this.log.record('seekTo', seconds);
    if (!this.initialized || this.disposed) return;
    this.position = Math.min(Math.max(seconds, 0), this.length);
  }

  setLooping(looping: boolean): void {
    this.log.record('setLooping', looping);
    this.looping = looping;
  }

  setVolume(volume: number): void {
    this.log.record('setVolume', volume);
    this.volume = volume;
  }

  attach(host: HTMLElement | null): void {
    this.log.record('attach', host);
    this.host = host;
  }

  async dispose(): Promise<void> {
    this.log.record('dispose');
    this.disposed = true;
    this.isPlaying = false;
    this.host = null;
  }

  /** Plays on for some seconds: stops at the end, or starts again when looping. */
  advance(seconds: number): void {
    if (!this.isPlaying) return;
    const next = this.position + seconds;
    if (next < this.length) {
      this.position = next;
    } else if (this.looping && this.length > 0) {
      this.position = next % this.length;
    } else {
      this.position = this.length;
      this.isPlaying = false;
    }
  }
}

export class TestVideoPlayback implements VideoPlaybackService {
  readonly log = new CallLog();
  /** Every controller made, in order. */
  readonly created: TestVideoController[] = [];
  /** The options the next controllers are made with. */
  options: TestVideoOptions = {};

  create(source: VideoSource): TestVideoController {
    this.log.record('create', source);
    const controller = new TestVideoController(source, this.options);
    this.created.push(controller);
    return controller;
  }

  /** The newest controller; fails the test when none was made. */
  get last(): TestVideoController {
    const c = this.created[this.created.length - 1];
    if (!c) throw new Error('no video controller was made');
    return c;
  }
}
