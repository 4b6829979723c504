// Scales a picked picture down on a canvas so its longest side is at most maxSize.
// Pictures already small enough are returned as they are.
import type { ImagePickOptions, PickedImage } from '../types';

function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality: number | undefined): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('picture could not be encoded'))), type, quality),
  );
}

/** The target size for a picture of w × h pixels, or null when it needs no scaling. */
export function scaledSize(
  w: number,
  h: number,
  maxSize: number | undefined,
): { w: number; h: number } | null {
  if (maxSize === undefined || !(maxSize > 0) || Math.max(w, h) <= maxSize) return null;
  const f = maxSize / Math.max(w, h);
  return { w: Math.max(1, Math.round(w * f)), h: Math.max(1, Math.round(h * f)) };
}

export async function scalePicture(
  blob: Blob,
  name: string,
  options: ImagePickOptions = {},
): Promise<PickedImage> {
  const type = blob.type || 'image/jpeg';
  const original = async (): Promise<PickedImage> => ({
    bytes: new Uint8Array(await blob.arrayBuffer()),
    mimeType: type,
    name,
  });
  if (options.maxSize === undefined) return original();
  const bitmap = await createImageBitmap(blob);
  try {
    const size = scaledSize(bitmap.width, bitmap.height, options.maxSize);
    if (size === null) return original();
    const canvas = document.createElement('canvas');
    canvas.width = size.w;
    canvas.height = size.h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.w, size.h);
    const outType = type === 'image/png' ? 'image/png' : 'image/jpeg';
    const quality = options.quality === undefined ? 0.92 : Math.min(100, Math.max(0, options.quality)) / 100;
    const out = await canvasToBlob(canvas, outType, quality);
    const outName = outType === 'image/jpeg' ? name.replace(/\.[^.]*$/, '') + '.jpg' : name;
    return { bytes: new Uint8Array(await out.arrayBuffer()), mimeType: outType, name: outName };
  } finally {
    bitmap.close();
  }
}
