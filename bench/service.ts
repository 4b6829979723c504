// `npm run bench:service`: the reference service's speed and memory, measured beside peers on
// the same machine in the same run.
//
//   BENCH_SECONDS       length of each run of the mixed load (default 10)
//   BENCH_READ_SECONDS  length of each run of a read operation and of its peer (default 5)
//   BENCH_ROUNDS        how often each read operation and its peer are measured (default 1)
//   BENCH_MEMORY        requests of the long memory run (default 500000; the first mark is a tenth)
//   BENCH_PARTS         of "reads" (the read operations), "rest" (the mixed load and the memory
//                       run) and "writes" (the write cost, at the end of this file), the
//                       sections to run (default all)
//   BENCH_ONLY          "writes": only the write cost of the commit setting
//
// It starts the service with fresh demo data in a child process, signs in as the demo head
// coach, and drives it with autocannon: the app's main read operations beside a minimal route
// that runs the same SQL and sends the same reply (readPeer.ts), for the demo club and a large
// club, at 50 connections; 200 clients mixing sign-ins, reads and writes (counted after a
// warm-up on the same connections; the answers while the 200 connections open are shown
// apart); the service's resident memory after the first tenth and after all of the memory run.
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { Options, Result } from 'autocannon';
import type { ReadIds } from './readPeer';
import { measureReads } from './serviceReads';
import type { ReadClub } from './serviceReads';

interface Ready {
  kind: 'ready';
  url: string;
  bareUrl: string;
  email: string;
  password: string;
  userId: number;
  groupId: number;
  teamId: number;
  playerId: number;
  /** With the "demo" and "large" clubs: what the read operations name, and their peer. */
  reads: { ids: ReadIds; peerUrl: string } | null;
}

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const readSeconds = Number(process.env.BENCH_READ_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 1);
const memoryRun = Number(process.env.BENCH_MEMORY ?? 500_000);
const parts = new Set((process.env.BENCH_PARTS ?? 'reads,rest,writes').split(','));

function startChild(
  club: 'plain' | 'demo' | 'large' = 'plain',
): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(fileURLToPath(new URL('./serviceChild.ts', import.meta.url)), [club], {
    execArgv: ['--import', 'tsx'],
    // The service's access log goes nowhere: it is written, as in production, but not shown.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
    child.on('message', (m: { kind: string }) => {
      if (m.kind === 'ready') resolve({ child, ready: m as Ready });
    });
  });
}

function memoryOf(child: ChildProcess): Promise<{ rss: number; heapUsed: number }> {
  return new Promise((resolve) => {
    const on = (m: { kind: string; rss: number; heapUsed: number }) => {
      if (m.kind !== 'memory') return;
      child.off('message', on);
      resolve(m);
    };
    child.on('message', on);
    child.send({ kind: 'memory' });
  });
}

