// The drill video player: the video over and over without sound, the control overlay, the
// stopwatch at the top right, and "Back" when it is a page of its own.
import type { ReactElement } from 'react';

import { NewButtonC } from '../../kit/buttons';
import { useScreenState } from '../../kit/screen';
import { myTextCenter, palette } from '../../kit/styles';
import { navigation, usePage } from '../../navigation';
import { DrillVideoArea } from './DrillVideoControls';
import { _PlayerEmbedScreenState, type PlayerEmbedScreenProps } from './PlayerEmbedScreen.state';
import './training.css';

export type { PlayerEmbedScreenProps } from './PlayerEmbedScreen.state';

export function PlayerEmbedScreen(props: PlayerEmbedScreenProps): ReactElement {
  const page = usePage();
  const state = useScreenState(() => new _PlayerEmbedScreenState(props, page?.navigator ?? navigation));
  return (
    <div className="drill-player" data-testid="player-embed">
      <DrillVideoArea
        controller={state.videoController}
        initialized={state.initialized}
        overlay={state.overlay}
      />
      <button
        type="button"
        className="drill-player__stopwatch"
        onClick={() => state.resetStopwatch()}
        data-testid="drill-stopwatch"
      >
        {myTextCenter(35, state.elapsedText)}
      </button>
      {props.backbutton ? (
        <div className="drill-player__back">
          <NewButtonC func={() => state.back()} szoveg="Back" color={palette.teal} widthnew={120} />
        </div>
      ) : null}
    </div>
  );
}

export default PlayerEmbedScreen;
