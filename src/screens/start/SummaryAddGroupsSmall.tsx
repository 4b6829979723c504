// The group-creation page the group choice embeds while the team has no group. Until it
// is built, a caption in its place.
import type { ReactElement } from 'react';

import { myTextCenter } from '../../kit/styles';

export interface SummaryAddGroupsSmallProps {
  /** Called after a group was created or opened. */
  onChanged: () => void | Promise<void>;
}

export function SummaryAddGroupsSmall(_props: SummaryAddGroupsSmallProps): ReactElement {
  return (
    <div data-page="SummaryAddGroupsSmall" style={{ padding: 24 }}>
      {myTextCenter(16, 'Groups')}
    </div>
  );
}
