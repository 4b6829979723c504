// The main shell's own operations: the signed-in player's contact form and the removal of
// one of the player's relatives.
import { op } from './types';

export const shellOps = {
  savePlayerContact: op('savePlayerContact', ['mod', 'phone', 'cim', 'taj', 'school', 'playerid']),
  deleteRelative: op('deleteRelative', ['mod', 'rid']),
} as const;
