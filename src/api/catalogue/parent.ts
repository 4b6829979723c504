// The parents' portal: selectors and fields in wire order.
import { op } from './types';

export const parentOps = {
  /** The groups of one of the signed-in parent's relatives. */
  getPlayerTeamsForParent: op('getPlayerTeamsForParent', ['mod', 'playerid']),
} as const;
