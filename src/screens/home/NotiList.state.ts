// The notifications panel: at every showing it marks the user's notifications as read,
// reloads them, and lists them in the server's order.
import { ScreenState } from '../../kit/screen/ScreenState';
import { getNotifications, setReadNotis } from '../../api/WebHelper/people';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import type { NotificationData } from '../../model/records';

/** A row's body: the message, " - " and the dates. */
export function notificationBody(n: NotificationData): string {
  return `${n.message ?? ''} - ${n.dates ?? ''}`;
}

export class _NotiListState extends ScreenState {
  override initState(): void {
    super.initState();
    void this._getWs();
  }

  get notifications(): readonly NotificationData[] {
    return data.notifications;
  }

  /** A failed mark-as-read stops here: the list keeps what it held. */
  async _getWs(): Promise<void> {
    this.setState();
    try {
      await setReadNotis();
    } catch (error) {
      logError(error);
      return;
    }
    await getNotifications();
    this.setState();
  }
}
