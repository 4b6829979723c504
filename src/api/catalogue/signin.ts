// Sign-in: selectors and fields in wire order. Both send the selector last.
import { op } from './types';

export const signinOps = {
  checklogin: op('checklogin', ['email', 'password', 'mod']),
  checkparentlogin: op('checkparentlogin', ['email', 'password', 'mod']),
} as const;
