// The video centre page (matches and video projects, playlists, offline videos).
// For now a stand-in with its right bar (sync button and storage gauge), so the
// no-connection alert's "Go to offline" has a page to open and its menu button closes it.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

import { mainWallpaper, myTextCenter } from '../../kit/styles';
import { RightBarProjectList } from './RightBarProjectList';

export interface VideoUjCenterProps {
  /** Run by the menu button of the right bar. */
  onMenu: () => void;
}

export function VideoUjCenter({ onMenu }: VideoUjCenterProps): ReactElement {
  return (
    <IonPage data-page="VideoUjCenter">
      <IonContent scrollY={false}>
        {mainWallpaper()}
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {myTextCenter(19, 'Video centre')}
          </div>
          <RightBarProjectList onMenu={onMenu} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default VideoUjCenter;
