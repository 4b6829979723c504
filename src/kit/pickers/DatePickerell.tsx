// The full-screen date picker of the reports: "Select a date", day, month and year wheels
// from the year 2000 to ten years ahead, and "Set date", which hands over the last date the
// wheels reported, or the date the picker was built with while they have not turned.
import { IonDatetime } from '../ionic/IonDatetime';
import { format } from 'date-fns';
import { type ReactElement, useRef } from 'react';

import { platform } from '../../platform/registry';
import { NewButtonC } from '../buttons';
import { myTextCenter, palette } from '../styles';
import { fromWheelValue, lastPickerYear, toWheelDay } from './pickerValues';
import './pickers.css';

/** The first year the report picker offers. */
export const DATE_PICKERELL_FIRST_YEAR = 2000;

/** The date a picker hands over: the one it was built with, then each one the wheels report. */
export class DatePickerellValue {
  constructor(public date: Date) {}

  /** A turn of the wheels; a value that is no date changes nothing. */
  report(value: string | string[] | null | undefined): void {
    const date = fromWheelValue(value);
    if (!date) return;
    this.date = date;
    platform.console.log(format(date, 'yyyy-MM-dd'));
  }
}

export interface DatePickerellProps {
  onSet: (date: Date) => void;
  date: Date;
}

export function DatePickerell({ onSet, date }: DatePickerellProps): ReactElement {
  const value = useRef<DatePickerellValue | null>(null);
  value.current ??= new DatePickerellValue(date);
  const picked = value.current;
  const last = lastPickerYear(new Date(platform.clock.now()));
  return (
    <div className="kit-date-pickerell" data-kit="DatePickerell" data-testid="date-pickerell">
      {myTextCenter(19, 'Select a date')}
      <div className="kit-date-pickerell__wheel">
        <IonDatetime
          className="kit-wheel kit-wheel--project"
          presentation="date"
          preferWheel
          value={toWheelDay(date)}
          min={`${DATE_PICKERELL_FIRST_YEAR}-01-01`}
          max={`${last}-12-31`}
          onIonChange={(e) => picked.report(e.detail.value)}
        />
      </div>
      <NewButtonC func={() => onSet(picked.date)} szoveg="Set date" color={palette.teal} />
    </div>
  );
}
