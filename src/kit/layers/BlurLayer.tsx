// A full-screen layer that blurs and darkens the page behind it; its content on top.
import type { ReactElement, ReactNode } from 'react';

import './layers.css';

export interface BlurLayerProps {
  children: ReactNode;
  testId?: string;
}

export function BlurLayer({ children, testId }: BlurLayerProps): ReactElement {
  return (
    <div className="kit-blur-layer" data-kit="BlurLayer" data-testid={testId}>
      {children}
    </div>
  );
}
