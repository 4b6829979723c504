// The two pickers of the match wizard and the surveys: the date and time of a new
// match, and a day. Each fills the area its screen gives it and hands its text to
// "Save"; there is no cancel.
import { IonDatetime } from '../ionic/IonDatetime';
import { type ReactElement, useRef } from 'react';

import { platform } from '../../platform/registry';
import { NewButtonC } from '../buttons';
import { palette } from '../styles';
import {
  DATE_PATTERN,
  DATE_TIME_PATTERN,
  PICKER_FIRST_YEAR,
  PickedValue,
  calendarCursorDay,
  cursorDayAtCurrentTime,
  lastPickerYear,
  latestPickerMoment,
  toWheelDay,
  toWheelValue,
} from './pickerValues';
import './pickers.css';

export interface ProjectPickerProps {
  onSave: (value: string) => void;
}

interface Setup {
  picked: PickedValue;
  start: string;
  min?: string;
  max: string;
}

function useSetup(make: () => Setup): Setup {
  const setup = useRef<Setup | null>(null);
  if (!setup.current) setup.current = make();
  return setup.current;
}

function ProjectPickerFrame({
  testId,
  wheel,
  onSave,
}: {
  testId: string;
  wheel: ReactElement;
  onSave: () => void;
}): ReactElement {
  return (
    <div className="kit-picker-project" data-testid={testId}>
      <div className="kit-picker-wheel-fill">{wheel}</div>
      <div className="kit-picker-save">
        <NewButtonC func={onSave} szoveg="Save" color={palette.teal} />
      </div>
    </div>
  );
}

/** Date and time, starting at the calendar cursor's day at the current hour and minute. */
export function ProjectDatePicker({ onSave }: ProjectPickerProps): ReactElement {
  const setup = useSetup(() => {
    const start = cursorDayAtCurrentTime();
    return {
      picked: new PickedValue(DATE_TIME_PATTERN, start),
      start: toWheelValue(start),
      max: toWheelValue(latestPickerMoment(new Date(platform.clock.now()))),
    };
  });
  return (
    <ProjectPickerFrame
      testId="project-date-picker"
      onSave={() => onSave(setup.picked.value)}
      wheel={
        <IonDatetime
          className="kit-wheel kit-wheel--project"
          presentation="date-time"
          preferWheel
          hourCycle="h23"
          minuteValues={Array.from({ length: 60 }, (_, i) => i)}
          value={setup.start}
          max={setup.max}
          onIonChange={(e) => setup.picked.change(e.detail.value)}
        />
      }
    />
  );
}

/** A day (month, day and year wheels), starting at the calendar cursor's day. */
export function ProjectOnlyDatePicker({ onSave }: ProjectPickerProps): ReactElement {
  const setup = useSetup(() => {
    const start = calendarCursorDay();
    const last = lastPickerYear(new Date(platform.clock.now()));
    return {
      picked: new PickedValue(DATE_PATTERN, start),
      start: toWheelDay(start),
      min: `${PICKER_FIRST_YEAR}-01-01`,
      max: `${last}-12-31`,
    };
  });
  return (
    <ProjectPickerFrame
      testId="project-only-date-picker"
      onSave={() => onSave(setup.picked.value)}
      wheel={
        <IonDatetime
          className="kit-wheel kit-wheel--project kit-wheel--small"
          presentation="date"
          preferWheel
          value={setup.start}
          min={setup.min}
          max={setup.max}
          onIonChange={(e) => setup.picked.change(e.detail.value)}
        />
      }
    />
  );
}
