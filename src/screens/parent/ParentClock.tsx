// The parent-side right bars: one face (weekday, date, the clock refreshed every second, a
// name line whose tap closes the current screen, and the menu button) on the kit clock's
// state, 96 wide on a light strip.
import { IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { _TopRightTimeWidgetState } from '../../kit/clock/TopRightTimeWidget.state';
import { Divider } from '../../kit/furniture';
import { useScreenState } from '../../kit/screen';
import { myTextCenterColorized, palette } from '../../kit/styles';
import { data } from '../../model/data';
import { navigation, usePage } from '../../navigation';
import '../../kit/clock/clock.css';
import './chat/chat.css';

interface ParentClockFaceProps {
  name: string;
  onMenu: () => void;
}

/** The shared face of the parent-side bars. */
export function ParentClockFace({ name, onMenu }: ParentClockFaceProps): ReactElement {
  const state = useScreenState(() => new _TopRightTimeWidgetState());
  const page = usePage();
  const { weekday, date, time } = state.build();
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
      <Divider />
      <button
        type="button"
        className="kit-clock__group"
        onClick={() => (page?.navigator ?? navigation).pop()}
        data-testid="clock-group"
      >
        {myTextCenterColorized(10, name, palette.white)}
      </button>
      <Divider />
      <div style={{ height: 4 }} />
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

/** The bar of the relative and group choice: the user's name; the menu runs `onMenu`. */
export function TopRightTimePWidget({ onMenu }: { onMenu: () => void }): ReactElement {
  return (
    <div className="parent-bar" data-testid="parent-bar">
      <ParentClockFace name={data.username ?? ''} onMenu={onMenu} />
    </div>
  );
}

/** The coaches' board bar: the group's name; the menu first closes the keyboard. */
export function TopRightTimePBoardWidgetMain({ onMenu }: { onMenu: () => void }): ReactElement {
  return (
    <div className="parent-bar" data-testid="parent-board-bar">
      <ParentClockFace
        name={data.useragename ?? ''}
        onMenu={() => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          onMenu();
        }}
      />
    </div>
  );
}
