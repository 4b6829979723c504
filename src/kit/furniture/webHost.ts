// Addresses of pictures on the service's web host. The host is a setting
// (VITE_WEB_HOST); without one the app's own origin serves the web folders.

/** The web host's address with a trailing "/", or "" for the app's own origin. */
export function webHostAddress(): string {
  const configured = (import.meta.env?.VITE_WEB_HOST as string | undefined) ?? '';
  if (configured === '') return '';
  return configured.endsWith('/') ? configured : `${configured}/`;
}

/** A path on the web host from its site root ("csapat/logo.png", "/draw/1.png"). */
export function webAddress(path: string): string {
  const host = webHostAddress();
  if (host === '') return path;
  return host + path.replace(/^\/+/, '');
}

/** The address of a team logo in the web host's team-logo folder. */
export function teamLogoAddress(fileName: string): string {
  return webAddress(`csapat/${fileName}`);
}

/**
 * The fixed background picture of the player's event pages: the build-time setting
 * VITE_EVENT_BACKGROUND (an address on the web), else the app's own wallpaper.
 */
export function eventBackgroundAddress(): string {
  const configured = (import.meta.env?.VITE_EVENT_BACKGROUND as string | undefined) ?? '';
  return configured.trim() === '' ? 'assets/bgt.jpg' : configured.trim();
}
