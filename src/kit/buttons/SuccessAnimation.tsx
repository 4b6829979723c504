// The busy spinner while an action runs, then the success mark drawing itself: a ring, a
// filled disc and a tick, played from the start each time the spinner gives way to it.
import type { ReactElement } from 'react';

import './buttons.css';

export interface SuccessAnimationProps {
  loading: boolean;
}

export function SuccessAnimation({ loading }: SuccessAnimationProps): ReactElement {
  return (
    <div className="kit-success" data-kit="SuccessAnimation" data-loading={String(loading)}>
      {loading ? (
        <svg className="kit-btn-spinner" viewBox="0 0 26 26" role="progressbar" aria-label="Loading">
          <circle cx="13" cy="13" r="11" />
        </svg>
      ) : (
        <svg
          key="success"
          className="kit-success__mark"
          viewBox="0 0 100 100"
          preserveAspectRatio="xMidYMid meet"
          data-animation="success"
          role="img"
          aria-label="Done"
        >
          <circle className="kit-success__ring" cx="50" cy="50" r="45" />
          <circle className="kit-success__disc" cx="50" cy="50" r="40" />
          <path className="kit-success__check" d="M30 52 L45 66 L71 37" />
        </svg>
      )}
    </div>
  );
}
