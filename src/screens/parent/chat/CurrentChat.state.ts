// The private conversation with one partner: the messages, a text or a picture sent, the
// reload when it opens and on return to the foreground.
import { ScreenState } from '../../../kit/screen/ScreenState';
import { peopleOps } from '../../../api/catalogue/people';
import { apiSettings } from '../../../api/settings';
import { WebHelper } from '../../../api/WebHelper';
import {
  WebRequests,
  type JsonReply,
  decodeJsonReply,
  opFields,
  replyObject,
} from '../../../api/WebRequests';
import type { ScreenContext } from '../../../kit/alerts';
import { logError } from '../../../kit/basic/logError';
import { TextController } from '../../../kit/inputs/TextController';
import { LifecycleEventHandler } from '../../../kit/lifecycle';
import { data } from '../../../model/data';
import type { MySchedule } from '../../../model/MySchedule';
import { readList } from '../../../model/records/parse';
import { PrivateChatElem, type PrivateMessageListElement } from '../../../model/records/messages';
import { platform } from '../../../platform/registry';
import { bytesToBase64 } from '../../../platform/shared/bytes';
import type { TimerHandle } from '../../../platform/types';
import { alertNotSent, clearSent, sendChatMessage } from './chatSend';
import { SCROLL_DELAY_MS } from './CurrentParentChat.state';

/** The largest side of a picture sent. */
export const PICTURE_SIDE = 256;

/** The partner of a conversation: its recipient when the user wrote last, else its sender. */
export function chatPartner(record: PrivateMessageListElement): string {
  return record.userid === data.userid ? (record.reci ?? '') : (record.userid ?? '');
}

export class _CurrentChatState extends ScreenState {
  readonly textController = new TextController();
  busy = true;
  pictureButtons = false;
  pendingPicture = '';
  scrollToEnd: (() => void) | null = null;

  private opened = false;
  private readonly timers = new Set<TimerHandle>();
  private readonly lifecycle = new LifecycleEventHandler({
    resumeCallback: () => this.becomaActive(),
    suspendCallback: () => this.becomaInactive(),
  });

  constructor(
    readonly record: PrivateMessageListElement,
    readonly schedule: MySchedule,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  /** The load runs once; the observer is registered at every mount and removed at every unmount. */
  override initState(): void {
    super.initState();
    this.lifecycle.add();
    data.currentChatPartner = this.partner;
    if (this.opened) return;
    this.opened = true;
    void this._getWs();
  }

  get partner(): string {
    return chatPartner(this.record);
  }

  async _getWs(): Promise<void> {
    this.setState(() => (this.busy = true));
    try {
      data.currentChatPartner = this.partner;
      await WebHelper.getChat(this.partner);
      this.schedule.privateChat = data.privateChat;
    } catch (error) {
      logError(error);
      this.setState(() => (this.busy = false));
      return;
    }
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

  /** The reply's "chat" as the conversation; false when the reply holds none. */
  private showReply(reply: JsonReply): boolean {
    try {
      data.privateChat = readList(replyObject(reply), 'chat', PrivateChatElem.parseJson);
      this.schedule.privateChat = data.privateChat;
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  sendChatMessage(): Promise<void> {
    return sendChatMessage(this.textController.text, this.context, () => this.pushWs());
  }

  /** Sends the text; it counts as sent only when the reply holds the conversation. */
  async pushWs(): Promise<void> {
    const sent = this.textController.text;
    this.setState(() => (this.busy = true));
    let shown = false;
    try {
      const reply = await new WebRequests(apiSettings.apiUrl).sendRequestWithParamsHandleJson(
        opFields(peopleOps.sendpc, {
          userid: data.userid,
          recipent: this.partner,
          message: sent,
          name: data.username,
        }),
      );
      shown = this.showReply(reply);
    } catch (error) {
      logError(error);
    }
    this.settleSend(shown, sent);
  }

  private settleSend(shown: boolean, sent: string): void {
    this.setState(() => {
      if (shown) clearSent(this.textController, sent);
      this.busy = false;
    });
    if (!shown) alertNotSent(this.context);
    this.scrollToBottom();
  }

  takePhoto(): Promise<void> {
    return this.pickPicture('camera');
  }

  getImage(): Promise<void> {
    return this.pickPicture('gallery');
  }

  private async pickPicture(source: 'camera' | 'gallery'): Promise<void> {
    try {
      const picked = await platform.imagePicker.pickImage({ source, maxSize: PICTURE_SIDE });
      if (picked === null) return;
      this.pendingPicture = bytesToBase64(picked.bytes);
    } catch (error) {
      logError(error);
      return;
    }
    await this.uploadImage();
  }

  /** Sends the pending picture with the field's text beside it. */
  async uploadImage(): Promise<void> {
    const sent = this.textController.text;
    let shown = false;
    try {
      const body = await new WebRequests(apiSettings.apiUrl).sendFormPost(
        opFields(peopleOps.sendpcImage, {
          userid: data.userid,
          recipent: this.partner,
          message: sent,
          name: data.username,
          image: this.pendingPicture,
        }),
      );
      platform.console.log('Picture sent: ' + body.length + ' characters of reply');
      shown = this.showReply(body === 'x' ? 'x' : decodeJsonReply(body));
    } catch (error) {
      logError(error);
    }
    this.settleSend(shown, sent);
  }

  async becomaActive(): Promise<void> {
    await this._getWs();
  }

  becomaInactive(): void {}

  back(): void {
    this.context?.navigator.pop();
  }

  override dispose(): void {
    super.dispose();
    data.currentChatPartner = null;
    this.lifecycle.remove();
    for (const timer of this.timers) platform.clock.clearTimeout(timer);
    this.timers.clear();
  }
}
