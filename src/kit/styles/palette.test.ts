/*
 * Checks how ARGB numbers and CSS colour texts come out as CSS, and that the palette's own list of
 * effort colours stays equal to the model's first 11.
 */
import { describe, expect, it } from 'vitest';

import { rpeColor } from '../../model/constants';
import { colorsHard, cssColor } from './palette';

describe('cssColor', () => {
  // Alpha is divided by 255 and rounded to four places: 0x73 is 115, and 115 / 255 gives 0.451.
  it.each([
    [0xff218490, '#218490'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0xcc000000, 'rgba(0, 0, 0, 0.8)'],
    [0x73000000, 'rgba(0, 0, 0, 0.451)'],
    [0x66ae7c54, 'rgba(174, 124, 84, 0.4)'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.1216)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    ['red', 'red'],
  ])('%s is %s', (colour, css) => {
    expect(cssColor(colour)).toBe(css);
  });
});

describe('colorsHard', () => {
  it('is the first 11 effort colours, 9 and 10 the same red, 3 the club teal', () => {
    expect(colorsHard).toEqual(rpeColor.slice(0, 11));
    expect(colorsHard[9]).toBe(0xfff00000);
    expect(colorsHard[10]).toBe(colorsHard[9]);
    expect(colorsHard[3]).toBe(0xff218490);
  });
});
