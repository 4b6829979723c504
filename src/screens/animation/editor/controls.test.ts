/*
 * Drives the functions of `controls` against an editor state from `openEditor` and checks what
 * they leave in that state, in the requests sent and in the navigator's pages. The first group
 * covers the size ratio, its lower limit and the label. The second follows sequences where the
 * order of calls matters, such as storing the start before a further step. Every case begins with
 * reset data and a newly installed test platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetData } from '../../../model/data';
import { Animationfield } from '../../../model/records/calendar';
import { animationCreatingStatus as phase } from '../../../model/sessionValues';
import type { TestPlatform } from '../../../platform/testing';
import { installTestPlatform } from '../../../platform/testing';
import * as c from './controls';
import { closeEditors, newRecord, openEditor, SCREEN_HEIGHT } from './editorTesting';

/**
 * Replaced before each test; cases use it to register replies and to read the requests that were
 * sent.
 */
let p: TestPlatform;

beforeEach(() => {
  resetData();
  p = installTestPlatform();
});
// Runs even when an assertion fails, so fake timers cannot leak into the next case. Editors are
// closed before the real timers return.
afterEach(() => {
  closeEditors();
  vi.useRealTimers();
});

describe('the size arrows', () => {
  // From 0.05, eight presses of 0.005 reach 0.010; the last two do nothing because 0.010 is below
  // the 0.011 threshold. From 0.015 one press still acts.
  it.each([
    { from: 0.05, presses: 10, to: 0.01 },
    { from: 0.015, presses: 1, to: 0.01 },
    { from: 0.01, presses: 1, to: 0.01 },
  ])('the left arrow from $from, $presses times, gives $to', ({ from, presses, to }) => {
    const { state } = openEditor();
    state.multi = from;
    for (let i = 0; i < presses; i++) c.sizeDown(state);
    // Repeated subtraction of 0.005 leaves floating-point error, so an exact comparison could
    // fail.
    expect(state.multi).toBeCloseTo(to, 10);
  });

  // Thirty presses add 30 × 0.005 = 0.15 to a starting ratio of 0.05, giving 0.2.
  it('the right arrow has no bound and resizes the selected players to screen height × ratio', () => {
    const { state } = openEditor();
    state.addElem();
    state.status = phase.ANIMATING;
    state.selected = ['0'];
    for (let i = 0; i < 30; i++) c.sizeUp(state);
    expect(state.multi).toBeCloseTo(0.2, 10);
    expect(state.elemSize).toBeCloseTo(SCREEN_HEIGHT * 0.2, 6);
    expect(state.els[0].size).toBeCloseTo(SCREEN_HEIGHT * 0.2, 6);
    expect(c.sizeLabel(state)).toBe('Size: 80');
  });

  // `elemSize` is still 0 here, and the label replaces that 0 with 24 instead of deriving a size
  // from the ratio.
  it('reads "Size: 24" before any element exists', () => {
    expect(c.sizeLabel(openEditor().state)).toBe('Size: 24');
  });
});

