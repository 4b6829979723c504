/*
 * Checks the tutorial list from its fetch to the opened video, without drawing a page. Most
 * fetching cases go through visit(), which drives a list state through its whole life against a
 * scripted HTTP reply. The fetched list is shared by all list states, so what one visit loads
 * decides whether the next one sends a request. For that reason the list, the platform and the
 * navigator are renewed before each test.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { Tutorial } from '../../../model/records/tutorial';
import { Navigator } from '../../../navigation/Navigator';
import type { TestPlatform } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import { _resetTutors, tutorialFileAddress, tutorialPictureAddress, tutors } from './Tutorial';
import { _TutorialPointState, cellsPerRow } from './TutorialPoint.state';

let p: TestPlatform;
let nav: Navigator;

const twoTutors = {
  json: {
    tutors: [
      { id: '17', link: '17.mp4', name: 'How to create an event' },
      { id: '7', link: '7.mp4', name: 'Player feedbacks' },
    ],
  },
};

/** Opens the list page, waits for its fetch and closes it again; returns how often it rebuilt. */
async function visit(): Promise<number> {
  // A new state for each visit stands for a newly opened page; only the shared list carries over.
  const state = new _TutorialPointState(nav);
  let rebuilds = 0;
  state.setListener(() => rebuilds++);
  state.initState();
  // The zero timeout lets the pending promise steps of the fetch finish first. Disposing earlier
  // would drop the listener and the count would stay 0.
  await new Promise((r) => setTimeout(r, 0));
  state.dispose();
  return rebuilds;
}

beforeEach(() => {
  p = installTestPlatform();
  // A list left filled by an earlier test would stop initState from fetching, and the request
  // counts below would be wrong.
  _resetTutors();
  nav = new Navigator();
  nav.setRoot(createElement('TopPage'));
});

describe('fetching the tutorials', () => {
  it('sends "getTutors" alone at the first opening and never again in the run', async () => {
    p.http.onOperation('getTutors', twoTutors);
    // One rebuild comes from the listener call after the fetch; the later visits find the list
    // filled and skip it.
    expect(await visit()).toBe(1);
    await visit();
    await visit();
    const requests = p.http.requestsFor('getTutors');
    expect(requests).toHaveLength(1);
    expect(requests[0].fields).toEqual([['mod', 'getTutors']]);
    expect(tutors.map((t) => t.name)).toEqual(['How to create an event', 'Player feedbacks']);
  });

  it('asks again at the next opening while the list is empty', async () => {
    p.http.onOperation('getTutors', twoTutors);
    // The reply given with 1 answers the first request only; the second request gets the two
    // tutors.
    p.http.onOperation('getTutors', { json: { tutors: [] } }, 1);
    await visit();
    expect(tutors).toEqual([]);
    await visit();
    expect(tutors).toHaveLength(2);
    expect(p.http.requestsFor('getTutors')).toHaveLength(2);
  });

  it('two openings while the first reply is on its way share one request', async () => {
    p.http.onOperation('getTutors', twoTutors);
    // Both visits run initState before any reply arrives, so both see an empty list and both ask.
    // The sharing therefore has to happen in the fetch itself, not in the length check.
    await Promise.all([visit(), visit()]);
    expect(p.http.requestsFor('getTutors')).toHaveLength(1);
  });

  it.each([
    ['status 500', { status: 500, body: 'oops' }],
    ['an empty body', { body: '' }],
    ['a refusal', { json: { info: '0' } }],
    ['a list of another kind', { json: { tutors: 'none' } }],
  ])('after %s the list stays empty and the error goes to the console', async (_what, reply) => {
    p.http.onOperation('getTutors', reply);
    await visit();
    expect(tutors).toEqual([]);
    expect(p.console.lines.some((l) => /TypeError/.test(String(l)))).toBe(true);
  });

  it('a network failure leaves the list empty', async () => {
    p.http.fail({ selector: 'getTutors' });
    await visit();
    expect(tutors).toEqual([]);
  });

  it('does not rebuild a page that was closed before the reply', async () => {
    p.http.onOperation('getTutors', twoTutors);
    const state = new _TutorialPointState(nav);
    let rebuilds = 0;
    state.setListener(() => rebuilds++);
    state.initState();
    // Closing comes before the reply: the listener must stay silent, yet the list is still filled
    // for the next opening.
    state.dispose();
    await new Promise((r) => setTimeout(r, 0));
    expect(rebuilds).toBe(0);
    expect(tutors).toHaveLength(2);
  });
});

describe('the grid', () => {
  // 216 is exactly two tiles of 108, 412 / 108 = 3.8 is cut to 3, and 100 / 108 is cut to 0 and
  // then raised to 1.
  it.each([
    [400, 3],
    [216, 2],
    [412, 3],
    [1080, 10],
    [100, 1],
  ])('a screen %i wide has %i tiles per row', (width, cells) => {
    expect(cellsPerRow(width)).toBe(cells);
  });

  it('a tap on a tile plays its video with "Back"', async () => {
    p.http.onOperation('getTutors', twoTutors);
    await visit();
    // This state never runs initState; it reads the list that the visit above filled, where index
    // 1 is the second tutor.
    new _TutorialPointState(nav).openTutorial(1);
    expect(nav.top?.name).toBe('TutorialPlayerEmbedScreen');
    expect(nav.top?.element.props).toEqual({ link: '7.mp4', showBack: true });
  });
});

describe('tutorial addresses', () => {
  // Both records have the same link, but only the first has an id: without one the picture address
  // is empty.
  it.each([
    [new Tutorial({ id: '7', link: '7.mp4' }), 'tutorial/7.png'],
    [new Tutorial({ name: 'Player feedbacks', link: '7.mp4' }), ''],
  ])('the picture of %o is %j', (tutorial, address) => {
    expect(tutorialPictureAddress(tutorial)).toBe(address);
  });

  // The slash is encoded as %2F, so the whole name stays a single path segment under tutorial/.
  it.each([
    ['17.mp4', 'tutorial/17.mp4'],
    ['../seed.ts', 'tutorial/..%2Fseed.ts'],
    ['a b.mp4', 'tutorial/a%20b.mp4'],
  ])('a file named %j is fetched from %s', (name, address) => {
    expect(tutorialFileAddress(name)).toBe(address);
  });
});
