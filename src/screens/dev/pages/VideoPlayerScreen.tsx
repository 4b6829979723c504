// Development page of the analysis screen. With the session the browser already holds and
// the user it names (?userid=<id>&ageid=<group id>&coach=1|0), it loads the group's video
// projects and their clips as the video centre does, and shows the first project on the
// analysis screen; with &download=1 the project's video is first stored on the device.
import { useEffect, useState } from 'react';

import { WebHelper } from '../../../api/WebHelper';
import { DBProvider } from '../../../localdb/DBProvider';
import { platform } from '../../../platform/registry';
import { data } from '../../../model/data';
import type { MatchData } from '../../../model/records/calendar';
import { VideoPlayerScreen } from '../../video/analysis/VideoPlayerScreen';

const query = new URLSearchParams(window.location.search);

export default function VideoPlayerScreenProbe() {
  const [match, setMatch] = useState<MatchData | null>(null);
  const [status, setStatus] = useState('opening');

  useEffect(() => {
    Object.assign(data, {
      userid: query.get('userid'),
      userageid: query.get('ageid'),
      useredzo: query.get('coach') === '0' ? '0' : '1',
      userfoedzo: '0',
    });
    let live = true;
    void (async () => {
      try {
        await WebHelper.getProjectsFromServer();
        const first = data.projectLista[0];
        if (!first?.id) throw new Error('no project');
        await WebHelper.getMatchSavings(first.id);
        if (query.get('download') === '1' && !(await DBProvider.db.isDownloadMatch(first.id))) {
          const dir = await platform.files.documentsDirectory();
          await platform.http.download(first.video ?? '', `${dir}/${first.id}.mp4`);
          await DBProvider.db.newMatchDownload(first.id, `${first.id}.mp4`);
        }
        if (live) setMatch(first);
      } catch (error) {
        if (live) setStatus(String(error));
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  if (match) return <VideoPlayerScreen match={match} />;
  return <p data-testid="probe-status">{status}</p>;
}
