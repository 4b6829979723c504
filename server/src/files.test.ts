/*
 * Checks which raw request targets `hasDotSegment` reports, with backslashes also separating
 * segments and the query and fragment left out.
 */
import { describe, expect, it } from 'vitest';
import { hasDotSegment } from './files';

describe('hasDotSegment', () => {
  // `%zz` cannot be decoded, so it counts as a dot segment; `.hidden` and `b..c` are ordinary
  // names.
  it.each<[string, boolean]>([
    ['/fennory_api.php?mod=getTrainings&age=1', false],
    ['/drive/12.mp4', false],
    ['/web/.hidden/a.png', false],
    ['/a/b..c', false],
    ['/a/./b', true],
    ['/a/../b', true],
    ['/a/..', true],
    ['..', true],
    ['./a', true],
    ['/a/%2e%2E/b', true],
    ['/a/%2E/b', true],
    ['/a\\..\\b', true],
    ['/a/b\\..', true],
    ['/a/%zz/b', true],
    ['/fennory_api.php?path=/../x', false],
    ['/a/b#/../c', false],
  ])('%s: %s', (target, expected) => {
    expect(hasDotSegment(target)).toBe(expected);
  });
});
