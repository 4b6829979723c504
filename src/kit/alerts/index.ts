// The app's alert dialogs.
import { SendAlert } from './generalAlert';

export const AlertWindow = { SendAlert };

export type { ScreenContext } from './generalAlert';
