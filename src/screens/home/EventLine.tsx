// One event line of the upcoming events card (and of the parent's event lines): the time box,
// the title, two small lines, a match's score and the logo.
import type { ReactElement, ReactNode } from 'react';

import { teamLogoAddress } from '../../kit/furniture/webHost';
import { myText, myTextOneLine } from '../../kit/styles';
import { data } from '../../model/data';
import type { Days } from '../../model/records';
import { opponentPictureAddress } from './calendar/Calendar';
import {
  LINE_PITCH,
  daySecondLine,
  eventDate,
  eventScore,
  eventThirdLine,
  eventTime,
  eventTitle,
  linesWithin,
} from './DailyEventsLines.state';

export interface EventLineProps {
  event: Days;
  /** A line of the chosen day's list, or of the upcoming list. */
  kind: 'day' | 'upcoming';
  width: number;
  screenWidth: number;
  onTap: () => void;
  /** The parent's card: the place stands in for the rating, and logos are 35 × 40. */
  parent?: boolean;
}

function logoOf(e: Days): string | null {
  if (e.isMatch) return null;
  // A session without a team picture (a parent's) asks for no bare folder address.
  if (e.isTraining) return data.userteamimage ? teamLogoAddress(data.userteamimage) : null;
  return e.opponentimg ? opponentPictureAddress(e.opponentimg) : null;
}

export function EventLine({
  event: e,
  kind,
  width,
  screenWidth,
  onTap,
  parent = false,
}: EventLineProps): ReactElement {
  const textWidth = screenWidth / 2.8;
  const score = eventScore(e);
  const logo = logoOf(e);
  return (
    <button
      type="button"
      className="event-line"
      style={{ width }}
      data-testid={`event-line-${kind}`}
      onClick={onTap}
    >
      <div className="event-line__time">
        {kind === 'upcoming' && <span className="event-line__date">{eventDate(e)}</span>}
        <span className="event-line__clock">{eventTime(e)}</span>
      </div>
      <div className="event-line__texts">
        <div
          style={{ width: textWidth }}
          className={kind === 'upcoming' ? 'event-line__title--one' : undefined}
        >
          {kind === 'upcoming' ? myTextOneLine(15, eventTitle(e)) : myText(15, eventTitle(e))}
        </div>
        <div className="event-line__small" style={{ width: textWidth }}>
          {myTextOneLine(10, kind === 'day' && !parent ? daySecondLine(e) : (e.place ?? ''))}
        </div>
        <div className="event-line__small" style={{ width: textWidth }}>
          {myTextOneLine(10, eventThirdLine(e))}
        </div>
      </div>
      <div className="event-line__end">
        {score !== null && <span className="event-line__score">{score}</span>}
        {logo !== null && (
          <img
            className={parent ? 'event-line__logo event-line__logo--parent' : 'event-line__logo'}
            src={logo}
            alt=""
            draggable={false}
          />
        )}
      </div>
    </button>
  );
}

export interface EventsCardBodyProps {
  /** The chosen day's number and month (`MySchedule.chosenDate`). */
  chosen: { day?: string; month?: string };
  days: readonly Days[];
  upcoming: readonly Days[];
  screenWidth: number;
  onDayTap: (event: Days) => void;
  onUpcomingTap: (event: Days) => void;
  /** What stands at the right of the date box ("Add new event" on the home page). */
  headerEnd?: ReactNode;
  parent?: boolean;
  /**
   * How far down (px of the card's content) lines are drawn; the lines below keep their room
   * empty. Left out: every line.
   */
  reach?: number;
}

/** The card's date box, the chosen day's lines, "Upcoming events" and the coming lines. */
export function EventsCardBody({
  chosen,
  days,
  upcoming,
  screenWidth,
  onDayTap,
  onUpcomingTap,
  headerEnd,
  parent,
  reach = Infinity,
}: EventsCardBodyProps): ReactElement {
  const drawn = linesWithin(days.length, upcoming.length, reach);
  return (
    <>
      <div className="events-card__head">
        <div className="events-card__date">
          <span style={{ fontSize: 20 }}>{chosen.day}</span>
          <span style={{ fontSize: 14 }}>{data.months[Number(chosen.month) - 1] ?? ''}</span>
        </div>
        {headerEnd}
      </div>
      {days.slice(0, drawn.days).map((e, i) => (
        <EventLine
          key={`d${i}`}
          event={e}
          kind="day"
          width={screenWidth - 132}
          screenWidth={screenWidth}
          onTap={() => onDayTap(e)}
          parent={parent}
        />
      ))}
      <LineRoom lines={days.length - drawn.days} />
      <div className="events-card__upcoming">Upcoming events</div>
      {upcoming.slice(0, drawn.upcoming).map((e, i) => (
        <EventLine
          key={`u${i}`}
          event={e}
          kind="upcoming"
          width={screenWidth - 104}
          screenWidth={screenWidth}
          onTap={() => onUpcomingTap(e)}
          parent={parent}
        />
      ))}
      <LineRoom lines={upcoming.length - drawn.upcoming} />
    </>
  );
}

/** The room of lines not drawn yet. */
function LineRoom({ lines }: { lines: number }): ReactElement | null {
  return lines > 0 ? <div style={{ height: lines * LINE_PITCH }} data-testid="event-lines-later" /> : null;
}
