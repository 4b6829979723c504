// The video centre's own operation: renaming a project; selector and fields in wire order.
import { op } from './types';

export const videoCentreOps = {
  renameMatch: op('renameMatch', ['mod', 'id', 'name']),
} as const;
