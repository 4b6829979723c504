// The analysis screen's first frame for a coach and a match without clips, drawn from constant
// values: the same elements, classes, kit pieces (plain icons, the seek slider's Ionic range,
// the Ionic spinner) and styles as the screen, without its state, store, requests or timers.
import { IonContent, IonPage } from '@ionic/react';
import { arrowBack, arrowDown, checkmark, exitOutline, radioButtonOn, settings } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { PlainIcon } from '../../src/kit/icons';
import { SeekSlider } from '../../src/kit/inputs/SeekSlider';
import { IonSpinner } from '../../src/kit/ionic/IonSpinner';
import { PlayerButtonClass } from '../../src/screens/video/PlayerButtons';
import '../../src/screens/video/analysis/analysis.css';

/**
 * Shared by each player button and the seek slider, so a tap or a drag runs no work and leaves the
 * constant values as they are.
 */
const nothing = () => undefined;

/**
 * The tone only picks a modifier class: "faint" gives "analysis-square analysis-square--faint".
 * The button holds nothing but an icon, so the label goes into aria-label to give it a name. It
 * has no click handler.
 */
function Square(props: { icon: string; tone: string; label: string }): ReactElement {
  return (
    <button
      type="button"
      className={`analysis-square analysis-square--${props.tone}`}
      aria-label={props.label}
    >
      <PlainIcon icon={props.icon} />
    </button>
  );
}

/**
 * bench/analysis-floor.ts stops its clock once "analysis-exit" has a size and starts inside the
 * window, and "analysis-clips" exists. If either test id goes, the run rejects after 60 seconds.
 * Keep main.tsx reaching this through import(): a static import would put the code in the page at
 * start, and "/?fetched" would no longer time a fetch.
 */
export function Panels(): ReactElement {
  // Parts that show nothing still count towards the cost: "Saved" at opacity 0 is still built and
  // laid out, and the clip list is an empty box 86 pixels wide, which is why the benchmark asks
  // only that it exists.
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div className="analysis" data-testid="analysis">
          <div className="analysis__left">
            <PlayerButtonClass icon={exitOutline} caption="Exit" onTap={nothing} testId="analysis-exit" />
            <PlayerButtonClass icon={settings} caption="Settings" onTap={nothing} />
            <PlayerButtonClass icon={radioButtonOn} caption="Record" onTap={nothing} />
          </div>
          <div className="analysis__video">
            <div className="analysis__loading">
              <IonSpinner name="circular" />
            </div>
          </div>
          <div className="analysis__bottom">
            <SeekSlider className="analysis__slider" max={102} value={0} onSeek={nothing} />
          </div>
          <div className="analysis__gestures" />
          <div className="analysis__top-right">
            <div className="analysis__saved" style={{ opacity: 0 }}>
              <PlainIcon icon={checkmark} style={{ color: '#218490' }} />
              <span>Saved</span>
            </div>
            <div className="analysis__list-controls">
              <Square icon={arrowBack} tone="gradient" label="Open the clip list" />
              <span className="analysis__gap36" />
            </div>
            <div className="analysis__list" style={{ width: 86 }} data-testid="analysis-clips" />
          </div>
          <div className="analysis-edit">
            <span className="analysis-edit__caption">Edit current clip</span>
            <Square icon={arrowDown} tone="faint" label="Edit current clip" />
            <span className="analysis__gap36" />
          </div>
          <div className="analysis__time" />
        </div>
      </IonContent>
    </IonPage>
  );
}
