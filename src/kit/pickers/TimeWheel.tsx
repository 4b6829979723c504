// An hour and minute wheel (24-hour clock) for a time of day, its value a count of steps of
// `minuteStep` minutes since midnight.
import { IonDatetime } from '../ionic/IonDatetime';
import type { ReactElement } from 'react';

import './pickers.css';

export interface TimeWheelProps {
  /** Steps since midnight. */
  steps: number;
  minuteStep?: number;
  onChange: (steps: number) => void;
  testId?: string;
}

const two = (n: number) => String(n).padStart(2, '0');

export function TimeWheel({ steps, minuteStep = 5, onChange, testId }: TimeWheelProps): ReactElement {
  const perHour = 60 / minuteStep;
  const value = `${two(Math.trunc(steps / perHour))}:${two((steps % perHour) * minuteStep)}`;
  return (
    <IonDatetime
      className="kit-wheel kit-time-wheel"
      presentation="time"
      preferWheel
      hourCycle="h23"
      minuteValues={Array.from({ length: perHour }, (_, i) => i * minuteStep)}
      value={value}
      onIonChange={(e) => {
        const m = /(\d{1,2}):(\d{2})/.exec(String(e.detail.value ?? ''));
        if (m) onChange(Number(m[1]) * perHour + Math.round(Number(m[2]) / minuteStep));
      }}
      data-testid={testId}
    />
  );
}
