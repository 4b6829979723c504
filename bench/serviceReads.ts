// The read operations of the service beside their peer (readPeer.ts): for the demo club and
// the large club (largeClub.ts), each operation and its peer route driven in turn at 50
// connections with the same request, the reply compressed as a browser accepts it. Before
// measuring, the two replies of each operation are compared byte for byte once decompressed.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import type { Result } from 'autocannon';
import type { ReadIds } from './readPeer';
import { readOps } from './readPeer';

export interface ReadClub {
  name: string;
  url: string;
  peerUrl: string;
  ids: ReadIds;
  cookie: string;
}

const ACCEPT = 'gzip, deflate, br';

/** One GET with the browser's Accept-Encoding: the body decompressed and its encoding. */
function fetchRaw(url: string, cookie?: string): Promise<{ status: number; encoding: string; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      // A connection of its own: a kept one may have been closed while idle.
      { agent: false, headers: { 'accept-encoding': ACCEPT, ...(cookie ? { cookie } : {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const encoding = String(res.headers['content-encoding'] ?? 'none');
          const plain =
            encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
          resolve({ status: res.statusCode ?? 0, encoding, text: plain.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const pad = (s: string | number, n: number) => String(s).padStart(n);

function problems(r: Result): string {
  return r.errors || r.timeouts || r.non2xx
    ? ` (${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} other than 200)`
    : '';
}

export async function measureReads(
  clubs: readonly ReadClub[],
  seconds: number,
  rounds: number,
): Promise<void> {
  console.log(
    `\nRead operations beside their peer (same SQL, same reply, same compression), 50 connections, ${seconds} s per run, ${rounds} round(s)`,
  );
  console.log(
    `${'operation'.padEnd(26)}${'club'.padEnd(7)}${pad('reply', 9)}${pad('service', 9)}${pad('peer', 9)}${pad('ratio', 7)}${pad('p99 ms', 8)}${pad('peer p99', 10)}${pad('kept', 8)}${pad('kept p99', 10)}`,
  );
  let worstRatio = Infinity;
  let worstP99 = 0;
  for (const club of clubs) {
    for (const op of readOps(club.ids)) {
      const serviceUrl = `${club.url}/fennory_api.php?${op.query}`;
      const peerUrl = `${club.peerUrl}/${op.name}?${op.query}`;
      const keptUrl = `${club.peerUrl}/kept/${op.name}?${op.query}`;
      const [mine, theirs] = await Promise.all([fetchRaw(serviceUrl, club.cookie), fetchRaw(peerUrl)]);
      if (mine.status !== 200 || mine.text !== theirs.text || mine.encoding !== theirs.encoding) {
        console.log(
          `  ${op.name} (${club.name}): the replies differ (service ${mine.status} ${mine.encoding} ${mine.text.length} chars ${JSON.stringify(mine.text.slice(0, 120))}, peer ${theirs.encoding} ${theirs.text.length} chars ${JSON.stringify(theirs.text.slice(0, 120))})`,
        );
      }
      const run = async (url: string, cookie: string | undefined, duration: number) => {
        const result = await autocannon({
          url,
          connections: 50,
          duration,
          headers: { 'accept-encoding': ACCEPT, ...(cookie ? { cookie } : {}) },
        });
        // The requests still in flight when a run ends are answered before the next run
        // starts (service and peer share one process): a request behind them waits for them.
        await fetchRaw(`${club.peerUrl}/`);
        return result;
      };
      await run(serviceUrl, club.cookie, 1);
      await run(peerUrl, undefined, 1);
      await run(keptUrl, undefined, 1);
      const svc: Result[] = [];
      const peer: Result[] = [];
      const keptBytes: Result[] = [];
      for (let i = 0; i < rounds; i++) {
        svc.push(await run(serviceUrl, club.cookie, seconds));
        peer.push(await run(peerUrl, undefined, seconds));
        keptBytes.push(await run(keptUrl, undefined, seconds));
      }
      const avg = (list: Result[]) => list.reduce((sum, r) => sum + r.requests.average, 0) / list.length;
      const p99 = Math.max(...svc.map((r) => r.latency.p99));
      const peerP99 = Math.max(...peer.map((r) => r.latency.p99));
      const keptP99 = Math.max(...keptBytes.map((r) => r.latency.p99));
      const ratio = avg(svc) / avg(peer);
      worstRatio = Math.min(worstRatio, ratio);
      worstP99 = Math.max(worstP99, p99);
      const size =
        mine.text.length >= 10_000 ? `${(mine.text.length / 1000).toFixed(0)} kB` : `${mine.text.length} B`;
      console.log(
        `${op.name.padEnd(26)}${club.name.padEnd(7)}${pad(size, 9)}${pad(avg(svc).toFixed(0), 9)}${pad(avg(peer).toFixed(0), 9)}${pad(ratio.toFixed(2), 7)}${pad(p99, 8)}${pad(peerP99, 10)}${pad(avg(keptBytes).toFixed(0), 8)}${pad(keptP99, 10)}${problems(svc[0])}${problems(peer[0])}${problems(keptBytes[0])}`,
      );
    }
  }
  console.log(
    `worst ratio service/peer: ${worstRatio.toFixed(2)} (goal ≥ 0.50); worst service p99: ${worstP99} ms (goal < 20 ms)`,
  );
  console.log(
    'kept: the same reply bytes, made once and sent again as they are (what the wire alone allows)',
  );
}
