// The players of the group, with their reports. Until its screens are built, a titled page of the
// main shell with the right bar's clock block and menu button.
import type { ReactElement } from 'react';

import { ModulePlaceholder } from '../start/TopPage.placeholder';

export interface PlayerListProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

export function PlayerList({ onMenu }: PlayerListProps): ReactElement {
  return <ModulePlaceholder name="PlayerList" title="Players" onMenu={onMenu} />;
}

export default PlayerList;
