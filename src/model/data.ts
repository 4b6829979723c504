// `data`: the signed-in user's session values, the constant tables and the
// shared lists that the server operations fill and the screens read.
import { createSessionValues } from './sessionValues';
import { createSharedLists } from './sharedLists';

export type Data = ReturnType<typeof createSessionValues> & ReturnType<typeof createSharedLists>;

export const data: Data = { ...createSessionValues(), ...createSharedLists() };

/** Puts every session value and shared list back to its start value (sign-out, tests). */
export function resetData(): void {
  Object.assign(data, createSessionValues(), createSharedLists());
}
