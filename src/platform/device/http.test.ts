/*
 * Feeds hand-made native replies to fromNative and checks the body bytes and content type it
 * rebuilds; no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { fromNative, withUtf8Charset } from './http';

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('device HTTP reply rebuilding', () => {
  it.each([
    ['a parsed object', { info: '1', list: [1.5] }, '{"info":"1","list":[1.5]}'],
    ['a parsed null', null, 'null'],
    ['a parsed array', [], '[]'],
    ['an empty body', '', ''],
    ['a body that was no JSON', 'not json', 'not json'],
  ])('a JSON reply from %s becomes its JSON text in UTF-8', (_case, data, body) => {
    const r = fromNative({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      data,
    });
    expect(text(r.body)).toBe(body);
    expect(r.contentType).toBe('application/json; charset=utf-8');
  });

  it('keeps the raw bytes of any other reply', () => {
    // The last byte, 0xE9, is not valid UTF-8 on its own, so a detour through text would change
    // it.
    const r = fromNative({ status: 200, headers: { 'content-type': 'text/plain' }, data: 'Y2Fm6Q==\n' });
    expect(Array.from(r.body)).toEqual([0x63, 0x61, 0x66, 0xe9]);
    expect(r.contentType).toBe('text/plain');
  });

  it('takes an error reply as its text', () => {
    // With no content type, the status of 500 alone selects the text branch; otherwise the string
    // would be taken as Base64.
    const r = fromNative({ status: 500, headers: {}, data: 'Server error' });
    expect(r.status).toBe(500);
    expect(text(r.body)).toBe('Server error');
    expect(r.contentType).toBeNull();
  });

  // An old charset is dropped whatever its letter case, other parameters keep their order, and
  // utf-8 goes last.
  it.each([
    ['application/json', 'application/json; charset=utf-8'],
    ['application/json;charset=latin1', 'application/json; charset=utf-8'],
    ['application/json; v=2; Charset=x', 'application/json; v=2; charset=utf-8'],
  ])('charset of %s', (given, expected) => {
    expect(withUtf8Charset(given)).toBe(expected);
  });
});
