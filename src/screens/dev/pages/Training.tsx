// The coach's training screen over a stand-in of the training list: the group's trainings
// as buttons, each opening its page; the page's last result is written out.
// Query: ?ageid=<group id>&teamid=<team id>; sign in first (the browser tests set the session cookie).
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';

import { WebHelper } from '../../../api/WebHelper';
import { NewButtonC } from '../../../kit/buttons';
import { mainWallpaper, myText, myTextCenter } from '../../../kit/styles';
import { data } from '../../../model/data';
import { userType } from '../../../model/sessionValues';
import { NavigationHost, navigation } from '../../../navigation';
import { openTraining } from '../../training/Training';

const query = new URLSearchParams(window.location.search);
data.usertype = userType.coach;
data.userageid = query.get('ageid') ?? '1';
data.useragename = 'U19';
data.userteamimage = 'logo.png';
data.userteamid = query.get('teamid') ?? '1';

function TrainingStandIn(): ReactElement {
  const [loaded, setLoaded] = useState(false);
  const [result, setResult] = useState('');
  const reload = () => void WebHelper.getTrainings().then(() => setLoaded(true));
  useEffect(() => {
    // What the data load would have fetched: the group's players (the attendance sheet), the
    // drill videos and their categories (the library).
    void Promise.all([
      WebHelper.getCurrentAgePlayerList(),
      WebHelper.getVideoDrills().catch(() => undefined),
      WebHelper.getDrillCategories(),
    ]).then(reload);
  }, []);
  return (
    <IonPage data-page="TrainingList">
      <IonContent>
        {mainWallpaper()}
        <div style={{ position: 'relative', padding: 24, display: 'grid', gap: 12 }} data-testid="probe-list">
          {myTextCenter(22, 'Trainings')}
          {loaded
            ? data.traningList.map((t) => (
                <NewButtonC
                  key={t.id}
                  func={() =>
                    void openTraining(t, navigation).then((r) => {
                      setResult(String(r));
                      reload();
                    })
                  }
                  szoveg={t.fulldate ?? ''}
                  widthnew={260}
                />
              ))
            : null}
          <div data-testid="probe-result">{myText(14, result)}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default function TrainingProbe(): ReactElement {
  return <NavigationHost root={<TrainingStandIn />} rootOptions={{ name: 'TrainingList' }} />;
}
