// The date and clock block at the top of the right bars: weekday, date, a clock
// refreshed every second, the current group's name (a tap closes the page) and
// the menu button.
import { IonIcon } from '@ionic/react';
import { useScreenState } from '../screen';
import { menu } from 'ionicons/icons';
import { type ReactElement } from 'react';

import { data } from '../../model/data';
import { navigation, usePage } from '../../navigation';
import { Divider } from '../furniture/Divider';
import '../furniture/furniture.css';
import { myTextCenterColorized, palette } from '../styles';
import { _TopRightTimeWidgetState } from './TopRightTimeWidget.state';
import './clock.css';

export interface TopRightTimeWidgetProps {
  /** The menu button's action; left out, the block ends without the button. */
  onMenu?: () => void;
  /** The name line; the current group's name unless given. */
  name?: string;
  /**
   * Where the 4 px gap stands: under the group's name (the module pages' widget) or
   * under the time (the shell's right bars).
   */
  gapAfter?: 'group' | 'time';
  /** Run by a tap on the group's name; closes the current page unless given. */
  onGroup?: () => void;
}

export function TopRightTimeWidget({
  onMenu,
  name,
  gapAfter = 'group',
  onGroup,
}: TopRightTimeWidgetProps): ReactElement {
  const state = useScreenState(() => new _TopRightTimeWidgetState());
  const page = usePage();

  const { weekday, date, time } = state.build();
  const closePage = onGroup ?? (() => (page?.navigator ?? navigation).pop());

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
      {gapAfter === 'time' && <div style={{ height: 4 }} />}
      <Divider />
      <button type="button" className="kit-clock__group" onClick={closePage} data-testid="clock-group">
        {myTextCenterColorized(10, name ?? data.useragename ?? '', palette.white)}
      </button>
      <Divider />
      {gapAfter === 'group' && <div style={{ height: 4 }} />}
      {onMenu && (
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
      )}
    </div>
  );
}
