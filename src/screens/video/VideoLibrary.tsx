// The home page's "Video Library" panel: "Online videos" / "Downloaded" with a switch, and
// one row per video with its download-or-play button.
import { IonToggle } from '../../kit/ionic/IonToggle';
import type { ReactElement } from 'react';

import { StandardLine } from '../../kit/rows';
import { useScreenState } from '../../kit/screen';
import { usePage } from '../../navigation';
import { DownloadButton } from './library/DownloadButton';
import { _VideoLibraryState } from './library/VideoLibrary.state';
import './library/light.css';

/**
 * Renders the panel from a state object that a factory passed to useScreenState builds with the
 * current page. The switch displays state.showDownloaded and hands each toggled value to
 * setShowDownloaded, while the list is drawn from state.rows, so choosing which videos appear is
 * left to the state. Each row gives its DownloadButton the video, the localVideos held by the
 * state, and a callback that reports changes through state.update(). The row key joins showname
 * and index, so two videos sharing a showname still get different keys.
 */
export function VideoLibrary(): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _VideoLibraryState(page));
  return (
    <div className="library" data-testid="video-library" data-page-panel="VideoLibrary">
      <span className="library__title">Video Library</span>
      <div className="library__switch">
        <span>Online videos</span>
        <IonToggle
          data-testid="library-switch"
          checked={state.showDownloaded}
          onIonChange={(e) => state.setShowDownloaded(e.detail.checked)}
        />
        <span>Downloaded</span>
      </div>
      <div className="library__list">
        {state.rows.map(({ video, subtitle }, i) => (
          <div key={`${video.showname}-${i}`} data-testid="library-row">
            <StandardLine
              title={video.name ?? ''}
              subtitle={subtitle}
              trailing={
                <span className="library__box">
                  <DownloadButton
                    onUpdate={() => state.update()}
                    video={video}
                    localVideos={state.localVideos}
                  />
                </span>
              }
            />
          </div>
        ))}
      </div>
    </div>
  );
}
