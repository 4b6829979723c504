// A wheel of text entries on Ionic's picker column: turning it reports the index of the entry
// that comes to rest in the middle. It starts at `initialIndex` each time it is created, so a
// screen that wants the wheel back at its first entry gives it a new key.
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../ionic/IonPicker';
import { type ReactElement, useState } from 'react';

import './pickers.css';

export interface ListWheelProps {
  labels: readonly string[];
  onChange: (index: number) => void;
  initialIndex?: number;
  testId?: string;
}

export function ListWheel({ labels, onChange, initialIndex = 0, testId }: ListWheelProps): ReactElement {
  const [index, setIndex] = useState(initialIndex);
  return (
    <IonPicker className="kit-wheel kit-list-wheel" data-testid={testId}>
      <IonPickerColumn
        value={index}
        onIonChange={(e) => {
          const next = Number(e.detail.value);
          if (!Number.isInteger(next) || next < 0 || next >= labels.length) return;
          setIndex(next);
          onChange(next);
        }}
      >
        {labels.map((label, i) => (
          <IonPickerColumnOption key={label} value={i}>
            {label}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}
