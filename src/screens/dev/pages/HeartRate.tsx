// The heart-rate view of an individual task over two hours from 17:30 on 5 March 2024, with the
// test double's seeded readings (?source=double, the default) or the browser's own health
// service (?source=browser, which has no store).
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

import { mainWallpaper, myTextCenter } from '../../../kit/styles';
import { overridePlatform } from '../../../platform/registry';
import { TestHealth } from '../../../platform/testing/health';
import { MyFitness } from '../../wellness/Fitness';

const start = new Date(2024, 2, 5, 17, 30);
if (new URLSearchParams(window.location.search).get('source') !== 'browser') {
  const health = new TestHealth();
  // A session's heart rate: a warm-up, two hard blocks, a cool-down; one steps reading beside it.
  const bpm = [88, 96, 104, 118, 126, 138, 150, 162, 171, 158, 146, 132, 120, 112, 98, 90];
  health.points = bpm.map((value, i) => ({
    type: 'heartRate',
    value,
    unit: 'BPM',
    from: start.getTime() + i * 7 * 60000,
    to: start.getTime() + i * 7 * 60000 + 60000,
    platform: 'android',
    device: 'watch',
    sourceId: 'demo',
    sourceName: 'Demo watch',
  }));
  health.points.push({ ...health.points[0], type: 'steps', value: 420, unit: 'COUNT' });
  overridePlatform({ health });
}

export default function HeartRate(): ReactElement {
  return (
    <IonPage data-page="HeartRate">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div style={{ position: 'relative', paddingTop: 24 }}>
          {myTextCenter(19, 'Fitness')}
          <MyFitness date={start} />
        </div>
      </IonContent>
    </IonPage>
  );
}
