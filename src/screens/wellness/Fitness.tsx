// The heart-rate view of an individual task and the diagnostic list of the phone's health data.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, download } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { useScreenState } from '../../kit/screen';
import { myText, myTextCenter } from '../../kit/styles';
import { usePage } from '../../navigation';
import { AppState, _FitnessState, _MyFitnessState } from './Fitness.state';
import './wellness.css';

/** One bar per heart-rate reading of the two hours from `date`, coloured by zone. */
export function MyFitness({ date }: { date: Date }): ReactElement {
  // The state's initState starts the read, so this view needs no button, and later calls of
  // initState don't start it again.
  const state = useScreenState(() => new _MyFitnessState(date));
  // Read while rendering, with no resize listener here, so bars keep their width until the next
  // render.
  const width = window.innerWidth;
  return (
    <div className="fitness-bars" data-testid="my-fitness">
      {state.heartRate.map((point, i) => {
        // The width divides by the number of readings. That can't be zero here, because bar is
        // called only while mapping over those readings; an empty list simply draws no bars.
        const bar = state.bar(point, width);
        return (
          <div
            key={i}
            className="fitness-bar"
            data-testid="hr-bar"
            style={{ height: bar.height, width: bar.width, background: bar.colour }}
          />
        );
      })}
    </div>
  );
}

/**
 * Typed by AppState, so adding a state without a text here fails to compile. DATA_READY is blank
 * because the rows themselves are shown then.
 */
const STATE_TEXT: Record<AppState, string> = {
  DATA_NOT_FETCHED: 'Press the download button to fetch data',
  FETCHING_DATA: 'Fetching data...',
  DATA_READY: '',
  NO_DATA: 'No Data to show',
};

/** The diagnostic list: every point of a fixed window, read on each press of the download button. */
export function Fitness(): ReactElement {
  // Can be null, in which case the back button does nothing.
  const page = usePage();
  const state = useScreenState(() => new _FitnessState());
  // Rows are drawn only in DATA_READY, so a repeated download hides the earlier ones until it
  // ends, although the state still holds them. Times are printed in UTC while the window is set in
  // local time: at two hours ahead of UTC, a reading from 10:00 shows as 08:00Z.
  return (
    <IonPage data-page="Fitness">
      <IonContent>
        <div className="fitness" data-testid="fitness">
          <div className="fitness__bar">
            <button type="button" onClick={() => page?.navigator.pop()} aria-label="back">
              <IonIcon icon={arrowBack} />
            </button>
            {myTextCenter(19, 'Fitness')}
            <button
              type="button"
              onClick={() => void state.fetchData()}
              data-testid="fitness-download"
              aria-label="download"
            >
              <IonIcon icon={download} />
            </button>
          </div>
          <div data-testid="fitness-state">{myTextCenter(14, STATE_TEXT[state.state])}</div>
          {state.state === AppState.DATA_READY &&
            state.points.map((p, i) => (
              <div key={i} className="fitness__row" data-testid="fitness-row">
                {myText(12, `${p.type}: ${p.value} ${p.unit}`)}
                {myText(10, `${new Date(p.from).toISOString()} - ${new Date(p.to).toISOString()}`)}
              </div>
            ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
