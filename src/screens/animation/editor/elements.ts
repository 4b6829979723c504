// The operations on elements: adding players, balls and static items, and recolouring,
// resizing, turning, numbering and deleting the selected ones. Ids are unique: a new id is
// the number of elements on the field, raised past every id still in use.
import { animationCreatingStatus } from '../../../model/sessionValues';
import { NEW_ELEMENT_LEFT, NEW_ELEMENT_SHIFT, NEW_ELEMENT_TOP } from './fields';
import type { AnyElem } from './model';
import { ballColorName, colorName, Elem, Movements, StaticElem } from './model';
import { MOVE_MS } from './movements';

/** What the element operations read and change of the editor state. */
export interface ElementsHost {
  els: Elem[];
  staticels: StaticElem[];
  selected: string[];
  status: animationCreatingStatus;
  stepCount: number;
  fieldHeight: number;
  fieldWidth: number;
  elemSize: number;
  multi: number;
  chosenColor: number;
  autoNumber: boolean;
  nextNumber: number;
  colors: readonly number[];
  delElementOpen: boolean;
  readonly screenHeight: number;
  changed(): void;
  setState(change: () => void): void;
}

/** Every element with one of the ids, of the kind the phase acts on. */
function selectedOfPhase(s: ElementsHost): AnyElem[] {
  const pool: AnyElem[] = s.status === animationCreatingStatus.fieldBuilding ? s.staticels : s.els;
  return pool.filter((e) => e.id !== undefined && s.selected.includes(e.id));
}

/**
 * The id of a new element: the number of elements on the field, raised past every id still
 * in use, so that a deletion never makes two elements share one.
 */
function newId(s: ElementsHost, count: number): string {
  let id = count;
  for (const element of [...s.els, ...s.staticels]) {
    const n = Number(element.id);
    if (element.id !== undefined && /^\d+$/.test(element.id) && n >= id) id = n + 1;
  }
  return String(id);
}

/** The movements of a new element: one per existing step, all at its place in the row. */
function newMovements(s: ElementsHost, count: number): Movements[] {
  const left = NEW_ELEMENT_LEFT + NEW_ELEMENT_SHIFT * count;
  return Array.from(
    { length: s.stepCount },
    () =>
      new Movements({
        top: NEW_ELEMENT_TOP,
        topRatio: NEW_ELEMENT_TOP / s.fieldHeight,
        left,
        leftRatio: left / s.fieldWidth,
        durationInMillisec: MOVE_MS,
      }),
  );
}

function addElement(s: ElementsHost, make: (id: string, movements: Movements[]) => void): void {
  s.setState(() => {
    s.changed();
    if (s.elemSize === 0) s.elemSize = s.screenHeight * s.multi;
    const count = s.els.length + s.staticels.length;
    make(newId(s, count), newMovements(s, count));
  });
}

/** Adds a player in `chosenColor`, numbered while automatic numbering is on. */
export function addElem(s: ElementsHost): void {
  addElement(s, (id, movements) => {
    s.els.push(
      new Elem({
        id,
        icon: s.autoNumber ? String(s.nextNumber) : '',
        color: colorName(s.chosenColor),
        size: s.elemSize,
        multi: s.multi,
        movements,
      }),
    );
    if (s.autoNumber) s.nextNumber += 1;
  });
}

/** Adds a white ball half a player's size, showing the next number without using it. */
export function addElemBall(s: ElementsHost): void {
  addElement(s, (id, movements) => {
    s.els.push(
      new Elem({
        id,
        icon: String(s.nextNumber),
        color: ballColorName,
        size: s.elemSize * 0.5,
        multi: s.multi,
        movements,
      }),
    );
  });
}

/** Adds the static item of `staticItems` at `index`. */
export function addStaticElem(s: ElementsHost, index: number): void {
  addElement(s, (id, movements) => {
    s.staticels.push(
      new StaticElem({
        id,
        icon: index,
        color: colorName(s.chosenColor),
        size: s.elemSize,
        multi: s.multi,
        movements,
      }),
    );
  });
}

/** Recolours the selected items of the phase; the colour becomes the next element's. */
export function colorizeSelected(s: ElementsHost, index: number): void {
  s.setState(() => {
    s.changed();
    const color = s.colors[index];
    if (color === undefined || s.selected.length === 0) return;
    for (const element of selectedOfPhase(s)) element.color = colorName(color);
    s.chosenColor = color;
  });
}

/** Gives the selected items of the phase the side screen height × `ratio`. */
export function resizeSelected(s: ElementsHost, ratio: number): void {
  s.setState(() => {
    s.changed();
    const size = s.screenHeight * ratio;
    if (s.selected.length === 0) return;
    for (const element of selectedOfPhase(s)) {
      element.size = size;
      element.multi = ratio;
    }
    s.multi = ratio;
  });
}

/** Turns the selected static items, in phase fieldBuilding only. */
export function rotateSelected(s: ElementsHost, radians: number): void {
  if (s.status !== animationCreatingStatus.fieldBuilding) return;
  s.setState(() => {
    for (const element of selectedOfPhase(s) as StaticElem[]) {
      element.angle = (element.angle ?? 0) + radians;
    }
  });
}

/** Labels the selected players and balls with `text`; static items keep theirs. */
export function renumberSelected(s: ElementsHost, text: string): void {
  s.setState(() => {
    for (const element of s.els) {
      if (element.id !== undefined && s.selected.includes(element.id)) element.icon = text;
    }
  });
}

/** Removes every selected element with its movements; the others keep theirs. */
export function delElement(s: ElementsHost): void {
  s.setState(() => {
    const chosen = new Set(s.selected);
    const kept = (e: AnyElem) => e.id === undefined || !chosen.has(e.id);
    s.els = s.els.filter(kept);
    s.staticels = s.staticels.filter(kept);
    s.selected = [];
    s.changed();
    s.delElementOpen = false;
  });
}
