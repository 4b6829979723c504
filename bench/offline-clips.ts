// Clips marked offline reach the service exactly once. In Chromium with the fake camera: a
// recording made offline with clips marked live, then uploaded online (its clips go with it);
// more clips marked offline on the uploaded match; then two sync passes, the first with one
// "createSaving" reply dropped by the service's fault hook. Prints the clips marked, the clips the
// service holds, any clip held twice, and the clip creations each pass sent. Then the timed
// pass: 1,000 clips marked offline with two labels each, sent by one sync pass (a creation per
// clip, a request per label and the reload, one after the other), printed beside the same
// number of round trips from the page to a bare Hono route and as many durable commits to a
// bare store on the same disk; each page's time split into waiting for replies and its own.
// Run: npm run bench:offline-clips (BENCH_CLIPS: the clips of the timed pass, default 1000)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import type { CDPSession, Page } from 'playwright-core';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';

import { startAppSession } from '../e2e/harness';
import type { Platform } from '../src/platform/registry';

type Probe = {
  trevalloProbe: {
    platform: Platform;
    data: Record<string, unknown>;
    DBProvider: { db: { newMatchSavingsJelenet(clip: unknown, marker: string): Promise<void> } };
    Saving: new (init: Record<string, unknown>) => unknown;
    Label: new (init: Record<string, unknown>) => unknown;
    newDeviceKey(): Promise<string>;
    uploadMatch(id: string, name: string, progress: () => void): Promise<{ ok: boolean; id?: string }>;
    syncLocalSavings(): Promise<boolean>;
  };
};

execFileSync('node', ['scripts/build-if-needed.mjs', '--test'], { stdio: 'ignore' });
const s = await startAppSession({
  suite: 'bench-offline-clips',
  viewport: { width: 892, height: 412 },
  env: { TREVALLO_TEST_OPS: 'true' },
  chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});
