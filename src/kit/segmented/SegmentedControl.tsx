// A row of segments of which one is chosen: the chosen one teal, the others white at 24 %, each
// with a centred white label of size 12. Built on Ionic's segment.
import { IonSegment, IonSegmentButton } from '../ionic/IonSegment';
import type { ReactElement } from 'react';

import { myTextCenter } from '../styles';
import './segmented.css';

export interface SegmentedControlProps {
  labels: readonly string[];
  /** The index of the chosen segment. */
  selected: number;
  onChange: (index: number) => void;
  width?: number | string;
  testId?: string;
}

export function SegmentedControl({
  labels,
  selected,
  onChange,
  width,
  testId,
}: SegmentedControlProps): ReactElement {
  return (
    <IonSegment
      className="kit-segmented"
      mode="ios"
      value={String(selected)}
      style={{ width }}
      onIonChange={(e) => {
        const index = Number(e.detail.value);
        if (Number.isInteger(index) && index !== selected) onChange(index);
      }}
      data-testid={testId}
    >
      {labels.map((label, i) => (
        <IonSegmentButton key={i} value={String(i)} data-testid={testId ? `${testId}-${i}` : undefined}>
          {myTextCenter(12, label)}
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
