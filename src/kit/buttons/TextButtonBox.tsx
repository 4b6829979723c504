// The box shared by NewButton and NewButtonC: a rounded box with a square bottom-right corner,
// a teal or brown-grey gradient, a white centred label and the ink ripple.
import { IonRippleEffect } from '@ionic/react';
import type { PointerEventHandler, ReactElement, MouseEventHandler } from 'react';

import './buttons.css';

export type TextButtonLook = 'teal' | 'brown';

export interface TextButtonBoxProps {
  look: TextButtonLook;
  label: string;
  width: number;
  height: number;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  onPointerDown?: PointerEventHandler<HTMLButtonElement>;
  onPointerMove?: PointerEventHandler<HTMLButtonElement>;
  onPointerUp?: PointerEventHandler<HTMLButtonElement>;
  onPointerCancel?: PointerEventHandler<HTMLButtonElement>;
  kit: string;
  pressed?: boolean;
}

export function TextButtonBox(props: TextButtonBoxProps): ReactElement {
  return (
    <button
      type="button"
      className={`kit-text-button kit-text-button--${props.look} ion-activatable ripple-parent`}
      style={{ width: props.width, height: props.height }}
      onClick={props.onClick}
      onPointerDown={props.onPointerDown}
      onPointerMove={props.onPointerMove}
      onPointerUp={props.onPointerUp}
      onPointerCancel={props.onPointerCancel}
      data-kit={props.kit}
      data-look={props.look}
      data-pressed={props.pressed === undefined ? undefined : String(props.pressed)}
    >
      <span className="kit-text-button__label">{props.label}</span>
      <IonRippleEffect />
    </button>
  );
}
