// The Content-Security-Policy of the app's own pages: scripts only from our origin (and the
// WebAssembly of the local store and the video tools), the inline styles Ionic's components
// set, pictures, media and requests from our origin and the configured web and video hosts
// (blob: and data: for files the app holds on the device and its icons), no plug-ins, and
// no framing by any other page.
import type { MiddlewareHandler } from 'hono';
import type { ServiceEnv } from './env';
import type { Settings } from './settings';
import { serviceOrigin } from './settings';

export function appPagePolicy(settings: Settings, localPort?: number): string {
  const hosts = [settings.webHost, settings.videoHost].filter((h) => h !== '').map((h) => `https://${h}`);
  const own = serviceOrigin(settings, localPort);
  const others = [...new Set([own, ...hosts])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${others}`,
    `media-src 'self' data: blob: ${others}`,
    "font-src 'self' data:",
    `connect-src 'self' data: blob: ${others}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Gives every HTML page the service answers (the app's page) the policy above. */
export function appPageHeaders(settings: Settings): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    await next();
    // An operation's JSON or text reply is never a page (and reading its headers would cost).
    if (c.get('plainReply')) return;
    const type = c.res.headers.get('content-type') ?? '';
    if (!type.startsWith('text/html') || c.res.headers.has('Content-Security-Policy')) return;
    c.res.headers.set('Content-Security-Policy', appPagePolicy(settings, c.env?.incoming?.socket?.localPort));
  };
}

/**
 * Sent with every file of the built app. Its page is cross-origin isolated, so that FFmpeg
 * can run on its multi-threaded core (shared memory), and no other origin may embed its files.
 * Everything else the page loads comes from this origin or, from the web and video hosts,
 * with their files' `Cross-Origin-Resource-Policy: cross-origin`.
 */
export const APP_ISOLATION: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};
