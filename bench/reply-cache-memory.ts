// `npm run bench:reply-cache-memory`: the service's memory under kept reads that each carry a
// large field of their own the operation does not read. A demo player signs in and asks for
// the trainings of the own group, every request with another `bars<N>` of 1,900,000 characters
// (just under the form cap); the service's resident set and heap (after a full collection) are
// printed before and after, and the kept replies must all be the plain one. Its peer, measured
// first in the same run: as many such requests to a read whose replies are not kept (the
// group's daily message).
//
//   BENCH_REQUESTS   requests sent (default 200)
//   BENCH_PARALLEL   requests under way at a time (default 6)
//
// The service runs in a child process of its own, with fresh demo data, as `npm start` makes it.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

interface Ready {
  kind: 'ready';
  url: string;
  email: string;
  password: string;
  groupId: number;
}

interface Memory {
  kind: 'memory';
  rss: number;
  heapUsed: number;
  external: number;
}

const FILLER = 1_900_000;

async function service(): Promise<void> {
  const { startService } = await import('../server/src/service');
  const { loadSettings } = await import('../server/src/settings');
  const dataDir = mkdtempSync(join(tmpdir(), 'trevallo-bench-'));
  const settings = loadSettings({
    TREVALLO_DATA_DIR: dataDir,
    TREVALLO_PORT: '0',
    TREVALLO_HOST: '127.0.0.1',
  });
  const svc = await startService(settings, { demoEvents: true });
  const player = svc.demo!.logins.find((l) => l.role.startsWith('player'))!;
  const group = svc.db
    .prepare(
      'SELECT pg.group_id FROM player_groups pg JOIN players p ON p.id = pg.player_id WHERE p.user_id = ? LIMIT 1',
    )
    .pluck()
    .get(player.id) as number;
  const gc = (globalThis as { gc?: () => void }).gc!;
  process.send!({
    kind: 'ready',
    url: svc.url,
    email: player.email,
    password: player.password,
    groupId: group,
  });
  process.on('message', (m: { kind: string }) => {
    if (m.kind === 'memory') {
      gc();
      process.send!({ kind: 'memory', ...process.memoryUsage() });
    }
    if (m.kind === 'stop') {
      void svc.close().then(() => {
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
}

async function main(): Promise<void> {
  const requests = Number(process.env.BENCH_REQUESTS ?? 200);
  const parallel = Number(process.env.BENCH_PARALLEL ?? 6);
  const child = fork(fileURLToPath(import.meta.url), ['service'], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const stopped = new Promise<never>((_, reject) =>
    child.once('exit', (code, signal) => reject(new Error(`the service stopped (${signal ?? code})`))),
  );
  const message = <T>(kind: string) =>
    Promise.race([
      stopped,
      new Promise<T>((resolve) => {
        const on = (m: { kind: string }) => {
          if (m.kind !== kind) return;
          child.off('message', on);
          resolve(m as T);
        };
        child.on('message', on);
      }),
    ]);
  const ready = await message<Ready>('ready');
  const memory = () => {
    const answer = message<Memory>('memory');
    child.send({ kind: 'memory' });
    return answer;
  };

  const signIn = await fetch(
    `${ready.url}/fennory_api.php?${new URLSearchParams({ email: ready.email, password: ready.password, mod: 'checklogin' })}`,
  );
  const cookie = signIn.headers.get('set-cookie')?.split(';')[0];
  if (!cookie) throw new Error('the demo sign-in failed');
  const trainings = `mod=getTrainings&age=${ready.groupId}`;
  const post = async (body: string) => {
    const r = await fetch(`${ready.url}/fennory_api.php`, {
      method: 'POST',
      headers: {
        cookie,
        'content-type': 'application/x-www-form-urlencoded',
        'accept-encoding': 'gzip, deflate, br',
      },
      body,
    });
    return `${r.status} ${await r.text()}`;
  };
  const message_ = `mod=getdailymessage&ageid=${ready.groupId}&day=${new Date().toISOString().slice(0, 10)}`;
  const plainOf = async (query: string, start: string) => {
    const reply = await post(query);
    if (!reply.startsWith(start)) throw new Error(`not the expected reply: ${reply.slice(0, 80)}`);
    return reply;
  };
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`.padStart(10);
  const show = (label: string, m: Memory) =>
    console.log(`${label.padEnd(34)} rss ${mb(m.rss)}   heap ${mb(m.heapUsed)}   external ${mb(m.external)}`);
  const filler = 'A'.repeat(FILLER);

  /** Sends the requests to `query`, each with a field of its own; prints the memory after. */
  const flood = async (label: string, query: string, plain: string, before: Memory) => {
    let next = 0;
    let answered = 0;
    let other = 0;
    const worker = async () => {
      while (next < requests) {
        const n = next++;
        const reply = await post(`${query}&bars${n}=${filler}`);
        answered++;
        if (reply !== plain) other++;
      }
    };
    const started = performance.now();
    await Promise.race([stopped, Promise.all(Array.from({ length: parallel }, worker))]);
    const seconds = (performance.now() - started) / 1000;
    const after = await memory();
    show(`${label}: after ${requests}`, after);
    console.log(
      `${`${label}: grown by`.padEnd(34)} rss ${mb(after.rss - before.rss)}   heap ${mb(after.heapUsed - before.heapUsed)}`,
    );
    console.log(
      `  ${answered} answered in ${seconds.toFixed(1)} s, ${other} other than the plain reply; a plain request afterwards: ${
        (await post(query)) === plain ? 'the plain reply' : 'another reply'
      }`,
    );
    return after;
  };

  const plainMessage = await plainOf(message_, '200 {');
  const plainTrainings = await plainOf(trainings, '200 {"trainings":[');
  const before = await memory();
  show('before', before);
  const afterPeer = await flood('not kept (daily message)', message_, plainMessage, before);
  await flood('kept (trainings)', trainings, plainTrainings, afterPeer);
  child.removeAllListeners('exit');
  child.send({ kind: 'stop' });
}

if (process.argv[2] === 'service') void service();
else await main();
