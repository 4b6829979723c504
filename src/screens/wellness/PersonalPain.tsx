// The player's pain panel: its screen is still to come; the home page shows its title in its place.
import type { ReactElement } from 'react';

import { PanelPlaceholder } from '../start/TopPage.placeholder';

export interface PersonalPainProps {
  bodyParts: readonly unknown[];
  bonePain: readonly number[];
  musclePain: readonly number[];
}

export function PersonalPain(_props: PersonalPainProps): ReactElement {
  return <PanelPlaceholder name="PersonalPain" title="Pain" />;
}
