// The date, clock and menu-button block at the top of the module pages' right bars: the
// weekday, the date, the time (refreshed every second), the current group's name (a tap
// closes the current page: in the shell, back to the group choice) and the menu button.
import { IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { type ReactElement } from 'react';

import '../../kit/clock/clock.css';
import { useScreenState } from '../../kit/screen';
import { Divider } from '../../kit/furniture';
import { myTextCenterColorized, palette } from '../../kit/styles';
import { data } from '../../model/data';
import { navigation, usePage } from '../../navigation';
import { _TopRightTimeState } from './TopRightTime.state';

export interface TopRightTimeProps {
  /** Run by the menu button: the shell's menu toggle. */
  onMenu: () => void;
}

export function TopRightTime({ onMenu }: TopRightTimeProps): ReactElement {
  const state = useScreenState(() => new _TopRightTimeState());
  const page = usePage();

  const { weekday, date, time } = state.build();
  const closePage = () => (page?.navigator ?? navigation).pop();

  return (
    <div className="kit-clock" data-testid="top-right-time">
      <div className="kit-clock__weekday" data-testid="clock-weekday">
        {weekday}
      </div>
      <div className="kit-clock__date" data-testid="clock-date">
        {date}
      </div>
      <div className="kit-clock__time" data-testid="clock-time">
        {time}
      </div>
      <div style={{ height: 4 }} />
      <Divider />
      <button type="button" className="kit-clock__group" onClick={closePage} data-testid="clock-group">
        {myTextCenterColorized(10, data.useragename ?? '', palette.white)}
      </button>
      <Divider />
      <button
        type="button"
        className="kit-clock__menu"
        onClick={onMenu}
        aria-label="Menu"
        data-testid="clock-menu"
      >
        <span className="kit-clock__menu-face">
          <IonIcon icon={menu} />
        </span>
      </button>
    </div>
  );
}

export default TopRightTime;
