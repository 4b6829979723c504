// The first-run walkthrough's state: three pages (welcome, the top of the bar, the bar's
// buttons) and whether the mock bar shows its buttons. It never removes itself: after the
// completion action its host decides.
import { navigation } from '../../../navigation/instance';
import type { Navigator } from '../../../navigation/Navigator';
import { platform } from '../../../platform/registry';
import { openTutorialVideo } from './TutorialPoint.state';

/** The walkthrough's "how to create an event" video. */
export const eventTutorialLink = '17.mp4';

export class _FirstTutorialState {
  step = 0;
  showButtons = false;
  private listener: (() => void) | null = null;

  constructor(
    private readonly onDone: () => void,
    private readonly navigator: Navigator = navigation,
  ) {}

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  /** "Start" on the welcome page. */
  start(): void {
    this.setState(() => {
      this.step = 1;
    });
  }

  /** "NEXT" on the top-of-the-bar page. */
  next(): void {
    this.setState(() => {
      this.step += 1;
      this.showButtons = true;
    });
  }

  /** A tap on the overlay outside every button. */
  overlayTap(): void {
    this.setState(() => {
      const was = this.step;
      this.step += 1;
      if (was === 2) this.onDone();
      if (this.step > 2) {
        this.step = 0;
        this.showButtons = false;
      }
      if (this.step === 2) this.showButtons = true;
      platform.console.log(this.step);
    });
  }

  /** "Start using ORBENTA": the completion action; the page stays. */
  startUsing(): void {
    this.onDone();
  }

  /** "Play tutorial video - how to create an event". */
  playEventTutorial(): Promise<unknown> {
    return openTutorialVideo(eventTutorialLink, this.navigator);
  }

  dispose(): void {
    this.listener = null;
  }

  private setState(change: () => void): void {
    change();
    this.listener?.();
  }
}
