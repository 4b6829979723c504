// The card under the parent's calendar: the chosen day's events and the coming ones.
import type { ReactElement } from 'react';

import type { Days } from '../../model/records';

export interface ParentDailyEventsLinesProps {
  reloadCalendar: () => Promise<void>;
  openMatchInfo: (event: Days) => void;
  maxHeight: number;
}

export function ParentDailyEventsLines({ maxHeight }: ParentDailyEventsLinesProps): ReactElement {
  return <div data-testid="parent-event-lines" style={{ maxHeight }} />;
}
