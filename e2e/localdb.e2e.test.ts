/*
 * Takes the browser's local store through one full life on its probe page: opened new at version 3
 * with no videos, written to twice, then reloaded and read back. The page's status text paces the
 * steps, so values are read only after waitForStatus has seen the wanted word. Console lines and
 * failed responses gather over the whole session and are judged at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startAppSession, type AppSession } from './harness';

describe('the local store in the browser', () => {
  let s: AppSession;
  /** Failed loads other than the browser's own favicon request. */
  const failedLoads: string[] = [];
  beforeAll(async () => {
    s = await startAppSession({ suite: 'localdb' });
    s.page.on('response', (r) => {
      if (r.status() >= 400 && new URL(r.url()).pathname !== '/favicon.ico')
        failedLoads.push(`${r.status()} ${r.url()}`);
    });
  });
  afterAll(async () => {
    await s?.close();
  });

  const text = (id: string) => s.page.getByTestId(id).textContent();
  const waitForStatus = (status: string) =>
    s.page.waitForFunction(
      (want) => document.querySelector('[data-testid="db-status"]')?.textContent === want,
      status,
    );

  it('creates the file, writes rows, and reads them back after a reload', async () => {
    await s.open('/#dev/DbProbe');
    await waitForStatus('open');
    expect(await text('db-version')).toBe('3');
    expect(await text('db-videos')).toBe('');
    expect(s.consoleLines).toContain('Megcsinálja az 0)est');
    expect(s.consoleLines).toContain('létrehozva táblák');

    await s.page.getByTestId('db-write').click();
    await waitForStatus('written 1');
    await s.page.getByTestId('db-write').click();
    await waitForStatus('written 2');

    // consoleLines still holds the creation line of the first opening, so the count taken here
    // lets the later check look only at what the reopened page prints.
    const linesBefore = s.consoleLines.length;
    await s.page.reload({ waitUntil: 'load' });
    await waitForStatus('open');
    await s.screenshot('after-reload');
    expect(await text('db-version')).toBe('3');
    expect(await text('db-videos')).toBe('probe-1.mp4, probe-2.mp4');
    expect(await text('db-clips')).toBe('c1:clip 1, c2:clip 2');
    expect(await text('db-syncable')).toBe('true');
    // The reopened file is already at version 3: no creation step runs.
    expect(s.consoleLines.slice(linesBefore)).not.toContain('Megcsinálja az 0)est');
    expect(failedLoads).toEqual([]);
    // A failed favicon request can print this generic line too, so such lines are dropped here;
    // failedLoads, which knows the addresses, covers the other failed loads.
    expect(s.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
