// The playlist player page: the video at its proportions (a spinner while no player is
// ready, also during a switch of files), a tap anywhere toggles play, and the bottom-left
// panel "Playback" with previous, the counter, next and "Exit".
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../../kit/ionic/IonSpinner';
import { exitOutline, playSkipBack, playSkipForward } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';

import { useScreenState } from '../../../kit/screen';
import { navigation, usePage } from '../../../navigation';
import { PlayerButtonClass } from '../PlayerButtons';
import type { PlaylistPlayerProps } from './PlaylistPlayer.state';
import { _PlaylistPlayerState } from './PlaylistPlayer.state';
import './playlists.css';

export type { PlaylistPlayerProps } from './PlaylistPlayer.state';

/**
 * Draws the state and passes taps on to it. The button panel is a sibling of the video area and
 * not inside it, so a press on previous, next or exit does not also reach _pausePlay.
 */
export function PlaylistPlayer(props: PlaylistPlayerProps): ReactElement {
  const page = usePage();
  const host = useRef<HTMLDivElement>(null);
  // Without a surrounding page, the shared navigator is used, so exit has something to pop in
  // either case.
  const state = useScreenState(() => new _PlaylistPlayerState(props, page?.navigator ?? navigation));
  // There is no dependency list on purpose of function: the effect runs after every render, when
  // the host element exists. A controller that replaced another during a file switch is therefore
  // attached by the render that follows, and the same controller is attached to the same element
  // repeatedly, as each tick may render.
  useEffect(() => {
    state.controller?.attach(host.current);
  });
  // False both while the controller is null and while one exists but is still loading, so the
  // spinner covers a first start and a switch alike.
  const ready = state.controller?.initialized ?? false;
  return (
    <IonPage data-page="PlaylistPlayer">
      <IonContent scrollY={false}>
        <div className="playlist-player" data-testid="playlist-player">
          <div className="playlist-player__video" ref={host} onClick={() => state._pausePlay()}>
            {!ready && (
              <div className="playlist-player__spinner">
                <IonSpinner name="circular" />
              </div>
            )}
          </div>
          <div className="playlist-player__panel">
            <span className="playlist-player__caption">Playback</span>
            <div className="playlist-player__row">
              <PlayerButtonClass
                icon={playSkipBack}
                caption=""
                label="Previous clip"
                onTap={() => state.goPrevious()}
                testId="playlist-prev"
              />
              <span data-testid="playlist-counter">{state.counterText}</span>
              <PlayerButtonClass
                icon={playSkipForward}
                caption=""
                label="Next clip"
                onTap={() => state.goFroward()}
                testId="playlist-next"
              />
              <PlayerButtonClass
                icon={exitOutline}
                caption="Exit"
                onTap={() => state.exit()}
                testId="playlist-exit"
              />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
