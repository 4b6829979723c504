// Turns a reply body into text by the charset its content type names; ISO-8859-1
// when it names none or one we do not know. A body that is not valid in its
// charset throws a TypeError.

/** The charset parameter of a content type, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.trim().toLowerCase() || null;
  }
  return null;
}

// Labels that the web's TextDecoder turns into windows-1252 although they name
// ISO-8859-1 or ASCII; those two get their own strict decoders below.
const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'ibm819',
  'cp819',
]);
const ASCII = new Set([
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'iso646-us',
  'csascii',
  'us',
  'ibm367',
  'cp367',
]);

/** Real Latin-1: byte n is U+00nn (0x80 is U+0080, not the euro sign). */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new TypeError(`Invalid ASCII byte 0x${bytes[bad].toString(16)} at offset ${bad}`);
  return decodeLatin1(bytes);
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1.has(charset)) return decodeLatin1(bytes);
  if (ASCII.has(charset)) return decodeAscii(bytes);
  let decoder = decoders.get(charset);
  if (decoder === undefined) {
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      // A charset we do not know.
      return decodeLatin1(bytes);
    }
    if (decoders.size >= 16) decoders.clear();
    decoders.set(charset, decoder);
  }
  // fatal: a malformed sequence throws a TypeError. A decode without `stream` starts afresh,
  // so one decoder serves every reply of its charset, also after a malformed one.
  return decoder.decode(bytes);
}

/** Decoders by charset label, made once (replies name a few charsets only). */
const decoders = new Map<string, TextDecoder>();
