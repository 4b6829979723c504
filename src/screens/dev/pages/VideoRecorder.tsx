// The camera recorder on its own: "Open the recorder" lists the cameras, puts one label
// button and one player button in place and pushes the recorder; the page's result is
// shown when it closes. window.trevalloProbe gives the browser tests and benchmarks the
// services, the upload and the sync pass.
import { type ReactElement, useState } from 'react';

import { syncLocalSavings } from '../../../api/DatabaseSync';
import { DBProvider } from '../../../localdb/DBProvider';
import { newDeviceKey } from '../../../localdb/deviceKey';
import { data } from '../../../model/data';
import { Label, OnlineSavingLabel, Saving } from '../../../model/records';
import { replaceShared } from '../../../model/sharedLists';
import { NavigationHost, navigation } from '../../../navigation';
import { platform } from '../../../platform/registry';
import { VideoRecorder } from '../../video/recorder/VideoRecorder';
import { uploadMatch } from '../../video/transfer/transfer';

(window as unknown as Record<string, unknown>).trevalloProbe = {
  platform,
  DBProvider,
  data,
  Saving,
  Label,
  newDeviceKey,
  uploadMatch,
  syncLocalSavings,
};

function Opener(): ReactElement {
  const [result, setResult] = useState('');
  const open = async (withCamera: boolean) => {
    data.userid = data.userid ?? '1';
    data.cameras = withCamera ? await platform.camera.availableCameras() : [];
    replaceShared(
      data,
      'everyLabelOfUser',
      ['Goal', 'Free kick', 'Corner', 'Shot on target', 'Turnover', 'Press', 'Counter attack'].map(
        (labelname, i) => new Label({ labelname, labelid: String(12 + i), isFromOnline: '1' }),
      ),
    );
    const db = DBProvider.db;
    if ((await db.loadOfflineLabels()).length === 0) {
      await db.saveOfflineLabel(
        new OnlineSavingLabel({ labelname: 'Goal', labelid: '12', fromm: '15', too: '0', isFromOnline: '1' }),
      );
    }
    replaceShared(data, 'everyPlayerLabelOfUser', [
      new Label({ labelname: 'Anna Kovacs', labelid: '41', isPlayer: '1' }),
    ]);
    const saved = await navigation.push<boolean>(<VideoRecorder />, { name: 'VideoRecorder' });
    setResult(`result: ${String(saved)}`);
  };
  return (
    <div style={{ padding: 16 }}>
      <button data-testid="open-recorder" onClick={() => void open(true)}>
        Open the recorder
      </button>{' '}
      <button data-testid="open-without-camera" onClick={() => void open(false)}>
        Open it without a camera
      </button>
      <p data-testid="recorder-result">{result}</p>
    </div>
  );
}

export default function VideoRecorderPage(): ReactElement {
  return <NavigationHost root={<Opener />} rootOptions={{ name: 'Opener' }} />;
}
