/*
 * Drives the editor's state object through its operations and checks the values its screen reads,
 * without rendering anything. A test opens an editor on a fresh test platform and a fake clock,
 * calls operations in the order a user would, then compares elements, flags and recorded platform
 * calls. Element ids are predictable from the order of adding, so tests select by literal ids such
 * as "0" and "1". The saved flag is checked on its own, because leaving the editor depends on it.
 * Timers move when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../../model/data';
import { Animationfield } from '../../../model/records/calendar';
import { animationCreatingStatus as phase } from '../../../model/sessionValues';
import type { TestPlatform } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import type { _CreateAnimationState } from './CreateAnimation.state';
import { CANVAS, newRecord, closeEditors, openEditor } from './editorTesting';
import { fieldImages, fieldImagesOther, fieldImageshandball } from './fields';

let p: TestPlatform;

// The fake clock must be in place before an editor opens, because opening starts the playback
// interval and the tests advance it by hand. The data object is shared by the whole module, and a
// test below writes its userSport, so it is reset here too.
beforeEach(() => {
  vi.useFakeTimers();
  resetData();
  p = installTestPlatform();
});
// Real timers come back last, so a timer cancelled while closing is still cancelled on the clock
// that created it.
afterEach(() => {
  closeEditors();
  vi.useRealTimers();
});

/**
 * Lists moving elements first and static ones after them, so the result is in creation order only
 * when the static ones were added last.
 */
const ids = (s: _CreateAnimationState) => [...s.els, ...s.staticels].map((e) => e.id);
/**
 * The non-null assertion hides a missing id: a wrong one gives undefined, and the following
 * expectation fails.
 */
const at = (s: _CreateAnimationState, id: string) => [...s.els, ...s.staticels].find((e) => e.id === id)!;

