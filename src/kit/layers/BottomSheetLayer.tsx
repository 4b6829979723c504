// A bottom sheet drawn as a layer of its page (so pages pushed from it open above it): a dim
// backdrop that closes it, and the sheet at the bottom with rounded top corners on the dark
// panel gradient, sized by its content (or a given height).
import type { ReactElement, ReactNode } from 'react';

import { gradientDecor4 } from '../styles';
import './layers.css';

export interface BottomSheetLayerProps {
  onClose: () => void;
  height?: number;
  children: ReactNode;
  testId?: string;
  /** The radius of the top corners (16 when left out). */
  radius?: number;
}

export function BottomSheetLayer({
  onClose,
  height,
  children,
  testId,
  radius,
}: BottomSheetLayerProps): ReactElement {
  return (
    <div className="kit-layer-sheet" data-kit="BottomSheetLayer" data-testid={testId}>
      <button type="button" className="kit-layer-sheet__backdrop" aria-label="Close" onClick={onClose} />
      <div
        className="kit-layer-sheet__sheet"
        style={{
          ...gradientDecor4(),
          height,
          ...(radius === undefined ? {} : { borderRadius: `${radius}px ${radius}px 0 0` }),
        }}
      >
        {children}
      </div>
    </div>
  );
}
