// The mock of the home page's right icon bar that the walkthrough points at: the date and
// clock block, then, while `showButtons` is set, the info box and five buttons that do
// nothing.
import { IonIcon } from '@ionic/react';
import {
  calendarClearOutline,
  chatbubbleOutline,
  create,
  informationCircleOutline,
  notificationsOutline,
  ribbonOutline,
} from 'ionicons/icons';
import type { MouseEvent, ReactElement } from 'react';

import { TopRightTimeWidget } from '../../../kit/clock';
import '../RightBar.css';

export interface RightBarTutorialProps {
  showButtons: boolean;
}

const mockButtons: ReadonlyArray<{ name: string; icon: string }> = [
  { name: 'calendar', icon: calendarClearOutline },
  { name: 'feedback', icon: ribbonOutline },
  { name: 'notes', icon: create },
  { name: 'chat', icon: chatbubbleOutline },
  { name: 'notifications', icon: notificationsOutline },
];

/** A press that does nothing, not even reach the walkthrough below. */
const swallow = (e: MouseEvent) => e.stopPropagation();

/** Inside the date block only its buttons keep their taps; its texts are part of the overlay. */
const swallowButtons = (e: MouseEvent) => {
  if (e.target instanceof Element && e.target.closest('button')) e.stopPropagation();
};

export function RightBarTutorial({ showButtons }: RightBarTutorialProps): ReactElement {
  return (
    <div className="right-bar" data-testid="right-bar-tutorial">
      <div className="right-bar__column">
        <div onClick={swallowButtons}>
          <TopRightTimeWidget onMenu={() => {}} onGroup={() => {}} />
        </div>
        {showButtons && (
          <>
            <div className="right-bar__gap16" />
            <div className="right-bar__face right-bar__face--info" data-testid="mock-info">
              <IonIcon icon={informationCircleOutline} />
            </div>
            {mockButtons.map((b) => (
              <div key={b.name}>
                <div className="right-bar__gap16" />
                <button
                  type="button"
                  className="right-bar__button"
                  onClick={swallow}
                  aria-label={b.name}
                  data-testid={`mock-${b.name}`}
                >
                  <span className="right-bar__face">
                    <IonIcon icon={b.icon} />
                  </span>
                </button>
              </div>
            ))}
          </>
        )}
      </div>
    </div>
  );
}
