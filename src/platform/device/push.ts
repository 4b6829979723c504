// Push messaging through @capacitor/push-notifications (Firebase Cloud Messaging on Android).
import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushMessage, PushService } from '../types';

/** How long getToken waits for the registration to answer. */
const TOKEN_WAIT_MS = 30_000;

/**
 * Data values that are not strings become JSON text: 2 becomes '2' and { k: true } becomes
 * '{"k":true}', while strings pass unquoted. Title and body are set only when present, so an
 * absent one leaves no key.
 */
export function toPushMessage(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const raw = (n.data ?? {}) as Record<string, unknown>;
  for (const [k, v] of Object.entries(raw)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const out: PushMessage = { data };
  if (n.title !== undefined) out.title = n.title;
  if (n.body !== undefined) out.body = n.body;
  return out;
}

export function createDevicePush(): PushService {
  const messageListeners = new Set<(m: PushMessage) => void>();
  const openedListeners = new Set<(m: PushMessage) => void>();
  let token: string | null = null;
  let tokenWaiters: Array<(t: string | null) => void> = [];
  // A tap that opened the app arrives before any screen listens: it is kept as the initial message.
  let initial: PushMessage | null = null;
  let initialTaken = false;
  // Shared by overlapping calls to initialize, so they wait for the same set-up instead of adding
  // the native listeners again.
  let started: Promise<void> | null = null;

  const settleToken = (t: string | null) => {
    const waiting = tokenWaiters;
    tokenWaiters = [];
    for (const w of waiting) w(t);
  };

  function initialize(): Promise<void> {
    started ??= (async () => {
      await PushNotifications.addListener('registration', ({ value }) => {
        token = value;
        settleToken(value);
      });
      await PushNotifications.addListener('registrationError', () => settleToken(null));
      await PushNotifications.addListener('pushNotificationReceived', (n) => {
        const m = toPushMessage(n);
        // Goes over a copy, so a listener that adds or removes one does not change this round.
        for (const l of [...messageListeners]) l(m);
      });
      await PushNotifications.addListener('pushNotificationActionPerformed', (a: ActionPerformed) => {
        const m = toPushMessage(a.notification);
        // Kept only if nobody listens, nothing is stored yet and getInitialMessage has not taken
        // its turn; otherwise the tap goes to the current listeners.
        if (openedListeners.size === 0 && !initialTaken && initial === null) {
          initial = m;
          return;
        }
        for (const l of [...openedListeners]) l(m);
      });
    })();
    // A failed start clears the promise so that the next call tries again; the current caller
    // still gets the rejection.
    started.catch(() => (started = null));
    return started;
  }

  return {
    initialize,
    async requestPermission() {
      let status = await PushNotifications.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        status = await PushNotifications.requestPermissions();
      }
      return status.receive === 'granted';
    },
    async getToken() {
      await initialize();
      if (token !== null) return token;
      const answer = new Promise<string | null>((resolve) => {
        // Queued before register runs, so an event that fires during that call finds its waiter.
        tokenWaiters.push(resolve);
        // After 30 seconds the answer is whatever token is known by then, or null. If an event
        // answered first, this late resolve has no effect.
        setTimeout(() => resolve(token), TOKEN_WAIT_MS);
      });
      await PushNotifications.register();
      return answer;
    },
    async setForegroundPresentation() {
      // Set by the app's configuration (presentationOptions); there is no call for it at run time.
    },
    async getInitialMessage() {
      await initialize();
      // From here on a tap is no longer held back as the initial message, even when none was
      // stored.
      initialTaken = true;
      const m = initial;
      initial = null;
      return m;
    },
    onMessage(listener) {
      // A new wrapper per call lets the same function be registered twice, each unsubscribe
      // removing just its own entry.
      const entry = (m: PushMessage) => listener(m);
      messageListeners.add(entry);
      return () => messageListeners.delete(entry);
    },
    onMessageOpened(listener) {
      const entry = (m: PushMessage) => listener(m);
      openedListeners.add(entry);
      return () => openedListeners.delete(entry);
    },
  };
}
