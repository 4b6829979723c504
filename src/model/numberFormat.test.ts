import { describe, expect, it } from 'vitest';
import { shortestDecimalWithPoint } from './numberFormat';

describe('shortestDecimalWithPoint', () => {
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
