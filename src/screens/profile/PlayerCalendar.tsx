// The player calendar page: "Exit", the title, the month grid and the row-kind panel.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { fastFood, fitness, happy, walk } from 'ionicons/icons';
import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';

import { NewButtonC } from '../../kit/buttons';
import { useScreenState } from '../../kit/screen';
import { palette } from '../../kit/styles';
import { usePage } from '../../navigation';
import { _PlayerCalendarState, rowHeight } from './PlayerCalendar.state';
import './profile.css';

/**
 * Draws one panel button and keeps no state: the caller decides `on`. Without `onTap` the button
 * still renders but a tap does nothing, which is how Training stays lit and Activity stays unlit.
 * The caption is also part of the test id, so rewording it changes `row-...` as well.
 */
function rightButton(on: boolean, icon: string, caption: string, onTap?: () => void): ReactElement {
  return (
    <button
      type="button"
      className="pcal-button"
      onClick={onTap}
      key={caption}
      data-testid={`row-${caption}`}
    >
      <span className={`pcal-tile${on ? ' pcal-tile--on' : ''}`} data-on={on ? '1' : '0'}>
        <IonIcon icon={icon} />
      </span>
      {caption}
    </button>
  );
}

/**
 * A day whose `nap` is 0 or less keeps its cell but shows no number, so the days after it stay in
 * their grid columns.
 */
export function PlayerCalendar(): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _PlayerCalendarState(page));
  const grid = useRef<HTMLDivElement>(null);
  // Starts at 0, so the first render calls `rowHeight` with 0; the layout effect puts in the
  // measured height before the browser paints.
  const [gridHeight, setGridHeight] = useState(0);
  useLayoutEffect(() => {
    const measure = () => setGridHeight(grid.current?.clientHeight ?? 0);
    measure();
    // The page may be laid out only after its first frame (while it slides in): measured again
    // whenever the grid's box changes, not only when the window does.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (grid.current) observer?.observe(grid.current);
    // Where `ResizeObserver` does not exist, this listener is what keeps the height current after
    // the first measurement.
    window.addEventListener('resize', measure);
    // `removeEventListener` needs the very function that was added, so both calls must share the
    // one `measure` of this effect run.
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);
  // Worked out on every render, so toggling mood or nutrition resizes the rows from the height
  // already measured.
  const height = rowHeight(gridHeight, state.moodOn, state.nutritionOn);
  return (
    <IonPage data-page="PlayerCalendar">
      <IonContent scrollY={false}>
        <div className="pcal">
          <div className="pcal-title">Calendar</div>
          <div className="pcal-grid" ref={grid} data-testid="calendar-grid" style={{ gridAutoRows: height }}>
            {state.days.map((d, i) => (
              <div className="pcal-cell" key={i} data-day={d.nap}>
                {d.nap > 0 && <span className="pcal-cell__day">{d.nap}</span>}
              </div>
            ))}
          </div>
          <div className="pcal-panel">
            {rightButton(true, fitness, 'Training')}
            {rightButton(state.moodOn, happy, 'Mood/Pow', () => state.toggleMood())}
            {rightButton(state.nutritionOn, fastFood, 'Nurition', () => state.toggleNutrition())}
            {rightButton(false, walk, 'Activity')}
          </div>
          <div className="pcal-exit">
            <NewButtonC func={() => state.exit()} szoveg="Exit" color={palette.teal} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
