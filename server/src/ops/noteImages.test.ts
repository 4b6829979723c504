// Pictures of the daily notes: only the note's author adds one, only a PNG or a JPEG.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { webFolderPath } from '../files';
import { demoLogo } from '../png';
import { type TestApp, createTestApp } from '../testing';

/**
 * Runs the picture upload for daily notes against a test app over its HTTP interface. One note by
 * the demo coach is created up front and shared by the tests, which then try uploads as different
 * members and compare both the reply and the files on disk. The refusals come first and expect an
 * empty folder, so the successful upload has to stay last.
 */
let t: TestApp;
let noteId: string;
const login = (role: string, nth = 0) => t.demo!.logins.filter((l) => l.role === role)[nth];

async function call(who: number, method: 'GET' | 'POST', fields: Record<string, string>) {
  const body = new URLSearchParams(fields).toString();
  const r =
    method === 'GET'
      ? await t.app.request(`/fennory_api.php?${body}`, { headers: { cookie: t.sessionCookie(who) } })
      : await t.app.request('/fennory_api.php', {
          method: 'POST',
          body,
          headers: { cookie: t.sessionCookie(who), 'content-type': 'application/x-www-form-urlencoded' },
        });
  // A refused call also answers with status 200, so the tests tell success from refusal by the
  // info field.
  expect(r.status).toBe(200);
  return JSON.parse(await r.text()) as Record<string, unknown>;
}

/**
 * readdirSync throws if the folder is missing, so the chat folder must exist even before a picture
 * is stored.
 */
const stored = () => readdirSync(webFolderPath(t.dataDir, 'chat')).filter((f) => f.startsWith('note-'));

beforeAll(async () => {
  t = await createTestApp();
  const coach = login('coach');
  const reply = await call(coach.id, 'GET', {
    mod: 'senddailymessage',
    ageid: String(t.demo!.groupIds[0]),
    userid: String(coach.id),
    text: 'Bring both kits',
    day: '2024-3-9',
  });
  noteId = String(reply.id);
});
afterAll(async () => {
  // The optional call keeps a failed setup from causing a second error here.
  await t?.close();
});

describe('"imgMessage"', () => {
  // The callers are functions because this table is built before beforeAll has created the app and
  // its logins.
  it.each([
    ['another member', () => login('player').id, demoLogo(16).toString('base64')],
    [
      'the author, with text that is no picture',
      () => login('coach').id,
      Buffer.from('hello').toString('base64'),
    ],
    [
      'the author, with a GIF',
      () => login('coach').id,
      Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;').toString('base64'),
    ],
  ])('refuses %s and stores nothing', async (_label, who, image) => {
    expect(await call(who(), 'POST', { mod: 'imgMessage', image, id: noteId })).toEqual({ info: '0' });
    expect(stored()).toEqual([]);
  });

  it("stores the author's PNG under a name of its own and lists it with the note", async () => {
    const coach = login('coach');
    const image = demoLogo(16).toString('base64');
    expect(await call(coach.id, 'POST', { mod: 'imgMessage', image, id: noteId })).toEqual({ info: '1' });
    const [file] = stored();
    // 24 hex digits and the ending of the detected kind.
    expect(file).toMatch(/^note-[0-9a-f]{24}\.png$/);
    const board = await call(coach.id, 'GET', {
      mod: 'getdailymessage',
      ageid: String(t.demo!.groupIds[0]),
      day: '2024-3-9',
    });
    const [note] = board.messages as { images: { image: string }[] }[];
    expect(note.images.map((i) => i.image)).toEqual([`chat/${file}`]);
  });
});
