// The profile's right bar: the date and clock block above the eight page faces.
import { IonIcon } from '@ionic/react';
import { analytics, chatbubble, film, happy, idCard, key, medical, sparkles } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { myTextCenterColorized } from '../../kit/styles';
import { useScreenState } from '../../kit/screen';
import { useMyScheduleRead } from '../../model/MyScheduleContext';
import { usePage } from '../../navigation';
import { _CommonRightBarState, type ProfilePage } from './CommonRightBar.state';
import { openPlayerCalendar } from './pages';
import './profile.css';

/**
 * The array order is the order on screen. `label` serves as React key, accessible name and test
 * id, so it must stay unique; 'basic data' becomes `face-basic-data`. The id replaces only the
 * first space, so a label of three words would keep one.
 */
const FACES: readonly { icon: string; page: ProfilePage | 'video' | 'calendar'; label: string }[] = [
  { icon: happy, page: 'basic', label: 'basic data' },
  { icon: idCard, page: 'personal', label: 'personal data' },
  { icon: sparkles, page: 'feedback', label: 'feedback' },
  { icon: medical, page: 'pain', label: 'pain' },
  { icon: film, page: 'video', label: 'videos' },
  { icon: analytics, page: 'tests', label: 'tests' },
  { icon: chatbubble, page: 'calendar', label: 'calendar' },
  { icon: key, page: 'access', label: 'access' },
];

export function CommonRightBar(): ReactElement {
  const schedule = useMyScheduleRead();
  const page = usePage();
  // The state holds on to this `schedule` and writes the page flags to it on each switch, after
  // lighting the button and notifying its listener.
  const state = useScreenState(() => new _CommonRightBarState(schedule));
  const { weekday, date } = state.clock.build();
  return (
    <div className="profile-bar" data-testid="profile-right-bar">
      <div style={{ marginTop: 8 }}>{myTextCenterColorized(28, weekday, 0xffffffff)}</div>
      {myTextCenterColorized(14, date, 0xffffffff)}
      <div data-testid="profile-clock">{myTextCenterColorized(14, state._timeString, 0xffbdbdbd)}</div>
      <div className="profile-bar__faces">
        {FACES.map((face) => {
          // The two comparisons narrow `face.page` to a ProfilePage before `isLit` is asked. The
          // video and calendar faces therefore never light up, and opening the calendar leaves the
          // current page's button lit.
          const lit = face.page !== 'video' && face.page !== 'calendar' && state.isLit(face.page);
          // The video face has no handler and is disabled as well. The cast is needed because
          // TypeScript does not carry the narrowing of a mutable property into the arrow function;
          // a new face that is not a profile page needs its own branch before it.
          const onClick =
            face.page === 'video'
              ? undefined
              : face.page === 'calendar'
                ? () => void openPlayerCalendar(page?.navigator)
                : () => state.switchTo(face.page as ProfilePage);
          return (
            <button
              key={face.label}
              type="button"
              className={`profile-face${lit ? ' profile-face--lit' : ''}`}
              onClick={onClick}
              disabled={face.page === 'video'}
              aria-label={face.label}
              data-testid={`face-${face.label.replace(' ', '-')}`}
              data-lit={lit ? '1' : '0'}
            >
              <IonIcon icon={face.icon} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
