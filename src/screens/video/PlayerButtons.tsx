// The buttons of the video players' left bars. `PlayerButtonClass`: a 40 × 40 box in the
// standard gradient holding the icon, the caption (white, size 10) below, 3 px around
// (analysis screen, playlist player). `LightPlayerButton`: the light player's icon alone in
// a 36 × 36 box. `AnimationExitButton`: the animation editor's captioned button, always
// "Exit".
import { IonIcon } from '@ionic/react';
import type { ReactElement } from 'react';

import { PlainIcon } from '../../kit/icons';

import './players.css';

export interface PlayerButtonClassProps {
  icon: string;
  onTap: () => unknown;
  caption: string;
  /** The icon's colour (white when left out). */
  iconColor?: string;
  /** The button's name where its caption is empty (the icon alone shows). */
  label?: string;
  testId?: string;
}

export function PlayerButtonClass({
  icon,
  onTap,
  caption,
  iconColor,
  label,
  testId,
}: PlayerButtonClassProps): ReactElement {
  return (
    <button
      type="button"
      className="player-button"
      data-testid={testId}
      aria-label={caption === '' ? label : undefined}
      onClick={() => void onTap()}
    >
      <span className="player-button__box">
        <PlainIcon icon={icon} style={{ color: iconColor ?? '#ffffff' }} />
      </span>
      <span className="player-button__caption">{caption}</span>
    </button>
  );
}

export function LightPlayerButton(props: {
  icon: string;
  onTap: () => unknown;
  label: string;
  testId?: string;
}): ReactElement {
  return (
    <button
      type="button"
      className="light-player-button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={() => void props.onTap()}
    >
      <IonIcon icon={props.icon} />
    </button>
  );
}

export function AnimationExitButton(props: {
  icon: string;
  onTap: () => unknown;
  testId?: string;
}): ReactElement {
  return <PlayerButtonClass icon={props.icon} onTap={props.onTap} caption="Exit" testId={props.testId} />;
}
