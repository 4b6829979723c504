// Group memberships of players and staff, and the invitation of a new staff member: selectors
// and fields in wire order.
import { op } from './types';

export const staffOps = {
  getCurrentPlayerAges: op('getCurrentPlayerAges', ['mod', 'playerid']),
  /** Adds the player to the group, or takes the player out when already in it. */
  addRemoveAgePlayer: op('addRemoveAgePlayer', ['mod', 'playerid', 'age']),
  getCurrentUserAges: op('getCurrentUserAges', ['mod', 'userid']),
  /** Gives the staff member a right in the group, or takes it away when held. */
  addRemoveAgeStaff: op('addRemoveAgeStaff', ['mod', 'userid', 'age']),
  /** `pass` is the new account's first password, made on the device. */
  sendStaffInvitation: op('sendStaffInvitation', ['mod', 'name', 'pass', 'email', 'team', 'sport', 'age']),
} as const;
