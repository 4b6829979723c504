import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const service = process.env.TREVALLO_DEV_SERVICE ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4000 },
  server: {
    host: '127.0.0.1',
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
});
