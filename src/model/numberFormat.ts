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
