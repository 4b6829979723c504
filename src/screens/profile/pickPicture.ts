// The gallery pick of the profile pages' pictures (a note's, the new player's, the photo).
import { logError } from '../../kit/basic/logError';
import { platform } from '../../platform/registry';
import { bytesToBase64 } from '../../platform/shared/bytes';

export interface PickedPicture {
  /** The picture's bytes in standard Base64. */
  base64: string;
  /** The same picture as a data address the page can show at once. */
  dataUrl: string;
}

/** A gallery picture of at most 256 pixels a side; null when the pick is cancelled or fails (logged). */
export async function pickGalleryPicture(): Promise<PickedPicture | null> {
  let picked;
  try {
    picked = await platform.imagePicker.pickImage({ source: 'gallery', maxSize: 256 });
  } catch (error) {
    logError(error);
    return null;
  }
  if (!picked) return null;
  const base64 = bytesToBase64(picked.bytes);
  return { base64, dataUrl: `data:${picked.mimeType};base64,${base64}` };
}
