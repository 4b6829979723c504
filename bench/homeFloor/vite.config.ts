import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The home page's floor, built like the app (same plugins, relative base), without source maps.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  base: './',
  logLevel: 'warn',
  build: { outDir: process.env.BENCH_OUT_DIR ?? 'dist', emptyOutDir: true, sourcemap: false },
});
