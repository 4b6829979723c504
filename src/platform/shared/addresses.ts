// IP address text to bytes.

function ipv4(text: string): Uint8Array | null {
  const parts = text.split('.');
  if (parts.length !== 4) return null;
  const out = new Uint8Array(4);
  for (let i = 0; i < 4; i++) {
    // Checked before Number, which would also accept signs, blanks or an empty part. Leading zeros
    // are read as decimal, so "010" is 10.
    if (!/^\d{1,3}$/.test(parts[i])) return null;
    const n = Number(parts[i]);
    if (n > 255) return null;
    out[i] = n;
  }
  return out;
}

function ipv6(text: string): Uint8Array | null {
  // Drops a zone such as "%eth0", which is not part of the sixteen bytes.
  let t = text.split('%')[0];
  let v4tail: number[] = [];
  const last = t.slice(t.lastIndexOf(':') + 1);
  if (last.includes('.')) {
    // An IPv4 address written in the last 32 bits ("::ffff:192.0.2.1").
    const v4 = ipv4(last);
    if (v4 === null) return null;
    v4tail = [(v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]];
    t = t.slice(0, t.length - last.length);
    // Removes the colon left before the tail, so "::ffff:" becomes "::ffff". A closing "::" stays,
    // because it still marks the run of zeros.
    if (!t.endsWith('::')) t = t.slice(0, -1);
  }
  const halves = t.split('::');
  if (halves.length > 2) return null;
  const parse = (s: string): number[] | null => {
    // Nothing on one side of "::" means no groups there, not an error.
    if (s === '') return [];
    const out: number[] = [];
    for (const g of s.split(':')) {
      if (!/^[0-9a-fA-F]{1,4}$/.test(g)) return null;
      out.push(parseInt(g, 16));
    }
    return out;
  };
  const head = parse(halves[0]);
  const rest = halves.length === 2 ? parse(halves[1]) : [];
  if (head === null || rest === null) return null;
  const explicit = head.length + rest.length + v4tail.length;
  let groups: number[];
  if (halves.length === 1) {
    if (explicit !== 8) return null;
    groups = [...head, ...v4tail];
  } else {
    if (explicit > 7) return null;
    groups = [...head, ...new Array<number>(8 - explicit).fill(0), ...rest, ...v4tail];
  }
  const bytes = new Uint8Array(16);
  // High byte first: 0x0db8 is stored as 0x0d, 0xb8.
  groups.forEach((g, i) => {
    bytes[i * 2] = g >> 8;
    bytes[i * 2 + 1] = g & 0xff;
  });
  return bytes;
}

/** The bytes of an IPv4 or IPv6 address in text form, or null when the text is none. */
export function addressBytes(text: string): Uint8Array | null {
  // A colon occurs in every IPv6 text and in no IPv4 one, so it picks the parser.
  return text.includes(':') ? ipv6(text) : ipv4(text);
}
