// The drills of an individual task on their own, as the task's sheet on the home page shows
// them. Sign in first (the browser tests set the session cookie).
// Query: ?taskid=<the task's event id>&teamid=<team id>&year=&month=&day=&hour=&minutes=
// (&heartrate=1: the health test double with a reading every ten minutes from the task's start)
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

import { mainWallpaper } from '../../../kit/styles';
import { data } from '../../../model/data';
import { Days } from '../../../model/records/calendar';
import { NavigationHost } from '../../../navigation';
import { overridePlatform } from '../../../platform/registry';
import { TestHealth } from '../../../platform/testing/health';
import { IndividualDrills } from '../../training/IndividualDrills';

const query = new URLSearchParams(window.location.search);
data.userteamid = query.get('teamid') ?? '1';
data.userid = query.get('userid') ?? '';
const num = (name: string) => Number(query.get(name) ?? '0');
const day = new Days({
  id: query.get('taskid') ?? '',
  year: num('year'),
  month: num('month'),
  day: num('day'),
  hour: num('hour'),
  minutes: num('minutes'),
});

if (query.get('heartrate') === '1') {
  const start = new Date(day.year, day.month - 1, day.day, day.hour, day.minutes).getTime();
  const health = new TestHealth();
  health.points = [92, 110, 128, 146, 164, 150, 132, 118, 104, 96, 90, 88].map((value, i) => ({
    type: 'heartRate',
    value,
    unit: 'BPM',
    from: start + i * 10 * 60000,
    to: start + i * 10 * 60000 + 60000,
    platform: 'android',
    device: 'watch',
    sourceId: 'demo',
    sourceName: 'Demo watch',
  }));
  overridePlatform({ health });
}

// The session holds no drill-video library, as a player's data load fetches none: the
// "Browse drills" tab loads it itself.
function TaskSheet(): ReactElement {
  return (
    <IonPage data-page="MyHomePage">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingTop: 12 }}
        >
          <IndividualDrills trainingid={day.id ?? ''} day={day} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default function IndividualDrillsProbe(): ReactElement {
  return <NavigationHost root={<TaskSheet />} rootOptions={{ name: 'MyHomePage' }} />;
}
