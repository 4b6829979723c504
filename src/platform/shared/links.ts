// Checks on addresses handed to the system browser or the dialer.

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** The address when it is a web or mail address; other schemes (javascript:, file:, data:…) are refused. */
export function checkedLinkUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new Error(`not an address: ${url}`);
  }
  if (!OPENABLE.has(parsed.protocol)) throw new Error(`refused to open a ${parsed.protocol} address`);
  return parsed.href;
}

/** A tel: address of the number's dialable characters (digits, +, *, #); blanks, dashes and the like dropped. */
export function telUrl(phone: string): string {
  const digits = phone.replace(/[^0-9+*#]/g, '');
  if (!/[0-9]/.test(digits)) throw new Error(`not a phone number: ${phone}`);
  return `tel:${digits.replace(/#/g, '%23')}`;
}
