// The service's settings, read from TREVALLO_* environment variables. Every value has a
// development default so `npm start` works on a fresh checkout; a value that is present
// but unusable stops the start with a message naming the variable.
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root (server/src/ lies two levels below it). */
export const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export interface Settings {
  /** TCP port; 0 picks a free one. */
  readonly port: number;
  /** Address to listen on; loopback unless told otherwise. */
  readonly host: string;
  /** Folder of the database and the web folders (csapat/, jatekos/ …). */
  readonly dataDir: string;
  /** The SQLite database file. */
  readonly dbFile: string;
  /** The built app served at "/". */
  readonly distDir: string;
  /**
   * Public host name of the web host (the API script and the web folders), for addresses
   * the service writes into replies; "" means the service's own address.
   */
  readonly webHost: string;
  /** Public host name of the video host (upload script, video-ajax, drive/); "" likewise. */
  readonly videoHost: string;
  /** Fixed API token of the account change (e-mail and password). */
  readonly accountChangeToken: string;
  /** Fixed API token of the drink logging. */
  readonly drinkToken: string;
  /** Password of every demo account the seed creates. */
  readonly demoPassword: string;
  /** Lifetime of a sign-in session, in seconds. */
  readonly sessionTtlSeconds: number;
  /** Whether the session cookie carries the Secure attribute (true behind HTTPS). */
  readonly cookieSecure: boolean;
  /** Registers the development operations (echo, chosen replies, test sign-in). */
  readonly testOps: boolean;
  /** Largest request body accepted, in bytes. */
  readonly maxBodyBytes: number;
  /** Storage quota of a team made on the service (its drill and match videos), in bytes. */
  readonly teamQuotaBytes: number;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (!/^\d+$/.test(v)) throw new SettingsError(`${name} must be a whole number`);
  const n = Number(v);
  if (n < min || n > max) throw new SettingsError(`${name} must lie between ${min} and ${max}`);
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(v)) return true;
  if (/^(0|false|no|off)$/i.test(v)) return false;
  throw new SettingsError(`${name} must be 1 or 0`);
}

function hostName(env: Env, name: string): string {
  const v = env[name] ?? '';
  if (v !== '' && !/^[a-z0-9.-]+(:\d{1,5})?$/i.test(v))
    throw new SettingsError(`${name} must be a host name`);
  return v;
}

function token(env: Env, name: string, fallback: string): string {
  const v = text(env, name, fallback);
  if (!/^[A-Za-z0-9]{8,}$/.test(v)) throw new SettingsError(`${name} must be at least 8 letters or digits`);
  return v;
}

function folder(env: Env, name: string, fallback: string, base: string): string {
  const v = text(env, name, fallback);
  return isAbsolute(v) ? v : resolve(base, v);
}

/** Reads and checks the settings; relative folders are taken from the repository root. */
export function loadSettings(env: Env = process.env): Settings {
  const dataDir = folder(env, 'TREVALLO_DATA_DIR', '.data', repoRoot);
  const host = text(env, 'TREVALLO_HOST', '127.0.0.1');
  if (!/^[0-9a-f.:]+$|^localhost$/i.test(host)) throw new SettingsError('TREVALLO_HOST must be an address');
  const demoPassword = text(env, 'TREVALLO_DEMO_PASSWORD', 'demo1234');
  if (demoPassword.length < 6)
    throw new SettingsError('TREVALLO_DEMO_PASSWORD must have at least 6 characters');
  return {
    port: int(env, 'TREVALLO_PORT', 8787, 0, 65535),
    host,
    dataDir,
    dbFile: folder(env, 'TREVALLO_DB_FILE', join(dataDir, 'service.db'), dataDir),
    distDir: folder(env, 'TREVALLO_DIST_DIR', 'dist', repoRoot),
    webHost: hostName(env, 'TREVALLO_WEB_HOST'),
    videoHost: hostName(env, 'TREVALLO_VIDEO_HOST'),
    accountChangeToken: token(env, 'TREVALLO_ACCOUNT_CHANGE_TOKEN', 'DevAccountChangeTokenAb'),
    drinkToken: token(env, 'TREVALLO_DRINK_TOKEN', 'DevDrinkLoggingTokenAbc'),
    demoPassword,
    sessionTtlSeconds: int(env, 'TREVALLO_SESSION_TTL', 30 * 24 * 3600, 60, 365 * 24 * 3600),
    cookieSecure: flag(env, 'TREVALLO_COOKIE_SECURE', false),
    testOps: flag(env, 'TREVALLO_TEST_OPS', false),
    maxBodyBytes: int(env, 'TREVALLO_MAX_BODY_BYTES', 512 * 1024 * 1024, 1024, 4 * 1024 * 1024 * 1024),
    teamQuotaBytes: int(env, 'TREVALLO_TEAM_QUOTA_BYTES', 5 * 1024 ** 3, 1, 1024 ** 5),
  };
}

/**
 * The service's own origin, from its configured listening address and the port it listens
 * on (given by the connection; the configured port when there is none, as in-process).
 */
export function serviceOrigin(settings: Settings, localPort?: number): string {
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}:${localPort ?? settings.port}`;
}
