// The month calendar card: a frosted panel around the grid of the cursor month with its
// arrows, the day cells with their match pictures, training dots and fatigue rings, and the
// veil while a month loads. The home page and the parent's main screen host it.
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { PercentRing } from '../../../kit/charts';
import { PlainIcon } from '../../../kit/icons';
import { loadingBox } from '../../../kit/furniture';
import { teamLogoAddress } from '../../../kit/furniture/webHost';
import { useScreenSize, useScreenState } from '../../../kit/screen';
import { data } from '../../../model/data';
import { useMySchedule } from '../../../model/MyScheduleContext';
import { type CalendarProps, _CalendarState, monthMarks } from './Calendar.state';
import './calendar.css';

export type { CalendarProps } from './Calendar.state';

/** A match picture: an address as it came, a bare file name from the team logos' folder. */
export function opponentPictureAddress(image: string): string {
  return teamLogoAddress(image);
}

/** The card around the grid; rebuilt at every change of `MySchedule`. */
export function CalendarWidget(props: CalendarProps): ReactElement {
  useMySchedule();
  const { width } = useScreenSize();
  return (
    <div
      className="month-card"
      style={{ width: Math.max(0, width - 92), height: Math.max(0, width - 180) }}
      data-testid="calendar-card"
    >
      <div className="month-card__panel" style={{ width: Math.max(0, width - 132) }}>
        <Calendar {...props} />
      </div>
    </div>
  );
}

export function Calendar(props: CalendarProps): ReactElement {
  const schedule = useMySchedule();
  const state = useScreenState(() => new _CalendarState(props, schedule));
  // The host may hand over another list after a refresh; the loads fill the current one.
  state.widget = props;
  const marksOf = monthMarks(data.days);
  return (
    <div className="month" data-testid="calendar" data-loading={state.loading}>
      <div className="month__header">
        <button
          type="button"
          aria-label="Previous month"
          data-testid="calendar-back"
          onClick={() => state.back()}
        >
          <PlainIcon icon={chevronBack} />
        </button>
        <span className="month__title" data-testid="calendar-title">
          {state.header}
        </span>
        <button
          type="button"
          aria-label="Next month"
          data-testid="calendar-forward"
          onClick={() => state.forward()}
        >
          <PlainIcon icon={chevronForward} />
        </button>
      </div>
      <div className="month__grid">
        {props.days.map((cell, index) => {
          const text = _CalendarState.cellText(cell);
          const marks = marksOf(text);
          return (
            <button
              type="button"
              key={index}
              className="month__cell"
              data-testid="calendar-cell"
              data-day={text}
              data-chosen={state.isHighlighted(text)}
              data-match={marks.hasMatch || undefined}
              data-training={marks.training || undefined}
              disabled={text === ''}
              aria-hidden={text === '' || undefined}
              onClick={() => void state.dayTap(text)}
            >
              {marks.ring && (
                <PercentRing
                  className="month__ring"
                  fraction={marks.ring.fraction}
                  radius={25}
                  lineWidth={5}
                  color={marks.ring.color}
                />
              )}
              <span
                className={state.isHighlighted(text) ? 'month__mark month__mark--chosen' : 'month__mark'}
              />
              {marks.hasMatch && (
                <span className="month__opponent">
                  {marks.match ? (
                    <img src={opponentPictureAddress(marks.match)} alt="" draggable={false} />
                  ) : null}
                </span>
              )}
              <span className="month__number">{text}</span>
              {marks.training && <span className="month__dot">•</span>}
            </button>
          );
        })}
        {state.loading && (
          <div className="month__veil" data-testid="calendar-veil">
            {loadingBox()}
          </div>
        )}
      </div>
    </div>
  );
}