try {
  const demo = s.service.demo!;
  const login = demo.logins.find((l) => l.role === 'head coach')!;
  await s.open('/#dev/VideoRecorder');
  await s.page.waitForFunction(() => 'trevalloProbe' in window);
  await s.page.evaluate(
    async ({ login, teamId, groupId }) => {
      const q = new URLSearchParams({ mod: 'testSignIn', email: login.email, password: login.password });
      await fetch(`/fennory_api.php?${q}`);
      const { data } = (window as unknown as Probe).trevalloProbe;
      Object.assign(data, {
        userid: String(login.id),
        userteamid: String(teamId),
        userageid: String(groupId),
      });
    },
    { login, teamId: demo.teamId, groupId: demo.groupIds[0] },
  );

  // 1. Offline: record with clips marked live.
  await s.page.getByTestId('open-recorder').click();
  await s.page.waitForFunction(
    () => !(document.querySelector('[data-testid="tile-Record"]') as HTMLButtonElement | null)?.disabled,
  );
  await s.page.getByTestId('tile-Settings').click();
  await s.context.setOffline(true);
  await s.page.getByTestId('tile-Record').click();
  await s.page.getByTestId('from-to').waitFor();
  let marked = 0;
  for (const press of ['Goal', 'Anna Kovacs', 'Goal']) {
    await s.page.waitForTimeout(700);
    await s.page.getByText(press, { exact: true }).click();
    marked++;
  }
  await s.page.getByTestId('from-to').click();
  await s.page.waitForTimeout(600);
  await s.page.getByTestId('from-to').click();
  marked++;
  await s.page.waitForTimeout(500);
  await s.page.getByTestId('tile-Stop').click();
  await s.page.getByText('result: true').waitFor({ timeout: 20_000 });

  // 2. Online: upload the recording with its clips.
  await s.context.setOffline(false);
  const projectId = await s.page.evaluate(async () => {
    const { platform, uploadMatch } = (window as unknown as Probe).trevalloProbe;
    const dir = await platform.files.documentsDirectory();
    const file = (await platform.files.list(dir)).find((n) => /^\d+x90\.mp4$/.test(n))!;
    const id = file.replace(/\.mp4$/, '');
    const outcome = await uploadMatch(id, `${id}.mp4`, () => undefined);
    if (!outcome.ok || !outcome.id) throw new Error('the upload failed');
    return outcome.id;
  });

  // 3. Offline again: more clips on the uploaded match, as the analysis screen stores them.
  const later = 3;
  await s.page.evaluate(
    async ({ projectId, later }) => {
      const { DBProvider, Saving, newDeviceKey, data } = (window as unknown as Probe).trevalloProbe;
      for (let i = 0; i < later; i++) {
        const clip = new Saving({
          kommentid: await newDeviceKey(),
          matchid: projectId,
          bal: String(i * 2),
          jobb: String(i * 2 + 1),
          komment: `later ${i}`,
          userid: data.userid,
          labels: [],
        });
        await DBProvider.db.newMatchSavingsJelenet(clip, '0');
      }
    },
    { projectId, later },
  );
  marked += later;

  // 4. Two sync passes; the first loses one "createSaving" reply after the service made the clip.
  const api = (query: Record<string, string>) =>
    s.page.evaluate(async (q) => {
      await fetch(`/fennory_api.php?${new URLSearchParams(q)}`);
    }, query);
  await api({ mod: 'testVideoFault', selector: 'createSaving', mode: 'after', nth: '1' });
  const passes: number[] = [];
  for (let pass = 0; pass < 2; pass++) {
    const from = s.service.requests.length;
    await s.page.evaluate(() =>
      (window as unknown as Probe).trevalloProbe.syncLocalSavings().catch(() => false),
    );
    passes.push(s.service.requests.slice(from).filter((r) => r.operation === 'createSaving').length);
  }
  await api({ mod: 'testVideoFault' });

  const held = s.service.db
    .prepare(
      'SELECT bal, jobb, komment, COUNT(*) AS n FROM video_clips WHERE subject_id = ? GROUP BY bal, jobb, komment',
    )
    .all(Number(projectId)) as Array<{ bal: string; jobb: string; komment: string; n: number }>;
  const total = held.reduce((sum, r) => sum + r.n, 0);
  const twice = held.filter((r) => r.n > 1);
  console.log('clips marked on the device'.padEnd(40), marked);
  console.log('clips the service holds'.padEnd(40), total);
  console.log('clips held more than once'.padEnd(40), twice.length === 0 ? 'none' : JSON.stringify(twice));
  console.log('clip creations sent by pass 1, pass 2'.padEnd(40), passes.join(', '));
  console.log('bar: every clip once, none twice, pass 2 sends no creation');

  await timedPass(projectId);
  await serviceAlone(projectId);
} finally {
  await s.close();
}

