// The first steps of push messaging that the sign-in screen and the shell both take:
// permission, foreground presentation and the message that opened the app.
import { logError } from '../../kit/basic/logError';
import { platform } from '../../platform/registry';
import type { PushMessage } from '../../platform/types';

/** A push message for the console: its title and data, never its text. */
export function describeMessage(message: PushMessage): string {
  return JSON.stringify({ title: message.title ?? null, data: message.data });
}

/** Asks for permission, shows pushes in the foreground and logs the opening message. */
export async function preparePushMessaging(): Promise<void> {
  const push = platform.push;
  const granted = await push.requestPermission();
  platform.console.log('User granted permission: ' + String(granted));
  await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
  push
    .getInitialMessage()
    .then((message) =>
      platform.console.log(message ? 'Initial message: ' + describeMessage(message) : 'No initial message'),
    )
    .catch(logError);
}
