// Back-off by client address, over real connections from two loopback addresses: what one
// client's failures or registrations hold back, and what they leave alone.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REGISTRATION_PER_CLIENT, SIGNIN_PER_ADDRESS_AND_CLIENT } from './auth/throttle';
import type { TestService } from './testing';
import { startTestService } from './testing';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());
beforeEach(() => {
  s.db.prepare('DELETE FROM throttle').run();
});

/** A form POST to the API script from the given loopback address. */
function post(from: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const body = Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: s.port,
        localAddress: from,
        path: '/fennory_api.php',
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const ATTACKER = '127.0.0.2';
const MEMBER = '127.0.0.3';
const signIn = (from: string, email: string, password: string) =>
  post(from, { email, password, mod: 'checklogin' });

describe('failed sign-ins', () => {
  it("hold back the address only from the client that failed: not its other accounts, not the address's owner elsewhere", async () => {
    const coach = 'coach@trevallo.test';
    const password = s.settings.demoPassword;
    // One client on the club's network fails on many accounts, and past its limit on one.
    for (let i = 0; i < 20; i++) await signIn(ATTACKER, `guess-${i}@trevallo.test`, 'wrong');
    for (let i = 0; i < SIGNIN_PER_ADDRESS_AND_CLIENT.holdFrom; i++) await signIn(ATTACKER, coach, 'wrong');
    // The holds it earned, made long enough to outlast the requests below.
    const held = s.db
      .prepare('UPDATE throttle SET held_until = ? WHERE held_until > 0')
      .run(Date.now() + 60_000).changes;
    expect(held).toBe(1);
    // It is held back on that account, even with the right password …
    expect(await signIn(ATTACKER, coach, password)).toEqual({ userdata: false });
    // … while the account signs in from elsewhere, and other accounts from that client too.
    expect((await signIn(MEMBER, coach, password)).userdata).not.toBe(false);
    expect((await signIn(ATTACKER, 'headcoach@trevallo.test', password)).userdata).not.toBe(false);
  });
});

describe('registrations', () => {
  const register = (from: string, i: number) =>
    post(from, { mod: 'newRegistration', name: 'New', email: `new-${from}-${i}@club.test`, pass: 'secret1' });

  it('are limited per client address', async () => {
    for (let i = 0; i < REGISTRATION_PER_CLIENT.holdFrom - 1; i++) {
      expect(await register(ATTACKER, i)).toMatchObject({ status: '0' });
    }
    // The limit's own registration still goes; it holds back the next ones.
    expect(await register(ATTACKER, 100)).toMatchObject({ status: '0' });
    const users = s.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    expect(await register(ATTACKER, 101)).toEqual({ status: '2' });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users);
    // Another client registers as before.
    expect(await register(MEMBER, 0)).toMatchObject({ status: '0' });
  });
});
