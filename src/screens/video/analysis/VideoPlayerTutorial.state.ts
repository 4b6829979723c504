// The analysis screen's walkthrough: seven hint pages; a tap goes on (with the beep) and,
// on the pause and play pages, pauses or plays the video underneath; a double tap on the
// last page ends it.
import { playBeepSound } from '../../../kit/basic/sounds';
import { TapOrDoubleTap } from '../../../kit/basic/tapOrDoubleTap';

export const TUTORIAL_PAGES = 7;

export interface VideoPlayerTutorialProps {
  onClose: () => void;
  onPausePlay: () => void;
  /** The screen's save control (Record for a coach, Save for anyone else): the first hint points at it. */
  saveControl?: () => Element | null;
}

export class _VideoPlayerTutorialState {
  tutorialPage = 0;
  private listener: (() => void) | null = null;
  readonly taps = new TapOrDoubleTap<void>(
    () => this.tap(),
    () => this.doubleTap(),
  );

  constructor(readonly widget: VideoPlayerTutorialProps) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  goTutorial(): void {
    if (this.tutorialPage + 1 < TUTORIAL_PAGES) {
      playBeepSound();
      this.tutorialPage += 1;
      this.listener?.();
    }
  }

  tap(): void {
    this.goTutorial();
    if (this.tutorialPage === 5 || this.tutorialPage === 6) this.widget.onPausePlay();
  }

  doubleTap(): void {
    if (this.tutorialPage > 5) this.widget.onClose();
  }

  dispose(): void {
    this.taps.dispose();
    this.listener = null;
  }
}
