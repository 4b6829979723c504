// Uploads held back before their last bytes, for the tests and benches that make uploads end
// at the same moment: a 1 MB MP4 body as the app sends it (the file last), sent over a raw
// socket but for its ending, and a wait until the service holds every such body in tmp/.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';

export const VIDEO_BYTES = 1024 * 1024;
const BOUNDARY = 'held42';
const ENDING = `\r\n--${BOUNDARY}--\r\n`;
const MP4_HEAD = Buffer.from([0, 0, 0, 24, ...Buffer.from('ftypisom'), 0, 0, 2, 0]);

export type UploadPath = 'match video' | 'drill video';

/** Each path's script, the web folder its files go to, and the table of its rows. */
export const UPLOAD_PATHS: Record<
  UploadPath,
  { script: string; folder: 'drive' | 'videodrills'; rows: 'video_projects' | 'video_drills' }
> = {
  'match video': { script: '/orbenta_upload.php', folder: 'drive', rows: 'video_projects' },
  'drill video': { script: '/fennory_api.php', folder: 'videodrills', rows: 'video_drills' },
};

/** A 1 MB MP4 upload of the path for the team's group, as the app sends it. */
export function uploadBody(path: UploadPath, team: number, group: number): Buffer {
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
export function openHeldUpload(
  port: number,
  path: UploadPath,
  body: Buffer,
  cookie: string,
): { reply: Promise<string>; end: () => void } {
  const sock = connect(port, '127.0.0.1');
  const got: Buffer[] = [];
  sock.on('data', (d: Buffer) => got.push(d));
  const reply = new Promise<string>((resolve, reject) => {
    sock.on('error', reject);
    sock.on('close', () => {
      const text = Buffer.concat(got).toString('utf8');
      resolve(text.slice(text.indexOf('\r\n\r\n') + 4));
    });
  });
  sock.write(
    `POST ${UPLOAD_PATHS[path].script} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nCookie: ${cookie}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  sock.write(body.subarray(0, body.length - ENDING.length));
  return { reply, end: () => void sock.write(body.subarray(body.length - ENDING.length)) };
}

export const listing = (dir: string): string[] => (existsSync(dir) ? readdirSync(dir) : []);

/** Waits until `dir` holds `count` files of a whole video each; false if that never came. */
export async function bodiesHeld(dir: string, count: number): Promise<boolean> {
  const whole = () => {
    const files = listing(dir);
    return (
      files.length === count &&
      files.every((f) => statSync(join(dir, f), { throwIfNoEntry: false })?.size === VIDEO_BYTES)
    );
  };
  for (let i = 0; i < 3000 && !whole(); i++) await new Promise((r) => setTimeout(r, 10));
  return whole();
}

/**
 * What comes first while an upload's body is on its way: the service's answer, or a file of it
 * in `dir` (the upload's temporary folder). A refusal that should come before the body is
 * stored must give "answered".
 */
export async function answerOrFile(
  reply: Promise<unknown>,
  dir: string,
): Promise<'answered' | 'file written'> {
  let answered = false;
  const fileWritten = (async () => {
    for (let i = 0; i < 500 && !answered; i++) {
      if (listing(dir).length > 0) return 'file written' as const;
      await new Promise((r) => setTimeout(r, 10));
    }
    return 'neither' as const;
  })();
  const first = await Promise.race([reply.then(() => 'answered' as const), fileWritten]);
  answered = true;
  if (first === 'neither') throw new Error('neither an answer nor a file came');
  return first;
}
