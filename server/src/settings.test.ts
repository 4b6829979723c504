/*
 * Checks the defaults, the folder resolution and the refusals of loadSettings. Each call passes
 * its own small environment object, so TREVALLO_* variables set on the machine have no effect on
 * the results.
 */
import { isAbsolute, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, repoRoot, SettingsError } from './settings';

describe('settings', () => {
  it('have development defaults: loopback, port 8787, data folder .data in the repository', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dataDir: join(repoRoot, '.data'),
      dbFile: join(repoRoot, '.data', 'service.db'),
      testOps: false,
      cookieSecure: false,
    });
    // Both default tokens are 23 characters long, so only the comparison below shows that they
    // differ.
    expect(s.accountChangeToken).toHaveLength(23);
    expect(s.accountChangeToken).not.toBe(s.drinkToken);
  });

  it('read folders relative to the repository and the database relative to the data folder', () => {
    // Resolution goes in two steps: tmp/d is joined to the repository root, then x.db to that
    // result.
    const s = loadSettings({ TREVALLO_DATA_DIR: 'tmp/d', TREVALLO_DB_FILE: 'x.db' });
    expect(s.dataDir).toBe(join(repoRoot, 'tmp', 'd'));
    expect(s.dbFile).toBe(join(repoRoot, 'tmp', 'd', 'x.db'));
    expect(isAbsolute(s.distDir)).toBe(true);
  });

  // Some values have the wrong form, others only the wrong size: 70000 is a whole number but above
  // 65535, and a session of 5 seconds is below the minimum of 60.
  it.each([
    ['TREVALLO_PORT', '80a'],
    ['TREVALLO_PORT', '70000'],
    ['TREVALLO_HOST', 'localhost; rm -rf'],
    ['TREVALLO_WEB_HOST', 'https://x'],
    ['TREVALLO_ACCOUNT_CHANGE_TOKEN', 'short'],
    ['TREVALLO_DRINK_TOKEN', 'has space in it'],
    ['TREVALLO_TEST_OPS', 'maybe'],
    ['TREVALLO_SESSION_TTL', '5'],
    ['TREVALLO_DEMO_PASSWORD', 'abc'],
    ['TREVALLO_TEAM_QUOTA_BYTES', '5GB'],
    ['TREVALLO_TEAM_QUOTA_BYTES', '0'],
  ])('refuse %s=%j', (name, value) => {
    // Only one variable is set and the rest fall back to defaults, so the error must come from it;
    // the next check wants its name in the message.
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
