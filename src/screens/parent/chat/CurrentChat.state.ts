// The private conversation with one partner: the messages, a text or a picture sent, the
// reload when it opens and on return to the foreground.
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
import { data } from '../../../model/data';
import type { MySchedule } from '../../../model/MySchedule';
import { readList } from '../../../model/records/parse';
import { PrivateChatElem, type PrivateMessageListElement } from '../../../model/records/messages';
import { platform } from '../../../platform/registry';
import { bytesToBase64 } from '../../../platform/shared/bytes';
import { ChatScreenState } from './ChatScreenState';
import { alertNotSent, clearSent } from './chatSend';

/** The largest side of a picture sent. */
export const PICTURE_SIDE = 256;

/** The partner of a conversation: its recipient when the user wrote last, else its sender. */
export function chatPartner(record: PrivateMessageListElement): string {
  // With the user's id '7', a record from '7' to '12' gives '12', and so does one from '12' to
  // '7'. A missing id gives an empty string.
  return record.userid === data.userid ? (record.reci ?? '') : (record.userid ?? '');
}

/**
 * Loads, text sends and picture sends all end with the new list in data.privateChat and the same
 * list in schedule.privateChat, which the page draws. Both kinds of send finish in settleSend.
 */
export class _CurrentChatState extends ChatScreenState {
  /**
   * The last picked picture in base64, handed from pickPicture to uploadImage and overwritten by
   * the next pick.
   */
  pendingPicture = '';

  constructor(
    readonly record: PrivateMessageListElement,
    schedule: MySchedule,
    context: ScreenContext = null,
  ) {
    super(schedule, context);
  }

  /**
   * Runs at every mount, not just the first, because dispose clears the current partner and a page
   * mounted again has to set it anew.
   */
  protected override mounting(): void {
    data.currentChatPartner = this.partner;
  }

  get partner(): string {
    return chatPartner(this.record);
  }

  /**
   * After a successful load busy stays on until the delayed scroll switches it off, 500 ms later.
   * The error path plans no scroll, so it must clear busy itself.
   */
  override async _getWs(): Promise<void> {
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
    this.scrollLater();
  }

  /** The reply's "chat" as the conversation; false when the reply holds none. */
  private showReply(reply: JsonReply): boolean {
    try {
      // Assigned only once parsing has succeeded, so a reply that throws leaves the conversation
      // on screen as it was.
      data.privateChat = readList(replyObject(reply), 'chat', PrivateChatElem.parseJson);
      this.schedule.privateChat = data.privateChat;
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  /** Sends the text; it counts as sent only when the reply holds the conversation. */
  override async pushWs(): Promise<void> {
    // Copied before the request, since the field's text may change while the reply is awaited;
    // settleSend needs the text that really went out.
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

  /**
   * A failed send leaves the field untouched, so the text can be sent again, and raises the alert.
   * The list moves to its end at once in either case, without the delay used after a load.
   */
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
      // Null means that no picture was picked, so nothing is sent and pendingPicture keeps its
      // value.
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
      // A body of exactly 'x' skips the JSON decoding and reaches showReply as it is; other bodies
      // are decoded first, and a decoding error counts as not sent.
      shown = this.showReply(body === 'x' ? 'x' : decodeJsonReply(body));
    } catch (error) {
      logError(error);
    }
    this.settleSend(shown, sent);
  }

  back(): void {
    this.context?.navigator.pop();
  }

  override dispose(): void {
    super.dispose();
    // Undoes what mounting set, so that no conversation counts as current once the page is gone.
    data.currentChatPartner = null;
  }
}
