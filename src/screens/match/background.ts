// The picture behind the match list (and the player's training view): a build-time setting,
// VITE_LIST_BACKGROUND; without it the app's own picture, which the service serves with the app.
export function listBackground(): string {
  const configured = (import.meta.env?.VITE_LIST_BACKGROUND as string | undefined) ?? '';
  return configured !== '' ? configured : 'assets/bgt.jpg';
}
