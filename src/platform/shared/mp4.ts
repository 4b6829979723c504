// Recognises an MP4 (ISO base media) file by its first box: "ftyp".

export function isMp4(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 12 && bytes[4] === 0x66 && bytes[5] === 0x74 && bytes[6] === 0x79 && bytes[7] === 0x70
  );
}
