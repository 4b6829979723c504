import { Navigator } from './Navigator';

/** The app's one page stack. */
export const navigation = new Navigator();
