// The animation document: the text that stores one animation on the server. Written in a fixed
// form (members in order, ids bare, doubles with a point, each "movements" array compact) and
// read back with strict types.
import { writeJson } from '../../../model/jsonWriter';
import { animationCreatingStatus } from '../../../model/sessionValues';
import type { JsonMap } from '../../../model/records/parse';
import { asMap, typeError } from '../../../model/records/parse';
import type { ElementReadOptions } from './model';
import { Elem, readObjects, StaticElem } from './model';

export interface AnimationContents {
  /** Asset path of the field picture, "" when none was chosen. */
  field: string;
  els: Elem[];
  staticels: StaticElem[];
}

/** The document text of an animation drawn on a canvas `fieldheight` pixels high. */
export function writeAnimationDocument(contents: AnimationContents, fieldheight: number): string {
  return writeJson({
    field: contents.field,
    fieldheight,
    els: contents.els.map((e) => e.toJsonAttr()),
    staticels: contents.staticels.map((e) => e.toJsonAttr()),
  });
}

export interface DocumentReadOptions {
  /** The player's reader: the elements' "multi" is checked and dropped. */
  player?: boolean;
}

/**
 * Reads a document into `target`: "els", "staticels" and "field" in this order, each taken
 * over as soon as it has been read, then "fieldheight", which must be a number and is
 * returned. A value of the wrong kind throws, leaving what was already taken in `target`;
 * pending positions are not read.
 */
export function readAnimationDocument(
  text: string,
  target: AnimationContents,
  options: DocumentReadOptions = {},
): number {
  const doc: JsonMap = asMap(JSON.parse(text) as unknown, 'document');
  const elements: ElementReadOptions = { keepMulti: !options.player };
  target.els = readObjects(doc, 'els', (m) => Elem.parseJson(m, elements));
  target.staticels = readObjects(doc, 'staticels', (m) => StaticElem.parseJson(m, elements));
  const field = doc.field;
  if (field !== undefined && field !== null && typeof field !== 'string') {
    throw typeError('field', field, 'String?');
  }
  target.field = field ?? '';
  const fieldheight = doc.fieldheight;
  if (typeof fieldheight !== 'number') {
    throw typeError('fieldheight', fieldheight, 'num');
  }
  return fieldheight;
}

/**
 * The player's factor on element sizes: its canvas height over the height the document was
 * drawn on; 1 when the document gives no usable height.
 */
export function playerScale(canvasHeight: number, fieldheight: number | undefined): number {
  if (fieldheight === undefined || !Number.isFinite(fieldheight) || fieldheight <= 0) return 1;
  return canvasHeight / fieldheight;
}

/**
 * The phase an animation's contents call for: fieldBuilding with a field picture, then
 * playerAdding with static items, then ANIMATING with moving elements; the last rule that
 * holds wins, and with none the phase stays `current`.
 */
export function phaseOf(
  contents: AnimationContents,
  current: animationCreatingStatus,
): animationCreatingStatus {
  let status = current;
  if (contents.field !== '') status = animationCreatingStatus.fieldBuilding;
  if (contents.staticels.length > 0) status = animationCreatingStatus.playerAdding;
  if (contents.els.length > 0) status = animationCreatingStatus.ANIMATING;
  return status;
}
