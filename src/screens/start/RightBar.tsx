// The home page's right icon bar: the date and clock block with the group name and the
// menu button, one button per home panel (twelve for a player, six for everyone else),
// counter badges on notifications and chat, and the exit icon at the foot.
import {
  bedOutline,
  cafeOutline,
  calendarClearOutline,
  chatbubbleOutline,
  create,
  fastFoodOutline,
  filmOutline,
  informationCircleOutline,
  medkitOutline,
  menu,
  notifications,
  ribbonOutline,
  syncOutline,
  walk,
  walkOutline,
} from 'ionicons/icons';
import { type ReactElement } from 'react';

import { PlainIcon, readIconsWhenIdle } from '../../kit/icons';
import { useScreenState } from '../../kit/screen';
import { clockDateText, clockWeekdayText } from '../../kit/clock';
import '../../kit/clock/clock.css';
import { Divider } from '../../kit/furniture';
import { myText, myTextCenterColorized, palette } from '../../kit/styles';
import { data } from '../../model/data';
import { useMySchedule } from '../../model/MyScheduleContext';
import { navigation, usePage } from '../../navigation';
import { platform } from '../../platform/registry';
import { _RightBarState } from './RightBar.state';
import type { RightBarButton, RightBarProps } from './RightBar.state';
import './RightBar.css';

export type { RightBarProps } from './RightBar.state';

/**
 * The Record type demands an entry for every RightBarButton, so a button added to that union
 * without an icon here does not compile. The values of this map also feed the idle icon reading
 * below, which picks up a new entry by itself; menu and walk are named there separately because
 * they belong to no panel button. The notifications entry is written in shorthand, so the import's
 * name doubles as its key.
 */
const icons: Readonly<Record<RightBarButton, string>> = {
  info: informationCircleOutline,
  calendar: calendarClearOutline,
  notes: create,
  feedback: ribbonOutline,
  drinks: cafeOutline,
  food: fastFoodOutline,
  activity: walkOutline,
  sleep: bedOutline,
  pain: medkitOutline,
  recovery: syncOutline,
  video: filmOutline,
  notifications,
  chat: chatbubbleOutline,
};

// The bar is in the home page's first frame: its icons are read while the group choice is
// idle, once this module is fetched there, instead of while that frame is built.
readIconsWhenIdle([menu, walk, ...Object.values(icons)]);

/**
 * The buttons draw an icon without a caption, so these texts, set as aria-label, are what
 * assistive technology reads out. The lookup goes by key: the order on screen comes from
 * state.slots(), and reordering the entries here moves nothing.
 */
const labels: Readonly<Record<RightBarButton, string>> = {
  info: 'Tutorial videos',
  calendar: 'Calendar',
  notes: 'Daily notes',
  feedback: 'Player feedbacks',
  drinks: 'Drinks',
  food: 'Food',
  activity: 'Activity',
  sleep: 'Sleep',
  pain: 'Pain',
  recovery: 'Recovery',
  video: 'Video library',
  notifications: 'Notifications',
  chat: 'Chat',
};

export interface BarDateAndMenuShowWidgetProps {
  /**
   * Text that is ready to show and is drawn as given. RightBar passes state.time, so the clock
   * advances through the bar's state and not through this block.
   */
  time: string;
  /**
   * The bar's own props, handed on whole; this block takes just onMenu from them.
   */
  bar: RightBarProps;
  /** The group name's tap: closes the shell. */
  onGroup: () => void;
}

/** The date block at the top of the bar: weekday, date, the bar's time, group and menu. */
export function BarDateAndMenuShowWidget({
  time,
  bar,
  onGroup,
}: BarDateAndMenuShowWidgetProps): ReactElement {
  // Read again on each render through the platform clock, which a test platform can replace.
  // Weekday and date share this one Date, so they cannot fall on different sides of midnight. No
  // timer runs here: after midnight the two lines change with the next render.
  const now = new Date(platform.clock.now());
  return (
    <div className="kit-clock" data-testid="right-bar-date">
      <div className="kit-clock__weekday">{clockWeekdayText(now)}</div>
      <div className="kit-clock__date">{clockDateText(now)}</div>
      <div className="kit-clock__time" data-testid="right-bar-time">
        {time}
      </div>
      <div style={{ height: 4 }} />
      <Divider />
      <button type="button" className="kit-clock__group" onClick={onGroup} data-testid="right-bar-group">
        {myTextCenterColorized(10, data.useragename ?? '', palette.white)}
      </button>
      <Divider />
      <button
        type="button"
        className="kit-clock__menu"
        onClick={bar.onMenu}
        aria-label="Menu"
        data-testid="right-bar-menu"
      >
        <span className="kit-clock__menu-face">
          <PlainIcon icon={menu} />
        </span>
      </button>
    </div>
  );
}

/**
 * Null is the one value that means no badge. An empty string or "0" passes the check and would
 * still be drawn, so the caller's state has to return null when there is nothing to count.
 */
function badge(text: string | null, testId: string): ReactElement | null {
  if (text === null) return null;
  return (
    <span className="right-bar__badge" data-testid={testId}>
      {myText(10, text)}
    </span>
  );
}

/**
 * Draws what the state object decides: the slots, the selected button, the badge texts and the
 * time are all read from it during render, and taps go back to it. The menu tap is the exception
 * and calls the onMenu prop directly.
 */
export function RightBar(props: RightBarProps): ReactElement {
  const schedule = useMySchedule();
  const page = usePage();
  // The page's own navigator is preferred; the shared navigation object steps in when usePage
  // yields no page.
  const state = useScreenState(() => new _RightBarState(props, schedule, page?.navigator ?? navigation));
  // Hands over the current props on every render, before anything below reads the state. Without
  // this line the state would keep the props it was constructed with and could call outdated
  // callbacks.
  state.widget = props;

  // An entry may be empty: it draws no button but keeps its gap. The first slot has no gap above
  // it, the last has 16 px and the others 12, so four slots get 0, 12, 12 and 16. The info button
  // keeps its own face style even when the state reports it as selected.
  const slots = state.slots();
  return (
    <div className="right-bar" data-testid="right-bar" data-player={state.showsPlayerBar()}>
      <div className="right-bar__column">
        <BarDateAndMenuShowWidget time={state.time} bar={props} onGroup={() => state.groupTap()} />
        <div style={{ height: 12 }} />
        {slots.map((button, index) => (
          <div key={index} className="right-bar__slot">
            {index > 0 && <div style={{ height: index === slots.length - 1 ? 16 : 12 }} />}
            {button && (
              <button
                type="button"
                className="right-bar__button"
                onClick={() => void state.press(button)}
                aria-label={labels[button]}
                data-testid={`right-bar-${button}`}
                data-selected={state.isSelected(button)}
              >
                <span
                  className={`right-bar__face${
                    button === 'info'
                      ? ' right-bar__face--info'
                      : state.isSelected(button)
                        ? ' right-bar__face--selected'
                        : ''
                  }`}
                >
                  <PlainIcon icon={icons[button]} />
                </span>
                {button === 'notifications' && badge(state.notificationBadge(), 'badge-notifications')}
                {button === 'chat' && badge(state.chatBadge(), 'badge-chat')}
              </button>
            )}
          </div>
        ))}
        <div style={{ height: 16 }} />
        <button
          type="button"
          className="right-bar__exit"
          onClick={() => void state.exit()}
          aria-label="Change group"
          data-testid="right-bar-exit"
        >
          <PlainIcon icon={walk} />
        </button>
      </div>
    </div>
  );
}
