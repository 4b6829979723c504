// The new-player wizard of the roster. Until its screens are built, a titled page that the
// roster's "Add new" row opens and closes again.
import type { ReactElement } from 'react';

import { StandInPage } from '../start/StandInPage';

export interface CreateNewPlayerProps {
  /** Whether the wizard shows its title line. */
  showTitle: boolean;
}

export function CreateNewPlayer(_props: CreateNewPlayerProps): ReactElement {
  return <StandInPage name="CreateNewPlayer" title="New player" />;
}

export default CreateNewPlayer;
