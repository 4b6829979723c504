/*
 * Checks the class and styles worked out from a text's arguments, and that the cache in front of
 * that work keeps differing arguments apart. The cache is a module-level map, so layouts made by
 * one case are still there for the next.
 */
import { describe, expect, it } from 'vitest';

import { kitTextLayout, type KitTextProps } from './text';

type Layout = Omit<KitTextProps, 'text' | 'className'>;

const base: Layout = { family: 'Quicksand', size: 12 };

describe('kitTextLayout', () => {
  // Layouts are kept by their arguments: each argument that changes the look must give
  // another layout, asked before or after the one it differs from.
  it.each<[string, Layout, Layout]>([
    ['the family', base, { ...base, family: 'Passion' }],
    ['the size', base, { ...base, size: 13 }],
    ['the colour', { ...base, color: 0xff218490 }, { ...base, color: 0xffffffff }],
    ['a colour or none', base, { ...base, color: 'red' }],
    ['the alignment', { ...base, align: 'center' }, { ...base, align: 'right' }],
    [
      'the line limit',
      { ...base, lines: 2, overflow: 'ellipsis' },
      { ...base, lines: 3, overflow: 'ellipsis' },
    ],
    ['the overflow', { ...base, lines: 1, overflow: 'ellipsis' }, { ...base, lines: 1, overflow: 'clip' }],
  ])('%s gives its own layout', (_what, one, other) => {
    const first = kitTextLayout(one);
    const second = kitTextLayout(other);
    // An argument missing from the cache key would make the second call return the first one's
    // stored layout, and this would fail.
    expect(second).not.toEqual(first);
    expect(kitTextLayout(one)).toEqual(first);
    expect(kitTextLayout(other)).toEqual(second);
  });

  it('lays a text out by its arguments', () => {
    // An ellipsis with no line limit counts as one line, so no clamp is set.
    expect(kitTextLayout({ ...base, color: 0xff218490, align: 'center', overflow: 'ellipsis' })).toEqual({
      className: 'kit-text kit-text--one-line',
      style: { fontFamily: expect.any(String), fontSize: '12px', color: '#218490', textAlign: 'center' },
    });
    // A limit above 1 needs the clamp class together with its line count in the style.
    expect(kitTextLayout({ ...base, lines: 3, overflow: 'ellipsis' })).toEqual({
      className: 'kit-text kit-text--clamp',
      style: { fontFamily: expect.any(String), fontSize: '12px', WebkitLineClamp: 3 },
    });
    expect(kitTextLayout(base).className).toBe('kit-text kit-text--wrap');
  });
});
