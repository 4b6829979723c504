// The browser build offline: loaded once online, every page of the app opens without a
// connection, also one whose code the browser never fetched before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, startAppSession, useDemoSession, type AppSession } from './harness';

describe('the app offline in the browser', () => {
  let s: AppSession;
  let library: string;

  beforeAll(async () => {
    s = await startAppSession({ suite: 'offline-app', serviceWorkers: 'allow' });
    const login = await useDemoSession(s, 'head coach');
    const demo = s.service.demo!;
    library = `/?userid=${login.id}&teamid=${demo.teamId}&ageid=${demo.groupIds[0]}#dev/OfflineLibrary`;
  });
  afterAll(async () => {
    await s?.close();
  });

  it('opens the analysis screen of a video on the device with the connection cut, and lists its clip', async () => {
    // Online: the library's page leaves a recording with a clip on the device, and the
    // app's files are kept by its service worker. The analysis screen was never opened.
    await s.open(library);
    await s.page.getByTestId('ol-video').nth(1).waitFor({ timeout: 20000 });
    await s.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30000,
    });

    await s.context.setOffline(true);
    await s.open(library);
    await s.page.getByTestId('ol-video').filter({ hasText: 'Training recording' }).click();
    await s.page.getByTestId('ol-play').click();
    const clip = s.page.getByTestId('analysis-clip');
    await clip.first().waitFor({ timeout: 20000 });
    expect(await clip.allTextContents()).toEqual(['0:04 Kick-off']);
    await settle(s.page);
    await s.screenshot('analysis-offline');
    await s.context.setOffline(false);
  });
});
