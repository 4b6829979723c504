import { parseDecimal } from './records/parse';

/**
 * Writes a number the way the original platform writes a double: the shortest text that reads
 * back as the same number, with ".0" after a whole number (107 → "107.0", 22.5 → "22.5",
 * -0 → "-0.0"). Very large and very small values keep the exponent form ("1e+21", "1e-7"),
 * NaN and the infinities keep their names.
 */
export function shortestDecimalWithPoint(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A decimal number text read as a number; a text that is no decimal number gives NaN. */
export function decimalOrNaN(text: string | null | undefined): number {
  if (text === null || text === undefined) return Number.NaN;
  try {
    return parseDecimal(text);
  } catch {
    return Number.NaN;
  }
}

/**
 * A measured value as the screens show it: read as a decimal number and written back by
 * `shortestDecimalWithPoint` ("12" → "12.0", "12.50" → "12.5"). A text that is no decimal
 * number is shown as it stands; a missing one as "".
 */
export function measuredValueText(text: string | null | undefined): string {
  const value = decimalOrNaN(text);
  if (Number.isNaN(value) && text?.trim() !== 'NaN') return text ?? '';
  return shortestDecimalWithPoint(value);
}
