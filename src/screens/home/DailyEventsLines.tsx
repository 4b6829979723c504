// The home page's upcoming events card.
import { IonIcon } from '@ionic/react';
import { IonDatetime } from '../../kit/ionic/IonDatetime';
import { arrowBack, checkmark } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NewButton } from '../../kit/buttons';
import { loadingBox } from '../../kit/furniture';
import { fromWheelValue, latestPickerMoment, toWheelValue } from '../../kit/pickers/pickerValues';
import { useScreenSize, useScreenState } from '../../kit/screen';
import type { BottomSheetHost } from '../../kit/sheet';
import { data } from '../../model/data';
import { useMySchedule } from '../../model/MyScheduleContext';
import { platform } from '../../platform/registry';
import {
  type DailyEventsLinesProps,
  type DailyEventsRoutes,
  _DailyEventsLinesState,
} from './DailyEventsLines.state';
import { EventsCardBody } from './EventLine';

export type { DailyEventsLinesProps } from './DailyEventsLines.state';

/**
 * Draws one of two steps from the flags on state: with showDatePicker set, the wheel and a 36 px
 * spacer that fills the place of the Back button; else the Back button. The text box hangs on its
 * own flag, showInfoField. It is uncontrolled: typing writes straight into state.activityText.text
 * without a redraw, and a newly mounted box starts from that text. activityDate has a space
 * between date and time, so "2024-03-05 18:00" becomes "2024-03-05T18:00" before it is parsed as
 * local time.
 */
function ActivityForm({ state }: { state: _DailyEventsLinesState }): ReactElement {
  const dateStep = state.showDatePicker;
  return (
    <div className="activity-form" data-testid="activity-form" data-step={dateStep ? 'date' : 'text'}>
      <div className="activity-form__bar">
        {!dateStep ? (
          <button
            type="button"
            className="activity-form__button"
            aria-label="Back"
            onClick={() => state.switchSteps()}
          >
            <IonIcon icon={arrowBack} />
          </button>
        ) : (
          <span style={{ width: 36 }} />
        )}
        <span className="activity-form__title">{dateStep ? 'Pick the date' : 'Add some info'}</span>
        <button
          type="button"
          className="activity-form__button"
          aria-label="Done"
          data-testid="activity-check"
          onClick={() => state.check()}
        >
          <IonIcon icon={checkmark} />
        </button>
      </div>
      {dateStep && (
        <IonDatetime
          className="activity-form__wheel kit-wheel"
          presentation="date-time"
          preferWheel
          hourCycle="h23"
          value={toWheelValue(new Date(state.activityDate.replace(' ', 'T')))}
          max={toWheelValue(latestPickerMoment(new Date(platform.clock.now())))}
          onIonChange={(e) => {
            // A wheel value that yields no date is dropped here, so pickDate gets a real date and
            // the earlier choice stays.
            const date = fromWheelValue(e.detail.value);
            if (date) state.pickDate(date);
          }}
        />
      )}
      {state.showInfoField && (
        <div className="activity-form__text">
          <textarea
            rows={10}
            data-testid="activity-text"
            defaultValue={state.activityText.text}
            onChange={(e) => (state.activityText.text = e.target.value)}
          />
        </div>
      )}
      {state.loading && <div className="activity-form__busy">{loadingBox()}</div>}
    </div>
  );
}

/**
 * The card stays mounted while the calendar panel is closed and only turns transparent, so its
 * state and scroll position outlive the closing. Scrolling hands the offset and the visible height
 * to state.scrolled, and state.reach tells EventsCardBody how far down to draw lines.
 */
export function DailyEventsLines(
  props: DailyEventsLinesProps & { routes: DailyEventsRoutes; sheet: BottomSheetHost },
): ReactElement {
  const schedule = useMySchedule();
  const state = useScreenState(() => new _DailyEventsLinesState(props, schedule, props.routes, props.sheet));
  // Set on every render, so the state works with the current props even when it was built from
  // earlier ones.
  state.widget = props;
  // The form is handed over as a function bound to this same state, so the code that shows it
  // needs no JSX of its own.
  state.formView = () => <ActivityForm state={state} />;
  const { width } = useScreenSize();
  const chosen = schedule.chosenDate;
  return (
    <div
      className="events-card"
      style={{ width: width - 104, height: state.height, opacity: schedule.calendarOpen ? 1 : 0 }}
      data-testid="events-card"
      onScroll={(e) => state.scrolled(e.currentTarget.scrollTop, e.currentTarget.clientHeight)}
    >
      <EventsCardBody
        chosen={chosen}
        days={schedule.days}
        upcoming={data.upcomingdays}
        screenWidth={width}
        onDayTap={(e) => void state.tapEvent(e)}
        onUpcomingTap={(e) => void state.tapEvent(e)}
        headerEnd={<NewButton onTap={() => state.addNewEvent()} text="Add new event" active widthnew={120} />}
        reach={state.reach}
      />
    </div>
  );
}
