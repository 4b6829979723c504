/*
 * Exercises the tutorial list and its media from both ends: the app's own client module calls a
 * running service and fills the shared `tutors` array, while plain fetches and file reads check
 * what the service serves and stores. One harness lasts for the whole run, so the tests share its
 * data folder; the client's list is reset before each test. The copying test works apart from it,
 * in a temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { _getTutors, _resetTutors, tutors } from '../../../src/screens/start/tutorial/Tutorial';
import { webFolderPath } from '../files';
import type { ClientHarness } from './testClient';
import { startClientHarness } from './testClient';
import { tutorialMediaDir, writeTutorialMedia } from './tutorial';

let h: ClientHarness;

beforeAll(async () => {
  h = await startClientHarness();
});
afterAll(() => h.close());
beforeEach(() => _resetTutors());

describe('"getTutors" through the service', () => {
  it.each([['coach'], ['player']] as const)(
    'gives a signed-in %s the demo tutorials in order',
    async (role) => {
      h.signIn(h.user(role));
      await _getTutors();
      // The ids run 17, 7, 21, so the order has to come from the stored position; the query uses
      // the id just to break ties.
      expect(tutors.map((t) => [t.id, t.link, t.name])).toEqual([
        ['17', '17.mp4', 'How to create an event'],
        ['7', '7.mp4', 'Player feedbacks'],
        ['21', '21.mp4', 'Daily notes and the team board'],
      ]);
      const sent = h.svc.requests.filter((r) => r.operation === 'getTutors');
      expect(sent.at(-1)?.query).toEqual([['mod', 'getTutors']]);
    },
  );

  it('refuses a caller who is not signed in', async () => {
    const response = await fetch(`${h.svc.url}/fennory_api.php?mod=getTutors`);
    // The registration names no failure of its own, so the default reply applies.
    expect(await response.json()).toEqual({ info: '0' });
  });
});

describe('the tutorial media', () => {
  it('every demo tutorial has its video and picture in the web folder', async () => {
    h.signIn(h.user('coach'));
    await _getTutors();
    const folder = webFolderPath(h.svc.dataDir, 'tutorial');
    for (const t of tutors) {
      expect(readFileSync(join(folder, t.link!)).length).toBeGreaterThan(1000);
      // Bytes 1 to 3 of a PNG signature spell the name; byte 0 is not ASCII and is skipped.
      expect(
        readFileSync(join(folder, `${t.id}.png`))
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  it('serves a video in byte ranges, so the player can seek', async () => {
    const response = await fetch(`${h.svc.url}/tutorial/7.mp4`, { headers: { Range: 'bytes=100-199' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes.
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });

  it('copying keeps a file that is already in the data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'trevallo-tutorial-'));
    try {
      await writeTutorialMedia(dataDir);
      const own = join(webFolderPath(dataDir, 'tutorial'), '7.png');
      writeFileSync(own, 'own picture');
      // The second run meets a full folder and must skip 7.png.
      await writeTutorialMedia(dataDir);
      expect(readFileSync(own, 'utf8')).toBe('own picture');
      expect(readFileSync(join(webFolderPath(dataDir, 'tutorial'), '17.mp4'))).toEqual(
        readFileSync(join(tutorialMediaDir, '17.mp4')),
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
