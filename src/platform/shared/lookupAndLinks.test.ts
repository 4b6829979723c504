/*
 * Checks three small helpers without a network or a page: the name lookup that answers from an
 * online status, the link and phone addresses, and the target size of a scaled picture. Each table
 * row gives an input and its exact result, while refusals are checked by the error alone.
 */
import { describe, expect, it } from 'vitest';
import { SocketError } from '../types';
import { scaledSize } from './imageScale';
import { checkedLinkUrl, telUrl } from './links';
import { createStatusNameLookup } from './statusLookup';

describe('name lookup from the network status', () => {
  it('fails with SocketError while offline', async () => {
    await expect(createStatusNameLookup(() => false).lookup('club.example')).rejects.toBeInstanceOf(
      SocketError,
    );
  });

  // Literal addresses and localhost come back as themselves with their raw bytes, 4 for IPv4 and
  // 16 for IPv6. Another well-formed name gives 0.0.0.0.
  it.each([
    ['localhost', '127.0.0.1', [127, 0, 0, 1]],
    ['192.0.2.7', '192.0.2.7', [192, 0, 2, 7]],
    ['[::1]', '::1', [...new Array(15).fill(0), 1]],
    ['club.example', '0.0.0.0', [0, 0, 0, 0]],
  ])('online, %s gives %s', async (host, address, raw) => {
    // The status may be a promise here and a plain boolean in the other cases; both forms are
    // accepted.
    const [a] = await createStatusNameLookup(async () => true).lookup(host);
    expect(a.address).toBe(address);
    expect(Array.from(a.rawAddress)).toEqual(raw);
  });

  it.each(['', 'bad host', 'a..b', '-x.example'])('online, "%s" is not found', async (host) => {
    await expect(createStatusNameLookup(() => true).lookup(host)).rejects.toBeInstanceOf(SocketError);
  });
});

describe('links', () => {
  it.each([
    ['https://club.example/privacy/policy.pdf', 'https://club.example/privacy/policy.pdf'],
    ['  http://a.test/x?y=1 ', 'http://a.test/x?y=1'],
    ['mailto:coach@club.example', 'mailto:coach@club.example'],
  ])('opens %s', (url, expected) => {
    expect(checkedLinkUrl(url)).toBe(expected);
  });

  // The first three parse but have a scheme that is not on the list; the last two have no scheme,
  // so parsing itself fails.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'club.example', ''])(
    'refuses %s',
    (url) => {
      expect(() => checkedLinkUrl(url)).toThrow();
    },
  );

  // A bare # would start the fragment of the address, hence %23.
  it.each([
    ['+36 30 123-4567', 'tel:+36301234567'],
    ['(06) 1 234 5678', 'tel:0612345678'],
    ['*100#', 'tel:*100%23'],
  ])('dials %s as %s', (phone, expected) => {
    expect(telUrl(phone)).toBe(expected);
  });

  it('refuses a phone number without digits', () => {
    expect(() => telUrl('call me')).toThrow();
  });
});

describe('picture scaling size', () => {
  // One factor serves both sides: 1000 / 4000 = 0.25 turns 4000 × 3000 into 1000 × 750. Null means
  // the picture stays as it is, also when its longest side equals the limit.
  it.each([
    [4000, 3000, 1000, { w: 1000, h: 750 }],
    [3000, 4000, 1000, { w: 750, h: 1000 }],
    [1000, 10, 100, { w: 100, h: 1 }],
    [800, 600, 1000, null],
    [1000, 1000, 1000, null],
    [4000, 3000, undefined, null],
  ])('%i×%i to at most %s', (w, h, max, expected) => {
    expect(scaledSize(w, h, max)).toEqual(expected);
  });
});
