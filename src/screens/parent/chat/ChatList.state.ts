// The private chat list panel of the home page: the user's conversations with their unread
// marks, and the partners a conversation can be started with.
import { ScreenState } from '../../../kit/screen/ScreenState';
import { format } from 'date-fns';
import type { ReactElement } from 'react';

import { WebHelper } from '../../../api/WebHelper';
import type { ScreenContext } from '../../../kit/alerts';
import { logError } from '../../../kit/basic/logError';
import { LifecycleEventHandler } from '../../../kit/lifecycle';
import { data } from '../../../model/data';
import type { MySchedule } from '../../../model/MySchedule';
import { type ChatAvailable } from '../../../model/records/accounts';
import { PrivateMessageListElement } from '../../../model/records/messages';
import type { Navigator } from '../../../navigation/Navigator';
import { navigation } from '../../../navigation/instance';
import { platform } from '../../../platform/registry';

const STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/;

/** A row's time: "HH:mm" today, "Yesterday" within the day before, else "yyyy-MM-dd". */
export function dateToChatString(date: string | undefined): string {
  const m = STAMP.exec(date ?? '');
  if (!m) return '';
  const time = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
  const now = new Date(platform.clock.now());
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const dayBefore = new Date(midnight.getTime() - 24 * 60 * 60 * 1000);
  if (time > midnight) return format(time, 'HH:mm');
  if (time > dayBefore) return 'Yesterday';
  return format(time, 'yyyy-MM-dd');
}

/** A conversation row is unread when its last message went to the user and is unread. */
export function isUnread(row: PrivateMessageListElement): boolean {
  return row.readed === '0' && row.reci === data.userid;
}

/** The picture path of a partner under the web host. */
export function partnerPicturePath(partner: ChatAvailable): string {
  if (partner.usertype === 'p') return 'jatekos/' + (partner.image ?? '');
  return (partner.image ?? '') === '' ? 'jatekos/sziluett.png' : 'felhasznalo/' + partner.image;
}

export interface ChatListRoutes {
  CurrentChat(record: PrivateMessageListElement): ReactElement;
}

export class _ChatListState extends ScreenState {
  partnersMode = false;

  private opened = false;
  private readonly lifecycle = new LifecycleEventHandler({
    resumeCallback: () => this.becomaActive(),
    suspendCallback: () => this.becomaInactive(),
  });

  constructor(
    readonly schedule: MySchedule,
    readonly routes: ChatListRoutes,
    readonly context: ScreenContext = null,
  ) {
    super();
  }

  private get navigator(): Navigator {
    return this.context?.navigator ?? navigation;
  }

  /** The load runs once; the observer is registered at every mount and removed at every unmount. */
  override initState(): void {
    super.initState();
    this.lifecycle.add();
    if (this.opened) return;
    this.opened = true;
    void this._getWs();
  }

  async _getWs(): Promise<void> {
    if (!this.mounted) return;
    this.setState();
    try {
      await WebHelper.privateChatList();
      await WebHelper.getChatAvailable();
    } catch (error) {
      logError(error);
      return;
    }
    if (!this.mounted) return;
    this.setState();
    try {
      this.schedule.chatList = data.chatList;
    } catch {
      platform.console.log('initerror1');
    }
  }

  toggleMode(): void {
    this.setState(() => (this.partnersMode = !this.partnersMode));
  }

  /** Opens a conversation: its mark goes and the counter is set before the page opens. */
  async openThread(row: PrivateMessageListElement): Promise<void> {
    row.readed = '1';
    this.schedule.chatCounter = String(WebHelper.checkUnread());
    this.setState();
    await this.open(row);
  }

  /** Starts a conversation with a partner. */
  async startWith(partner: ChatAvailable): Promise<void> {
    const record = new PrivateMessageListElement({
      reci: partner.userid,
      userid: data.userid ?? undefined,
      name: partner.name,
      image: partnerPicturePath(partner),
      readed: '0',
      date: '2020-01-01 00:00',
    });
    await this.open(record);
  }

  private async open(record: PrivateMessageListElement): Promise<void> {
    try {
      await this.navigator.push(this.routes.CurrentChat(record), { name: 'CurrentChat' });
    } catch (error) {
      logError(error);
    }
    await this._getWs();
  }

  async becomaActive(): Promise<void> {
    await this._getWs();
  }

  becomaInactive(): void {}

  override dispose(): void {
    super.dispose();
    this.lifecycle.remove();
  }
}
