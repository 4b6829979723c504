// The group chat of a group's coaches and parents, one view for both sides: the messages,
// sending a text, the reload after a send and on return to the foreground, and a parent's
// push-messaging set-up.
import { ScreenState } from '../../../kit/screen/ScreenState';
import { peopleOps } from '../../../api/catalogue/people';
import { apiSettings } from '../../../api/settings';
import { WebHelper } from '../../../api/WebHelper';
import { WebRequests, isJsonObject, opFields } from '../../../api/WebRequests';
import type { ScreenContext } from '../../../kit/alerts';
import { logError } from '../../../kit/basic/logError';
import { TextController } from '../../../kit/inputs/TextController';
import { LifecycleEventHandler } from '../../../kit/lifecycle';
import { type BoxDecoration, gradientDecor2, gradientDecor15 } from '../../../kit/styles';
import { data } from '../../../model/data';
import type { MySchedule } from '../../../model/MySchedule';
import type { PrivateChatElem } from '../../../model/records/messages';
import { platform } from '../../../platform/registry';
import type { TimerHandle } from '../../../platform/types';
import { describeMessage } from '../../start/pushMessaging';
import { alertNotSent, checkText, clearSent, sendChatMessage } from './chatSend';

/** How long after a load the list scrolls to its end. */
export const SCROLL_DELAY_MS = 500;

/** The user's own message: a parent's by `parentid`, a coach's by `coachid`. */
export function isOwnParentChatMessage(message: PrivateChatElem): boolean {
  return data.isparent ? message.parentid === data.userid : message.coachid === data.userid;
}

/** Somebody else's bubble: brown for a parent's message, deep orange for a coach's. */
export function otherParentChatFill(message: PrivateChatElem): BoxDecoration {
  return message.coachid === '0' ? gradientDecor2() : gradientDecor15();
}

export class _CurrentParentChatState extends ScreenState {
  readonly textController = new TextController();
  busy = true;
  pictureButtons = false;
  /** Set by the view: moves the list to its end. */
  scrollToEnd: (() => void) | null = null;

  private opened = false;
  private readonly timers = new Set<TimerHandle>();
  private readonly pushListeners: (() => void)[] = [];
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
    if (data.isparent) void this.firebase();
    if (this.opened) return;
    this.opened = true;
    void this._getWs();
  }

  async _getWs(): Promise<void> {
    this.setState(() => (this.busy = true));
    try {
      await WebHelper.getChatParent(data.userageid ?? '');
    } catch (error) {
      logError(error);
      this.setState(() => (this.busy = false));
      return;
    }
    try {
      this.schedule.parentChat = data.parentChat;
    } catch (error) {
      logError(error);
    }
    this.later(() => this.scrollToBottom());
  }

  private later(run: () => void): void {
    const timer = platform.clock.setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, SCROLL_DELAY_MS);
    this.timers.add(timer);
  }

  scrollToBottom(): void {
    if (!this.mounted) return;
    this.scrollToEnd?.();
    this.setState(() => (this.busy = false));
  }

  checkText(): boolean {
    return checkText(this.textController.text);
  }

  toggleArrow(): void {
    this.setState(() => (this.pictureButtons = !this.pictureButtons));
  }

  sendChatMessage(): Promise<void> {
    return sendChatMessage(this.textController.text, this.context, () => this.pushWs());
  }

  /**
   * Sends the text. It counts as sent only when the service answers with an object whose
   * `info` is not "0"; anything else keeps the text and tells the user.
   */
  async pushWs(): Promise<void> {
    const sent = this.textController.text;
    this.setState(() => (this.busy = true));
    let accepted = false;
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(peopleOps.sendpcParent, {
          userid: data.userid,
          playerid: data.userplayerid,
          age: data.userageid,
          recipent: data.userageid,
          message: sent,
          name: data.username,
          isparent: data.isparent ? '1' : '0',
        }),
      );
      accepted = isJsonObject(reply) && reply['info'] !== '0';
    } catch (error) {
      logError(error);
    }
    if (!accepted) {
      this.setState(() => (this.busy = false));
      alertNotSent(this.context);
      return;
    }
    void this._getWs();
    this.setState(() => {
      clearSent(this.textController, sent);
      this.busy = false;
    });
    this.scrollToBottom();
  }

  async becomaActive(): Promise<void> {
    await this._getWs();
  }

  becomaInactive(): void {}

  /** A parent's push messaging: permission, foreground presentation, then the listeners. */
  async firebase(): Promise<void> {
    try {
      const push = platform.push;
      const granted = await push.requestPermission();
      platform.console.log('User granted permission: ' + String(granted));
      await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
      const initial = await push.getInitialMessage();
      platform.console.log(initial ? 'Initial message: ' + describeMessage(initial) : 'No initial message');
      if (!this.mounted) return;
      this.pushListeners.push(
        push.onMessage((m) => platform.console.log('Message: ' + describeMessage(m))),
        push.onMessageOpened((m) => platform.console.log('Message opened: ' + describeMessage(m))),
      );
    } catch (error) {
      logError(error);
    }
  }

  override dispose(): void {
    super.dispose();
    this.lifecycle.remove();
    for (const stop of this.pushListeners.splice(0)) stop();
    for (const timer of this.timers) platform.clock.clearTimeout(timer);
    this.timers.clear();
  }
}
