// `data`: the signed-in user's session values, the constant tables and the
// shared lists that the server operations fill and the screens read.
import { createSessionValues } from './sessionValues';
import { createSharedLists } from './sharedLists';

export type Data = ReturnType<typeof createSessionValues> & ReturnType<typeof createSharedLists>;

// The properties are copied with their accessors: the calendar values read the clock
// only when first read, not when this module loads.
function fresh(): PropertyDescriptorMap {
  return {
    ...Object.getOwnPropertyDescriptors(createSessionValues()),
    ...Object.getOwnPropertyDescriptors(createSharedLists()),
  };
}

export const data: Data = Object.defineProperties({}, fresh()) as Data;

/** Puts every session value and shared list back to its start value (sign-out, tests). */
export function resetData(): void {
  Object.defineProperties(data, fresh());
}
