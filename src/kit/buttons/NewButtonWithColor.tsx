// A flat button filled with a colour: round corners but the bottom-right one, a white label.
import { IonRippleEffect } from '@ionic/react';
import type { ReactElement } from 'react';

import { cssColor, type Color } from '../styles/palette';
import './buttons.css';

export interface NewButtonWithColorProps {
  color: Color;
  onTap: () => void;
  text: string;
  minWidth: number;
}

export function NewButtonWithColor(props: NewButtonWithColorProps): ReactElement {
  return (
    <button
      type="button"
      className="kit-flat-button ion-activatable ripple-parent"
      style={{ backgroundColor: cssColor(props.color), minWidth: props.minWidth }}
      onClick={() => props.onTap()}
      data-kit="NewButtonWithColor"
    >
      <span className="kit-text-button__label">{props.text}</span>
      <IonRippleEffect />
    </button>
  );
}
