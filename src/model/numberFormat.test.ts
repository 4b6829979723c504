/*
 * Tables of inputs and expected texts for the number writer, the measured-value display built on
 * it, and the tolerant decimal reader.
 */
import { describe, expect, it } from 'vitest';
import { decimalOrNaN, measuredValueText, shortestDecimalWithPoint } from './numberFormat';

describe('shortestDecimalWithPoint', () => {
  // String() writes 1e20 in plain digits, which then gain ".0"; from 1e21 it uses an exponent, and
  // that text stays unchanged.
  it.each([
    [107, '107.0'],
    [22.5, '22.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [150, '150.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('%s is written %s', (value, text) => {
    expect(shortestDecimalWithPoint(value)).toBe(text);
  });
});

describe('measuredValueText', () => {
  // '1e3' is read as 1000 and written '1000.0', while '12,5' is no decimal number and passes
  // through.
  it.each<[string | undefined, string]>([
    ['12', '12.0'],
    ['12.50', '12.5'],
    ['7', '7.0'],
    ['-3.25', '-3.25'],
    [' 9.5 ', '9.5'],
    ['1e3', '1000.0'],
    ['fast', 'fast'],
    ['12,5', '12,5'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(measuredValueText(text)).toBe(shown);
  });

  it('reads no number from a text that is none', () => {
    // toEqual treats NaN as equal to NaN, which === would not.
    expect([decimalOrNaN('4.5'), decimalOrNaN('x'), decimalOrNaN(undefined)]).toEqual([4.5, NaN, NaN]);
  });
});
