// What the editor screen's controls do beyond the state's own operations: the size arrows,
// the number and title entries, the exit dialog, the phase buttons of the menu, the field
// choice, the palettes' buttons and the movements panel's cells.
import { animationCreatingStatus } from '../../../model/sessionValues';
import type { _CreateAnimationState } from './CreateAnimation.state';

/** One press of a size arrow changes the ratio by this much. */
export const SIZE_STEP = 0.005;
/** The left arrow acts only from this ratio up, so the smallest ratio reached is 0.010. */
export const SIZE_LEFT_FROM = 0.011;

/** "Size: " and the new elements' side cut to a whole number; 24 before the first element. */
export function sizeLabel(s: _CreateAnimationState): string {
  return `Size: ${s.elemSize === 0 ? 24 : Math.trunc(s.elemSize)}`;
}

function resizeTo(s: _CreateAnimationState, multi: number): void {
  s.multi = multi;
  s.elemSize = s.screenHeight * multi;
  s.resizeSelected(multi);
}

/** The right size arrow: no upper bound. */
export function sizeUp(s: _CreateAnimationState): void {
  resizeTo(s, s.multi + SIZE_STEP);
}

/** The left size arrow: only while the ratio is at least 0.011. */
export function sizeDown(s: _CreateAnimationState): void {
  if (s.multi < SIZE_LEFT_FROM) return;
  resizeTo(s, s.multi - SIZE_STEP);
}

/** Each change of the number entry's text labels the selected players and balls at once. */
export function numberChanged(s: _CreateAnimationState, text: string): void {
  s.numberController.text = text;
  s.renumberSelected(text);
}

/** The number entry's confirm: the layer closes and the canvas shows the start positions. */
export function confirmNumber(s: _CreateAnimationState): void {
  s.setState(() => {
    s.selected = [];
    s.numberInputOpen = false;
    s.numberController.clear();
    s.nameController.clear();
    s.actualStep = 0;
  });
}

/** The title entry's confirm: the name is taken and the animation stored at once. */
export function confirmTitle(s: _CreateAnimationState): Promise<void> {
  s.setState(() => {
    s.titleInputOpen = false;
    s.animation.name = s.titleController.text;
    s.changed();
  });
  return (s.animation.id ?? '') === '' ? s.saveToServer() : s.saveToServerOverwrite();
}

export function openTitle(s: _CreateAnimationState): void {
  s.setState(() => {
    s.titleInputOpen = true;
  });
}

/** The exit dialog's "Save": stores over the stored animation, then closes the editor. */
export async function exitSave(s: _CreateAnimationState): Promise<void> {
  await s.saveToServerOverwrite();
  s.close();
}

export function exitCancel(s: _CreateAnimationState): void {
  s.setState(() => {
    s.exitOpen = false;
  });
}

/** A phase button of the menu: only the phase changes, and the menu closes. */
export function menuPhase(s: _CreateAnimationState, phase: animationCreatingStatus): void {
  s.changeStatus(phase);
  s._hs();
}

export function openDeleteForever(s: _CreateAnimationState): void {
  s.setState(() => {
    s.deleteForeverOpen = true;
  });
}

/** A picture of the field choice: the field, and on to placing static items. */
export function chooseField(s: _CreateAnimationState, path: string): void {
  s.setState(() => {
    s.field = path;
    s.status = animationCreatingStatus.fieldBuilding;
  });
}

/** A "+" button of the player palette: a player of that palette colour. */
export function addPlayerOfColor(s: _CreateAnimationState, index: number): void {
  s.chosenColor = s.colors[index];
  s.addElem();
}

export function toggleAutoNumber(s: _CreateAnimationState): void {
  s.setState(() => {
    s.autoNumber = !s.autoNumber;
  });
}

export function resetNextNumber(s: _CreateAnimationState): void {
  s.setState(() => {
    s.nextNumber = 1;
  });
}

/** The player palette's bottom button: stores the start while it is not stored, then animates. */
export function toAnimation(s: _CreateAnimationState): void {
  if (s.first) s.addFirstMovement();
  s.changeStatus(animationCreatingStatus.ANIMATING);
}

/** "Add new movement": the start while it is not stored, else a further step. */
export function addMovement(s: _CreateAnimationState): void {
  if (s.first) s.addFirstMovement();
  else s.addNewMovement();
}

/** A step's show button: pending positions dropped, and the canvas glides to that step. */
export function showStep(s: _CreateAnimationState, index: number): void {
  s.resetLastMovements();
  s.setState(() => {
    s.actualStep = index;
  });
}

/** A step's store button. */
export function storeStep(s: _CreateAnimationState, index: number): void {
  s.updateMovement(index);
}

/** A step's delete button opens its confirmation. */
export function askDeleteStep(s: _CreateAnimationState, index: number): void {
  s.setState(() => {
    s.movementToDelete = index;
    s.delMovementOpen = true;
  });
}

export function askDeleteSelected(s: _CreateAnimationState): void {
  s.setState(() => {
    s.delElementOpen = true;
  });
}

/** The selection panel's "Exit": the selection empties and the panel closes. */
export function clearSelection(s: _CreateAnimationState): void {
  s.setState(() => {
    s.selected = [];
  });
}

export function setInfoOpen(s: _CreateAnimationState, open: boolean): void {
  s.setState(() => {
    s.infoOpen = open;
  });
}

/** The label of a step's entry in the movements panel. */
export function stepLabel(index: number): string {
  return index === 0 ? 'START POSI' : `ANIM.${index + 1}`;
}

/** The help text of the phase shown. */
export function helpText(s: _CreateAnimationState): string {
  if (s.status === animationCreatingStatus.fieldBuilding) return s.helpTexts[1];
  if (s.status === animationCreatingStatus.playerAdding) return s.helpTexts[2];
  return s.helpTexts[3];
}
