/*
 * Runs the animation player's state against an installed test platform and fake timers, with no
 * view mounted. `move`, `player` and `doc` build the saved document, and `open` registers the
 * reply, creates and starts the state and lets the load finish. The tests then advance the clock
 * by 1200 ms for each playback step they expect and read the public fields. States made by `open`
 * are collected in `opened`, so their playback intervals are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { animationCreatingStatus as phase } from '../../../model/sessionValues';
import type { TestPlatform, TestReply } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import { _JustAnimationState } from './JustAnimation.state';

let p: TestPlatform;
let opened: _JustAnimationState[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  p = installTestPlatform();
});
// Disposing comes before the return to real timers, so each playback interval is cleared while the
// fake clock it was started under is still in force.
afterEach(() => {
  for (const state of opened) state.dispose();
  opened = [];
  vi.useRealTimers();
});

/**
 * Pixels and ratios agree on a field 700 wide and 350 high: top 175 gives 175 / 350 = 0.5, and
 * left 350 would give 350 / 700 = 0.5.
 */
const move = (left: number) => ({
  topRatio: 0.5,
  top: 175,
  leftRatio: left / 700,
  left,
  durationInMillisec: 1000,
});
/**
 * One movement per entry of `lefts`, so its length is the step count. `multi` is set so that the
 * loading test can see it dropped.
 */
const player = (id: number, lefts: number[]) => ({
  id,
  icon: String(id),
  color: 'Color(0xff218490)',
  size: 40,
  multi: 0.05,
  movements: lefts.map(move),
});
/**
 * Returns text, because the reply carries the document as a string in its own `json` field; hence
 * the nested `{ json: { json: doc() } }`. `over` replaces whole top-level keys, and a key set to
 * undefined disappears, since JSON.stringify leaves it out.
 */
const doc = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    field: 'assets/empty_field.png',
    fieldheight: 350,
    els: [player(0, [100, 200, 300])],
    staticels: [],
    ...over,
  });

/** A player whose area is laid out as `height` px high before or after the reply arrives. */
async function open(reply: TestReply, height = 175, measureFirst = true) {
  // The reply has to be registered before `initState`, which sends the request.
  p.http.onOperation('getSpecificAnimations', reply);
  const state = new _JustAnimationState('5');
  opened.push(state);
  state.setListener(() => {});
  // Measured first, `readJson` computes the scale itself; measured last, it keeps the document's
  // height and `measureCanvas` computes the scale.
  if (measureFirst) state.measureCanvas(224, height);
  state.initState();
  // Advancing by 0 ms lets the pending promises of the load settle without reaching a playback
  // tick.
  await vi.advanceTimersByTimeAsync(0);
  if (!measureFirst) state.measureCanvas(224, height);
  return state;
}

