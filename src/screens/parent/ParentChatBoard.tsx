// The coaches' side of the parents' chat. Until its screens are built, a titled page of the
// main shell with the right bar's clock block and menu button.
import type { ReactElement } from 'react';

import { ModulePlaceholder } from '../start/TopPage.placeholder';

export interface ParentChatBoardProps {
  /** The shell's menu action. */
  onMenu: () => void;
}

export function ParentChatBoard({ onMenu }: ParentChatBoardProps): ReactElement {
  return <ModulePlaceholder name="ParentChatBoard" title="Parent chat" onMenu={onMenu} />;
}

export default ParentChatBoard;
