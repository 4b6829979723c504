/*
 * Runs createPreferences over an in-memory text store, whose map lets the tests see the stored
 * text itself. Values are written through the typed setters and read back, or planted as raw text
 * to see which ones the typed getters accept.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryTextStore, createPreferences } from './preferences';

describe('preferences', () => {
  it('stores booleans and integers as text and reads them back', async () => {
    const store = createMemoryTextStore();
    const prefs = createPreferences(store);
    await prefs.setBool('synced', true);
    await prefs.setBool('1Tutorial', false);
    await prefs.setInt('count', -42);
    await prefs.setString('useremail', 'a@b.hu');
    expect(Object.fromEntries(store.map)).toEqual({
      synced: 'true',
      '1Tutorial': 'false',
      count: '-42',
      useremail: 'a@b.hu',
    });
    expect(await prefs.getBool('synced')).toBe(true);
    expect(await prefs.getBool('1Tutorial')).toBe(false);
    expect(await prefs.getInt('count')).toBe(-42);
    expect(await prefs.entries()).toEqual(Object.fromEntries(store.map));
  });

  // Columns are the stored text, then the expected getBool and getInt results. The twenty nines
  // pass the digit pattern but exceed the safe integer range, so they read as null rather than as
  // a rounded number.
  it.each([
    ['missing', undefined, null, null],
    ['text', 'abc', null, null],
    ['decimal', '1.5', null, null],
    ['too large', '99999999999999999999', null, null],
    ['capital True', 'True', null, null],
    ['number', '7', null, 7],
  ])('a %s value reads as no boolean and no integer where it is none', async (_case, stored, bool, int) => {
    const prefs = createPreferences(createMemoryTextStore(stored === undefined ? {} : { k: stored }));
    expect(await prefs.getBool('k')).toBe(bool);
    expect(await prefs.getInt('k')).toBe(int);
  });

  it('refuses to store a number that is not an integer', async () => {
    const prefs = createPreferences(createMemoryTextStore());
    // setInt is async, so its RangeError arrives as a rejection, and the check comes before the
    // write, which leaves the key absent.
    await expect(prefs.setInt('k', 1.5)).rejects.toThrow(RangeError);
    expect(await prefs.getString('k')).toBeNull();
  });

  it('removes a key', async () => {
    const prefs = createPreferences(createMemoryTextStore({ lastage: '3' }));
    await prefs.remove('lastage');
    expect(await prefs.getString('lastage')).toBeNull();
  });
});
