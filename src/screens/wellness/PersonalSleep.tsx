// The player's sleep panel: its screen is still to come; the home page shows its title in its place.
import type { ReactElement } from 'react';

import { PanelPlaceholder } from '../start/TopPage.placeholder';

export function PersonalSleep(): ReactElement {
  return <PanelPlaceholder name="PersonalSleep" title="Sleep" />;
}
