// The date, clock and menu-button block at the top of the module pages' right bars: the
// weekday, the date, the time (refreshed every second), the current group's name (a tap
// closes the current page: in the shell, back to the group choice) and the menu button.
// It is the kit's clock block with the gap under the time.
import type { ReactElement } from 'react';

import { TopRightTimeWidget } from '../../kit/clock';

export interface TopRightTimeProps {
  /** Run by the menu button: the shell's menu toggle. */
  onMenu: () => void;
}

export function TopRightTime({ onMenu }: TopRightTimeProps): ReactElement {
  return <TopRightTimeWidget onMenu={onMenu} gapAfter="time" />;
}

export default TopRightTime;
