/*
 * Pins how the API address, the service domain and the tokens follow from the environment, the
 * page origin and the native flag. Importing the settings already computes them once from the real
 * environment; the cases call the function again with their own arguments.
 */
import { describe, expect, it } from 'vitest';

import { defaultApiSettings, serviceDomainOf } from './settings';

describe('service domain', () => {
  it.each([
    ['app.trevallo.test', 'trevallo.test'],
    ['www.club.example.org:8443', 'club.example.org'],
    ['trevallo.test', 'trevallo.test'],
    ['localhost:8787', 'localhost'],
    ['127.0.0.1:8787', '127.0.0.1'],
    ['[::1]:8787', '[::1]'],
  ])('%s → %s', (host, domain) => {
    expect(serviceDomainOf(host)).toBe(domain);
  });
});

describe('API settings', () => {
  it.each([
    [
      'the page origin in the browser',
      {},
      'http://127.0.0.1:5173',
      false,
      'http://127.0.0.1:5173/fennory_api.php',
    ],
    [
      'the env variable when set',
      { VITE_API_URL: 'https://app.club.example/fennory_api.php' },
      'http://127.0.0.1:5173',
      false,
      'https://app.club.example/fennory_api.php',
    ],
    [
      'the device default without one',
      {},
      'https://localhost',
      true,
      'https://app.trevallo.test/fennory_api.php',
    ],
    ['the reference service outside a page', {}, undefined, false, 'http://127.0.0.1:8787/fennory_api.php'],
  ])('uses %s', (_name, env, origin, native, apiUrl) => {
    // An undefined origin makes the parameter's default apply, so the last row needs a run without
    // a global location.
    expect(defaultApiSettings(env, origin, native).apiUrl).toBe(apiUrl);
  });

  it('derives the domain from the API host unless it is set', () => {
    const env = { VITE_API_URL: 'https://app.club.example/fennory_api.php' };
    // "app.club.example" has three labels, so it loses "app".
    expect(defaultApiSettings(env, undefined, true).serviceDomain).toBe('club.example');
    expect(
      defaultApiSettings({ ...env, VITE_SERVICE_DOMAIN: 'other.example' }, undefined, true).serviceDomain,
    ).toBe('other.example');
  });

  it('reads the fixed tokens from the environment', () => {
    const s = defaultApiSettings(
      { VITE_ACCOUNT_CHANGE_TOKEN: 'AcctTok1', VITE_DRINK_TOKEN: 'DrinkTok1' },
      undefined,
      false,
    );
    expect([s.accountChangeToken, s.drinkToken]).toEqual(['AcctTok1', 'DrinkTok1']);
  });
});
