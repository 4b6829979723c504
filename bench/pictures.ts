// How long a small request waits while pictures are being checked: ten picture uploads at
// once by one coach (a picture bomb: a 16-bit 4096 × 4096 PNG of some 130 kB; or a large
// real PNG of 4096 × 3072 RGBA), with a small request sent every 10 ms beside them. Prints
// the slowest small answer and the longest stall of the event loop, beside the same figures
// with no pictures in flight, and what inflating the bomb in one go (as a check that decodes
// synchronously would) blocks the loop for.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { inflateSync } from 'node:zlib';
import { rawPngParts } from '../server/src/png';
import { startTestService } from '../server/src/testing';

/** A PNG whose rows hold a pattern that deflates well: a picture bomb when large and deep. */
function flatPng(
  w: number,
  h: number,
  colour: number,
  depth: number,
  samples: number,
): { png: Buffer; idat: Buffer } {
  const raw = Buffer.alloc(h * (1 + Math.ceil((w * samples * depth) / 8)));
  for (let i = 0; i < raw.length; i += 7) raw[i] = i & 0xff;
  return rawPngParts(w, h, colour, depth, raw, 1);
}

const s = await startTestService();
const head = s.demo!.logins.find((l) => l.role === 'head coach')!.id;
const cookie = s.sessionCookie(head);
const team = s.demo!.teamId;

const bomb = flatPng(4096, 4096, 6, 16, 4);
const large = flatPng(4096, 3072, 6, 8, 4);

async function round(label: string, picture: Buffer | null): Promise<void> {
  const loop = monitorEventLoopDelay({ resolution: 5 });
  const waits: number[] = [];
  let sending = true;
  const small = (async () => {
    while (sending) {
      const start = performance.now();
      await (
        await fetch(`${s.url}/fennory_api.php?mod=getStorageInfo&team=${team}`, { headers: { cookie } })
      ).text();
      waits.push(performance.now() - start);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  loop.enable();
  const started = performance.now();
  if (picture) {
    const body = `mod=saveNewLogo&teamid=${team}&image=${encodeURIComponent(picture.toString('base64'))}`;
    await Promise.all(
      Array.from({ length: 10 }, async () =>
        (
          await fetch(`${s.url}/fennory_api.php`, {
            method: 'POST',
            headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
            body,
          })
        ).text(),
      ),
    );
  } else {
    await new Promise((r) => setTimeout(r, 1000));
  }
  const took = performance.now() - started;
  sending = false;
  await small;
  loop.disable();
  console.log(
    `${label.padEnd(44)} ${took.toFixed(0).padStart(6)} ms for all; slowest small answer ${Math.max(...waits)
      .toFixed(0)
      .padStart(5)} ms; longest loop stall ${(loop.max / 1e6).toFixed(0).padStart(5)} ms`,
  );
}

await round('no pictures (1 s)', null);
await round('10 picture bombs (16-bit 4096 x 4096 PNG)', bomb.png);
await round('10 large PNGs (4096 x 3072 RGBA)', large.png);
const start = performance.now();
inflateSync(bomb.idat);
console.log(
  `the bomb inflated in one go, as a synchronous check would: ${(performance.now() - start).toFixed(0)} ms of blocked loop per request`,
);
await s.close();