/** The timed pass over `BENCH_CLIPS` clips of two labels each, beside a bare route's round trips. */
async function timedPass(projectId: string): Promise<void> {
  const clips = Number(process.env.BENCH_CLIPS ?? 1000);
  const demo = s.service.demo!;
  const group = demo.groupIds[0];
  const label = s.service.db
    .prepare('SELECT id, name FROM video_labels WHERE group_id = ? ORDER BY id')
    .get(group) as { id: number; name: string };
  const player = demo.playerIds[0];
  await s.page.evaluate(
    async ({ projectId, clips, label, player }) => {
      const { DBProvider, Saving, Label, newDeviceKey, data } = (window as unknown as Probe).trevalloProbe;
      for (let i = 0; i < clips; i++) {
        const kommentid = await newDeviceKey();
        const labels = [
          new Label({
            labelname: label.name,
            labelid: String(label.id),
            kommentid,
            matchid: projectId,
            isPlayer: '0',
          }),
          new Label({
            labelname: 'player',
            labelid: String(player),
            kommentid,
            matchid: projectId,
            isPlayer: '1',
          }),
        ];
        const clip = new Saving({
          kommentid,
          matchid: projectId,
          bal: String(100 + i * 3),
          jobb: String(102 + i * 3),
          komment: `timed ${i}`,
          userid: data.userid,
          labels,
        });
        await DBProvider.db.newMatchSavingsJelenet(clip, '0');
      }
    },
    { projectId, clips, label, player },
  );
  const from = s.service.requests.length;
  const logFrom = s.service.logLines.length;
  // BENCH_PROFILE=<file>: the page's CPU profile of the pass, for Chrome's profiler, and the
  // bare route's page's beside it (<file> with ".bare" before its extension).
  const profileTo = process.env.BENCH_PROFILE;
  const cdp = profileTo ? await startProfile(s.page) : null;
  await s.page.evaluate(meterFetch);
  const pass = await s.page.evaluate(async () => {
    const meter = (window as unknown as Metered).fetchMeter;
    meter.waitMs = 0;
    const started = performance.now();
    await (window as unknown as Probe).trevalloProbe.syncLocalSavings();
    return { ms: performance.now() - started, waitMs: meter.waitMs };
  });
  const passMs = pass.ms;
  if (cdp && profileTo) await stopProfile(cdp, profileTo);
  const sent = s.service.requests.slice(from);
  // The service's own time per request, from its access log.
  const serviceMs = loggedMs(logFrom);
  const byOperation = new Map<string, number>();
  for (const r of sent) byOperation.set(r.operation ?? '?', (byOperation.get(r.operation ?? '?') ?? 0) + 1);

  // The yardstick: as many round trips, one after the other, from a page of the same browser to
  // a bare route of its own origin (the app's page may connect to its own origin only).
  const bareApp = new Hono();
  bareApp.get('/', (c) => c.html('<!doctype html><title>bare</title>'));
  bareApp.get('/info', (c) => c.json({ info: '1' }));
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const srv = serve({ fetch: bareApp.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(srv));
  });
  const bareUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const barePage = await s.context.newPage();
  await barePage.goto(bareUrl);
  await barePage.evaluate(meterFetch);
  const bareCdp = profileTo ? await startProfile(barePage) : null;
  const bare = await barePage.evaluate(
    async ({ url, n }) => {
      const meter = (window as unknown as Metered).fetchMeter;
      meter.waitMs = 0;
      const started = performance.now();
      for (let i = 0; i < n; i++) await (await fetch(url, { cache: 'no-store' })).json();
      return { ms: performance.now() - started, waitMs: meter.waitMs };
    },
    { url: `${bareUrl}info`, n: sent.length },
  );
  if (bareCdp && profileTo) await stopProfile(bareCdp, profileTo.replace(/(\.[^./]*)?$/, '.bare$1'));
  const bareMs = bare.ms;
  await barePage.close();
  server.close();
  const commitMs = durableCommitMs(s.service.dataDir, sent.length);
  const held = s.service.db
    .prepare("SELECT COUNT(*) FROM video_clips WHERE subject_id = ? AND komment LIKE 'timed %'")
    .pluck()
    .get(Number(projectId)) as number;

  console.log(`\nTimed sync pass: ${clips} clips marked offline, two labels each`);
  console.log('requests sent'.padEnd(40), sent.length, JSON.stringify(Object.fromEntries(byOperation)));
  console.log('timed clips the service holds'.padEnd(40), held);
  console.log(
    'pass'.padEnd(40),
    `${(passMs / 1000).toFixed(2)} s, ${(passMs / sent.length).toFixed(2)} ms per request (goal ≤ 5 s)`,
  );
  console.log(
    "of which the service's own time".padEnd(40),
    `${(serviceMs / 1000).toFixed(2)} s, ${(serviceMs / sent.length).toFixed(2)} ms per request`,
  );
  console.log(
    'bare route, as many round trips'.padEnd(40),
    `${(bareMs / 1000).toFixed(2)} s, ${(bareMs / sent.length).toFixed(2)} ms per request`,
  );
  console.log(
    'a bare durable commit, as many'.padEnd(40),
    `${(commitMs / 1000).toFixed(2)} s, ${(commitMs / sent.length).toFixed(2)} ms per commit`,
  );
  // Where each page spent its time: waiting for replies (from the call of fetch until its
  // response arrives) and its own work between them (reading replies, the local store, the
  // console lines, building the next request).
  const perRequest = (ms: number) => `${(ms / sent.length).toFixed(2)} ms per request`;
  console.log('pass: waiting for replies'.padEnd(40), perRequest(pass.waitMs));
  console.log("pass: the page's own time".padEnd(40), perRequest(passMs - pass.waitMs));
  console.log('bare route: waiting for replies'.padEnd(40), perRequest(bare.waitMs));
  console.log("bare route: the page's own time".padEnd(40), perRequest(bareMs - bare.waitMs));
}

