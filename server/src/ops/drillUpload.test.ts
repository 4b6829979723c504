// A drill video sent by the app's own uploader (the operation named in the multipart body,
// as the app sends it) reaches the upload cap, not the small cap of forms.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { uploadTeamVideo } from '../../../src/api/WebHelper/video';
import { data } from '../../../src/model/data';
import { PICTURE_BODY_BYTES } from '../app';
import { uploadTempDir } from '../body';
import { answerOrFile } from '../heldUploads';
import type { ClientHarness } from './testClient';
import { startClientHarness } from './testClient';

/**
 * One service instance serves all the tests below, so rows and stored files outlive the test that
 * made them.
 */
let h: ClientHarness;
beforeAll(async () => {
  h = await startClientHarness();
});
afterAll(() => h.close());

it('takes a drill video larger than a form may be, sent as the app sends it', async () => {
  h.signIn(h.user('coach'));
  data.userteamid = String(h.svc.demo!.teamId);
  // Lies 5 MiB above PICTURE_BODY_BYTES, so a 200 reply shows that the request was not held to
  // that cap.
  const size = PICTURE_BODY_BYTES + 5 * 1024 * 1024;
  const video = Buffer.alloc(size);
  // Overwrites the first 12 bytes of the zero-filled buffer: four bytes 0, 0, 0, 24 and the eight
  // of "ftypisom", the way an MP4 file opens. The rest stays zero.
  Buffer.from([0, 0, 0, 24, ...Buffer.from('ftypisom')]).copy(video);
  writeFileSync(join(h.root, 'drill.mp4'), video);
  const response = await uploadTeamVideo('drill.mp4', size);
  expect(response.status).toBe(200);
  const reply = JSON.parse(Buffer.from(response.body).toString('utf8')) as Record<string, string>;
  // The stored name is 32 hex digits plus the extension, not the "drill.mp4" that was sent. It is
  // also the key of the row looked up next.
  expect(reply.name).toMatch(/^[0-9a-f]{32}\.mp4$/);
  const stored = h.svc.db.prepare('SELECT size FROM video_drills WHERE link = ?').pluck().get(reply.name);
  expect(stored).toBe(size);
});

it.each([
  ['names no operation first', ['file', 'mod']],
  ['names a form operation first', ['mod:getStorageInfo', 'file']],
])('holds a multipart body that %s to the cap of a form', async (_label, order) => {
  const cookie = h.svc.sessionCookie(h.user('coach'));
  const form = new FormData();
  // The parts go out in the order of the table. "mod" names videoUpload, while
  // "mod:getStorageInfo" loses its first four characters and names getStorageInfo. In the first
  // case videoUpload is named, but only after the file, and the small cap still holds.
  for (const part of order) {
    if (part === 'file') form.append('file', new File([Buffer.alloc(PICTURE_BODY_BYTES + 1024)], 'x.mp4'));
    else form.append('mod', part === 'mod' ? 'videoUpload' : part.slice(4));
  }
  const r = await fetch(`${h.svc.url}/fennory_api.php`, { method: 'POST', body: form, headers: { cookie } });
  expect(r.status).toBe(413);
});

it("answers a player's drill upload announced as 300 MB in its failure form once its first part is in, storing none of it", async () => {
  const cookie = h.svc.sessionCookie(h.user('player'));
  const tmp = uploadTempDir(h.svc.dataDir);
  const head =
    '--pl3\r\nContent-Disposition: form-data; name="mod"\r\n\r\nvideoUpload\r\n' +
    '--pl3\r\nContent-Disposition: form-data; name="file"; filename="big.mp4"\r\n\r\n';
  // The header announces 314,572,800 bytes, but only the head and 256 KiB are ever written. The
  // request never completes, so a reply can come only from a service that answers before the body
  // ends.
  const req = request(`${h.svc.url}/fennory_api.php`, {
    method: 'POST',
    headers: {
      cookie,
      'content-type': 'multipart/form-data; boundary=pl3',
      'content-length': 300 * 1024 * 1024,
    },
  });
  // A request cut off midway may emit an error, and Node throws an error event that has no
  // listener.
  req.on('error', () => undefined);
  const reply = new Promise<{ status: number; body: string }>((resolve) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
  });
  try {
    req.write(head);
    req.write(Buffer.alloc(256 * 1024));
    expect(await answerOrFile(reply, tmp)).toBe('answered');
    expect(await reply).toEqual({ status: 200, body: '{"info":"0"}' });
    // The directory may not exist at all, which counts as empty here.
    expect(existsSync(tmp) ? readdirSync(tmp) : []).toEqual([]);
  } finally {
    // Runs after a failed expectation too, so the half-sent request does not keep its connection
    // open while the harness closes.
    req.destroy();
  }
});
