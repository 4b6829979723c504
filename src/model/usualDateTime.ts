// Dates as the service writes them, read without the date parser: a list reads one per row on
// every load and a page at every rebuild, and the parser costs far more per date than this.

/** A four-digit year, month and day, hours and minutes, seconds allowed; unpadded fields too. */
const USUAL = /^([1-9]\d{3})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The local moment a date text of the usual form names, read as date-fns reads
 * "yyyy-M-d H:mm" (with `seconds`, also "yyyy-M-d H:mm:ss"); null when the text has another
 * form or names no existing moment (the 31st of a short month, hour 24), which the caller
 * hands to its parser.
 */
export function usualDateTime(text: string, { seconds: allowSeconds }: { seconds: boolean }): Date | null {
  const m = USUAL.exec(text);
  if (!m || (m[6] !== undefined && !allowSeconds)) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map((v) => Number(v ?? 0));
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const exists =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes;
  return exists ? date : null;
}
