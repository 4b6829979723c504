/*
 * Drives an editor opened by `openEditor` through its step operations and its playback, and checks
 * the step lists and counters left on the state. Most cases start from `animated`, which builds
 * players at known lefts, so an expected row such as 150, 160, 170 can be read as one player's
 * path. Pending positions (`nextLeft`, `nextTop`) stand in for drags, and the storing calls turn
 * them into movements. Time is faked, so playback moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetData } from '../../../model/data';
import { animationCreatingStatus as phase } from '../../../model/sessionValues';
import { installTestPlatform } from '../../../platform/testing';
import type { _CreateAnimationState } from './CreateAnimation.state';
import { CANVAS, closeEditors, openEditor } from './editorTesting';

// The fake clock has to be in place before an editor opens, since a timer started on the real
// clock would not follow `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
  resetData();
  installTestPlatform();
});
afterEach(() => {
  // Editors are closed while the fake clock is still installed, so timers they cancel belong to
  // the clock that made them.
  closeEditors();
  vi.useRealTimers();
});

/** The lefts of every moving element, step by step. */
const lefts = (s: _CreateAnimationState) => s.els.map((e) => e.movements.map((m) => m.left));

/** An editor with `players` players whose start is stored and `more` further steps, player i moving 10 px a step. */
function animated(players: number, more: number) {
  const opened = openEditor();
  const { state } = opened;
  for (let i = 0; i < players; i++) state.addElem();
  state.addFirstMovement();
  for (let step = 1; step <= more; step++) {
    // Player i starts at 150 + 8 * i, so with two players and two further steps the lefts are 150,
    // 160, 170 and 158, 168, 178.
    state.els.forEach((e, i) => (e.nextLeft = 150 + 8 * i + 10 * step));
    state.addNewMovement();
  }
  return opened;
}

describe('storing steps', () => {
  it('addFirstMovement makes the present places, pending ones included, the start of every element', () => {
    const { state } = openEditor();
    state.addElem();
    state.addElem();
    state.addStaticElem(0);
    state.els[1].nextTop = 40;
    state.els[1].nextLeft = 60;
    state.addFirstMovement();
    expect(state.first).toBe(false);
    expect(state.stepCount).toBe(1);
    expect(state.els[1].movements.map((m) => ({ ...m }))).toEqual([
      {
        top: 40,
        topRatio: 40 / CANVAS.height,
        left: 60,
        leftRatio: 60 / CANVAS.width,
        durationInMillisec: 1000,
      },
    ]);
    expect(state.els[0].movements[0]).toMatchObject({ top: 150, left: 150 });
    expect(state.staticels[0].movements).toHaveLength(1);
    expect(
      [...state.els, ...state.staticels].every((e) => e.nextTop === undefined && e.nextLeft === undefined),
    ).toBe(true);
  });

  it('appending without a drag copies every last position; a dragged element alone takes its drop', () => {
    const { state } = animated(3, 0);
    state.addNewMovement();
    expect(lefts(state)).toEqual([
      [150, 150],
      [158, 158],
      [166, 166],
    ]);
    state.els[1].nextLeft = 400;
    state.addNewMovement();
    expect(lefts(state)).toEqual([
      [150, 150, 150],
      [158, 158, 400],
      [166, 166, 166],
    ]);
    // One starting step plus two appended ones gives a count of 3, and the shown index, counted
    // from 0, ends on the last.
    expect([state.stepCount, state.actualStep]).toEqual([3, 2]);
  });

  it('appends after the last step whichever step is shown; the shown step moves on by one', () => {
    const { state } = animated(1, 2);
    state.actualStep = 0;
    state.addNewMovement();
    // The copy comes from the last step's 170, not from the 150 on screen. The shown index goes
    // from 0 to 1, not to the new step at 3.
    expect(lefts(state)).toEqual([[150, 160, 170, 170]]);
    expect([state.stepCount, state.actualStep]).toEqual([4, 1]);
  });

  it("updateMovement writes into the shown step, from the pending position or the entry's step", () => {
    const { state } = animated(2, 2);
    state.actualStep = 1;
    state.els[0].nextLeft = 500;
    state.saved = true;
    // Element 1 has no pending left, so the argument 2 picks its step 2 value, 178, which replaces
    // the 168 held at step 1.
    state.updateMovement(2);
    // element 0 was dragged; element 1 takes step 2's place; step 2 stays as it was
    expect(lefts(state)).toEqual([
      [150, 500, 170],
      [158, 178, 178],
    ]);
    // Unlike `addFirstMovement`, an update leaves the pending position in place.
    expect(state.els[0].nextLeft).toBe(500);
    expect(state.saved).toBe(true);
  });

  // Element 0 starts with 150, 160, 170, 180. The shown index drops by one wherever the removed
  // step lies, but not below 0: showing 2 and removing 3 still gives 1.
  it.each([
    { shown: 0, removed: 1, after: 0, left: [150, 170, 180] },
    { shown: 2, removed: 3, after: 1, left: [150, 160, 170] },
    { shown: 3, removed: 0, after: 2, left: [160, 170, 180] },
  ])(
    'deleting step $removed while step $shown is shown shows step $after',
    ({ shown, removed, after, left }) => {
      const { state } = animated(2, 3);
      state.actualStep = shown;
      state.movementToDelete = removed;
      state.delMovementOpen = true;
      state.delMovement();
      expect(lefts(state)[0]).toEqual(left);
      expect([state.actualStep, state.stepCount, state.delMovementOpen, state.saved]).toEqual([
        after,
        3,
        false,
        false,
      ]);
    },
  );

  it('deleting the last step empties the animation but keeps the field and the phase', () => {
    const { state } = animated(2, 0);
    state.addStaticElem(0);
    state.field = 'assets/fieldk0.png';
    state.status = phase.ANIMATING;
    state.movementToDelete = 0;
    state.delMovement();
    // An emptied animation still counts one step, and `first` is true again, as before any start
    // was stored.
    expect(state).toMatchObject({
      els: [],
      staticels: [],
      actualStep: 0,
      stepCount: 1,
      first: true,
      nextNumber: 1,
      field: 'assets/fieldk0.png',
      status: phase.ANIMATING,
    });
  });

  it('without a moving element changes nothing and the editor stays usable', () => {
    const { state } = animated(1, 2);
    state.addStaticElem(2);
    state.selected = ['0'];
    // This removes the only moving element, while the step count stays 3 and the static item
    // remains.
    state.delElement();
    const before = {
      stepCount: state.stepCount,
      actualStep: state.actualStep,
      statics: state.staticels[0].movements.length,
    };
    state.saved = true;
    state.addFirstMovement();
    state.addNewMovement();
    state.updateMovement(0);
    state.delMovementOpen = true;
    state.delMovement();
    state.playing = true;
    vi.advanceTimersByTime(3600);
    expect({
      stepCount: state.stepCount,
      actualStep: state.actualStep,
      statics: state.staticels[0].movements.length,
    }).toEqual(before);
    // The delete prompt closes even though no step was removed, and the saved flag is untouched.
    expect([state.saved, state.delMovementOpen]).toEqual([true, false]);
    // a new player stands through every step there is, and steps work again
    state.addElem();
    // The new player gets one movement for each existing step, which keeps its list as long as the
    // step count.
    expect(state.els[0].movements).toHaveLength(3);
    state.addNewMovement();
    expect(state.els[0].movements).toHaveLength(4);
  });
});

