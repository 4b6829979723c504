// Sign-in sessions. The cookie holds a random 32-byte id; the table keeps only its SHA-256,
// so a copy of the database cannot be replayed as a cookie.
import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { parse as parseCookie } from 'hono/utils/cookie';
import type { Db } from '../db';
import { readCacheOf } from '../db/readCache';
import type { ServiceEnv } from '../env';
import type { Settings } from '../settings';

export const SESSION_COOKIE = 'trevallo_session';

export type SessionKind = 'user' | 'parent';

export interface Session {
  readonly kind: SessionKind;
  /** The user id (kind "user") or parent id (kind "parent") that signed in. */
  readonly subjectId: number;
  /** Kind "user": every account this sign-in covers, the signed-in one first. */
  readonly accountIds: readonly number[];
  readonly expiresAt: string;
}

const hashId = (id: string) => createHash('sha256').update(id).digest('hex');

/** Stores a new session and returns the cookie value that names it. */
export function insertSession(
  db: Db,
  settings: Settings,
  subject: number | readonly number[],
  kind: SessionKind,
  now: Date = new Date(),
): string {
  const ids = typeof subject === 'number' ? [subject] : [...subject];
  if (ids.length === 0 || !ids.every((i) => Number.isSafeInteger(i) && i > 0)) {
    throw new Error('a session needs at least one id');
  }
  const id = randomBytes(32).toString('base64url');
  const idHash = hashId(id);
  const expires = new Date(now.getTime() + settings.sessionTtlSeconds * 1000);
  db.transaction(() => {
    db.prepare(
      'INSERT INTO sessions (id_hash, kind, subject_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(idHash, kind, ids[0], now.toISOString(), expires.toISOString());
    if (kind === 'user') {
      const add = db.prepare('INSERT OR IGNORE INTO session_accounts (id_hash, user_id) VALUES (?, ?)');
      for (const u of ids) add.run(idHash, u);
    }
  })();
  return id;
}

/**
 * Signs the request's caller in: stores a session and sets its cookie (HttpOnly,
 * SameSite=Strict). `subject` is a user id, or several user ids of one e-mail address
 * (the signed-in account first), or a parent id with kind "parent".
 */
export function createSession(
  c: Context<ServiceEnv>,
  subject: number | readonly number[],
  kind: SessionKind,
): void {
  const { db, settings } = c.get('svc');
  const old = getCookie(c, SESSION_COOKIE);
  if (old) deleteSessionById(db, old);
  const id = insertSession(db, settings, subject, kind);
  setCookie(c, SESSION_COOKIE, id, {
    httpOnly: true,
    sameSite: 'Strict',
    secure: settings.cookieSecure,
    path: '/',
    maxAge: settings.sessionTtlSeconds,
  });
}

/**
 * Forgets the request's own session, leaving its cookie alone: a sign-out the app sends
 * without waiting, whose reply may come after a new sign-in has set a new cookie.
 */
export function forgetOwnSession(c: Context<ServiceEnv>): void {
  const id = getCookie(c, SESSION_COOKIE);
  if (id) deleteSessionById(c.get('svc').db, id);
}

/** Signs the caller out: forgets the session and clears its cookie. */
export function endSession(c: Context<ServiceEnv>): void {
  const id = getCookie(c, SESSION_COOKIE);
  if (id) deleteSessionById(c.get('svc').db, id);
  deleteCookie(c, SESSION_COOKIE, { path: '/' });
}

/**
 * Ends every session that covers the account (a user's, as its signed-in or one of its
 * further accounts, or a parent's), except the one whose cookie value is `keep`.
 */
export function endSessionsOf(db: Db, kind: SessionKind, id: number, keep?: string): number {
  const kept = keep ? hashId(keep) : '';
  if (kind === 'parent') {
    return db
      .prepare("DELETE FROM sessions WHERE kind = 'parent' AND subject_id = ? AND id_hash <> ?")
      .run(id, kept).changes;
  }
  return db
    .prepare(
      `DELETE FROM sessions WHERE kind = 'user' AND id_hash <> ? AND (subject_id = ?
         OR id_hash IN (SELECT id_hash FROM session_accounts WHERE user_id = ?))`,
    )
    .run(kept, id, id).changes;
}

/** The cookie value of the request's session, if it sent one. */
export function sessionCookieOf(c: Context<ServiceEnv>): string | undefined {
  return getCookie(c, SESSION_COOKIE);
}

function deleteSessionById(db: Db, id: string): void {
  db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(hashId(id));
}

/** The live session a cookie value names, or null; an expired one is removed. */
export function findSession(db: Db, id: string | undefined, now: Date = new Date()): Session | null {
  if (!id || id.length > 100) return null;
  // Read on every request: kept in memory until the database changes (see readCache.ts).
  const session = readCacheOf(db).read(`session:${id}`, () => readSession(db, hashId(id)));
  if (!session) return null;
  if (session.expiresAt <= now.toISOString()) {
    db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(hashId(id));
    return null;
  }
  return session;
}

function readSession(db: Db, idHash: string): Session | undefined {
  // One statement for the session and the other accounts it covers.
  const row = db
    .prepare(
      `SELECT s.kind, s.subject_id, s.expires_at,
              (SELECT group_concat(a.user_id) FROM session_accounts a
               WHERE a.id_hash = s.id_hash AND a.user_id <> s.subject_id) AS others
       FROM sessions s WHERE s.id_hash = ?`,
    )
    .get(idHash) as
    { kind: SessionKind; subject_id: number; expires_at: string; others: string | null } | undefined;
  if (!row) return undefined;
  const accountIds: number[] = [row.subject_id];
  if (row.kind === 'user' && row.others) accountIds.push(...row.others.split(',').map(Number));
  return {
    kind: row.kind,
    subjectId: row.subject_id,
    accountIds: Object.freeze(accountIds),
    expiresAt: row.expires_at,
  };
}

/** A Cookie header that carries the session cookie once, as a value we issue (Base64url). */
const PLAIN_SESSION_COOKIE = new RegExp(
  String.raw`(?:^|;)[ \t]*${SESSION_COOKIE}[ \t]*=[ \t]*([\w-]{1,100})[ \t]*(?:;|$)`,
);

/**
 * The session cookie's value. Read on every request, so the usual header (the cookie named
 * once, with a value of the form we issue) is read with one pattern; anything else goes
 * through the general cookie parser.
 */
export function sessionCookieValue(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const at = header.indexOf(SESSION_COOKIE);
  if (at === -1) return undefined;
  if (header.indexOf(SESSION_COOKIE, at + 1) === -1) {
    const m = PLAIN_SESSION_COOKIE.exec(header);
    if (m) return m[1];
  }
  return parseCookie(header, SESSION_COOKIE)[SESSION_COOKIE];
}

export function sessionOf(c: Context<ServiceEnv>): Session | null {
  return findSession(c.get('svc').db, sessionCookieValue(c.req.header('cookie')));
}

/** Removes the expired sessions (run at start). */
export function purgeExpiredSessions(db: Db, now: Date = new Date()): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString()).changes;
}
