/*
 * Pins down the rules of the readers in parse.ts: which values count as unset, which fail, and
 * with which error class. A value of the wrong JSON kind gives a TypeError, while text that holds
 * no valid number gives a FormatError, and the cases keep the two apart.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, parseDecimal, parseInteger, readInt, readText, textForm, writeDefault } from './parse';

describe('readText', () => {
  it.each([
    ['text', { k: 'a' }, 'a'],
    ['empty text', { k: '' }, ''],
    ['missing', {}, undefined],
    ['null', { k: null }, undefined],
  ])('%s', (_name, json, expected) => {
    expect(readText(json, 'k')).toBe(expected);
  });

  it.each([
    ['an integer', 15],
    ['a decimal', 1.5],
    ['a flag', true],
    ['a list', ['a']],
    ['a map', { a: '1' }],
  ])('fails with a type error on %s', (_name, value) => {
    expect(() => readText({ k: value }, 'k')).toThrow(TypeError);
  });
});

describe('integers and decimals', () => {
  it.each([
    ['9', 9],
    ['05', 5],
    ['-3', -3],
    ['+4', 4],
  ])('integer text %s reads %s', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  // The pattern has to run before Number.parseInt, which would stop at the first odd character:
  // "35.5" would read 35 and "0x10" would read 0.
  it.each(['', '35.5', '1e3', 'x', '0x10', '1 2'])('integer text "%s" fails', (text) => {
    expect(() => parseInteger(text)).toThrow(FormatError);
  });

  it('a missing or non-text integer fails with a type error', () => {
    expect(() => readInt({}, 'k')).toThrow(TypeError);
    // The number 5 is refused although it is an integer, because readText throws before
    // parseInteger runs.
    expect(() => readInt({ k: 5 }, 'k')).toThrow(TypeError);
  });

  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['-1e2', -100],
    [' 3 ', 3],
  ])('decimal text %s reads %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Number('') is 0, so without the pattern an empty text would pass as zero.
  it.each(['', 'abc', '1,5', '12px'])('decimal text "%s" fails', (text) => {
    expect(() => parseDecimal(text)).toThrow(FormatError);
  });
});

describe('textForm', () => {
  it.each([
    ['abc', 'abc'],
    [15, '15'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [[1, 'a'], '[1, a]'],
  ])('%j reads %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('writeDefault', () => {
  it('writes the default for a missing or null key and keeps a present one', () => {
    const json: Record<string, unknown> = { a: null, c: 'x' };
    writeDefault(json, 'a', '');
    writeDefault(json, 'b', '1');
    writeDefault(json, 'c', '');
    expect(json).toEqual({ a: '', b: '1', c: 'x' });
  });

  // Assigning to a frozen object throws in module code; when the key already holds a value nothing
  // is assigned, so the second call passes.
  it('fails on a read-only row that lacks the value', () => {
    expect(() => writeDefault(Object.freeze({}), 'a', '')).toThrow(TypeError);
    expect(() => writeDefault(Object.freeze({ a: '0' }), 'a', '')).not.toThrow();
  });
});
