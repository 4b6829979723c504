// `data`: the signed-in user's session values, the constant tables and the
// shared lists that the server operations fill and the screens read.
import { _readSessionClubPlayers } from './records/calendar';
import { createSessionValues } from './sessionValues';
import { createSharedLists, replaceShared, type SharedListKey } from './sharedLists';

export type Data = ReturnType<typeof createSessionValues> & ReturnType<typeof createSharedLists>;

// The session values are copied with their accessors: the calendar values read the
// clock when first read, not when this module loads.
export const data: Data = Object.defineProperties(
  {},
  {
    ...Object.getOwnPropertyDescriptors(createSessionValues()),
    ...Object.getOwnPropertyDescriptors(createSharedLists()),
  },
) as Data;

// The lineup entries' player look-up reads the session's club list.
_readSessionClubPlayers(() => data.everyPlayerOfTheClub);

/**
 * Puts every session value and shared list back to its start value (sign-out, tests).
 * The lists are replaced by the shared-list rule, so a view still holding one sees it empty.
 */
export function resetData(): void {
  const lists = createSharedLists();
  for (const key of Object.keys(lists) as (keyof typeof lists)[]) {
    const value = lists[key];
    if (Array.isArray(value)) replaceShared(data, key as SharedListKey, value as never);
    else (data as unknown as Record<string, unknown>)[key] = value;
  }
  Object.defineProperties(data, Object.getOwnPropertyDescriptors(createSessionValues()));
}
