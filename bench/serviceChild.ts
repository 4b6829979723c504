// The service under measurement, in a process of its own: a fresh data folder with the demo
// data (no demo events), and beside it a bare Hono route on another port as the yardstick. Reports its
// addresses and, when asked, its memory to the parent over the IPC channel.
//
// Started with "demo" or "large": the demo club as `npm start` makes it (with its events), or
// that club grown large (largeClub.ts), and beside it the read operations' peer (readPeer.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { startService } from '../server/src/service';
import { loadSettings } from '../server/src/settings';
import { sizeThreadPool } from '../server/src/threadpool';
import { addLargeClub } from './largeClub';
import { startReadPeer } from './readPeer';
import type { ReadIds } from './readPeer';

async function main(): Promise<void> {
  sizeThreadPool();
  const dataDir = mkdtempSync(join(tmpdir(), 'trevallo-bench-'));
  const settings = loadSettings({
    TREVALLO_DATA_DIR: dataDir,
    TREVALLO_PORT: '0',
    TREVALLO_HOST: '127.0.0.1',
  });
  const club = process.argv[2] ?? 'plain';
  // Plain: the demo club without its events around today, so that the replies stay the same
  // size whatever demo events other work adds, and runs stay comparable.
  const svc = await startService(settings, { demoEvents: club !== 'plain' });
  const bare = new Hono();
  bare.get('/', (c) => c.json({ info: '1' }));
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: bare.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const head = svc.demo!.logins.find((l) => l.role === 'head coach')!;
  let reads: { ids: ReadIds; peerUrl: string } | null = null;
  if (club !== 'plain') {
    const now = new Date();
    const ids: ReadIds = {
      userId: head.id,
      groupId: svc.demo!.groupIds[0],
      teamId: svc.demo!.teamId,
      projectId: club === 'large' ? addLargeClub(svc.db, svc.demo!, now) : svc.demo!.videoProjectId,
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      webBase: svc.url,
    };
    reads = { ids, peerUrl: (await startReadPeer(svc.db, ids)).url };
  }
  process.send!({
    reads,
    kind: 'ready',
    url: svc.url,
    bareUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    email: head.email,
    password: head.password,
    userId: head.id,
    groupId: svc.demo!.groupIds[0],
    teamId: svc.demo!.teamId,
    playerId: svc.demo!.playerIds[0],
  });
  process.on('message', (m: { kind: string }) => {
    if (m.kind === 'memory') process.send!({ kind: 'memory', ...process.memoryUsage() });
    if (m.kind === 'stop') {
      server.close();
      void svc.close().then(() => {
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
}

void main();
