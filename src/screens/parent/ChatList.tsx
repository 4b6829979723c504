// The private chat list panel: its screen is still to come; the home page shows its title in its place.
import type { ReactElement } from 'react';

import { PanelPlaceholder } from '../start/TopPage.placeholder';

export function ChatList(): ReactElement {
  return <PanelPlaceholder name="ChatList" title="Chats" />;
}
