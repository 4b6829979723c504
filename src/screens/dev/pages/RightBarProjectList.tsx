// The video centre's right bar on its own, with the main shell's slide-in banner. Query:
// ?waiting=1 first writes one clip of a server match into the local store, as if it had been
// cut offline, so the bar finds a change waiting for upload; &team=<id> names the team whose
// storage the gauge shows.
import { type ReactElement, useEffect, useState } from 'react';

import { BannerLayer } from '../../../kit/basic';
import { mainWallpaper } from '../../../kit/styles';
import { DBProvider } from '../../../localdb/DBProvider';
import { data } from '../../../model/data';
import { MySchedule } from '../../../model/MySchedule';
import { MyScheduleProvider } from '../../../model/MyScheduleContext';
import { Saving } from '../../../model/records/video';
import { RightBarProjectList } from '../../video/RightBarProjectList';

const query = new URLSearchParams(window.location.search);
const waiting = query.get('waiting') === '1';
data.userteamid = query.get('team');
const schedule = new MySchedule();

async function prepare(): Promise<void> {
  if (!waiting) return;
  const clip = new Saving({
    matchid: '7',
    kommentid: '[#0a3f9]',
    bal: '10',
    jobb: '20',
    komment: 'Press',
    userid: '1',
  });
  await DBProvider.db.newMatchSavingsJelenet(clip, '0');
}

export default function RightBarProjectListPage(): ReactElement {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void prepare().finally(() => setReady(true));
  }, []);
  return (
    <MyScheduleProvider schedule={schedule}>
      <div style={{ position: 'fixed', inset: 0 }}>
        {mainWallpaper()}
        {ready && <RightBarProjectList onMenu={() => {}} />}
        <BannerLayer />
      </div>
    </MyScheduleProvider>
  );
}
