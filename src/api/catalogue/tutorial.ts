// The tutorial videos: the list of the service's tutorials.
import { op } from './types';

export const tutorialOps = {
  getTutors: op('getTutors', ['mod']),
} as const;
