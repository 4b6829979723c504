/*
 * Exercises the browser versions of the camera, FFmpeg, file, gallery and picker services through
 * the probe page. Setup renders the fixtures with native ffmpeg and opens one page that the tests
 * share, so requests and stored files carry over from one test to the next. Most checks run inside
 * the page against the platform object and return plain values to be compared here; the picker and
 * the last test go through the page's own buttons. The order counts: the check that nothing heavy
 * is loaded must come before the tests that use the camera and FFmpeg.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Platform } from '../src/platform/registry';
import { AWKWARD_NAME, FFMPEG_CASES, FFMPEG_FIXTURES } from '../src/platform/testing/ffmpegCases';
import { settle, startAppSession, type AppSession } from './harness';

// The probe page puts the services on window.trevalloProbe.
type Probe = { trevalloProbe: { platform: Platform; lastPick?: unknown } };

let s: AppSession;
let fixtures: string;
const requests: string[] = [];

beforeAll(async () => {
  fixtures = mkdtempSync(join(tmpdir(), 'trevallo-e2e-ffmpeg-'));
  for (const [name, args] of Object.entries(FFMPEG_FIXTURES)) {
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, join(fixtures, name)]);
  }
  // The two Chromium switches supply a synthetic camera and microphone and accept the permission
  // prompt, so recording needs neither hardware nor a user.
  s = await startAppSession({
    suite: 'video-platform',
    seed: false,
    chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  // Attached before the open, so the list holds the page's own load, which the first test
  // inspects.
  s.page.on('request', (r) => requests.push(r.url()));
  await s.open('/#dev/PlatformProbe');
  await s.page.waitForFunction(() => 'trevalloProbe' in window);
}, 120_000);
afterAll(async () => {
  await s?.close();
  rmSync(fixtures, { recursive: true, force: true });
});

/** Puts a fixture into the page's documents under a name. */
async function putFile(name: string, fixture: string): Promise<string> {
  const base64 = readFileSync(join(fixtures, fixture)).toString('base64');
  // The callback runs in the page and cannot see variables of this process, so name and content
  // travel as its argument. The result is the ff folder, not the path of the file written.
  return s.page.evaluate(
    async ({ name, base64 }) => {
      const { platform } = (window as unknown as Probe).trevalloProbe;
      const dir = `${await platform.files.documentsDirectory()}/ff`;
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      await platform.files.writeBytes(`${dir}/${name}`, bytes);
      return dir;
    },
    { name, base64 },
  );
}

