// Reading request fields as the app writes them: name=value pairs joined by "&", form-encoded
// (a space as "+"), in the order sent; a name without "=" is a field with an empty value.

/** One field as sent: its name and its value, null when it came as a bare name. */
export type WireField = readonly [name: string, value: string | null];

export class WireError extends Error {}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new WireError('malformed percent-encoding');
  }
}

/** Splits a query string (without "?") or a form body into its fields, in order. */
export function parseFields(raw: string): WireField[] {
  const out: WireField[] = [];
  if (raw === '') return out;
  for (const piece of raw.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq < 0) out.push([decode(piece), null]);
    else out.push([decode(piece.slice(0, eq)), decode(piece.slice(eq + 1))]);
  }
  return out;
}

/** The raw query of an address: what follows the first "?", up to a "#". */
export function rawQuery(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return '';
  const h = url.indexOf('#', q);
  return url.slice(q + 1, h < 0 ? undefined : h);
}

/** The fields of one request, query first, then the body's, each in the order sent. */
export class FieldList {
  private readonly first = new Map<string, string>();

  constructor(readonly entries: readonly WireField[]) {
    for (const [name, value] of entries) {
      if (!this.first.has(name)) this.first.set(name, value ?? '');
    }
  }

  /** The value of the first field of this name ("" for a bare name), or undefined when absent. */
  get(name: string): string | undefined {
    return this.first.get(name);
  }

  has(name: string): boolean {
    return this.first.has(name);
  }

  /** The field names in the order sent. */
  names(): string[] {
    return this.entries.map(([n]) => n);
  }
}
