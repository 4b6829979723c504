/*
 * Covers the form encoding of single components and of whole queries, where null and the empty
 * string both leave the bare name.
 */
import { describe, expect, it } from 'vitest';

import { encodeFormComponent, encodeQuery } from './query';

describe('form encoding of one component', () => {
  it.each([
    ['plain text stays as it is', 'getTrainings_2024-3-5.x*', 'getTrainings_2024-3-5.x*'],
    ['empty', '', ''],
    ['a space is a plus', 'a b', 'a+b'],
    ['reserved characters are escaped', 'a+b&c=d/e?f~g', 'a%2Bb%26c%3Dd%2Fe%3Ff%7Eg'],
    ['non-ASCII goes as its UTF-8 bytes', 'Győr é', 'Gy%C5%91r+%C3%A9'],
    ['a lone surrogate goes as U+FFFD', 'a\uD800', 'a%EF%BF%BD'],
    ['a line break', 'a\nb', 'a%0Ab'],
  ])('%s', (_, text, encoded) => {
    // Expected escapes are per UTF-8 byte: "ő" is C5 91, so it becomes "%C5%91". Unlike
    // encodeURIComponent, this encoding escapes "~" as "%7E".
    expect(encodeFormComponent(text)).toBe(encoded);
  });

  it('writes fields in order, an empty or unset value as the bare name', () => {
    expect(
      encodeQuery([
        ['mod', 'getinjury'],
        ['playerid', ''],
        ['day', '2024-3-5'],
        ['note', null],
      ]),
    ).toBe('mod=getinjury&playerid&day=2024-3-5&note');
  });
});
