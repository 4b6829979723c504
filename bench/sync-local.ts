// The sync pass's own work on the device, without a browser and without a network: 1,000
// clips marked offline with two labels each (BENCH_CLIPS), sent by one pass to a double that
// answers at once, on the browser's store driver (sql.js) in Node. Printed beside the same
// requests sent alone through the same double, so that what the pass adds to its requests
// (the store's reads and updates, one row after the other) stands apart. Median of
// BENCH_RUNS runs (default 5).
// Run: npm run bench:sync-local
import { createServer } from 'vite';

import type { inNode as NodeRun } from './syncLocalWork';

const clips = Number(process.env.BENCH_CLIPS ?? 1000);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const vite = await createServer({ configFile: false, server: { middlewareMode: true }, appType: 'custom' });
try {
  const work = (await vite.ssrLoadModule('/bench/syncLocalWork.ts')) as { inNode: typeof NodeRun };
  const figures = await work.inNode(clips, runs);
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1]!;
  const perRequest = (ms: number) => `${(ms / figures.requests).toFixed(3)} ms per request`;
  console.log(
    `Sync pass of ${clips} clips with two labels each: ${figures.requests} requests, median of ${runs}`,
  );
  console.log('pass, answered at once'.padEnd(40), perRequest(median(figures.passes)));
  console.log('the same requests alone'.padEnd(40), perRequest(median(figures.alone)));
  console.log(
    "the pass's own work beyond its requests".padEnd(40),
    perRequest(median(figures.passes) - median(figures.alone)),
  );
} finally {
  await vite.close();
}