describe('video platform in the browser', () => {
  it('loads no camera or FFmpeg code with the page', () => {
    expect(requests.filter((u) => /ffmpeg|mediaCamera|worker-/i.test(u))).toEqual([]);
  });

  it('records about 3 s from the first camera into a file the player plays; zoom and torch are unsupported', async () => {
    const r = await s.page.evaluate(async () => {
      const { platform } = (window as unknown as Probe).trevalloProbe;
      const [first] = await platform.camera.availableCameras();
      const camera = platform.camera.open(first!, { preset: 'high', audio: true, imageFormat: 'jpeg' });
      await camera.initialize();
      await camera.startVideoRecording();
      const recording = camera.value.isRecordingVideo;
      await new Promise((done) => setTimeout(done, 3000));
      const path = await camera.stopVideoRecording();
      // Turns a promise into a plain value that can leave the page: "ok" when it resolves,
      // otherwise the error's code. A rejection therefore does not end the evaluate call.
      const failure = (p: Promise<unknown>) =>
        p.then(
          () => 'ok',
          (e: { code?: string }) => e.code,
        );
      const zoom = await failure(camera.setZoomLevel(2));
      const torch = await failure(camera.setFlashMode('torch'));
      // An unsupported zoom still reports a range, and [1, 1] leaves no room to move.
      const zoomRange = [await camera.getMinZoomLevel(), await camera.getMaxZoomLevel()];
      await camera.dispose();
      // The length is read by opening the file in the platform's own player, which also proves
      // that the recording can be played.
      const video = platform.video.create({ kind: 'file', path });
      await video.initialize();
      const duration = video.duration;
      await video.dispose();
      return {
        recording,
        path,
        docs: await platform.files.documentsDirectory(),
        size: await platform.files.size(path),
        duration,
        zoom,
        torch,
        zoomRange,
      };
    });
    expect(r.recording).toBe(true);
    expect(r.path.startsWith(`${r.docs}/`)).toBe(true);
    expect(r.path).toMatch(/\.mp4$/);
    expect(r.size).toBeGreaterThan(0);
    // The wait was 3 s; the margins allow for the time that starting and stopping the recorder
    // takes.
    expect(r.duration).toBeGreaterThan(2.3);
    expect(r.duration).toBeLessThan(4);
    expect({ zoom: r.zoom, torch: r.torch, zoomRange: r.zoomRange }).toEqual({
      zoom: 'unsupported',
      torch: 'unsupported',
      zoomRange: [1, 1],
    });
  }, 60_000);

  it('answers the table of FFmpeg runs like native FFmpeg does', async () => {
    await putFile('sound.mp4', 'sound.mp4');
    await putFile('silent.mp4', 'silent.mp4');
    // All three files land in the same folder, so the path from this last call serves for the
    // others too.
    const dir = await putFile(AWKWARD_NAME, 'sound.mp4');
    // Together with the check for the wasm request after the runs, this shows that the core is
    // fetched when FFmpeg is first run, not when files are written.
    expect(requests.filter((u) => /ffmpeg-core/.test(u))).toEqual([]);
    const results = await s.page.evaluate(
      async ({ cases, dir }) => {
        const { platform } = (window as unknown as Probe).trevalloProbe;
        const out: Array<{ name: string; returnCode: number; log: string; probe: string; written: boolean }> =
          [];
        for (const c of cases) {
          // The case table holds bare file names. An argument equal to a listed input or output
          // gets the folder put before it, so "sound.mp4" becomes dir/sound.mp4, while options
          // such as "-i" pass unchanged.
          const names = new Set([...c.inputs, ...c.outputs]);
          const path = (n: string) => `${dir}/${n}`;
          const result = await platform.ffmpeg.run({
            args: c.args.map((a) => (names.has(a) ? path(a) : a)),
            inputs: c.inputs.map(path),
            outputs: c.outputs.map(path),
          });
          const first = c.outputs[0];
          const written = first !== undefined && (await platform.files.exists(path(first)));
          // Running FFmpeg with an input and no output prints the stream details and then ends
          // with an error, so just the text is used and the return code is ignored.
          const probe = written
            ? (await platform.ffmpeg.run({ args: ['-i', path(first)], inputs: [path(first)] })).output
            : '';
          out.push({ name: c.name, returnCode: result.returnCode, log: result.output, probe, written });
        }
        return out;
      },
      { cases: FFMPEG_CASES, dir },
    );
    expect(requests.some((u) => /ffmpeg-core.*\.wasm/.test(u))).toBe(true);
    for (const [i, c] of FFMPEG_CASES.entries()) {
      // The page handles the cases one after another and pushes one result for each, so the same
      // index belongs to the same case.
      const r = results[i]!;
      // The end of the log goes into the failure message, since FFmpeg prints its reason last. For
      // failing cases any code but 0 will do.
      if (c.expect.returnCode === 0) expect(r.returnCode, `${c.name}: ${r.log.slice(-400)}`).toBe(0);
      else expect(r.returnCode, c.name).not.toBe(0);
      if (c.expect.logIncludes) expect(r.log, c.name).toContain(c.expect.logIncludes);
      // A failed run must leave no first output behind, and a case without outputs counts as not
      // written.
      expect(r.written, c.name).toBe(c.expect.returnCode === 0 && c.outputs.length > 0);
      if (c.expect.seconds !== undefined) {
        const m = /Duration:\s*(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(r.probe);
        // "00:01:02.50" becomes 0 + 60 + 2.5 = 62.5. Without a Duration line the value is NaN,
        // which is less than nothing, so the check below fails instead of passing unnoticed.
        const seconds = m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : NaN;
        expect(Math.abs(seconds - c.expect.seconds), c.name).toBeLessThan(0.35);
      }
    }
  }, 120_000);

  it('saves an MP4 to the gallery as a download and refuses a file that is not one', async () => {
    const dir = await putFile('g.mp4', 'silent.mp4');
    // The wait is set up before the save, because a download event fired earlier would be missed.
    // It is awaited further down, once the answers are in.
    const download = s.page.waitForEvent('download');
    const answers = await s.page.evaluate(async (dir) => {
      const { platform } = (window as unknown as Probe).trevalloProbe;
      // Plain text under an .mp4 name: the refusal has to come from the content, not from the
      // extension.
      await platform.files.writeBytes(`${dir}/note.mp4`, new TextEncoder().encode('not a video'));
      return {
        text: await platform.gallery.saveVideo(`${dir}/note.mp4`),
        missing: await platform.gallery.saveVideo(`${dir}/none.mp4`),
        video: await platform.gallery.saveVideo(`${dir}/g.mp4`),
      };
    }, dir);
    expect(answers).toEqual({ text: false, missing: false, video: true });
    // The refused files were tried first, so a download wrongly started for note.mp4 would show up
    // here under that name.
    expect((await download).suggestedFilename()).toBe('g.mp4');
  });

  it('picks a video into the picker folder, whose rename into the documents fails apart; a cancel gives null', async () => {
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.getByTestId('pick').click();
    await (await chooser).setFiles(join(fixtures, 'silent.mp4'));
    await s.page.getByText('picked silent.mp4').waitFor();
    const moved = await s.page.evaluate(async () => {
      const probe = (window as unknown as Probe).trevalloProbe;
      const { path } = probe.lastPick as { path: string };
      const target = `${await probe.platform.files.documentsDirectory()}/picked.mp4`;
      // A picked file lies in another store than the documents, so rename rejects with a code of
      // its own. Moving it takes a copy followed by a delete, in that order, so the source goes
      // after the target exists.
      const rename = await probe.platform.files.rename(path, target).then(
        () => 'renamed',
        (e: { code?: string }) => e.code,
      );
      await probe.platform.files.copy(path, target);
      await probe.platform.files.delete(path);
      return {
        rename,
        size: await probe.platform.files.size(target),
        left: await probe.platform.files.exists(path),
      };
    });
    expect(moved).toEqual({
      rename: 'cross-store',
      size: readFileSync(join(fixtures, 'silent.mp4')).length,
      left: false,
    });

    const again = s.page.waitForEvent('filechooser');
    await s.page.getByTestId('pick').click();
    // The chooser is awaited but given no files. The cancel event is then sent to the input by
    // hand, standing for a user who closes the dialog.
    await again;
    await s.page.evaluate(() =>
      document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel')),
    );
    await s.page.getByText('pick cancelled').waitFor();
    // lastPick held the file from the first pick, so null shows that a cancel overwrites it.
    expect(await s.page.evaluate(() => (window as unknown as Probe).trevalloProbe.lastPick)).toBeNull();
  });

  it('shows the probe recording and playing back', async () => {
    await s.page.getByTestId('record').click();
    await s.page.getByText(/^recorded /).waitFor({ timeout: 20_000 });
    await settle(s.page, 800);
    await s.screenshot('recorded');
    await s.page.getByTestId('trim').click();
    // The trim works on the recording made just above, so it can start once the "recorded" text is
    // there. The long limit leaves room for an FFmpeg run in the browser.
    await s.page.getByText('trim ended with 0').waitFor({ timeout: 60_000 });
    await s.screenshot('trimmed');
    expect(s.consoleErrors).toEqual([]);
  }, 90_000);
});
