// The player's training view over a stand-in of the home page's event list: the group's
// trainings as buttons, each opening the view with its calendar record. Sign in first as a
// player or a parent (the browser tests set the session cookie).
// Query: ?ageid=<group id>&playerid=<player id, the child's for a parent>&agename=<group name>
import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';

import { WebHelper } from '../../../api/WebHelper';
import { NewButtonC } from '../../../kit/buttons';
import { mainWallpaper, myTextCenter } from '../../../kit/styles';
import { data } from '../../../model/data';
import { Days, type TrainingData } from '../../../model/records/calendar';
import { userType } from '../../../model/sessionValues';
import { NavigationHost, navigation } from '../../../navigation';
import { PublicTraining } from '../../training/PublicTraining';
import { parseTrainingDate } from '../../training/Training.state';

const query = new URLSearchParams(window.location.search);
data.usertype = userType.player;
data.userageid = query.get('ageid') ?? '1';
data.userplayerid = query.get('playerid') ?? '';
data.useragename = query.get('agename') ?? 'U19';

/** The calendar record of a training, as the event lists hold it. */
function eventOf(training: TrainingData): Days {
  const start = parseTrainingDate(training.fulldate) ?? new Date(0);
  return new Days({
    id: training.id,
    year: start.getFullYear(),
    month: start.getMonth() + 1,
    day: start.getDate(),
    hour: start.getHours(),
    minutes: start.getMinutes(),
    isTraining: true,
    isOther: false,
    place: training.place,
    opponentimg: training.note,
  });
}

function EventsStandIn(): ReactElement {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    void WebHelper.getTrainings().then(() => setLoaded(true));
  }, []);
  return (
    <IonPage data-page="MyHomePage">
      <IonContent>
        {mainWallpaper()}
        <div
          style={{ position: 'relative', padding: 24, display: 'grid', gap: 12 }}
          data-testid="probe-events"
        >
          {myTextCenter(22, 'Events')}
          {loaded
            ? data.traningList.map((t) => (
                <NewButtonC
                  key={t.id}
                  func={() =>
                    void navigation.push(<PublicTraining id={t.id ?? ''} day={eventOf(t)} />, {
                      name: 'PublicTraining',
                    })
                  }
                  szoveg={t.fulldate ?? ''}
                  widthnew={260}
                />
              ))
            : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default function PublicTrainingProbe(): ReactElement {
  return <NavigationHost root={<EventsStandIn />} rootOptions={{ name: 'MyHomePage' }} />;
}
