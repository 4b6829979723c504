// Pictures sent as Base64 text: the header is read first, so a small file that would inflate
// to a huge picture is refused before anything is inflated, and a large picture is checked a
// slice at a time, leaving the event loop free for other requests.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webFolderPath } from '../files';
import { rawPngParts } from '../png';
import type { TestApp } from '../testing';
import { createTestApp } from '../testing';
import { logoPicture, MAX_PNG_PIXELS } from './registration';

/** A whole PNG of one colour: its rows unfiltered, every sample 0. */
function flatPng(w: number, h: number, colour: number, depth: number, samples: number): Buffer {
  return rawPngParts(w, h, colour, depth, Buffer.alloc(h * (1 + Math.ceil((w * samples * depth) / 8)))).png;
}

describe('PNG size and depth', () => {
  it.each([
    // label, width, height, colour type, bit depth, samples per pixel, taken
    ['8-bit RGBA', 64, 64, 6, 8, 4, true],
    ['16-bit grey with alpha (4 bytes a pixel)', 64, 64, 4, 16, 2, true],
    ['16-bit RGB (6 bytes a pixel)', 8, 8, 2, 16, 3, false],
    ['16-bit RGBA (8 bytes a pixel)', 8, 8, 6, 16, 4, false],
    ['8-bit grey, 4096 × 4096 (more pixels than taken)', 4096, 4096, 0, 8, 1, false],
    ['8-bit grey, 4096 × 3072 (the most pixels taken)', 4096, MAX_PNG_PIXELS / 4096, 0, 8, 1, true],
  ] as const)('%s', async (_label, w, h, colour, depth, samples, taken) => {
    const picture = await logoPicture(flatPng(w, h, colour, depth, samples).toString('base64'));
    expect(picture?.kind ?? null).toBe(taken ? 'png' : null);
  });

  it('lets other work run while a large picture is checked', async () => {
    const text = flatPng(4096, 3072, 6, 8, 4).toString('base64');
    let turns = 0;
    let checking = true;
    const count = () => {
      turns++;
      if (checking) setImmediate(count);
    };
    setImmediate(count);
    const picture = await logoPicture(text);
    checking = false;
    expect(picture?.kind).toBe('png');
    // The check gave the event loop back many times before it was done.
    expect(turns).toBeGreaterThan(10);
  });
});

describe('a picture bomb sent to the service', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('is refused with the failure form and nothing is stored', async () => {
    const head = t.demo!.logins.find((l) => l.role === 'head coach')!.id;
    // 128 MB of pixels in a file of some 130 kB
    const bomb = flatPng(4096, 4096, 6, 16, 4);
    expect(bomb.length).toBeLessThan(200_000);
    const before = readdirSync(webFolderPath(t.dataDir, 'csapat')).sort();
    const logo = t.db.prepare('SELECT logo FROM teams WHERE id = ?').pluck().get(t.demo!.teamId);
    const r = await t.app.request('/fennory_api.php', {
      method: 'POST',
      headers: { cookie: t.sessionCookie(head), 'content-type': 'application/x-www-form-urlencoded' },
      body: `mod=saveNewLogo&teamid=${t.demo!.teamId}&image=${encodeURIComponent(bomb.toString('base64'))}`,
    });
    expect(await r.json()).toEqual({ info: '0' });
    expect(readdirSync(webFolderPath(t.dataDir, 'csapat')).sort()).toEqual(before);
    expect(t.db.prepare('SELECT logo FROM teams WHERE id = ?').pluck().get(t.demo!.teamId)).toBe(logo);
  });
});
