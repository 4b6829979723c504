// Two services side by side for the write cost, in a process of their own: each on a fresh
// data folder with the demo data, one as it ships (every commit waits for the disk) and one
// with the former setting (synchronous = NORMAL: a commit is answered before its log is on
// the disk). Reports both addresses and a demo head coach's login to the parent.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningService } from '../server/src/service';
import { startService } from '../server/src/service';
import { loadSettings } from '../server/src/settings';
import { sizeThreadPool } from '../server/src/threadpool';

async function start(): Promise<{ svc: RunningService; dataDir: string }> {
  // Under the system's temporary folder, like the other benches: the figure is that disk's.
  const dataDir = mkdtempSync(join(tmpdir(), 'trevallo-bench-writes-'));
  const settings = loadSettings({
    TREVALLO_DATA_DIR: dataDir,
    TREVALLO_PORT: '0',
    TREVALLO_HOST: '127.0.0.1',
  });
  return { svc: await startService(settings, { demoEvents: false }), dataDir };
}

async function main(): Promise<void> {
  sizeThreadPool();
  const shipped = await start();
  const former = await start();
  former.svc.db.pragma('synchronous = NORMAL');
  const login = (svc: RunningService) => {
    const head = svc.demo!.logins.find((l) => l.role === 'head coach')!;
    return { url: svc.url, email: head.email, password: head.password, playerId: svc.demo!.playerIds[0] };
  };
  process.send!({
    kind: 'ready',
    full: { ...login(shipped.svc), synchronous: shipped.svc.db.pragma('synchronous', { simple: true }) },
    normal: { ...login(former.svc), synchronous: former.svc.db.pragma('synchronous', { simple: true }) },
  });
  process.on('message', (m: { kind: string }) => {
    if (m.kind !== 'stop') return;
    void Promise.all(
      [shipped, former].map(({ svc, dataDir }) =>
        svc.close().then(() => rmSync(dataDir, { recursive: true, force: true })),
      ),
    ).then(() => process.exit(0));
  });
}

void main();
