// The segmented control of the pages' tabs: equal segments in a grey frame, the chosen one
// teal, the others white at 24 %; the labels white, size 12, centred.
import type { ReactElement } from 'react';

import { myTextCenter } from '../styles';
import './layers.css';

export interface SegmentedControlProps {
  labels: readonly string[];
  /** The chosen segment's index. */
  value: number;
  onChange: (index: number) => void;
  /** A CSS width; the whole line when left out. */
  width?: string;
  /** Prefix of each segment's test id ("<testId>-<index>"). */
  testId?: string;
}

export function SegmentedControl({
  labels,
  value,
  onChange,
  width,
  testId,
}: SegmentedControlProps): ReactElement {
  return (
    <div
      className="kit-segments"
      style={width ? { width } : undefined}
      data-kit="SegmentedControl"
      role="tablist"
    >
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === value}
          className={`kit-segments__item${i === value ? ' kit-segments__item--on' : ''}`}
          data-testid={testId ? `${testId}-${i}` : undefined}
          onClick={() => onChange(i)}
        >
          {myTextCenter(12, label)}
        </button>
      ))}
    </div>
  );
}
