// What the canvas does with taps and drops, and where it draws each item; shared by the
// editor and the player, whose states both hold the items, the selection and the canvas size.
import type { Elem, StaticElem } from './model';
import { Movements } from './model';
import { MOVE_MS } from './movements';

export interface CanvasHost {
  els: Elem[];
  staticels: StaticElem[];
  selected: string[];
  lastTapped: string;
  actualStep: number;
  stepCount: number;
  jumpToStart: boolean;
  fieldHeight: number;
  fieldWidth: number;
  setState(change: () => void): void;
}

/** A tap on an item: toggles it in the selection; a second tap on the same item clears `lastTapped`. */
export function tapItem(h: CanvasHost, id: string): void {
  h.setState(() => {
    h.lastTapped = h.lastTapped === id ? '' : id;
    const at = h.selected.indexOf(id);
    if (at >= 0) h.selected.splice(at, 1);
    else h.selected.push(id);
  });
}

/** A tap on an empty spot of the canvas clears the selection. */
export function tapEmpty(h: CanvasHost): void {
  h.setState(() => {
    h.selected = [];
  });
}

/** A moving element dropped at a point of the canvas: its pending position. */
export function dropMoving(h: CanvasHost, element: Elem, top: number, left: number): void {
  h.setState(() => {
    element.nextTop = top;
    element.nextLeft = left;
  });
}

/** A static item dropped in the phase that places them: its position is stored at once. */
export function dropStatic(
  h: CanvasHost & { changed(): void },
  item: StaticElem,
  top: number,
  left: number,
): void {
  h.setState(() => {
    item.nextTop = top;
    item.nextLeft = left;
    if (h.stepCount === 0) return;
    h.changed();
    item.movements = [
      new Movements({
        top,
        left,
        topRatio: top / h.fieldHeight,
        leftRatio: left / h.fieldWidth,
        durationInMillisec: MOVE_MS,
      }),
    ];
  });
}

export interface Placement {
  top: number;
  left: number;
  /** How long the move into this place takes, in milliseconds (0: at once). */
  duration: number;
}

/** Where a moving element stands: its pending position, else its movement at the step shown. */
export function placeOfMoving(h: CanvasHost, element: Elem): Placement {
  const movement = element.movements[h.actualStep];
  return {
    left: element.nextLeft ?? (movement?.leftRatio ?? 0) * h.fieldWidth,
    top: element.nextTop ?? (movement?.topRatio ?? 0) * h.fieldHeight,
    duration: h.jumpToStart ? 0 : (movement?.durationInMillisec ?? MOVE_MS),
  };
}

/** Where a static item stands: its pending position, else its first movement; never animated. */
export function placeOfStatic(h: CanvasHost, item: StaticElem): Placement {
  const movement = item.movements[0];
  return {
    left: item.nextLeft ?? (movement?.leftRatio ?? 0) * h.fieldWidth,
    top: item.nextTop ?? (movement?.topRatio ?? 0) * h.fieldHeight,
    duration: 0,
  };
}
