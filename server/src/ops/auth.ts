// Sign-in of coaches, staff and players ("checklogin") and of parents ("checkparentlogin").
// A matching pair starts a session (the cookie of auth/sessions.ts) and marks the client as
// known to the account (the device cookie of auth/deviceCookies.ts). A password issued by
// the reminder waits beside the old one and replaces it when first used here, which ends
// every other session of the account. Failures are slowed down: past a limit a sign-in is
// refused outright for a while that doubles with each further failure (counted in the
// database, auth/throttle.ts). A client known to the account meets only its own failures
// there; any other meets its own failures for the address and the failures for the address
// from all unknown clients together, so a guess spread over many clients is slowed without
// keeping the owner out on his own device. A client's failures hold back only the address
// it failed on. An unknown address costs the same password check as a known one.
import { signinOps as cat } from '../../../src/api/catalogue/signin';
import type { OpContext } from '../auth/context';
import { checkAgainstNothing, verifyPassword } from '../auth/passwords';
import { knownDevice, rememberDevice } from '../auth/deviceCookies';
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
  SIGNIN_PER_DEVICE,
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
/** The key of an address tried from a client known to it: the address's key, then the token's hash. */
const deviceOf = (kind: SignInKind, email: string, tokenHash: string) =>
  `${addressOf(kind, email)}\ndevice:${tokenHash}`;

/** One sign-in: the address it names and the client it comes from. */
interface Attempt {
  readonly kind: SignInKind;
  readonly email: string;
  readonly client: string;
  /** The hash of the client's device token when the client is known to the address, else null. */
  readonly device: string | null;
}

function attemptOf(ctx: OpContext, kind: SignInKind, email: string): Attempt {
  return { kind, email, client: clientAddress(ctx.c), device: knownDevice(ctx.c, kind, email) };
}

/**
 * Whether the sign-in is held back: a client known to the address by its own failures there
 * only; any other client by its own failures for the address, or by failures for the address
 * from every unknown client together.
 */
function isHeldBack(db: Db, a: Attempt, now = Date.now()): boolean {
  if (a.device !== null) return isHeld(db, deviceOf(a.kind, a.email, a.device), now);
  return isHeld(db, pairOf(a.kind, a.email, a.client), now) || isHeld(db, addressOf(a.kind, a.email), now);
}

/**
 * Counts the sign-in as a failure, in the same step as the check of its holds and before its
 * password is checked, so that guesses sent together meet the hold the first of them set; a
 * sign-in that works takes it back (`settleSuccess`). A known client's failure counts for that
 * client only; any other's for the address from the client, and for the address from every
 * client. An address that holds only accounts of the other kind counts for its client only:
 * the app tries the parents' sign-in after every refused account sign-in, so a parent's right
 * password first fails there.
 */
function noteFailure(db: Db, a: Attempt, otherKindOnly: boolean): void {
  if (a.device !== null) {
    noteAttempt(db, deviceOf(a.kind, a.email, a.device), SIGNIN_PER_DEVICE);
    return;
  }
  noteAttempt(db, pairOf(a.kind, a.email, a.client), SIGNIN_PER_ADDRESS_AND_CLIENT);
  if (!otherKindOnly) noteAttempt(db, addressOf(a.kind, a.email), SIGNIN_PER_ADDRESS);
}

/**
 * After a sign-in that worked. From a known client only that client's failures are forgotten:
 * the failures from every other client stay, so the owner signing in gives a spread-out
 * guesser no fresh start. From any other client the failures of the address go.
 */
function settleSuccess(db: Db, a: Attempt): void {
  if (a.device !== null) clearAttempts(db, deviceOf(a.kind, a.email, a.device));
  else clearFailures(db, a.kind, a.email, a.client);
}

/**
 * Forgets the failures of an address: those counted from every client, and those of the
 * given client (or, without one, of every client, known ones too).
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
  const attempt = attemptOf(ctx, 'user', given.email);
  if (isHeldBack(ctx.db, attempt)) return UNKNOWN_USER;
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
  const parentOnly =
    rows.length === 0 && !!ctx.db.prepare('SELECT 1 FROM parents WHERE email = ?').get(given.email);
  noteFailure(ctx.db, attempt, parentOnly);
  if (rows.length === 0) {
    await checkAgainstNothing(given.password);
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
  if (matched.length === 0) return UNKNOWN_USER;
  settleSuccess(ctx.db, attempt);
  ctx.db.transaction(() => promotePending(ctx.db, 'users', promoted))();
  createSession(
    ctx.c,
    matched.map((a) => a.id),
    'user',
  );
  rememberDevice(ctx.c, 'user', matched[0].id);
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
  const attempt = attemptOf(ctx, 'parent', given.email);
  if (isHeldBack(ctx.db, attempt)) return UNKNOWN_PARENT;
  const rows = ctx.db
    .prepare(
      `SELECT id, email, name, password_hash, pending_password_hash, pending_password_expires
       FROM parents WHERE email = ? ORDER BY id`,
    )
    .all(given.email) as ParentCredentials[];
  const userOnly =
    rows.length === 0 && !!ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(given.email);
  noteFailure(ctx.db, attempt, userOnly);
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
  if (!parent) return UNKNOWN_PARENT;
  settleSuccess(ctx.db, attempt);
  if (match === 'pending') ctx.db.transaction(() => promotePending(ctx.db, 'parents', [parent.id]))();
  createSession(ctx.c, parent.id, 'parent');
  rememberDevice(ctx.c, 'parent', parent.id);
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
