// A minimal PNG writer (8-bit RGBA, no filtering) for the demo pictures the seed draws.
import { deflateSync } from 'node:zlib';

// Eight tables, so that the sum takes eight bytes a step (a picture's chunks run to megabytes).
const CRC_TABLES = (() => {
  const t = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let s = 1; s < 8; s++)
      t[s * 256 + n] = (t[(s - 1) * 256 + n] >>> 8) ^ t[t[(s - 1) * 256 + n] & 0xff];
  }
  return t;
})();

/** The CRC-32 of PNG chunks (and zip, gzip); `crc` carries on the sum of the bytes before `buf`. */
export function crc32(buf: Uint8Array, crc = 0): number {
  const t = CRC_TABLES;
  let c = ~crc;
  let i = 0;
  for (const last = buf.length - 8; i <= last; i += 8) {
    const a = c ^ (buf[i] | (buf[i + 1] << 8) | (buf[i + 2] << 16) | (buf[i + 3] << 24));
    c =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + buf[i + 4]] ^
      t[512 + buf[i + 5]] ^
      t[256 + buf[i + 6]] ^
      t[buf[i + 7]];
  }
  for (; i < buf.length; i++) c = t[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgba = readonly [number, number, number, number];

/** Encodes a picture given by a function from pixel (x, y) to its colour. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  return rawPngParts(width, height, 6, 8, raw).png;
}

/**
 * A PNG file of the given header around `raw`, its rows with their filter bytes, deflated at
 * `level`; `idat` is the deflated data alone.
 */
export function rawPngParts(
  width: number,
  height: number,
  colourType: number,
  bitDepth: number,
  raw: Buffer,
  level = 6,
): { png: Buffer; idat: Buffer } {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  const idat = deflateSync(raw, { level });
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { png, idat };
}

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** The demo team logo: a teal disc with a white ring and a white "T". */
export function demoLogo(size = 128): Buffer {
  const c = size / 2;
  const bar = (y: number) => y >= size * 0.3 && y <= size * 0.44;
  const stem = (x: number, y: number) => Math.abs(x - c) < size * 0.08 && y >= size * 0.3 && y <= size * 0.76;
  return encodePng(size, size, (x, y) => {
    if (!inCircle(x, y, c, c, c - 1)) return [0, 0, 0, 0];
    if (!inCircle(x, y, c, c, c * 0.86)) return [255, 255, 255, 255];
    if ((bar(y) && Math.abs(x - c) < size * 0.26) || stem(x, y)) return [255, 255, 255, 255];
    return [0x21, 0x84, 0x90, 255];
  });
}

/** The field patterns of a demo club crest. */
export type CrestPattern = 'wave' | 'chevron' | 'stripes' | 'halves' | 'cross';

/**
 * A club crest: a shield with a white rim on a transparent ground, its field in the club's
 * colour with a white pattern and a white ball in its upper part.
 */
export function demoCrest(
  colour: readonly [number, number, number],
  pattern: CrestPattern,
  size = 128,
): Buffer {
  const white: Rgba = [255, 255, 255, 255];
  const dark: Rgba = [0x21, 0x21, 0x21, 255];
  // The shield: straight sides down to 55 % of its height, then a curve to the point.
  const inShield = (u: number, v: number, inset: number) => {
    const top = 0.08 + inset;
    const bottom = 0.94 - inset * 1.6;
    const half = 0.38 - inset;
    if (v < top || v > bottom) return false;
    const bend = 0.55;
    if (v <= bend) return Math.abs(u - 0.5) <= half;
    const t = (v - bend) / (bottom - bend);
    return Math.abs(u - 0.5) <= half * Math.sqrt(Math.max(0, 1 - t * t));
  };
  const marked: Record<CrestPattern, (u: number, v: number) => boolean> = {
    wave: (u, v) => Math.abs(v - (0.58 + 0.05 * Math.sin(u * 4 * Math.PI))) < 0.055,
    chevron: (u, v) => Math.abs(v - (0.42 + Math.abs(u - 0.5) * 0.9)) < 0.07,
    stripes: (u) => Math.floor((u - 0.12) / 0.125) % 2 === 1,
    halves: (u) => u > 0.5,
    cross: (u, v) => Math.abs(u - 0.5) < 0.06 || Math.abs(v - 0.5) < 0.06,
  };
  return encodePng(size, size, (x, y) => {
    const u = (x + 0.5) / size;
    const v = (y + 0.5) / size;
    if (!inShield(u, v, 0)) return [0, 0, 0, 0];
    if (!inShield(u, v, 0.05)) return white;
    const ball = (u - 0.5) ** 2 + (v - 0.27) ** 2;
    if (ball <= 0.085 ** 2) return ball >= 0.07 ** 2 ? dark : white;
    if (marked[pattern](u, v)) return pattern === 'halves' ? dark : white;
    return [...colour, 255];
  });
}

/** The demo opponent's crest: red with a white river. */
export function demoOpponentLogo(size = 128): Buffer {
  return demoCrest([0xc6, 0x28, 0x28], 'wave', size);
}

/** The default player picture: a grey head-and-shoulders silhouette on light grey. */
export function demoSilhouette(size = 128): Buffer {
  return encodePng(size, size, (x, y) => {
    const head = inCircle(x, y, size / 2, size * 0.38, size * 0.2);
    const body = y > size * 0.62 && inCircle(x, y, size / 2, size * 1.05, size * 0.45);
    return head || body ? [0x75, 0x75, 0x75, 255] : [0xe0, 0xe0, 0xe0, 255];
  });
}
