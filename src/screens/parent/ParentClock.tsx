// The parent-side right bars: the kit's clock block (weekday, date, the clock refreshed every
// second, a name line whose tap closes the current screen, the menu button) on a light strip
// 96 wide.
import { IonIcon } from '@ionic/react';
import { calendar, chatbubbles, walk } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { TopRightTimeWidget } from '../../kit/clock';
import { data } from '../../model/data';
import './chat/chat.css';

/** The bar of the relative and group choice: the user's name; the menu runs `onMenu`. */
export function TopRightTimePWidget({ onMenu }: { onMenu: () => void }): ReactElement {
  return (
    <div className="parent-bar" data-testid="parent-bar">
      <TopRightTimeWidget name={data.username ?? ''} onMenu={onMenu} />
    </div>
  );
}

/** The coaches' board bar: the group's name; the menu first closes the keyboard. */
export function TopRightTimePBoardWidgetMain({ onMenu }: { onMenu: () => void }): ReactElement {
  return (
    <div className="parent-bar" data-testid="parent-board-bar">
      <TopRightTimeWidget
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
    <button
      type="button"
      className="kit-clock__menu parent-bar__button"
      onClick={onTap}
      data-testid={testId}
      aria-label="Menu"
    >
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
      <TopRightTimeWidget name={data.username ?? ''} onGroup={onClose} />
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
