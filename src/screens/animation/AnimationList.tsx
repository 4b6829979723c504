// The tactics animations. Until its screens are built, a titled page of the
// main shell with the right bar's clock block and menu button.
import type { ReactElement } from 'react';

import { ModulePlaceholder } from '../start/TopPage.placeholder';

export interface AnimationListProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

export function AnimationList({ onMenu }: AnimationListProps): ReactElement {
  return <ModulePlaceholder name="AnimationList" title="Animation" onMenu={onMenu} />;
}

export default AnimationList;
