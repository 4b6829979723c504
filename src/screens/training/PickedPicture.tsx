// A picked picture shown from its bytes, before it is sent: an object address made for the
// picture and given back when the picture changes or the view closes.
import { type ReactElement, useEffect, useState } from 'react';

import type { PickedImage } from '../../platform/types';

/** The picture's address while it is shown; null before it is made and for no picture. */
export function usePickedPictureUrl(file: PickedImage | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return setUrl(null);
    const address = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return url;
}

export function PickedPicture({ file }: { file: PickedImage }): ReactElement | null {
  const url = usePickedPictureUrl(file);
  return url ? <img src={url} alt="" draggable={false} /> : null;
}
