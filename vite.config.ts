import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHint } from './scripts/compileHint';
import { iconModules } from './scripts/iconModules';
import { precompress } from './scripts/precompress';
import { APP_ISOLATION } from './server/src/pagePolicy';

const service = process.env.TREVALLO_DEV_SERVICE ?? 'http://127.0.0.1:8787';

// `vite build` is the build a club installs: no development pages, no source maps.
// `vite build --mode test` (the browser tests' build, into dist-test/) and `vite` keep both.
export default defineConfig(({ mode }) => ({
  plugins: [iconModules(), react(), compileHint(), precompress()],
  base: './',
  define: { __DEV_PAGES__: JSON.stringify(mode !== 'production') },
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
    proxy: Object.fromEntries(
      [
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
      ].map((p) => [p, { target: service, changeOrigin: false }]),
    ),
  },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
}));
