// The sleep panel: the day's sleep records (each card swiped away to delete it) or the page that
// records a night in bed, whichever `data.hasSleepData` says; a busy layer while it works.
import type { ReactElement } from 'react';

import { BasicFunctions } from '../../kit/basic';
import { NewButton } from '../../kit/buttons';
import { TimeWheel } from '../../kit/pickers';
import { SwipeRow } from '../../kit/rows';
import { useScreenState } from '../../kit/screen';
import { myText, myTextCenter, myTextMultilineInfCenter } from '../../kit/styles';
import { data } from '../../model/data';
import { useMyScheduleRead } from '../../model/MyScheduleContext';
import { _PersonalSleepState, _SleepListState, _SleepPageState } from './PersonalSleep.state';
import './wellness.css';

/**
 * Owns the busy flag and the reload, and hands both to whichever view is shown. The views are
 * different component types, so a flip of `data.hasSleepData` unmounts one and mounts the other.
 * The busy layer is a sibling drawn after the view, so loading alone does not unmount it.
 */
export function PersonalSleep(): ReactElement {
  const schedule = useMyScheduleRead();
  const state = useScreenState(() => new _PersonalSleepState());
  return (
    <div className="sleep" data-testid="personal-sleep">
      {data.hasSleepData ? (
        <SleepList mainLoadingSet={state.mainLoadingSet} getWS={state._getWS} schedule={schedule} />
      ) : (
        <SleepPage mainLoadingSet={state.mainLoadingSet} getWS={state._getWS} schedule={schedule} />
      )}
      {state.loading && (
        <div className="sleep__busy" data-testid="sleep-busy">
          <div className="sleep__spinner" role="progressbar" aria-busy="true" />
        </div>
      )}
    </div>
  );
}

/**
 * Both callbacks are arrow properties of `_PersonalSleepState`, so they keep their `this` when
 * passed on bare.
 */
interface HostProps {
  mainLoadingSet: (value: boolean) => void;
  getWS: () => Promise<void>;
  schedule: ReturnType<typeof useMyScheduleRead>;
}

function column(value: string, size: number, caption: string): ReactElement {
  return (
    <div className="sleep__column">
      {myTextCenter(size, value)}
      {myTextCenter(14, caption)}
    </div>
  );
}

/**
 * The state gets a function that reads `data.sleeps`, not the array itself: a reload replaces the
 * array, and a held reference would go on showing and splicing the old one.
 */
export function SleepList({ mainLoadingSet, getWS, schedule }: HostProps): ReactElement {
  const state = useScreenState(() => new _SleepListState(() => data.sleeps, mainLoadingSet, getWS, schedule));
  // The key joins id and duration, so two records alike in both would clash. The index handed to
  // `swiped` is the one of this render, and an index past the end is ignored there. Start and
  // duration are decimal hours ("22.5" is 22:30) but the end is hour and minutes ("6.3" is 6:30),
  // so their readers must not be swapped.
  return (
    <div className="sleep__list" data-testid="sleep-list">
      {myTextCenter(24, 'Sleep data')}
      <div className="sleep__cards">
        {state.sleeps.map((sleep, i) => (
          <SwipeRow
            key={`${sleep.id}${sleep.duration}`}
            onSwiped={() => void state.swiped(i)}
            testId="sleep-card"
          >
            <div className="sleep__card">
              {column(BasicFunctions.fromTimeStringToTimeFormatString(sleep.start ?? ''), 22, 'start')}
              {column(BasicFunctions.fromTimeStringToTimeFormatString(sleep.duration ?? ''), 30, 'duration')}
              {column(BasicFunctions.fromTimeStringToTimeFormatStringEnd(sleep.end ?? ''), 22, 'end')}
            </div>
          </SwipeRow>
        ))}
      </div>
      <NewButton active text="ADD NEW SLEEP" onTap={() => state.newSleep()} />
    </div>
  );
}

export function SleepPage({ mainLoadingSet, getWS, schedule }: HostProps): ReactElement {
  // This constructor takes the reload before the busy setter, the reverse of `_SleepListState`.
  const state = useScreenState(() => new _SleepPageState(getWS, mainLoadingSet, schedule));
  // One column for either time. The wheel is fed from the state and writes back through `set`, so
  // the text above it and the wheel show the same step count; `id` only builds the test ids.
  const _formatBedTime = (
    first: string,
    second: string,
    steps: number,
    set: (s: number) => void,
    id: string,
  ) => (
    <div className="sleep__column" data-testid={`sleep-${id}`}>
      {myTextCenter(14, first)}
      {myTextCenter(14, second)}
      <div data-testid={`sleep-${id}-time`}>{myTextCenter(24, state._formatTime(steps))}</div>
      <TimeWheel steps={steps} onChange={set} testId={`sleep-${id}-wheel`} />
    </div>
  );
  // Cancel sends nothing and only flips the view. The promise of `setServer` can be dropped
  // because it logs a failed send itself and lowers the busy flag in its `finally`.
  return (
    <div className="sleep__page" data-testid="sleep-page">
      {/* wraps where the panel beside the right bar is narrower than the line */}
      {myTextMultilineInfCenter(22, 'How long did you stay in bed?')}
      <div className="sleep__times">
        {_formatBedTime('IN THE', 'BED AT', state.inBed, (s) => state.setInBed(s), 'in')}
        {_formatBedTime('OUT OF', 'BED AT', state.outOfBed, (s) => state.setOutOfBed(s), 'out')}
      </div>
      <div className="sleep__buttons">
        <button
          type="button"
          className="sleep__button"
          data-testid="sleep-cancel"
          onClick={() => state._cancel()}
        >
          {myText(14, 'C A N C E L')}
        </button>
        <button
          type="button"
          className="sleep__button"
          data-testid="sleep-save"
          onClick={() => void state.setServer()}
        >
          {myText(14, 'S A V E')}
        </button>
      </div>
    </div>
  );
}
