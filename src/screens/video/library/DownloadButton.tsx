// A library row's button: play once the video is on the device, the percentage ring while
// it downloads (turning without a number when the size is not known), else download.
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../../kit/ionic/IonSpinner';
import { cloudDownload, playCircle } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { PercentRing } from '../../../kit/charts';
import { useScreenState } from '../../../kit/screen';
import { palette } from '../../../kit/styles/palette';
import { navigation, usePage } from '../../../navigation';
import { VideoPlayerLightScreen } from '../../../navigation/targets';
import type { DownloadButtonProps } from './VideoLibrary.state';
import { _DownloadButtonState } from './VideoLibrary.state';

/**
 * Draws a library row's action from its state object, asking in a fixed order: a stored video
 * gives the play button, a running download the ring, anything else the download button. A click
 * on download hands over to the state, which fetches the file, registers it and calls the
 * `onUpdate` prop. The play button pushes the light player on the page's own navigator, or on the
 * shared one when there is no page.
 */
export function DownloadButton(props: DownloadButtonProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _DownloadButtonState(props));
  // `checkLocal` and `downloadFile` read the list and `onUpdate` through `state.props`, so a state
  // kept from an earlier render would otherwise work with outdated ones.
  state.props = props;
  const { video } = props;
  if (state.checkLocal(video.showname)) {
    return (
      <button
        type="button"
        className="library-button"
        data-testid="library-play"
        aria-label="Play"
        onClick={() =>
          void (page?.navigator ?? navigation).push(
            <VideoPlayerLightScreen fileName={video.showname ?? ''} url={video.link ?? ''} />,
            { name: 'VideoPlayerLightScreen' },
          )
        }
      >
        <IonIcon icon={playCircle} />
      </button>
    );
  }
  // `downloading` turns true with the first progress report, not with the click. At 1 of 4 bytes
  // the text is "25%" and the ring's fraction 0.25; without a total the text stays empty and the
  // spinner turns.
  if (state.downloading) {
    return (
      <div className="library-ring" data-testid="library-ring">
        {state.percentText === '' ? (
          <IonSpinner name="circular" />
        ) : (
          <>
            <PercentRing fraction={state.progress} radius={17} lineWidth={3} color={palette.teal} />
            <span className="library-ring__text">{state.percentText}</span>
          </>
        )}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="library-button"
      data-testid="library-download"
      aria-label="Download"
      onClick={() => void state.downloadFile(video.name, video.link, video.showname)}
    >
      <IonIcon icon={cloudDownload} />
    </button>
  );
}
