// The match page. Until its screens are built, a titled page with "Back".
import type { ReactElement } from 'react';

import type { MatchData } from '../../model/records';
import { StandInPage } from '../start/StandInPage';

export interface MatchViewProps {
  match: MatchData;
}

export function MatchView(_props: MatchViewProps): ReactElement {
  return <StandInPage name="MatchView" title="Match" />;
}

export default MatchView;
