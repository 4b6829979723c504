// The card under the parent's calendar: the chosen day's events and the coming ones, drawn as
// the home page's upcoming events card without "Add new event".
import { type ReactElement, useMemo } from 'react';

import { useScreenSize, useScreenState } from '../../kit/screen';
import { data } from '../../model/data';
import { useMySchedule } from '../../model/MyScheduleContext';
import { navigation, usePage } from '../../navigation';
import { PublicTraining, Training } from '../../navigation/targets';
import { eventsCardHeight } from '../home/DailyEventsLines.state';
import { EventsCardBody } from '../home/EventLine';
import {
  type ParentDailyEventsLinesProps,
  type ParentEventRoutes,
  _ParentDailyEventsLinesState,
} from './ParentDailyEventsLines.state';
import '../home/home.css';

export type { ParentDailyEventsLinesProps } from './ParentDailyEventsLines.state';

/**
 * Draws the card and leaves the decision on a tap to the state: day lines and upcoming lines go to
 * separate handlers, as their rules differ.
 */
export function ParentDailyEventsLines(props: ParentDailyEventsLinesProps): ReactElement {
  const schedule = useMySchedule();
  const page = usePage();
  // Rebuilt only when `page` changes, since the routes push on that page's navigator, or on the
  // shared one without a page.
  const routes = useMemo<ParentEventRoutes>(
    () => ({
      // The push's promise is returned because the state awaits it: only a result of `true`
      // reloads the calendar.
      openTraining: (training) =>
        (page?.navigator ?? navigation).push<boolean>(<Training training={training} />, { name: 'Training' }),
      openPublicTraining: (id, day) =>
        void (page?.navigator ?? navigation).push(<PublicTraining id={id} day={day} />, {
          name: 'PublicTraining',
        }),
    }),
    [page],
  );
  const state = useScreenState(() => new _ParentDailyEventsLinesState(props, routes, page));
  // Refreshed on each render so that a tap calls the current `reloadCalendar` and `openMatchInfo`.
  state.widget = props;
  const { width } = useScreenSize();
  const chosen = schedule.chosenDate;
  const height = eventsCardHeight(schedule.days.length, data.upcomingdays.length, props.maxHeight);
  // A closed calendar only makes the card transparent; it stays mounted and keeps its size. A 400
  // wide screen gives a 296 wide card.
  return (
    <div
      className="events-card"
      style={{ width: width - 104, height, opacity: schedule.calendarOpen ? 1 : 0 }}
      data-testid="parent-event-lines"
    >
      <EventsCardBody
        chosen={chosen}
        days={schedule.days}
        upcoming={data.upcomingdays}
        screenWidth={width}
        onDayTap={(e) => state.tapDayLine(e)}
        onUpcomingTap={(e) => void state.tapUpcomingLine(e)}
        parent
      />
    </div>
  );
}
