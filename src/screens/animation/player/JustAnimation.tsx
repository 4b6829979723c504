// The view-only animation player that a drill's card embeds: the canvas filling its area and
// the play button at the top right. It loads the animation once, when it starts.
import { IonIcon } from '@ionic/react';
import { playCircleOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { NoGlowingButton } from '../../../kit/buttons';
import { gradientDecor } from '../../../kit/styles';
import { useScreenState } from '../../../kit/screen';
import { AnimationCanvas } from '../editor/AnimationCanvas';
import { _JustAnimationState } from './JustAnimation.state';
import './player.css';

export interface JustAnimationProps {
  /** The saved animation's id, as the drill gives it. */
  animationId: string;
}

export function JustAnimation({ animationId }: JustAnimationProps): ReactElement {
  const state = useScreenState(() => new _JustAnimationState(animationId));
  return (
    <div className="just-animation" data-testid="just-animation">
      <AnimationCanvas state={state} variant="player" />
      <div className="just-animation__play" data-testid="just-animation-play">
        <NoGlowingButton
          size={36}
          decoration={gradientDecor()}
          onTap={() => state._start()}
          label="Play"
          child={<IonIcon icon={playCircleOutline} style={{ fontSize: 24, color: '#ffffff' }} />}
        />
      </div>
    </div>
  );
}

export default JustAnimation;
