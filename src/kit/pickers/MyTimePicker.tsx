// The date-and-time picker layer a screen lays over its content (the date of a
// match or a training): "Select date", the wheels, "Cancel" and "Save".
import { IonDatetime } from '@ionic/react';
import { type ReactElement, useRef } from 'react';

import { platform } from '../../platform/registry';
import { NewButtonC } from '../buttons';
import { myTextCenter, palette } from '../styles';
import { DATE_TIME_PATTERN, PickedValue, latestPickerMoment, toWheelValue } from './pickerValues';
import './pickers.css';

export interface MyTimePickerProps {
  onCancel: () => void;
  onSave: (value: string) => void;
  initialDateTime: Date;
}

export function MyTimePicker({ onCancel, onSave, initialDateTime }: MyTimePickerProps): ReactElement {
  // Kept in the view for as long as it is shown; "Save" before any wheel change
  // hands back the start moment the wheels show.
  const picked = useRef<PickedValue | null>(null);
  if (!picked.current) picked.current = new PickedValue(DATE_TIME_PATTERN, initialDateTime);
  const bounds = useRef<{ start: string; max: string } | null>(null);
  if (!bounds.current) {
    bounds.current = {
      start: toWheelValue(initialDateTime),
      max: toWheelValue(latestPickerMoment(new Date(platform.clock.now()))),
    };
  }

  return (
    <div className="kit-picker-layer" data-testid="my-time-picker">
      <div className="kit-picker-column">
        {myTextCenter(19, 'Select date')}
        <div className="kit-picker-wheel-box">
          <IonDatetime
            className="kit-wheel"
            presentation="date-time"
            preferWheel
            hourCycle="h23"
            minuteValues={Array.from({ length: 60 }, (_, i) => i)}
            value={bounds.current.start}
            max={bounds.current.max}
            onIonChange={(e) => picked.current!.change(e.detail.value)}
          />
        </div>
        <div className="kit-picker-buttons">
          <NewButtonC func={onCancel} szoveg="Cancel" color={palette.grey} />
          <NewButtonC func={() => onSave(picked.current!.value)} szoveg="Save" color={palette.teal} />
        </div>
      </div>
    </div>
  );
}
