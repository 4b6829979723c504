// What the two chats share: the send check, the "not sent" alert and the field's clean-up
// after a send.
import { WebHelper } from '../../../api/WebHelper';
import { AlertWindow } from '../../../kit/alerts';
import type { ScreenContext } from '../../../kit/alerts';
import { logError } from '../../../kit/basic/logError';
import type { TextController } from '../../../kit/inputs/TextController';

/** There is something to send: a character other than the space (a line break counts). */
export function checkText(text: string): boolean {
  return /[^ ]/.test(text);
}

/** A message the service did not take: the user is told, the text stays in the field. */
export function alertNotSent(context: ScreenContext): void {
  AlertWindow.SendAlert(context, 'Error', 'Your message was not sent. Try again later.', 'OK', false).catch(
    logError,
  );
}

/** After a good send: the field is emptied only if it still holds the text sent. */
export function clearSent(field: TextController, sent: string): void {
  if (field.text === sent) field.clear();
}

/**
 * The send button of both chats: a text to send and a connection, then the send itself;
 * without a connection the no-connection alert shows and the text stays.
 */
export async function sendChatMessage(
  text: string,
  context: ScreenContext,
  push: () => Promise<void>,
): Promise<void> {
  if (!checkText(text)) return;
  let online = false;
  try {
    online = await WebHelper.hasConnection();
  } catch (error) {
    logError(error);
  }
  if (!online) {
    AlertWindow.sendAlertConn(context).catch(logError);
    return;
  }
  await push();
}
