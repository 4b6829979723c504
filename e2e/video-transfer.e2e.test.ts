/*
 * Drives the transfer buttons in a browser: a stored match is exported, uploaded to the service
 * and downloaded again. The hook generates a two-second clip, serves it to the page and signs the
 * page in as the demo head coach; the test then works on what the hook left in `s` and `fixtures`.
 * Its steps form a chain, since the download needs the id and the database row that the upload
 * produced.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Platform } from '../src/platform/registry';
import { settle, startAppSession, type AppSession } from './harness';

type Probe = { trevalloProbe: { platform: Platform; data: Record<string, unknown> } };

let s: AppSession;
let fixtures: string;

beforeAll(async () => {
  fixtures = mkdtempSync(join(tmpdir(), 'trevallo-e2e-transfer-'));
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi'],
    ...['-i', 'testsrc=duration=2:size=160x120:rate=10', '-c:v', 'mpeg4', join(fixtures, 'source.mp4')],
  ]);
  s = await startAppSession({ suite: 'video-transfer', env: { TREVALLO_TEST_OPS: 'true' } });
  await s.page.route('**/fixture-video.mp4', (route) =>
    route.fulfill({ path: join(fixtures, 'source.mp4'), contentType: 'video/mp4' }),
  );
  await s.open('/#dev/TransferButtons');
  // The next step reads `trevalloProbe` inside the page, so it has to exist before that.
  await s.page.waitForFunction(() => 'trevalloProbe' in window);
  const demo = s.service.demo!;
  const login = demo.logins.find((l) => l.role === 'head coach')!;
  // The callback runs in the page, so the ids and the login travel as an argument, and the
  // relative fetch signs in the browser itself, not the test process.
  await s.page.evaluate(
    async ({ login, teamId, groupId }) => {
      const probe = (window as unknown as Probe).trevalloProbe;
      const q = new URLSearchParams({ mod: 'testSignIn', email: login.email, password: login.password });
      await fetch(`/fennory_api.php?${q}`);
      Object.assign(probe.data, {
        userid: String(login.id),
        userteamid: String(teamId),
        userageid: String(groupId),
      });
      (window as unknown as { sourceVideo: string }).sourceVideo = '/fixture-video.mp4';
    },
    { login, teamId: demo.teamId, groupId: demo.groupIds[0] },
  );
}, 60_000);
afterAll(async () => {
  // `s` is still undefined when the start failed; the optional call lets the temporary folder be
  // removed even then.
  await s?.close();
  rmSync(fixtures, { recursive: true, force: true });
});

describe('transfer buttons in the browser', () => {
  it('exports a stored local match to the gallery, refuses a non-video, uploads the match and downloads the project', async () => {
    await s.page.getByTestId('store-local').click();
    await s.page.getByText('UPLOAD TO TEAM DRIVE').waitFor();
    // Text bytes under a ".db" name play the non-video; the second export button has to refuse it.
    await s.page.evaluate(async () => {
      const { platform } = (window as unknown as Probe).trevalloProbe;
      const dir = await platform.files.documentsDirectory();
      await platform.files.writeBytes(`${dir}/trevallo.db`, new TextEncoder().encode('not a video'));
    });
    await settle(s.page);
    await s.screenshot('ready');

    // Listening starts before the click, because a download that began earlier than the listener
    // would be missed.
    const download = s.page.waitForEvent('download');
    await s.page.getByTestId('gallery-export').first().click();
    await s.page.getByText('Exported succesfully').waitFor();
    expect((await download).suggestedFilename()).toMatch(/\.mp4$/);
    await s.page.getByTestId('gallery-export').nth(1).click();
    await s.page.getByText('Export failed').waitFor();

    await s.page.getByText('UPLOAD TO TEAM DRIVE').click();
    await s.page.getByText('Uploaded successfully').waitFor({ timeout: 20_000 });
    // The log text "uploaded as 12" yields "12"; a log without such a line gives null and fails
    // the test here.
    const uploaded = /uploaded as (\d+)/.exec(
      (await s.page.getByTestId('transfer-log').textContent()) ?? '',
    )![1]!;

    const row = s.service.db
      .prepare('SELECT name, video FROM video_projects WHERE id = ?')
      .get(Number(uploaded)) as {
      name: string;
      video: string;
    };
    // The page takes the project from `window.serverProject`, which therefore has to be set before
    // "use-project" is clicked.
    await s.page.evaluate(
      (project) => {
        (window as unknown as { serverProject: unknown }).serverProject = project;
      },
      { id: uploaded, name: row.name, video: row.video },
    );
    await s.page.getByTestId('use-project').click();
    await s.page.getByTestId('downloader').click();
    await s.page.getByText('downloaded').waitFor({ timeout: 20_000 });
    await settle(s.page);
    await s.screenshot('done');
    // The download is stored under the project's id, so project 12 is looked up as "12.mp4".
    const stored = await s.page.evaluate(async (id) => {
      const { platform } = (window as unknown as Probe).trevalloProbe;
      const dir = await platform.files.documentsDirectory();
      return platform.files.size(`${dir}/${id}.mp4`);
    }, uploaded);
    expect(stored).toBeGreaterThan(0);
    expect(s.consoleErrors).toEqual([]);
  }, 60_000);
});
