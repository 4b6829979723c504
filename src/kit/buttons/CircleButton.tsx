// GlowingButton and NoGlowingButton: a circle that takes only the taps inside it, with its
// content centred and clipped to the circle. A tap gives the haptic tick, then the action.
import type { ReactElement, ReactNode } from 'react';

import { playTickSound } from '../basic/sounds';
import type { BoxDecoration } from '../styles/decorations';
import { cssColor, type Color } from '../styles/palette';
import './buttons.css';

interface CircleProps {
  onTap: () => void;
  size: number;
  /** The content shown in the circle (or give it as JSX children). */
  child?: ReactNode;
  children?: ReactNode;
  /** The accessible name of a circle that shows no text: its action. */
  label?: string;
}

function Circle(props: CircleProps & { face: BoxDecoration; glowing: boolean; kit: string }): ReactElement {
  return (
    <div
      className={`kit-circle${props.glowing ? ' kit-circle--glowing' : ''}`}
      style={{ width: props.size, height: props.size, ...(props.glowing ? props.face : {}) }}
      data-kit={props.kit}
    >
      {props.glowing ? null : <div className="kit-circle__face" style={props.face} />}
      <button
        type="button"
        className="kit-circle__hit"
        aria-label={props.label}
        onClick={() => {
          playTickSound();
          props.onTap();
        }}
      >
        {props.child}
      </button>
    </div>
  );
}

export interface GlowingButtonProps extends CircleProps {
  /** The circle's colour. */
  color: Color;
}

/** A coloured circle with a teal glow that swells from 2 to 15 and back, 1 s each way. */
export function GlowingButton(props: GlowingButtonProps): ReactElement {
  return (
    <Circle
      kit="GlowingButton"
      glowing
      face={{ backgroundColor: cssColor(props.color) }}
      onTap={props.onTap}
      size={props.size}
      label={props.label}
      child={props.child ?? props.children}
    />
  );
}

export interface NoGlowingButtonProps extends CircleProps {
  /** The paint of the circle: colour, gradient, picture or border. */
  decoration: BoxDecoration;
}

/** A circle painted with a decoration; no animation. */
export function NoGlowingButton(props: NoGlowingButtonProps): ReactElement {
  return (
    <Circle
      kit="NoGlowingButton"
      glowing={false}
      face={props.decoration}
      onTap={props.onTap}
      size={props.size}
      label={props.label}
      child={props.child ?? props.children}
    />
  );
}
