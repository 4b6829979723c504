// The steps of an animation: storing the starting positions, appending, replacing and deleting
// a step, and playback. Every moving element holds `stepCount` movements; with no moving
// element there is nothing to store or play and these operations leave the editor as it is.
import type { Elem, StaticElem } from './model';
import { Movements } from './model';

/** What the step operations read and change of the editor state. */
export interface StepsHost {
  els: Elem[];
  staticels: StaticElem[];
  actualStep: number;
  stepCount: number;
  first: boolean;
  fieldHeight: number;
  fieldWidth: number;
  movementToDelete: number;
  delMovementOpen: boolean;
  jumpToStart: boolean;
  saved: boolean;
  /** Clears `saved` and counts the change. */
  changed(): void;
  /** Empties the animation (elements, steps, numbering); field and phase stay. */
  emptyAnimation(): void;
  setState(change: () => void): void;
}

/** Movements all editor-made positions take, in milliseconds. */
export const MOVE_MS = 1000;

/**
 * A movement built from an element and a source movement: the pending position when there is
 * one, else the source's pixels; the ratios computed anew for the canvas as it is now.
 */
export function movementFrom(
  element: Elem | StaticElem,
  source: Movements | undefined,
  fieldHeight: number,
  fieldWidth: number,
): Movements {
  const top = element.nextTop ?? source?.top;
  const left = element.nextLeft ?? source?.left;
  return new Movements({
    topRatio: top === undefined ? undefined : top / fieldHeight,
    top,
    leftRatio: left === undefined ? undefined : left / fieldWidth,
    left,
    durationInMillisec: MOVE_MS,
  });
}

function clearPending(element: Elem | StaticElem): void {
  element.nextTop = undefined;
  element.nextLeft = undefined;
}

const last = <T>(list: readonly T[]): T | undefined => list[list.length - 1];

/** Makes every element's present place its starting position (step 0). */
export function addFirstMovement(s: StepsHost): void {
  if (s.els.length === 0) return;
  s.setState(() => {
    s.changed();
    s.stepCount = 1;
    for (const element of [...s.els, ...s.staticels]) {
      element.movements = [movementFrom(element, last(element.movements), s.fieldHeight, s.fieldWidth)];
      clearPending(element);
    }
    s.first = false;
  });
}

/** Appends a step after the last one; an element not dragged repeats its last position. */
export function addNewMovement(s: StepsHost): void {
  if (s.els.length === 0) return;
  s.setState(() => {
    s.changed();
    s.actualStep += 1;
    s.stepCount = s.els[0].movements.length + 1;
    for (const element of s.els) {
      element.movements.push(movementFrom(element, last(element.movements), s.fieldHeight, s.fieldWidth));
      clearPending(element);
    }
  });
}

/**
 * Replaces the movement of the step shown with one built from the movement at `index`:
 * dragged elements take their pending position, the others that step's place. Pending
 * positions stay; no rebuild.
 */
export function updateMovement(s: StepsHost, index: number): void {
  for (const element of s.els) {
    if (s.actualStep >= element.movements.length) continue;
    const source = element.movements[index];
    element.movements[s.actualStep] = movementFrom(element, source, s.fieldHeight, s.fieldWidth);
  }
}

/** Deletes step `movementToDelete` from every moving element. */
export function delMovement(s: StepsHost): void {
  s.setState(() => {
    s.delMovementOpen = false;
    if (s.els.length === 0) return;
    for (const element of s.els) element.movements.splice(s.movementToDelete, 1);
    if (s.actualStep !== 0) s.actualStep -= 1;
    s.stepCount = s.els[0].movements.length;
    if (s.stepCount === 0) s.emptyAnimation();
    s.changed();
  });
}

/** What playback reads and changes; the player's state has it too. */
export type PlaybackHost = Pick<StepsHost, 'els' | 'actualStep' | 'jumpToStart' | 'setState'>;

/** Drops every moving element's pending position; no rebuild. */
export function resetLastMovements(s: Pick<StepsHost, 'els'>): void {
  for (const element of s.els) clearPending(element);
}

/** One step of playback: on to the next step, or back to the start after the last. */
export function playNext(s: PlaybackHost): void {
  if (s.els.length === 0) return;
  s.setState(() => {
    resetLastMovements(s);
    if (s.actualStep + 1 >= s.els[0].movements.length) {
      s.jumpToStart = true;
      s.actualStep = 0;
    } else {
      s.jumpToStart = false;
      s.actualStep += 1;
    }
  });
}
