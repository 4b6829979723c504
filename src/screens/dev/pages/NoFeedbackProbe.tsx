// The players without feedback, opened over a stand-in of the home page's feedback card with
// a given list of players who gave feedback. Query: ?ageid=<group id>&gave=<user id>,<user id>;
// sign in first (the browser tests set the session cookie).
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, createElement, useEffect, useState } from 'react';

import { WebHelper } from '../../../api/WebHelper';
import { NewButtonC } from '../../../kit/buttons';
import { mainWallpaper, myTextCenter } from '../../../kit/styles';
import { data } from '../../../model/data';
import { MyScheduleProvider } from '../../../model/MyScheduleContext';
import { userType } from '../../../model/sessionValues';
import { NavigationHost, navigation } from '../../../navigation';
import { NoFeedbackPlayers } from '../../../navigation/targets';

const query = new URLSearchParams(window.location.search);
data.usertype = userType.coach;
data.userageid = query.get('ageid') ?? '';
const gave = new Set((query.get('gave') ?? '').split(',').filter((s) => s !== ''));

function FeedbackCardStandIn(): ReactElement {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => void WebHelper.getCurrentAgePlayerList().then(() => setLoaded(true)), []);
  const open = () => {
    const players = data.everyPlayerOfTheAge.filter((p) => gave.has(p.id ?? ''));
    void navigation.push(createElement(NoFeedbackPlayers, { players }), { name: 'NoFeedbackPlayers' });
  };
  return (
    <IonPage data-page="MyHomePage">
      <IonContent>
        {mainWallpaper()}
        <div style={{ position: 'relative', padding: 24, display: 'grid', gap: 12 }}>
          {myTextCenter(22, 'Feedback')}
          {loaded ? <NewButtonC func={open} szoveg="Without feedback" widthnew={220} /> : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default function NoFeedbackProbe(): ReactElement {
  return (
    <MyScheduleProvider>
      <NavigationHost root={<FeedbackCardStandIn />} rootOptions={{ name: 'MyHomePage' }} />
    </MyScheduleProvider>
  );
}
