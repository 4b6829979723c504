import { configDefaults, defineConfig } from 'vitest/config';

// A file named *.busy.e2e.test.ts keeps every core busy while it runs, which would starve the
// files running beside it: it runs on its own after the others, with E2E_BUSY=1 (`npm run test:e2e`
// runs both; `E2E_BUSY=1 npx vitest run --config e2e/vitest.config.ts` runs only those).
const busy = process.env.E2E_BUSY === '1';

export default defineConfig({
  test: {
    root: '.',
    include: busy ? ['e2e/**/*.busy.e2e.test.ts'] : ['e2e/**/*.e2e.test.ts'],
    exclude: busy ? configDefaults.exclude : [...configDefaults.exclude, 'e2e/**/*.busy.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file starts its own service and browser; a few at a time keeps the machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
    env: { TZ: 'UTC' },
  },
});
