// Sign-in of coaches, staff and players ("checklogin") and of parents ("checkparentlogin").
// A matching pair starts a session (the cookie of auth/sessions.ts). A password issued by
// the reminder waits beside the old one and replaces it when first used here. Repeated
// failures for one address are slowed down: after a few, the address is refused outright
// for a while that doubles with each further failure.
import { signinOps as cat } from '../../../src/api/catalogue/signin';
import type { OpContext } from '../auth/context';
import { verifyPassword } from '../auth/passwords';
import { createSession } from '../auth/sessions';
import type { Db } from '../db';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

/** The reply of "checklogin" for an address and password it does not know. */
export const UNKNOWN_USER = { userdata: false } as const;
/** The reply of "checkparentlogin" for an address and password it does not know. */
export const UNKNOWN_PARENT = { info: '0' } as const;

// ------------------------------------------------------------------ back-off

/** From this many failures in a row on, an address is held back after each. */
export const FREE_FAILURES = 5;
const FIRST_HOLD_MS = 1000;
const LONGEST_HOLD_MS = 5 * 60 * 1000;
/** A record untouched this long is forgotten. */
const FORGET_AFTER_MS = 60 * 60 * 1000;
const MAX_RECORDS = 10000;

interface FailureRecord {
  failures: number;
  /** Until this time (ms) every attempt for the address is refused unchecked. */
  heldUntil: number;
  lastAt: number;
}

/** The failures per address, one table per database (each service instance its own). */
const failureTables = new WeakMap<Db, Map<string, FailureRecord>>();

function failuresOf(db: Db): Map<string, FailureRecord> {
  let table = failureTables.get(db);
  if (!table) {
    table = new Map();
    failureTables.set(db, table);
  }
  return table;
}

const addressKey = (email: string) => email.trim().toLowerCase();

/** Whether attempts for the address are being held back at this moment. */
export function isHeldBack(db: Db, email: string, now = Date.now()): boolean {
  const record = failuresOf(db).get(addressKey(email));
  return record !== undefined && now < record.heldUntil;
}

/** Counts a failed attempt; from the limit on, each holds the address back twice as long as the one before. */
export function noteFailure(db: Db, email: string, now = Date.now()): void {
  const table = failuresOf(db);
  if (table.size >= MAX_RECORDS) {
    for (const [key, r] of table) if (now - r.lastAt > FORGET_AFTER_MS) table.delete(key);
    // Still full: the oldest entry goes (a Map keeps insertion order).
    if (table.size >= MAX_RECORDS) table.delete(table.keys().next().value!);
  }
  const key = addressKey(email);
  const record = table.get(key);
  const failures = record && now - record.lastAt <= FORGET_AFTER_MS ? record.failures + 1 : 1;
  const over = failures - FREE_FAILURES + 1;
  const heldUntil = over > 0 ? now + Math.min(FIRST_HOLD_MS * 2 ** (over - 1), LONGEST_HOLD_MS) : 0;
  table.delete(key);
  table.set(key, { failures, heldUntil, lastAt: now });
}

export function clearFailures(db: Db, email: string): void {
  failuresOf(db).delete(addressKey(email));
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

/** A waiting password that was used becomes the password; the old one ends here. */
function promotePending(db: Db, table: 'users' | 'parents', ids: readonly number[]): void {
  const update = db.prepare(table === 'users' ? PROMOTE_USER : PROMOTE_PARENT);
  for (const id of ids) update.run(id);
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
  if (isHeldBack(ctx.db, given.email)) return UNKNOWN_USER;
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
  // An address without user accounts may be a parent's: that is for "checkparentlogin" to count.
  if (rows.length === 0) return UNKNOWN_USER;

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
    noteFailure(ctx.db, given.email);
    return UNKNOWN_USER;
  }
  clearFailures(ctx.db, given.email);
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
  if (isHeldBack(ctx.db, given.email)) return UNKNOWN_PARENT;
  const rows = ctx.db
    .prepare(
      `SELECT id, email, name, password_hash, pending_password_hash, pending_password_expires
       FROM parents WHERE email = ? ORDER BY id`,
    )
    .all(given.email) as ParentCredentials[];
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
    // An address of user accounts only was counted by "checklogin" already.
    const userAddress =
      rows.length === 0 && ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(given.email);
    if (!userAddress) noteFailure(ctx.db, given.email);
    return UNKNOWN_PARENT;
  }
  clearFailures(ctx.db, given.email);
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