describe('entries and dialogs', () => {
  // The second call passes the whole text "14", not just the added digit, and the label is
  // replaced by it. The static item keeps its icon 0, since renumbering leaves static items alone.
  it('typing renumbers the selected at once; confirming clears the selection and shows step 0', () => {
    const { state } = openEditor();
    state.addElem();
    state.addStaticElem(0);
    state.addFirstMovement();
    state.addNewMovement();
    state.selected = ['0', '1'];
    state.setNumber();
    c.numberChanged(state, '1');
    c.numberChanged(state, '14');
    expect([state.els[0].icon, state.staticels[0].icon]).toEqual(['14', 0]);
    c.confirmNumber(state);
    expect([state.selected, state.numberInputOpen, state.numberController.text, state.actualStep]).toEqual([
      [],
      false,
      '',
      0,
    ]);
  });

  it.each([
    { name: 'a new animation is saved as new', id: '', mod: 'saveAnimation' },
    { name: 'a stored one is overwritten', id: '4', mod: 'saveAnimationOverwrite' },
  ])('the title entry: $name at once', async ({ id, mod }) => {
    // Both operations get a reply, so the recorded `mod` alone shows which one was chosen.
    // Comparing with a one-item list also proves that only one request went out.
    p.http.onOperation('saveAnimation', { json: { last: '9' } });
    p.http.onOperation('saveAnimationOverwrite', { json: { info: '1' } });
    const { state } = openEditor(new Animationfield({ id, name: '', folder: '0', isfolder: '0' }));
    expect(state.titleInputOpen).toBe(true);
    state.titleController.text = 'Wing play';
    await c.confirmTitle(state);
    expect([state.titleInputOpen, state.animation.name, state.saved]).toEqual([false, 'Wing play', true]);
    expect(p.http.requests.map((r) => r.fields.find(([n]) => n === 'mod')?.[1])).toEqual([mod]);
  });

  // The exit is requested twice because "Cancel" has to leave the editor usable, with its element
  // intact, before "Save" is tried on the same state.
  it('the exit dialog: "Cancel" keeps the editor, "Save" stores and then closes', async () => {
    p.http.onOperation('saveAnimationOverwrite', { json: { info: '1' } });
    const opened = openEditor(new Animationfield({ id: '4', name: 'Kept', folder: '0', isfolder: '0' }));
    opened.state.addElem();
    opened.state._exit();
    c.exitCancel(opened.state);
    expect([opened.state.exitOpen, opened.state.els.length]).toEqual([false, 1]);
    opened.state._exit();
    await c.exitSave(opened.state);
    expect(p.http.requestsFor('saveAnimationOverwrite')).toHaveLength(1);
    expect(opened.navigator.pages.map((pg) => pg.name)).toEqual(['AnimationList']);
  });

  it('a phase button of the menu changes only the phase and closes the menu', () => {
    // Installed before the editor opens, so the menu's animation runs on the test's clock.
    vi.useFakeTimers();
    const { state } = openEditor(newRecord());
    state.field = 'assets/empty_field.png';
    state.addElem();
    state.toggleMenu();
    vi.advanceTimersByTime(500);
    c.menuPhase(state, phase.fieldBuilding);
    expect([state.status, state.menuOpen, state.field, state.els.length]).toEqual([
      phase.fieldBuilding,
      false,
      'assets/empty_field.png',
      1,
    ]);
    // `menuOpen` is already false at this point, but the controller needs time to run back to 0.
    vi.advanceTimersByTime(500);
    expect(state.controller!.value).toBe(0);
  });

  // The second call finds `first` false and skips `addFirstMovement`, so there is still one
  // movement and the pending 300 is kept.
  it('the player palette stores the start once and then only goes on to the animation', () => {
    const { state } = openEditor();
    state.addElem();
    c.toAnimation(state);
    expect([state.first, state.status, state.stepCount]).toEqual([false, phase.ANIMATING, 1]);
    state.els[0].nextLeft = 300;
    state.status = phase.playerAdding;
    c.toAnimation(state);
    expect([state.status, state.els[0].movements.length, state.els[0].nextLeft]).toEqual([
      phase.ANIMATING,
      1,
      300,
    ]);
  });

  // The first `addMovement` stores the start and the second adds a step. Dropping the pending 50
  // matters because a pending position takes precedence over the stored movement when an item is
  // placed.
  it("a step's show button drops pending positions and shows that step", () => {
    const { state } = openEditor();
    state.addElem();
    c.addMovement(state);
    c.addMovement(state);
    state.els[0].nextLeft = 50;
    c.showStep(state, 0);
    expect([state.actualStep, state.els[0].nextLeft]).toEqual([0, undefined]);
    expect([c.stepLabel(0), c.stepLabel(1), c.stepLabel(2)]).toEqual(['START POSI', 'ANIM.2', 'ANIM.3']);
  });
});
