/*
 * Runs the clip-join export in a real page and checks the file it leaves behind. Setup renders a
 * 12 s clip with the native ffmpeg, opens the page so its probe can write that clip into the
 * page's documents, then reloads so the box starts with the clip in place. The test clicks the
 * box, compares the texts gathered by an observer, lists the output and plays it. Session, fixture
 * folder and request list are module variables shared by setup, test and cleanup.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Platform } from '../src/platform/registry';
import { settle, startAppSession, type AppSession } from './harness';

type Probe = { trevalloProbe: { platform: Platform }; statusTexts: string[] };

let s: AppSession;
let fixtures: string;
const requests: string[] = [];

beforeAll(async () => {
  fixtures = mkdtempSync(join(tmpdir(), 'trevallo-e2e-export-'));
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', 'testsrc=duration=12:size=320x240:rate=15'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=12'],
    ...['-c:v', 'mpeg4', '-c:a', 'aac', '-shortest', join(fixtures, 'export-fixture.mp4')],
  ]);
  s = await startAppSession({ suite: 'video-export', seed: false });
  // Listening starts before the first open, so the later check for early ffmpeg or worker requests
  // also covers the page load itself.
  s.page.on('request', (r) => requests.push(r.url()));
  await s.open('/#dev/VideoExport');
  await s.page.waitForFunction(() => 'trevalloProbe' in window);
  // The bytes cross into the page as a base64 string because evaluate serialises its arguments;
  // atob then yields one character per byte.
  const base64 = readFileSync(join(fixtures, 'export-fixture.mp4')).toString('base64');
  await s.page.evaluate(async (base64) => {
    const { platform } = (window as unknown as Probe).trevalloProbe;
    const dir = await platform.files.documentsDirectory();
    await platform.files.writeBytes(
      `${dir}/export-fixture.mp4`,
      Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
    );
  }, base64);
  await s.page.reload();
  await s.page.getByTestId('video-export').waitFor();
}, 120_000);
afterAll(async () => {
  await s?.close();
  rmSync(fixtures, { recursive: true, force: true });
});

describe('clip-join export in the browser', () => {
  it('exports two clips with ffmpeg.wasm: idle, running with a growing percentage, done, one playable file', async () => {
    const box = s.page.getByTestId('video-export');
    expect(await box.textContent()).toBe('All Clip - click to start');
    expect(requests.filter((u) => /ffmpeg|worker-/i.test(u))).toEqual([]);
    await s.screenshot('idle');

    // Every text the box shows, in order.
    await s.page.evaluate(() => {
      const w = window as unknown as Probe;
      w.statusTexts = [];
      const el = document.querySelector('[data-testid="video-export"]')!;
      // The observer must be in place before the click. It catches texts too short-lived for
      // polling from outside, and a repeat of the last text is dropped.
      new MutationObserver(() => {
        const t = el.textContent ?? '';
        if (w.statusTexts.at(-1) !== t) w.statusTexts.push(t);
      }).observe(el, { subtree: true, childList: true, characterData: true });
    });
    await box.click();
    await s.page.getByText(/^Please wait\.\.\. /).waitFor();
    await s.screenshot('running');
    // This click during the run, and the one after Done, must not start another export: the last
    // text has to stay Done and one output file may exist.
    await box.click();
    await s.page.getByText('Done', { exact: true }).waitFor({ timeout: 90_000 });
    await box.click();
    await settle(s.page, 300);

    const texts = await s.page.evaluate(() => (window as unknown as Probe).statusTexts);
    expect(texts.at(-1)).toBe('Done');
    const running = texts.slice(0, -1);
    expect(running.length).toBeGreaterThan(1);
    for (const t of running)
      expect(t).toMatch(/^Please wait\.\.\. \d+% \(est\.t\.: (\d+|calculating) sec\)$/);
    const percents = running.map((t) => Number(/(\d+)%/.exec(t)![1]));
    // Equal neighbours pass because the estimate can change alone: 10, 10, 25 is fine, 25, 10
    // fails. The numeric comparator matters, as a plain sort would put 100 before 25.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBeGreaterThan(0);

    const files = await s.page.evaluate(async () => {
      const { platform } = (window as unknown as Probe).trevalloProbe;
      const dir = await platform.files.documentsDirectory();
      return (await platform.files.list(dir)).filter((n) => n.startsWith('x_'));
    });
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^x_AllClip_\d+\.mp4$/);

    await s.page.getByTestId('play-newest').click();
    await s.page.getByText(/^x_AllClip_\d+\.mp4: /).waitFor();
    const note = (await s.page.getByTestId('export-note').textContent()) ?? '';
    const seconds = Number(/: ([\d.]+) s$/.exec(note)![1]);
    // A note ending in ": 9.3 s" gives 9.3, which is 0.2 off and passes; 9.0 or 10.0 would fail.
    expect(Math.abs(seconds - 9.5)).toBeLessThan(0.5);
    await settle(s.page, 700);
    await s.screenshot('done');
    expect(s.consoleErrors).toEqual([]);
  }, 120_000);
});
