// A JSON text writer for documents whose form matters to their readers: members keep the
// order they were given in, plain numbers are written as doubles ("150.0", "0.05"),
// integers and bare tokens are marked as such, and each object or array chooses between
// the spaced layout (": " and ", ") and the compact one.
import { shortestDecimalWithPoint } from './numberFormat';

/** An integer, written without a point. */
export class JsonInt {
  constructor(readonly value: number) {}
}

/** A token written as it stands (a bare id). The caller makes sure it is a JSON number. */
export class JsonRaw {
  constructor(readonly text: string) {}
}

/** A value written in the compact layout, with no space anywhere inside it. */
export class JsonCompact {
  constructor(readonly value: JsonValue) {}
}

/** A value the writer knows: a plain number is a double. */
export type JsonValue =
  | null
  | string
  | boolean
  | number
  | JsonInt
  | JsonRaw
  | JsonCompact
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

export const jsonInt = (value: number): JsonInt => new JsonInt(value);
export const jsonRaw = (text: string): JsonRaw => new JsonRaw(text);
export const jsonCompact = (value: JsonValue): JsonCompact => new JsonCompact(value);

/** A double, or null for a number JSON cannot hold (NaN, the infinities). */
function double(value: number): string {
  return Number.isFinite(value) ? shortestDecimalWithPoint(value) : 'null';
}

/** Writes a value; `compact` is the layout outside any JsonCompact marker. */
export function writeJson(value: JsonValue, compact = false): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return double(value);
  if (value instanceof JsonInt)
    return Number.isFinite(value.value) ? String(Math.trunc(value.value)) : 'null';
  if (value instanceof JsonRaw) return value.text;
  if (value instanceof JsonCompact) return writeJson(value.value, true);
  const comma = compact ? ',' : ', ';
  if (Array.isArray(value)) {
    return `[${(value as readonly JsonValue[]).map((item) => writeJson(item, compact)).join(comma)}]`;
  }
  const colon = compact ? ':' : ': ';
  const members = Object.entries(value as { readonly [key: string]: JsonValue }).map(
    ([key, item]) => `${JSON.stringify(key)}${colon}${writeJson(item, compact)}`,
  );
  return `{${members.join(comma)}}`;
}
