// The day's drinks of the profile's player: the chart groups as a pie and the thirteen kinds'
// totals, read from the shared values as they stand; it loads nothing itself.
import type { ReactElement } from 'react';

import { NewButton } from '../../kit/buttons';
import { DrinkPie, DrinkTally } from '../../kit/charts';
import { myTextCenter } from '../../kit/styles';
import './wellness.css';

export interface PlayerDrinkTrackerProps {
  /** Run by the "X" button. */
  onClose: () => void;
}

export function PlayerDrinkTracker({ onClose }: PlayerDrinkTrackerProps): ReactElement {
  return (
    <div className="drink-tracker" data-testid="drink-tracker">
      <div className="drink-tracker__close" data-testid="drink-close">
        <NewButton active text="X" onTap={onClose} />
      </div>
      <div className="drink-tracker__title">{myTextCenter(18, 'Daily drinks')}</div>
      <DrinkPie />
      <DrinkTally />
    </div>
  );
}
