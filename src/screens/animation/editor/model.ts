// The records of a tactics animation: the positions of an element step by step, the moving
// elements (players and balls) and the static items (cones, rods, goals, a gate), with their
// objects in the animation document and their strict readers.
import type { JsonValue } from '../../../model/jsonWriter';
import { jsonCompact, jsonInt, jsonRaw } from '../../../model/jsonWriter';
import type { JsonMap } from '../../../model/records/parse';
import { asMap, textForm, typeError } from '../../../model/records/parse';

/** A number or nothing under `key`; any other kind fails the read. */
export function readNumber(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw typeError(key, value, 'double?');
  return value;
}

/** An integer or nothing under `key`; a fraction or any other kind fails the read. */
export function readInteger(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(key, value, 'int?');
  return value;
}

/** A text or nothing under `key`; any other kind fails the read. */
export function readString(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw typeError(key, value, 'String?');
  return value;
}

/** The list of objects under `key`, each read by `parse`; anything but a list fails. */
export function readObjects<T>(json: JsonMap, key: string, parse: (element: JsonMap) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw typeError(key, value, 'List<dynamic>');
  return value.map((element) => parse(asMap(element, key)));
}

const num = (value: number | undefined): JsonValue => (value === undefined ? null : value);
const int = (value: number | undefined): JsonValue => (value === undefined ? null : jsonInt(value));
const str = (value: string | undefined): JsonValue => (value === undefined ? null : value);

/** An id bare when it is a decimal number, as the editor's ids always are; quoted otherwise. */
function bareId(id: string | undefined): JsonValue {
  if (id === undefined) return null;
  return /^-?\d+$/.test(id) ? jsonRaw(id) : id;
}

/** One position of an element at one step. */
export class Movements {
  topRatio: number | undefined;
  top: number | undefined;
  leftRatio: number | undefined;
  left: number | undefined;
  durationInMillisec: number | undefined;

  constructor(init: Partial<Movements> = {}) {
    Object.assign(this, init);
  }

  toJsonAttr(): JsonValue {
    return {
      topRatio: num(this.topRatio),
      top: num(this.top),
      leftRatio: num(this.leftRatio),
      left: num(this.left),
      durationInMillisec: int(this.durationInMillisec),
    };
  }

  static parseJson(json: JsonMap): Movements {
    return new Movements({
      topRatio: readNumber(json, 'topRatio'),
      top: readNumber(json, 'top'),
      leftRatio: readNumber(json, 'leftRatio'),
      left: readNumber(json, 'left'),
      durationInMillisec: readInteger(json, 'durationInMillisec'),
    });
  }
}

/** What the readers keep: the player drops the elements' size ratio. */
export interface ElementReadOptions {
  keepMulti: boolean;
}

const editorRead: ElementReadOptions = { keepMulti: true };

/** A moving element: a player or a ball. */
export class Elem {
  id: string | undefined;
  /** Where the element was last dropped, not yet stored in a movement. */
  nextTop: number | undefined;
  nextLeft: number | undefined;
  /** The label drawn on the disc, "" for none. */
  icon: string | undefined;
  color: string | undefined;
  size: number | undefined;
  multi: number | undefined;
  /** One movement per step. */
  movements: Movements[] = [];

  constructor(init: Partial<Elem> = {}) {
    Object.assign(this, init);
  }

  toJsonAttr(): JsonValue {
    return {
      id: bareId(this.id),
      nextTop: num(this.nextTop),
      nextLeft: num(this.nextLeft),
      icon: str(this.icon),
      color: str(this.color),
      size: num(this.size),
      multi: num(this.multi),
      movements: jsonCompact(this.movements.map((m) => m.toJsonAttr())),
    };
  }

  static parseJson(json: JsonMap, options: ElementReadOptions = editorRead): Elem {
    const movements = readObjects(json, 'movements', Movements.parseJson);
    const multi = readNumber(json, 'multi');
    return new Elem({
      id: textForm(json.id),
      icon: readString(json, 'icon'),
      color: readString(json, 'color'),
      size: readNumber(json, 'size'),
      multi: options.keepMulti ? multi : undefined,
      movements,
    });
  }
}

/** A static item; `icon` indexes `staticItems`. */
export class StaticElem {
  id: string | undefined;
  nextTop: number | undefined;
  nextLeft: number | undefined;
  icon: number | undefined;
  color: string | undefined;
  size: number | undefined;
  /** Rotation in radians; unset means 0. */
  angle: number | undefined;
  multi: number | undefined;
  /** Its position: views draw the first movement at every step. */
  movements: Movements[] = [];

  constructor(init: Partial<StaticElem> = {}) {
    Object.assign(this, init);
  }

  toJsonAttr(): JsonValue {
    return {
      id: bareId(this.id),
      nextTop: num(this.nextTop),
      nextLeft: num(this.nextLeft),
      icon: int(this.icon),
      color: str(this.color),
      size: num(this.size),
      angle: num(this.angle),
      multi: num(this.multi),
      movements: jsonCompact(this.movements.map((m) => m.toJsonAttr())),
    };
  }

  static parseJson(json: JsonMap, options: ElementReadOptions = editorRead): StaticElem {
    const movements = readObjects(json, 'movements', Movements.parseJson);
    const multi = readNumber(json, 'multi');
    return new StaticElem({
      id: textForm(json.id),
      icon: readInteger(json, 'icon'),
      color: readString(json, 'color'),
      size: readNumber(json, 'size'),
      angle: readNumber(json, 'angle'),
      multi: options.keepMulti ? multi : undefined,
      movements,
    });
  }
}

/** Either kind of element. */
export type AnyElem = Elem | StaticElem;

// ------------------------------------------------------------------ colours

/** An element's stored colour: "Color(0x" + eight lower-case ARGB digits + ")". */
export function colorName(argb: number): string {
  return `Color(0x${(argb >>> 0).toString(16).padStart(8, '0')})`;
}

export const TRANSPARENT = 0x00000000;

/** The colour of a ball. */
export const ballColorName = 'Color(0xffffffff)';

const drawnColors: ReadonlyMap<string, number> = new Map([
  ['Color(0xff218490)', 0xff218490],
  ['Color(0xffae7c54)', 0xffae7c54],
  ['Color(0xff13424c)', 0xff13424c],
  ['Color(0xff4caf50)', 0xff4caf50],
  ['Color(0xffffeb3b)', 0xffffeb3b],
  ['Color(0xffff9800)', 0xffff9800],
  // the palette's red is drawn in the deeper red
  ['Color(0xffff5252)', 0xfff44336],
  ['Color(0xff2196f3)', 0xff2196f3],
  ['Color(0xff9e9e9e)', 0xff9e9e9e],
  ['Color(0xffffffff)', 0xffffffff],
]);

/** A stored colour name as the writer makes it, its ARGB digits captured. */
const STORED_COLOR = /^Color\(0x([0-9a-f]{8})\)$/;

/**
 * The colour views draw for a stored name: the table's colour; another stored colour (one
 * made elsewhere, or by an older palette) as its own ARGB value; anything else transparent.
 */
export function getIconForName(name: string | undefined): number {
  if (name === undefined) return TRANSPARENT;
  const drawn = drawnColors.get(name);
  if (drawn !== undefined) return drawn;
  const stored = STORED_COLOR.exec(name);
  return stored ? parseInt(stored[1]!, 16) : TRANSPARENT;
}
