// The app-wide HTTP client settings. Every request's client is made here. The
// client is the platform's own with its standard certificate validation: the chain
// must lead to a trusted root, the name must match the host and the certificate
// must be within its dates. Nothing here accepts a certificate that fails these
// checks, so such a server is refused with a transport error.
import { platform } from '../platform/registry';
import type { HttpService } from '../platform/types';

/** What a platform may pass to choose a trust store; the platform's own store when absent. */
export type SecurityContext = unknown;

export class MyHttpOverrides {
  private static installed: MyHttpOverrides | null = null;

  /** Installs the settings app-wide; the entry point calls this once, before the first request. */
  static install(overrides: MyHttpOverrides = new MyHttpOverrides()): void {
    MyHttpOverrides.installed = overrides;
  }

  /** The settings in use, or null before the entry point installed them. */
  static get current(): MyHttpOverrides | null {
    return MyHttpOverrides.installed;
  }

  /** A client for one request: the platform's default client, certificates validated. */
  createHttpClient(_context?: SecurityContext): HttpService {
    return platform.http;
  }
}

/** The client for one request, made through the installed settings. */
export function createHttpClient(): HttpService {
  return (MyHttpOverrides.current ?? new MyHttpOverrides()).createHttpClient();
}
