// What the two chat pages share: the text field, the busy flag, the picture buttons' toggle, the
// one load at the first mount and again on return to the foreground, the delayed scroll to the
// end after a load, and the send button's check before the page's own send.
import type { ScreenContext } from '../../../kit/alerts';
import { TextController } from '../../../kit/inputs/TextController';
import { LifecycleEventHandler } from '../../../kit/lifecycle';
import { ScreenState } from '../../../kit/screen/ScreenState';
import type { MySchedule } from '../../../model/MySchedule';
import { platform } from '../../../platform/registry';
import type { TimerHandle } from '../../../platform/types';
import { sendChatMessage } from './chatSend';

/** How long after a load the list scrolls to its end. */
export const SCROLL_DELAY_MS = 500;

export abstract class ChatScreenState extends ScreenState {
  readonly textController = new TextController();
  busy = true;
  pictureButtons = false;
  /** Set by the view: moves the list to its end. */
  scrollToEnd: (() => void) | null = null;

  private opened = false;
  private readonly timers = new Set<TimerHandle>();
  private readonly lifecycle = new LifecycleEventHandler({
    resumeCallback: () => this.becomaActive(),
    suspendCallback: () => this.becomaInactive(),
  });

  constructor(
    readonly schedule: MySchedule,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  /** The load runs once; the observers are registered at every mount and removed at every unmount. */
  override initState(): void {
    super.initState();
    this.lifecycle.add();
    this.mounting();
    if (this.opened) return;
    this.opened = true;
    void this._getWs();
  }

  /** The page's own work at every mount, before the first load. */
  protected mounting(): void {}

  abstract _getWs(): Promise<void>;

  /** Sends the field's text. */
  abstract pushWs(): Promise<void>;

  /** The list goes to its end a moment after a load. */
  protected scrollLater(): void {
    const timer = platform.clock.setTimeout(() => {
      this.timers.delete(timer);
      this.scrollToBottom();
    }, SCROLL_DELAY_MS);
    this.timers.add(timer);
  }

  scrollToBottom(): void {
    if (!this.mounted) return;
    this.scrollToEnd?.();
    this.setState(() => (this.busy = false));
  }

  toggleArrow(): void {
    this.setState(() => (this.pictureButtons = !this.pictureButtons));
  }

  sendChatMessage(): Promise<void> {
    return sendChatMessage(this.textController.text, this.context, () => this.pushWs());
  }

  async becomaActive(): Promise<void> {
    await this._getWs();
  }

  becomaInactive(): void {}

  override dispose(): void {
    super.dispose();
    this.lifecycle.remove();
    for (const timer of this.timers) platform.clock.clearTimeout(timer);
    this.timers.clear();
  }
}
