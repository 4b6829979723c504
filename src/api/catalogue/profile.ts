// The player profile's own operations: selectors and fields in wire order, `mod` first.
import { op } from './types';

export const profileOps = {
  getNotes: op('getNotes', ['mod', 'playerid']),
  addNotes: op('addNotes', ['mod', 'playerid', 'creator', 'szoveg', 'teamid', 'image'], 'post'),
  delNotes: op('delNotes', ['mod', 'id']),
  trainingReaportPlayer: op('trainingReaportPlayer', ['mod', 'age', 'from', 'to', 'playerid']),
  trainingReaport: op('trainingReaport', ['mod', 'age', 'from', 'to']),
  SendFeedbackReminder: op('SendFeedbackReminder', ['mod', 'userid']),
} as const;

/** The new player wizard's operations, in wire order. */
export const newPlayerOps = {
  saveNewPlayer2: op('saveNewPlayer2', ['mod', 'name', 'pass', 'team', 'age', 'sport']),
  img: op('img', ['mod', 'image', 'id'], 'post'),
  sendInvitation: op('sendInvitation', ['mod', 'name', 'pass', 'userid', 'email', 'team']),
} as const;

/** The profile's personal data page, in wire order. */
export const personalDataOps = {
  editUserInfo: op('editUserInfo', ['mod', 'name', 'email', 'phone', 'born', 'userid', 'playerid']),
  sendNewParentPassword: op('sendNewParentPassword', ['mod', 'parentid', 'pass']),
} as const;

/** The longest player name "editUserInfo" takes, in characters (after trimming). */
export const PERSONAL_NAME_MAX = 100;

/** The shape of an e-mail address "editUserInfo" takes: a name, an "@", a domain, no spaces. */
export function isPersonalEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(text);
}

/** Whether a "yyyy-MM-dd" text names a day of the calendar ("2008-02-30" does not). */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * What a refusal of "editUserInfo" names as refused (its 403 body's "refused"): the name, the
 * e-mail address's form, an address another account has, the birth date.
 */
export const PERSONAL_DATA_REFUSALS = ['name', 'email', 'emailTaken', 'born'] as const;
export type PersonalDataRefusal = (typeof PERSONAL_DATA_REFUSALS)[number];