describe('set-up and close', () => {
  it('locks landscape, ticks playback every 1200 ms, opens the title entry of a nameless record; closing undoes it', () => {
    const { state } = openEditor(newRecord(''));
    // The state asks for 'landscape-right', which orientationLock turns into the
    // 'landscape-secondary' recorded here.
    expect(p.orientation.history).toEqual(['landscape-secondary']);
    expect(state.titleInputOpen).toBe(true);
    expect(state.titleController.text).toBe('');
    expect(state.loading).toBe(false);
    // Spying after the interval has started still works, because the timer callback is an arrow
    // that looks up this.animate at the moment it fires.
    const tick = vi.spyOn(state, 'animate');
    // 1199 ms and then 1 ms more pin the period from both sides.
    vi.advanceTimersByTime(1199);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);

    state.dispose();
    expect(p.orientation.history).toEqual(['landscape-secondary', 'portrait-primary']);
    expect(p.clock.pendingTimers().intervals).toBe(0);
    // 5000 ms would hold four more ticks of 1200 ms, so an unchanged count shows that closing
    // stopped the playback timer.
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('takes a named record as it is, without the title entry; one with a document waits for its load', () => {
    const stored = new Animationfield({ id: '4', name: 'Press', json: '{}', folder: '0', isfolder: '0' });
    const { state } = openEditor(stored);
    expect(state.titleInputOpen).toBe(false);
    expect(state.titleController.text).toBe('Press');
    expect(state.json).toBe('{}');
    // The document '{}' is a non-empty string, so opening schedules the load on a 0 ms timeout.
    // The fake clock is not advanced here, so that timeout has not fired and loading is still
    // true.
    expect(state.loading).toBe(true);
  });

  it.each([
    { sport: '0', fields: fieldImages },
    { sport: '1', fields: fieldImageshandball },
    { sport: '7', fields: fieldImagesOther },
  ])('offers the field pictures of sport $sport', ({ sport, fields }) => {
    // The sport has to be set before opening, since initState copies the matching list into fields
    // once.
    data.userSport = sport;
    expect(openEditor().state.fields).toEqual(fields);
  });
});

describe('adding elements', () => {
  it('numbers ids by the elements on the field and sets them in a row 150 px from the top', () => {
    const { state } = openEditor();
    state.addElem();
    state.addElemBall();
    state.addStaticElem(3);
    expect(ids(state)).toEqual(['0', '1', '2']);
    const starts = [...state.els, ...state.staticels].map((e) => e.movements.map((m) => ({ ...m })));
    // The top is fixed and left grows by 8 px per element already present: 150, 150 + 8 = 158, 150
    // + 16 = 166. Moving and static elements share that count. The ratios are the same position
    // divided by the canvas size.
    expect(starts).toEqual(
      [150, 158, 166].map((left) => [
        {
          top: 150,
          topRatio: 150 / CANVAS.height,
          left,
          leftRatio: left / CANVAS.width,
          durationInMillisec: 1000,
        },
      ]),
    );
    expect(state.staticels[0]).toMatchObject({ icon: 3, angle: undefined, size: 20, multi: 0.05 });
  });

  it('numbers players automatically; a ball shows the next number without using it; clear starts again at 1', () => {
    const { state } = openEditor();
    state.addElem();
    state.addElem();
    state.addElemBall();
    state.addElem();
    // The ball shows 3 while nextNumber stays 3, so the player after it is also 3 and moves the
    // counter to 4. With autoNumber off a player gets an empty label, yet a ball still shows the
    // waiting 4.
    expect(state.els.map((e) => e.icon)).toEqual(['1', '2', '3', '3']);
    expect(state.nextNumber).toBe(4);
    state.autoNumber = false;
    state.addElem();
    state.addElemBall();
    expect(state.els.slice(4).map((e) => e.icon)).toEqual(['', '4']);
    state.clear();
    state.autoNumber = true;
    state.addElem();
    expect(state.els.map((e) => e.icon)).toEqual(['1']);
  });

  it('makes a ball white and half the size of a player, and players in the chosen colour', () => {
    const { state } = openEditor();
    state.chosenColor = 0xff4caf50;
    state.addElem();
    state.addElemBall();
    expect(state.els.map((e) => [e.color, e.size])).toEqual([
      ['Color(0xff4caf50)', 20],
      ['Color(0xffffffff)', 10],
    ]);
  });

  it('gives an element added after steps were stored one movement per step, all at its place', () => {
    const { state } = openEditor();
    state.addElem();
    state.addFirstMovement();
    state.addNewMovement();
    state.addNewMovement();
    state.addElem();
    // The three stored steps give the late element three movements. Its left is 158 in each, as it
    // is the second element on the field.
    expect(state.els[1].movements.map((m) => m.left)).toEqual([158, 158, 158]);
  });

  it('keeps ids unique after deletions', () => {
    const { state } = openEditor();
    for (let i = 0; i < 4; i++) state.addElem();
    state.selected = ['0', '2'];
    state.delElement();
    state.addElem();
    state.addStaticElem(0);
    // Ids "1" and "3" remain after the deletion. The next id is "4", above the highest one left,
    // although "2" is free and just two elements remain; the static item then takes "5".
    expect(ids(state)).toEqual(['1', '3', '4', '5']);
    expect(new Set(ids(state)).size).toBe(4);
  });
});

describe('changing the selected elements', () => {
  /** Player "0", static item "1", both selected. */
  function withBoth(status: phase) {
    // The ids follow from the order of the two calls: the player gets "0" and the static item "1".
    // The phase is set directly, so a case does not depend on how the editor would reach it.
    const { state } = openEditor();
    state.addElem();
    state.addStaticElem(0);
    state.selected = ['0', '1'];
    state.status = status;
    return state;
  }

  it.each([
    { status: phase.fieldBuilding, changed: '1', kept: '0' },
    { status: phase.playerAdding, changed: '0', kept: '1' },
    { status: phase.ANIMATING, changed: '0', kept: '1' },
  ])('in $status colour and size touch only element $changed', ({ status, changed, kept }) => {
    const state = withBoth(status);
    state.colorizeSelected(7);
    state.resizeSelected(0.06);
    // Size follows the ratio: 0.05 gave 20 and 0.06 gives 24, which is 400 times the ratio. Colour
    // index 7 also becomes the chosen colour for later players.
    expect(at(state, changed)).toMatchObject({ color: 'Color(0xff2196f3)', size: 24, multi: 0.06 });
    expect(at(state, kept)).toMatchObject({ color: 'Color(0xff218490)', size: 20, multi: 0.05 });
    expect([state.chosenColor, state.multi]).toEqual([0xff2196f3, 0.06]);
  });

  it.each([
    { status: phase.fieldBuilding, angle: 0.785 },
    { status: phase.playerAdding, angle: undefined },
    { status: phase.ANIMATING, angle: undefined },
  ])('in $status turning leaves the static angle at $angle', ({ status, angle }) => {
    const state = withBoth(status);
    // The turns add up from an unset angle, which counts as 0: 0.785, back to 0, then 0.785 again.
    state.rotateSelected(0.785);
    state.rotateSelected(-0.785);
    state.rotateSelected(0.785);
    expect(state.staticels[0].angle).toBe(angle);
  });

  it('with nothing selected only clears saved; the chosen colour stays', () => {
    const { state } = openEditor();
    state.addElem();
    state.saved = true;
    state.colorizeSelected(4);
    expect(state.saved).toBe(false);
    expect(state.chosenColor).toBe(0xff218490);
    expect(state.els[0].color).toBe('Color(0xff218490)');
  });

  it('renumbers selected players and balls only', () => {
    const state = withBoth(phase.ANIMATING);
    state.renumberSelected('10');
    // A static item's icon is a numeric index into the palette, so it must remain 0 when a
    // player's label becomes the text '10'.
    expect([state.els[0].icon, state.staticels[0].icon]).toEqual(['10', 0]);
  });

  it('deletes the selected elements and keeps the movements of the others', () => {
    const { state } = openEditor();
    state.addElem();
    state.addElem();
    state.addStaticElem(1);
    state.addFirstMovement();
    state.els[1].nextLeft = 300;
    state.addNewMovement();
    // The movements are copied before deleting. Comparing the live objects with themselves would
    // pass even if delElement had altered them.
    const kept = state.els[1].movements.map((m) => ({ ...m }));
    state.selected = ['0', '2'];
    state.delElementOpen = true;
    state.delElement();
    expect(ids(state)).toEqual(['1']);
    expect(state.els[0].movements.map((m) => ({ ...m }))).toEqual(kept);
    expect([state.selected, state.delElementOpen, state.stepCount, state.actualStep]).toEqual([
      [],
      false,
      2,
      1,
    ]);
  });
});

describe('which operations count as a change', () => {
  it.each<[string, (s: _CreateAnimationState) => void, boolean]>([
    ['addElem', (s) => s.addElem(), false],
    ['addElemBall', (s) => s.addElemBall(), false],
    ['addStaticElem', (s) => s.addStaticElem(0), false],
    ['colorizeSelected', (s) => s.colorizeSelected(1), false],
    ['resizeSelected', (s) => s.resizeSelected(0.1), false],
    ['delElement', (s) => s.delElement(), false],
    ['addFirstMovement', (s) => s.addFirstMovement(), false],
    ['addNewMovement', (s) => s.addNewMovement(), false],
    ['delMovement', (s) => s.delMovement(), false],
    ['rotateSelected', (s) => s.rotateSelected(0.785), true],
    ['renumberSelected', (s) => s.renumberSelected('9'), true],
    ['clear', (s) => s.clear(), true],
    ['updateMovement', (s) => s.updateMovement(0), true],
    ['changeStatus', (s) => s.changeStatus(phase.ANIMATING), true],
  ])('%s leaves saved %s', (_name, run, saved) => {
    const { state } = openEditor();
    // In this phase a selected static item really turns, so the rotateSelected row exercises a
    // change of angle.
    state.status = phase.fieldBuilding;
    state.addElem();
    state.addStaticElem(0);
    state.selected = ['0', '1'];
    // Adding the two elements has already cleared saved, so it is set again just before the
    // operation under test.
    state.saved = true;
    run(state);
    expect(state.saved).toBe(saved);
  });
});

describe('phases and leaving', () => {
  it.each([
    { field: '', statics: 0, players: 0, status: phase.fieldSelecting },
    { field: 'assets/empty_field.png', statics: 0, players: 0, status: phase.fieldBuilding },
    { field: '', statics: 1, players: 0, status: phase.playerAdding },
    { field: 'assets/empty_field.png', statics: 1, players: 0, status: phase.playerAdding },
    { field: '', statics: 0, players: 1, status: phase.ANIMATING },
    { field: 'assets/empty_field.png', statics: 1, players: 1, status: phase.ANIMATING },
  ])(
    'checkStatus with field "$field", $statics static and $players moving gives $status',
    ({ field, statics, players, status }) => {
      const { state } = openEditor();
      state.field = field;
      for (let i = 0; i < statics; i++) state.addStaticElem(0);
      for (let i = 0; i < players; i++) state.addElem();
      // The rules run from field to static items to players, and the last one that holds wins. One
      // static item without a field therefore gives playerAdding, and an empty editor keeps the
      // phase it opened with.
      state.checkStatus();
      expect(state.status).toBe(status);
    },
  );

  it('clear keeps the field, the phase, the selection and saved', () => {
    const { state } = openEditor();
    state.field = 'assets/field1hw.png';
    state.status = phase.ANIMATING;
    state.addElem();
    state.addFirstMovement();
    state.addNewMovement();
    state.selected = ['0'];
    // saved is false in the expectation because of the earlier addElem, not because of clear,
    // which does not touch it.
    state.clear();
    expect(state).toMatchObject({
      els: [],
      staticels: [],
      actualStep: 0,
      stepCount: 1,
      first: true,
      nextNumber: 1,
      field: 'assets/field1hw.png',
      status: phase.ANIMATING,
      selected: ['0'],
      saved: false,
    });
  });

  it('_exit leaves at once right after opening and asks after a change', () => {
    const opened = openEditor();
    opened.state._exit();
    expect(opened.navigator.pages.map((pg) => pg.name)).toEqual(['AnimationList']);

    const edited = openEditor();
    // Adding an element calls changed(), so _exit opens the dialog and leaves the page on the
    // stack.
    edited.state.addElem();
    edited.state._exit();
    expect(edited.state.exitOpen).toBe(true);
    expect(edited.navigator.pages.map((pg) => pg.name)).toEqual(['AnimationList', 'CreateAnimationTok']);
  });

  it('the menu button opens and closes the menu; _hs closes it and plays the icon back', () => {
    const { state } = openEditor();
    state.toggleMenu();
    expect(state.menuOpen).toBe(true);
    // 500 ms is long enough for the icon's run to reach its end value in either direction.
    vi.advanceTimersByTime(500);
    expect(state.controller!.value).toBe(1);
    state._hs();
    expect(state.menuOpen).toBe(false);
    vi.advanceTimersByTime(500);
    expect(state.controller!.value).toBe(0);
  });
});
