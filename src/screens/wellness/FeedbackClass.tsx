// The player's daily check-in overlay: its screen is still to come; the home page shows its title in its place.
import type { ReactElement } from 'react';

import { PanelPlaceholder } from '../start/TopPage.placeholder';

export interface FeedbackClassProps {
  /** Closes the overlay. */
  closeFeedback: () => void;
}

export function FeedbackClass(_props: FeedbackClassProps): ReactElement {
  return <PanelPlaceholder name="FeedbackClass" title="Daily check-in" />;
}
