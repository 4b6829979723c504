// Writes the length into a WebM file that MediaRecorder made. The recorder cannot know the
// length while it streams, so its Info element has none, and players read the length as
// unknown until they have read the whole file. Only the Info element is rewritten; the
// recorder's Segment has an unknown size, so the file stays valid when Info grows.

const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const DURATION = 0x4489;
const TIMECODE_SCALE = 0x2ad7b1;

interface Element {
  id: number;
  /** Offset of the element's data. */
  start: number;
  /** Length of the data; -1 for an unknown size. */
  size: number;
  /** Offset of the element's first byte. */
  head: number;
}

function vintLength(first: number): number {
  for (let n = 1; n <= 8; n++) if (first & (0x80 >> (n - 1))) return n;
  return 0;
}

function readElement(bytes: Uint8Array, at: number): Element | null {
  if (at >= bytes.length) return null;
  const idLength = vintLength(bytes[at]!);
  if (idLength === 0 || idLength > 4 || at + idLength > bytes.length) return null;
  let id = 0;
  for (let i = 0; i < idLength; i++) id = id * 256 + bytes[at + i]!;
  const sizeAt = at + idLength;
  if (sizeAt >= bytes.length) return null;
  const sizeLength = vintLength(bytes[sizeAt]!);
  if (sizeLength === 0 || sizeAt + sizeLength > bytes.length) return null;
  let size = bytes[sizeAt]! & (0xff >> sizeLength);
  let allOnes = size === 0xff >> sizeLength;
  for (let i = 1; i < sizeLength; i++) {
    const b = bytes[sizeAt + i]!;
    size = size * 256 + b;
    allOnes &&= b === 0xff;
  }
  return { id, start: sizeAt + sizeLength, size: allOnes ? -1 : size, head: at };
}

function eightByteSize(size: number): Uint8Array {
  const out = new Uint8Array(8);
  out[0] = 0x01;
  let rest = size;
  for (let i = 7; i >= 1; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  return out;
}

/**
 * The file with its length set to `milliseconds`, or null when it is no WebM file from a
 * recorder (or already has a length).
 */
export function setWebmDuration(bytes: Uint8Array, milliseconds: number): Uint8Array | null {
  const header = readElement(bytes, 0);
  if (!header || header.size < 0) return null;
  const segment = readElement(bytes, header.start + header.size);
  if (!segment || segment.id !== SEGMENT) return null;
  let at = segment.start;
  const end = segment.size < 0 ? bytes.length : Math.min(bytes.length, segment.start + segment.size);
  while (at < end) {
    const element = readElement(bytes, at);
    if (!element || element.size < 0) return null;
    if (element.id === INFO) {
      let scale = 1_000_000;
      const infoEnd = element.start + element.size;
      for (let c = element.start; c < infoEnd;) {
        const child = readElement(bytes, c);
        if (!child || child.size < 0) return null;
        if (child.id === DURATION) return null;
        if (child.id === TIMECODE_SCALE) {
          let v = 0;
          for (let i = 0; i < child.size; i++) v = v * 256 + bytes[child.start + i]!;
          if (v > 0) scale = v;
        }
        c = child.start + child.size;
      }
      const duration = new Uint8Array(11);
      duration.set([0x44, 0x89, 0x88]);
      new DataView(duration.buffer).setFloat64(3, (milliseconds * 1_000_000) / scale);
      const idLength = 4;
      const newSize = eightByteSize(element.size + duration.length);
      const sizeLength = element.start - element.head - idLength;
      const out = new Uint8Array(bytes.length - sizeLength + 8 + duration.length);
      let o = 0;
      out.set(bytes.subarray(0, element.head + idLength), o);
      o += element.head + idLength;
      out.set(newSize, o);
      o += 8;
      out.set(bytes.subarray(element.start, infoEnd), o);
      o += element.size;
      out.set(duration, o);
      o += duration.length;
      out.set(bytes.subarray(infoEnd), o);
      return out;
    }
    at = element.start + element.size;
  }
  return null;
}
