// The group's trainings: the "Add new" row, one row per training with its day and time or,
// for trainings already held, the players' mean effort as a ring, and the right bar that
// switches between the two views.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { PercentRing } from '../../kit/charts';
import { NormalTopMenuTeamLogo } from '../../kit/furniture';
import { StandardLine, StandardLineCustomWidth } from '../../kit/rows';
import { useScreenState } from '../../kit/screen';
import { VirtualRows } from '../../kit/virtualList';
import { gradientDecor, mainWallpaper, myResultTextCenterColorized, myText, palette } from '../../kit/styles';
import { data } from '../../model/data';
import type { TrainingData } from '../../model/records/calendar';
import { usePage } from '../../navigation';
import { RightBarTrainingList } from './RightBarTrainingList';
import { _TrainingListState, fatigueCell } from './TrainingList.state';
import { LoadingLayer } from './LoadingLayer';
import './training.css';

export interface TrainingListProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

/**
 * Draws what fatigueCell decides and makes no range check of its own. An effort of "7.5" fills
 * 0.75 of the ring, prints "7.5" and takes colour 7. The level is cut down, not rounded, and runs
 * from 0 (for "0.4") to 10, so the colour table is indexed over that whole range.
 */
function IntensityCell({ fatigue }: { fatigue: string | undefined }): ReactElement {
  const cell = fatigueCell(fatigue);
  // Null covers a missing, empty or zero effort, one above 10, and text that is not a plain
  // decimal number.
  if (!cell) return <div className="training-row__na">{myText(8, 'N/A')}</div>;
  return (
    <div className="training-row__ring" data-testid="training-ring" data-fraction={cell.fraction}>
      <PercentRing
        fraction={cell.fraction}
        radius={14}
        lineWidth={8}
        lineCap="butt"
        color={data.rpeColor[cell.level]}
      />
      <div className="training-row__ring-text">
        {myResultTextCenterColorized(16, cell.text, palette.white)}
      </div>
    </div>
  );
}

/**
 * Rows are read through the state from the shared data on each render, so this component keeps no
 * copy of the list.
 */
export function TrainingList({ onMenu }: TrainingListProps): ReactElement {
  const page = usePage();
  // The page serves as the state's context: the state pushes onto its navigator, or onto the
  // shared one if there is none, and passes the same context to its alerts.
  const state = useScreenState(() => new _TrainingListState(page));

  // The trailing cell follows showIntensity, while the rows are filtered by selectedView. The
  // state sets both together; changing one alone could list a coming training with an effort cell.
  // The click handler does not wait, as openTraining lasts until the training page closes and the
  // list has reloaded.
  const row = (training: TrainingData): ReactElement => {
    const trailing = state.showIntensity ? (
      <IntensityCell fatigue={training.fatigue} />
    ) : (
      <div className="training-row__time">
        {myResultTextCenterColorized(13, training.day ?? '', palette.white)}
        {myResultTextCenterColorized(19, training.trainingtime ?? '', palette.white)}
      </div>
    );
    return (
      <button
        type="button"
        className="training-row"
        onClick={() => void state.openTraining(training)}
        data-testid="training-row"
        data-id={training.id}
      >
        <StandardLine
          title={training.place ?? ''}
          subtitle={`${training.date ?? ''} ${training.day ?? ''}`}
          trailing={trailing}
        />
      </button>
    );
  };

  // Coming trainings arrive as null in the intensity view and are filtered out before the virtual
  // list sees them. The row key includes the position after that filter, which keeps keys distinct
  // if an id repeats but also changes them between views: a training with key "2-1" becomes "2-0"
  // once the coming one above it is gone. The rows stay rendered while the busy layer shows.
  return (
    <IonPage data-page="TrainingList" data-module-page="TrainingList">
      <IonContent scrollY={false}>
        <div
          className="training-list-page"
          onPointerDown={(e) => {
            // A press outside the focused element takes its focus away. An element contains
            // itself, so pressing on it or inside it keeps the focus.
            const active = document.activeElement;
            if (active instanceof HTMLElement && !active.contains(e.target as Node)) active.blur();
          }}
        >
          {mainWallpaper()}
          <div className="training-list-page__column">
            {NormalTopMenuTeamLogo('Trainings')}
            <button
              type="button"
              className="training-row"
              onClick={() => void state.openCreate()}
              data-testid="training-add"
            >
              <StandardLineCustomWidth
                title="Add new"
                value="Create new training"
                width={196}
                trailing={
                  <div className="training-row__add" style={gradientDecor()}>
                    <IonIcon icon={add} />
                  </div>
                }
              />
            </button>
            <VirtualRows
              className="training-list-page__rows"
              testId="training-rows"
              items={state.rows().filter((t): t is TrainingData => t !== null)}
              estimate={66}
              rowKey={(t, i) => `${t.id}-${i}`}
              renderRow={row}
            />
          </div>
          <RightBarTrainingList
            onMenu={onMenu}
            onIntensity={() => state._setIntensity()}
            onInfo={() => state._setInfo()}
            selectedView={state.selectedView}
          />
          {state.loading ? <LoadingLayer testId="training-list-loading" /> : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default TrainingList;
