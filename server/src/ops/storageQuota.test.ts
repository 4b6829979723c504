// The team's storage quota against the service over real sockets: uploads whose bodies end
// at the same moment pass it only as far as it holds, and a club registered on the service
// starts with the quota of the setting.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadTempDir } from '../body';
import { webFolderPath } from '../files';
import type { TestService } from '../testing';
import { startTestService } from '../testing';

const VIDEO_BYTES = 1024 * 1024;
const NEW_TEAM_QUOTA = Math.floor(2.5 * VIDEO_BYTES);
const BOUNDARY = 'quota9';
const MP4_HEAD = Buffer.from([0, 0, 0, 24, ...Buffer.from('ftypisom'), 0, 0, 2, 0]);
const ENDING = `\r\n--${BOUNDARY}--\r\n`;

let s: TestService;
beforeAll(async () => {
  s = await startTestService({ env: { TREVALLO_TEAM_QUOTA_BYTES: String(NEW_TEAM_QUOTA) } });
});
afterAll(() => s.close());

type Path = 'match video' | 'drill video';

/** Where a path's uploads go, and the table of its rows. */
const STORE: Record<Path, { folder: 'drive' | 'videodrills'; rows: string }> = {
  'match video': { folder: 'drive', rows: 'video_projects' },
  'drill video': { folder: 'videodrills', rows: 'video_drills' },
};

/** A 1 MB MP4 upload of the path as the app sends it, the file last. */
function uploadBody(path: Path, team: number, group: number): Buffer {
  const fields: [string, string][] =
    path === 'match video'
      ? [
          ['teamid', String(team)],
          ['ageid', String(group)],
          ['name', 'Cup final'],
          ['savings', '[]'],
        ]
      : [
          ['mod', 'videoUpload'],
          ['teamid', String(team)],
          ['name', 'Rondo'],
        ];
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

/** An upload sent but for its ending; `end()` sends the ending, `reply` is the answer's body. */
function openUpload(path: Path, body: Buffer, cookie: string) {
  const script = path === 'match video' ? '/orbenta_upload.php' : '/fennory_api.php';
  const head =
    `POST ${script} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nCookie: ${cookie}\r\n` +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\n\r\n`;
  const sock = connect(s.port, '127.0.0.1');
  const got: Buffer[] = [];
  sock.on('data', (d: Buffer) => got.push(d));
  const reply = new Promise<string>((resolve, reject) => {
    sock.on('error', reject);
    sock.on('close', () => {
      const text = Buffer.concat(got).toString('utf8');
      resolve(text.slice(text.indexOf('\r\n\r\n') + 4));
    });
  });
  sock.write(head);
  sock.write(body.subarray(0, body.length - ENDING.length));
  return { reply, end: () => sock.write(body.subarray(body.length - ENDING.length)) };
}

function tempFiles(): string[] {
  const dir = uploadTempDir(s.dataDir);
  return existsSync(dir) ? readdirSync(dir) : [];
}

/** Waits until the service holds every body but its ending: each file on disk in tmp/. */
async function allBodiesHeld(count: number): Promise<void> {
  const dir = uploadTempDir(s.dataDir);
  const whole = () => {
    const files = tempFiles();
    return (
      files.length === count &&
      files.every((f) => statSync(`${dir}/${f}`, { throwIfNoEntry: false })?.size === VIDEO_BYTES)
    );
  };
  for (let i = 0; i < 1000 && !whole(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(whole()).toBe(true);
}

async function storageInfo(team: number, cookie: string): Promise<Record<string, string>> {
  const r = await fetch(`${s.url}/fennory_api.php?mod=getStorageInfo&team=${team}`, { headers: { cookie } });
  return (await r.json()) as Record<string, string>;
}

describe('uploads whose bodies end together', () => {
  const UPLOADS = 8;
  const ROUNDS = 3;

  it.each(['match video', 'drill video'] as const)(
    '%s: with room for one and a half, one is stored and the others are refused, leaving nothing behind',
    async (path) => {
      const demo = s.demo!;
      const team = demo.teamId;
      const cookie = s.sessionCookie(demo.logins.find((l) => l.role === 'head coach')!.id);
      const store = STORE[path];
      const folder = webFolderPath(s.dataDir, store.folder);
      const filesOnDisk = () => (existsSync(folder) ? readdirSync(folder).length : 0);
      const rows = () =>
        (s.db.prepare(`SELECT COUNT(*) AS n FROM ${store.rows} WHERE team_id = ?`).get(team) as { n: number })
          .n;
      // Repeated: the endings must meet the checks in every order the service may take them.
      for (let round = 0; round < ROUNDS; round++) {
        const used = Number((await storageInfo(team, cookie)).sumsize);
        s.db.prepare('UPDATE teams SET quota = ? WHERE id = ?').run(used + 1.5 * VIDEO_BYTES, team);
        const rowsBefore = rows();
        const filesBefore = filesOnDisk();
        const body = uploadBody(path, team, demo.groupIds[0]);
        const uploads = Array.from({ length: UPLOADS }, () => openUpload(path, body, cookie));
        await allBodiesHeld(UPLOADS);
        for (const u of uploads) u.end();
        const replies = (await Promise.all(uploads.map((u) => u.reply))).map(
          (r) => JSON.parse(r) as Record<string, unknown>,
        );
        const refused = replies.filter((r) => r['info'] === '0');
        expect({ round, stored: UPLOADS - refused.length, refused: refused.length }).toEqual({
          round,
          stored: 1,
          refused: UPLOADS - 1,
        });
        expect(rows()).toBe(rowsBefore + 1);
        expect(filesOnDisk()).toBe(filesBefore + 1);
        expect(tempFiles()).toEqual([]);
        expect(Number((await storageInfo(team, cookie)).sumsize)).toBe(used + VIDEO_BYTES);
      }
    },
  );
});

describe('a club registered on the service', () => {
  async function registerClub(email: string) {
    const r = await fetch(
      `${s.url}/fennory_api.php?${new URLSearchParams({ mod: 'newRegistration', name: 'New Coach', email, pass: 'secret1' })}`,
    );
    const userid = String(((await r.json()) as Record<string, string>)['userid']);
    const cookie = r.headers.get('set-cookie')!.split(';')[0];
    const made = await fetch(`${s.url}/fennory_api.php`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mod: 'saveNewTeam', name: 'Fresh FC', image: '', userid }).toString(),
    });
    const team = Number(((await made.json()) as Record<string, string>)['teamid']);
    return { team, cookie };
  }

  it('starts with the quota of the setting and stores drill videos only within it', async () => {
    const { team, cookie } = await registerClub('fresh.club@club.test');
    expect(await storageInfo(team, cookie)).toEqual({
      quota: String(NEW_TEAM_QUOTA),
      sumsize: '0',
      percent: '0.00',
    });
    const replies: Record<string, unknown>[] = [];
    for (let i = 0; i < 3; i++) {
      const u = openUpload('drill video', uploadBody('drill video', team, 0), cookie);
      u.end();
      replies.push(JSON.parse(await u.reply) as Record<string, unknown>);
    }
    expect(replies.map((r) => (r['info'] === '0' ? 'refused' : 'stored'))).toEqual([
      'stored',
      'stored',
      'refused',
    ]);
    expect(await storageInfo(team, cookie)).toMatchObject({ sumsize: String(2 * VIDEO_BYTES) });
    expect(tempFiles()).toEqual([]);
  });
});
