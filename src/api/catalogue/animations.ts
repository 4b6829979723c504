// Tactics animations: storing, overwriting and deleting an animation, and the library's
// folders; selectors and fields in wire order. The lists ("getAnimation", "getSpecificAnimations") are in ./calendar.
import { op } from './types';

export const animationOps = {
  saveAnimation: op('saveAnimation', ['mod', 'json', 'ageid', 'name'], 'post'),
  saveAnimationOverwrite: op('saveAnimationOverwrite', ['mod', 'json', 'id', 'name'], 'post'),
  deleteForeverAnimation: op('deleteForeverAnimation', ['mod', 'id']),
  createNewFolder: op('createNewFolder', ['mod', 'userid', 'age', 'name']),
  updateFolder: op('updateFolder', ['mod', 'animationid', 'folderid']),
  deleteFolder: op('deleteFolder', ['mod', 'folderid']),
} as const;
