// Tactics animations: storing, overwriting and deleting an animation; selectors and fields in
// wire order. The lists ("getAnimation", "getSpecificAnimations") are in ./calendar.
import { op } from './types';

export const animationOps = {
  saveAnimation: op('saveAnimation', ['mod', 'json', 'ageid', 'name'], 'post'),
  saveAnimationOverwrite: op('saveAnimationOverwrite', ['mod', 'json', 'id', 'name'], 'post'),
  deleteForeverAnimation: op('deleteForeverAnimation', ['mod', 'id']),
} as const;
