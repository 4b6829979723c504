// The tutorial player page: the video full screen (a spinner until it is ready), a dark
// control layer with back-5, play or pause and forward-5 that a tap shows or hides, the
// stopwatch box at the top right and the "Back" button at the top left.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { pause, play, playBack, playForward } from 'ionicons/icons';
import { type ReactElement, type MouseEvent, useRef } from 'react';

import { useScreenState } from '../../../kit/screen';
import { NewButtonC } from '../../../kit/buttons';
import { loadingBox } from '../../../kit/furniture';
import { KitText, palette } from '../../../kit/styles';
import { navigation, usePage } from '../../../navigation';
import { _TutorialPlayerEmbedScreenState } from './TutorialPlayerEmbedScreen.state';
import type { TutorialPlayerEmbedScreenProps } from './TutorialPlayerEmbedScreen.state';
import './tutorial.css';

export type { TutorialPlayerEmbedScreenProps } from './TutorialPlayerEmbedScreen.state';

/** Runs an action of a control without letting the tap reach the layer below. */
function only(action: () => unknown) {
  // The three layer buttons sit inside the controls layer, whose own click handler is onPageTap.
  // If the event bubbled, a tap on Pause would also toggle the layer, and a tap on a button while
  // the video is paused would also start playback.
  return (e: MouseEvent) => {
    e.stopPropagation();
    // The async actions return a promise that nobody waits for here; void marks that as
    // deliberate, and the same wrapper also takes plain actions such as stopwatchTap.
    void action();
  };
}

/**
 * The page holds no playback logic: taps go to the state object, which changes its fields and
 * calls its listener, and this function then draws from those fields.
 */
export function TutorialPlayerEmbedScreen(props: TutorialPlayerEmbedScreenProps): ReactElement {
  // The page can be missing, so the state falls back to the shared navigation; "Back" pops
  // whichever navigator was chosen here.
  const page = usePage();
  const videoHost = useRef<HTMLDivElement>(null);
  // The second function hands the host div to the video controller. The controller exists only
  // between initState and dispose, hence the optional call.
  const state = useScreenState(
    () => new _TutorialPlayerEmbedScreenState(props, page?.navigator ?? navigation),
    (s) => s.controller?.attach(videoHost.current),
  );

  // The state only uses opacity 0 and 1. At 0 the buttons are removed from the tree rather than
  // just made transparent, so an unseen button cannot be tapped, while the empty layer stays
  // mounted and still catches the tap that brings them back.
  const shown = state.controlsOpacity !== 0.0;
  // The stopwatch and "Back" are siblings of the controls layer, so they stay visible when it is
  // hidden and their taps never pass through onPageTap. The middle button follows state.isPlaying,
  // a copy that each one-second tick refreshes, so when playback stops by itself Pause turns into
  // Play at the next tick.
  return (
    <IonPage data-page="TutorialPlayerEmbedScreen">
      <IonContent scrollY={false}>
        <div className="tutorial-player" data-testid="tutorial-player">
          <div className="tutorial-player__video" ref={videoHost} data-testid="tutorial-video-layer">
            {!state.initialized && <div className="tutorial-player__spinner">{loadingBox()}</div>}
          </div>
          <div
            className="tutorial-player__controls"
            style={{ opacity: state.controlsOpacity }}
            onClick={() => state.onPageTap()}
            data-testid="tutorial-controls"
            data-shown={shown}
          >
            {shown && (
              <div className="tutorial-player__buttons">
                <button
                  type="button"
                  aria-label="Back 5 seconds"
                  data-testid="tutorial-replay5"
                  onClick={only(() => state.replay5())}
                >
                  <IonIcon icon={playBack} />
                  <span className="tutorial-player__five">5</span>
                </button>
                {state.isPlaying ? (
                  <button
                    type="button"
                    aria-label="Pause"
                    data-testid="tutorial-pause"
                    onClick={only(() => state.pausePressed())}
                  >
                    <IonIcon icon={pause} />
                  </button>
                ) : (
                  <button
                    type="button"
                    aria-label="Play"
                    data-testid="tutorial-play"
                    onClick={only(() => state.playPressed())}
                  >
                    <IonIcon icon={play} />
                  </button>
                )}
                <button
                  type="button"
                  aria-label="Forward 5 seconds"
                  data-testid="tutorial-forward5"
                  onClick={only(() => state.forward5())}
                >
                  <span className="tutorial-player__five">5</span>
                  <IonIcon icon={playForward} />
                </button>
              </div>
            )}
          </div>
          <button
            type="button"
            className="tutorial-player__stopwatch"
            onClick={only(() => state.stopwatchTap())}
            data-testid="tutorial-stopwatch"
          >
            <KitText
              family="Quicksand"
              size={35}
              text={state.timeText}
              color={palette.white}
              align="center"
            />
          </button>
          {props.showBack && (
            <div className="tutorial-player__back">
              <NewButtonC func={() => state.back()} szoveg="Back" color={palette.teal} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
