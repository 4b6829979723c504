// The app's alert dialogs.
import { SendAlert } from './generalAlert';
import { sendAlertConn } from './connectionAlert';

/**
 * One object, so screens reach both alerts through a single import.
 */
export const AlertWindow = { SendAlert, sendAlertConn };

export type { ScreenContext } from './generalAlert';
