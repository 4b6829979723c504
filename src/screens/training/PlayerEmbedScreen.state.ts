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
import type { VideoController } from '../../platform/types';
import { DrillVideoScreenState } from './videoOverlay';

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

export class _PlayerEmbedScreenState extends DrillVideoScreenState {
  elapsed = 0;
  elapsedText = '0';

  constructor(
    readonly widget: PlayerEmbedScreenProps,
    private readonly navigator: Navigator = navigation,
  ) {
    super();
  }

  get videoController(): VideoController | undefined {
    return this.controller;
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
    const controller = this.createPlayer(this.widget.video);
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
    this.startTicking(() => this.updateTime());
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
    this.release();
    platform.keepAwake.allowSleep().catch(logError);
  }
}
