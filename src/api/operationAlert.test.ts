/*
 * Checks that an operation answered with status 500 gives "x" and shows its alert with the asking
 * page's context. The alert goes into a module variable, and showing one rejects while none is
 * installed, so it is set before the request is sent.
 */
import { describe, expect, it } from 'vitest';

import type { ScreenContext } from '../model/operationAlert';
import { overridePlatform } from '../platform/registry';
import type { HttpService } from '../platform/types';
import { WebRequests, fields } from './WebRequests';
import { installOperationAlert } from './operationAlert';

/**
 * Resolves with a status instead of rejecting, so it drives the status path, not a transport
 * failure.
 */
const failing = {
  get: async () => ({ status: 500, contentType: null, body: new Uint8Array() }),
} as unknown as HttpService;

describe('the failure alert of an operation', () => {
  it('is shown through the installed alert, over the page that asked', async () => {
    const shown: unknown[][] = [];
    installOperationAlert({ show: async (...args) => void shown.push(args) });
    overridePlatform({ http: failing, console: { log: () => {} } });
    const page: ScreenContext = { navigator: { top: { key: 3 }, pop: () => true }, pageKey: 3 };

    const request = new WebRequests('https://app.trevallo.test/api.php');
    expect(await request.sendRequestWithParamsHandleJsonWithConnection(page, fields(['mod', 'echo']))).toBe(
      'x',
    );
    // Comparing the whole list also proves that the alert was shown exactly once.
    expect(shown).toEqual([[page, 'ERROR', 'Check your internet connection, or try again later!', 'OK']]);
  });
});
