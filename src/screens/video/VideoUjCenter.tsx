// The video centre page (matches and video projects, playlists, offline videos).
// For now a stand-in with its right bar, so the no-connection alert's "Go to
// offline" has a page to open and its menu button closes it.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

import { TopRightTimeWidget } from '../../kit/clock';
import { mainWallpaper, myTextCenter } from '../../kit/styles';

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
          <div style={{ width: 80, paddingTop: 'calc(env(safe-area-inset-top) + 8px)' }}>
            <TopRightTimeWidget onMenu={onMenu} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default VideoUjCenter;
