// What the first load carries: builds the app, sums the entry script and the modules it
// preloads (raw and gzip), says whether anything of FFmpeg is among them, then lists in
// Chromium the requests of the export page until the first export tap and after it.
// Run: npm run bench:bundle
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startAppSession } from '../e2e/harness';
import type { Platform } from '../src/platform/registry';

execFileSync('npm', ['run', 'build'], { stdio: 'ignore' });
const html = readFileSync('dist/index.html', 'utf8');
const initial = [
  ...html.matchAll(/<script[^>]+src="\.?\/?([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+)"/g),
].map((m) => m[1]!);
let raw = 0;
let gzip = 0;
const withFfmpeg: string[] = [];
for (const file of initial) {
  const bytes = readFileSync(join('dist', file));
  raw += bytes.length;
  gzip += gzipSync(bytes).length;
  if (/@ffmpeg|ffmpeg-core|FFMessageType|createWasmFfmpeg/.test(bytes.toString('utf8')))
    withFfmpeg.push(file);
}
console.log(
  'initial load:',
  initial.length,
  'files,',
  (raw / 1024).toFixed(0),
  'kB raw,',
  (gzip / 1024).toFixed(0),
  'kB gzip',
);
console.log('FFmpeg in the initial load:', withFfmpeg.length === 0 ? 'nothing' : withFfmpeg.join(', '));

execFileSync('node', ['scripts/build-if-needed.mjs', '--test'], { stdio: 'ignore' });
const s = await startAppSession({ suite: 'bench-bundle', seed: false });
const requests: string[] = [];
s.context.on('request', (r) => requests.push(new URL(r.url()).pathname));
try {
  await s.open('/#dev/VideoExport');
  await s.page.waitForFunction(() => 'trevalloProbe' in window);
  await s.page.evaluate(async () => {
    // A stand-in source: the export fails on it, which is enough to see what the tap loads.
    const { platform } = (window as unknown as { trevalloProbe: { platform: Platform } }).trevalloProbe;
    const dir = await platform.files.documentsDirectory();
    await platform.files.writeBytes(`${dir}/export-fixture.mp4`, new Uint8Array(64));
  });
  await s.page.reload();
  await s.page.getByTestId('video-export').waitFor();
  console.log('page cross-origin isolated:', await s.page.evaluate(() => crossOriginIsolated));
  const before = [...requests];
  await s.page.getByTestId('video-export').click();
  await s.page.getByText(/failed|Done/).waitFor({ timeout: 60_000 });
  const after = requests.slice(before.length);
  const ffmpegish = (p: string) => /ffmpeg|worker-/i.test(p);
  console.log(
    `requests before the first export tap: ${before.length}, of them FFmpeg: ${before.filter(ffmpegish).length}`,
  );
  for (const p of before) console.log('  ', p);
  // The threads of the multi-threaded core each load its script: counted, not listed.
  const counts = new Map<string, number>();
  for (const p of after.filter(ffmpegish)) counts.set(p, (counts.get(p) ?? 0) + 1);
  console.log('FFmpeg requests after the tap:');
  for (const [p, n] of counts) console.log('  ', p, n > 1 ? `× ${n}` : '');
} finally {
  await s.close();
}
