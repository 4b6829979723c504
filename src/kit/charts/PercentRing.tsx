// A ring filled clockwise from the top to a fraction of its circle, on a faint track, with
// round ends: fatigue and score rings.
import type { CSSProperties, ReactElement } from 'react';

import { type Color, cssColor } from '../styles/palette';

export interface PercentRingProps {
  /** The filled part, 0 to 1; values outside are held to that range. */
  fraction: number;
  /** The radius to the middle of the line. */
  radius: number;
  lineWidth: number;
  color: Color;
  /** The track under the ring; white at 24 % when left out. */
  trackColor?: string;
  /** The ends of the filled arc; round when left out. */
  lineCap?: 'round' | 'butt';
  /** When given, each change of the fraction is drawn as a sweep of this many ms from the last one. */
  animationMs?: number;
  className?: string;
  style?: CSSProperties;
}

export function PercentRing({
  fraction,
  radius,
  lineWidth,
  color,
  trackColor = 'rgba(255, 255, 255, 0.24)',
  lineCap = 'round',
  animationMs,
  className,
  style,
}: PercentRingProps): ReactElement {
  const size = 2 * radius + lineWidth;
  const c = size / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={className}
      style={style}
      data-kit="percent-ring"
      data-fraction={filled}
      aria-hidden
    >
      <circle cx={c} cy={c} r={radius} fill="none" stroke={trackColor} strokeWidth={lineWidth} />
      {(filled > 0 || animationMs !== undefined) && (
        <circle
          cx={c}
          cy={c}
          r={radius}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={lineWidth}
          strokeLinecap={lineCap}
          strokeDasharray={`${filled * circumference} ${circumference}`}
          transform={`rotate(-90 ${c} ${c})`}
          // An animated ring keeps its arc, so that a sweep can start from nothing; an empty one
          // stays hidden (a round end alone would show as a dot).
          style={
            animationMs === undefined
              ? undefined
              : {
                  opacity: filled > 0 ? 1 : 0,
                  transition: `stroke-dasharray ${animationMs}ms ease-out`,
                }
          }
        />
      )}
    </svg>
  );
}
