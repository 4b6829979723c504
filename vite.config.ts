import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHint } from './scripts/compileHint';
import { iconModules } from './scripts/iconModules';
import { precompress } from './scripts/precompress';
import { APP_ISOLATION } from './server/src/pagePolicy';

const service = process.env.TREVALLO_DEV_SERVICE ?? 'http://127.0.0.1:8787';

/** The service's own paths: never answered with the app's page by the service worker. */
const SERVICE_PATHS = [
  '/fennory_api.php',
  '/orbenta_upload.php',
  '/video-ajax.php',
  '/csapat',
  '/jatekos',
  '/felhasznalo',
  '/draw',
  '/videodrills',
  '/tutorial',
  '/drive',
  '/privacy',
];

/**
 * The browser build's service worker (sw.js): it keeps every file of the build in its cache
 * when the app is first loaded, so that every page opens offline as it does on the device,
 * where the files are local. The page registers it (src/platform/browser/appCache.ts) only
 * outside the Capacitor shell, and never under the development server. A new build's worker
 * takes over at once on the next online start and drops the old files. FFmpeg's core (32 MB,
 * needed only for an export) is not fetched up front: it is kept once an export loaded it.
 */
function appFilesCache(sourcemap: boolean) {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: false,
    workbox: {
      sourcemap,
      globPatterns: ['**/*.{html,js,css,wasm,png,jpg,svg,webp,woff,woff2,wav}'],
      globIgnores: ['**/ffmpeg-core*', '**/*.map'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVICE_PATHS.map((path) => new RegExp(`^${path.replace('.', '\\.')}`)),
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: /\/assets\/ffmpeg-core[^/]*\.(js|wasm)$/,
          handler: 'CacheFirst',
          options: { cacheName: 'ffmpeg-core', expiration: { maxEntries: 4 } },
        },
      ],
    },
  });
}

// `vite build` is the build a club installs: no development pages, no source maps.
// `vite build --mode test` (the browser tests' build, into dist-test/) and `vite` keep both.
// The data load, the shell and its home page are fetched before the group tap and run at once
// on it (see compileHint).
const EARLY_COMPILED = [
  'src/screens/start/Loading.tsx',
  'src/screens/start/TopPage.tsx',
  'src/screens/home/HomePage.tsx',
];

export default defineConfig(({ mode, command }) => ({
  plugins: [
    iconModules(),
    react(),
    compileHint(EARLY_COMPILED),
    precompress(),
    appFilesCache(mode !== 'production'),
  ],
  base: './',
  define: {
    __DEV_PAGES__: JSON.stringify(mode !== 'production'),
    __APP_FILES_CACHE__: JSON.stringify(command === 'build'),
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    sourcemap: mode !== 'production',
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      treeshake: {
        // Each Ionic component module only declares its element (it is defined when a view
        // first uses it): the components no screen uses are left out.
        moduleSideEffects: [
          { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false },
        ],
      },
      output: {
        // Everything the entry needs before the sign-in screen shows (React, Ionic, and the
        // kit, model and API pieces it imports) goes into one chunk: one request instead of
        // a score of small shared chunks, each a round trip, and it compresses better. The
        // pages fetched later import what they share from it; what only they use stays in
        // their own chunks.
        codeSplitting: {
          groups: [
            {
              name: 'start',
              tags: ['$initial'],
              // Only the modules the entry's code uses. By default the group would also take
              // everything its modules import, and @ionic/react imports every Ionic component:
              // the ones only later pages draw (src/kit/ionic/) would then ride in this chunk.
              includeDependenciesRecursively: false,
              priority: 2,
            },
            {
              // The icons the later pages show (one module each, see scripts/iconModules.ts),
              // together: one small script instead of one per icon.
              name: 'icons',
              test: /^\0ionicon\//,
              priority: 1,
            },
          ],
        },
      },
    },
  },
  // The page is cross-origin isolated as the service serves it (FFmpeg's multi-threaded core).
  preview: { headers: { ...APP_ISOLATION } },
  server: {
    host: '127.0.0.1',
    headers: { ...APP_ISOLATION },
    proxy: Object.fromEntries(SERVICE_PATHS.map((p) => [p, { target: service, changeOrigin: false }])),
  },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
}));
