// A bare date-and-time wheel (date, hour and minute wheels, 24-hour clock) that a form lays
// out itself: it starts at a given moment, reaches ten years ahead of today, and hands each
// change on as "yyyy-MM-dd HH:mm".
import { IonDatetime } from '../ionic/IonDatetime';
import { type ReactElement, useRef } from 'react';

import { platform } from '../../platform/registry';
import { DATE_TIME_PATTERN, PickedValue, latestPickerMoment, toWheelValue } from './pickerValues';
import './pickers.css';

export interface DateTimeWheelProps {
  start: Date;
  /** The minutes offered: every `minuteStep` from 0. */
  minuteStep?: number;
  onChange: (value: string) => void;
  testId?: string;
}

export function DateTimeWheel({ start, minuteStep = 1, onChange, testId }: DateTimeWheelProps): ReactElement {
  const setup = useRef<{ picked: PickedValue; start: string; max: string } | null>(null);
  if (!setup.current) {
    setup.current = {
      picked: new PickedValue(DATE_TIME_PATTERN, start),
      start: toWheelValue(start),
      max: toWheelValue(latestPickerMoment(new Date(platform.clock.now()))),
    };
  }
  const { picked } = setup.current;
  return (
    <IonDatetime
      className="kit-wheel"
      presentation="date-time"
      preferWheel
      hourCycle="h23"
      minuteValues={Array.from({ length: Math.ceil(60 / minuteStep) }, (_, i) => i * minuteStep)}
      value={setup.current.start}
      max={setup.current.max}
      onIonChange={(e) => {
        picked.change(e.detail.value);
        onChange(picked.value);
      }}
      data-testid={testId}
    />
  );
}