async function signIn(ready: Ready): Promise<string> {
  const q = new URLSearchParams({ email: ready.email, password: ready.password, mod: 'checklogin' });
  const res = await fetch(`${ready.url}/fennory_api.php?${q}`);
  const cookie = res.headers.get('set-cookie')?.split(';')[0];
  if (!cookie) throw new Error('the demo sign-in failed');
  return cookie;
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const pad = (s: string | number, n: number) => String(s).padStart(n);

function check(name: string, r: Result): void {
  if (r.errors || r.timeouts || r.non2xx) {
    console.log(
      `  (${name}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} answers other than 200)`,
    );
  }
}

function stopChild(child: ChildProcess): void {
  child.removeAllListeners('exit');
  child.send({ kind: 'stop' });
}

/** The read operations beside their peer, for the demo club and the large club. */
async function readSection(): Promise<void> {
  const clubs: ReadClub[] = [];
  const children: ChildProcess[] = [];
  try {
    for (const name of ['demo', 'large'] as const) {
      const { child, ready } = await startChild(name);
      children.push(child);
      clubs.push({
        name,
        url: ready.url,
        peerUrl: ready.reads!.peerUrl,
        ids: ready.reads!.ids,
        cookie: await signIn(ready),
      });
    }
    await measureReads(clubs, readSeconds, rounds);
  } finally {
    for (const child of children) stopChild(child);
  }
}

async function main(): Promise<void> {
  if (parts.has('reads')) await readSection();
  if (!parts.has('rest')) return;
  const { child, ready } = await startChild();
  try {
    const cookie = await signIn(ready);
    const readPath = `/fennory_api.php?mod=getTrainings&age=${ready.groupId}`;
    const read = (extra: object) =>
      autocannon({ url: ready.url + readPath, connections: 50, headers: { cookie }, ...extra });

    const warmUp = 2;
    console.log(
      `\n200 clients for ${seconds} s after ${warmUp} s of warm-up: 190 reading and writing, 10 signing in over and over`,
    );
    const day = new Date().toISOString().slice(0, 10);
    const signInQuery = new URLSearchParams({
      email: ready.email,
      password: ready.password,
      mod: 'checklogin',
    });
    // A write whose cost does not grow with the run: a player's contact data, stored again.
    const writeBody = `mod=savePlayerContact&phone=%2B36+1+234+5678&cim=Main+street+1&taj=&school=&playerid=${ready.playerId}`;
    // The 200 clients connect together and stay connected; the figures count the answers
    // after a warm-up (the first compilations of the write, the other reads and the sign-in,
    // and the moment when 200 connections open at once), then `seconds` of steady load. The
    // first answers are counted apart.
    const counted = { work: [] as number[], signIns: [] as number[] };
    const opening = { work: [] as number[], signIns: [] as number[] };
    const started = Date.now();
    const record =
      (name: 'work' | 'signIns') => (_client: unknown, _status: number, _bytes: number, ms: number) =>
        (Date.now() - started >= warmUp * 1000 ? counted : opening)[name].push(ms);
    // Run with a callback, autocannon hands back its instance, which reports every answer.
    const run = (options: Options, name: 'work' | 'signIns') =>
      new Promise<Result>((resolve, reject) => {
        const instance = autocannon(options, (err, result) => (err ? reject(err) : resolve(result)));
        instance.on('response', record(name));
      });
    const work = run(
      {
        url: ready.url,
        connections: 190,
        duration: warmUp + seconds,
        headers: { cookie },
        requests: [
          ...Array.from({ length: 7 }, () => ({ method: 'GET', path: readPath })),
          {
            method: 'POST',
            path: '/fennory_api.php',
            headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
            body: writeBody,
          },
          { method: 'GET', path: `/fennory_api.php?mod=getdailymessage&ageid=${ready.groupId}&day=${day}` },
          { method: 'GET', path: `/fennory_api.php?mod=getCurrentClubPlayerList&team=${ready.teamId}` },
        ],
      },
      'work',
    );
    // Without the cookie: a sign-in ends the session its request carries.
    const signIns = run(
      { url: `${ready.url}/fennory_api.php?${signInQuery}`, connections: 10, duration: warmUp + seconds },
      'signIns',
    );
    const results = await Promise.all([work, signIns]);
    check('reads and writes', results[0]);
    check('sign-ins', results[1]);
    const quantile = (list: number[], q: number) => {
      const sorted = [...list].sort((a, b) => a - b);
      return sorted.length
        ? Math.round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))])
        : NaN;
    };
    for (const [name, list] of [
      ['reads and writes', counted.work],
      ['sign-ins', counted.signIns],
    ] as const) {
      console.log(
        `${name.padEnd(17)} ${pad((list.length / seconds).toFixed(0), 6)} req/s, p50 ${quantile(list, 0.5)} ms, p99 ${quantile(list, 0.99)} ms`,
      );
    }
    const worst = Math.max(quantile(counted.work, 0.99), quantile(counted.signIns, 0.99));
    console.log(`p99 of all: ${worst} ms at most (goal < 200 ms)`);
    console.log(
      `while the 200 connections opened (first ${warmUp} s, not counted): reads and writes p99 ${quantile(opening.work, 0.99)} ms, sign-ins p99 ${quantile(opening.signIns, 0.99)} ms, slowest ${Math.round([...opening.work, ...opening.signIns].reduce((a, b) => Math.max(a, b), 0))} ms`,
    );

    console.log(`\nMemory over ${memoryRun} requests of the read operation`);
    const before = await memoryOf(child);
    await read({ amount: memoryRun / 10 });
    const first = await memoryOf(child);
    await read({ amount: memoryRun - memoryRun / 10 });
    const last = await memoryOf(child);
    console.log(`resident before the run:        ${mb(before.rss)} (heap ${mb(before.heapUsed)})`);
    console.log(
      `resident after ${pad(memoryRun / 10, 7)} requests: ${mb(first.rss)} (heap ${mb(first.heapUsed)})`,
    );
    console.log(`resident after ${pad(memoryRun, 7)} requests: ${mb(last.rss)} (heap ${mb(last.heapUsed)})`);
    const growth = (last.rss - first.rss) / first.rss;
    console.log(`growth: ${(growth * 100).toFixed(1)} % (goal within 20 %)`);
  } finally {
    stopChild(child);
  }
}