/** The service's own time in the access log lines from `from` on ("... [createSaving] 200 3ms"). */
function loggedMs(from: number): number {
  return s.service.logLines
    .slice(from)
    .map((line) => / \[\w+\] \d+ (\d+)ms$/.exec(line))
    .reduce((sum, m) => sum + (m ? Number(m[1]) : 0), 0);
}

/**
 * The pass's requests without the browser: the same creations and labels, one after the
 * other from Node with the same session, and as many bare durable commits right after them,
 * so that the service's own time is seen apart from what the browser costs the machine.
 */
async function serviceAlone(projectId: string): Promise<void> {
  const clips = Number(process.env.BENCH_CLIPS ?? 1000);
  const demo = s.service.demo!;
  const login = demo.logins.find((l) => l.role === 'head coach')!;
  const api = `${s.service.url}/fennory_api.php`;
  const signIn = await fetch(
    `${api}?${new URLSearchParams({ mod: 'testSignIn', email: login.email, password: login.password })}`,
  );
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
  const label = s.service.db
    .prepare('SELECT id FROM video_labels WHERE group_id = ? ORDER BY id')
    .pluck()
    .get(demo.groupIds[0]) as number;
  const call = async (fields: Record<string, string>): Promise<string> => {
    const reply = await fetch(`${api}?${new URLSearchParams(fields)}`, { headers: { cookie } });
    return String(((await reply.json()) as { info?: unknown }).info);
  };
  const logFrom = s.service.logLines.length;
  const started = performance.now();
  const ids: string[] = [];
  for (let i = 0; i < clips; i++) {
    ids.push(
      await call({
        mod: 'createSaving',
        matchid: projectId,
        szoveg: `alone ${i}`,
        userid: String(login.id),
        bal: String(100 + i * 3),
        jobb: String(102 + i * 3),
        devicekey: `alone${i}`,
      }),
    );
  }
  let taken = 0;
  for (const kommentid of ids) {
    for (const labelid of [String(label), String(demo.playerIds[0])])
      if ((await call({ mod: 'saveLabelToClip', kommentid, labelid })) === '1') taken++;
  }
  const ms = performance.now() - started;
  const n = ids.length * 3;
  const ownMs = loggedMs(logFrom);
  const commitMs = durableCommitMs(s.service.dataDir, n);
  const perRequest = (total: number) => `${(total / n).toFixed(2)} ms per request`;
  console.log(`\nThe same ${n} requests from Node, without the browser`);
  console.log('clips made, labels taken'.padEnd(40), ids.filter((id) => /^\d+$/.test(id)).length, taken);
  console.log('round trips'.padEnd(40), perRequest(ms));
  console.log("of which the service's own time".padEnd(40), perRequest(ownMs));
  console.log('a bare durable commit, as many'.padEnd(40), perRequest(commitMs));
}

/**
 * The floor of the service's own time for a request that writes: `n` one-row commits, one
 * after the other, to a store of its own beside the service's, opened as the service opens
 * its own (WAL, every commit waiting for the disk).
 */
function durableCommitMs(besideDir: string, n: number): number {
  const dir = mkdtempSync(join(dirname(besideDir), 'bench-commit-'));
  const db = new Database(join(dir, 'commit.db'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    const started = performance.now();
    for (let i = 0; i < n; i++) insert.run(`row ${i}`);
    return performance.now() - started;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function startProfile(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  return cdp;
}

async function stopProfile(cdp: CDPSession, file: string): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(file, JSON.stringify(profile));
  await cdp.detach();
}

type Metered = { fetchMeter: { waitMs: number } };

/**
 * Runs in a page: wraps its fetch so that `fetchMeter.waitMs` adds up the time from each call
 * until its response (headers) arrived.
 */
function meterFetch(): void {
  const w = window as unknown as Metered & { fetch: typeof fetch };
  if (w.fetchMeter) return;
  const meter = { waitMs: 0 };
  w.fetchMeter = meter;
  const original = w.fetch.bind(w);
  w.fetch = (...args: Parameters<typeof fetch>) => {
    const started = performance.now();
    const response = original(...args);
    response.then(
      () => (meter.waitMs += performance.now() - started),
      () => undefined,
    );
    return response;
  };
}
