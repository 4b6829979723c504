// The request's query: fields in the order given, names and values form-encoded
// (UTF-8 bytes percent-encoded, a space as "+"), a field without a value written
// as its name alone.

/** A field's value: text, or unset. Empty and unset both go as the bare name. */
export type FieldValue = string | null | undefined;

/** Fields in wire order: a Map (insertion order) or a list of pairs. */
export type FieldMap = ReadonlyMap<string, FieldValue> | Iterable<readonly [string, FieldValue]>;

const encoder = new TextEncoder();
const HEX = '0123456789ABCDEF';
/** Text made only of the characters the encoding leaves as they are. */
const PLAIN = /^[0-9A-Za-z*\-._]*$/;

function isPlain(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2a || // *
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f // _
  );
}

/** One name or value in the form encoding. A lone surrogate goes as U+FFFD. */
export function encodeFormComponent(text: string): string {
  // Ids, selectors and dates are plain already: no bytes to look at.
  if (PLAIN.test(text)) return text;
  let out = '';
  for (const byte of encoder.encode(text)) {
    if (isPlain(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

/** Reads back one form-encoded component; a malformed escape is kept as written. */
export function decodeFormComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The fields as a query (without the "?"). */
export function encodeQuery(fields: FieldMap): string {
  const pairs: string[] = [];
  for (const [name, value] of fields) {
    const key = encodeFormComponent(name);
    pairs.push(
      value === undefined || value === null || value === '' ? key : key + '=' + encodeFormComponent(value),
    );
  }
  return pairs.join('&');
}

/**
 * The address with its query replaced by the fields; without fields the address as it is.
 * Throws a TypeError when the address cannot be parsed.
 */
export function requestAddress(url: string | undefined, fields?: FieldMap): string {
  if (url === undefined) throw new TypeError('Invalid URL: the request has no address');
  const { base, hash } = parsedAddress(url);
  if (fields === undefined) return url;
  const query = encodeQuery(fields);
  return base + (query === '' ? '' : '?' + query) + hash;
}

/** The address last parsed: every request of the app names the same one. */
let lastParsed: { url: string; base: string; hash: string } | undefined;

/** The address without its query and fragment, and its fragment; a TypeError when it is none. */
function parsedAddress(url: string): { base: string; hash: string } {
  if (lastParsed?.url === url) return lastParsed;
  const parsed = new URL(url);
  parsed.search = '';
  const hash = parsed.hash;
  parsed.hash = '';
  lastParsed = { url, base: parsed.href, hash };
  return lastParsed;
}

/** Names whose values never reach the console ("pass" is the registration's password). */
const MASKED = new Set(['password', 'pwd', 'pass', 'token']);
const MASK = '*****';

/** The address for the console: the values of `password`, `pwd` and `token` replaced by a mask. */
export function maskedAddress(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const h = address.indexOf('#', q);
  const end = h < 0 ? address.length : h;
  const query = address
    .slice(q + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = decodeFormComponent(pair.slice(0, eq));
      return MASKED.has(name) ? pair.slice(0, eq + 1) + MASK : pair;
    })
    .join('&');
  return address.slice(0, q + 1) + query + address.slice(end);
}
