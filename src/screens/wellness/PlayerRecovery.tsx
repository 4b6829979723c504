// The player's recovery panel: its screen is still to come; the home page shows its title in its place.
import type { ReactElement } from 'react';

import { PanelPlaceholder } from '../start/TopPage.placeholder';

export function PlayerRecovery(): ReactElement {
  return <PanelPlaceholder name="PlayerRecovery" title="Recovery" />;
}
