// Development page of the video library panel on a page of its own (so its play button can
// open the light player above it), for the user named by ?userid=<id> with the session the
// browser holds.
import { IonContent, IonPage } from '@ionic/react';

import { data } from '../../../model/data';
import { NavigationHost } from '../../../navigation';
import { VideoLibrary } from '../../video/VideoLibrary';

const query = new URLSearchParams(window.location.search);
data.userid = query.get('userid');

function LibraryPage() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ height: '100%', padding: 12, boxSizing: 'border-box', background: '#121212' }}>
          <VideoLibrary />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default function VideoLibraryProbe() {
  return <NavigationHost root={<LibraryPage />} rootOptions={{ name: 'MyHomePage' }} />;
}
