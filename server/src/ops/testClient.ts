// For tests that run the app's own operations against the reference service: the real Node
// HTTP client signed in as one demo account, the other platform services as test doubles.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiSettings } from '../../../src/api/settings';
import { _setAlertFactory } from '../../../src/kit/alerts/generalAlert';
import { createNodeFiles, createNodeHttp } from '../../../src/platform/node';
import type { TestClock } from '../../../src/platform/testing';
import { installTestPlatform } from '../../../src/platform/testing';
import type { TestService } from '../testing';
import { startTestService } from '../testing';

export interface ClientHarness {
  svc: TestService;
  /** The client's documents folder: files the app sends are read from here. */
  root: string;
  /** Signs the client in as this user (a fresh cookie jar); returns the test clock in use. */
  signIn(userId: number): TestClock;
  /** The demo user id of a role: "head coach", "coach", "player" (the nth). */
  user(role: 'head coach' | 'coach' | 'player', nth?: number): number;
  close(): Promise<void>;
}

export async function startClientHarness(): Promise<ClientHarness> {
  const svc = await startTestService();
  const root = mkdtempSync(join(tmpdir(), 'trevallo-client-'));
  const savedUrl = apiSettings.apiUrl;
  const restoreAlerts = _setAlertFactory(async () => ({
    present: async () => undefined,
    onDidDismiss: async () => ({ role: 'backdrop' }),
  }));
  apiSettings.apiUrl = svc.url + '/fennory_api.php';
  return {
    svc,
    root,
    signIn(userId) {
      const http = createNodeHttp({ files: createNodeFiles(root) });
      const cookie = svc.sessionCookie(userId);
      http.cookies.store(new URL(svc.url), [`${cookie}; Path=/`]);
      return installTestPlatform({ http }).clock;
    },
    user(role, nth = 0) {
      const logins = svc.demo!.logins.filter((l) => l.role === role);
      return logins[nth].id;
    },
    async close() {
      apiSettings.apiUrl = savedUrl;
      restoreAlerts();
      await svc.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
