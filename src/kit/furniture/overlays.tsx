// Busy overlays, right-bar buttons, the end-of-row button face and the menu tiles.
import { IonIcon } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';

import { gradientDecor2, myTextCenter } from '../styles';
import './furniture.css';

/** The 32 by 32 circular spinner with a stroke of 4. */
function Spinner(): ReactElement {
  return (
    <div className="kit-spinner-box" role="progressbar" aria-busy="true">
      <div className="kit-spinner" />
    </div>
  );
}

/** Full-screen busy overlay: blurs and darkens everything behind it, a spinner in its centre. */
export function loadingFullScreen(): ReactElement {
  return (
    <div className="kit-busy" data-kit="loading-full-screen">
      <Spinner />
    </div>
  );
}

/** The busy overlay with a caption below the spinner. */
export function loadingFullScreenInfo(text: string): ReactElement {
  return (
    <div className="kit-busy" data-kit="loading-full-screen-info">
      <Spinner />
      {myTextCenter(16, text)}
    </div>
  );
}

/** A small spinner for a row or a list. */
export function loadingBox(): ReactElement {
  return <Spinner />;
}

/** Right-bar icon button; a press starts the action without waiting for it. */
export function RightBarButton(
  action: () => Promise<unknown> | void,
  icon: ReactNode,
  label: string,
): ReactElement {
  return (
    <button
      type="button"
      className="kit-right-bar-button"
      aria-label={label}
      data-kit="right-bar-button"
      onClick={() => {
        void action();
      }}
    >
      <span className="kit-right-bar-button__face">{icon}</span>
    </button>
  );
}

/** Selectable right-bar tab: teal when selected, grey otherwise; a tap calls the action with its index. */
export function rightBarButton(
  action: (index: number) => void,
  selected: boolean,
  icon: string,
  index: number,
  label: string,
): ReactElement {
  return (
    <button
      type="button"
      className="kit-right-bar-tab"
      aria-label={label}
      style={{ backgroundColor: selected ? '#218490' : '#9e9e9e' }}
      data-kit="right-bar-tab"
      data-selected={selected}
      onClick={() => action(index)}
    >
      <IonIcon icon={icon} />
    </button>
  );
}

/** Circular button face on the brown gradient, centred in its space. */
export function RoundButtonEndOfLine(icon: ReactNode): ReactElement {
  return (
    <div className="kit-round-end" data-kit="round-end">
      <div className="kit-round-end__face" style={gradientDecor2()}>
        {icon}
      </div>
    </div>
  );
}

/** Menu tile: the teal bar and the title over a blurred, darkened background. */
export function buttonStyle(title: string, width: number | string): ReactElement {
  return (
    <div className="kit-menu-tile" style={{ width, height: 66 }} data-kit="menu-tile">
      <div className="kit-menu-tile__bar" />
      <div className="kit-menu-tile__gap" />
      <div
        className="kit-menu-tile__title"
        style={{ width: `calc(${cssLength(width)} - 16px)`, alignSelf: 'center' }}
      >
        {title}
      </div>
    </div>
  );
}

/** Menu tile with a subtitle under the title. */
export function buttonStyleSubname(
  title: string,
  subtitle: string,
  width: number | string,
  height: number | string,
): ReactElement {
  const inner = `calc(${cssLength(width)} - 16px)`;
  return (
    <div className="kit-menu-tile kit-menu-tile--sub" style={{ width, height }} data-kit="menu-tile-sub">
      <div className="kit-menu-tile__bar" />
      <div className="kit-menu-tile__gap" />
      <div className="kit-menu-tile__column">
        <div className="kit-menu-tile__title" style={{ width: inner }}>
          {title}
        </div>
        <div className="kit-menu-tile__subtitle" style={{ width: inner }}>
          {subtitle}
        </div>
      </div>
    </div>
  );
}

function cssLength(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value;
}
