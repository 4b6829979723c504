// Length caps of the request's text fields, by the kind of text a field carries. A request
// with a longer value gets its operation's failure reply before the handler runs, so nothing
// changes. Fields that carry structured data (lists, documents, pictures, id lists) are not
// listed here: their handlers check them as what they are, and the body caps bound them.
import type { WireField } from '../wire';

/** Names and titles. */
export const NAME_CAP = 100;
/** Short texts: places, contact details, dates, numbers, codes. */
export const SHORT_CAP = 1000;
/** Notes, messages, comments and push texts. */
export const LONG_CAP = 10000;

const KINDS: readonly (readonly [number, readonly string[]])[] = [
  [NAME_CAP, ['name', 'title', 'shortname', 'opponent']],
  [LONG_CAP, ['note', 'comment', 'message', 'body', 'text', 'szoveg', 'info', 'descr']],
  [
    SHORT_CAP,
    [
      'email',
      'password',
      'pass',
      'pwd',
      'place',
      'cim',
      'school',
      'phone',
      'taj',
      'type',
      'bodypart',
      'intensity',
      'link',
      'item',
      'korosztaly',
      'part',
      'dates',
      'date',
      'datum',
      'day',
      'datetime',
      'datedata',
      'devicekey',
      'point',
      'result',
      'value',
      'rating',
      'home',
      'away',
      'level',
      'target',
      'quantity',
      'duration',
      'startsleep',
      'endsleep',
      'year',
      'month',
      'd',
      'dt',
      'fati',
      'daypart',
      'kaloria',
      'carbs',
      'protein',
      'fats',
      'fibre',
      'inactive',
      'size',
      'bal',
      'jobb',
      'sportid',
    ],
  ],
];

const CAPS = new Map<string, number>(KINDS.flatMap(([cap, names]) => names.map((n) => [n, cap] as const)));

/** The cap of a field's text, or undefined for a field without one. */
export function textCapOf(name: string): number | undefined {
  return CAPS.get(name);
}

/** The name of the first field whose text is longer than its cap, or null when none is. */
export function overTextCap(fields: readonly WireField[]): string | null {
  for (const [name, value] of fields) {
    const cap = CAPS.get(name);
    // UTF-16 units first; characters (code points) only when that is over.
    if (cap !== undefined && value !== null && value.length > cap && [...value].length > cap) return name;
  }
  return null;
}
