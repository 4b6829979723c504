// The operation table. Each domain module (ops/<domain>.ts) exports an array of
// registrations (see ops/types.ts: name, selector field, public, failure reply, handler);
// add a new domain's array to `domains` below, and a new operation to its domain's array.
import type { Settings } from '../settings';
import { accountOps } from './accounts';
import { animationOperations } from './animations';
import { videoCentreOperations } from './videoCentre';
import { authOps } from './auth';
import { calendarOps } from './calendar';
import { chatOperations } from './chat';
import { parentOperations } from './parent';
import { staffOperations } from './staff';
import { devOps } from './dev';
import { peopleOps } from './people';
import { matchOps } from './matches';
import { wellnessOps } from './wellness';
import { protocolOps } from './protocols';
import { registrationOps } from './registration';
import { settingsOperations } from './settings';
import { shellOperations } from './shell';
import { trainingOperations } from './training';
import { profileOperations } from './profile';
import { tutorialOps } from './tutorial';
import type { OperationDef } from './types';
import { videoOperations } from './video';

const domains: readonly (readonly OperationDef[])[] = [
  // one line per domain module, e.g. accountOps,
  matchOps,
  wellnessOps,
  protocolOps,
  authOps,
  accountOps,
  peopleOps,
  calendarOps,
  registrationOps,
  tutorialOps,
  profileOperations,
  shellOperations,
  settingsOperations,
  trainingOperations,
  animationOperations,
  videoCentreOperations,
  chatOperations,
  parentOperations,
  staffOperations,
];

export function allOperations(settings: Settings): OperationDef[] {
  return [...(settings.testOps ? devOps : []), ...domains.flat(), ...videoOperations(settings.testOps)];
}
