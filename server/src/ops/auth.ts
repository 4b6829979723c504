// Sign-in of coaches, staff and players ("checklogin") and of parents ("checkparentlogin").
// A matching pair starts a session (the cookie of auth/sessions.ts). A password issued by
// the reminder waits beside the old one and replaces it when first used here, which ends
// every other session of the account. Repeated failures for one address from one client, or
// for one address from all clients together, are slowed down: past a limit they are refused
// outright for a while that doubles with each further failure (counted in the database,
// auth/throttle.ts). A client's failures hold back only the address it failed on. An unknown address costs the
// same password check as a known one.
import { signinOps as cat } from '../../../src/api/catalogue/signin';
import type { OpContext } from '../auth/context';
import { checkAgainstNothing, verifyPassword } from '../auth/passwords';
import { createSession, endSessionsOf } from '../auth/sessions';
import {
  addressKey,
  clearAttempts,
  clearAttemptsFrom,
  clientAddress,
  clientKey,
  isHeld,
  noteAttempt,
  SIGNIN_PER_ADDRESS,
  SIGNIN_PER_ADDRESS_AND_CLIENT,
} from '../auth/throttle';
import type { Db } from '../db';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

/** The reply of "checklogin" for an address and password it does not know. */
export const UNKNOWN_USER = { userdata: false } as const;
/** The reply of "checkparentlogin" for an address and password it does not know. */
export const UNKNOWN_PARENT = { info: '0' } as const;

// ------------------------------------------------------------------ back-off

export type SignInKind = 'user' | 'parent';

/** From this many failures in a row on, an address is held back from the client after each. */
export const FREE_FAILURES = SIGNIN_PER_ADDRESS_AND_CLIENT.holdFrom;

const addressOf = (kind: SignInKind, email: string) => addressKey(`signin-${kind}`, email);
/** The key of an address tried from one client: the address's key, then the client. */
const pairOf = (kind: SignInKind, email: string, client: string) =>
  `${addressOf(kind, email)}\n${clientKey('from', client)}`;

/**
 * Whether sign-ins of this kind for the address are held back for the request's client: by
 * its own failures for the address, or by failures for the address from every client together.
 */
export function isHeldBack(ctx: OpContext, kind: SignInKind, email: string, now = Date.now()): boolean {
  return (
    isHeld(ctx.db, pairOf(kind, email, clientAddress(ctx.c)), now) ||
    isHeld(ctx.db, addressOf(kind, email), now)
  );
}

/**
 * Counts a failed sign-in for the address (known or not) from the client, and for the
 * address from every client. An address that holds only accounts of the other kind counts
 * for its client only: the app tries the parents' sign-in after every refused account
 * sign-in, so a parent's right password first fails there.
 */
function noteFailure(ctx: OpContext, kind: SignInKind, email: string, otherKindOnly: boolean): void {
  noteAttempt(ctx.db, pairOf(kind, email, clientAddress(ctx.c)), SIGNIN_PER_ADDRESS_AND_CLIENT);
  if (!otherKindOnly) noteAttempt(ctx.db, addressOf(kind, email), SIGNIN_PER_ADDRESS);
}

/**
 * Forgets the failures of an address after a sign-in that worked: those counted from every
 * client, and those of the signing-in client (or, without one, of every client).
 */
export function clearFailures(db: Db, kind: SignInKind, email: string, client?: string): void {
  clearAttempts(db, addressOf(kind, email));
  if (client === undefined) clearAttemptsFrom(db, `${addressOf(kind, email)}\n`);
  else clearAttempts(db, pairOf(kind, email, client));
}

// ------------------------------------------------------------------ passwords

interface Credentials {
  id: number;
  password_hash: string;
  pending_password_hash: string | null;
  pending_password_expires: string | null;
}

type Match = 'password' | 'pending' | null;

/** Which of the row's passwords the given one is: the current one, the waiting one, or neither. */
async function matchPassword(row: Credentials, password: string, now: Date): Promise<Match> {
  if (await verifyPassword(password, row.password_hash)) return 'password';
  const pendingValid =
    row.pending_password_hash !== null &&
    row.pending_password_expires !== null &&
    row.pending_password_expires > now.toISOString();
  if (pendingValid && (await verifyPassword(password, row.pending_password_hash))) return 'pending';
  return null;
}

const PROMOTE = `SET password_hash = pending_password_hash, pending_password_hash = NULL,
  pending_password_expires = NULL WHERE id = ? AND pending_password_hash IS NOT NULL`;
const PROMOTE_USER = `UPDATE users ${PROMOTE}`;
const PROMOTE_PARENT = `UPDATE parents ${PROMOTE}`;

/**
 * A waiting password that was used becomes the password; the old one ends here, and so does
 * every session signed in with it.
 */
function promotePending(db: Db, table: 'users' | 'parents', ids: readonly number[]): void {
  const update = db.prepare(table === 'users' ? PROMOTE_USER : PROMOTE_PARENT);
  for (const id of ids) {
    update.run(id);
    endSessionsOf(db, table === 'users' ? 'user' : 'parent', id);
  }
}

function credentialsFromFields(ctx: OpContext): { email: string; password: string } | null {
  const email = ctx.text('email').trim();
  const password = ctx.text('password');
  if (email === '' || password === '' || email.length > 200 || password.length > 200) return null;
  return { email, password };
}

// ------------------------------------------------------------------ checklogin

interface AccountRow extends Credentials {
  email: string;
  name: string;
  photo: string;
  is_admin: number;
  is_edzo: number;
  is_foedzo: number;
  is_player: number;
  commitment: string;
  team_id: number | null;
  team_name: string | null;
  team_logo: string | null;
  team_sport: string | null;
  player_id: number | null;
}

