// The player's food diary panel: its screen is still to come; the home page shows its title in its place.
import type { ReactElement } from 'react';

import { PanelPlaceholder } from '../start/TopPage.placeholder';

export interface PlayerFoodTrackerProps {
  height: number;
  /** Run when the day's food has loaded. */
  onLoaded: () => void;
}

export function PlayerFoodTracker(_props: PlayerFoodTrackerProps): ReactElement {
  return <PanelPlaceholder name="PlayerFoodTracker" title="Food diary" />;
}
