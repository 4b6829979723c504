// The group chat of a group's coaches and parents, one view for both sides: the messages,
// sending a text, the reload after a send and on return to the foreground, and a parent's
// push-messaging set-up.
import { peopleOps } from '../../../api/catalogue/people';
import { apiSettings } from '../../../api/settings';
import { WebHelper } from '../../../api/WebHelper';
import { WebRequests, isJsonObject, opFields } from '../../../api/WebRequests';
import { logError } from '../../../kit/basic/logError';
import { type BoxDecoration, gradientDecor2, gradientDecor15 } from '../../../kit/styles';
import { data } from '../../../model/data';
import type { PrivateChatElem } from '../../../model/records/messages';
import { platform } from '../../../platform/registry';
import { describeMessage } from '../../start/pushMessaging';
import { ChatScreenState } from './ChatScreenState';
import { alertNotSent, checkText, clearSent } from './chatSend';

/** The user's own message: a parent's by `parentid`, a coach's by `coachid`. */
export function isOwnParentChatMessage(message: PrivateChatElem): boolean {
  return data.isparent ? message.parentid === data.userid : message.coachid === data.userid;
}

/** Somebody else's bubble: brown for a parent's message, deep orange for a coach's. */
export function otherParentChatFill(message: PrivateChatElem): BoxDecoration {
  return message.coachid === '0' ? gradientDecor2() : gradientDecor15();
}

export class _CurrentParentChatState extends ChatScreenState {
  private readonly pushListeners: (() => void)[] = [];

  protected override mounting(): void {
    if (data.isparent) void this.firebase();
  }

  override async _getWs(): Promise<void> {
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
    this.scrollLater();
  }

  checkText(): boolean {
    return checkText(this.textController.text);
  }

  /**
   * Sends the text. It counts as sent only when the service answers with an object whose
   * `info` is not "0"; anything else keeps the text and tells the user.
   */
  override async pushWs(): Promise<void> {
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
    for (const stop of this.pushListeners.splice(0)) stop();
  }
}
