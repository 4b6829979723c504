// A catalogued operation on the wire: its fields in wire order, and the JSON reply as the
// JSON methods read it.
import type { JsonMap } from '../../model/records/parse';
import type { OperationSpec } from '../catalogue/types';
import type { FieldValue } from './query';

/**
 * What the JSON methods give: "x" for a status other than 200, "" for an empty body,
 * the decoded object, or null for the literal null.
 */
export type JsonReply = JsonMap | '' | 'x' | null;

/**
 * The fields of a catalogued operation in its wire order. The selector field gets the
 * operation's name unless `values` gives it (the fixed API tokens); a field missing from
 * `values` goes unset. A name the operation does not have is a programming error.
 */
export function opFields(
  spec: OperationSpec,
  values: Record<string, FieldValue> = {},
): Map<string, FieldValue> {
  for (const name of Object.keys(values)) {
    if (!spec.fields.includes(name)) throw new Error(`operation "${spec.selector}" has no field "${name}"`);
  }
  const map = new Map<string, FieldValue>();
  for (const name of spec.fields) {
    map.set(name, name === spec.selectorField && !(name in values) ? spec.selector : values[name]);
  }
  return map;
}

/** Decodes a JSON body that must be an object or null. */
export function decodeJsonReply(text: string): JsonMap | '' | null {
  if (text === '') return '';
  const value: unknown = JSON.parse(text); // a SyntaxError for a body that is not JSON
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    const kind = Array.isArray(value) ? 'List<dynamic>' : typeof value;
    throw new TypeError(`type '${kind}' is not a subtype of type 'Map<String, dynamic>?'`);
  }
  return value as JsonMap;
}
