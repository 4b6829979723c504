// Development page of the light player until the video library opens it:
// ?fileName=<library file name>&url=<address>; with ?download=1 the address is first
// downloaded into the documents folder and registered in the library table.
import { useEffect, useState } from 'react';

import { DBProvider } from '../../../localdb/DBProvider';
import { platform } from '../../../platform/registry';
import { VideoPlayerLightScreen } from '../../video/library/VideoPlayerLightScreen';

const query = new URLSearchParams(window.location.search);

export default function VideoPlayerLightProbe() {
  const fileName = query.get('fileName') ?? 'library.mp4';
  const url = query.get('url') ?? '';
  const [ready, setReady] = useState(query.get('download') !== '1');
  useEffect(() => {
    if (ready) return;
    void (async () => {
      const dir = await platform.files.documentsDirectory();
      await platform.http.download(url, `${dir}/${fileName}`);
      await DBProvider.db.newOfflineVideoInsert(fileName, url, fileName);
      setReady(true);
    })();
  }, [ready, url, fileName]);
  return ready ? <VideoPlayerLightScreen fileName={fileName} url={url} /> : <p>downloading</p>;
}
