// The training list's right bar: the date and clock block with the menu button, and the
// info and intensity buttons, the one of the shown view lit.
import { barChartOutline, listOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { TopRightTimeWidget } from '../../kit/clock';
import { rightBarButton } from '../../kit/furniture';
import './training.css';

export interface RightBarTrainingListProps {
  onMenu: () => void;
  onIntensity: () => void;
  onInfo: () => void;
  selectedView: number;
}

export function RightBarTrainingList({
  onMenu,
  onIntensity,
  onInfo,
  selectedView,
}: RightBarTrainingListProps): ReactElement {
  return (
    <div className="training-right-bar" data-testid="right-bar-training-list">
      <div className="training-right-bar__column">
        <TopRightTimeWidget onMenu={onMenu} />
        <div data-testid="training-view-info">
          {rightBarButton(onInfo, selectedView === 0, listOutline, 0, 'Trainings')}
        </div>
        <div data-testid="training-view-intensity">
          {rightBarButton(onIntensity, selectedView === 1, barChartOutline, 1, 'Intensity')}
        </div>
      </div>
    </div>
  );
}
