// The parent-side right bars: one face (weekday, date, the clock refreshed every second, a
// name line whose tap closes the current screen, and the menu button) on the kit clock's
// state, 96 wide on a light strip.
import { IonIcon } from '@ionic/react';
import { calendar, chatbubbles, menu, walk } from 'ionicons/icons';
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
  /** The menu button; left out, the bar's own buttons stand there instead. */
  onMenu?: () => void;
  /** Run by a tap on the name line; closes the current page unless given. */
  onName?: () => void;
}

/** The shared face of the parent-side bars. */
export function ParentClockFace({ name, onMenu, onName }: ParentClockFaceProps): ReactElement {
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
        onClick={onName ?? (() => (page?.navigator ?? navigation).pop())}
        data-testid="clock-group"
      >
        {myTextCenterColorized(10, name, palette.white)}
      </button>
      <Divider />
      <div style={{ height: 4 }} />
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

function BarButton({
  icon,
  colour,
  onTap,
  testId,
}: {
  icon: string;
  colour: string;
  onTap: () => void;
  testId: string;
}): ReactElement {
  return (
    <button type="button" className="kit-clock__menu parent-bar__button" onClick={onTap} data-testid={testId}>
      <span className="kit-clock__menu-face" style={{ backgroundColor: colour }}>
        <IonIcon icon={icon} />
      </span>
    </button>
  );
}

export interface TopRightTimePWidgetMainProps {
  onMenuItem: (item: string) => void;
  menuItem: string;
  /** The name line: closes the main screen. */
  onClose: () => void;
  onExit: () => void;
}

/** The parent main screen's bar: calendar, chat and the exit under the clock and the name. */
export function TopRightTimePWidgetMain({
  onMenuItem,
  menuItem,
  onClose,
  onExit,
}: TopRightTimePWidgetMainProps): ReactElement {
  const tab = (item: string) => (menuItem === item ? '#218490' : '#9e9e9e');
  return (
    <div className="parent-bar" data-testid="parent-main-bar">
      <ParentClockFace name={data.username ?? ''} onName={onClose} />
      <BarButton icon={calendar} colour={tab('0')} onTap={() => onMenuItem('0')} testId="parent-calendar" />
      <div style={{ height: 8 }} />
      <BarButton
        icon={chatbubbles}
        colour={tab('1')}
        onTap={() => onMenuItem('1')}
        testId="parent-chat-tab"
      />
      <div style={{ height: 8 }} />
      <BarButton icon={walk} colour="#000000" onTap={onExit} testId="parent-exit" />
    </div>
  );
}