/** One account as the app reads it: the "userdata" object and the entries of "useraccounts". */
export function accountJson(a: AccountRow): Record<string, string> {
  const json: Record<string, string> = {
    Id: String(a.id),
    Nev: a.name,
    Email: a.email,
    Admin: String(a.is_admin),
    Foedzo: String(a.is_foedzo),
    Edzo: String(a.is_edzo),
    sport: a.team_sport ?? '0',
    Jatekos: String(a.is_player),
    foto: a.photo,
    JatekosId: a.player_id === null ? '' : String(a.player_id),
    commitment: a.commitment,
  };
  // An account without a team has no team keys at all.
  if (a.team_id !== null) {
    json.CsapatId = String(a.team_id);
    json.csapatnev = a.team_name ?? '';
    json.csapatkep = a.team_logo ?? 'logo.png';
  }
  return json;
}

async function checklogin(ctx: OpContext): Promise<Reply> {
  const given = credentialsFromFields(ctx);
  if (!given) return UNKNOWN_USER;
  if (isHeldBack(ctx, 'user', given.email)) return UNKNOWN_USER;
  const rows = ctx.db
    .prepare(
      `SELECT u.id, u.email, u.name, u.photo, u.is_admin, u.is_edzo, u.is_foedzo, u.is_player, u.commitment,
              u.team_id, u.password_hash, u.pending_password_hash, u.pending_password_expires,
              t.name AS team_name, t.logo AS team_logo, t.sport AS team_sport,
              (SELECT p.id FROM players p WHERE p.user_id = u.id) AS player_id
       FROM users u LEFT JOIN teams t ON t.id = u.team_id
       WHERE u.email = ? AND u.inactive = 0
       ORDER BY u.id`,
    )
    .all(given.email) as AccountRow[];
  if (rows.length === 0) {
    await checkAgainstNothing(given.password);
    const parentOnly = !!ctx.db.prepare('SELECT 1 FROM parents WHERE email = ?').get(given.email);
    noteFailure(ctx, 'user', given.email, parentOnly);
    return UNKNOWN_USER;
  }

  const now = new Date();
  const matched: AccountRow[] = [];
  const promoted: number[] = [];
  for (const row of rows) {
    const match = await matchPassword(row, given.password, now);
    if (match === null) continue;
    matched.push(row);
    if (match === 'pending') promoted.push(row.id);
  }
  if (matched.length === 0) {
    noteFailure(ctx, 'user', given.email, false);
    return UNKNOWN_USER;
  }
  clearFailures(ctx.db, 'user', given.email, clientAddress(ctx.c));
  ctx.db.transaction(() => promotePending(ctx.db, 'users', promoted))();
  createSession(
    ctx.c,
    matched.map((a) => a.id),
    'user',
  );
  if (matched.length === 1) return { userdata: accountJson(matched[0]) };
  // Several accounts: "userdata" carries no account (Id "0"); the app lets the user choose.
  return { userdata: { Id: '0' }, useraccounts: matched.map(accountJson) };
}

// ------------------------------------------------------------------ checkparentlogin

interface ParentCredentials extends Credentials {
  email: string;
  name: string;
}

async function checkparentlogin(ctx: OpContext): Promise<Reply> {
  const given = credentialsFromFields(ctx);
  if (!given) return UNKNOWN_PARENT;
  if (isHeldBack(ctx, 'parent', given.email)) return UNKNOWN_PARENT;
  const rows = ctx.db
    .prepare(
      `SELECT id, email, name, password_hash, pending_password_hash, pending_password_expires
       FROM parents WHERE email = ? ORDER BY id`,
    )
    .all(given.email) as ParentCredentials[];
  if (rows.length === 0) await checkAgainstNothing(given.password);
  const now = new Date();
  let parent: ParentCredentials | null = null;
  let match: Match = null;
  for (const row of rows) {
    match = await matchPassword(row, given.password, now);
    if (match !== null) {
      parent = row;
      break;
    }
  }
  if (!parent) {
    const userOnly =
      rows.length === 0 && !!ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(given.email);
    noteFailure(ctx, 'parent', given.email, userOnly);
    return UNKNOWN_PARENT;
  }
  clearFailures(ctx.db, 'parent', given.email, clientAddress(ctx.c));
  if (match === 'pending') ctx.db.transaction(() => promotePending(ctx.db, 'parents', [parent.id]))();
  createSession(ctx.c, parent.id, 'parent');
  const relatives = ctx.db
    .prepare(
      `SELECT p.id AS player_id, p.name AS player_name, p.image, t.name AS team_name, t.logo
       FROM parent_players pp JOIN players p ON p.id = pp.player_id JOIN teams t ON t.id = p.team_id
       WHERE pp.parent_id = ? AND p.inactive = 0
       ORDER BY p.id`,
    )
    .all(parent.id) as {
    player_id: number;
    player_name: string;
    image: string;
    team_name: string;
    logo: string;
  }[];
  return {
    info: '1',
    players: relatives.map((r) => ({
      id: String(parent.id),
      playerid: String(r.player_id),
      name: parent.name,
      email: parent.email,
      team: r.team_name,
      kep: r.logo,
      img: r.image,
      Nev: r.player_name,
    })),
  };
}

export const authOps: OperationDef[] = [
  fromCatalogue(cat.checklogin, { public: true, failure: UNKNOWN_USER, handler: checklogin }),
  fromCatalogue(cat.checkparentlogin, { public: true, failure: UNKNOWN_PARENT, handler: checkparentlogin }),
];
