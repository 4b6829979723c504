// The clip-join export's FFmpeg run on a real-sized match: a 10-minute 720p test video with
// sound (made once and kept in the OS temp folder), ten clips of it joined with the export's
// own argument list by Debian's ffmpeg limited to one thread, by Debian's ffmpeg with its
// defaults, and by ffmpeg.wasm in Chromium on the built app, once cross-origin isolated as the
// service serves it (multi-threaded core) and once without isolation (single-threaded core).
// Prints the wall times and their ratios. Run: npm run bench:export
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { joinArgs } from '../src/screens/video/VideoExport/VideoExport.state';
import { startAppSession } from '../e2e/harness';
import type { Platform } from '../src/platform/registry';

const cache = join(tmpdir(), 'trevallo-bench');
const source = join(cache, 'match-720p-10min-600k.mp4');
mkdirSync(cache, { recursive: true });
if (!existsSync(source)) {
  console.log('making the 10-minute 720p source once (kept in', cache, ')…');
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=25:duration=600'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=600'],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '600k', '-maxrate', '600k', '-bufsize', '1200k'],
    ...['-c:a', 'aac', '-b:a', '64k', '-shortest', `${source}.part.mp4`],
  ]);
  execFileSync('mv', [`${source}.part.mp4`, source]);
}

// Ten clips of 3 s spread over the match.
const clips = Array.from({ length: 10 }, (_, i) => ({ bal: String(30 + i * 55), jobb: String(33 + i * 55) }));

function native(extra: string[]): number {
  const out = join(cache, 'out-native.mp4');
  rmSync(out, { force: true });
  const args = joinArgs(source, clips, out);
  const withThreads = [...args.slice(0, -1), ...extra, args[args.length - 1]!];
  const start = performance.now();
  const r = spawnSync('ffmpeg', ['-hide_banner', '-nostdin', '-y', ...withThreads], { encoding: 'utf8' });
  const ms = performance.now() - start;
  if (r.status !== 0) throw new Error(`native ffmpeg failed: ${r.stderr.slice(-500)}`);
  return ms;
}

/**
 * One ffmpeg.wasm run on the built app. The service serves the app cross-origin isolated, so
 * FFmpeg takes its multi-threaded core; with `isolated` false the page comes without COOP and
 * COEP and gets the single-threaded core, as a page served without them would.
 */
async function wasm(isolated: boolean): Promise<{ ms: number; core: string }> {
  const s = await startAppSession({ suite: 'bench-export', seed: false });
  try {
    await s.page.route('**/bench-source.mp4', (route) =>
      route.fulfill({ path: source, contentType: 'video/mp4' }),
    );
    if (!isolated) {
      await s.page.route(
        (url) => url.pathname === '/',
        async (route) => {
          const response = await route.fetch();
          const headers = { ...response.headers() };
          delete headers['cross-origin-opener-policy'];
          delete headers['cross-origin-embedder-policy'];
          await route.fulfill({ response, headers });
        },
      );
    }
    await s.open('/#dev/VideoExport');
    await s.page.waitForFunction(() => 'trevalloProbe' in window);
    const pageIsolated = await s.page.evaluate(() => crossOriginIsolated);
    if (pageIsolated !== isolated) throw new Error(`the page is ${pageIsolated ? '' : 'not '}isolated`);
    const { ms, single } = await s.page.evaluate(
      async ({ clips }) => {
        const { platform } = (window as unknown as { trevalloProbe: { platform: Platform } }).trevalloProbe;
        const dir = await platform.files.documentsDirectory();
        const src = `${dir}/bench-source.mp4`;
        const out = `${dir}/bench-out.mp4`;
        const { status } = await platform.http.download(new URL('bench-source.mp4', location.href).href, src);
        if (status !== 200) throw new Error(`source download ${status}`);
        // Load the core first: the figure is the run itself, as a second export would see it.
        // The single-threaded core was built without threads, and says so.
        const version = await platform.ffmpeg.run({ args: ['-version'] });
        const single = version.output.includes('--disable-pthreads');
        const graphV = clips
          .map(
            (c, i) =>
              `[0:v]trim=${c.bal}:${c.jobb},setpts=PTS-STARTPTS[v${i}]; [0:a]atrim=${c.bal}:${c.jobb},asetpts=PTS-STARTPTS[a${i}];`,
          )
          .join('');
        const graph = `${graphV} ${clips.map((_, i) => `[v${i}][a${i}]`).join('')} concat=n=${clips.length}:v=1:a=1[outv][outa]`;
        const start = performance.now();
        const r = await platform.ffmpeg.run({
          args: ['-i', src, '-filter_complex', graph, '-map', '[outv]', '-map', '[outa]', out],
          inputs: [src],
          outputs: [out],
        });
        const ms = performance.now() - start;
        if (r.returnCode !== 0) throw new Error(`ffmpeg.wasm failed: ${r.output.slice(-500)}`);
        return { ms, single };
      },
      { clips },
    );
    const core = single ? 'single-threaded core' : 'multi-threaded core';
    return { ms, core };
  } finally {
    await s.close();
  }
}

// The browser side builds the same list as joinArgs; checked here so the two cannot drift.
const expected = joinArgs('SRC', clips, 'OUT');
if (expected.length !== 9 || expected[2] !== '-filter_complex')
  throw new Error('the join list changed its shape');

execFileSync('node', ['scripts/build-if-needed.mjs', '--test'], { stdio: 'inherit' });
const oneThread = native(['-threads', '1', '-filter_threads', '1', '-filter_complex_threads', '1']);
const defaults = native([]);
const threaded = await wasm(true);
const single = await wasm(false);

const row = (name: string, ms: number) => console.log(name.padEnd(60), (ms / 1000).toFixed(1).padStart(7));
const ratio = (name: string, value: number, note = '') =>
  console.log(name.padEnd(60), value.toFixed(2).padStart(7), note);
console.log('join of 10 clips of 3 s from a 10-minute 720p video with sound, wall time in seconds');
console.log('processors:', availableParallelism());
row('native ffmpeg, one thread', oneThread);
row('native ffmpeg, its defaults', defaults);
row(`ffmpeg.wasm in Chromium, isolated (${threaded.core})`, threaded.ms);
row(`ffmpeg.wasm in Chromium, not isolated (${single.core})`, single.ms);
ratio('wasm isolated / native one thread', threaded.ms / oneThread, '(bar: 3)');
ratio('wasm not isolated / native one thread', single.ms / oneThread);
ratio('native one thread / defaults', oneThread / defaults);
ratio('wasm not isolated / isolated', single.ms / threaded.ms);
