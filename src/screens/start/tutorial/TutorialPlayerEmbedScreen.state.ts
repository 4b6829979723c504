// The tutorial player's state: one network video from the tutorial/ folder, played once on
// its own; a 1 s tick counts the seconds spent on the page and hides the control layer
// about two seconds of playback after the last control action; the screen stays on while
// the page is open.
import { getTimeStringFromSecond } from '../../../kit/basic/time';
import { playTickSound } from '../../../kit/basic/sounds';
import { navigation } from '../../../navigation/instance';
import type { Navigator } from '../../../navigation/Navigator';
import { platform } from '../../../platform/registry';
import type { TimerHandle, VideoController } from '../../../platform/types';
import { tutorialFileAddress } from './Tutorial';

export interface TutorialPlayerEmbedScreenProps {
  /** The video's file name in the tutorial/ folder ("17.mp4"). */
  link: string;
  /** Show the "Back" button. */
  showBack: boolean;
}

/** The stopwatch text: "0:00" for a negative count, else minutes, ":" and two-digit seconds. */
export function stopwatchText(seconds: number): string {
  return getTimeStringFromSecond(seconds);
}

export class _TutorialPlayerEmbedScreenState {
  controller: VideoController | undefined;
  controlsOpacity = 0.0;
  timer: TimerHandle | undefined;
  lastPosition = 0;
  seconds = 0;
  timeText = '0';
  isPlaying = false;
  private mounted = false;
  private listener: (() => void) | null = null;

  constructor(
    readonly widget: TutorialPlayerEmbedScreenProps,
    private readonly navigator: Navigator = navigation,
  ) {}

  /** Calls the listener after every change the view must show. */
  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  /** True once the video can be shown (the spinner goes). */
  get initialized(): boolean {
    return this.controller?.initialized ?? false;
  }

  initState(): void {
    this.mounted = true;
    const controller = platform.video.create({ kind: 'network', url: tutorialFileAddress(this.widget.link) });
    this.controller = controller;
    controller.initialize().then(
      async () => {
        if (!this.mounted) return;
        controller.setLooping(false);
        await controller.play();
        controller.setVolume(1.0);
        if (!this.mounted) return;
        this.setState(() => {
          this.controlsOpacity = 0.0;
          this.isPlaying = controller.isPlaying;
        });
      },
      (error: unknown) => {
        platform.console.log(error instanceof Error ? error.message : String(error));
      },
    );
    this.timer = platform.clock.setInterval(() => this.tick(), 1000);
    void platform.keepAwake.keepAwake().catch(() => {});
  }

  /** The playback position in whole seconds. */
  private position(): number {
    return Math.trunc(this.controller?.position ?? 0);
  }

  tick(): void {
    if (!this.mounted) return;
    this.seconds += 1;
    if (this.lastPosition + 2 < this.position()) {
      this.controlsOpacity = 0.0;
      this.lastPosition = -2;
    }
    this.setState(() => {
      this.timeText = stopwatchText(this.seconds);
      this.isPlaying = this.controller?.isPlaying ?? false;
    });
  }

  /** A tap on the page outside the buttons, the stopwatch and "Back". */
  onPageTap(): void {
    const c = this.controller;
    if (!c?.initialized) return;
    if (c.isPlaying) {
      this.setState(() => {
        this.lastPosition = this.position();
        this.controlsOpacity = this.controlsOpacity === 1.0 ? 0.0 : 1.0;
      });
    } else {
      void c.play().then(() => this.refreshPlaying());
      this.setState(() => {
        this.controlsOpacity = 0.0;
      });
    }
  }

  /** Back 5 seconds, or to the start within the first 5. */
  async replay5(): Promise<void> {
    const c = this.controller;
    if (!c?.initialized) return;
    const p = this.position();
    this.lastPosition = p;
    await c.seekTo(p <= 5 ? 0 : p - 5);
    this.setState(() => {});
  }

  async pausePressed(): Promise<void> {
    const c = this.controller;
    if (!c?.initialized) return;
    await c.pause();
    this.setState(() => {
      this.lastPosition = this.position();
      this.isPlaying = c.isPlaying;
    });
  }

  async playPressed(): Promise<void> {
    const c = this.controller;
    if (!c?.initialized) return;
    await c.play();
    this.setState(() => {
      this.controlsOpacity = 0.0;
      this.lastPosition = -3;
      this.isPlaying = c.isPlaying;
    });
  }

  /** Forward 5 seconds; within the last 5, to the end, and pause. */
  async forward5(): Promise<void> {
    const c = this.controller;
    if (!c?.initialized) return;
    const p = this.position();
    this.lastPosition = p + 5;
    if (p + 5 < Math.trunc(c.duration)) {
      await c.seekTo(p + 5);
    } else {
      await c.seekTo(c.duration);
      await c.pause();
    }
    this.setState(() => {
      this.isPlaying = c.isPlaying;
    });
  }

  /** A tap on the stopwatch: the tap feedback and the count starts again (shown at the next tick). */
  stopwatchTap(): void {
    playTickSound();
    this.seconds = 0;
  }

  back(): void {
    this.navigator.pop();
  }

  dispose(): void {
    this.mounted = false;
    this.listener = null;
    platform.clock.clearInterval(this.timer);
    this.timer = undefined;
    const c = this.controller;
    this.controller = undefined;
    void c?.dispose().catch(() => {});
    void platform.keepAwake.allowSleep().catch(() => {});
  }

  private refreshPlaying(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.isPlaying = this.controller?.isPlaying ?? false;
    });
  }

  private setState(change: () => void): void {
    change();
    if (this.mounted) this.listener?.();
  }
}
