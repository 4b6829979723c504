// The drill video players' video area and control overlay: the video (a spinner until it is
// ready) and, over it, the dark layer whose three buttons a tap shows or hides.
import { IonIcon } from '@ionic/react';
import { pause, play, playBack, playForward } from 'ionicons/icons';
import { type MouseEvent, type ReactElement, useEffect, useRef } from 'react';

import { loadingBox } from '../../kit/furniture';
import type { VideoController } from '../../platform/types';
import type { DrillVideoOverlay } from './videoOverlay';
import './training.css';

/** Runs a control's action without letting the tap reach the layer below. */
function only(action: () => unknown) {
  return (e: MouseEvent) => {
    // The buttons sit inside the layer whose own onClick runs overlay.playPause(). Without this
    // stop, one tap on Pause would run pause() and then playPause() as well.
    e.stopPropagation();
    // The result is dropped, so an action may return a promise or nothing; the handler does not
    // wait for it.
    void action();
  };
}

export function DrillVideoArea({
  controller,
  initialized,
  overlay,
}: {
  controller: VideoController | undefined;
  initialized: boolean;
  overlay: DrillVideoOverlay;
}): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  // Effects run after the elements are mounted, so host.current is already the video div here.
  // While the controller is still undefined nothing is attached; when one arrives in a later
  // render, the changed dependency runs the effect again. A plain redraw with the same controller
  // does not attach it a second time.
  useEffect(() => {
    controller?.attach(host.current);
  }, [controller]);
  // Any opacity other than 0 counts as shown, so 0.4 renders the buttons. At 0 they leave the page
  // altogether, while the layer keeps its own click handler.
  const shown = overlay.overlayOpacity !== 0.0;
  return (
    <>
      <div className="drill-player__video" ref={host} data-testid="drill-video">
        {!initialized && <div className="drill-player__spinner">{loadingBox()}</div>}
      </div>
      <div
        className="drill-player__controls"
        style={{ opacity: overlay.overlayOpacity }}
        onClick={() => overlay.playPause()}
        data-testid="drill-controls"
        data-shown={shown}
      >
        {shown && (
          <div className="drill-player__buttons">
            <button type="button" aria-label="Back 5 seconds" onClick={only(() => overlay.back5())}>
              <IonIcon icon={playBack} />
            </button>
            {overlay.isPlaying ? (
              <button type="button" aria-label="Pause" onClick={only(() => overlay.pause())}>
                <IonIcon icon={pause} />
              </button>
            ) : (
              <button type="button" aria-label="Play" onClick={only(() => overlay.play())}>
                <IonIcon icon={play} />
              </button>
            )}
            <button type="button" aria-label="Forward 5 seconds" onClick={only(() => overlay.forward5())}>
              <IonIcon icon={playForward} />
            </button>
          </div>
        )}
      </div>
    </>
  );
}
