// Team settings sent by the settings screens themselves: selectors and fields in wire order.
import { op } from './types';

export const settingsOps = {
  renameTeam: op('renameTeam', ['mod', 'teamid', 'name']),
  /** A form POST: `image` is the picture's standard Base64 text. */
  saveNewLogo: op('saveNewLogo', ['mod', 'teamid', 'image'], 'post'),
  inactivateMyAccount: op('inactivateMyAccount', ['mod', 'userid']),
  changeSport: op('changeSport', ['mod', 'team', 'sport']),
  /** The commitment level ("0" amateur, "1" semi-pro, "2" professional) in the field of its name. */
  setCommitment: op('setCommitment', ['mod', 'setCommitment', 'userid']),
  /** `pass` is the relative's first password, made on the device. */
  inviteParents: op('inviteParents', ['mod', 'playerid', 'name', 'email', 'phone', 'pass']),
  activateAge: op('activateAge', ['mod', 'id']),
  inactivateAge: op('inactivateAge', ['mod', 'id']),
  renameGroup: op('renameGroup', ['mod', 'id', 'name']),
  /** The team's staff: its accounts that are not players, with their groups. */
  getStaff: op('getStaff', ['mod', 'teamid', 'userid']),
} as const;
