/*
 * Checks which cookies the jar sends back, using store and header as an HTTP client would. Each
 * table row stores one Set-Cookie line from one address and asks for the header at another, with a
 * new jar per row so that rows cannot affect each other. The later cases hold several cookies at
 * once, to show replacement, expiry and order.
 */
import { describe, expect, it } from 'vitest';
import { CookieJar } from './cookieJar';

const at = (u: string) => new URL(u);

describe('cookie jar', () => {
  it.each([
    ['host-only cookie goes back to its host', 'http://a.test/x', 'sid=1', 'http://a.test/y', 'sid=1'],
    ['host-only cookie stays off a subdomain', 'http://a.test/', 'sid=1', 'http://b.a.test/', null],
    [
      'domain cookie reaches subdomains',
      'http://a.test/',
      'sid=1; Domain=a.test',
      'http://b.a.test/',
      'sid=1',
    ],
    ['cookie for another site is refused', 'http://a.test/', 'sid=1; Domain=b.test', 'http://b.test/', null],
    ['path limits where it goes', 'http://a.test/', 'sid=1; Path=/api', 'http://a.test/apix', null],
    ['path covers sub-paths', 'http://a.test/', 'sid=1; Path=/api', 'http://a.test/api/x', 'sid=1'],
    [
      'default path is the folder of the address',
      'http://a.test/d/p.php',
      'sid=1',
      'http://a.test/other',
      null,
    ],
    ['secure cookie stays off plain http', 'https://a.test/', 'sid=1; Secure', 'http://a.test/', null],
    [
      'expired cookie is not kept',
      'http://a.test/',
      'sid=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'http://a.test/',
      null,
    ],
    [
      'Max-Age wins over Expires',
      'http://a.test/',
      'sid=1; Max-Age=60; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'http://a.test/',
      'sid=1',
    ],
  ])('%s', (_name, from, setCookie, to, expected) => {
    const jar = new CookieJar();
    jar.store(at(from), [setCookie]);
    expect(jar.header(at(to))).toBe(expected);
  });

  it('replaces a cookie of the same name, removes it on Max-Age=0, and lets it expire with time', () => {
    // The jar reads this variable as its clock, in milliseconds. Max-Age=10 makes lang expire at
    // 1,010,000, so moving on by 11,000 to 1,011,000 drops it, while sid has no expiry and stays.
    let now = 1_000_000;
    const jar = new CookieJar(() => now);
    jar.store(at('http://a.test/'), ['sid=1; Path=/', 'lang=hu; Path=/; Max-Age=10']);
    jar.store(at('http://a.test/'), ['sid=2; Path=/']);
    // The new sid still comes first because a replaced cookie keeps its place, and equal path
    // lengths leave the order alone.
    expect(jar.header(at('http://a.test/'))).toBe('sid=2; lang=hu');
    now += 11_000;
    expect(jar.header(at('http://a.test/'))).toBe('sid=2');
    jar.store(at('http://a.test/'), ['sid=; Path=/; Max-Age=0']);
    expect(jar.header(at('http://a.test/'))).toBeNull();
  });

  it('sends the cookie with the longer path first', () => {
    const jar = new CookieJar();
    jar.store(at('http://a.test/'), ['a=1; Path=/', 'b=2; Path=/api']);
    // The cookies were stored in the opposite order, so only the sort by path length can put b
    // first.
    expect(jar.header(at('http://a.test/api/x'))).toBe('b=2; a=1');
  });
});
