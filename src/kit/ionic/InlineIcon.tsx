// An icon of 'ionicons/icons' drawn as its own SVG inside the page: the look of `IonIcon` (a
// 1 em square in the text colour, filled or stroked as the icon says) without a web component
// that starts, reads and parses its SVG for each icon drawn. For the icons of a page's first
// frame, where every started `IonIcon` adds to the time before the page shows.
import type { CSSProperties, ReactElement } from 'react';

import './inlineIcon.css';

/** How the icons of 'ionicons/icons' begin: their SVG follows as plain text. */
const SVG_ADDRESS = 'data:image/svg+xml;utf8,<svg ';

/**
 * The markup of an icon, or "" for anything that is not one of the package's icon addresses
 * (only those constants are drawn, never a text from elsewhere).
 */
export function inlineIconMarkup(icon: string): string {
  if (!icon.startsWith(SVG_ADDRESS) || !icon.endsWith('</svg>')) return '';
  const svg = icon.slice(SVG_ADDRESS.length - '<svg '.length);
  return /<script|\son\w+=|javascript:/i.test(svg) ? '' : svg;
}

export interface InlineIconProps {
  /** An icon of 'ionicons/icons', as `IonIcon` takes it. */
  icon: string;
  className?: string;
  style?: CSSProperties;
}

export function InlineIcon({ icon, className, style }: InlineIconProps): ReactElement {
  return (
    <span
      className={className ? `kit-icon ${className}` : 'kit-icon'}
      style={style}
      aria-hidden="true"
      data-kit="InlineIcon"
      dangerouslySetInnerHTML={{ __html: inlineIconMarkup(icon) }}
    />
  );
}
