// The browser build's offline copy of the app: the service worker that the build writes
// (sw.js, see vite.config.ts) keeps every file of the build, so a page opened offline for
// the first time still finds its code. Registered only in a built app in a browser: the
// Capacitor shell has its files on the device, the development server serves fresh ones.
export function cacheAppFilesForOffline(): void {
  if (!__APP_FILES_CACHE__ || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // A page that a worker already served is of the build that worker kept: when a newer
  // build's worker takes over, the page loads again, so that it never asks for a file of
  // its own build that the new worker has dropped.
  const servedByWorker = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (!servedByWorker || reloading) return;
    reloading = true;
    window.location.reload();
  });
  const register = () => {
    container.register('./sw.js').catch((error: unknown) => console.log(`no offline copy: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
