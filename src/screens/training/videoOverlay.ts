// The control overlay of the drill video players: shown and hidden by a tap while the video
// plays, hidden by itself once playback has gone two seconds past `mark`, back and forward
// five seconds, play and pause. Positions are whole seconds.
import type { VideoController } from '../../platform/types';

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