describe('playback', () => {
  /** The steps shown at each of `ticks` ticks, with the jump flag. */
  function play(state: _CreateAnimationState, ticks: number) {
    const shown: string[] = [];
    for (let i = 0; i < ticks; i++) {
      // Advancing by exactly one tick of `PLAYBACK_TICK_MS` lets each step be recorded before the
      // next replaces it.
      vi.advanceTimersByTime(1200);
      shown.push(`${state.actualStep}${state.jumpToStart ? ' jump' : ''}`);
    }
    return shown;
  }

  it('with one step stays at 0, jumping at every tick', () => {
    const { state } = animated(2, 0);
    state._start();
    expect(play(state, 3)).toEqual(['0 jump', '0 jump', '0 jump']);
  });

  it('with three steps cycles and jumps back; stopping halts where it is and starting goes on from there', () => {
    const { state } = animated(2, 2);
    // Building the steps leaves the last one shown, so the cycle is put back to 0 first.
    state.actualStep = 0;
    state._start();
    expect(play(state, 5)).toEqual(['1', '2', '0 jump', '1', '2']);
    // `_start` toggles: this second call halts at step 2, and the third resumes there, so the next
    // tick wraps to 0 with the jump flag.
    state._start();
    expect(play(state, 2)).toEqual(['2', '2']);
    state._start();
    expect(play(state, 1)).toEqual(['0 jump']);
  });

  it('a tick while playing drops pending positions; ticks while stopped change nothing', () => {
    const { state, rebuilds } = animated(1, 1);
    state.els[0].nextLeft = 90;
    const before = rebuilds();
    vi.advanceTimersByTime(2400);
    // Two ticks pass here without playback, and neither the pending left nor the rebuild count
    // changes.
    expect([state.els[0].nextLeft, rebuilds()]).toEqual([90, before]);
    state._start();
    vi.advanceTimersByTime(1200);
    expect(state.els[0].nextLeft).toBeUndefined();
  });
});
