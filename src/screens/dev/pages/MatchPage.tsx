// The coach's match page over a stand-in of the match list: the group's matches as buttons,
// each opening its page; the page's last result is written out.
// Query: ?ageid=<group>&teamid=<team>&userid=<the signed-in coach>; sign in first (the
// browser tests set the session cookie).
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';

import { WebHelper } from '../../../api/WebHelper';
import { NewButtonC } from '../../../kit/buttons';
import { mainWallpaper, myText, myTextCenter } from '../../../kit/styles';
import { data } from '../../../model/data';
import { userType } from '../../../model/sessionValues';
import { NavigationHost, navigation } from '../../../navigation';
import { openMatchView } from '../../match/MatchView';

/**
 * Fills the shared session values from the query and fixed names while the module loads, before
 * the list mounts and sends its requests. The list then loads the players and matches and draws a
 * button for each match. A button opens the match view and waits for its result, which is written
 * out as text before the loads run again.
 */
const query = new URLSearchParams(window.location.search);
data.usertype = userType.coach;
data.userageid = query.get('ageid') ?? '';
data.userteamid = query.get('teamid') ?? '';
data.userid = query.get('userid') ?? '';
data.username = 'Bence Tóth';
data.userteamname = 'Trevallo FC';
data.userteamimage = 'logo.png';

function MatchListStandIn(): ReactElement {
  const [loaded, setLoaded] = useState(false);
  const [result, setResult] = useState('');
  // Used both as the mount effect and after a match view closes. The async work sits in an inner
  // function so that reload returns undefined; React would take a returned promise for the
  // effect's cleanup.
  const reload = () => {
    void (async () => {
      await WebHelper.getCurrentClubPlayerList();
      await WebHelper.getCurrentAgePlayerList();
      // A failure here is swallowed so that the list is still shown, with whatever data.matchList
      // holds. The player lists are awaited first.
      await WebHelper.getMatches(null).catch(() => undefined);
      setLoaded(true);
    })();
  };
  useEffect(reload, []);
  return (
    <IonPage data-page="MatchList">
      <IonContent>
        {mainWallpaper()}
        <div style={{ position: 'relative', padding: 24, display: 'grid', gap: 12 }} data-testid="probe-list">
          {myTextCenter(22, 'Matches')}
          {loaded
            ? data.matchList.map((m) => (
                <NewButtonC
                  key={m.id}
                  func={() =>
                    void openMatchView(m, navigation).then((r) => {
                      // String() makes any result visible: a view that closes without one shows as
                      // "undefined", which differs from the empty text shown before any match was
                      // opened.
                      setResult(String(r));
                      reload();
                    })
                  }
                  szoveg={`${m.name ?? ''} ${m.fulldate ?? ''}`}
                  widthnew={300}
                />
              ))
            : null}
          <div data-testid="probe-result">{myText(14, result)}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default function MatchPage(): ReactElement {
  return <NavigationHost root={<MatchListStandIn />} rootOptions={{ name: 'MatchList' }} />;
}
