// Zero-padding and the duration and hour texts the screens show.
import { parseDecimal } from '../../model/records/parse';

/** Puts "0" in front until the text is at least two characters long ("7" → "07"). */
export function padLefti(text: string): string {
  return text.padStart(2, '0');
}

/** A duration in whole seconds as "m:ss" (minutes without an hour part); negative gives "0:00". */
export function getTimeStringFromSecond(seconds: number): string {
  if (seconds < 0) return '0:00';
  const minutes = Math.trunc(seconds / 60);
  const rest = Math.trunc(seconds - minutes * 60);
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/**
 * "h:mm" from a decimal number text, the fraction scaled by `scale` into minutes. The whole
 * part keeps its sign only when it is not 0 ("-0.5" reads as 0 hours and 30 minutes); any text
 * that is no finite number comes back unchanged.
 */
function hourText(text: string, scale: number): string {
  try {
    const value = parseDecimal(text);
    if (!Number.isFinite(value)) return text;
    const whole = BigInt(Math.trunc(value)).toString();
    let fraction = value % 1;
    if (fraction < 0) fraction += 1;
    const minutes = Math.round(fraction * scale);
    return `${whole}:${String(minutes).padStart(2, '0')}`;
  } catch {
    return text;
  }
}

/** Decimal hours as "h:mm": "1.5" → "1:30", "1.05" → "1:03". */
export function fromTimeStringToTimeFormatString(text: string): string {
  return hourText(text, 60);
}

/** A clock value written as hours, a point and minutes as "h:mm": "22.3" → "22:30", "6.05" → "6:05". */
export function fromTimeStringToTimeFormatStringEnd(text: string): string {
  return hourText(text, 100);
}
