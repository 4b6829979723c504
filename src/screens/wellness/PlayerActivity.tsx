// The player's activity panel: its screen is still to come; the home page shows its title in its place.
import type { ReactElement } from 'react';

import { PanelPlaceholder } from '../start/TopPage.placeholder';

export function PlayerActivity(): ReactElement {
  return <PanelPlaceholder name="PlayerActivity" title="Activity" />;
}
