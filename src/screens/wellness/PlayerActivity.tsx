// The activity summary: the energy, distance and step totals, and the TRIMP, calorie and step
// charts of the last seven days with today's bar in teal at the right.
import { IonIcon } from '@ionic/react';
import { footsteps, resize, walk } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { useScreenState } from '../../kit/screen';
import { FitText } from '../../kit/rows';
import { myTextCenter } from '../../kit/styles';
import { data } from '../../model/data';
import { MyScheduleProvider, useMySchedule, useMyScheduleRead } from '../../model/MyScheduleContext';
import { type Bar, _PlayerActivityState, barHeight } from './PlayerActivity.state';
import './wellness.css';

/**
 * The host's schedule has to be read here, above the provider: inside `ActivityContent` the same
 * hook would find the panel's own schedule, and a resume would no longer notify the app's.
 */
export function PlayerActivity(): ReactElement {
  const host = useMyScheduleRead();
  return (
    // A schedule of its own for the panel; the host's is the one the panel notifies.
    <MyScheduleProvider>
      <ActivityContent host={host} />
    </MyScheduleProvider>
  );
}

/**
 * Each column is 26 taller than its bar, which leaves room for the label and the weekday: a bar of
 * 100 % is 199 high in a column of 225. An empty bar has height 0, but its column and texts
 * remain.
 */
function chart(title: string, bars: Bar[], testId: string): ReactElement {
  return (
    <div className="activity__chart" data-testid={testId}>
      {myTextCenter(14, title)}
      <div className="activity__bars">
        {bars.map((bar, i) => {
          const h = barHeight(bar.percent);
          return (
            <div key={i} className="activity__column" style={{ height: h + 26 }} data-testid="activity-bar">
              {myTextCenter(9, bar.label)}
              <div
                className="activity__bar"
                data-height={h}
                style={{ height: h, background: bar.today ? '#218490' : 'rgba(255, 255, 255, 0.6)' }}
              />
              <div data-testid="activity-weekday">
                {myTextCenter(8, data.daysName[bar.weekday - 1] ?? '')}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * `useMySchedule` is called for the subscription to the panel's own schedule and its result is not
 * used; `host` goes to the state, which notifies it at set-up and on each resume.
 */
function ActivityContent({ host }: { host: ReturnType<typeof useMyScheduleRead> }): ReactElement {
  useMySchedule();
  const state = useScreenState(() => new _PlayerActivityState(host));
  // While this is set the totals keep their icons but drop their texts, and the busy layer covers
  // the panel.
  const loading = data.activityLoadingOpen;
  const total = (icon: string, text: string, testId: string) => (
    <div className="activity__total" data-testid={testId}>
      <IonIcon icon={icon} />
      {!loading && myTextCenter(21, text)}
    </div>
  );
  // The bars are built anew on each render, and `calorieBars` also writes one console line per
  // bar. The title width is floored at 0 for windows narrower than 16.
  return (
    <div className="activity" data-testid="player-activity">
      <FitText width={Math.max(0, window.innerWidth - 16)} height={29}>
        {myTextCenter(24, 'Activity summary')}
      </FitText>
      <div className="activity__totals">
        {total(walk, `${state.totalKcal} kcal`, 'activity-kcal')}
        {total(resize, `${state.totalDistance} m`, 'activity-distance')}
        {total(footsteps, `${state.totalSteps} step`, 'activity-steps')}
      </div>
      {chart('TRIMP', state.trimpBars(), 'activity-trimp')}
      {chart('Latest calorie (kcal)', state.calorieBars(), 'activity-calorie')}
      {chart('Latest steps (step)', state.stepBars(), 'activity-step-chart')}
      {loading && (
        <div className="sleep__busy" data-testid="activity-busy">
          <div className="sleep__spinner" role="progressbar" aria-busy="true" />
        </div>
      )}
    </div>
  );
}
