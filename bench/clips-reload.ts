// `npm run bench:clips-reload`: how long the local store takes to write a reload of one match's
// 10,000 server clips with two labels each (the analysis screen's opening, after the reply is
// read), on sql.js (the browser's engine) in Node, beside the same rows inserted one by one
// through a bare prepared statement per table. Medians of 9 runs after a warm-up.
import { createServer } from 'vite';

import type { inNode as NodeRun } from './clipsReloadNode';

const CLIPS = 10000;
const RUNS = 9;

const vite = await createServer({ configFile: false, server: { middlewareMode: true }, appType: 'custom' });
try {
  const run = (await vite.ssrLoadModule('/bench/clipsReloadNode.ts')) as { inNode: typeof NodeRun };
  const { reload, bare } = await run.inNode(CLIPS, RUNS);
  console.log(
    `${CLIPS.toLocaleString('en-US')} server clips, ${(2 * CLIPS).toLocaleString('en-US')} labels, median of ${RUNS} (ms)`,
  );
  console.log(`the store's reload          ${reload.toFixed(1).padStart(8)}`);
  console.log(`bare inserts, row by row    ${bare.toFixed(1).padStart(8)}`);
} finally {
  await vite.close();
}
