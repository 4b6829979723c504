// The light player page: the picture full screen (a spinner until it is ready; a tap
// toggles play), "exit" at the top left, the elapsed time at the top centre, and at the
// bottom left the back-5, play/pause and ahead-5 buttons over the position slider.
import { IonContent, IonPage } from '@ionic/react';
import { SeekSlider } from '../../../kit/inputs/SeekSlider';
import { IonSpinner } from '../../../kit/ionic/IonSpinner';
import { pause, play, playBack, playForward } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';

import { NewButton } from '../../../kit/buttons';
import { useScreenState } from '../../../kit/screen';
import { navigation, usePage } from '../../../navigation';
import { LightPlayerButton } from '../PlayerButtons';
import type { VideoPlayerLightScreenProps } from './VideoPlayerLightScreen.state';
import { _VideoPlayerLightScreenState } from './VideoPlayerLightScreen.state';
import './light.css';

export type { VideoPlayerLightScreenProps } from './VideoPlayerLightScreen.state';

/**
 * Draws the player from one state object and sends each gesture back to it: a tap on the picture,
 * the three buttons, the slider and "exit" all call its methods. The component keeps nothing of
 * its own except a ref to the picture element, which the state's controller is attached to after
 * rendering. Position, time text, readiness and play state are read from the state on each render,
 * so the page follows playback only as far as the state causes redraws.
 */
export function VideoPlayerLightScreen(props: VideoPlayerLightScreenProps): ReactElement {
  const page = usePage();
  const host = useRef<HTMLDivElement>(null);
  // Outside a page, `usePage()` gives nothing to take a navigator from, so the global navigation
  // is used instead.
  const state = useScreenState(() => new _VideoPlayerLightScreenState(props, page?.navigator ?? navigation));
  // There is no dependency list on purpose of timing: the effect runs after every render, so a
  // controller that appears after the first one is still attached. With an empty list, a
  // controller missing at mount would never get its element. The price is that `attach` is called
  // repeatedly with the same element.
  useEffect(() => {
    state._controller?.attach(host.current);
  });
  // Until a controller exists, the play/pause button is left out and the slider is held at 0. The
  // picture tap and both jump buttons are there from the first render, so their state methods can
  // be called before there is a controller.
  return (
    <IonPage data-page="VideoPlayerLightScreen">
      <IonContent scrollY={false}>
        <div className="light-player" data-testid="light-player">
          <div className="light-player__picture" ref={host} onClick={() => state.togglePlay()}>
            {!state.ready && (
              <div className="light-player__spinner">
                <IonSpinner name="circular" />
              </div>
            )}
          </div>
          <div className="light-player__exit">
            <NewButton onTap={() => state._exit()} text="exit" active />
          </div>
          <div className="light-player__time" data-testid="light-time">
            {state.timeText}
          </div>
          <div className="light-player__controls">
            <div className="light-player__buttons">
              <LightPlayerButton
                icon={playBack}
                onTap={() => state.jumpVideoBySecminus()}
                label="Back 5 seconds"
                testId="light-back5"
              />
              {state._controller && (
                <LightPlayerButton
                  icon={state.isPlaying ? pause : play}
                  onTap={() => state.togglePlay()}
                  label={state.isPlaying ? 'Pause' : 'Play'}
                  testId="light-playpause"
                />
              )}
              <LightPlayerButton
                icon={playForward}
                onTap={() => state.jumpVideoBySecplus()}
                label="Forward 5 seconds"
                testId="light-forward5"
              />
            </div>
            <SeekSlider
              className="light-player__slider"
              testId="light-slider"
              max={state.maxSeconds}
              value={state._controller ? state.position : 0}
              onSeek={(second) => void state.seekTo(second)}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
