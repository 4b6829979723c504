// The physical tests. Until its screens are built, a titled page of the
// main shell with the right bar's clock block and menu button.
import type { ReactElement } from 'react';

import { ModulePlaceholder } from '../start/TopPage.placeholder';

export interface TestingListProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

export function TestingList({ onMenu }: TestingListProps): ReactElement {
  return <ModulePlaceholder name="TestingList" title="Measurements" onMenu={onMenu} />;
}

export default TestingList;
