// The control overlay of the drill video players: shown and hidden by a tap while the video
// plays, hidden by itself once playback has gone two seconds past `mark`, back and forward
// five seconds, play and pause. Positions are whole seconds.
import { logError } from '../../kit/basic/logError';
import { platform } from '../../platform/registry';
import type { TimerHandle, VideoController } from '../../platform/types';
import { drillVideoAddress } from './addresses';

export class DrillVideoOverlay {
  /** 0.0 hidden, 1.0 shown. */
  overlayOpacity = 0.0;
  /** The second at which the overlay was last shown or the position moved; -2 after it hid itself, -3 after play. */
  mark = 0;
  /** The player's playing flag as last copied. */
  isPlaying = false;

  constructor(
    private readonly controller: () => VideoController | undefined,
    private readonly changed: () => void,
  ) {}

  /** The playback position in whole seconds. */
  position(): number {
    return Math.trunc(this.controller()?.position ?? 0);
  }

  /** The tick's part: hide the overlay once playback passed `mark` + 2. */
  hideWhenPlayedOn(): void {
    if (!this.controller()) return;
    if (this.mark + 2 < this.position()) {
      this.overlayOpacity = 0.0;
      this.mark = -2;
    }
  }

  /** The tick's other part: copy the playing flag. */
  copyPlaying(): void {
    this.isPlaying = this.controller()?.isPlaying ?? false;
  }

  /** A tap on the video: shows or hides the overlay while it plays, else plays and hides it. */
  playPause(): void {
    const c = this.controller();
    if (!c) return;
    if (c.isPlaying) {
      this.mark = this.position();
      this.overlayOpacity = this.overlayOpacity === 1.0 ? 0.0 : 1.0;
    } else {
      void c.play().then(this.changed);
      this.overlayOpacity = 0.0;
    }
    this.changed();
  }

  async back5(): Promise<void> {
    const c = this.controller();
    if (!c) return;
    const p = this.position();
    this.mark = p;
    await c.seekTo(p > 5 ? p - 5 : 0);
    this.changed();
  }

  async pause(): Promise<void> {
    const c = this.controller();
    if (!c) return;
    await c.pause();
    this.mark = this.position();
    this.changed();
  }

  async play(): Promise<void> {
    const c = this.controller();
    if (!c) return;
    await c.play();
    this.overlayOpacity = 0.0;
    this.mark = -3;
    this.changed();
  }

  /** Forward five seconds; past the end, to the end, paused. */
  async forward5(): Promise<void> {
    const c = this.controller();
    if (!c) return;
    const t = this.position() + 5;
    this.mark = t;
    const length = Math.trunc(c.duration);
    if (t < length) {
      await c.seekTo(t);
    } else {
      await c.seekTo(length);
      await c.pause();
    }
    this.changed();
  }
}

/**
 * What the drill video players' states share: the video, the 1 s timer, the overlay, the
 * view's listener and the release of the video and the timer.
 */
export abstract class DrillVideoScreenState {
  protected controller: VideoController | undefined;
  timer: TimerHandle | undefined;
  readonly overlay = new DrillVideoOverlay(
    () => this.controller,
    () => this.setState(),
  );
  private listener: (() => void) | null = null;
  protected open = false;

  get overlayOpacity(): number {
    return this.overlay.overlayOpacity;
  }

  get mark(): number {
    return this.overlay.mark;
  }

  get isPlaying(): boolean {
    return this.overlay.isPlaying;
  }

  /** True once the video can be shown (the spinner goes). */
  get initialized(): boolean {
    return this.controller?.initialized ?? false;
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(change?: () => void): void {
    change?.();
    if (this.open) this.listener?.();
  }

  /** A player of a drill video of the drill-video folder, kept as this screen's video. */
  protected createPlayer(video: string): VideoController {
    this.controller = platform.video.create({ kind: 'network', url: drillVideoAddress(video) });
    return this.controller;
  }

  /** Ticks every second while the screen is open. */
  protected startTicking(tick: () => void): void {
    this.timer = platform.clock.setInterval(tick, 1000);
  }

  /** Stops the timer and releases the video. */
  protected release(): void {
    this.open = false;
    this.listener = null;
    platform.clock.clearInterval(this.timer);
    this.timer = undefined;
    const controller = this.controller;
    this.controller = undefined;
    controller?.dispose().catch(logError);
  }
}
