// The match list. Until its screens are built, a titled page of the
// main shell with the right bar's clock block and menu button.
import type { ReactElement } from 'react';

import { ModulePlaceholder } from '../start/TopPage.placeholder';

export interface MatchListProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

export function MatchList({ onMenu }: MatchListProps): ReactElement {
  return <ModulePlaceholder name="MatchList" title="Matches" onMenu={onMenu} />;
}

export default MatchList;
