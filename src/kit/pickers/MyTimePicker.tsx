// The date-and-time picker layer a screen lays over its content (the date of a
// match or a training): "Select date", the wheels, "Cancel" and "Save".
import { type ReactElement, useRef } from 'react';

import { NewButtonC } from '../buttons';
import { myTextCenter, palette } from '../styles';
import { DateTimeWheel } from './DateTimeWheel';
import { DATE_TIME_PATTERN, PickedValue } from './pickerValues';
import './pickers.css';

export interface MyTimePickerProps {
  onCancel: () => void;
  onSave: (value: string) => void;
  initialDateTime: Date;
}

export function MyTimePicker({ onCancel, onSave, initialDateTime }: MyTimePickerProps): ReactElement {
  // Kept in the view for as long as it is shown; "Save" before any wheel change
  // hands back the start moment the wheels show.
  const picked = useRef<string | null>(null);
  if (picked.current === null) picked.current = new PickedValue(DATE_TIME_PATTERN, initialDateTime).value;

  return (
    <div className="kit-picker-layer" data-testid="my-time-picker">
      <div className="kit-picker-column">
        {myTextCenter(19, 'Select date')}
        <div className="kit-picker-wheel-box">
          <DateTimeWheel start={initialDateTime} onChange={(value) => (picked.current = value)} />
        </div>
        <div className="kit-picker-buttons">
          <NewButtonC func={onCancel} szoveg="Cancel" color={palette.grey} />
          <NewButtonC func={() => onSave(picked.current!)} szoveg="Save" color={palette.teal} />
        </div>
      </div>
    </div>
  );
}
