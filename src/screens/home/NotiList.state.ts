// The notifications panel: at every showing it marks the user's notifications as read,
// reloads them, and lists them in the server's order.
import { getNotifications, setReadNotis } from '../../api/WebHelper/people';
import { logError } from '../../kit/basic/logError';
import { data } from '../../model/data';
import type { NotificationData } from '../../model/records';

/** A row's body: the message, " - " and the dates. */
export function notificationBody(n: NotificationData): string {
  return `${n.message ?? ''} - ${n.dates ?? ''}`;
}

export class _NotiListState {
  private listener: (() => void) | null = null;
  private mounted = false;

  setListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setState(fn: () => void = () => {}): void {
    fn();
    if (this.mounted) this.listener?.();
  }

  initState(): void {
    this.mounted = true;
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

  dispose(): void {
    this.mounted = false;
    this.listener = null;
  }
}
