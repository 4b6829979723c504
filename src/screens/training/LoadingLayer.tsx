// The training pages' loading cover: black at 87 % over the whole page with a spinner in
// its middle; it takes every touch.
import type { ReactElement } from 'react';

import './training.css';

export function LoadingLayer({ testId }: { testId: string }): ReactElement {
  return (
    <div className="training__loading" data-testid={testId}>
      <div className="kit-spinner-box" role="progressbar" aria-busy="true">
        <div className="kit-spinner" />
      </div>
    </div>
  );
}
