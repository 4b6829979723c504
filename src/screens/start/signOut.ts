// The sign-out announcement: the menu's "Logout" tells the sign-in screen, which stays
// in the stack under the shell, to forget the password it still shows.
const listeners = new Set<() => void>();

export function onSignedOut(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceSignedOut(): void {
  for (const listener of [...listeners]) listener();
}
