// The offline video library. Until its screens are built, a titled page of the
// main shell with the right bar's clock block and menu button.
import type { ReactElement } from 'react';

import { ModulePlaceholder } from '../start/TopPage.placeholder';

export interface OfflineMatchListProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

export function OfflineMatchList({ onMenu }: OfflineMatchListProps): ReactElement {
  return <ModulePlaceholder name="OfflineMatchList" title="Offline matches" onMenu={onMenu} />;
}

export default OfflineMatchList;
