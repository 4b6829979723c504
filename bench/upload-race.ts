// Uploads whose bodies end at the same moment against the team's storage quota: with the
// quota set to the team's use plus one and a half videos, N uploads of a 1 MB MP4 are sent but
// for their last bytes, and once the service holds them all the endings go out at once. Prints,
// for the upload script's match videos and the API script's drill uploads, how many of the N
// were stored in each round, the storage figure after the round, and what was left on disk
// beside the stored files. Usage: npm run bench:upload-race [-- N rounds]
import { existsSync, readdirSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { uploadTempDir } from '../server/src/body';
import { webFolderPath } from '../server/src/files';
import { startTestService } from '../server/src/testing';

const UPLOADS = Number(process.argv[2] ?? 8);
const ROUNDS = Number(process.argv[3] ?? 5);
const VIDEO_BYTES = 1024 * 1024;
const BOUNDARY = 'race42';
const ENDING = `\r\n--${BOUNDARY}--\r\n`;
const MP4_HEAD = Buffer.from([0, 0, 0, 24, ...Buffer.from('ftypisom'), 0, 0, 2, 0]);

const s = await startTestService();
const demo = s.demo!;
const team = demo.teamId;
const cookie = s.sessionCookie(demo.logins.find((l) => l.role === 'head coach')!.id);
const tempDir = uploadTempDir(s.dataDir);

const PATHS = {
  'match videos (upload script)': {
    script: '/orbenta_upload.php',
    folder: 'drive',
    rows: 'video_projects',
    fields: [
      ['teamid', String(team)],
      ['ageid', String(demo.groupIds[0])],
      ['name', 'Cup final'],
      ['savings', '[]'],
    ],
  },
  'drill videos (API script)': {
    script: '/fennory_api.php',
    folder: 'videodrills',
    rows: 'video_drills',
    fields: [
      ['mod', 'videoUpload'],
      ['teamid', String(team)],
      ['name', 'Rondo'],
    ],
  },
} as const;

function body(fields: readonly (readonly [string, string])[]): Buffer {
  const part = (name: string, fileName?: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${fileName ? `; filename="${fileName}"` : ''}\r\n\r\n`;
  return Buffer.concat([
    ...fields.map(([n, v]) => Buffer.from(`${part(n)}${v}\r\n`)),
    Buffer.from(part('file', 'v.mp4')),
    MP4_HEAD,
    Buffer.alloc(VIDEO_BYTES - MP4_HEAD.length),
    Buffer.from(ENDING),
  ]);
}

function openUpload(script: string, data: Buffer) {
  const sock = connect(s.port, '127.0.0.1');
  const got: Buffer[] = [];
  sock.on('data', (d: Buffer) => got.push(d));
  const reply = new Promise<string>((resolve) => {
    sock.on('error', () => resolve(''));
    sock.on('close', () => {
      const text = Buffer.concat(got).toString('utf8');
      resolve(text.slice(text.indexOf('\r\n\r\n') + 4));
    });
  });
  sock.write(
    `POST ${script} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nCookie: ${cookie}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${data.length}\r\n\r\n`,
  );
  sock.write(data.subarray(0, data.length - ENDING.length));
  return { reply, end: () => sock.write(data.subarray(data.length - ENDING.length)) };
}

const listing = (dir: string) => (existsSync(dir) ? readdirSync(dir) : []);

/** Waits until every body but its ending has reached the service's temporary files. */
async function bodiesHeld(count: number): Promise<boolean> {
  for (let i = 0; i < 3000; i++) {
    const files = listing(tempDir);
    if (
      files.length === count &&
      files.every((f) => statSync(join(tempDir, f), { throwIfNoEntry: false })?.size === VIDEO_BYTES)
    )
      return true;
    await new Promise((r) => setTimeout(r, 10));
  }
  return false;
}

async function storage(): Promise<{ sumsize: string; percent: string }> {
  const r = await fetch(`${s.url}/fennory_api.php?mod=getStorageInfo&team=${team}`, { headers: { cookie } });
  return (await r.json()) as { sumsize: string; percent: string };
}

console.log(`${UPLOADS} uploads of a 1 MB MP4 ending together, quota = use + 1.5 videos`);
for (const [label, path] of Object.entries(PATHS)) {
  const folder = webFolderPath(s.dataDir, path.folder);
  const stored: number[] = [];
  let percent = '';
  let stray = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const used = Number((await storage()).sumsize);
    s.db.prepare('UPDATE teams SET quota = ? WHERE id = ?').run(used + 1.5 * VIDEO_BYTES, team);
    const rowsBefore = s.db.prepare(`SELECT COUNT(*) FROM ${path.rows}`).pluck().get() as number;
    const filesBefore = listing(folder).length;
    const data = body(path.fields);
    const uploads = Array.from({ length: UPLOADS }, () => openUpload(path.script, data));
    if (!(await bodiesHeld(UPLOADS))) throw new Error('the service never held all bodies');
    for (const u of uploads) u.end();
    await Promise.all(uploads.map((u) => u.reply));
    const rows = (s.db.prepare(`SELECT COUNT(*) FROM ${path.rows}`).pluck().get() as number) - rowsBefore;
    stored.push(rows);
    stray += listing(folder).length - filesBefore - rows + listing(tempDir).length;
    if (round === 0) percent = (await storage()).percent;
  }
  console.log(
    `${label}: stored per round ${stored.join(', ')} of ${UPLOADS}; ` +
      `storage after the first round ${percent} %; files left beside the stored ones: ${stray}`,
  );
}
await s.close();
