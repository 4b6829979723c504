// What a push costs beside what the match page adds to it, for `npm run bench:match-push`:
// a stand-in list over which its buttons push the coach's match page of a match, a page with
// the same header and an empty body, an empty page, or draw the same header in place without
// a push. Query: ?ageid=<group>&teamid=<team>&userid=<the signed-in coach>&match=<id>; sign
// in first (the benchmark sets the session cookie).
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';

import { WebHelper } from '../../../api/WebHelper';
import { myText } from '../../../kit/styles';
import { data } from '../../../model/data';
import type { MatchData } from '../../../model/records/calendar';
import { userType } from '../../../model/sessionValues';
import { NavigationHost, navigation } from '../../../navigation';
import { MatchViewHeader, openMatchView } from '../../match/MatchView';
import { _MatchViewState } from '../../match/MatchView.state';

const query = new URLSearchParams(window.location.search);
data.usertype = userType.coach;
data.userageid = query.get('ageid') ?? '';
data.userteamid = query.get('teamid') ?? '';
data.userid = query.get('userid') ?? '';
data.username = 'Bence Tóth';
data.userteamname = 'Trevallo FC';
data.userteamimage = 'logo.png';

/** The header of the match page over nothing: its state is made but never opened (no requests). */
function HeaderOnly({ match, testId }: { match: MatchData; testId: string }): ReactElement {
  const [state] = useState(() => new _MatchViewState(match, { VideoPlayerScreen: () => <></> }));
  return (
    <div className="match-page" data-testid={testId}>
      <MatchViewHeader state={state} />
    </div>
  );
}

function HeaderPage({ match }: { match: MatchData }): ReactElement {
  return (
    <IonPage data-page="HeaderPage">
      <IonContent scrollY={false}>
        <HeaderOnly match={match} testId="floor-header" />
      </IonContent>
    </IonPage>
  );
}

function EmptyPage(): ReactElement {
  return (
    <IonPage data-page="EmptyPage">
      <IonContent scrollY={false}>
        <div data-testid="floor-empty">{myText(19, 'Empty')}</div>
      </IonContent>
    </IonPage>
  );
}

function StandIn(): ReactElement {
  const [match, setMatch] = useState<MatchData | null>(null);
  const [inPlace, setInPlace] = useState(false);
  useEffect(() => {
    void (async () => {
      await WebHelper.getCurrentAgePlayerList();
      await WebHelper.getMatches(null).catch(() => undefined);
      setMatch(data.matchList.find((m) => m.id === query.get('match')) ?? null);
    })();
  }, []);
  if (!match) return <div data-testid="floor-loading" />;
  const button = (testId: string, text: string, run: () => void) => (
    <button type="button" data-testid={testId} onClick={run} style={{ display: 'block', margin: 12 }}>
      {text}
    </button>
  );
  return (
    <IonPage data-page="StandIn">
      <IonContent>
        {inPlace ? (
          <HeaderOnly match={match} testId="floor-in-place" />
        ) : (
          <div data-testid="floor-ready">
            {button('open-match', 'The match page', () => void openMatchView(match, navigation))}
            {button('open-header', 'Its header over an empty body', () => {
              void navigation.push(<HeaderPage match={match} />, { name: 'HeaderPage' });
            })}
            {button('open-empty', 'An empty page', () => {
              void navigation.push(<EmptyPage />, { name: 'EmptyPage' });
            })}
            {button('draw-header', 'The header without a push', () => setInPlace(true))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

export default function PushFloor(): ReactElement {
  return <NavigationHost root={<StandIn />} rootOptions={{ name: 'StandIn' }} />;
}
