/*
 * Checks the query reader on literal strings, with no server: raw text to ordered pairs, an
 * address to its raw query, and pairs to look-ups by name. The pairs keep null for a bare name and
 * only FieldList turns it into an empty string, so the two levels are checked apart.
 */
import { describe, expect, it } from 'vitest';
import { FieldList, parseFields, rawQuery, WireError } from './wire';

describe('parseFields', () => {
  it.each([
    [
      'a=1&b&c',
      [
        ['a', '1'],
        ['b', null],
        ['c', null],
      ],
    ],
    [
      'b=&a=1',
      [
        ['b', ''],
        ['a', '1'],
      ],
    ],
    ['q=x+y%26z', [['q', 'x y&z']]],
    ['n%C3%A9v=%C3%A1rv%C3%ADzt%C5%B1r%C5%91', [['név', 'árvíztűrő']]],
    ['a=1=2', [['a', '1=2']]],
    [
      'a=1&&b=2&',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['', []],
    [
      'mod=echo&mod=other',
      [
        ['mod', 'echo'],
        ['mod', 'other'],
      ],
    ],
  ])('%j', (raw, expected) => {
    expect(parseFields(raw)).toEqual(expected);
  });

  // An escape cut short, one with digits that are not hex in a name, and a byte that cannot occur
  // in UTF-8: decodeURIComponent throws on each, and decode turns that into a WireError.
  it.each(['a=%E0%A4%A', 'a%zz=1', 'a=%FF'])('refuses the malformed %j', (raw) => {
    expect(() => parseFields(raw)).toThrow(WireError);
  });
});

// Only the first "?" splits, so "a=?b" keeps its own.
describe('rawQuery', () => {
  it.each([
    ['/fennory_api.php?mod=x&b', 'mod=x&b'],
    ['/fennory_api.php', ''],
    ['/p?a=1#frag', 'a=1'],
    ['http://h/p?a=?b', 'a=?b'],
  ])('%s', (url, expected) => expect(rawQuery(url)).toBe(expected));
});

describe('FieldList', () => {
  it('tells a bare name (empty value) from an absent field and keeps the first of a name', () => {
    const f = new FieldList([
      ['mod', 'echo'],
      ['bare', null],
      ['mod', 'second'],
    ]);
    expect(f.get('bare')).toBe('');
    expect(f.has('bare')).toBe(true);
    expect(f.get('absent')).toBeUndefined();
    expect(f.get('mod')).toBe('echo');
    expect(f.names()).toEqual(['mod', 'bare', 'mod']);
  });
});
