// Clients known to an account. A good sign-in leaves a long-lived cookie (HttpOnly,
// SameSite=Strict) with a random 32-byte token on the client; the table keeps only the
// token's SHA-256 with the account it was set for. A sign-in that presents a live token of
// an account with the address named is held back by that client's own failures only, so
// failures spread over many other clients cannot keep the owner out (ops/auth.ts). Each
// good sign-in replaces the client's token; an account keeps its newest DEVICES_PER_ACCOUNT.
import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { Db } from '../db';
import type { ServiceEnv } from '../env';
import type { SessionKind } from './sessions';

export const DEVICE_COOKIE = 'trevallo_device';

/** How long a client stays known after its last good sign-in. */
export const DEVICE_TTL_SECONDS = 180 * 24 * 3600;

/** The tokens one account keeps: a new one beyond these pushes out its oldest. */
export const DEVICES_PER_ACCOUNT = 10;

/** A token as we issue it: 32 random bytes in Base64url. */
const TOKEN = /^[\w-]{43}$/;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

function presentedToken(c: Context<ServiceEnv>): string | null {
  const token = getCookie(c, DEVICE_COOKIE);
  return token !== undefined && TOKEN.test(token) ? token : null;
}

const KNOWN_USER = `SELECT d.token_hash FROM device_cookies d
  WHERE d.token_hash = ? AND d.kind = 'user' AND d.expires_at > ?
    AND EXISTS (SELECT 1 FROM users u WHERE u.id = d.account_id AND u.email = ? AND u.inactive = 0)`;
const KNOWN_PARENT = `SELECT d.token_hash FROM device_cookies d
  WHERE d.token_hash = ? AND d.kind = 'parent' AND d.expires_at > ?
    AND EXISTS (SELECT 1 FROM parents p WHERE p.id = d.account_id AND p.email = ?)`;

/**
 * The hash of the request's device token when it is live and was set at a sign-in of an
 * account of this kind with this e-mail address; null otherwise (no cookie, a made-up or
 * expired one, or one of another account).
 */
export function knownDevice(
  c: Context<ServiceEnv>,
  kind: SessionKind,
  email: string,
  now: Date = new Date(),
): string | null {
  const token = presentedToken(c);
  if (token === null) return null;
  const { db } = c.get('svc');
  const row = db
    .prepare(kind === 'user' ? KNOWN_USER : KNOWN_PARENT)
    .get(hashToken(token), now.toISOString(), email) as { token_hash: string } | undefined;
  return row?.token_hash ?? null;
}

/** Stores a new token for the account, keeping the account's newest few; returns the token. */
export function insertDevice(db: Db, kind: SessionKind, accountId: number, now: Date = new Date()): string {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + DEVICE_TTL_SECONDS * 1000);
  db.transaction(() => {
    db.prepare('DELETE FROM device_cookies WHERE expires_at <= ?').run(now.toISOString());
    db.prepare(
      'INSERT INTO device_cookies (token_hash, kind, account_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(hashToken(token), kind, accountId, now.toISOString(), expires.toISOString());
    db.prepare(
      `DELETE FROM device_cookies WHERE kind = ? AND account_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM device_cookies WHERE kind = ? AND account_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(kind, accountId, kind, accountId, DEVICES_PER_ACCOUNT);
  })();
  return token;
}

/**
 * After a good sign-in: the client's token (if it sent one) is forgotten and a new one, bound
 * to the account, is set in its place.
 */
export function rememberDevice(c: Context<ServiceEnv>, kind: SessionKind, accountId: number): void {
  const { db, settings } = c.get('svc');
  const old = presentedToken(c);
  if (old !== null) db.prepare('DELETE FROM device_cookies WHERE token_hash = ?').run(hashToken(old));
  const token = insertDevice(db, kind, accountId);
  setCookie(c, DEVICE_COOKIE, token, {
    httpOnly: true,
    sameSite: 'Strict',
    secure: settings.cookieSecure,
    path: '/',
    maxAge: DEVICE_TTL_SECONDS,
  });
}
