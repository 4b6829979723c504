/*
 * Smoke test of the whole chain: it starts a session, opens the root path, waits for the sign-in
 * card and expects the shown page to be "/" with no console error collected on the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startAppSession, settle, type AppSession } from './harness';

describe('the app in the browser', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await startAppSession({ suite: 'app' });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('loads from the reference service and shows its first page without console errors', async () => {
    await s.open('/');
    await s.page.getByTestId('login-card').waitFor();
    await settle(s.page);
    await s.screenshot('first-page');
    expect(await s.page.locator('.nav-page:not([hidden])').getAttribute('data-page')).toBe('/');
    expect(s.consoleErrors).toEqual([]);
  });
});
