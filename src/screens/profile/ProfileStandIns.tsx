// The profile pages that are still to come: each a titled box under its own name, so the
// right bar's switches show which page is open.
import type { ReactElement } from 'react';

import { myTextCenter } from '../../kit/styles';
import './profile.css';

function StandIn({ name, title }: { name: string; title: string }): ReactElement {
  return (
    <div className="profile-standin" data-profile-page={name}>
      {myTextCenter(19, title)}
    </div>
  );
}

export function BodyTest(_props: { height: number }): ReactElement {
  return <StandIn name="BodyTest" title="Tests" />;
}
