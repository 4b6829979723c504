// The red press-and-hold delete button: a 38 × 38 red square with a delete icon, in a box
// that widens from its rest width while the hold runs (to five times it, or as told).
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import type { HoldToDelete } from './HoldToDelete';
import './buttons.css';

export interface HoldToDeleteButtonProps {
  hold: HoldToDelete;
  /** The box's width at rest (40 or 80). */
  restWidth: number;
  /** The box's height. */
  height?: number;
  /** A plain face colour in place of the red gradient, the face then as high as the box. */
  color?: string;
  /** How many rest widths a full hold adds: 4 (five times as wide) unless told. */
  growth?: number;
  testId?: string;
}

/** The width of the box: the rest width times one plus `growth` times the hold's progress. */
export function holdBoxWidth(restWidth: number, progress: number, growth = 4): number {
  return restWidth * (1 + growth * progress);
}

export function HoldToDeleteButton({
  hold,
  restWidth,
  height = 40,
  color,
  growth = 4,
  testId,
}: HoldToDeleteButtonProps): ReactElement {
  return (
    <div
      className="kit-hold-delete"
      style={{ width: holdBoxWidth(restWidth, hold.value, growth), height }}
      data-kit="HoldToDeleteButton"
      data-testid={testId}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        hold.press();
      }}
      onPointerUp={() => hold.release()}
      onPointerCancel={() => hold.cancel()}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        className="kit-hold-delete__face"
        style={color ? { background: color, height, minWidth: height, borderRadius: 0 } : undefined}
      >
        <IonIcon icon={trashOutline} />
      </div>
    </div>
  );
}
