// The drill video player's state: one drill video played over and over without sound, the
// control overlay, and the stopwatch that counts the seconds since opening (or since a tap
// reset it), with a beep each full minute and a counter sound at 10 to 50 s of each minute.
// The screen stays on while it is open.
import {
  playBeepSound,
  playCounter10,
  playCounter20,
  playCounter30,
  playCounter40,
  playCounter50,
  playTickSound,
} from '../../kit/basic/sounds';
import { getTimeStringFromSecond } from '../../kit/basic/time';
import { logError } from '../../kit/basic/logError';
import { navigation } from '../../navigation/instance';
import type { Navigator } from '../../navigation/Navigator';
import { platform } from '../../platform/registry';
import type { TimerHandle, VideoController } from '../../platform/types';
import { drillVideoAddress } from './addresses';
import { DrillVideoOverlay } from './videoOverlay';

export interface PlayerEmbedScreenProps {
  /** The drill video's file name in the drill-video folder. */
  video: string;
  /** Show the page's own "Back" button. */
  backbutton?: boolean;
}

/** n mod 60, never negative. */
export function _getMinuteInt(n: number): number {
  return ((n % 60) + 60) % 60;
}

const COUNTERS: readonly (readonly [number, () => void])[] = [
  [10, playCounter10],
  [30, playCounter30],
  [40, playCounter40],
  [50, playCounter50],
  [20, playCounter20],
];

export class _PlayerEmbedScreenState {
  videoController: VideoController | undefined;
  timer: TimerHandle | undefined;
  elapsed = 0;
  elapsedText = '0';
  readonly overlay = new DrillVideoOverlay(
    () => this.videoController,
    () => this.setState(),
  );

  private listener: (() => void) | null = null;
  private open = false;

  constructor(
    readonly widget: PlayerEmbedScreenProps,
    private readonly navigator: Navigator = navigation,
  ) {}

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
    return this.videoController?.initialized ?? false;
  }

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(change?: () => void): void {
    change?.();
    if (this.open) this.listener?.();
  }

  initState(): void {
    this.open = true;
    void this.startVideo();
    this.startTimer();
    platform.keepAwake.keepAwake().catch(logError);
  }

  async startVideo(): Promise<void> {
    try {
      const documents = await platform.files.documentsDirectory();
      platform.console.log(documents + '/' + this.widget.video);
    } catch (error) {
      logError(error);
    }
    if (!this.open) return;
    const controller = platform.video.create({ kind: 'network', url: drillVideoAddress(this.widget.video) });
    this.videoController = controller;
    try {
      await controller.initialize();
    } catch (error) {
      // The spinner stays; the stopwatch goes on.
      logError(error);
      return;
    }
    if (!this.open) return;
    controller.setLooping(true);
    await controller.play();
    controller.setVolume(0);
    this.setState(() => (this.overlay.overlayOpacity = 0.0));
  }

  startTimer(): void {
    this.timer = platform.clock.setInterval(() => this.updateTime(), 1000);
  }

  updateTime(): void {
    try {
      this.elapsed += 1;
      if (this.elapsed % 60 === 0) playBeepSound();
      const second = _getMinuteInt(this.elapsed);
      COUNTERS.find(([at]) => at === second)?.[1]();
      this.overlay.hideWhenPlayedOn();
      this.setState(() => {
        this.elapsedText = getTimeStringFromSecond(this.elapsed);
        this.overlay.copyPlaying();
      });
    } catch (error) {
      logError(error);
    }
  }

  /** A tap on the stopwatch: it starts again (the next tick shows 0:01). */
  resetStopwatch(): void {
    playTickSound();
    this.setState(() => (this.elapsed = 0));
  }

  back(): void {
    this.navigator.pop();
  }

  dispose(): void {
    platform.console.log('exited');
    this.open = false;
    this.listener = null;
    platform.clock.clearInterval(this.timer);
    this.timer = undefined;
    const controller = this.videoController;
    this.videoController = undefined;
    controller?.dispose().catch(logError);
    platform.keepAwake.allowSleep().catch(logError);
  }
}
