// Strict readers for the JSON maps of server replies and local rows.
//
// A record reads each of its keys as text: a missing key or null leaves the field unset, a value
// of any other JSON kind fails the whole parse with a TypeError. Integers and decimals are read
// as text first and then parsed; a missing value or a text that is not a number fails.

/** One decoded JSON object, or one row of the local store. */
export type JsonMap = Record<string, unknown>;

/** The fields of a record class, every one optional: what its constructor takes. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** A text that does not hold the number it should. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** The JSON kind of a value, as the type error names it. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List<dynamic>';
  return `_Map<String, dynamic>`;
}

/** The error of a value of the wrong JSON kind under `key`. */
export function typeError(key: string, value: unknown, wanted: string): TypeError {
  return new TypeError(`type '${kindOf(value)}' is not a subtype of type '${wanted}' (key "${key}")`);
}

/** The text under `key`, or undefined when the key is missing or null; any other kind throws. */
export function readText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw typeError(key, value, 'String?');
  return value;
}

/** Checks that `key` holds text or nothing, without keeping it. */
export function checkText(json: JsonMap, ...keys: string[]): void {
  for (const key of keys) readText(json, key);
}

/** The text under `key`, which must be present. */
export function requireText(json: JsonMap, key: string): string {
  const value = readText(json, key);
  if (value === undefined) throw typeError(key, value, 'String');
  return value;
}

/** Parses a decimal integer text ("05" → 5); anything else throws a FormatError. */
export function parseInteger(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new FormatError(`Invalid radix-10 number: "${text}"`);
  return Number.parseInt(text, 10);
}

const decimalPattern = /^\s*[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

/** Parses a decimal number text ("12", "12.5", "1e3"); anything else throws a FormatError. */
export function parseDecimal(text: string): number {
  if (!decimalPattern.test(text)) throw new FormatError(`Invalid double: "${text}"`);
  return Number(text.trim());
}

/** The integer that the text under `key` holds; missing, non-text or non-integer throws. */
export function readInt(json: JsonMap, key: string): number {
  return parseInteger(requireText(json, key));
}

/** The decimal number that the text under `key` holds; missing, non-text or non-number throws. */
export function readDecimal(json: JsonMap, key: string): number {
  return parseDecimal(requireText(json, key));
}

/**
 * Any value in its text form: text stays as it is, a number becomes its decimal text, and a
 * missing key or null becomes "null".
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as JsonMap).map(([k, v]) => `${k}: ${textForm(v)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

/**
 * Writes `value` into the caller's map under `key` when the key is missing or null. The map keeps
 * it after the parse. A read-only map (a frozen local row) lacking the value throws.
 */
export function writeDefault(json: JsonMap, key: string, value: string): void {
  if (json[key] === undefined || json[key] === null) json[key] = value;
}

/** The value as a JSON map with text keys; anything else throws. */
export function asMap(value: unknown, what = 'element'): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw typeError(what, value, 'Map<String, dynamic>');
  }
  return value as JsonMap;
}

/** The list under `key` (which must be a list of maps), each element parsed by `parse`. */
export function readList<T>(json: JsonMap, key: string, parse: (element: JsonMap) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw typeError(key, value, 'List<dynamic>');
  return value.map((element) => parse(asMap(element, key)));
}

/**
 * The list under `key` parsed by `parse`, or an empty list when the key is missing or null, or
 * when the list is broken. Stored rows never carry their lists, so the missing case is the
 * common one and is answered without an exception.
 */
export function readListOrEmpty<T>(json: JsonMap, key: string, parse: (element: JsonMap) => T): T[] {
  if (json[key] === undefined || json[key] === null) return [];
  try {
    return readList(json, key, parse);
  } catch {
    return [];
  }
}

/** Runs `step`; on any failure hands the error to `onError` and returns `fallback()` instead. */
export function guarded<T>(step: () => T, fallback: () => T, onError?: (error: unknown) => void): T {
  try {
    return step();
  } catch (error) {
    onError?.(error);
    return fallback();
  }
}
