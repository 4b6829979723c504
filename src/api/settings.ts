// Where the API lives and the fixed API tokens. In the browser the reference
// service serves the app and the API from one origin, so the API script is the
// page's own origin + "/fennory_api.php"; a device build names its service through
// Vite env variables at build time (VITE_API_URL, VITE_SERVICE_DOMAIN,
// VITE_ACCOUNT_CHANGE_TOKEN, VITE_DRINK_TOKEN).
import { Capacitor } from '@capacitor/core';

export const API_SCRIPT = '/fennory_api.php';

export interface ApiSettings {
  /** Full address of the API script. */
  apiUrl: string;
  /** The domain the connection check looks up. */
  serviceDomain: string;
  /** Fixed API token of the account change (e-mail and password). */
  accountChangeToken: string;
  /** Fixed API token of the drink logging (add and undo). */
  drinkToken: string;
}

/** Development defaults, the same as the reference service's. */
const DEV_SERVICE = 'http://127.0.0.1:8787';
const DEV_DEVICE_SERVICE = 'https://app.trevallo.test';
const DEV_ACCOUNT_CHANGE_TOKEN = 'DevAccountChangeTokenAb';
const DEV_DRINK_TOKEN = 'DevDrinkLoggingTokenAbc';

/**
 * A host's domain: the name without its first label ("app.trevallo.test" gives
 * "trevallo.test"). An address, or a name of one or two labels, stays whole, since
 * what would remain is no host to look up.
 */
export function serviceDomainOf(host: string): string {
  const name = host.replace(/:\d+$/, '');
  if (/^\d+(\.\d+){3}$/.test(name) || name.startsWith('[')) return name;
  const labels = name.split('.');
  return labels.length >= 3 ? labels.slice(1).join('.') : name;
}

type Env = Record<string, string | boolean | undefined>;

function envText(env: Env, name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/** The settings for where the app runs. */
export function defaultApiSettings(
  env: Env = import.meta.env as Env,
  origin: string | undefined = globalThis.location?.origin,
  native: boolean = Capacitor.isNativePlatform(),
): ApiSettings {
  const pageOrigin = origin && /^https?:/.test(origin) ? origin : undefined;
  const apiUrl =
    envText(env, 'VITE_API_URL') ?? (native ? DEV_DEVICE_SERVICE : (pageOrigin ?? DEV_SERVICE)) + API_SCRIPT;
  return {
    apiUrl,
    serviceDomain: envText(env, 'VITE_SERVICE_DOMAIN') ?? serviceDomainOf(new URL(apiUrl).host),
    accountChangeToken: envText(env, 'VITE_ACCOUNT_CHANGE_TOKEN') ?? DEV_ACCOUNT_CHANGE_TOKEN,
    drinkToken: envText(env, 'VITE_DRINK_TOKEN') ?? DEV_DRINK_TOKEN,
  };
}

/** The settings in use; tests and the entry point may change them. */
export const apiSettings: ApiSettings = defaultApiSettings();