describe('loading', () => {
  it('asks for the animation by its id, once', async () => {
    await open({ json: { json: doc(), fieldheight: 350 } });
    expect(p.http.requestsFor('getSpecificAnimations').map((r) => r.fields)).toEqual([
      [
        ['mod', 'getSpecificAnimations'],
        ['id', '5'],
      ],
    ]);
  });

  // Each row is checked in both orders of measuring and loading. 175 / 350 gives 0.5 and 175 / 100
  // gives 1.75, while a document height of 0 falls back to 1 instead of dividing by zero.
  it.each([
    { height: 175, fieldheight: 350, scale: 0.5 },
    { height: 350, fieldheight: 350, scale: 1 },
    { height: 175, fieldheight: 100, scale: 1.75 },
    { height: 175, fieldheight: 0, scale: 1 },
  ])('scales sizes by $height / $fieldheight = $scale', async ({ height, fieldheight, scale }) => {
    expect((await open({ json: { json: doc({ fieldheight }) } }, height)).scale).toBe(scale);
    expect((await open({ json: { json: doc({ fieldheight }) } }, height, false)).scale).toBe(scale);
  });

  it('drops the size ratio and derives the phase', async () => {
    const state = await open({
      json: { json: doc({ staticels: [{ id: 1, icon: 0, size: 40, movements: [move(50)] }] }) },
    });
    expect(state.els[0].multi).toBeUndefined();
    expect(state.status).toBe(phase.ANIMATING);
  });

  // In the last case the field and the list are valid and only one size is text, yet `field` must
  // stay empty too: a document is taken over whole or not at all. With no moving element, the
  // three ticks in 3600 ms leave the step at 0.
  it.each<[string, TestReply]>([
    ['a status of 500', { status: 500, body: '' }],
    ['an empty body', { body: '' }],
    ['a reply without "json"', { json: { fieldheight: 350 } }],
    ['a "fieldheight" that is text', { json: { json: doc(), fieldheight: 'tall' } }],
    ['a document that is no object', { json: { json: '[]' } }],
    ['an element of the wrong kind', { json: { json: doc({ els: [{ ...player(0, [1]), size: '40' }] }) } }],
  ])('with %s leaves the area empty and playback changes nothing', async (_name, reply) => {
    const state = await open(reply);
    state._start();
    await vi.advanceTimersByTimeAsync(3600);
    expect([state.els, state.staticels, state.field, state.actualStep]).toEqual([[], [], '', 0]);
    expect(p.console.lines.some((l) => /Error/.test(l))).toBe(true);
  });

  it('a document without "fieldheight" keeps its elements, unscaled, and they play', async () => {
    const state = await open({ json: { json: doc({ fieldheight: undefined }) } });
    expect([state.els.length, state.scale]).toEqual([1, 1]);
    state._start();
    await vi.advanceTimersByTimeAsync(1200);
    expect(state.actualStep).toBe(1);
  });

  it('a reply after the player has closed is dropped', async () => {
    p.http.onOperation('getSpecificAnimations', async () => {
      await new Promise((r) => setTimeout(r, 100));
      return { json: { json: doc() } };
    });
    // Disposed within the test, before the reply arrives at 100 ms, so `_getWs` must stop at its
    // `mounted` check and never read the document.
    const state = new _JustAnimationState('5');
    state.setListener(() => {});
    state.initState();
    state.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(state.els).toEqual([]);
  });
});

describe('playback', () => {
  it('loops through the steps with the jump back, continues where it stopped', async () => {
    const state = await open({ json: { json: doc() } });
    const shown: string[] = [];
    const tick = async () => {
      await vi.advanceTimersByTimeAsync(1200);
      shown.push(`${state.actualStep}${state.jumpToStart ? ' jump' : ''}`);
    };
    // The first tick runs before play is pressed and must show step 0. Four playing ticks give 1,
    // 2, the wrap to 0 with the jump flag, and 1 with the flag cleared. The second press pauses,
    // so 1 is repeated, and the third resumes at 2.
    await tick();
    state._start();
    for (let i = 0; i < 4; i++) await tick();
    state._start();
    await tick();
    state._start();
    await tick();
    expect(shown).toEqual(['0', '1', '2', '0 jump', '1', '1', '2']);
  });

  it('with no moving element a step changes nothing; with one position each it wraps at once', async () => {
    const still = await open({
      json: { json: doc({ els: [], staticels: [{ id: 1, icon: 0, size: 40, movements: [move(50)] }] }) },
    });
    still._start();
    await vi.advanceTimersByTimeAsync(2400);
    expect([still.actualStep, still.jumpToStart, still.status]).toEqual([0, false, phase.playerAdding]);

    // With one movement, 0 + 1 >= 1 holds at the first tick, so the step stays 0 and only the jump
    // flag changes.
    const single = await open({ json: { json: doc({ els: [player(0, [100])] }) } });
    single._start();
    await vi.advanceTimersByTimeAsync(1200);
    expect([single.actualStep, single.jumpToStart]).toEqual([0, true]);
  });

  it('a drag sets a pending position that the next step clears; closing cancels the timer', async () => {
    const state = await open({ json: { json: doc() } });
    state.dropMoving(state.els[0], 20, 30);
    expect([state.els[0].nextTop, state.els[0].nextLeft]).toEqual([20, 30]);
    // A tick while paused must leave the pending position alone; only a playing step clears it.
    await vi.advanceTimersByTimeAsync(1200);
    expect(state.els[0].nextLeft).toBe(30);
    state._start();
    await vi.advanceTimersByTimeAsync(1200);
    expect(state.els[0].nextLeft).toBeUndefined();
    state.dispose();
    expect(p.clock.pendingTimers().intervals).toBe(0);
  });
});
