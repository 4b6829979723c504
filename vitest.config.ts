/*
 * Runs the src, server and scripts unit tests under Node in UTC, loading src/testSetup.ts before
 * each test file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    pool: 'threads',
    testTimeout: 20000,
    hookTimeout: 30000,
    env: { TZ: 'UTC' },
  },
});
