// Attempts the service slows down, counted in the database per key: failed sign-ins per
// address and client together, per address and per known client (a device token), password
// reminders per address and per client, registrations per client. From the `holdFrom`th
// attempt in a row on, each one holds the key back, twice as long as the one before, up to
// `longestHoldMs`. A key is forgotten `forgetAfterMs` after its last attempt (or its hold,
// when later); old rows go as new attempts come in, so the table is bounded by time, not by a
// count that a flood of made-up keys could use to push real ones out.
import type { Context } from 'hono';
import type { Db } from '../db';
import type { ServiceEnv } from '../env';

export interface ThrottleRule {
  /** The attempt from which on each one holds the key back. */
  readonly holdFrom: number;
  readonly firstHoldMs: number;
  readonly longestHoldMs: number;
  readonly forgetAfterMs: number;
}

const HOUR = 3600 * 1000;

/**
 * Failed sign-ins of one address (per kind of sign-in) from one client address: the back-off a
 * guesser meets. It holds back only that address from that client, so one client's failures
 * lock neither the other accounts signing in from the same network (a club's Wi-Fi) nor the
 * account itself for everyone else.
 */
export const SIGNIN_PER_ADDRESS_AND_CLIENT: ThrottleRule = {
  holdFrom: 5,
  firstHoldMs: 1000,
  longestHoldMs: 5 * 60 * 1000,
  forgetAfterMs: HOUR,
};

/** Failed sign-ins of one address from every client together: a guess spread over many clients. */
export const SIGNIN_PER_ADDRESS: ThrottleRule = {
  holdFrom: 50,
  firstHoldMs: 1000,
  longestHoldMs: 5 * 60 * 1000,
  forgetAfterMs: HOUR,
};

/**
 * Failed sign-ins from a client known to the account (one that presents the device token of
 * an earlier good sign-in): its only hold, in place of the two above.
 */
export const SIGNIN_PER_DEVICE: ThrottleRule = {
  holdFrom: 5,
  firstHoldMs: 1000,
  longestHoldMs: 5 * 60 * 1000,
  forgetAfterMs: HOUR,
};

/** New accounts registered from one client address. */
export const REGISTRATION_PER_CLIENT: ThrottleRule = {
  holdFrom: 10,
  firstHoldMs: 60 * 1000,
  longestHoldMs: HOUR,
  forgetAfterMs: HOUR,
};

/** Password reminders for one address. */
export const REMINDER_PER_ADDRESS: ThrottleRule = {
  holdFrom: 3,
  firstHoldMs: 15 * 60 * 1000,
  longestHoldMs: 24 * HOUR,
  forgetAfterMs: 24 * HOUR,
};

/** Password reminders from one client address. */
export const REMINDER_PER_CLIENT: ThrottleRule = {
  holdFrom: 10,
  firstHoldMs: 15 * 60 * 1000,
  longestHoldMs: 24 * HOUR,
  forgetAfterMs: 24 * HOUR,
};

interface Row {
  count: number;
  held_until: number;
  expires_at: number;
}

/** Whether attempts under the key are being held back at this moment. */
export function isHeld(db: Db, key: string, now = Date.now()): boolean {
  const row = db.prepare('SELECT held_until, expires_at FROM throttle WHERE key = ?').get(key) as
    Pick<Row, 'held_until' | 'expires_at'> | undefined;
  return row !== undefined && now < row.expires_at && now < row.held_until;
}

/** Counts an attempt under the key; from the rule's limit on, each holds the key back. */
export function noteAttempt(db: Db, key: string, rule: ThrottleRule, now = Date.now()): void {
  db.prepare('DELETE FROM throttle WHERE expires_at <= ?').run(now);
  const row = db.prepare('SELECT count FROM throttle WHERE key = ?').get(key) as
    Pick<Row, 'count'> | undefined;
  const count = (row?.count ?? 0) + 1;
  const over = count - rule.holdFrom + 1;
  const heldUntil =
    over > 0 ? now + Math.min(rule.firstHoldMs * 2 ** Math.min(over - 1, 40), rule.longestHoldMs) : 0;
  const expiresAt = Math.max(now + rule.forgetAfterMs, heldUntil);
  db.prepare(
    `INSERT INTO throttle (key, count, held_until, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET count = excluded.count, held_until = excluded.held_until,
       expires_at = excluded.expires_at`,
  ).run(key, count, heldUntil, expiresAt);
}

export function clearAttempts(db: Db, key: string): void {
  db.prepare('DELETE FROM throttle WHERE key = ?').run(key);
}

/** Forgets every key that starts with `prefix`. */
export function clearAttemptsFrom(db: Db, prefix: string): void {
  db.prepare('DELETE FROM throttle WHERE substr(key, 1, length(?)) = ?').run(prefix, prefix);
}

/** An e-mail address as a throttle key: the kind of attempt, then the address as compared. */
export const addressKey = (kind: string, email: string) => `${kind}:address:${email.trim().toLowerCase()}`;

export const clientKey = (kind: string, client: string) => `${kind}:client:${client}`;

/**
 * The address the request came from: the peer of its connection. A header such as
 * X-Forwarded-For is never trusted, since any client can write it.
 */
export function clientAddress(c: Context<ServiceEnv>): string {
  return c.env?.incoming?.socket?.remoteAddress ?? 'local';
}
