// Pictures of the kit: one loaded over the network and one from a local file.
// A picture that cannot be loaded draws nothing, so what lies under it shows.
import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';

import { platform } from '../../platform/registry';

export interface PictureProps {
  src: string;
  style?: CSSProperties;
  className?: string;
  alt?: string;
}

/** A picture from an address; hidden when it fails to load. */
export function NetworkImage({ src, style, className, alt = '' }: PictureProps): ReactElement | null {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src || src === '') return null;
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      style={style}
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}

/** A picture from a local file path (through the file service's display address). */
export function LocalFileImage({ src, style, className, alt = '' }: PictureProps): ReactElement | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    let files;
    try {
      files = platform.files;
    } catch {
      return;
    }
    files
      .displayUrl(src)
      .then((address) => {
        if (live) setUrl({ path: src, url: address });
      })
      .catch(() => {
        // A missing file draws no picture.
      });
    return () => {
      live = false;
    };
  }, [src]);
  if (!url || url.path !== src) return null;
  return <NetworkImage src={url.url} alt={alt} className={className} style={style} />;
}
