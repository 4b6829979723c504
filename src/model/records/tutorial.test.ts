/*
 * Checks that Tutorial.parseJson carries its three text keys over.
 */
import { describe, expect, it } from 'vitest';
import { Tutorial } from './tutorial';

describe('Tutorial', () => {
  it('reads a tutorial of the "tutors" list', () => {
    expect(Tutorial.parseJson({ id: '7', link: '7.mp4', name: 'Player feedbacks' })).toEqual(
      new Tutorial({ id: '7', link: '7.mp4', name: 'Player feedbacks' }),
    );
  });

  // The computed key puts the number under one field at a time, so the failure comes from that
  // field.
  it.each(['id', 'link', 'name'])('leaves "%s" unset when missing and fails on a number', (key) => {
    expect(Tutorial.parseJson({})).toHaveProperty(key, undefined);
    expect(() => Tutorial.parseJson({ [key]: 7 })).toThrow(TypeError);
  });
});