// ---------------------------------------------------------------------------------------
// Write cost of the commit setting: the same write at 50 connections against two services
// that differ only in it, the shipped one (synchronous = FULL: a commit waits until its log
// is on the disk) and the former one (NORMAL), measured in turns in the same run.
//   BENCH_ONLY=writes   runs this section alone

interface WritePeer {
  url: string;
  email: string;
  password: string;
  playerId: number;
  synchronous: number;
}

async function writeCost(): Promise<void> {
  const child = fork(fileURLToPath(new URL('./serviceWritesChild.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const ready = await new Promise<{ full: WritePeer; normal: WritePeer }>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the write services stopped (${code})`)));
    child.on('message', (m: { kind: string; full: WritePeer; normal: WritePeer }) => {
      if (m.kind === 'ready') resolve(m);
    });
  });
  try {
    const peers = [
      { name: 'synchronous = NORMAL (before)', peer: ready.normal },
      { name: 'synchronous = FULL (now)', peer: ready.full },
    ];
    for (const { name, peer } of peers) {
      if (peer.synchronous !== (name.includes('FULL') ? 2 : 1)) throw new Error(`${name} is not set`);
    }
    let written = 0;
    const writes = async (peer: WritePeer, extra: object) => {
      const cookie = await signIn(peer as unknown as Ready);
      return autocannon({
        url: peer.url,
        connections: 50,
        // Each write stores another address, so that every commit has a changed page to save.
        requests: [
          {
            method: 'POST',
            path: '/fennory_api.php',
            headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
            setupRequest: (request) => ({
              ...request,
              body: `mod=savePlayerContact&phone=%2B36+1+234+5678&cim=Main+street+${++written}&taj=&school=&playerid=${peer.playerId}`,
            }),
          },
        ],
        ...extra,
      });
    };
    for (const { peer } of peers) await writes(peer, { duration: 2 });
    console.log(`\nWrite cost at 50 connections ("savePlayerContact"), ${seconds} s per run, in turns`);
    console.log(`${'run'.padEnd(40)}${pad('writes/s', 10)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}`);
    const totals = peers.map(() => ({ rate: 0, p99: 0 }));
    for (let i = 1; i <= rounds; i++) {
      for (const [k, { name, peer }] of peers.entries()) {
        const r = await writes(peer, { duration: seconds });
        check(name, r);
        console.log(
          `${`${name}, round ${i}`.padEnd(40)}${pad(r.requests.average.toFixed(0), 10)}${pad(r.latency.p50, 9)}${pad(r.latency.p99, 9)}`,
        );
        totals[k].rate += r.requests.average / rounds;
        totals[k].p99 = Math.max(totals[k].p99, r.latency.p99);
      }
    }
    const [before, now] = totals;
    console.log(
      `writes/s: ${now.rate.toFixed(0)} with FULL beside ${before.rate.toFixed(0)} with NORMAL (${(now.rate / before.rate).toFixed(2)}); ` +
        `p99 at worst: ${now.p99} ms beside ${before.p99} ms`,
    );
  } finally {
    child.removeAllListeners('exit');
    child.send({ kind: 'stop' });
  }
}

const only = process.env.BENCH_ONLY;
(only === 'writes' ? writeCost() : main().then(() => (parts.has('writes') ? writeCost() : undefined))).catch(
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
