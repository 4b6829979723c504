/*
 * Drives a probe page in the browser to see which stored data outlives a reload: one button
 * writes, the page reloads, another button reads, and each answer comes back as text in a shared
 * output element.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startAppSession, type AppSession } from './harness';

async function press(s: AppSession, id: string): Promise<string> {
  // Emptied first, so the wait after the click can't be met by an earlier press's answer.
  await s.page.evaluate(() => {
    const out = document.querySelector('[data-testid="out"]');
    if (out) out.textContent = '';
  });
  await s.page.getByTestId(id).click();
  await s.page.waitForFunction(() => document.querySelector('[data-testid="out"]')?.textContent !== '');
  return (await s.page.getByTestId('out').textContent()) ?? '';
}

describe('browser platform storage', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'platform', seed: false });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('keeps files, the secret and preferences across a reload, and no secret in plain storage', async () => {
    await s.open('/#dev/PlatformProbe');
    expect(await press(s, 'write')).toBe('"exists"');

    await s.page.reload();
    const read = JSON.parse(await press(s, 'read')) as Record<string, unknown>;
    expect(read).toEqual({
      c: [1, 2, 3],
      cSize: 3,
      aAfterRename: 'not-found',
      list: ['b.bin', 'c.bin'],
      secret: 'Sz3cret-ő',
      email: 'coach@example.org',
    });

    // The address must turn up in this dump, which shows that the missing secret isn't just an
    // empty dump.
    const plain = await s.page.evaluate(() => JSON.stringify({ ...localStorage }) + document.cookie);
    expect(plain).not.toContain('Sz3cret');
    expect(plain).toContain('coach@example.org');
    expect(s.consoleErrors).toEqual([]);
  });
});
