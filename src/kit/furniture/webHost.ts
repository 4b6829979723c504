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

/** The logo a team without a picture of its own shows, in the team-logo folder. */
export const DEFAULT_TEAM_LOGO = 'logo.png';

/**
 * The address of a team picture: a complete address ("https://…/csapat/12.png") as it came,
 * a file name from the web host's team-logo folder, the default logo for an empty name.
 */
export function teamLogoAddress(logo: string): string {
  const name = logo.trim();
  if (/^https?:\/\//i.test(name)) return name;
  return webAddress(`csapat/${name === '' ? DEFAULT_TEAM_LOGO : name}`);
}

/**
 * The fixed background picture of the player's event pages: the build-time setting
 * VITE_EVENT_BACKGROUND (an address on the web), else the app's own wallpaper.
 */
export function eventBackgroundAddress(): string {
  const configured = (import.meta.env?.VITE_EVENT_BACKGROUND as string | undefined) ?? '';
  return configured.trim() === '' ? 'assets/bgt.jpg' : configured.trim();
}
