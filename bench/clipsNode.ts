// The Node half of `npm run bench:clips`: the workload on better-sqlite3 with the test
// platform. Loaded through Vite's module runner, as the app's modules read Vite's env.
import { openTestStore } from '../src/localdb/testing';
import { installTestPlatform } from '../src/platform/testing';
import type { ClipsFigures } from './clipsWorkload';
import { runClipsWorkload } from './clipsWorkload';

export async function inNode(): Promise<ClipsFigures> {
  installTestPlatform();
  const store = openTestStore('better-sqlite3');
  try {
    return await runClipsWorkload();
  } finally {
    await store.close();
  }
}
