// Registration and the new team: selectors and fields in wire order. The team's logo
// travels as Base64 text in a form POST.
import { op } from './types';

/** The largest team logo the service takes, in bytes of the picture itself. */
export const MAX_LOGO_BYTES = 10 * 1024 * 1024;

export const registrationOps = {
  newRegistration: op('newRegistration', ['mod', 'name', 'email', 'pass']),
  saveNewTeam: op('saveNewTeam', ['mod', 'name', 'image', 'userid'], 'post'),
} as const;
